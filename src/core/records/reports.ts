import {
  nowMs,
  today,
  utcDateText,
  utcMidnightMs,
  DAY_MS,
  type DocumentTax,
  type TotalsLine,
} from '../../shared/index.js';
import { listInvoicesByIds } from './invoices.js';
import { invoiceListRows, invoicePillCounts, keptFromListRows } from './invoiceListView.js';
import type { IndexRow } from './listRows.js';
import { ACTIVE_TEMPLATE_SQL, addMoney, balanceDue, documentTotals, isOverdue } from './rules.js';
import { groupLinesBy } from './lineItems.js';
import { keptUntilWrite } from './keptFigures.js';
import type { Db } from './types.js';
import type {
  AgingBand,
  AgingBandName,
  ClientRevenueRow,
  CurrencyTotal,
  DashboardStats,
  MonthlyRevenueRow,
  SidebarCounts,
  TaxSummaryRow,
} from '../../shared/types/index.js';

/** Names of a tax without a label, by its position on the invoice, in every document language. */
export const UNNAMED_TAX: readonly [string, string] = ['Tax', 'Second tax'];

const RECENT_INVOICE_COUNT = 5;

/**
 * Sums per currency in the order each currency is first met: plain sums of the answered
 * (already rounded) figures, the same as adding up the invoice list's own figures.
 */
class CurrencySums {
  private readonly sums = new Map<string, number>();
  add(currency: string, amount: number): void {
    this.sums.set(currency, (this.sums.get(currency) ?? 0) + amount);
  }
  list(): CurrencyTotal[] {
    return [...this.sums].map(([currency, amount]) => ({ currency, amount }));
  }
}

interface ReportInvoice {
  id: number;
  status: string;
  client_id: number | null;
  client_name: string | null;
  currency: string;
  invoice_date: string;
  due_date: string;
  amount_paid: number;
  tax_rate: number;
  tax_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
}

interface ReportLine extends TotalsLine {
  invoice_id: number;
}

/**
 * The invoices a report reads, in ascending id order unless told otherwise, each with its stored lines (two queries for the
 * whole report, never one per invoice).
 */
function readInvoices(
  db: Db,
  conditions: string[],
  params: unknown[],
  order = 'i.id',
): { invoice: ReportInvoice; lines: ReportLine[] }[] {
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return db.transaction(() => {
    const invoices = db
      .prepare(
        `SELECT i.id, i.status, i.client_id, c.name AS client_name, i.currency, i.invoice_date, i.due_date, i.amount_paid,
           i.tax_rate, i.tax_label, i.tax2_rate, i.tax2_label
         FROM invoices i LEFT JOIN clients c ON c.id = i.client_id
         ${where} ORDER BY ${order}`,
      )
      .all(...params) as ReportInvoice[];
    const lines = db
      .prepare(
        `SELECT li.invoice_id, li.quantity, li.unit_rate, li.multiplier, li.taxable
         FROM line_items li JOIN invoices i ON i.id = li.invoice_id
         ${where} ORDER BY li.invoice_id, li.sort_order, li.id`,
      )
      .all(...params) as ReportLine[];
    const byInvoice = groupLinesBy(lines, 'invoice_id');
    return invoices.map((invoice) => ({ invoice, lines: byInvoice.get(invoice.id) ?? [] }));
  })();
}

function profileCondition(
  profileId: number | null | undefined,
  conditions: string[],
  params: unknown[],
): void {
  if (profileId !== undefined && profileId !== null) {
    conditions.push('i.profile_id = ?');
    params.push(profileId);
  }
}

function paidInvoices(db: Db, profileId?: number | null, extra: string[] = [], extraParams: unknown[] = []) {
  const conditions = ["i.status = 'paid'", ...extra];
  const params: unknown[] = [...extraParams];
  profileCondition(profileId, conditions, params);
  return readInvoices(db, conditions, params);
}

/**
 * The dashboard figures. They equal what the invoice list shows (same totals, balances and overdue flag):
 * they are summed from the list's kept rows and kept with them; only the five recent rows are built whole.
 */
export function getDashboardStats(db: Db, profileId?: number | null): DashboardStats {
  const day = today();
  const business = profileId ?? null;
  return keptUntilWrite(db, `dashboard|${business ?? ''}|${day}`, () => {
    const parts = keptFromListRows(
      db,
      `dashboard|${business ?? ''}`,
      (rows) => dashboardParts(rows, business),
      (kept, gone, fresh, rows) => followDashboard(kept, gone, fresh, rows, business),
    );
    return {
      counts: { ...parts.counts },
      revenue: parts.revenue,
      outstanding: parts.outstanding,
      recentInvoices: listInvoicesByIds(db, parts.recent),
    };
  });
}

interface DashboardParts {
  counts: DashboardStats['counts'];
  revenue: CurrencyTotal[];
  outstanding: CurrencyTotal[];
  /** the ids of the newest invoices */
  recent: number[];
}

const ofBusiness = (row: IndexRow, profileId: number | null) =>
  profileId === null || row.profile_id === profileId;

