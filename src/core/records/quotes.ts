/*
 * Creates, reads, changes, duplicates and deletes quotes in the database. Writes go to the stored
 * row and then read the quote back, so callers get the same computed fields as from a plain read.
 * Single quotes and list rows share one step that prices the lines and adds totals and expiry; a
 * single quote also carries its frozen copies and deposit invoice number. Status has its own path,
 * which checks a transition table and freezes the business and client when a quote leaves draft.
 * Numbers come from a counter shared by quotes and estimates.
 */
import { addDays, documentTaxes, resolveTaxDefaults, today, FALLBACK_CURRENCY } from '../../shared/index.js';
import { getSettings } from '../storage/index.js';
import { getBusinessProfileRow } from './businessProfiles.js';
import { getClientName, getClientRow } from './clients.js';
import { givenId, pickColumns } from './columns.js';
import { freezeSnapshots, writeStatus } from './statusWrites.js';
import { checkTaxChange, COPIED_LINE_COLUMNS, readLinesOfMany } from './lineItems.js';
import { generateNextQuoteNumber } from './numbering.js';
import { documentTotals } from './rules.js';
import { RecordsError } from './errors.js';
import {
  checkDates,
  checkNumberGiven,
  checkNumbers,
  checkTexts,
  DOCUMENT_DATE_RULES,
  TAX_RATE_RULES,
} from './validation.js';
import { getQuoteLineItems, toQuoteLineItem, type StoredLineRow } from './quoteLineItems.js';
import type { Db, DeleteOutcome } from './types.js';
import type {
  Quote,
  QuoteForm,
  QuoteLineItem,
  QuoteListItem,
  QuoteRow,
  QuoteStatus,
} from '../../shared/types/index.js';
import { NOT_FOUND } from '../../shared/notFound.js';
import { QUOTE_EDITABLE_FIELDS } from '../../shared/editableFields.js';

/**
 * Counted from the quote date, both for a new quote and for a duplicate: 2026-03-20 gives
 * 2026-04-19.
 */
export const QUOTE_VALIDITY_DAYS = 30;

/**
 * Each status can move to the other three but not to itself, so repeating the current status is an
 * error.
 */
export const VALID_TRANSITIONS: Readonly<Record<QuoteStatus, readonly QuoteStatus[]>> = Object.freeze({
  draft: ['sent', 'accepted', 'declined'],
  sent: ['accepted', 'declined', 'draft'],
  accepted: ['sent', 'declined', 'draft'],
  declined: ['sent', 'accepted', 'draft'],
});

export const QUOTE_UPDATABLE_COLUMNS = QUOTE_EDITABLE_FIELDS;

/**
 * Keeps both statuses so a caller can tell which move was refused; `to` is plain text because the
 * request may name a status quotes do not have.
 */
export class InvalidQuoteTransitionError extends RecordsError {
  readonly from: string;
  readonly to: string;
  constructor(from: string, to: string) {
    super('INVALID_STATUS_TRANSITION', `Cannot transition quote from ${from} to ${to}`);
    this.from = from;
    this.to = to;
  }
}

/**
 * YYYY-MM-DD dates sort as text in calendar order, so a string comparison is enough. The last
 * valid day itself does not count as expired, and a null or empty date does not either.
 */
export function isExpired(row: Pick<QuoteRow, 'status' | 'valid_until'>): boolean {
  return row.status === 'sent' && !!row.valid_until && row.valid_until < today();
}

/**
 * Null both when there is no link and when the linked invoice no longer exists.
 */
function invoiceNumberOf(db: Db, id: number | null): string | null {
  if (id === null || id === undefined) return null;
  const row = db.prepare('SELECT number FROM invoices WHERE id = ?').get(id) as
    { number: string } | undefined;
  return row ? row.number : null;
}

/**
 * Without the two frozen copies, so that list rows and full rows can go through the same totals
 * step.
 */
type ListedQuoteRow = Omit<QuoteRow, 'snapshot_business' | 'snapshot_client'>;

