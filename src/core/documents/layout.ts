// The one document structure and rule generator behind Classic, Compact and Bold.
import {
  buildApprovalSection,
  buildBusinessContact,
  buildBusinessTaxId,
  buildClientAddress,
  buildClientContact,
  buildCustomerNumberRow,
  buildFooterContent,
  buildItemsTableHead,
  buildJobRow,
  buildLineItemRows,
  buildLogo,
  buildNotesSection,
  buildPaymentSection,
  buildPaymentTermsRow,
  buildPoNumberRow,
  buildServicePeriodRow,
  buildTotalsRows,
  columnSpec,
  hasPaymentQr,
  hasSectionRows,
  isDenseDocument,
  metaRow,
  pageSizeCss,
  safeAccentColor,
} from './builders.js';
import type { Escape } from './escape.js';
import { escapeLines } from './escape.js';
import { fontFacesCss } from './font.js';
import type { StyleSet } from './styles.js';
import type { DocumentHtmlOptions, TemplateData } from './types.js';
import { getLabels } from '../../shared/wording.js';

/**
 * The first name has to match the family that fontFacesCss declares, or the embedded faces are
 * never picked. The names after it serve documents built with embedFonts false and characters
 * outside the faces' unicode ranges.
 */
const FONT_STACK = '"Inter",-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif';
const MONO_STACK = '"SF Mono","Monaco","Menlo","Consolas",monospace';
const DEFAULT_LOGO_MM = 36;

/**
 * Dark text on a light accent, white on a dark one. Anything but six hex digits (with or without
 * "#") is treated as dark.
 */
export function contrastText(color: string | null | undefined): '#1f1f1f' | '#ffffff' {
  // A non-string skips the pattern and takes the same path as a malformed one, so null, undefined
  // and a three-digit form such as "#fff" all end in white.
  const m = typeof color === 'string' ? /^#?([0-9a-fA-F]{6})$/.exec(color) : null;
  if (!m) return '#ffffff';
  const hex = m[1] as string;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  // The weights add up to 1, so the brightness runs from 0 to 255. "#ffcc00" gives about 196 and
  // gets dark text; "#3366cc" gives about 98 and gets white. Exactly 160 still counts as dark.
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#1f1f1f' : '#ffffff';
}

/** A logo edge reaches the style sheet only as a positive finite number; anything else is 36 mm. */
function safeLogoMm(value: unknown): number {
  // There is an upper bound as well, and values are replaced rather than clamped: 500 is kept,
  // while 501 becomes 36. A numeric string such as "40" is not converted and also becomes 36.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 500
    ? value
    : DEFAULT_LOGO_MM;
}

/**
 * Turns the font fields of a style entry into declarations. Each one ends in a semicolon, so
 * callers append the next property directly. Size 9 with weight 600 gives
 * "font-size:9pt;font-weight:600;". Other fields of the entry, such as above or below, are ignored
 * here and must be written by the caller.
 */
function text(s: { size: number; weight?: number; spacing?: string | null; lineHeight?: number }): string {
  let css = `font-size:${s.size}pt;`;
  if (s.weight !== undefined) css += `font-weight:${s.weight};`;
  // Tested for truthiness, unlike its neighbours, because spacing may be null; null and an empty
  // string both leave the property out.
  if (s.spacing) css += `letter-spacing:${s.spacing};`;
  if (s.lineHeight !== undefined) css += `line-height:${s.lineHeight};`;
  return css;
}

/**
 * One flag for each optional block of conditionalCss. renderDocument works them out from the same
 * data it hands to the markup builders, so rules and markup have to agree on when a feature is
 * present.
 */
interface Conditions {
  clientContact: boolean;
  sections: boolean;
  dense: boolean;
  lineDate: boolean;
  multiplier: boolean;
  qr: boolean;
}

/**
 * Page-wide rules that come first in the style sheet. On screen the margins are body padding; in
 * print that padding drops to 0 because the print job carries the margins. The print rule equals
 * the body rule in specificity and wins only by standing after it. It also hides .footer, which
 * holds as long as the later .footer rule in templateCss sets no display.
 */
