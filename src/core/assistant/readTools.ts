// The tools that only look: clients, businesses, saved items and invoices.
import {
  getDefaultProfile,
  listBusinessProfiles,
  listClients,
  invoiceAmounts,
  listInvoiceHeads,
  listSavedItems,
  resolveRecipientEmail,
} from '../records/index.js';
import type { Db, InvoiceAmounts, InvoiceHead } from '../records/index.js';
import { arg, limitOf, optionalDate, optionalString } from './args.js';
import type { ToolArgs } from './args.js';
import type { Client, Invoice } from '../../shared/types/index.js';

/** What a short form needs of an invoice: a whole record, or a list row with its amounts. */
type InvoiceLike = Pick<
  Invoice,
  | 'id'
  | 'number'
  | 'status'
  | 'overdue'
  | 'client_name'
  | 'currency'
  | 'invoice_date'
  | 'due_date'
  | 'due_display'
  | 'total'
  | 'amount_paid'
  | 'balance_due'
  | 'job'
  | 'po_number'
  | 'source'
>;

/**
 * The short form of an invoice in an answer. Optional values are null and not undefined, because
 * JSON.stringify drops undefined members and the key would vanish from the answer.
 */
export interface SummaryInvoice {
  id: number;
  number: string;
  status: string;
  overdue: boolean;
  client: string | null;
  currency: string;
  invoice_date: string;
  due_date: string;
  due_display: string;
  total: number;
  amount_paid: number;
  balance_due: number;
  job: string | null;
  po_number: string | null;
  source: string | null;
}

/**
 * Picks the fields one by one instead of spreading the input, so whatever else a row or record
 * carries, such as its notes, stays out of the short form. The key order here is the order in the
 * JSON text.
 */
export function summaryInvoice(inv: InvoiceLike): SummaryInvoice {
  return {
    id: inv.id,
    number: inv.number,
    status: inv.status,
    overdue: Boolean(inv.overdue),
    client: inv.client_name ?? null,
    currency: inv.currency,
    invoice_date: inv.invoice_date,
    due_date: inv.due_date,
    due_display: inv.due_display,
    total: inv.total,
    amount_paid: inv.amount_paid,
    balance_due: inv.balance_due,
    job: inv.job ?? null,
    po_number: inv.po_number ?? null,
    source: inv.source ?? null,
  };
}

/**
 * Extends the summary, so a field added there appears here as well. It needs the whole record,
 * with its lines and computed amounts. A missing second tax or tax amount reads as 0, while
 * missing texts and dates read as null. The database is needed only to resolve the recipient's
 * address.
 */
export function fullInvoice(db: Db, inv: Invoice): Record<string, unknown> {
  return {
    ...summaryInvoice(inv),
    client_email: resolveRecipientEmail(db, inv),
    payment_terms: inv.payment_terms ?? null,
    notes: inv.notes ?? null,
    tax_rate: inv.tax_rate,
    tax_label: inv.tax_label ?? null,
    tax2_rate: inv.tax2_rate ?? 0,
    tax2_label: inv.tax2_label ?? null,
    subtotal: inv.subtotal,
    tax_amount: inv.tax_amounts?.[0] ?? 0,
    tax2_amount: inv.tax2_amount ?? 0,
    period_start: inv.period_start ?? null,
    period_end: inv.period_end ?? null,
    language: inv.language,
    recurring: inv.recurring_name ?? null,
    columns: {
      date_column: Boolean(inv.line_date_enabled),
      qty_mode: inv.qty_mode,
      multiplier_label: inv.multiplier_label ?? null,
    },
    line_items: inv.line_items.map((li) => ({
      type: li.item_type,
      description: li.description,
      quantity: li.quantity,
      unit_rate: li.unit_rate,
      service_date: li.service_date ?? null,
      multiplier: li.multiplier ?? null,
      taxable: Boolean(li.taxable),
      line_total: li.line_total,
      notes: li.notes ?? null,
    })),
  };
}

export function clientSummary(c: Client) {
  return {
    id: c.id,
    name: c.name,
    contact_person: c.contact_person ?? null,
    email: c.email ?? null,
    phone: c.phone ?? null,
    customer_number: c.customer_number ?? null,
    default_currency: c.default_currency ?? null,
    default_due_days: c.default_due_days,
  };
}

/** A client as list_clients shows it: the summary with the payment terms last. */
function clientRow(c: Client) {
  return { ...clientSummary(c), default_payment_terms: c.default_payment_terms ?? null };
}

