import { useEffect, useRef } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, RefObject } from 'react';
import { focusableIn } from './useFocusTrap.js';

/** The entries the arrow keys walk: the menu's items, or its focusable controls when it has none. */
export function menuEntries(menu: HTMLElement): HTMLElement[] {
  const items = Array.from(
    menu.querySelectorAll<HTMLElement>(
      '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]',
    ),
  );
  return items.length > 0 ? items : focusableIn(menu);
}

/**
 * Where the focus goes back to once a dialog opened from `active` closes: a popup menu's entry is
 * gone by then, so its menu's trigger (the control whose `aria-controls` names the menu) stands in.
 */
export function focusReturnTarget(active: Element | null): HTMLElement | null {
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  const menu = active.closest('[role="menu"][id], [role="listbox"][id]');
  if (!menu) return active;
  return document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(menu.id)}"]`) ?? active;
}

/** The index the arrow, Home and End keys move to among `count` entries from `at` (-1: none); null for other keys. */
export function menuStep(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'ArrowDown') return at < 0 ? 0 : (at + 1) % count;
  if (key === 'ArrowUp') return at < 0 ? count - 1 : (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The keyboard of a popup menu: while `open` (and once `ready`, i.e. placed and visible) the first
 * entry takes the focus; the arrow keys, Home and End move between the entries; Escape and Tab
 * close it and hand the focus back to its trigger; and the focus going anywhere else (a dialog
 * opening, a click elsewhere) closes it. Returns the menu's key handler.
 */
export function useMenuFocus(
  open: boolean,
  menuRef: RefObject<HTMLElement | null>,
  triggerRef: RefObject<HTMLElement | null>,
  onClose: () => void,
  ready: boolean = true,
): (e: ReactKeyboardEvent) => void {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!open || !ready) return;
    const menu = menuRef.current;
    if (!menu) return;
    if (!menu.contains(document.activeElement)) menuEntries(menu)[0]?.focus({ preventScroll: true });
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target as Node | null;
      if (!target || menuRef.current?.contains(target) || triggerRef.current?.contains(target)) return;
      closeRef.current();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [open, ready, menuRef, triggerRef]);

  return (e) => {
    const menu = menuRef.current;
    if (!menu) return;
    if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      e.stopPropagation();
      closeRef.current();
      triggerRef.current?.focus();
      return;
    }
    // The menu's own keys go no further: a row around its trigger must not act on them too.
    if (e.key === 'Enter' || e.key === ' ') e.stopPropagation();
    const entries = menuEntries(menu);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const next = menuStep(e.key, at, entries.length);
    if (next === null) return;
    e.preventDefault();
    e.stopPropagation();
    entries[next].focus({ preventScroll: true });
  };
}
