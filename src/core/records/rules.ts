// Rules the records apply both in JavaScript and in SQL, each written here once; a table test
// proves the two forms agree.
// The money rules' own modules rather than all of the shared code: the invoice list is read on a
// worker thread at start with nothing else loaded.
import { currencyDecimals } from '../../shared/currencies.js';
import { calculateTotals, roundHalfUp } from '../../shared/money.js';
import type { DocumentTax, Totals, TotalsLine } from '../../shared/money.js';
import type { Db } from './types.js';

/** Unpaid and past due: sent, with a due date before `day` (a "YYYY-MM-DD" text). */
export function isOverdue(status: string, dueDate: string | null | undefined, day: string): boolean {
  return status === 'sent' && typeof dueDate === 'string' && dueDate !== '' && dueDate < day;
}

/** `isOverdue` over an invoices row (optionally aliased); its one parameter is the day. */
export function overdueSql(alias = ''): string {
  const c = alias === '' ? '' : `${alias}.`;
  return `${c}status = 'sent' AND ${c}due_date IS NOT NULL AND ${c}due_date <> '' AND ${c}due_date < ?`;
}

/** A recurring template still generating: not paused, and its end date (if any) not before `day`. */
export function isActiveTemplate(
  row: { is_paused: number | boolean; end_date: string | null | undefined },
  day: string,
): boolean {
  if (row.is_paused) return false;
  return !row.end_date || row.end_date >= day;
}

/** `isActiveTemplate` over a recurring_invoices row; its one parameter is the day. */
export const ACTIVE_TEMPLATE_SQL = "is_paused = 0 AND (end_date IS NULL OR end_date = '' OR end_date >= ?)";

/** A template with a run due by `day`: active at its next run, and that run not after `day`. */
export function isDueTemplate(
  row: { is_paused: number | boolean; end_date: string | null | undefined; next_run_date: string },
  day: string,
): boolean {
  return !row.is_paused && row.next_run_date <= day && (!row.end_date || row.end_date >= row.next_run_date);
}

/** `isDueTemplate` over a recurring_invoices row; its one parameter is the day. */
export const DUE_TEMPLATE_SQL =
  "is_paused = 0 AND next_run_date <= ? AND (end_date IS NULL OR end_date = '' OR end_date >= next_run_date)";

/**
 * What is still owed on an invoice, rounded to its currency. A payment above the total owes
 * nothing: the balance never goes below 0, so no sum of balances is lessened by an over-payment.
 */
export function balanceDue(total: number, amountPaid: number, currency: string): number {
  const owed = roundHalfUp(total - amountPaid, currencyDecimals(currency));
  return owed > 0 ? owed : 0;
}

/** SQL name of `balanceDue`, given to a connection by `withBalanceDue`. */
export const BALANCE_DUE_SQL = 'balance_due';

const withBalanceFunction = new WeakSet<Db>();

/** Gives the connection `balance_due(total, amount_paid, currency)`: the same rule as `balanceDue`. */
export function withBalanceDue(db: Db): void {
  if (withBalanceFunction.has(db)) return;
  db.function(BALANCE_DUE_SQL, { deterministic: true }, (total, amountPaid, currency) =>
    balanceDue(Number(total ?? 0), Number(amountPaid ?? 0), String(currency)),
  );
  withBalanceFunction.add(db);
}

/**
 * A document's totals as they are answered: each sum rounded to the currency's decimals, so a
 * figure read by the assistant or a spreadsheet equals the one the window prints (a plain double
 * sum of rounded parts may carry a residue such as 3938.8599999999997).
 */
export function documentTotals(
  lines: readonly TotalsLine[],
  taxes: readonly DocumentTax[],
  currency: string,
): Totals {
  const totals = calculateTotals(lines, taxes, currency);
  const decimals = currencyDecimals(currency);
  const round = (value: number) => roundHalfUp(value, decimals);
  return {
    subtotal: round(totals.subtotal),
    taxableSubtotal: round(totals.taxableSubtotal),
    taxAmounts: totals.taxAmounts,
    taxAmount: round(totals.taxAmount),
    total: round(totals.total),
  };
}

/** A running money sum in a currency, kept at the currency's decimals. */
export function addMoney(sum: number, amount: number, currency: string): number {
  return roundHalfUp(sum + amount, currencyDecimals(currency));
}

/** The default business: the one marked default, else the one with the lowest id. */
export const DEFAULT_PROFILE_ORDER = 'ORDER BY is_default = 1 DESC, id LIMIT 1';
