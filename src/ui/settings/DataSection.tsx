/*
 * Moves, backs up, restores and exports the user's data, and offers a full reset. Each operation
 * goes through `api()` and comes back as a success or an error; where the error code is
 * 'CANCELLED' the data section stays silent, since the user merely backed out. Restoring takes two
 * steps: a backup is validated first, the result is held in state to open a confirmation, and only
 * confirming starts the restore. A restore ends in a reload, so its success is noted in local
 * storage instead of component state. The reset clears local storage before it asks the core to
 * delete the data.
 */
import { useState } from 'react';
import type { BusinessProfile, Settings } from '../../shared/index.js';
import {
  api,
  BTN_SECONDARY_CLASS,
  DateBox,
  INPUT_CLASS,
  LABEL_CLASS,
  MUTED_TEXT_CLASS,
  SETTINGS_FOCUS,
  SHOW_IN_FOLDER,
  focusAnchor,
} from '../kit/index.js';
import { RESTORE_SUCCESS_KEY, useToast } from '../shell/index.js';
import { ConfirmDialog } from '../widgets/index.js';
import {
  defaultExportProfileId,
  invoiceExportFilter,
  localDate,
  restoreConfirmFrom,
  restoreMessage,
  type RestoreConfirm,
} from './settingsRules.js';

/** The local-storage key of the last backup made from this page (ISO 8601 UTC). */
export const LAST_BACKUP_KEY = 'lastBackupDate';

/**
 * Shared by the three blocks that carry a focus anchor: database location, backup and export.
 */
const BLOCK_CLASS = 'rounded-md';
// The date box's own calendar button follows the theme.
const DATE_INPUT_CLASS = `${INPUT_CLASS} dark:[color-scheme:dark]`;
/**
 * Built from joined literals only to keep the lines short. Each piece but the last ends with a
 * space, without which two class names would run together.
 */
const DANGER_BUTTON_CLASS =
  'inline-flex items-center justify-center rounded-md border border-red-300 px-3.5 py-1.5 text-sm ' +
  'font-medium text-red-700 transition-colors hover:bg-red-50 dark:border-red-500/40 dark:text-red-400 ' +
  'dark:hover:bg-red-500/10';

/**
 * Reading local storage can throw when storage is unavailable. The catch makes that look the same
 * as having no backup on record, so the line about the last backup is left out and the page still
 * renders.
 */
function readLastBackup(): string | null {
  try {
    return localDate(localStorage.getItem(LAST_BACKUP_KEY));
  } catch {
    return null;
  }
}

function Heading({ children }: { children: string }) {
  return (
    <h2 className="border-b border-slate-200 pb-2 text-xs font-medium uppercase tracking-wider text-slate-500 dark:border-slate-800 dark:text-slate-400">
      {children}
    </h2>
  );
}

/**
 * Settings and businesses belong to the page; this section keeps only its own form state. A
 * changed database path is reported upwards through `onSettings`, so the page and this section
 * keep showing the same settings object.
 */
