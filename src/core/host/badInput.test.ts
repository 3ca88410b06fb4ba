// Bad input on every road into the records: refused in the envelope with a clear message, nothing
// stored; lines that leave fields out take the table's defaults.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, fixClock, setClock, today } from '../../shared/index.js';
import { callTool } from '../assistant/tools.js';
import { appVersion } from '../assistant/version.js';
import { getDb } from '../storage/index.js';
import { checkOverdueOnce } from './scheduler.js';
import { openHostHarness } from './testing.js';
import type { HostHarness } from './testing.js';

/**
 * Opened again for each test and closed after it. The tests that expect a row count of exactly 0
 * depend on starting without records left by another test.
 */
let h: HostHarness;
beforeEach(() => {
  h = openHostHarness();
  // With the day held at 2026-03-20, `addDays(today(), -40)` in the overdue test is 2026-02-08 on
  // whatever day the suite runs.
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  // The fixed time is not part of the harness, so closing `h` would not undo it; without this call
  // it could carry over into later tests.
  setClock();
  h.close();
});

/**
 * Compared with `toEqual`, so the code and the full message must match exactly, and a refusal that
 * also carried data would fail.
 */
const refusal = (message: string) => ({ success: false, error: { code: 'VALIDATION_ERROR', message } });

/**
 * Success is not checked here: a refused creation has no `data`, so reading `id` throws and the
 * test stops at this point.
 */
async function draft(): Promise<number> {
  return (await h.call('invoices.create', {})).data.id as number;
}

