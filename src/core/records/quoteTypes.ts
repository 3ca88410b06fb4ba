/*
 * Declares the shapes that quote, recurring and reporting data take between the database, the
 * record functions and their callers. A stored row type mirrors its table, with flags as 0 or 1
 * and several choice columns as plain strings. The read types build on it by turning flags into
 * booleans and adding priced lines, totals and names from other tables. The form types go the
 * other way, carrying optional fields to be written. Money in the report shapes travels with its
 * currency.
 */
import type { InvoiceListItem, PricedLineFields } from './types.js';

// Record types of quotes, recurring templates and the dashboard and report figures.
// Fields carry the database's column names, in table order, then the computed ones.

export type QuoteStatus = 'draft' | 'sent' | 'accepted' | 'declined';
/**
 * The heading also picks the number's prefix: a quote gets QUO- and an estimate EST-.
 */
export type QuoteHeading = 'quote' | 'estimate';
/**
 * Line multipliers are kept in multiplier mode; under the standard mode they are stored as null.
 */
export type QtyMode = 'standard' | 'multiplier' | 'amount';

/** One line of a quote, priced in the currency it was read with. */
export interface QuoteLineItem extends PricedLineFields {
  quote_id: number;
}

/** The `quotes` row as stored. */
export interface QuoteRow {
  id: number;
  number: string;
  status: QuoteStatus;
  client_id: number | null;
  profile_id: number | null;
  currency: string;
  quote_date: string;
  /**
   * The last day the offer stands, as YYYY-MM-DD text. Null or an empty string means a sent quote
   * does not expire.
   */
  valid_until: string | null;
  payment_terms: string | null;
  /**
   * A percentage, not a fraction: 10 on a subtotal of 150.50 gives 15.05 of tax.
   */
  tax_rate: number;
  notes: string | null;
  po_number: string | null;
  /**
   * JSON text of the business as it was when the quote left draft; going back to draft sets it to
   * null. The client copy beside it follows the same rule.
   */
  snapshot_business: string | null;
  snapshot_client: string | null;
  /**
   * Set when the quote is turned into an invoice, and null again once that invoice is deleted.
   */
  converted_invoice_id: number | null;
  created_at: string;
  updated_at: string;
  language: string;
  deposit_invoice_id: number | null;
  deposit_percent: number | null;
  job: string | null;
  period_label: string | null;
  /**
   * May be null, in which case duplicating the quote tells an estimate by its EST- number.
   */
  heading: string | null;
  job_label: string | null;
  title_label: string | null;
  date_label: string | null;
  due_label: string | null;
  billto_label: string | null;
  line_date_enabled: number;
  qty_mode: string;
  multiplier_label: string | null;
  notes_label: string | null;
  tax_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
}

/**
 * A quote ready for a list: the stored flag becomes a boolean, and the amounts are worked out from
 * the lines at read time in the row's currency.
 */
export interface QuoteListItem extends Omit<QuoteRow, 'line_date_enabled'> {
  line_date_enabled: boolean;
  line_items: QuoteLineItem[];
  subtotal: number;
  tax_amount: number;
  /**
   * One amount for each tax in order; tax2_amount repeats the second entry, or is 0 when there is
   * none.
   */
  tax_amounts: number[];
  tax2_amount: number;
  total: number;
  client_name: string | null;
  /**
   * Worked out against today's date at each read rather than stored, so it can change overnight
   * without a write.
   */
  expired: boolean;
  converted_invoice_number: string | null;
}

/**
 * Adds what a single quote needs beyond a list row: the number of its deposit invoice.
 */
export interface Quote extends QuoteListItem {
  deposit_invoice_number: string | null;
}

/** The fields of the quote editor; `updateQuote` writes only these. */
export interface QuoteForm {
  client_id?: number | null;
  profile_id?: number | null;
  currency?: string;
  quote_date?: string;
  valid_until?: string | null;
  payment_terms?: string | null;
  tax_rate?: number;
  tax2_rate?: number;
  notes?: string | null;
  po_number?: string | null;
  job?: string | null;
  job_label?: string | null;
  title_label?: string | null;
  date_label?: string | null;
  due_label?: string | null;
  billto_label?: string | null;
  notes_label?: string | null;
  tax_label?: string | null;
  tax2_label?: string | null;
  /**
   * A boolean here, while the column holds 0 or 1.
   */
  line_date_enabled?: boolean;
  qty_mode?: string;
  multiplier_label?: string | null;
  language?: string;
}

