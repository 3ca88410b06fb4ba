/*
 * Tests how quotes become invoices: by full conversion, by a deposit invoice, and by a balance
 * invoice that takes the deposit off again. Each test builds a quote through the record functions,
 * calls the conversion under test, then checks the returned invoice, the stored quote or the
 * refusal. The tests share `t` and `db`, opened anew before a test and closed after it, and a
 * clock fixed at 20 March 2026 from which invoice and due dates follow. Order matters within a
 * test: a balance needs a deposit first, and a quote already converted takes no new deposit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile } from './businessProfiles.js';
import { createClient } from './clients.js';
import {
  convertQuoteToInvoice,
  createBalanceInvoiceFromQuote,
  createDepositInvoiceFromQuote,
  InvalidDepositPercentError,
  NoDepositInvoiceError,
  QuoteAlreadyConvertedError,
} from './conversion.js';
import { deleteInvoice } from './invoices.js';
import { replaceLineItems } from './lineItems.js';
import { replaceQuoteLineItems } from './quoteLineItems.js';
import { createQuote, getQuote, updateQuote } from './quotes.js';
import type { Db } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
  fixClock('2026-03-20T12:00:00');
});
// The fixed clock lives outside the database, so it has to be undone separately; closing `t` would
// not bring it back.
afterEach(() => {
  setClock();
  t.close();
});

/**
 * Counts rows in the table itself, so a test can show that a refused or repeated call inserted
 * nothing.
 */
