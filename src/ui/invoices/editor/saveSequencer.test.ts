/*
 * Drives the save sequencer under fake timers against a core whose requests stay open until the
 * test answers them, so debounce timing and the order of overlapping saves can be checked step by
 * step. The harness holds the form, lines and target that the sequencer reads through its
 * callbacks, and logs requests and events separately. A typical test edits, advances the clock to
 * fire the debounce, answers the oldest open request, then compares the logs. The first group
 * covers an invoice that already has an id, the second the creation that the first save of a new
 * one triggers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Invoice, RequestResult } from '../../../shared/index.js';
import type { InvoiceForm, InvoiceLineRow } from './contract.js';
import { emptyForm } from './formState.js';
import { createSaveSequencer, type SaveTarget } from './saveSequencer.js';

type Call = [string, ...unknown[]];

/** A fake core that answers each request when told to, and records the order of requests. */
function harness(initial: SaveTarget | null) {
  const calls: Call[] = [];
  // Resolvers queue in the order the requests were made, and answers are taken from the front.
  // With two requests open, the first answer therefore belongs to the one sent first.
  const waiting: Array<(r: RequestResult<unknown>) => void> = [];
  const events: Call[] = [];
  let target = initial;
  // With client_id 4 set here, a creation is logged as ['create', 4, undefined].
  let form: InvoiceForm = { ...emptyForm(), number: 'INV-0001', client_id: 4 };
  let lines: InvoiceLineRow[] = [];
  const ask = <T>(call: Call) => {
    calls.push(call);
    return new Promise<RequestResult<T>>((resolve) =>
      waiting.push(resolve as (r: RequestResult<unknown>) => void),
    );
  };
  const seq = createSaveSequencer({
    api: {
      create: (clientId, profileId) => ask<Invoice>(['create', clientId, profileId]),
      update: (id, fields) => ask(['update', id, fields]),
      updateLines: (id, l, currency) => ask(['lines', id, l, currency]),
    },
    events: {
      status: (s) => events.push(['status', s]),
      numberError: (t) => events.push(['numberError', t]),
      errorToast: (t) => events.push(['toast', t]),
      saved: (id) => events.push(['saved', id]),
      // Adopting the form matters for later edits: they spread over this variable, so without the
      // assignment the next edit would drop the defaults merged in from the created invoice.
      adoptCreated: ({ id, form: f }) => {
        form = f;
        events.push(['adopt', id]);
      },
      created: (id) => events.push(['created', id]),
    },
    // Read when a save is scheduled, not when it fires, so changing the target affects later edits
    // only.
    target: () => target,
    latest: () => ({ form, lines }),
  });
  const answer = async (r: RequestResult<unknown>) => {
    const next = waiting.shift();
    // Answering with no open request fails the test at once, which also proves that an expected
    // request was really sent.
    if (!next) throw new Error('nothing waiting');
    next(r);
    // Advancing by 0 ms lets the promise continuations run, so a follow-up request or event is
    // already logged when the caller makes its assertions.
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    seq,
    calls,
    events,
    answer,
    ok: (data: unknown = null) => answer({ success: true, data }),
    fail: (code: string, message: string) =>
      answer({ success: false, error: { code, message } } as RequestResult<unknown>),
    edit(next: Partial<InvoiceForm>) {
      // The form must be replaced before the save is scheduled, because the sequencer sends what
      // latest() returns at firing time rather than the scheduled value.
      form = { ...form, ...next };
      seq.saveFields(form);
    },
    editLines(next: InvoiceLineRow[]) {
      lines = next;
      seq.saveLines(lines, form.currency || 'USD');
    },
    setTarget: (t: SaveTarget | null) => (target = t),
    // Changes the form without scheduling a save, so only finishCreation can notice the
    // difference.
    setLatest(next: Partial<InvoiceForm>) {
      form = { ...form, ...next };
    },
  };
}

