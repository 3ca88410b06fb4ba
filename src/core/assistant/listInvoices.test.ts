// list_invoices filters bare invoice rows and prices only the ones it answers; its answer is the
// same text as filtering the full list, lines and totals read for every invoice.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createClient, listInvoices } from '../records/index.js';
import type { Db } from '../records/index.js';
import type { InvoiceListItem } from '../../shared/types/index.js';
import { limitOf, optionalDate, optionalString } from './args.js';
import { callResult, summaryInvoice } from './index.js';
import type { AssistantDeps } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

/**
 * Opened and seeded afresh for each test, so no case sees rows left by another.
 */
let t: TestDatabase;
let clients: number[];

/**
 * Spreads 90 invoices over the filters by taking the counter modulo different numbers, so the
 * properties mix without random data. Invoice 14, for one, is sent (14 % 5 = 4), has no client (14
 * % 7 = 0), is in KWD, dated 2026-03-15 and due 2026-04-10. Changing a modulus changes which rows
 * the cases below select.
 */
function seed(db: Db): void {
  // The ids keep the order of the names: clients[1] is 'Beta 3 GmbH'. Two names contain "acme" in
  // different capitals, so a name filter has to ignore case and match more than one client.
  clients = ['Acme Roofing', 'Beta 3 GmbH', 'Cedar & Sons', 'acme west'].map(
    (name) => createClient(db, { name }).id,
  );
  const invoice = db.prepare(
    `INSERT INTO invoices (number, status, client_id, currency, invoice_date, due_date, due_display, tax_rate,
       tax_label, tax2_rate, tax2_label, amount_paid, job, po_number, notes, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO line_items (invoice_id, sort_order, item_type, description, quantity, unit_rate, multiplier,
       taxable) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const statuses = ['draft', 'sent', 'paid', 'void', 'sent'];
  const currencies = ['USD', 'JPY', 'KWD', 'EUR'];
  for (let n = 1; n <= 90; n++) {
    const id = Number(
      invoice.run(
        `INV-${String(n).padStart(4, '0')}`,
        statuses[n % statuses.length],
        n % 7 === 0 ? null : clients[n % clients.length],
        currencies[n % currencies.length],
        `2026-0${1 + (n % 4)}-${String(1 + (n % 28)).padStart(2, '0')}`,
        n % 6 === 0 ? '' : `2026-0${2 + (n % 4)}-10`,
        n % 5 === 0 ? 'receipt' : 'date',
        n % 3 === 0 ? 0 : 19,
        n % 4 === 0 ? 'VAT' : null,
        n % 8 === 0 ? 7.5 : 0,
        n % 8 === 0 ? 'City' : null,
        n % 9 === 0 ? 12.345 : 0,
        n % 2 === 0 ? `Roof job ${n}` : null,
        n % 10 === 0 ? `PO-${n}` : null,
        n % 11 === 0 ? 'Rush order' : null,
        n % 13 === 0 ? 'mcp' : null,
        // Ties in the creation time are broken by id.
        `2026-01-${String(1 + (n % 9)).padStart(2, '0')} 10:00:00`,
      ).lastInsertRowid,
    );
    // An invoice gets n % 5 lines, so every fifth has none and must total without them. The sort
    // order runs 0, 3, 2, 1, unlike the order of insertion, and the fractional quantities and
    // rates make rounding count in the totals.
    for (let l = 0; l < n % 5; l++) {
      line.run(
        id,
        (l * 3) % 4,
        l === 2 ? 'section' : 'item',
        `Line ${l}`,
        0.1 * (l + 1) + n / 7,
        19.99 * (l + 0.37),
        l % 2 ? 1.5 : null,
        l === 3 ? 0 : 1,
      );
    }
  }
}

/** The list as it is answered from every invoice read whole, then filtered and cut. */
function fromFullList(db: Db, args: Record<string, unknown>): string {
  const status = optionalString(args.status, 'status');
  const client = args.client;
  const query = optionalString(args.query, 'query')?.toLowerCase();
  const from = optionalDate(args.from, 'from');
  const to = optionalDate(args.to, 'to');
  const clientName =
    typeof client === 'string' && client.trim() !== '' ? client.trim().toLowerCase() : undefined;
  // Only a number narrows by id. A string is matched against the name below, and any other type,
  // such as true, leaves the list unfiltered by client.
  let rows: InvoiceListItem[] = listInvoices(db, typeof client === 'number' ? client : undefined);
  // An invoice without a client yields undefined here and drops out of a name search.
  if (clientName !== undefined) rows = rows.filter((r) => r.client_name?.toLowerCase().includes(clientName));
  if (status === 'unpaid') rows = rows.filter((r) => r.status === 'sent');
  else if (status === 'overdue') rows = rows.filter((r) => r.overdue);
  else if (status !== undefined) rows = rows.filter((r) => r.status === status);
  if (from !== undefined) rows = rows.filter((r) => r.invoice_date >= from);
  if (to !== undefined) rows = rows.filter((r) => r.invoice_date <= to);
  if (query !== undefined) {
    rows = rows.filter((r) =>
      [r.number, r.job, r.po_number, r.notes, r.client_name].some(
        (f) => typeof f === 'string' && f.toLowerCase().includes(query),
      ),
    );
  }
  // The cut comes after the filters, so the limit counts matching invoices. The comparison is on
  // text, so key order and the two-space indent have to agree with the tool's answer too.
  return JSON.stringify({ invoices: rows.slice(0, limitOf(args)).map(summaryInvoice) }, null, 2);
}

beforeEach(() => {
  // Noon on 2026-03-15 falls between the seeded due dates of 2026-03-10 and 2026-04-10, so the
  // overdue case does not hinge on the day the tests run.
  fixClock('2026-03-15T12:00:00');
  t = openTestDatabase();
  seed(t.db);
});
afterEach(() => {
  t.close();
  setClock();
});

// The arguments are functions because this table is built while the file loads, before beforeEach
// has filled `clients`; a plain clients[1] would fail there. Calling them twice also gives the
// tool and the reference separate objects. The client '3' is a string and so searches names,
// finding 'Beta 3 GmbH' instead of the client with id 3.
it.each<[string, () => Record<string, unknown>]>([
  ['no filter', () => ({})],
  ['the largest limit', () => ({ limit: 200 })],
  ['limit 1', () => ({ limit: 1 })],
  ['unpaid', () => ({ status: 'unpaid', limit: 200 })],
  ['overdue', () => ({ status: 'overdue', limit: 200 })],
  ['paid', () => ({ status: 'paid' })],
  ['a status in other capitals', () => ({ status: 'Paid' })],
  ['a client id', () => ({ client: clients[1], limit: 200 })],
  ['a client id with a status', () => ({ client: clients[2], status: 'sent' })],
  ['a client name', () => ({ client: ' ACME ', limit: 200 })],
  ['a client name of digits', () => ({ client: '3' })],
  ['a client that is neither', () => ({ client: true })],
  ['one day', () => ({ from: '2026-02-03', to: '2026-02-03' })],
  ['a date span', () => ({ from: '2026-01-10', to: '2026-03-01', limit: 200 })],
  ['a query', () => ({ query: 'ROOF', limit: 200 })],
  ['a query on PO and notes', () => ({ query: 'po-1' })],
  ['every filter', () => ({ status: 'unpaid', client: 'a', query: 'job', from: '2026-01-01', limit: 5 })],
])('answers %s with the text of the full list', async (_, args) => {
  const deps: AssistantDeps = {
    getDb: () => t.db,
    appVersion: 'test',
    exportPdf: async () => '',
    onActivity: () => {},
  };
  const answer = await callResult('list_invoices', args(), deps);
  // Checked before the text, so a refused call shows up as an error and not as a puzzling
  // difference between two texts.
  expect(answer.isError).toBeUndefined();
  expect(answer.content[0].text).toBe(fromFullList(t.db, args()));
});
