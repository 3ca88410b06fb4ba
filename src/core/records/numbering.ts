import { compileNumberFormat, nextNumberFromFormat, today, type NumberReset } from '../../shared/index.js';
import { getSettings } from '../storage/index.js';
import { givenId } from './columns.js';
import { keptFollowingWrites } from './changeFeed.js';
import { DEFAULT_PROFILE_ORDER } from './rules.js';
import type { Db } from './types.js';

interface NumberingColumns {
  invoice_prefix: string;
  invoice_number_format: string | null;
  invoice_number_reset: string;
  quote_prefix: string;
  quote_number_format: string | null;
  quote_number_reset: string;
}

const NUMBERING_COLUMNS =
  'invoice_prefix, invoice_number_format, invoice_number_reset, quote_prefix, quote_number_format, quote_number_reset';

function resetRule(stored: string | null | undefined): NumberReset {
  return stored === 'yearly' ? 'yearly' : 'never';
}

const TRAILING_DIGITS = /[0-9]+$/;

/**
 * Prefix numbering: the highest trailing run of ASCII digits over all numbers, whatever stands before it,
 * plus one, padded to four digits. BigInt keeps runs longer than a double's exact range counting.
 */
export function nextPrefixNumber(prefix: string, existingNumbers: readonly string[]): string {
  return counting(prefixRule(prefix), existingNumbers).next();
}

/** The numbers already given in one table: of one profile, or of every document when none is named. */
function existingNumbers(db: Db, table: 'invoices' | 'quotes', profileId: number | null): string[] {
  return (
    profileId === null
      ? db.prepare(`SELECT number FROM ${table}`).pluck().all()
      : db.prepare(`SELECT number FROM ${table} WHERE profile_id = ?`).pluck().all(profileId)
  ) as string[];
}

/** How one numbering rule reads the counter of a stored number and writes the next one. */
interface CounterRule {
  /** what the counter read depends on, beside the table and the business */
  key: string;
  counterOf(number: string): string | null;
  render(counter: bigint): string;
}

type NumberTable = 'invoices' | 'quotes';

interface Highest {
  highest: bigint;
  /** the documents whose number holds the highest counter (while it is above zero) */
  holders: Set<number>;
}

const NUMBERS_KEY = 'numbers';

function counterValue(rule: CounterRule, number: unknown): bigint {
  if (typeof number !== 'string') return 0n;
  const digits = rule.counterOf(number);
  return digits === null ? 0n : BigInt(digits);
}

/** Takes documents' numbers into a highest counter, of one business or of every document. */
function takeNumbers(
  start: Highest,
  rule: CounterRule,
  rows: readonly unknown[][],
  profileId: number | null,
): Highest {
  let { highest, holders } = start;
  for (const [id, number, profile] of rows) {
    if (profileId !== null && profile !== profileId) continue;
    const value = counterValue(rule, number);
    if (value > highest) {
      highest = value;
      holders = new Set([id as number]);
    } else if (value === highest && value > 0n) {
      if (holders === start.holders) holders = new Set(holders);
      holders.add(id as number);
    }
  }
  return { highest, holders };
}

/**
 * The highest counter among the stored numbers under a rule, kept across writes: reading every
 * number of a large file is what a new document would otherwise cost. Writes are followed by
 * reading the documents they touched; only when no document holds the highest counter any more
 * (a lower one may now be the highest) is every number read again.
 */
function highestCounter(db: Db, table: NumberTable, profileId: number | null, rule: CounterRule): bigint {
  const read = (ids?: readonly number[]) =>
    db
      .prepare(
        `SELECT id, number, profile_id FROM ${table}${ids ? ' WHERE id IN (SELECT value FROM json_each(?))' : ''}`,
      )
      .raw()
      .all(...(ids ? [JSON.stringify(ids)] : [])) as unknown[][];
  const kept = keptFollowingWrites<Highest>(
    db,
    `${NUMBERS_KEY}|${table}|${profileId}|${rule.key}`,
    '',
    () => takeNumbers({ highest: 0n, holders: new Set() }, rule, read(), profileId),
    (value, changes) => {
      const ids = table === 'invoices' ? changes.invoices : changes.quotes;
      if (ids.size === 0) return value;
      const rows = read([...ids]);
      const holders = new Set(value.holders);
      for (const id of ids) holders.delete(id);
      const next = takeNumbers({ highest: value.highest, holders }, rule, rows, profileId);
      // Every holder of the highest counter lost it: a lower one may now be the highest.
      return next.highest > 0n && next.holders.size === 0 ? null : next;
    },
  );
  return kept.highest;
}

function prefixRule(prefix: string): CounterRule {
  return {
    // The counter is the trailing digits whatever the prefix.
    key: 'trailing',
    counterOf: (number) => TRAILING_DIGITS.exec(number)?.[0] ?? null,
    render: (counter) => prefix + counter.toString().padStart(4, '0'),
  };
}

