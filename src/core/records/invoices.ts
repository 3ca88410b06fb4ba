/*
 * Reads, creates, edits, copies and deletes invoices, and moves them through their statuses.
 * Stored rows hold no totals: each read prices the lines and derives taxes, balance and the
 * overdue flag, so results follow the current lines and today's date. Single invoices go through
 * `toInvoice`, while the main list takes a faster route over positional rows that has to give the
 * same keys and values. Writes check their input before the first statement that changes anything
 * and then return the invoice as read back. Leaving draft for sent or paid also freezes the
 * business and client, and going back to draft drops those copies.
 */
import {
  addDays,
  currencyDecimals,
  documentTaxes,
  daysBetween,
  formatMoney,
  lineTotal,
  resolveTaxDefaults,
  roundHalfUp,
  today,
  DEFAULT_DUE_DAYS,
} from '../../shared/index.js';
import { getSettings } from '../storage/index.js';
import { getBusinessProfile, getDefaultProfileRow, toProfile } from './businessProfiles.js';
import { getClientName, getClientRow } from './clients.js';
import { givenId, pickColumns } from './columns.js';
import {
  InvalidAmountPaidError,
  InvalidStatusTransitionError,
  InvoiceNumberTakenError,
  PaymentAboveTotalError,
} from './errors.js';
import {
  checkTaxChange,
  COPIED_LINE_COLUMNS,
  getLineItems,
  groupLinesBy,
  readLinesOfMany,
  toLineItem,
} from './lineItems.js';
import { generateNextNumber } from './numbering.js';
import { freezeSnapshots, writeStatus } from './statusWrites.js';
import { balanceDue, documentTotals, isOverdue } from './rules.js';
import {
  checkDates,
  checkNumberGiven,
  checkNumbers,
  checkTexts,
  DOCUMENT_DATE_RULES,
  TAX_RATE_RULES,
} from './validation.js';

/**
 * The invoice's own part of the shared date rules, handed to `checkDates` on each update. A new
 * date column needs an entry here as well as in the updatable columns.
 */
const INVOICE_DATE_RULES = {
  invoice_date: DOCUMENT_DATE_RULES.invoice_date,
  due_date: DOCUMENT_DATE_RULES.due_date,
  period_start: DOCUMENT_DATE_RULES.period_start,
  period_end: DOCUMENT_DATE_RULES.period_end,
};
import type { Db, DeleteOutcome } from './types.js';
import type {
  BusinessProfile,
  ClientRow,
  Invoice,
  InvoiceComputed,
  InvoiceListItem,
  InvoiceRow,
  InvoiceStatus,
  InvoiceUpdate,
  LineItem,
  LineItemRow,
} from '../../shared/types/index.js';
import { NOT_FOUND } from '../../shared/notFound.js';

/** The fields of the invoice editor and of the assistant's draft edits. */
export const INVOICE_UPDATABLE_COLUMNS = [
  'number',
  'client_id',
  'profile_id',
  'currency',
  'invoice_date',
  'due_date',
  'due_display',
  'period_start',
  'period_end',
  'period_label',
  'job',
  'job_label',
  'title_label',
  'date_label',
  'due_label',
  'billto_label',
  'notes_label',
  'tax_label',
  'tax2_label',
  'payment_terms',
  'tax_rate',
  'tax2_rate',
  'notes',
  'po_number',
  'language',
  'amount_paid',
  'line_date_enabled',
  'qty_mode',
  'multiplier_label',
] as const;

/**
 * No status lists itself, so setting the current status again is refused. A voided invoice must
 * pass through draft before it can be sent, which freezes new copies. `Object.freeze` covers the
 * outer object; the inner arrays are held constant by their readonly type.
 */
export const VALID_TRANSITIONS: Readonly<Record<InvoiceStatus, readonly InvoiceStatus[]>> = Object.freeze({
  draft: ['sent', 'paid', 'void'],
  sent: ['paid', 'draft', 'void'],
  paid: ['sent', 'draft', 'void'],
  void: ['draft'],
});

/**
 * Derives what the row does not store. The key order of the result matters, since callers spread
 * it behind the stored columns and the list path writes out the same order by hand.
 */
