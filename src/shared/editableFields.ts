// The fields each editor sends and the core writes, in the order they are written: one list per
// record, so the window's form and the core's column allow-list cannot drift apart.

/** The fields of the client editor. */
export const CLIENT_EDITABLE_FIELDS = [
  'name',
  'contact_person',
  'address',
  'email',
  'phone',
  'customer_number',
  'default_due_days',
  'default_payment_terms',
  'default_currency',
  'default_tax_label',
  'default_tax_rate',
  'default_tax2_label',
  'default_tax2_rate',
  'notes',
] as const;

/** The fields of the quote editor. */
export const QUOTE_EDITABLE_FIELDS = [
  'client_id',
  'profile_id',
  'currency',
  'quote_date',
  'valid_until',
  'payment_terms',
  'tax_rate',
  'tax2_rate',
  'notes',
  'po_number',
  'job',
  'job_label',
  'title_label',
  'date_label',
  'due_label',
  'billto_label',
  'notes_label',
  'tax_label',
  'tax2_label',
  'line_date_enabled',
  'qty_mode',
  'multiplier_label',
  'language',
] as const;

/** The 22 fields of the recurring-template editor. */
export const RECURRING_EDITABLE_FIELDS = [
  'name',
  'client_id',
  'profile_id',
  'currency',
  'due_days',
  'payment_terms',
  'tax_rate',
  'tax_label',
  'tax2_rate',
  'tax2_label',
  'notes',
  'po_number',
  'language',
  'line_date_enabled',
  'qty_mode',
  'multiplier_label',
  'frequency',
  'every',
  'period_mode',
  'start_date',
  'end_date',
  'next_run_date',
] as const;
