// A popup panel of the line items (add menu, Columns, a section's "+ Item"), drawn in the overlay
// layer 4 px under its button (above it when the window has no room below) and never closer than
// 8 px to the window's edges. The next click
// anywhere closes it (watched from one tick after it opened, so the opening click does not), as do
// Escape, a scroll outside it and a resize.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot, Z } from '../../../kit/index.js';

const WIDTH = 288;
const PANEL =
  'max-h-[70vh] min-w-64 overflow-x-hidden overflow-y-auto rounded-lg border border-slate-200 bg-white text-left text-sm shadow-lg ' +
  'dark:border-slate-700 dark:bg-slate-800';

export interface PopupProps {
  label: string;
  anchor: RefObject<HTMLElement | null>;
  onClose: () => void;
  /** Clicks inside keep it open (Columns, a section's menu); the add menu leaves that to its filter box. */
  keepOpenInside?: boolean;
  children: ReactNode;
}

export function Popup({ label, anchor, onClose, keepOpenInside = true, children }: PopupProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ top: number; left: number } | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useLayoutEffect(() => {
    const box = anchor.current?.getBoundingClientRect();
    if (!box) return;
    const width = ref.current?.offsetWidth ?? WIDTH;
    const height = ref.current?.offsetHeight ?? 0;
    const left = Math.max(8, Math.min(box.right - width, window.innerWidth - width - 8));
    // 4 px under the button; above it when the window has no room below and more room above.
    const below = window.innerHeight - box.bottom - 12;
    const top = height > below && box.top - 12 > below ? Math.max(8, box.top - 4 - height) : box.bottom + 4;
    setPos({ top, left });
  }, [anchor]);

  useEffect(() => {
    const close = () => closeRef.current();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    const onScroll = (e: Event) => {
      if (ref.current && e.target instanceof Node && ref.current.contains(e.target)) return;
      close();
    };
    const timer = setTimeout(() => document.addEventListener('click', close), 0);
    window.addEventListener('keydown', onKey);
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', close);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('click', close);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', close);
    };
  }, []);

  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-label={label}
      className={`${PANEL} ${Z.menu}`}
      style={{ position: 'fixed', top: pos?.top ?? -9999, left: pos?.left ?? -9999 }}
      onClick={keepOpenInside ? (e) => e.nativeEvent.stopImmediatePropagation() : undefined}
    >
      {children}
    </div>,
    overlayRoot(),
  );
}