function frameCss(v: StyleSet, pageSize: string): string {
  const m = v.margins;
  return (
    `@page{size:${pageSizeCss(pageSize)};}\n` +
    '*{margin:0;padding:0;box-sizing:border-box;}\n' +
    `body{font-family:${FONT_STACK};color:#2a2a2a;-webkit-print-color-adjust:exact;print-color-adjust:exact;` +
    `min-height:100vh;display:flex;flex-direction:column;padding:${m.top}mm ${m.right}mm ${m.bottom}mm ${m.left}mm;` +
    `${text(v.body)}}\n` +
    // In print the body is a plain block: the screen column's automatic last margin would
    // otherwise be carried onto a page of its own, which then shows nothing but the page footer.
    '@media print{body{padding:0;min-height:0;display:block;}.footer{display:none;}}\n' +
    'tr{break-inside:avoid;page-break-inside:avoid;}\n' +
    '.items-table thead{display:table-header-group;}\n' +
    '.total-section,.notes-section,.payment-section,.approval-section{break-inside:avoid;page-break-inside:avoid;}\n' +
    '.section-row{break-after:avoid;page-break-after:avoid;}\n' +
    '.section-subtotal-row{break-before:avoid;page-break-before:avoid;}\n' +
    // The currency note reads with the totals: never alone at the top of a page.
    '.currency-note{break-before:avoid;page-break-before:avoid;}\n' +
    `.invoice-number{font-family:${MONO_STACK};}\n`
  );
}

/**
 * Rules that are needed whatever the record contains. They read the accent through var(--accent),
 * which renderDocument defines on :root, while onAccent and muted arrive as finished colours for
 * text placed on the accent band.
 */
