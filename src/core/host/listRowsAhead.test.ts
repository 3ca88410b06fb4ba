// The invoice list read ahead on a worker thread at start (the built worker, as the application
// runs it) gives exactly the rows the main thread reads, and once kept, the list and its counts
// answer and follow writes as if the main thread had read them.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, pillCounts, setClock, shownRows, today } from '../../shared/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  getSidebarCounts,
  invoiceListPage,
  keepListRows,
  listInvoices,
  replaceLineItems,
  updateInvoice,
  updateInvoiceStatus,
} from '../records/index.js';
import { readListRows } from '../records/listRows.js';
import { LATEST_SCHEMA_VERSION } from '../storage/index.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';
import type { readListRowsAhead as ReadAhead } from './listRowsAhead.js';

// The worker is a file of the build: the test runs the built module that starts it.
const built = pathToFileURL(
  path.resolve(import.meta.dirname, '../../../dist/core/host/listRowsAhead.js'),
).href;
const { readListRowsAhead } = (await import(built)) as { readListRowsAhead: typeof ReadAhead };

let t: TestDatabase;
beforeEach(() => {
  t = openTestDatabase();
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

function seed(): void {
  const db = t.db;
  const a = createBusinessProfile(db, { name: 'A' });
  const client = createClient(db, { name: 'Acme Studio' });
  for (let n = 0; n < 12; n++) {
    const inv = createInvoice(db, n % 4 === 0 ? null : client.id, a.id);
    replaceLineItems(
      db,
      inv.id,
      [
        { sort_order: 1, description: 'W', quantity: 1.5, unit_rate: 19.99 + n, taxable: true },
        { sort_order: 0, description: 'X', quantity: 3, unit_rate: 0.333 },
      ],
      n % 3 === 0 ? 'JPY' : 'EUR',
    );
    updateInvoice(db, inv.id, {
      due_date: `2026-03-${String(10 + n).padStart(2, '0')}`,
      tax_rate: 8.5,
      notes: 'n',
    });
    if (n % 2) updateInvoiceStatus(db, inv.id, 'sent');
  }
}

const query = {
  search: '',
  profileId: null,
  filter: 'all',
  sort: { field: 'number', direction: 'asc' },
  offset: 0,
  limit: 50,
} as const;

describe('the invoice list read ahead at start', () => {
  it('reads the rows the main thread reads; kept, they answer the list and follow a write', async () => {
    seed();
    const day = today();
    const rows = await readListRowsAhead(t.dbPath, day).rows(10_000);
    expect(rows).toEqual(readListRows(t.db, day));

    // Kept before anything read the list here: the list answers from them, as the whole list gives it.
    keepListRows(t.db, rows ?? [], day);
    const expectPage = (filter: 'all' | 'sent' | 'paid') => {
      const all = listInvoices(t.db);
      const page = invoiceListPage(t.db, { ...query, filter });
      expect(page.rows.map((r) => [r.id, r.total, r.overdue])).toEqual(
        shownRows(all, '', null, filter, query.sort).map((r) => [r.id, r.total, r.overdue]),
      );
      expect(page.counts).toEqual(pillCounts(all, null));
      return page;
    };
    expectPage('all');
    const sent = expectPage('sent').rows[0];
    updateInvoiceStatus(t.db, sent.id, 'paid');
    expect(expectPage('paid').rows.map((r) => r.id)).toContain(sent.id);
    expect(getSidebarCounts(t.db).invoices).toBe(12);
  });

  it.each([
    [
      'a file of another schema version',
      (db: TestDatabase) => {
        // A file a newer version has migrated further.
        db.db.prepare('INSERT INTO _migrations (version) VALUES (?)').run(LATEST_SCHEMA_VERSION + 1);
        return db.dbPath;
      },
    ],
    ['a missing file', (db: TestDatabase) => `${db.dbPath}-missing`],
  ])('answers nothing for %s', async (_case, fileOf) => {
    seed();
    expect(await readListRowsAhead(fileOf(t), today()).rows(10_000)).toBeNull();
  });
});
