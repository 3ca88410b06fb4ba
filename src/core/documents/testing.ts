// A complete record for template tests; tests override what they look at.
import type { TemplateData, TemplateItemRow, TemplateLineItem } from './types.js';

/**
 * Builds the rows and records that template tests render, with neutral defaults that a caller can
 * replace field by field. Rows made by item() and section() go into the lineItems of
 * templateData(). Amounts are ready-made strings and nothing is added up, so a test that changes
 * the rows sets matching totals itself if it needs them.
 */
export function item(
  description: string,
  total = '$10.00',
  extra: Partial<TemplateItemRow> = {},
): TemplateItemRow {
  return {
    description,
    quantity: '1',
    rate: total,
    total,
    date: '',
    multiplier: '',
    taxExempt: false,
    notes: null,
    ...extra,
  };
}

/**
 * The kind field is what tells a section from an item row; quantity and rate stay blank.
 */
export function section(description: string, total = '$0.00'): TemplateLineItem {
  return { kind: 'section', description, quantity: '', rate: '', total, notes: null };
}

/**
 * Each call returns a new object. Overrides come last and replace whole fields, so a partial
 * columns object would lose the other column settings.
 */
export function templateData(overrides: Partial<TemplateData> = {}): TemplateData {
  return {
    language: 'en',
    docLabel: 'INVOICE',
    numberLabel: 'Invoice number',
    dateLabel: 'Invoice date',
    dueDateLabel: 'Due date',
    billToLabel: 'Bill to',
    businessName: 'Acme Studio',
    businessAddress: '1 Main St\nSpringfield',
    businessTaxId: null,
    businessEmail: null,
    businessPhone: null,
    logoDataUrl: null,
    clientName: 'Client Co',
    clientContact: null,
    clientAddress: null,
    invoiceNumber: 'INV-0007',
    invoiceDate: '2025-03-07',
    dueDate: '2025-03-21',
    job: null,
    jobLabel: null,
    periodLabel: null,
    periodStart: null,
    periodEnd: null,
    paymentTerms: null,
    paymentInstructions: null,
    paymentQr: null,
    poNumber: null,
    customerNumber: null,
    currency: 'USD',
    columns: { lineDate: false, qtyMode: 'standard', multiplierLabel: null },
    lineItems: [item('Work')],
    subtotal: '$10.00',
    taxLabel: null,
    taxAmount: null,
    tax2Label: null,
    tax2Amount: null,
    taxableAmountLabel: null,
    taxableAmount: null,
    total: '$10.00',
    amountPaid: null,
    balanceDue: null,
    notes: null,
    notesLabel: null,
    approvalBlock: false,
    countersignName: null,
    pageSize: 'A4',
    accentColor: '#2563EB',
    template: 'classic',
    logoSizeMm: 36,
    showFooterContact: true,
    ...overrides,
  };
}
