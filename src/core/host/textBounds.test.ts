// Text fields on every road into the records (window requests, the assistant's tools, the records
// themselves): one-line texts refuse control characters, every text has its length bound, and a
// refusal stores nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LONG_TEXT_MAX, TEXT_MAX } from '../../shared/index.js';
import { callResult } from '../assistant/server.js';
import { appVersion } from '../assistant/version.js';
import { createClient, updateInvoice } from '../records/index.js';
import { getDb } from '../storage/index.js';
import { openHostHarness } from './testing.js';
import type { HostHarness } from './testing.js';

let h: HostHarness;
beforeEach(() => {
  h = openHostHarness();
});
afterEach(() => h.close());

/**
 * `pluck` makes the query return the bare number instead of a row object. A table name cannot be a
 * bound parameter, so it is put into the text; callers pass only the fixed names in these tests.
 */
const count = (table: string) => getDb().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
/**
 * The complete answer of a refused request, compared with `toEqual`, so a stray `data` value would
 * fail the test too.
 */
const refused = (message: string) => ({ success: false, error: { code: 'VALIDATION_ERROR', message } });
/**
 * The tail shared by the control character messages; each case puts its field's label in front.
 */
const CONTROL = 'cannot contain control characters such as line breaks or tabs.';

/**
 * An invoice created without any fields, giving the update cases a real id to aim at.
 */
async function draft(): Promise<number> {
  return (await h.call('invoices.create', {})).data.id as number;
}

describe('the window road', () => {
  // Each row holds a label, the request kind, a builder for its argument and the exact message.
  // The builder takes the draft's id because that is known only once the test runs; the create
  // cases ignore it.
  it.each<[string, string, (id: number) => unknown, string]>([
    [
      'an invoice number holding NUL',
      'invoices.update',
      (id) => ({ id, fields: { number: 'INV-\u00001' } }),
      `Number ${CONTROL}`,
    ],
    [
      'a PO number holding a line break',
      'invoices.update',
      (id) => ({ id, fields: { po_number: 'A\nB' } }),
      `PO number ${CONTROL}`,
    ],
    ['a client name holding a tab', 'clients.create', () => ({ name: 'Ada\tLovelace' }), `Name ${CONTROL}`],
    [
      'a business name holding DEL',
      'businessProfile.create',
      () => ({ name: 'Acme\u007f' }),
      `Name ${CONTROL}`,
    ],
    [
      'a saved item section holding an escape',
      'savedItems.create',
      () => ({ description: 'x', default_quantity: 1, default_unit_rate: 1, section: '\u001b[31m' }),
      `Section ${CONTROL}`,
    ],
    [
      'notes past 100,000 characters',
      'invoices.update',
      (id) => ({ id, fields: { notes: 'n'.repeat(LONG_TEXT_MAX + 1) } }),
      'Notes is too long: at most 100,000 characters.',
    ],
    [
      'a client name past 10,000 characters',
      'clients.create',
      () => ({ name: 'a'.repeat(TEXT_MAX + 1) }),
      'Name is too long: at most 10,000 characters.',
    ],
    [
      'a line description past 10,000 characters',
      'lineItems.update',
      (id) => ({ invoiceId: id, currency: 'USD', items: [{ description: 'd'.repeat(TEXT_MAX + 1) }] }),
      'Line 1: Description is too long: at most 10,000 characters.',
    ],
  ])('refuses %s and stores nothing', async (_label, kind, arg, message) => {
    // The draft is made before the counts are taken, so only the request under test could change
    // them.
    const id = await draft();
    const before = ['invoices', 'clients', 'business_profiles', 'saved_items', 'line_items'].map(count);
    const number = (await h.call('invoices.get', { id })).data.number as string;
    const res = await h.call(kind, arg(id));
    expect(res).toEqual(refused(message));
    expect(['invoices', 'clients', 'business_profiles', 'saved_items', 'line_items'].map(count)).toEqual(
      before,
    );
    // Row counts would not show a field written to an existing invoice, so the draft is read
    // again: its number must be the earlier one, and its notes and PO number still unset.
    const after = (await h.call('invoices.get', { id })).data;
    expect([after.number, after.notes ?? null, after.po_number ?? null]).toEqual([number, null, null]);
  });

  it('keeps line breaks and tabs where a text has several lines, up to each bound', async () => {
    const id = await draft();
    // The opening text with its line breaks and tab is 30 characters long, so the filler brings
    // the notes to exactly LONG_TEXT_MAX, the longest length accepted. The description below does
    // the same with 14 characters and TEXT_MAX.
    const notes = `Thanks!\n\tPay within 14 days.\r\n${'x'.repeat(LONG_TEXT_MAX - 30)}`;
    expect((await h.call('invoices.update', { id, fields: { notes } })).data.notes).toBe(notes);
    const lines = await h.call('lineItems.update', {
      invoiceId: id,
      currency: 'USD',
      items: [{ description: `Design\nphase 1${'d'.repeat(TEXT_MAX - 14)}`, notes: 'a\nb' }],
    });
    expect(lines.success).toBe(true);
    const client = await h.call('clients.create', { name: 'n'.repeat(TEXT_MAX), address: '1 Road\nTown' });
    expect(client.data.address).toBe('1 Road\nTown');
  });
});

