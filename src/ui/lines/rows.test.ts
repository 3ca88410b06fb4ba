/*
 * Checks the row rules of the line table by running them on small hand-made lists and comparing
 * the lists, indexes and maps that come back. Two builders make item and section rows, and two
 * readers reduce a result to its names or its sort orders, so an expected list reads as one line.
 * Lists are shared between cases, which works because the operations return new lists and leave
 * their input alone. Some cases compare by identity, since rows that an operation does not touch
 * must remain the same objects.
 */
import { describe, expect, it } from 'vitest';
import {
  addLine,
  addSavedItem,
  addToSection,
  columnDefaults,
  convertRowsForMode,
  duplicateRow,
  isSavedToItems,
  moveRow,
  newSection,
  parseMultiplierText,
  removeRow,
  rowNumbers,
  sectionNameFor,
  sectionSubtotals,
  updateRow,
  type LineRow,
} from './rows.js';

/**
 * Every row starts with `sort_order` 0, so an expected 0, 1, 2 … can only come from renumbering.
 * `extra` is spread last and wins over the defaults.
 */
const item = (description: string, quantity = 1, unit_rate = 0, extra: Partial<LineRow> = {}): LineRow => ({
  sort_order: 0,
  description,
  quantity,
  unit_rate,
  notes: null,
  ...extra,
});
const section = (name: string): LineRow => newSection(name);
/**
 * Brackets mark a section, so it can't be mistaken for an item with the same text.
 */
const names = (rows: LineRow[]) =>
  rows.map((r) => (r.item_type === 'section' ? `[${r.description}]` : r.description));
const orders = (rows: LineRow[]) => rows.map((r) => r.sort_order);

describe('quantity mode conversions', () => {
  const line = item('shoot', 2, 10, { multiplier: 3 });
  // The total is 2 × 3 × 10 = 60. The multiplier counts even when the old mode is "standard",
  // because the row's total reads it whatever the mode; "multiplier" to "standard" drops it and
  // leaves 2 × 10.
  it.each([
    ['multiplier', 'amount', { quantity: 1, unit_rate: 60, multiplier: null }],
    ['multiplier', 'standard', { quantity: 2, unit_rate: 10, multiplier: null }],
    ['standard', 'amount', { quantity: 1, unit_rate: 60, multiplier: null }],
  ])('%s → %s', (from, to, expected) => {
    const out = convertRowsForMode([line, section('Labor')], from, to, 'USD');
    expect(out?.[0]).toMatchObject(expected);
    expect(out?.[1]).toEqual(section('Labor'));
  });
  // Null tells the caller to keep its list. An undefined mode counts as "standard", so the last
  // pair is no change at all.
  it.each([
    ['amount', 'standard'],
    ['amount', 'multiplier'],
    ['standard', 'multiplier'],
    ['standard', 'standard'],
    [undefined, 'standard'],
  ])('%s → %s leaves the rows', (from, to) => {
    expect(convertRowsForMode([line], from, to, 'USD')).toBeNull();
  });
  // The way back is not an inverse: once the row is 1 × 60, the 2 and the 3 are gone.
  it('round trip 2 × 3 × 10 through amount keeps quantity 1 and the amount as rate', () => {
    const amount = convertRowsForMode([line], 'multiplier', 'amount', 'USD')!;
    expect(amount[0]).toMatchObject({ quantity: 1, unit_rate: 60 });
    expect(convertRowsForMode(amount, 'amount', 'standard', 'USD')).toBeNull();
  });
  it('rounds the carried total to the currency', () => {
    expect(convertRowsForMode([item('x', 3, 3.335)], 'standard', 'amount', 'USD')![0].unit_rate).toBe(10);
    // 1.5 × 1001 = 1501.5, and yen have no decimals, so the half goes up to 1502.
    expect(convertRowsForMode([item('x', 1.5, 1001)], 'standard', 'amount', 'JPY')![0].unit_rate).toBe(1502);
  });
});