/**
 * The rule of a stored pattern, or null without a pattern or when the stored pattern has become
 * invalid: that must never stop a document from being created, so prefix numbering takes over.
 */
function formatRule(format: string | null, reset: string, dateStr: string | undefined): CounterRule | null {
  if (!format) return null;
  try {
    const day = dateStr ?? today();
    const compiled = compileNumberFormat(format, day);
    return {
      key: `${format}|${reset}|${day}`,
      counterOf: resetRule(reset) === 'yearly' ? compiled.matchStrict : compiled.matchLoose,
      render: (counter) => compiled.render(counter),
    };
  } catch {
    return null;
  }
}

/** Highest counter plus one, then plus one per number given since. */
function countingFrom(rule: CounterRule, start: bigint): Numberer {
  let highest = start;
  const see = (number: string) => {
    const value = counterValue(rule, number);
    if (value > highest) highest = value;
  };
  return { next: () => rule.render(highest + 1n), given: see };
}

/** Highest counter among the numbers plus one, then plus one per number given since. */
function counting(rule: CounterRule, numbers: readonly string[]): Numberer {
  const numberer = countingFrom(rule, 0n);
  for (const number of numbers) numberer.given(number);
  return numberer;
}

function profileNumbering(db: Db, id: number): NumberingColumns | undefined {
  return db.prepare(`SELECT ${NUMBERING_COLUMNS} FROM business_profiles WHERE id = ?`).get(id) as
    NumberingColumns | undefined;
}

/**
 * The invoice numbers of one business profile (or of no profile) one after another: `next` is the
 * number the next invoice takes, `given` records a number once its invoice is stored. The
 * business's numbers are read once, so a run of invoices written together (a recurring catch-up)
 * counts on without reading them again, and gets the numbers that one `generateNextNumber` per
 * invoice would give.
 */
export interface Numberer {
  next(): string;
  given(number: string): void;
}

export function invoiceNumberer(db: Db, profileId?: number | null, dateStr?: string): Numberer {
  const id = givenId(profileId);
  const profile =
    id !== null
      ? profileNumbering(db, id)
      : (db.prepare(`SELECT ${NUMBERING_COLUMNS} FROM business_profiles ${DEFAULT_PROFILE_ORDER}`).get() as
          NumberingColumns | undefined);
  const rule =
    (profile && formatRule(profile.invoice_number_format, profile.invoice_number_reset, dateStr)) ??
    prefixRule((profile ? profile.invoice_prefix : getSettings(db).invoice_prefix) ?? '');
  return countingFrom(rule, highestCounter(db, 'invoices', id, rule));
}

/** The next invoice number of a business profile (or of no profile), dated `dateStr` or today. */
export function generateNextNumber(db: Db, profileId?: number | null, dateStr?: string): string {
  return invoiceNumberer(db, profileId, dateStr).next();
}

/**
 * The next quote number. Quotes and estimates share one counter; only the stock "QUO-" prefix turns
 * into "EST-" for an estimate. Without an id only a profile marked default applies (no lowest-id fallback).
 */
export function generateNextQuoteNumber(
  db: Db,
  profileId?: number | null,
  preferEstimate?: boolean,
  dateStr?: string,
): string {
  const id = givenId(profileId);
  const profile =
    id !== null
      ? profileNumbering(db, id)
      : (db
          .prepare(
            `SELECT ${NUMBERING_COLUMNS} FROM business_profiles WHERE is_default = 1 ORDER BY id LIMIT 1`,
          )
          .get() as NumberingColumns | undefined);
  const formatted = profile && formatRule(profile.quote_number_format, profile.quote_number_reset, dateStr);
  if (formatted) return countingFrom(formatted, highestCounter(db, 'quotes', id, formatted)).next();
  let prefix = profile ? (profile.quote_prefix ?? '') : 'QUO-';
  if (preferEstimate && prefix === 'QUO-') prefix = 'EST-';
  const rule = prefixRule(prefix);
  return countingFrom(rule, highestCounter(db, 'quotes', id, rule)).next();
}

/**
 * What the next invoice number would be under `format` for the profile being edited. A profile not yet
 * saved (null) has no numbers, so it always shows counter 1. Raises on an invalid pattern.
 */
export function previewNextInvoiceNumber(
  db: Db,
  profileId: number | null,
  format: string,
  reset: string,
  _dateStr?: string,
): string {
  const numbers =
    profileId === null || profileId === undefined ? [] : existingNumbers(db, 'invoices', profileId);
  return nextNumberFromFormat(format, resetRule(reset), today(), numbers);
}

export function previewNextQuoteNumber(
  db: Db,
  profileId: number | null,
  format: string,
  reset: string,
  _dateStr?: string,
): string {
  const numbers =
    profileId === null || profileId === undefined ? [] : existingNumbers(db, 'quotes', profileId);
  return nextNumberFromFormat(format, resetRule(reset), today(), numbers);
}
