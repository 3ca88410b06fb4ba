// Moving rows by dragging their grip. The move happens on the drop, onto the row under the
// pointer; a drag that ends anywhere else (outside the table, or cancelled with Escape) moves
// nothing. The dragged row stays drawn in a long list while the list scrolls under the pointer.
import { useMemo, useRef, useState, type DragEvent } from 'react';
import type { DragMark, RowActions } from './rowProps.js';

export interface RowDrag {
  from: number | null;
  over: number | null;
}

export function useRowDrag(onMove: (from: number, to: number) => void) {
  const [drag, setDrag] = useState<RowDrag>({ from: null, over: null });
  const fromRef = useRef<number | null>(null);
  const moveRef = useRef(onMove);
  moveRef.current = onMove;
  const actions = useMemo(
    (): Pick<RowActions, 'dragStart' | 'dragOver' | 'drop' | 'dragEnd' | 'isDragging'> => ({
      dragStart: (index) => {
        fromRef.current = index;
        setDrag({ from: index, over: null });
      },
      dragOver: (index) => setDrag((d) => (d.over === index || d.from === null ? d : { ...d, over: index })),
      drop: (index) => {
        const from = fromRef.current;
        fromRef.current = null;
        setDrag({ from: null, over: null });
        if (from !== null && from !== index) moveRef.current(from, index);
      },
      dragEnd: () => {
        fromRef.current = null;
        setDrag({ from: null, over: null });
      },
      isDragging: () => fromRef.current !== null,
    }),
    [],
  );
  return { drag, actions };
}

/** The mark a row shows while a drag is under way. */
export function dragMarkOf(drag: RowDrag, index: number): DragMark {
  if (drag.from === null) return null;
  if (drag.from === index) return 'dragged';
  if (drag.over !== index) return null;
  return drag.from > index ? 'above' : 'below';
}

const MARK_CLASS: Record<Exclude<DragMark, null>, string> = {
  dragged: ' opacity-50 scale-[0.98] shadow-lg',
  above: ' shadow-[inset_0_2px_0_0_var(--color-accent-500)]',
  below: ' shadow-[inset_0_-2px_0_0_var(--color-accent-500)]',
};

export function rowClass(mark: DragMark): string {
  return (
    'group border-b border-slate-100 last:border-b-0 dark:border-slate-800 transition-[opacity,transform]' +
    (mark ? MARK_CLASS[mark] : '')
  );
}

/** A row's drag source and drop target handlers; none on a read-only table. */
export function rowDragHandlers(index: number, actions: RowActions, editable: boolean) {
  if (!editable) return {};
  return {
    onDragStart: (e: DragEvent<HTMLTableRowElement>) => {
      e.dataTransfer.effectAllowed = 'move';
      e.dataTransfer.setData('text/plain', String(index));
      actions.dragStart(index);
    },
    onDragOver: (e: DragEvent<HTMLTableRowElement>) => {
      if (!actions.isDragging()) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = 'move';
      actions.dragOver(index);
    },
    onDrop: (e: DragEvent<HTMLTableRowElement>) => {
      e.preventDefault();
      actions.drop(index);
    },
    onDragEnd: (e: DragEvent<HTMLTableRowElement>) => {
      e.currentTarget.draggable = false;
      actions.dragEnd();
    },
  };
}
