// Where the focus goes in the line table: into the line just added, onto a neighbour of a line
// just removed, and, in a long list drawn in part, across the edge of the drawn rows with Tab.
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

/** A row's box by its name, or the row's first or last control. */
export type FocusBox = 'Description' | 'Section name' | 'Note' | 'first' | 'last';

export interface FocusRequest {
  /** The row; -1 for the table's own first control (after the last row went). */
  index: number;
  box: FocusBox;
}

const CONTROLS = 'textarea, input, select, button';

/** The controls of a row that Tab stops at, in order. */
export function controlsOf(el: Element): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (c) => !(c as HTMLInputElement).disabled && c.tabIndex >= 0,
  );
}

function target(block: HTMLElement, { index, box }: FocusRequest): HTMLElement | null {
  if (index < 0) return block.querySelector<HTMLElement>('[data-first-control]');
  const row = block.querySelector(`tr[data-row-index="${index}"]`);
  if (!row) return null;
  const controls = controlsOf(row);
  if (box === 'first') return controls[0] ?? null;
  if (box === 'last') return controls[controls.length - 1] ?? null;
  return row.querySelector<HTMLElement>(`[aria-label="${box}"]`);
}

export function useLineFocus(blockRef: RefObject<HTMLElement | null>) {
  // State, so that the row asked for is drawn (kept in a long list) in the render that follows.
  const [pending, setPending] = useState<FocusRequest | null>(null);
  const pendingRef = useRef<FocusRequest | null>(null);
  const [focusedRow, setFocusedRow] = useState<number | null>(null);

  const request = useCallback((index: number, box: FocusBox) => {
    pendingRef.current = { index, box };
    setPending({ index, box });
  }, []);

  // After every render, until the row asked for is drawn and takes the focus.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- no dependency list on purpose
  useLayoutEffect(() => {
    const wanted = pendingRef.current;
    const block = blockRef.current;
    if (!wanted || !block) return;
    const el = target(block, wanted);
    if (!el) return;
    pendingRef.current = null;
    el.focus();
    setPending(null);
  });

  const rowOf = (el: EventTarget | null): number | null => {
    const tr = el instanceof Element ? el.closest('tr[data-row-index]') : null;
    return tr ? Number((tr as HTMLElement).dataset.rowIndex) : null;
  };

  /** The row holding the focus stays drawn while the list scrolls it out of view. */
  const focusHandlers = {
    onFocus: (e: { target: EventTarget | null }) => {
      const index = rowOf(e.target);
      setFocusedRow((f) => (f === index ? f : index));
    },
    onBlur: (e: { relatedTarget: EventTarget | null; currentTarget: Element }) => {
      if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
      setFocusedRow(null);
    },
  };

  /**
   * Tab from a row's last control (Shift+Tab from its first) into a neighbour that is not drawn:
   * the neighbour is drawn and takes the focus, as if every row were there.
   */
  const onTabAcross = (e: KeyboardEvent<HTMLElement>, count: number) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    const from = e.target as HTMLElement;
    const index = rowOf(from);
    if (index === null) return;
    const next = index + (e.shiftKey ? -1 : 1);
    if (next < 0 || next >= count) return;
    const block = blockRef.current;
    if (!block || block.querySelector(`tr[data-row-index="${next}"]`)) return;
    const row = from.closest('tr');
    const controls = row ? controlsOf(row) : [];
    const at = controls.indexOf(from);
    if (e.shiftKey ? at !== 0 : at !== controls.length - 1) return;
    e.preventDefault();
    request(next, e.shiftKey ? 'last' : 'first');
  };

  return { request, pending, focusedRow, focusHandlers, onTabAcross };
}
