// Printing a document to PDF: the page footer, the fixed margins and the page size of the
// settings, handed to the platform's print engine.
import { getPdfPrinter, type PdfJob, type PdfPageSize } from '../platform/index.js';
import { footerContactTexts } from './builders.js';
import { escapeHtml } from './escape.js';
import { getLabels } from '../../shared/wording.js';
import { pageSizeOf } from '../../shared/appearance.js';
import type { TemplateData } from './types.js';
import { assembleQuoteTemplateData, assembleTemplateData } from './templateData.js';
import { buildTemplate, templateMarginsMm } from './templates.js';
import type { Db } from '../records/index.js';

export const MM_PER_INCH = 25.4;
/** Extra wait after the page has loaded, so the embedded typeface and logo are laid out. */
export const PDF_SETTLE_MS = 200;
/** The header stays blank; an empty element keeps the engine from printing its own. */
export const PDF_HEADER_TEMPLATE = '<span></span>';

/** Only the exact setting "Letter" prints Letter; everything else is A4. */
export function pdfPageSize(setting: string | null | undefined): PdfPageSize {
  return pageSizeOf(setting);
}

/** The footer printed at the foot of every page: the contact line (optional) and "Page n of m". */
export function buildPdfFooterTemplate(data: TemplateData): string {
  const t = getLabels(data.language);
  let contact = '';
  if (data.showFooterContact) {
    contact =
      // One line at most: a long contact line is cut with an ellipsis rather than growing up
      // out of the bottom margin into the body.
      '<div style="font-size:10.5px;color:#adadad;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;">' +
      footerContactTexts(data)
        .map((p) => escapeHtml(p))
        .join(' &middot; ') +
      '</div>';
  }
  const gap = data.showFooterContact ? 'margin-top:2px;' : '';
  const pageLine =
    `<div style="font-size:9px;color:#bdbdbd;${gap}">` +
    `${escapeHtml(t.page)} <span class="pageNumber"></span> ${escapeHtml(t.pageOf)} <span class="totalPages"></span>` +
    '</div>';
  return (
    '<div style="width:100%;box-sizing:border-box;padding:0 20mm;font-family:Helvetica, Arial, sans-serif;">' +
    '<div style="text-align:center;border-top:1px solid #e8e8e8;padding-top:7px;line-height:1.5;">' +
    contact +
    pageLine +
    '</div></div>'
  );
}

/** The print job of a document; the page size comes from the settings read at the same moment. */
export function buildPdfJob(
  data: TemplateData,
  html: string,
  pageSizeSetting: string | null | undefined,
): PdfJob {
  // The template's own margins: Compact's top and bottom are tighter; unknown ids print as Classic.
  const mm = templateMarginsMm(data.template);
  return {
    html,
    pageSize: pdfPageSize(pageSizeSetting),
    margins: {
      top: mm.top / MM_PER_INCH,
      right: mm.right / MM_PER_INCH,
      bottom: mm.bottom / MM_PER_INCH,
      left: mm.left / MM_PER_INCH,
    },
    headerTemplate: PDF_HEADER_TEMPLATE,
    footerTemplate: buildPdfFooterTemplate(data),
    settleMs: PDF_SETTLE_MS,
    // The PDF's title metadata; without it the engine writes the blank page's address.
    title: data.invoiceNumber ?? '',
  };
}

/** The PDF bytes of a document's template data; fails with the engine's failure. */
export async function dataToPdfBuffer(data: TemplateData): Promise<Buffer> {
  // The record already holds the page size setting as read when it was assembled, and the HTML is
  // built before any waiting, so the PDF is of the moment of the call and its pages match the HTML's.
  const html = buildTemplate(data, escapeHtml);
  const job = buildPdfJob(data, html, data.pageSize);
  return getPdfPrinter().print(job);
}

/** A missing invoice fails before printing starts. */
export async function renderInvoicePdfBuffer(db: Db, invoiceId: number): Promise<Buffer> {
  const data = assembleTemplateData(db, invoiceId);
  return dataToPdfBuffer(data);
}

export async function renderQuotePdfBuffer(db: Db, quoteId: number): Promise<Buffer> {
  const data = assembleQuoteTemplateData(db, quoteId);
  return dataToPdfBuffer(data);
}
