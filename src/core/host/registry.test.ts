/*
 * Exercises the request dispatcher with the real handlers on a host harness opened afresh for each
 * test. The tests cover registration, refusal of unknown kinds, the shape of answers and failures,
 * and the order in which overlapping requests are served. The handler table belongs to the
 * process, so tests that need a partial table reset it first and then register just what they
 * want.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GENERIC_FAILURE } from './failureWords.js';
import { REQUEST_KINDS } from '../../shared/api.js';
import { openHostHarness } from './testing.js';
import type { HostHarness } from './testing.js';
import {
  DuplicateHandlerError,
  handleRequest,
  hasHandler,
  registeredKinds,
  registerHandler,
  UnknownRequestKindError,
} from './registry.js';
import {
  registerAllHandlers,
  registerInvoiceHandlers,
  registerSettingsHandlers,
  resetHandlerRegistration,
} from './handlers/index.js';
import { fail } from './result.js';

describe('handler registry', () => {
  let h: HostHarness;
  beforeEach(() => (h = openHostHarness()));
  afterEach(() => h.close());

  it('registers one handler for every kind, once per process', () => {
    expect(registeredKinds()).toEqual(REQUEST_KINDS);
    // Repeating the full registration is harmless, whereas registering one group again hits the
    // duplicate check.
    registerAllHandlers();
    expect(() => registerInvoiceHandlers()).toThrow(DuplicateHandlerError);
  });

  it('registers relocate of db together with the settings', () => {
    resetHandlerRegistration();
    registerSettingsHandlers();
    // The list follows the order of the kinds table, not the order of registration.
    expect(registeredKinds()).toEqual(['settings.get', 'settings.update', 'db.relocate']);
    expect(hasHandler('db.relocate')).toBe(true);
  });

  // The last three are names found on every plain object; a careless property lookup would accept
  // them. The refusal is a rejected promise, not a failure envelope.
  it.each(['invoices.drop', '__proto__', 'constructor', 'toString'])('refuses the kind %j', async (kind) => {
    await expect(handleRequest(kind, {})).rejects.toBeInstanceOf(UnknownRequestKindError);
  });

  // These two kinds are declared as having no answer, so the dispatcher returns undefined whatever
  // the handler gives back.
  it('answers nothing at all for showInFolder and reload', async () => {
    let reloads = 0;
    expect(await handleRequest('shell.showInFolder', '/tmp/x y.pdf')).toBeUndefined();
    expect(h.revealed).toEqual(['/tmp/x y.pdf']);
    expect(
      await handleRequest('app.reload', undefined, { sender: { reload: () => void reloads++ } }),
    ).toBeUndefined();
    expect(reloads).toBe(1);
  });

  it('turns a handler failure that escaped into the envelope', async () => {
    resetHandlerRegistration();
    registerHandler('sidebar.counts', () => {
      throw new TypeError('boom');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An internal fault is logged whole and shown in plain words.
    expect(await handleRequest('sidebar.counts')).toEqual(fail('DB_ERROR', GENERIC_FAILURE));
    // The second logged argument is the error itself; the caller sees just the generic words.
    expect(String(logged.mock.calls[0]?.[1])).toBe('TypeError: boom');
    logged.mockRestore();
    // The reset left this kind without a handler. It is still a known kind, so it gets an envelope
    // instead of a rejection.
    expect(await handleRequest('clients.list')).toEqual(
      fail('DB_ERROR', 'Error: No handler is registered for clients.list'),
    );
  });

  it('serves writes in the order sent and answers each promise with its own answer', async () => {
    // None of the three calls is awaited before the next is sent. The update relies on the new
    // client getting id 1 in the fresh database.
    const order: string[] = [];
    const created = h.call('clients.create', { name: 'First' }).then((r) => (order.push('create'), r));
    const renamed = h
      .call('clients.update', { id: 1, fields: { name: 'Second' } })
      .then((r) => (order.push('update'), r));
    const read = h.call('clients.get', { id: 1 }).then((r) => (order.push('get'), r));
    const [c, u, g] = await Promise.all([created, renamed, read]);
    expect(order).toEqual(['create', 'update', 'get']);
    expect([c.data.name, u.data.name, g.data.name]).toEqual(['First', 'Second', 'Second']);
  });

  it('serves later requests while a dialog is open', async () => {
    const profile = (await h.call('businessProfile.create', { name: 'Acme' })).data;
    let close: (path: string | null) => void = () => {};
    // Keeps the dialog open until the test calls close. The counts request is awaited first, and
    // by then the logo request must have opened its dialog, or close would still be the empty
    // function and the test would hang.
    h.dialogs.openFile = () => new Promise((resolve) => (close = resolve));
    const order: string[] = [];
    const logo = h.call('businessProfile.setLogo', { id: profile.id }).then(() => order.push('setLogo'));
    await h.call('sidebar.counts').then(() => order.push('counts'));
    close(null);
    await logo;
    expect(order).toEqual(['counts', 'setLogo']);
  });
});