describe('line items', () => {
  // Both lines omit `sort_order` and come back as 0 and 1, so the position follows the place in
  // the list. The first line also shows quantity 1 and rate 0, and `taxable` is returned as a
  // boolean.
  it('stores lines that leave out their position, type, rate, quantity and taxable flag with the defaults', async () => {
    const id = await draft();
    const res = await h.call('lineItems.update', {
      invoiceId: id,
      currency: 'USD',
      items: [{ description: 'Design' }, { description: 'Hosting', quantity: 2, unit_rate: 5 }],
    });
    expect(res.success).toBe(true);
    expect(
      res.data.map((l: Record<string, unknown>) => [
        l.sort_order,
        l.item_type,
        l.quantity,
        l.unit_rate,
        l.taxable,
      ]),
    ).toEqual([
      [0, 'item', 1, 0, true],
      [1, 'item', 2, 5, true],
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a quantity that is text', { quantity: 'lots' }, 'Line 2: Quantity must be a number.'],
    ['a rate that is not finite', { unit_rate: Number.NaN }, 'Line 2: Unit rate must be a number.'],
    ['a position with a fraction', { sort_order: 1.5 }, 'Line 2: Line position must be a whole number.'],
    [
      'a total past the largest number',
      { quantity: 1e200, unit_rate: 1e200 },
      'Line 2: The line total is too large.',
    ],
  ])('refuses %s and keeps the old lines', async (_label, bad, message) => {
    const id = await draft();
    await h.call('lineItems.update', {
      invoiceId: id,
      currency: 'USD',
      items: [{ sort_order: 0, description: 'Kept', quantity: 1, unit_rate: 7 }],
    });
    // The good line comes first on purpose: a save that deleted the old lines or wrote line by
    // line before checking them all would leave "New" or nothing in place of "Kept".
    const res = await h.call('lineItems.update', {
      invoiceId: id,
      currency: 'USD',
      items: [
        { sort_order: 0, description: 'New', quantity: 1, unit_rate: 1 },
        { sort_order: 1, description: 'Bad', quantity: 1, unit_rate: 1, ...bad },
      ],
    });
    expect(res).toEqual(refusal(message));
    const lines = (await h.call('invoices.get', { id })).data.line_items;
    expect(lines.map((l: { description: string }) => l.description)).toEqual(['Kept']);
  });

  // The quote is switched to multiplier mode before its line is sent, so the multiplier counts
  // there. In the template the quantity `'1'` looks numeric but is still refused: text is not
  // converted to a number.
  it('refuses a bad multiplier of a multiplier-mode quote, and a bad line of a recurring template', async () => {
    const quote = (await h.call('quotes.create', {})).data;
    await h.call('quotes.update', { id: quote.id, fields: { qty_mode: 'multiplier' } });
    expect(
      await h.call('quoteLineItems.update', {
        quoteId: quote.id,
        currency: 'USD',
        items: [{ description: 'Days', quantity: 1, unit_rate: 1, multiplier: 'two' }],
      }),
    ).toEqual(refusal('Line 1: Multiplier must be a number.'));
    const tpl = (await h.call('recurring.create', { frequency: 'MONTHLY', start_date: '2026-04-01' })).data;
    expect(
      await h.call('recurringLineItems.update', {
        recurringId: tpl.id,
        currency: 'USD',
        items: [{ description: 'Retainer', quantity: '1' }],
      }),
    ).toEqual(refusal('Line 1: Quantity must be a number.'));
  });
});

describe('document fields', () => {
  // Null is not read as 0 for a tax rate, and a number made of spaces counts as missing.
  // 2026-02-30 has the right shape but no such day exists, so a check of the pattern alone would
  // let it through.
  it.each<[string, Record<string, unknown>, string]>([
    ['a tax rate that is text', { tax_rate: '7%' }, 'Tax rate must be a number.'],
    ['a second tax rate of null', { tax2_rate: null }, 'Second tax rate must be a number.'],
    [
      'a day that does not exist',
      { invoice_date: '2026-02-30' },
      'Invoice date must be a real date written YYYY-MM-DD.',
    ],
    ['an empty invoice date', { invoice_date: '' }, 'Invoice date is required.'],
    ['an emptied number', { number: null }, 'Invoice number is required.'],
    ['a blank number', { number: '  ' }, 'Invoice number is required.'],
    ['a due date in words', { due_date: 'soon' }, 'Due date must be a real date written YYYY-MM-DD.'],
    [
      'a period start of five digits',
      { period_start: '20260-01-01' },
      'Service period start must be a real date written YYYY-MM-DD.',
    ],
  ])('an invoice refuses %s and keeps what it had', async (_label, fields, message) => {
    const id = await draft();
    const before = (await h.call('invoices.get', { id })).data;
    // A valid change of `notes` travels with every bad field, so the comparison with `before` also
    // fails if the good part of a refused update is stored.
    expect(await h.call('invoices.update', { id, fields: { notes: 'changed', ...fields } })).toEqual(
      refusal(message),
    );
    expect((await h.call('invoices.get', { id })).data).toEqual(before);
  });

  // Empty text and null both clear an optional date, and each is returned as it was sent rather
  // than turned into the other.
  it('accepts an empty due date and period, and refuses a payment while the total is not a finite number', async () => {
    const id = await draft();
    const res = await h.call('invoices.update', {
      id,
      fields: { due_date: '', period_start: '', period_end: null },
    });
    expect(res.data).toMatchObject({ due_date: '', period_start: '', period_end: null });
    // A line stored before these checks existed, whose total overflows.
    getDb()
      .prepare(
        'INSERT INTO line_items (invoice_id, sort_order, quantity, unit_rate) VALUES (?, 0, 1e300, 1e300)',
      )
      .run(id);
    // The line's total is 1e300 × 1e300, which is Infinity. Even a payment of 0 is refused then,
    // with a code of its own instead of VALIDATION_ERROR.
    const paid = await h.call('invoices.update', { id, fields: { amount_paid: 0 } });
    expect(paid.error?.code).toBe('INVALID_AMOUNT_PAID');
    expect((await h.call('invoices.get', { id })).data.amount_paid).toBe(0);
  });

  // 31/03/2026 names a real day but in the wrong notation. The quote date must be filled, while
  // `valid_until` may be emptied.
  it('a quote refuses a date that is not one, and accepts an empty validity date', async () => {
    const quote = (await h.call('quotes.create', {})).data;
    expect(await h.call('quotes.update', { id: quote.id, fields: { quote_date: '31/03/2026' } })).toEqual(
      refusal('Quote date must be a real date written YYYY-MM-DD.'),
    );
    expect(await h.call('quotes.update', { id: quote.id, fields: { quote_date: '' } })).toEqual(
      refusal('Quote date is required.'),
    );
    expect(
      (await h.call('quotes.update', { id: quote.id, fields: { valid_until: '' } })).data.valid_until,
    ).toBe('');
  });

  // The first two columns fill the test title. The other fields sent are valid, so the refusal can
  // only come from the one named in the message.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'clients.create',
      'negative due days',
      { name: 'A', default_due_days: -1 },
      'Default due days must be between 0 and 36500.',
    ],
    [
      'clients.create',
      'due days with a fraction',
      { name: 'A', default_due_days: 1.5 },
      'Default due days must be a whole number.',
    ],
    [
      'clients.create',
      'a tax rate that is text',
      { name: 'A', default_tax_rate: 'none' },
      'Default tax rate must be a number.',
    ],
    [
      'savedItems.create',
      'a rate that is text',
      { description: 'Hour', default_quantity: 1, default_unit_rate: '90' },
      'Default rate must be a number.',
    ],
    [
      'businessProfile.create',
      'a tax rate that is text',
      { name: 'B', tax_rate_default: 'x' },
      'Default tax rate must be a number.',
    ],
  ])('%s refuses %s', async (kind, _label, fields, message) => {
    expect(await h.call(kind, fields)).toEqual(refusal(message));
  });

  // 1e9 is a whole number and fails only the range; 2.5 lies inside the interval's range and fails
  // only the whole-number rule. Messages are matched by pattern here, not as a complete envelope.
  it.each<[Record<string, unknown>, RegExp]>([
    [{ due_days: 1e9 }, /Due days must be between 0 and 36500\./],
    [{ every: 2.5 }, /Interval must be a whole number\./],
    [{ every: 5000 }, /Interval must be between 1 and 1000\./],
    [{ tax_rate: 'high' }, /Tax rate must be a number\./],
  ])('a recurring template refuses %j and stores nothing', async (fields, message) => {
    const res = await h.call('recurring.create', {
      frequency: 'MONTHLY',
      start_date: '2026-04-01',
      ...fields,
    });
    expect(res.success).toBe(false);
    expect(res.error?.message).toMatch(message);
    expect(getDb().prepare('SELECT COUNT(*) FROM recurring_invoices').pluck().get()).toBe(0);
  });

  // `callTool` is called directly, without the harness's envelope, so the refusal arrives as a
  // rejected promise. The client exists, which leaves the line total as the only cause.
  it('the assistant road refuses a line whose total is not finite and stores no draft', async () => {
    const client = (await h.call('clients.create', { name: 'Acme' })).data;
    const deps = {
      getDb,
      appVersion: appVersion(),
      exportPdf: () => Promise.reject(new Error('none')),
      onActivity: () => undefined,
    };
    await expect(
      callTool(
        getDb(),
        'create_draft_invoice',
        { client: client.id, line_items: [{ description: 'Huge', quantity: 1e200, unit_rate: 1e200 }] },
        deps,
      ),
    ).rejects.toThrow('The line total is too large.');
    // An invoice row created before its line was checked would show up in this count.
    expect(getDb().prepare('SELECT COUNT(*) FROM invoices').pluck().get()).toBe(0);
  });
});

