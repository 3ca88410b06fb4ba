/*
 * Describes a quote as stored, as listed, as opened in full and as edited. The layering runs from
 * light to heavy: the list row drops the two snapshots from the stored row and adds lines and
 * totals, and the full quote extends that list row and puts the snapshots back. The editor's form
 * stands apart, with every field optional.
 */
import type { PricedLineFields } from './lineItem.js';

export type QuoteStatus = 'draft' | 'sent' | 'accepted' | 'declined';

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
  valid_until: string | null;
  payment_terms: string | null;
  tax_rate: number;
  notes: string | null;
  po_number: string | null;
  snapshot_business: string | null;
  snapshot_client: string | null;
  /**
   * The list row pairs this id with `converted_invoice_number`. The number belonging to
   * `deposit_invoice_id` comes only with the full quote.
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
   * Typed as a plain string, not as the `QuoteHeading` union, so the compiler does not vouch for
   * its value.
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
 * Code that needs a snapshot has to take a `Quote`; the compiler refuses to read one from a list
 * row.
 */
export interface QuoteListItem extends Omit<
  QuoteRow,
  'line_date_enabled' | 'snapshot_business' | 'snapshot_client'
> {
  line_date_enabled: boolean;
  line_items: QuoteLineItem[];
  subtotal: number;
  tax_amount: number;
  tax_amounts: number[];
  tax2_amount: number;
  total: number;
  client_name: string | null;
  expired: boolean;
  converted_invoice_number: string | null;
}

export interface Quote extends QuoteListItem {
  snapshot_business: string | null;
  snapshot_client: string | null;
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
   * A boolean here but 0/1 in the row, so it needs converting on its way to the column.
   */
  line_date_enabled?: boolean;
  qty_mode?: string;
  multiplier_label?: string | null;
  language?: string;
}
