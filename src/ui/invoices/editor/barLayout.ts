// The action bar of the invoice on show, built on every render from the status table.
import type { Invoice } from '../../../shared/index.js';
import { MOD_PLUS, type ActionBarLayout, type BarAction, type MenuItem } from './deps.js';
import type { DocumentActions } from './useDocumentActions.js';
import { BAR_LABELS, barPlan, type BarActionKey } from './workflow.js';

export interface BarInput {
  invoice: Invoice;
  /**
   * An empty list means nothing holds the invoice back.
   */
  errors: readonly string[];
  amountPaid: number;
  /** The live total. */
  total: number;
  balanceText: string;
  actions: DocumentActions;
}

/**
 * barPlan decides which actions appear and where, as keys; this function binds each key to its
 * label and its call. Primary, companions and utilities pass through button, the menu through
 * item.
 */
export function barLayout({
  invoice,
  errors,
  amountPaid,
  total,
  balanceText,
  actions,
}: BarInput): ActionBarLayout {
  const plan = barPlan({ status: invoice.status, overdue: invoice.overdue, amountPaid, total, balanceText });
  // Two errors "A" and "B" become "A, B"; with none the value is null, which button reads as not
  // blocked.
  const blocked = errors.length > 0 ? errors.join(', ') : null;
  // The Record type makes the compiler demand an entry for each key. markSent and revertSent both
  // ask for 'sent', but they are separate keys with their own labels, and only markSent is held
  // back by errors.
  const run: Record<BarActionKey, () => void> = {
    exportSend: () => actions.handleExportAndSend(),
    markSent: () => actions.handleStatusChange('sent'),
    markPaid: () => actions.handleStatusChange('paid'),
    sendReminder: () => void actions.handleSendReminder(),
    email: () => void actions.handleEmail(),
    exportPdf: () => void actions.handleExport(),
    duplicate: () => void actions.handleDuplicate(),
    revertDraft: () => actions.handleStatusChange('draft'),
    revertSent: () => actions.handleStatusChange('sent'),
    void: () => actions.handleStatusChange('void'),
  };
  const button = (key: BarActionKey): BarAction => {
    const action: BarAction = { label: BAR_LABELS[key], onClick: run[key] };
    // While errors exist these three are disabled and their title lists the errors; for email that
    // takes the place of the usual explanation.
    if (key === 'exportSend' || key === 'markSent' || key === 'email') {
      if (blocked) {
        action.disabled = true;
        action.title = blocked;
      } else if (key === 'email')
        action.title = 'Open an email draft with the PDF attached (sent from your own mail)';
    }
    if (key === 'sendReminder') {
      action.title = 'Opens a reminder email draft with the invoice attached. Nothing is sent automatically.';
    }
    if (key === 'exportPdf') action.tooltip = `${MOD_PLUS}E`;
    return action;
  };
  // A menu entry takes only the label and the call; the title, tooltip and disabled state belong
  // to button.
  const item = (key: BarActionKey): MenuItem => ({ label: BAR_LABELS[key], onClick: run[key] });
  return {
    primary: plan.primary ? button(plan.primary) : undefined,
    companions: plan.companions.map(button),
    utilities: plan.utilities.map(button),
    menuItems: plan.menu.map(item),
    hint: plan.hint ?? undefined,
  };
}