export function DataSection(props: {
  settings: Settings;
  onSettings: (settings: Settings) => void;
  profiles: readonly BusinessProfile[];
}) {
  const { showToast } = useToast();
  // The default business until the user picks one or "All businesses" (null); the businesses
  // may arrive after the first render, so the default is read from them, not stored.
  const [chosenExportId, setExportId] = useState<number | null | undefined>(undefined);
  // Three cases meet here: undefined means untouched and yields the default, null means all
  // businesses, and a number is a chosen business. Testing against undefined matters, because a
  // `??` would turn a deliberate null back into the default. With a single business the picker is
  // hidden and the default still goes into the filter.
  const exportId = chosenExportId === undefined ? defaultExportProfileId(props.profiles) : chosenExportId;
  // An empty string means no limit on that side. The date boxes may report null, which their
  // handlers turn back into ''.
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // Shared by backup and restore. While it is true both buttons are disabled, so neither can be
  // started on top of the other.
  const [backupBusy, setBackupBusy] = useState(false);
  // Holds the validated backup and doubles as the dialog's open flag: non-null shows it, and
  // setting null closes it.
  const [restoreConfirm, setRestoreConfirm] = useState<RestoreConfirm | null>(null);
  // Passed as a function, not called, so storage is read once on mount instead of on every render.
  const [lastBackupDate] = useState(readLastBackup);

  // Builds the toast option that adds a button for showing the written file in its folder. The
  // path is captured when the toast is made, so a later export doesn't change where an earlier
  // toast leads.
  const reveal = (filePath: string) => ({
    label: SHOW_IN_FOLDER,
    onClick: () => void api().shell.showInFolder(filePath),
  });

  // The move itself, including the choice of a destination, lies behind the call; this handler
  // receives only the new path or an error.
  const handleRelocateDb = async () => {
    const answer = await api().db.relocate();
    if (answer.success) {
      // The answer carries just the path, so it is merged into the current settings and the other
      // fields keep their values. The displayed location changes with it.
      props.onSettings({ ...props.settings, db_path: answer.data.newPath });
      showToast(`Database moved successfully. Your data now lives in ${answer.data.newPath}`);
    } else if (answer.error.code !== 'CANCELLED') {
      showToast(`Move failed: ${answer.error.message}`, { variant: 'error' });
    }
  };

  // The timestamp is written only after a successful backup, so a cancelled or failed one leaves
  // the previous date in place.
  const handleCreateBackup = async () => {
    setBackupBusy(true);
    try {
      const answer = await api().backup.create();
      if (answer.success) {
        // Stored in UTC and turned into a local date when read, so the stored value doesn't depend
        // on the time zone.
        localStorage.setItem(LAST_BACKUP_KEY, new Date().toISOString());
        showToast('Backup saved.', reveal(answer.data.filePath));
      } else if (answer.error.code !== 'CANCELLED') {
        showToast(`Backup failed: ${answer.error.message}`, { variant: 'error' });
      }
    } finally {
      // In a `finally` so that the buttons come back after success, refusal, cancellation and a
      // rejected call alike.
      setBackupBusy(false);
    }
  };

  // Changes no data: it validates a backup and keeps what the dialog needs. An invalid one is
  // reported here and never reaches the confirmation.
  const handleRestoreBackup = async () => {
    const answer = await api().backup.validate();
    if (answer.success) setRestoreConfirm(restoreConfirmFrom(answer.data));
    else if (answer.error.code !== 'CANCELLED')
      showToast(`Invalid backup: ${answer.error.message}`, { variant: 'error' });
  };

  // Runs from the dialog's confirm button and restores the same path that was validated, so the
  // user isn't asked for a file again.
  const handleConfirmRestore = async () => {
    // Narrows the type, and makes a call without a validated backup do nothing.
    if (restoreConfirm === null) return;
    const { filePath } = restoreConfirm;
    // Closes the dialog before the restore begins, so it cannot be confirmed twice. The path was
    // taken out beforehand.
    setRestoreConfirm(null);
    setBackupBusy(true);
    const answer = await api().backup.restore(filePath);
    if (answer.success) {
      // A toast raised now would vanish with the window, so the success is left as a flag in local
      // storage, which outlives the reload. It has to be written before the reload is requested.
      localStorage.setItem(RESTORE_SUCCESS_KEY, 'true');
      void api().app.reload();
      // Leaves the busy flag set on purpose of order: the buttons stay disabled until the reload
      // replaces the page. Only the failure path below releases them.
      return;
    }
    setBackupBusy(false);
    showToast(`Restore failed: ${answer.error.message}`, { variant: 'error' });
  };

  // Combines the business choice and both dates into one filter. For example, a null business with
  // two empty dates passes `invoiceExportFilter(null, '', '')`, which is what the form holds when
  // all businesses are picked and no dates are entered.
  const handleExportInvoices = async () => {
    const answer = await api().export.invoicesCsv(invoiceExportFilter(exportId, startDate, endDate));
    if (answer.success)
      showToast('Invoices exported, with a second file for the line items.', reveal(answer.data.filePath));
    else if (answer.error.code !== 'CANCELLED')
      showToast(`Export failed: ${answer.error.message}`, { variant: 'error' });
  };

  // Takes no filter: the business and the dates chosen above apply to the invoice export only.
  const handleExportClients = async () => {
    const answer = await api().export.clientsCsv();
    if (answer.success) showToast('Clients exported successfully.', reveal(answer.data.filePath));
    else if (answer.error.code !== 'CANCELLED')
      showToast(`Export failed: ${answer.error.message}`, { variant: 'error' });
  };

  return (
    <section className="space-y-6">
      <Heading>Data</Heading>

      <div id={focusAnchor(SETTINGS_FOCUS.dbLocation)} className={BLOCK_CLASS}>
        <span className={LABEL_CLASS}>Database location</span>
        <p
          className="mb-2 rounded-md bg-slate-50 px-3 py-2 font-mono text-xs break-all text-slate-700 dark:bg-slate-800/60 dark:text-slate-300"
          data-testid="db-path"
        >
          {props.settings.db_path || 'Default location'}
        </p>
        <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => void handleRelocateDb()}>
          Move database...
        </button>
      </div>

      <div id={focusAnchor(SETTINGS_FOCUS.backup)} className={BLOCK_CLASS}>
        <span className={LABEL_CLASS}>Backup &amp; Restore</span>
        <p className={MUTED_TEXT_CLASS}>
          Create a full backup of your data or restore from a previous backup.
        </p>
        {lastBackupDate ? <p className={`${MUTED_TEXT_CLASS} mt-1`}>Last backup: {lastBackupDate}</p> : null}
        <div className="mt-2 flex flex-wrap gap-2">
          <button
            type="button"
            className={BTN_SECONDARY_CLASS}
            disabled={backupBusy}
            onClick={() => void handleCreateBackup()}
          >
            {backupBusy ? 'Working...' : 'Create backup'}
          </button>
          <button
            type="button"
            className={BTN_SECONDARY_CLASS}
            disabled={backupBusy}
            onClick={() => void handleRestoreBackup()}
          >
            Restore from backup...
          </button>
        </div>
      </div>

      <div id={focusAnchor(SETTINGS_FOCUS.csv)} className={BLOCK_CLASS}>
        <span className={LABEL_CLASS}>Data export</span>
        <p className={MUTED_TEXT_CLASS}>
          Invoices export as two files: one with the invoices and one with their line items, linked by invoice
          number.
        </p>
        <div className="mt-3 flex flex-wrap items-end gap-3">
          {props.profiles.length > 1 ? (
            <div className="min-w-40 flex-1">
              <label className={LABEL_CLASS} htmlFor="export-profile">
                Business
              </label>
              <select
                id="export-profile"
                className={INPUT_CLASS}
                value={exportId === null ? '' : String(exportId)}
                onChange={(e) => setExportId(e.target.value === '' ? null : Number(e.target.value))}
              >
                <option value="">All businesses</option>
                {props.profiles.map((p) => (
                  <option key={p.id} value={String(p.id)}>
                    {p.name === '' ? 'Unnamed business' : p.name}
                  </option>
                ))}
              </select>
            </div>
          ) : null}
          <div>
            <label className={LABEL_CLASS} htmlFor="export-start-date">
              From (optional)
            </label>
            <DateBox
              id="export-start-date"
              label="From (optional)"
              format={props.settings.date_format || 'YYYY-MM-DD'}
              className={DATE_INPUT_CLASS}
              value={startDate}
              onChange={(value) => setStartDate(value ?? '')}
            />
          </div>
          <div>
            <label className={LABEL_CLASS} htmlFor="export-end-date">
              To (optional)
            </label>
            <DateBox
              id="export-end-date"
              label="To (optional)"
              format={props.settings.date_format || 'YYYY-MM-DD'}
              className={DATE_INPUT_CLASS}
              value={endDate}
              onChange={(value) => setEndDate(value ?? '')}
            />
          </div>
        </div>
        <div className="mt-3 flex flex-wrap gap-2">
          <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => void handleExportInvoices()}>
            Export invoices CSV
          </button>
          <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => void handleExportClients()}>
            Export clients CSV
          </button>
        </div>
      </div>

      <ConfirmDialog
        open={restoreConfirm !== null}
        title="Restore from backup?"
        message={restoreConfirm ? restoreMessage(restoreConfirm) : ''}
        confirmLabel="Restore"
        variant="danger"
        onConfirm={() => void handleConfirmRestore()}
        onCancel={() => setRestoreConfirm(null)}
      />
    </section>
  );
}