function templateCss(v: StyleSet, logoMm: number, onAccent: string, muted: string): string {
  const h = v.header;
  // With a band the base colour is ignored, since the greys meant for white paper would not suit
  // text on the accent.
  const headerColor = (base: string, kind: 'main' | 'muted'): string =>
    h.band ? (kind === 'main' ? onAccent : muted) : base;
  // A scale of 1 skips the rounding, so a size of 35.5 mm stays as it is. Any other scale yields
  // whole millimetres: 36 at 0.8 is 28.8 and becomes 29.
  const logoBox = v.logo.scale === 1 ? logoMm : Math.round(logoMm * v.logo.scale);
  let css = '';
  // Header
  if (h.band) {
    css +=
      `.header{display:flex;justify-content:space-between;align-items:flex-start;gap:${h.gap}pt;` +
      `background:var(--accent);padding:16pt 18pt;border-radius:6pt;margin-bottom:${h.marginBottom}pt;}\n`;
  } else {
    // The relative position anchors the accent bar added below; without it the bar would be placed
    // against the page instead of the header.
    css +=
      `.header{display:flex;justify-content:space-between;align-items:flex-start;${h.gap ? `gap:${h.gap}pt;` : ''}` +
      `position:relative;padding-bottom:${h.paddingBottom}pt;margin-bottom:${h.marginBottom}pt;border-bottom:1px solid #e8e8e8;}\n`;
    // The bar is 2px high and reaches 1px below the padding box, so it covers the header's 1px
    // grey border along its own width. Null means the style set has no bar.
    if (h.barWidth !== null) {
      css += `.header::after{content:"";position:absolute;left:0;bottom:-1px;width:${h.barWidth}pt;height:2px;background:var(--accent);}\n`;
    }
  }
  // Without min-width 0 a flex item refuses to shrink below its longest content, and a long
  // business name would press against the title.
  css += '.header-left{flex:1 1 auto;min-width:0;}\n';
  // The inner div selected here exists because renderDocument wraps the business block when the
  // logo stands beside it. Both places test the same flag and have to change together.
  if (v.logo.beside)
    css += '.header-left{display:flex;align-items:flex-start;}\n.header-left>div{min-width:0;}\n';
  css += `.header-right{text-align:right;flex:0 ${h.titleShrinks ? 1 : 0} auto;}\n`;
  // A long title wraps inside its block rather than running over the business side.
  css += '.header-right{max-width:60%;min-width:0;}\n.invoice-title{overflow-wrap:anywhere;}\n';
  // The same limit for both edges with automatic width and height keeps the proportions and never
  // enlarges a small image. The rule is left open here; the next statement adds the gap and closes
  // it.
  css += `.logo{display:block;max-width:${logoBox}mm;max-height:${logoBox}mm;width:auto;height:auto;`;
  css += v.logo.beside
    ? `flex:0 0 auto;margin-right:${v.logo.gap}pt;}\n`
    : `margin-bottom:${v.logo.gap}pt;}\n`;
  if (v.logo.tile) css += '.logo{background:#ffffff;padding:3pt;border-radius:3pt;}\n';
  css += `.business-name{${text(v.businessName)}color:${headerColor('#2a2a2a', 'main')};margin-bottom:${v.businessName.below}pt;}\n`;
  css += `.business-address{${text(v.businessAddress)}color:${headerColor('#6b6b6b', 'muted')};}\n`;
  css += `.business-detail{${text(v.businessDetail)}color:${headerColor('#6b6b6b', 'muted')};margin-top:${v.businessDetail.above}pt;}\n`;
  css += `.invoice-title{${text(v.title)}color:${headerColor('#2a2a2a', 'main')};margin-bottom:${v.title.below}pt;}\n`;
  // The fixed letter spacing follows the text() output, so it overrides any spacing the style set
  // gives for the number.
  css += `.invoice-number{${text(v.number)}letter-spacing:0.5px;color:${headerColor('#6b6b6b', 'muted')};margin-top:${v.number.above}pt;}\n`;
  css += `.invoice-date{${text(v.date)}color:${headerColor('#6b6b6b', 'muted')};margin-top:${v.date.above}pt;}\n`;
  // Meta section
  css +=
    `.meta-section{display:flex;justify-content:space-between;align-items:flex-start;` +
    `${v.metaSection.gap ? `gap:${v.metaSection.gap}pt;` : ''}margin-bottom:${v.metaSection.below}pt;}\n`;
  css += '.client-block{max-width:50%;min-width:0;}\n';
  if (v.billToBar) css += '.client-block{border-left:3pt solid var(--accent);padding-left:10pt;}\n';
  css += `.section-label{${text(v.heading)}color:var(--accent);text-transform:uppercase;margin-bottom:${v.heading.below}pt;}\n`;
  css += `.client-name{${text(v.clientName)}font-weight:600;color:#2a2a2a;margin-bottom:${v.clientName.below}pt;}\n`;
  css += `.client-address{${text(v.clientAddress)}color:#6b6b6b;}\n`;
  const g = v.metaGrid;
  // Labels take the width of the longest one, and values get at least valueMin. The automatic left
  // margin pushes the block to the right edge.
  css +=
    `.meta-block{display:grid;grid-template-columns:max-content minmax(${g.valueMin}pt,max-content);` +
    `column-gap:${g.columnGap}pt;row-gap:${g.rowGap}pt;margin-left:auto;text-align:right;}\n`;
  // Each row keeps its own box (the window's preview finds rows by class) while its cells share the grid's columns.
  css += '.meta-row{display:grid;grid-column:1/-1;grid-template-columns:subgrid;}\n';
  css += `.meta-label{font-size:${g.size}pt;color:#6b6b6b;}\n.meta-value{font-size:${g.size}pt;font-weight:600;color:#2a2a2a;}\n`;
  // Items table
  const hc = v.headCell;
  const bc = v.bodyCell;
  css += '.items-table{width:100%;border-collapse:collapse;}\n';
  css +=
    `.items-table th{${text(hc)}color:var(--accent);text-transform:uppercase;text-align:left;` +
    `padding-top:${hc.padding}pt;padding-bottom:${hc.padding}pt;border-bottom:${v.headRule};}\n`;
  // These selectors carry one class more than the general heading rule, so right alignment wins
  // over its left alignment.
  css += '.items-table th.col-qty,.items-table th.col-rate,.items-table th.col-amount{text-align:right;}\n';
  // Default widths for quantity and rate. The multiplier block in conditionalCss replaces them
  // with equally specific selectors that come later.
  css += `.items-table th.col-qty{width:${v.widths.qty}pt;}\n.items-table th.col-rate{width:${v.widths.rate}pt;}\n`;
  css += `.items-table th.col-amount{width:${v.widths.amount}pt;}\n`;
  css += `.items-table th.col-description,.items-table td.col-description{padding-right:${bc.descriptionRight}pt;}\n`;
  css +=
    `.items-table td{font-size:${bc.size}pt;color:#2a2a2a;vertical-align:top;` +
    `padding-top:${bc.padding}pt;padding-bottom:${bc.padding}pt;}\n`;
  // The last row gets no line of its own, because the totals section below draws its own top rule.
  css += `.items-table tbody tr:not(:last-child) td{border-bottom:1px solid ${bc.rule};}\n`;
  css +=
    '.items-table td.col-qty,.items-table td.col-rate,.items-table td.col-amount' +
    '{text-align:right;font-variant-numeric:tabular-nums;white-space:nowrap;}\n';
  // Number cells never touch: a rate wider than its column keeps a gap to the quantity before it.
  css +=
    `.items-table th.col-qty,.items-table th.col-rate,.items-table th.col-amount,` +
    `.items-table td.col-qty,.items-table td.col-rate,.items-table td.col-amount{padding-left:${v.numberGap}pt;}\n`;
  css += '.item-description{font-weight:500;color:#2a2a2a;}\n.item-amount{font-weight:600;}\n';
  // A word longer than its cell wraps inside it: the figures beside it keep their columns.
  css += '.items-table td.col-description,.items-table td.section-name{overflow-wrap:anywhere;}\n';
  css += `.line-note{${text(v.lineNote)}color:#777;margin-top:${v.lineNote.above}pt;}\n`;
  // Totals and the sections below the table
  const tt = v.totals;
  css += `.total-section{margin-top:${tt.margin}pt;padding-top:${tt.padding}pt;border-top:${tt.rule};}\n`;
  css += '.totals-row{display:flex;justify-content:flex-end;align-items:baseline;}\n';
  css += `.totals-row+.totals-row{margin-top:${tt.lineGap}pt;}\n`;
  css += `.totals-label{min-width:80pt;text-align:right;margin-right:${tt.labelGap}pt;font-size:${tt.size}pt;font-weight:500;color:#6b6b6b;}\n`;
  css += `.totals-value{min-width:${tt.valueMin}pt;text-align:right;font-size:${tt.size}pt;color:#2a2a2a;font-variant-numeric:tabular-nums;}\n`;
  // Two classes outrank the single-class label and value rules above, so the final total keeps its
  // own size and colour.
  css += `.total-final .totals-label{${text(v.finalLabel)}color:${v.finalLabel.color};}\n`;
  css += `.total-final .totals-value{${text(v.finalValue)}color:var(--accent);}\n`;
  const cn = v.currencyNote;
  css += `.currency-note{text-align:right;font-size:${cn.size}pt;color:#999;margin-top:${cn.above}pt;margin-bottom:${cn.below}pt;}\n`;
  const s = v.sections;
  css += `.notes-section,.payment-section,.approval-section{margin-top:${s.margin}pt;padding-top:${s.padding}pt;border-top:1px solid #e8e8e8;}\n`;
  // One rule above the notes serves a payment section that follows them directly.
  css += `.notes-section+.payment-section{margin-top:${s.paymentAfterNotes}pt;padding-top:0;border-top:none;}\n`;
  css += `.notes-text{font-size:${v.texts.size}pt;line-height:${v.texts.lineHeight};color:#6b6b6b;}\n`;
  css += `.payment-text{font-size:${v.texts.size}pt;line-height:${v.texts.lineHeight};color:#4a4a4a;}\n`;
  const a = v.approval;
  css += `.approval-lines{display:flex;gap:${a.gap}pt;margin-top:${a.below}pt;}\n`;
  css += '.approval-field{flex:1 1 0;min-width:0;}\n.approval-field-wide{flex:2 1 0;}\n';
  css += '.approval-rule{height:0;border-bottom:1px solid #cfcfcf;}\n';
  css += `.approval-label{font-size:${a.labelSize}pt;color:#9b9b9b;margin-top:${a.labelBelowLine}pt;}\n`;
  css += '.approval-countersign{margin-top:20pt;}\n';
  const f = v.footer;
  // The automatic top margin pushes the footer to the bottom of the full-height flex column that
  // frameCss sets up for the screen.
  css += `.footer{margin-top:auto;padding-top:${f.padding}pt;border-top:1px solid #e8e8e8;text-align:center;}\n`;
  css += `.footer-content{font-size:${f.size}pt;line-height:${f.lineHeight};color:#9b9b9b;}\n`;
  return css;
}

