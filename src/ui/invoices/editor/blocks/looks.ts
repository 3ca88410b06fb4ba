// Class strings the content blocks share, built on the kit's looks.
export const CELL_INPUT =
  'w-full rounded border border-transparent bg-transparent px-1.5 py-1.5 text-sm text-slate-900 outline-none ' +
  'hover:border-slate-300 focus:border-accent-500 focus:bg-white disabled:cursor-not-allowed ' +
  'disabled:text-slate-600 disabled:hover:border-transparent dark:text-slate-100 dark:hover:border-slate-600 ' +
  'dark:focus:bg-slate-900 dark:disabled:text-slate-300 dark:[color-scheme:dark]';

// The stepper arrows are left out: they take the room of two digits, and the arrow keys still step.
export const NUM_INPUT =
  CELL_INPUT +
  ' text-right tabular-nums [appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none ' +
  '[&::-webkit-outer-spin-button]:appearance-none';

/** A one-line text of a row (description, section name) that wraps and grows instead of clipping. */
export const CELL_TEXT = CELL_INPUT + ' block resize-none overflow-hidden field-sizing-content leading-5';

export const SMALL_BTN =
  'inline-flex items-center gap-1.5 rounded-md border border-slate-300 bg-white px-2 py-1 text-xs ' +
  'font-medium text-slate-700 shadow-xs hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 ' +
  'dark:text-slate-200 dark:hover:bg-slate-800';

export const ICON_BTN =
  'inline-flex h-6 w-6 items-center justify-center rounded text-slate-400 hover:bg-slate-100 ' +
  'hover:text-slate-700 dark:text-slate-500 dark:hover:bg-slate-800 dark:hover:text-slate-200';

/** The small quiet actions under a line's description ("+ note", "no tax"). */
export const CHIP_BTN =
  'rounded px-1.5 py-0.5 text-[11px] text-slate-400 hover:bg-slate-100 hover:text-slate-700 ' +
  'dark:text-slate-500 dark:hover:bg-slate-800 dark:hover:text-slate-300';

/** The "+ Add …" links of the optional blocks. */
export const ADD_LINK =
  'text-xs font-medium text-accent-600 hover:text-accent-700 hover:underline dark:text-accent-400 ' +
  'dark:hover:text-accent-300';

/** The "×" of an optional block. */
export const REMOVE_BTN =
  'inline-flex h-5 w-5 items-center justify-center rounded text-slate-400 hover:bg-slate-100 ' +
  'hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200';

/** A bordered optional block (period, terms, PO, job, taxes, notes). */
export const BLOCK = 'rounded-lg border border-slate-200 p-3 dark:border-slate-800';
