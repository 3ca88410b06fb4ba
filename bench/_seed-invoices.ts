// A database file of the given size, written by SQL in seconds: clients, invoices of five lines
// with mixed statuses and dates over two years, and quotes of three lines.
import { rmSync } from 'node:fs';
import { closeDb, initializeDatabase } from '../src/core/storage/index.js';

/**
 * Omitted counts fall back to 2000 clients and 1000 quotes. A given client count must be at least
 * 1, because rows pick their client by remainder.
 */
export interface SeedSize {
  invoices: number;
  clients?: number;
  quotes?: number;
}

/**
 * Picked by n % 5, so two invoices in five are paid: n = 1 to 5 gives sent, paid, paid, void,
 * draft.
 */
const INVOICE_STATUSES = ['draft', 'sent', 'paid', 'paid', 'void'];
const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'declined'];

/**
 * Day n as YYYY-MM-DD, wrapping after 730 days: 0 and 730 both give 2025-01-01, 729 gives
 * 2026-12-31. It is UTC throughout, so the machine's time zone can't shift the day.
 */
function dayOf(n: number): string {
  return new Date(Date.UTC(2025, 0, 1) + (n % 730) * 86_400_000).toISOString().slice(0, 10);
}

/** Writes the database at `file` afresh (through the application's own migrations) and closes it. */
export function seedDatabase(file: string, size: SeedSize): void {
  // The side files go too, since a leftover write-ahead log belongs to the old database.
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  const db = initializeDatabase(file);
  const clients = size.clients ?? 2000;
  // One transaction spares a disk commit per row, and a throw rolls back all the rows.
  db.transaction(() => {
    const profile = Number(
      (db.prepare('SELECT id FROM business_profiles ORDER BY id LIMIT 1').get() as { id: number } | undefined)
        ?.id ??
        db.prepare("INSERT INTO business_profiles (name, is_default) VALUES ('Studio North', 1)").run()
          .lastInsertRowid,
    );
    const client = db.prepare('INSERT INTO clients (name, email) VALUES (?, ?)');
    for (let c = 1; c <= clients; c++) client.run(`Client ${c} Ltd`, `billing${c}@example.com`);
    const invoice = db.prepare(
      `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date, tax_rate)
       VALUES (?, ?, ?, ?, 'USD', ?, ?, 20)`,
    );
    const line = db.prepare(
      'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
    );
    for (let n = 1; n <= size.invoices; n++) {
      // Client ids are taken to run from 1 to the client count, as they do in a freshly filled
      // table: with 2000 clients, invoice 1 goes to client 2 and invoice 2000 to client 1.
      const id = Number(
        invoice.run(`INV-${n}`, INVOICE_STATUSES[n % 5], 1 + (n % clients), profile, dayOf(n), dayOf(n + 14))
          .lastInsertRowid,
      );
      for (let l = 0; l < 5; l++) line.run(id, l, `Work item ${l + 1}`, 1 + l, 12.5 * (l + 1));
    }
    const quote = db.prepare(
      `INSERT INTO quotes (number, status, client_id, profile_id, currency, quote_date, valid_until, tax_rate)
       VALUES (?, ?, ?, ?, 'USD', ?, ?, 20)`,
    );
    const quoteLine = db.prepare(
      'INSERT INTO quote_line_items (quote_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
    );
    for (let n = 1; n <= (size.quotes ?? 1000); n++) {
      const id = Number(
        quote.run(`QT-${n}`, QUOTE_STATUSES[n % 4], 1 + (n % clients), profile, dayOf(n), dayOf(n + 30))
          .lastInsertRowid,
      );
      for (let l = 0; l < 3; l++) quoteLine.run(id, l, `Proposal item ${l + 1}`, 1 + l, 40);
    }
  })();
  // Moves the log's contents into the main file and empties the log.
  db.pragma('wal_checkpoint(TRUNCATE)');
  closeDb();
}
