// How long a text field may be and which fields may hold several lines: one table for the core,
// which refuses what breaks it, and for the window, which can bound its inputs the same way.

/** Notes, addresses, terms and instructions: free text of several lines. */
export const LONG_TEXT_MAX = 100_000;
/** Names, descriptions, numbers, labels and every other text. */
export const TEXT_MAX = 10_000;

/**
 * The fields that may hold line breaks and tabs, with their bound. Every other text field is one
 * line: it refuses control characters, which no keyboard types into it and which break the files
 * made from it (a document number names its PDF).
 */
export const MULTILINE_TEXT_BOUNDS: Readonly<Record<string, number>> = Object.freeze({
  address: LONG_TEXT_MAX,
  notes: LONG_TEXT_MAX,
  payment_terms: LONG_TEXT_MAX,
  payment_instructions: LONG_TEXT_MAX,
  default_payment_terms: LONG_TEXT_MAX,
  default_invoice_notes: LONG_TEXT_MAX,
  default_quote_notes: LONG_TEXT_MAX,
  description: TEXT_MAX,
});

/** The most characters a text field holds. */
export function textBoundOf(field: string): number {
  return Object.hasOwn(MULTILINE_TEXT_BOUNDS, field) ? MULTILINE_TEXT_BOUNDS[field] : TEXT_MAX;
}

export function isMultilineField(field: string): boolean {
  return Object.hasOwn(MULTILINE_TEXT_BOUNDS, field);
}

/** C0 controls (tab and line breaks among them), DEL and the C1 controls. */
export const CONTROL_CHARACTER_RE = /[\u0000-\u001f\u007f-\u009f]/;