const row = (description: string): InvoiceLineRow => ({
  sort_order: 0,
  description,
  quantity: 1,
  unit_rate: 5,
});
const stored: SaveTarget = { mode: 'stored', id: 9, status: 'draft' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the debounced saves of a stored invoice', () => {
  it('sends one update 300 ms after the last of a burst, with the whole latest form', async () => {
    const h = harness(stored);
    h.edit({ notes: 'a' });
    await vi.advanceTimersByTimeAsync(200);
    h.edit({ notes: 'ab' });
    await vi.advanceTimersByTimeAsync(200);
    h.edit({ notes: 'abc' });
    // This is 699 ms after the first edit but 299 ms after the last. Silence here shows that each
    // edit restarts the delay; the next millisecond completes the 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(h.calls).toEqual([]);
    expect(h.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0]).toMatchObject(['update', 9, { notes: 'abc', number: 'INV-0001' }]);
    expect(h.events).toEqual([
      ['status', 'saving'],
      ['numberError', null],
    ]);
    await h.ok();
    expect(h.events.slice(2)).toEqual([
      ['saved', 9],
      ['status', 'saved'],
    ]);
  });

  it('keeps the target it was scheduled for, and fires after the editor moved on', async () => {
    const h = harness(stored);
    h.edit({ po_number: 'PO-1' });
    // The field save was scheduled for invoice 9, the line save below is scheduled for 12, and
    // clearing the target afterwards cancels neither.
    h.setTarget({ mode: 'stored', id: 12, status: 'draft' });
    h.editLines([row('x')]);
    h.setTarget(null);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls.map((c) => [c[0], c[1]])).toEqual([
      ['update', 9],
      ['lines', 12],
    ]);
  });

  it('does nothing while disarmed', async () => {
    const h = harness(null);
    h.edit({ notes: 'x' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls).toEqual([]);
  });

  it('a field and a line change within 300 ms send one request of each kind, fields first', async () => {
    const h = harness(stored);
    // Lines are scheduled first on purpose: their timer comes due first, finds the field save
    // still pending and flushes it, which is why the update still leads.
    h.editLines([row('a')]);
    h.edit({ qty_mode: 'multiplier' });
    await vi.advanceTimersByTimeAsync(300);
    // the line save waits for the field save it sent first: the core reads the stored columns
    expect(h.calls.map((c) => c[0])).toEqual(['update']);
    await h.ok();
    expect(h.calls.map((c) => c[0])).toEqual(['update', 'lines']);
    expect(h.calls[1]).toEqual(['lines', 9, [row('a')], 'USD']);
  });

  it.each([
    ['sent: amount paid travels', { mode: 'stored', id: 9, status: 'sent' } as SaveTarget, true],
    ['draft: amount paid stays home', stored, false],
  ])('%s', async (_name, target, travels) => {
    const h = harness(target);
    h.edit({ amount_paid: 40 });
    await vi.advanceTimersByTimeAsync(300);
    // Checks that the key is present rather than its value, since a draft must leave the field out
    // of the request altogether.
    expect('amount_paid' in (h.calls[0][2] as object)).toBe(travels);
  });

  it.each([
    ['INVOICE_NUMBER_TAKEN', 'taken', [['numberError', 'This invoice number is already taken']]],
    ['INVALID_AMOUNT_PAID', 'Amount paid must be…', [['toast', 'Could not save: Amount paid must be…']]],
  ])('a refused field save (%s) reports once', async (code, message, report) => {
    const h = harness(stored);
    h.edit({ number: 'INV-0002' });
    await vi.advanceTimersByTimeAsync(300);
    await h.fail(code, message);
    // The first two events, 'saving' and the cleared number error, precede every field request, so
    // the slice keeps only what the refusal caused.
    expect(h.events.slice(2)).toEqual([...report, ['status', 'error']]);
  });

  it('a refused line save toasts and leaves the number error alone', async () => {
    const h = harness(stored);
    h.editLines([row('a')]);
    await vi.advanceTimersByTimeAsync(300);
    await h.fail('DB_ERROR', 'disk full');
    expect(h.events).toEqual([
      ['status', 'saving'],
      ['toast', 'Could not save line items: disk full'],
      ['status', 'error'],
    ]);
  });
});

