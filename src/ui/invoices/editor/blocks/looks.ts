// Class strings the form and totals blocks share, built on the kit's looks.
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
