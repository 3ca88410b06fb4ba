import { now } from './clock.js';
import type { DocumentLanguageCode } from './types/common.js';

export type DateFormat = 'YYYY-MM-DD' | 'DD/MM/YYYY' | 'MM/DD/YYYY';

/** The shape of a stored date, "YYYY-MM-DD" (whether it is a real day is `isValidDateText`'s part). */
export const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function formatDate(dateStr: string, format: string): string {
  const m = DATE_SHAPE.exec(dateStr);
  if (!m) return dateStr;
  const [, y, mo, d] = m;
  switch (format) {
    case 'YYYY-MM-DD':
      return `${y}-${mo}-${d}`;
    case 'DD/MM/YYYY':
      return `${d}/${mo}/${y}`;
    case 'MM/DD/YYYY':
      return `${mo}/${d}/${y}`;
    default:
      return dateStr;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function dateText(year: number, month: number, day: number): string {
  const y = year >= 0 && year < 10000 ? String(year).padStart(4, '0') : String(year);
  return `${y}-${pad2(month)}-${pad2(day)}`;
}

/** UTC midnight of a "YYYY-MM-DD" text. */
function utcDate(dateStr: string): Date {
  const [y, m, d] = dateStr.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  date.setUTCFullYear(y); // years 0–99 would otherwise be read as 1900–1999
  return date;
}

/** One day in milliseconds: a step of the UTC calendar, which has no daylight-saving shifts. */
export const DAY_MS = 86_400_000;

/** UTC midnight of a "YYYY-MM-DD" text, in milliseconds. */
export function utcMidnightMs(dateStr: string): number {
  return utcDate(dateStr).getTime();
}

/** The UTC calendar date of an instant, "YYYY-MM-DD". */
export function utcDateText(instant: Date | number): string {
  const date = new Date(instant);
  return dateText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The local calendar date of a Date, "YYYY-MM-DD". */
export function toDateText(date: Date): string {
  return dateText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Today's local date, from the injectable clock. */
export function today(): string {
  return toDateText(now());
}

/**
 * Moves by calendar days. The arithmetic runs on the UTC calendar, which has no daylight-saving
 * shifts and no skipped days: a local midnight can be missing (or a whole local day, as when a
 * zone crossed the date line), and stepping through local time would then land on the wrong date.
 */
export function addDays(dateStr: string, days: number): string {
  const date = utcDate(dateStr);
  date.setUTCDate(date.getUTCDate() + days);
  return dateText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** Whole calendar days from one "YYYY-MM-DD" to another, counted on the UTC calendar so no zone shift matters. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnightMs(to) - utcMidnightMs(from)) / DAY_MS);
}

/** True for a real calendar date written "YYYY-MM-DD". */
export function isValidDateText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE_SHAPE.exec(value);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1) return false;
  return d <= daysInMonth(y, mo);
}

export function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export interface DocumentLanguage {
  code: string;
  name: string;
}

export const DOCUMENT_LANGUAGES: readonly DocumentLanguage[] = Object.freeze([
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'it', name: 'Italiano' },
  { code: 'pt', name: 'Português' },
  { code: 'nl', name: 'Nederlands' },
]);

export function isDocumentLanguage(value: unknown): value is DocumentLanguageCode {
  return typeof value === 'string' && DOCUMENT_LANGUAGES.some((l) => l.code === value);
}

/** Payment window of a client that names none. */
export const DEFAULT_DUE_DAYS = 14;
