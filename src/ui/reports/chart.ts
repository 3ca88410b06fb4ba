// Geometry of the monthly revenue chart: a 600 × 300 drawing space scaled to its card.
import type { MonthlyRevenueRow } from '../../shared/index.js';
import { DEFAULT_ACCENT_COLOR } from '../../shared/index.js';

/** One bar of the chart: its label ("YY-MM") and its value. */
export interface ChartPoint {
  label: string;
  value: number;
}

export const CHART_WIDTH = 600;
export const CHART_HEIGHT = 300;
export const CHART_MARGIN = { top: 20, right: 20, bottom: 60, left: 60 } as const;
export const PLOT_WIDTH = CHART_WIDTH - CHART_MARGIN.left - CHART_MARGIN.right;
export const PLOT_HEIGHT = CHART_HEIGHT - CHART_MARGIN.top - CHART_MARGIN.bottom;
export const MAX_BAR_WIDTH = 40;
export const MONTHS_SHOWN = 12;
/** Month labels sit this far below the plot. */
export const MONTH_LABEL_Y = PLOT_HEIGHT + 16;
export const DEFAULT_ACCENT = DEFAULT_ACCENT_COLOR;

const MONTH_RE = /^\d{4}-\d{2}$/;

/**
 * The chart points of the monthly revenue rows: currencies summed as plain numbers, months in
 * ascending order, the latest twelve months that have rows. A row without a month is left out.
 */
export function aggregateByMonth(rows: readonly MonthlyRevenueRow[]): ChartPoint[] {
  const sums = new Map<string, number>();
  for (const row of rows) {
    const month = typeof row.month === 'string' ? row.month : '';
    if (!MONTH_RE.test(month)) continue;
    const amount = Number.isFinite(row.amount) ? row.amount : 0;
    sums.set(month, (sums.get(month) ?? 0) + amount);
  }
  return [...sums.keys()]
    .sort()
    .slice(-MONTHS_SHOWN)
    .map((month) => ({ label: month.slice(2), value: sums.get(month) as number }));
}

/** The top of the value scale: the largest value, at least 1. */
export function scaleMax(points: readonly ChartPoint[]): number {
  return points.reduce((max, p) => (p.value > max ? p.value : max), 1);
}

export interface BarRect {
  label: string;
  value: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarLayout {
  max: number;
  barWidth: number;
  gap: number;
  bars: BarRect[];
}

/**
 * Bars of equal width with equal gaps before, between and after them, in plot coordinates.
 * A negative value stands at zero height.
 */
export function layoutBars(points: readonly ChartPoint[]): BarLayout {
  const n = points.length;
  const max = scaleMax(points);
  if (n === 0) return { max, barWidth: 0, gap: 0, bars: [] };
  const barWidth = Math.min(MAX_BAR_WIDTH, (PLOT_WIDTH / n) * 0.7);
  const gap = (PLOT_WIDTH - barWidth * n) / (n + 1);
  const bars = points.map((p, i) => {
    const height = (Math.max(0, p.value) / max) * PLOT_HEIGHT;
    return {
      label: p.label,
      value: p.value,
      x: gap + i * (barWidth + gap),
      y: PLOT_HEIGHT - height,
      width: barWidth,
      height,
    };
  });
  return { max, barWidth, gap, bars };
}

/** Text of a grid value: thousands as "2.5k" below 10,000 and "12k" from there on. */
export function gridLabel(value: number): string {
  if (value >= 1000) {
    const thousands = value / 1000;
    return `${value < 10_000 ? thousands.toFixed(1) : Math.round(thousands).toString()}k`;
  }
  return String(Math.floor(value + 0.5));
}

export interface GridLine {
  value: number;
  y: number;
  label: string;
}

/** Five grid lines from 0 to the scale maximum, bottom first. */
export function gridLines(max: number): GridLine[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const value = (max / 4) * i;
    return { value, y: PLOT_HEIGHT - (value / max) * PLOT_HEIGHT, label: gridLabel(value) };
  });
}

/** A bar's tooltip: "<label>: <value>" in the given (by default the system's) number format. */
export function barTooltip(point: ChartPoint, locale?: string): string {
  const number = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(point.value);
  return `${point.label}: ${number}`;
}
