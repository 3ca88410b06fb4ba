// Section builders shared by every template. Each returns one HTML fragment, or '' when its
// section has nothing to show; the templates decide where the fragments go and how they look.
import type { Escape } from './escape.js';
import { escapeHtml, escapeLines } from './escape.js';
import type { Labels } from '../../shared/wording.js';
import { DEFAULT_ACCENT_COLOR, isHexColor, pageSizeOf } from '../../shared/appearance.js';
import type { ColumnModel, TemplateData, TemplateItemRow, TemplateLineItem } from './types.js';

/**
 * Compared with >= in isDenseDocument, so 14 item rows are dense and 13 are not.
 */
export const DENSE_ROW_THRESHOLD = 14;
export const DEFAULT_MULTIPLIER_LABEL = 'Days';
/**
 * Both separators carry their own spaces and hold none of the five escaped characters, so they
 * read the same whether or not they pass through escapeHtml.
 */
const MIDDLE_DOT = ' \u00b7 ';
const EN_DASH = ' \u2013 ';

/**
 * Shared by all documents without a column model, so it is frozen: a write through one of them
 * would change the table layout of the others.
 */
const DEFAULT_COLUMNS: ColumnModel = Object.freeze({
  lineDate: false,
  qtyMode: 'standard',
  multiplierLabel: null,
}) as ColumnModel;

/**
 * Narrows the type as well: after a false result the value is a string and can go to esc without a
 * cast. Blank text such as ' ' is not empty here, unlike in override.
 */
