/*
 * Exercises invoice reading, creating, editing, status changes, duplicating, deleting and listing
 * against a real database opened fresh for each test. The hooks fill the shared `t` and `db` and
 * pin the clock to 15 March 2026, so due dates and overdue flags can be written as literals. Tests
 * go through the record functions and drop to raw SQL where a state cannot be reached that way,
 * such as a dangling profile id or an old `updated_at`. Most then read the invoice back, so they
 * check what was stored and what is computed from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile, setLogo } from './businessProfiles.js';
import { createClient } from './clients.js';
import { InvalidAmountPaidError, InvalidStatusTransitionError, InvoiceNumberTakenError } from './errors.js';
import {
  createInvoice,
  deleteInvoice,
  duplicateInvoice,
  getInvoice,
  listInvoices,
  listInvoicesByRecurring,
  updateInvoice,
  updateInvoiceStatus,
} from './invoices.js';
import { getLineItems, replaceLineItems } from './lineItems.js';
import type { Db } from './types.js';
import type { LineItemInput } from '../../shared/types/index.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

/**
 * Both are reassigned before each test, so helpers such as `ageInvoices` read them at call time
 * and must not capture them while the suites are being declared.
 */
let t: TestDatabase;
let db: Db;

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
  // Months count from 0, so this is noon on 15 March 2026 in local time. Noon keeps the calendar
  // day clear of midnight. The literal dates below depend on it: 2026-03-29 is 14 days later and
  // 2026-04-14 is 30 days later.
  fixClock(new Date(2026, 2, 15, 12, 0, 0));
});
// Runs after a failing test as well, so neither the pinned clock nor the open database carries
// over into the next one.
afterEach(() => {
  setClock();
  t.close();
});

/**
 * Stored as a logo by `issuedSetup`. The freezing test looks for the first four bytes in decimal,
 * 137,80,78,71, inside the JSON copy, so changing these bytes means changing that expectation too.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function item(
  sort: number,
  quantity: number,
  rate: number,
  extra: Partial<LineItemInput> = {},
): LineItemInput {
  // `extra` is spread last so that a test can add or override any field, for example `taxable:
  // false` or a `multiplier`.
  return { sort_order: sort, description: `Line ${sort}`, quantity, unit_rate: rate, ...extra };
}

/**
 * `updateInvoice` stamps `updated_at` with SQLite's `datetime('now')`, which has whole seconds and
 * ignores the pinned clock. Two writes within one second would look the same, so tests push the
 * stamp back to the year 2000 first and can then tell a write from no write.
 */
function ageInvoices(): void {
  db.prepare("UPDATE invoices SET updated_at = '2000-01-01 00:00:00'").run();
}

describe('reading and totals', () => {
  it('reads an invoice without lines as zero with one tax entry and nothing owed', () => {
    const inv = createInvoice(db);
    // Written by SQL because `updateInvoice` would refuse 12.5 against a total of 0. It shows that
    // the balance stays at 0 and does not turn into -12.5.
    db.prepare('UPDATE invoices SET amount_paid = 12.5 WHERE id = ?').run(inv.id);
    expect(getInvoice(db, inv.id)).toMatchObject({
      line_items: [],
      subtotal: 0,
      tax_amount: 0,
      tax_amounts: [0],
      tax2_amount: 0,
      total: 0,
      balance_due: 0,
      client_name: null,
      overdue: false,
    });
    // The key is absent, not null, when the invoice comes from no template.
    expect(getInvoice(db, inv.id)).not.toHaveProperty('recurring_name');
    expect(getInvoice(db, 999)).toBeUndefined();
  });

  it('computes lines, taxes and balance; the second tax only when its rate is above 0', () => {
    const inv = createInvoice(db);
    replaceLineItems(
      db,
      inv.id,
      [item(1, 3, 19.99), item(2, 1, 200), item(3, 1, 12.5, { taxable: false })],
      'EUR',
    );
    // The third line is not taxable, so both taxes work on 59.97 + 200 = 259.97. 21 % gives
    // 54.5937, rounded to 54.59, and 9.975 % gives 25.932, rounded to 25.93. The second tax is not
    // charged on top of the first. The total is 272.47 + 54.59 + 25.93 = 352.99.
    updateInvoice(db, inv.id, { currency: 'EUR', tax_rate: 21, tax2_rate: 9.975 });
    const two = getInvoice(db, inv.id)!;
    expect(two.line_items.map((l) => l.line_total)).toEqual([59.97, 200, 12.5]);
    expect(two.line_items[2].taxable).toBe(false);
    expect(two).toMatchObject({ subtotal: 272.47, tax_amounts: [54.59, 25.93], tax2_amount: 25.93 });
    expect(two.total).toBeCloseTo(352.99, 10);
    // 352.99 - 100.005 is 252.985, which rounds half up to 252.99. The payment itself may carry
    // more decimals than the currency.
    updateInvoice(db, inv.id, { amount_paid: 100.005 });
    expect(getInvoice(db, inv.id)!.balance_due).toBe(252.99);
    // With a rate of 0 the second entry disappears from `tax_amounts`, while `tax2_amount` stays
    // present as 0.
    updateInvoice(db, inv.id, { tax2_rate: 0 });
    expect(getInvoice(db, inv.id)).toMatchObject({ tax_amounts: [54.59], tax2_amount: 0 });
  });

  it.each([
    ['sent', '2026-03-14', true],
    ['sent', '2026-03-15', false],
    ['paid', '2026-01-01', false],
    ['draft', '2026-01-01', false],
  ])('a %s invoice due %s is overdue: %s', (status, due, overdue) => {
    const inv = createInvoice(db);
    // Set directly so that the status check and the date rules of the update path play no part. An
    // invoice due today is not overdue yet; 14 March is the first date that counts, and then only
    // for the sent one, not for draft or paid.
    db.prepare('UPDATE invoices SET status = ?, due_date = ? WHERE id = ?').run(status, due, inv.id);
    expect(getInvoice(db, inv.id)!.overdue).toBe(overdue);
    // The list computes `overdue` on its own path from raw rows, so it has to be checked
    // separately from `getInvoice`.
    expect(listInvoices(db)[0].overdue).toBe(overdue);
  });
});

