import type { Escape } from './escape.js';

export type QtyMode = 'standard' | 'multiplier' | 'amount';

export interface ColumnModel {
  lineDate: boolean;
  qtyMode: QtyMode | string;
  multiplierLabel: string | null;
}

export interface TemplateSectionRow {
  kind: 'section';
  description: string;
  quantity: string;
  rate: string;
  total: string;
  notes: null;
}

export interface TemplateItemRow {
  kind?: undefined;
  description: string;
  quantity: string;
  rate: string;
  total: string;
  date: string;
  multiplier: string;
  taxExempt: boolean;
  notes: string | null;
  /** Set on a line that closes the document after its sections (a balance invoice's deposit deduction). */
  afterSections?: true;
}

export type TemplateLineItem = TemplateSectionRow | TemplateItemRow;

export interface PaymentQr {
  svg: string;
  url: string;
}

/** Everything a printed document shows, already chosen and formatted; texts are unescaped. */
export interface TemplateData {
  language: string;
  docLabel: string;
  numberLabel: string;
  dateLabel: string;
  dueDateLabel: string;
  billToLabel: string;
  businessName: string;
  businessAddress: string;
  businessTaxId: string | null;
  businessEmail: string | null;
  businessPhone: string | null;
  logoDataUrl: string | null;
  clientName: string;
  clientContact: string | null;
  clientAddress: string | null;
  invoiceNumber: string;
  invoiceDate: string;
  dueDate: string;
  job: string | null;
  jobLabel: string | null;
  periodLabel: string | null;
  periodStart: string | null;
  periodEnd: string | null;
  paymentTerms: string | null;
  paymentInstructions: string | null;
  paymentQr: PaymentQr | null;
  poNumber: string | null;
  customerNumber: string | null;
  currency: string;
  columns: ColumnModel;
  lineItems: TemplateLineItem[];
  subtotal: string;
  taxLabel: string | null;
  taxAmount: string | null;
  tax2Label: string | null;
  tax2Amount: string | null;
  taxableAmountLabel: string | null;
  taxableAmount: string | null;
  total: string;
  amountPaid: string | null;
  balanceDue: string | null;
  notes: string | null;
  notesLabel: string | null;
  approvalBlock: boolean;
  countersignName: string | null;
  pageSize: string;
  accentColor: string;
  template: string;
  logoSizeMm: number;
  showFooterContact: boolean;
}

export interface DocumentHtmlOptions {
  /**
   * Whether the page carries its typeface's files (the default). Without them it still names the
   * typeface, and whoever shows the page supplies the faces: the window's preview adds the faces
   * it decoded once to each page, instead of every page decoding its own copy.
   */
  embedFonts?: boolean;
}

export type TemplateRenderer = (data: TemplateData, esc: Escape, options?: DocumentHtmlOptions) => string;
