// The rules of the number-format box, apart from its drawing: what a typed text hands up to the
// business, which line shows under the box, and the preset captions.
import { compileNumberFormat, now, validateNumberFormat } from '../../shared/index.js';

export type NumberDoc = 'invoice' | 'quote';
export type NumberResetRule = 'never' | 'yearly';

export const NUMBER_FORMAT_PRESETS: Readonly<Record<NumberDoc, readonly string[]>> = Object.freeze({
  invoice: ['INV-{0000}', '{YYYY}-{00}', '{YYYY}-{MM}-{000}'],
  quote: ['QUO-{0000}', '{YYYY}-{00}', '{YYYY}-{MM}-{000}'],
});

export const NUMBER_FORMAT_HELP =
  'Optional. Overrides the prefix with a pattern of your own. Tokens: {YYYY} year, {YY} short year, {MM} month, and zeros like {000} for the count (the zeros set the minimum padding; the count keeps going past them).';

/** Today's local calendar date as "YYYY-MM-DD". */
export function localToday(): string {
  const d = now();
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}

export function hasYearToken(format: string): boolean {
  return format.includes('{YYYY}') || format.includes('{YY}');
}

/** A preset's button caption: the pattern rendered for the given day with the count 1. */
export function presetCaption(preset: string, today: string): string {
  return compileNumberFormat(preset, today).render(1);
}

/** What the business is told: a pattern (null for none) and, when suggested, the yearly restart. */
export interface HandUp {
  format: string | null;
  reset?: 'yearly';
}

export interface InputOutcome {
  problem: string | null;
  lastValid: string;
  handUp: HandUp | null;
}

/**
 * One edit of the box. An empty box removes the pattern; an invalid text hands up nothing, so the
 * business keeps its last valid pattern; a valid text is handed up, with the yearly restart
 * suggested when it brings the first year token.
 */
export function applyFormatInput(lastValid: string, text: string): InputOutcome {
  if (text === '') return { problem: null, lastValid: '', handUp: { format: null } };
  const problem = validateNumberFormat(text);
  if (problem) return { problem, lastValid, handUp: null };
  const suggest = hasYearToken(text) && !hasYearToken(lastValid);
  return {
    problem: null,
    lastValid: text,
    handUp: suggest ? { format: text, reset: 'yearly' } : { format: text },
  };
}

export type StatusLine =
  { kind: 'problem'; text: string } | { kind: 'next'; text: string } | { kind: 'help'; text: string };

/** The one line under the box: the problem, else the next number while one is known, else the help. */
export function formatStatusLine(text: string, problem: string | null, preview: string | null): StatusLine {
  if (problem) return { kind: 'problem', text: problem };
  if (text !== '' && preview !== null) return { kind: 'next', text: `Next number: ${preview}` };
  return { kind: 'help', text: NUMBER_FORMAT_HELP };
}

/** The yearly-restart checkbox shows only for a valid pattern with a year token. */
export function showsResetCheckbox(text: string, problem: string | null): boolean {
  return text !== '' && problem === null && hasYearToken(text);
}

/** Whether a preview is asked for this text at all. */
export function wantsPreview(text: string, problem: string | null): boolean {
  return text !== '' && problem === null;
}
