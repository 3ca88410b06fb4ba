import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowing.js';

describe('windowed rows', () => {
  it('windows only above 200 rows', () => {
    expect(visibleRange(200, 44, 5000, 600)).toEqual({ start: 0, end: 200 });
    expect(visibleRange(10_000, 44, -300, 600)).toEqual({ start: 0, end: 13 });
    expect(visibleRange(10_000, 44, 44 * 100, 440)).toEqual({ start: 94, end: 116 });
    expect(visibleRange(250, 44, 44 * 1000, 440)).toEqual({ start: 250, end: 250 });
  });
});