function tally(counts: DashboardStats['counts'], row: IndexRow, by: 1 | -1): void {
  counts.total += by;
  if (row.status in counts) counts[row.status] += by;
  if (row.overdue) counts.overdue += by;
}

function newestIds(rows: readonly IndexRow[], profileId: number | null): number[] {
  const recent: number[] = [];
  for (const row of rows) {
    if (recent.length === RECENT_INVOICE_COUNT) break;
    if (ofBusiness(row, profileId)) recent.push(row.id);
  }
  return recent;
}

function dashboardParts(rows: readonly IndexRow[], profileId: number | null): DashboardParts {
  const counts = { total: 0, draft: 0, sent: 0, paid: 0, void: 0, overdue: 0 };
  const revenue = new CurrencySums();
  const outstanding = new CurrencySums();
  // The invoice list's kept rows: the same totals and overdue flags, newest created first, which
  // decides the order the currencies are first met in.
  for (const row of rows) {
    if (!ofBusiness(row, profileId)) continue;
    tally(counts, row, 1);
    if (row.status === 'paid') revenue.add(row.currency, row.total);
    else if (row.status === 'sent')
      outstanding.add(row.currency, balanceDue(row.total, row.amount_paid, row.currency));
  }
  return {
    counts,
    revenue: revenue.list(),
    outstanding: outstanding.list(),
    recent: newestIds(rows, profileId),
  };
}

/**
 * The parts after a write that changed the given rows. The sums, and the order their currencies
 * are first met in, move only with paid and sent rows: with one of those among the changed rows
 * everything is summed again (a sum moved by a difference would drift from the plain sum).
 */
function followDashboard(
  kept: DashboardParts,
  gone: readonly IndexRow[],
  fresh: readonly IndexRow[],
  rows: readonly IndexRow[],
  profileId: number | null,
): DashboardParts | null {
  const before = gone.filter((row) => ofBusiness(row, profileId));
  const after = fresh.filter((row) => ofBusiness(row, profileId));
  if ([...before, ...after].some((row) => row.status === 'paid' || row.status === 'sent')) return null;
  const counts = { ...kept.counts };
  for (const row of before) tally(counts, row, -1);
  for (const row of after) tally(counts, row, 1);
  return { ...kept, counts, recent: newestIds(rows, profileId) };
}

const isPaid = (row: IndexRow) => row.status === 'paid';

/**
 * The invoice list's kept rows (the same totals) of one business or all that `keep` admits, in id
 * order: the order the reports have always summed in.
 */
function listRowsById(
  db: Db,
  profileId: number | null | undefined,
  keep: (row: IndexRow) => boolean,
): IndexRow[] {
  return invoiceListRows(db)
    .filter(
      (row) => (profileId === undefined || profileId === null || row.profile_id === profileId) && keep(row),
    )
    .sort((a, b) => a.id - b.id);
}

export function getMonthlyRevenue(db: Db, profileId?: number | null): MonthlyRevenueRow[] {
  return keptUntilWrite(db, `monthly|${profileId ?? ''}`, () => monthlyRevenue(db, profileId));
}

function monthlyRevenue(db: Db, profileId?: number | null): MonthlyRevenueRow[] {
  const rows = new Map<string, MonthlyRevenueRow>();
  const paid = listRowsById(db, profileId, isPaid).sort((a, b) => {
    const ma = a.invoice_date.slice(0, 7);
    const mb = b.invoice_date.slice(0, 7);
    return ma < mb ? -1 : ma > mb ? 1 : a.id - b.id;
  });
  for (const invoice of paid) {
    const month = invoice.invoice_date.slice(0, 7);
    const key = `${month}\u0000${invoice.currency}`;
    let row = rows.get(key);
    if (!row) rows.set(key, (row = { month, currency: invoice.currency, amount: 0 }));
    row.amount = addMoney(row.amount, invoice.total, invoice.currency);
  }
  return [...rows.values()];
}

export const NO_CLIENT_NAME = 'No client';

export function getRevenueByClient(db: Db, profileId?: number | null): ClientRevenueRow[] {
  return keptUntilWrite(db, `byClient|${profileId ?? ''}`, () => revenueByClient(db, profileId));
}

