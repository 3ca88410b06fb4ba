// Stand-in until the content blocks land: the few controls the editor's frame needs (number, title,
// client, dates, PO number, lines, payment received, notes, delete), drawn plainly through the
// contract's handlers. The real blocks replace this file.
import { createElement as h, type ReactNode } from 'react';
import { formatMoney } from '../../../../shared/index.js';
import type { InvoiceFormFieldsProps, InvoiceLineItemsProps, InvoiceTotalsProps } from '../contract.js';

const BOX =
  'w-full rounded-md border border-slate-300 bg-white px-2.5 py-1.5 text-sm disabled:bg-slate-50 disabled:text-slate-500 dark:border-slate-700 dark:bg-slate-900 dark:disabled:bg-slate-800/50';
const LABEL = 'flex flex-col gap-1 text-xs font-medium text-slate-600 dark:text-slate-400';
const ADD = 'text-sm text-blue-600 hover:underline dark:text-blue-400';

const field = (label: string, control: ReactNode, extra?: ReactNode) =>
  h('label', { className: LABEL }, label, control, extra);

export function InvoiceFormFields(p: InvoiceFormFieldsProps) {
  const locked = !p.isDraft;
  const f = p.form;
  return h(
    'section',
    { className: 'flex flex-col gap-4' },
    h(
      'div',
      { id: 'edit-number', className: 'grid grid-cols-2 gap-4' },
      field(
        'Invoice number',
        h('input', {
          className: BOX + (p.numberError ? ' border-red-500 dark:border-red-500' : ''),
          value: f.number ?? '',
          disabled: locked,
          onChange: (e: { target: HTMLInputElement }) => p.handleFieldChange('number', e.target.value),
        }),
        p.numberError ? h('span', { className: 'text-xs text-red-600' }, p.numberError) : null,
      ),
      field(
        'Title',
        h('input', {
          ref: p.titleInputRef,
          className: BOX,
          placeholder: 'INVOICE',
          value: f.title_label ?? '',
          disabled: locked,
          onChange: (e: { target: HTMLInputElement }) => p.handleFieldChange('title_label', e.target.value),
        }),
      ),
    ),
    h(
      'div',
      { id: 'edit-client' },
      field(
        'Client',
        h(
          'select',
          {
            className: BOX,
            value: f.client_id ?? '',
            disabled: locked,
            onChange: (e: { target: HTMLSelectElement }) =>
              p.handleFieldChange('client_id', e.target.value === '' ? null : Number(e.target.value)),
          },
          h('option', { value: '' }, 'No client'),
          p.clients.map((c) => h('option', { key: c.id, value: c.id }, c.name)),
        ),
      ),
    ),
    h(
      'div',
      { id: 'edit-dates', className: 'grid grid-cols-2 gap-4' },
      field(
        'Invoice date',
        h('input', {
          type: 'date',
          className: BOX,
          value: f.invoice_date ?? '',
          disabled: locked,
          onChange: (e: { target: HTMLInputElement }) => p.handleFieldChange('invoice_date', e.target.value),
        }),
      ),
      field(
        'Due date',
        h('input', {
          type: 'date',
          className: BOX,
          value: f.due_date ?? '',
          disabled: locked,
          onChange: (e: { target: HTMLInputElement }) => p.handleFieldChange('due_date', e.target.value),
        }),
      ),
    ),
    p.show.showPO
      ? field(
          'PO number',
          h('input', {
            className: BOX,
            placeholder: 'PO-12345',
            value: f.po_number ?? '',
            disabled: locked,
            onChange: (e: { target: HTMLInputElement }) => p.handleFieldChange('po_number', e.target.value),
          }),
        )
      : p.isDraft
        ? h(
            'div',
            null,
            h(
              'button',
              { type: 'button', className: ADD, onClick: () => p.setShow({ showPO: true }) },
              '+ Add PO number',
            ),
          )
        : null,
  );
}

