// Shared looks of the four dialogs (until the kit's named looks replace them).
export const PANEL =
  'w-[min(520px,calc(100vw-48px))] max-h-[calc(100vh-var(--host-menubar-height,0px)-64px)] overflow-y-auto rounded-xl border border-gray-200 bg-white p-6 text-gray-800 shadow-2xl dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100';
/**
 * Class names are written out in full because Tailwind finds them by scanning source text; a name
 * put together at run time would get no styles.
 */
export const TITLE = 'text-lg font-semibold text-gray-900 dark:text-gray-50';
export const MUTED = 'text-sm text-gray-500 dark:text-gray-400';
export const LINK = 'text-sm font-medium text-blue-600 hover:underline dark:text-blue-400';
/**
 * Shares height, padding and text size with BUTTON_SECONDARY, so the two line up side by side;
 * change them together.
 */
export const BUTTON_PRIMARY =
  'inline-flex h-9 items-center rounded-md bg-blue-600 px-4 text-sm font-medium text-white hover:bg-blue-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-blue-500';
export const BUTTON_SECONDARY =
  'inline-flex h-9 items-center rounded-md border border-gray-300 px-4 text-sm font-medium text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-800';
/**
 * The minimum width keeps one-character caps equally wide, while the padding lets longer names
 * such as Ctrl grow.
 */
export const KEYCAP =
  'inline-flex min-w-6 items-center justify-center rounded border border-gray-300 bg-gray-50 px-1.5 py-0.5 text-xs font-medium text-gray-700 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-200';