/**
 * `client` wins over `query`, which is read only when `client` is null or undefined. The search
 * itself is left to listClients, and the limit cuts its result afterwards, keeping its order.
 */
export function toolListClients(db: Db, args: ToolArgs) {
  const term = optionalString(arg(args, 'client') ?? arg(args, 'query'), 'query');
  const limit = limitOf(args);
  return { clients: listClients(db, term).slice(0, limit).map(clientRow) };
}

export function toolListBusinesses(db: Db) {
  // Without a default profile this is undefined, which equals no profile's id, so every business
  // is shown with is_default false.
  const defaultId = getDefaultProfile(db)?.id;
  return {
    businesses: listBusinessProfiles(db).map((p) => ({
      id: p.id,
      name: p.name,
      is_default: p.id === defaultId,
      invoice_prefix: p.invoice_prefix,
      invoice_number_format: p.invoice_number_format ?? null,
      document_language: p.document_language,
    })),
  };
}

/**
 * Matches the query in the description or the section, ignoring case; an item without a section
 * counts as having an empty one. No limit is applied: every match is answered.
 */
export function toolListItems(db: Db, args: ToolArgs) {
  const query = optionalString(arg(args, 'query'), 'query')?.toLowerCase();
  const items = listSavedItems(db).filter(
    (item) =>
      query === undefined ||
      item.description.toLowerCase().includes(query) ||
      (item.section ?? '').toLowerCase().includes(query),
  );
  return {
    items: items.map((item) => ({
      id: item.id,
      description: item.description,
      section: item.section ?? null,
      default_quantity: item.default_quantity,
      default_unit_rate: item.default_unit_rate,
    })),
  };
}

/**
 * Reads all arguments but the limit before touching the database, then narrows the rows filter by
 * filter. The filters combine, so a row has to pass each one given, and the order from
 * listInvoiceHeads is kept.
 */
export function toolListInvoices(db: Db, args: ToolArgs) {
  const status = optionalString(arg(args, 'status'), 'status');
  const client = arg(args, 'client');
  const query = optionalString(arg(args, 'query'), 'query')?.toLowerCase();
  const from = optionalDate(arg(args, 'from'), 'from');
  const to = optionalDate(arg(args, 'to'), 'to');

  // The type of `client` decides its meaning: a number is an id, a string is part of a name. '
  // ACME ' becomes 'acme' and finds 'Acme Roofing', and '3' is a name search, not id 3. A blank
  // string or another type sets neither and filters nothing.
  const clientId = typeof client === 'number' ? client : undefined;
  const clientName =
    typeof client === 'string' && client.trim() !== '' ? client.trim().toLowerCase() : undefined;

  // No filter looks at a line or a total, so the rows are filtered bare and only the answered
  // ones are priced.
  let rows: InvoiceHead[] = listInvoiceHeads(db, clientId);
  if (clientName !== undefined) {
    rows = rows.filter(
      (r) => typeof r.client_name === 'string' && r.client_name.toLowerCase().includes(clientName),
    );
  }
  if (status !== undefined) {
    // 'unpaid' selects the stored status 'sent', and 'overdue' goes by the row's flag instead of
    // its status. Other words have to equal the stored status exactly, so one that no row carries
    // gives an empty list.
    if (status === 'unpaid') rows = rows.filter((r) => r.status === 'sent');
    else if (status === 'overdue') rows = rows.filter((r) => r.overdue);
    else rows = rows.filter((r) => r.status === status);
  }
  // Dates are compared as text, which follows the calendar for year-month-day strings. Both bounds
  // are inclusive, so equal bounds select a single day.
  if (from !== undefined) rows = rows.filter((r) => r.invoice_date >= from);
  if (to !== undefined) rows = rows.filter((r) => r.invoice_date <= to);
  if (query !== undefined) {
    rows = rows.filter((r) =>
      [r.number, r.job, r.po_number, r.notes, r.client_name].some(
        (field) => typeof field === 'string' && field.toLowerCase().includes(query),
      ),
    );
  }
  // Cut only after all filters; cutting earlier would lose matches further down the list.
  const answered = rows.slice(0, limitOf(args));
  // The amounts are looked up by invoice id and spread after the head, so they win over a field of
  // the same name. The cast relies on an entry for each answered invoice: spreading undefined
  // would add no amounts at all.
  const amounts = invoiceAmounts(db, answered);
  return {
    invoices: answered.map((head) =>
      summaryInvoice({ ...head, ...(amounts.get(head.id) as InvoiceAmounts) }),
    ),
  };
}
