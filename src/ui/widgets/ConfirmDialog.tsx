import { useRef, type ReactNode, type SyntheticEvent } from 'react';
import { BTN_SECONDARY_CLASS, DIALOG_PANEL_CLASS, DIALOG_TITLE_CLASS, Modal } from '../kit/index.js';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  variant?: 'default' | 'danger';
  onConfirm: () => void;
  onCancel: () => void;
}

const PANEL_CLASS = DIALOG_PANEL_CLASS.replace('max-w-md', 'max-w-sm');
const CONFIRM_BASE =
  'inline-flex items-center justify-center rounded-md px-3.5 py-1.5 text-sm font-medium text-white shadow-xs ' +
  'transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 ';
const CONFIRM_CLASS = {
  default:
    CONFIRM_BASE + 'bg-accent-600 hover:bg-accent-700 active:bg-accent-800 focus-visible:outline-accent-500',
  danger: CONFIRM_BASE + 'bg-red-600 hover:bg-red-700 active:bg-red-800 focus-visible:outline-red-500',
};

// The dialog is portalled, and React passes its events up to whatever holds it (a table row that
// opens a record on click, for one): they stop here.
const stop = (e: SyntheticEvent) => e.stopPropagation();
function Boundary({ children }: { children: ReactNode }) {
  return (
    <span className="contents" onClick={stop} onMouseDown={stop} onPointerDown={stop}>
      {children}
    </span>
  );
}

/**
 * A yes/no question before a risky change. It never closes itself: the caller sets open back to
 * false in both answers. The cancel button takes the focus, so Enter or Space right away cancels;
 * Escape and a press outside the panel cancel too.
 */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  variant = 'default',
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  if (!open) return null;
  return (
    <Boundary>
      <Modal open onClose={onCancel} label={title} initialFocusRef={cancelRef} panelClassName={PANEL_CLASS}>
        <h2 className={DIALOG_TITLE_CLASS}>{title}</h2>
        <p className="mt-2 text-sm leading-relaxed text-slate-600 dark:text-slate-300">{message}</p>
        <div className="mt-6 flex justify-end gap-2">
          <button ref={cancelRef} type="button" className={BTN_SECONDARY_CLASS} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={CONFIRM_CLASS[variant === 'danger' ? 'danger' : 'default']}
            onClick={onConfirm}
          >
            {confirmLabel}
          </button>
        </div>
      </Modal>
    </Boundary>
  );
}
