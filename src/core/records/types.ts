import type BetterSqlite3 from 'better-sqlite3';

/** The one open connection (better-sqlite3); every store function takes it first. */
export type Db = BetterSqlite3.Database;

/** A value a caller may hand to a column: booleans are stored as 1/0, null as NULL. */
export type ColumnValue = string | number | boolean | null | undefined;

// ---------------------------------------------------------------- business profiles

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
  invoice_number_format: string | null;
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

// ---------------------------------------------------------------- clients

/** The `clients` row exactly as stored. */
export interface ClientRow {
  id: number;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  default_due_days: number | null;
  default_payment_terms: string | null;
  default_currency: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
  contact_person: string | null;
  customer_number: string | null;
  default_tax_label: string | null;
  default_tax_rate: number | null;
  default_tax2_label: string | null;
  default_tax2_rate: number | null;
}

/** A client: the row with a NULL `default_due_days` read as the default payment window. */
export interface Client extends Omit<ClientRow, 'default_due_days'> {
  default_due_days: number;
}

export type ClientFields = Partial<
  Record<
    | 'name'
    | 'contact_person'
    | 'address'
    | 'email'
    | 'phone'
    | 'customer_number'
    | 'default_due_days'
    | 'default_payment_terms'
    | 'default_currency'
    | 'default_tax_label'
    | 'default_tax_rate'
    | 'default_tax2_label'
    | 'default_tax2_rate'
    | 'notes',
    ColumnValue
  >
> &
  Record<string, unknown>;

export type DeleteOutcome =
  | { deleted: true }
  | {
      deleted: false;
      error?: 'NOT_FOUND' | 'CANNOT_DELETE_STATUS' | 'CLIENT_HAS_INVOICES' | 'CLIENT_HAS_RECURRING' | string;
    };

// ---------------------------------------------------------------- saved items

export interface SavedItem {
  id: number;
  description: string;
  default_quantity: number;
  default_unit_rate: number;
  created_at: string;
  updated_at: string;
  section: string | null;
}

export interface SavedItemFields {
  description?: string | null;
  default_quantity?: number | null;
  default_unit_rate?: number | null;
  section?: string | null;
}

// ---------------------------------------------------------------- line items

/** The columns every line table (invoice, quote and recurring lines) shares, as stored. */
export interface StoredLineFields {
  id: number;
  sort_order: number;
  description: string;
  quantity: number;
  unit_rate: number;
  notes: string | null;
  item_type: string;
  service_date: string | null;
  multiplier: number | null;
  taxable: number;
}

/** A stored line as records hand it out: the flag as a boolean and the computed total. */
export interface PricedLineFields extends Omit<StoredLineFields, 'taxable'> {
  taxable: boolean;
  line_total: number;
}

/** A `line_items` row exactly as stored. */
export interface LineItemRow extends StoredLineFields {
  invoice_id: number;
}

export interface LineItem extends PricedLineFields {
  invoice_id: number;
}

/** One line as the window or the assistant hands it to a line replacement. */
export interface LineItemInput {
  id?: unknown;
  sort_order: number;
  item_type?: string | null;
  description: string;
  quantity: number;
  unit_rate: number;
  service_date?: string | null;
  multiplier?: number | null;
  taxable?: boolean | number | null;
  notes?: string | null;
}

// ---------------------------------------------------------------- invoices

export type InvoiceStatus = 'draft' | 'sent' | 'paid' | 'void';

/** An `invoices` row exactly as stored. */
export interface InvoiceRow {
  id: number;
  number: string;
  status: InvoiceStatus;
  client_id: number | null;
  currency: string;
  invoice_date: string;
  due_date: string;
  payment_terms: string | null;
  tax_rate: number;
  notes: string | null;
  po_number: string | null;
  snapshot_business: string | null;
  snapshot_client: string | null;
  created_at: string;
  updated_at: string;
  period_start: string | null;
  period_end: string | null;
  profile_id: number | null;
  recurring_id: number | null;
  language: string;
  amount_paid: number;
  job: string | null;
  period_label: string | null;
  job_label: string | null;
  source: string | null;
  title_label: string | null;
  date_label: string | null;
  due_label: string | null;
  billto_label: string | null;
  line_date_enabled: number;
  qty_mode: string;
  multiplier_label: string | null;
  due_display: string;
  notes_label: string | null;
  tax_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
}

export interface InvoiceComputed {
  line_items: LineItem[];
  subtotal: number;
  tax_amount: number;
  tax_amounts: number[];
  tax2_amount: number;
  total: number;
  balance_due: number;
  client_name: string | null;
  overdue: boolean;
}

export interface Invoice extends Omit<InvoiceRow, 'line_date_enabled'>, InvoiceComputed {
  line_date_enabled: boolean;
  recurring_name?: string;
}

/**
 * A row of an invoice list. The two frozen copies are left out: no list reader uses them and a business
 * copy can carry a whole logo per row.
 */
export interface InvoiceListItem
  extends Omit<InvoiceRow, 'line_date_enabled' | 'snapshot_business' | 'snapshot_client'>, InvoiceComputed {
  line_date_enabled: boolean;
  recurring_frequency?: string | null;
  recurring_every?: number | null;
}

/** Changed fields of an invoice; keys outside the updatable list are ignored. */
export type InvoiceUpdate = Partial<
  Record<
    | 'number'
    | 'client_id'
    | 'profile_id'
    | 'currency'
    | 'invoice_date'
    | 'due_date'
    | 'due_display'
    | 'period_start'
    | 'period_end'
    | 'period_label'
    | 'job'
    | 'job_label'
    | 'title_label'
    | 'date_label'
    | 'due_label'
    | 'billto_label'
    | 'notes_label'
    | 'tax_label'
    | 'tax2_label'
    | 'payment_terms'
    | 'tax_rate'
    | 'tax2_rate'
    | 'notes'
    | 'po_number'
    | 'language'
    | 'amount_paid'
    | 'line_date_enabled'
    | 'qty_mode'
    | 'multiplier_label',
    ColumnValue
  >
> &
  Record<string, unknown>;
