// The invoice editor's content blocks, drawn by the editor page with the props of its contract.
export { InvoiceFormFields } from './FormFields.js';
export { InvoiceTotals } from './Totals.js';
export { PERIOD_PRESETS, toISODate } from './fieldRules.js';
export { overpaidText } from './totalsRules.js';