/**
 * Rules for optional features, empty when no flag is set. They must follow templateCss: several
 * selectors, such as the multiplier widths, only tie with the ones there and win by order.
 */
function conditionalCss(v: StyleSet, c: Conditions): string {
  let css = '';
  if (c.clientContact) css += `.client-contact{${text(v.clientContact)}color:#4a4a4a;margin-bottom:2pt;}\n`;
  if (c.sections) {
    const sh = v.sectionHeading;
    const st = v.subtotal;
    // Changes the padding of every body cell once a document has sections. The extra tbody in the
    // selector lifts it above the plain cell rule, while the section and subtotal rows below are
    // more specific still and keep their own padding.
    css += `.items-table tbody td{padding-top:${v.sectionBodyPadding}pt;padding-bottom:${v.sectionBodyPadding}pt;}\n`;
    css +=
      `.items-table tbody tr.section-row td.section-name{${text(sh)}color:#2a2a2a;text-transform:uppercase;` +
      `padding-top:${sh.above}pt;padding-bottom:${sh.below}pt;border-bottom:none;}\n`;
    // A section that opens the table needs no space above its name, as the table head already
    // separates it.
    css += '.items-table tbody tr.section-row:first-child td.section-name{padding-top:0;}\n';
    // Looks ahead to the next sibling: the last item before a subtotal loses its line, so nothing
    // is drawn between the two.
    css += '.items-table tbody tr:has(+ tr.section-subtotal-row) td{border-bottom:none;}\n';
    css +=
      `.items-table tbody tr.section-subtotal-row td{font-size:${st.size}pt;color:#555555;` +
      `padding-top:${st.above}pt;padding-bottom:${st.below}pt;border-bottom:1px solid ${st.rule};}\n`;
    css += `.items-table tbody tr.section-subtotal-row td.col-description{text-align:right;padding-right:${st.descriptionRight}pt;}\n`;
  }
  // A style set opts out of dense spacing with null. The two exclusions protect section and
  // subtotal rows, and they also raise the specificity, so in a document that is both dense and
  // sectioned the dense padding beats sectionBodyPadding.
  if (c.dense && v.densePadding !== null) {
    css += `.items-table tbody tr:not(.section-row):not(.section-subtotal-row) td{padding-top:${v.densePadding}pt;padding-bottom:${v.densePadding}pt;}\n`;
  }
  if (c.lineDate) {
    const d = v.dateColumn;
    css += `.items-table th.col-date{width:${d.width}pt;}\n`;
    css +=
      `.items-table th.col-date,.items-table td.col-date{padding-right:${d.right}pt;}\n` +
      '.items-table td.col-date{color:#6b6b6b;white-space:nowrap;font-variant-numeric:tabular-nums;}\n';
  }
  // With the extra column, quantity and rate share one width. Headings are aligned to the bottom
  // so that a wrapped one still lines up with its single-line neighbours.
  if (c.multiplier) {
    const mw = v.multiplierWidths;
    css += '.items-table th{vertical-align:bottom;}\n';
    css += `.items-table th.col-qty,.items-table th.col-rate{width:${mw.qtyRate}pt;}\n`;
    css += `.items-table th.col-mult{width:${mw.mult}pt;text-align:right;padding-left:8pt;padding-right:10pt;white-space:nowrap;}\n`;
    css +=
      '.items-table td.col-mult{text-align:right;padding-right:10pt;font-variant-numeric:tabular-nums;white-space:nowrap;}\n';
  }
  if (c.qr) {
    css += '.payment-flex{display:flex;align-items:flex-start;gap:28pt;}\n';
    css += '.payment-flex-text{flex:0 1 auto;min-width:0;}\n';
    // The caption and the encoded text stand beside the symbol, so the QR block is no taller than
    // the symbol and the payment section fits where the instructions do.
    css +=
      `.payment-qr{flex:0 1 auto;min-width:0;max-width:${v.qr.maxWidth}pt;text-align:left;` +
      'display:flex;align-items:flex-start;gap:10pt;}\n';
    // Width and height come from one value, which keeps the symbol square, and it may not shrink;
    // when space is short, the words beside it wrap instead.
    css += `.payment-qr svg{display:block;flex:0 0 auto;width:${v.qr.symbol}pt;height:${v.qr.symbol}pt;}\n`;
    css += '.payment-qr-words{min-width:0;}\n';
    css +=
      '.payment-qr-caption{font-size:7pt;font-weight:600;color:#6b6b6b;text-transform:uppercase;letter-spacing:0.5pt;}\n';
    // A link has few natural break points, so it may break at any character rather than overflow
    // the block.
    css +=
      '.payment-qr-url{margin-top:1pt;font-size:6.5pt;line-height:1.4;color:#9b9b9b;overflow-wrap:anywhere;word-break:break-all;}\n';
  }
  return css;
}

