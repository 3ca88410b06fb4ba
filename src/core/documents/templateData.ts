// Turns one invoice or quote into the flat record the templates and the PDF printer read.
import {
  calculateTotals,
  currencyDecimals,
  formatDate,
  formatMoney,
  formatMoneyBare,
  formatRateBare,
  lineAmount,
  paymentQrSvg,
  type Totals,
} from '../../shared/index.js';
import { getSettings } from '../storage/index.js';
import {
  balanceDue,
  getBusinessProfileRow,
  getClient,
  getDefaultProfileRow,
  getInvoice,
  getQuote,
  toProfile,
} from '../records/index.js';
import type { BusinessProfileRow, Db } from '../records/index.js';
import { override } from './builders.js';
import { escapeHtml } from './escape.js';
import { parseSnapshot } from './snapshot.js';
import { buildTemplate } from './templates.js';
import type {
  ColumnModel,
  DocumentHtmlOptions,
  PaymentQr,
  TemplateData,
  TemplateItemRow,
  TemplateLineItem,
} from './types.js';
import { getLabels, type Labels } from '../../shared/wording.js';
import type { BusinessProfile } from '../../shared/types/index.js';
import { NOT_FOUND } from '../../shared/notFound.js';

/**
 * Logo sizes in millimetres by the name stored on a business. The table is frozen because it is
 * exported and shared, so no importer can change a size for the others.
 */
export const LOGO_SIZES_MM: Readonly<Record<'small' | 'medium' | 'large', number>> = Object.freeze({
  small: 26,
  medium: 36,
  large: 48,
});

/**
 * The look of a document, kept apart from its printed identity: a sent document may print a frozen
 * name and logo while its template, accent color and logo size still come from the live business.
 */
export interface Appearance {
  template: string;
  accentColor: string;
  logoMm: number;
}

/** Settings the documents read; a subset so callers (and tests) can hand a plain record. */
export interface DocumentSettings {
  date_format: string;
  page_size: string;
  accent_color: string;
}

/** A line as the documents read it: the stored fields of an invoice, quote or template line. */
export interface DocumentLine {
  /**
   * Only the value 'section' marks a heading; null, a missing value or other text is treated as an
   * ordinary line.
   */
  item_type?: string | null;
  description: string;
  quantity: number;
  unit_rate: number;
  /**
   * Null or missing prints as an empty cell, whereas 0 is a real value and prints as "0".
   */
  multiplier?: number | null;
  service_date?: string | null;
  /**
   * Only false and 0 count as exempt; null or a missing value leaves the line unmarked.
   */
  taxable?: boolean | number | null;
  notes?: string | null;
}

/** Its text reads "Error: Invoice not found", as the preview requests pass it on. */
export class DocumentNotFoundError extends Error {
  /**
   * Lets callers recognise the case without reading the message. The class leaves the inherited
   * name alone, since that name supplies the "Error:" in front of the text.
   */
  readonly code = 'NOT_FOUND';
}

/**
 * A missing or unknown size falls back to medium, so 'large' gives 48 while 'huge' and null both
 * give 36.
 */
export function logoSizeMm(size?: string | null): number {
  if (size === undefined || size === null) return LOGO_SIZES_MM.medium;
  // Tests own keys only. With a plain lookup or the in operator, a stored value such as
  // 'constructor' would find an inherited member and return something that is not a number.
  return Object.hasOwn(LOGO_SIZES_MM, size)
    ? LOGO_SIZES_MM[size as keyof typeof LOGO_SIZES_MM]
    : LOGO_SIZES_MM.medium;
}

/**
 * The business decides the look, and the settings supply the accent color where it has none of its
 * own.
 */
export function resolveAppearance(
  business: Pick<BusinessProfile, 'template' | 'accent_color' | 'logo_size'> | null | undefined,
  settings: Pick<DocumentSettings, 'accent_color'>,
): Appearance {
  // With no business at all, the document still gets a complete appearance: the classic template
  // and the medium logo size of 36.
  if (!business)
    return { template: 'classic', accentColor: settings.accent_color, logoMm: LOGO_SIZES_MM.medium };
  return {
    template: business.template,
    accentColor: business.accent_color ?? settings.accent_color,
    logoMm: logoSizeMm(business.logo_size),
  };
}

