/*
 * Describes an invoice from storage to screen: the stored row, the figures worked out on top of
 * it, and the two shapes handed out, a full record and a lighter list row. Both of these take the
 * row's columns, swap the stored 0/1 `line_date_enabled` for a boolean and add the computed
 * figures, so a column added to the row shows up in both unless it is omitted there. Changes
 * travel the other way as a partial set of column values.
 */
import type { ColumnValue } from './common.js';
import type { LineItem } from './lineItem.js';

/**
 * Being overdue is not a status here; it is the separate `overdue` flag of the computed part, so
 * it sits beside one of these four.
 */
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
  /**
   * Stored, unlike `balance_due`, which belongs to the computed figures and has no column in this
   * row.
   */
  amount_paid: number;
  job: string | null;
  period_label: string | null;
  job_label: string | null;
  source: string | null;
  title_label: string | null;
  date_label: string | null;
  due_label: string | null;
  billto_label: string | null;
  /**
   * A number in the row only; the shapes handed out redeclare it as a boolean.
   */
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

/**
 * The `Omit` is required: an extending interface may not turn an inherited number into a boolean,
 * so the column has to be dropped before it is declared again.
 */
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
