// The quote list's rules: pills, filters, counts (in shared, where the core answers the rows by
// them), the default heading, the blocked rule and the
// status toasts.
import {
  QUOTE_FILTERS,
  docWordFor,
  type QuoteFilter,
  type QuoteListRow,
  type QuoteStatus,
} from '../../shared/index.js';

export type { QuoteFilter } from '../../shared/index.js';
export { shownQuoteRows as shownRows, quotePillCounts as pillCounts } from '../../shared/index.js';
export const FILTERS = QUOTE_FILTERS;

export const LIST_BLOCKED_REASON = 'Add a client and a line item first';

export type ListRow = QuoteListRow;

/** The first pill: the navigation state's `statusFilter` when it names a pill, else "all". */
export function initialFilter(state: unknown): QuoteFilter {
  const wanted = (state as { statusFilter?: unknown } | null | undefined)?.statusFilter;
  return FILTERS.some((f) => f.value === wanted) ? (wanted as QuoteFilter) : 'all';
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
