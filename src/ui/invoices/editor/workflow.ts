// The invoice's status workflow as data: the moves of the status menu, the action bar of each
// status, what a status request leads to, the header's due chip, the locked banner, the export
// file name, and where a click on a preview region leads.
import { isPartlyPaid, formatDate, type InvoiceStatus } from '../../../shared/index.js';
import type { DueDisplay } from './contract.js';

export const ALLOWED: Readonly<Record<InvoiceStatus, readonly InvoiceStatus[]>> = Object.freeze({
  draft: ['sent', 'paid', 'void'],
  sent: ['paid', 'draft', 'void'],
  paid: ['sent', 'draft', 'void'],
  void: ['draft'],
});

export const OPTION_LABELS: Readonly<Record<InvoiceStatus, string>> = Object.freeze({
  draft: 'Revert to Draft',
  sent: 'Mark as Sent',
  paid: 'Mark as Paid',
  void: 'Void',
});

/** Width of the status menu, pixels. */
export const MENU_WIDTH = 160;

/** The status menu's left edge: at the trigger's left, or ending at its right; never under 8 px. */
export function statusMenuLeft(trigger: { left: number; right: number }, align: 'left' | 'right'): number {
  return Math.max(8, align === 'right' ? trigger.right - MENU_WIDTH : trigger.left);
}

export type BarActionKey =
  | 'exportSend'
  | 'markSent'
  | 'markPaid'
  | 'sendReminder'
  | 'email'
  | 'exportPdf'
  | 'duplicate'
  | 'revertDraft'
  | 'revertSent'
  | 'void';

export interface BarPlan {
  primary: BarActionKey | null;
  companions: BarActionKey[];
  utilities: BarActionKey[];
  menu: BarActionKey[];
  hint: string | null;
}

export interface BarInput {
  status: InvoiceStatus;
  overdue: boolean;
  /** The form's amount paid, else the record's. */
  amountPaid: number;
  /** The live total. */
  total: number;
  /** The live total less the amount paid, formatted with `formatMoney`. */
  balanceText: string;
}

/** The action bar of each status. */
export function barPlan({ status, overdue, amountPaid, total, balanceText }: BarInput): BarPlan {
  switch (status) {
    case 'draft':
      return {
        primary: 'exportSend',
        companions: ['markSent'],
        utilities: ['email', 'exportPdf'],
        menu: ['duplicate', 'void'],
        hint: 'Next: send this invoice. Export & Send saves the PDF and marks it as sent.',
      };
    case 'sent':
      return {
        primary: 'markPaid',
        companions: overdue ? ['sendReminder'] : [],
        utilities: ['email', 'exportPdf'],
        menu: ['duplicate', 'revertDraft', 'void'],
        hint: overdue
          ? 'This invoice is past due. Send a reminder, or record a payment below.'
          : isPartlyPaid(amountPaid, total)
            ? `Partially paid. Balance due ${balanceText}. Record further payments below.`
            : 'Waiting on payment. Record a partial payment in the totals below.',
      };
    case 'paid':
      return {
        primary: null,
        companions: [],
        utilities: ['email', 'exportPdf'],
        menu: ['duplicate', 'revertSent'],
        hint: null,
      };
    case 'void':
      return {
        primary: null,
        companions: [],
        utilities: ['exportPdf'],
        menu: ['duplicate', 'revertDraft'],
        hint: null,
      };
  }
}

export const BAR_LABELS: Readonly<Record<BarActionKey, string>> = Object.freeze({
  exportSend: 'Export & Send',
  markSent: 'Mark as Sent',
  markPaid: 'Mark as Paid',
  sendReminder: 'Send reminder',
  email: 'Email',
  exportPdf: 'Export PDF',
  duplicate: 'Duplicate',
  revertDraft: 'Revert to Draft',
  revertSent: 'Revert to Sent',
  void: 'Void',
});

/** A move from draft to sent or paid issues the invoice. */
export const isIssuing = (from: InvoiceStatus, to: InvoiceStatus): boolean =>
  from === 'draft' && (to === 'sent' || to === 'paid');

export type StatusRequest =
  | { kind: 'refuse'; toast: string }
  | { kind: 'confirm'; status: InvoiceStatus }
  | { kind: 'apply'; status: InvoiceStatus };

/** What asking for a status leads to: a refusal, the warnings confirmation, or the change itself. */
export function statusRequest(
  from: InvoiceStatus,
  to: InvoiceStatus,
  errors: readonly string[],
  warnings: readonly string[],
): StatusRequest {
  if (isIssuing(from, to)) {
    if (errors.length > 0)
      return { kind: 'refuse', toast: `Can't issue this invoice: ${errors.join(', ')}.` };
    if (warnings.length > 0) return { kind: 'confirm', status: to };
  }
  return { kind: 'apply', status: to };
}

/** The texts of the issue-with-warnings confirmation. */
export function warningsDialog(status: InvoiceStatus, warnings: readonly string[]) {
  return {
    title: status === 'sent' ? 'Send with warnings?' : `Mark as ${status} with warnings?`,
    message: `This invoice has issues: ${warnings.join(', ')}. Are you sure you want to mark it as ${status}?`,
    confirmLabel: `Mark as ${status} anyway`,
  };
}

