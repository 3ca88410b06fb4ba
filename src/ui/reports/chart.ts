// Geometry of the monthly revenue chart: a 600 × 300 drawing space scaled to its card.
import type { MonthlyRevenueRow } from '../../shared/index.js';
import { DEFAULT_ACCENT_COLOR, formatMoney } from '../../shared/index.js';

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

function validMonth(row: MonthlyRevenueRow): string | null {
  return typeof row.month === 'string' && MONTH_RE.test(row.month) ? row.month : null;
}

/** The twelve "YYYY-MM" months that end with the month of `endDate` ("YYYY-MM" or a date), oldest first. */
export function revenueMonths(endDate: string): string[] {
  let year = Number(endDate.slice(0, 4));
  let month = Number(endDate.slice(5, 7));
  const months: string[] = [];
  for (let i = 0; i < MONTHS_SHOWN; i++) {
    months.unshift(`${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`);
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
  }
  return months;
}

/**
 * The currencies paid in within the shown months: the preferred one (the default currency)
 * first when it is among them, the others by code. Amounts of different currencies are never
 * added up, so each of these has a chart of its own.
 */
export function revenueCurrencies(
  rows: readonly MonthlyRevenueRow[],
  months: readonly string[],
  preferred?: string | null,
): string[] {
  const shown = new Set(months);
  const found = new Set<string>();
  for (const row of rows) {
    const month = validMonth(row);
    if (month !== null && shown.has(month) && typeof row.currency === 'string') found.add(row.currency);
  }
  return [...found].sort((a, b) => (a === preferred ? -1 : b === preferred ? 1 : a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The chart points of one currency: one point per shown month, oldest first, a month without
 * paid invoices standing at 0, so the bars always cover the same twelve months. The label is
 * the month without its century, "YY-MM". A row without a month is left out.
 */
export function aggregateByMonth(
  rows: readonly MonthlyRevenueRow[],
  currency: string,
  months: readonly string[],
): ChartPoint[] {
  const sums = new Map<string, number>(months.map((m) => [m, 0]));
  for (const row of rows) {
    const month = validMonth(row);
    if (month === null || row.currency !== currency || !sums.has(month)) continue;
    const amount = Number.isFinite(row.amount) ? row.amount : 0;
    sums.set(month, (sums.get(month) as number) + amount);
  }
  return months.map((month) => ({ label: month.slice(2), value: sums.get(month) as number }));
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

/**
 * A bar's tooltip: "<label>: <value>", the value as money of the chart's currency when one is
 * given, else in the given (by default the system's) number format.
 */
export function barTooltip(point: ChartPoint, locale?: string, currency?: string): string {
  if (currency) return `${point.label}: ${formatMoney(point.value, currency)}`;
  const number = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(point.value);
  return `${point.label}: ${number}`;
}