function computed(
  row: Pick<
    InvoiceRow,
    'currency' | 'tax_rate' | 'tax_label' | 'tax2_rate' | 'tax2_label' | 'amount_paid' | 'status' | 'due_date'
  >,
  lines: LineItem[],
  clientName: string | null,
): InvoiceComputed {
  // `taxAmounts` has a second entry only when the second rate is above 0, hence the fallback to 0
  // for `tax2_amount`. With rates 21 and 0 on 259.97 taxable it is [54.59], and `tax2_amount` is
  // 0.
  const totals = documentTotals(lines, documentTaxes(row), row.currency);
  return {
    line_items: lines,
    subtotal: totals.subtotal,
    tax_amount: totals.taxAmount,
    tax_amounts: totals.taxAmounts,
    tax2_amount: totals.taxAmounts[1] ?? 0,
    total: totals.total,
    balance_due: balanceDue(totals.total, row.amount_paid, row.currency),
    client_name: clientName,
    overdue: isOverdue(row.status, row.due_date, today()),
  };
}

/** The invoice with its lines and totals; `client_name` stays null and there is no `recurring_name`. */
export function toInvoice(row: InvoiceRow, db: Db): Invoice {
  const lines = getLineItems(db, row.id, row.currency);
  // SQLite stores the flag as 0 or 1. Overriding it after the spread turns it into a boolean yet
  // keeps the key at its place among the columns.
  return { ...row, line_date_enabled: row.line_date_enabled === 1, ...computed(row, lines, null) };
}

/**
 * The optional fields depend on the query that produced the row: a join may add the client's name
 * or the template's schedule, and the frozen copies may be left out.
 */
type ListRow = Omit<InvoiceRow, 'snapshot_business' | 'snapshot_client'> & {
  snapshot_business?: string | null;
  snapshot_client?: string | null;
  client_name?: string | null;
  recurring_frequency?: string | null;
  recurring_every?: number | null;
};

/**
 * A list row. `lines` are the row's stored lines when the caller has read them for the whole list at once;
 * without them they are read here.
 */
export function toInvoiceListItem(row: ListRow, db: Db, lines?: readonly LineItemRow[]): InvoiceListItem {
  // An empty array counts as given, so a caller that found no lines avoids another query by
  // passing `[]`. Given lines keep their order and must arrive sorted.
  const items = lines
    ? lines.map((line) => toLineItem(line, row.currency))
    : getLineItems(db, row.id, row.currency);
  // Built field by field: list rows come by the ten thousand, and a literal of known shape is far
  // cheaper for the engine than spreading and deleting keys of each row.
  const item: InvoiceListItem = {
    id: row.id,
    number: row.number,
    status: row.status,
    client_id: row.client_id,
    currency: row.currency,
    invoice_date: row.invoice_date,
    due_date: row.due_date,
    payment_terms: row.payment_terms,
    tax_rate: row.tax_rate,
    notes: row.notes,
    po_number: row.po_number,
    created_at: row.created_at,
    updated_at: row.updated_at,
    period_start: row.period_start,
    period_end: row.period_end,
    profile_id: row.profile_id,
    recurring_id: row.recurring_id,
    language: row.language,
    amount_paid: row.amount_paid,
    job: row.job,
    period_label: row.period_label,
    job_label: row.job_label,
    source: row.source,
    title_label: row.title_label,
    date_label: row.date_label,
    due_label: row.due_label,
    billto_label: row.billto_label,
    line_date_enabled: row.line_date_enabled === 1,
    qty_mode: row.qty_mode,
    multiplier_label: row.multiplier_label,
    due_display: row.due_display,
    notes_label: row.notes_label,
    tax_label: row.tax_label,
    tax2_rate: row.tax2_rate,
    tax2_label: row.tax2_label,
    ...computed(row, items, row.client_name ?? null),
  };
  // Tests for the key, not its value. A query that joined the template gets both keys, null when
  // there is none; a query without that join gets neither.
  if ('recurring_frequency' in row) {
    item.recurring_frequency = row.recurring_frequency ?? null;
    item.recurring_every = row.recurring_every ?? null;
  }
  return item;
}

/**
 * Zero passes as a given id and filters for it, where a truthiness test would drop the filter and
 * list everything.
 */
function given(id: number | null | undefined): id is number {
  return id !== null && id !== undefined;
}

