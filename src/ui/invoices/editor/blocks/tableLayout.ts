// The line table's two forms. Where the block is wide enough for every column with a readable
// description, a table; otherwise each row takes two lines (description and actions above, date
// and figures below), drawn as a grid on the same table rows, so dragging and the row labels stay.
import type { QtyMode } from '../../../../shared/index.js';

export interface ColumnSet {
  date: boolean;
  mode: QtyMode;
}

// The table's fixed column widths (px), as its header cells set them.
const GRIP = 24;
const ACTIONS = 76;
const DATE = 144;
const QTY = 56;
const MULTIPLIER = 56;
const RATE = 96;
const TOTAL = 112;
const AMOUNT = 112;
/** The narrowest description the table form accepts. */
export const DESCRIPTION_MIN = 150;

/** The block width below which the rows take two lines. */
export function tableWidthNeeded(cols: ColumnSet, draft: boolean): number {
  const figures =
    cols.mode === 'amount' ? AMOUNT : QTY + RATE + TOTAL + (cols.mode === 'multiplier' ? MULTIPLIER : 0);
  return (draft ? GRIP + ACTIONS : 0) + (cols.date ? DATE : 0) + figures + DESCRIPTION_MIN;
}

/** Below this block width a date box takes a line of its own under the description. */
export function dateLineWidth(cols: ColumnSet, draft: boolean): number {
  const figures = cols.mode === 'amount' ? 0 : 44 + 60 + (cols.mode === 'multiplier' ? 44 : 0);
  return (draft ? 20 : 0) + 132 + figures + 80;
}

/**
 * The grid of the two-line form as CSS custom properties: its tracks, the areas of item rows (and
 * the header) and those of section rows. The lower line's last track holds the total, under the
 * actions of the first; the description spans the tracks before it. With `dateLine` the date
 * box takes a middle line of its own (the narrowest blocks).
 */
export function compactLayout(cols: ColumnSet, draft: boolean, dateLine = false): Record<string, string> {
  const lower: [string, string][] = [];
  const dateInLower = cols.date && !dateLine;
  if (dateInLower) lower.push(['date', 'minmax(8.25rem, 1.6fr)']);
  if (cols.mode !== 'amount') {
    lower.push(['qty', 'minmax(0, 1fr)']);
    if (cols.mode === 'multiplier') lower.push(['mult', 'minmax(0, 1fr)']);
    lower.push(['rate', 'minmax(0, 1.3fr)']);
  }
  if (lower.length === 0) lower.push(['.', 'minmax(0, 1fr)']);
  lower.push(['total', 'minmax(4.75rem, 1.4fr)']);
  const grip = draft ? 'grip ' : '';
  const before = (name: string) =>
    Array(lower.length - 1)
      .fill(name)
      .join(' ');
  const line = (names: string) => `"${grip}${names}"`;
  const item = [line(`${before('desc')} ${draft ? 'act' : 'desc'}`)];
  if (cols.date && dateLine) item.push(line(`${before('date')} .`));
  item.push(line(lower.map(([n]) => n).join(' ')));
  const section = draft
    ? [line(`${before('sec')} act`), line(`${before('sec')} sub`)]
    : [line(`${before('sec')} sub`)];
  return {
    '--lt-cols': (draft ? '1.25rem ' : '') + lower.map(([, t]) => t).join(' '),
    '--lt-item': item.join(' '),
    '--lt-section': section.join(' '),
  };
}
