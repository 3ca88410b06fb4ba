/*
 * Drives the invoice requests, and the sidebar and dashboard figures that depend on them, through
 * a host harness and checks the exact answers. Most tests build their invoices with invoiceWith,
 * which goes through the same requests as a client would, then send one more request and compare
 * its data or its error code and message. Refusals are often followed by a read to show that
 * nothing was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, today } from '../../../shared/dates.js';
import { openHostHarness } from '../testing.js';
import type { HostHarness } from '../testing.js';

describe('invoice handlers', () => {
  let h: HostHarness;
  // A new harness for each test means that ids, invoice numbers and counts start afresh, which the
  // exact figures below depend on.
  beforeEach(() => (h = openHostHarness()));
  afterEach(() => h.close());

  // Creates an invoice with one line of quantity 1, so its total equals the amount, and then walks
  // it to the wanted status. A paid invoice passes through sent first, while a void one goes there
  // straight from draft. Answers the id.
  async function invoiceWith(status: 'draft' | 'sent' | 'paid' | 'void', amount = 100): Promise<number> {
    const { id } = (await h.call('invoices.create')).data;
    const lines = await h.call('lineItems.update', {
      invoiceId: id,
      items: [{ sort_order: 0, item_type: 'item', description: 'Work', quantity: 1, unit_rate: amount }],
      currency: 'USD',
    });
    // Checked here so that tests comparing payments with the total can rely on the amount.
    expect(lines.data).toMatchObject([{ line_total: amount }]);
    if (status === 'sent' || status === 'paid') await h.call('invoices.updateStatus', { id, status: 'sent' });
    if (status === 'paid') await h.call('invoices.updateStatus', { id, status: 'paid' });
    if (status === 'void') await h.call('invoices.updateStatus', { id, status: 'void' });
    return id;
  }

  describe('page', () => {
    // A query that is accepted as it stands. The refusal cases below overwrite one field each, so
    // the message can only come from that field.
    const good = {
      search: '',
      profileId: null,
      filter: 'all',
      sort: { field: 'number', direction: 'asc' },
      offset: 0,
      limit: 50,
    };
    it('answers a window of the list with its figures', async () => {
      const id = await invoiceWith('sent');
      // One sent invoice must show up in the rows, in the totals and in the counts for all and
      // sent, while the draft count stays at 0.
      expect((await h.call('invoices.page', good)).data).toMatchObject({
        rows: [{ id, status: 'sent' }],
        offset: 0,
        shown: 1,
        loaded: 1,
        counts: { all: 1, sent: 1, draft: 0 },
      });
    });

    it.each([
      [{ filter: 'open' }, 'Invalid filter: open'],
      [{ sort: { field: 'client_name', direction: 'asc' } }, 'Invalid sort field'],
      [{ sort: { field: 'total', direction: 'up' } }, 'Invalid sort direction'],
      [{ offset: -1 }, 'Invalid offset'],
      [{ limit: 1.5 }, 'Invalid limit'],
      [{ search: 7 }, 'Invalid search'],
    ])('refuses %j with a clear message', async (change, message) => {
      // The spread replaces a whole top-level field, so the sort cases give both field and
      // direction to keep the other half valid.
      const answer = await h.call('invoices.page', { ...good, ...change });
      expect(answer.success).toBe(false);
      expect(answer.error?.message).toContain(message);
    });
  });

  describe('delete', () => {
    it.each([
      [
        'paid',
        {
          success: false,
          error: { code: 'CANNOT_DELETE_STATUS', message: 'Only draft and void invoices can be deleted.' },
        },
      ],
      [
        'sent',
        {
          success: false,
          error: { code: 'CANNOT_DELETE_STATUS', message: 'Only draft and void invoices can be deleted.' },
        },
      ],
      ['void', { success: true }],
      ['draft', { success: true }],
    ] as const)('of a %s invoice', async (status, expected) => {
      const id = await invoiceWith(status);
      expect(await h.call('invoices.delete', { id })).toEqual(expected);
      // A get for a missing invoice answers null data, so one comparison covers both outcomes:
      // gone after a success, still there after a refusal.
      expect((await h.call('invoices.get', { id })).data === null).toBe(expected.success);
    });

    it('of an unknown id answers NOT_FOUND', async () => {
      expect(await h.call('invoices.delete', { id: 4242 })).toEqual({
        success: false,
        error: { code: 'NOT_FOUND', message: 'Invoice not found.' },
      });
    });
  });

  describe('updateStatus', () => {
    it('refuses void to sent with the records message', async () => {
      const id = await invoiceWith('void');
      expect(await h.call('invoices.updateStatus', { id, status: 'sent' })).toEqual({
        success: false,
        error: { code: 'INVALID_STATUS_TRANSITION', message: 'Cannot transition from void to sent' },
      });
    });

    it('refuses sending an invoice that records more received than its total', async () => {
      // The payment of 150 is accepted while the total is 200. Back in draft, the line is replaced
      // by one of 20, so the move to sent finds 150 received against 20 and is refused.
      const id = await invoiceWith('sent', 200);
      await h.call('invoices.update', { id, fields: { amount_paid: 150 } });
      await h.call('invoices.updateStatus', { id, status: 'draft' });
      await h.call('lineItems.update', {
        invoiceId: id,
        items: [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: 20 }],
        currency: 'USD',
      });
      expect(await h.call('invoices.updateStatus', { id, status: 'sent' })).toEqual({
        success: false,
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Payment received ($150.00) is more than the total ($20.00). Correct the payment first.',
        },
      });
    });

    // Unlike delete, these two requests do not turn an unknown id into NOT_FOUND: the error is
    // reported under the general code, with its 'Error: ' prefix kept in the message.
    it('answers DB_ERROR with the failure text for an unknown id', async () => {
      expect(await h.call('invoices.updateStatus', { id: 4242, status: 'sent' })).toEqual({
        success: false,
        error: { code: 'DB_ERROR', message: 'Error: Invoice not found' },
      });
      expect((await h.call('invoices.duplicate', { id: 4242 })).error?.message).toBe(
        'Error: Invoice not found',
      );
    });
  });

  describe('update', () => {
    it('refuses an amount paid above the total and writes no field of the request', async () => {
      const id = await invoiceWith('sent', 250);
      // The notes are valid by themselves. They travel with an amount of 300 against a total of
      // 250 to show that the refusal holds for the whole request.
      const res = await h.call('invoices.update', { id, fields: { amount_paid: 300, notes: 'changed' } });
      expect(res).toEqual({
        success: false,
        error: {
          code: 'INVALID_AMOUNT_PAID',
          message: 'Amount paid must be between 0 and the invoice total (250)',
        },
      });
      expect((await h.call('invoices.get', { id })).data.notes).not.toBe('changed');
    });

    it('refuses a number taken by another invoice of the same business', async () => {
      // Both invoices are created without a business argument, so they fall under the same one and
      // their numbers must differ.
      const first = await invoiceWith('draft');
      const second = await invoiceWith('draft');
      const taken = (await h.call('invoices.get', { id: first })).data.number;
      const res = await h.call('invoices.update', { id: second, fields: { number: taken } });
      expect(res.error).toEqual({
        code: 'INVOICE_NUMBER_TAKEN',
        message: `Invoice number "${taken}" is already taken`,
      });
    });
  });

  it('creates a draft for the default business without client when given no argument', async () => {
    const profile = (await h.call('businessProfile.create', { name: 'Acme' })).data;
    const res = await h.call('invoices.create');
    expect(res.data).toMatchObject({ status: 'draft', client_id: null, profile_id: profile.id });
    // The new draft has used the first number, so the next one ends in 0002; the pattern leaves
    // the part before it open.
    expect((await h.call('invoices.generateNumber')).data).toMatch(/0002$/);
  });

  it('counts the sidebar figures against the local today', async () => {
    const client = (await h.call('clients.create', { name: 'C' })).data;
    // Of the three invoices only this one is overdue: it is sent and was due yesterday. The one
    // due today is not late yet, and the one due nine days ago is paid.
    const yesterday = await invoiceWith('sent');
    const dueToday = await invoiceWith('sent');
    const paidLate = await invoiceWith('paid');
    await h.call('invoices.update', {
      id: yesterday,
      fields: { due_date: addDays(today(), -1), client_id: client.id },
    });
    await h.call('invoices.update', { id: dueToday, fields: { due_date: today() } });
    await h.call('invoices.update', { id: paidLate, fields: { due_date: addDays(today(), -9) } });
    // Starting 30 days ahead keeps the templates from being due now, so they add nothing to the
    // invoice count of 3.
    const base = { frequency: 'MONTHLY', start_date: addDays(today(), 30) };
    await h.call('recurring.create', {
      ...base,
      end_date: today() > base.start_date ? undefined : addDays(today(), 60),
    });
    const ended = (await h.call('recurring.create', { ...base })).data;
    // Put straight into the table, past the handlers, to get a template whose end date was
    // yesterday although its start is still ahead.
    h.db
      .prepare('UPDATE recurring_invoices SET end_date = ? WHERE id = ?')
      .run(addDays(today(), -1), ended.id);
    const paused = (await h.call('recurring.create', { ...base })).data;
    await h.call('recurring.pause', { id: paused.id });
    const quote = (await h.call('quotes.create', {})).data;
    await h.call('quotes.updateStatus', { id: quote.id, status: 'sent' });
    await h.call('quotes.create', {});

    // Three templates exist, but the ended and the paused one are left out, giving recurring 1.
    // Both quotes count, and only the sent one is awaiting an answer.
    expect((await h.call('sidebar.counts')).data).toEqual({
      invoices: 3,
      clients: 1,
      overdue: 1,
      profiles: 0,
      recurring: 1,
      quotes: 2,
      quotesAwaiting: 1,
    });
  });

  it('gives dashboard figures of every business with no argument', async () => {
    await invoiceWith('paid', 40);
    const res = await h.call('dashboard.stats');
    expect(res.data.counts).toMatchObject({ total: 1, paid: 1 });
    // Revenue is a list with one entry per currency, so a single paid invoice of 40 gives one USD
    // entry.
    expect(res.data.revenue).toEqual([{ currency: 'USD', amount: 40 }]);
  });
});
