// The invoice's line rules as plain functions: rows it adds and where, moves, a change of columns,
// section subtotals, item numbers and the star's match. Where the rule is the one the quote and
// recurring tables follow, the shared row rules do the work.
import type { QtyMode, SavedItem } from '../../../../shared/index.js';
import {
  convertRowsForMode,
  isSavedToItems,
  moveRow,
  savedItemFields,
  sectionInsertionPoint,
  sectionNameFor,
  sectionSubtotals,
} from '../../../quotes/lineTable/index.js';
import { numberInputValue } from '../../../widgets/index.js';
import { isSectionRow, type InvoiceLineRow } from '../contract.js';

export type SavedItemLike = Pick<
  SavedItem,
  'description' | 'default_quantity' | 'default_unit_rate' | 'section'
>;

/** `sort_order` equal to the position. */
export function renumber(rows: readonly InvoiceLineRow[]): InvoiceLineRow[] {
  return rows.map((row, i) => (row.sort_order === i ? row : { ...row, sort_order: i }));
}

function insertAt(
  rows: readonly InvoiceLineRow[],
  index: number,
  ...added: InvoiceLineRow[]
): InvoiceLineRow[] {
  return renumber([...rows.slice(0, index), ...added, ...rows.slice(index)]);
}

export const blankItem = (): InvoiceLineRow => ({
  sort_order: 0,
  description: '',
  quantity: 1,
  unit_rate: 0,
});

export const sectionRow = (name = ''): InvoiceLineRow => ({
  sort_order: 0,
  item_type: 'section',
  description: name,
  quantity: 0,
  unit_rate: 0,
});

/** A new item from a saved item: in mode "amount" quantity 1 and the line's amount as the rate. */
export function savedItemRow(item: SavedItemLike, mode: QtyMode, currency: string): InvoiceLineRow {
  const q = item.default_quantity ?? 1;
  const r = item.default_unit_rate ?? 0;
  const fields = savedItemFields({ ...item, default_quantity: q, default_unit_rate: r }, mode, currency);
  return { sort_order: 0, description: item.description ?? '', ...fields };
}

export function appendRow(rows: readonly InvoiceLineRow[], row: InvoiceLineRow): InvoiceLineRow[] {
  return insertAt(rows, rows.length, row);
}

export function updateRow<K extends keyof InvoiceLineRow>(
  rows: readonly InvoiceLineRow[],
  index: number,
  field: K,
  value: InvoiceLineRow[K],
): InvoiceLineRow[] {
  return rows.map((row, i) => (i === index ? { ...row, [field]: value } : row));
}

/** Removes one row. A section heading goes alone: its items stay and join the section above. */
export function removeRow(rows: readonly InvoiceLineRow[], index: number): InvoiceLineRow[] {
  return renumber(rows.filter((_, i) => i !== index));
}

/** A copy of the row (every field but `id`) right after it. */
export function duplicateRow(rows: readonly InvoiceLineRow[], index: number): InvoiceLineRow[] {
  const row = rows[index];
  if (!row) return [...rows];
  const { id: _id, ...copy } = row;
  return insertAt(rows, index + 1, copy);
}

/** Inserts an item after the last item of the section at `sectionIndex`. */
export function addToSection(
  rows: readonly InvoiceLineRow[],
  sectionIndex: number,
  row: InvoiceLineRow = blankItem(),
): InvoiceLineRow[] {
  return insertAt(rows, sectionInsertionPoint(rows, sectionIndex), row);
}

/** A list with one new item in it, and that item's index (the row that takes the focus). */
export interface Placed {
  rows: InvoiceLineRow[];
  index: number;
}

/** A blank item (or the given one) at the end of the list. */
export function appendItem(rows: readonly InvoiceLineRow[], row: InvoiceLineRow = blankItem()): Placed {
  return { rows: appendRow(rows, row), index: rows.length };
}

/** An item after the last item of the section at `sectionIndex`. */
export function placeInSection(
  rows: readonly InvoiceLineRow[],
  sectionIndex: number,
  row: InvoiceLineRow = blankItem(),
): Placed {
  return { rows: addToSection(rows, sectionIndex, row), index: sectionInsertionPoint(rows, sectionIndex) };
}