describe('creating', () => {
  it('takes the defaults of the default profile and the settings when no client is named', () => {
    // Neither a client nor a currency on the profile is involved here, so the settings decide the
    // currency.
    db.prepare("UPDATE settings SET value = 'CHF' WHERE key = 'default_currency'").run();
    const p = createBusinessProfile(db, {
      name: 'Biz',
      document_language: 'de',
      default_payment_terms: 'Net 14',
      default_invoice_notes: 'Thanks',
      tax_rate_default: 8.1,
      tax_label_default: 'MWST',
      default_line_date: true,
      default_qty_mode: 'multiplier',
      default_multiplier_label: 'Hours',
    });
    // No profile id is passed, so the default profile is looked up. The due date is 14 days on
    // because of `DEFAULT_DUE_DAYS`; the text "Net 14" is copied as payment terms and never read
    // as a number.
    const inv = createInvoice(db);
    expect(inv).toMatchObject({
      status: 'draft',
      number: 'INV-0001',
      profile_id: p.id,
      client_id: null,
      currency: 'CHF',
      language: 'de',
      invoice_date: '2026-03-15',
      due_date: '2026-03-29',
      payment_terms: 'Net 14',
      notes: 'Thanks',
      tax_rate: 8.1,
      tax_label: 'MWST',
      tax2_rate: 0,
      line_date_enabled: true,
      qty_mode: 'multiplier',
      multiplier_label: 'Hours',
      due_display: 'date',
      amount_paid: 0,
      snapshot_business: null,
    });
  });

  it('takes due days, terms, currency and taxes from the client; 0 due days and rate 0 stay 0', () => {
    createBusinessProfile(db, { name: 'Biz', tax_rate_default: 21, default_payment_terms: 'Biz terms' });
    // Zero is a real choice here: 0 due days makes the invoice due on its own date, and a tax rate
    // of 0 must win over the profile's 21. A truthiness test in either place would break this.
    const c = createClient(db, {
      name: 'Client',
      default_due_days: 0,
      default_currency: 'EUR',
      default_payment_terms: 'Due now',
      default_tax_rate: 0,
    });
    const inv = createInvoice(db, c.id);
    expect(inv).toMatchObject({
      client_id: c.id,
      client_name: 'Client',
      currency: 'EUR',
      due_date: '2026-03-15',
      payment_terms: 'Due now',
      tax_rate: 0,
    });
    // Empty payment terms count as not set, unlike the zeros above, so the profile's terms are
    // taken.
    const plain = createClient(db, { name: 'Plain', default_payment_terms: '' });
    expect(createInvoice(db, plain.id)).toMatchObject({
      payment_terms: 'Biz terms',
      tax_rate: 21,
      currency: 'USD',
    });
  });

  it('works with no profile at all', () => {
    const inv = createInvoice(db);
    expect(inv).toMatchObject({ profile_id: null, number: 'INV-0001', language: 'en', qty_mode: 'standard' });
    // Numbering also runs on for invoices that belong to no profile.
    expect(createInvoice(db).number).toBe('INV-0002');
  });
});

