// The three document editors against the real core, with other writers at work: the assistant over
// its socket and requests from outside the editor. A keystroke in the editor never writes back what
// another writer replaced; a clash on one field keeps the user's text, says so, and "Reload" takes
// the stored version. Dates are stored only when complete; a crash loses at most the last 2 s.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client, Invoice, Quote, RecurringTemplate } from '../../shared/index.js';
import { assistantRpc, delay, startApp, type AppHandle } from '../testing/index.js';
import { clashText } from './useDocumentEditor.js';

/**
 * One app serves all the tests here, so a setting changed by one test is still there for the next.
 * The documents are seeded anew by each test.
 */
let app: AppHandle;
let client: Client;
let profileId: number;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(8000);
  client = await app.seed<Client>('clients', 'create', { name: 'Acme' });
  profileId = (
    await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Studio', address: '1 Main St' })
  ).id;
}, 90_000);

afterAll(async () => {
  // If the start failed, `app` was never set; the optional call keeps that first error from being
  // followed by a second one.
  await app?.close();
});

/**
 * A function, because `app` is assigned in `beforeAll`, after the describe blocks have been
 * collected.
 */
const page = () => app.page;
/**
 * These read what is stored, apart from what the editor shows, so a test can tell a value on
 * screen from a saved one.
 */
const getInvoice = (id: number) => app.seed<Invoice>('invoices', 'get', id);
const getQuote = (id: number) => app.seed<Quote>('quotes', 'get', id);
const getTemplate = (id: number) => app.seed<RecurringTemplate>('recurring', 'get', id);
const descriptions = (lines: readonly { description: string }[]) => lines.map((l) => l.description);
const toast = (text: string) =>
  page().getByRole('region', { name: 'Notifications' }).locator('[data-toast-id]').filter({ hasText: text });

const ONE_LINE = [{ sort_order: 0, description: 'Old', quantity: 1, unit_rate: 5 }];

async function seedInvoice(): Promise<Invoice> {
  const inv = await app.seed<Invoice>('invoices', 'create', client.id, profileId);
  await app.seed('invoices', 'update', inv.id, { job: 'J0', po_number: 'P0', notes: 'N0' });
  await app.seed('lineItems', 'update', inv.id, ONE_LINE, 'USD');
  // Reads the invoice again, since the object that `create` returned is older than the fields and
  // the line added after it.
  return getInvoice(inv.id);
}

async function seedQuote(fields: Partial<Quote>, withLine = false): Promise<number> {
  const q = await app.seed<Quote>('quotes', 'create', client.id, profileId);
  await app.seed('quotes', 'update', q.id, fields);
  if (withLine) await app.seed('quoteLineItems', 'update', q.id, ONE_LINE, 'USD');
  return q.id;
}

/**
 * Passes through "/" first, so an editor left open by an earlier step is gone before this one
 * opens. It returns once the field with the given label is there.
 */
async function open(route: string, ready: string) {
  await app.goto('/');
  await app.goto(route);
  await page().getByLabel(ready, { exact: true }).first().waitFor();
}

const rpc = (requests: object[]) => assistantRpc(path.join(app.dataDir, 'mcp.sock'), requests);

/**
 * Runs a whole session for one tool call: handshake, notification, call. A JSON-RPC notification
 * has no id and gets no reply, so the second reply is the one to the tool call.
 */
async function assistantTool(name: string, args: object): Promise<unknown> {
  const replies = await rpc([
    {
      jsonrpc: '2.0',
      id: 1,
      method: 'initialize',
      params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name: 'test', version: '1' } },
    },
    { jsonrpc: '2.0', method: 'notifications/initialized' },
    { jsonrpc: '2.0', id: 2, method: 'tools/call', params: { name, arguments: args } },
  ]);
  return replies[1];
}