function withTotals(
  row: ListedQuoteRow,
  lines: QuoteLineItem[],
  clientName: string | null,
  convertedNumber: string | null,
): QuoteListItem {
  // Amounts are rounded for the row's currency. The tax amounts follow the order of the row's
  // taxes, and the second falls back to 0 when the quote has just one.
  const totals = documentTotals(lines, documentTaxes(row), row.currency);
  // The row is spread first so that the fields after it win: the 0/1 flag is replaced by a
  // boolean.
  return {
    ...row,
    line_date_enabled: row.line_date_enabled === 1,
    line_items: lines,
    subtotal: totals.subtotal,
    tax_amount: totals.taxAmount,
    tax_amounts: totals.taxAmounts,
    tax2_amount: totals.taxAmounts[1] ?? 0,
    total: totals.total,
    client_name: clientName,
    expired: isExpired(row),
    converted_invoice_number: convertedNumber,
  };
}

/** The Quote of a stored row, without the live client's name. */
export function toQuote(row: QuoteRow, db: Db): Quote {
  const lines = getQuoteLineItems(db, row.id, row.currency);
  // The client name is left null here; getQuote fills it in afterwards.
  const item = withTotals(row, lines, null, invoiceNumberOf(db, row.converted_invoice_id));
  return {
    ...item,
    snapshot_business: row.snapshot_business,
    snapshot_client: row.snapshot_client,
    deposit_invoice_number: invoiceNumberOf(db, row.deposit_invoice_id),
  };
}

type QuoteListRow = ListedQuoteRow & { client_name: string | null; converted_invoice_number: string | null };

/** A list row; `lines` may be handed in when the caller read the lines of many quotes at once. */
export function toQuoteListItem(row: QuoteListRow, db: Db, lines?: QuoteLineItem[]): QuoteListItem {
  // Takes the two joined names out of the row so that the rest is the quote's own columns.
  const { client_name, converted_invoice_number, ...quoteRow } = row;
  return withTotals(
    quoteRow,
    lines ?? getQuoteLineItems(db, row.id, row.currency),
    client_name ?? null,
    converted_invoice_number ?? null,
  );
}

/**
 * The quote columns a list row carries: all but the two frozen copies, which only the editor and the
 * documents read (a logo in each sent quote would make the list megabytes long).
 */
