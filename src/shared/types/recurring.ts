/*
 * Describes a recurring template as stored, as handed out and as edited. The handed-out template
 * replaces the two 0/1 flags of the row with booleans and adds its lines, totals and state; the
 * form carries only what the editor can set.
 */
import type { PricedLineFields } from './lineItem.js';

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
   * A plain string, as `period_mode` is; the `Frequency` and `PeriodMode` unions do not constrain
   * what the row type admits.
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
  /**
   * Separate from `is_paused` and absent from the stored row, so the one should not be read as the
   * plain opposite of the other.
   */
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
  /**
   * Editable apart from `start_date`, whereas `last_generated_date` is left out of the form.
   */
  next_run_date?: string;
}