describe('another writer, then one keystroke', () => {
  it('an assistant edit of the open invoice stays: its fields and lines are never written back', async () => {
    await app.seed('settings', 'update', { mcp_enabled: true });
    // The setting only asks for the server; the tool call has to wait until its status says it is
    // running.
    await expect
      .poll(async () => (await app.call<{ running: boolean }>('mcp', 'status')) as unknown)
      .toMatchObject({
        data: { running: true },
      });
    const inv = await seedInvoice();
    await open(`/invoices/${inv.id}`, 'Job');
    const reply = await assistantTool('update_draft_invoice', {
      id: inv.id,
      job: 'J-AI',
      po_number: 'PO-AI',
      payment_terms: 'Net 5',
      line_items: [{ description: 'From the assistant', quantity: 2, unit_rate: 7 }],
    });
    expect(reply).toMatchObject({ id: 2, result: {} });
    // A tool can fail inside a successful JSON-RPC reply, with `isError` set in the result, so the
    // check for a result is not enough.
    expect((reply as { result: { isError?: boolean } }).result.isError).not.toBe(true);
    // The untouched fields and lines follow the stored invoice ...
    await expect.poll(() => page().getByLabel('Job', { exact: true }).inputValue()).toBe('J-AI');
    // a block closed so far opens to show what the assistant stored in it
    await expect.poll(() => page().getByLabel('Payment terms', { exact: true }).inputValue()).toBe('Net 5');
    await expect
      .poll(() => page().getByPlaceholder('Description').first().inputValue())
      .toBe('From the assistant');
    // ... and one keystroke saves that field alone.
    await page().getByPlaceholder('Notes displayed at the bottom of the invoice').press('End');
    // The caret was put at the end by the key before, so "N0" becomes "N0!".
    await page().getByPlaceholder('Notes displayed at the bottom of the invoice').press('!');
    await expect.poll(async () => (await getInvoice(inv.id)).notes).toBe('N0!');
    // Reads the other fields only after the notes were stored. A save that sent the whole old form
    // would show up here as "J0", "P0" and the line "Old".
    const stored = await getInvoice(inv.id);
    expect([stored.job, stored.po_number, stored.payment_terms, descriptions(stored.line_items)]).toEqual([
      'J-AI',
      'PO-AI',
      'Net 5',
      ['From the assistant'],
    ]);
    // The user changed only the notes and the assistant did not touch them, so there is nothing to
    // clash about.
    expect(await toast(clashText('invoice')).count()).toBe(0);
  });

  // Each row gives the editor's name, how to seed and open a document, the box to type in, a
  // change from outside to other fields, how to read the result and what it must be. The typed
  // field and the outside fields must not overlap, or the row would test a clash.
  it.each([
    [
      'invoice',
      async () => (await seedInvoice()).id,
      (id: number) => `/invoices/${id}`,
      'Job',
      (id: number) => app.seed('invoices', 'update', id, { po_number: 'PO-out', notes: 'N-out' }),
      async (id: number) => {
        const i = await getInvoice(id);
        return [i.job, i.po_number, i.notes];
      },
      ['J0x', 'PO-out', 'N-out'],
    ],
    [
      'quote',
      () => seedQuote({ job: 'J0', notes: 'N0' }),
      (id: number) => `/quotes/${id}`,
      'Notes',
      (id: number) => app.seed('quotes', 'update', id, { job: 'J-out', po_number: 'PO-out' }),
      async (id: number) => {
        const q = await getQuote(id);
        return [q.notes, q.job, q.po_number];
      },
      ['N0x', 'J-out', 'PO-out'],
    ],
    [
      'recurring template',
      async () =>
        (
          await app.seed<RecurringTemplate>('recurring', 'create', {
            name: 'T0',
            client_id: client.id,
            notes: 'N0',
            start_date: '2027-03-01',
            frequency: 'MONTHLY',
            every: 1,
          })
        ).id,
      (id: number) => `/recurring/${id}`,
      'Template name',
      (id: number) => app.seed('recurring', 'update', id, { notes: 'N-out', po_number: 'PO-out' }),
      async (id: number) => {
        const t = await getTemplate(id);
        return [t.name, t.notes, t.po_number];
      },
      ['T0x', 'N-out', 'PO-out'],
    ],
  ])(
    'a change from outside the %s editor stays after a keystroke',
    async (_name, seed, route, box, other, read, expected) => {
      const id = await seed();
      await open(route(id), box);
      // Nothing waits for the editor to show this change, so the keystroke may land before or
      // after the editor has read it. The stored result must be the same either way.
      await other(id);
      const field = page().getByLabel(box, { exact: true }).first();
      await field.press('End');
      await field.press('x');
      await expect.poll(() => read(id)).toEqual(expected);
      // Longer than the 300 ms save delay, so a later save that wrote old values back would be
      // caught by the second read.
      await delay(400);
      expect(await read(id)).toEqual(expected);
    },
  );
});