describe('adding rows', () => {
  // The sections sit at 1 and 3; "a" stands above both and belongs to neither.
  const rows = [item('a'), section('Labor'), item('b'), section('Services'), item('c')];
  it('a blank line joins the last section; one through + Item joins that section', () => {
    const appended = addLine(rows);
    expect(names(appended.rows)).toEqual(['a', '[Labor]', 'b', '[Services]', 'c', '']);
    expect(appended.index).toBe(5);
    // The search starts below "Labor" at index 2 and stops at "Services", so the new line takes
    // index 3 and "Services" moves to 4.
    const added = addToSection(rows, 1);
    expect(names(added.rows)).toEqual(['a', '[Labor]', 'b', '', '[Services]', 'c']);
    expect(orders(added.rows)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(added.rows[added.index]).toMatchObject({
      description: '',
      quantity: 1,
      unit_rate: 0,
      notes: null,
    });
  });
  // " labor " matches the section at 1 and lands at 3. "Equipment" matches none, so its heading
  // goes to 5 and the item to 6. Without a name the item goes to the end, which puts it under
  // "Services".
  it.each([
    [' labor ', ['a', '[Labor]', 'b', 'saved', '[Services]', 'c']],
    ['SERVICES', ['a', '[Labor]', 'b', '[Services]', 'c', 'saved']],
    [' Equipment ', ['a', '[Labor]', 'b', '[Services]', 'c', '[Equipment]', 'saved']],
    [null, ['a', '[Labor]', 'b', '[Services]', 'c', 'saved']],
    ['   ', ['a', '[Labor]', 'b', '[Services]', 'c', 'saved']],
  ])('a saved item with section %j is placed by name', (sec, expected) => {
    const saved = { description: 'saved', default_quantity: 2, default_unit_rate: 5, section: sec };
    const placed = addSavedItem(rows, saved, 'standard', 'USD');
    expect(names(placed.rows)).toEqual(expected);
    expect(orders(placed.rows)).toEqual(expected.map((_, i) => i));
    // The row that takes the focus is the new item itself, also after a new section heading.
    expect(placed.rows[placed.index]).toMatchObject({ description: 'saved', quantity: 2, unit_rate: 5 });
  });
  it('in amount mode a saved 3 × 12.5 arrives as 1 × 37.5, without multiplier', () => {
    const saved = { description: 's', default_quantity: 3, default_unit_rate: 12.5, section: null };
    const [line] = addSavedItem([], saved, 'amount', 'USD').rows;
    expect(line).toMatchObject({ quantity: 1, unit_rate: 37.5 });
    expect(line.multiplier).toBeUndefined();
  });
  it('through a section menu the saved item ignores its own section', () => {
    const out = addToSection(rows, 3, item('saved')).rows;
    expect(names(out)).toEqual(['a', '[Labor]', 'b', '[Services]', 'c', 'saved']);
  });
  // Membership is by position alone, so "c" now counts under "Labor".
  it('removing a section keeps its items', () => {
    expect(names(removeRow(rows, 3))).toEqual(['a', '[Labor]', 'b', 'c']);
  });
  // With the id copied too, two rows would claim id 7.
  it('a duplicate carries every field but the id, right after the row', () => {
    const list = [item('a', 2, 3, { id: 7, notes: 'n', taxable: false }), item('b')];
    const placed = duplicateRow(list, 0);
    expect(names(placed.rows)).toEqual(['a', 'a', 'b']);
    expect(placed.index).toBe(1);
    expect(placed.rows[1]).toEqual({
      sort_order: 1,
      description: 'a',
      quantity: 2,
      unit_rate: 3,
      notes: 'n',
      taxable: false,
    });
  });
  it('a change keeps every other row as it was, and no change keeps the row itself', () => {
    const changed = updateRow(rows, 2, 'description', 'b2');
    expect(changed.filter((row, i) => row !== rows[i])).toEqual([{ ...rows[2], description: 'b2' }]);
    expect(updateRow(rows, 2, 'description', 'b')[2]).toBe(rows[2]);
  });
});

describe('sections', () => {
  // "free" has no section above it and counts nowhere. Under "A", 10.005 rounds to 10.01 and 2 ×
  // 2.5 × 2 gives 10; "B" has no items but still gets its 0.
  it('subtotals sum rounded line totals up to the next section', () => {
    const rows = [
      item('free', 1, 99),
      section('A'),
      item('x', 1, 10.005),
      item('y', 2, 2.5, { multiplier: 2 }),
      section('B'),
      section('C'),
      item('z', 3, 1),
    ];
    // a plain sum of the rounded parts, as the stored totals are
    expect([...sectionSubtotals(rows, 'USD')]).toEqual([
      [1, 10.01 + 10],
      [4, 0],
      [5, 3],
    ]);
  });
  // The nearest heading decides even when blank: the first case gives null and does not go on up
  // to "Top".
  it.each([
    [[section('Top'), section(' '), item('x')], 2, null],
    [[section(' Top '), item('y'), item('x')], 2, 'Top'],
    [[item('x')], 0, null],
  ])('sectionNameFor %#', (rows, index, expected) => {
    expect(sectionNameFor(rows, index)).toBe(expected);
  });
});

describe('drag moves', () => {
  const abcd = ['A', 'B', 'C', 'D'].map((d) => item(d));
  // The target is an index of the list before the move. Taking A out leaves B, C, D, and index 2
  // then lies after C; moving up, D lands before B.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D']],
    [3, 1, ['A', 'D', 'B', 'C']],
  ])('%i onto %i', (from, to, expected) => {
    const out = moveRow(abcd, from, to)!;
    expect(names(out)).toEqual(expected);
    expect(orders(out)).toEqual([0, 1, 2, 3]);
  });
  it.each([
    [1, 1],
    [1, null],
    [null, 2],
  ])('%j onto %j changes nothing', (from, to) => {
    expect(moveRow(abcd, from, to)).toBeNull();
  });
});

