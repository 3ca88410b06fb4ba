/*
 * Shows the notes of one or more releases after an update or on request, with links into the parts
 * of the app they describe. The parent supplies the releases and the open state;
 * selectWhatsNewItems cuts the list down to what is drawn. Following a link closes the dialog and
 * then navigates, by a path that depends on the kind of target.
 */
import { useRef } from 'react';
import { RELEASES_URL } from '../../shared/index.js';
import { APP_VERSION } from '../shell/index.js';
import {
  BTN_PRIMARY_CLASS,
  DIALOG_TITLE_CLASS,
  LINK_BUTTON_CLASS,
  MUTED_TEXT_CLASS,
  Modal,
  ON_THIS_COMPUTER,
  SECTION_TITLE_CLASS,
  businessFocusPath,
  focusPath,
  useNavigateTo,
} from '../kit/index.js';
import { SCROLL_BODY_CLASS, TALL_PANEL_CLASS } from './layout.js';
import { selectWhatsNewItems, type ReleaseLinkTarget, type ReleaseNote } from './whatsNew.js';

export interface WhatsNewDialogProps {
  open: boolean;
  /**
   * With a single release its version goes into the title; an empty list keeps the dialog hidden.
   */
  releases: readonly ReleaseNote[];
  onClose: () => void;
}

export function WhatsNewDialog({ open, releases, onClose }: WhatsNewDialogProps) {
  const navigate = useNavigateTo();
  const close = useRef<HTMLButtonElement>(null);
  // The children are still built when the list is empty, which is why the title reads releases[0]
  // with `?.`.
  const shown = open && releases.length > 0;
  // At most five items are taken, in list order. With 3, 1, 5 and 5 items the result is 3, 1 and
  // 1, and the fourth release is dropped.
  const picked = selectWhatsNewItems(releases);
  // Counts the releases passed in, not the picked ones: if the first fills all five places, the
  // title still says "since your last version".
  const several = releases.length > 1;

  // Closes first, so the dialog does not stay over the page it leads to. A business target has its
  // path looked up asynchronously, so that navigation happens a little later than the other two.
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
      initialFocusRef={close}
      panelClassName={TALL_PANEL_CLASS}
    >
      <h2 className={DIALOG_TITLE_CLASS}>
        {several
          ? "What's new since your last version"
          : `What's new in Brevanto ${releases[0]?.version ?? ''}`}
      </h2>
      <p className={`${MUTED_TEXT_CLASS} mt-1`}>
        You're on {APP_VERSION}. Everything below is already {ON_THIS_COMPUTER}.
      </p>
      <div className={`${SCROLL_BODY_CLASS} mt-4 space-y-4 pb-1`}>
        {picked.map((r) => (
          <section key={r.version}>
            {several ? <h3 className={`${SECTION_TITLE_CLASS} mb-2`}>{r.version}</h3> : null}
            <ul className="space-y-3">
              {r.items.map((item) => (
                <li key={item.title} className="flex gap-2.5">
                  <span aria-hidden="true" className="text-accent-600 dark:text-accent-400">
                    •
                  </span>
                  <div className="min-w-0">
                    <p className="text-sm font-semibold text-slate-900 dark:text-slate-50">{item.title}</p>
                    <p className="text-sm leading-relaxed text-slate-600 dark:text-slate-300">
                      {item.body}
                      {item.link ? (
                        <>
                          {' '}
                          <button
                            type="button"
                            className={LINK_BUTTON_CLASS}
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
      <div className="mt-5 flex shrink-0 items-center justify-between">
        <a className={LINK_BUTTON_CLASS} href={RELEASES_URL}>
          All releases
        </a>
        <button ref={close} type="button" className={BTN_PRIMARY_CLASS} onClick={onClose}>
          Continue
        </button>
      </div>
    </Modal>
  );
}