describe('a clash on one field', () => {
  // The label and the key in a row name the same field: the test types into the box and changes
  // the key from outside, so both sides meet on one value.
  it.each([
    [
      'invoice',
      'Job',
      async () => (await seedInvoice()).id,
      (id: number) => `/invoices/${id}`,
      'invoices',
      'job',
    ],
    ['quote', 'Notes', () => seedQuote({ notes: 'N0' }), (id: number) => `/quotes/${id}`, 'quotes', 'notes'],
    [
      'recurring template',
      'Template name',
      async () =>
        (
          await app.seed<RecurringTemplate>('recurring', 'create', {
            name: 'T0',
            start_date: '2027-03-01',
            frequency: 'MONTHLY',
            every: 1,
          })
        ).id,
      (id: number) => `/recurring/${id}`,
      'recurring',
      'name',
    ],
  ] as const)(
    'the %s keeps the user’s text unsaved and says so; Reload takes the stored version, leaving stores the user’s',
    async (word, box, seed, route, group, key) => {
      const id = await seed();
      await open(route(id), box);
      const field = () => page().getByLabel(box, { exact: true }).first();
      const storedValue = async () => (await app.seed<Record<string, unknown>>(group, 'get', id))[key];
      const indicator = page().locator('[data-status="unsaved"]');
      const before = await field().inputValue();
      // The page's timers stand still, so the user's edit is still unsent when the other one lands.
      await page().clock.install();
      // The clock can only be moved forward, so the pause is set a second ahead of the present.
      await page().clock.pauseAt(Date.now() + 1000);
      // The page is shared with later tests; the `finally` lets its clock run again even when a
      // check here fails.
      try {
        await field().press('End');
        await field().press('y');
        await app.seed(group, 'update', id, { [key]: 'Other' });
        // The polling runs in the test's own process, so it goes on while the page's clock stands
        // still.
        await expect.poll(() => toast(clashText(word)).count()).toBe(1);
        expect(await field().inputValue()).toBe(`${before}y`);
        // While shown, the kept text is not saved over the other writer's, and says so.
        await page().clock.runFor(2500);
        // The 2500 ms just run on the page's clock outlast both the 300 ms delay and the 2 s
        // limit, so a save still allowed to go would have left. This pause is real time, for such
        // a request to reach the store.
        await delay(200);
        expect(await storedValue()).toBe('Other');
        expect(await indicator.innerText()).toBe('Not saved');
        await toast(clashText(word)).getByRole('button', { name: 'Reload' }).click();
        // Reload leaves the box at "Other" and makes that the new base, from which the second
        // clash starts.
        await expect.poll(() => field().inputValue()).toBe('Other');

        // A second clash, then the user leaves: the kept text is stored, as the toast said.
        await field().press('End');
        await field().press('z');
        await app.seed(group, 'update', id, { [key]: 'Other2' });
        // The first clash's toast is counted too, as this locator does not look at `data-exiting`;
        // the check after leaving does.
        await expect.poll(() => toast(clashText(word)).count()).toBe(2);
        expect(await storedValue()).toBe('Other2');

        // Leaving takes the editor's clash toasts with it: their Reload has nothing left to act on.
        const shownClashes = page()
          .locator('[data-toast-id][data-exiting="false"]')
          .filter({ hasText: clashText(word) });
        await page().getByRole('link', { name: 'Dashboard' }).click();
        await expect.poll(() => shownClashes.count()).toBe(0);
      } finally {
        await page().clock.resume();
      }
      await app.goto('/');
      // The box held "Other" plus "z" while the store had "Other2". The kept text is stored whole
      // and replaces the other writer's; the two are not combined.
      await expect.poll(storedValue).toBe('Otherz');
      await open(route(id), box);
      expect(await field().inputValue()).toBe('Otherz');
    },
  );
});

