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

export const FOCUS_FORWARD_PARAM = 'for';

export function focusPath(base: string, id: string): string {
  return `${base}?focus=${id}`;
}

// ---- until the kit and the shell land ----
import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { BrevantoApi, UpdateCheckResult, UpdateInfo } from '../../shared/index.js';

declare global {
  interface Window {
    api: BrevantoApi;
  }
}
export const api = (): BrevantoApi => window.api;

export const IS_MAC = typeof navigator !== 'undefined' && navigator.platform.startsWith('Mac');
export const MOD = IS_MAC ? '⌘' : 'Ctrl';
export const ON_THIS_DEVICE = IS_MAC ? 'on this Mac' : 'on this computer';

export async function businessFocusPath(focusId: string): Promise<string> {
  try {
    const r = await window.api.businessProfile.list();
    const list = r.success ? r.data : [];
    if (list.length === 0) return '/profiles/new';
    if (list.length === 1) return focusPath(`/profiles/${list[0].id}`, focusId);
    return `/profiles?${FOCUS_FORWARD_PARAM}=${focusId}`;
  } catch {
    return '/profiles/new';
  }
}

export function Modal(props: {
  open: boolean;
  onClose: () => void;
  label: string;
  initialFocus?: RefObject<HTMLElement | null>;
  panelClassName?: string;
  children: ReactNode;
}) {
  const { open, onClose } = props;
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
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
    props.initialFocus?.current?.focus();
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  if (!open) return null;
  return createPortal(
    <div
      className="fixed inset-0 z-50 flex items-start justify-center bg-black/40 pt-[12vh]"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        className={props.panelClassName}
      >
        {props.children}
      </div>
    </div>,
    document.body,
  );
}

export function SearchIcon({ className }: { className?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      className={className}
      aria-hidden="true"
    >
      <circle cx="11" cy="11" r="8" />
      <path d="M16.65 16.65 21 21" />
    </svg>
  );
}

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
  return { showToast: (m) => console.log('[toast]', m) };
}

export interface UpdateContextValue {
  update: UpdateInfo | null;
  openUpdateDialog: () => void;
  checkNow: () => Promise<UpdateCheckResult>;
}
export const UpdateContext = createContext<UpdateContextValue>({
  update: null,
  openUpdateDialog: () => undefined,
  checkNow: async () => ({ status: 'error' }),
});
export const useUpdates = () => useContext(UpdateContext);
