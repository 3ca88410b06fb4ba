/*
 * Draws the About box: app mark, running version, a way into the release notes and a support mail
 * link. It holds no open state of its own; the parent passes `open` and must react to onClose. The
 * release notes are not opened from here but requested through a window event, so this dialog
 * needs no reference to the one that shows them.
 */
import { useRef } from 'react';
import { SUPPORT_EMAIL } from '../../shared/index.js';
import { APP_VERSION, WINDOW_EVENTS, sendWindowEvent } from '../shell/index.js';
import {
  AppMark,
  BTN_PRIMARY_CLASS,
  DIALOG_TITLE_CLASS,
  LINK_BUTTON_CLASS,
  MUTED_TEXT_CLASS,
  Modal,
} from '../kit/index.js';

/**
 * Also used by ShortcutsDialog, so a change here reaches both dialogs.
 */
export interface DialogProps {
  open: boolean;
  onClose: () => void;
}

export function AboutDialog({ open, onClose }: DialogProps) {
  // Handed to Modal as the initial focus, so focus starts on Close and not on the earlier link
  // button.
  const close = useRef<HTMLButtonElement>(null);
  return (
    <Modal open={open} onClose={onClose} label="About Brevanto" initialFocusRef={close}>
      <div className="flex flex-col items-center text-center">
        <AppMark size={56} />
        <h2 className={`${DIALOG_TITLE_CLASS} mt-3`}>Brevanto</h2>
        <p className={MUTED_TEXT_CLASS}>Version {APP_VERSION}</p>
        <button
          type="button"
          className={`${LINK_BUTTON_CLASS} mt-2`}
          onClick={() => {
            // Closing is asked for first, so this dialog is already on its way out when a listener
            // reacts to the event.
            onClose();
            sendWindowEvent(WINDOW_EVENTS.showWhatsNew);
          }}
        >
          See what's new in this version
        </button>
        <p className="mt-4 text-sm leading-relaxed text-slate-600 dark:text-slate-300">
          Professional invoicing for freelancers and small businesses. Create, manage, and export PDF
          invoices, all offline, with your data stored securely on your device. No cloud, no subscriptions.
        </p>
        <hr className="my-5 w-full border-slate-200 dark:border-slate-700" />
        <p className="text-sm text-slate-600 dark:text-slate-300">Need help or have feedback?</p>
        <a className={LINK_BUTTON_CLASS} href={`mailto:${SUPPORT_EMAIL}`}>
          {SUPPORT_EMAIL}
        </a>
        <button ref={close} type="button" className={`${BTN_PRIMARY_CLASS} mt-6`} onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