describe('a client renamed just before Ctrl+N', () => {
  it('shows its new name in the new invoice, though the rename was stored after the invoice read its clients', async () => {
    const clientBox = () => page().getByPlaceholder('Select a client...');
    const renamed = await app.seed<Client>('clients', 'create', { name: 'Rename Me' });
    await app.goto(`/clients/${renamed.id}`);
    await expect.poll(() => page().getByLabel('Client name').inputValue()).toBe('Rename Me');
    // The page's timers stand still: the rename is still waiting for its autosave when Ctrl+N lands.
    await page().clock.install();
    await page().clock.pauseAt(Date.now() + 1000);
    try {
      await page().getByLabel('Client name').fill('Renamed Co');
      await page().keyboard.press('Control+n');
      await expect.poll(() => app.route()).toBe('/invoices/new');
      await clientBox().waitFor();
      // Makes sure the case is the intended one: had the rename been stored by now, the new
      // invoice could simply have read the new name.
      expect((await app.seed<Client>('clients', 'get', renamed.id)).name).toBe('Rename Me');
    } finally {
      await page().clock.resume();
    }
    // With the clock running again the waiting rename goes out, and the list is looked at only
    // after it is stored.
    await expect
      .poll(async () => (await app.seed<Client>('clients', 'get', renamed.id)).name)
      .toBe('Renamed Co');
    // "Rename" begins both the old and the new name, so a list that still held "Rename Me" would
    // show it here.
    await clientBox().fill('Rename');
    await expect
      .poll(() => page().getByRole('listbox').getByRole('option').allInnerTexts())
      .toEqual(['Renamed Co']);
  });
});

describe('dates', () => {
  // Each row gives the format, how the stored 2026-04-01 must look in it, the quote date to enter
  // (5 December 2026) and the text typed digit by digit (30 December 2026).
  it.each([
    ['DD/MM/YYYY', '01/04/2026', '05/12/2026', '30/12/2026'],
    // the day comes last: "2026-12-3" on the way is no date (it would be before the quote date)
    ['YYYY-MM-DD', '2026-04-01', '2026-12-05', '2026-12-30'],
  ])(
    '"Valid until" typed digit by digit in %s stores that date and nothing on the way',
    async (format, shown, quoteDate, typed) => {
      await app.seed('settings', 'update', { date_format: format });
      // The format was changed from outside the page, so the page is loaded again before the quote
      // is opened.
      await app.reload();
      const id = await seedQuote({ quote_date: '2026-03-02', valid_until: '2026-04-01' });
      await open(`/quotes/${id}`, 'Valid until');
      const box = page().getByLabel('Valid until', { exact: true });
      expect(await box.inputValue()).toBe(shown);
      const quoteDateBox = page().getByLabel(/^(Quote|Estimate) date$/);
      await quoteDateBox.fill(quoteDate);
      // Waits for the later quote date to be stored before typing starts, because "Valid until" is
      // judged against it.
      await expect.poll(async () => (await getQuote(id)).quote_date).toBe('2026-12-05');
      await box.fill('');
      const seen = new Set<string | null>();
      for (const ch of typed) {
        await box.press(ch);
        // Just over the 300 ms save delay, so every unfinished text gets its own chance to be
        // saved, and a wrong value would land in `seen`.
        await delay(350);
        seen.add((await getQuote(id)).valid_until);
      }
      // Emptying the box stored "none"; then nothing but the finished date.
      expect([...seen].filter((v) => v !== null)).toEqual(['2026-12-30']);
      await box.blur();
      expect(await box.inputValue()).toBe(typed);
      // Puts the format back for the tests after this one, which type dates with the year first.
      await app.seed('settings', 'update', { date_format: 'YYYY-MM-DD' });
      await app.reload();
    },
  );
});

