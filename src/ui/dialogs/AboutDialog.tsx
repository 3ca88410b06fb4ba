import { useRef } from 'react';
import { APP_VERSION, SUPPORT_EMAIL } from '../../shared/index.js';
import { AppMark, Modal } from '../palette/kitShim.js';
import { BUTTON_PRIMARY, LINK, MUTED, PANEL, TITLE } from './dialogLook.js';

export function AboutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const close = useRef<HTMLButtonElement>(null);
  return (
    <Modal open={open} onClose={onClose} label="About Brevanto" initialFocus={close} panelClassName={PANEL}>
      <div className="flex flex-col items-center text-center">
        <AppMark size={56} />
        <h2 className={`${TITLE} mt-3`}>Brevanto</h2>
        <p className={MUTED}>Version {APP_VERSION}</p>
        <button
          type="button"
          className={`${LINK} mt-1`}
          onClick={() => {
            onClose();
            window.dispatchEvent(new Event('brevanto:show-whats-new'));
          }}
        >
          See what's new in this version
        </button>
        <p className="mt-4 max-w-sm text-sm leading-relaxed text-gray-600 dark:text-gray-300">
          Professional invoicing for freelancers and small businesses. Create, manage, and export PDF
          invoices, all offline, with your data stored securely on your device. No cloud, no subscriptions.
        </p>
        <hr className="my-5 w-full border-gray-200 dark:border-gray-700" />
        <p className="text-sm text-gray-600 dark:text-gray-300">Need help or have feedback?</p>
        <a className={LINK} href={`mailto:${SUPPORT_EMAIL}`}>
          {SUPPORT_EMAIL}
        </a>
        <button ref={close} type="button" className={`${BUTTON_PRIMARY} mt-6`} onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