export type RecurringFrequency = 'WEEKLY' | 'MONTHLY' | 'YEARLY';
export type RecurringPeriodMode = 'arrears' | 'advance' | 'none';

/** The `recurring_invoices` row as stored (flags 0/1). */
export interface RecurringRow {
  id: number;
  name: string;
  client_id: number | null;
  profile_id: number | null;
  currency: string;
  due_days: number;
  payment_terms: string | null;
  tax_rate: number;
  notes: string | null;
  po_number: string | null;
  /**
   * A plain string in the row, so the type alone does not promise one of the RecurringFrequency
   * values; the same goes for period_mode and qty_mode.
   */
  frequency: string;
  every: number;
  start_date: string;
  end_date: string | null;
  next_run_date: string;
  last_generated_date: string | null;
  is_paused: number;
  created_at: string;
  updated_at: string;
  period_mode: string;
  language: string;
  line_date_enabled: number;
  qty_mode: string;
  multiplier_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
  tax_label: string | null;
}

export interface RecurringLineItem extends PricedLineFields {
  recurring_id: number;
}

/**
 * The template as callers see it, with both 0/1 flags as booleans and the lines priced and
 * totalled.
 */
export interface RecurringTemplate extends Omit<RecurringRow, 'is_paused' | 'line_date_enabled'> {
  is_paused: boolean;
  line_date_enabled: boolean;
  line_items: RecurringLineItem[];
  subtotal: number;
  tax_amount: number;
  tax_amounts: number[];
  total: number;
  tax2_amount: number;
  client_name: string | null;
  is_active: boolean;
  generated_count: number;
}

/** The fields of the recurring editor; it sends them whole to create a template. */
export interface RecurringForm {
  name?: string;
  client_id?: number | null;
  profile_id?: number | null;
  currency?: string;
  due_days?: number;
  payment_terms?: string | null;
  /**
   * Null is allowed here, unlike the tax rates of QuoteForm.
   */
  tax_rate?: number | null;
  tax_label?: string | null;
  tax2_rate?: number | null;
  tax2_label?: string | null;
  notes?: string | null;
  po_number?: string | null;
  language?: string;
  line_date_enabled?: boolean;
  qty_mode?: string;
  multiplier_label?: string | null;
  frequency?: string;
  every?: number;
  period_mode?: string;
  start_date?: string;
  end_date?: string | null;
  next_run_date?: string;
}

/**
 * An amount means nothing without its currency, so the figures below hold a list of these instead
 * of one sum across currencies.
 */
export interface CurrencyTotal {
  currency: string;
  amount: number;
}

export interface DashboardCounts {
  total: number;
  draft: number;
  sent: number;
  paid: number;
  void: number;
  overdue: number;
}

export interface DashboardStats {
  counts: DashboardCounts;
  revenue: CurrencyTotal[];
  outstanding: CurrencyTotal[];
  recentInvoices: InvoiceListItem[];
}

export interface SidebarCounts {
  invoices: number;
  clients: number;
  overdue: number;
  profiles: number;
  recurring: number;
  quotes: number;
  quotesAwaiting: number;
}

export interface MonthlyRevenueRow {
  month: string;
  currency: string;
  amount: number;
}

export interface ClientRevenueRow {
  /**
   * Can be null while client_name is still a string, so rows must not be keyed on the id alone.
   */
  client_id: number | null;
  client_name: string;
  currency: string;
  total_paid: number;
  invoice_count: number;
}

export interface TaxSummaryRow {
  currency: string;
  tax_name: string;
  total_tax: number;
  invoice_count: number;
}

export type AgingBandName = '1-30' | '31-60' | '60+';

/**
 * A band may hold invoices in several currencies: count is one number, totals has an entry per
 * currency.
 */
export interface AgingBand {
  band: AgingBandName;
  count: number;
  totals: CurrencyTotal[];
}
