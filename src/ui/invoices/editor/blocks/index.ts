// Stand-in until the content blocks land: each block draws only its title.
import { createElement } from 'react';
import type { InvoiceFormFieldsProps, InvoiceLineItemsProps, InvoiceTotalsProps } from '../contract.js';

const standIn = (title: string) => createElement('div', { className: 'py-2 text-sm text-slate-500' }, title);

export function InvoiceFormFields(_props: InvoiceFormFieldsProps) {
  return standIn('Invoice details');
}

export function InvoiceLineItems(_props: InvoiceLineItemsProps) {
  return standIn('Line Items');
}

export function InvoiceTotals(_props: InvoiceTotalsProps) {
  return standIn('Totals');
}
