import { Fragment, useRef } from 'react';
import { MOD, Modal } from '../palette/kitShim.js';
import { BUTTON_PRIMARY, KEYCAP, MUTED, PANEL, TITLE } from './dialogLook.js';
import { shortcutsFor } from './shortcuts.js';

export const SHORTCUTS = shortcutsFor(MOD);

export function ShortcutsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const close = useRef<HTMLButtonElement>(null);
  return (
    <Modal
      open={open}
      onClose={onClose}
      label="Keyboard shortcuts"
      initialFocus={close}
      panelClassName={PANEL}
    >
      <h2 className={TITLE}>Keyboard shortcuts</h2>
      <ul className="mt-4 divide-y divide-gray-100 dark:divide-gray-800">
        {SHORTCUTS.map((s) => (
          <li key={s.label} className="flex items-center gap-4 py-2.5">
            <span className="flex w-24 shrink-0 gap-1">
              {s.keys.map((k, i) => (
                <Fragment key={i}>
                  <kbd className={KEYCAP}>{k}</kbd>
                </Fragment>
              ))}
            </span>
            <span className="text-sm">
              {s.label}
              {s.context ? <span className={MUTED}> ({s.context})</span> : null}
            </span>
          </li>
        ))}
      </ul>
      <div className="mt-5 flex justify-end">
        <button ref={close} type="button" className={BUTTON_PRIMARY} onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
