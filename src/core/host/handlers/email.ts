// The `email` group: mail drafts of invoices, quotes and payment reminders.
import { getDb, getSettings } from '../../storage/index.js';
import {
  getInvoice,
  getQuote,
  resolveRecipientEmail,
  updateInvoiceStatus,
  updateQuoteStatus,
} from '../../records/index.js';
import { renderInvoicePdfBuffer, renderQuotePdfBuffer } from '../../documents/index.js';
import {
  emailDocument,
  invoiceMailText,
  quoteMailText,
  reminderMailText,
  resolveBusinessName,
  resolveDocWord,
  type MailResult,
} from '../mail.js';
import { writeTempPdf } from '../tempPdf.js';
import { registerHandler } from '../registry.js';
import { guardAsync, RequestRefusal } from '../result.js';
import type { RequestResult } from '../result.js';
import { idOf, recordOf } from './args.js';

const INVOICE_NOT_FOUND = 'Invoice not found';
const QUOTE_NOT_FOUND = 'Quote not found';
export const REMINDER_NOT_SENT = 'Only sent invoices can be reminded about';

const AS_EMAIL_ERROR = { catchAll: 'EMAIL_ERROR' } as const;

export function sendInvoice(arg: unknown): Promise<RequestResult<MailResult>> {
  return guardAsync(async () => {
    const id = idOf(arg, 'invoiceId');
    const db = getDb();
    const invoice = getInvoice(db, id);
    if (!invoice) throw new RequestRefusal('NOT_FOUND', INVOICE_NOT_FOUND);
    const settings = getSettings(db);
    // The texts and the PDF of a draft come from the live business and client, before the move.
    const text = invoiceMailText(invoice, {
      business: resolveBusinessName(db, invoice),
      dateFormat: settings.date_format,
    });
    const to = resolveRecipientEmail(db, invoice);
    const pdfPath = await writeTempPdf(invoice.number, await renderInvoicePdfBuffer(id));
    const method = await emailDocument({ pdfPath, to, ...text }, settings.email_method);
    // Other requests ran while the draft was prepared: decide on the status stored now.
    const after = getDb();
    if (getInvoice(after, id)?.status === 'draft') updateInvoiceStatus(after, id, 'sent');
    const stored = getInvoice(after, id);
    if (!stored) throw new RequestRefusal('NOT_FOUND', INVOICE_NOT_FOUND);
    return { method, invoice: stored };
  }, AS_EMAIL_ERROR);
}

export function sendQuote(arg: unknown): Promise<RequestResult<MailResult>> {
  return guardAsync(async () => {
    const id = idOf(arg, 'quoteId');
    const approvalRequest = recordOf(arg).approvalRequest === true;
    const db = getDb();
    const quote = getQuote(db, id);
    if (!quote) throw new RequestRefusal('NOT_FOUND', QUOTE_NOT_FOUND);
    const settings = getSettings(db);
    const text = quoteMailText(quote, resolveDocWord(db, quote), approvalRequest, {
      business: resolveBusinessName(db, quote),
      dateFormat: settings.date_format,
    });
    const to = resolveRecipientEmail(db, quote);
    const pdfPath = await writeTempPdf(quote.number, await renderQuotePdfBuffer(id));
    const method = await emailDocument({ pdfPath, to, ...text }, settings.email_method);
    const after = getDb();
    if (getQuote(after, id)?.status === 'draft') updateQuoteStatus(after, id, 'sent');
    const stored = getQuote(after, id);
    if (!stored) throw new RequestRefusal('NOT_FOUND', QUOTE_NOT_FOUND);
    return { method, quote: stored };
  }, AS_EMAIL_ERROR);
}

export function sendReminder(arg: unknown): Promise<RequestResult<MailResult>> {
  return guardAsync(async () => {
    const id = idOf(arg, 'invoiceId');
    const db = getDb();
    const invoice = getInvoice(db, id);
    if (!invoice) throw new RequestRefusal('NOT_FOUND', INVOICE_NOT_FOUND);
    if (invoice.status !== 'sent') throw new RequestRefusal('INVALID_STATUS', REMINDER_NOT_SENT);
    const settings = getSettings(db);
    const text = reminderMailText(invoice, {
      business: resolveBusinessName(db, invoice),
      dateFormat: settings.date_format,
    });
    const to = resolveRecipientEmail(db, invoice);
    const pdfPath = await writeTempPdf(invoice.number, await renderInvoicePdfBuffer(id));
    const method = await emailDocument({ pdfPath, to, ...text }, settings.email_method);
    return { method };
  }, AS_EMAIL_ERROR);
}

export function registerEmailHandlers(): void {
  registerHandler('email.sendInvoice', (arg) => sendInvoice(arg));
  registerHandler('email.sendQuote', (arg) => sendQuote(arg));
  registerHandler('email.sendReminder', (arg) => sendReminder(arg));
}
