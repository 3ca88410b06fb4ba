// Small decisions of the reports page, free of the screen.
import type { AgingBand, ClientRevenueRow, DateRangeFilter, MonthlyRevenueRow } from '../../shared/index.js';

/**
 * The tax summary's argument. The page's own fetch sends nothing at all when neither a business
 * nor a date applies; the "Filter" button sends an empty record then.
 */
export function taxSummaryFilter(
  profileId: number | null,
  from: string,
  to: string,
  emptyRecord: boolean,
): DateRangeFilter | undefined {
  const filter: DateRangeFilter = {};
  if (from !== '') filter.startDate = from;
  if (to !== '') filter.endDate = to;
  if (profileId !== null) filter.profileId = profileId;
  return Object.keys(filter).length === 0 && !emptyRecord ? undefined : filter;
}

/** Whether the page shows only its empty state: nothing paid or overdue, no business chosen. */
export function isReportsEmpty(
  monthly: readonly MonthlyRevenueRow[],
  byClient: readonly ClientRevenueRow[] | null,
  aging: readonly AgingBand[] | null,
  profileId: number | null,
): boolean {
  return (
    monthly.length === 0 &&
    (byClient === null || byClient.length === 0) &&
    !(aging ?? []).some((b) => b.count > 0) &&
    profileId === null
  );
}

/** "1 invoice", "0 invoices", "3 invoices". */
export function agingCountText(count: number): string {
  return `${count} invoice${count === 1 ? '' : 's'}`;
}
