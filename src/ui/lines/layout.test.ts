/*
 * Pins the arithmetic and the grid strings that choose and shape the table's two forms, without a
 * DOM. Widths are spelled out as sums, one term per column, so a changed constant in the layout
 * module needs its matching term changed here. Area strings are compared whole, quotes and spaces
 * included.
 */
import { describe, expect, it } from 'vitest';
import { compactLayout, dateLineWidth, tableWidthNeeded, totalColumnWidth } from './layout.js';

describe('line table layout', () => {
  it.each([
    [{ date: false, mode: 'standard' as const }, 24 + 84 + 56 + 96 + 112 + 180],
    [{ date: true, mode: 'multiplier' as const }, 24 + 84 + 144 + 56 + 56 + 96 + 112 + 180],
    [{ date: false, mode: 'amount' as const }, 24 + 84 + 112 + 180],
  ])('the table form needs the fixed columns and a readable description (%o)', (cols, width) => {
    expect(tableWidthNeeded(cols)).toBe(width);
  });

  it('gives the date a line of its own where the figures need the whole width', () => {
    // The last term is the total's room: max(88, 0, 60 + 40) = 100 here, and the 136 passed in for
    // the next case.
    expect(dateLineWidth({ date: true, mode: 'standard' })).toBe(20 + 136 + 56 + 80 + 100);
    expect(dateLineWidth({ date: false, mode: 'multiplier' }, 136)).toBe(20 + 56 + 56 + 80 + 136);
  });

  it('widens the total column for long figures only', () => {
    expect(totalColumnWidth(['$850.00', '$19,999.98'])).toBe(112);
    // 13 characters need ceil(13 × 8.6) + 24 = 136 px; the 10 of "$19,999.98" need 110, so the
    // floor of 112 holds above.
    expect(totalColumnWidth(['$6,021,474.98'])).toBeGreaterThan(112);
    expect(tableWidthNeeded({ date: false, mode: 'standard' }, 140)).toBe(
      tableWidthNeeded({ date: false, mode: 'standard' }) + 28,
    );
  });

  it('puts the description over the figures and the total under the actions, in one track', () => {
    const grid = compactLayout({ date: true, mode: 'multiplier' });
    expect(grid['--lt-item']).toBe('"grip desc desc desc desc act" "grip date qty mult rate total"');
    expect(grid['--lt-section']).toBe('"grip sec sec sec sec act" "grip sec sec sec sec sub"');
    expect(compactLayout({ date: true, mode: 'standard' }, true)['--lt-item']).toBe(
      '"grip desc desc act" "grip date date ." "grip qty rate total"',
    );
    // With neither date nor figures the lower line opens with the flexible filler; the last track
    // is max(88, 130, 36) = 130.
    expect(compactLayout({ date: false, mode: 'amount' }, false, 130, 36)['--lt-cols']).toBe(
      '1.25rem minmax(0, 1fr) 130px',
    );
    expect(compactLayout({ date: true, mode: 'multiplier' }, true)['--lt-item']).toBe(
      '"grip desc desc desc" "grip date date date" "grip qty mult rate" "grip act total total"',
    );
  });

  it('a read-only table has no grip or actions column', () => {
    const cols = { date: false, mode: 'amount' as const, editable: false };
    expect(tableWidthNeeded(cols)).toBe(112 + 180);
    expect(compactLayout(cols)['--lt-item']).toBe('"desc desc" ". total"');
    expect(compactLayout({ date: true, mode: 'standard', editable: false }, true)['--lt-item']).toBe(
      '"desc desc desc" "date date ." "qty rate total"',
    );
  });
});
