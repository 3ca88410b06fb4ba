import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { APP_VERSION, RELEASES_URL } from '../../shared/index.js';
import { Modal, ON_THIS_DEVICE, businessFocusPath, focusPath } from '../palette/kitShim.js';
import { BUTTON_PRIMARY, LINK, PANEL, TITLE } from './dialogLook.js';
import { selectWhatsNewItems, type ReleaseLinkTarget, type ReleaseNote } from './whatsNew.js';

interface Props {
  open: boolean;
  releases: readonly ReleaseNote[];
  onClose: () => void;
}

export function WhatsNewDialog({ open, releases, onClose }: Props) {
  const navigate = useNavigate();
  const close = useRef<HTMLButtonElement>(null);
  const shown = open && releases.length > 0;
  const picked = selectWhatsNewItems(releases);
  const several = releases.length > 1;

  const follow = (target: ReleaseLinkTarget) => {
    onClose();
    if (target.kind === 'settings') void navigate(focusPath('/settings', target.focus));
    else if (target.kind === 'business') void businessFocusPath(target.focus).then((p) => navigate(p));
    else if (target.kind === 'path') void navigate(target.path);
  };

  return (
    <Modal
      open={shown}
      onClose={onClose}
      label="What's new in Brevanto"
      initialFocus={close}
      panelClassName={PANEL}
    >
      <h2 className={TITLE}>
        {several
          ? "What's new since your last version"
          : `What's new in Brevanto ${releases[0]?.version ?? ''}`}
      </h2>
      <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">
        You're on {APP_VERSION}. Everything below is already {ON_THIS_DEVICE}.
      </p>
      <div className="mt-4 space-y-4">
        {picked.map((r) => (
          <section key={r.version}>
            {several ? (
              <h3 className="mb-2 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">
                {r.version}
              </h3>
            ) : null}
            <ul className="space-y-3">
              {r.items.map((item) => (
                <li key={item.title} className="flex gap-2.5">
                  <span aria-hidden="true" className="text-blue-600 dark:text-blue-400">
                    •
                  </span>
                  <div className="min-w-0">
                    <p className="text-sm font-semibold text-gray-900 dark:text-gray-50">{item.title}</p>
                    <p className="text-sm leading-relaxed text-gray-600 dark:text-gray-300">
                      {item.body}
                      {item.link ? (
                        <>
                          {' '}
                          <button
                            type="button"
                            className={LINK}
                            onClick={() => item.link && follow(item.link.target)}
                          >
                            {item.link.label ?? 'Show me'}
                          </button>
                        </>
                      ) : null}
                    </p>
                  </div>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
      <div className="mt-6 flex items-center justify-between">
        <a className={LINK} href={RELEASES_URL}>
          All releases
        </a>
        <button ref={close} type="button" className={BUTTON_PRIMARY} onClick={onClose}>
          Continue
        </button>
      </div>
    </Modal>
  );
}