describe('updating', () => {
  it('pins the due date to the invoice date in receipt mode', () => {
    const inv = createInvoice(db);
    updateInvoice(db, inv.id, { invoice_date: '2026-03-01' });
    // The due date sent along is overwritten. The invoice date is not part of this update, so the
    // stored 1 March is used.
    const r = updateInvoice(db, inv.id, { due_display: 'receipt', due_date: '2026-04-30' })!;
    expect(r.due_date).toBe('2026-03-01');
    // Receipt mode is now stored, so moving the invoice date alone moves the due date with it, and
    // the next update cannot set a due date of its own.
    expect(updateInvoice(db, inv.id, { invoice_date: '2026-03-07' })!.due_date).toBe('2026-03-07');
    expect(updateInvoice(db, inv.id, { due_date: '2026-05-01' })!.due_date).toBe('2026-03-07');
    // Leaving receipt mode in the same update makes the given due date count again, because the
    // mode being set decides, not the stored one.
    const back = updateInvoice(db, inv.id, { due_display: 'date', due_date: '2026-05-01' })!;
    expect(back.due_date).toBe('2026-05-01');
  });

  // The first row adds up to 0.7999999999999999 in floating point and must still accept 0.8. With
  // a line of -5 the total is negative, so even a payment of 0 is above it. In JPY, which has no
  // decimals, 1234.5 rounds to 1235.
  it.each([
    [[0.1, 0.7], 'USD', 0.8, true],
    [[100], 'USD', 100, true],
    [[100], 'USD', 100.01, false],
    [[100], 'USD', -1, false],
    [[100], 'USD', null, false],
    [[100], 'USD', '50', false],
    [[100], 'USD', Number.NaN, false],
    [[100], 'USD', Number.POSITIVE_INFINITY, false],
    [[-5], 'USD', 0, false],
    [[1234.5], 'JPY', 1235, true],
  ])('lines %j in %s accept amount_paid %j: %s', (rates, currency, paid, ok) => {
    const inv = createInvoice(db);
    // The currency has to be on the invoice before the payment is tried, since the check rounds by
    // the stored currency. The one passed to `replaceLineItems` does not set it.
    updateInvoice(db, inv.id, { currency });
    replaceLineItems(
      db,
      inv.id,
      rates.map((r, i) => item(i, 1, r)),
      currency,
    );
    if (ok) {
      expect(updateInvoice(db, inv.id, { amount_paid: paid as number })!.amount_paid).toBe(paid);
    } else {
      expect(() => updateInvoice(db, inv.id, { amount_paid: paid as number })).toThrow(
        InvalidAmountPaidError,
      );
      // The refusal comes before the UPDATE statement, so the stored payment is still the initial
      // 0.
      expect(getInvoice(db, inv.id)!.amount_paid).toBe(0);
    }
  });

  it('names the rounded total in a refused payment and refuses the whole update', () => {
    const inv = createInvoice(db);
    replaceLineItems(db, inv.id, [item(1, 1, 0.1), item(2, 1, 0.7)], 'USD');
    // One invalid field rejects everything sent with it: `notes` is valid but must not be saved.
    expect(() => updateInvoice(db, inv.id, { amount_paid: 0.81, notes: 'x' })).toThrow(
      'Amount paid must be between 0 and the invoice total (0.8)',
    );
    expect(getInvoice(db, inv.id)!.notes).toBeNull();
    replaceLineItems(db, inv.id, [item(1, 2, 117.25)], 'USD');
    expect(() => updateInvoice(db, inv.id, { amount_paid: 300 })).toThrow('(234.5)');
    // A payment needs an invoice to be checked against, so a missing one throws. Without a payment
    // the same missing invoice only yields undefined.
    expect(() => updateInvoice(db, 999, { amount_paid: 1 })).toThrow('Invoice not found');
    expect(updateInvoice(db, 999, { notes: 'x' })).toBeUndefined();
  });

  it('refuses a number another invoice of the same business holds, also without business', () => {
    const a = createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    const first = createInvoice(db, null, a.id);
    const second = createInvoice(db, null, a.id);
    const other = createInvoice(db, null, b.id);
    expect(() => updateInvoice(db, second.id, { number: first.number })).toThrow(
      `Invoice number "${first.number}" is already taken`,
    );
    // Numbers are unique per business, so B may use a number that A holds. The next line saves an
    // invoice under its own number, which must not count as a clash with itself.
    expect(updateInvoice(db, other.id, { number: first.number })!.number).toBe(first.number);
    expect(updateInvoice(db, first.id, { number: first.number })!.number).toBe(first.number);

    // Puts the three invoices in the group without a business. `first` then gets INV-0001 and
    // `other` is moved out of the way, so `first` is the one holder the next update can collide
    // with.
    db.prepare('UPDATE invoices SET profile_id = NULL').run();
    db.prepare("UPDATE invoices SET number = 'INV-0001' WHERE id = ?").run(first.id);
    db.prepare("UPDATE invoices SET number = 'X-1' WHERE id = ?").run(other.id);
    try {
      updateInvoice(db, second.id, { number: 'INV-0001' });
      // Makes the test fail if the update goes through. It throws as well, but the instance check
      // in the catch block does not accept that error.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(InvoiceNumberTakenError);
      expect((err as InvoiceNumberTakenError).message).toBe('Invoice number "INV-0001" is already taken');
    }
    // The profile the update moves to decides.
    expect(updateInvoice(db, second.id, { number: 'INV-0001', profile_id: b.id })!.profile_id).toBe(b.id);
  });

  it('ignores fields outside the editor list and leaves updated_at alone then', () => {
    const inv = createInvoice(db);
    ageInvoices();
    // None of these three keys is in the updatable list, so nothing is left to write and the
    // UPDATE is skipped. Status and frozen copies change through `updateInvoiceStatus` instead.
    const same = updateInvoice(db, inv.id, { status: 'paid', source: 'mcp', snapshot_client: '{}' })!;
    expect(same).toMatchObject({ status: 'draft', source: null, snapshot_client: null });
    expect(same.updated_at).toBe('2000-01-01 00:00:00');
    // An empty string is a value and is stored as such; only undefined counts as not sent.
    const changed = updateInvoice(db, inv.id, { line_date_enabled: true, job: '' })!;
    expect(changed).toMatchObject({ line_date_enabled: true, job: '' });
    expect(changed.updated_at).not.toBe('2000-01-01 00:00:00');
  });
});

