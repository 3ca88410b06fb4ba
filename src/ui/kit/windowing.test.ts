/*
 * Checks the two pure functions of windowing.js with plain numbers, so neither a DOM nor a scroll
 * container is needed.
 */
import { describe, expect, it } from 'vitest';
import { drawnParts, visibleRange } from './windowing.js';

describe('windowed rows', () => {
  it('windows only above 200 rows', () => {
    expect(visibleRange(200, 44, 5000, 600)).toEqual({ start: 0, end: 200 });
    expect(visibleRange(10_000, 44, -300, 600)).toEqual({ start: 0, end: 13 });
    // With 44 px rows, offset 4400 makes row 100 the first in view and 4840 / 44 = 110 the end;
    // the margin of 6 on each side gives 94 to 116.
    expect(visibleRange(10_000, 44, 44 * 100, 440)).toEqual({ start: 94, end: 116 });
    expect(visibleRange(250, 44, 44 * 1000, 440)).toEqual({ start: 250, end: 250 });
  });

  // Range ends are exclusive, so keeping row 20 beside 10-20 merges into 10-21.
  it.each([
    ['the range alone', { start: 10, end: 20 }, [], ['gap 10', '10-20', 'gap 80']],
    ['a kept row above', { start: 10, end: 20 }, [2], ['gap 2', '2-3', 'gap 7', '10-20', 'gap 80']],
    ['a kept row next to it', { start: 10, end: 20 }, [20, null], ['gap 10', '10-21', 'gap 79']],
    ['the last row kept', { start: 0, end: 20 }, [99, 5], ['0-20', 'gap 79', '99-100']],
    ['every row', { start: 0, end: 100 }, [3], ['0-100']],
  ])('%s', (_, range, keep, expected) => {
    const parts = drawnParts(100, range, keep).map((p) =>
      p.kind === 'gap' ? `gap ${p.rows}` : `${p.start}-${p.end}`,
    );
    expect(parts).toEqual(expected);
  });
});
