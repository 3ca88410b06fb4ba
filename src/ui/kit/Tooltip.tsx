import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot, Z } from './layer.js';

export interface TooltipProps {
  content: ReactNode;
  children: ReactNode;
  position?: 'top' | 'bottom' | 'right';
  /** ms before the bubble shows */
  delay?: number;
  multiline?: boolean;
  align?: 'center' | 'start';
}

const GAP = 8;

// One bubble at a time, as desktop tooltips go: the one that shows hides the one shown before
// (a button's bubble kept by the focus while the pointer rests on another element).
let hideShown: (() => void) | null = null;

/** Where the bubble's box goes, from the element's box and the bubble's size (pure). */
export function tooltipPlacement(
  anchor: { left: number; top: number; width: number; height: number },
  bubble: { width: number; height: number },
  position: 'top' | 'bottom' | 'right',
  align: 'center' | 'start',
): { left: number; top: number } {
  if (position === 'right')
    return {
      left: anchor.left + anchor.width + GAP,
      top: anchor.top + anchor.height / 2 - bubble.height / 2,
    };
  const left = align === 'start' ? anchor.left : anchor.left + anchor.width / 2 - bubble.width / 2;
  const top = position === 'top' ? anchor.top - GAP - bubble.height : anchor.top + anchor.height + GAP;
  return { left, top };
}

/**
 * A small bubble that explains its element: shown after `delay` on pointer enter or focus,
 * hidden at once on pointer leave or blur (a pending show is cancelled). Drawn in the overlay
 * layer, so it follows the colour scheme and is never clipped.
 */
export function Tooltip({
  content,
  children,
  position = 'top',
  delay = 300,
  multiline = false,
  align = 'center',
}: TooltipProps) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [visible, setVisible] = useState(false);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const show = useCallback(() => {
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (hideShown !== hideRef.current) hideShown?.();
      hideShown = hideRef.current;
      setVisible(true);
    }, delay);
  }, [delay]);
  const hide = useCallback(() => {
    clear();
    if (hideShown === hideRef.current) hideShown = null;
    setVisible(false);
    setPlace(null);
  }, []);
  const hideRef = useRef(hide);
  useEffect(
    () => () => {
      clear();
      if (hideShown === hideRef.current) hideShown = null;
    },
    [],
  );

  useLayoutEffect(() => {
    if (!visible || !anchorRef.current || !bubbleRef.current) return;
    const a = anchorRef.current.getBoundingClientRect();
    const b = bubbleRef.current.getBoundingClientRect();
    setPlace(tooltipPlacement(a, b, position, align));
  }, [visible, position, align, content]);

  const arrow =
    position === 'right'
      ? 'right-full top-1/2 -translate-y-1/2 border-r-slate-900 dark:border-r-slate-100 border-y-transparent border-l-transparent'
      : position === 'top'
        ? `top-full border-t-slate-900 dark:border-t-slate-100 border-x-transparent border-b-transparent ${align === 'start' ? 'left-1.5' : 'left-1/2 -translate-x-1/2'}`
        : `bottom-full border-b-slate-900 dark:border-b-slate-100 border-x-transparent border-t-transparent ${align === 'start' ? 'left-1.5' : 'left-1/2 -translate-x-1/2'}`;

  return (
    <span
      ref={anchorRef}
      className="inline-flex"
      onPointerEnter={show}
      onPointerLeave={hide}
      onFocus={show}
      onBlur={hide}
    >
      {children}
      {visible &&
        createPortal(
          <div
            ref={bubbleRef}
            role="tooltip"
            style={{ left: place?.left ?? -9999, top: place?.top ?? -9999 }}
            className={`pointer-events-none fixed ${Z.tooltip} rounded-md bg-slate-900 px-2 py-1 text-xs text-white shadow-lg animate-fade-in dark:bg-slate-100 dark:text-slate-900 ${
              multiline ? 'w-64 whitespace-normal text-left leading-relaxed' : 'whitespace-nowrap'
            }`}
          >
            {content}
            <span className={`absolute h-0 w-0 border-4 ${arrow}`} />
          </div>,
          overlayRoot(),
        )}
    </span>
  );
}