describe('status changes and frozen copies', () => {
  function issuedSetup() {
    const p = createBusinessProfile(db, { name: 'Biz "Q"', tax_rate_default: 21 });
    setLogo(db, p.id, PNG, 'image/png');
    const c = createClient(db, { name: 'Client', email: 'c@x.test' });
    // Forces a null into the client row, so the test can show that the frozen copy keeps nulls and
    // does not fill in a default.
    db.prepare('UPDATE clients SET default_due_days = NULL WHERE id = ?').run(c.id);
    return { p, c, inv: createInvoice(db, c.id, p.id) };
  }

  it('freezes the raw rows from draft to paid and drops them back to draft', () => {
    const { p, c, inv } = issuedSetup();
    const paid = updateInvoiceStatus(db, inv.id, 'paid');
    expect(paid.status).toBe('paid');
    const business = JSON.parse(paid.snapshot_business!);
    // The frozen business has the table's columns in the table's order. Reading them from the
    // schema keeps the test valid when a column is added.
    expect(Object.keys(business)).toEqual(
      (db.prepare('PRAGMA table_info(business_profiles)').all() as { name: string }[]).map((r) => r.name),
    );
    expect(business).toMatchObject({ id: p.id, name: 'Biz "Q"', is_default: 1, tax_rate_default: 21 });
    // The logo is frozen too, in the form `JSON.stringify` gives a Buffer. `has_logo` is no table
    // column and must not appear.
    expect(paid.snapshot_business).toContain('"logo":{"type":"Buffer","data":[137,80,78,71,');
    expect(paid.snapshot_business).not.toContain('has_logo');
    const client = JSON.parse(paid.snapshot_client!);
    expect(client).toMatchObject({ id: c.id, email: 'c@x.test', default_due_days: null });

    const draft = updateInvoiceStatus(db, inv.id, 'draft');
    expect(draft).toMatchObject({ status: 'draft', snapshot_business: null, snapshot_client: null });
  });

  it('freezes nothing for draft to void, keeps copies between issued states', () => {
    const { inv } = issuedSetup();
    // A voided draft was never issued, so there is nothing to freeze.
    expect(updateInvoiceStatus(db, inv.id, 'void')).toMatchObject({
      snapshot_business: null,
      snapshot_client: null,
    });
    updateInvoiceStatus(db, inv.id, 'draft');
    const sent = updateInvoiceStatus(db, inv.id, 'sent');
    const voided = updateInvoiceStatus(db, inv.id, 'void');
    // Compared as strings: moving on from sent must leave the copies untouched, not build them
    // again from the current rows.
    expect(voided.snapshot_business).toBe(sent.snapshot_business);
    expect(voided.snapshot_client).toBe(sent.snapshot_client);
  });

  it('freezes the default business for an invoice without one, and nothing for a vanished one', () => {
    createBusinessProfile(db, { name: 'Default' });
    const inv = createInvoice(db);
    // `createInvoice` has already assigned the default profile, so the link is removed to reach
    // the case without one.
    db.prepare('UPDATE invoices SET profile_id = NULL WHERE id = ?').run(inv.id);
    expect(JSON.parse(updateInvoiceStatus(db, inv.id, 'sent').snapshot_business!).name).toBe('Default');
    const other = createInvoice(db);
    // With enforcement on, SQLite would refuse ids that point to no row. It is switched off for
    // this one statement and back on before the status change.
    db.pragma('foreign_keys = OFF');
    db.prepare('UPDATE invoices SET profile_id = 999, client_id = 998 WHERE id = ?').run(other.id);
    db.pragma('foreign_keys = ON');
    expect(updateInvoiceStatus(db, other.id, 'paid')).toMatchObject({
      snapshot_business: null,
      snapshot_client: null,
    });
  });

  // A voided invoice can only go back to draft, a status cannot change to itself, and "overdue" is
  // computed, never a status to move to.
  it.each([
    ['void', 'sent'],
    ['draft', 'draft'],
    ['void', 'paid'],
    ['draft', 'overdue'],
  ])('refuses %s to %s', (from, to) => {
    const inv = createInvoice(db);
    db.prepare('UPDATE invoices SET status = ? WHERE id = ?').run(from, inv.id);
    // The old stamp proves that a refused change writes nothing at all.
    ageInvoices();
    expect(() => updateInvoiceStatus(db, inv.id, to)).toThrow(InvalidStatusTransitionError);
    expect(() => updateInvoiceStatus(db, inv.id, to)).toThrow(`Cannot transition from ${from} to ${to}`);
    expect(getInvoice(db, inv.id)).toMatchObject({ status: from, updated_at: '2000-01-01 00:00:00' });
  });

  it('fails for a missing invoice', () => {
    expect(() => updateInvoiceStatus(db, 999, 'sent')).toThrow('Invoice not found');
  });

  // The amounts in the message follow the currency: two decimals for USD, none for JPY.
  it.each([
    ['USD', 'sent', 'Payment received ($150.00) is more than the total ($20.00). Correct the payment first.'],
    ['USD', 'paid', 'Payment received ($150.00) is more than the total ($20.00). Correct the payment first.'],
    ['JPY', 'sent', 'Payment received (¥150) is more than the total (¥20). Correct the payment first.'],
  ])(
    'refuses marking %s %s while more is received than the total, changing nothing',
    (currency, to, message) => {
      const inv = createInvoice(db);
      updateInvoice(db, inv.id, { currency });
      replaceLineItems(db, inv.id, [item(0, 1, 200)], currency);
      updateInvoiceStatus(db, inv.id, 'sent');
      // The payment of 150 is valid against 200. Replacing the line with one of 20 leaves it in
      // place, which is how an invoice comes to hold more than its total.
      updateInvoice(db, inv.id, { amount_paid: 150 });
      updateInvoiceStatus(db, inv.id, 'draft');
      replaceLineItems(db, inv.id, [item(0, 1, 20)], currency);
      ageInvoices();
      expect(() => updateInvoiceStatus(db, inv.id, to)).toThrow(message);
      expect(getInvoice(db, inv.id)).toMatchObject({
        status: 'draft',
        amount_paid: 150,
        balance_due: 0,
        updated_at: '2000-01-01 00:00:00',
      });
      // A payment equal to the total is allowed, so correcting 150 to 20 is enough to let the same
      // status change through.
      updateInvoice(db, inv.id, { amount_paid: 20 });
      expect(updateInvoiceStatus(db, inv.id, to).status).toBe(to);
    },
  );
});

