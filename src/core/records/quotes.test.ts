/*
 * Exercises the life of a quote against a real test database: creation and its defaults, reading
 * and listing, status moves, duplication, deletion and line replacement. Each test starts from a
 * freshly opened database and a fixed date, so numbers such as QUO-0001 and dates such as
 * 2026-04-19 can be written out in full. Invoices come in where a quote is converted, to check the
 * link between the two in both directions. Some tests write by SQL to reach states the record
 * functions do not offer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile } from './businessProfiles.js';
import { createClient } from './clients.js';
import { convertQuoteToInvoice } from './conversion.js';
import { createInvoice, deleteInvoice, getInvoice } from './invoices.js';
import { generateNextQuoteNumber } from './numbering.js';
import { getQuoteLineItems, replaceQuoteLineItems } from './quoteLineItems.js';
import {
  createQuote,
  deleteQuote,
  duplicateQuote,
  getQuote,
  InvalidQuoteTransitionError,
  isExpired,
  listQuotes,
  updateQuote,
  updateQuoteStatus,
} from './quotes.js';
import type { Db } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;

beforeEach(() => {
  // A new database for each test also restarts the quote counter, which the expected numbers rely
  // on.
  t = openTestDatabase();
  db = t.db;
  // Noon on 20 March 2026 is the today that creation dates and expiry are measured from.
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

/**
 * One line of quantity 1, so its total equals the rate unless extra overrides something. The
 * spread comes last so that extra wins.
 */
const item = (sort_order: number, unit_rate: number, extra: Record<string, unknown> = {}) => ({
  sort_order,
  description: `Line ${sort_order}`,
  quantity: 1,
  unit_rate,
  ...extra,
});

describe('creating quotes', () => {
  it('resolves heading, numbering and defaults from the profile and client', () => {
    const profile = createBusinessProfile(db, {
      name: 'Studio',
      document_language: 'de',
      default_quote_notes: 'Valid for 30 days',
      default_payment_terms: 'Net 7',
      tax_rate_default: 19,
      tax_label_default: 'MwSt',
    });
    // Profile and client both have payment terms here, and the quote is still expected to have
    // none: creation does not copy them. The currency comes from the client, the language, notes
    // and tax from the profile.
    const client = createClient(db, {
      name: 'Acme',
      default_currency: 'EUR',
      default_payment_terms: 'Net 30',
    });
    // The validity is 30 days from 20 March: 11 days reach the end of March and the other 19 lead
    // to 19 April.
    const quote = createQuote(db, client.id, profile.id, 'estimate');
    expect(quote).toMatchObject({
      number: 'EST-0001',
      heading: 'estimate',
      status: 'draft',
      profile_id: profile.id,
      client_id: client.id,
      client_name: 'Acme',
      currency: 'EUR',
      language: 'de',
      notes: 'Valid for 30 days',
      payment_terms: null,
      tax_rate: 19,
      tax_label: 'MwSt',
      quote_date: '2026-03-20',
      valid_until: '2026-04-19',
      period_label: null,
      line_date_enabled: false,
      qty_mode: 'standard',
      line_items: [],
      total: 0,
      expired: false,
      converted_invoice_number: null,
      deposit_invoice_number: null,
    });
    // The heading is fixed at creation: an update naming it is ignored.
    expect(updateQuote(db, quote.id, { heading: 'quote', notes: 'x' } as never)?.heading).toBe('estimate');
  });

  it('shares one counter between quotes and estimates', () => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    expect(createQuote(db, null, profile.id, 'quote').number).toBe('QUO-0001');
    expect(createQuote(db, null, profile.id, 'estimate').number).toBe('EST-0002');
    // Asking for the next number does not reserve it. The estimate would be EST-0003, and the
    // quote created right after still gets 3 as QUO-0003.
    expect(generateNextQuoteNumber(db, profile.id, true)).toBe('EST-0003');
    expect(createQuote(db, null, profile.id, 'quote').number).toBe('QUO-0003');
  });

  it('takes no profile when none is marked default, while an invoice takes the lowest id', () => {
    const first = createBusinessProfile(db, { name: 'A' });
    createBusinessProfile(db, { name: 'B' });
    // Clears the default mark on both profiles, so the quote has nothing to pick while the invoice
    // falls back to the first.
    db.prepare('UPDATE business_profiles SET is_default = 0').run();
    const quote = createQuote(db);
    expect(quote.profile_id).toBeNull();
    expect(quote.heading).toBe('quote');
    expect(quote.currency).toBe('USD');
    expect(createInvoice(db).profile_id).toBe(first.id);
  });

  it('takes the heading from the profile when none is given, and refuses an unknown one', () => {
    const profile = createBusinessProfile(db, { name: 'Studio', doc_heading: 'estimate' });
    expect(createQuote(db, null, profile.id).heading).toBe('estimate');
    expect(() => createQuote(db, null, profile.id, 'offer')).toThrow('Heading must be "quote" or "estimate"');
    // The one quote is that of the valid call above; the refused heading left no row behind.
    expect(listQuotes(db)).toHaveLength(1);
  });
});

