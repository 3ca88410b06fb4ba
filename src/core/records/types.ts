/*
 * Names the shared connection type, the raw shape of a stored business and the answer a delete
 * gives. These are types alone: nothing here runs, so a row cast to one of them is not checked
 * against the table.
 */
import type BetterSqlite3 from 'better-sqlite3';

/** The one open connection (better-sqlite3); every store function takes it first. */
export type Db = BetterSqlite3.Database;

/** The `business_profiles` row exactly as stored (column order of the table). */
export interface BusinessProfileRow {
  id: number;
  name: string;
  address: string;
  tax_id: string | null;
  email: string | null;
  phone: string | null;
  logo: Buffer | null;
  logo_mime: string | null;
  created_at: string;
  updated_at: string;
  /**
   * SQLite has no boolean type, so a flag arrives as the number 0 or 1 and `=== true` never
   * matches it.
   */
  is_default: number;
  invoice_prefix: string;
  quote_prefix: string;
  payment_instructions: string | null;
  document_language: string;
  template: string;
  accent_color: string | null;
  logo_size: string;
  default_invoice_notes: string | null;
  default_quote_notes: string | null;
  default_payment_terms: string | null;
  doc_heading: string;
  show_footer_contact: number;
  default_line_date: number;
  default_qty_mode: string;
  default_multiplier_label: string | null;
  payment_qr_url: string | null;
  invoice_number_format: string | null;
  invoice_number_reset: string;
  quote_number_format: string | null;
  quote_number_reset: string;
  quote_countersign: number;
  tax_label_default: string | null;
  tax_rate_default: number;
  tax2_label_default: string | null;
  tax2_rate_default: number;
  taxable_label: string | null;
}

/**
 * Test `deleted` first: only the false side has `error`, and it may be absent. The closing
 * `string` admits other codes, so a switch over the named ones is never exhaustive.
 */
export type DeleteOutcome =
  | { deleted: true }
  | {
      deleted: false;
      error?: 'NOT_FOUND' | 'CANNOT_DELETE_STATUS' | 'CLIENT_HAS_INVOICES' | 'CLIENT_HAS_RECURRING' | string;
    };
