// Large data sets written straight into a database file by SQL, in one transaction: tens of
// thousands of invoices in seconds, where the records functions would take minutes. The rows
// vary in every field the lists, counts and figures read, deterministically by their position;
// dates are fixed (past ones, and far future ones that never fall due), so what the screens show
// does not depend on the day the rows are read.
import Database from 'better-sqlite3';
import { addDays } from '../../shared/index.js';

export interface BulkSize {
  invoices: number;
  /** lines per invoice */
  lines?: number;
  clients?: number;
  quotes?: number;
}

export interface BulkResult {
  profiles: number[];
  clients: number;
}

const STATUSES = ['draft', 'sent', 'paid', 'void', 'sent', 'sent', 'paid'] as const;
/** The day the rows are dated around. */
const BASE_DATE = '2021-06-30';
/** A due or validity date that never comes. */
const FAR = '2095-01-01';
const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'declined', 'sent'] as const;
const CURRENCIES = ['USD', 'EUR', 'GBP'] as const;
// Number shapes whose orders differ between plain text, locale-aware and numeric comparison.
const PREFIXES = ['INV-', 'inv-', 'Inv ', 'ÄB-', 'INV-'] as const;

/**
 * Adds two businesses (when the file has none), clients, recurring templates, invoices with their
 * lines and quotes with theirs to the database file, which the running core may hold open.
 */
export function seedBulk(file: string, size: BulkSize): BulkResult {
  const lines = size.lines ?? 5;
  const clientCount = size.clients ?? 2000;
  const quotes = size.quotes ?? 0;
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  const day = BASE_DATE;
  try {
    return db.transaction(() => {
      let profiles = db.prepare('SELECT id FROM business_profiles ORDER BY id').pluck().all() as number[];
      if (profiles.length < 2) {
        const add = db.prepare('INSERT INTO business_profiles (name, is_default) VALUES (?, ?)');
        for (const [name, isDefault] of [
          ['Northwind Studio', profiles.length === 0 ? 1 : 0],
          ['Harbour Works', 0],
        ] as const)
          if (profiles.length < 2) profiles.push(Number(add.run(name, isDefault).lastInsertRowid));
      }
      profiles = profiles.slice(0, 2);
      const addClient = db.prepare('INSERT INTO clients (name, email) VALUES (?, ?)');
      const clients: number[] = [];
      for (let c = 0; c < clientCount; c++)
        clients.push(
          Number(
            addClient.run(c % 97 === 0 ? '' : `Client ${c} ${c % 3 ? 'Studio' : 'GmbH'}`, `c${c}@example.com`)
              .lastInsertRowid,
          ),
        );
      const addTemplate = db.prepare(
        `INSERT INTO recurring_invoices (name, client_id, profile_id, frequency, every, start_date, next_run_date)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const templates = (
        [
          ['WEEKLY', 2],
          ['MONTHLY', 1],
          ['MONTHLY', 3],
          ['YEARLY', 1],
        ] as const
      ).map(([freq, every], i) =>
        Number(
          addTemplate.run(`Retainer ${i}`, clients[i], profiles[0], freq, every, day, FAR).lastInsertRowid,
        ),
      );
      const addInvoice = db.prepare(
        `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date, tax_rate,
           tax2_rate, notes, amount_paid, recurring_id, source, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const addLine = db.prepare(
        `INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate, item_type)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      const start = Date.parse(`${day}T00:00:00Z`) - size.invoices * 60_000;
      for (let n = 1; n <= size.invoices; n++) {
        const status = STATUSES[n % STATUSES.length];
        const date = addDays(day, -(n % 400));
        // Every 9th pair shares its creation second, so equal times fall back to the id.
        const created = new Date(start + (n - (n % 9 === 0 ? 1 : 0)) * 60_000)
          .toISOString()
          .replace('T', ' ')
          .slice(0, 19);
        const number = `${PREFIXES[n % PREFIXES.length]}${n % 4 === 0 ? n : String(n).padStart(5, '0')}`;
        const id = Number(
          addInvoice.run(
            number,
            status,
            n % 23 === 0 ? null : clients[n % clients.length],
            profiles[n % 5 === 0 ? 1 : 0],
            CURRENCIES[n % CURRENCIES.length],
            date,
            n % 11 === 0 ? '' : n % 2 ? addDays(date, 14) : FAR,
            n % 5 === 0 ? 0 : 10,
            n % 6 === 0 ? 5 : 0,
            n % 13 === 0 ? `Retainer for project ${n}` : n % 29 === 0 ? 'Ünïcode Note' : null,
            status === 'sent' && n % 17 === 0 && n % 41 !== 0 ? 5 : 0,
            n % 19 === 0 ? templates[n % templates.length] : null,
            n % 31 === 0 ? 'mcp' : null,
            created,
            created,
          ).lastInsertRowid,
        );
        const count = n % 41 === 0 ? 0 : lines;
        for (let l = 0; l < count; l++)
          addLine.run(
            id,
            l,
            `Work item ${l}`,
            1 + (l % 3),
            12.5 * (l + 1) + (n % 90),
            l === 4 ? 'section' : 'item',
          );
      }
      const addQuote = db.prepare(
        `INSERT INTO quotes (number, status, client_id, profile_id, currency, quote_date, valid_until, heading,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const addQuoteLine = db.prepare(
        'INSERT INTO quote_line_items (quote_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
      );
      const before = db.prepare('SELECT COUNT(*) FROM quotes').pluck().get() as number;
      for (let n = before + 1; n <= before + quotes; n++) {
        const date = addDays(day, -(n % 200));
        const created = new Date(start + n * 60_000).toISOString().replace('T', ' ').slice(0, 19);
        const id = Number(
          addQuote.run(
            `QUO-${String(n).padStart(5, '0')}`,
            QUOTE_STATUSES[n % QUOTE_STATUSES.length],
            n % 17 === 0 ? null : clients[n % clients.length],
            profiles[n % 4 === 0 ? 1 : 0],
            CURRENCIES[n % CURRENCIES.length],
            date,
            n % 2 ? addDays(date, 30) : FAR,
            n % 3 === 0 ? 'estimate' : 'quote',
            created,
            created,
          ).lastInsertRowid,
        );
        for (let l = 0; l < (n % 13 === 0 ? 0 : 2); l++)
          addQuoteLine.run(id, l, `Item ${l}`, 1, 100 + (n % 50));
      }
      return { profiles, clients: clients.length };
    })();
  } finally {
    db.close();
  }
}