export function exportSendDialog(warnings: readonly string[]) {
  return {
    title: 'Export and send with warnings?',
    message: `This invoice has issues: ${warnings.join(', ')}. Are you sure you want to export and mark it as sent?`,
    confirmLabel: 'Export and send anyway',
  };
}

export function deleteDialog(number: string) {
  return {
    title: 'Delete invoice',
    message: `Are you sure you want to delete ${number}? This action cannot be undone.`,
    confirmLabel: 'Delete',
  };
}

/** The error toast of a refused status change. */
export function statusFailureText(error: { code: string; message: string }, status: InvoiceStatus): string {
  return error.code === 'INVALID_STATUS_TRANSITION'
    ? `Can't change status to "${status}" from the current state.`
    : `Status update failed: ${error.message}`;
}

export function deleteFailureText(error: { code: string; message: string }): string {
  return error.code === 'CANNOT_DELETE_STATUS'
    ? 'Only draft and void invoices can be deleted. Revert to draft first.'
    : `Could not delete invoice: ${error.message}`;
}

/** The file name of a saved path: the text after its last "/". */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The header's due chip, or null without a due date. */
export function dueChip(
  dueDate: string | null,
  dueDisplay: DueDisplay,
  overdue: boolean,
  dateFormat: string,
): { text: string; overdue: boolean } | null {
  if (!dueDate) return null;
  if (dueDisplay === 'receipt') return { text: 'Due upon receipt', overdue: false };
  return { text: `${overdue ? 'Overdue' : 'Due'} ${formatDate(dueDate, dateFormat)}`, overdue };
}

export type LockedBannerAction = 'revertDraft' | 'revertSent' | 'duplicate';

/** The locked banner of an invoice that is not a draft: text before the button, button, text after. */
export function lockedBanner(
  status: InvoiceStatus,
): { lead: string; action: LockedBannerAction; button: string; tail: string } | null {
  switch (status) {
    case 'sent':
      return {
        lead: 'This invoice has been sent and is locked.',
        action: 'revertDraft',
        button: 'Revert to Draft',
        tail: 'to make changes.',
      };
    case 'paid':
      return {
        lead: 'This invoice has been paid and is locked.',
        action: 'revertSent',
        button: 'Revert to Sent',
        tail: 'first if you need to make changes.',
      };
    case 'void':
      return {
        lead: 'This invoice is void and cannot be edited.',
        action: 'duplicate',
        button: 'Duplicate it',
        tail: 'to create a new version.',
      };
    default:
      return null;
  }
}

export const SENT_VERSION_TOAST =
  'Changes apply to future documents. This invoice keeps the version that was sent.';
export const COLUMNS_LOCKED_TOAST =
  'Columns are locked once an invoice is sent. Revert to draft to change them.';

/** What a click on a preview region does. */
export type RegionAction =
  | { kind: 'none' }
  | { kind: 'focusTitle' }
  | { kind: 'pulse'; elementId: string }
  | { kind: 'customerNumber'; toastFirst: boolean }
  | { kind: 'openColumns' }
  | { kind: 'toast'; text: string }
  | { kind: 'showAndPulse'; block: 'showTax' | 'showNotes' | null; elementId: string }
  | { kind: 'business'; focusId: string };

const BUSINESS_REGIONS: Readonly<Record<string, string>> = Object.freeze({
  'taxable-amount': 'sales-tax',
  business: 'identity',
  logo: 'logo',
  payment: 'payment-instructions',
  'payment-qr': 'payment-qr',
  footer: 'footer-mode',
});

export function regionAction(regionId: string, isDraft: boolean, hasClient: boolean): RegionAction {
  switch (regionId) {
    case 'title':
      return { kind: 'focusTitle' };
    case 'number':
      return { kind: 'pulse', elementId: 'edit-number' };
    case 'client':
      return { kind: 'pulse', elementId: 'edit-client' };
    case 'meta':
      return { kind: 'pulse', elementId: 'edit-dates' };
    case 'customer-number':
      return hasClient ? { kind: 'customerNumber', toastFirst: !isDraft } : { kind: 'none' };
    case 'columns':
      return isDraft ? { kind: 'openColumns' } : { kind: 'toast', text: COLUMNS_LOCKED_TOAST };
    case 'totals':
      return { kind: 'showAndPulse', block: isDraft ? 'showTax' : null, elementId: 'edit-tax' };
    case 'notes':
      return { kind: 'showAndPulse', block: isDraft ? 'showNotes' : null, elementId: 'edit-notes' };
    default: {
      const focusId = BUSINESS_REGIONS[regionId];
      return focusId ? { kind: 'business', focusId } : { kind: 'none' };
    }
  }
}

/** The preview page's fit inside an area of w × h pixels. */
export const PAGE_WIDTH = 800;
export const PAGE_HEIGHT = 1132;
export function fitPage(w: number, h: number): { scale: number; x: number; y: number } {
  const scale = Math.min(w / PAGE_WIDTH, h / PAGE_HEIGHT) * 0.96;
  return { scale, x: (w - PAGE_WIDTH * scale) / 2, y: (h - PAGE_HEIGHT * scale) / 2 };
}
