// The invoice list and the dashboard are read in bulk; their answers stay exactly those of
// building each invoice on its own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';
import {
  createBusinessProfile,
  createClient,
  createRecurring,
  getDashboardStats,
  listInvoices,
  toInvoiceListItem,
} from './index.js';
import type { Db } from './types.js';

let t: TestDatabase;
let ids: { profiles: number[]; clients: number[] };

/**
 * Each field is chosen by a remainder of n, so every run gets the same data with the fields mixed
 * in many ways. Invoice 77, for example, is paid, in EUR, of Client 2 and profile B, with both
 * taxes, a template and five lines.
 */
function seed(db: Db): void {
  const profiles = [createBusinessProfile(db, { name: 'A' }).id, createBusinessProfile(db, { name: 'B' }).id];
  const clients = Array.from({ length: 5 }, (_, k) => createClient(db, { name: `Client ${k}` }).id);
  const template = createRecurring(db, {
    client_id: clients[0],
    profile_id: profiles[0],
    start_date: '2026-01-01',
    frequency: 'MONTHLY',
  });
  const statuses = ['draft', 'sent', 'paid', 'void', 'sent', 'paid'];
  const currencies = ['USD', 'EUR', 'JPY', 'KWD'];
  const invoice = db.prepare(
    `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date, tax_rate,
       tax2_rate, amount_paid, recurring_id, line_date_enabled, created_at)
     VALUES (?, ?, ?, ?, ?, '2026-02-01', ?, ?, ?, ?, ?, ?, ?)`,
  );
  // This insert bypasses `lineInputValues`, so a section line keeps a quantity and rate here that
  // the normal write path would store as 0.
  const line = db.prepare(
    `INSERT INTO line_items (invoice_id, sort_order, item_type, description, quantity, unit_rate, multiplier,
       taxable, notes, service_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 1; n <= 120; n++) {
    const id = Number(
      invoice.run(
        `N-${n}`,
        statuses[n % statuses.length],
        n % 8 === 0 ? null : clients[n % clients.length],
        profiles[n % 2],
        currencies[n % currencies.length],
        n % 4 === 0 ? '' : `2026-0${1 + (n % 5)}-1${n % 9}`,
        n % 3 === 0 ? 0 : 19,
        n % 7 === 0 ? 7.5 : 0,
        n % 5 === 0 ? 3.33 : 0,
        n % 11 === 0 ? template.id : null,
        n % 2,
        // Ties in the creation time are broken by id.
        `2026-01-${String(1 + (n % 9)).padStart(2, '0')} 10:00:00`,
      ).lastInsertRowid,
    );
    // The line count uses the same remainder as the status: drafts get no lines, sent invoices one
    // or four, paid ones two or five, void ones three. The drafts therefore cover an invoice
    // without lines.
    for (let l = 0; l < n % 6; l++) {
      // Lines go in with sort_order 0, 2, 4, 1, 3, so reading them by id alone would give another
      // order than sorting them.
      line.run(
        id,
        (l * 7) % 5,
        l === 2 ? 'section' : 'item',
        `Line ${l}`,
        0.1 * (l + 1) + n / 7,
        19.99 * (l + 0.37),
        l % 2 ? 1.5 : null,
        l === 3 ? 0 : 1,
        l === 1 ? 'a note' : null,
        l === 4 ? '2026-01-03' : null,
      );
    }
  }
  ids = { profiles, clients };
}

/** The list as built one invoice at a time, each reading its own lines. */
function oneByOne(db: Db, where = '', params: unknown[] = []): unknown[] {
  // The left joins keep invoices without a client or template; an inner join on clients would drop
  // every eighth one. `where` is put in as text and must use the alias i.
  const rows = db
    .prepare(
      `SELECT i.*, c.name AS client_name, r.frequency AS recurring_frequency, r.every AS recurring_every
       FROM invoices i LEFT JOIN clients c ON c.id = i.client_id
       LEFT JOIN recurring_invoices r ON r.id = i.recurring_id
       ${where} ORDER BY i.created_at DESC, i.id DESC`,
    )
    .all(...params) as Parameters<typeof toInvoiceListItem>[0][];
  return rows.map((row) => {
    const item = toInvoiceListItem(row, db) as unknown as Record<string, unknown>;
    // The list's items carry no snapshots, and the comparison is of text, so a key left here would
    // make the rows differ.
    delete item.snapshot_business;
    delete item.snapshot_client;
    return item;
  });
}

beforeEach(() => {
  fixClock('2026-03-15T12:00:00');
  t = openTestDatabase();
  seed(t.db);
});
afterEach(() => {
  t.close();
  setClock();
});

describe('bulk reads answer as one-by-one reads do', () => {
  it('lists every invoice, and by client and business, with the same text', () => {
    const { db } = t;
    const [c2] = [ids.clients[2]];
    // Comparing text is stricter than `toEqual`: the keys of each item must come in the same order
    // too.
    expect(JSON.stringify(listInvoices(db))).toBe(JSON.stringify(oneByOne(db)));
    expect(JSON.stringify(listInvoices(db, c2))).toBe(
      JSON.stringify(oneByOne(db, 'WHERE i.client_id = ?', [c2])),
    );
    expect(JSON.stringify(listInvoices(db, ids.clients[3], ids.profiles[1]))).toBe(
      JSON.stringify(
        oneByOne(db, 'WHERE i.client_id = ? AND i.profile_id = ?', [ids.clients[3], ids.profiles[1]]),
      ),
    );
  });

  it('sums the dashboard from paid and sent invoices as the list shows them', () => {
    const { db } = t;
    // The first pass covers all 120 invoices. The second covers profile B, the odd n: 20 sent, 20
    // paid and 20 void, with no draft.
    for (const profileId of [undefined, ids.profiles[1]]) {
      const list = listInvoices(db, null, profileId);
      const counts = { total: 0, draft: 0, sent: 0, paid: 0, void: 0, overdue: 0 };
      const revenue = new Map<string, number>();
      const outstanding = new Map<string, number>();
      for (const inv of list) {
        counts.total += 1;
        counts[inv.status as 'draft'] += 1;
        if (inv.overdue) counts.overdue += 1;
        if (inv.status === 'paid') revenue.set(inv.currency, (revenue.get(inv.currency) ?? 0) + inv.total);
        if (inv.status === 'sent')
          outstanding.set(inv.currency, (outstanding.get(inv.currency) ?? 0) + inv.balance_due);
      }
      const stats = getDashboardStats(db, profileId);
      expect(stats.counts).toEqual(counts);
      // A Map keeps insertion order, so the dashboard must give currencies in the order the
      // newest-first list meets them. `toEqual` allows no rounding tolerance in the sums.
      expect(stats.revenue).toEqual([...revenue].map(([currency, amount]) => ({ currency, amount })));
      expect(stats.outstanding).toEqual([...outstanding].map(([currency, amount]) => ({ currency, amount })));
      expect(JSON.stringify(stats.recentInvoices)).toBe(JSON.stringify(list.slice(0, 5)));
    }
  });
});
