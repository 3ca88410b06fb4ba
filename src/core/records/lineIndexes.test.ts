// One document's lines are found through an index, never by scanning a line table: every
// statement that the single-document operations prepare is checked with EXPLAIN QUERY PLAN.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  createQuote,
  createRecurring,
  deleteInvoice,
  deleteQuote,
  deleteRecurring,
  duplicateInvoice,
  duplicateQuote,
  getInvoice,
  getQuote,
  getRecurring,
  replaceLineItems,
  replaceQuoteLineItems,
  replaceRecurringLineItems,
  updateInvoice,
} from './index.js';
import { closeDb, initializeDatabase } from '../storage/index.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';

/**
 * The first test records the SQL that the record operations prepare while they run, then asks
 * SQLite for the plan of each statement that names a line table and expects no bare table scan.
 * The second removes an index from a database file and checks that opening the file again restores
 * it. The recording swaps `prepare` on the live connection, so the setup rows are created before
 * it starts and the plans are read after it ends.
 */
let t: TestDatabase;
beforeEach(() => {
  t = openTestDatabase();
});
afterEach(() => t.close());

/**
 * Matched with `\b` on both sides. An underscore is a word character, so `line_items` does not
 * match inside `quote_line_items`.
 */
const LINE_TABLES = ['line_items', 'quote_line_items', 'recurring_line_items'];

/** The statements `work` prepares, with the plan of each that touches a line table. */
function plansOf(db: Database.Database, work: () => void): Array<{ sql: string; plan: string[] }> {
  const seen: string[] = [];
  // Bound to `db` because it is called on its own below. The plan queries go through it as well,
  // so they are not recorded.
  const original = db.prepare.bind(db);
  // Only calls to `db.prepare` made during `work` are seen. A statement prepared earlier and
  // reused would be missing from the list.
  (db as { prepare: typeof db.prepare }).prepare = ((sql: string) => {
    seen.push(sql);
    return original(sql);
  }) as typeof db.prepare;
  try {
    work();
  } finally {
    // Put back even when `work` throws, so later calls on this connection are no longer recorded.
    (db as { prepare: typeof db.prepare }).prepare = original;
  }
  return seen
    .filter((sql) => LINE_TABLES.some((table) => new RegExp(`\\b${table}\\b`).test(sql)))
    .map((sql) => {
      // better-sqlite3 requires one value for each `?`, and the plan query does not run the
      // statement, so 1 serves for all: two marks give `.all(1, 1)`. Without any mark, `match`
      // returns null, hence the empty list.
      const params = (sql.match(/\?/g) ?? []).map(() => 1);
      const rows = original(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
      return { sql, plan: rows.map((r) => r.detail) };
    });
}

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    sort_order: i,
    description: `Line ${i}`,
    quantity: 1,
    unit_rate: 10,
  }));

describe('line tables are read through their index', () => {
  it('for every single-document read, write, duplicate and delete', () => {
    const { db } = t;
    const profile = createBusinessProfile(db, { name: 'Acme' });
    const client = createClient(db, { name: 'Globex' });
    const invoice = createInvoice(db, client.id, profile.id);
    replaceLineItems(db, invoice.id, lines(3), 'USD');
    const quote = createQuote(db, client.id, profile.id);
    replaceQuoteLineItems(db, quote.id, lines(3), 'USD');
    const template = createRecurring(db, {
      client_id: client.id,
      profile_id: profile.id,
      start_date: '2026-01-01',
      frequency: 'MONTHLY',
    });

    // The deletes of an invoice and a quote act on the copies, while the template is deleted
    // itself and so comes last in its group.
    const plans = plansOf(db, () => {
      getInvoice(db, invoice.id);
      updateInvoice(db, invoice.id, { notes: 'n' });
      replaceLineItems(db, invoice.id, lines(4), 'USD');
      const copy = duplicateInvoice(db, invoice.id);
      deleteInvoice(db, copy.id);
      getQuote(db, quote.id);
      replaceQuoteLineItems(db, quote.id, lines(2), 'USD');
      const quoteCopy = duplicateQuote(db, quote.id);
      deleteQuote(db, quoteCopy.id);
      getRecurring(db, template.id);
      replaceRecurringLineItems(db, template.id, lines(2), 'USD');
      deleteRecurring(db, template.id);
    });
    // Without this, an empty recording would also give an empty `scans` and the test would pass
    // having checked nothing.
    expect(plans.length).toBeGreaterThan(0);
    // `SCAN line_items` counts as a scan; `SCAN line_items USING INDEX …` and `SEARCH line_items
    // …` do not.
    const scans = plans.filter((p) =>
      p.plan.some((d) => LINE_TABLES.some((table) => new RegExp(`^SCAN ${table}\\b(?!.*USING)`).test(d))),
    );
    // Comparing the list rather than its length makes a failure print the offending SQL and its
    // plan.
    expect(scans).toEqual([]);
  });

  it('are added to an older file on its first opening, outside the version list', () => {
    const file = path.join(t.dir, 'older.db');
    initializeDatabase(file);
    closeDb();
    // A plain connection is used so that the index can be dropped without `initializeDatabase`
    // running again before the count is taken.
    const raw = new Database(file);
    raw.exec('DROP INDEX line_items_invoice_order');
    const versions = raw.prepare('SELECT COUNT(*) FROM _migrations').pluck().get();
    raw.close();
    const db = initializeDatabase(file);
    // Indexes that SQLite creates itself for UNIQUE or PRIMARY KEY constraints have a null `sql`,
    // so only those made by CREATE INDEX are listed.
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
      .pluck()
      .all();
    // The match is exact and sorted by name, so an index added to the schema must be added here
    // too.
    expect(names).toEqual([
      'invoices_status_due',
      'line_items_invoice_order',
      'quote_line_items_quote_order',
      'recurring_line_items_template_order',
    ]);
    // An equal count shows that the index came back without a new row in `_migrations`.
    expect(db.prepare('SELECT COUNT(*) FROM _migrations').pluck().get()).toBe(versions);
    closeDb();
  });
});
