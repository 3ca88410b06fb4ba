// What a request for a record that does not exist answers (the window shows these texts).
export const NOT_FOUND = Object.freeze({
  invoice: 'Invoice not found',
  quote: 'Quote not found',
  recurring: 'Recurring invoice not found',
} as const);
