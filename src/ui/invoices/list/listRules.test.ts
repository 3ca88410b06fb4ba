/*
 * Checks the list's rules as plain functions over small hand-made rows, with no window or
 * database. `row` builds an invoice row from defaults, and the tests override the fields that
 * matter to the rule at hand. Narrowing and sorting are both checked through `shownRows`, whose
 * result is reduced to ids so that an expected order reads as a short list. The remaining tests
 * compare the returned sort state, counts, filter, label, reason or merged row directly.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice, InvoiceListItem } from '../../../shared/index.js';
import {
  applyStatusAnswer,
  initialFilter,
  nextSort,
  pillCounts,
  recurringLabel,
  rowBlockedReason,
  shownRows,
  type ListRow,
  type SortState,
} from './listRules.js';

/**
 * The defaults pass as a draft that can be issued, with a client and one line, so a test has to
 * take one away to see it blocked.
 */
const row = (id: number, over: Partial<ListRow> = {}): ListRow => ({
  id,
  number: `INV-${id}`,
  client_id: 1,
  client_name: 'Acme',
  profile_id: 1,
  notes: null,
  invoice_date: '2026-01-01',
  due_date: '2026-01-15',
  total: 100,
  status: 'draft',
  overdue: false,
  amount_paid: 0,
  recurring_id: null,
  line_items: [{}],
  ...over,
});

const ids = (rows: readonly ListRow[]) => rows.map((r) => r.id);
/**
 * Empty search, no business and the "all" pill narrow nothing, which leaves the sort alone to
 * decide the result.
 */
const sorted = (rows: ListRow[], sort: SortState) => ids(shownRows(rows, '', null, 'all', sort));

