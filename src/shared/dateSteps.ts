import { addDays, daysInMonth } from './dates.js';
import type { Frequency, PeriodMode } from './types/common.js';

export interface ServicePeriod {
  start: string | null;
  end: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function stepMonths(dateStr: string, months: number): string {
  const [y, m, d] = dateStr.split('-').map(Number);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const day = Math.min(d, daysInMonth(year, month));
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function step(dateStr: string, frequency: string, every: number, direction: 1 | -1): string {
  const n = Math.max(1, Math.trunc(every) || 1) * direction;
  switch (frequency) {
    case 'WEEKLY':
      return addDays(dateStr, 7 * n);
    case 'YEARLY':
      return stepMonths(dateStr, 12 * n);
    case 'MONTHLY':
    default:
      return stepMonths(dateStr, n);
  }
}

/** One schedule step later; a missing day clamps to the month's last day. */
export function advanceDate(dateStr: string, frequency: Frequency | string, every: number): string {
  return step(dateStr, frequency, every, 1);
}

/** One schedule step earlier. */
export function retreatDate(dateStr: string, frequency: Frequency | string, every: number): string {
  return step(dateStr, frequency, every, -1);
}

/**
 * The period a run bills: "advance" runs to the day before the next run, "arrears" up to the day
 * before this one. An arrears period never starts before the previous run (`previousRun`), so
 * where a clamped month end has drifted, periods still follow each other without overlap.
 */
export function servicePeriod(
  runDate: string,
  frequency: Frequency | string,
  every: number,
  mode: PeriodMode | string | null | undefined,
  previousRun?: string | null,
): ServicePeriod {
  if (mode === 'advance') {
    return { start: runDate, end: addDays(advanceDate(runDate, frequency, every), -1) };
  }
  if (mode === 'arrears') {
    const stepBack = retreatDate(runDate, frequency, every);
    const start = previousRun && previousRun > stepBack && previousRun < runDate ? previousRun : stepBack;
    return { start, end: addDays(runDate, -1) };
  }
  return { start: null, end: null };
}
