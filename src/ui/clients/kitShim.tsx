// Throw-away stand-ins for the shell's kit, toasts and settings until they land in main; the
// screens then import the real ones and this file goes.
import type { ReactNode } from 'react';
import type { Settings } from '../../shared/index.js';

export const BTN_PRIMARY_CLASS =
  'inline-flex items-center rounded-md bg-blue-600 px-3 py-1.5 text-sm font-medium text-white hover:bg-blue-700';
export const BTN_SECONDARY_CLASS =
  'inline-flex items-center rounded-md border border-gray-300 px-3 py-1.5 text-sm text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-800';
export const PAGE_TITLE_CLASS = 'text-2xl font-semibold tracking-tight text-gray-900 dark:text-gray-100';
export const SECTION_TITLE_CLASS =
  'text-xs font-medium uppercase tracking-wider text-gray-500 dark:text-gray-400';
export const INPUT_CLASS =
  'w-full rounded-md border border-gray-300 bg-white px-3 py-2 text-sm text-gray-900 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100';

export function FormSkeleton() {
  return <div className="p-8 text-sm text-gray-400">…</div>;
}

export function ClientListSkeleton() {
  return <div className="p-8 text-sm text-gray-400">…</div>;
}

export function SearchIcon() {
  return <span aria-hidden="true">⌕</span>;
}

/**
 * The button needs both a label and a handler; with either one absent, only the title and
 * description are drawn.
 */
export function EmptyState(props: {
  icon: 'document' | 'person' | 'chart';
  title: string;
  description: string;
  actionLabel?: string;
  onAction?: () => void;
}): ReactNode {
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-2 p-12 text-center">
      <h2 className="text-lg font-semibold">{props.title}</h2>
      <p className="text-sm text-gray-500">{props.description}</p>
      {props.actionLabel && props.onAction ? (
        <button type="button" className={BTN_PRIMARY_CLASS} onClick={props.onAction}>
          {props.actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Settings are null on every call, so a screen using this hook has to cope with having none and
 * fall back to its own defaults.
 */
export function useSettings(): { settings: Settings | null } {
  return { settings: null };
}

/**
 * Messages go to the console and nothing appears on the page. Each call returns a new function, so
 * an effect that lists `showToast` as a dependency would run again after every render.
 */
export function useToast(): {
  showToast: (message: string, options?: unknown) => void;
} {
  return { showToast: (message) => console.log('[toast]', message) };
}

/**
 * The number never changes, so an effect that depends on it is not run again on its account.
 */
export function useDataRefresh(): number {
  return 0;
}

export const ON_THIS_COMPUTER = 'on this computer';
export const MOD_PLUS = 'Ctrl+';
export const LABEL_CLASS = 'mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300';
export const LINK_BUTTON_CLASS = 'text-sm font-medium text-blue-600 hover:underline';

/**
 * Overdue wins over the status: "sent" with `overdue` set shows "Overdue", and without it the
 * status text is shown as passed in.
 */
export function StatusBadge({ status, overdue }: { status: string; overdue?: boolean }) {
  return <span className="rounded px-1.5 text-xs">{overdue ? 'Overdue' : status}</span>;
}

export const CLIENT_FOCUS = { customerNumber: 'customer-number' } as const;
/**
 * Builds the anchor from the id, so "customer-number" becomes "focus-customer-number". Code that
 * sets an anchor and code that looks for it should both go through here, or the two can drift
 * apart.
 */
export const focusAnchor = (id: string): string => `focus-${id}`;
export function useFocusParam(_ready = true): void {}
