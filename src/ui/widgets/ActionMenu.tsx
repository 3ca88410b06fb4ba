/*
 * Draws a trigger button and, while open, a menu of actions in a portal outside the surrounding
 * layout. Opening goes in two steps: the menu is first rendered hidden, then a layout effect
 * measures the trigger and gives the position that makes it visible. The open state also controls
 * the document and window listeners that close the menu. Choosing an entry closes it, returns the
 * focus to the trigger and then runs the action, in that order.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { BTN_SECONDARY_CLASS, MENU_ITEM_FOCUS_CLASS, overlayRoot, useMenuFocus, Z } from '../kit/index.js';
import { ChevronDownIcon, DotsIcon } from './icons.js';

/** One entry of an action menu; its label identifies it within the menu. */
export interface MenuItem {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Shown as the entry's tooltip while it is disabled: why it cannot be used. */
  title?: string;
  /**
   * Drawn in red, unless the entry is disabled: the disabled look takes precedence.
   */
  danger?: boolean;
}

export const MENU_WIDTH = 180;
const MENU_GAP = 4;
const MENU_EDGE = 8;

export interface ActionMenuProps {
  items: readonly MenuItem[];
  /**
   * A value other than 'button' or 'chevron' gets the dots. `string & {}` accepts such values
   * while editors still suggest the three known ones.
   */
  variant?: 'button' | 'chevron' | 'dots' | (string & {});
  /**
   * Applied to the chevron trigger alone; the other two bring their own classes.
   */
  triggerClass?: string;
  label?: string;
  /**
   * Anything but 'right' lines the menu up with the trigger's left edge.
   */
  align?: 'right' | 'left' | (string & {});
}

/** Where a menu opens under its trigger: 4 px below, never closer than 8 px to the window's left edge. */
export function menuPosition(trigger: Pick<DOMRect, 'left' | 'right' | 'bottom'>, alignRight: boolean) {
  // Right-aligned, a trigger ending at 900 puts the left edge at 720. One ending at 100 would give
  // -80, which is raised to 8 below. The calculation relies on the menu being drawn exactly
  // MENU_WIDTH wide.
  const left = alignRight ? trigger.right - MENU_WIDTH : trigger.left;
  return { top: trigger.bottom + MENU_GAP, left: Math.max(MENU_EDGE, left) };
}

// React passes events up its own tree through portals; a row behind the menu must not see them.
const stop = (e: SyntheticEvent) => e.stopPropagation();

export function ActionMenu({
  items,
  variant = 'button',
  triggerClass,
  label = 'More',
  align = 'right',
}: ActionMenuProps) {
  const [open, setOpen] = useState(false);
  // Null means not measured yet; the menu is in the page then, but hidden.
  const [pos, setPos] = useState<{ top: number; left: number } | null>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const alignRight = align === 'right';

  // Placed after layout and before the first paint, so the menu never shows at a stale place.
  useLayoutEffect(() => {
    if (!open || !triggerRef.current) {
      // Cleared on closing, so the next opening starts hidden and is measured afresh, wherever the
      // trigger has moved to.
      setPos(null);
      return;
    }
    // The rectangle is relative to the window, as is the menu's `fixed` position, so no scroll
    // offset is added.
    setPos(menuPosition(triggerRef.current.getBoundingClientRect(), alignRight));
  }, [open, alignRight]);

  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onPress = (e: MouseEvent) => {
      const target = e.target as Node | null;
      // The trigger counts as inside. Otherwise the press would close the menu and the click that
      // follows would toggle it open again.
      if (target && (menuRef.current?.contains(target) || triggerRef.current?.contains(target))) return;
      close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    // Listens in the capture phase, so a press is noticed even where the element under it stops
    // the event from bubbling.
    document.addEventListener('mousedown', onPress, true);
    // Scroll events of inner containers do not bubble, so capture is needed to see them. The menu
    // closes because its fixed position would no longer match the trigger. The removals below must
    // repeat the `true`, or the listeners would stay.
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  // The last argument says whether the menu has been placed; a hidden element cannot take the
  // focus.
  const onMenuKey = useMenuFocus(open, menuRef, triggerRef, () => setOpen(false), pos !== null);

  const toggle = (e: SyntheticEvent) => {
    // Keeps the click from also acting on a row or card that contains the trigger.
    e.stopPropagation();
    setOpen((o) => !o);
  };

  let trigger;
  if (variant === 'button') {
    trigger = (
      <button
        type="button"
        ref={triggerRef}
        className={BTN_SECONDARY_CLASS}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={toggle}
      >
        {label}
        <ChevronDownIcon />
      </button>
    );
  } else if (variant === 'chevron') {
    trigger = (
      <button
        type="button"
        ref={triggerRef}
        className={triggerClass}
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={toggle}
      >
        <ChevronDownIcon />
      </button>
    );
  } else {
    trigger = (
      <button
        type="button"
        ref={triggerRef}
        className="inline-flex h-7 w-7 items-center justify-center rounded-md text-slate-500 hover:bg-slate-100 hover:text-slate-700 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={toggle}
      >
        <DotsIcon />
      </button>
    );
  }

  return (
    <>
      {trigger}
      {open &&
        createPortal(
          <div
            ref={menuRef}
            id={menuId}
            role="menu"
            aria-label={label}
            className={`fixed ${Z.menu} rounded-lg border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-900`}
            style={{
              width: MENU_WIDTH,
              top: pos?.top ?? 0,
              left: pos?.left ?? 0,
              visibility: pos ? 'visible' : 'hidden',
            }}
            onClick={stop}
            onMouseDown={stop}
            onPointerDown={stop}
            onKeyDown={onMenuKey}
          >
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                tabIndex={-1}
                aria-disabled={item.disabled || undefined}
                title={item.disabled ? item.title : undefined}
                className={
                  'block w-full truncate px-3 py-1.5 text-left text-sm ' +
                  (item.disabled
                    ? 'cursor-not-allowed text-slate-400 dark:text-slate-500'
                    : item.danger
                      ? 'text-red-600 hover:bg-red-50 focus:bg-red-50 dark:text-red-400 dark:hover:bg-red-950/40 dark:focus:bg-red-950/40'
                      : 'text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800') +
                  ` ${MENU_ITEM_FOCUS_CLASS}`
                }
                onClick={() => {
                  // The entry is marked with aria-disabled, not the disabled attribute, so it can
                  // still be focused and clicks do arrive. They end here and the menu stays open.
                  if (item.disabled) return;
                  setOpen(false);
                  // The trigger holds the focus unless the action takes it (a dialog, another screen).
                  triggerRef.current?.focus();
                  // Runs last, so a dialog opened by the action can take the focus without losing
                  // it to the trigger again.
                  item.onClick();
                }}
              >
                {item.label}
              </button>
            ))}
          </div>,
          overlayRoot(),
        )}
    </>
  );
}
