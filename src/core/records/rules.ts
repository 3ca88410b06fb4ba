// Rules the records apply both in JavaScript and in SQL, each written here once; a table test
// proves the two forms agree.
import { currencyDecimals, roundHalfUp } from '../../shared/index.js';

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

/** What is still owed on an invoice, rounded to its currency. */
export function balanceDue(total: number, amountPaid: number, currency: string): number {
  return roundHalfUp(total - amountPaid, currencyDecimals(currency));
}

/** The default business: the one marked default, else the one with the lowest id. */
export const DEFAULT_PROFILE_ORDER = 'ORDER BY is_default = 1 DESC, id LIMIT 1';
