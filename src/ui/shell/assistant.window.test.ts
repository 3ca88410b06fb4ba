// The core's notices reaching the window in the running application: an assistant's change over
// the real socket, and the overdue notice of a start with invoices past due.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assistantRpc, startApp } from '../testing/index.js';
import type { AppHandle } from '../testing/index.js';

/**
 * One running application serves all the tests here, and its records outlive each test and
 * app.restart(). The order therefore matters: the overdue counts further down add up from test to
 * test.
 */
let app: AppHandle;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
}, 60_000);

afterAll(async () => {
  // The hook also runs when startApp failed and app was never assigned, hence the optional call.
  await app?.close();
});

const rpc = assistantRpc;

describe('assistant activity', () => {
  it('refreshes the counts, then shows the client toast whose Review opens the clients', async () => {
    await app.seed('settings', 'update', { mcp_enabled: true });
    await expect.poll(async () => (await app.call<{ running: boolean }>('mcp', 'status')).success).toBe(true);
    const clients = app.page.locator('aside nav a:has-text("Clients") [data-count]');
    // A count of zero draws no badge at all, so the '1' read later can only come from a refresh.
    expect(await clients.count()).toBe(0);

    const socketPath = path.join(app.dataDir, 'mcp.sock');
    await expect
      .poll(async () => (await app.call<{ running: boolean }>('mcp', 'status')) as unknown)
      .toMatchObject({
        data: { running: true },
      });
    const replies = await rpc(socketPath, [
      {
        jsonrpc: '2.0',
        id: 1,
        method: 'initialize',
        params: {
          protocolVersion: '2025-06-18',
          capabilities: {},
          clientInfo: { name: 'test', version: '1' },
        },
      },
      { jsonrpc: '2.0', method: 'notifications/initialized' },
      {
        jsonrpc: '2.0',
        id: 2,
        method: 'tools/call',
        params: { name: 'create_client', arguments: { name: 'Acme' } },
      },
    ]);
    // The initialized message is a notification without an id and gets no reply, so the answer to
    // the tool call, third in the list sent, is the second reply.
    expect(replies[1]).toMatchObject({ id: 2, result: {} });

    const toast = app.page.getByRole('status').filter({ hasText: 'Client Acme added by an AI integration.' });
    await expect.poll(() => toast.count()).toBe(1);
    // The sidebar asked for its counts again: the new client is counted.
    await expect.poll(() => clients.textContent()).toBe('1');
    await toast.getByRole('button', { name: 'Review' }).click();
    await expect.poll(() => app.route()).toBe('/clients');
  });

  it('keeps a plain toast 5000 ms, then lets it fade for 150 ms', async () => {
    // The page's clock stands still from here on and moves only when told.
    await app.page.clock.install();
    // pauseAt only jumps forward, so the date must lie ahead of the time at which the clock was
    // installed.
    await app.page.clock.pauseAt(new Date('2030-01-01T09:00:00'));
    // The pointer away from the toasts' corner: a toast under it waits.
    await app.page.mouse.move(5, 5);
    await rpc(path.join(app.dataDir, 'mcp.sock'), [
      {
        jsonrpc: '2.0',
        id: 1,
        method: 'initialize',
        params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name: 't', version: '1' } },
      },
      { jsonrpc: '2.0', method: 'notifications/initialized' },
      {
        jsonrpc: '2.0',
        id: 2,
        method: 'tools/call',
        params: { name: 'create_client', arguments: { name: 'Timed Ltd' } },
      },
    ]);
    // Picks the element by data-toast-id because that element also carries data-exiting, read
    // below. The name Timed Ltd keeps the toast for Acme from matching.
    const toast = app.page.locator('[data-toast-id]').filter({ hasText: 'Client Timed Ltd added' });
    await expect.poll(() => toast.count()).toBe(1);
    // The steps add up to 4990, 5010, 5130 and 5160 ms. At 4990 the toast is still whole and at
    // 5010 it is fading. At 5130 it is still in the page, and by 5160 the 150 ms fade is over,
    // even if counted from 5010.
    await app.page.clock.runFor(4990);
    expect(await toast.getAttribute('data-exiting')).toBe('false');
    await app.page.clock.runFor(20);
    await expect.poll(() => toast.getAttribute('data-exiting')).toBe('true');
    await app.page.clock.runFor(120);
    expect(await toast.count()).toBe(1);
    await app.page.clock.runFor(30);
    await expect.poll(() => toast.count()).toBe(0);
    // Hands the page's timers back to real time for whatever runs on this page next.
    await app.page.clock.resume();
  });
});

describe('overdue notice', () => {
  // Makes a new client with the given number of sent invoices. The due date in 2020 is past on
  // whatever day the test runs.
  const addOverdue = async (count: number) => {
    const client = await app.seed<{ id: number }>('clients', 'create', { name: 'Late Payer' });
    for (let i = 0; i < count; i++) {
      const inv = await app.seed<{ id: number }>('invoices', 'create', client.id);
      await app.seed('invoices', 'update', inv.id, { due_date: '2020-01-31' });
      await app.seed('invoices', 'updateStatus', inv.id, 'sent');
    }
  };
  const toasts = () => app.page.locator('[data-toast-message]').allTextContents();

  it('names one overdue invoice in the singular', async () => {
    await addOverdue(1);
    // The notice belongs to a start, so the application is started again once the invoice is
    // stored.
    await app.restart();
    await expect.poll(toasts, { timeout: 15_000 }).toEqual(['1 invoice is overdue.']);
  });

  it('announces the invoices past due after a start, and Review opens the overdue invoices', async () => {
    // Two more join the invoice left by the test above, which makes the three in the expected
    // text.
    await addOverdue(2);
    await app.restart();
    const toast = app.page.getByRole('status').filter({ hasText: '3 invoices are overdue.' });
    await expect.poll(() => toast.count(), { timeout: 15_000 }).toBe(1);
    expect(await toasts()).toEqual(['3 invoices are overdue.']);
    await toast.getByRole('button', { name: 'Review' }).click();
    await expect.poll(() => app.route()).toBe('/invoices');
    // React Router keeps the state given to navigate under usr in the history entry, so this reads
    // what the Review button passed along.
    const state = await app.page.evaluate(() => (window.history.state as { usr?: unknown } | null)?.usr);
    expect(state).toEqual({ statusFilter: 'overdue' });
  });
});