describe('the assistant road', () => {
  // `getDb` is passed as a function because this object is built while the tests are being
  // collected, before `beforeEach` has opened a database. The export rejects, so a tool that
  // reached it could not pass unnoticed as a success.
  const deps = {
    getDb,
    appVersion: appVersion(),
    exportPdf: () => Promise.reject(new Error('no export here')),
    onActivity: () => undefined,
  };

  it.each<[string, string, Record<string, unknown>, RegExp]>([
    [
      'a client name holding NUL',
      'create_client',
      { name: 'Zoë\u0000' },
      /Name cannot contain control characters/,
    ],
    [
      'an invoice number holding a line break',
      'create_draft_invoice',
      { number: 'INV-\u00007', line_items: [{ description: 'x', quantity: 1, unit_rate: 1 }] },
      /Number cannot contain control characters/,
    ],
    [
      'a line description past its bound',
      'create_draft_invoice',
      { line_items: [{ description: 'd'.repeat(TEXT_MAX + 1), quantity: 1, unit_rate: 1 }] },
      /Description is too long: at most 10,000 characters/,
    ],
  ])('refuses %s as a validation error and stores nothing', async (_label, tool, args, message) => {
    // The client is made straight through the records and before the counts. The draft tool needs
    // its id, while `create_client` gets its arguments alone.
    const client = createClient(getDb(), { name: 'Client' });
    const before = ['invoices', 'clients'].map(count);
    const res = await callResult(
      tool,
      tool === 'create_client' ? args : { client: client.id, ...args },
      deps,
    );
    // A refusal on this road comes back as a result marked as an error rather than as a rejected
    // promise, and its text begins with the kind of error.
    expect(res.isError).toBe(true);
    expect(res.content[0].text).toMatch(/^ValidationError: /);
    expect(res.content[0].text).toMatch(message);
    expect(['invoices', 'clients'].map(count)).toEqual(before);
  });
});

describe('the records', () => {
  it('refuse a number with a control character from any caller', () => {
    // Plain SQL puts the row in place without the records' own create function, so the refusal
    // below can only come from `updateInvoice`.
    const invoice = getDb()
      .prepare(
        "INSERT INTO invoices (number, invoice_date, due_date) VALUES ('INV-9', '2026-01-01', '2026-01-31')",
      )
      .run();
    expect(() => updateInvoice(getDb(), Number(invoice.lastInsertRowid), { number: 'INV-\u00009' })).toThrow(
      `Number ${CONTROL}`,
    );
    expect(getDb().prepare('SELECT number FROM invoices').pluck().all()).toEqual(['INV-9']);
  });
});
