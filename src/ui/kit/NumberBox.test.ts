import { describe, expect, it } from 'vitest';
import { NUMBER_BOX_LIMIT, numberBoxText, plainNumber, readNumberBox } from './NumberBox.js';

describe('number box', () => {
  // Typing 0.05 digit by digit: the box must not empty itself at "0." or "0.0".
  it.each([
    [null, 0, false, ''],
    ['0', 0, false, '0'],
    ['0.', 0, false, '0.'],
    ['0.0', 0, false, '0.0'],
    ['.00', 0, false, '.00'],
    ['0.05', 0.05, false, '0.05'],
    ['2.50', 2.5, false, '2.50'],
    ['0.0', 3, false, '3'],
    [null, 12, false, '12'],
    // a multiplier: 0 means something and shows, none is empty
    [null, 0, true, '0'],
    [null, null, true, ''],
    ['0.', 0, true, '0.'],
    // never an exponent, never the noise of a binary fraction, nothing for a non-number
    [null, 1e21, false, '1000000000000000000000'],
    [null, 1e-7, false, '0.0000001'],
    [null, 299.96999999999997, false, '299.97'],
    [null, Infinity, false, ''],
    [null, Number.NaN, true, ''],
  ])('typed %j with the stored %s (nullable %s) shows %j', (typed, value, nullable, shown) => {
    expect(numberBoxText(typed, value, nullable)).toBe(shown);
  });

  it.each([
    ['', false, { value: 0 }],
    ['', true, { value: null }],
    ['abc', false, { value: 0 }],
    ['12.5', false, { value: 12.5 }],
    ['-40', false, { value: -40 }],
    [String(NUMBER_BOX_LIMIT), false, { value: NUMBER_BOX_LIMIT }],
    ['1000000000000', false, { refused: 'At most 999,999,999,999' }],
    ['-1e13', true, { refused: 'At most 999,999,999,999' }],
    ['1e308', false, { refused: 'At most 999,999,999,999' }],
  ])('the text %j (nullable %s) reads as %j', (text, nullable, read) => {
    expect(readNumberBox(text, nullable)).toEqual(read);
  });

  it('writes the largest figure it takes in plain digits', () => {
    expect(plainNumber(NUMBER_BOX_LIMIT)).toBe('999999999999');
    expect(plainNumber(-0.1 - 0.2)).toBe('-0.3');
  });
});
