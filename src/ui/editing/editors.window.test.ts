// The three document editors against the real core, with other writers at work: the assistant over
// its socket and requests from outside the editor. A keystroke in the editor never writes back what
// another writer replaced; a clash on one field keeps the user's text, says so, and "Reload" takes
// the stored version. Dates are stored only when complete; a crash loses at most the last 2 s.
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client, Invoice, Quote, RecurringTemplate } from '../../shared/index.js';
import { delay, startApp, type AppHandle } from '../testing/index.js';
import { clashText } from './useDocumentEditor.js';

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
  await app?.close();
});

const page = () => app.page;
const getInvoice = (id: number) => app.seed<Invoice>('invoices', 'get', id);
const getQuote = (id: number) => app.seed<Quote>('quotes', 'get', id);
const getTemplate = (id: number) => app.seed<RecurringTemplate>('recurring', 'get', id);
const descriptions = (lines: readonly { description: string }[]) => lines.map((l) => l.description);
const toast = (text: string) =>
  page().getByRole('region', { name: 'Notifications' }).locator('[data-toast-id]').filter({ hasText: text });

async function seedInvoice(): Promise<Invoice> {
  const inv = await app.seed<Invoice>('invoices', 'create', client.id, profileId);
  await app.seed('invoices', 'update', inv.id, { job: 'J0', po_number: 'P0', notes: 'N0' });
  await app.seed(
    'lineItems',
    'update',
    inv.id,
    [{ sort_order: 0, description: 'Old', quantity: 1, unit_rate: 5 }],
    'USD',
  );
  return getInvoice(inv.id);
}

async function open(route: string, ready: string) {
  await app.goto('/');
  await app.goto(route);
  await page().getByLabel(ready, { exact: true }).first().waitFor();
}

/** Sends JSON-RPC requests to the assistant socket, one per line, and answers the replies. */
async function rpc(requests: object[]): Promise<unknown[]> {
  const socket = connect(path.join(app.dataDir, 'mcp.sock'));
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  const replies: unknown[] = [];
  let buffer = '';
  const wanted = requests.filter((r) => 'id' in r).length;
  const done = new Promise<void>((resolve, reject) => {
    socket.on('data', (d: Buffer) => {
      buffer += d.toString();
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl).trim();
        buffer = buffer.slice(nl + 1);
        if (line) replies.push(JSON.parse(line));
        if (replies.length >= wanted) resolve();
      }
    });
    socket.once('error', reject);
  });
  for (const r of requests) socket.write(`${JSON.stringify(r)}\n`);
  await done;
  socket.end();
  return replies;
}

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
      line_items: [{ description: 'From the assistant', quantity: 2, unit_rate: 7 }],
    });
    expect(reply).toMatchObject({ id: 2, result: {} });
    expect((reply as { result: { isError?: boolean } }).result.isError).not.toBe(true);
    // The untouched fields and lines follow the stored invoice ...
    await expect.poll(() => page().getByLabel('Job', { exact: true }).inputValue()).toBe('J-AI');
    await expect
      .poll(() => page().getByPlaceholder('Description').first().inputValue())
      .toBe('From the assistant');
    // ... and one keystroke saves that field alone.
    await page().getByPlaceholder('Notes displayed at the bottom of the invoice').press('End');
    await page().getByPlaceholder('Notes displayed at the bottom of the invoice').press('!');
    await expect.poll(async () => (await getInvoice(inv.id)).notes).toBe('N0!');
    const stored = await getInvoice(inv.id);
    expect([stored.job, stored.po_number, descriptions(stored.line_items)]).toEqual([
      'J-AI',
      'PO-AI',
      ['From the assistant'],
    ]);
    expect(await toast(clashText('invoice')).count()).toBe(0);
  });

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
      async () => {
        const q = await app.seed<Quote>('quotes', 'create', client.id, profileId);
        await app.seed('quotes', 'update', q.id, { job: 'J0', notes: 'N0' });
        return q.id;
      },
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
      await other(id);
      const field = page().getByLabel(box, { exact: true }).first();
      await field.press('End');
      await field.press('x');
      await expect.poll(() => read(id)).toEqual(expected);
      await delay(400);
      expect(await read(id)).toEqual(expected);
    },
  );
});

