import { nextNumberFromFormat, today, type NumberReset } from '../../shared/index.js';
import { getSettings } from '../storage/index.js';
import { givenId } from './columns.js';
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
  let highest = 0n;
  for (const number of existingNumbers) {
    if (typeof number !== 'string') continue;
    const match = TRAILING_DIGITS.exec(number);
    if (!match) continue;
    const value = BigInt(match[0]);
    if (value > highest) highest = value;
  }
  return prefix + (highest + 1n).toString().padStart(4, '0');
}

/** The numbers already given in one table: of one profile, or of every document when none is named. */
function existingNumbers(db: Db, table: 'invoices' | 'quotes', profileId: number | null): string[] {
  return (
    profileId === null
      ? db.prepare(`SELECT number FROM ${table}`).pluck().all()
      : db.prepare(`SELECT number FROM ${table} WHERE profile_id = ?`).pluck().all(profileId)
  ) as string[];
}

/**
 * The number a stored pattern gives, or null without a pattern or when the stored pattern has become
 * invalid: that must never stop a document from being created, so prefix numbering takes over.
 */
function formattedNumber(
  format: string | null,
  reset: string,
  dateStr: string | undefined,
  numbers: readonly string[],
): string | null {
  if (!format) return null;
  try {
    return nextNumberFromFormat(format, resetRule(reset), dateStr ?? today(), numbers);
  } catch {
    return null;
  }
}

function profileNumbering(db: Db, id: number): NumberingColumns | undefined {
  return db.prepare(`SELECT ${NUMBERING_COLUMNS} FROM business_profiles WHERE id = ?`).get(id) as
    NumberingColumns | undefined;
}

/** The next invoice number of a business profile (or of no profile), dated `dateStr` or today. */
export function generateNextNumber(db: Db, profileId?: number | null, dateStr?: string): string {
  const id = givenId(profileId);
  const profile =
    id !== null
      ? profileNumbering(db, id)
      : (db.prepare(`SELECT ${NUMBERING_COLUMNS} FROM business_profiles ${DEFAULT_PROFILE_ORDER}`).get() as
          NumberingColumns | undefined);
  const numbers = existingNumbers(db, 'invoices', id);
  const formatted = profile
    ? formattedNumber(profile.invoice_number_format, profile.invoice_number_reset, dateStr, numbers)
    : null;
  if (formatted !== null) return formatted;
  const prefix = profile ? profile.invoice_prefix : getSettings(db).invoice_prefix;
  return nextPrefixNumber(prefix ?? '', numbers);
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
  const numbers = existingNumbers(db, 'quotes', id);
  const formatted = profile
    ? formattedNumber(profile.quote_number_format, profile.quote_number_reset, dateStr, numbers)
    : null;
  if (formatted !== null) return formatted;
  let prefix = profile ? (profile.quote_prefix ?? '') : 'QUO-';
  if (preferEstimate && prefix === 'QUO-') prefix = 'EST-';
  return nextPrefixNumber(prefix, numbers);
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
