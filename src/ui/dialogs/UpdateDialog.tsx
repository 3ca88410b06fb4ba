/*
 * Shows an available update: its release notes, a link to all releases and the download link.
 * updateDialogModel turns the UpdateInfo into headings, rows and counts, and the component adds
 * only which rows are open. That set is stored together with the version it belongs to, so it
 * outlasts closing the dialog but is reset when another version is offered. The parent owns `open`
 * and the update itself.
 */
import { useRef, useState } from 'react';
import type { UpdateInfo } from '../../shared/index.js';
import { APP_VERSION } from '../shell/index.js';
import {
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  DIALOG_TITLE_CLASS,
  LINK_BUTTON_CLASS,
  MUTED_TEXT_CLASS,
  Modal,
  WORDS,
} from '../kit/index.js';
import { SCROLL_BODY_CLASS, TALL_PANEL_CLASS } from './layout.js';
import { changeCount, earlierReleases, initialOpenRows, updateDialogModel } from './updateModel.js';

/**
 * `update` may be null while `open` is true; the dialog then stays hidden and appears once an
 * update arrives.
 */
export interface UpdateDialogProps {
  open: boolean;
  update: UpdateInfo | null;
  onClose: () => void;
}

/**
 * The index serves as key because two notes may have the same text, and the items hold no state
 * that a changed order could mix up.
 */
function Notes({ notes }: { notes: readonly string[] }) {
  // Notes come from the releases feed: shown as plain text, never as markup.
  return (
    <ul className="space-y-1 text-sm text-slate-600 dark:text-slate-300">
      {notes.map((n, i) => (
        <li key={i} className="flex gap-2">
          <span aria-hidden="true">•</span>
          <span className="min-w-0 break-words whitespace-pre-line">{n}</span>
        </li>
      ))}
    </ul>
  );
}

export function UpdateDialog({ open, update, onClose }: UpdateDialogProps) {
  // Initial focus goes to Later, so pressing Enter right after the dialog opens does not start a
  // download.
  const later = useRef<HTMLButtonElement>(null);
  // Opened rows are remembered with the version they belong to for the window's life; a notice
  // of another version starts again from the initial rows.
  const [rows, setRows] = useState<{ version: string | null; open: ReadonlySet<string> }>({
    version: null,
    open: new Set(),
  });
  // Setting state during render is allowed here because the condition turns false at once: after
  // the reset both versions match, so there is no loop. A new notice of the same version keeps the
  // rows as the user left them; going from 1.15.0 to 1.16.0 replaces them.
  if (update && rows.version !== update.version) {
    setRows({ version: update.version, open: initialOpenRows(update) });
  }
  const shown = open && update !== null;
  // Null exactly when update is null; the markup below tests both so that the types narrow.
  const model = update ? updateDialogModel(update, APP_VERSION) : null;
  // In the pass that has just asked for a reset, `rows` still belongs to the old version. The
  // empty set keeps its open rows from being applied to the new one.
  const openRows = update && rows.version === update.version ? rows.open : new Set<string>();

  const toggle = (version: string) => {
    // A copy is needed: the stored set is read-only by type, and React would skip the render if it
    // got the same object back.
    const next = new Set(openRows);
    if (next.has(version)) next.delete(version);
    else next.add(version);
    // Rows are only drawn when there is an update, so the null fallback just satisfies the type.
    // Storing the current version keeps the reset above from undoing the toggle.
    setRows({ version: update?.version ?? null, open: next });
  };

  return (
    <Modal
      open={shown}
      onClose={onClose}
      label={model?.title ?? ''}
      initialFocusRef={later}
      panelClassName={TALL_PANEL_CLASS}
    >
      {update && model ? (
        <>
          <h2 className={DIALOG_TITLE_CLASS}>{model.title}</h2>
          <p className={`${MUTED_TEXT_CLASS} mt-1`}>{model.youHave}</p>
          <div className={SCROLL_BODY_CLASS}>
            {model.heading ? (
              <div className="mt-4">
                <h3 className="mb-2 text-sm font-semibold text-slate-900 dark:text-slate-50">
                  {model.heading}
                </h3>
                {model.singleNotes ? <Notes notes={model.singleNotes} /> : null}
                {model.rows.length > 0 ? (
                  <div className="divide-y divide-slate-100 rounded-lg border border-slate-200 dark:divide-slate-800 dark:border-slate-700">
                    {model.rows.map((r) => {
                      // Open state and React key both go by version, so two rows with the same
                      // version would open and close together. A closed row shows its number of
                      // changes, an open one the notes themselves.
                      const isOpen = openRows.has(r.version);
                      return (
                        <div key={r.version}>
                          <button
                            type="button"
                            aria-expanded={isOpen}
                            onClick={() => toggle(r.version)}
                            className="flex w-full items-center gap-2 px-3 py-2 text-left text-sm hover:bg-slate-50 dark:hover:bg-slate-800"
                          >
                            <span
                              aria-hidden="true"
                              className={`inline-block text-[10px] text-slate-500 transition-transform ${isOpen ? 'rotate-90' : ''}`}
                            >
                              ▶
                            </span>
                            <span className="font-medium text-slate-900 dark:text-slate-50">{r.version}</span>
                            {r.date ? (
                              <span className="text-slate-500 dark:text-slate-400">{r.date}</span>
                            ) : null}
                            {!isOpen ? (
                              <span className="ml-auto text-xs text-slate-500 dark:text-slate-400">
                                {changeCount(r.notes.length)}
                              </span>
                            ) : null}
                          </button>
                          {isOpen ? (
                            <div className="px-3 pt-0.5 pb-3 pl-8">
                              <Notes notes={r.notes} />
                            </div>
                          ) : null}
                        </div>
                      );
                    })}
                  </div>
                ) : null}
                {model.earlier > 0 ? (
                  <a className={`${LINK_BUTTON_CLASS} mt-2 inline-block`} href={update.releasesUrl}>
                    {earlierReleases(model.earlier)}
                  </a>
                ) : null}
              </div>
            ) : null}
            <p className="mt-4 text-sm leading-relaxed text-slate-600 dark:text-slate-300">
              The download is a fresh copy of the app. {WORDS.replaceApp} Your invoices and settings stay{' '}
              {WORDS.onThisComputer} and carry over as they are.
            </p>
          </div>
          <div className="mt-5 flex shrink-0 items-center justify-between gap-3">
            <a className={LINK_BUTTON_CLASS} href={update.releasesUrl}>
              All releases
            </a>
            <div className="flex items-center gap-2">
              <button ref={later} type="button" className={BTN_SECONDARY_CLASS} onClick={onClose}>
                Later
              </button>
              <a
                className={BTN_PRIMARY_CLASS}
                href={update.downloadUrl}
                // Closing is deferred so the link is still in the page when the click is followed.
                onClick={() => setTimeout(onClose, 0)}
              >
                Download update
              </a>
            </div>
          </div>
        </>
      ) : null}
    </Modal>
  );
}