/** Shortest text that reads back as the same number, "." as decimal point, never grouped. */
function numberText(value: number): string {
  // Both zeros give "0". Trailing zeros vanish and no thousands separator appears: 2.50 reads
  // "2.5" and 1234 reads "1234".
  return String(value === 0 ? 0 : value);
}

/**
 * Gives one row per item, in the same order. A section row carries the sum of the lines below it
 * up to the next section. Items from sectionsEnd on stay out of the sections before them. With
 * section A, 100, 50, section B, 30, -90 and sectionsEnd 5, A shows 150 and B shows 30; without
 * the limit B would show -60.
 */
export function toTemplateLineItems(
  items: readonly DocumentLine[],
  currency: string,
  decimals: number,
  dateFormat: string,
  taxed: boolean,
  sectionsEnd: number = items.length,
): TemplateLineItem[] {
  const rows: TemplateLineItem[] = [];
  // Amounts are worked out before any row is built, because a section row needs those of the lines
  // after it. Sections hold a 0 so that indexes in totals match those in items.
  const totals = items.map((item) =>
    item.item_type === 'section' ? 0 : lineAmount(item.quantity, item.unit_rate, item.multiplier, decimals),
  );
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as DocumentLine;
    if (item.item_type === 'section') {
      let sum = 0;
      // A section before the boundary stops there at the latest; one at or after it may run to the
      // end of the document.
      const end = i < sectionsEnd ? sectionsEnd : items.length;
      // Starts below the heading and stops at the next one, so a section directly followed by
      // another sums to 0.
      for (let j = i + 1; j < end && (items[j] as DocumentLine).item_type !== 'section'; j++) {
        // Adds the very amounts the line rows print, so a section's sum is built from the same
        // figures as its lines.
        sum += totals[j] as number;
      }
      rows.push({
        kind: 'section',
        description: item.description,
        quantity: '',
        rate: '',
        total: formatMoneyBare(sum, currency),
        notes: null,
      });
    } else {
      // Absent values become empty strings, except notes, which stay null. The multiplier is
      // compared with null and undefined rather than tested for truth, so 0 survives. The exempt
      // mark is set only when the document charges a tax, as it would mean nothing otherwise.
      const row: TemplateItemRow = {
        description: item.description,
        quantity: numberText(item.quantity),
        rate: formatRateBare(item.unit_rate, currency),
        total: formatMoneyBare(totals[i] as number, currency),
        date: item.service_date ? formatDate(item.service_date, dateFormat) : '',
        multiplier:
          item.multiplier === null || item.multiplier === undefined ? '' : numberText(item.multiplier),
        taxExempt: taxed && (item.taxable === false || item.taxable === 0),
        notes: item.notes ?? null,
      };
      // Set only on lines past the boundary and left absent elsewhere. With the default boundary,
      // the item count, no row gets it.
      if (i >= sectionsEnd) row.afterSections = true;
      rows.push(row);
    }
  }
  return rows;
}

/**
 * The document's own label wins over the wording of its language, and the rate always follows:
 * label "VAT" with rate 7.5 gives "VAT (7.5%)".
 */
export function buildTaxLabel(t: Labels, taxRate: number, labelOverride: string | null | undefined): string {
  return `${override(labelOverride) ?? t.tax} (${numberText(taxRate)}%)`;
}

/**
 * The extra line showing how much of the subtotal is taxed. It appears only when it tells the
 * reader something: subtotal 500 with 300 taxable yields a line for 300, while 500 of 500 yields
 * null.
 */
export function buildTaxableAmount(
  t: Labels,
  totals: Pick<Totals, 'subtotal' | 'taxableSubtotal'>,
  currency: string,
  anyTax: boolean,
  labelOverride: string | null | undefined,
): { label: string; amount: string } | null {
  // Written as a negated comparison so that zero, negative amounts and NaN all suppress the line.
  if (!anyTax || !(totals.taxableSubtotal > 0) || totals.taxableSubtotal === totals.subtotal) return null;
  return {
    label: override(labelOverride) ?? t.taxableAmount,
    amount: formatMoneyBare(totals.taxableSubtotal, currency),
  };
}

