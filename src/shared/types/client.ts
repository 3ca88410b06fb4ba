/*
 * Gives a client three shapes: the stored row, the client with its due days filled in, and the
 * fields accepted for a write.
 */
import type { ColumnValue } from './common.js';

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
  /**
   * Null and 0 differ: 0 makes the client override the business's taxes, while null in all four
   * tax fields leaves them to the business.
   */
  default_tax_rate: number | null;
  default_tax2_label: string | null;
  default_tax2_rate: number | null;
}

/** A client: the row with a NULL `default_due_days` read as the default payment window. */
export interface Client extends Omit<ClientRow, 'default_due_days'> {
  default_due_days: number;
}

/**
 * Unlisted keys pass the type check as unknown, so a misspelt field name raises no compile error.
 */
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
