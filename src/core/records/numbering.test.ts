/*
 * Checks which number the next invoice or quote gets, by storing documents with chosen numbers and
 * comparing the generated text exactly. Profiles supply either a pattern or a prefix, and the
 * stored numbers supply the counter. Generating or previewing stores nothing, so repeated calls in
 * a test see the same highest counter until another document is inserted. Every test starts with
 * its own database and a clock fixed in March 2026, which the expected years and months depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidNumberFormatError, fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile } from './businessProfiles.js';
import {
  generateNextNumber,
  generateNextQuoteNumber,
  nextPrefixNumber,
  previewNextInvoiceNumber,
  previewNextQuoteNumber,
} from './numbering.js';
import type { Db } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
  // Months count from zero in this constructor, so 2 is March.
  fixClock(new Date(2026, 2, 15, 12, 0, 0));
});
afterEach(() => {
  setClock();
  t.close();
});

/**
 * Inserting directly allows any number text and a null profile. The fixed invoice date has no
 * effect, since the counter is read from the number alone.
 */
function storeInvoice(number: string, profileId: number | null): void {
  db.prepare(
    "INSERT INTO invoices (number, profile_id, invoice_date, due_date) VALUES (?, ?, '2026-01-01', '2026-01-15')",
  ).run(number, profileId);
}

function storeQuote(number: string, profileId: number | null): void {
  db.prepare("INSERT INTO quotes (number, profile_id, quote_date) VALUES (?, ?, '2026-01-01')").run(
    number,
    profileId,
  );
}

describe('invoice numbers under a pattern', () => {
  // With 'never', 014/2025 still counts and gives 015; with 'yearly' it no longer matches and
  // counting restarts at 001. A yearly pattern that contains the month also restarts each month,
  // as 2026-02-007 shows. Numbers that do not fit the pattern, such as INV-0099, are ignored, and
  // 99 grows to 100 past its two-digit padding.
  it.each([
    ['{YY}{MM}-{000}', 'never', [], '2603-001'],
    ['{YYYY}-{00}', 'never', [], '2026-01'],
    ['{YYYY}-{00}', 'never', ['2026-99'], '2026-100'],
    ['{000}/{YYYY}', 'never', ['014/2025'], '015/2026'],
    ['{000}/{YYYY}', 'yearly', ['014/2025'], '001/2026'],
    ['{YYYY}-{MM}-{000}', 'yearly', ['2026-02-007'], '2026-03-001'],
    ['{YYYY}-{MM}-{000}', 'yearly', ['2026-03-007', 'INV-0099'], '2026-03-008'],
  ])('%s (%s) over %j gives %s', (format, reset, stored, expected) => {
    const p = createBusinessProfile(db, {
      name: 'A',
      invoice_number_format: format,
      invoice_number_reset: reset,
    });
    for (const n of stored) storeInvoice(n, p.id);
    expect(generateNextNumber(db, p.id)).toBe(expected);
  });

  it('reads literal text of a pattern literally, not as a regular expression', () => {
    const p = createBusinessProfile(db, { name: 'A', invoice_number_format: 'A.(+){000}' });
    storeInvoice('AX(+)050', p.id); // "." must not match any character
    storeInvoice('A.(+)007', p.id);
    expect(generateNextNumber(db, p.id)).toBe('A.(+)008');
  });

  it('keeps counting past the exact range of a double', () => {
    const p = createBusinessProfile(db, { name: 'A', invoice_number_format: 'N{0}' });
    // This counter is above 2^53, where adding one to a double can be lost; BigInt carries it
    // exactly.
    storeInvoice('N12345678901234567899', p.id);
    expect(generateNextNumber(db, p.id)).toBe('N12345678901234567900');
  });

  it('falls back to prefix numbers when the stored pattern is no longer valid', () => {
    // The pattern has no counter placeholder, so `formatRule` catches the error and returns null.
    // The prefix rule then reads 7 from X-7 and pads 8 to four digits.
    const p = createBusinessProfile(db, { name: 'A', invoice_number_format: 'INV-{YYYY}' });
    storeInvoice('X-7', p.id);
    expect(generateNextNumber(db, p.id)).toBe('INV-0008');
  });
});

