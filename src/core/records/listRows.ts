// The invoice list's fields of every invoice, totals worked out from their lines, as the list
// keeps them. Loads only what that read needs, so a worker thread can do it at start without the
// rest of the records.
import { documentTaxes } from '../../shared/money.js';
import type { InvoiceListRow } from '../../shared/invoiceList.js';
import type { TotalsLine } from '../../shared/money.js';
import type { InvoiceStatus } from '../../shared/types/invoice.js';
import { documentTotals, isOverdue } from './rules.js';
import type { Db } from './types.js';

/** A row of the index: the rules' fields, what places the row in the loaded order, its currency. */
export type IndexRow = InvoiceListRow & { created_at: string; currency: string };

// The rules read only whether a row has lines; the window's rows carry their own.
export const NO_LINES: readonly unknown[] = [];

/** The index rows of every invoice, or of the given ones, newest created first. */
export function readRows(db: Db, day: string, ids?: readonly number[]): IndexRow[] {
  const some = ids !== undefined;
  const idList = some ? [JSON.stringify(ids)] : [];
  const heads = db
    .prepare(
      `SELECT i.id, i.number, i.client_id, c.name, i.profile_id, i.notes, i.invoice_date, i.due_date,
         i.status, i.amount_paid, i.recurring_id, i.currency, i.tax_rate, i.tax2_rate, i.created_at
       FROM invoices i LEFT JOIN clients c ON c.id = i.client_id
       ${some ? 'WHERE i.id IN (SELECT value FROM json_each(?))' : ''}`,
    )
    .raw()
    .all(...idList) as unknown[][];
  // In the table's own order (no index walk), each invoice's lines put in order afterwards.
  const lineRows = db
    .prepare(
      `SELECT invoice_id, quantity, unit_rate, multiplier, taxable, sort_order, id FROM line_items
       ${some ? 'WHERE invoice_id IN (SELECT value FROM json_each(?))' : ''}`,
    )
    .raw()
    .all(...idList) as unknown[][];
  const lines = new Map<number, unknown[][]>();
  for (const r of lineRows) {
    const owner = r[0] as number;
    let list = lines.get(owner);
    if (!list) lines.set(owner, (list = []));
    list.push(r);
  }
  const rows = heads.map((r): IndexRow => {
    const status = r[8] as InvoiceStatus;
    const dueDate = r[7] as string;
    const currency = r[11] as string;
    const taxes = documentTaxes({
      tax_rate: r[12] as number,
      tax_label: null,
      tax2_rate: r[13] as number,
      tax2_label: null,
    });
    const own = (lines.get(r[0] as number) ?? []).sort(
      (a, b) => (a[5] as number) - (b[5] as number) || (a[6] as number) - (b[6] as number),
    );
    // Taxable as a full read builds it: only a stored 1 counts.
    const totalsLines: TotalsLine[] = own.map((l) => ({
      quantity: l[1] as number,
      unit_rate: l[2] as number,
      multiplier: l[3] as number | null,
      taxable: l[4] === 1,
    }));
    return {
      id: r[0] as number,
      number: r[1] as string,
      client_id: r[2] as number | null,
      client_name: (r[3] as string | null) ?? null,
      profile_id: r[4] as number | null,
      notes: r[5] as string | null,
      invoice_date: r[6] as string,
      due_date: dueDate,
      status,
      amount_paid: r[9] as number,
      recurring_id: r[10] as number | null,
      overdue: isOverdue(status, dueDate, day),
      total: documentTotals(totalsLines, taxes, currency).total,
      line_items: NO_LINES,
      created_at: r[14] as string,
      currency,
    };
  });
  return rows.sort(loadedOrder);
}

/** The index rows of every invoice, newest created first, read in one transaction. */
export function readListRows(db: Db, day: string): IndexRow[] {
  return db.transaction(() => readRows(db, day))();
}

/** The list's loaded order: newest created first, the higher id first at the same time. */
export function loadedOrder(a: IndexRow, b: IndexRow): number {
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;
}
