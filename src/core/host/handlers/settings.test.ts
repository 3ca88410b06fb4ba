/*
 * Exercises the settings, client and saved item requests through the host harness, with a new
 * database for each test. The function that syncs the assistant server is replaced by a spy, so
 * the settings tests can tell whether an update reached it without starting a server. The client
 * tests pin what blocks a deletion, and the saved item tests pin how unknown ids are answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHostHarness } from '../testing.js';
import type { HostHarness } from '../testing.js';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted
 * to exist in time.
 */
const sync = vi.hoisted(() => vi.fn());
// The other exports stay real; only the sync is swapped.
vi.mock('../../assistant/index.js', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  syncMcpServer: sync,
}));

describe('settings handlers', () => {
  let h: HostHarness;
  beforeEach(() => {
    h = openHostHarness();
    // One spy serves the whole file, so calls from an earlier test must be forgotten before
    // counting.
    sync.mockClear();
  });
  afterEach(() => h.close());

  it('answers db_path as the database file in use', async () => {
    const res = await h.call('settings.get');
    expect(res.success).toBe(true);
    expect(res.data.db_path).toBe(h.dbPath);
  });

  it('refuses the whole update with the bare message when one value is bad', async () => {
    const res = await h.call('settings.update', { theme: 'dark', date_format: 'YY/MM' });
    expect(res).toEqual({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: 'Invalid date format: YY/MM' },
    });
    // The theme was valid and came first, yet it keeps its starting value: the update is stored as
    // a whole or not at all.
    expect((await h.call('settings.get')).data.theme).toBe('system');
    expect(sync).not.toHaveBeenCalled();
  });

  it('syncs the assistant server only when mcp_enabled is among the fields', async () => {
    const themed = await h.call('settings.update', { theme: 'dark' });
    expect(themed.data).toMatchObject({ theme: 'dark', db_path: h.dbPath });
    expect(sync).not.toHaveBeenCalled();
    // Being present is what counts, not a change of value: false triggers the sync as well.
    await h.call('settings.update', { mcp_enabled: false });
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('skips keys whose value is null, as it skips missing ones', async () => {
    await h.call('settings.update', { theme: 'dark' });
    // A null must neither clear the stored theme nor count as a given mcp_enabled, while the
    // colour beside them is still saved.
    const res = await h.call('settings.update', { theme: null, mcp_enabled: null, accent_color: '#112233' });
    expect(res.data).toMatchObject({ theme: 'dark', accent_color: '#112233', mcp_enabled: false });
    // Read straight from the table, since the answer alone could hide a stored null behind a
    // default.
    expect(h.db.prepare("SELECT value FROM settings WHERE key = 'theme'").pluck().get()).toBe('dark');
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('clients and savedItems handlers', () => {
  let h: HostHarness;
  beforeEach(() => (h = openHostHarness()));
  afterEach(() => h.close());

  it('lists every client for a blank search and for no filter', async () => {
    await h.call('clients.create', { name: 'beta' });
    await h.call('clients.create', { name: 'Alpha' });
    // A search of blanks only is treated like none at all. The names come back sorted, not in the
    // order they were created.
    for (const arg of [{ search: '   ' }, {}, undefined]) {
      const res = await h.call('clients.list', arg);
      expect(res.data.map((c: { name: string }) => c.name)).toEqual(['Alpha', 'beta']);
    }
  });

  it('refuses to delete a client with invoices, whatever their status', async () => {
    const client = (await h.call('clients.create', { name: 'Kept' })).data;
    const invoice = (await h.call('invoices.create', { clientId: client.id })).data;
    // A void invoice is the weakest case for keeping the client, and it still blocks the deletion.
    await h.call('invoices.updateStatus', { id: invoice.id, status: 'void' });
    expect(await h.call('clients.delete', { id: client.id })).toEqual({
      success: false,
      error: { code: 'CLIENT_HAS_INVOICES', message: 'This client has invoices and cannot be deleted.' },
    });
    expect((await h.call('clients.get', { id: client.id })).data).not.toBeNull();
  });

  it('refuses to delete a client that a quote names, paused templates untouched', async () => {
    const client = (await h.call('clients.create', { name: 'Quoted' })).data;
    await h.call('quotes.create', { clientId: client.id });
    // The start date lies far ahead, so the template never falls due and cannot bring an invoice
    // into the test.
    const tpl = (
      await h.call('recurring.create', {
        client_id: client.id,
        frequency: 'MONTHLY',
        start_date: '2099-01-01',
      })
    ).data;
    await h.call('recurring.pause', { id: tpl.id });
    // Quotes share the code CLIENT_HAS_INVOICES with invoices; only the message tells the two
    // apart.
    expect(await h.call('clients.delete', { id: client.id })).toEqual({
      success: false,
      error: { code: 'CLIENT_HAS_INVOICES', message: 'This client has quotes and cannot be deleted.' },
    });
    expect((await h.call('clients.get', { id: client.id })).data).not.toBeNull();
    // The refusal must come before any change, so the template still points at the client.
    expect((await h.call('recurring.get', { id: tpl.id })).data.client_id).toBe(client.id);
  });

  it('updates and deletes saved items, unknown ids included', async () => {
    const item = (
      await h.call('savedItems.create', { description: 'Hour', default_quantity: 1, default_unit_rate: 90 })
    ).data;
    // A section that was not given is stored as null, not as an empty text.
    expect(item.section).toBeNull();
    const updated = await h.call('savedItems.update', {
      id: item.id,
      fields: { description: 'Hour', default_quantity: 2, default_unit_rate: 95, section: 'Work' },
    });
    expect(updated.data).toMatchObject({ default_quantity: 2, section: 'Work' });
    // Updating an unknown id is a success with null, and deleting one is a plain success; neither
    // is a refusal, unlike deleting an unknown quote.
    expect(await h.call('savedItems.update', { id: 999, fields: { description: 'x' } })).toEqual({
      success: true,
      data: null,
    });
    expect(await h.call('savedItems.delete', { id: 999 })).toEqual({ success: true });
    expect(await h.call('savedItems.delete', { id: item.id })).toEqual({ success: true });
    expect((await h.call('savedItems.list')).data).toEqual([]);
  });
});