/**
 * Stands apart from the data section and needs no props, since a reset depends on neither the
 * settings nor the businesses. The button only opens the dialog; nothing is deleted until that is
 * confirmed.
 */
export function DangerZone() {
  const { showToast } = useToast();
  const [showResetConfirm, setShowResetConfirm] = useState(false);

  // Closes the dialog, clears the window's storage, then asks for the reset. It isn't async: the
  // answer is handled in `then`, and only a refusal produces anything visible here.
  const handleReset = () => {
    setShowResetConfirm(false);
    // Every key of the window goes first, so the fresh start shows every hint and the welcome.
    try {
      // This removes all keys of the origin, among them the last backup date. An exception from
      // storage is swallowed so that it cannot stop the reset that follows.
      localStorage.clear();
    } catch {
      // storage that cannot be cleared leaves nothing to clear
    }
    // On success the core reloads the window; a refusal is said rather than passed over.
    void api()
      .app.resetData()
      .then((answer) => {
        if (!answer.success) showToast(`Could not clear data: ${answer.error.message}`, { variant: 'error' });
      });
  };

  return (
    <section className="space-y-4">
      <Heading>Danger zone</Heading>
      <div className="rounded-lg border border-red-200 p-4 dark:border-red-500/30">
        <span className={LABEL_CLASS}>Clear all data</span>
        <p className={MUTED_TEXT_CLASS}>
          Delete all invoices, clients, profiles, and settings. The app will restart as if freshly installed.
        </p>
        <button
          type="button"
          className={`${DANGER_BUTTON_CLASS} mt-3`}
          onClick={() => setShowResetConfirm(true)}
        >
          Clear all data...
        </button>
      </div>
      <ConfirmDialog
        open={showResetConfirm}
        title="Clear all data?"
        message="This will permanently delete ALL invoices, quotes, clients, businesses, and settings. The app will restart fresh. This action cannot be undone."
        confirmLabel="Clear everything"
        variant="danger"
        onConfirm={handleReset}
        onCancel={() => setShowResetConfirm(false)}
      />
    </section>
  );
}
