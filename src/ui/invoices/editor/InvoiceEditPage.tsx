// The invoice editor, route "/invoices/:id" ("new" or a stored id): the form on the left, the live
// document on the right, saved 300 ms after every change.
import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { formatMoney } from '../../../shared/index.js';
import { LineTable } from '../../lines/index.js';
import { InvoiceFormFields, InvoiceTotals } from './blocks/index.js';
import type { InvoiceBlockBaseProps, InvoiceLineRow } from './contract.js';
import {
  CLIENT_FOCUS,
  EDITOR_FORM_PANE_CLASS,
  EDITOR_FRAME_CLASS,
  EDITOR_SPLIT_CLASS,
  ConfirmDialog,
  DocumentActionBar,
  focusPath,
  isShortcut,
  pulseElementById,
  scrollMotion,
  useSettings,
  useToast,
  useNavigateTo,
  windowShows,
} from './deps.js';
import { EditorHeader, EditorBanners, LoadErrorScreen, SkeletonScreen } from './EditorChrome.js';
import { barLayout } from './barLayout.js';
import { PreviewPane } from './PreviewPane.js';
import { useDocumentActions } from './useDocumentActions.js';
import { useInvoiceEditor } from './useInvoiceEditor.js';
import { WINDOW_EVENTS } from '../../shell/index.js';
import { deleteDialog, exportSendDialog, regionAction, warningsDialog } from './workflow.js';
import './editor.css';

/**
 * The route's screen. The editor starts over for every change of id but one: from "new" to the
 * invoice it has just created, where the user's work stays on screen.
 */
export function InvoiceEditPage() {
  // The fallback makes `id` a plain string, so the comparisons below need no undefined case.
  const { id = '' } = useParams();
  const [search] = useSearchParams();
  const navigate = useNavigateTo();
  // A ref rather than state, because it is compared and replaced during render: the new key has to
  // be ready for the very render that brings the new id. `createdId` stays null until the editor
  // reports the invoice it created.
  const session = useRef({ key: 0, id, createdId: null as number | null });
  if (session.current.id !== id) {
    const s = session.current;
    // All three conditions are needed. From "new" with `createdId` 42, moving to "42" keeps key 0
    // and so the mounted editor. Moving from "new" to "57", or later from "42" to "57", raises the
    // key to 1, and React builds a fresh editor.
    const toCreated = s.id === 'new' && s.createdId !== null && id === String(s.createdId);
    // `createdId` is cleared on every change of id, so one creation can excuse only one move.
    session.current = { key: toCreated ? s.key : s.key + 1, id, createdId: null };
  }
  // Lives here rather than in the editor, so its value carries on when a new key remounts
  // InvoiceEditor.
  const previewVersion = useRef(0);

  // Cmd/Ctrl+E, registered once for the screen, anywhere in the window (text boxes too).
  const exportRef = useRef<(() => void) | null>(null);
  // The listener reads `exportRef` at the moment of the key press. That is why it can be
  // registered once and still reach the handler of the latest render, or of a later editor.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!isShortcut(e, 'e')) return;
      // Runs before the handler is looked up, so the browser's own use of the shortcut is
      // suppressed even when there is nothing to export.
      e.preventDefault();
      exportRef.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // `key` decides whether the editor survives a change of route. The presets are null when the
  // address has no such parameter, and they also turn null after the move to a created invoice,
  // since that path is built without a query.
  return (
    <InvoiceEditor
      key={session.current.key}
      routeId={id}
      presetProfileId={search.get('profile_id')}
      presetClientId={search.get('client_id')}
      previewVersion={previewVersion}
      exportRef={exportRef}
      onCreated={(createdId) => {
        // Must be set before navigating, because the render for the new id reads it to keep the
        // key. If the user has already moved to another invoice, the note has no effect: the
        // session's id is no longer "new", so the next change of id still starts a fresh editor.
        session.current.createdId = createdId;
        // A user who left while the invoice was being created stays where they went.
        if (windowShows('/invoices/new')) navigate(`/invoices/${createdId}`, { replace: true });
      }}
    />
  );
}

/**
 * The two `{ current }` objects are refs owned by the page. They outlive a single editor, which
 * reads or writes them without causing a render.
 */
