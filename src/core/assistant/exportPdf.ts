// The assistant's PDF export: the window's own document, written to the per-user temporary folder.
import { renderInvoicePdfBuffer } from '../documents/index.js';
import { writeTempPdf } from '../host/index.js';
import { getInvoice } from '../records/index.js';
import { getDb } from '../storage/index.js';

export async function exportInvoicePdfToTemp(invoiceId: number): Promise<string> {
  const invoice = getInvoice(getDb(), invoiceId);
  if (!invoice) throw new Error(`No invoice with id ${invoiceId}.`);
  const bytes = await renderInvoicePdfBuffer(invoiceId);
  return writeTempPdf(invoice.number, bytes);
}
