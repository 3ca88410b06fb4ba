/*
 * Checks the chart's calculations and texts as plain functions, without drawing anything. The
 * expected coordinates belong to a plot 520 wide and 220 high, which is the 600 × 300 space less
 * its margins. Two small builders supply the rows and points, so a case shows just the numbers it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { MonthlyRevenueRow } from '../../shared/index.js';
import { aggregateByMonth, barTooltip, gridLabel, gridLines, layoutBars, type ChartPoint } from './chart.js';

const row = (month: string, amount: number, currency = 'USD'): MonthlyRevenueRow => ({
  month,
  currency,
  amount,
});
/**
 * Labels are numbered p0, p1 and so on, as the layout passes them through without reading them.
 */
const points = (...values: number[]): ChartPoint[] => values.map((value, i) => ({ label: `p${i}`, value }));

describe('aggregateByMonth', () => {
  // Labels lose the century, so 2025-03 reads 25-03. In the skipping case '' and '2025-1' fail the
  // month pattern and null is turned into '' first, which leaves 2025-04 alone. The negative case
  // gives 10 - 30 = -20: the sum is not raised to 0 here, only the bar's height is, later in
  // layoutBars.
  it.each<[string, MonthlyRevenueRow[], ChartPoint[]]>([
    ['nothing', [], []],
    [
      'two currencies in one month make one point',
      [row('2025-03', 100, 'EUR'), row('2025-03', 50)],
      [{ label: '25-03', value: 150 }],
    ],
    [
      'months sorted ascending whatever the answer order',
      [row('2025-02', 2), row('2024-12', 1), row('2025-01', 3)],
      [
        { label: '24-12', value: 1 },
        { label: '25-01', value: 3 },
        { label: '25-02', value: 2 },
      ],
    ],
    [
      'a row without a month is skipped',
      [row('', 5), row(null as unknown as string, 6), row('2025-1', 7), row('2025-04', 8)],
      [{ label: '25-04', value: 8 }],
    ],
    [
      'a negative month keeps its sum',
      [row('2025-05', 10), row('2025-05', -30)],
      [{ label: '25-05', value: -20 }],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(aggregateByMonth(rows)).toEqual(expected);
  });

  it('keeps the latest twelve of fourteen months, gaps left out', () => {
    // Fourteen months with gaps, each with its position as the amount. The limit counts months
    // that have rows, not calendar months, so 2030-01 takes one place and the empty years before
    // it take none.
    const months = [
      '2023-01',
      '2023-06',
      '2024-01',
      '2024-02',
      '2024-03',
      '2024-04',
      '2024-05',
      '2024-06',
    ].concat(['2024-07', '2024-08', '2024-09', '2024-10', '2024-11', '2030-01']);
    const result = aggregateByMonth(months.map((m, i) => row(m, i)));
    // The outer slice drops the two oldest months, 2023-01 and 2023-06; the inner one cuts the
    // century from each label.
    expect(result.map((p) => p.label)).toEqual(months.slice(2).map((m) => m.slice(2)));
    expect(result[11]).toEqual({ label: '30-01', value: 13 });
  });
});

describe('layoutBars', () => {
  // Twelve points: 520 / 12 × 0.7 is about 30.33, below the cap of 40; the bars take 364 and the
  // remaining 156 is shared by 13 gaps of 12. Two points would be 182 wide each, so the cap
  // applies and 440 is left for three gaps.
  it.each<[string, ChartPoint[], { width: number; gap: number; firstX: number; max: number }]>([
    ['one point: 40 wide, centred', points(500), { width: 40, gap: 240, firstX: 240, max: 500 }],
    [
      'twelve points',
      points(...Array(12).fill(10)),
      { width: (520 / 12) * 0.7, gap: 12, firstX: 12, max: 10 },
    ],
    ['two points', points(1, 2), { width: 40, gap: 440 / 3, firstX: 440 / 3, max: 2 }],
    ['all zeros use a scale of 1', points(0, 0, 0), { width: 40, gap: 100, firstX: 100, max: 1 }],
  ])('%s', (_name, data, expected) => {
    const layout = layoutBars(data);
    // Widths and gaps come from divisions and may carry rounding noise, hence the comparison to 9
    // decimals. The maximum is taken over unchanged and can be compared exactly.
    expect(layout.barWidth).toBeCloseTo(expected.width, 9);
    expect(layout.gap).toBeCloseTo(expected.gap, 9);
    expect(layout.bars[0]?.x).toBeCloseTo(expected.firstX, 9);
    expect(layout.max).toBe(expected.max);
    const last = layout.bars[layout.bars.length - 1] as { x: number; width: number };
    // The space right of the last bar must equal the gap too; together with the first x this shows
    // that the bars fill the plot evenly from edge to edge.
    expect(520 - (last.x + last.width)).toBeCloseTo(expected.gap, 9);
  });

  // Each pair is height and y. SVG's y grows downwards, so the two add up to 220: a value of 50
  // against a maximum of 100 is 110 high and starts at 110. A value of -50 is raised to 0 first.
  it.each<[string, number[], Array<[number, number]>]>([
    [
      'heights in proportion to the largest value',
      [100, 50, 25],
      [
        [220, 0],
        [110, 110],
        [55, 165],
      ],
    ],
    [
      'zeros have no height',
      [0, 0],
      [
        [0, 220],
        [0, 220],
      ],
    ],
    [
      'a negative month stands at zero height',
      [200, -50],
      [
        [220, 0],
        [0, 220],
      ],
    ],
  ])('%s', (_name, values, expected) => {
    expect(layoutBars(points(...values)).bars.map((b) => [b.height, b.y])).toEqual(expected);
  });

  it('draws nothing for no points', () => {
    expect(layoutBars([]).bars).toEqual([]);
  });
});

describe('grid', () => {
  // Below 1000 halves round up, so 0.5 reads 1. The choice of the "k" form looks at the unrounded
  // value, which is why 999.6 reads 1000 while 1000 reads 1.0k. The decimal goes from 10,000 on.
  it.each<[number, string]>([
    [0, '0'],
    [0.25, '0'],
    [0.5, '1'],
    [250, '250'],
    [999.4, '999'],
    [999.6, '1000'],
    [1000, '1.0k'],
    [2500, '2.5k'],
    [9900, '9.9k'],
    [10_000, '10k'],
    [12_000, '12k'],
    [250_000, '250k'],
  ])('label of %d reads %s', (value, text) => {
    expect(gridLabel(value)).toBe(text);
  });

  // Positions depend only on the line's number, 55 apart, while labels may repeat: a maximum of 1
  // has the values 0, 0.25, 0.5, 0.75 and 1, which round to 0, 0, 1, 1, 1.
  it.each<[number, string[], number[]]>([
    [10_000, ['0', '2.5k', '5.0k', '7.5k', '10k'], [220, 165, 110, 55, 0]],
    [1, ['0', '0', '1', '1', '1'], [220, 165, 110, 55, 0]],
    [400, ['0', '100', '200', '300', '400'], [220, 165, 110, 55, 0]],
  ])('a maximum of %d labels the grid %j', (max, labels, ys) => {
    const lines = gridLines(max);
    expect(lines.map((l) => l.label)).toEqual(labels);
    expect(lines.map((l) => l.y)).toEqual(ys);
  });
});

describe('barTooltip', () => {
  it.each<[ChartPoint, string]>([
    [{ label: '25-03', value: 1234.5 }, '25-03: 1,234.5'],
    [{ label: '25-04', value: 0.12345 }, '25-04: 0.123'],
    [{ label: '25-05', value: 1_000_000 }, '25-05: 1,000,000'],
  ])('%j reads %s in English', (point, text) => {
    // The locale is given because the default follows the system, where separators can differ from
    // one machine to the next.
    expect(barTooltip(point, 'en-US')).toBe(text);
  });
});
