// Spreadsheet exports: UTF-8 with a byte-order mark, "," between cells, LF after every line.
import { listInvoices } from '../records/index.js';
import { currencyDecimals, roundHalfUp } from '../../shared/index.js';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Client, InvoiceListItem } from '../../shared/types/index.js';

export const BOM = '\uFEFF';

export type CsvValue = string | number | boolean | null | undefined;

export const INVOICE_CSV_HEADER = [
  'Number',
  'Client',
  'Status',
  'Invoice Date',
  'Due Date',
  'Currency',
  'Subtotal',
  'Tax Rate (%)',
  'Tax Amount',
  'Total',
  'Amount Paid',
  'Balance Due',
  'PO Number',
  'Job',
  'Payment Terms',
  'Period Start',
  'Period End',
  'Language',
  'Notes',
  'Client ID',
  'Tax 2 Rate (%)',
  'Tax 2 Amount',
] as const;

export const INVOICE_ITEMS_CSV_HEADER = [
  'Invoice Number',
  'Line',
  'Type',
  'Description',
  'Service Date',
  'Quantity',
  'Multiplier',
  'Unit Rate',
  'Taxable',
  'Line Total',
  'Notes',
] as const;

export const CLIENT_CSV_HEADER = [
  'Name',
  'Email',
  'Phone',
  'Address',
  'Default Currency',
  'Notes',
  'Contact Person',
  'Customer Number',
  'Default Due Days',
  'Default Payment Terms',
  'ID',
  'Default Tax Label',
  'Default Tax Rate (%)',
  'Default Tax 2 Label',
  'Default Tax 2 Rate (%)',
] as const;

/** One cell. Quoted (quotes doubled) only when the value holds a comma, a quote or a line break. */
export function csvField(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  let text: string;
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : '';
  else if (typeof value === 'boolean') text = value ? 'true' : 'false';
  else text = value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A money amount as a number of the currency's decimals: sums of line totals are floating-point
 * and must not reach a spreadsheet as 86.99999999999999.
 */
export function moneyCell(amount: number | null | undefined, currency: string): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  const decimals = currencyDecimals(currency);
  return Number(roundHalfUp(amount, decimals).toFixed(decimals));
}

export function csvRow(values: readonly CsvValue[]): string {
  return values.map(csvField).join(',');
}

export function csvDocument(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return BOM + [header, ...rows].map((r) => `${csvRow(r)}\n`).join('');
}

/**
 * The name of each invoice's business, for an export of every business: each numbers its own
 * invoices, so a row is tied to one invoice only by its number and its business together.
 */
export type BusinessNameOf = (invoice: Pick<InvoiceListItem, 'profile_id'>) => string;

export const BUSINESS_CSV_COLUMN = 'Business';

/** The header with "Business" last when the export spans every business. */
function withBusiness(header: readonly string[], businessOf: BusinessNameOf | undefined): readonly string[] {
  return businessOf ? [...header, BUSINESS_CSV_COLUMN] : header;
}

export function businessNames(db: Database.Database): BusinessNameOf {
  const names = new Map(
    (db.prepare('SELECT id, name FROM business_profiles').raw().all() as [number, string][]).map(
      ([id, name]) => [id, name],
    ),
  );
  return (invoice) => (invoice.profile_id === null ? '' : (names.get(invoice.profile_id) ?? ''));
}

export function buildInvoicesCsv(invoices: readonly InvoiceListItem[], businessOf?: BusinessNameOf): string {
  return csvDocument(
    withBusiness(INVOICE_CSV_HEADER, businessOf),
    invoices.map((inv) => [
      inv.number,
      inv.client_name,
      inv.status,
      inv.invoice_date,
      inv.due_date,
      inv.currency,
      moneyCell(inv.subtotal, inv.currency),
      inv.tax_rate,
      moneyCell(inv.tax_amounts?.[0] ?? 0, inv.currency),
      moneyCell(inv.total, inv.currency),
      moneyCell(inv.amount_paid, inv.currency),
      moneyCell(inv.balance_due, inv.currency),
      inv.po_number,
      inv.job,
      inv.payment_terms,
      inv.period_start,
      inv.period_end,
      inv.language,
      inv.notes,
      inv.client_id,
      inv.tax2_rate,
      moneyCell(inv.tax2_amount ?? 0, inv.currency),
      ...(businessOf ? [businessOf(inv)] : []),
    ]),
  );
}

export function buildInvoiceItemsCsv(
  invoices: readonly InvoiceListItem[],
  businessOf?: BusinessNameOf,
): string {
  const rows: CsvValue[][] = [];
  for (const inv of invoices) {
    const lines = [...(inv.line_items ?? [])].sort((a, b) => a.sort_order - b.sort_order);
    lines.forEach((line, i) => {
      const section = line.item_type === 'section';
      rows.push([
        inv.number,
        i + 1,
        line.item_type,
        line.description,
        section ? null : line.service_date,
        section ? 0 : line.quantity,
        section ? null : line.multiplier,
        section ? 0 : line.unit_rate,
        section || line.taxable ? 'yes' : 'no',
        section ? 0 : moneyCell(line.line_total, inv.currency),
        section ? null : line.notes,
        ...(businessOf ? [businessOf(inv)] : []),
      ]);
    });
  }
  return csvDocument(withBusiness(INVOICE_ITEMS_CSV_HEADER, businessOf), rows);
}

export function buildClientsCsv(clients: readonly Client[]): string {
  return csvDocument(
    CLIENT_CSV_HEADER,
    clients.map((c) => [
      c.name,
      c.email,
      c.phone,
      c.address,
      c.default_currency,
      c.notes,
      c.contact_person,
      c.customer_number,
      c.default_due_days,
      c.default_payment_terms,
      c.id,
      c.default_tax_label,
      c.default_tax_rate,
      c.default_tax2_label,
      c.default_tax2_rate,
    ]),
  );
}

export interface InvoiceExportFilter {
  profileId?: number | null;
  startDate?: string | null;
  endDate?: string | null;
}

/** Every status, newest created first; both date bounds inclusive, compared as "YYYY-MM-DD" texts. */
export function selectInvoicesForExport(
  db: Database.Database,
  filter: InvoiceExportFilter = {},
): InvoiceListItem[] {
  const { profileId, startDate, endDate } = filter;
  return listInvoices(db, null, profileId ?? null).filter(
    (inv) => (!startDate || inv.invoice_date >= startDate) && (!endDate || inv.invoice_date <= endDate),
  );
}

/**
 * The line-items file beside the chosen one: "-items" before the extension, ".csv" when the name
 * has none. A leading dot does not start an extension (".hidden" → ".hidden-items.csv").
 */
export function itemsFilePathFor(filePath: string): string {
  const base = path.basename(filePath);
  const folder = filePath.slice(0, filePath.length - base.length);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? `${folder}${base.slice(0, dot)}-items${base.slice(dot)}` : `${folder}${base}-items.csv`;
}
