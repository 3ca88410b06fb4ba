/*
 * Exercises the pure helpers behind the editor widgets as plain function calls: number-box text,
 * document wording, picker lists, placement arithmetic and the offer to make a column layout the
 * default. Most groups are tables whose rows hold the arguments first and the expected result
 * last, so a new case is a new row. The columns offer is the exception: it counts in localStorage,
 * so its group installs a Map-backed one and empties it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { menuPosition } from './ActionMenu.js';
import { COLUMNS_CHANGES_KEY, shouldOfferColumnsDefault } from './columns.js';
import { sectionSuggestionsFor, taxableAmountLabelFor } from './documentWords.js';
import { numberInputValue, parseNumberInput } from './numbers.js';
import { clientOptions, groupSavedItems, type SavedItemChoice } from './pickers.js';
import { chipFontSize, chipPlacement } from './previewRegions.js';

describe('number boxes', () => {
  it.each([
    [0, ''],
    [2.5, 2.5],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
    [-3, -3],
  ])('shows %s as %j', (n, shown) => {
    expect(numberInputValue(n)).toBe(shown);
  });

  // An undefined fallback triggers the parameter default of 0. parseFloat skips the leading space
  // in " 7" and stops at the first unreadable character. "Infinity" and "1e999" both parse to
  // Infinity, which the finite check turns into the fallback, here 4.
  it.each([
    ['', undefined, 0],
    ['', 1, 1],
    ['abc', 1, 1],
    [' 7', undefined, 7],
    ['12abc', undefined, 12],
    ['1e3', undefined, 1000],
    ['-2.5', undefined, -2.5],
    ['.5', undefined, 0.5],
    ['Infinity', 4, 4],
    ['1e999', 4, 4],
  ])('reads %j (fallback %s) as %s', (text, fallback, n) => {
    expect(parseNumberInput(text, fallback)).toBe(n);
  });
});

describe('document words', () => {
  // The "toString" row guards the lookup against names every object inherits: it must fall back to
  // the English words just as the unlisted "sv" does.
  it.each([
    [undefined, 'Taxable amount'],
    [null, 'Taxable amount'],
    ['de', 'Steuerpflichtiger Betrag'],
    ['pt', 'Base tributável'],
    ['sv', 'Taxable amount'],
    ['toString', 'Taxable amount'],
  ])('taxable amount in %s is %j', (lang, words) => {
    expect(taxableAmountLabelFor(lang)).toBe(words);
  });

  it('leaves out section names already used, trimmed and in any case', () => {
    // Of the six suggestions, "Labor" and "Misc" drop out after trimming and ignoring case, and
    // the null entry is passed over. The other four keep their order.
    expect(sectionSuggestionsFor(['  labor ', null, 'MISC'])).toEqual([
      'Equipment',
      'Materials',
      'Services',
      'Expenses',
    ]);
    expect(sectionSuggestionsFor([])).toHaveLength(6);
  });
});

describe('client options', () => {
  const clients = [
    { id: 1, name: 'Acme' },
    { id: 2, name: 'A. C. Smith' },
    { id: 3, name: 'Black Cat Ltd' },
    { id: 4, name: '' },
  ];
  // "ac" misses "A. C. Smith", where a dot and a space separate the letters, but finds "Black".
  // The leading space in " c" is part of the query, so it finds a C that starts a later word. The
  // nameless client shows only for the empty query.
  it.each([
    ['', ['No client', 'Acme', 'A. C. Smith', 'Black Cat Ltd', 'Unnamed client']],
    ['ac', ['Acme', 'Black Cat Ltd']],
    ['AC', ['Acme', 'Black Cat Ltd']],
    [' ', ['A. C. Smith', 'Black Cat Ltd']],
    [' c', ['A. C. Smith', 'Black Cat Ltd']],
    ['zzz', []],
  ])('query %j lists %j', (query, labels) => {
    expect(clientOptions(clients, query).map((o) => o.label)).toEqual(labels);
  });

  it('gives "No client" no id', () => {
    expect(clientOptions(clients, '')[0]).toEqual({ id: null, label: 'No client' });
  });
});

describe('saved item groups', () => {
  const item = (id: number, description: string, section: string | null): SavedItemChoice => ({
    id,
    description,
    section,
    default_quantity: 1,
    default_unit_rate: 10,
  });
  // Items 3 and 5 cover both forms of "no section", null and the empty string. Travel comes before
  // Equipment here, so the expected order proves that sections are sorted.
  const items = [
    item(1, 'Flight', 'Travel'),
    item(2, 'Camera', 'Equipment'),
    item(3, 'Consulting', null),
    item(4, 'Hotel', 'Travel'),
    item(5, 'Slab polishing', ''),
    item(6, 'Setup', 'Labor'),
    item(7, 'Teardown', 'Labor'),
  ];
  const view = (query: string) => {
    const g = groupSavedItems(items, query);
    return [g.loose.map((i) => i.id), g.sections.map((s) => [s.name, s.items.map((i) => i.id)])];
  };
  // "  LAB " becomes "lab", which matches items 6 and 7 by section and item 5 by "Slab". "ho"
  // matches only Hotel, so Travel stays with that one item.
  it.each([
    [
      '',
      [3, 5],
      [
        ['Equipment', [2]],
        ['Labor', [6, 7]],
        ['Travel', [1, 4]],
      ],
    ],
    ['  LAB ', [5], [['Labor', [6, 7]]]],
    ['ho', [], [['Travel', [4]]]],
    ['nothing', [], []],
  ])('query %j', (query, loose, sections) => {
    expect(view(query)).toEqual([loose, sections]);
  });
});

describe('placements', () => {
  // The top is the trigger's bottom plus 4. Right-aligned menus start 180 left of the trigger's
  // right edge: 400 gives 220, while 100 gives −80 and is raised to the minimum of 8.
  it.each([
    [{ left: 68, right: 100, bottom: 40 }, true, { top: 44, left: 8 }],
    [{ left: 300, right: 400, bottom: 40 }, true, { top: 44, left: 220 }],
    [{ left: 1200, right: 1260, bottom: 10 }, false, { top: 14, left: 1200 }],
    [{ left: 2, right: 30, bottom: 10 }, false, { top: 14, left: 8 }],
  ])('menu under %j (right-aligned %s) at %j', (rect, right, pos) => {
    expect(menuPosition(rect, right)).toEqual(pos);
  });

  it.each([
    [1, 12],
    [0.5, 24],
    [12 / 26, 26],
    [0.25, 26],
    [0, 26],
    [2, 6],
  ])('chip font at scale %s is %s page px', (scale, size) => {
    expect(chipFontSize(scale)).toBeCloseTo(size, 10);
  });

  // First row: 100 − 20 − 6 ÷ 0.5 = 68. Second: 100 + 30 − 20 − 6 = 104. Third: 0 − 20 − 12 = −32,
  // raised to 2.
  it.each([
    [{ top: 100, left: 50 }, { x: 0, y: 0 }, 20, 0.5, { top: 68, left: 50 }],
    [{ top: 100, left: 50 }, { x: 5, y: 30 }, 20, 1, { top: 104, left: 55 }],
    [{ top: 0, left: 0 }, { x: 0, y: 0 }, 20, 0.5, { top: 2, left: 2 }],
  ])('chip over %j scrolled %j, height %s, scale %s at %j', (region, scroll, h, scale, pos) => {
    expect(chipPlacement(region, scroll, h, scale)).toEqual(pos);
  });
});

describe('columns-default offer', () => {
  const store = new Map<string, string>();
  beforeEach(() => {
    store.clear();
    globalThis.localStorage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, String(v)),
      removeItem: (k: string) => void store.delete(k),
      clear: () => store.clear(),
      key: () => null,
      length: 0,
    } as Storage;
  });

  it('comes with the second counted change and not while the hint is dismissed', () => {
    // Array elements are evaluated left to right, so each pair holds the answer and then the count
    // which that same call stored.
    expect([shouldOfferColumnsDefault(), store.get(COLUMNS_CHANGES_KEY)]).toEqual([false, '1']);
    expect([shouldOfferColumnsDefault(), store.get(COLUMNS_CHANGES_KEY)]).toEqual([true, '2']);
    // With the hint dismissed the count stays at 2, so such a call is not counted.
    store.set('brevanto:hint:columns-default', '1');
    expect([shouldOfferColumnsDefault(), store.get(COLUMNS_CHANGES_KEY)]).toEqual([false, '2']);
  });

  it('never offers on an unreadable count', () => {
    store.set(COLUMNS_CHANGES_KEY, 'many');
    // If an unreadable count restarted from zero, the second call would already offer; three calls
    // rule that out.
    expect([shouldOfferColumnsDefault(), shouldOfferColumnsDefault(), shouldOfferColumnsDefault()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
