// What acts on the invoice as a whole: status changes with their checks and confirmations,
// export, export and send, mail draft, reminder, duplicate, delete, and the business settings road.
import { useState } from 'react';
import type { InvoiceStatus } from '../../../shared/index.js';
import {
  businessFocusPath,
  focusPath,
  getApi,
  MANUAL_DRAFT_TOAST,
  refocusWhenLost,
  refreshSidebar,
  SHOW_IN_FOLDER,
  STATUS_TRIGGER,
  useToast,
  useNavigateTo,
} from './deps.js';
import type { InvoiceEditorState } from './useInvoiceEditor.js';
import {
  deleteFailureText,
  fileNameOf,
  SENT_VERSION_TOAST,
  statusFailureText,
  statusRequest,
} from './workflow.js';

/**
 * Each action asks for the stored id at the moment it runs, so a handler kept from an older render
 * still acts on the invoice now on the route. Apart from delete and the settings road, an action
 * does nothing while the invoice has no stored id.
 */
export function useDocumentActions(ed: InvoiceEditorState) {
  const navigate = useNavigateTo();
  const { showToast } = useToast();
  // The initial value is only a filler: handleStatusChange sets the requested status before it
  // opens the dialog.
  const [pendingStatus, setPendingStatus] = useState<InvoiceStatus>('sent');
  const [showSendConfirm, setShowSendConfirm] = useState(false);
  const [showExportSendConfirm, setShowExportSendConfirm] = useState(false);
  const [showDeleteConfirm, setShowDeleteConfirm] = useState(false);

  const errorToast = (text: string, action?: { label: string; onClick: () => void }) =>
    showToast(text, action ? { variant: 'error', action } : { variant: 'error' });
  const revealAction = (path: string) => ({
    label: SHOW_IN_FOLDER,
    onClick: () => void getApi().shell.showInFolder(path),
  });
  const stored = () => ed.storedId();
  // Shared tail of the actions that get a changed invoice back: the record is replaced first, then
  // the preview and sidebar are fetched anew.
  const afterIssue = (invoice: Parameters<InvoiceEditorState['setInvoice']>[0]) => {
    ed.setInvoice(invoice);
    ed.fetchPreview();
    refreshSidebar();
    refocusWhenLost(STATUS_TRIGGER);
  };

  // Runs no checks of its own. Callers come through handleStatusChange or have already had the
  // warnings confirmed.
  async function applyStatusChange(status: InvoiceStatus) {
    const id = stored();
    if (id === null) return;
    const answer = await getApi().invoices.updateStatus(id, status);
    if (answer.success) afterIssue(answer.data);
    else errorToast(statusFailureText(answer.error, status));
  }

  function handleStatusChange(status: InvoiceStatus) {
    if (stored() === null || !ed.invoice) return;
    // With one error, draft to sent is refused. With warnings only, draft to paid asks first. Sent
    // to paid is applied even when both lists have entries, because only moves out of draft are
    // checked.
    const request = statusRequest(ed.invoice.status, status, ed.errors, ed.warnings);
    if (request.kind === 'refuse') errorToast(request.toast);
    else if (request.kind === 'confirm') {
      setPendingStatus(request.status);
      setShowSendConfirm(true);
    } else void applyStatusChange(request.status);
  }

  async function handleExport() {
    const id = stored();
    if (id === null) return;
    const answer = await getApi().pdf.export(id);
    if (answer.success) {
      const path = answer.data.filePath;
      showToast(`PDF exported: ${fileNameOf(path)}`, revealAction(path));
    } else if (answer.error.code !== 'CANCELLED') errorToast(`PDF export failed: ${answer.error.message}`);
  }

  async function performExportAndSend() {
    const id = stored();
    if (id === null) return;
    const exported = await getApi().pdf.export(id);
    if (!exported.success) {
      // A cancelled export is the user's own choice, so it ends silently and the status stays as
      // it was.
      if (exported.error.code !== 'CANCELLED') errorToast(`PDF export failed: ${exported.error.message}`);
      return;
    }
    const path = exported.data.filePath;
    // Marked as sent only once the export has succeeded. The id was taken before the first await,
    // so a change of route meanwhile cannot direct this call to another invoice.
    const answer = await getApi().invoices.updateStatus(id, 'sent');
    if (answer.success) {
      afterIssue(answer.data);
      showToast(`Exported & marked as sent: ${fileNameOf(path)}`, revealAction(path));
    } else {
      // The PDF exists although the status change failed, so the toast still offers to show it.
      errorToast(`PDF exported but failed to mark as sent: ${answer.error.message}`, revealAction(path));
    }
  }

  function handleExportAndSend() {
    // Errors end the action, while warnings wait for the confirmation. These checks have to happen
    // here because performExportAndSend makes none.
    if (ed.errors.length > 0) {
      errorToast(`Can't send this invoice: ${ed.errors.join(', ')}.`);
      return;
    }
    if (ed.warnings.length > 0) {
      setShowExportSendConfirm(true);
      return;
    }
    void performExportAndSend();
  }

  async function handleEmail() {
    const id = stored();
    if (id === null) return;
    if (ed.errors.length > 0) {
      errorToast(`Can't email this invoice: ${ed.errors.join(', ')}.`);
      return;
    }
    const clientId = ed.formRef.current.client_id;
    const client = ed.clientsRef.current.find((c) => c.id === clientId);
    // Covers an invoice without a client, a client missing from the list, and an email made up of
    // spaces only.
    if (!client || !client.email?.trim()) {
      errorToast('Add an email to this client first.', {
        label: 'Edit client',
        onClick: () => {
          if (client) navigate(`/clients/${client.id}`);
        },
      });
      return;
    }
    const answer = await getApi().email.sendInvoice(id);
    if (!answer.success) {
      errorToast(`Could not open the email draft: ${answer.error.message}`);
      return;
    }
    // When the answer carries an invoice, it replaces the record shown. Otherwise the record stays
    // and only the preview and sidebar are refreshed.
    if (answer.data.invoice) afterIssue(answer.data.invoice);
    else {
      ed.fetchPreview();
      refreshSidebar();
    }
    showToast(
      answer.data.method === 'mail'
        ? 'Draft opened in Mail with the PDF attached. Review and send from your account.'
        : MANUAL_DRAFT_TOAST,
    );
  }

  async function handleSendReminder() {
    const id = stored();
    if (id === null) return;
    // Unlike handleEmail, this leaves the record, preview and sidebar alone and checks no client
    // email beforehand.
    const answer = await getApi().email.sendReminder(id);
    if (!answer.success) {
      errorToast(`Could not open the reminder draft: ${answer.error.message}`);
      return;
    }
    showToast(
      answer.data.method === 'mail'
        ? 'Reminder draft opened in Mail with the invoice attached. Review and send from your account.'
        : MANUAL_DRAFT_TOAST,
    );
  }

  async function handleDuplicate() {
    const id = stored();
    if (id === null) return;
    const answer = await getApi().invoices.duplicate(id);
    if (answer.success) navigate(`/invoices/${answer.data.id}`);
    else errorToast(`Could not duplicate invoice: ${answer.error.message}`);
  }

  async function handleDelete() {
    const id = stored();
    // An invoice that was never stored has nothing to delete, so leaving the editor is enough.
    if (id === null) {
      setShowDeleteConfirm(false);
      navigate('/invoices');
      return;
    }
    const answer = await getApi().invoices.delete(id);
    if (answer.success) {
      setShowDeleteConfirm(false);
      navigate('/invoices');
      return;
    }
    setShowDeleteConfirm(false);
    errorToast(deleteFailureText(answer.error));
  }

  function goToBusinessSetting(focusId: string) {
    // The notice does not stop the navigation below.
    if (ed.invoice && ed.invoice.status !== 'draft') showToast(SENT_VERSION_TOAST);
    const profileId = ed.formRef.current.profile_id;
    // Without a profile on the form the path must be looked up first, so navigation happens after
    // that promise resolves.
    if (profileId !== null) navigate(focusPath(`/profiles/${profileId}`, focusId));
    else void businessFocusPath(focusId).then((path) => navigate(path));
  }

  return {
    handleStatusChange,
    applyStatusChange,
    handleExport,
    handleExportAndSend,
    performExportAndSend,
    handleEmail,
    handleSendReminder,
    handleDuplicate,
    handleDelete,
    goToBusinessSetting,
    pendingStatus,
    showSendConfirm,
    setShowSendConfirm,
    showExportSendConfirm,
    setShowExportSendConfirm,
    showDeleteConfirm,
    setShowDeleteConfirm,
  };
}

export type DocumentActions = ReturnType<typeof useDocumentActions>;