describe('a date that does not exist', () => {
  it('is refused with its reason under the box, stores nothing and goes on leaving; "Valid until" before the quote date stays silent', async () => {
    const id = await seedQuote({ quote_date: '2026-03-02', valid_until: '2026-04-01' });
    await open(`/quotes/${id}`, 'Valid until');
    const quoteDate = page().getByLabel(/^(Quote|Estimate) date$/);
    // The note quotes the refused text, so this locator cannot match a note about another date.
    const note = page().getByRole('alert').filter({ hasText: 'Not a date: 13/45/2027' });
    await quoteDate.fill('13/45/2027');
    await expect.poll(() => note.isVisible()).toBe(true);
    expect(await quoteDate.getAttribute('aria-invalid')).toBe('true');
    // Ties the note to its box by id, so a screen reader can read the reason along with the field.
    expect(await quoteDate.getAttribute('aria-describedby')).toBe(await note.getAttribute('id'));
    await delay(400);
    expect((await getQuote(id)).quote_date).toBe('2026-03-02');
    // A date it takes clears the note, and is stored.
    await quoteDate.fill('2026-03-03');
    // Checked at once, without polling: the note has to go with the edit itself and not wait for
    // the save.
    expect(await note.count()).toBe(0);
    expect(await quoteDate.getAttribute('aria-invalid')).toBeNull();
    await expect.poll(async () => (await getQuote(id)).quote_date).toBe('2026-03-03');
    // Leaving the box with a refused date shows the stored one again, without the note.
    await quoteDate.fill('2026-02-30');
    // Well formed, but February has no day 30; the form of the text alone does not make it a date.
    await page().getByRole('alert').filter({ hasText: 'Not a date: 2026-02-30' }).waitFor();
    await quoteDate.blur();
    expect(await quoteDate.inputValue()).toBe('2026-03-03');
    expect(await page().getByRole('alert').filter({ hasText: 'Not a date' }).count()).toBe(0);

    const validUntil = page().getByLabel('Valid until', { exact: true });
    // A real date, but earlier than the quote date 2026-03-03. It is not stored either, yet it
    // gets no "Not a date" note, because that reason would be untrue.
    await validUntil.fill('2020-01-01');
    await delay(400);
    expect(await page().getByRole('alert').filter({ hasText: 'Not a date' }).count()).toBe(0);
    expect((await getQuote(id)).valid_until).toBe('2026-04-01');
    expect((await getQuote(id)).quote_date).toBe('2026-03-03');
  });
});

describe('a refused value', () => {
  it('"Repeat every" 9999 is not sent and says why; the name and notes typed with it are stored', async () => {
    const t = await app.seed<RecurringTemplate>('recurring', 'create', {
      name: 'T0',
      start_date: '2027-03-01',
      frequency: 'MONTHLY',
      every: 1,
    });
    await open(`/recurring/${t.id}`, 'Template name');
    await page().getByLabel('Frequency').selectOption({ label: 'Custom…' });
    await page().getByLabel('Template name', { exact: true }).fill('Retainer');
    await page().locator('#rec-notes').fill('Monthly retainer');
    const every = page().getByLabel('Repeat every');
    await every.fill('9999');
    await expect
      .poll(() => page().locator('#rec-every-error').textContent())
      .toBe('Repeat every can be at most 1000.');
    expect(await every.getAttribute('aria-invalid')).toBe('true');
    // All three are compared in one poll: the name and notes have to arrive while the interval
    // stays at its seeded 1. Checking them apart could miss 9999 stored along with the name.
    await expect
      .poll(async () => {
        const stored = await getTemplate(t.id);
        return [stored.name, stored.notes, stored.every];
      })
      .toEqual(['Retainer', 'Monthly retainer', 1]);
    // A value within the limit is stored and takes the message away, without the editor being
    // opened again.
    await every.fill('12');
    await expect.poll(async () => (await getTemplate(t.id)).every).toBe(12);
    expect(await page().locator('#rec-every-error').count()).toBe(0);
  });
});

