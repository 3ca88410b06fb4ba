import { describe, expect, it } from 'vitest';
import type { MonthlyRevenueRow } from '../../shared/index.js';
import {
  aggregateByMonth,
  barTooltip,
  gridLabel,
  gridLines,
  layoutBars,
  revenueCurrencies,
  revenueMonths,
  type ChartPoint,
} from './chart.js';

const row = (month: string, amount: number, currency = 'USD'): MonthlyRevenueRow => ({
  month,
  currency,
  amount,
});
const points = (...values: number[]): ChartPoint[] => values.map((value, i) => ({ label: `p${i}`, value }));

describe('revenueMonths', () => {
  it.each<[string, string, string]>([
    ['2026-12-30', '2026-01', '2026-12'],
    ['2026-03-01', '2025-04', '2026-03'],
    ['2026-01', '2025-02', '2026-01'],
  ])('the twelve months up to %s run from %s to %s', (end, first, last) => {
    const months = revenueMonths(end);
    expect(months).toHaveLength(12);
    expect([months[0], months[11]]).toEqual([first, last]);
    expect(new Set(months).size).toBe(12);
  });
});

describe('aggregateByMonth', () => {
  const months = revenueMonths('2025-06-15');
  const values = (rows: MonthlyRevenueRow[], currency = 'USD') =>
    aggregateByMonth(rows, currency, months).map((p) => p.value);
  const zeros = () => Array<number>(12).fill(0);
  const at = (entries: Record<number, number>) => {
    const list = zeros();
    for (const [i, v] of Object.entries(entries)) list[Number(i)] = v;
    return list;
  };

  it('labels every one of the twelve months, oldest first', () => {
    expect(aggregateByMonth([], 'USD', months).map((p) => p.label)).toEqual([
      '24-07',
      '24-08',
      '24-09',
      '24-10',
      '24-11',
      '24-12',
      '25-01',
      '25-02',
      '25-03',
      '25-04',
      '25-05',
      '25-06',
    ]);
  });

  it.each<[string, MonthlyRevenueRow[], string, number[]]>([
    ['nothing paid: twelve zero months', [], 'USD', zeros()],
    [
      'a month without revenue keeps its place between others',
      [row('2025-01', 3), row('2025-03', 2)],
      'USD',
      at({ 6: 3, 8: 2 }),
    ],
    [
      'two currencies in one month are never added up',
      [row('2025-03', 100, 'EUR'), row('2025-03', 50), row('2025-03', 25)],
      'EUR',
      at({ 8: 100 }),
    ],
    [
      'the other currency of that month',
      [row('2025-03', 100, 'EUR'), row('2025-03', 50), row('2025-03', 25)],
      'USD',
      at({ 8: 75 }),
    ],
    [
      'months before the twelve and after this one are left out',
      [row('2024-06', 9), row('2024-07', 1), row('2025-06', 2), row('2025-07', 9)],
      'USD',
      at({ 0: 1, 11: 2 }),
    ],
    [
      'a row without a month is skipped',
      [row('', 5), row(null as unknown as string, 6), row('2025-1', 7), row('2025-04', 8)],
      'USD',
      at({ 9: 8 }),
    ],
    ['a negative month keeps its sum', [row('2025-05', 10), row('2025-05', -30)], 'USD', at({ 10: -20 })],
  ])('%s', (_name, rows, currency, expected) => {
    expect(values(rows, currency)).toEqual(expected);
  });
});

describe('revenueCurrencies', () => {
  const months = revenueMonths('2025-06');
  it.each<[string, MonthlyRevenueRow[], string | null, string[]]>([
    ['none without rows', [], 'USD', []],
    [
      'by code, the default currency first',
      [
        row('2025-01', 1, 'USD'),
        row('2025-02', 1, 'EUR'),
        row('2025-03', 1, 'GBP'),
        row('2025-04', 1, 'EUR'),
      ],
      'GBP',
      ['GBP', 'EUR', 'USD'],
    ],
    [
      'by code when the default has no revenue',
      [row('2025-01', 1, 'USD'), row('2025-02', 1, 'EUR')],
      'JPY',
      ['EUR', 'USD'],
    ],
    [
      'only currencies paid in within the twelve months',
      [row('2023-01', 1, 'CHF'), row('2025-02', 1, 'EUR'), row('2026-01', 1, 'SEK')],
      null,
      ['EUR'],
    ],
  ])('%s', (_name, rows, preferred, expected) => {
    expect(revenueCurrencies(rows, months, preferred)).toEqual(expected);
  });
});

describe('layoutBars', () => {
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
    expect(layout.barWidth).toBeCloseTo(expected.width, 9);
    expect(layout.gap).toBeCloseTo(expected.gap, 9);
    expect(layout.bars[0]?.x).toBeCloseTo(expected.firstX, 9);
    expect(layout.max).toBe(expected.max);
    const last = layout.bars[layout.bars.length - 1] as { x: number; width: number };
    expect(520 - (last.x + last.width)).toBeCloseTo(expected.gap, 9);
  });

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
    expect(barTooltip(point, 'en-US')).toBe(text);
  });

  it('reads as money of the chart’s currency', () => {
    expect(barTooltip({ label: '25-03', value: 1234.5 }, undefined, 'USD')).toBe('25-03: $1,234.50');
  });
});