const invoiceCount = () => (db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;

/**
 * Makes a quote with one line of quantity 1 per rate. The returned object is the quote as first
 * created, before the fields and lines were stored, so use its `id` and `number` and read totals
 * or status back with `getQuote`.
 */
function quoteWith(rates: number[], fields: Record<string, unknown> = {}, clientId: number | null = null) {
  const quote = createQuote(db, clientId);
  updateQuote(db, quote.id, fields);
  replaceQuoteLineItems(
    db,
    quote.id,
    rates.map((unit_rate, i) => ({ sort_order: i, description: `L${i}`, quantity: 1, unit_rate })),
    'USD',
  );
  return quote;
}

describe('deposit and balance invoices', () => {
  it('bills a 30 % deposit and the balance so that together they equal the quote', () => {
    // One line of 100 taxed at 20 % makes a quote of 120. The deposit is 30 plus 6 tax, 36; the
    // balance is 100 - 30 = 70 plus 14 tax, 84; and 36 + 84 gives 120 again.
    const quote = quoteWith([100], { tax_rate: 20 });
    const deposit = createDepositInvoiceFromQuote(db, quote.id, 30);
    expect(deposit).toMatchObject({ subtotal: 30, tax_amount: 6, total: 36, status: 'draft' });
    expect(deposit.line_items).toHaveLength(1);
    expect(deposit.line_items[0]).toMatchObject({
      description: `Deposit (30%) - ${quote.number}`,
      quantity: 1,
      unit_rate: 30,
      taxable: true,
      item_type: 'item',
    });
    // Billing a deposit already accepts the quote, and this happens without a snapshot of the
    // business being taken.
    expect(getQuote(db, quote.id)).toMatchObject({
      status: 'accepted',
      deposit_invoice_id: deposit.id,
      deposit_percent: 30,
      deposit_invoice_number: deposit.number,
      snapshot_business: null,
    });

    const balance = createBalanceInvoiceFromQuote(db, quote.id);
    // The balance lists the full quote lines first and then the deposit as a negative line, at the
    // position after the last copied one.
    expect(balance.line_items.map((l) => l.unit_rate)).toEqual([100, -30]);
    expect(balance.line_items[1]).toMatchObject({
      sort_order: 1,
      description: `Less deposit received (${deposit.number})`,
      taxable: true,
    });
    expect(balance).toMatchObject({ subtotal: 70, tax_amount: 14, total: 84 });
    expect(deposit.total + balance.total).toBe(120);
    expect(getQuote(db, quote.id)).toMatchObject({ status: 'accepted', converted_invoice_id: balance.id });

    // Repeats answer the invoices already made, without writing.
    const before = invoiceCount();
    // Asking for 50 % here still gives the 30 % invoice, because the existing deposit is looked up
    // before the percent is used. Conversion answers with the balance invoice, since both
    // functions record their result in `converted_invoice_id`.
    expect(createBalanceInvoiceFromQuote(db, quote.id).id).toBe(balance.id);
    expect(createDepositInvoiceFromQuote(db, quote.id, 50).id).toBe(deposit.id);
    expect(convertQuoteToInvoice(db, quote.id).id).toBe(balance.id);
    expect(invoiceCount()).toBe(before);
  });

  // The bounds 0 and 100 are themselves refused. `NaN` needs its own case because it compares
  // false with both bounds, and the cast string stands for a caller that passes untyped data at
  // run time.
  it.each([0, 100, Number.NaN, Number.POSITIVE_INFINITY, -5, '30' as unknown as number])(
    'refuses a deposit percent of %s',
    (percent) => {
      const quote = quoteWith([100]);
      expect(() => createDepositInvoiceFromQuote(db, quote.id, percent)).toThrow(
        new InvalidDepositPercentError(),
      );
      expect(() => createDepositInvoiceFromQuote(db, quote.id, percent)).toThrow(
        'Deposit percent must be between 1 and 99',
      );
      // The refusal comes before the transaction starts, so there is no invoice and the quote has
      // not moved on to accepted.
      expect(invoiceCount()).toBe(0);
      expect(getQuote(db, quote.id)?.status).toBe('draft');
    },
  );

  // Fractions are allowed right up to the open bounds, so 0.5 and 99.5 pass. The amount is rounded
  // to the currency's decimals and the percent is worded without padding: 12.5 % of 80 is 10,
  // described as 12.5%.
  it.each([
    [0.5, [100], 0.5, 'Deposit (0.5%)'],
    [99.5, [100], 99.5, 'Deposit (99.5%)'],
    [50, [99.99], 50, 'Deposit (50%)'], // half-up on 49.995
    [12.5, [80], 10, 'Deposit (12.5%)'],
  ])('a %s %% deposit of %j is %s', (percent, rates, amount, description) => {
    const quote = quoteWith(rates);
    const deposit = createDepositInvoiceFromQuote(db, quote.id, percent);
    expect(deposit.line_items[0].unit_rate).toBe(amount);
    // Compares the beginning of the text because the quote number, known after creation, follows
    // it.
    expect(deposit.line_items[0].description.startsWith(description)).toBe(true);
  });

  it('refuses a zero deposit, a deposit on a converted quote and a balance without deposit', () => {
    // A percent of nothing is 0, and an invoice over 0 is refused before it is written.
    const empty = quoteWith([]);
    expect(() => createDepositInvoiceFromQuote(db, empty.id, 30)).toThrow(
      'Deposit amount is zero; add line items to the quote first',
    );
    // The section line carries quantity 1 and rate 1 on purpose: if sections counted towards the
    // subtotal, the deposit would be 0.30 instead of zero.
    const sectionsOnly = createQuote(db);
    replaceQuoteLineItems(
      db,
      sectionsOnly.id,
      [{ sort_order: 0, item_type: 'section', description: 'S', quantity: 1, unit_rate: 1 }],
      'USD',
    );
    expect(() => createDepositInvoiceFromQuote(db, sectionsOnly.id, 30)).toThrow('Deposit amount is zero');

    // After a full conversion the whole quote is billed, so a deposit on top of it would charge
    // part of it twice.
    const converted = quoteWith([100]);
    convertQuoteToInvoice(db, converted.id);
    expect(() => createDepositInvoiceFromQuote(db, converted.id, 30)).toThrow(
      new QuoteAlreadyConvertedError(),
    );
    // `empty` still has no deposit, as its attempt above was refused.
    expect(() => createBalanceInvoiceFromQuote(db, empty.id)).toThrow(new NoDepositInvoiceError());
    expect(() => convertQuoteToInvoice(db, 999)).toThrow('Quote not found');
    expect(() => createDepositInvoiceFromQuote(db, 999, 30)).toThrow('Quote not found');
    expect(() => createBalanceInvoiceFromQuote(db, 999)).toThrow('Quote not found');
    // The one invoice comes from converting `converted`; none of the refusals left a row behind.
    expect(invoiceCount()).toBe(1);
  });

  it('follows the deposit invoice as it reads now, and a deleted deposit allows a new one', () => {
    const quote = quoteWith([100, 50, 25]);
    // 20 % of 175 would be 35. The line is then edited to 40 so that the two amounts can be told
    // apart in the balance.
    const deposit = createDepositInvoiceFromQuote(db, quote.id, 20);
    replaceLineItems(
      db,
      deposit.id,
      [{ sort_order: 0, description: 'Edited', quantity: 1, unit_rate: 40 }],
      'USD',
    );

    const deleted = deleteInvoice(db, deposit.id);
    expect(deleted).toEqual({ deleted: true });
    // Deleting the deposit invoice clears its id on the quote but leaves the percent, so
    // `deposit_invoice_id` is what tells whether a deposit exists, not `deposit_percent`.
    expect(getQuote(db, quote.id)).toMatchObject({ deposit_invoice_id: null, deposit_percent: 20 });
    expect(() => createBalanceInvoiceFromQuote(db, quote.id)).toThrow(new NoDepositInvoiceError());

    const second = createDepositInvoiceFromQuote(db, quote.id, 20);
    replaceLineItems(
      db,
      second.id,
      [{ sort_order: 0, description: 'Edited', quantity: 1, unit_rate: 40 }],
      'USD',
    );
    // Takes off the edited 40 rather than the 35 first computed. The three quote lines keep
    // positions 0 to 2 and the deduction gets 3.
    const balance = createBalanceInvoiceFromQuote(db, quote.id);
    expect(balance.line_items.map((l) => [l.sort_order, l.unit_rate])).toEqual([
      [0, 100],
      [1, 50],
      [2, 25],
      [3, -40],
    ]);
  });

  // `xx` stands for a language without wording of its own, which falls back to English.
  it.each([
    ['de', 'Anzahlung (30%) - ', 'Abzüglich erhaltener Anzahlung ('],
    ['xx', 'Deposit (30%) - ', 'Less deposit received ('],
  ])('words the lines in the quote language %s', (language, depositWord, balanceWord) => {
    const quote = quoteWith([100], { language });
    const deposit = createDepositInvoiceFromQuote(db, quote.id, 30);
    expect(deposit.line_items[0].description).toBe(`${depositWord}${quote.number}`);
    const balance = createBalanceInvoiceFromQuote(db, quote.id);
    expect(balance.line_items[1].description).toBe(`${balanceWord}${deposit.number})`);
  });
});

describe('deposits of quotes with taxed and exempt lines', () => {
  // Builds a quote from pairs of rate and taxable flag, at 20 % tax unless `fields` says
  // otherwise. Unlike `quoteWith` it reads the quote back at the end, because the tests compare
  // against its final `total`.
  function mixedQuote(lines: [number, boolean][], fields: Record<string, unknown> = {}) {
    const quote = createQuote(db);
    updateQuote(db, quote.id, { tax_rate: 20, ...fields });
    replaceQuoteLineItems(
      db,
      quote.id,
      lines.map(([unit_rate, taxable], i) => ({
        sort_order: i,
        description: `L${i}`,
        quantity: 1,
        unit_rate,
        taxable,
      })),
      'USD',
    );
    return getQuote(db, quote.id)!;
  }
  const shape = (lines: { description: string; unit_rate: number; taxable: boolean }[]) =>
    lines.map((l) => [l.description, l.unit_rate, l.taxable]);

  // In the first case half of 100 taxed and half of 300 exempt give 50 and 150, with 10 tax on the
  // 50: 210. The balance is 400 - 200 = 200 with 10 tax on the remaining 50, again 210, and the
  // quote totals 420.
  it.each([
    {
      name: '100 taxed and 300 exempt at 50 %',
      lines: [
        [100, true],
        [300, false],
      ] as [number, boolean][],
      percent: 50,
      depositLines: [
        ['Deposit (50%) - {q} (taxable)', 50, true],
        ['Deposit (50%) - {q} (exempt)', 150, false],
      ],
      deposit: { subtotal: 200, tax_amount: 10, total: 210 },
      deductions: [
        ['Less deposit received ({d}) (taxable)', -50, true],
        ['Less deposit received ({d}) (exempt)', -150, false],
      ],
      balance: { subtotal: 200, tax_amount: 10, total: 210 },
    },
    {
      name: 'all taxed, as a single line',
      lines: [
        [100, true],
        [300, true],
      ] as [number, boolean][],
      percent: 25,
      depositLines: [['Deposit (25%) - {q}', 100, true]],
      deposit: { subtotal: 100, tax_amount: 20, total: 120 },
      deductions: [['Less deposit received ({d})', -100, true]],
      balance: { subtotal: 300, tax_amount: 60, total: 360 },
    },
    {
      // The one deposit line stays taxed; the balance takes it off untaxed with its tax.
      name: 'all exempt, as a single line',
      lines: [[300, false]] as [number, boolean][],
      percent: 50,
      depositLines: [['Deposit (50%) - {q}', 150, true]],
      deposit: { subtotal: 150, tax_amount: 30, total: 180 },
      deductions: [['Less deposit received ({d})', -180, false]],
      balance: { subtotal: 120, tax_amount: 0, total: 120 },
    },
  ])('$name: deposit and balance add up to the quote, no tax below 0', (c) => {
    const quote = mixedQuote(c.lines);
    const deposit = createDepositInvoiceFromQuote(db, quote.id, c.percent);
    // The table is built before any quote or invoice has a number, so its texts hold `{q}` and
    // `{d}`, filled in here once both numbers are known.
    const fill = (rows: (string | number | boolean)[][]) =>
      rows.map(([d, ...rest]) => [
        String(d).replace('{q}', quote.number).replace('{d}', deposit.number),
        ...rest,
      ]);
    expect(shape(deposit.line_items)).toEqual(fill(c.depositLines));
    expect(deposit).toMatchObject(c.deposit);
    const balance = createBalanceInvoiceFromQuote(db, quote.id);
    // Skips the copied quote lines, leaving just the deductions.
    expect(shape(balance.line_items.slice(c.lines.length))).toEqual(fill(c.deductions));
    expect(balance).toMatchObject(c.balance);
    // Taking 150 off as a taxed line from a quote that taxes nothing would give a tax of -30; this
    // guards against it.
    expect(balance.tax_amount).toBeGreaterThanOrEqual(0);
    // For the exempt quote this reads 180 + 120 = 300: the deposit charged 30 tax that the quote
    // does not have, and the balance gives it back.
    expect(deposit.total + balance.total).toBe(quote.total);
  });

  it("words the shares in the quote's language", () => {
    const quote = mixedQuote(
      [
        [100, true],
        [100, false],
      ],
      { language: 'de' },
    );
    // The split follows from the mix of taxed and exempt lines, not from the percent, so 10 % also
    // gives two lines.
    const deposit = createDepositInvoiceFromQuote(db, quote.id, 10);
    expect(deposit.line_items.map((l) => l.description)).toEqual([
      `Anzahlung (10%) - ${quote.number} (steuerpflichtig)`,
      `Anzahlung (10%) - ${quote.number} (steuerfrei)`,
    ]);
  });
});

describe('conversion', () => {
  it('copies the quote fields that an invoice has, due after the client default', () => {
    const profile = createBusinessProfile(db, {
      name: 'Studio',
      default_invoice_notes: 'Profile notes',
      default_payment_terms: 'Net 7',
    });
    // A default of 0 days has to count as a real value, due on the day of invoicing, and not as
    // unset, which would give 14 days.
    const client = createClient(db, {
      name: 'Acme',
      default_due_days: 0,
      default_payment_terms: 'Client terms',
    });
    const quote = createQuote(db, client.id, profile.id);
    // The notes and payment terms differ from the profile and client defaults above, so the
    // expected values show that the quote's own win.
    updateQuote(db, quote.id, {
      tax_rate: 10,
      tax_label: 'GST',
      tax2_rate: 5,
      tax2_label: 'PST',
      notes: 'Quote notes',
      notes_label: 'Remarks',
      po_number: 'PO-1',
      job: 'Site',
      job_label: 'Project',
      title_label: 'Offer',
      date_label: 'Offered',
      due_label: 'Valid',
      billto_label: 'For',
      payment_terms: 'Quote terms',
      line_date_enabled: true,
      qty_mode: 'multiplier',
      multiplier_label: 'Hours',
      language: 'fr',
    });
    // With the multiplier mode on, the work line is 2 x 3 x 50 = 300. It is exempt, so tax stays 0
    // in spite of the rates of 10 and 5.
    replaceQuoteLineItems(
      db,
      quote.id,
      [
        { sort_order: 0, item_type: 'section', description: 'Phase', quantity: 0, unit_rate: 0 },
        {
          sort_order: 1,
          description: 'Work',
          quantity: 2,
          unit_rate: 50,
          multiplier: 3,
          service_date: '2026-03-01',
          notes: 'n',
          taxable: false,
        },
      ],
      'USD',
    );
    const invoice = convertQuoteToInvoice(db, quote.id);
    // The title, date, due and bill-to labels were set on the quote but stay null here: they word
    // a quote, and are left out of the copied columns.
    expect(invoice).toMatchObject({
      status: 'draft',
      number: 'INV-0001',
      profile_id: profile.id,
      client_id: client.id,
      invoice_date: '2026-03-20',
      due_date: '2026-03-20',
      due_display: 'date',
      tax_rate: 10,
      tax_label: 'GST',
      tax2_rate: 5,
      tax2_label: 'PST',
      notes: 'Quote notes',
      notes_label: 'Remarks',
      po_number: 'PO-1',
      job: 'Site',
      job_label: 'Project',
      title_label: null,
      date_label: null,
      due_label: null,
      billto_label: null,
      period_label: null,
      payment_terms: 'Quote terms',
      line_date_enabled: true,
      qty_mode: 'multiplier',
      multiplier_label: 'Hours',
      language: 'fr',
      amount_paid: 0,
      period_start: null,
      source: null,
      recurring_id: null,
      snapshot_business: null,
      subtotal: 300,
      tax_amount: 0,
    });
    // The section keeps its type and place, and values that were not given arrive as null, with
    // `taxable` defaulting to true.
    expect(
      invoice.line_items.map((l) => [l.item_type, l.multiplier, l.service_date, l.notes, l.taxable]),
    ).toEqual([
      ['section', null, null, null, true],
      ['item', 3, '2026-03-01', 'n', false],
    ]);
    expect(getQuote(db, quote.id)).toMatchObject({
      status: 'accepted',
      snapshot_business: null,
      snapshot_client: null,
    });
  });

  it('is due after 14 days without a client', () => {
    const quote = quoteWith([10]);
    const invoice = convertQuoteToInvoice(db, quote.id);
    // 20 March plus the default 14 days is 3 April.
    expect(invoice.due_date).toBe('2026-04-03');
    expect(convertQuoteToInvoice(db, quote.id).id).toBe(invoice.id);
    expect(invoiceCount()).toBe(1);
  });
});