// ------------------------------------------------------------------ identity and client block

interface Identity {
  /**
   * The sender as printed, in one shape whether it was read from a frozen copy or from the live
   * business, so the assembly need not know the source. Payment fields are used by invoices only,
   * countersign by quotes only.
   */
  name: string;
  address: string;
  taxId: string | null;
  email: string | null;
  phone: string | null;
  logo: string | null;
  paymentInstructions: string | null;
  paymentLink: string | null;
  countersign: boolean;
}

/**
 * Handed out as this same object rather than a copy, so code that receives an identity must treat
 * it as read-only.
 */
const EMPTY_IDENTITY: Identity = {
  name: '',
  address: '',
  taxId: null,
  email: null,
  phone: null,
  logo: null,
  paymentInstructions: null,
  paymentLink: null,
  countersign: false,
};

/**
 * Values from a parsed snapshot have no known type. Null and undefined take the fallback, other
 * non-strings are converted (12345 becomes "12345"), and an empty string is kept as it is.
 */
function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

// A frozen copy never changes, and the window previews the same sent document again and again:
// the last few copies read are kept with their identity, so a multi-megabyte logo is decoded once.
const FROZEN_IDENTITIES_KEPT = 2;
/**
 * Shared by the whole module, with the most recently decoded copy first. The full snapshot text is
 * the key, so an altered copy simply fails to match and no entry needs invalidating. A hit does
 * not move its entry: from [B, A], reading A and then C leaves [C, B].
 */
const frozenIdentities: Array<{ text: string; identity: Identity }> = [];

function identityFromSnapshot(text: string): Identity {
  const hit = frozenIdentities.find((entry) => entry.text === text);
  // Callers get a copy, so changing it cannot alter the kept entry. A shallow copy is enough
  // because the fields are strings, null or a boolean.
  if (hit) return { ...hit.identity };
  // Decoding comes before the list is touched, so a snapshot that fails to parse leaves the kept
  // entries as they were.
  const identity = decodeIdentity(text);
  frozenIdentities.unshift({ text, identity });
  // The minimum matters: assigning 2 to a list of one entry would lengthen it with an empty slot,
  // and the next search would fail reading text from undefined.
  frozenIdentities.length = Math.min(frozenIdentities.length, FROZEN_IDENTITIES_KEPT);
  return { ...identity };
}

function decodeIdentity(text: string): Identity {
  const { row, logoBytes } = parseSnapshot(text);
  // Without a usable type no data URL can be formed, so the logo is then dropped even if its bytes
  // are present.
  const mime = typeof row.logo_mime === 'string' && row.logo_mime !== '' ? row.logo_mime : null;
  // The byte offset and length restrict the encoding to the logo's own bytes; the underlying
  // buffer may be larger than the view on it.
  const logo =
    logoBytes !== null && logoBytes.length > 0 && mime !== null
      ? `data:${mime};base64,${Buffer.from(logoBytes.buffer, logoBytes.byteOffset, logoBytes.length).toString('base64')}`
      : null;
  // The snapshot holds raw column values, so the countersign flag is compared with the number 1,
  // whereas the live profile below carries a boolean.
  return {
    name: textOr(row.name, ''),
    address: textOr(row.address, ''),
    taxId: textOr(row.tax_id, null),
    email: textOr(row.email, null),
    phone: textOr(row.phone, null),
    logo,
    paymentInstructions: textOr(row.payment_instructions, null),
    paymentLink: textOr(row.payment_qr_url, null),
    countersign: row.quote_countersign === 1,
  };
}

/**
 * The live counterpart of decodeIdentity: a missing name or address becomes an empty string, and
 * the optional fields stay null.
 */
