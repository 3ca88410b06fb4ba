/*
 * Pins down number patterns from both ends: which patterns are refused and with what exact
 * message, and which number follows a list of existing ones. The validation table compares full
 * texts, so rewording a message breaks it. The numbering table runs on the fixed date 2026-03-15,
 * so expected years and months never depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  compileNumberFormat,
  InvalidNumberFormatError,
  nextNumberFromFormat,
  validateNumberFormat,
} from './numbering.js';

describe('number patterns', () => {
  // Lengths sit around the limit of 30: 28 letters plus {0} make 31 and fail, 26 plus {0} make 29
  // and pass. In {{000}} the inner {000} is a good token, and the leftover outer braces cause the
  // refusal.
  it.each([
    ['', 'Format is empty.'],
    ['   ', 'Format is empty.'],
    ['A'.repeat(28) + '{0}', 'Format is too long (max 30 characters).'],
    ['{yyyy}-{000}', 'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.'],
    ['INV-{}-{000}', 'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.'],
    ['{DD}-{000}', 'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.'],
    ['{ YYYY }-{000}', 'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.'],
    ['INV-{0000000}', 'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.'],
    ['INV-{000', 'Unmatched { or } outside a token.'],
    ['{{000}}', 'Unmatched { or } outside a token.'],
    ['INV-{YYYY}', 'Add a counter token, e.g. {000}.'],
    ['{000}-{00}', 'Only one counter token is allowed.'],
    ['{YYYY}{YYYY}-{0}', null],
    ['A'.repeat(26) + '{0}', null],
  ])('%j → %s', (format, problem) => {
    expect(validateNumberFormat(format)).toBe(problem);
  });

  it('compiling an invalid pattern raises with its code', () => {
    expect(() => compileNumberFormat('', '2026-01-01')).toThrow(InvalidNumberFormatError);
    try {
      compileNumberFormat('x', '2026-01-01');
    } catch (e) {
      expect((e as InvalidNumberFormatError).code).toBe('INVALID_NUMBER_FORMAT');
    }
  });

  // Under never, 2025-12 still counts, so 13 follows; under yearly it is passed over and 01
  // results. The 19-digit case fails if counters become plain numbers, which lose exactness above
  // 2^53.
  it.each([
    ['{YYYY}-{00}', 'never', [], '2026-01'],
    ['{YYYY}-{00}', 'never', ['2026-99'], '2026-100'],
    ['{YYYY}-{00}', 'never', ['2025-12'], '2026-13'],
    ['{YYYY}-{00}', 'yearly', ['2025-12'], '2026-01'],
    ['{YY}{MM}-{000}', 'never', [], '2603-001'],
    ['{000}/{YYYY}', 'never', ['014/2025'], '015/2026'],
    ['{000}/{YYYY}', 'yearly', ['014/2025'], '001/2026'],
    ['{YYYY}{000}', 'never', ['2025007'], '2026008'],
    ['INV.{000}', 'never', ['INVX005', 'INV.002'], 'INV.003'],
    ['(a+){0}', 'never', ['(a+)7', 'aa8'], '(a+)8'],
    ['N-{0}', 'never', ['N-1234567890123456789'], 'N-1234567890123456790'],
    ['A {0} B', 'bogus', ['A 9 B', 'A9B'], 'A 10 B'],
  ])('%s (%s) over %j → %s', (format, reset, existing, next) => {
    expect(nextNumberFromFormat(format, reset, '2026-03-15', existing)).toBe(next);
  });

  it('a monthly series restarts each month under yearly', () => {
    expect(nextNumberFromFormat('{YYYY}-{MM}-{000}', 'yearly', '2026-03-01', ['2026-02-007'])).toBe(
      '2026-03-001',
    );
  });
});
