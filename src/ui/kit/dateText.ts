// Dates as the user reads and types them, in the Date format setting. Only a complete, real date
// (four-digit year from 1000 on, a month and a day that exist) counts as typed: a half-typed
// year such as "202" is no date at all, rather than the year 0202.
import { formatDate, isValidDateText } from '../../shared/index.js';

/** The order of the parts in each format. */
const ORDER: Record<string, readonly ('y' | 'm' | 'd')[]> = {
  'YYYY-MM-DD': ['y', 'm', 'd'],
  'DD/MM/YYYY': ['d', 'm', 'y'],
  'MM/DD/YYYY': ['m', 'd', 'y'],
};

const orderOf = (format: string) => ORDER[format] ?? ORDER['YYYY-MM-DD'];

/** What an empty box shows: the format itself. */
export function datePlaceholder(format: string): string {
  return ORDER[format] ? format : 'YYYY-MM-DD';
}

/** A stored "YYYY-MM-DD" date as the box shows it; the empty text for none. */
export function showDate(value: string | null | undefined, format: string): string {
  if (!value) return '';
  return formatDate(value, ORDER[format] ? format : 'YYYY-MM-DD');
}

/**
 * The stored date ("YYYY-MM-DD") that a box's text names, or null while the text is not yet a
 * complete, real date. Parts are separated by "/", "-", "." or spaces; the year takes exactly
 * four digits; a day or month may have one digit, except as the last part.
 */
export function readDate(text: string, format: string): string | null {
  const got = finishedParts(text, format);
  if (!got || !/^\d{4}$/.test(got.y) || !/^\d{1,2}$/.test(got.m) || !/^\d{1,2}$/.test(got.d)) return null;
  if (Number(got.y) < 1000) return null;
  const iso = `${got.y}-${got.m.padStart(2, '0')}-${got.d.padStart(2, '0')}`;
  return isValidDateText(iso) ? iso : null;
}

/**
 * Why a box refuses its text, or null: three parts of digits typed to the end that name no real
 * day, such as "13/45/2027", read "Not a date: 13/45/2027". A text on its way to a date is no
 * refusal.
 */
export function dateRefusal(text: string, format: string): string | null {
  if (!finishedParts(text, format) || readDate(text, format) !== null) return null;
  return `Not a date: ${text.trim()}`;
}

/** The year, month and day of three parts of digits in the format's order, once the last is whole. */
function finishedParts(text: string, format: string): Record<'y' | 'm' | 'd', string> | null {
  const parts = text.trim().split(/[/.\-\s]+/);
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const order = orderOf(format);
  // The last part is typed last: until it has all its digits ("2026-12-3" on the way to
  // "2026-12-30") the date is not finished.
  if (parts[2].length < (order[2] === 'y' ? 4 : 2)) return null;
  const got: Record<'y' | 'm' | 'd', string> = { y: '', m: '', d: '' };
  order.forEach((key, i) => (got[key] = parts[i]));
  return got;
}
