// Named looks: class strings that every screen applies by name, so forms and pages look alike.
// A disabled control is drawn in muted greys, never faded: its words stay readable (4.5:1).
// The accent is the window's own fixed accent; it does not follow the documents' accent setting.

export const INPUT_CLASS =
  'block w-full rounded-md border border-slate-300 bg-white px-3 py-1.5 text-sm text-slate-900 ' +
  'placeholder:text-slate-400 shadow-xs outline-none transition-colors ' +
  'focus:border-accent-500 focus:ring-3 focus:ring-accent-500/20 ' +
  'disabled:cursor-not-allowed disabled:bg-slate-50 disabled:text-slate-500 ' +
  'dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500 ' +
  'dark:focus:border-accent-400 dark:focus:ring-accent-400/25 dark:disabled:bg-slate-800/60';

export const BTN_PRIMARY_CLASS =
  'inline-flex items-center justify-center gap-1.5 rounded-md bg-accent-600 px-3.5 py-1.5 text-sm ' +
  'font-medium text-white shadow-xs transition-colors hover:bg-accent-700 active:bg-accent-800 ' +
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent-500 ' +
  'disabled:cursor-not-allowed disabled:bg-slate-200 disabled:text-slate-500 disabled:shadow-none ' +
  'dark:disabled:bg-slate-800 dark:disabled:text-slate-400';

export const BTN_SECONDARY_CLASS =
  'inline-flex items-center justify-center gap-1.5 rounded-md border border-slate-300 bg-white px-3.5 ' +
  'py-1.5 text-sm font-medium text-slate-700 shadow-xs transition-colors hover:bg-slate-50 ' +
  'active:bg-slate-100 focus-visible:outline-2 focus-visible:outline-offset-2 ' +
  'focus-visible:outline-accent-500 disabled:cursor-not-allowed disabled:bg-slate-50 disabled:text-slate-500 ' +
  'disabled:hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:disabled:bg-slate-900 dark:disabled:text-slate-400 ' +
  'dark:hover:bg-slate-800 dark:active:bg-slate-700 dark:disabled:hover:bg-slate-900';

/** A quiet button without border (dialog footers, toolbars). */
export const BTN_GHOST_CLASS =
  'inline-flex items-center justify-center gap-1.5 rounded-md px-2.5 py-1.5 text-sm font-medium ' +
  'text-slate-600 transition-colors hover:bg-slate-100 hover:text-slate-900 active:bg-slate-200 ' +
  'focus-visible:outline-2 focus-visible:outline-accent-500 disabled:cursor-not-allowed ' +
  'disabled:text-slate-500 disabled:hover:bg-transparent dark:text-slate-300 dark:hover:bg-slate-800 ' +
  'dark:hover:text-slate-100 dark:disabled:text-slate-400';

/** A button in a link's look. */
export const LINK_BUTTON_CLASS =
  'text-sm font-medium text-accent-600 hover:text-accent-700 hover:underline ' +
  'dark:text-accent-400 dark:hover:text-accent-300';

export const PAGE_TITLE_CLASS = 'text-2xl font-semibold tracking-tight text-slate-900 dark:text-slate-50';

export const SECTION_TITLE_CLASS =
  'text-xs font-medium uppercase tracking-wider text-slate-500 dark:text-slate-400';

/** A label box that reads as text; with the keyboard in it, it shows a solid accent ring. */
export const INLINE_LABEL_INPUT_CLASS =
  'bg-transparent outline-none border-0 border-b border-dashed border-transparent cursor-text rounded-xs ' +
  'hover:border-slate-400 focus:border-solid focus:border-accent-500 focus:ring-2 focus:ring-accent-500/60 ' +
  'dark:hover:border-slate-500 dark:focus:border-accent-400 dark:focus:ring-accent-400/60 ' +
  'disabled:cursor-default disabled:hover:border-transparent';

/** A form label above its control. */
export const LABEL_CLASS = 'mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300';

/** Muted helper text under a control or a title. */
export const MUTED_TEXT_CLASS = 'text-sm text-slate-500 dark:text-slate-400';

/** A bordered card on the page ground. */
export const CARD_CLASS =
  'rounded-lg border border-slate-200 bg-white shadow-xs dark:border-slate-800 dark:bg-slate-900';

/** The padded column a screen's content sits in, under the host's menu bar. */
export const PAGE_CLASS = 'mx-auto w-full max-w-6xl px-8 py-6';

/**
 * A document editor's two panes: the form and the live preview side by side, halves while there is
 * room; a narrower editor (a small or zoomed window) keeps the form at least 30rem wide where it
 * can and the preview at 16rem; under 40rem the preview goes under the form, in one scrolling
 * column. The frame is the container the panes measure; the split sits in it.
 */
export const EDITOR_FRAME_CLASS = '@container absolute inset-0';
export const EDITOR_SPLIT_CLASS =
  'grid h-full min-h-0 grid-rows-1 grid-cols-[minmax(min(30rem,calc(100%_-_16rem)),1fr)_minmax(0,1fr)] ' +
  '@max-[40rem]:block @max-[40rem]:overflow-y-auto';
/** The form's pane: it scrolls on its own beside the preview. */
export const EDITOR_FORM_PANE_CLASS = 'min-h-0 min-w-0 overflow-y-auto @max-[40rem]:overflow-visible';
/** The preview's pane: the editor's height beside the form, a page's height under it. */
export const EDITOR_PREVIEW_PANE_CLASS = 'h-full min-h-0 min-w-0 @max-[40rem]:h-auto @max-[40rem]:border-t';
/** The preview's page area in its pane. */
export const EDITOR_PAGE_AREA_CLASS = 'min-h-0 flex-1 @max-[40rem]:aspect-[800/1132] @max-[40rem]:flex-none';

/** The panel of a modal dialog. */
export const DIALOG_PANEL_CLASS =
  'relative w-full max-w-md rounded-xl border border-slate-200 bg-white p-6 text-slate-900 ' +
  'shadow-2xl dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100';

export const DIALOG_TITLE_CLASS = 'text-lg font-semibold tracking-tight';

/** A key cap (shortcuts). */
export const KBD_CLASS =
  'inline-flex min-w-5 items-center justify-center rounded border border-slate-300 bg-slate-50 px-1.5 ' +
  'font-sans text-[11px] font-medium text-slate-600 dark:border-slate-600 dark:bg-slate-800 ' +
  'dark:text-slate-300';

/** A popup menu's entry under the keyboard: tinted like the pointer's hover, with an inner ring. */
export const MENU_ITEM_FOCUS_CLASS =
  'outline-none focus:bg-slate-100 dark:focus:bg-slate-700 focus-visible:ring-2 focus-visible:ring-inset ' +
  'focus-visible:ring-accent-500';

/**
 * The dashboard's four figure cards (and their skeleton): four in a row where the page itself has
 * room, not the window, which may be zoomed. The grid goes inside an element of `@container`.
 */
export const FIGURE_CARDS_CLASS = 'grid grid-cols-2 gap-4 @min-[46rem]:grid-cols-4';
