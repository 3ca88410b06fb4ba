import { calculateTotals, documentTaxes, lineTotal } from '../../shared/index.js';
import type { TotalsLine } from '../../shared/index.js';
import type { Db } from './types.js';
import { checkedLineInputs, ValidationError } from './validation.js';
import type { LineItem, LineItemInput, LineItemRow, StoredLineFields } from '../../shared/types/index.js';

type LineTable = 'quote_line_items' | 'recurring_line_items' | 'line_items';
type OwnerColumn = 'quote_id' | 'recurring_id' | 'invoice_id';
type OwnerTable = 'quotes' | 'recurring_invoices' | 'invoices';

/** The stored columns every line table shares, in the order they are copied. */
export const COPIED_LINE_COLUMNS =
  'sort_order, item_type, description, quantity, unit_rate, service_date, multiplier, taxable, notes';

export function priceLine<T extends StoredLineFields>(
  row: T,
  currency: string,
): Omit<T, 'taxable'> & { taxable: boolean; line_total: number } {
  return {
    ...row,
    taxable: row.taxable === 1,
    line_total: lineTotal(row.quantity, row.unit_rate, currency, row.multiplier),
  };
}

export function readLineRows<T extends StoredLineFields>(
  db: Db,
  table: LineTable,
  ownerColumn: OwnerColumn,
  ownerId: number,
): T[] {
  return db
    .prepare(`SELECT * FROM ${table} WHERE ${ownerColumn} = ? ORDER BY sort_order, id`)
    .all(ownerId) as T[];
}

/** Lines of many owners, read in owner order, grouped by owner: a list never queries once per row. */
export function groupLinesBy<T, K extends keyof T>(lines: readonly T[], ownerColumn: K): Map<T[K], T[]> {
  const map = new Map<T[K], T[]>();
  for (const line of lines) {
    const owner = line[ownerColumn];
    let list = map.get(owner);
    if (!list) map.set(owner, (list = []));
    list.push(line);
  }
  return map;
}

// Each line table with its owner table and the alias the owner has in a list's conditions.
const LINE_OWNERS = {
  line_items: { ownerColumn: 'invoice_id', ownerTable: 'invoices', alias: 'i' },
  quote_line_items: { ownerColumn: 'quote_id', ownerTable: 'quotes', alias: 'q' },
  recurring_line_items: { ownerColumn: 'recurring_id', ownerTable: 'recurring_invoices', alias: 'r' },
} as const;

/**
 * The stored lines of every owner that `where` (written against the owner's alias) selects, in one
 * read and grouped by owner id.
 */
export function readLinesOfMany<T extends StoredLineFields>(
  db: Db,
  table: LineTable,
  where: string,
  params: readonly unknown[],
): Map<number, T[]> {
  const { ownerColumn, ownerTable, alias } = LINE_OWNERS[table];
  const rows = db
    .prepare(
      `SELECT l.* FROM ${table} l JOIN ${ownerTable} ${alias} ON ${alias}.id = l.${ownerColumn}
       ${where} ORDER BY l.${ownerColumn}, l.sort_order, l.id`,
    )
    .all(...params) as (T & Record<OwnerColumn, number>)[];
  return groupLinesBy(rows, ownerColumn);
}

export function toLineItem(row: LineItemRow, currency: string): LineItem {
  return priceLine(row, currency);
}