describe('duplicating', () => {
  it('copies fields and lines into a new draft dated today with the same due span', () => {
    const c = createClient(db, { name: 'C' });
    const inv = createInvoice(db, c.id);
    replaceLineItems(
      db,
      inv.id,
      [
        { sort_order: 0, item_type: 'section', description: 'S', quantity: 0, unit_rate: 0 },
        item(1, 2, 5, { notes: 'n', taxable: false }),
      ],
      'USD',
    );
    // From 10 to 31 January is 21 days, so the copy dated 15 March is due on 5 April.
    updateInvoice(db, inv.id, {
      invoice_date: '2026-01-10',
      due_date: '2026-01-31',
      job: 'J',
      amount_paid: 3,
    });
    updateInvoiceStatus(db, inv.id, 'sent');
    // Set by SQL since `source` cannot be changed through `updateInvoice`. The copy must come out
    // with null.
    db.prepare("UPDATE invoices SET source = 'mcp' WHERE id = ?").run(inv.id);
    const copy = duplicateInvoice(db, inv.id);
    expect(copy).toMatchObject({
      status: 'draft',
      number: 'INV-0002',
      client_id: c.id,
      invoice_date: '2026-03-15',
      due_date: '2026-04-05',
      job: 'J',
      amount_paid: 0,
      source: null,
      snapshot_business: null,
      snapshot_client: null,
    });
    // The copied lines get their own ids and belong to the new invoice, so both ids are levelled
    // before the comparison.
    const strip = (l: { id: number; invoice_id: number }) => ({ ...l, id: 0, invoice_id: 0 });
    expect(copy.line_items.map(strip)).toEqual(getLineItems(db, inv.id, 'USD').map(strip));
    expect(() => duplicateInvoice(db, 999)).toThrow('Invoice not found');
  });

  it('counts whole days across a daylight-saving change and keeps receipt mode at 0', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Pinned again after the zone is set, because the date parts are read as local time.
      fixClock(new Date(2026, 5, 1, 12, 0, 0));
      const inv = createInvoice(db);
      // Clocks in Berlin go forward on 29 March 2026, so these 14 calendar days are one hour short
      // of 14 times 24 hours. Cutting off the fraction would give 13 and a copy due on 14 June.
      updateInvoice(db, inv.id, { invoice_date: '2026-03-20', due_date: '2026-04-03' });
      expect(duplicateInvoice(db, inv.id).due_date).toBe('2026-06-15');
      // Switching to receipt mode sets the stored due date to 20 March, the invoice date, so the
      // span to copy becomes 0.
      updateInvoice(db, inv.id, { due_display: 'receipt' });
      expect(duplicateInvoice(db, inv.id).due_date).toBe('2026-06-01');
    } finally {
      process.env.TZ = tz;
    }
  });

  // No usable span gives 30 days, so 15 March becomes 14 April. A negative span, here -9 days, is
  // raised to 0 and the copy is due on its own date.
  it.each([
    ['an empty due date', '2026-01-10', '', '2026-04-14'],
    ['a due date before the invoice date', '2026-01-10', '2026-01-01', '2026-03-15'],
    ['an invoice date that does not read as a date', 'soon', '2026-01-31', '2026-04-14'],
  ])('falls back to a sane due date for %s', (_case, invoiceDate, dueDate, expected) => {
    const inv = createInvoice(db);
    db.prepare('UPDATE invoices SET invoice_date = ?, due_date = ? WHERE id = ?').run(
      invoiceDate,
      dueDate,
      inv.id,
    );
    expect(duplicateInvoice(db, inv.id).due_date).toBe(expected);
  });
});