describe('a clash on one field', () => {
  it.each([
    [
      'invoice',
      'Job',
      async () => (await seedInvoice()).id,
      (id: number) => `/invoices/${id}`,
      'invoices',
      'job',
    ],
    [
      'quote',
      'Notes',
      async () => {
        const q = await app.seed<Quote>('quotes', 'create', client.id, profileId);
        await app.seed('quotes', 'update', q.id, { notes: 'N0' });
        return q.id;
      },
      (id: number) => `/quotes/${id}`,
      'quotes',
      'notes',
    ],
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
    'the %s keeps the user’s text, says so, and Reload takes the stored version',
    async (word, box, seed, route, group, key) => {
      const id = await seed();
      await open(route(id), box);
      const field = page().getByLabel(box, { exact: true }).first();
      const before = await field.inputValue();
      // The page's timers stand still, so the user's edit is still unsent when the other one lands.
      await page().clock.install();
      await page().clock.pauseAt(Date.now() + 1000);
      try {
        await field.press('End');
        await field.press('y');
        await app.seed(group, 'update', id, { [key]: 'Other' });
        await toast(clashText(word)).waitFor();
        expect(await field.inputValue()).toBe(`${before}y`);
        // The clashing text is not saved over the other writer's until the user edits it again.
        await page().clock.runFor(2500);
        await delay(200);
        const stored = (await app.seed<Record<string, unknown>>(group, 'get', id))[key];
        expect(stored).toBe('Other');
        await toast(clashText(word)).getByRole('button', { name: 'Reload' }).click();
        await expect.poll(() => field.inputValue()).toBe('Other');
      } finally {
        await page().clock.resume();
      }
    },
  );
});

describe('dates', () => {
  it('"Valid until" typed digit by digit stores that date and no year on the way', async () => {
    await app.seed('settings', 'update', { date_format: 'DD/MM/YYYY' });
    await app.reload();
    const q = await app.seed<Quote>('quotes', 'create', client.id, profileId);
    await app.seed('quotes', 'update', q.id, { quote_date: '2026-03-02', valid_until: '2026-04-01' });
    await open(`/quotes/${q.id}`, 'Valid until');
    const box = page().getByLabel('Valid until', { exact: true });
    expect(await box.inputValue()).toBe('01/04/2026');
    expect(
      await page()
        .getByLabel(/^(Quote|Estimate) date$/)
        .inputValue(),
    ).toBe('02/03/2026');
    await box.fill('');
    await box.press('Backspace');
    const seen = new Set<string | null>();
    for (const ch of '30/12/2026') {
      await box.press(ch);
      await delay(350);
      seen.add((await getQuote(q.id)).valid_until);
    }
    // Emptying the box stored "none"; then nothing but the finished date.
    expect([...seen].filter((v) => v !== null)).toEqual(['2026-12-30']);
    await expect.poll(async () => (await getQuote(q.id)).valid_until).toBe('2026-12-30');
    await box.blur();
    expect(await box.inputValue()).toBe('30/12/2026');
    await app.seed('settings', 'update', { date_format: 'YYYY-MM-DD' });
    await app.reload();
  });
});

describe('a crash while typing', () => {
  it('loses at most the last 2 s of continuous typing', async () => {
    const inv = await seedInvoice();
    await open(`/invoices/${inv.id}`, 'Job');
    const job = page().getByLabel('Job', { exact: true });
    await job.fill('');
    await delay(500);
    const typedAt: number[] = [];
    const start = Date.now();
    while (Date.now() - start < 2500) {
      await job.press('k');
      typedAt.push(Date.now());
      await delay(40);
    }
    const killedAt = Date.now();
    process.kill(app.pid, 'SIGKILL');
    await app.restart();
    const stored = (await getInvoice(inv.id)).job ?? '';
    const kept = typedAt.filter((t) => t <= killedAt - 2000).length;
    expect(stored).toBe('k'.repeat(stored.length));
    expect(stored.length).toBeGreaterThanOrEqual(kept);
    expect(kept).toBeGreaterThan(0);
  });
});