/**
 * A saved item with a section name goes after the last item of the first section named like it
 * (trimmed, any case); without such a section, a new section and then the item go to the end.
 */
export function placeSavedItemAt(
  rows: readonly InvoiceLineRow[],
  item: SavedItemLike,
  mode: QtyMode,
  currency: string,
): Placed {
  const line = savedItemRow(item, mode, currency);
  const name = (item.section ?? '').trim();
  if (!name) return appendItem(rows, line);
  const wanted = name.toLowerCase();
  const at = rows.findIndex((row) => isSectionRow(row) && row.description.trim().toLowerCase() === wanted);
  if (at < 0) return { rows: insertAt(rows, rows.length, sectionRow(name), line), index: rows.length + 1 };
  return placeInSection(rows, at, line);
}

export function placeSavedItem(
  rows: readonly InvoiceLineRow[],
  item: SavedItemLike,
  mode: QtyMode,
  currency: string,
): InvoiceLineRow[] {
  return placeSavedItemAt(rows, item, mode, currency).rows;
}

/**
 * What a number box of a line shows: as `numberInputValue`, without the noise of binary fractions
 * (a rate stored as 299.96999999999997 shows 299.97, as the document prints it).
 */
export function lineNumberValue(value: number | null | undefined): number | '' {
  const shown = numberInputValue(value);
  return shown === '' ? '' : Number(shown.toPrecision(15));
}

/** The dragged row put at the target's index; null when nothing moves (no drag, or onto itself). */
export function dropRow(
  rows: readonly InvoiceLineRow[],
  from: number | null,
  to: number | null,
): InvoiceLineRow[] | null {
  // The shared rule only moves rows; the rows it hands back are the invoice's own.
  return moveRow(rows, from, to) as InvoiceLineRow[] | null;
}

/** The rows after a change of mode, or null when they stay as they are. */
export function rowsForMode(
  rows: readonly InvoiceLineRow[],
  from: QtyMode,
  to: QtyMode,
  currency: string,
): InvoiceLineRow[] | null {
  return convertRowsForMode(rows, from, to, currency) as InvoiceLineRow[] | null;
}

/** Section row index → the sum of its items' rounded line totals (not rounded again). */
export function subtotalsOf(rows: readonly InvoiceLineRow[], currency: string): Map<number, number> {
  return sectionSubtotals(rows, currency);
}

/** Row index → item number (1, 2, 3 … over item rows; sections get none). */
export function rowNumbers(rows: readonly InvoiceLineRow[]): Map<number, number> {
  const out = new Map<number, number>();
  let n = 0;
  rows.forEach((row, i) => {
    if (!isSectionRow(row)) out.set(i, ++n);
  });
  return out;
}

export const billableCount = (rows: readonly InvoiceLineRow[]): number =>
  rows.filter((row) => !isSectionRow(row)).length;

/** The star is filled: a saved item with exactly the row's description, quantity and rate. */
export const isTemplated = (row: InvoiceLineRow, savedItems: readonly SavedItemLike[]): boolean =>
  isSavedToItems(row, savedItems);

export const sectionNameOf = (rows: readonly InvoiceLineRow[], index: number): string | null =>
  sectionNameFor(rows, index);

export const addedToItemsText = (section: string | null): string =>
  section ? `Added to Items (${section})` : 'Added to Items';

/** The saved items with one more, again by description (locale-aware). */
export function withSavedItem(items: readonly SavedItem[], item: SavedItem): SavedItem[] {
  return [...items, item].sort((a, b) => a.description.localeCompare(b.description));
}

/** What "Use as default" and "Use for all new documents" write into the business. */
export function columnDefaults(columns: {
  line_date_enabled: boolean;
  qty_mode: QtyMode;
  multiplier_label: string | null;
}): { default_line_date: boolean; default_qty_mode: QtyMode; default_multiplier_label: string | null } {
  return {
    default_line_date: columns.line_date_enabled,
    default_qty_mode: columns.qty_mode,
    default_multiplier_label: (columns.multiplier_label ?? '').trim() || null,
  };
}

export const businessNameText = (name: string | null | undefined): string => name || 'this business';
