// The pure rules of the shared line-item table: rows it makes, where they go, how a change of
// quantity mode rewrites them, section subtotals and suggestions, drag moves and the star.
import { currencyDecimals, lineTotal, roundHalfUp } from '../../../shared/index.js';
import type { LineItemInput, QtyMode, SavedItem } from '../../../shared/index.js';

/** One row of the editors' line list, in the shape the line save sends. */
export interface LineRow extends LineItemInput {
  id?: number;
}

export type SavedItemLike = Pick<
  SavedItem,
  'description' | 'default_quantity' | 'default_unit_rate' | 'section'
>;

export const isSection = (row: Pick<LineRow, 'item_type'>): boolean => row.item_type === 'section';

/** `sort_order` equal to the position, on a fresh list. */
export function renumber(rows: readonly LineRow[]): LineRow[] {
  return rows.map((row, i) => (row.sort_order === i ? row : { ...row, sort_order: i }));
}

export function blankLine(): LineRow {
  return { sort_order: 0, description: '', quantity: 1, unit_rate: 0, notes: null };
}

export function newSection(name = ''): LineRow {
  return { sort_order: 0, item_type: 'section', description: name, quantity: 0, unit_rate: 0, notes: null };
}

export function rowTotal(row: LineRow, currency: string): number {
  if (isSection(row)) return 0;
  return lineTotal(row.quantity, row.unit_rate, currency, row.multiplier ?? null);
}

/** Position of each section row → the sum of the rounded line totals of its items. */
export function sectionSubtotals(rows: readonly LineRow[], currency: string): Map<number, number> {
  const out = new Map<number, number>();
  let current = -1;
  rows.forEach((row, i) => {
    if (isSection(row)) {
      current = i;
      out.set(i, 0);
    } else if (current >= 0) {
      out.set(current, (out.get(current) ?? 0) + rowTotal(row, currency));
    }
  });
  return out;
}

/** Where an item added to the section at `sectionIndex` goes: before the next section, else the end. */
export function sectionInsertionPoint(rows: readonly LineRow[], sectionIndex: number): number {
  for (let i = sectionIndex + 1; i < rows.length; i++) if (isSection(rows[i])) return i;
  return rows.length;
}

function insertAt(rows: readonly LineRow[], index: number, ...added: LineRow[]): LineRow[] {
  return renumber([...rows.slice(0, index), ...added, ...rows.slice(index)]);
}

export function appendRow(rows: readonly LineRow[], row: LineRow): LineRow[] {
  return insertAt(rows, rows.length, row);
}

export function removeRow(rows: readonly LineRow[], index: number): LineRow[] {
  return renumber(rows.filter((_, i) => i !== index));
}

export function updateRow<K extends keyof LineRow>(
  rows: readonly LineRow[],
  index: number,
  field: K,
  value: LineRow[K],
): LineRow[] {
  return rows.map((row, i) => (i === index ? { ...row, [field]: value } : row));
}

/** Quantity and rate of a saved item's line in the given mode; never a multiplier. */
export function savedItemFields(
  item: SavedItemLike,
  mode: QtyMode | string | undefined,
  currency: string,
): { quantity: number; unit_rate: number } {
  if (mode === 'amount') {
    return {
      quantity: 1,
      unit_rate: roundHalfUp(item.default_quantity * item.default_unit_rate, currencyDecimals(currency)),
    };
  }
  return { quantity: item.default_quantity, unit_rate: item.default_unit_rate };
}

export function savedItemLine(
  item: SavedItemLike,
  mode: QtyMode | string | undefined,
  currency: string,
): LineRow {
  return {
    sort_order: 0,
    description: item.description,
    ...savedItemFields(item, mode, currency),
    notes: null,
  };
}

export function addItemToSection(
  rows: readonly LineRow[],
  sectionIndex: number,
  row: LineRow = blankLine(),
): LineRow[] {
  return insertAt(rows, sectionInsertionPoint(rows, sectionIndex), row);
}

/** A saved item goes to the end of the section named like its own section, else a new one. */
export function addSavedItem(
  rows: readonly LineRow[],
  item: SavedItemLike,
  mode: QtyMode | string | undefined,
  currency: string,
): LineRow[] {
  const line = savedItemLine(item, mode, currency);
  const name = (item.section ?? '').trim();
  if (!name) return appendRow(rows, line);
  const wanted = name.toLowerCase();
  const at = rows.findIndex((row) => isSection(row) && row.description.trim().toLowerCase() === wanted);
  if (at < 0) return insertAt(rows, rows.length, newSection(name), line);
  return addItemToSection(rows, at, line);
}

/** The dragged row taken out and put at the target's position in the shortened list. */
export function moveRow(rows: readonly LineRow[], from: number | null, to: number | null): LineRow[] | null {
  if (from === null || to === null || from === to) return null;
  if (from < 0 || from >= rows.length || to < 0 || to >= rows.length) return null;
  const list = [...rows];
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return renumber(list);
}

/**
 * The rows after a change of quantity mode, or null when they stay as they are: into "amount"
 * every item keeps its total as its rate; "multiplier" to "standard" drops the multipliers.
 */
export function convertRowsForMode(
  rows: readonly LineRow[],
  from: QtyMode | string | undefined,
  to: QtyMode | string | undefined,
  currency: string,
): LineRow[] | null {
  const oldMode = from ?? 'standard';
  const newMode = to ?? 'standard';
  if (oldMode === newMode) return null;
  if (newMode === 'amount') {
    return rows.map((row) =>
      isSection(row) ? row : { ...row, unit_rate: rowTotal(row, currency), quantity: 1, multiplier: null },
    );
  }
  if (oldMode === 'multiplier')
    return rows.map((row) => (isSection(row) ? row : { ...row, multiplier: null }));
  return null;
}

export function isSavedToItems(row: LineRow, savedItems: readonly SavedItemLike[]): boolean {
  return savedItems.some(
    (item) =>
      item.description === row.description &&
      item.default_quantity === row.quantity &&
      item.default_unit_rate === row.unit_rate,
  );
}

/** The trimmed name of the nearest section above the row; none when it is empty or missing. */
export function sectionNameFor(rows: readonly LineRow[], index: number): string | null {
  for (let i = index - 1; i >= 0; i--) {
    if (isSection(rows[i])) return rows[i].description.trim() || null;
  }
  return null;
}

/** A multiplier box's text: null when emptied or unreadable (a null multiplier bills as 1). */
export function parseMultiplierText(text: string): number | null {
  if (text.trim() === '') return null;
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The multiplier column's heading: the trimmed label, or "Days". */
export function multiplierHeading(label: string | null | undefined): string {
  return (label ?? '').trim() || 'Days';
}

/** The line list as the line save sends it. */
export function toLineInputs(rows: readonly LineRow[]): LineItemInput[] {
  return rows.map((row, i) => ({ ...row, sort_order: i }));
}
