import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot, Z } from '../kit/layer.js';
import { AlertIcon, CloseIcon } from '../kit/icons.js';
import { markExiting, removeToast, resolveToastArgs, TOAST_EXIT_MS, TOAST_MS } from './toastQueue.js';
import type { ShowToast, Toast } from './toastQueue.js';

export interface ToastValue {
  toasts: Toast[];
  showToast: ShowToast;
}

export const ToastContext = createContext<ToastValue>({ toasts: [], showToast: () => {} });

export function useToast(): ToastValue {
  return useContext(ToastContext);
}

/** Holds the toast queue of the window load and draws it in the overlay layer. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const dismiss = useCallback((id: number) => {
    const t = timers.current.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.current.delete(id);
    setToasts((list) => markExiting(list, id));
    setTimeout(() => setToasts((list) => removeToast(list, id)), TOAST_EXIT_MS);
  }, []);

  const showToast = useCallback<ShowToast>(
    (message, second) => {
      const { action, variant } = resolveToastArgs(second);
      const id = nextId.current++;
      setToasts((list) => [...list, { id, message, variant, action, exiting: false }]);
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          dismiss(id);
        }, TOAST_MS[variant]),
      );
    },
    [dismiss],
  );

  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all.values()) clearTimeout(t);
      all.clear();
    };
  }, []);

  const value = useMemo(() => ({ toasts, showToast }), [toasts, showToast]);
  return (
    <ToastContext.Provider value={value}>
      {children}
      <ToastViewport toasts={toasts} onDismiss={dismiss} />
    </ToastContext.Provider>
  );
}

function ToastViewport({ toasts, onDismiss }: { toasts: Toast[]; onDismiss: (id: number) => void }) {
  if (toasts.length === 0) return null;
  return createPortal(
    <div
      className={`pointer-events-none fixed right-4 bottom-4 ${Z.toast} flex flex-col items-end gap-2`}
      role="region"
      aria-label="Notifications"
    >
      {toasts.map((t) => (
        <ToastView key={t.id} toast={t} onDismiss={() => onDismiss(t.id)} />
      ))}
    </div>,
    overlayRoot(),
  );
}

function ToastView({ toast, onDismiss }: { toast: Toast; onDismiss: () => void }) {
  const error = toast.variant === 'error';
  return (
    <div
      role={error ? 'alert' : 'status'}
      data-variant={toast.variant}
      data-toast-id={toast.id}
      data-exiting={toast.exiting ? 'true' : 'false'}
      className={`pointer-events-auto flex w-max max-w-sm items-center gap-3 rounded-lg border px-3.5 py-2.5 text-sm shadow-lg ${
        toast.exiting ? 'animate-fade-out' : 'animate-toast-in'
      } ${
        error
          ? 'border-red-200 bg-red-50 text-red-800 dark:border-red-900/70 dark:bg-red-950 dark:text-red-200'
          : 'border-slate-200 bg-white text-slate-800 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-100'
      }`}
    >
      {error && (
        <span className="shrink-0 text-red-600 dark:text-red-400">
          <AlertIcon />
        </span>
      )}
      <span data-toast-message className="min-w-0 flex-1">
        {toast.message}
      </span>
      {toast.action && (
        <button
          type="button"
          onClick={toast.action.onClick}
          className={`shrink-0 rounded px-1 font-medium ${
            error
              ? 'text-red-700 hover:text-red-900 dark:text-red-300 dark:hover:text-red-100'
              : 'text-accent-600 hover:text-accent-700 dark:text-accent-400 dark:hover:text-accent-300'
          }`}
        >
          {toast.action.label}
        </button>
      )}
      <button
        type="button"
        aria-label="Dismiss"
        onClick={onDismiss}
        className="shrink-0 rounded p-0.5 text-slate-400 hover:bg-black/5 hover:text-slate-600 dark:hover:bg-white/10 dark:hover:text-slate-200"
      >
        <CloseIcon size={14} />
      </button>
    </div>
  );
}