describe('invoice numbers by prefix', () => {
  it('counts the trailing digits of every number, whatever their prefix', () => {
    const p = createBusinessProfile(db, { name: 'A', invoice_prefix: 'INV-' });
    // The counters read are 9, 12 and none, so the next is 13 although 12 stands behind another
    // prefix.
    for (const n of ['INV-0009', '2025-12', 'ABC']) storeInvoice(n, p.id);
    expect(generateNextNumber(db, p.id)).toBe('INV-0013');
  });

  it('counts one profile when an id is given, and every invoice when none is', () => {
    const a = createBusinessProfile(db, { name: 'A', invoice_prefix: 'A-' });
    const b = createBusinessProfile(db, { name: 'B', invoice_prefix: 'B-' });
    storeInvoice('A-0003', a.id);
    storeInvoice('B-0041', b.id);
    storeInvoice('X-0100', null);
    expect(generateNextNumber(db, b.id)).toBe('B-0042');
    // No id: the default profile (A) supplies the prefix, all numbers the counter.
    expect(generateNextNumber(db)).toBe('A-0101');
    // An id of 0 is treated as no id, so X-0100, which has no profile, counts here as well.
    expect(generateNextNumber(db, 0)).toBe('A-0101');
  });

  it('uses the invoice_prefix setting when there is no profile, and an empty profile prefix as it is', () => {
    db.prepare("UPDATE settings SET value = 'BILL-' WHERE key = 'invoice_prefix'").run();
    expect(generateNextNumber(db)).toBe('BILL-0001');
    // No profile has id 99, so the setting supplies the prefix instead of the call failing.
    expect(generateNextNumber(db, 99)).toBe('BILL-0001');
    const p = createBusinessProfile(db, { name: 'A', invoice_prefix: '' });
    storeInvoice('9999', p.id);
    expect(generateNextNumber(db, p.id)).toBe('10000');
  });

  // Digits count only at the very end: INV-0042x gives no counter, so 41 is the highest and 42
  // comes next.
  it.each([
    [['INV-12345678901234567'], 'INV-12345678901234568'],
    [['INV-99999999999999999999'], 'INV-100000000000000000000'],
    [['INV-0042x', 'INV-0041'], 'INV-0042'],
    [[], 'INV-0001'],
  ])('next prefix number over %j is %s', (stored, expected) => {
    expect(nextPrefixNumber('INV-', stored)).toBe(expected);
  });
});

describe('quote numbers', () => {
  it('shares one counter between quotes and estimates; only QUO- becomes EST-', () => {
    const p = createBusinessProfile(db, { name: 'A' });
    storeQuote('QUO-0001', p.id);
    storeQuote('EST-0002', p.id);
    expect(generateNextQuoteNumber(db, p.id, true)).toBe('EST-0003');
    // Still 3, because the call before only worked out a number and stored no quote.
    expect(generateNextQuoteNumber(db, p.id, false)).toBe('QUO-0003');
    const q = createBusinessProfile(db, { name: 'B', quote_prefix: 'Q-' });
    storeQuote('Q-0002', q.id);
    expect(generateNextQuoteNumber(db, q.id, true)).toBe('Q-0003');
  });

  it('without a profile, or with none marked default, uses QUO- / EST-', () => {
    expect(generateNextQuoteNumber(db, null, false)).toBe('QUO-0001');
    expect(generateNextQuoteNumber(db, null, true)).toBe('EST-0001');
    const p = createBusinessProfile(db, { name: 'A', quote_prefix: 'Q-' });
    expect(generateNextQuoteNumber(db)).toBe('Q-0001');
    // With no default marked, a call without an id ignores the remaining profile, while its id
    // still finds its prefix.
    db.prepare('UPDATE business_profiles SET is_default = 0').run();
    expect(generateNextQuoteNumber(db)).toBe('QUO-0001');
    expect(generateNextQuoteNumber(db, p.id)).toBe('Q-0001');
  });

  it('follows the quote pattern for estimates too', () => {
    const p = createBusinessProfile(db, { name: 'A', quote_number_format: 'Q{YYYY}-{00}' });
    storeQuote('Q2026-04', p.id);
    // A valid pattern returns before the estimate prefix is considered, so no EST- appears.
    expect(generateNextQuoteNumber(db, p.id, true)).toBe('Q2026-05');
  });
});

describe('previews', () => {
  it('shows counter 1 for a profile not yet saved and counts a saved one', () => {
    const p = createBusinessProfile(db, { name: 'A' });
    storeInvoice('2026-004', p.id);
    storeQuote('Q-2026-010', p.id);
    expect(previewNextInvoiceNumber(db, null, '{YYYY}-{000}', 'never')).toBe('2026-001');
    // The date argument is ignored: the year comes from the fixed clock, not 1999.
    expect(previewNextInvoiceNumber(db, p.id, '{YYYY}-{000}', 'never', '1999-01-01')).toBe('2026-005');
    expect(previewNextQuoteNumber(db, p.id, 'Q-{YYYY}-{000}', 'yearly')).toBe('Q-2026-011');
  });

  it('raises the pattern problem for an invalid pattern instead of falling back', () => {
    // Unlike `formatRule`, the previews do not catch the error, so the same pattern that falls
    // back when generating throws here.
    expect(() => previewNextInvoiceNumber(db, null, 'INV-{YYYY}', 'never')).toThrow(InvalidNumberFormatError);
    expect(() => previewNextQuoteNumber(db, null, '', 'never')).toThrow('Format is empty.');
  });
});
