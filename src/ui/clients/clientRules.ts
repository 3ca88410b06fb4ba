// The client editor's rules, free of the screen: the form, the tax modes, the due-days terms and
// the invoice summary.
import {
  DEFAULT_DUE_DAYS,
  formatMoney,
  type BusinessProfile,
  type Client,
  type ClientTaxFields,
  type InvoiceListItem,
} from '../../shared/index.js';
import { CLIENT_EDITABLE_FIELDS, HELD_BY_QUOTES } from '../../shared/index.js';

export const CLIENT_FORM_KEYS = CLIENT_EDITABLE_FIELDS;

export type ClientFormKey = (typeof CLIENT_FORM_KEYS)[number];
/** The editable fields of a client, sent whole with every save. */
export type ClientForm = Partial<Pick<Client, ClientFormKey>>;
export type TaxMode = 'business' | 'none' | 'custom';

/** The client that "/clients/new" shows until the first save creates it. */
export const BLANK_CLIENT: Client = Object.freeze({
  id: 0,
  name: '',
  contact_person: null,
  address: null,
  email: null,
  phone: null,
  customer_number: null,
  default_due_days: DEFAULT_DUE_DAYS,
  default_payment_terms: null,
  default_currency: null,
  default_tax_label: null,
  default_tax_rate: null,
  default_tax2_label: null,
  default_tax2_rate: null,
  notes: null,
  created_at: '',
  updated_at: '',
});

const TEXT_KEYS = [
  'contact_person',
  'address',
  'email',
  'phone',
  'customer_number',
  'default_payment_terms',
  'default_currency',
  'notes',
] as const;

/**
 * The form of a stored client. Empty texts stand for null, but the four tax fields stay exactly
 * as stored: turning a null into 0 or '' would change the client's tax mode on the next save.
 */
export function formFromClient(client: Client): ClientForm {
  const form: ClientForm = { name: client.name, default_due_days: client.default_due_days };
  for (const key of TEXT_KEYS) form[key] = client[key] ?? '';
  form.default_tax_label = client.default_tax_label;
  form.default_tax_rate = client.default_tax_rate;
  form.default_tax2_label = client.default_tax2_label;
  form.default_tax2_rate = client.default_tax2_rate;
  return form;
}

const isNull = (v: unknown): boolean => v === null || v === undefined;
const isBlank = (v: string | null | undefined): boolean => isNull(v) || (v as string).trim() === '';

export function deriveTaxMode(client: ClientTaxFields): TaxMode {
  const {
    default_tax_rate: r1,
    default_tax2_rate: r2,
    default_tax_label: l1,
    default_tax2_label: l2,
  } = client;
  if (isNull(r1) && isNull(r2) && isNull(l1) && isNull(l2)) return 'business';
  if ((isNull(r1) || r1 === 0) && (isNull(r2) || r2 === 0) && isBlank(l1) && isBlank(l2)) return 'none';
  return 'custom';
}

/** The tax fields a chosen mode writes; "custom" writes nothing until the user types. */
export function taxFieldsForMode(mode: TaxMode): ClientForm {
  if (mode === 'business') {
    return {
      default_tax_label: null,
      default_tax_rate: null,
      default_tax2_label: null,
      default_tax2_rate: null,
    };
  }
  if (mode === 'none') {
    return {
      default_tax_label: null,
      default_tax_rate: 0,
      default_tax2_label: null,
      default_tax2_rate: null,
    };
  }
  return {};
}

/** "VAT 20% + PST 7%" for a business's default taxes, or null when it charges none. */
export function describeBusinessTax(
  business: Pick<
    BusinessProfile,
    'tax_label_default' | 'tax_rate_default' | 'tax2_label_default' | 'tax2_rate_default'
  >,
): string | null {
  const parts: string[] = [];
  const add = (label: string | null, rate: number | null, fallback: string) => {
    if ((rate ?? 0) > 0) parts.push(`${label?.trim() || fallback} ${String(rate)}%`);
  };
  add(business.tax_label_default, business.tax_rate_default, 'Tax');
  add(business.tax2_label_default, business.tax2_rate_default, 'Tax');
  return parts.length > 0 ? parts.join(' + ') : null;
}

