// The quote list's rules: pills, filters, counts, the default heading, the blocked rule and the
// status toasts.
import { docWordFor, type QuoteListItem, type QuoteStatus } from '../../shared/index.js';

export type QuoteFilter = 'all' | QuoteStatus | 'expired';

export const FILTERS: ReadonlyArray<{ value: QuoteFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'accepted', label: 'Accepted' },
  { value: 'declined', label: 'Declined' },
  { value: 'expired', label: 'Expired' },
];

export const LIST_BLOCKED_REASON = 'Add a client and a line item first';

export type ListRow = Pick<
  QuoteListItem,
  'id' | 'number' | 'heading' | 'status' | 'expired' | 'client_id' | 'client_name' | 'profile_id'
> & { line_items: readonly unknown[] };

/** The first pill: the navigation state's `statusFilter` when it names a pill, else "all". */
export function initialFilter(state: unknown): QuoteFilter {
  const wanted = (state as { statusFilter?: unknown } | null | undefined)?.statusFilter;
  return FILTERS.some((f) => f.value === wanted) ? (wanted as QuoteFilter) : 'all';
}

function keeps(row: ListRow, filter: QuoteFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'expired') return row.expired;
  return row.status === filter;
}

export function shownRows<R extends ListRow>(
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
export function pillCounts(rows: readonly ListRow[], businessId: number | null): Record<QuoteFilter, number> {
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

export type Heading = 'quote' | 'estimate';

export interface HeadingProfile {
  id: number;
  is_default: boolean;
  doc_heading: string | null;
}

/** The chosen business, else the default one, else the first, decides the default heading. */
export function defaultHeading(profiles: readonly HeadingProfile[], businessId: number | null): Heading {
  const active =
    (businessId !== null ? profiles.find((p) => p.id === businessId) : undefined) ??
    (businessId === null ? (profiles.find((p) => p.is_default) ?? profiles[0]) : undefined);
  return active?.doc_heading === 'estimate' ? 'estimate' : 'quote';
}

export const otherHeading = (heading: Heading): Heading => (heading === 'estimate' ? 'quote' : 'estimate');
export const headingButtonLabel = (heading: Heading): string =>
  heading === 'estimate' ? 'New Estimate' : 'New Quote';

/** Without a client or without any stored row (a section counts), a row cannot be issued. */
export function rowBlockedReason(row: Pick<ListRow, 'client_id' | 'line_items'>): string | null {
  return row.client_id === null || row.client_id === undefined || row.line_items.length === 0
    ? LIST_BLOCKED_REASON
    : null;
}

export function statusChangeToast(row: Pick<ListRow, 'heading' | 'number'>, next: QuoteStatus): string {
  const word = docWordFor(row.heading);
  return next === 'draft'
    ? `${word} ${row.number} reverted to draft.`
    : `${word} ${row.number} marked as ${next}.`;
}
