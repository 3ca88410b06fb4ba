// The invoice list's rules: pills, narrowing, counts, sorting (in shared, where the core answers
// the rows by them), the cadence words and the row's toasts.
import {
  INITIAL_INVOICE_SORT,
  INVOICE_FILTERS,
  type Invoice,
  type InvoiceFilter,
  type InvoiceListItem,
  type InvoiceListRow,
  type InvoiceSort,
  type InvoiceSortField,
  type InvoiceStatus,
} from '../../../shared/index.js';

export {
  countsUnder,
  filterRows,
  matchesSearch,
  pillCounts,
  shownRows,
  sortRows,
} from '../../../shared/index.js';
export type { InvoiceFilter, SortDirection } from '../../../shared/index.js';
export type ListRow = InvoiceListRow;
export type SortField = InvoiceSortField;
export type SortState = InvoiceSort;
export const FILTERS = INVOICE_FILTERS;
export const INITIAL_SORT = INITIAL_INVOICE_SORT;

export const LIST_BLOCKED_REASON = 'Add a client and a line item first';

/** The first pill: the navigation state's `statusFilter` when it names a pill, else "all". */
export function initialFilter(state: unknown): InvoiceFilter {
  const wanted = (state as { statusFilter?: unknown } | null | undefined)?.statusFilter;
  return FILTERS.some((f) => f.value === wanted) ? (wanted as InvoiceFilter) : 'all';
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
