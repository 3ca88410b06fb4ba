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
