// The quote editor's form: the 23 editable fields, copied from the stored quote when it loads.
import type { Quote } from '../../../shared/index.js';
import { lineRowsOf, toLineInputs, type LineRow } from '../../lines/index.js';
import { QUOTE_EDITABLE_FIELDS } from '../../../shared/index.js';
import { api } from '../../kit/index.js';
import type { EditorSpec } from '../../editing/index.js';

/**
 * The names must match the stored quote's, because formFromQuote copies by key and a save sends a
 * patch under the same keys.
 */
export interface QuoteFormState {
  client_id: number | null;
  profile_id: number | null;
  currency: string;
  quote_date: string;
  valid_until: string | null;
  payment_terms: string | null;
  tax_rate: number;
  tax2_rate: number;
  notes: string | null;
  po_number: string | null;
  job: string | null;
  job_label: string | null;
  title_label: string | null;
  date_label: string | null;
  due_label: string | null;
  billto_label: string | null;
  notes_label: string | null;
  tax_label: string | null;
  tax2_label: string | null;
  line_date_enabled: boolean;
  qty_mode: string;
  multiplier_label: string | null;
  language: string;
}

export type QuoteFormKey = keyof QuoteFormState;
export type QuotePatch = Partial<QuoteFormState>;

/**
 * The type rejects an entry that is not a form field but does not notice a missing one, which
 * would keep its EMPTY_FORM value on load.
 */
export const QUOTE_FORM_KEYS: readonly QuoteFormKey[] = QUOTE_EDITABLE_FIELDS;

/**
 * Also the source of defaults for stored fields that are null or absent.
 */
export const EMPTY_FORM: QuoteFormState = {
  client_id: null,
  profile_id: null,
  currency: '',
  quote_date: '',
  valid_until: null,
  payment_terms: null,
  tax_rate: 0,
  tax2_rate: 0,
  notes: null,
  po_number: null,
  job: null,
  job_label: null,
  title_label: null,
  date_label: null,
  due_label: null,
  billto_label: null,
  notes_label: null,
  tax_label: null,
  tax2_label: null,
  line_date_enabled: false,
  qty_mode: 'standard',
  multiplier_label: null,
  language: 'en',
};

export function formFromQuote(quote: Quote): QuoteFormState {
  // A copy, so that filling it leaves the shared EMPTY_FORM untouched. The loose type is needed
  // because one loop assigns strings, numbers and booleans.
  const form = { ...EMPTY_FORM } as Record<QuoteFormKey, unknown>;
  const source = quote as unknown as Record<string, unknown>;
  // Uses ?? so that stored zeros, false and empty strings survive: a tax_rate of 0 stays 0, while
  // a null language becomes "en".
  for (const key of QUOTE_FORM_KEYS) form[key] = source[key] ?? EMPTY_FORM[key];
  return form as unknown as QuoteFormState;
}

export function linesFromQuote(quote: Quote): LineRow[] {
  return lineRowsOf(quote.line_items);
}

/** How the editor model reads and stores a quote. */
export const QUOTE_EDITOR_SPEC: EditorSpec<QuoteFormState, LineRow, Quote> = {
  keys: QUOTE_FORM_KEYS,
  formOf: formFromQuote,
  linesOf: linesFromQuote,
  load: (id) => api().quotes.get(id),
  saveFields: (id, patch) => api().quotes.update(id, patch),
  // No stored quote is at hand here, so a blank form currency is saved as USD.
  saveLines: (id, rows, form) => api().quoteLineItems.update(id, toLineInputs(rows), currencyOf(form, null)),
};

/** The editor's currency: the form's, else the stored quote's, else "USD". */
export function currencyOf(
  form: Pick<QuoteFormState, 'currency'>,
  quote: Pick<Quote, 'currency'> | null,
): string {
  // Uses || because a blank currency is an empty string, not null: a blank form on a EUR quote
  // gives EUR, and with no quote USD.
  return form.currency || quote?.currency || 'USD';
}

/** Fit of the 800 × 1132 preview frame into its area: scale and the offsets that centre it. */
export function previewFit(width: number, height: number): { scale: number; left: number; top: number } {
  // The tighter side decides, and 0.96 leaves a margin. An area of 800 by 566 gives min(1, 0.5) *
  // 0.96 = 0.48, so left is (800 - 384) / 2 = 208 and top is (566 - 543.36) / 2 = 11.32.
  const scale = Math.min(width / 800, height / 1132) * 0.96;
  return { scale, left: (width - 800 * scale) / 2, top: (height - 1132 * scale) / 2 };
}
