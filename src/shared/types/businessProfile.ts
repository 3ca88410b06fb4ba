/*
 * Describes a business profile as it is read, and the looser set of fields accepted when one is
 * written. The written set leaves out id, is_default, has_logo, logo_base64 and both timestamps by
 * name, but its open index signature still lets such keys through the type check.
 */
import type { ColumnValue } from './common.js';

export interface BusinessProfile {
  id: number;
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
  is_default: boolean;
  invoice_prefix: string;
  /**
   * May be null, while the pattern functions in numbering.ts need a string, so a caller has to
   * settle the null case before compiling.
   */
  invoice_number_format: string | null;
  /**
   * A plain string rather than NumberReset; nextNumberFromFormat treats every value except yearly
   * as never.
   */
  invoice_number_reset: string;
  quote_prefix: string;
  quote_number_format: string | null;
  quote_number_reset: string;
  document_language: string;
  template: string;
  accent_color: string | null;
  logo_size: string;
  show_footer_contact: boolean;
  default_line_date: boolean;
  default_qty_mode: string;
  default_multiplier_label: string | null;
  payment_qr_url: string | null;
  quote_countersign: boolean;
  tax_label_default: string | null;
  /**
   * Not nullable here, unlike a client's rate, so 0 is how a profile says no tax. The four tax
   * fields fit ProfileTaxFields as they are.
   */
  tax_rate_default: number;
  tax2_label_default: string | null;
  tax2_rate_default: number;
  taxable_label: string | null;
  has_logo: boolean;
  logo_base64: string | null;
  created_at: string;
  updated_at: string;
}

/** Fields a profile is created or updated from; keys outside the updatable list are ignored. */
export type BusinessProfileFields = Partial<
  Record<
    | 'name'
    | 'address'
    | 'tax_id'
    | 'email'
    | 'phone'
    | 'payment_instructions'
    | 'payment_qr_url'
    | 'default_invoice_notes'
    | 'default_quote_notes'
    | 'default_payment_terms'
    | 'doc_heading'
    | 'document_language'
    | 'default_line_date'
    | 'default_qty_mode'
    | 'default_multiplier_label'
    | 'tax_label_default'
    | 'tax_rate_default'
    | 'tax2_label_default'
    | 'tax2_rate_default'
    | 'taxable_label'
    | 'quote_countersign'
    | 'invoice_prefix'
    | 'invoice_number_format'
    | 'invoice_number_reset'
    | 'quote_prefix'
    | 'quote_number_format'
    | 'quote_number_reset'
    | 'template'
    | 'accent_color'
    | 'logo_size'
    | 'show_footer_contact',
    ColumnValue
  >
> &
  Record<string, unknown>;
