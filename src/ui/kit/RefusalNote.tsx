// Why a box refused what was typed in it: a note under the box, fixed to the window so no table
// cell or scrolling column clips it, in the overlay layer (no part of a wrapping label's name),
// announced, and named by the box's `aria-describedby`. The number and date boxes share it.
import { useCallback, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot, Z } from './layer.js';

export interface Refusal {
  /** the reason shown, or null while the box holds nothing refused */
  reason: string | null;
  /** the id the box names in `aria-describedby` while it refuses */
  noteId: string;
  /** shows `reason` under `box`; the box's place is read only then, so typing costs nothing more */
  refuse: (box: Element, reason: string) => void;
  clear: () => void;
  /** the note itself, to be drawn beside the box */
  note: ReactNode;
}

export function useRefusal(): Refusal {
  const [shown, setShown] = useState<{ reason: string; place: CSSProperties } | null>(null);
  const noteId = useId();
  const refuse = useCallback((box: Element, reason: string) => {
    const rect = box.getBoundingClientRect();
    setShown({
      reason,
      place: { position: 'fixed', top: rect.bottom + 4, left: rect.left, maxWidth: '16rem' },
    });
  }, []);
  const clear = useCallback(() => setShown(null), []);
  const note =
    shown &&
    createPortal(
      <span
        id={noteId}
        role="alert"
        style={shown.place}
        className={`${Z.tooltip} rounded bg-red-700 px-2 py-1 text-xs font-medium whitespace-nowrap text-white shadow`}
      >
        {shown.reason}
      </span>,
      overlayRoot(),
    );
  return { reason: shown?.reason ?? null, noteId, refuse, clear, note };
}
