// The line table's class strings, on the kit's colours.
export const CELL_INPUT =
  'w-full rounded border border-transparent bg-transparent px-1.5 py-1.5 text-sm text-slate-900 outline-none ' +
  'hover:border-slate-300 focus:border-accent-500 focus:bg-white disabled:cursor-not-allowed ' +
  'disabled:text-slate-600 disabled:hover:border-transparent aria-invalid:border-red-500 dark:text-slate-100 ' +
  'dark:hover:border-slate-600 dark:focus:bg-slate-900 dark:disabled:text-slate-300 dark:[color-scheme:dark]';

// The stepper arrows are left out: they take the room of two digits, and the arrow keys still step.
export const NUM_INPUT =
  CELL_INPUT +
  ' text-right tabular-nums [appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none ' +
  '[&::-webkit-outer-spin-button]:appearance-none';

/** A one-line text of a row (description, section name) that wraps and grows instead of clipping. */
export const CELL_TEXT = CELL_INPUT + ' block resize-none overflow-hidden field-sizing-content leading-5';

export const NOTE_TEXT =
  'block w-full basis-full resize-none overflow-hidden field-sizing-content rounded border border-transparent ' +
  'bg-transparent px-1 py-0.5 text-xs text-slate-600 outline-none hover:border-slate-300 focus:border-accent-500 ' +
  'disabled:hover:border-transparent dark:text-slate-300 dark:hover:border-slate-600';

export const SMALL_BTN =
  'inline-flex items-center gap-1.5 rounded-md border border-slate-300 bg-white px-2 py-1 text-xs ' +
  'font-medium text-slate-700 shadow-xs hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 ' +
  'dark:text-slate-200 dark:hover:bg-slate-800';

export const ICON_BTN =
  'inline-flex h-6 w-6 items-center justify-center rounded text-slate-400 hover:bg-slate-100 ' +
  'hover:text-slate-700 dark:text-slate-500 dark:hover:bg-slate-800 dark:hover:text-slate-200';

export const DANGER_ICON_BTN = ICON_BTN + ' hover:text-red-600 dark:hover:text-red-400';

/** The small quiet actions under a line's description ("+ note", "no tax"). */
export const CHIP_BTN =
  'rounded px-1.5 py-0.5 text-[11px] text-slate-500 hover:bg-slate-100 hover:text-slate-700 ' +
  'dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-300';

/** "tax exempt ×": the accent chip of an exempt line. */
export const EXEMPT_BTN =
  'whitespace-nowrap rounded bg-accent-600 px-1.5 py-0.5 text-[11px] font-medium text-white hover:brightness-95';

export const SUGGESTION_CHIP =
  'rounded-full border border-slate-300 px-2 py-0.5 text-[11px] text-slate-600 hover:border-accent-500 ' +
  'hover:text-accent-600 dark:border-slate-600 dark:text-slate-300 dark:hover:text-accent-400';

export const FIGURE = 'block whitespace-nowrap px-2 py-1.5 text-sm tabular-nums';

export const HEADING_CELL =
  'truncate px-2.5 py-2 text-[11px] font-medium uppercase tracking-wider text-slate-500 dark:text-slate-400 ';

export const POPUP_PANEL =
  'max-h-[70vh] overflow-x-hidden overflow-y-auto rounded-lg border border-slate-200 bg-white text-left text-sm ' +
  'shadow-lg dark:border-slate-700 dark:bg-slate-800';