function revenueByClient(db: Db, profileId?: number | null): ClientRevenueRow[] {
  const groups = new Map<string, ClientRevenueRow>();
  for (const invoice of listRowsById(db, profileId, isPaid)) {
    const key = `${invoice.client_id ?? ''}\u0000${invoice.currency}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        client_id: invoice.client_id,
        client_name: invoice.client_id !== null && invoice.client_name ? invoice.client_name : NO_CLIENT_NAME,
        currency: invoice.currency,
        total_paid: 0,
        invoice_count: 0,
      };
      groups.set(key, group);
    }
    group.total_paid = addMoney(group.total_paid, invoice.total, invoice.currency);
    group.invoice_count += 1;
  }
  // Array.prototype.sort is stable: equal totals keep the order first met.
  return [...groups.values()].sort((a, b) => b.total_paid - a.total_paid);
}

export function getTaxSummary(
  db: Db,
  startDate?: string | null,
  endDate?: string | null,
  profileId?: number | null,
): TaxSummaryRow[] {
  return keptUntilWrite(db, `tax|${startDate ?? ''}|${endDate ?? ''}|${profileId ?? ''}`, () =>
    taxSummary(db, startDate, endDate, profileId),
  );
}

function taxSummary(
  db: Db,
  startDate?: string | null,
  endDate?: string | null,
  profileId?: number | null,
): TaxSummaryRow[] {
  const conditions = ['(i.tax_rate > 0 OR i.tax2_rate > 0)'];
  const params: unknown[] = [];
  if (startDate) {
    conditions.push('i.invoice_date >= ?');
    params.push(startDate);
  }
  if (endDate) {
    conditions.push('i.invoice_date <= ?');
    params.push(endDate);
  }
  const rows = new Map<string, TaxSummaryRow>();
  for (const { invoice, lines } of paidInvoices(db, profileId, conditions, params)) {
    const taxes: DocumentTax[] = [
      { rate: invoice.tax_rate, label: invoice.tax_label },
      { rate: invoice.tax2_rate, label: invoice.tax2_label },
    ];
    const { taxAmounts } = documentTotals(lines, taxes, invoice.currency);
    taxes.forEach((tax, position) => {
      if (!(tax.rate > 0)) return;
      const label = (tax.label ?? '').trim();
      // A named tax groups by name whatever its position; an unnamed one by its position.
      const key = label
        ? `${invoice.currency}\u0000n\u0000${label}`
        : `${invoice.currency}\u0000p\u0000${position}`;
      let row = rows.get(key);
      if (!row) {
        row = {
          currency: invoice.currency,
          tax_name: label || UNNAMED_TAX[position],
          total_tax: 0,
          invoice_count: 0,
        };
        rows.set(key, row);
      }
      row.total_tax = addMoney(row.total_tax, taxAmounts[position], invoice.currency);
      row.invoice_count += 1;
    });
  }
  return [...rows.values()];
}

export const AGING_BANDS: readonly AgingBandName[] = ['1-30', '31-60', '60+'];

/**
 * The open balances of sent invoices past due by the UTC calendar, banded by days overdue with the
 * fraction of the current day counted.
 */
export function getOverdueAging(db: Db, profileId?: number | null): AgingBand[] {
  const instant = nowMs();
  const utcToday = utcDateText(instant);
  const bands = AGING_BANDS.map((band) => ({ band, count: 0, sums: new CurrencySums() }));
  // Sent and past due by the UTC calendar. The balances are kept; the bands move with the hour,
  // so they are drawn at each call.
  const pastDue = (row: IndexRow) => isOverdue(row.status, row.due_date, utcToday);
  const open = keptUntilWrite(db, `aging|${utcToday}|${profileId ?? ''}`, () =>
    listRowsById(db, profileId, pastDue).map((invoice) => ({
      due: utcMidnightMs(invoice.due_date),
      currency: invoice.currency,
      balance: balanceDue(invoice.total, invoice.amount_paid, invoice.currency),
    })),
  );
  for (const { due, currency, balance } of open) {
    const days = (instant - due) / DAY_MS;
    const band = days <= 30 ? bands[0] : days <= 60 ? bands[1] : bands[2];
    band.count += 1;
    band.sums.add(currency, balance);
  }
  return bands.map(({ band, count, sums }) => ({ band, count, totals: sums.list() }));
}

/**
 * The sidebar's seven figures over the whole database: the invoices' two from the invoice list's
 * kept counts (which follow every write), the others counted again only after a write.
 */
export function getSidebarCounts(db: Db): SidebarCounts {
  const day = today();
  const { all, overdue } = invoicePillCounts(db, null);
  const { clients, ...others } = keptUntilWrite(db, `sidebar|${day}`, () => sidebarCounts(db, day));
  return { invoices: all, clients, overdue, ...others };
}

function sidebarCounts(db: Db, day: string): Omit<SidebarCounts, 'invoices' | 'overdue'> {
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  return db.transaction(() => ({
    clients: count('SELECT COUNT(*) AS n FROM clients'),
    profiles: count('SELECT COUNT(*) AS n FROM business_profiles'),
    recurring: count(`SELECT COUNT(*) AS n FROM recurring_invoices WHERE ${ACTIVE_TEMPLATE_SQL}`, day),
    quotes: count("SELECT COUNT(*) AS n FROM quotes WHERE status IN ('draft', 'sent')"),
    quotesAwaiting: count("SELECT COUNT(*) AS n FROM quotes WHERE status = 'sent'"),
  }))();
}

/**
 * Computes and keeps what the first screen shows (the sidebar's counts and the dashboard's
 * figures for all businesses), so the window's first questions are answered from what is kept.
 */
export function warmFirstScreen(db: Db): void {
  getSidebarCounts(db);
  getDashboardStats(db);
}