interface EditorProps {
  routeId: string;
  presetProfileId: string | null;
  presetClientId: string | null;
  previewVersion: { current: number };
  exportRef: { current: (() => void) | null };
  onCreated: (id: number) => void;
}

/**
 * Joins the editor's state (`ed`) and the actions built on it (`actions`) to the form, the dialogs
 * and the preview. `exportRef` is split off because the other props go to useInvoiceEditor as they
 * are.
 */
function InvoiceEditor({ exportRef, ...opts }: EditorProps) {
  const navigate = useNavigateTo();
  const { settings } = useSettings();
  const { showToast } = useToast();
  const ed = useInvoiceEditor(opts);
  const actions = useDocumentActions(ed);
  const titleInputRef = useRef<HTMLInputElement | null>(null);
  const lockedBannerRef = useRef<HTMLDivElement | null>(null);

  // Assigned on every render, so the shortcut runs the export that belongs to the current state.
  // After a load error it is null and the shortcut exports nothing.
  exportRef.current = ed.loadError ? null : () => void actions.handleExport();
  useEffect(() => () => void (exportRef.current = null), [exportRef]);

  // Used by the window event and by a press on the preview alike. It does nothing while the title
  // box isn't rendered.
  const focusTitle = () => {
    const box = titleInputRef.current;
    if (!box) return;
    box.scrollIntoView({ behavior: scrollMotion(), block: 'center' });
    // Focusing would normally scroll the box into view at once and cut across the scroll started
    // above, so that part is switched off.
    box.focus({ preventScroll: true });
  };
  // Lets the listener below, which is registered once, call the function of the latest render.
  const focusTitleRef = useRef(focusTitle);
  focusTitleRef.current = focusTitle;
  useEffect(() => {
    const onFocusTitle = () => focusTitleRef.current();
    window.addEventListener(WINDOW_EVENTS.focusDocTitle, onFocusTitle);
    return () => window.removeEventListener(WINDOW_EVENTS.focusDocTitle, onFocusTitle);
  }, []);

  // One region handler for the life of the editor, so the preview is not drawn again on each keystroke.
  const regionRef = useRef<(regionId: string) => void>(() => {});
  // Keeps one identity for PreviewPane while the work goes through `regionRef`. Until an invoice
  // has loaded, the ref holds the empty function and a call does nothing.
  const onRegion = useCallback((regionId: string) => regionRef.current(regionId), []);

  // Hooks must stay above these two returns, as React needs the same hooks in the same order on
  // every render. The error comes first: a failed load may leave no invoice, and would otherwise
  // show the skeleton for good.
  if (ed.loadError) return <LoadErrorScreen kind={ed.loadError} onBack={() => navigate('/invoices')} />;
  if (!ed.invoice) return <SkeletonScreen />;
  const invoice = ed.invoice;

  // Turns a press on a preview region into an action. `regionAction` decides from the region, the
  // draft state and whether a client is chosen; this switch only carries the decision out. Kinds
  // without a case are ignored.
  const handleRegion = (regionId: string) => {
    // Reads the form through its ref rather than `ed.form`, which is fixed for this render.
    const action = regionAction(regionId, ed.isDraft, ed.formRef.current.client_id !== null);
    switch (action.kind) {
      case 'focusTitle':
        focusTitle();
        break;
      case 'pulse':
        pulseElementById(action.elementId);
        break;
      case 'customerNumber':
        if (action.toastFirst)
          showToast('Changes apply to future documents. This invoice keeps the version that was sent.');
        navigate(focusPath(`/clients/${ed.formRef.current.client_id}`, CLIENT_FOCUS.customerNumber));
        break;
      case 'openColumns':
        ed.openColumnsMenu();
        pulseElementById('edit-columns');
        break;
      case 'toast':
        showToast(action.text);
        break;
      case 'showAndPulse':
        // Only the named block is passed, as in `{ showTax: true }`. Without a block there is
        // nothing to open and just the pulse follows.
        if (action.block) ed.setShow({ [action.block]: true });
        // A block that was hidden has no element until React has rendered it. Pulsing at once
        // would look up an id that isn't on the page yet, hence the 60 ms.
        setTimeout(() => pulseElementById(action.elementId), 60);
        break;
      case 'business':
        actions.goToBusinessSetting(action.focusId);
        break;
      default:
        break;
    }
  };

  // Filled only once an invoice is there, and renewed on each render so the stable `onRegion` uses
  // current values.
  regionRef.current = handleRegion;

  // A press on a disabled control of a locked invoice points at the banner that says why.
  const handleFormPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // In a draft the fields are open for editing, so there is no lock to explain.
    if (ed.isDraft) return;
    const target = e.target as HTMLElement;
    // The press may land on something inside a control, such as an icon in a button. `closest`
    // finds the surrounding control, so either the target or that control being disabled counts.
    const control = target.closest('input, select, textarea, button') as HTMLInputElement | null;
    const disabled = (target as HTMLInputElement).disabled === true || control?.disabled === true;
    if (!disabled) return;
    const banner = lockedBannerRef.current;
    if (!banner) return;
    banner.scrollIntoView({ behavior: scrollMotion(), block: 'nearest' });
    banner.classList.remove('locked-banner-flash');
    // Reading the width forces a layout between removing the class and adding it again. Without it
    // the browser would merge the two changes, and a second press would not restart the flash.
    void banner.offsetWidth;
    banner.classList.add('locked-banner-flash');
  };

  // The props InvoiceFormFields and InvoiceTotals have in common, spread into both. The date
  // format falls back to a fixed pattern while there are no settings.
  const base: InvoiceBlockBaseProps = {
    invoice,
    form: ed.form,
    isDraft: ed.isDraft,
    isNew: ed.isNew,
    currency: ed.currency,
    decimals: ed.decimals,
    dateFormat: settings?.date_format ?? 'YYYY-MM-DD',
    profiles: ed.profiles,
    show: ed.show,
    setShow: ed.setShow,
    handleFieldChange: ed.handleFieldChange,
    clearOptionalFields: ed.clearOptionalFields,
    changeForm: ed.changeForm,
  };
  // An overpaid invoice shows a balance of zero: with a total of 100 and 120 paid, the difference
  // of -20 becomes 0. Only the text in the action bar uses this; `barLayout` also gets the
  // unclamped amounts.
  const balance = Math.max(0, ed.totals.total - ed.amountPaid);
  const layout = barLayout({
    invoice,
    errors: ed.errors,
    amountPaid: ed.amountPaid,
    total: ed.totals.total,
    balanceText: formatMoney(balance, ed.currency),
    actions,
  });
  // The dialog texts are worked out on every render, open or not; the flags in `actions` decide
  // what shows. This one depends on the status waiting for confirmation.
  const issueDialog = warningsDialog(actions.pendingStatus, ed.warnings);
  const sendDialog = exportSendDialog(ed.warnings);
  const removal = deleteDialog(invoice.number);

  return (
    // The one row takes the screen's height, not its content's: sized by content, every
    // keystroke would lay out both panes whole to measure them.
    <div className={EDITOR_FRAME_CLASS}>
      <div className={EDITOR_SPLIT_CLASS}>
        <div className={`${EDITOR_FORM_PANE_CLASS} [scrollbar-width:thin]`}>
          <div className="mx-auto flex max-w-3xl flex-col gap-4 px-5 pb-10 pt-5">
            <EditorHeader
              title={ed.form.number || invoice.number}
              invoice={invoice}
              form={ed.form}
              amountPaid={ed.amountPaid}
              total={ed.totals.total}
              blockedReason={ed.issueBlockedReason}
              dateFormat={settings?.date_format ?? 'YYYY-MM-DD'}
              saveStatus={ed.saveStatus}
              onBack={() => navigate('/invoices')}
              onStatus={actions.handleStatusChange}
            />
            <EditorBanners
              part="origin"
              invoice={invoice}
              isDraft={ed.isDraft}
              errors={ed.errors}
              warnings={ed.warnings}
              profileIncomplete={ed.profileIncomplete}
              profileId={ed.form.profile_id}
              actions={actions}
              lockedBannerRef={lockedBannerRef}
            />
            <div data-testid="action-bar">
              <DocumentActionBar {...layout} />
            </div>
            <EditorBanners
              part="state"
              invoice={invoice}
              isDraft={ed.isDraft}
              errors={ed.errors}
              warnings={ed.warnings}
              profileIncomplete={ed.profileIncomplete}
              profileId={ed.form.profile_id}
              actions={actions}
              lockedBannerRef={lockedBannerRef}
            />
            <ConfirmDialog
              open={actions.showSendConfirm}
              title={issueDialog.title}
              message={issueDialog.message}
              confirmLabel={issueDialog.confirmLabel}
              onConfirm={() => {
                // Closes the dialog first, without waiting for the status change to finish.
                // `pendingStatus` on the next line is the value of this render, so closing can't
                // alter what is applied.
                actions.setShowSendConfirm(false);
                void actions.applyStatusChange(actions.pendingStatus);
              }}
              onCancel={() => actions.setShowSendConfirm(false)}
            />
            <ConfirmDialog
              open={actions.showExportSendConfirm}
              title={sendDialog.title}
              message={sendDialog.message}
              confirmLabel={sendDialog.confirmLabel}
              onConfirm={() => {
                // Closed before the work starts, so the dialog doesn't stay open during the
                // export.
                actions.setShowExportSendConfirm(false);
                void actions.performExportAndSend();
              }}
              onCancel={() => actions.setShowExportSendConfirm(false)}
            />
            <ConfirmDialog
              open={actions.showDeleteConfirm}
              title={removal.title}
              message={removal.message}
              confirmLabel={removal.confirmLabel}
              variant="danger"
              onConfirm={() => void actions.handleDelete()}
              onCancel={() => actions.setShowDeleteConfirm(false)}
            />
            <div
              className="flex flex-col gap-6"
              onPointerDownCapture={handleFormPointerDown}
              data-testid="invoice-form"
            >
              <InvoiceFormFields
                {...base}
                numberError={ed.numberError}
                clients={ed.clients}
                setClients={ed.setClients}
                handleBusinessChange={(profileId) => void ed.handleBusinessChange(profileId)}
                titleInputRef={titleInputRef}
              />
              <hr className="border-slate-200 dark:border-slate-800" />
              <LineTable
                variant="invoice"
                readOnly={!ed.isDraft}
                notes
                duplicate
                star
                offerColumnsDefault
                taxShown={ed.show.showTax}
                lines={ed.lineItems}
                dateFormat={settings?.date_format}
                onLinesChange={(rows) => ed.onLinesChange(rows as InvoiceLineRow[])}
                saveLineItems={(rows) => ed.saveLineItems(rows as InvoiceLineRow[])}
                columns={ed.form}
                onFormChange={(patch) => {
                  // Runs before the patch goes into the form. `saveFields` below takes a different
                  // way: it merges its patch into the latest form through `changeForm`, so fields
                  // changed in the meantime are kept.
                  ed.markColumnsTouched();
                  ed.onFormChange(patch);
                }}
                saveFields={(patch) => ed.changeForm((form) => ({ ...form, ...patch }))}
                currency={ed.currency}
                taxRate={ed.form.tax_rate}
                tax2Rate={ed.form.tax2_rate}
                taxLabel={ed.form.tax_label}
                tax2Label={ed.form.tax2_label}
                language={ed.form.language}
                profileId={ed.form.profile_id}
                businesses={ed.profiles}
                onBusinessUpdated={ed.replaceProfile}
                savedItems={ed.savedItems}
                onSavedItemsChange={(items) => ed.setSavedItems(() => items)}
                showToast={showToast}
                onManageItems={() => navigate('/templates')}
                columnsMenuSignal={ed.columnsMenuSignal}
              />
              <InvoiceTotals
                {...base}
                lineItems={ed.lineItems}
                totals={ed.totals}
                goToBusinessSetting={actions.goToBusinessSetting}
                onMarkPaid={() => actions.handleStatusChange('paid')}
                onDelete={() => actions.setShowDeleteConfirm(true)}
              />
            </div>
          </div>
        </div>
        <PreviewPane html={ed.previewHtml} accent={settings?.accent_color} onRegion={onRegion} />
      </div>
    </div>
  );
}
