// The quote list's rules of narrowing and counting: pure, so the core answers the list's rows
// by the very rules the list has always shown them by.
import type { ListPage, ListWindow } from './invoiceList.js';
import type { QuoteListItem, QuoteStatus } from './types/index.js';

export type QuoteFilter = 'all' | QuoteStatus | 'expired';

export const QUOTE_FILTERS: ReadonlyArray<{ value: QuoteFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'accepted', label: 'Accepted' },
  { value: 'declined', label: 'Declined' },
  { value: 'expired', label: 'Expired' },
];

/** The fields of a quote row the rules read. */
export type QuoteListRow = Pick<
  QuoteListItem,
  'id' | 'number' | 'heading' | 'status' | 'expired' | 'client_id' | 'client_name' | 'profile_id'
> & { line_items: readonly unknown[] };

function keeps(row: QuoteListRow, filter: QuoteFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'expired') return row.expired;
  return row.status === filter;
}

export function shownQuoteRows<R extends QuoteListRow>(
  rows: readonly R[],
  search: string,
  businessId: number | null,
  filter: QuoteFilter,
): R[] {
  const query = search.trim() ? search.toLowerCase() : '';
  return rows.filter(
    (row) =>
      (!query ||
        row.number.toLowerCase().includes(query) ||
        (!!row.client_name && row.client_name.toLowerCase().includes(query))) &&
      (businessId === null || row.profile_id === businessId) &&
      keeps(row, filter),
  );
}

/** Counts per pill over the chosen business's rows, without search or pill. */
export function quotePillCounts(
  rows: readonly QuoteListRow[],
  businessId: number | null,
): Record<QuoteFilter, number> {
  const counts: Record<QuoteFilter, number> = {
    all: 0,
    draft: 0,
    sent: 0,
    accepted: 0,
    declined: 0,
    expired: 0,
  };
  for (const row of rows) {
    if (businessId !== null && row.profile_id !== businessId) continue;
    counts.all++;
    if (row.status in counts) counts[row.status]++;
    if (row.expired) counts.expired++;
  }
  return counts;
}

export interface QuoteListQuery extends ListWindow {
  search: string;
  profileId: number | null;
  filter: QuoteFilter;
}

export type QuoteListPage = ListPage<QuoteListItem, QuoteFilter>;
