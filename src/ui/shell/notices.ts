// The texts and targets of the toasts that the core's notices become (pure).
import type { AssistantActivity } from '../../shared/index.js';

/**
 * Only exactly 1 takes the singular; 0 would read "Generated 0 invoices", so a caller that wants
 * silence for none must not ask for the text.
 */
export function recurringGeneratedText(n: number): string {
  return `Generated ${n} ${n === 1 ? 'invoice' : 'invoices'} from recurring templates.`;
}

/**
 * The whole sentence is chosen, since the verb changes with the noun: "1 invoice is overdue.", "3
 * invoices are overdue."
 */
export function overdueFoundText(n: number): string {
  return n === 1 ? '1 invoice is overdue.' : `${n} invoices are overdue.`;
}

/** The toast of an assistant's change and the route its "Review" opens; null for other kinds. */
export function assistantActivityToast(
  activity: AssistantActivity,
): { message: string; path: string } | null {
  switch (activity.kind) {
    case 'invoice_created':
      return {
        message: `Draft ${activity.number} created by an AI integration.`,
        path: `/invoices/${activity.invoiceId}`,
      };
    case 'invoice_updated':
      return {
        message: `Draft ${activity.number} edited by an AI integration.`,
        path: `/invoices/${activity.invoiceId}`,
      };
    case 'invoice_sent':
      return {
        message: `${activity.number} marked as sent by an AI integration.`,
        path: `/invoices/${activity.invoiceId}`,
      };
    // The activity's amount is left out of the message; the invoice it opens is named by its
    // number.
    case 'payment_recorded':
      return {
        message: `Payment recorded on ${activity.number} by an AI integration.`,
        path: `/invoices/${activity.invoiceId}`,
      };
    case 'invoice_paid':
      return {
        message: `${activity.number} marked as paid by an AI integration.`,
        path: `/invoices/${activity.invoiceId}`,
      };
    case 'client_created':
      // Unlike the invoice kinds, this opens the list, not the record's own screen.
      return { message: `Client ${activity.name} added by an AI integration.`, path: '/clients' };
    // A kind without a case, such as 'quote_created', ends here, so callers must handle null
    // before showing a toast.
    default:
      return null;
  }
}
