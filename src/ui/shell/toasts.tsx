/*
 * Keeps a list of toasts in React state, hands the tree a function that adds to it, and draws the
 * list through a portal. `showToast` appends an entry and starts its countdown. The countdown, the
 * Dismiss button, the returned function and the column's height check all end in `dismiss`, which
 * marks the entry as exiting and removes it after the fade. Countdowns live in a ref keyed by
 * toast id, apart from the list, so pausing one on hover or focus renders nothing.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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

/**
 * Without a provider above, `showToast` does nothing and still answers a callable dismiss, so
 * callers need no check.
 */
export const ToastContext = createContext<ToastValue>({ toasts: [], showToast: () => () => {} });

export function useToast(): ToastValue {
  return useContext(ToastContext);
}

/** Holds the toast queue of the window load and draws it in the overlay layer. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const nextId = useRef(0);
  // Each toast's running timer, or, while it is paused, the time it has left.
  const timers = useRef(new Map<number, Countdown>());

  const dismiss = useCallback((id: number) => {
    const t = timers.current.get(id);
    if (t?.timer !== undefined) clearTimeout(t.timer);
    // With the entry gone, `pause` and `resume` find nothing while the toast fades, so a pointer
    // passing over it cannot start a new countdown.
    timers.current.delete(id);
    setToasts((list) => markExiting(list, id));
    // A second dismissal of the same id does no harm: marking skips an exiting toast, and removing
    // an absent id leaves the others as they are.
    setTimeout(() => setToasts((list) => removeToast(list, id)), TOAST_EXIT_MS);
  }, []);

  // Starts a countdown for a new or a resumed toast. The id must have no running timer, because
  // the handle would be overwritten without being cleared; `showToast` brings a fresh id and
  // `resume` checks first.
  const run = useCallback(
    (id: number, ms: number) => {
      timers.current.set(id, {
        left: ms,
        startedAt: Date.now(),
        timer: setTimeout(() => {
          timers.current.delete(id);
          dismiss(id);
        }, ms),
      });
    },
    [dismiss],
  );

  // Stops the timer and stores what is left: 5000 ms paused after 1000 ms leaves 4000. A repeated
  // pause must return early, since with `startedAt` at 0 the subtraction would bring the rest down
  // to 0.
  const pause = useCallback((id: number) => {
    const t = timers.current.get(id);
    if (!t || t.timer === undefined) return;
    clearTimeout(t.timer);
    timers.current.set(id, { left: Math.max(0, t.left - (Date.now() - t.startedAt)), startedAt: 0 });
  }, []);

  const resume = useCallback(
    (id: number) => {
      const t = timers.current.get(id);
      if (t && t.timer === undefined) run(id, t.left);
    },
    [run],
  );

  // Its identity stays the same across renders, as `run` and `dismiss` do not change, so an effect
  // that depends on it does not run again with each toast.
  const showToast = useCallback<ShowToast>(
    (message, second) => {
      const { action, variant } = resolveToastArgs(second);
      const id = nextId.current++;
      setToasts((list) => [...list, { id, message, variant, action, exiting: false }]);
      run(id, TOAST_MS[variant]);
      return () => dismiss(id);
    },
    [run, dismiss],
  );

  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all.values()) if (t.timer !== undefined) clearTimeout(t.timer);
      all.clear();
    };
  }, []);

  const value = useMemo(() => ({ toasts, showToast }), [toasts, showToast]);
  return (
    <ToastContext.Provider value={value}>
      {children}
      <ToastViewport toasts={toasts} onDismiss={dismiss} onPause={pause} onResume={resume} />
    </ToastContext.Provider>
  );
}

interface Countdown {
  /** ms left when the timer was (re)started */
  left: number;
  startedAt: number;
  /** absent while paused */
  timer?: ReturnType<typeof setTimeout>;
}

