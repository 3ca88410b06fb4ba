// What the assistant needs of the host: the activity notice to the window and the PDF export
// (the window's own document, written to the per-user temporary folder). Handed over at start-up.
import { setAssistantHost } from '../assistant/index.js';
import { writeTempPdf } from '../platform/index.js';
import { getInvoice } from '../records/index.js';
import { getDb } from '../storage/index.js';
import { loadDocuments } from './documentsModule.js';
import { sendAssistantActivity, sendDataChanged } from './notices.js';
import type { AssistantActivity } from '../../shared/index.js';

export async function exportInvoicePdfToTemp(invoiceId: number): Promise<string> {
  const invoice = getInvoice(getDb(), invoiceId);
  if (!invoice) throw new Error(`No invoice with id ${invoiceId}.`);
  const bytes = await (await loadDocuments()).renderInvoicePdfBuffer(getDb(), invoiceId);
  return writeTempPdf(invoice.number, bytes);
}

/** Hands the assistant server its callbacks; the activity reaches the window, or is dropped without one. */
export function connectAssistant(): void {
  setAssistantHost({ onActivity: assistantChanged, exportPdf: exportInvoicePdfToTemp });
}

/** An assistant's change: the activity toast, and the open editor of that invoice follows it. */
function assistantChanged(activity: AssistantActivity): void {
  sendAssistantActivity(activity);
  if ('invoiceId' in activity && typeof activity.invoiceId === 'number')
    sendDataChanged({ record: 'invoice', id: activity.invoiceId });
}
