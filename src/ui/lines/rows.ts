// The pure rules of the line table: the rows it makes and where they go, moves, a change of
// quantity mode, section subtotals, item numbers, the star's match and the column defaults.
// Every operation builds a new list; rows it does not touch keep their identity, so a drawn row
// that did not change is not drawn again.
import { currencyDecimals, lineTotal, roundHalfUp } from '../../shared/index.js';
import type { LineItemInput, QtyMode, SavedItem } from '../../shared/index.js';

/**
 * One row of an editor's line list, in the shape the line save sends. `notes` absent or null
 * means the row has no note box; a text, also an empty one, means it has one.
 */
export interface LineRow extends LineItemInput {
  id?: number;
}

export type SavedItemLike = Pick<
  SavedItem,
  'description' | 'default_quantity' | 'default_unit_rate' | 'section'
>;

/** A list with one new row in it, and the index of the row that takes the focus. */
export interface Placed {
  rows: LineRow[];
  index: number;
}

export const isSection = (row: Pick<LineRow, 'item_type'>): boolean => row.item_type === 'section';

/** `sort_order` equal to the position. */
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

/** Row index → item number (1, 2, 3 … over item rows; sections get none). */
export function rowNumbers(rows: readonly LineRow[]): Map<number, number> {
  const out = new Map<number, number>();
  let n = 0;
  rows.forEach((row, i) => {
    if (!isSection(row)) out.set(i, ++n);
  });
  return out;
}

export const billableCount = (rows: readonly LineRow[]): number =>
  rows.filter((row) => !isSection(row)).length;

/** Where an item added to the section at `sectionIndex` goes: before the next section, else the end. */
export function sectionInsertionPoint(rows: readonly LineRow[], sectionIndex: number): number {
  for (let i = sectionIndex + 1; i < rows.length; i++) if (isSection(rows[i])) return i;
  return rows.length;
}

function insertAt(rows: readonly LineRow[], index: number, ...added: LineRow[]): LineRow[] {
  return renumber([...rows.slice(0, index), ...added, ...rows.slice(index)]);
}

/** A blank line (or the given row) at the end of the list. */
export function addLine(rows: readonly LineRow[], row: LineRow = blankLine()): Placed {
  return { rows: insertAt(rows, rows.length, row), index: rows.length };
}

/** A new, unnamed section at the end of the list. */
export function addSection(rows: readonly LineRow[]): Placed {
  return addLine(rows, newSection());
}

/** A blank line (or the given row) after the last item of the section at `sectionIndex`. */
export function addToSection(
  rows: readonly LineRow[],
  sectionIndex: number,
  row: LineRow = blankLine(),
): Placed {
  const at = sectionInsertionPoint(rows, sectionIndex);
  return { rows: insertAt(rows, at, row), index: at };
}

/** The row removed alone: a section's items stay and join the section above. */
export function removeRow(rows: readonly LineRow[], index: number): LineRow[] {
  return renumber(rows.filter((_, i) => i !== index));
}

export function updateRow<K extends keyof LineRow>(
  rows: readonly LineRow[],
  index: number,
  field: K,
  value: LineRow[K],
): LineRow[] {
  return rows.map((row, i) => (i === index && row[field] !== value ? { ...row, [field]: value } : row));
}

/** A copy of the row (every field but `id`) right after it. */
export function duplicateRow(rows: readonly LineRow[], index: number): Placed {
  const row = rows[index];
  if (!row) return { rows: [...rows], index };
  const { id: _id, ...copy } = row;
  return { rows: insertAt(rows, index + 1, copy), index: index + 1 };
}

/** The dragged row taken out and put at the target's position; null when nothing moves. */
export function moveRow(rows: readonly LineRow[], from: number | null, to: number | null): LineRow[] | null {
  if (from === null || to === null || from === to) return null;
  if (from < 0 || from >= rows.length || to < 0 || to >= rows.length) return null;
  const list = [...rows];
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return renumber(list);
}

/** Quantity and rate of a saved item's line in the given mode; never a multiplier. */
export function savedItemFields(
  item: SavedItemLike,
  mode: QtyMode | string | null | undefined,
  currency: string,
): { quantity: number; unit_rate: number } {
  const q = item.default_quantity ?? 1;
  const r = item.default_unit_rate ?? 0;
  if (mode === 'amount') return { quantity: 1, unit_rate: roundHalfUp(q * r, currencyDecimals(currency)) };
  return { quantity: q, unit_rate: r };
}

export function savedItemLine(
  item: SavedItemLike,
  mode: QtyMode | string | null | undefined,
  currency: string,
): LineRow {
  return {
    sort_order: 0,
    description: item.description ?? '',
    ...savedItemFields(item, mode, currency),
    notes: null,
  };
}

/**
 * A saved item with a section name goes after the last item of the first section named like it
 * (trimmed, any case); without such a section, a new section and then the item go to the end.
 */
export function addSavedItem(
  rows: readonly LineRow[],
  item: SavedItemLike,
  mode: QtyMode | string | null | undefined,
  currency: string,
): Placed {
  const line = savedItemLine(item, mode, currency);
  const name = (item.section ?? '').trim();
  if (!name) return addLine(rows, line);
  const wanted = name.toLowerCase();
  const at = rows.findIndex((row) => isSection(row) && row.description.trim().toLowerCase() === wanted);
  if (at < 0) return { rows: insertAt(rows, rows.length, newSection(name), line), index: rows.length + 1 };
  return addToSection(rows, at, line);
}

/**
 * The rows after a change of quantity mode, or null when they stay as they are: into "amount"
 * every item keeps its total as its rate; "multiplier" to "standard" drops the multipliers.
 */
export function convertRowsForMode(
  rows: readonly LineRow[],
  from: QtyMode | string | null | undefined,
  to: QtyMode | string | null | undefined,
  currency: string,
): LineRow[] | null {
  const oldMode = from || 'standard';
  const newMode = to || 'standard';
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

/** The star is filled: a saved item with exactly the row's description, quantity and rate. */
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

export const addedToItemsText = (section: string | null): string =>
  section ? `Added to Items (${section})` : 'Added to Items';

/** The saved items with one more, again by description (locale-aware). */
export function withSavedItem<T extends SavedItemLike>(items: readonly T[], item: T): T[] {
  return [...items, item].sort((a, b) => a.description.localeCompare(b.description));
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

/** The line list as the line save sends it. */
export function toLineInputs(rows: readonly LineRow[]): LineItemInput[] {
  return rows.map((row, i) => ({ ...row, sort_order: i }));
}

/** The editable rows of a record's stored lines. */
export function lineRowsOf(lines: readonly LineRow[]): LineRow[] {
  return lines.map((line) => ({
    id: line.id,
    sort_order: line.sort_order,
    item_type: line.item_type,
    description: line.description,
    quantity: line.quantity,
    unit_rate: line.unit_rate,
    service_date: line.service_date,
    multiplier: line.multiplier,
    taxable: line.taxable,
    notes: line.notes,
  }));
}