describe('reading and listing', () => {
  it('leaves the frozen copies out of list rows, while a single quote keeps them', () => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    // A logo of 200,000 bytes makes a frozen business copy in the list show up at once: the
    // serialised list has to stay under 10,000 characters.
    db.prepare(
      "UPDATE business_profiles SET logo = zeroblob(200000), logo_mime = 'image/png' WHERE id = ?",
    ).run(profile.id);
    const quote = createQuote(db, createClient(db, { name: 'Acme' }).id, profile.id);
    // Leaving draft is what writes the copies; a draft would have none to leave out.
    updateQuoteStatus(db, quote.id, 'sent');
    const [row] = listQuotes(db);
    expect(row).not.toHaveProperty('snapshot_business');
    expect(row).not.toHaveProperty('snapshot_client');
    expect(row).toMatchObject({ id: quote.id, status: 'sent', client_name: 'Acme' });
    expect(JSON.stringify(listQuotes(db)).length).toBeLessThan(10000);
    expect(getQuote(db, quote.id)?.snapshot_business).toEqual(expect.stringContaining('Studio'));
  });

  // The last valid day still counts as valid, so 20 March is not expired on 20 March but 19 March
  // is. A missing or empty date does not expire, and neither do accepted or draft quotes, however
  // old the date.
  it.each([
    ['sent', '2026-03-19', true],
    ['sent', '2026-03-20', false],
    ['sent', null, false],
    ['sent', '', false],
    ['accepted', '2026-01-01', false],
    ['draft', '2026-01-01', false],
  ])('status %s valid until %s: expired %s', (status, validUntil, expected) => {
    expect(isExpired({ status: status as 'sent', valid_until: validUntil })).toBe(expected);
  });

  it('lists with lines, totals, client names and converted numbers, filtered by profile', () => {
    const p1 = createBusinessProfile(db, { name: 'One' });
    const p2 = createBusinessProfile(db, { name: 'Two' });
    const client = createClient(db, { name: 'Acme' });
    const a = createQuote(db, client.id, p1.id);
    const b = createQuote(db, null, p2.id);
    updateQuote(db, a.id, { tax_rate: 10 });
    replaceQuoteLineItems(db, a.id, [item(0, 100), item(1, 50.5)], 'USD');
    replaceQuoteLineItems(db, b.id, [item(0, 7)], 'USD');
    // Conversion moves the draft to accepted and fills the link from which the list reads the
    // invoice number.
    const invoice = convertQuoteToInvoice(db, a.id);

    const all = listQuotes(db);
    // Both sides are sorted because this checks which quotes are listed, not their order.
    expect(all.map((q) => q.id).sort()).toEqual([a.id, b.id].sort());
    const onlyOne = listQuotes(db, p1.id);
    expect(onlyOne).toHaveLength(1);
    // The lines add up to 100 + 50.50 = 150.50, tax at 10 percent is 15.05, and the total is
    // 165.55.
    expect(onlyOne[0]).toMatchObject({
      client_name: 'Acme',
      converted_invoice_number: invoice.number,
      subtotal: 150.5,
      tax_amount: 15.05,
      total: 165.55,
      status: 'accepted',
    });
    expect(onlyOne[0].line_items.map((l) => l.line_total)).toEqual([100, 50.5]);
    // The deposit invoice's number is looked up for a single quote and is absent from list rows.
    expect(onlyOne[0]).not.toHaveProperty('deposit_invoice_number');
    expect(getQuote(db, 9999)).toBeNull();
  });
});

describe('status changes', () => {
  it('freezes on leaving draft, drops the copies on return, and refuses moves outside the table', () => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    const client = createClient(db, { name: 'Acme' });
    const quote = createQuote(db, client.id, profile.id);

    // Going straight from draft to declined also freezes the copies.
    const declined = updateQuoteStatus(db, quote.id, 'declined');
    expect(JSON.parse(declined.snapshot_business as string)).toMatchObject({
      id: profile.id,
      name: 'Studio',
    });
    expect(JSON.parse(declined.snapshot_client as string)).toMatchObject({ id: client.id, name: 'Acme' });

    const accepted = updateQuoteStatus(db, quote.id, 'accepted');
    // A move between two statuses outside draft keeps the copies as they were, not made anew.
    expect(accepted.snapshot_business).toBe(declined.snapshot_business);

    // No status lists itself as a target, so setting the current status again is refused rather
    // than ignored.
    expect(() => updateQuoteStatus(db, quote.id, 'accepted')).toThrow(
      new InvalidQuoteTransitionError('accepted', 'accepted'),
    );
    expect(() => updateQuoteStatus(db, quote.id, 'accepted')).toThrow(
      'Cannot transition quote from accepted to accepted',
    );
    // A status that quotes do not have is refused by the same check and with the same error.
    expect(() => updateQuoteStatus(db, quote.id, 'paid')).toThrow(
      'Cannot transition quote from accepted to paid',
    );

    const draft = updateQuoteStatus(db, quote.id, 'draft');
    expect(draft.snapshot_business).toBeNull();
    expect(draft.snapshot_client).toBeNull();
    expect(() => updateQuoteStatus(db, 424242, 'sent')).toThrow('Quote not found');
  });
});

