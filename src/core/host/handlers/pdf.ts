/*
 * Answers the preview and PDF export requests for invoices and quotes. Previews return HTML from
 * the documents module, while both exports run through one routine, steered by a small record that
 * says how to find and render the document and what to say when it is missing. The renderers are
 * obtained when a request arrives, not when the handlers are defined.
 */
import { getDb } from '../../storage/index.js';
import { writeFilesWhole } from '../../platform/index.js';
import { getInvoice, getQuote } from '../../records/index.js';
import { loadDocuments, withDocuments } from '../documentsModule.js';
import type { HandlerMap } from '../registry.js';
import { guard, guardAsync, RequestRefusal } from '../result.js';
import { idOf } from './args.js';
import { chooseSavePath } from './dialogs.js';
import type { RequestResult } from '../../../shared/types/index.js';
import { NOT_FOUND } from '../../../shared/notFound.js';

const PDF_FILTER = { name: 'PDF', extensions: ['pdf'] };
const PREVIEW = { embedFonts: false } as const;

/**
 * What sets an invoice export apart from a quote export; the number that find returns becomes the
 * suggested file name.
 */
interface ExportKind {
  find(id: number): { number: string } | null | undefined;
  render(id: number): Promise<Uint8Array>;
  missing: string;
}

const INVOICE: ExportKind = {
  find: (id) => getInvoice(getDb(), id),
  render: async (id) => (await loadDocuments()).renderInvoicePdfBuffer(getDb(), id),
  missing: NOT_FOUND.invoice,
};

const QUOTE: ExportKind = {
  find: (id) => getQuote(getDb(), id),
  render: async (id) => (await loadDocuments()).renderQuotePdfBuffer(getDb(), id),
  missing: NOT_FOUND.quote,
};

/** Save dialog, then print, then write: a dismissed dialog renders and writes nothing. */
function exportPdf(
  kind: ExportKind,
  arg: unknown,
  key: string,
): Promise<RequestResult<{ filePath: string }>> {
  return guardAsync(
    async () => {
      const id = idOf(arg, key);
      const doc = kind.find(id);
      // Checked before the dialog opens, so nobody picks a path for a document that does not
      // exist.
      if (!doc) throw new RequestRefusal('NOT_FOUND', kind.missing);
      const filePath = await chooseSavePath(`${doc.number}.pdf`, PDF_FILTER, 'Export cancelled');
      // The render reads the document again by id, so a deletion during the dialog surfaces here
      // and becomes PDF_ERROR through the catch-all.
      const bytes = await kind.render(id);
      await writeFilesWhole([{ path: filePath, data: bytes }]);
      return { filePath };
    },
    { catchAll: 'PDF_ERROR' },
  );
}

export const pdfHandlers: HandlerMap<'pdf'> = {
  // The window's preview adds the typeface's faces itself (they would be decoded anew with every page).
  'pdf.preview': (arg) =>
    withDocuments((d) => guard(() => d.renderInvoiceHtml(getDb(), idOf(arg, 'invoiceId'), PREVIEW))),
  'pdf.previewQuote': (arg) =>
    withDocuments((d) => guard(() => d.renderQuoteHtml(getDb(), idOf(arg, 'quoteId'), PREVIEW))),
  'pdf.export': (arg) => exportPdf(INVOICE, arg, 'invoiceId'),
  'pdf.exportQuote': (arg) => exportPdf(QUOTE, arg, 'quoteId'),
};
