/*
 * Checks the calendar-date helpers and the schedule steps built on them, comparing plain date
 * texts throughout. advanceDate and retreatDate share one stepping routine, and servicePeriod
 * combines them with addDays, so a fault in addDays also shows up in the period tables. The clock
 * and the TZ variable are state shared by the whole process, so the tests that change them depend
 * on their being put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, formatDate, isDocumentLanguage, isValidDateText, today } from './dates.js';
import { advanceDate, retreatDate, servicePeriod } from './dateSteps.js';
import { fixClock, setClock } from './clock.js';

// Runs after a failed test too, so the time pinned by the clock test does not carry over into
// later ones.
afterEach(() => setClock());

describe('calendar dates', () => {
  it.each([
    ['DD/MM/YYYY', '2025-03-07', '07/03/2025'],
    ['MM/DD/YYYY', '2025-03-07', '03/07/2025'],
    ['YYYY-MM-DD', '2025-03-07', '2025-03-07'],
    ['D.M.Y', '2025-03-07', '2025-03-07'],
    ['DD/MM/YYYY', '7.3.2025', '7.3.2025'],
    ['DD/MM/YYYY', '2025-13-45', '45/13/2025'],
  ])('%s of %s is %s', (format, date, text) => {
    // Only the shape is checked, so 2025-13-45 is still rearranged to 45/13/2025. An unknown
    // format such as D.M.Y, or a text of another shape such as 7.3.2025, comes back unchanged.
    expect(formatDate(date, format)).toBe(text);
  });

  it.each([
    ['2025-01-31', 30, '2025-03-02'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-03-08', 1, '2026-03-09'],
  ])('%s + %s days is %s', (date, days, result) => {
    // Overflowing days roll over: 31 January plus 30 is day 61 of January, and 61 − 31 − 28 leaves
    // 2 March. Day 0 likewise means the last day of the month before.
    expect(addDays(date, days)).toBe(result);
  });

  it.each([
    ['Europe/Berlin', '2026-03-29', 1, '2026-03-30'],
    ['Europe/Berlin', '2026-10-25', -1, '2026-10-24'],
    // Midnight did not exist here on the day summer time began.
    ['America/Sao_Paulo', '2018-11-03', 1, '2018-11-04'],
    // The zone skipped 30 December 2011 when it moved across the date line.
    ['Pacific/Apia', '2011-12-29', 1, '2011-12-30'],
    ['Pacific/Apia', '2011-12-31', -1, '2011-12-30'],
    ['Pacific/Apia', '2011-12-29', 2, '2011-12-31'],
  ])('in %s, %s + %s days is %s', (zone, date, days, result) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(addDays(date, days)).toBe(result);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('today follows the clock', () => {
    // Month 2 is March, as Date counts months from 0. One minute before local midnight, the UTC
    // date is already the 21st in zones west of Greenwich, so a UTC reading would fail there.
    fixClock(new Date(2026, 2, 20, 23, 59));
    expect(today()).toBe('2026-03-20');
  });

  it('knows real dates and languages', () => {
    expect(isValidDateText('2024-02-29')).toBe(true);
    expect(isValidDateText('2025-02-29')).toBe(false);
    expect(isValidDateText('2025-1-01')).toBe(false);
    expect(isValidDateText(null)).toBe(false);
    expect(isDocumentLanguage('nl')).toBe(true);
    expect(isDocumentLanguage('EN')).toBe(false);
    expect(isDocumentLanguage('')).toBe(false);
  });
});

describe('schedule steps', () => {
  it.each([
    ['2026-01-31', 'MONTHLY', 1, '2026-02-28', '2025-12-31'],
    ['2026-02-28', 'MONTHLY', 1, '2026-03-28', '2026-01-28'],
    ['2026-03-31', 'MONTHLY', 1, '2026-04-30', '2026-02-28'],
    ['2026-08-31', 'MONTHLY', 6, '2027-02-28', '2026-02-28'],
    ['2026-12-15', 'MONTHLY', 1, '2027-01-15', '2026-11-15'],
    ['2024-02-29', 'YEARLY', 1, '2025-02-28', '2023-02-28'],
    ['2026-03-02', 'WEEKLY', 2, '2026-03-16', '2026-02-16'],
  ])('%s %s×%s → %s / %s', (from, freq, every, next, prev) => {
    // The day clamps to the target month: 31 August plus 6 months is February 2027, and min(31,
    // 28) gives the 28th. Because of this, stepping forward and then back need not return to the
    // start.
    expect(advanceDate(from, freq, every)).toBe(next);
    expect(retreatDate(from, freq, every)).toBe(prev);
  });

  it('keeps a clamped day clamped', () => {
    const runs = ['2026-01-31'];
    // Each step starts from the previous result, which no longer knows about the 31st, so the day
    // stays at 28.
    for (let i = 0; i < 3; i++) runs.push(advanceDate(runs[runs.length - 1], 'MONTHLY', 1));
    expect(runs).toEqual(['2026-01-31', '2026-02-28', '2026-03-28', '2026-04-28']);
  });

  it('always moves, even for a bad interval', () => {
    // Both 0 and NaN are falsy after truncation and fall back to 1, so a loop that advances a date
    // cannot stand still.
    expect(advanceDate('2026-01-01', 'WEEKLY', 0)).toBe('2026-01-08');
    expect(advanceDate('2026-01-01', 'WEEKLY', Number.NaN)).toBe('2026-01-08');
  });

  it.each([
    ['2026-03-01', 'MONTHLY', 1, ['2026-03-01', '2026-03-31'], ['2026-02-01', '2026-02-28']],
    ['2026-01-31', 'MONTHLY', 1, ['2026-01-31', '2026-02-27'], ['2025-12-31', '2026-01-30']],
    ['2026-03-31', 'MONTHLY', 1, ['2026-03-31', '2026-04-29'], ['2026-02-28', '2026-03-30']],
    ['2026-05-15', 'MONTHLY', 3, ['2026-05-15', '2026-08-14'], ['2026-02-15', '2026-05-14']],
    ['2026-03-02', 'WEEKLY', 2, ['2026-03-02', '2026-03-15'], ['2026-02-16', '2026-03-01']],
    ['2026-01-01', 'YEARLY', 1, ['2026-01-01', '2026-12-31'], ['2025-01-01', '2025-12-31']],
  ])('service periods of %s %s×%s', (run, freq, every, advance, arrears) => {
    expect(servicePeriod(run, freq, every, 'advance')).toEqual({ start: advance[0], end: advance[1] });
    expect(servicePeriod(run, freq, every, 'arrears')).toEqual({ start: arrears[0], end: arrears[1] });
    expect(servicePeriod(run, freq, every, 'none')).toEqual({ start: null, end: null });
  });

  it('starts an arrears period no earlier than the previous run, so drifted month ends never overlap', () => {
    const runs = ['2026-01-31', '2026-02-28', '2026-03-28', '2026-04-28'];
    // For the first run, runs[-1] is undefined and becomes null. For 28 February one step back is
    // 28 January, but the previous run on the 31st is later and wins; otherwise 28 to 30 January
    // would be billed twice.
    const periods = runs.map((run, i) => servicePeriod(run, 'MONTHLY', 1, 'arrears', runs[i - 1] ?? null));
    expect(periods).toEqual([
      { start: '2025-12-31', end: '2026-01-30' },
      { start: '2026-01-31', end: '2026-02-27' },
      { start: '2026-02-28', end: '2026-03-27' },
      { start: '2026-03-28', end: '2026-04-27' },
    ]);
    // A previous run further back than one step, or not before the run, changes nothing.
    expect(servicePeriod('2026-03-01', 'MONTHLY', 1, 'arrears', '2025-11-01').start).toBe('2026-02-01');
    // A previous run equal to the run date is ignored, as the period would otherwise start on 1
    // March and end on 28 February.
    expect(servicePeriod('2026-03-01', 'MONTHLY', 1, 'arrears', '2026-03-01').start).toBe('2026-02-01');
    expect(servicePeriod('2026-01-31', 'MONTHLY', 1, 'advance', '2025-12-31')).toEqual({
      start: '2026-01-31',
      end: '2026-02-27',
    });
  });
});
