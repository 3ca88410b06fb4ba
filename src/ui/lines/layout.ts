// The line table's two forms. Where the section is wide enough for every column next to a
// readable description, a table; otherwise each row takes two lines (description and actions
// above, date and figures below), drawn as a grid on the same table rows (lineTable.css), so
// dragging, the row labels and the cells' order stay the same. A read-only table has neither the
// grip nor the actions column.
import type { QtyMode } from '../../shared/index.js';

export interface ColumnSet {
  date: boolean;
  mode: QtyMode;
  /** Rows can be edited: the grip and the actions columns are drawn. */
  editable?: boolean;
}

const editable = (cols: ColumnSet) => cols.editable !== false;

// The table's fixed column widths (px), as its header cells set them.
const GRIP = 24;
const DATE = 144;
const QTY = 56;
const MULTIPLIER = 56;
const RATE = 96;
const TOTAL = 112;
const AMOUNT = 112;
/** The actions column: wide enough for a section's "+ Item" and trash. */
const ACTIONS = 84;
/** The narrowest description the table form accepts. */
export const DESCRIPTION_MIN = 180;

/** The section width below which the rows take two lines. */
export function tableWidthNeeded(cols: ColumnSet, totalWidth = TOTAL): number {
  const figures =
    cols.mode === 'amount' ? AMOUNT : QTY + RATE + totalWidth + (cols.mode === 'multiplier' ? MULTIPLIER : 0);
  return (editable(cols) ? GRIP + ACTIONS : 0) + (cols.date ? DATE : 0) + figures + DESCRIPTION_MIN;
}

/**
 * The width of the table's total column: 112 px, or more where the longest figure it shows (line
 * totals and section subtotals, formatted) needs it, so large amounts are never cut.
 */
export function totalColumnWidth(figures: readonly string[]): number {
  return Math.max(TOTAL, figureWidth(figures));
}

/** The room the longest of these figures takes in its cell, paddings included. */
export function figureWidth(figures: readonly string[]): number {
  const longest = figures.reduce((n, text) => Math.max(n, text.length), 0);
  return Math.ceil(longest * 8.6) + 24;
}

/**
 * Below this width the date box of the two-line form takes a line of its own; in multiplier mode
 * the total then also takes a line of its own under the three figures (`narrowLayout`).
 */
export function dateLineWidth(cols: ColumnSet, totalWidth = 0, actionsWidth = 60): number {
  const figures = cols.mode === 'amount' ? 0 : 56 + 80 + (cols.mode === 'multiplier' ? 56 : 0);
  const total = Math.max(88, totalWidth, editable(cols) ? actionsWidth + 40 : 0);
  return (editable(cols) ? 20 : 0) + (cols.date ? 136 : 0) + figures + total;
}

/**
 * The narrowest form of a multiplier table: the description across the row, the date (when on),
 * the three figures, then the actions and the total; a section's name, actions and subtotal one
 * under the other.
 */
function narrowLayout(cols: ColumnSet, actionsWidth: number): Record<string, string> {
  const item = ['"grip desc desc desc"'];
  if (cols.date) item.push('"grip date date date"');
  item.push('"grip qty mult rate"', '"grip act total total"');
  return {
    '--lt-cols': `1.25rem minmax(${Math.max(56, actionsWidth)}px, 1fr) minmax(3.5rem, 1fr) minmax(5rem, 1.3fr)`,
    '--lt-item': item.join(' '),
    '--lt-section': '"grip sec sec sec" "grip . act act" "grip . sub sub"',
  };
}

/**
 * The grid of the two-line form as CSS custom properties: its tracks, the areas of item rows (and
 * the header) and those of section rows. The last track holds the row's actions above and its
 * total below; the description spans every track before it. With `dateLine` the date box takes a
 * middle line of its own. `totalWidth`
 * is the room the longest figure needs (`figureWidth`), `actionsWidth` that of an item's actions.
 */
export function compactLayout(
  cols: ColumnSet,
  dateLine = false,
  totalWidth = 0,
  actionsWidth = 60,
): Record<string, string> {
  if (!editable(cols)) return readOnlyLayout(cols, dateLine, totalWidth);
  if (cols.mode === 'multiplier' && dateLine) return narrowLayout(cols, actionsWidth);
  const lower = lowerLine(cols, dateLine);
  // Every row is a grid of its own: fixed least widths keep the columns in line from row to row.
  // The last track holds the actions above and the total below: as wide as the wider of the two.
  lower.push(['total', `${Math.max(88, totalWidth, actionsWidth)}px`]);
  return gridAreas(cols, dateLine, lower);
}

/** The figures of the lower line, each with its track; the total comes after them. */
function lowerLine(cols: ColumnSet, dateLine: boolean): [string, string][] {
  const lower: [string, string][] = [];
  if (cols.date && !dateLine) lower.push(['date', 'minmax(8.5rem, 1.6fr)']);
  if (cols.mode !== 'amount') {
    lower.push(['qty', 'minmax(3.5rem, 1fr)']);
    if (cols.mode === 'multiplier') lower.push(['mult', 'minmax(3.5rem, 1fr)']);
    lower.push(['rate', 'minmax(5rem, 1.3fr)']);
  }
  if (lower.length === 0) lower.push(['.', 'minmax(0, 1fr)']);
  return lower;
}

/** Without grip and actions: the description over the figures, a section's name beside its subtotal. */
function readOnlyLayout(cols: ColumnSet, dateLine: boolean, totalWidth: number): Record<string, string> {
  const lower = lowerLine(cols, dateLine);
  lower.push(['total', `minmax(${Math.max(76, totalWidth)}px, 1.4fr)`]);
  const n = lower.length;
  const repeat = (name: string, k: number) => Array(k).fill(name).join(' ');
  const item = [`"${repeat('desc', n)}"`];
  if (cols.date && dateLine) item.push(`"${repeat('date', n - 1)} ."`);
  item.push(`"${lower.map(([name]) => name).join(' ')}"`);
  return {
    '--lt-cols': lower.map(([, track]) => track).join(' '),
    '--lt-item': item.join(' '),
    '--lt-section': `"${repeat('sec', n - 1)} sub"`,
  };
}

function gridAreas(cols: ColumnSet, dateLine: boolean, lower: [string, string][]): Record<string, string> {
  const repeat = (name: string, n: number) => Array(n).fill(name).join(' ');
  const line = (names: string) => `"grip ${names}"`;
  const n = lower.length;
  const item = [line(`${repeat('desc', n - 1)} act`)];
  if (cols.date && dateLine) item.push(line(`${repeat('date', n - 1)} .`));
  item.push(line(lower.map(([name]) => name).join(' ')));
  const section = [line(`${repeat('sec', n - 1)} act`), line(`${repeat('sec', n - 1)} sub`)];
  return {
    '--lt-cols': `1.25rem ${lower.map(([, track]) => track).join(' ')}`,
    '--lt-item': item.join(' '),
    '--lt-section': section.join(' '),
  };
}
