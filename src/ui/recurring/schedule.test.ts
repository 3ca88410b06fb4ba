/*
 * Checks the pure schedule helpers of the recurring editor with fixed inputs and exact texts,
 * without a window or a service. Dates are passed in as text, today's date included where a helper
 * would otherwise read the clock, so results don't depend on the day of the run. The tables cover
 * cadence wording, period dates and number boxes, while the single cases cover patches, status and
 * fallbacks. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  creationFields,
  derivedDescriptor,
  frequencyLabel,
  frequencySummary,
  dueNowNote,
  isDue,
  nameExample,
  parseDueDays,
  parseEvery,
  presetValueFor,
  servicePeriodPreview,
  servicePeriodSentence,
  startDateChange,
  statusWord,
} from './schedule.js';

describe('cadence words', () => {
  // Columns: unit, count, short label, summary prefix, preset value. Label and summary differ on
  // purpose in places: WEEKLY with 2 is "Bi-weekly" in one and "Every 2 weeks" in the other. A
  // pair without a preset, such as MONTHLY with 6, gives CUSTOM.
  it.each([
    ['WEEKLY', 1, 'Weekly', 'Every week', 'WEEKLY_1'],
    ['WEEKLY', 2, 'Bi-weekly', 'Every 2 weeks', 'WEEKLY_2'],
    ['WEEKLY', 3, 'Every 3 weeks', 'Every 3 weeks', 'CUSTOM'],
    ['WEEKLY', 4, 'Every 4 weeks', 'Every 4 weeks', 'CUSTOM'],
    ['MONTHLY', 1, 'Monthly', 'Every month', 'MONTHLY_1'],
    ['MONTHLY', 2, 'Every 2 months', 'Every 2 months', 'CUSTOM'],
    ['MONTHLY', 3, 'Quarterly', 'Every 3 months', 'MONTHLY_3'],
    ['MONTHLY', 6, 'Every 6 months', 'Every 6 months', 'CUSTOM'],
    ['YEARLY', 1, 'Yearly', 'Every year', 'YEARLY_1'],
    ['YEARLY', 2, 'Every 2 years', 'Every 2 years', 'CUSTOM'],
  ] as const)('%s every %i', (frequency, every, label, prefix, preset) => {
    expect(frequencyLabel(frequency, every)).toBe(label);
    expect(frequencySummary(frequency, every, '2026-03-01', 'YYYY-MM-DD')).toBe(
      `${prefix}, next on 2026-03-01`,
    );
    expect(presetValueFor(frequency, every)).toBe(preset);
  });

  it('names unnamed templates and examples', () => {
    expect(derivedDescriptor('Acme', 'WEEKLY', 2)).toBe('Acme · Bi-weekly');
    expect(derivedDescriptor(null, 'MONTHLY', 1)).toBe('Monthly invoice');
    expect(nameExample([{ id: 1, name: 'Beta' }], 1, 'MONTHLY', 1)).toBe('Beta · Monthly');
    // With no client of id 7 in the list, the example falls back to "Acme Inc".
    expect(nameExample([], 7, 'YEARLY', 1)).toBe('Acme Inc · Yearly');
  });
});

describe('service-period preview', () => {
  // A period ends the day before the next one starts, and month steps stop at the month's last
  // day: an advance run on 2026-01-31 has its next step on 02-28, so it ends on 02-27. No previous
  // run is passed, so the arrears start comes from the cadence alone.
  it.each([
    ['2026-03-01', 'MONTHLY', 1, 'arrears', '2026-02-01 – 2026-02-28'],
    ['2026-03-01', 'MONTHLY', 1, 'advance', '2026-03-01 – 2026-03-31'],
    ['2026-03-16', 'WEEKLY', 2, 'arrears', '2026-03-02 – 2026-03-15'],
    ['2026-01-31', 'MONTHLY', 1, 'advance', '2026-01-31 – 2026-02-27'],
    ['2026-03-31', 'MONTHLY', 1, 'arrears', '2026-02-28 – 2026-03-30'],
    ['2026-01-01', 'YEARLY', 1, 'advance', '2026-01-01 – 2026-12-31'],
    ['2026-05-31', 'MONTHLY', 3, 'arrears', '2026-02-28 – 2026-05-30'],
    ['2026-12-31', 'WEEKLY', 1, 'advance', '2026-12-31 – 2027-01-06'],
  ] as const)('%s %s/%i %s', (run, frequency, every, mode, text) => {
    expect(servicePeriodPreview(run, frequency, every, mode, 'YYYY-MM-DD')).toBe(text);
  });

  it('none, no run date and other formats', () => {
    expect(servicePeriodPreview('2026-03-01', 'MONTHLY', 1, 'none', 'YYYY-MM-DD')).toBeNull();
    // An empty run date gives null before any date arithmetic is tried.
    expect(servicePeriodPreview('', 'MONTHLY', 1, 'arrears', 'YYYY-MM-DD')).toBeNull();
    expect(servicePeriodSentence(null)).toBe('Generated invoices won’t show a service period.');
    expect(
      servicePeriodSentence(servicePeriodPreview('2026-03-01', 'MONTHLY', 1, 'arrears', 'DD/MM/YYYY')),
    ).toBe('The next invoice will show “Service period: 01/02/2026 – 28/02/2026”.');
  });
});

describe('form rules', () => {
  // Only the leading whole number counts, so 2.9 gives 2; text without one, and values below 1,
  // give 1.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['abc', 1],
    ['2.9', 2],
    ['12', 12],
  ])('repeat every %j saves %i', (text, every) => expect(parseEvery(text)).toBe(every));

  // Same parsing as above, but the floor is 0, so an empty box means zero days rather than the
  // default term.
  it.each([
    ['', 0],
    ['-5', 0],
    ['30', 30],
    ['7.5', 7],
  ])('due days %j saves %i', (text, days) => expect(parseDueDays(text)).toBe(days));

  it('a first-date change carries the next run date and clears an earlier stop date in one patch', () => {
    // Start and next run are equal here, so the run moves along; the stop date 2026-04-01 is
    // before 2026-05-01 and goes.
    const form = { start_date: '2026-03-01', next_run_date: '2026-03-01', end_date: '2026-04-01' };
    expect(startDateChange(form, '2026-05-01')).toEqual({
      patch: { next_run_date: '2026-05-01', start_date: '2026-05-01', end_date: null },
      clearedEnd: true,
    });
    // The next run already differs from the start, so it stays out of the patch, and a stop date
    // after the new start is kept.
    expect(startDateChange({ ...form, next_run_date: '2026-04-01' }, '2026-03-15')).toEqual({
      patch: { start_date: '2026-03-15' },
      clearedEnd: false,
    });
  });

  // The sum decides the text: 2 × 50 = 100 promises an invoice, no lines give 0, and 2 × -50 =
  // -100 names the negative total, without decimals in JPY.
  it.each([
    [
      [{ quantity: 2, unit_rate: 50 }],
      'USD',
      'Due now. The next invoice will be created automatically, or use “Create invoice now”.',
    ],
    [[], 'USD', 'Due now. The lines total $0.00, so the next invoice would be for $0.00: add lines first.'],
    [
      [
        { item_type: 'section', quantity: 0, unit_rate: 0 },
        { quantity: 2, unit_rate: -50 },
      ],
      'JPY',
      'Due now. The lines total -¥100, so the next invoice would be for -¥100: add lines first.',
    ],
  ])('the due note of lines %j in %s', (lines, currency, note) => {
    expect(dueNowNote(lines, currency)).toBe(note);
  });

  it('status words, the due test and the creation fallbacks', () => {
    // Paused is tested first, so it wins even when the template is also inactive.
    expect(statusWord({ is_paused: true, is_active: false })).toBe('Paused');
    expect(statusWord({ is_paused: false, is_active: true })).toBe('Active');
    expect(statusWord({ is_paused: false, is_active: false })).toBe('Ended');
    // A run dated today is already due; the dates compare as text, which works because year, month
    // and day are zero-padded in that order.
    expect(isDue({ is_paused: false, next_run_date: '2026-03-01' }, '2026-03-01')).toBe(true);
    expect(isDue({ is_paused: true, next_run_date: '2026-03-01' }, '2026-03-01')).toBe(false);
    expect(isDue({ is_paused: false, next_run_date: '2026-03-02' }, '2026-03-01')).toBe(false);
    // An empty next run date falls back to the start date, not to the given today, 2026-01-01.
    const sent = creationFields({ start_date: '2026-03-01', next_run_date: '' }, '2026-01-01');
    expect(sent).toMatchObject({
      name: '',
      currency: 'USD',
      due_days: 14,
      frequency: 'MONTHLY',
      every: 1,
      period_mode: 'arrears',
      next_run_date: '2026-03-01',
    });
  });
});