function identityFromProfile(p: BusinessProfile | null): Identity {
  if (!p) return EMPTY_IDENTITY;
  return {
    name: p.name ?? '',
    address: p.address ?? '',
    taxId: p.tax_id,
    email: p.email,
    phone: p.phone,
    logo: p.logo_base64,
    paymentInstructions: p.payment_instructions,
    paymentLink: p.payment_qr_url,
    countersign: p.quote_countersign === true,
  };
}

interface ClientBlock {
  name: string;
  contact: string | null;
  address: string | null;
  customerNumber: string | null;
}

/**
 * Chooses between frozen and live client by the same rule as the business identity: a draft reads
 * the live record even if it holds a snapshot, and a document past draft uses its snapshot when
 * there is one.
 */
function clientBlock(db: Db, doc: DocumentRow): ClientBlock {
  if (doc.status !== 'draft' && doc.snapshot_client) {
    const { row } = parseSnapshot(doc.snapshot_client);
    return {
      name: textOr(row.name, ''),
      contact: textOr(row.contact_person, null),
      address: textOr(row.address, null),
      customerNumber: textOr(row.customer_number, null),
    };
  }
  // Compared with null and undefined instead of truth, so an id of 0 would still be looked up.
  const client = doc.client_id !== null && doc.client_id !== undefined ? getClient(db, doc.client_id) : null;
  // No client chosen, or none found, gives an empty block instead of an error, so an unfinished
  // draft can still be shown.
  if (!client) return { name: '', contact: null, address: null, customerNumber: null };
  return {
    name: client.name ?? '',
    contact: client.contact_person,
    address: client.address,
    customerNumber: client.customer_number,
  };
}

// ------------------------------------------------------------------ assembly

/** The fields an invoice and a quote share, as the stores give them. */
interface DocumentRow {
  /**
   * 'draft' means live data throughout; any other status lets the snapshots below take over.
   */
  status: string;
  number: string;
  client_id: number | null;
  /**
   * Null, or an id with no row, leads to the default profile.
   */
  profile_id: number | null;
  currency: string;
  payment_terms: string | null;
  /**
   * A percentage, 19 meaning 19%. Zero removes this tax's label and amount from the document.
   */
  tax_rate: number;
  tax_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
  notes: string | null;
  notes_label: string | null;
  po_number: string | null;
  snapshot_business: string | null;
  snapshot_client: string | null;
  language: string;
  job: string | null;
  job_label: string | null;
  title_label: string | null;
  date_label: string | null;
  due_label: string | null;
  billto_label: string | null;
  line_date_enabled: boolean;
  qty_mode: string;
  multiplier_label: string | null;
  line_items: readonly DocumentLine[];
}

/** The fields in which an invoice's record and a quote's differ. */
type OwnFields = Pick<
  TemplateData,
  | 'docLabel'
  | 'numberLabel'
  | 'dateLabel'
  | 'dueDateLabel'
  | 'invoiceDate'
  | 'dueDate'
  | 'periodLabel'
  | 'periodStart'
  | 'periodEnd'
  | 'paymentInstructions'
  | 'paymentQr'
  | 'amountPaid'
  | 'balanceDue'
  | 'approvalBlock'
  | 'countersignName'
>;

/**
 * Derived from OwnFields, so a field added to TemplateData counts as shared unless it is also
 * listed there, and the compiler then asks for it in assembleCommon.
 */
type CommonFields = Omit<TemplateData, keyof OwnFields>;

/**
 * Besides the shared fields, this carries what the invoice and quote assemblers still need to fill
 * in their own: settings for dates, wording, identity and unformatted totals.
 */
interface Common {
  settings: DocumentSettings;
  t: Labels;
  identity: Identity;
  data: CommonFields;
  totals: Totals;
}

/**
 * On a balance invoice, the index of its deposit deduction: the last line, when it still names the
 * deposit invoice as conversion wrote it. It closes the document after the sections rather than
 * belonging to the last of them. The document's length when there is none.
 */
