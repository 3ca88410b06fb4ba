/*
 * Checks moneyText against exact strings for ordinary, negative, non-finite and very large
 * amounts; 1e300 is finite, yet it passes the limit for written digits and shows the dash.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from './words.js';

describe('figures of the table', () => {
  it.each([
    [1234.5, 'USD', true, '$1,234.50'],
    [1234.5, 'EUR', false, '1.234,50€'],
    [-3, 'USD', true, '-$3.00'],
    [Infinity, 'USD', true, '—'],
    [-Infinity, 'USD', false, '—'],
    [Number.NaN, 'USD', true, '—'],
    [1e300, 'USD', true, '—'],
  ])('%s %s (bare %s) shows %j', (amount, currency, bare, text) => {
    expect(moneyText(amount, currency, bare)).toBe(text);
  });
});