describe('invoice list rules', () => {
  it('searches number, client and notes as typed; blanks only filter nothing', () => {
    const rows = [
      row(1, { number: 'INV-0001' }),
      row(2, { number: 'X-2', client_name: 'Invicta' }),
      row(3, { number: 'X-3', client_name: null, notes: 'INVOICE terms' }),
      row(4, { number: 'X-4', client_name: 'Other' }),
    ];
    const sort: SortState = { field: 'number', direction: 'asc' };
    // The search ignores case but keeps a leading blank: "inv" finds a number, the client Invicta
    // and a note, while " inv" finds none, as no text here has a blank before those letters. A
    // search of blanks alone counts as empty.
    for (const [text, want] of [
      ['inv', [1, 2, 3]],
      [' inv', []],
      ['INV-0001', [1]],
      ['   ', [1, 2, 3, 4]],
      ['', [1, 2, 3, 4]],
      ['invoice', [3]],
    ] as const)
      expect(ids(shownRows(rows, text, null, 'all', sort)), JSON.stringify(text)).toEqual(want);
  });

  it('sorts: text numbers, empty due dates at the ascending start, totals across currencies, ties in loaded order', () => {
    const rows = [
      row(1, { number: 'INV-9', due_date: '2026-02-01', total: 5, invoice_date: '2026-01-02' }),
      row(2, { number: 'INV-10', due_date: '', total: 500, invoice_date: '2026-01-02' }),
      row(3, { number: 'INV-100', due_date: '2026-01-01', total: 50, invoice_date: '2026-01-01' }),
      row(4, { number: 'INV-11', due_date: '2026-02-01', total: 5, invoice_date: '2026-01-03' }),
    ];
    // Numbers compare as text, character by character: INV-10, INV-100, INV-11, then INV-9,
    // because "1" comes before "9".
    expect(sorted(rows, { field: 'number', direction: 'asc' })).toEqual([2, 3, 4, 1]);
    expect(sorted(rows, { field: 'number', direction: 'desc' })).toEqual([1, 4, 3, 2]);
    // An empty due date sorts before any written date, so row 2 leads here and comes last when
    // descending.
    expect(sorted(rows, { field: 'due_date', direction: 'asc' })).toEqual([2, 3, 1, 4]);
    // Rows 1 and 4 share a due date and stay in loaded order, so descending is not the ascending
    // list reversed, which would put 4 before 1.
    expect(sorted(rows, { field: 'due_date', direction: 'desc' })).toEqual([1, 4, 3, 2]);
    // equal totals (1 and 4) keep the loaded order in both directions
    expect(sorted(rows, { field: 'total', direction: 'desc' })).toEqual([2, 3, 1, 4]);
    expect(sorted(rows, { field: 'total', direction: 'asc' })).toEqual([1, 4, 3, 2]);
    expect(sorted(rows, { field: 'invoice_date', direction: 'desc' })).toEqual([4, 1, 2, 3]);
  });

  it('header clicks: same field flips, Number starts ascending, others descending', () => {
    const start: SortState = { field: 'invoice_date', direction: 'desc' };
    expect(nextSort(start, 'number')).toEqual({ field: 'number', direction: 'asc' });
    expect(nextSort({ field: 'number', direction: 'asc' }, 'number')).toEqual({
      field: 'number',
      direction: 'desc',
    });
    expect(nextSort(start, 'total')).toEqual({ field: 'total', direction: 'desc' });
    expect(nextSort(start, 'due_date')).toEqual({ field: 'due_date', direction: 'desc' });
    // The start state already sorts by this field, so the click flips it to ascending instead of
    // applying the descending start.
    expect(nextSort(start, 'invoice_date')).toEqual({ field: 'invoice_date', direction: 'asc' });
  });

  it('pills count over the business only; a partly paid overdue invoice counts three times', () => {
    const rows = [
      row(1, { status: 'sent', amount_paid: 10, overdue: true }),
      row(2, { status: 'void' }),
      row(3, { status: 'paid', recurring_id: 7 }),
      row(4, { status: 'draft', profile_id: 2 }),
    ];
    // Row 1 counts under sent, partial and overdue, and row 3 under paid and recurring. The pills
    // besides "all" therefore add up to 7 for 4 rows.
    expect(pillCounts(rows, null)).toEqual({
      all: 4,
      draft: 1,
      sent: 1,
      partial: 1,
      paid: 1,
      void: 1,
      overdue: 1,
      recurring: 1,
    });
    // Row 4 alone belongs to business 2, so the sent invoice of business 1 drops out of the count.
    expect(pillCounts(rows, 2)).toMatchObject({ all: 1, draft: 1, sent: 0 });
    expect(ids(shownRows(rows, '', 1, 'overdue', { field: 'total', direction: 'desc' }))).toEqual([1]);
    expect(ids(shownRows(rows, '', 2, 'all', { field: 'total', direction: 'desc' }))).toEqual([4]);
  });

  it('reads the navigation state once: pill values only', () => {
    // A `statusFilter` that names no pill gives "all", and so do null and a bare string, which has
    // no such property even when its text is a pill's value.
    for (const [state, want] of [
      [{ statusFilter: 'overdue' }, 'overdue'],
      [{ statusFilter: 'partial' }, 'partial'],
      [{ statusFilter: 'expired' }, 'all'],
      [null, 'all'],
      ['sent', 'all'],
    ] as const)
      expect(initialFilter(state)).toBe(want);
  });

  it('cadence words', () => {
    // Without a frequency the interval is ignored, and a null interval counts as 1. The special
    // words for two weeks and three months win over the "Every n" form.
    for (const [freq, every, want] of [
      [null, 3, 'Recurring'],
      ['WEEKLY', 2, 'Bi-weekly'],
      ['MONTHLY', 3, 'Quarterly'],
      ['WEEKLY', null, 'Weekly'],
      ['MONTHLY', 1, 'Monthly'],
      ['YEARLY', 1, 'Yearly'],
      ['WEEKLY', 3, 'Every 3 weeks'],
      ['MONTHLY', 2, 'Every 2 months'],
      ['YEARLY', 2, 'Every 2 years'],
    ] as const)
      expect(recurringLabel(freq, every)).toBe(want);
  });

  it('blocks issuing drafts without client or lines only', () => {
    // Either lack is enough to block, and both give the same text, which names the client and the
    // line together.
    expect(rowBlockedReason(row(1, { client_id: null }))).toBe('Add a client and a line item first');
    expect(rowBlockedReason(row(1, { line_items: [] }))).toBe('Add a client and a line item first');
    expect(rowBlockedReason(row(1))).toBeUndefined();
    // The rule looks at drafts alone, so a void invoice without a client gives no reason.
    expect(rowBlockedReason(row(1, { status: 'void', client_id: null }))).toBeUndefined();
  });

  it('a returned row keeps its cadence', () => {
    const before = {
      ...row(1),
      recurring_id: 4,
      recurring_frequency: 'MONTHLY',
      recurring_every: 3,
    } as unknown as InvoiceListItem;
    // The answer has a new status but no cadence fields, and carries two snapshots that the list
    // row must not take over.
    const answer = {
      ...row(1),
      status: 'paid',
      recurring_id: 4,
      snapshot_business: '{}',
      snapshot_client: '{}',
    } as unknown as Invoice;
    const after = applyStatusAnswer(before, answer);
    // The status comes from the answer and the cadence from the row before; taking the answer in
    // place of the row would lose "Quarterly".
    expect(after).toMatchObject({ status: 'paid', recurring_frequency: 'MONTHLY', recurring_every: 3 });
    expect('snapshot_business' in after).toBe(false);
  });
});
