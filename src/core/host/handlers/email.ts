// The `email` group: mail drafts of invoices, quotes and payment reminders.
import { getDb, getSettings } from '../../storage/index.js';
import {
  checkPaymentWithinTotal,
  getInvoice,
  getQuote,
  resolveRecipientEmail,
  updateInvoiceStatus,
  updateQuoteStatus,
} from '../../records/index.js';
import { loadDocuments } from '../documentsModule.js';
import {
  emailDocument,
  invoiceMailText,
  quoteMailText,
  reminderMailText,
  resolveBusinessName,
  resolveDocWord,
  type MailContext,
  type MailText,
} from '../mail.js';
import type { MailMethod, MailResult } from '../../../shared/types/index.js';
import { writeTempPdf } from '../../platform/index.js';
import type { HandlerMap } from '../registry.js';
import { guardAsync, RequestRefusal } from '../result.js';
import { idOf, recordOf } from './args.js';
import type { Invoice, Quote, RequestResult } from '../../../shared/types/index.js';
import { NOT_FOUND } from '../../../shared/notFound.js';

/**
 * Both refusals of a missing invoice, before and after the draft, use this text, and so does the
 * reminder.
 */
const INVOICE_NOT_FOUND = NOT_FOUND.invoice;
const QUOTE_NOT_FOUND = NOT_FOUND.quote;
export const REMINDER_NOT_SENT = 'Only sent invoices can be reminded about';

const AS_EMAIL_ERROR = { catchAll: 'EMAIL_ERROR' } as const;
/**
 * Used by sendInvoice alone, which runs the payment check and the move to sent: VALIDATION_ERROR
 * is named as an expected code beside the EMAIL_ERROR catch-all.
 */
const AS_EMAIL_ERROR_OR_REFUSAL = { ...AS_EMAIL_ERROR, expect: ['VALIDATION_ERROR'] } as const;

/**
 * loadDocuments is called inside the function, so it runs when a PDF is asked for and not while
 * this module is being imported.
 */
const renderInvoicePdfBuffer = async (db: Db, id: number) =>
  (await loadDocuments()).renderInvoicePdfBuffer(db, id);
const renderQuotePdfBuffer = async (db: Db, id: number) =>
  (await loadDocuments()).renderQuotePdfBuffer(db, id);

type Db = ReturnType<typeof getDb>;
type Settings = ReturnType<typeof getSettings>;

/**
 * Takes the settings the caller has already read, so the date format of the text and the
 * email_method used by openDraft come from the same read.
 */
function mailContext(db: Db, doc: Invoice | Quote, settings: Settings): MailContext {
  return { business: resolveBusinessName(db, doc), dateFormat: settings.date_format };
}

/** Prints the document to a temporary PDF and opens the draft with it attached. */
async function openDraft(
  db: Db,
  doc: Invoice | Quote,
  settings: Settings,
  text: MailText,
  renderPdf: (db: Db, id: number) => Promise<Uint8Array>,
): Promise<MailMethod> {
  // Resolved before the first await, in the same synchronous stretch as the mail text, so no other
  // request can change the records between the two.
  const to = resolveRecipientEmail(db, doc);
  // The file is written only once the render has resolved, so a failed render leaves no temporary
  // file and opens no draft.
  const pdfPath = await writeTempPdf(doc.number, await renderPdf(db, doc.id));
  return emailDocument({ pdfPath, to, ...text }, settings.email_method);
}

/**
 * Only a draft changes status here. A sent, paid or void invoice can be mailed again and keeps its
 * status. The move to sent comes after openDraft, so a draft that fails to open leaves the invoice
 * as it was.
 */
export function sendInvoice(arg: unknown): Promise<RequestResult<MailResult>> {
  return guardAsync(async () => {
    const id = idOf(arg, 'invoiceId');
    const db = getDb();
    const invoice = getInvoice(db, id);
    if (!invoice) throw new RequestRefusal('NOT_FOUND', INVOICE_NOT_FOUND);
    // A draft that the mail would mark sent is refused before any draft opens.
    if (invoice.status === 'draft') checkPaymentWithinTotal(invoice);
    const settings = getSettings(db);
    // The texts and the PDF of a draft come from the live business and client, before the move.
    const text = invoiceMailText(invoice, mailContext(db, invoice, settings));
    const method = await openDraft(db, invoice, settings, text, renderInvoicePdfBuffer);
    // Other requests ran while the draft was prepared: decide on the status stored now.
    const after = getDb();
    // Suppose the first read found a draft and another request marked it sent and then paid during
    // the render: this read finds 'paid', so the invoice is returned as stored instead of being
    // moved to sent.
    const current = getInvoice(after, id);
    // Reached when the invoice was deleted during the wait; by then the mail draft has already
    // been opened.
    if (!current) throw new RequestRefusal('NOT_FOUND', INVOICE_NOT_FOUND);
    const stored = current.status === 'draft' ? updateInvoiceStatus(after, id, 'sent') : current;
    return { method, invoice: stored };
  }, AS_EMAIL_ERROR_OR_REFUSAL);
}

/**
 * Follows the same path as sendInvoice, without the payment check, so it lists no VALIDATION_ERROR
 * among its options.
 */
export function sendQuote(arg: unknown): Promise<RequestResult<MailResult>> {
  return guardAsync(async () => {
    const id = idOf(arg, 'quoteId');
    // Only the boolean true asks for approval; a missing field, 1 or the text 'true' gives the
    // ordinary quote mail.
    const approvalRequest = recordOf(arg).approvalRequest === true;
    const db = getDb();
    const quote = getQuote(db, id);
    if (!quote) throw new RequestRefusal('NOT_FOUND', QUOTE_NOT_FOUND);
    const settings = getSettings(db);
    const word = resolveDocWord(db, quote);
    const text = quoteMailText(quote, word, approvalRequest, mailContext(db, quote, settings));
    const method = await openDraft(db, quote, settings, text, renderQuotePdfBuffer);
    const after = getDb();
    const current = getQuote(after, id);
    if (!current) throw new RequestRefusal('NOT_FOUND', QUOTE_NOT_FOUND);
    // Decided on the second read, as for invoices: a quote that left draft during the render is
    // returned untouched.
    const stored = current.status === 'draft' ? updateQuoteStatus(after, id, 'sent') : current;
    return { method, quote: stored };
  }, AS_EMAIL_ERROR);
}

/**
 * Writes nothing to the records, so it needs no second read after the draft, and its result
 * carries the method without an invoice.
 */
export function sendReminder(arg: unknown): Promise<RequestResult<MailResult>> {
  return guardAsync(async () => {
    const id = idOf(arg, 'invoiceId');
    const db = getDb();
    const invoice = getInvoice(db, id);
    if (!invoice) throw new RequestRefusal('NOT_FOUND', INVOICE_NOT_FOUND);
    // Draft, paid and void invoices stop here, before any text is built or PDF rendered.
    if (invoice.status !== 'sent') throw new RequestRefusal('INVALID_STATUS', REMINDER_NOT_SENT);
    const settings = getSettings(db);
    const text = reminderMailText(invoice, mailContext(db, invoice, settings));
    return { method: await openDraft(db, invoice, settings, text, renderInvoicePdfBuffer) };
  }, AS_EMAIL_ERROR);
}

export const emailHandlers: HandlerMap<'email'> = {
  'email.sendInvoice': (arg) => sendInvoice(arg),
  'email.sendQuote': (arg) => sendQuote(arg),
  'email.sendReminder': (arg) => sendReminder(arg),
};