// The list's invoice columns as read in one plain-array pass, in the order of a list item's keys.
const LIST_COLUMN_NAMES = [
  'id',
  'number',
  'status',
  'client_id',
  'currency',
  'invoice_date',
  'due_date',
  'payment_terms',
  'tax_rate',
  'notes',
  'po_number',
  'created_at',
  'updated_at',
  'period_start',
  'period_end',
  'profile_id',
  'recurring_id',
  'language',
  'amount_paid',
  'job',
  'period_label',
  'job_label',
  'source',
  'title_label',
  'date_label',
  'due_label',
  'billto_label',
  'line_date_enabled',
  'qty_mode',
  'multiplier_label',
  'due_display',
  'notes_label',
  'tax_label',
  'tax2_rate',
  'tax2_label',
] as const;

// Every column but the two frozen copies, which list rows leave out.
const LIST_COLUMNS = LIST_COLUMN_NAMES.map((c) => `i.${c}`).join(', ');

// A priced line's keys: the stored columns in their table order, then the computed total.
const LIST_LINE_COLUMNS =
  'l.id, l.invoice_id, l.sort_order, l.description, l.quantity, l.unit_rate, l.notes, l.item_type, l.service_date, l.multiplier, l.taxable';

/**
 * Values by position, as `raw()` returns them. Positions mean something only together with the
 * SELECT list that was used.
 */
type RawRow = unknown[];

/**
 * The indexes follow `LIST_LINE_COLUMNS`, so a column inserted there shifts every later one here.
 * The key order matches a line read through `toLineItem`. Quantity 2, rate 10 and multiplier 1.5
 * give a `line_total` of 30.
 */
function pricedLineFromRaw(r: RawRow, currency: string): LineItem {
  return {
    id: r[0] as number,
    invoice_id: r[1] as number,
    sort_order: r[2] as number,
    description: r[3] as string,
    quantity: r[4] as number,
    unit_rate: r[5] as number,
    notes: r[6] as string | null,
    item_type: r[7] as string,
    service_date: r[8] as string | null,
    multiplier: r[9] as number | null,
    taxable: r[10] === 1,
    line_total: lineTotal(r[4] as number, r[5] as number, currency, r[9] as number | null),
  };
}

/**
 * One list item from a plain row of `LIST_COLUMN_NAMES`, the client's name and the recurring
 * template's schedule, built once: the same keys in the same order as `toInvoiceListItem`.
 */
function listItemFromRaw(r: RawRow, rawLines: readonly RawRow[], day: string): InvoiceListItem {
  // Positions 0 to 34 are `LIST_COLUMN_NAMES` in order, and 35 to 37 are the client's name,
  // frequency and interval that `readListItems` selects after them. The casts hide a shift from
  // the type checker, so both places have to change together.
  const currency = r[4] as string;
  const lines = rawLines.map((line) => pricedLineFromRaw(line, currency));
  // Just the fields `documentTaxes` is given here, under the names it expects, because the raw row
  // has no names.
  const row = {
    currency,
    tax_rate: r[8] as number,
    tax_label: r[32] as string | null,
    tax2_rate: r[33] as number,
    tax2_label: r[34] as string | null,
  };
  const totals = documentTotals(lines, documentTaxes(row), currency);
  const status = r[2] as InvoiceStatus;
  const dueDate = r[6] as string;
  const amountPaid = r[18] as number;
  // Must stay equal to what `computed` yields for the same row, since the two are written
  // separately. The tests compare a list item with `getInvoice` and check the key order.
  return {
    id: r[0] as number,
    number: r[1] as string,
    status,
    client_id: r[3] as number | null,
    currency,
    invoice_date: r[5] as string,
    due_date: dueDate,
    payment_terms: r[7] as string | null,
    tax_rate: row.tax_rate,
    notes: r[9] as string | null,
    po_number: r[10] as string | null,
    created_at: r[11] as string,
    updated_at: r[12] as string,
    period_start: r[13] as string | null,
    period_end: r[14] as string | null,
    profile_id: r[15] as number | null,
    recurring_id: r[16] as number | null,
    language: r[17] as string,
    amount_paid: amountPaid,
    job: r[19] as string | null,
    period_label: r[20] as string | null,
    job_label: r[21] as string | null,
    source: r[22] as InvoiceRow['source'],
    title_label: r[23] as string | null,
    date_label: r[24] as string | null,
    due_label: r[25] as string | null,
    billto_label: r[26] as string | null,
    line_date_enabled: r[27] === 1,
    qty_mode: r[28] as InvoiceRow['qty_mode'],
    multiplier_label: r[29] as string | null,
    due_display: r[30] as InvoiceRow['due_display'],
    notes_label: r[31] as string | null,
    tax_label: row.tax_label,
    tax2_rate: row.tax2_rate,
    tax2_label: row.tax2_label,
    line_items: lines,
    subtotal: totals.subtotal,
    tax_amount: totals.taxAmount,
    tax_amounts: totals.taxAmounts,
    tax2_amount: totals.taxAmounts[1] ?? 0,
    total: totals.total,
    balance_due: balanceDue(totals.total, amountPaid, currency),
    client_name: (r[35] as string | null) ?? null,
    overdue: isOverdue(status, dueDate, day),
    recurring_frequency: (r[36] as string | null) ?? null,
    recurring_every: (r[37] as number | null) ?? null,
  } as InvoiceListItem;
}