function balanceDeductionIndex(db: Db, invoiceId: number, lines: readonly DocumentLine[]): number {
  const last = lines[lines.length - 1];
  // An empty document, or one ending in a section, has no deduction; the length then means that no
  // line is set apart.
  if (!last || last.item_type === 'section') return lines.length;
  // Finds the quote that was converted into this invoice and reads its deposit invoice's number.
  // The inner join gives no row when the quote had no deposit invoice.
  const row = db
    .prepare(
      `SELECT d.number AS number FROM quotes q JOIN invoices d ON d.id = q.deposit_invoice_id
        WHERE q.converted_invoice_id = ? LIMIT 1`,
    )
    .get(invoiceId) as { number: string } | undefined;
  // The description must end with the number in parentheses. If the deposit invoice is INV-7,
  // "Deposit (INV-7)" matches, while a reworded last line without that ending is treated as an
  // ordinary line.
  if (!row || !last.description.endsWith(`(${row.number})`)) return lines.length;
  return lines.length - 1;
}

/**
 * Builds everything an invoice and a quote have in common: first the business and client, then
 * rows and totals from the same lines, then the wording and formatted text. sectionsEnd is given
 * for invoices only and defaults to the line count.
 */
function assembleCommon(db: Db, doc: DocumentRow, sectionsEnd?: number): Common {
  const settings = getSettings(db);
  const currency = doc.currency;
  const decimals = currencyDecimals(currency);
  const named =
    doc.profile_id !== null && doc.profile_id !== undefined
      ? getBusinessProfileRow(db, doc.profile_id)
      : undefined;
  // The raw row serves the appearance; the full record (with its logo encoded) is built only when the
  // live business is also the printed identity, so a frozen copy's logo is the only one encoded.
  const appearanceBusiness: BusinessProfileRow | null = named ?? getDefaultProfileRow(db) ?? null;
  // Uses the live business whatever the status, so changing its template or accent color also
  // changes how documents already sent are drawn.
  const appearance = resolveAppearance(appearanceBusiness, settings);
  // The frozen copy wins once the document is past draft; a document without one falls back to the
  // live business.
  const identity =
    doc.status !== 'draft' && doc.snapshot_business
      ? identityFromSnapshot(doc.snapshot_business)
      : identityFromProfile(appearanceBusiness ? toProfile(appearanceBusiness) : null);
  const client = clientBlock(db, doc);
  const tax1 = doc.tax_rate > 0;
  const tax2 = doc.tax2_rate > 0;
  // One positive rate is enough for exempt marks and the taxable amount line to be considered.
  const taxed = tax1 || tax2;
  const lineItems = toTemplateLineItems(
    doc.line_items,
    currency,
    decimals,
    settings.date_format,
    taxed,
    sectionsEnd ?? doc.line_items.length,
  );
  // Both rates are passed even when one is zero, and in this order, because the amounts are read
  // back by position: index 0 for the first tax, index 1 for the second.
  const totals = calculateTotals(
    doc.line_items,
    [
      { rate: doc.tax_rate, label: doc.tax_label },
      { rate: doc.tax2_rate, label: doc.tax2_label },
    ],
    currency,
  );
  const t = getLabels(doc.language);
  // This label comes from the live business, not from the frozen copy.
  const taxable = buildTaxableAmount(t, totals, currency, taxed, appearanceBusiness?.taxable_label ?? null);
  const columns: ColumnModel = {
    lineDate: doc.line_date_enabled === true,
    qtyMode: doc.qty_mode,
    multiplierLabel: doc.multiplier_label,
  };
  // Amounts leave here as finished text, the grand total through formatMoney and the others
  // through formatMoneyBare. Without any business the footer contact is shown.
  return {
    settings,
    t,
    identity,
    totals,
    data: {
      language: doc.language,
      billToLabel: override(doc.billto_label) ?? t.billTo,
      businessName: identity.name,
      businessAddress: identity.address,
      businessTaxId: identity.taxId,
      businessEmail: identity.email,
      businessPhone: identity.phone,
      logoDataUrl: identity.logo,
      clientName: client.name,
      clientContact: client.contact,
      clientAddress: client.address,
      invoiceNumber: doc.number,
      job: doc.job,
      jobLabel: doc.job_label,
      paymentTerms: doc.payment_terms,
      poNumber: doc.po_number,
      customerNumber: client.customerNumber,
      currency,
      columns,
      lineItems,
      subtotal: formatMoneyBare(totals.subtotal, currency),
      taxLabel: tax1 ? buildTaxLabel(t, doc.tax_rate, doc.tax_label) : null,
      taxAmount: tax1 ? formatMoneyBare(totals.taxAmounts[0] ?? 0, currency) : null,
      tax2Label: tax2 ? buildTaxLabel(t, doc.tax2_rate, doc.tax2_label) : null,
      tax2Amount: tax2 ? formatMoneyBare(totals.taxAmounts[1] ?? 0, currency) : null,
      taxableAmountLabel: taxable ? taxable.label : null,
      taxableAmount: taxable ? taxable.amount : null,
      total: formatMoney(totals.total, currency),
      notes: doc.notes,
      notesLabel: doc.notes_label,
      pageSize: settings.page_size,
      accentColor: appearance.accentColor,
      template: appearance.template,
      logoSizeMm: appearance.logoMm,
      showFooterContact: appearanceBusiness ? appearanceBusiness.show_footer_contact === 1 : true,
    },
  };
}

