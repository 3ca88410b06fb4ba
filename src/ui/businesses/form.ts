// The business editor's form record and its rules: the values of a new business, how a stored
// record fills the form, and how an edited text is stored.
import type { BusinessProfile } from '../../shared/index.js';
import { DEFAULT_ACCENT_COLOR, DEFAULT_LOGO_SIZE, HELD_BY_QUOTES } from '../../shared/index.js';

export interface BusinessForm {
  name: string;
  address: string;
  tax_id: string | null;
  email: string | null;
  phone: string | null;
  payment_instructions: string | null;
  default_invoice_notes: string | null;
  default_quote_notes: string | null;
  default_payment_terms: string | null;
  doc_heading: string;
  quote_countersign: boolean;
  invoice_prefix: string;
  invoice_number_format: string | null;
  invoice_number_reset: string;
  quote_prefix: string;
  quote_number_format: string | null;
  quote_number_reset: string;
  default_line_date: boolean;
  default_qty_mode: string;
  default_multiplier_label: string | null;
  document_language: string;
  template: string;
  accent_color: string | null;
  logo_size: string;
  show_footer_contact: boolean;
  payment_qr_url: string | null;
  taxable_label: string | null;
  tax_label_default: string | null;
  tax_rate_default: number;
  tax2_label_default: string | null;
  tax2_rate_default: number;
}

export type BusinessTextField =
  | 'name'
  | 'address'
  | 'tax_id'
  | 'email'
  | 'phone'
  | 'payment_instructions'
  | 'default_invoice_notes'
  | 'default_quote_notes'
  | 'default_payment_terms'
  | 'doc_heading'
  | 'invoice_prefix'
  | 'quote_prefix'
  | 'document_language'
  | 'payment_qr_url';

export type AppearanceField = 'template' | 'accent_color' | 'logo_size';

export const NEW_BUSINESS_FORM: Readonly<BusinessForm> = Object.freeze({
  name: '',
  address: '',
  tax_id: '',
  email: '',
  phone: '',
  payment_instructions: '',
  default_invoice_notes: '',
  default_quote_notes: '',
  default_payment_terms: '',
  doc_heading: 'quote',
  quote_countersign: false,
  invoice_prefix: 'INV-',
  invoice_number_format: null,
  invoice_number_reset: 'never',
  quote_prefix: 'QUO-',
  quote_number_format: null,
  quote_number_reset: 'never',
  default_line_date: false,
  default_qty_mode: 'standard',
  default_multiplier_label: null,
  document_language: 'en',
  template: 'classic',
  accent_color: null,
  logo_size: DEFAULT_LOGO_SIZE,
  show_footer_contact: false,
  payment_qr_url: '',
  taxable_label: null,
  tax_label_default: null,
  tax_rate_default: 0,
  tax2_label_default: null,
  tax2_rate_default: 0,
});

const or = <T>(value: T | null | undefined, fallback: T): T => (value ?? fallback) as T;

/** The form of a stored business; fields it holds as null take the editor's fill-ins. */
export function formFromProfile(p: BusinessProfile): BusinessForm {
  return {
    name: or(p.name, ''),
    address: or(p.address, ''),
    tax_id: or(p.tax_id, ''),
    email: or(p.email, ''),
    phone: or(p.phone, ''),
    payment_instructions: or(p.payment_instructions, ''),
    default_invoice_notes: or(p.default_invoice_notes, ''),
    default_quote_notes: or(p.default_quote_notes, ''),
    default_payment_terms: or(p.default_payment_terms, ''),
    doc_heading: or(p.doc_heading, 'quote'),
    quote_countersign: or(p.quote_countersign, false),
    invoice_prefix: or(p.invoice_prefix, 'INV-'),
    invoice_number_format: p.invoice_number_format ?? null,
    invoice_number_reset: or(p.invoice_number_reset, 'never'),
    quote_prefix: or(p.quote_prefix, 'QUO-'),
    quote_number_format: p.quote_number_format ?? null,
    quote_number_reset: or(p.quote_number_reset, 'never'),
    default_line_date: or(p.default_line_date, false),
    default_qty_mode: or(p.default_qty_mode, 'standard'),
    default_multiplier_label: p.default_multiplier_label ?? null,
    document_language: or(p.document_language, 'en'),
    template: or(p.template, 'classic'),
    accent_color: p.accent_color ?? null,
    logo_size: or(p.logo_size, DEFAULT_LOGO_SIZE),
    show_footer_contact: or(p.show_footer_contact, true),
    payment_qr_url: or(p.payment_qr_url, ''),
    taxable_label: p.taxable_label ?? null,
    tax_label_default: p.tax_label_default ?? null,
    tax_rate_default: or(p.tax_rate_default, 0),
    tax2_label_default: p.tax2_label_default ?? null,
    tax2_rate_default: or(p.tax2_rate_default, 0),
  };
}

/** The stand-in record of a business not stored yet. */
export function blankProfile(): BusinessProfile {
  return {
    ...NEW_BUSINESS_FORM,
    tax_id: null,
    email: null,
    phone: null,
    payment_instructions: null,
    default_invoice_notes: null,
    default_quote_notes: null,
    default_payment_terms: null,
    payment_qr_url: null,
    id: 0,
    is_default: false,
    has_logo: false,
    logo_base64: null,
    created_at: '',
    updated_at: '',
  };
}

// These keep an emptied box as the empty text: a business always has a name and an address, and an
// empty prefix means numbers without one.
const KEEPS_EMPTY: ReadonlySet<BusinessTextField> = new Set([
  'name',
  'address',
  'invoice_prefix',
  'quote_prefix',
]);

/** The form after one text or select field changed. */
export function withText(form: BusinessForm, field: BusinessTextField, text: string): BusinessForm {
  const value = text === '' && !KEEPS_EMPTY.has(field) ? null : text;
  return { ...form, [field]: value };
}

/** An optional label box: its text, or null when emptied. */
export const labelValue = (text: string): string | null => (text === '' ? null : text);

/** Whether a stored business opens with its second default-tax row shown. */
export function hasSecondTax(p: Pick<BusinessProfile, 'tax2_rate_default' | 'tax2_label_default'>): boolean {
  return (
    (p.tax2_rate_default ?? 0) > 0 ||
    (typeof p.tax2_label_default === 'string' && p.tax2_label_default !== '')
  );
}

export const displayName = (name: string | null | undefined): string => (name ? name : 'Unnamed business');

export function deleteQuestion(name: string | null | undefined): string {
  return `Are you sure you want to delete "${displayName(name)}"? This action cannot be undone.`;
}

/** The toast of a refused delete, chosen by the core's code. */
export function deleteFailureText(error: { code: string; message: string }): string {
  if (error.code === 'LAST_PROFILE') return 'Cannot delete the only profile.';
  if (error.code === 'PROFILE_HAS_INVOICES')
    return error.message === HELD_BY_QUOTES.business
      ? 'This profile has quotes. Delete or reassign them first.'
      : 'This profile has draft invoices. Delete or reassign them first.';
  return `Could not delete: ${error.message}`;
}

/** The accent the business's documents are drawn in. */
export function effectiveAccent(
  form: Pick<BusinessForm, 'accent_color'>,
  appAccent: string | null | undefined,
): string {
  return form.accent_color || appAccent || DEFAULT_ACCENT_COLOR;
}
