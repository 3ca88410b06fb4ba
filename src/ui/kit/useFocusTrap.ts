import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The container's focusable elements in document order, collected anew at each call. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
}

// The active traps, newest last. Only the newest takes input: the window's root and every older
// trap's overlay are inert while it is open.
const traps: HTMLElement[] = [];

/** The outermost element of the trap's overlay: the one under the overlay layer or the body. */
function overlayOf(container: HTMLElement): HTMLElement {
  let el = container;
  while (el.parentElement && el.parentElement !== document.body && el.parentElement.id !== 'brevanto-layer')
    el = el.parentElement;
  return el;
}

function syncInert(): void {
  const root = document.getElementById('root');
  if (root) root.inert = traps.some((t) => !root.contains(t));
  traps.forEach((t, i) => {
    const overlay = overlayOf(t);
    if (overlay !== root) overlay.inert = i < traps.length - 1;
  });
}

/**
 * Keeps the keyboard inside a modal dialog while `active`: the window's root behind it is inert,
 * Tab and Shift+Tab wrap at the last and the first focusable control, and from anywhere else inside
 * (the panel itself after a click on plain text, or nothing) Tab goes to the first and Shift+Tab to
 * the last.
 * It never moves the focus by itself; each dialog focuses its own control when it opens.
 */
export function useFocusTrap<T extends HTMLElement = HTMLDivElement>(active: boolean): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const container = ref.current;
    if (!active || !container) return;
    traps.push(container);
    syncInert();
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.defaultPrevented || traps[traps.length - 1] !== container) return;
      const items = focusableIn(container);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement as HTMLElement | null;
      const at = current ? items.indexOf(current) : -1;
      let target: HTMLElement | null = null;
      if (at < 0) target = e.shiftKey ? last : first;
      else if (e.shiftKey && current === first) target = last;
      else if (!e.shiftKey && current === last) target = first;
      if (!target) return;
      e.preventDefault();
      target.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const i = traps.indexOf(container);
      if (i >= 0) traps.splice(i, 1);
      overlayOf(container).inert = false;
      syncInert();
    };
  }, [active]);
  return ref;
}
