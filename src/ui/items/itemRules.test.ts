/*
 * Checks the Items page's rules as plain functions, with nothing rendered: the count's wording,
 * the order, blank descriptions, the section's value and the single undo.
 */
import { describe, expect, it } from 'vitest';
import type { SavedItem } from '../../shared/index.js';
import { isBlankDescription, itemCountText, once, sectionValue, sortItems } from './itemRules.js';

/**
 * Only the id and description matter to these tests; the rest just completes the type.
 */
const item = (id: number, description: string): SavedItem => ({
  id,
  description,
  default_quantity: 1,
  default_unit_rate: 0,
  section: null,
  created_at: '',
  updated_at: '',
});

describe('items page rules', () => {
  it.each<[number, string]>([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
    [12, '12 items'],
  ])('%d counts %s', (n, text) => {
    expect(itemCountText(n)).toBe(text);
  });

  it('sorts by the locale, unlike the stored order (capitals first)', () => {
    const stored = [item(1, 'Zeta'), item(2, 'alpha'), item(3, ' Beta')];
    // By character code "Z" (90) comes before "a" (97), so "alpha" ahead of "Zeta" is what proves
    // the locale's order.
    expect(sortItems(stored).map((i) => i.description)).toEqual([' Beta', 'alpha', 'Zeta']);
    // The input must stay untouched, as the page passes its React state.
    expect(stored.map((i) => i.id)).toEqual([1, 2, 3]);
  });

  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['\t', true],
    [' x ', false],
  ])('description %j is blank: %s', (text, blank) => {
    expect(isBlankDescription(text)).toBe(blank);
  });

  it.each<[string, string | null]>([
    ['', null],
    [' ', ' '],
    ['Labor', 'Labor'],
  ])('section box %j stores %j', (text, value) => {
    expect(sectionValue(text)).toBe(value);
  });

  it('an undo runs once however often it is pressed', () => {
    let runs = 0;
    const undo = once(() => runs++);
    undo();
    undo();
    undo();
    expect(runs).toBe(1);
  });
});
