/*
 * Pins the line table's width sums and grid strings by calling the layout functions directly, with
 * no rendering.
 */
import { describe, expect, it } from 'vitest';
import { compactLayout, dateLineWidth, tableWidthNeeded } from './tableLayout.js';

describe('the line table form', () => {
  // The first sum is 24 + 76 for grip and actions, 56 + 96 + 112 for the figures and 150 for the
  // description, giving 514. Date and multiplier add 144 + 56, giving 714; a locked amount table
  // is 112 + 150.
  it.each([
    // columns, draft, the width below which rows take two lines
    [{ date: false, mode: 'standard' as const }, true, 514],
    [{ date: true, mode: 'multiplier' as const }, true, 714],
    [{ date: false, mode: 'amount' as const }, false, 262],
  ])('%o (draft %s) needs %i px as a table', (cols, draft, width) => {
    expect(tableWidthNeeded(cols, draft)).toBe(width);
  });

  it('two lines: the description over the figures, the actions over the total', () => {
    // Five lower cells give five tracks after the grip, so the description repeats four times and
    // leaves the last track to the actions. CSS grid needs the same number of names in every row.
    const grid = compactLayout({ date: true, mode: 'multiplier' }, true);
    expect(grid['--lt-item']).toBe('"grip desc desc desc desc act" "grip date qty mult rate total"');
    expect(grid['--lt-section']).toBe('"grip sec sec sec sec act" "grip sec sec sec sec sub"');
  });

  it('the narrowest blocks give the date a line of its own; locked rows have no grip or actions', () => {
    const cols = { date: true, mode: 'standard' as const };
    expect(dateLineWidth(cols, true)).toBeGreaterThan(300);
    expect(compactLayout(cols, true, true)['--lt-item']).toBe(
      '"grip desc desc act" "grip date date ." "grip qty rate total"',
    );
    // The total alone would make one track, so an empty "." cell is put before it.
    expect(compactLayout({ date: false, mode: 'amount' }, false)['--lt-item']).toBe('"desc desc" ". total"');
  });
});
