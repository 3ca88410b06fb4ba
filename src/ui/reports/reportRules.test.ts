/*
 * Checks the page's decisions without rendering it: what is sent for the tax summary, when the
 * empty state replaces the page, and how an invoice count reads. The fixtures carry little more
 * than these functions look at.
 */
import { describe, expect, it } from 'vitest';
import type { AgingBand, ClientRevenueRow, DateRangeFilter, MonthlyRevenueRow } from '../../shared/index.js';
import { agingCountText, isReportsEmpty, taxSummaryFilter } from './reportRules.js';

describe('tax summary argument', () => {
  // After the name come business, from, to, the empty-record flag and the expected argument. The
  // first two cases differ in the flag alone, which decides between undefined and {}.
  it.each<[string, number | null, string, string, boolean, DateRangeFilter | undefined]>([
    ['opening: nothing applies, no argument', null, '', '', false, undefined],
    ['"Filter": nothing applies, an empty record', null, '', '', true, {}],
    ['a business only', 4, '', '', false, { profileId: 4 }],
    [
      'both dates and a business',
      2,
      '2025-01-01',
      '2025-03-31',
      false,
      { startDate: '2025-01-01', endDate: '2025-03-31', profileId: 2 },
    ],
    [
      'From after To is sent as it is',
      null,
      '2025-05-01',
      '2025-01-01',
      true,
      { startDate: '2025-05-01', endDate: '2025-01-01' },
    ],
  ])('%s', (_name, id, from, to, emptyRecord, expected) => {
    expect(taxSummaryFilter(id, from, to, emptyRecord)).toEqual(expected);
  });
});

const band = (name: AgingBand['band'], count: number): AgingBand => ({ band: name, count, totals: [] });
/**
 * A list of bands with zero counts has to weigh the same as no bands, since the rule looks at the
 * counts and not at the list's length.
 */
const zeroBands = [band('1-30', 0), band('31-60', 0), band('60+', 0)];
const month: MonthlyRevenueRow = { month: '2025-01', currency: 'USD', amount: 5 };
/**
 * The cast is enough because isReportsEmpty only asks how many client rows there are.
 */
const client = { client_name: 'A' } as ClientRevenueRow;

describe('empty state', () => {
  // The last four cases each change one input of the first case, showing that any one of them
  // alone is enough to bring up the page.
  it.each<
    [string, MonthlyRevenueRow[], ClientRevenueRow[] | null, AgingBand[] | null, number | null, boolean]
  >([
    ['nothing at all', [], [], zeroBands, null, true],
    ['failed client and aging reports', [], null, null, null, true],
    ['a business chosen shows the page', [], [], zeroBands, 3, false],
    ['a paid month', [month], [], zeroBands, null, false],
    ['a client row', [], [client], zeroBands, null, false],
    ['an overdue band', [], [], [band('1-30', 0), band('31-60', 2), band('60+', 0)], null, false],
  ])('%s', (_name, monthly, byClient, aging, id, empty) => {
    expect(isReportsEmpty(monthly, byClient, aging, id)).toBe(empty);
  });

  it.each<[number, string]>([
    [0, '0 invoices'],
    [1, '1 invoice'],
    [3, '3 invoices'],
  ])('%d counts %s', (n, text) => {
    expect(agingCountText(n)).toBe(text);
  });
});