describe('deleting', () => {
  it('deletes drafts and voided invoices with their lines, refuses sent and paid', () => {
    const a = createInvoice(db);
    replaceLineItems(db, a.id, [item(1, 1, 1)], 'USD');
    updateInvoiceStatus(db, a.id, 'sent');
    expect(deleteInvoice(db, a.id)).toEqual({ deleted: false, error: 'CANNOT_DELETE_STATUS' });
    updateInvoiceStatus(db, a.id, 'void');
    // A quote that points to the invoice must not block the delete: its link is cleared and the
    // quote stays.
    db.prepare(
      "INSERT INTO quotes (number, quote_date, converted_invoice_id) VALUES ('Q-1', '2026-01-01', ?)",
    ).run(a.id);
    expect(deleteInvoice(db, a.id)).toEqual({ deleted: true });
    // `deleteInvoice` removes just the invoice row, so the missing lines and the cleared link show
    // the schema's foreign keys at work.
    expect(db.prepare('SELECT COUNT(*) FROM line_items').pluck().get()).toBe(0);
    expect(db.prepare('SELECT converted_invoice_id FROM quotes').pluck().get()).toBeNull();
    expect(deleteInvoice(db, a.id)).toEqual({ deleted: false, error: 'NOT_FOUND' });
  });
});

