// How the one editor model reads, stores and creates an invoice.
import type { Invoice } from '../../../shared/index.js';
import type { EditorSpec } from '../../editing/index.js';
import { getApi } from './deps.js';
import type { InvoiceForm, InvoiceLineRow } from './contract.js';
import {
  emptyForm,
  fieldsToSave,
  formFromInvoice,
  linesFromInvoice,
  linesToSave,
  withCreatedDefaults,
} from './formState.js';

export const NUMBER_TAKEN_TEXT = 'This invoice number is already taken';

/** Every field of the form (the amount paid with them). */
export const INVOICE_FORM_KEYS = [...Object.keys(emptyForm()), 'amount_paid'] as (keyof InvoiceForm &
  string)[];

export const INVOICE_EDITOR_SPEC: EditorSpec<InvoiceForm, InvoiceLineRow, Invoice> = {
  keys: INVOICE_FORM_KEYS,
  formOf: formFromInvoice,
  linesOf: linesFromInvoice,
  load: (id) => getApi().invoices.get(id),
  // Until a record is loaded, the invoice counts as a draft without a payment, so `amount_paid` is
  // dropped from the patch. A draft whose record holds 40 still sends it.
  saveFields: (id, patch, record) =>
    getApi().invoices.update(
      id,
      fieldsToSave(patch, record?.status ?? 'draft', (record?.amount_paid ?? 0) > 0),
    ),
  // A form that has not been filled yet has an empty currency, so the lines then go out under USD.
  saveLines: (id, lines, form) => getApi().lineItems.update(id, linesToSave(lines), form.currency || 'USD'),
  create: (form) => getApi().invoices.create(form.client_id ?? undefined, form.profile_id ?? undefined),
  // Only the merged form is passed on; the blocks that `withCreatedDefaults` also reports as open
  // are not returned here.
  adoptCreated: (form, created) => withCreatedDefaults(form, created).form,
};
