// Small record operations the assistant tools need beyond the editor's own.
import type { Db } from './types.js';

/** Marks where an invoice came from ("mcp" for one an assistant made). */
export function setInvoiceSource(db: Db, invoiceId: number, source: string | null): void {
  db.prepare('UPDATE invoices SET source = ? WHERE id = ?').run(source, invoiceId);
}

/**
 * The id of the first invoice whose number matches under SQLite's NOCASE (ASCII letters only).
 * Numbers are unique per business, so several may match; the first found is taken.
 */
export function findInvoiceIdByNumber(db: Db, number: string): number | undefined {
  return db.prepare('SELECT id FROM invoices WHERE number = ? COLLATE NOCASE LIMIT 1').pluck().get(number) as
    number | undefined;
}
