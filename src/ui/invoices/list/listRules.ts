// The invoice list's rules: pills, narrowing, counts, sorting, the cadence words and the row's
// toasts. Pure, so the screen and the benchmark share them.
import { isPartlyPaid } from '../../../shared/index.js';
import type { Invoice, InvoiceListItem, InvoiceStatus } from '../../../shared/index.js';

export type InvoiceFilter = 'all' | 'draft' | 'sent' | 'partial' | 'paid' | 'void' | 'overdue' | 'recurring';
export type SortField = 'number' | 'invoice_date' | 'due_date' | 'total';
export type SortDirection = 'asc' | 'desc';
export interface SortState {
  field: SortField;
  direction: SortDirection;
}

/** The fields of a list row the rules read. */
export type ListRow = Pick<
  InvoiceListItem,
  | 'id'
  | 'number'
  | 'client_id'
  | 'client_name'
  | 'profile_id'
  | 'notes'
  | 'invoice_date'
  | 'due_date'
  | 'total'
  | 'status'
  | 'overdue'
  | 'amount_paid'
  | 'recurring_id'
> & { line_items: readonly unknown[] };

export const FILTERS: ReadonlyArray<{ value: InvoiceFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'partial', label: 'Partial' },
  { value: 'paid', label: 'Paid' },
  { value: 'void', label: 'Void' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'recurring', label: 'Recurring' },
];

export const INITIAL_SORT: SortState = { field: 'invoice_date', direction: 'desc' };

export const LIST_BLOCKED_REASON = 'Add a client and a line item first';

/** The first pill: the navigation state's `statusFilter` when it names a pill, else "all". */
export function initialFilter(state: unknown): InvoiceFilter {
  const wanted = (state as { statusFilter?: unknown } | null | undefined)?.statusFilter;
  return FILTERS.some((f) => f.value === wanted) ? (wanted as InvoiceFilter) : 'all';
}

export function countsUnder(row: ListRow, filter: InvoiceFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'partial':
      return row.status === 'sent' && isPartlyPaid(row.amount_paid, row.total);
    case 'overdue':
      return !!row.overdue;
    case 'recurring':
      return row.recurring_id !== null && row.recurring_id !== undefined;
    default:
      return row.status === filter;
  }
}

// The lower-cased search text of each row, made once per row object (a changed row is a new one).
const searchKeys = new WeakMap<object, string>();

function searchKey(row: ListRow): string {
  let key = searchKeys.get(row);
  if (key === undefined) {
    // A separator that typed text cannot hold keeps the fields apart.
    key = [row.number, row.client_name ?? '', row.notes ?? ''].map((t) => t.toLowerCase()).join('\u0000');
    searchKeys.set(row, key);
  }
  return key;
}

/** Whether the row's number, client or notes hold the lower-cased text. */
export function matchesSearch(row: ListRow, lowered: string): boolean {
  return searchKey(row).includes(lowered);
}

const collator = new Intl.Collator();

function compareBy(field: SortField): (a: ListRow, b: ListRow) => number {
  switch (field) {
    case 'number':
      return (a, b) => collator.compare(a.number, b.number);
    case 'total':
      return (a, b) => a.total - b.total;
    case 'due_date':
      return (a, b) => textCompare(a.due_date ?? '', b.due_date ?? '');
    default:
      return (a, b) => textCompare(a.invoice_date, b.invoice_date);
  }
}

function textCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts a copy. Descending reverses the comparison (not the result), so rows that compare equal
 * keep the loaded order either way; the engine's sort is stable.
 */
export function sortRows<R extends ListRow>(rows: readonly R[], sort: SortState): R[] {
  const cmp = compareBy(sort.field);
  const signed = sort.direction === 'asc' ? cmp : (a: R, b: R) => cmp(b, a);
  return [...rows].sort(signed);
}

/**
 * Search, business and pill, keeping the given order: filtering a sorted list equals sorting the
 * filtered one (the sort is stable), so a keystroke never sorts again.
 */
export function filterRows<R extends ListRow>(
  rows: readonly R[],
  search: string,
  businessId: number | null,
  filter: InvoiceFilter,
): R[] {
  const lowered = search.trim() === '' ? null : search.toLowerCase();
  return rows.filter(
    (row) =>
      (lowered === null || matchesSearch(row, lowered)) &&
      (businessId === null || row.profile_id === businessId) &&
      countsUnder(row, filter),
  );
}

/** Search, then business, then pill, then the sort. */
export function shownRows<R extends ListRow>(
  rows: readonly R[],
  search: string,
  businessId: number | null,
  filter: InvoiceFilter,
  sort: SortState,
): R[] {
  return sortRows(filterRows(rows, search, businessId, filter), sort);
}

/** Counts per pill over the chosen business's rows; never narrowed by the search or the pill. */
export function pillCounts(
  rows: readonly ListRow[],
  businessId: number | null,
): Record<InvoiceFilter, number> {
  const counts: Record<InvoiceFilter, number> = {
    all: 0,
    draft: 0,
    sent: 0,
    partial: 0,
    paid: 0,
    void: 0,
    overdue: 0,
    recurring: 0,
  };
  for (const row of rows) {
    if (businessId !== null && row.profile_id !== businessId) continue;
    for (const f of FILTERS) if (countsUnder(row, f.value)) counts[f.value]++;
  }
  return counts;
}

/** A click on a header: the same field flips, another starts ascending for "Number", else descending. */
export function nextSort(current: SortState, field: SortField): SortState {
  if (current.field === field) return { field, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { field, direction: field === 'number' ? 'asc' : 'desc' };
}

/** The words of a recurring template's cadence. */
export function recurringLabel(freq: string | null | undefined, every?: number | null): string {
  if (!freq) return 'Recurring';
  const n = every ?? 1;
  if (freq === 'WEEKLY' && n === 2) return 'Bi-weekly';
  if (freq === 'MONTHLY' && n === 3) return 'Quarterly';
  if (n === 1) {
    if (freq === 'WEEKLY') return 'Weekly';
    if (freq === 'MONTHLY') return 'Monthly';
    if (freq === 'YEARLY') return 'Yearly';
  }
  if (freq === 'WEEKLY') return `Every ${n} weeks`;
  if (freq === 'MONTHLY') return `Every ${n} months`;
  if (freq === 'YEARLY') return `Every ${n} years`;
  return 'Recurring';
}

/** A draft that cannot be issued from its row: no client, or no line. */
export function rowBlockedReason(row: ListRow): string | undefined {
  return row.status === 'draft' && (row.client_id === null || row.line_items.length === 0)
    ? LIST_BLOCKED_REASON
    : undefined;
}

/**
 * The row after a status change: the fields of the returned invoice, keeping the cadence of its
 * template, which the returned record does not carry.
 */
export function applyStatusAnswer(row: InvoiceListItem, answer: Invoice): InvoiceListItem {
  const { snapshot_business: _b, snapshot_client: _c, recurring_name: _n, ...fields } = answer;
  return {
    ...row,
    ...fields,
    recurring_frequency: row.recurring_frequency,
    recurring_every: row.recurring_every,
  };
}

export function statusToast(number: string, status: InvoiceStatus): string {
  return `Invoice ${number} marked as ${status}.`;
}

export function statusFailureToast(
  number: string,
  status: InvoiceStatus,
  code: string,
  message: string,
): string {
  return code === 'INVALID_STATUS_TRANSITION'
    ? `Can't change ${number} to "${status}" from its current state.`
    : `Status update failed: ${message}`;
}

/** The count line under the table. */
export function countLine(shown: number, loaded: number): string {
  return `${shown} of ${loaded} invoices`;
}