export type BusinessTaxDetail =
  | { kind: 'none' }
  | { kind: 'one'; text: string }
  | { kind: 'each'; lines: Array<{ name: string; text: string }> };

/** What the card "Use the tax of the business that invoices them" says about the businesses. */
export function businessTaxDetail(businesses: readonly BusinessProfile[]): BusinessTaxDetail {
  const described = businesses.map((b) => ({ name: b.name, tax: describeBusinessTax(b) }));
  if (described.every((d) => d.tax === null)) return { kind: 'none' };
  if (described.length === 1)
    return { kind: 'one', text: `Today that means ${described[0]?.tax as string}.` };
  return { kind: 'each', lines: described.map((d) => ({ name: d.name, text: d.tax ?? 'no tax' })) };
}

/** A text box's value for the form: as typed, untrimmed; an emptied box stands for null. */
export function textValue(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * Days of the "Default due days" box: the leading whole number, negatives raised to 0, an
 * emptied box the default the box shows. Undefined means the text holds no number: no change.
 */
export function parseDueDays(text: string): number | undefined {
  if (text.trim() === '') return DEFAULT_DUE_DAYS;
  const days = Number.parseInt(text, 10);
  if (!Number.isFinite(days)) return undefined;
  return Math.max(0, days);
}

export interface DueDaysEdit {
  form: ClientForm;
  /** The terms text the editor filled in itself, which may follow the days again. */
  filledTerms: string | null;
}

/**
 * New due days. Empty terms, and terms still equal to the text filled in before, become
 * "Net <days>"; terms the user typed stay.
 */
export function applyDueDays(form: ClientForm, days: number, filledTerms: string | null): DueDaysEdit {
  const terms = form.default_payment_terms;
  const follows = isNull(terms) || terms === '' || (filledTerms !== null && terms === filledTerms);
  if (!follows) return { form: { ...form, default_due_days: days }, filledTerms };
  const text = `Net ${days}`;
  return { form: { ...form, default_due_days: days, default_payment_terms: text }, filledTerms: text };
}

/** A rate box's value: null when emptied, the decimal number typed, undefined for no number. */
export function parseTaxRate(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const rate = Number(text);
  return Number.isFinite(rate) ? rate : undefined;
}

export interface InvoiceSummary {
  invoiced: string;
  paid: string;
  outstanding: string;
}

type SummaryInvoice = Pick<InvoiceListItem, 'status' | 'total' | 'currency'>;

function sumByCurrency(invoices: readonly SummaryInvoice[], keep: (i: SummaryInvoice) => boolean): string {
  const sums = new Map<string, number>();
  for (const invoice of invoices) {
    if (!keep(invoice)) continue;
    sums.set(invoice.currency, (sums.get(invoice.currency) ?? 0) + invoice.total);
  }
  if (sums.size === 0) return '-';
  return [...sums].map(([currency, amount]) => formatMoney(amount, currency)).join(', ');
}

/**
 * The three figures of a client's invoices, per currency in first-seen order. Void invoices
 * count nowhere; "Outstanding" is the full total of sent invoices, part payments included.
 */
export function invoiceSummary(invoices: readonly SummaryInvoice[]): InvoiceSummary {
  return {
    invoiced: sumByCurrency(invoices, (i) => i.status !== 'void'),
    paid: sumByCurrency(invoices, (i) => i.status === 'paid'),
    outstanding: sumByCurrency(invoices, (i) => i.status === 'sent'),
  };
}

/** The toast of a refused delete: invoices or quotes that still name the client, or the core's words. */
export function deleteFailureText(error: { code: string; message: string }): string {
  if (error.code !== 'CLIENT_HAS_INVOICES') return `Could not delete client: ${error.message}`;
  return error.message === HELD_BY_QUOTES.client
    ? "This client has quotes and can't be deleted. Delete their quotes first."
    : "This client has invoices and can't be deleted. Delete or void their invoices first.";
}