export function InvoiceLineItems(p: InvoiceLineItemsProps) {
  const locked = !p.isDraft;
  const add = () =>
    p.changeLines((rows) => [
      ...rows,
      { sort_order: rows.length, item_type: 'item', description: '', quantity: 1, unit_rate: 0 },
    ]);
  const set = (i: number, patch: Partial<(typeof p.lineItems)[number]>) =>
    p.changeLines((rows) => rows.map((r, j) => (j === i ? { ...r, ...patch } : r)));
  return h(
    'section',
    { className: 'flex flex-col gap-2' },
    h(
      'div',
      { className: 'flex items-center justify-between' },
      h('h2', { className: 'text-sm font-semibold' }, 'Line Items'),
      h('button', { id: 'edit-columns', type: 'button', className: ADD, disabled: locked }, 'Columns'),
    ),
    p.lineItems.length === 0
      ? h(
          'div',
          { className: 'text-sm text-slate-500' },
          locked ? 'No line items' : 'No line items yet',
          ' ',
          locked ? null : h('button', { type: 'button', className: ADD, onClick: add }, '+ Add Line Item'),
        )
      : p.lineItems.map((row, i) =>
          h(
            'div',
            { key: row.id ?? `n${i}`, className: 'grid grid-cols-[1fr_5rem_6rem] gap-2' },
            h('input', {
              className: BOX,
              placeholder: 'Description',
              value: row.description,
              disabled: locked,
              onChange: (e: { target: HTMLInputElement }) => set(i, { description: e.target.value }),
            }),
            h('input', {
              className: BOX,
              type: 'number',
              'aria-label': 'Quantity',
              value: row.quantity || '',
              disabled: locked,
              onChange: (e: { target: HTMLInputElement }) =>
                set(i, { quantity: Number(e.target.value) || 0 }),
            }),
            h('input', {
              className: BOX,
              type: 'number',
              'aria-label': 'Rate',
              value: row.unit_rate || '',
              disabled: locked,
              onChange: (e: { target: HTMLInputElement }) =>
                set(i, { unit_rate: Number(e.target.value) || 0 }),
            }),
          ),
        ),
    p.lineItems.length > 0 && !locked
      ? h('div', null, h('button', { type: 'button', className: ADD, onClick: add }, '+ Add Line'))
      : null,
  );
}

export function InvoiceTotals(p: InvoiceTotalsProps) {
  const locked = !p.isDraft;
  const sent = p.invoice.status === 'sent';
  return h(
    'section',
    { className: 'flex flex-col gap-3' },
    h(
      'div',
      { id: 'edit-tax', className: 'flex justify-between text-sm font-semibold' },
      h('span', null, 'Total'),
      h('span', null, formatMoney(p.totals.total, p.currency)),
    ),
    sent
      ? field(
          'Payment received',
          h('input', {
            className: BOX,
            type: 'number',
            placeholder: '0',
            value: p.form.amount_paid || '',
            onChange: (e: { target: HTMLInputElement }) =>
              p.handleFieldChange('amount_paid', Number(e.target.value) || 0),
          }),
        )
      : null,
    p.show.showNotes
      ? h(
          'div',
          { id: 'edit-notes' },
          field(
            'Notes',
            h('textarea', {
              className: BOX,
              rows: 3,
              placeholder: 'Notes displayed at the bottom of the invoice',
              value: p.form.notes ?? '',
              disabled: locked,
              onChange: (e: { target: HTMLTextAreaElement }) => p.handleFieldChange('notes', e.target.value),
            }),
          ),
        )
      : p.isDraft
        ? h(
            'div',
            null,
            h(
              'button',
              { type: 'button', className: ADD, onClick: () => p.setShow({ showNotes: true }) },
              '+ Add notes',
            ),
          )
        : null,
    p.invoice.status === 'draft' || p.invoice.status === 'void'
      ? h(
          'div',
          { className: 'border-t border-slate-200 pt-3 dark:border-slate-800' },
          h(
            'button',
            { type: 'button', className: 'text-sm text-red-600 hover:underline', onClick: p.onDelete },
            'Delete invoice',
          ),
        )
      : null,
  );
}
