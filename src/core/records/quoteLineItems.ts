import type { Db, LineItemInput, StoredLineFields } from './types.js';
import { lineTotal } from '../../shared/index.js';
import { lineInputValues } from './lineItems.js';
import type { QuoteLineItem } from './quoteTypes.js';

/** One input line of a replacement: the shape the window and the assistant send for every document. */
export type LineInput = LineItemInput;

/** A stored line of any of the three line tables, as the database gives it. */
export type StoredLineRow = StoredLineFields;

type LineTable = 'quote_line_items' | 'recurring_line_items' | 'line_items';
type OwnerColumn = 'quote_id' | 'recurring_id' | 'invoice_id';

const COPIED_LINE_COLUMNS =
  'sort_order, item_type, description, quantity, unit_rate, service_date, multiplier, taxable, notes';

/**
 * Deletes every line of one owner and inserts the inputs with the stored-value rules that every
 * document's lines share. Callers run it inside a transaction.
 */
export function writeLines(
  db: Db,
  table: LineTable,
  ownerColumn: OwnerColumn,
  ownerId: number,
  items: readonly LineInput[],
  multiplierMode: boolean,
): void {
  db.prepare(`DELETE FROM ${table} WHERE ${ownerColumn} = ?`).run(ownerId);
  const insert = db.prepare(
    `INSERT INTO ${table} (${ownerColumn}, ${COPIED_LINE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of items) {
    const v = lineInputValues(item, multiplierMode);
    insert.run(
      ownerId,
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
}

/** Copies every line of a quote or template, as stored and in order, onto an invoice. */
export function copyLinesToInvoice(
  db: Db,
  fromTable: 'quote_line_items' | 'recurring_line_items',
  fromColumn: 'quote_id' | 'recurring_id',
  fromId: number,
  invoiceId: number,
): number {
  const info = db
    .prepare(
      `INSERT INTO line_items (invoice_id, ${COPIED_LINE_COLUMNS})
       SELECT ?, ${COPIED_LINE_COLUMNS} FROM ${fromTable} WHERE ${fromColumn} = ? ORDER BY sort_order, id`,
    )
    .run(invoiceId, fromId);
  return info.changes;
}

export function readLineRows<T extends StoredLineRow>(
  db: Db,
  table: LineTable,
  ownerColumn: OwnerColumn,
  ownerId: number,
): T[] {
  return db
    .prepare(`SELECT * FROM ${table} WHERE ${ownerColumn} = ? ORDER BY sort_order, id`)
    .all(ownerId) as T[];
}

export function priceLine<T extends StoredLineRow>(
  row: T,
  currency: string,
): Omit<T, 'taxable'> & { taxable: boolean; line_total: number } {
  return {
    ...row,
    taxable: row.taxable === 1,
    line_total: lineTotal(row.quantity, row.unit_rate, currency, row.multiplier),
  };
}

type QuoteLineRow = StoredLineRow & { quote_id: number };

export function toQuoteLineItem(row: QuoteLineRow, currency: string): QuoteLineItem {
  return priceLine(row, currency);
}

export function getQuoteLineItems(db: Db, quoteId: number, currency: string): QuoteLineItem[] {
  return readLineRows<QuoteLineRow>(db, 'quote_line_items', 'quote_id', quoteId).map((row) =>
    toQuoteLineItem(row, currency),
  );
}

export function replaceQuoteLineItems(
  db: Db,
  quoteId: number,
  items: readonly LineInput[],
  currency: string,
): QuoteLineItem[] {
  const quote = db.prepare('SELECT qty_mode FROM quotes WHERE id = ?').get(quoteId) as
    { qty_mode: string } | undefined;
  const multiplierMode = quote?.qty_mode === 'multiplier';
  db.transaction(() => writeLines(db, 'quote_line_items', 'quote_id', quoteId, items, multiplierMode))();
  return getQuoteLineItems(db, quoteId, currency);
}
