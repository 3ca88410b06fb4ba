// Shared by the long tables (invoices, clients, report rows).
// Windowed table rows: above a threshold only the rows in view (and a margin) are drawn, with
// spacer rows above and below, so the table keeps its header, its columns and its height. Below
// it every row is drawn, the rows in view first and the others right after that paint, so a
// keystroke that brings up to 200 new rows still paints at once.
import { startTransition, useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** Above this many rows only the rows in view are drawn. */
export const WINDOW_THRESHOLD = 200;
/** Rows drawn beyond each edge of the view. */
export const OVERSCAN = 6;

export interface RowRange {
  /** first drawn row */
  start: number;
  /** one past the last drawn row */
  end: number;
}

/**
 * The rows to draw for a view (pure): `offset` is how far the view's top is below the first
 * row's top (negative while the table starts further down), `viewHeight` the view's height.
 */
export function visibleRange(
  count: number,
  rowHeight: number,
  offset: number,
  viewHeight: number,
  threshold = WINDOW_THRESHOLD,
  overscan = OVERSCAN,
): RowRange {
  if (count <= threshold) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, offset) / rowHeight);
  const last = Math.ceil(Math.max(0, offset + viewHeight) / rowHeight);
  const start = Math.max(0, Math.min(count, first - overscan));
  const end = Math.max(start, Math.min(count, last + overscan));
  return { start, end };
}

export type DrawnPart = { kind: 'rows'; start: number; end: number } | { kind: 'gap'; rows: number };

/**
 * The drawn parts of a windowed table (pure): the range in view, plus rows that must stay drawn
 * wherever they are (the row holding the focus, the row being dragged, a row about to take the
 * focus), with gaps between them that spacer rows fill.
 */
export function drawnParts(
  count: number,
  range: RowRange,
  keep: readonly (number | null)[] = [],
): DrawnPart[] {
  const spans: [number, number][] = [[range.start, range.end]];
  for (const k of keep) {
    if (k !== null && k >= 0 && k < count && (k < range.start || k >= range.end)) spans.push([k, k + 1]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    if (start >= end) continue;
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  const parts: DrawnPart[] = [];
  let at = 0;
  for (const [start, end] of merged) {
    if (start > at) parts.push({ kind: 'gap', rows: start - at });
    parts.push({ kind: 'rows', start, end });
    at = end;
  }
  if (at < count) parts.push({ kind: 'gap', rows: count - at });
  return parts;
}

export interface WindowingOptions {
  /** Above this many rows only the rows in view are drawn (default `WINDOW_THRESHOLD`). */
  threshold?: number;
  /**
   * Below the threshold a new list first draws the rows in view and the others after that paint
   * (default true). Off for lists that change on every keystroke, whose rows must stay mounted.
   */
  fillAfterPaint?: boolean;
}

/** The nearest box that scrolls the table (an editor's own pane), else the main column. */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let box = el.parentElement; box && box.id !== 'main'; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight + 1)
      return box;
  }
  return (el.closest('#main') as HTMLElement | null) ?? (document.scrollingElement as HTMLElement);
}

/**
 * Follows the scroll container of `bodyRef` (the table body) and answers the range of `rows` to
 * draw, and `reveal(index)`, which scrolls a row into view.
 */
export function useWindowedRows(
  bodyRef: RefObject<HTMLElement | null>,
  rows: readonly unknown[],
  rowHeight: number,
  { threshold = WINDOW_THRESHOLD, fillAfterPaint = true }: WindowingOptions = {},
): { range: RowRange; reveal: (index: number) => void } {
  const count = rows.length;
  const windowed = count > threshold;
  const [view, setView] = useState<{ offset: number; height: number }>({ offset: 0, height: 1000 });
  // The list whose every row has been drawn; a new list starts with the rows in view.
  const [filled, setFilled] = useState<readonly unknown[] | null>(null);
  const partial = fillAfterPaint && !windowed && filled !== rows && count > 2 * OVERSCAN;

  const measure = useCallback(() => {
    const body = bodyRef.current;
    if (!body) return;
    const scroller = scrollParent(body);
    const top = body.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const next = { offset: -top, height: scroller.clientHeight };
    setView((v) =>
      // Re-render only when the drawn range could change.
      Math.abs(v.offset - next.offset) < rowHeight / 2 && v.height === next.height ? v : next,
    );
  }, [bodyRef, rowHeight]);

  // A list drawn whole follows the view only to fill in after the first paint.
  const follow = fillAfterPaint ? count > 2 * OVERSCAN : windowed;
  useLayoutEffect(() => {
    if (!follow || !bodyRef.current) return;
    const scroller = scrollParent(bodyRef.current);
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      observer.disconnect();
    };
  }, [follow, measure, bodyRef]);

  useEffect(() => {
    if (!partial) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the paint that shows the rows in view.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setFilled(rows)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [partial, rows]);

  const reveal = useCallback(
    (index: number) => {
      const body = bodyRef.current;
      if (!body) return;
      const scroller = scrollParent(body);
      const bodyTop = body.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const rowTop = bodyTop + index * rowHeight;
      if (rowTop < 0) scroller.scrollTop += rowTop;
      else if (rowTop + rowHeight > scroller.clientHeight)
        scroller.scrollTop += rowTop + rowHeight - scroller.clientHeight;
      measure();
    },
    [bodyRef, rowHeight, measure],
  );

  const range = partial
    ? visibleRange(count, rowHeight, view.offset, view.height, 0)
    : visibleRange(count, rowHeight, view.offset, view.height, threshold);
  return { range, reveal };
}
