// The invoice status widget of the editor's header and of every invoice-list row: a badge that
// opens the allowed moves.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import type { InvoiceStatus } from '../../../shared/index.js';
import { MENU_ITEM_FOCUS_CLASS, StatusBadge, useMenuFocus } from './deps.js';
import type { StatusMenuProps } from './contract.js';
import { ChevronSmallIcon } from './icons.js';
import { ALLOWED, MENU_WIDTH, OPTION_LABELS, statusMenuLeft } from './workflow.js';

/**
 * React events bubble through a portal to its React ancestors, not its DOM ones. Without this, a
 * press inside the menu would also reach the handlers of whatever holds the widget, such as a list
 * row.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

export function StatusMenu({
  status,
  overdue = false,
  partial = false,
  onSelect,
  blockedReason,
  align = 'left',
}: StatusMenuProps) {
  const [open, setOpen] = useState(false);
  // Null until the first opening has been measured, and the menu is not drawn before that. It is
  // kept after closing, so a later opening starts from the old place, which the layout effect
  // corrects before paint.
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useLayoutEffect(() => {
    if (!open || !trigger.current) return;
    const rect = trigger.current.getBoundingClientRect();
    // The menu is position: fixed, so the viewport coordinates of the rect are used as they are. A
    // badge whose bottom is at 100 puts the menu's top at 104.
    setPlace({ top: rect.bottom + 4, left: statusMenuLeft(rect, align) });
  }, [open, align]);

  // The listeners live only while the menu is open, and the cleanup must pass the same capture
  // flags or the captured ones would stay attached.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onPress = (e: globalThis.MouseEvent) => {
      const target = e.target as Node;
      // The menu hangs under document.body, so it is tested apart from the trigger. The trigger is
      // exempt because its own click toggles: closing on mousedown would let the click that
      // follows open the menu again.
      if (menu.current?.contains(target) || trigger.current?.contains(target)) return;
      close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('mousedown', onPress, true);
    // Scroll events do not bubble, so only capture lets the window hear an inner container scroll.
    // The fixed menu would not follow its badge, hence it closes.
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

  // The last argument tells the hook whether the menu has a place, since open alone does not yet
  // mean that its element is drawn.
  const onMenuKey = useMenuFocus(open, menu, trigger, () => setOpen(false), place !== null);

  // Null, undefined and an empty string all count as no block.
  const blocked = typeof blockedReason === 'string' && blockedReason !== '';
  // Disabled entries carry aria-disabled only, so their clicks still arrive here and must be
  // refused. The menu then stays open, and the title with the reason stays within reach.
  const choose = (e: MouseEvent, next: InvoiceStatus, disabled: boolean) => {
    e.stopPropagation();
    if (disabled) return;
    setOpen(false);
    // The badge keeps the focus: it stays through the status change and shows the new status.
    trigger.current?.focus();
    onSelect(next);
  };

  return (
    <>
      <button
        ref={trigger}
        type="button"
        data-status-trigger
        title="Change status"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className="inline-flex items-center gap-1 rounded-full focus:outline-none focus-visible:ring-2 focus-visible:ring-blue-500/50"
        onClick={(e) => {
          e.stopPropagation();
          setOpen((v) => !v);
        }}
      >
        <StatusBadge status={status} overdue={overdue} partial={partial} />
        <ChevronSmallIcon />
      </button>
      {open &&
        place &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label="Change status"
            style={{ position: 'fixed', top: place.top, left: place.left, width: MENU_WIDTH }}
            className="z-50 overflow-hidden rounded-lg border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-800"
            onClick={stop}
            onMouseDown={stop}
            onPointerDown={stop}
            onKeyDown={onMenuKey}
          >
            {ALLOWED[status].map((next) => {
              // The reason holds back only the moves to sent and paid; other allowed moves stay
              // usable.
              const disabled = blocked && (next === 'sent' || next === 'paid');
              return (
                <button
                  key={next}
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  aria-disabled={disabled || undefined}
                  title={disabled ? (blockedReason ?? undefined) : undefined}
                  className={
                    'block w-full px-3 py-1.5 text-left text-sm ' +
                    (disabled
                      ? 'cursor-not-allowed text-slate-400 dark:text-slate-500'
                      : 'text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-700') +
                    ` ${MENU_ITEM_FOCUS_CLASS}`
                  }
                  onClick={(e) => choose(e, next, disabled)}
                >
                  {OPTION_LABELS[next]}
                </button>
              );
            })}
          </div>,
          document.body,
        )}
    </>
  );
}
