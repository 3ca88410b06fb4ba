/*
 * Checks the rules of the number-format box without drawing it: captions, year tokens, the outcome
 * of an edit, and what shows under the box. The shared validator and compiler really run, so the
 * problem texts in the edit table are the validator's own. An edit receives the last valid pattern
 * as an argument, which keeps the rows independent. The clock is the one piece of shared state,
 * and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixClock, setClock, validateNumberFormat } from '../../shared/index.js';
import {
  applyFormatInput,
  formatStatusLine,
  hasYearToken,
  localToday,
  NUMBER_FORMAT_HELP,
  NUMBER_FORMAT_PRESETS,
  presetCaption,
  showsResetCheckbox,
} from './numberFormat.js';

// Runs after a failed test too, so a fixed clock never reaches the next one.
afterEach(() => setClock());

describe('number-format presets', () => {
  it.each([
    ['invoice', ['INV-0001', '2026-01', '2026-03-001']],
    ['quote', ['QUO-0001', '2026-01', '2026-03-001']],
  ] as const)('%s captions on 9 March 2026', (doc, captions) => {
    // The day is passed in, so no clock is involved. In '2026-01' the 01 is the count 1 padded by
    // {00}, not a month; '{YYYY}-{MM}-{000}' gives 2026-03-001.
    expect(NUMBER_FORMAT_PRESETS[doc].map((p) => presetCaption(p, '2026-03-09'))).toEqual(captions);
  });

  it('today is the local calendar date with two-digit month and day', () => {
    // Months count from 0, so 2 is March. The two times sit at the ends of the day: a date taken
    // in UTC would already be the 10th west of Greenwich in the first case, and still the 30th
    // east of it in the second.
    fixClock(new Date(2026, 2, 9, 23, 59));
    expect(localToday()).toBe('2026-03-09');
    fixClock(new Date(2026, 11, 31, 0, 0));
    expect(localToday()).toBe('2026-12-31');
  });
});

describe('year tokens', () => {
  it.each([
    ['{YYYY}-{00}', true],
    ['{YY}{MM}-{000}', true],
    ['{MM}-{000}', false],
    ['INV-{0000}', false],
    ['YYYY-{00}', false],
  ])('%j has a year token: %s', (format, yes) => {
    expect(hasYearToken(format)).toBe(yes);
  });
});

// The yearly restart is suggested only when the year token is new: INV-{0000} to {YY}-INV-{0000}
// brings it, {YYYY}-{00} to {YY}-{000} doesn't. Dropping the year hands up no reset at all. Blanks
// are refused as a format, while the empty text removes the pattern.
describe('typing into the box', () => {
  // Each row: the last valid pattern, the text typed, then the problem, the new last valid
  // pattern and what is handed up to the business (undefined: nothing).
  it.each([
    ['', '{', 'Unmatched { or } outside a token.', '', undefined],
    ['', '{YYYY}-', 'Add a counter token, e.g. {000}.', '', undefined],
    ['', '{YYYY}-{0', 'Unmatched { or } outside a token.', '', undefined],
    ['', '{YYYY}-{00}', null, '{YYYY}-{00}', { format: '{YYYY}-{00}', reset: 'yearly' }],
    ['', 'INV-{0000}', null, 'INV-{0000}', { format: 'INV-{0000}' }],
    ['{YYYY}-{00}', '{YY}-{000}', null, '{YY}-{000}', { format: '{YY}-{000}' }],
    [
      'INV-{0000}',
      '{YY}-INV-{0000}',
      null,
      '{YY}-INV-{0000}',
      { format: '{YY}-INV-{0000}', reset: 'yearly' },
    ],
    ['{YYYY}-{00}', '{MM}-{00}', null, '{MM}-{00}', { format: '{MM}-{00}' }],
    [
      '{YYYY}-{00}',
      '{YYYY}{MM}{DD}{00}',
      'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.',
      '{YYYY}-{00}',
      undefined,
    ],
    ['', '{0000000}', 'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.', '', undefined],
    ['', 'INV-{000}}', 'Unmatched { or } outside a token.', '', undefined],
    ['', '{000}-{00}', 'Only one counter token is allowed.', '', undefined],
    ['INV-{0000}', '   ', 'Format is empty.', 'INV-{0000}', undefined],
    ['INV-{0000}', '', null, '', { format: null }],
  ])('last %j, typed %j', (lastValid, text, problem, nextValid, handUp) => {
    // The rows write undefined for nothing handed up, but the function returns null, and toEqual
    // tells the two apart.
    expect(applyFormatInput(lastValid, text)).toEqual({
      problem,
      lastValid: nextValid,
      handUp: handUp ?? null,
    });
  });

  it('shows the shared validator’s problems as they come', () => {
    // Compared with the validator itself, so this holds even when its wording changes; the table
    // above pins the wording.
    for (const text of ['{', '{YYYY}-', '{0000000}', 'INV-{000}}', '{000}-{00}', ' ']) {
      expect(applyFormatInput('', text).problem).toBe(validateNumberFormat(text));
    }
  });
});

describe('the line under the box', () => {
  // A problem wins even though a preview is given, and an empty box shows the help even with one
  // at hand.
  it.each([
    ['{YYYY}-', 'Add a counter token, e.g. {000}.', '2026-01', 'problem', 'Add a counter token, e.g. {000}.'],
    ['{YYYY}-{00}', null, '2026-01', 'next', 'Next number: 2026-01'],
    ['{YYYY}-{00}', null, null, 'help', NUMBER_FORMAT_HELP],
    ['', null, '2026-01', 'help', NUMBER_FORMAT_HELP],
  ])('text %j, problem %j, preview %j', (text, problem, preview, kind, shown) => {
    expect(formatStatusLine(text, problem, preview)).toEqual({ kind, text: shown });
  });

  // '{YYYY}-' does contain a year token; the problem alone hides the checkbox.
  it.each([
    ['{YYYY}-{00}', null, true],
    ['{YY}{MM}-{000}', null, true],
    ['{MM}-{00}', null, false],
    ['{YYYY}-', 'Add a counter token, e.g. {000}.', false],
    ['', null, false],
  ])('checkbox for %j (problem %j): %s', (text, problem, shown) => {
    expect(showsResetCheckbox(text, problem)).toBe(shown);
  });
});
