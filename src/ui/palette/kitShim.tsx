// Temporary stand-in for the kit's deep-link names until the kit is in the tree; removed then.
export const SETTINGS_FOCUS = {
  appearance: 'appearance',
  sendMethod: 'send-method',
  dateFormat: 'date-format',
  currency: 'currency',
  pageSize: 'page-size',
  accentColor: 'accent-color',
  dbLocation: 'db-location',
  backup: 'backup',
  csv: 'csv',
  updates: 'updates',
  ai: 'ai',
} as const;

/**
 * The values end up in addresses, the keys only in code: renaming a value breaks links that carry
 * the old one.
 */
export const BUSINESS_FOCUS = {
  identity: 'identity',
  paymentInstructions: 'payment-instructions',
  paymentQr: 'payment-qr',
  numberFormat: 'number-format',
  quoteNumberFormat: 'quote-number-format',
  language: 'language',
  quoteHeading: 'quote-heading',
  logo: 'logo',
  template: 'template',
  businessAccent: 'business-accent',
  logoSize: 'logo-size',
  footerMode: 'footer-mode',
  docDefaults: 'doc-defaults',
  salesTax: 'sales-tax',
} as const;

export type SettingsFocusId = (typeof SETTINGS_FOCUS)[keyof typeof SETTINGS_FOCUS];
export type BusinessFocusId = (typeof BUSINESS_FOCUS)[keyof typeof BUSINESS_FOCUS];

/**
 * Used on the list of businesses, where the id has to wait until one of them is picked.
 */
export const FOCUS_FORWARD_PARAM = 'for';

export function focusPath(base: string, id: string): string {
  return `${base}?focus=${id}`;
}

// ---- until the kit and the shell land ----
import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { BrevantoApi, UpdateCheckResult, UpdateInfo } from '../../shared/index.js';

/**
 * Declares a type only and creates nothing at run time; window.api has to be in place before the
 * first call.
 */
declare global {
  interface Window {
    api: BrevantoApi;
  }
}
/**
 * A function, so window.api is read at each call and not while the module loads.
 */
export const api = (): BrevantoApi => window.api;

/**
 * The typeof check lets the module load where no navigator exists; the other platform's wording is
 * used then.
 */
export const IS_MAC = typeof navigator !== 'undefined' && navigator.platform.startsWith('Mac');
export const MOD = IS_MAC ? '⌘' : 'Ctrl';
export const ON_THIS_COMPUTER = IS_MAC ? 'on this Mac' : 'on this computer';

/**
 * An unknown list (null) and an empty one both lead to creating a business, and the focus id is
 * dropped. With "logo", the ids [7] give "/profiles/7?focus=logo", and [7, 8] give
 * "/profiles?for=logo".
 */
export function businessTarget(profileIds: readonly number[] | null, focusId: string): string {
  if (!profileIds || profileIds.length === 0) return '/profiles/new';
  if (profileIds.length === 1) return focusPath(`/profiles/${profileIds[0]}`, focusId);
  return `/profiles?${FOCUS_FORWARD_PARAM}=${focusId}`;
}

/**
 * Asks for the list anew on each call. An unsuccessful answer and a thrown error both become null,
 * so the caller still receives a usable path.
 */
export async function businessFocusPath(focusId: string): Promise<string> {
  try {
    const r = await window.api.businessProfile.list();
    return businessTarget(r.success ? r.data.map((p) => p.id) : null, focusId);
  } catch {
    return businessTarget(null, focusId);
  }
}

export const DIALOG_PANEL_CLASS =
  'relative w-full max-w-md rounded-xl border border-slate-200 bg-white p-6 text-slate-900 shadow-2xl dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100';
export const DIALOG_TITLE_CLASS = 'text-lg font-semibold tracking-tight';
export const MUTED_TEXT_CLASS = 'text-sm text-slate-500 dark:text-slate-400';
export const LINK_BUTTON_CLASS = 'text-sm font-medium text-blue-600 hover:underline dark:text-blue-400';
export const BTN_PRIMARY_CLASS =
  'inline-flex items-center justify-center gap-1.5 rounded-md bg-blue-600 px-3.5 py-1.5 text-sm font-medium text-white';
export const BTN_SECONDARY_CLASS =
  'inline-flex items-center justify-center gap-1.5 rounded-md border border-slate-300 bg-white px-3.5 py-1.5 text-sm font-medium text-slate-700 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200';
export const SECTION_TITLE_CLASS =
  'text-xs font-medium uppercase tracking-wider text-slate-500 dark:text-slate-400';
export const KBD_CLASS =
  'inline-flex min-w-5 items-center justify-center rounded border border-slate-300 bg-slate-50 px-1.5 font-sans text-[11px] font-medium text-slate-600 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-300';

export function Modal(props: {
  open: boolean;
  onClose: () => void;
  label: string;
  initialFocusRef?: RefObject<HTMLElement | null>;
  placement?: 'center' | 'top';
  panelClassName?: string;
  children: ReactNode;
}) {
  const { open, onClose } = props;
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  // Refreshed on every render, so the key listener, attached once per opening, calls the latest
  // onClose without being attached again.
  close.current = onClose;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close.current();
      }
    };
    window.addEventListener('keydown', onKey);
    // Effects run after the panel is in the document, so the ref already points at the element to
    // focus.
    props.initialFocusRef?.current?.focus();
    // Runs when open turns false and at unmount; otherwise a closed dialog would go on reacting to
    // Escape.
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  // Has to stay below the hooks, since React requires the same hooks in the same order on every
  // render.
  if (!open) return null;
  // Rendering into the body keeps a parent's overflow or stacking from clipping or covering the
  // dialog.
  return createPortal(
    <div
      className={`fixed inset-0 z-50 flex justify-center bg-slate-900/40 px-4 dark:bg-black/60 ${props.placement === 'top' ? 'items-start pt-[12vh]' : 'items-center'}`}
      onMouseDown={(e) => {
        // Both are equal only for a press on the backdrop itself. A press inside the panel bubbles
        // up with a different target and leaves the dialog open.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        className={props.panelClassName ?? DIALOG_PANEL_CLASS}
      >
        {props.children}
      </div>
    </div>,
    document.body,
  );
}

export function SearchIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      aria-hidden="true"
    >
      <circle cx="11" cy="11" r="8" />
      <path d="M16.65 16.65 21 21" />
    </svg>
  );
}

/**
 * The drawing keeps its 24-unit grid at every size, so the shapes scale with it.
 */
export function AppMark({ size = 24 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <rect width="24" height="24" rx="5.5" fill="#2563EB" />
      <rect x="5" y="4" width="12" height="16" rx="1.8" fill="#F8FAFF" />
    </svg>
  );
}

interface ToastAction {
  label: string;
  onClick: () => void;
}
export function useToast(): {
  showToast: (m: string, o?: ToastAction | { action?: ToastAction; variant?: 'default' | 'error' }) => void;
} {
  // Prints the message only; an action or variant passed along has no effect here.
  return { showToast: (m) => console.log('[toast]', m) };
}

export interface UpdateContextValue {
  update: UpdateInfo | null;
  openUpdateDialog: () => void;
  checkNow: () => Promise<UpdateCheckResult>;
}
/**
 * Serves components rendered outside a provider, so useUpdates gives them an object and not null;
 * a check made there resolves to the error status.
 */
export const UpdateContext = createContext<UpdateContextValue>({
  update: null,
  openUpdateDialog: () => undefined,
  checkNow: async () => ({ status: 'error' }),
});
export const useUpdates = () => useContext(UpdateContext);
