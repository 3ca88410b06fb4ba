/*
 * Exercises the quote requests and the report requests through the host harness, against a real
 * database per test. The quote tests start from one quote with a single line of 1 x 1000 USD, so
 * the totals below derive from 1000. They pin which failures get a code of their own and which
 * fall back to DB_ERROR, as callers see both. The report tests start with no invoices and add paid
 * ones as needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHostHarness } from '../testing.js';
import type { HostHarness } from '../testing.js';

describe('quote handlers', () => {
  let h: HostHarness;
  let quoteId: number;
  beforeEach(async () => {
    h = openHostHarness();
    await h.call('businessProfile.create', { name: 'Acme' });
    quoteId = (
      await h.call('quotes.create', { clientId: undefined, profileId: undefined, heading: undefined })
    ).data.id;
    // Asserted during setup so that a quote without its line fails here and not as a puzzling
    // total later.
    const lines = await h.call('quoteLineItems.update', {
      quoteId,
      items: [{ sort_order: 0, item_type: 'item', description: 'Build', quantity: 1, unit_rate: 1000 }],
      currency: 'USD',
    });
    expect(lines.data).toMatchObject([{ line_total: 1000, quote_id: quoteId }]);
  });
  afterEach(() => h.close());

  it('answers a window of the list after the writes, and refuses a pill it does not know', async () => {
    await h.call('quotes.updateStatus', { id: quoteId, status: 'sent' });
    const window = { search: '', profileId: null, offset: 0, limit: 10 };
    // The counts cover the statuses regardless of the chosen filter: the one quote is now sent, so
    // draft drops to 0 while all stays 1.
    expect((await h.call('quotes.page', { ...window, filter: 'sent' })).data).toMatchObject({
      rows: [{ id: quoteId, status: 'sent', total: 1000 }],
      shown: 1,
      loaded: 1,
      counts: { all: 1, sent: 1, draft: 0 },
    });
    const refused = await h.call('quotes.page', { ...window, filter: 'open' });
    expect(refused.success).toBe(false);
    expect(refused.error?.message).toContain('Invalid filter: open');
  });

  it('takes the heading "quote" when none is given', async () => {
    expect((await h.call('quotes.get', { id: quoteId })).data.heading).toBe('quote');
    // Reading an unknown id is a success with null; deleting one, further down, is a refusal.
    expect(await h.call('quotes.get', { id: 999 })).toEqual({ success: true, data: null });
  });

  it('refuses a move outside the allowed ones with the quote wording', async () => {
    // Converting also moves the quote to accepted, which is why the message below names accepted
    // as the state it starts from.
    await h.call('quotes.convert', { id: quoteId });
    expect(await h.call('quotes.updateStatus', { id: quoteId, status: 'accepted' })).toEqual({
      success: false,
      error: {
        code: 'INVALID_STATUS_TRANSITION',
        message: 'Cannot transition quote from accepted to accepted',
      },
    });
  });

  it('converts once and answers the same invoice again', async () => {
    const first = (await h.call('quotes.convert', { id: quoteId })).data;
    const second = (await h.call('quotes.convert', { id: quoteId })).data;
    expect(second.id).toBe(first.id);
    // Equal ids alone would not rule out a stray second row, so the table is counted too.
    expect(h.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()).toBe(1);
  });

  // The two values sit just outside the range at either end: 0 would bill nothing and 100 would
  // leave no balance.
  it.each([0, 100])('refuses a deposit of %s percent', async (percent) => {
    expect(await h.call('quotes.createDeposit', { id: quoteId, percent })).toEqual({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: 'Deposit percent must be between 1 and 99' },
    });
  });

  it('answers the deposit refusals and the balance after a deposit', async () => {
    // A balance is what remains after a deposit, so asking for it first is refused.
    expect(await h.call('quotes.createBalance', { id: quoteId })).toEqual({
      success: false,
      error: { code: 'NO_DEPOSIT', message: 'This quote has no deposit invoice yet' },
    });
    const deposit = (await h.call('quotes.createDeposit', { id: quoteId, percent: 0.5 })).data;
    // The percent is taken as a percentage, not a fraction: 0.5 percent of 1000 is 5.
    expect(deposit.total).toBe(5);
    // A second request answers the existing deposit invoice and ignores the new percent.
    expect((await h.call('quotes.createDeposit', { id: quoteId, percent: 30 })).data.id).toBe(deposit.id);
    const balance = await h.call('quotes.createBalance', { id: quoteId });
    // 1000 less the deposit of 5.
    expect(balance.data.subtotal).toBe(995);

    const other = (await h.call('quotes.create', {})).data.id;
    // Converted in full without a deposit, so nothing is left to take a deposit from.
    await h.call('quotes.convert', { id: other });
    expect(await h.call('quotes.createDeposit', { id: other, percent: 20 })).toEqual({
      success: false,
      error: { code: 'ALREADY_CONVERTED', message: 'This quote is already fully invoiced' },
    });
  });

  it('answers DB_ERROR with the failure text for plain records failures', async () => {
    // This quote has no lines, so 50 percent of its total is zero even though the percent itself
    // is valid.
    const empty = (await h.call('quotes.create', {})).data.id;
    expect(await h.call('quotes.createDeposit', { id: empty, percent: 50 })).toEqual({
      success: false,
      error: {
        code: 'DB_ERROR',
        message: 'Error: Deposit amount is zero; add line items to the quote first',
      },
    });
    expect(await h.call('quotes.duplicate', { id: 999 })).toEqual({
      success: false,
      error: { code: 'DB_ERROR', message: 'Error: Quote not found' },
    });
  });

  it('deletes a quote of any status; an unknown id is NOT_FOUND', async () => {
    await h.call('quotes.convert', { id: quoteId });
    expect(await h.call('quotes.delete', { id: quoteId })).toEqual({ success: true });
    // The first delete removed the row, so the same id now stands for an unknown one.
    expect(await h.call('quotes.delete', { id: quoteId })).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: 'Quote not found.' },
    });
  });
});

describe('report handlers', () => {
  let h: HostHarness;
  beforeEach(() => (h = openHostHarness()));
  afterEach(() => h.close());

  // Creates an invoice with one line of the given amount and takes it through sent to paid, since
  // the reports under test work on paid revenue.
  async function paidInvoice(date: string, amount: number, taxRate: number): Promise<void> {
    const { id } = (await h.call('invoices.create')).data;
    await h.call('invoices.update', {
      id,
      fields: { invoice_date: date, tax_rate: taxRate, tax_label: 'VAT' },
    });
    await h.call('lineItems.update', {
      invoiceId: id,
      items: [{ sort_order: 0, item_type: 'item', description: 'x', quantity: 1, unit_rate: amount }],
      currency: 'USD',
    });
    await h.call('invoices.updateStatus', { id, status: 'sent' });
    await h.call('invoices.updateStatus', { id, status: 'paid' });
  }

  it('bounds the tax summary only by the dates given; empty dates set no bound', async () => {
    await paidInvoice('2026-03-31', 100, 10);
    await paidInvoice('2026-04-01', 200, 10);
    // No argument, an empty object and empty strings must mean the same, giving 10 + 20 = 30 of
    // tax.
    const all = [undefined, {}, { startDate: '', endDate: '' }];
    for (const arg of all) {
      expect((await h.call('reports.taxSummary', arg)).data).toMatchObject([{ total_tax: 30 }]);
    }
    // The end date is inclusive: the invoice of 31 March counts with its 10, the one of 1 April
    // does not.
    expect((await h.call('reports.taxSummary', { endDate: '2026-03-31' })).data).toMatchObject([
      { total_tax: 10 },
    ]);
  });

  it('answers every business for no profile, and always three aging bands', async () => {
    await paidInvoice('2026-01-15', 100, 0);
    expect((await h.call('reports.monthlyRevenue')).data).toHaveLength(1);
    // No invoice belongs to profile 123, so the filter leaves an empty list and not an error.
    expect((await h.call('reports.revenueByClient', { profileId: 123 })).data).toEqual([]);
    // The only invoice is paid, so nothing is overdue, yet the bands are still listed in order.
    const aging = (await h.call('reports.overdueAging')).data;
    expect(aging.map((b: { band: string }) => b.band)).toEqual(['1-30', '31-60', '60+']);
  });
});
