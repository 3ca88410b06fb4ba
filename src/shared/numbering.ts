/**
 * Checks invoice-style number patterns such as INV-{YYYY}-{000} and works out the next number in a
 * series. A pattern is validated first, then split into literal, date and counter pieces, from
 * which come a renderer and two regular expressions. One expression accepts any digits where a
 * date stands, the other only the given date's own. The next number is the highest counter found
 * by the chosen expression plus one, so nothing is stored here and gaps below the highest are not
 * refilled.
 */
export const MAX_FORMAT_LENGTH = 30;

export type NumberReset = 'never' | 'yearly';

export class InvalidNumberFormatError extends Error {
  readonly code = 'INVALID_NUMBER_FORMAT';
  constructor(message: string) {
    super(message);
    this.name = 'InvalidNumberFormatError';
  }
}

interface DateToken {
  width: number;
  cut: (dateStr: string) => string;
}

/**
 * The cuts go by position and expect text starting YYYY-MM: 2026-03-15 gives 2026, 26 and 03. Each
 * width must equal the length of its cut, since the loose expression is built from it.
 */
export const DATE_TOKENS: Readonly<Record<'YYYY' | 'YY' | 'MM', DateToken>> = Object.freeze({
  YYYY: { width: 4, cut: (d: string) => d.slice(0, 4) },
  YY: { width: 2, cut: (d: string) => d.slice(2, 4) },
  MM: { width: 2, cut: (d: string) => d.slice(5, 7) },
});

/**
 * Also matches an empty {}, which is then refused as an unknown token. The shared global
 * expression is used through matchAll and replace, which carry no position over between calls.
 */
const TOKEN = /\{[^{}]*\}/g;
const COUNTER = /^0{1,6}$/;

type Piece =
  | { kind: 'literal'; text: string }
  | { kind: 'date'; name: keyof typeof DATE_TOKENS }
  | { kind: 'counter'; width: number };

/**
 * An own-property check keeps inherited names such as {toString} from passing as date tokens.
 */
function isDateName(name: string): name is keyof typeof DATE_TOKENS {
  return Object.prototype.hasOwnProperty.call(DATE_TOKENS, name);
}

/** The first problem of a number pattern, or null when it is valid. */
export function validateNumberFormat(format: string): string | null {
  if (format.trim() === '') return 'Format is empty.';
  if (format.length > MAX_FORMAT_LENGTH) return `Format is too long (max ${MAX_FORMAT_LENGTH} characters).`;
  let counters = 0;
  for (const match of format.matchAll(TOKEN)) {
    const name = match[0].slice(1, -1);
    if (COUNTER.test(name)) counters++;
    else if (!isDateName(name)) return 'Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.';
  }
  // Whatever braces remain once well-formed tokens are removed have no partner, as in INV-{000.
  if (/[{}]/.test(format.replace(TOKEN, ''))) return 'Unmatched { or } outside a token.';
  if (counters === 0) return 'Add a counter token, e.g. {000}.';
  if (counters > 1) return 'Only one counter token is allowed.';
  return null;
}

function splitPieces(format: string): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  for (const match of format.matchAll(TOKEN)) {
    const at = match.index ?? 0;
    if (at > last) pieces.push({ kind: 'literal', text: format.slice(last, at) });
    const name = match[0].slice(1, -1);
    // Anything that is not a date name is taken for a counter, which holds only because the format
    // was validated before.
    pieces.push(isDateName(name) ? { kind: 'date', name } : { kind: 'counter', width: name.length });
    last = at + match[0].length;
  }
  if (last < format.length) pieces.push({ kind: 'literal', text: format.slice(last) });
  return pieces;
}

// Literal text of a pattern never acts as regular-expression syntax.
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export interface CompiledNumberFormat {
  prefix: string;
  suffix: string;
  width: number;
  render(counter: number | bigint): string;
  /** Counter digits of a number of this shape with any date values, or null. */
  matchLoose(number: string): string | null;
  /** Counter digits of a number whose date parts equal the compiled date, or null. */
  matchStrict(number: string): string | null;
}

export function compileNumberFormat(format: string, dateStr: string): CompiledNumberFormat {
  const problem = validateNumberFormat(format);
  if (problem) throw new InvalidNumberFormatError(problem);
  const pieces = splitPieces(format);
  let prefix = '';
  let suffix = '';
  let width = 1;
  let seenCounter = false;
  let loose = '';
  let strict = '';
  for (const piece of pieces) {
    if (piece.kind === 'counter') {
      seenCounter = true;
      width = piece.width;
      // Greedy, with backtracking: the counter takes as many digits as still let the rest match.
      loose += '(\\d+)';
      strict += '(\\d+)';
      continue;
    }
    // The given date's text goes into prefix or suffix even when matching is loose, so a new
    // number carries the current date.
    const text = piece.kind === 'literal' ? piece.text : DATE_TOKENS[piece.name].cut(dateStr);
    if (seenCounter) suffix += text;
    else prefix += text;
    if (piece.kind === 'literal') {
      loose += escapeRegExp(piece.text);
      strict += escapeRegExp(piece.text);
    } else {
      loose += `\\d{${DATE_TOKENS[piece.name].width}}`;
      strict += escapeRegExp(text);
    }
  }
  // Dates add no capture group, so group 1 is the counter. For {000}/{YYYY}, 014/2025 yields 014.
  const looseRe = new RegExp(`^${loose}$`, 'u');
  const strictRe = new RegExp(`^${strict}$`, 'u');
  return {
    prefix,
    suffix,
    width,
    // Padding sets a minimum width and cuts nothing: counter 100 under {00} prints as 100.
    render: (counter) => prefix + String(counter).padStart(width, '0') + suffix,
    matchLoose: (n) => looseRe.exec(n)?.[1] ?? null,
    matchStrict: (n) => strictRe.exec(n)?.[1] ?? null,
  };
}

/** Highest counter + 1 over the existing numbers of the pattern's shape. */
export function nextNumberFromFormat(
  format: string,
  reset: NumberReset | string | null | undefined,
  dateStr: string,
  existingNumbers: readonly string[],
): string {
  const compiled = compileNumberFormat(format, dateStr);
  // Any reset value other than yearly, null included, counts across all dates.
  const match = reset === 'yearly' ? compiled.matchStrict : compiled.matchLoose;
  let highest = 0n;
  for (const number of existingNumbers) {
    const digits = match(number);
    if (digits === null) continue;
    const value = BigInt(digits);
    if (value > highest) highest = value;
  }
  // With no matching number the highest stays 0, so the series starts at 1.
  return compiled.render(highest + 1n);
}