/**
 * Null when there is no link or when paymentQrSvg produces no image for it, so a payment code is
 * either complete with its link or absent.
 */
function makePaymentQr(link: string | null): PaymentQr | null {
  if (link === null || link === undefined) return null;
  const svg = paymentQrSvg(link);
  return svg === null ? null : { svg, url: link };
}

/** The full record in the field order of its definition, so serialised records read the same everywhere. */
function completeRecord(c: CommonFields, own: OwnFields): TemplateData {
  // Fields are named one by one because spreading the two parts would put all shared fields ahead
  // of the own ones. The return type makes the compiler reject a record that lacks a required
  // field.
  return {
    language: c.language,
    docLabel: own.docLabel,
    numberLabel: own.numberLabel,
    dateLabel: own.dateLabel,
    dueDateLabel: own.dueDateLabel,
    billToLabel: c.billToLabel,
    businessName: c.businessName,
    businessAddress: c.businessAddress,
    businessTaxId: c.businessTaxId,
    businessEmail: c.businessEmail,
    businessPhone: c.businessPhone,
    logoDataUrl: c.logoDataUrl,
    clientName: c.clientName,
    clientContact: c.clientContact,
    clientAddress: c.clientAddress,
    invoiceNumber: c.invoiceNumber,
    invoiceDate: own.invoiceDate,
    dueDate: own.dueDate,
    job: c.job,
    jobLabel: c.jobLabel,
    periodLabel: own.periodLabel,
    periodStart: own.periodStart,
    periodEnd: own.periodEnd,
    paymentTerms: c.paymentTerms,
    paymentInstructions: own.paymentInstructions,
    paymentQr: own.paymentQr,
    poNumber: c.poNumber,
    customerNumber: c.customerNumber,
    currency: c.currency,
    columns: c.columns,
    lineItems: c.lineItems,
    subtotal: c.subtotal,
    taxLabel: c.taxLabel,
    taxAmount: c.taxAmount,
    tax2Label: c.tax2Label,
    tax2Amount: c.tax2Amount,
    taxableAmountLabel: c.taxableAmountLabel,
    taxableAmount: c.taxableAmount,
    total: c.total,
    amountPaid: own.amountPaid,
    balanceDue: own.balanceDue,
    notes: c.notes,
    notesLabel: c.notesLabel,
    approvalBlock: own.approvalBlock,
    countersignName: own.countersignName,
    pageSize: c.pageSize,
    accentColor: c.accentColor,
    template: c.template,
    logoSizeMm: c.logoSizeMm,
    showFooterContact: c.showFooterContact,
  };
}

