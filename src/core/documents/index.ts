export { escapeHtml, escapeLines, ESCAPES } from './escape.js';
export type { Escape } from './escape.js';
export { fontFacesCss } from './font.js';
export type {
  TemplateData,
  TemplateLineItem,
  TemplateItemRow,
  TemplateSectionRow,
  ColumnModel,
  PaymentQr,
  TemplateRenderer,
  DocumentHtmlOptions,
} from './types.js';
export {
  DENSE_ROW_THRESHOLD,
  DEFAULT_MULTIPLIER_LABEL,
  pageSizeCss,
  safeAccentColor,
  columnSpec,
  columnCount,
  hasSectionRows,
  isDenseDocument,
  hasPaymentQr,
  buildItemsTableHead,
  buildItemRow,
  buildLineItemRows,
  buildTotalsRows,
  buildCustomerNumberRow,
  buildJobRow,
  buildServicePeriodRow,
  buildPaymentTermsRow,
  buildPoNumberRow,
  buildLogo,
  buildBusinessTaxId,
  buildBusinessContact,
  buildClientContact,
  buildClientAddress,
  buildNotesSection,
  buildPaymentSection,
  buildApprovalSection,
  buildFooterContent,
} from './builders.js';
export { contrastText } from './layout.js';
export { STYLE_SETS, isTemplateId } from './styles.js';
export type { TemplateId, PageMarginsMm, StyleSet } from './styles.js';
export {
  TEMPLATES,
  renderClassic,
  renderCompact,
  renderBold,
  getTemplateRenderer,
  buildTemplate,
  templateMarginsMm,
} from './templates.js';
export {
  LOGO_SIZES_MM,
  DocumentNotFoundError,
  logoSizeMm,
  resolveAppearance,
  toTemplateLineItems,
  buildTaxLabel,
  buildTaxableAmount,
  assembleTemplateData,
  assembleQuoteTemplateData,
  renderInvoiceHtml,
  renderQuoteHtml,
} from './templateData.js';
export type { Appearance, DocumentSettings, DocumentLine } from './templateData.js';
export { parseSnapshot } from './snapshot.js';
export {
  MM_PER_INCH,
  PDF_SETTLE_MS,
  PDF_HEADER_TEMPLATE,
  pdfPageSize,
  buildPdfFooterTemplate,
  buildPdfJob,
  dataToPdfBuffer,
  renderInvoicePdfBuffer,
  renderQuotePdfBuffer,
} from './pdf.js';