/** The complete HTML document of one record in the look of one style set. */
export function renderDocument(
  data: TemplateData,
  esc: Escape,
  v: StyleSet,
  options: DocumentHtmlOptions = {},
): string {
  // Labels are looked up once by document language and passed on, so the table, the totals and the
  // sections below share one wording.
  const t = getLabels(data.language);
  // The accent goes into the style sheet unescaped, so the raw data.accentColor must not be used
  // past this point. The contrast colour has to be derived from this same result, or text could be
  // matched to a colour that is not printed.
  const accent = safeAccentColor(data.accentColor);
  const onAccent = contrastText(accent);
  // The same two text colours at reduced opacity: 31,31,31 is "#1f1f1f" in decimal. Comparing with
  // the white literal relies on contrastText returning one of exactly two strings.
  const muted = onAccent === '#ffffff' ? 'rgba(255,255,255,0.78)' : 'rgba(31,31,31,0.72)';
  const columns = columnSpec(data);
  // An empty contact counts as absent, and the strict comparison turns an unset lineDate into
  // false.
  const conditions: Conditions = {
    clientContact:
      data.clientContact !== null && data.clientContact !== undefined && data.clientContact !== '',
    sections: hasSectionRows(data),
    dense: isDenseDocument(data),
    lineDate: columns.lineDate === true,
    multiplier: columns.qtyMode === 'multiplier',
    qr: hasPaymentQr(data),
  };

  // Missing name and address become empty strings, so their elements stay in the markup even
  // without content.
  const businessBlock =
    `<div class="business-name">${esc(data.businessName ?? '')}</div>` +
    `<div class="business-address">${escapeLines(data.businessAddress ?? '', esc)}</div>` +
    buildBusinessTaxId(data, esc) +
    buildBusinessContact(data, esc);
  const logo = buildLogo(data, esc);
  // The wrapper makes the business lines a single flex item next to the logo; without it each line
  // would become a column of its own.
  const headerLeft = v.logo.beside ? `${logo}<div>${businessBlock}</div>` : `${logo}${businessBlock}`;

  // Number and date rows are requested for every document, with an empty string for a missing
  // value. Text is handed over unescaped together with esc, unlike the template strings further
  // down, which call esc themselves.
  let meta =
    metaRow(data.numberLabel ?? '', data.invoiceNumber ?? '', esc) +
    metaRow(data.dateLabel ?? '', data.invoiceDate ?? '', esc);
  // A null or empty due date drops the whole row rather than showing a label without a value.
  if (data.dueDate) meta += metaRow(data.dueDateLabel ?? '', data.dueDate, esc);
  meta +=
    buildCustomerNumberRow(data, esc, t) +
    buildJobRow(data, esc, t) +
    buildServicePeriodRow(data, esc, t) +
    buildPaymentTermsRow(data, esc, t) +
    buildPoNumberRow(data, esc, t);

  // Built as a list and joined once: the logo and the fonts make this a multi-megabyte text.
  const parts: string[] = [
    `<!DOCTYPE html>\n<html lang="${esc(data.language ?? '')}">\n<head>\n<meta charset="utf-8">\n<style>\n`,
    options.embedFonts === false ? '' : `${fontFacesCss()}\n`,
    frameCss(v, data.pageSize),
    `:root{--accent:${accent};}\n`,
    templateCss(v, safeLogoMm(data.logoSizeMm), onAccent, muted),
    conditionalCss(v, conditions),
    '</style>\n</head>\n<body>\n',
    `<div class="header"><div class="header-left">${headerLeft}</div>`,
    `<div class="header-right"><div class="invoice-title">${esc(data.docLabel ?? '')}</div>`,
    `<div class="invoice-number">#${esc(data.invoiceNumber ?? '')}</div>`,
    `<div class="invoice-date">${esc(data.invoiceDate ?? '')}</div></div></div>\n`,
    '<div class="meta-section"><div class="client-block">',
    `<div class="section-label">${esc(data.billToLabel ?? '')}</div>`,
    `<div class="client-name">${esc(data.clientName ?? '')}</div>`,
    buildClientContact(data, esc),
    buildClientAddress(data, esc),
    `</div><div class="meta-block">${meta}</div></div>\n`,
    `<table class="items-table"><thead><tr>${buildItemsTableHead(data, esc, t)}</tr></thead>`,
    `<tbody>${buildLineItemRows(data, esc, t)}</tbody></table>\n`,
    `<div class="total-section">${buildTotalsRows(data, esc, t)}</div>\n`,
    `<div class="currency-note">${esc(t.allAmountsIn)} ${esc(data.currency ?? '')}</div>\n`,
    buildNotesSection(data, esc, t),
    buildPaymentSection(data, esc, t),
    buildApprovalSection(data, esc, t),
    `\n<div class="footer"><div class="footer-content">${buildFooterContent(data, esc)}</div></div>\n`,
    '</body>\n</html>\n',
  ];
  // Nothing is inserted between the pieces, so each one carries its own line breaks.
  return parts.join('');
}
