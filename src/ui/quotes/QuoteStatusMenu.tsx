// The quote's status badge with a drop-down of the moves its status allows.
import { useEffect, useId, useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import type { QuoteStatus } from '../../shared/index.js';
import { MENU_ITEM_FOCUS_CLASS, StatusBadge, Z, overlayRoot, useMenuFocus } from '../kit/index.js';
import { MENU_WIDTH, menuPlacement, statusOptions } from './statusOptions.js';

export interface QuoteStatusMenuProps {
  status: QuoteStatus;
  /**
   * Called once the menu has closed, and never for a disabled option. The component keeps no
   * status of its own, so the badge changes only when the parent passes a new `status`.
   */
  onSelect: (status: QuoteStatus) => void;
  /**
   * Goes to `statusOptions` together with the status; the options that come back carry their own
   * `disabled` flag and title.
   */
  blockedReason?: string | null;
  align?: 'left' | 'right';
}

// React passes events up its own tree through portals: a list row behind must not see them.
const stop = (e: SyntheticEvent) => e.stopPropagation();

export function QuoteStatusMenu({ status, onSelect, blockedReason, align = 'left' }: QuoteStatusMenuProps) {
  const [open, setOpen] = useState(false);
  // Viewport coordinates of the menu, null until the first opening has been measured. The menu
  // renders only when both `open` and `pos` are set.
  const [pos, setPos] = useState<{ top: number; left: number } | null>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();

  // Measures in a layout effect, so the position is set before the browser paints. A reopened menu
  // starts from its previous `pos`, and this corrects it before it can be seen in the old place.
  useLayoutEffect(() => {
    if (!open || !triggerRef.current) return;
    setPos(menuPlacement(triggerRef.current.getBoundingClientRect(), align));
  }, [open, align]);

  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onPress = (e: MouseEvent) => {
      const target = e.target as Node;
      // A press on the trigger must not close here: the click that follows would toggle the closed
      // menu straight open again.
      if (menuRef.current?.contains(target) || triggerRef.current?.contains(target)) return;
      close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('mousedown', onPress);
    // Scroll events of inner panes don't bubble, so only the capture phase catches them all. The
    // menu is fixed at coordinates measured once and would stay behind while its badge scrolls
    // away.
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      // The capture flag has to match the one used when adding, or the listener stays registered.
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // The menu element exists only once there is a position, so the hook is told about `pos` as well
  // as `open`.
  const onMenuKey = useMenuFocus(open, menuRef, triggerRef, () => setOpen(false), pos !== null);
  const options = statusOptions(status, blockedReason);
  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        data-status-trigger
        title="Change status"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className="inline-flex items-center gap-1 rounded-full focus:outline-none focus-visible:ring-2 focus-visible:ring-accent-500/40"
        onClick={(e) => {
          e.stopPropagation();
          setOpen((o) => !o);
        }}
      >
        <StatusBadge status={status} />
        <svg
          width="12"
          height="12"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          className="text-slate-400"
          aria-hidden="true"
        >
          <path d="M6 9l6 6 6-6" />
        </svg>
      </button>
      {open &&
        pos &&
        createPortal(
          <div
            ref={menuRef}
            id={menuId}
            role="menu"
            aria-label="Change status"
            style={{ position: 'fixed', top: pos.top, left: pos.left, width: MENU_WIDTH }}
            className={`${Z.menu} rounded-lg border border-slate-200 bg-white py-1 text-sm shadow-lg dark:border-slate-700 dark:bg-slate-800`}
            onClick={stop}
            onMouseDown={stop}
            onKeyDown={onMenuKey}
          >
            {options.map((option) => (
              <button
                key={option.status}
                type="button"
                role="menuitem"
                tabIndex={-1}
                aria-disabled={option.disabled || undefined}
                title={option.disabled ? option.title : undefined}
                className={
                  `block w-full px-3 py-1.5 text-left ${MENU_ITEM_FOCUS_CLASS} ` +
                  (option.disabled
                    ? 'cursor-not-allowed text-slate-400 dark:text-slate-500'
                    : 'text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-700')
                }
                onClick={() => {
                  // `aria-disabled` leaves the button clickable, so the refusal has to happen
                  // here.
                  if (option.disabled) return;
                  setOpen(false);
                  // The clicked item leaves the page with the menu; focus goes back to the trigger
                  // first, so keyboard users keep their place whatever `onSelect` does next.
                  triggerRef.current?.focus();
                  onSelect(option.status);
                }}
              >
                {option.label}
              </button>
            ))}
          </div>,
          overlayRoot(),
        )}
    </>
  );
}
