/*
 * Lists the keyboard shortcuts in a modal, one row per shortcut with its key caps, label and
 * optional context. The rows come from shortcutsFor and are only drawn here; no key is handled in
 * this component. The parent owns the open state.
 */
import { useRef } from 'react';
import {
  BTN_PRIMARY_CLASS,
  DIALOG_TITLE_CLASS,
  KBD_CLASS,
  MOD,
  MUTED_TEXT_CLASS,
  Modal,
} from '../kit/index.js';
import { shortcutsFor } from './shortcuts.js';
import type { DialogProps } from './AboutDialog.js';

/**
 * Built once at module load, because MOD does not change while the window lives. Labels serve as
 * React keys, so they must stay unique.
 */
export const SHORTCUTS = shortcutsFor(MOD);

export function ShortcutsDialog({ open, onClose }: DialogProps) {
  const close = useRef<HTMLButtonElement>(null);
  return (
    <Modal open={open} onClose={onClose} label="Keyboard shortcuts" initialFocusRef={close}>
      <h2 className={DIALOG_TITLE_CLASS}>Keyboard shortcuts</h2>
      <ul className="mt-4 divide-y divide-slate-100 dark:divide-slate-800">
        {SHORTCUTS.map((s) => (
          <li key={s.label} className="flex items-center gap-4 py-2.5">
            <span className="flex w-20 shrink-0 gap-1">
              {s.keys.map((k) => (
                <kbd key={k} className={KBD_CLASS}>
                  {k}
                </kbd>
              ))}
            </span>
            <span className="text-sm">
              {s.label}
              {s.context ? <span className={MUTED_TEXT_CLASS}> ({s.context})</span> : null}
            </span>
          </li>
        ))}
      </ul>
      <div className="mt-5 flex justify-end">
        <button ref={close} type="button" className={BTN_PRIMARY_CLASS} onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
