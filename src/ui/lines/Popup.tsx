// A menu panel of the line table (the add menu, Columns, a section's "+ Item") on the overlay
// layer, under its button's right edge (above it where the window has more room there), kept in
// place while anything scrolls, so no scrolling column clips it.
// It takes the focus when it opens; the arrow keys walk its entries (Home and End jump to the
// ends); Escape and Tab close it and give the focus back to its button, as the window's other
// menus do. The next click anywhere closes it too, and so does the focus moving out of it and its
// button.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot, useLatest, useMenuFocus, Z } from '../kit/index.js';
import { POPUP_PANEL } from './looks.js';

const WIDTH = 288;

export interface PopupProps {
  label: string;
  anchor: RefObject<HTMLElement | null>;
  onClose: () => void;
  /** Clicks inside keep it open (Columns, a section's menu); the add menu leaves that to its filter box. */
  keepOpenInside?: boolean;
  children: ReactNode;
}

const isTextBox = (el: Element) =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement && !['checkbox', 'radio', 'button'].includes(el.type));

export function Popup({ label, anchor, onClose, keepOpenInside = true, children }: PopupProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ top: number; left: number; maxHeight: number } | null>(null);
  const closeRef = useLatest(onClose);

  useLayoutEffect(() => {
    const place = () => {
      const box = anchor.current?.getBoundingClientRect();
      const panel = ref.current;
      if (!box || !panel) return;
      const width = panel.offsetWidth || WIDTH;
      // The height the menu needs, from its content: the panel's own height follows the room it
      // is given, and deciding from that would flip the menu back and forth at the edge.
      const content = panel.firstElementChild as HTMLElement | null;
      const style = getComputedStyle(panel);
      const height =
        (content?.offsetHeight ?? 0) + parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
      const left = Math.max(8, Math.min(box.right - width, window.innerWidth - width - 8));
      // Never under the host's menu bar at the top of the window.
      const menubar =
        parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--host-menubar-height')) || 0;
      const below = window.innerHeight - box.bottom - 12;
      const above = box.top - 12 - menubar;
      const flip = height > below && above > below;
      const room = Math.max(120, flip ? above : below);
      const top = flip ? Math.max(8 + menubar, box.top - 4 - Math.min(height, room)) : box.bottom + 4;
      setPos({ top, left, maxHeight: room });
    };
    place();
    const observer = new ResizeObserver(place);
    if (ref.current?.firstElementChild) observer.observe(ref.current.firstElementChild);
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [anchor]);

  // The next click anywhere closes it, watched from one tick on so the opening click does not.
  useEffect(() => {
    const close = () => closeRef.current();
    const timer = setTimeout(() => document.addEventListener('click', close), 0);
    // The focus going anywhere else (a dialog opening, a shortcut's screen) closes it too.
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target as Node | null;
      if (target && !ref.current?.contains(target) && !anchor.current?.contains(target)) close();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('click', close);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [closeRef, anchor]);
  const onMenuKey = useMenuFocus(true, ref, anchor, onClose, pos !== null);
  // A text box of the menu (the items filter, the multiplier label) keeps Home and End.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if ((e.key === 'Home' || e.key === 'End') && isTextBox(e.target as Element)) return;
    onMenuKey(e);
  };

  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-label={label}
      className={`${POPUP_PANEL} ${Z.menu}`}
      style={{
        position: 'fixed',
        top: pos?.top ?? -9999,
        left: pos?.left ?? -9999,
        width: WIDTH,
        maxHeight: pos?.maxHeight,
      }}
      onKeyDown={onKeyDown}
      onClick={keepOpenInside ? (e) => e.nativeEvent.stopImmediatePropagation() : undefined}
    >
      {children}
    </div>,
    overlayRoot(),
  );
}