describe('replacing lines', () => {
  it('zeroes sections, drops multipliers outside multiplier mode and taxes unless explicitly false', () => {
    const inv = createInvoice(db);
    // The invoice is in standard quantity mode, so the multiplier of 3 is dropped and the line
    // stays at 2 x 10 = 20. For `taxable`, the number 0 is not the same as false and the line
    // remains taxed.
    const lines = replaceLineItems(
      db,
      inv.id,
      [
        {
          id: 77,
          sort_order: 1,
          item_type: 'section',
          description: 'Phase',
          quantity: 5,
          unit_rate: 9,
          notes: 'n',
        },
        item(2, 2, 10, { multiplier: 3, service_date: '2026-03-01' }),
        item(3, 1, 10, { taxable: 0 }),
        item(4, 1, 10, { taxable: false }),
      ],
      'USD',
    );
    expect(
      lines.map((l) => [l.item_type, l.quantity, l.unit_rate, l.multiplier, l.taxable, l.line_total]),
    ).toEqual([
      ['section', 0, 0, null, true, 0],
      ['item', 2, 10, null, true, 20],
      ['item', 1, 10, null, true, 10],
      ['item', 1, 10, null, false, 10],
    ]);
    // An id sent with a line is ignored; replaced lines get new ones.
    expect(lines[0].id).not.toBe(77);
    expect(lines[1].service_date).toBe('2026-03-01');

    updateInvoice(db, inv.id, { qty_mode: 'multiplier' });
    // In multiplier mode the factor counts: 2 x 10 x 1.5 = 30. A line without one keeps null and
    // is priced as 1 x 4.
    const m = replaceLineItems(db, inv.id, [item(1, 2, 10, { multiplier: 1.5 }), item(2, 1, 4)], 'JPY');
    expect(m.map((l) => [l.multiplier, l.line_total])).toEqual([
      [1.5, 30],
      [null, 4],
    ]);
  });

  it('keeps the old lines when one new line is refused, and refuses lines of a missing invoice', () => {
    const inv = createInvoice(db);
    replaceLineItems(db, inv.id, [item(1, 1, 5)], 'USD');
    // Lacks a description, which the table requires. The cast gets it past the type check so that
    // the database does the refusing.
    const bad = { sort_order: 2, quantity: 1, unit_rate: 1 } as unknown as LineItemInput;
    // The valid first line must not survive either. Deleting the old lines and inserting the new
    // ones succeed or fail as one.
    expect(() => replaceLineItems(db, inv.id, [item(1, 9, 9), bad], 'USD')).toThrow(/NOT NULL/);
    expect(getLineItems(db, inv.id, 'USD').map((l) => l.quantity)).toEqual([1]);
    expect(() => replaceLineItems(db, 999, [item(1, 1, 1)], 'USD')).toThrow(/FOREIGN KEY/);
    // An empty list is valid input and clears the invoice's lines.
    expect(replaceLineItems(db, inv.id, [], 'USD')).toEqual([]);
  });
});

