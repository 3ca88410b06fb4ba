/*
 * Checks the text rule alone, without a page: where comma and point both occur, the later one is
 * the decimal mark and the other is dropped as grouping.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDecimalText } from './decimalComma.js';

describe('a pasted amount in a number box', () => {
  it.each([
    ['12,50', '12.50'],
    ['1.234,56', '1234.56'],
    ['1,234.56', '1234.56'],
    ['1.234.567,8', '1234567.8'],
    ['12.5', '12.5'],
    ['-3,5', '-3.5'],
    ['7', '7'],
  ])('%s reads as %s', (text, expected) => {
    expect(normalizeDecimalText(text)).toBe(expected);
  });
});