function listColumns(db: Db): string {
  // The names are read from the table itself, so a column added to quotes appears in list rows
  // without a change here. The q. prefix is needed because the joined tables have columns of the
  // same name, such as id and number.
  const names = (db.prepare('PRAGMA table_info(quotes)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'snapshot_business' && name !== 'snapshot_client');
  return names.map((name) => `q."${name.replace(/"/g, '""')}"`).join(', ');
}

export function listQuotes(db: Db, profileId?: number | null): QuoteListItem[] {
  // Null and undefined both mean every profile, not quotes without a profile.
  const filtered = profileId !== undefined && profileId !== null;
  return readQuoteItems(db, filtered ? 'WHERE q.profile_id = ?' : '', filtered ? [profileId] : []);
}

/** The list items of the given quotes, newest created first (unknown ids left out). */
export function listQuotesByIds(db: Db, ids: readonly number[]): QuoteListItem[] {
  // Saves two queries that could find nothing.
  if (ids.length === 0) return [];
  // The ids travel as one JSON text, so the statement has a single parameter however many there
  // are.
  return readQuoteItems(db, 'WHERE q.id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
}

/**
 * The same condition and parameters select the quotes and their lines, so `where` must refer to
 * the quotes table as q in both queries.
 */
function readQuoteItems(db: Db, where: string, params: unknown[]): QuoteListItem[] {
  const rows = db
    .prepare(
      `SELECT ${listColumns(db)}, c.name AS client_name, i.number AS converted_invoice_number
       FROM quotes q
       LEFT JOIN clients c ON c.id = q.client_id
       LEFT JOIN invoices i ON i.id = q.converted_invoice_id
       ${where}
       ORDER BY q.created_at DESC, q.id DESC`,
    )
    .all(...params) as QuoteListRow[];
  // One read of all lines instead of one query per quote.
  const byQuote = readLinesOfMany<StoredLineRow & { quote_id: number }>(
    db,
    'quote_line_items',
    where,
    params,
  );
  // A quote without lines is handed an empty list rather than undefined, which would make
  // toQuoteListItem query for that quote's lines again.
  return rows.map((row) =>
    toQuoteListItem(
      row,
      db,
      (byQuote.get(row.id) ?? []).map((line) => toQuoteLineItem(line, row.currency)),
    ),
  );
}

export function getQuoteRow(db: Db, id: number): QuoteRow | undefined {
  return db.prepare('SELECT * FROM quotes WHERE id = ?').get(id) as QuoteRow | undefined;
}

export function getQuote(db: Db, id: number): Quote | null {
  const row = getQuoteRow(db, id);
  if (!row) return null;
  const quote = toQuote(row, db);
  // The name is the client's current one, not that of the frozen copy; if none is found it stays
  // null.
  if (row.client_id !== null) {
    const name = getClientName(db, row.client_id);
    if (name !== undefined) quote.client_name = name;
  }
  return quote;
}

function settingsCurrency(db: Db): string {
  const currency = getSettings(db).default_currency;
  return currency ? currency : FALLBACK_CURRENCY;
}

/**
 * Explicit arguments win over the profile's defaults, and those over the built-in ones. Everything
 * is resolved before the insert, so a refused heading writes nothing.
 */
export function createQuote(
  db: Db,
  clientId?: number | null,
  profileId?: number | null,
  heading?: string | null,
): Quote {
  // Null, undefined and an empty string all count as no heading given and fall through to the
  // profile's choice.
  if (
    heading !== undefined &&
    heading !== null &&
    heading !== '' &&
    heading !== 'quote' &&
    heading !== 'estimate'
  ) {
    throw new Error('Heading must be "quote" or "estimate"');
  }
  let resolvedProfileId = givenId(profileId);
  if (resolvedProfileId === null) {
    // Quotes take only a profile marked default: no fall-back to the lowest id.
    const marked = db
      .prepare('SELECT id FROM business_profiles WHERE is_default = 1 ORDER BY id LIMIT 1')
      .get() as { id: number } | undefined;
    resolvedProfileId = marked ? marked.id : null;
  }
  const profile = resolvedProfileId !== null ? getBusinessProfileRow(db, resolvedProfileId) : undefined;

  const language = profile?.document_language || 'en';
  const notes = profile?.default_quote_notes ?? null;
  // For example, no argument with a profile set to estimate gives an estimate; with no profile it
  // is a quote.
  const resolvedHeading = heading ? heading : profile?.doc_heading || 'quote';
  // Needs the profile and heading settled first, as they decide the number. It is not reserved
  // until the insert below stores it.
  const number = generateNextQuoteNumber(db, resolvedProfileId, resolvedHeading === 'estimate');
  const quoteDate = today();
  const validUntil = addDays(quoteDate, QUOTE_VALIDITY_DAYS);

  const clientRowId = givenId(clientId);
  const client = clientRowId !== null ? getClientRow(db, clientRowId) : undefined;
  const taxes = resolveTaxDefaults(client ?? null, profile ?? null);
  // The client's currency comes first, then the one in the settings, then the fallback.
  const currency = client?.default_currency ? client.default_currency : settingsCurrency(db);

  // Payment terms are left out of the insert, so a new quote has none even when the profile or
  // client has a default.
  const info = db
    .prepare(
      `INSERT INTO quotes (number, status, client_id, profile_id, currency, quote_date, valid_until, notes,
         tax_rate, tax_label, tax2_rate, tax2_label, heading, language, line_date_enabled, qty_mode,
         multiplier_label)
       VALUES (?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      number,
      clientRowId,
      resolvedProfileId,
      currency,
      quoteDate,
      validUntil,
      notes,
      taxes.tax_rate,
      taxes.tax_label,
      taxes.tax2_rate,
      taxes.tax2_label,
      resolvedHeading,
      language,
      profile?.default_line_date ? 1 : 0,
      profile?.default_qty_mode || 'standard',
      profile?.default_multiplier_label ?? null,
    );
  return getQuote(db, Number(info.lastInsertRowid)) as Quote;
}

const QUOTE_DATE_RULES = {
  quote_date: DOCUMENT_DATE_RULES.quote_date,
  valid_until: DOCUMENT_DATE_RULES.valid_until,
};

/**
 * Writes the editable fields among those given and ignores others, such as heading. The checks
 * come first, so a bad value stops the whole update before a column changes. Returns null for an
 * unknown id.
 */
export function updateQuote(db: Db, id: number, fields: QuoteForm | Record<string, unknown>): Quote | null {
  checkNumbers(fields as Record<string, unknown>, TAX_RATE_RULES);
  checkTexts(fields as Record<string, unknown>);
  checkDates(fields as Record<string, unknown>, QUOTE_DATE_RULES);
  checkNumberGiven(fields as Record<string, unknown>, 'Quote number');
  checkTaxChange(db, 'quotes', id, fields as Record<string, unknown>);
  const { columns, values } = pickColumns(fields as Record<string, unknown>, QUOTE_UPDATABLE_COLUMNS);
  // With nothing to write, the SET list would start with a comma; returning here also leaves
  // updated_at alone.
  if (columns.length === 0) return getQuote(db, id);
  // Column names cannot be bound as parameters, so they come from the fixed editable list, while
  // the values are bound.
  const sets = columns.map((column) => `${column} = ?`).join(', ');
  db.prepare(`UPDATE quotes SET ${sets}, updated_at = datetime('now') WHERE id = ?`).run(...values, id);
  return getQuote(db, id);
}

export function updateQuoteStatus(db: Db, id: number, status: string): Quote {
  const row = getQuoteRow(db, id);
  if (!row) throw new Error(NOT_FOUND.quote);
  // A stored status missing from the table allows no moves at all, so the error below is thrown
  // instead of a failure on undefined.
  const allowed = VALID_TRANSITIONS[row.status] ?? [];
  if (!(allowed as readonly string[]).includes(status)) {
    throw new InvalidQuoteTransitionError(row.status, String(status));
  }
  if (row.status === 'draft') {
    // Unlike invoices, a quote freezes whichever status it leaves draft for, declined included.
    writeStatus(db, 'quotes', id, status, freezeSnapshots(db, row.profile_id, row.client_id));
  } else {
    // Null clears the frozen copies on a return to draft, while undefined leaves them untouched:
    // declined to accepted keeps what was frozen first.
    writeStatus(db, 'quotes', id, status, status === 'draft' ? null : undefined);
  }
  return getQuote(db, id) as Quote;
}

/**
 * What a duplicate takes from its source. A new column on quotes is not copied until it is named
 * here; the links to invoices, the deposit percent, the frozen copies and period_label stay
 * behind.
 */
const DUPLICATED_COLUMNS = [
  'client_id',
  'profile_id',
  'currency',
  'payment_terms',
  'tax_rate',
  'notes',
  'po_number',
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
  'language',
] as const;

/**
 * The copy starts as a draft with its own number and today's dates, whatever the status of the
 * source.
 */
export function duplicateQuote(db: Db, id: number): Quote {
  const row = getQuoteRow(db, id);
  if (!row) throw new Error(NOT_FOUND.quote);
  // A row without a stored heading is recognised by its number: EST-0002 counts as an estimate,
  // anything else as a quote.
  const heading = row.heading ?? (row.number.startsWith('EST-') ? 'estimate' : 'quote');
  const number = generateNextQuoteNumber(db, row.profile_id, heading === 'estimate');
  const quoteDate = today();
  const validUntil = addDays(quoteDate, QUOTE_VALIDITY_DAYS);
  // The quote and its lines are written together, so a failure on the lines does not leave an
  // empty copy behind.
  const newId = db.transaction(() => {
    // The same text names the target and the source columns, which keeps each value under its own
    // column.
    const columns = DUPLICATED_COLUMNS.join(', ');
    const info = db
      .prepare(
        `INSERT INTO quotes (number, status, quote_date, valid_until, heading, ${columns})
         SELECT ?, 'draft', ?, ?, ?, ${columns} FROM quotes WHERE id = ?`,
      )
      .run(number, quoteDate, validUntil, heading, id);
    const copyId = Number(info.lastInsertRowid);
    // Inserting in display order gives the new lines ids in that order, so lines with an equal
    // sort_order keep their places.
    db.prepare(
      `INSERT INTO quote_line_items (quote_id, ${COPIED_LINE_COLUMNS})
       SELECT ?, ${COPIED_LINE_COLUMNS} FROM quote_line_items WHERE quote_id = ? ORDER BY sort_order, id`,
    ).run(copyId, id);
    return copyId;
  })();
  return getQuote(db, newId) as Quote;
}

/**
 * Works in every status. The quote's lines go with it while invoices made from it stay, and an
 * unknown id gives deleted: false rather than an error.
 */
export function deleteQuote(db: Db, id: number): DeleteOutcome {
  const info = db.prepare('DELETE FROM quotes WHERE id = ?').run(id);
  return info.changes > 0 ? { deleted: true } : { deleted: false };
}