describe('the lazy creation of a new invoice', () => {
  const created = (over: Partial<Invoice> = {}) => ({ id: 21, notes: null, payment_terms: null, ...over });

  it('creates once, stores what was typed during the creation, and saves later edits too', async () => {
    const h = harness({ mode: 'new' });
    h.edit({ notes: 'H' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual([['create', 4, undefined]]);
    // typed while the creation is under way: the save that fires joins the creation
    h.edit({ notes: 'He' });
    h.editLines([row('a')]);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toHaveLength(1);
    await h.ok(created({ notes: 'Thanks for your business', payment_terms: 'Net 14' }));
    // Typed notes win over the created invoice's default, while the untouched payment terms take
    // 'Net 14'.
    expect(h.calls[1]).toMatchObject(['update', 21, { notes: 'He', payment_terms: 'Net 14' }]);
    // typed after the creation read the form, still under "new"
    h.edit({ notes: 'Hel' });
    await h.ok();
    expect(h.calls[2]).toEqual(['lines', 21, [row('a')], 'USD']);
    await h.ok();
    expect(h.events.filter((e) => e[0] === 'created' || e[0] === 'adopt')).toEqual([
      ['adopt', 21],
      ['created', 21],
    ]);
    // Answering the creation's saves does not end the creation; the flag stays set until
    // finishCreation is called.
    expect(h.seq.creating).toBe(true);
    // the edit scheduled under "new" goes to the created invoice; nothing already sent is sent again
    await vi.advanceTimersByTimeAsync(300);
    // The four are create, update, lines and update. The line save that joined the creation finds
    // its rows already sent and accepted, so it adds no fifth.
    expect(h.calls).toHaveLength(4);
    expect(h.calls[3]).toMatchObject(['update', 21, { notes: 'Hel' }]);
    await h.ok();
    expect(h.calls.filter((c) => c[0] === 'create')).toHaveLength(1);
    expect(h.events.filter((e) => e[0] === 'status').at(-1)).toEqual(['status', 'saved']);
  });

  it('the load of the created invoice saves what differs from what was sent, and only that', async () => {
    const h = harness({ mode: 'new' });
    h.edit({ notes: 'x' });
    await vi.advanceTimersByTimeAsync(300);
    await h.ok(created());
    // One answer is enough after the creation: with no rows, the line request is skipped and
    // counts as successful.
    await h.ok();
    expect(h.calls.map((c) => c[0])).toEqual(['create', 'update']);
    h.setTarget({ mode: 'stored', id: 21, status: 'draft' });
    h.seq.finishCreation();
    expect(h.seq.creating).toBe(false);
    expect(h.calls).toHaveLength(2);

    const g = harness({ mode: 'new' });
    g.edit({ notes: 'y' });
    await vi.advanceTimersByTimeAsync(300);
    await g.ok(created());
    // changed behind the editor's back (no save scheduled), before the load completed
    g.setLatest({ notes: 'yz' });
    await g.ok();
    g.seq.finishCreation();
    // No 300 ms wait is needed, because finishCreation flushes the save it schedules.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.calls.map((c) => c[0])).toEqual(['create', 'update', 'update']);
    expect(g.calls[2]).toMatchObject(['update', 21, { notes: 'yz' }]);
  });

  it('a failed creation toasts, and the next change tries again', async () => {
    const h = harness({ mode: 'new' });
    h.edit({ notes: 'x' });
    await vi.advanceTimersByTimeAsync(300);
    await h.fail('DB_ERROR', 'locked');
    expect(h.events).toEqual([
      ['status', 'saving'],
      ['toast', 'Could not create invoice: locked'],
      ['status', 'error'],
    ]);
    // A failed creation clears the shared promise, so this edit, still aimed at a new invoice,
    // starts a second one instead of reusing the failed result.
    h.edit({ notes: 'xy' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls.map((c) => c[0])).toEqual(['create', 'create']);
  });

  it('a refused number during the creation shows under the box and ends in "error"', async () => {
    const h = harness({ mode: 'new' });
    h.editLines([row('a')]);
    await vi.advanceTimersByTimeAsync(300);
    await h.ok(created());
    // Refuses the field update, which goes out first although only lines were edited; the answer
    // after it accepts the lines.
    await h.fail('INVOICE_NUMBER_TAKEN', 'taken');
    await h.ok();
    // The 'saved' event comes from the accepted lines. The line save then finds nothing new to
    // send and reports the creation's combined result, which the refused number makes an error.
    expect(h.events.filter((e) => e[0] !== 'adopt')).toEqual([
      ['status', 'saving'],
      ['numberError', null],
      ['numberError', 'This invoice number is already taken'],
      ['saved', 21],
      ['created', 21],
      ['status', 'saving'],
      ['status', 'error'],
    ]);
  });
});
