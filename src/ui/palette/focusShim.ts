// Temporary stand-in for the kit's deep-link names until the kit is in the tree; removed then.
export const SETTINGS_FOCUS = {
  appearance: 'appearance',
  sendMethod: 'send-method',
  dateFormat: 'date-format',
  currency: 'currency',
  pageSize: 'page-size',
  accentColor: 'accent-color',
  dbLocation: 'db-location',
  backup: 'backup',
  csv: 'csv',
  updates: 'updates',
  ai: 'ai',
} as const;

/**
 * The const assertion keeps each value a literal; without it BusinessFocusId would widen to string
 * and accept misspelt ids.
 */
export const BUSINESS_FOCUS = {
  identity: 'identity',
  paymentInstructions: 'payment-instructions',
  paymentQr: 'payment-qr',
  numberFormat: 'number-format',
  quoteNumberFormat: 'quote-number-format',
  language: 'language',
  quoteHeading: 'quote-heading',
  logo: 'logo',
  template: 'template',
  businessAccent: 'business-accent',
  logoSize: 'logo-size',
  footerMode: 'footer-mode',
  docDefaults: 'doc-defaults',
  salesTax: 'sales-tax',
} as const;

/**
 * Taken from the object's values, so a new entry extends the type by itself.
 */
export type SettingsFocusId = (typeof SETTINGS_FOCUS)[keyof typeof SETTINGS_FOCUS];
export type BusinessFocusId = (typeof BUSINESS_FOCUS)[keyof typeof BUSINESS_FOCUS];

export const FOCUS_FORWARD_PARAM = 'for';

/**
 * Appends without encoding and expects a base without a query: "/settings" and "csv" give
 * "/settings?focus=csv".
 */
export function focusPath(base: string, id: string): string {
  return `${base}?focus=${id}`;
}