describe('duplicating and deleting', () => {
  it('copies fields and lines with fresh dates and no links', () => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    const quote = createQuote(db, null, profile.id, 'estimate');
    updateQuote(db, quote.id, {
      valid_until: '2026-05-19',
      job: 'Website',
      po_number: 'PO-9',
      qty_mode: 'multiplier',
    });
    // QuoteForm has no period_label, so it is set by SQL. Both values are there to show that the
    // copy leaves them behind.
    db.prepare("UPDATE quotes SET period_label = 'Period', quote_date = '2026-01-01' WHERE id = ?").run(
      quote.id,
    );
    replaceQuoteLineItems(
      db,
      quote.id,
      [
        item(0, 10, { multiplier: 3 }),
        { sort_order: 1, item_type: 'section', description: 'S', quantity: 5, unit_rate: 9 },
      ],
      'USD',
    );
    // Gives the source an invoice link and the accepted status, neither of which the copy may
    // inherit.
    convertQuoteToInvoice(db, quote.id);

    const copy = duplicateQuote(db, quote.id);
    // Numbered EST-0002 as the second document of the shared counter, and dated from today: the
    // source's January date and its validity until May are not carried over.
    expect(copy).toMatchObject({
      number: 'EST-0002',
      heading: 'estimate',
      status: 'draft',
      quote_date: '2026-03-20',
      valid_until: '2026-04-19',
      job: 'Website',
      po_number: 'PO-9',
      period_label: null,
      converted_invoice_id: null,
      deposit_invoice_id: null,
      deposit_percent: null,
      snapshot_business: null,
    });
    // The multiplier 3 survives because the quote is in multiplier mode. The section's quantity 5
    // and rate 9 were already stored as 0, and the copy has the same.
    expect(copy.line_items.map((l) => [l.item_type, l.quantity, l.unit_rate, l.multiplier])).toEqual([
      ['item', 1, 10, 3],
      ['section', 0, 0, null],
    ]);
    expect(() => duplicateQuote(db, 999)).toThrow('Quote not found');
  });

  it('deletes in any status, keeps the invoices, and a deleted invoice clears the link', () => {
    const quote = createQuote(db);
    replaceQuoteLineItems(db, quote.id, [item(0, 10)], 'USD');
    const invoice = convertQuoteToInvoice(db, quote.id);
    // Deleting the invoice clears the quote's link, which lets the quote be converted a second
    // time below.
    expect(deleteInvoice(db, invoice.id)).toEqual({ deleted: true });
    expect(getQuote(db, quote.id)).toMatchObject({
      converted_invoice_id: null,
      converted_invoice_number: null,
    });

    const again = convertQuoteToInvoice(db, quote.id);
    // An accepted quote with a live invoice can still be deleted. Its lines go with it, the
    // invoice stays, and a second delete reports false instead of throwing.
    expect(deleteQuote(db, quote.id)).toEqual({ deleted: true });
    expect(getInvoice(db, again.id)).toBeDefined();
    expect(getQuoteLineItems(db, quote.id, 'USD')).toEqual([]);
    expect(deleteQuote(db, quote.id)).toEqual({ deleted: false });
  });
});

describe('line replacement', () => {
  it('stores sections without amounts, drops multipliers outside multiplier mode, and rolls back on failure', () => {
    const quote = createQuote(db);
    const lines = replaceQuoteLineItems(
      db,
      quote.id,
      [
        { sort_order: 0, item_type: 'section', description: 'Design', quantity: 5, unit_rate: 3, notes: 'n' },
        item(1, 33.335, { quantity: 3, multiplier: 2, taxable: null }),
        item(2, 5, { taxable: false }),
      ],
      'JPY',
    );
    // A section loses its amounts and notes, a null taxable is stored as true, and the multiplier
    // 2 is dropped because this quote is not in multiplier mode.
    expect(
      lines.map((l) => [l.item_type, l.quantity, l.unit_rate, l.multiplier, l.taxable, l.notes]),
    ).toEqual([
      ['section', 0, 0, null, true, null],
      ['item', 3, 33.335, null, true, null],
      ['item', 1, 5, null, false, null],
    ]);
    // 3 × 33.335 is 100.005, which rounds to 100; had the multiplier been kept, it would be about
    // 200.
    expect(lines[1].line_total).toBe(100); // priced in the currency asked for: whole yen

    // The first line is valid and the second fails on its null description, so the failure comes
    // partway through the replacement. The three earlier lines must still be there afterwards.
    expect(() =>
      replaceQuoteLineItems(
        db,
        quote.id,
        [item(0, 1), { sort_order: 1, description: null as never, quantity: 1, unit_rate: 1 }],
        'USD',
      ),
    ).toThrow();
    expect(getQuoteLineItems(db, quote.id, 'USD')).toHaveLength(3);
  });
});
