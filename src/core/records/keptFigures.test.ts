// Figures kept between writes are never stale: every kind of write, on the core's connection or
// another one, and a new day, give the figures a fresh read gives.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  createQuote,
  deleteInvoice,
  generateNextNumber,
  generateNextQuoteNumber,
  getDashboardStats,
  getOverdueAging,
  getSidebarCounts,
  replaceLineItems,
  updateInvoice,
  updateInvoiceStatus,
} from './index.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';

/**
 * These tests read the figures, change the data or the date, and read them again, so that each
 * later expectation fails if an earlier result is handed back. The first test covers the sidebar,
 * dashboard and aging figures, the second the next document number. Steps build on each other
 * within a test, so their order matters: a read before each change is what leaves an old value to
 * be caught. The database and the clock are set up anew for each test.
 */
let t: TestDatabase;

beforeEach(() => {
  t = openTestDatabase();
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

/**
 * Leaves one sent invoice of 1 × 100 = 100 USD. The due date is set before the status, so the
 * caller's date alone decides when the invoice counts as overdue.
 */
function sentInvoice(dueDate: string) {
  const db = t.db;
  const client = createClient(db, { name: 'Acme' });
  const inv = createInvoice(db, client.id);
  replaceLineItems(db, inv.id, [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: 100 }], 'USD');
  updateInvoice(db, inv.id, { due_date: dueDate });
  return updateInvoiceStatus(db, inv.id, 'sent');
}

describe('figures kept until a write', () => {
  it('follow writes of the core, writes of another connection and the change of day', () => {
    const db = t.db;
    createBusinessProfile(db, { name: 'Studio' });
    const inv = sentInvoice('2026-03-25');
    // On 20 March the due date of 25 March is still ahead, so overdue is 0. This read also leaves
    // a kept value for the checks after the date change.
    expect(getSidebarCounts(db)).toMatchObject({ invoices: 1, overdue: 0, clients: 1 });
    expect(getDashboardStats(db).outstanding).toEqual([{ currency: 'USD', amount: 100 }]);

    // The next day past the due date: overdue without any write.
    fixClock('2026-03-26T09:00:00');
    // No row has changed, so the write mark is the same as before. A key without the day would
    // return the old 0 here.
    expect(getSidebarCounts(db).overdue).toBe(1);
    expect(getDashboardStats(db).counts.overdue).toBe(1);

    replaceLineItems(
      db,
      inv.id,
      [{ sort_order: 0, description: 'Work', quantity: 3, unit_rate: 100 }],
      'USD',
    );
    // The lines are replaced, not added to: 3 × 100 gives 300, where adding would give 400.
    expect(getDashboardStats(db).outstanding).toEqual([{ currency: 'USD', amount: 300 }]);
    expect(getOverdueAging(db)[0]).toMatchObject({ count: 1, totals: [{ currency: 'USD', amount: 300 }] });

    const other = new Database(t.dbPath);
    other.prepare("UPDATE invoices SET status = 'paid'").run();
    other.prepare("INSERT INTO clients (name) VALUES ('Second')").run();
    other.close();
    expect(getSidebarCounts(db)).toMatchObject({ invoices: 1, overdue: 0, clients: 2 });
    expect(getDashboardStats(db).revenue).toEqual([{ currency: 'USD', amount: 300 }]);
    // The first aging entry must still be present with a count of 0 once nothing is overdue.
    expect(getOverdueAging(db)[0].count).toBe(0);
  });

  it('number documents as a fresh read of every number would', () => {
    const db = t.db;
    const profile = createBusinessProfile(db, { name: 'Studio' });
    const first = createInvoice(db, null, profile.id);
    const second = createInvoice(db, null, profile.id);
    expect([first.number, second.number]).toEqual(['INV-0001', 'INV-0002']);

    // A number changed by hand, a number of another connection, a deleted last invoice.
    updateInvoice(db, second.id, { number: 'INV-0040' });
    // The highest number counts, not the number of invoices: INV-0001 and INV-0040 give INV-0041.
    // Asking does not reserve it.
    expect(generateNextNumber(db, profile.id)).toBe('INV-0041');
    const other = new Database(t.dbPath);
    other
      .prepare(
        "INSERT INTO invoices (number, profile_id, invoice_date, due_date) VALUES ('INV-0090', ?, '', '')",
      )
      .run(profile.id);
    other.close();
    expect(createInvoice(db, null, profile.id).number).toBe('INV-0091');
    const last = createInvoice(db, null, profile.id);
    expect(last.number).toBe('INV-0092');
    deleteInvoice(db, last.id);
    // With INV-0092 deleted, INV-0090 and INV-0091 remain, so 0092 is free again.
    expect(generateNextNumber(db, profile.id)).toBe('INV-0092');

    // A creation rolled back gives its number to the next one.
    expect(() =>
      db.transaction(() => {
        // This insert moves `total_changes()` and the rollback does not move it back. A number
        // kept after the insert would still look current and make the next invoice INV-0093.
        createInvoice(db, null, profile.id);
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    expect(createInvoice(db, null, profile.id).number).toBe('INV-0092');

    // Quotes count on their own.
    expect(createQuote(db, null, profile.id).number).toBe('QUO-0001');
    expect(generateNextQuoteNumber(db, profile.id)).toBe('QUO-0002');
  });
});