/**
 * Without filters it lists all invoices. Both filters together must both match, and null or
 * undefined means no filter, so invoices without a client cannot be asked for this way.
 */
export function listInvoices(db: Db, clientId?: number | null, profileId?: number | null): InvoiceListItem[] {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (given(clientId)) {
    conditions.push('i.client_id = ?');
    params.push(clientId);
  }
  if (given(profileId)) {
    conditions.push('i.profile_id = ?');
    params.push(profileId);
  }
  // The clause consists of fixed text and placeholders, with the values travelling in `params` in
  // the same order.
  return readListItems(db, conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '', params);
}

/** The list items of the given invoices, in the order of the ids (unknown ids left out). */
export function listInvoicesByIds(db: Db, ids: readonly number[]): InvoiceListItem[] {
  if (ids.length === 0) return [];
  // The ids travel as one JSON text bound to one placeholder, so their number does not run into
  // SQLite's limit on bound parameters.
  const items = readListItems(db, 'WHERE i.id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
  // The query sorts by creation time, so the requested order is restored through this map.
  const byId = new Map(items.map((item) => [item.id, item]));
  // An unknown id becomes an empty array, which `flatMap` removes. An id given twice appears
  // twice, as the same object.
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * `where` is put into both queries below, so it may refer to the alias `i` alone and has to work
 * with the same `params` in each. An empty string means no filter.
 */
function readListItems(db: Db, where: string, params: unknown[]): InvoiceListItem[] {
  // Taken once, so that a list read around midnight judges each invoice by the same day.
  const day = today();
  // One transaction makes both reads see the same state. Otherwise a write from another connection
  // in between could pair an invoice with lines it did not have when its row was read.
  return db.transaction(() => {
    // Plain rows of only the columns the list answers; each item is then built once from them.
    const rows = db
      .prepare(
        `SELECT ${LIST_COLUMNS}, c.name AS client_name,
                r.frequency AS recurring_frequency, r.every AS recurring_every
         FROM invoices i
         LEFT JOIN clients c ON c.id = i.client_id
         LEFT JOIN recurring_invoices r ON r.id = i.recurring_id
         ${where}
         ORDER BY i.created_at DESC, i.id DESC`,
      )
      .raw()
      .all(...params) as RawRow[];
    // Lines of all the rows in one read: a list never queries once per invoice.
    const lineRows = db
      .prepare(
        where === ''
          ? `SELECT ${LIST_LINE_COLUMNS} FROM line_items l ORDER BY l.invoice_id, l.sort_order, l.id`
          : `SELECT ${LIST_LINE_COLUMNS} FROM line_items l JOIN invoices i ON i.id = l.invoice_id
             ${where} ORDER BY l.invoice_id, l.sort_order, l.id`,
      )
      .raw()
      .all(...params) as RawRow[];
    // Groups the lines by invoice. The query sorted them by `sort_order` and id, and pushing in
    // that sequence keeps the order within each invoice.
    const lines = new Map<number, RawRow[]>();
    for (const line of lineRows) {
      // Position 1 of `LIST_LINE_COLUMNS` is `invoice_id`.
      const owner = line[1] as number;
      let list = lines.get(owner);
      if (!list) lines.set(owner, (list = []));
      list.push(line);
    }
    // One array shared by the invoices without lines. That works because `listItemFromRaw` maps
    // over it and never changes it.
    const none: RawRow[] = [];
    return rows.map((row) => listItemFromRaw(row, lines.get(row[0] as number) ?? none, day));
  })();
}

/**
 * The invoices made from one template, latest invoice date first and the higher id first within a
 * day. The schedule is not selected, so the items lack both recurring keys.
 */
export function listInvoicesByRecurring(db: Db, recurringId: number): InvoiceListItem[] {
  return db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT ${LIST_COLUMNS}, c.name AS client_name
         FROM invoices i LEFT JOIN clients c ON c.id = i.client_id
         WHERE i.recurring_id = ?
         ORDER BY i.invoice_date DESC, i.id DESC`,
      )
      .all(recurringId) as ListRow[];
    const lines = readLinesOfMany<LineItemRow>(db, 'line_items', 'WHERE i.recurring_id = ?', [recurringId]);
    // The `?? []` matters: with undefined, `toInvoiceListItem` would query the lines again for
    // each invoice that has none.
    return rows.map((row) => toInvoiceListItem(row, db, lines.get(row.id) ?? []));
  })();
}

/**
 * The stored row as it is, frozen copies included and flags still as numbers.
 */
function getInvoiceRow(db: Db, id: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow | undefined;
}

/**
 * Adds the names that `toInvoice` leaves out. A missing client leaves `client_name` null, while
 * `recurring_name` is added only when the template is found, so the key can be absent.
 */
export function getInvoice(db: Db, id: number): Invoice | undefined {
  const row = getInvoiceRow(db, id);
  if (!row) return undefined;
  const invoice = toInvoice(row, db);
  if (row.client_id !== null) {
    const name = getClientName(db, row.client_id);
    if (name !== undefined) invoice.client_name = name;
  }
  if (row.recurring_id !== null) {
    const name = db
      .prepare('SELECT name FROM recurring_invoices WHERE id = ?')
      .pluck()
      .get(row.recurring_id) as string | undefined;
    if (name !== undefined) invoice.recurring_name = name;
  }
  return invoice;
}

/**
 * Several invoices, each as `getInvoice` gives it (the missing left out), read in four queries
 * whatever their number: for a batch just written, such as a recurring catch-up.
 */
export function getInvoices(db: Db, ids: readonly number[]): Invoice[] {
  if (ids.length === 0) return [];
  // The same JSON text feeds each of the four queries, so the statements stay the same however
  // many ids there are.
  const list = JSON.stringify(ids);
  const rows = db
    .prepare('SELECT * FROM invoices WHERE id IN (SELECT value FROM json_each(?))')
    .all(list) as InvoiceRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  const lines = groupLinesBy(
    db
      .prepare(
        `SELECT * FROM line_items WHERE invoice_id IN (SELECT value FROM json_each(?))
         ORDER BY invoice_id, sort_order, id`,
      )
      .all(list) as LineItemRow[],
    'invoice_id',
  );
  // Looks up the names of just the clients or templates that the requested invoices refer to.
  // Table and column go into the SQL as text, which the two literal types limit to these names.
  const namesOf = (table: 'clients' | 'recurring_invoices', column: 'client_id' | 'recurring_id') =>
    new Map(
      db
        .prepare(
          `SELECT id, name FROM ${table}
           WHERE id IN (SELECT ${column} FROM invoices WHERE id IN (SELECT value FROM json_each(?)))`,
        )
        .raw()
        .all(list) as [number, string][],
    );
  const clientNames = namesOf('clients', 'client_id');
  const recurringNames = namesOf('recurring_invoices', 'recurring_id');
  const invoices: Invoice[] = [];
  // Follows the order of the ids, not that of the query. An id given twice yields two separate
  // invoice objects.
  for (const id of ids) {
    const row = byId.get(id);
    if (!row) continue;
    const items = (lines.get(id) ?? []).map((line) => toLineItem(line, row.currency));
    const invoice: Invoice = {
      ...row,
      line_date_enabled: row.line_date_enabled === 1,
      ...computed(row, items, null),
    };
    // The same rule as in `getInvoice`: an unknown client leaves null, an unknown template leaves
    // the key out.
    const clientName = row.client_id !== null ? clientNames.get(row.client_id) : undefined;
    if (clientName !== undefined) invoice.client_name = clientName;
    const recurringName = row.recurring_id !== null ? recurringNames.get(row.recurring_id) : undefined;
    if (recurringName !== undefined) invoice.recurring_name = recurringName;
    invoices.push(invoice);
  }
  return invoices;
}

/** A new draft with the defaults of its client and business profile. */
export function createInvoice(db: Db, clientId?: number | null, profileId?: number | null): Invoice {
  let profile: BusinessProfile | null = null;
  // A given profile is used as it is, with no fallback to the default one. Without a default
  // profile the id stays null, and the invoice is created and numbered with no business.
  let resolvedProfileId = givenId(profileId);
  if (resolvedProfileId !== null) {
    profile = getBusinessProfile(db, resolvedProfileId);
  } else {
    const row = getDefaultProfileRow(db);
    if (row) {
      resolvedProfileId = row.id;
      profile = toProfile(row);
    }
  }
  // `||` rather than `??`, so an empty language also becomes English.
  const language = profile?.document_language || 'en';
  const number = generateNextNumber(db, resolvedProfileId);
  const invoiceDate = today();

  let dueDays = DEFAULT_DUE_DAYS;
  let paymentTerms: string | null = null;
  let currency: string | null = null;
  const clientRowId = givenId(clientId);
  const client: ClientRow | undefined = clientRowId !== null ? getClientRow(db, clientRowId) : undefined;
  if (client) {
    // `??` keeps 0, which makes the invoice due on its own date. Only a missing value takes the
    // default.
    dueDays = client.default_due_days ?? DEFAULT_DUE_DAYS;
    paymentTerms = client.default_payment_terms;
    currency = client.default_currency;
  }
  const taxes = resolveTaxDefaults(client ?? null, profile);
  // Currency and payment terms treat an empty string as not set. Currency falls back from client
  // to settings, terms from client to profile and then to null.
  if (!currency) currency = getSettings(db).default_currency;
  if (!paymentTerms) paymentTerms = profile?.default_payment_terms ?? null;
  const notes = profile?.default_invoice_notes ?? null;
  // From 15 March 2026, 14 days give 2026-03-29.
  const dueDate = addDays(invoiceDate, dueDays);

  // Columns, placeholders and arguments match by position, and 'draft' is written into the SQL, so
  // there is one placeholder fewer than columns. Columns not named here, such as `amount_paid` and
  // `due_display`, take the table's defaults.
  const info = db
    .prepare(
      `INSERT INTO invoices
         (number, status, client_id, profile_id, currency, invoice_date, due_date, payment_terms, notes,
          tax_rate, tax_label, tax2_rate, tax2_label, language, line_date_enabled, qty_mode, multiplier_label)
       VALUES (?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      number,
      clientRowId,
      resolvedProfileId,
      currency,
      invoiceDate,
      dueDate,
      paymentTerms,
      notes,
      taxes.tax_rate,
      taxes.tax_label,
      taxes.tax2_rate,
      taxes.tax2_label,
      language,
      profile?.default_line_date ? 1 : 0,
      profile?.default_qty_mode || 'standard',
      profile?.default_multiplier_label ?? null,
    );
  return getInvoice(db, Number(info.lastInsertRowid)) as Invoice;
}

/**
 * A key set to undefined counts as not sent, while null counts as sent and goes on to the checks
 * and the write. Inherited keys are ignored.
 */
function carries(fields: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, key) && fields[key] !== undefined;
}

/**
 * Zero and false count as filled; only undefined, null and the empty string are empty.
 */
function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Applies the changed fields. Receipt mode pins the due date to the invoice date; a payment is checked
 * against the total as printed (rounded to the currency's decimals), so a total of 0.7999999999999999
 * still accepts 0.8.
 */
export function updateInvoice(db: Db, id: number, fields: InvoiceUpdate): Invoice | undefined {
  // Keeps just the editor's columns. Other keys, such as `status` or `snapshot_client`, are
  // dropped without an error, so sending only those changes nothing.
  const changes: Record<string, unknown> = {};
  for (const column of INVOICE_UPDATABLE_COLUMNS) {
    if (fields && carries(fields, column)) changes[column] = fields[column];
  }
  // These checks come before the UPDATE below, so input they refuse leaves the invoice as it was.
  checkNumbers(changes, TAX_RATE_RULES);
  checkTexts(changes);
  checkDates(changes, INVOICE_DATE_RULES);
  checkNumberGiven(changes, 'Invoice number');
  checkTaxChange(db, 'invoices', id, changes);
  const row = getInvoiceRow(db, id);

  if (row) {
    // The mode in force after this update: the one being set, or else the stored one. Leaving
    // receipt mode and giving a due date therefore works in one call.
    const display =
      changes.due_display !== undefined && changes.due_display !== null
        ? changes.due_display
        : row.due_display;
    // Pins the date only when the mode or one of the two dates is being changed, so an edit of the
    // notes alone does not touch the due date. It must run before the columns are picked, because
    // it may add `due_date` to the changes.
    if (
      display === 'receipt' &&
      (nonEmpty(changes.due_display) || nonEmpty(changes.invoice_date) || nonEmpty(changes.due_date))
    ) {
      const invoiceDate =
        changes.invoice_date !== undefined && changes.invoice_date !== null
          ? changes.invoice_date
          : row.invoice_date;
      if (nonEmpty(invoiceDate)) changes.due_date = invoiceDate;
    }
  }

  if ('amount_paid' in changes) {
    // Without an invoice there is no total to check against. Updates without a payment do not
    // throw here and end in undefined further down.
    if (!row) throw new Error(NOT_FOUND.invoice);
    const current = toInvoice(row, db);
    // Lines of 0.1 and 0.7 add up to 0.7999999999999999, which rounds to 0.8 in USD. The rounded
    // value is also the one the error names.
    const total = roundHalfUp(current.total, currencyDecimals(row.currency));
    const paid = changes.amount_paid;
    // A total that is not a finite number accepts no payment at all.
    if (
      !Number.isFinite(total) ||
      typeof paid !== 'number' ||
      !Number.isFinite(paid) ||
      paid < 0 ||
      paid > total
    ) {
      throw new InvalidAmountPaidError(total);
    }
  }

  const { columns, values } = pickColumns(changes, INVOICE_UPDATABLE_COLUMNS);
  // With nothing to write, `updated_at` keeps its value. For a missing invoice `getInvoice`
  // returns undefined.
  if (columns.length === 0 || !row) return getInvoice(db, id);

  if ('number' in changes) {
    // The business the invoice will belong to decides, so a number taken under the old one is no
    // obstacle when the same update moves the invoice.
    const profile = 'profile_id' in changes ? changes.profile_id : row.profile_id;
    // `IS` also matches NULL with NULL, where `=` would not, so invoices without a business are
    // compared with each other. Excluding the own id lets an invoice be saved under its unchanged
    // number.
    const taken = db
      .prepare('SELECT 1 FROM invoices WHERE number = ? AND id != ? AND profile_id IS ? LIMIT 1')
      .get(changes.number, id, profile ?? null);
    if (taken) throw new InvoiceNumberTakenError(String(changes.number));
  }

  // The names come from the fixed column list, never from the caller's keys; the values are bound.
  const set = columns.map((c) => `${c} = ?`).join(', ');
  db.prepare(`UPDATE invoices SET ${set}, updated_at = datetime('now') WHERE id = ?`).run(...values, id);
  return getInvoice(db, id);
}

/**
 * Refuses an invoice whose recorded payment is above its total: a payment is never changed behind
 * the user's back, so it has to be corrected before the invoice goes out or is settled.
 */
export function checkPaymentWithinTotal(invoice: Pick<Invoice, 'amount_paid' | 'total' | 'currency'>): void {
  // Rounded as in `updateInvoice`, so a payment accepted there is not refused here over a
  // floating-point remainder. A payment equal to the total passes.
  const total = roundHalfUp(invoice.total, currencyDecimals(invoice.currency));
  if (invoice.amount_paid > total) {
    throw new PaymentAboveTotalError(
      formatMoney(invoice.amount_paid, invoice.currency),
      formatMoney(total, invoice.currency),
    );
  }
}

/**
 * Moves an invoice to another status or throws without having written anything. The existence
 * check, the transition and the payment are dealt with in that order, ahead of either write.
 */
export function updateInvoiceStatus(db: Db, id: number, status: string): Invoice {
  const row = getInvoiceRow(db, id);
  if (!row) throw new Error(NOT_FOUND.invoice);
  // A stored status outside the table allows no transition, so the caller gets the transition
  // error and not a failure on undefined.
  const allowed = VALID_TRANSITIONS[row.status] ?? [];
  if (!(allowed as readonly string[]).includes(status)) {
    throw new InvalidStatusTransitionError(row.status, status);
  }
  // An invoice without a payment skips the check. With a total of -5, a payment of 0 would
  // otherwise count as above the total and block sending.
  if ((status === 'sent' || status === 'paid') && row.amount_paid > 0) {
    checkPaymentWithinTotal(toInvoice(row, db));
  }
  // Copies are made only on the way out of draft. Between sent and paid the earlier ones stay, so
  // later edits to the client or business do not reach an issued invoice.
  if (row.status === 'draft' && (status === 'sent' || status === 'paid')) {
    writeStatus(db, 'invoices', id, status, freezeSnapshots(db, row.profile_id, row.client_id));
  } else {
    // Null clears the copies when the invoice returns to draft, and undefined leaves them alone.
    // Voiding a draft therefore stores none, and voiding a sent invoice keeps those it has.
    writeStatus(db, 'invoices', id, status, status === 'draft' ? null : undefined);
  }
  return getInvoice(db, id) as Invoice;
}

/**
 * What a copy takes over. Number, status and dates are set anew; payment, source, template link
 * and frozen copies are left out, so the table's defaults apply. A new invoice column is not
 * copied until it is added here.
 */
const DUPLICATED_COLUMNS = [
  'client_id',
  'profile_id',
  'currency',
  'due_display',
  'period_start',
  'period_end',
  'period_label',
  'job',
  'job_label',
  'title_label',
  'date_label',
  'due_label',
  'billto_label',
  'notes_label',
  'tax_label',
  'tax2_rate',
  'tax2_label',
  'line_date_enabled',
  'qty_mode',
  'multiplier_label',
  'payment_terms',
  'tax_rate',
  'notes',
  'po_number',
  'language',
] as const;

/** A new draft dated today with the same due span, fields and lines; the copy and its lines land together. */
export function duplicateInvoice(db: Db, id: number): Invoice {
  const row = getInvoiceRow(db, id);
  if (!row) throw new Error(NOT_FOUND.invoice);
  // The number comes from the sequence of the original's business, which the copy keeps.
  const number = generateNextNumber(db, row.profile_id);
  const invoiceDate = today();
  // A stored date that does not read as a date gives no span; the copy then takes the fallback
  // rather than a due date of "NaN-NaN-NaN".
  const days = row.due_date && row.invoice_date ? daysBetween(row.invoice_date, row.due_date) : NaN;
  // 10 to 31 January gives 21 days. A due date nine days before the invoice date gives -9 and
  // becomes 0, and an empty or unreadable date gives NaN and becomes 30.
  const span = Number.isFinite(days) ? Math.max(0, days) : 30;
  const dueDate = addDays(invoiceDate, span);

  const newId = db.transaction(() => {
    // Names and values are built in the same order, four own columns first and then the copied
    // ones, so both lists have to change together.
    const columns = ['number', 'status', 'invoice_date', 'due_date', ...DUPLICATED_COLUMNS];
    const values = [number, 'draft', invoiceDate, dueDate, ...DUPLICATED_COLUMNS.map((c) => row[c])];
    const info = db
      .prepare(`INSERT INTO invoices (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...values);
    const copyId = Number(info.lastInsertRowid);
    // The lines are copied inside SQLite, with the column list used on both sides so that they
    // match. The ordering gives the new ids the sequence of the original lines, which matters
    // where two share a `sort_order`.
    db.prepare(
      `INSERT INTO line_items (invoice_id, ${COPIED_LINE_COLUMNS})
       SELECT ?, ${COPIED_LINE_COLUMNS} FROM line_items WHERE invoice_id = ? ORDER BY sort_order, id`,
    ).run(copyId, id);
    return copyId;
  })();
  // Read after the transaction, so the result includes the copied lines and totals computed from
  // them.
  return getInvoice(db, newId) as Invoice;
}

/**
 * Reports a refusal in its result rather than throwing, so callers have to look at `deleted`.
 */
export function deleteInvoice(db: Db, id: number): DeleteOutcome {
  const status = db.prepare('SELECT status FROM invoices WHERE id = ?').pluck().get(id) as string | undefined;
  if (status === undefined) return { deleted: false, error: 'NOT_FOUND' };
  // A sent or paid invoice has to be voided or returned to draft first.
  if (status === 'sent' || status === 'paid') return { deleted: false, error: 'CANNOT_DELETE_STATUS' };
  // Lines and links from other tables are not handled here; the foreign keys of the schema take
  // care of them, so enforcement has to be on.
  db.prepare('DELETE FROM invoices WHERE id = ?').run(id);
  return { deleted: true };
}