function ToastViewport({
  toasts,
  onDismiss,
  onPause,
  onResume,
}: {
  toasts: Toast[];
  onDismiss: (id: number) => void;
  onPause: (id: number) => void;
  onResume: (id: number) => void;
}) {
  const columnRef = useRef<HTMLDivElement>(null);

  // The column stays inside the window: while it is taller than the room it has, the oldest toast
  // that is not already leaving goes first.
  useLayoutEffect(() => {
    // Lets go of one toast per call. The dismissal changes `toasts`, which runs the effect again,
    // and so on until the rest fits. Exiting toasts are left out so that each pass picks another
    // one, and a last remaining toast is kept whatever its height.
    const fit = () => {
      const column = columnRef.current;
      if (!column) return;
      const shown = Array.from(column.children) as HTMLElement[];
      const staying = shown.filter((el) => el.dataset.exiting !== 'true');
      // Sizes are read only when there is a toast to let go: a read lays the page out at once.
      if (staying.length < 2) return;
      const room = column.clientHeight;
      const gaps = Math.max(0, staying.length - 1) * TOAST_GAP_PX;
      // Three toasts of 40 px need 3 * 40 + 2 * 8 = 136 px. In a column capped at 120 the oldest
      // goes, and the other two need 88.
      const needed = staying.reduce((sum, el) => sum + el.offsetHeight, 0) + gaps;
      if (needed > room) onDismiss(Number(staying[0].dataset.toastId));
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [toasts, onDismiss]);

  // One polite live region that stays in the page while the window lives: each toast is added to
  // it, so screen readers read it as it arrives (a region inserted already filled is often skipped).
  return createPortal(
    <div
      ref={columnRef}
      className={`pointer-events-none fixed right-4 bottom-4 ${Z.toast} flex max-h-[calc((100vh-var(--host-menubar-height,0px))/var(--host-zoom,1)-2rem)] flex-col items-end justify-end gap-2 overflow-hidden`}
      role="region"
      aria-label="Notifications"
      aria-live="polite"
      aria-relevant="additions text"
    >
      {toasts.map((t) => (
        <ToastView
          key={t.id}
          toast={t}
          onDismiss={() => onDismiss(t.id)}
          onPause={() => onPause(t.id)}
          onResume={() => onResume(t.id)}
        />
      ))}
    </div>,
    overlayRoot(),
  );
}

/** The space between two toasts of the column (Tailwind's gap-2). */
const TOAST_GAP_PX = 8;

function ToastView({
  toast,
  onDismiss,
  onPause,
  onResume,
}: {
  toast: Toast;
  onDismiss: () => void;
  onPause: () => void;
  onResume: () => void;
}) {
  const error = toast.variant === 'error';
  const hovered = useRef(false);
  const focused = useRef(false);
  // Either hold is enough to pause: when the pointer leaves while a button inside still has the
  // focus, the toast stays. The time runs on only when both are gone.
  const settle = () => (hovered.current || focused.current ? onPause() : onResume());
  return (
    <div
      role={error ? 'alert' : 'status'}
      data-variant={toast.variant}
      data-toast-id={toast.id}
      data-exiting={toast.exiting ? 'true' : 'false'}
      onPointerEnter={() => {
        hovered.current = true;
        settle();
      }}
      onPointerLeave={() => {
        hovered.current = false;
        settle();
      }}
      onFocus={() => {
        focused.current = true;
        settle();
      }}
      onBlur={(e) => {
        // Moving from the action button to Dismiss also raises a blur, but its `relatedTarget` is
        // inside the toast, so the hold remains. When the focus goes nowhere, `relatedTarget` is
        // null, `contains` answers false and the countdown resumes.
        focused.current = e.currentTarget.contains(e.relatedTarget as Node | null);
        settle();
      }}
      className={`pointer-events-auto flex w-max max-w-sm shrink-0 items-center gap-3 rounded-lg border px-3.5 py-2.5 text-sm shadow-lg ${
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