describe('lists', () => {
  it('builds invoices, list rows and lines with their fields in order', () => {
    // Key order is part of what is checked here, since the joined strings differ when two keys
    // trade places. A new invoice column has to be added here and in the list's column names.
    const columns =
      'id number status client_id currency invoice_date due_date payment_terms tax_rate notes po_number ' +
      'snapshot_business snapshot_client created_at updated_at period_start period_end profile_id recurring_id ' +
      'language amount_paid job period_label job_label source title_label date_label due_label billto_label ' +
      'line_date_enabled qty_mode multiplier_label due_display notes_label tax_label tax2_rate tax2_label';
    const computedFields =
      'line_items subtotal tax_amount tax_amounts tax2_amount total balance_due client_name overdue';
    const inv = createInvoice(db);
    replaceLineItems(db, inv.id, [item(0, 1, 5)], 'USD');
    const full = getInvoice(db, inv.id)!;
    expect(Object.keys(full).join(' ')).toBe(`${columns} ${computedFields}`);
    // List rows leave out the two frozen copies and end with the template's schedule, which is
    // present even when the invoice has no template.
    expect(Object.keys(listInvoices(db)[0]).join(' ')).toBe(
      `${columns.replace(' snapshot_business snapshot_client', '')} ${computedFields} ` +
        'recurring_frequency recurring_every',
    );
    expect(Object.keys(full.line_items[0]).join(' ')).toBe(
      'id invoice_id sort_order description quantity unit_rate notes item_type service_date multiplier ' +
        'taxable line_total',
    );
  });

  it('filters by client and business, newest first, with live names and without frozen copies', () => {
    const a = createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    const c1 = createClient(db, { name: 'One' });
    const c2 = createClient(db, { name: 'Two' });
    const i1 = createInvoice(db, c1.id, a.id);
    const i2 = createInvoice(db, c2.id, a.id);
    const i3 = createInvoice(db, c1.id, b.id);
    // Given out of order on purpose, to check that the list sorts lines by `sort_order`. The total
    // is 3 + 2 x 10 = 23.
    replaceLineItems(db, i3.id, [item(2, 1, 3), item(1, 2, 10)], 'USD');
    updateInvoiceStatus(db, i3.id, 'sent');
    // Gives each invoice its own creation day, so the order does not rest on the id tie-break. The
    // pattern needs single-digit ids, which a fresh database provides.
    db.prepare("UPDATE invoices SET created_at = '2026-01-0' || id || ' 00:00:00'").run();

    const all = listInvoices(db);
    expect(all.map((i) => i.id)).toEqual([i3.id, i2.id, i1.id]);
    expect(listInvoices(db, c1.id).map((i) => i.id)).toEqual([i3.id, i1.id]);
    expect(listInvoices(db, null, a.id).map((i) => i.id)).toEqual([i2.id, i1.id]);
    expect(listInvoices(db, c1.id, b.id).map((i) => i.id)).toEqual([i3.id]);

    const row = all[0];
    expect(row).not.toHaveProperty('snapshot_business');
    expect(row).not.toHaveProperty('snapshot_client');
    expect(row).toMatchObject({
      client_name: 'One',
      recurring_frequency: null,
      recurring_every: null,
      total: 23,
    });
    expect(row.line_items.map((l) => l.sort_order)).toEqual([1, 2]);
    // The list and the single read are built by different code, so they are compared whole. The
    // frozen copies and the schedule, which just one side has, are taken out or levelled first.
    const { snapshot_business: _b, snapshot_client: _c, ...full } = getInvoice(db, i3.id)!;
    expect({ ...row, recurring_frequency: undefined, recurring_every: undefined }).toEqual({
      ...full,
      recurring_frequency: undefined,
      recurring_every: undefined,
    });
  });

  it('reads all lines of a list in a fixed number of statements', () => {
    for (let n = 0; n < 40; n++) {
      const inv = createInvoice(db);
      replaceLineItems(db, inv.id, [item(1, 1, n), item(2, 1, 1)], 'USD');
    }
    // Bound to the database so that the counting wrapper can call the original after taking its
    // place.
    const prepare = db.prepare.bind(db);
    let statements = 0;
    (db as { prepare: unknown }).prepare = (sql: string) => {
      statements++;
      return prepare(sql);
    };
    try {
      const list = listInvoices(db);
      expect(list).toHaveLength(40);
      expect(list.every((i) => i.line_items.length === 2)).toBe(true);
    } finally {
      (db as { prepare: unknown }).prepare = prepare;
    }
    // With 40 invoices, a query for each would go far beyond this limit. `listInvoices` itself
    // prepares two statements.
    expect(statements).toBeLessThan(5);
  });

  it('lists the invoices of one template by invoice date, then id, with its frequency left out', () => {
    const tpl = Number(
      db
        .prepare(
          `INSERT INTO recurring_invoices (name, frequency, every, start_date, next_run_date)
           VALUES ('Monthly retainer', 'MONTHLY', 2, '2026-01-01', '2026-02-01')`,
        )
        .run().lastInsertRowid,
    );
    const ids = [createInvoice(db).id, createInvoice(db).id, createInvoice(db).id];
    // Belongs to no template and must stay out of the list.
    createInvoice(db);
    // The first and third share a date, so the higher id has to come first: second, third, first.
    const dates = ['2026-02-01', '2026-03-01', '2026-02-01'];
    ids.forEach((id, k) =>
      db
        .prepare('UPDATE invoices SET recurring_id = ?, invoice_date = ? WHERE id = ?')
        .run(tpl, dates[k], id),
    );
    const list = listInvoicesByRecurring(db, tpl);
    expect(list.map((i) => i.id)).toEqual([ids[1], ids[2], ids[0]]);
    // The caller already knows the template, so these rows carry no schedule keys, while
    // `listInvoices` gives them for the same invoice.
    expect(list[0]).not.toHaveProperty('recurring_frequency');
    expect(listInvoices(db).find((i) => i.id === ids[0])).toMatchObject({
      recurring_frequency: 'MONTHLY',
      recurring_every: 2,
    });
    expect(getInvoice(db, ids[0])!.recurring_name).toBe('Monthly retainer');
  });
});