describe('the focus after a status change', () => {
  // The quote is seeded with a line; the invoice always has one from its seeding.
  it.each([
    ['invoice', async () => (await seedInvoice()).id, (id: number) => `/invoices/${id}`, 'Job'],
    ['quote', () => seedQuote({}, true), (id: number) => `/quotes/${id}`, 'Notes'],
  ])(
    '"Mark as Sent" from the keyboard leaves the %s’s focus on its status',
    async (_word, seed, route, box) => {
      const id = await seed();
      await open(route(id), box);
      const markSent = page().getByRole('button', { name: 'Mark as Sent', exact: true });
      await markSent.focus();
      await page().keyboard.press('Enter');
      const confirm = page().getByRole('dialog');
      // an invoice's confirmation, if one is asked, is answered from the keyboard too
      await delay(300);
      // Counting does not wait for an element, which is why the pause comes first. A document that
      // asks for no confirmation skips this step.
      if ((await confirm.count()) > 0)
        await confirm
          .getByRole('button', { name: /Mark as Sent|Send|Confirm/ })
          .first()
          .press('Enter');
      // Focus may move after the key press is done, so it is polled. The tag name stands in when
      // the element has no title, so a failure tells where the focus went.
      await expect
        .poll(() =>
          page().evaluate(
            () => document.activeElement?.getAttribute('title') ?? document.activeElement?.tagName,
          ),
        )
        .toBe('Change status');
      expect(await page().evaluate(() => document.activeElement?.hasAttribute('data-status-trigger'))).toBe(
        true,
      );
    },
  );
});

describe('a new template', () => {
  it('starts with the focus in its name', async () => {
    await app.goto('/');
    await app.goto('/recurring/new');
    await page().getByLabel('Template name', { exact: true }).waitFor();
    // Polled because the box can be on the page before it receives the focus.
    await expect
      .poll(() => page().evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Template name');
  });
});

describe('a crash while typing', () => {
  it('loses at most the last 2 s of continuous typing', async () => {
    const inv = await seedInvoice();
    await open(`/invoices/${inv.id}`, 'Job');
    const job = page().getByLabel('Job', { exact: true });
    await job.fill('');
    // Time for the emptied box to be saved. Otherwise "J0" could still be stored at the kill, and
    // the check for nothing but "k" would fail.
    await delay(500);
    const typedAt: number[] = [];
    const start = Date.now();
    // Runs longer than the 2 s limit with about 40 ms between keys. The 300 ms pause is not meant
    // to occur, so what is stored comes from the longest wait.
    while (Date.now() - start < 2500) {
      await job.press('k');
      // The time is noted after the press has returned, when the key has already been handled.
      typedAt.push(Date.now());
      await delay(40);
    }
    const killedAt = Date.now();
    // SIGKILL cannot be caught, so the app gets no chance to send what it still holds on the way
    // out.
    process.kill(app.pid, 'SIGKILL');
    await app.restart();
    const stored = (await getInvoice(inv.id)).job ?? '';
    // Counts the keys that were at least 2 s old at the kill. With a kill about 2500 ms after the
    // start, these are the keys of roughly the first 500 ms; later ones may be lost.
    const kept = typedAt.filter((t) => t <= killedAt - 2000).length;
    expect(stored).toBe('k'.repeat(stored.length));
    expect(stored.length).toBeGreaterThanOrEqual(kept);
    // With no key that old, the length check above would hold even for an empty job.
    expect(kept).toBeGreaterThan(0);
  });
});
