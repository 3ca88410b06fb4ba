// Stand-ins for the kit's named looks, tooltip, focus trap and hint storage until the kit lands
// in this branch; deleted then.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export const BTN_PRIMARY_CLASS =
  'inline-flex items-center justify-center gap-1.5 rounded-md bg-blue-600 px-3 py-1.5 text-sm font-medium text-white hover:bg-blue-700 active:bg-blue-800';
export const BTN_SECONDARY_CLASS =
  'inline-flex items-center justify-center gap-1.5 rounded-md border border-gray-300 px-3 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-100 active:bg-gray-200 disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-transparent dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-800 dark:active:bg-gray-700';

/**
 * The wrapper span listens instead of the child, so the child needs no props of its own; React's
 * focus events bubble, which covers keyboard users. Showing waits 300 ms, hiding is immediate.
 */
export function Tooltip({ content, children }: { content: ReactNode; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // A ref, because the timer id has to survive renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = () => {
    // Pointer and focus can both arrive, as on a click; dropping the earlier timer leaves a single
    // one for hide to cancel.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(true), 300);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(false);
  };
  // Cancels a pending timer on unmount, so it does not fire for a tooltip that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <span
      className="relative inline-flex"
      onPointerEnter={show}
      onPointerLeave={hide}
      onFocus={show}
      onBlur={hide}
    >
      {children}
      {shown && (
        <span
          role="tooltip"
          className="pointer-events-none absolute bottom-full left-1/2 mb-2 -translate-x-1/2 whitespace-nowrap rounded bg-gray-900 px-2 py-1 text-xs text-white dark:bg-gray-100 dark:text-gray-900"
        >
          {content}
        </span>
      )}
    </span>
  );
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The caller attaches the returned ref, and the element must be mounted by the time active turns
 * true, since the effect reads it then. The hook only wraps Tab at the ends; it does not move
 * focus inside at the start.
 */
export function useFocusTrap<T extends HTMLElement = HTMLDivElement>(active: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      // Queried on each Tab press, so controls added, removed or disabled while the trap is active
      // are taken into account.
      const items = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (items.length === 0) return;
      const first = items[0] as HTMLElement;
      const last = items[items.length - 1] as HTMLElement;
      // With three buttons, Shift+Tab on the first goes to the third and Tab on the third to the
      // first; in between the browser moves focus itself.
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [active]);
  return ref;
}

/**
 * Only the exact string "1" counts as dismissed; a key that was never stored reads as null and
 * gives false.
 */
export function isHintDismissed(id: string): boolean {
  return localStorage.getItem(`brevanto:hint:${id}`) === '1';
}