export function getLineItems(db: Db, invoiceId: number, currency: string): LineItem[] {
  return readLineRows<LineItemRow>(db, 'line_items', 'invoice_id', invoiceId).map((row) =>
    toLineItem(row, currency),
  );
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
 * Deletes every line of one owner and inserts the inputs with the stored-value rules that every
 * document's lines share. Callers run it inside a transaction.
 */
function writeLines(
  db: Db,
  table: LineTable,
  ownerColumn: OwnerColumn,
  ownerId: number,
  items: readonly LineItemInput[],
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

const LINES_OF = {
  invoices: { table: 'line_items', column: 'invoice_id' },
  quotes: { table: 'quote_line_items', column: 'quote_id' },
  recurring_invoices: { table: 'recurring_line_items', column: 'recurring_id' },
} as const;

interface TotalsChange {
  /** The lines about to be stored (checked, in stored form); the stored ones without them. */
  lines?: readonly TotalsLine[];
  tax_rate?: unknown;
  tax2_rate?: unknown;
}

/**
 * Refuses a change after which a document's taxes or total would not be a finite number (a tax
 * rate, quantity or rate too large to add up), before anything is written.
 */
export function checkFiniteTotals(
  db: Db,
  ownerTable: OwnerTable,
  ownerId: number,
  change: TotalsChange,
): void {
  const row = db
    .prepare(`SELECT currency, tax_rate, tax2_rate FROM ${ownerTable} WHERE id = ?`)
    .get(ownerId) as { currency: string; tax_rate: number; tax2_rate: number } | undefined;
  if (!row) return;
  const rate = (value: unknown, stored: number) => (typeof value === 'number' ? value : stored);
  const { table, column } = LINES_OF[ownerTable];
  const lines =
    change.lines ??
    (db
      .prepare(`SELECT quantity, unit_rate, multiplier, taxable FROM ${table} WHERE ${column} = ?`)
      .all(ownerId) as TotalsLine[]);
  const taxes = documentTaxes({
    tax_rate: rate(change.tax_rate, row.tax_rate),
    tax_label: null,
    tax2_rate: rate(change.tax2_rate, row.tax2_rate),
    tax2_label: null,
  });
  const totals = calculateTotals(lines, taxes, row.currency);
  if (!Number.isFinite(totals.total) || !Number.isFinite(totals.taxAmount)) {
    throw new ValidationError('The total is too large. Lower the tax rate, a quantity or a rate.');
  }
}

/** `checkFiniteTotals` for a change of fields that may carry either tax rate. */
export function checkTaxChange(
  db: Db,
  ownerTable: OwnerTable,
  ownerId: number,
  fields: Record<string, unknown> | null | undefined,
): void {
  if (!fields || (fields.tax_rate === undefined && fields.tax2_rate === undefined)) return;
  checkFiniteTotals(db, ownerTable, ownerId, { tax_rate: fields.tax_rate, tax2_rate: fields.tax2_rate });
}

/**
 * Replaces every line of one document in one transaction; a line the table refuses leaves the old lines
 * in place. The owner's quantity mode decides whether multipliers are kept.
 */
export function replaceLines(
  db: Db,
  ownerTable: OwnerTable,
  table: LineTable,
  ownerColumn: OwnerColumn,
  ownerId: number,
  items: readonly LineItemInput[],
): void {
  const qtyMode = db.prepare(`SELECT qty_mode FROM ${ownerTable} WHERE id = ?`).pluck().get(ownerId) as
    string | undefined;
  const multiplierMode = qtyMode === 'multiplier';
  const checked = checkedLineInputs(items, multiplierMode);
  checkFiniteTotals(db, ownerTable, ownerId, {
    lines: checked.map((item) => {
      const v = lineInputValues(item, multiplierMode);
      return {
        quantity: v.quantity as number,
        unit_rate: v.unit_rate as number,
        multiplier: v.multiplier as number | null,
        taxable: v.taxable,
      };
    }),
  });
  db.transaction(() => writeLines(db, table, ownerColumn, ownerId, checked, multiplierMode))();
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

/** Replaces every line of an invoice. The currency only prices the answered `line_total`. */
export function replaceLineItems(
  db: Db,
  invoiceId: number,
  items: readonly LineItemInput[],
  currency: string,
): LineItem[] {
  replaceLines(db, 'invoices', 'line_items', 'invoice_id', invoiceId, items ?? []);
  return getLineItems(db, invoiceId, currency);
}