function isEmpty(value: string | null | undefined): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** A label override counts only when something is left after trimming. */
export function override(label: string | null | undefined): string | null {
  if (typeof label !== 'string') return null;
  const trimmed = label.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Letter is the one size with its own measures; whatever else pageSizeOf returns prints as A4.
 */
export function pageSizeCss(pageSize: string | null | undefined): string {
  return pageSizeOf(pageSize) === 'Letter' ? '8.5in 11in' : '210mm 297mm';
}

/** Only a "#rrggbb" value may reach the style sheet; anything else is the default accent. */
export function safeAccentColor(value: string | null | undefined): string {
  return isHexColor(value) ? value : DEFAULT_ACCENT_COLOR;
}

export function columnSpec(data: Pick<TemplateData, 'columns'>): ColumnModel {
  return data.columns ?? DEFAULT_COLUMNS;
}

/**
 * The fixed 2 are description and amount; quantity and rate add two, the multiplier a third, and
 * amount mode drops them all. With a date in multiplier mode that is 2 + 1 + 3 = 6. Section rows
 * take their colspan from this number, so it must match the cells written by buildItemsTableHead
 * and buildItemRow.
 */
export function columnCount(columns: ColumnModel): number {
  const qty = columns.qtyMode === 'multiplier' ? 3 : columns.qtyMode === 'amount' ? 0 : 2;
  return 2 + (columns.lineDate ? 1 : 0) + qty;
}

export function hasSectionRows(data: Pick<TemplateData, 'lineItems'>): boolean {
  return (data.lineItems ?? []).some((row) => row.kind === 'section');
}

/**
 * Section headings are skipped, so 13 items under 3 sections stay below the threshold.
 */
export function isDenseDocument(data: Pick<TemplateData, 'lineItems'>): boolean {
  let count = 0;
  for (const row of data.lineItems ?? []) if (row.kind !== 'section') count++;
  return count >= DENSE_ROW_THRESHOLD;
}

export function hasPaymentQr(data: Pick<TemplateData, 'paymentQr'>): boolean {
  return data.paymentQr !== null && data.paymentQr !== undefined;
}

function multiplierHead(columns: ColumnModel): string {
  return override(columns.multiplierLabel) ?? DEFAULT_MULTIPLIER_LABEL;
}

/**
 * Writes the header cells in the order that buildItemRow repeats: date, description, quantity,
 * multiplier, rate, amount. A new column has to be added in both and counted in columnCount, or
 * the cells and spans shift.
 */
export function buildItemsTableHead(data: TemplateData, esc: Escape, t: Labels): string {
  const c = columnSpec(data);
  const cells: string[] = [];
  if (c.lineDate) cells.push(`<th class="col-date">${esc(t.date)}</th>`);
  cells.push(`<th class="col-description">${esc(t.description)}</th>`);
  if (c.qtyMode !== 'amount') {
    cells.push(`<th class="col-qty">${esc(t.qty)}</th>`);
    if (c.qtyMode === 'multiplier') cells.push(`<th class="col-mult">${esc(multiplierHead(c))}</th>`);
    cells.push(`<th class="col-rate">${esc(t.rate)}</th>`);
  }
  cells.push(`<th class="col-amount">${esc(t.amount)}</th>`);
  return cells.join('');
}

export function buildItemRow(item: TemplateLineItem, esc: Escape, columns: ColumnModel, t: Labels): string {
  const row = item as Partial<TemplateItemRow>;
  let description = `<span class="item-description">${esc(row.description ?? '')}</span>`;
  if (!isEmpty(row.notes)) description += `<div class="line-note">${escapeLines(row.notes, esc)}</div>`;
  if (row.taxExempt === true) description += `<div class="line-note">${esc(t.taxExempt)}</div>`;
  let html = '<tr>';
  // An item without a date still gets its empty cell; leaving the cell out would move the rest of
  // the row one column to the left.
  if (columns.lineDate) html += `<td class="col-date">${isEmpty(row.date) ? '' : esc(row.date)}</td>`;
  html += `<td class="col-description">${description}</td>`;
  if (columns.qtyMode !== 'amount') {
    html += `<td class="col-qty">${esc(row.quantity ?? '')}</td>`;
    if (columns.qtyMode === 'multiplier') {
      html += `<td class="col-mult">${isEmpty(row.multiplier) ? '' : esc(row.multiplier)}</td>`;
    }
    html += `<td class="col-rate">${esc(row.rate ?? '')}</td>`;
  }
  html += `<td class="col-amount"><span class="item-amount">${esc(row.total ?? '')}</span></td></tr>`;
  return html;
}

/**
 * Walks the flat list once. A section entry starts a group that lasts until the next section, an
 * item marked afterSections, or the end of the list; open holds the section whose subtotal is
 * still to be written.
 */
export function buildLineItemRows(data: TemplateData, esc: Escape, t: Labels): string {
  const columns = columnSpec(data);
  const items = data.lineItems ?? [];
  const parts: string[] = [];
  if (!hasSectionRows(data)) {
    for (const item of items) parts.push(buildItemRow(item, esc, columns, t));
    return parts.join('');
  }
  const span = columnCount(columns);
  let open: TemplateLineItem | null = null;
  // Writes the subtotal row of the open section, if there is one, from that section's own total;
  // nothing is summed here. The label spans all but the last column: 3 of 4 in standard mode
  // without dates.
  const close = (): void => {
    if (open === null) return;
    parts.push(
      `<tr class="section-subtotal-row"><td class="col-description" colspan="${span - 1}">` +
        `${esc(t.subtotal)}${MIDDLE_DOT}${esc(open.description ?? '')}</td>` +
        `<td class="col-amount"><span class="item-amount">${esc(open.total ?? '')}</span></td></tr>`,
    );
    // Without this reset, a section ended by an afterSections item would get its subtotal again at
    // the next close.
    open = null;
  };
  for (const item of items) {
    if (item.kind === 'section') {
      // The previous subtotal must be written before open changes, as close reads the section from
      // it.
      close();
      open = item;
      parts.push(
        `<tr class="section-row"><td class="section-name" colspan="${span}">${esc(item.description ?? '')}</td></tr>`,
      );
    } else {
      // Ends the section above the item: heading A, item a, then a marked b give heading, a,
      // subtotal A, b. A second marked item finds nothing open and adds no further subtotal.
      if ((item as Partial<TemplateItemRow>).afterSections === true) close();
      parts.push(buildItemRow(item, esc, columns, t));
    }
  }
  // The last section has no heading after it to close it.
  close();
  return parts.join('');
}

function totalsRow(label: string, value: string, esc: Escape, extraClass?: string): string {
  const cls = extraClass ? `totals-row ${extraClass}` : 'totals-row';
  return `<div class="${cls}"><span class="totals-label">${esc(label)}</span><span class="totals-value">${esc(value)}</span></div>`;
}

/**
 * Optional rows need both label and amount. Exactly one row gets total-final, and it is the last:
 * the balance due if both paid amount and balance are given, otherwise the total.
 */
export function buildTotalsRows(data: TemplateData, esc: Escape, t: Labels): string {
  let html = totalsRow(t.subtotal, data.subtotal ?? '', esc);
  if (!isEmpty(data.taxableAmountLabel) && !isEmpty(data.taxableAmount)) {
    html += totalsRow(data.taxableAmountLabel, data.taxableAmount, esc, 'taxable-amount-row');
  }
  if (!isEmpty(data.taxLabel) && !isEmpty(data.taxAmount))
    html += totalsRow(data.taxLabel, data.taxAmount, esc);
  if (!isEmpty(data.tax2Label) && !isEmpty(data.tax2Amount))
    html += totalsRow(data.tax2Label, data.tax2Amount, esc);
  if (!isEmpty(data.amountPaid) && !isEmpty(data.balanceDue)) {
    html += totalsRow(t.total, data.total ?? '', esc);
    html += totalsRow(t.amountPaid, data.amountPaid, esc);
    html += totalsRow(t.balanceDue, data.balanceDue, esc, 'total-final');
  } else {
    html += totalsRow(t.total, data.total ?? '', esc, 'total-final');
  }
  return html;
}

/** One label/value pair of the meta block; the templates write the number, date and due rows with it too. */
export function metaRow(label: string, value: string, esc: Escape, extraClass?: string): string {
  // Label and value are escaped but extraClass is not, so it should be a fixed class name.
  const cls = extraClass ? `meta-row ${extraClass}` : 'meta-row';
  return `<div class="${cls}"><span class="meta-label">${esc(label)}</span><span class="meta-value">${esc(value)}</span></div>`;
}

export function buildCustomerNumberRow(data: TemplateData, esc: Escape, t: Labels): string {
  if (isEmpty(data.customerNumber)) return '';
  return metaRow(t.customerNo, data.customerNumber, esc, 'customer-number-row');
}

export function buildJobRow(data: TemplateData, esc: Escape, t: Labels): string {
  if (isEmpty(data.job)) return '';
  return metaRow(override(data.jobLabel) ?? t.job, data.job, esc);
}

export function buildServicePeriodRow(data: TemplateData, esc: Escape, t: Labels): string {
  const start = isEmpty(data.periodStart) ? null : data.periodStart;
  const end = isEmpty(data.periodEnd) ? null : data.periodEnd;
  if (start === null && end === null) return '';
  // Two dates are joined by the dash; a single one stands alone, whether it is the start or the
  // end. The final '' is never reached, as both being null returned above; it satisfies the type
  // checker.
  const value = start !== null && end !== null ? `${start}${EN_DASH}${end}` : (start ?? end ?? '');
  return metaRow(override(data.periodLabel) ?? t.servicePeriod, value, esc);
}

export function buildPaymentTermsRow(data: TemplateData, esc: Escape, t: Labels): string {
  if (isEmpty(data.paymentTerms)) return '';
  return metaRow(t.paymentTerms, data.paymentTerms, esc);
}

export function buildPoNumberRow(data: TemplateData, esc: Escape, t: Labels): string {
  if (isEmpty(data.poNumber)) return '';
  return metaRow(t.poNumber, data.poNumber, esc);
}

/** The logo's data URL is escaped like every text; a well-formed Base64 data URL comes out unchanged. */
export function buildLogo(data: TemplateData, esc: Escape = escapeHtml): string {
  if (isEmpty(data.logoDataUrl)) return '';
  return `<img class="logo" src="${esc(data.logoDataUrl)}" alt="Logo">`;
}

export function buildBusinessTaxId(data: TemplateData, esc: Escape): string {
  if (isEmpty(data.businessTaxId)) return '';
  return `<div class="business-detail">${esc(data.businessTaxId)}</div>`;
}

export function buildBusinessContact(data: TemplateData, esc: Escape): string {
  const parts: string[] = [];
  if (!isEmpty(data.businessEmail)) parts.push(esc(data.businessEmail));
  if (!isEmpty(data.businessPhone)) parts.push(esc(data.businessPhone));
  if (parts.length === 0) return '';
  return `<div class="business-detail">${parts.join(MIDDLE_DOT)}</div>`;
}

export function buildClientContact(data: TemplateData, esc: Escape): string {
  if (isEmpty(data.clientContact)) return '';
  return `<div class="client-contact">${esc(data.clientContact)}</div>`;
}

export function buildClientAddress(data: TemplateData, esc: Escape): string {
  if (isEmpty(data.clientAddress)) return '';
  return `<div class="client-address">${escapeLines(data.clientAddress, esc)}</div>`;
}

export function buildNotesSection(data: TemplateData, esc: Escape, t: Labels): string {
  if (isEmpty(data.notes)) return '';
  return (
    `<div class="notes-section"><div class="section-label">${esc(override(data.notesLabel) ?? t.notes)}</div>` +
    `<div class="notes-text">${escapeLines(data.notes, esc)}</div></div>`
  );
}

/**
 * Has three outcomes: nothing without text and QR code, plain text without a code, and a flex
 * block when there is a code, with the text column left out if no instructions exist.
 */
export function buildPaymentSection(data: TemplateData, esc: Escape, t: Labels): string {
  const instructions = isEmpty(data.paymentInstructions) ? null : data.paymentInstructions;
  const label = `<div class="section-label">${esc(t.paymentDetails)}</div>`;
  const qr = data.paymentQr;
  if (qr === null || qr === undefined) {
    if (instructions === null) return '';
    return `<div class="payment-section">${label}<div class="payment-text">${escapeLines(instructions, esc)}</div></div>`;
  }
  let flex = '<div class="payment-flex">';
  if (instructions !== null) {
    flex += `<div class="payment-flex-text"><div class="payment-text">${escapeLines(instructions, esc)}</div></div>`;
  }
  // The SVG is generated by the system from the link, never typed: it is the one markup inserted as is.
  flex +=
    `<div class="payment-qr">${qr.svg}<div class="payment-qr-words"><div class="payment-qr-caption">${esc(t.scanToPay)}</div>` +
    `<div class="payment-qr-url">${esc(qr.url ?? '')}</div></div></div></div>`;
  return `<div class="payment-section">${label}${flex}</div>`;
}

function approvalLines(t: Labels, esc: Escape): string {
  return (
    '<div class="approval-lines">' +
    `<div class="approval-field approval-field-wide"><div class="approval-rule"></div><div class="approval-label">${esc(t.signature)}</div></div>` +
    `<div class="approval-field"><div class="approval-rule"></div><div class="approval-label">${esc(t.date)}</div></div>` +
    '</div>'
  );
}

/**
 * The countersign name counts only when approvalBlock is exactly true. Its block is added before
 * the outer closing tag, so it nests inside approval-section.
 */
export function buildApprovalSection(data: TemplateData, esc: Escape, t: Labels): string {
  if (data.approvalBlock !== true) return '';
  let html = `<div class="approval-section"><div class="section-label">${esc(t.approvedBy)}</div>${approvalLines(t, esc)}`;
  if (!isEmpty(data.countersignName)) {
    html +=
      `<div class="approval-countersign"><div class="section-label">${esc(data.countersignName)}</div>` +
      `${approvalLines(t, esc)}</div>`;
  }
  return `${html}</div>`;
}

/** The business name, then whichever of email and phone it has: the contact line of every footer, unescaped. */
export function footerContactTexts(
  data: Pick<TemplateData, 'businessName' | 'businessEmail' | 'businessPhone'>,
): string[] {
  // The name keeps its place even when missing, so the list has at least one entry.
  const parts = [data.businessName ?? ''];
  if (!isEmpty(data.businessEmail)) parts.push(data.businessEmail);
  if (!isEmpty(data.businessPhone)) parts.push(data.businessPhone);
  return parts;
}

export function buildFooterContent(data: TemplateData, esc: Escape): string {
  if (data.showFooterContact !== true) return '';
  // footerContactTexts returns raw text, so the escaping happens here and just once; escaping
  // twice would print the entities themselves on the page.
  return footerContactTexts(data)
    .map((part) => esc(part))
    .join(MIDDLE_DOT);
}
