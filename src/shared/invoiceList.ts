// The invoice list's rules of narrowing, counting and sorting: pure, so the core answers the
// list's rows by the very rules the list has always shown them by.
import { isPartlyPaid } from './money.js';
import type { InvoiceListItem } from './types/index.js';

export type InvoiceFilter = 'all' | 'draft' | 'sent' | 'partial' | 'paid' | 'void' | 'overdue' | 'recurring';
export type InvoiceSortField = 'number' | 'invoice_date' | 'due_date' | 'total';
export type SortDirection = 'asc' | 'desc';
export interface InvoiceSort {
  field: InvoiceSortField;
  direction: SortDirection;
}

/** The fields of a list row the rules read. */
export type InvoiceListRow = Pick<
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

export const INVOICE_FILTERS: ReadonlyArray<{ value: InvoiceFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'partial', label: 'Partial' },
  { value: 'paid', label: 'Paid' },
  { value: 'void', label: 'Void' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'recurring', label: 'Recurring' },
];

export const INITIAL_INVOICE_SORT: InvoiceSort = { field: 'invoice_date', direction: 'desc' };

export function countsUnder(row: InvoiceListRow, filter: InvoiceFilter): boolean {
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

function searchKey(row: InvoiceListRow): string {
  let key = searchKeys.get(row);
  if (key === undefined) {
    // A separator that typed text cannot hold keeps the fields apart.
    key = [row.number, row.client_name ?? '', row.notes ?? ''].map((t) => t.toLowerCase()).join('\u0000');
    searchKeys.set(row, key);
  }
  return key;
}

/** Whether the row's number, client or notes hold the lower-cased text. */
export function matchesSearch(row: InvoiceListRow, lowered: string): boolean {
  return searchKey(row).includes(lowered);
}

const defaultCollator = new Intl.Collator();

function compareBy(
  field: InvoiceSortField,
  collator: Intl.Collator,
): (a: InvoiceListRow, b: InvoiceListRow) => number {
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
 * keep the loaded order either way; the engine's sort is stable. Numbers compare by `collator`,
 * the locale's own order without numeric collation (INV-10 before INV-9), by default the
 * engine's default locale.
 */
export function sortRows<R extends InvoiceListRow>(
  rows: readonly R[],
  sort: InvoiceSort,
  collator: Intl.Collator = defaultCollator,
): R[] {
  return [...rows].sort(sortOrder(sort, collator));
}

/** The comparison `sortRows` sorts by; rows it finds equal keep their given order. */
export function sortOrder(
  sort: InvoiceSort,
  collator: Intl.Collator = defaultCollator,
): (a: InvoiceListRow, b: InvoiceListRow) => number {
  const cmp = compareBy(sort.field, collator);
  return sort.direction === 'asc' ? cmp : (a, b) => cmp(b, a);
}

/**
 * Search, business and pill, keeping the given order: filtering a sorted list equals sorting the
 * filtered one (the sort is stable), so a keystroke never sorts again.
 */
export function filterRows<R extends InvoiceListRow>(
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
export function shownRows<R extends InvoiceListRow>(
  rows: readonly R[],
  search: string,
  businessId: number | null,
  filter: InvoiceFilter,
  sort: InvoiceSort,
  collator?: Intl.Collator,
): R[] {
  return sortRows(filterRows(rows, search, businessId, filter), sort, collator);
}

/** Counts per pill over the chosen business's rows; never narrowed by the search or the pill. */
export function pillCounts(
  rows: readonly InvoiceListRow[],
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
    for (const f of INVOICE_FILTERS) if (countsUnder(row, f.value)) counts[f.value]++;
  }
  return counts;
}

/** What a long list asks the core for: the rows `offset`… of the narrowed, sorted list. */
export interface ListWindow {
  offset: number;
  limit: number;
}

/** A window of a long list's rows with the figures of the whole list. */
export interface ListPage<Row, Filter extends string> {
  /** the rows from `offset` on, at most the limit asked */
  rows: Row[];
  offset: number;
  /** how many rows the narrowing leaves */
  shown: number;
  /** how many rows there are in all */
  loaded: number;
  /** per pill, over the chosen business's rows */
  counts: Record<Filter, number>;
}

export interface InvoiceListQuery extends ListWindow {
  search: string;
  profileId: number | null;
  filter: InvoiceFilter;
  sort: InvoiceSort;
  /** the locale whose order numbers sort by (the window's); the core's own when absent */
  locale?: string;
}

export type InvoiceListPage = ListPage<InvoiceListItem, InvoiceFilter>;
