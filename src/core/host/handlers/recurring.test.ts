/*
 * Exercises the recurring invoice requests together with the delayed due check that edits set off.
 * Timers are faked and today is fixed at 20 March 2026, so which runs are due, and when they are
 * generated, is exact. The tests read results from the database, from the answers and from the
 * notices the harness records. Teardown has to drain the timers before the harness closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock, setClock } from '../../../shared/clock.js';
import { openHostHarness } from '../testing.js';
import type { HostHarness } from '../testing.js';

const LINE = { sort_order: 0, item_type: 'item', description: 'Retainer', quantity: 1, unit_rate: 100 };

describe('recurring handlers', () => {
  let h: HostHarness;
  beforeEach(() => {
    // Only the timer functions are faked. Date is left alone, because today comes from the shared
    // clock fixed on the next line.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Months count from 0, so 2 is March.
    fixClock(new Date(2026, 2, 20, 12, 0, 0));
    h = openHostHarness();
  });
  afterEach(async () => {
    // A due check may still be waiting; it runs while the database is open, not after the harness
    // has closed it.
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    setClock();
    h.close();
  });

  const invoiceDates = () => h.db.prepare('SELECT invoice_date FROM invoices ORDER BY id').pluck().all();

  it('answers the specified refusals for an unknown template', async () => {
    expect(await h.call('recurring.delete', { id: 77 })).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: 'Recurring invoice not found.' },
    });
    expect(await h.call('recurring.generateNow', { id: 77 })).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: 'Recurring invoice not found.' },
    });
    // Resume reports an unknown id as a plain error, while pause just below answers null as a
    // success, like get.
    expect(await h.call('recurring.resume', { id: 77 })).toEqual({
      success: false,
      error: { code: 'DB_ERROR', message: 'Error: Recurring invoice not found' },
    });
    expect(await h.call('recurring.pause', { id: 77 })).toEqual({ success: true, data: null });
    expect(await h.call('recurring.get', { id: 77 })).toEqual({ success: true, data: null });
  });

  it('generates the due runs 3000 ms after the last of several edits, with one notice', async () => {
    const created = await h.call('recurring.create', { frequency: 'WEEKLY', start_date: '2026-03-06' });
    expect(created.success).toBe(true);
    const id = created.data.id;
    // Each edit restarts the wait: create at 0 ms, lines at 2000 and the rename at 4000, so the
    // check falls at 7000. Without the restart it would have run at 3000, before the template had
    // its final name.
    await vi.advanceTimersByTimeAsync(2000);
    await h.call('recurringLineItems.update', { recurringId: id, items: [LINE], currency: 'USD' });
    await vi.advanceTimersByTimeAsync(2000);
    await h.call('recurring.update', { id, fields: { name: 'Weekly retainer' } });
    // One millisecond short of the wait, so nothing may exist yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(invoiceDates()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Weekly from 6 March gives the 6th, 13th and 20th; a run dated today is already due.
    expect(invoiceDates()).toEqual(['2026-03-06', '2026-03-13', '2026-03-20']);
    expect(h.notices).toEqual([{ notice: 'recurringGenerated', payload: { count: 3 } }]);
  });

  it('schedules no due check after a failed request', async () => {
    const res = await h.call('recurring.create', { frequency: 'WEEKLY' });
    expect(res.error?.code).toBe('VALIDATION_ERROR');
    // The request lacks a start date and throws before anything is scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A refused value is answered in the records' own words, and stores and schedules nothing.
  it.each([
    ['create', { frequency: 'MONTHLY', start_date: '2026-02-30' }, 'start date: "2026-02-30"'],
    ['update', { fields: { name: 'Changed', next_run_date: 'soon' } }, 'next run date: "soon"'],
  ])('answers a refused date of %s as VALIDATION_ERROR', async (op, arg, detail) => {
    const { id } = (await h.call('recurring.create', { frequency: 'MONTHLY', start_date: '2026-05-01' }))
      .data;
    // Lets the check set off by this valid create run out, so the timer count below reflects the
    // refused request alone. The start in May is still ahead, so that check has nothing to
    // generate.
    await vi.runOnlyPendingTimersAsync();
    const res = await h.call(`recurring.${op}`, op === 'update' ? { id, ...arg } : arg);
    expect(res).toEqual({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: `Invalid ${detail}. Use a real date written YYYY-MM-DD.` },
    });
    expect(vi.getTimerCount()).toBe(0);
    // One row with an empty name shows both halves: the refused create added no template, and the
    // refused update did not store "Changed" although that field was valid.
    expect(h.db.prepare('SELECT name FROM recurring_invoices').pluck().all()).toEqual(['']);
  });

  it('generate-now on a paused future template makes one invoice and keeps it paused', async () => {
    const { id } = (await h.call('recurring.create', { frequency: 'MONTHLY', start_date: '2026-07-01' }))
      .data;
    await h.call('recurring.pause', { id });
    // Nothing is due in March for a July start, so this takes the path that makes one invoice for
    // the next run date.
    const res = await h.call('recurring.generateNow', { id });
    expect(res.success).toBe(true);
    expect(res.data.count).toBe(1);
    expect(res.data.invoices.map((i: { invoice_date: string }) => i.invoice_date)).toEqual(['2026-07-01']);
    const after = (await h.call('recurring.get', { id })).data;
    // The run still counts: the next date moves on by one month, from 1 July to 1 August.
    expect(after).toMatchObject({ is_paused: true, next_run_date: '2026-08-01' });
    // Runs the check left over from the create; it must add nothing, since the notice belongs to
    // the automatic runs.
    await vi.runOnlyPendingTimersAsync();
    expect(h.notices).toEqual([]);
  });

  it('generate-now catches up every due run and makes no extra one', async () => {
    const { id } = (await h.call('recurring.create', { frequency: 'MONTHLY', start_date: '2026-02-20' }))
      .data;
    // Due by 20 March are 20 February and 20 March. As the catch-up made invoices, no further one
    // is made for April.
    const res = await h.call('recurring.generateNow', { id });
    expect(res.data.count).toBe(2);
    expect(invoiceDates()).toEqual(['2026-02-20', '2026-03-20']);
    const listed = await h.call('recurring.generatedInvoices', { id });
    expect(listed.data.map((i: { invoice_date: string }) => i.invoice_date)).toEqual([
      '2026-03-20',
      '2026-02-20',
    ]);
  });

  it('deletes a template and keeps the invoices made from it', async () => {
    const { id } = (await h.call('recurring.create', { frequency: 'MONTHLY', start_date: '2026-03-01' }))
      .data;
    await h.call('recurring.generateNow', { id });
    expect(await h.call('recurring.delete', { id })).toEqual({ success: true });
    // The invoice stays and only its link to the deleted template is cleared.
    expect(h.db.prepare('SELECT recurring_id FROM invoices').pluck().all()).toEqual([null]);
  });
});