/** The record of an invoice; fails with "Invoice not found" when no invoice has the id. */
export function assembleTemplateData(db: Db, invoiceId: number): TemplateData {
  const invoice = getInvoice(db, invoiceId);
  if (!invoice) throw new DocumentNotFoundError(NOT_FOUND.invoice);
  const { settings, t, identity, data, totals } = assembleCommon(
    db,
    invoice,
    balanceDeductionIndex(db, invoice.id, invoice.line_items),
  );
  // Payment lines appear only between nothing paid and fully paid; at either end both stay null
  // and the total stands alone.
  const partlyPaid = invoice.amount_paid > 0 && invoice.status !== 'paid';
  const fmtDate = (d: string): string => formatDate(d, settings.date_format);
  // The payment is negated for display, so 200 received is formatted from -200, as a deduction
  // under the total. A due date set to 'receipt' prints wording in place of the stored date.
  return completeRecord(data, {
    docLabel: override(invoice.title_label) ?? t.invoice,
    numberLabel: t.invoiceNumber,
    dateLabel: override(invoice.date_label) ?? t.invoiceDate,
    dueDateLabel: override(invoice.due_label) ?? t.dueDate,
    invoiceDate: fmtDate(invoice.invoice_date),
    dueDate: invoice.due_display === 'receipt' ? t.dueUponReceipt : fmtDate(invoice.due_date),
    periodLabel: invoice.period_label,
    periodStart: invoice.period_start ? fmtDate(invoice.period_start) : null,
    periodEnd: invoice.period_end ? fmtDate(invoice.period_end) : null,
    paymentInstructions: identity.paymentInstructions,
    paymentQr: makePaymentQr(identity.paymentLink),
    amountPaid: partlyPaid ? formatMoneyBare(-invoice.amount_paid, invoice.currency) : null,
    balanceDue: partlyPaid
      ? formatMoney(balanceDue(totals.total, invoice.amount_paid, invoice.currency), invoice.currency)
      : null,
    approvalBlock: false,
    countersignName: null,
  });
}

/** The record of a quote; fails with "Quote not found" when no quote has the id. */
export function assembleQuoteTemplateData(db: Db, quoteId: number): TemplateData {
  const quote = getQuote(db, quoteId);
  if (!quote) throw new DocumentNotFoundError(NOT_FOUND.quote);
  // No boundary is passed, so the last section of a quote runs to its last line.
  const { settings, t, identity, data } = assembleCommon(db, quote);
  // The heading switches the title, number label and date label together; the validity label is
  // the same for both kinds.
  const estimate = quote.heading === 'estimate';
  const fmtDate = (d: string): string => formatDate(d, settings.date_format);
  // Quotes reuse the invoice's date fields: invoiceDate holds the quote date and dueDate the end
  // of validity, empty when none is set. The countersign name needs both the flag and a non-empty
  // business name.
  return completeRecord(data, {
    docLabel: override(quote.title_label) ?? (estimate ? t.estimate : t.quote),
    numberLabel: estimate ? t.estimateNumber : t.quoteNumber,
    dateLabel: override(quote.date_label) ?? (estimate ? t.estimateDate : t.quoteDate),
    dueDateLabel: override(quote.due_label) ?? t.validUntil,
    invoiceDate: fmtDate(quote.quote_date),
    dueDate: quote.valid_until ? fmtDate(quote.valid_until) : '',
    periodLabel: null,
    periodStart: null,
    periodEnd: null,
    paymentInstructions: null,
    paymentQr: null,
    amountPaid: null,
    balanceDue: null,
    approvalBlock: true,
    countersignName: identity.countersign && identity.name !== '' ? identity.name : null,
  });
}

/**
 * The assembled record holds plain text, so escapeHtml is handed to the template for use while it
 * builds the markup. An unknown id throws DocumentNotFoundError before any HTML is built.
 */
export function renderInvoiceHtml(db: Db, invoiceId: number, options?: DocumentHtmlOptions): string {
  return buildTemplate(assembleTemplateData(db, invoiceId), escapeHtml, options);
}

/**
 * Same path as for invoices; only the assembler differs, so both kinds of document share the
 * templates and their options.
 */
export function renderQuoteHtml(db: Db, quoteId: number, options?: DocumentHtmlOptions): string {
  return buildTemplate(assembleQuoteTemplateData(db, quoteId), escapeHtml, options);
}
