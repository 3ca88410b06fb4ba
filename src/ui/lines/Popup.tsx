// A menu panel of the line table (the add menu, Columns, a section's "+ Item") on the overlay
// layer, under its button's right edge (above it where the window has more room there), kept in
// place while anything scrolls, so no scrolling column clips it.
// It takes the focus when it opens; the arrow keys walk its entries (Home and End jump to the
// ends), Escape closes it and gives the focus back to its button, and so does Tab past its last
// entry. The next click anywhere closes it too (watched from one tick after it opened, so the
// opening click does not).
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
import { overlayRoot, useLatest, Z } from '../kit/index.js';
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

const ENTRIES =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled])';

/** The entries the keys walk, in order: what can take the focus and is drawn. */
function entriesOf(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(ENTRIES)).filter(
    (el) => el.getClientRects().length > 0,
  );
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

  useEffect(() => {
    const panel = ref.current;
    // The menu takes the focus, unless a box of its own already took it (the items filter).
    if (panel && !panel.contains(document.activeElement)) entriesOf(panel)[0]?.focus({ preventScroll: true });
    const close = () => closeRef.current();
    const timer = setTimeout(() => document.addEventListener('click', close), 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('click', close);
    };
  }, [closeRef]);

  const backToButton = () => {
    closeRef.current();
    anchor.current?.focus();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const panel = ref.current;
    if (!panel) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      backToButton();
      return;
    }
    const entries = entriesOf(panel);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (e.key === 'Tab') {
      const edge = e.shiftKey ? at <= 0 : at === entries.length - 1;
      if (edge) {
        e.preventDefault();
        backToButton();
      }
      return;
    }
    const target = e.target as HTMLElement;
    // A radio group keeps its own arrows; a text box keeps Home and End.
    if (target instanceof HTMLInputElement && target.type === 'radio' && e.key.startsWith('Arrow')) return;
    let next: number;
    if (e.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % entries.length;
    else if (e.key === 'ArrowUp') next = at <= 0 ? entries.length - 1 : at - 1;
    else if ((e.key === 'Home' || e.key === 'End') && !isTextBox(target))
      next = e.key === 'Home' ? 0 : entries.length - 1;
    else return;
    e.preventDefault();
    entries[next]?.focus();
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