describe('an empty due date', () => {
  // Compared as text, `''` sorts before every date, so a plain "due before today" test would count
  // the undated invoice as late. Both invoices get the same line and status, leaving the due date
  // as their only difference.
  it('is never overdue: list, dashboard, sidebar, aging report and overdue notice agree', async () => {
    const undated = await draft();
    const late = await draft();
    await h.call('invoices.update', { id: undated, fields: { due_date: '' } });
    await h.call('invoices.update', { id: late, fields: { due_date: addDays(today(), -40) } });
    for (const id of [undated, late]) {
      await h.call('lineItems.update', {
        invoiceId: id,
        currency: 'USD',
        items: [{ description: 'x', unit_rate: 10 }],
      });
      await h.call('invoices.updateStatus', { id, status: 'sent' });
    }
    const list = (await h.call('invoices.list')).data as { id: number; overdue: boolean }[];
    expect(list.filter((i) => i.overdue).map((i) => i.id)).toEqual([late]);
    expect((await h.call('dashboard.stats')).data.counts.overdue).toBe(1);
    expect((await h.call('sidebar.counts')).data.overdue).toBe(1);
    const aging = (await h.call('reports.overdueAging')).data as { count: number }[];
    // Summing over all bands keeps the check independent of which band 40 days falls into.
    expect(aging.reduce((n, band) => n + band.count, 0)).toBe(1);
    expect(checkOverdueOnce()).toBe(1);
  });
});
