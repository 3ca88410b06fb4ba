import { lineTotal } from '../../shared/index.js';
import type { Db, LineItem, LineItemInput, LineItemRow } from './types.js';

export function toLineItem(row: LineItemRow, currency: string): LineItem {
  return {
    ...row,
    taxable: row.taxable === 1,
    line_total: lineTotal(row.quantity, row.unit_rate, currency, row.multiplier),
  };
}

export function getLineItems(db: Db, invoiceId: number, currency: string): LineItem[] {
  const rows = db
    .prepare('SELECT * FROM line_items WHERE invoice_id = ? ORDER BY sort_order, id')
    .all(invoiceId) as LineItemRow[];
  return rows.map((row) => toLineItem(row, currency));
}

/** The column values of one input line, as every line table stores it. */
export function lineInputValues(
  input: LineItemInput,
  multiplierMode: boolean,
): {
  sort_order: unknown;
  item_type: 'section' | 'item';
  description: unknown;
  quantity: unknown;
  unit_rate: unknown;
  service_date: unknown;
  multiplier: unknown;
  taxable: 0 | 1;
  notes: unknown;
} {
  if (input.item_type === 'section') {
    return {
      sort_order: input.sort_order ?? null,
      item_type: 'section',
      description: input.description ?? null,
      quantity: 0,
      unit_rate: 0,
      service_date: null,
      multiplier: null,
      taxable: 1,
      notes: null,
    };
  }
  return {
    sort_order: input.sort_order ?? null,
    item_type: 'item',
    description: input.description ?? null,
    quantity: input.quantity ?? null,
    unit_rate: input.unit_rate ?? null,
    service_date: input.service_date ?? null,
    multiplier: multiplierMode ? (input.multiplier ?? null) : null,
    taxable: input.taxable === false ? 0 : 1,
    notes: input.notes ?? null,
  };
}

/**
 * Replaces every line of an invoice in one transaction; a line the table refuses leaves the old lines
 * in place. The currency only prices the answered `line_total`.
 */
export function replaceLineItems(
  db: Db,
  invoiceId: number,
  items: readonly LineItemInput[],
  currency: string,
): LineItem[] {
  const qtyMode = db.prepare('SELECT qty_mode FROM invoices WHERE id = ?').pluck().get(invoiceId) as
    string | undefined;
  const multiplierMode = qtyMode === 'multiplier';
  const insert = db.prepare(
    `INSERT INTO line_items
       (invoice_id, sort_order, item_type, description, quantity, unit_rate, service_date, multiplier, taxable, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM line_items WHERE invoice_id = ?').run(invoiceId);
    for (const input of items ?? []) {
      const v = lineInputValues(input, multiplierMode);
      insert.run(
        invoiceId,
        v.sort_order,
        v.item_type,
        v.description,
        v.quantity,
        v.unit_rate,
        v.service_date,
        v.multiplier,
        v.taxable,
        v.notes,
      );
    }
  })();
  return getLineItems(db, invoiceId, currency);
}