describe('boxes and the star', () => {
  // A typed 0 must stay 0 and not turn into null, which bills as 1. Reading stops at the first
  // character that is no number, so "3x" gives 3.
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['0', 0],
    ['2.5', 2.5],
    ['3x', 3],
  ])('multiplier text %j sends %j', (text, expected) => {
    expect(parseMultiplierText(text)).toBe(expected);
  });
  // Unlike the match on section names, nothing is trimmed or lowercased here.
  it('a line is saved when description, quantity and rate match exactly', () => {
    const saved = [{ description: 'Day rate', default_quantity: 1, default_unit_rate: 500, section: null }];
    expect(isSavedToItems(item('Day rate', 1, 500), saved)).toBe(true);
    expect(isSavedToItems(item('day rate', 1, 500), saved)).toBe(false);
    expect(isSavedToItems(item('Day rate ', 1, 500), saved)).toBe(false);
    expect(isSavedToItems(item('Day rate', 2, 500), saved)).toBe(false);
  });
});

describe('numbers and column defaults', () => {
  // In yen each 0.4 rounds to 0, so "A" has 0, where rounding the sum 0.8 would give 1. Numbering
  // runs on across sections: "x" is 2, not 1.
  it('section subtotals round each line before adding; numbers count items only', () => {
    const rows = [item('top', 1, 9), section('A'), item('x', 1, 0.4), item('y', 1, 0.4), section('B')];
    expect([...sectionSubtotals(rows, 'JPY')]).toEqual([
      [1, 0],
      [4, 0],
    ]);
    expect([...rowNumbers(rows)]).toEqual([
      [0, 1],
      [2, 2],
      [3, 3],
    ]);
  });
  it('column defaults trim the label and store none for blanks', () => {
    expect(
      columnDefaults({ line_date_enabled: true, qty_mode: 'multiplier', multiplier_label: '  Nights ' }),
    ).toEqual({
      default_line_date: true,
      default_qty_mode: 'multiplier',
      default_multiplier_label: 'Nights',
    });
    expect(
      columnDefaults({ line_date_enabled: false, qty_mode: 'standard', multiplier_label: ' ' }),
    ).toMatchObject({
      default_multiplier_label: null,
    });
  });
});
