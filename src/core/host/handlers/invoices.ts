/*
 * Turns invoice and line item requests into calls on the records functions. Each handler reads its
 * fields out of the untyped argument inside guard, so a bad argument and a failing call are both
 * answered as a failed result. Codes listed under expect are the refusals a handler counts on from
 * the records. The list page has its own parser, listQueryOf, because its query has nested and
 * enumerated fields.
 */
import { getDb } from '../../storage/index.js';
import {
  createInvoice,
  deleteInvoice,
  duplicateInvoice,
  generateNextNumber,
  getInvoice,
  invoiceListPage,
  isInvoiceFilter,
  listInvoices,
  replaceLineItems,
  updateInvoice,
  updateInvoiceStatus,
} from '../../records/index.js';
import { registerHandlers } from '../registry.js';
import type { HandlerMap } from '../registry.js';
import { guard, isErrorCode, RequestRefusal } from '../result.js';
import { countOf, fieldsOf, idOf, listOf, optionalIdOf, optionalTextOf, recordOf, textOf } from './args.js';
import type { InvoiceListQuery } from '../../../shared/index.js';
import type { LineItemInput } from '../../../shared/types/index.js';
import { NOT_FOUND } from '../../../shared/notFound.js';

/**
 * Derived from the parameters of the records functions, so a change to their signatures shows up
 * here when compiling.
 */
type InvoiceFields = Parameters<typeof updateInvoice>[2];
type Status = Parameters<typeof updateInvoiceStatus>[2];

/**
 * Typed as plain strings so that includes accepts an unchecked field name; with a narrower element
 * type that call would not compile.
 */
const SORT_FIELDS: readonly string[] = ['number', 'invoice_date', 'due_date', 'total'];

/** The list's question; a pill or sort it does not know is refused, not taken for another. */
function listQueryOf(arg: unknown): InvoiceListQuery {
  const filter = textOf(arg, 'filter');
  // The check also narrows the text to the filter type that the returned query needs.
  if (!isInvoiceFilter(filter)) throw new Error(`Invalid filter: ${filter}`);
  const sort = recordOf(recordOf(arg).sort);
  if (typeof sort.field !== 'string' || !SORT_FIELDS.includes(sort.field))
    throw new Error('Invalid sort field');
  if (sort.direction !== 'asc' && sort.direction !== 'desc') throw new Error('Invalid sort direction');
  // A missing profileId becomes null here, the form the query uses for no chosen business. An
  // offset of -1 or a limit of 1.5 is refused by countOf.
  return {
    search: textOf(arg, 'search'),
    profileId: optionalIdOf(arg, 'profileId') ?? null,
    filter,
    sort: { field: sort.field as InvoiceListQuery['sort']['field'], direction: sort.direction },
    offset: countOf(arg, 'offset'),
    limit: countOf(arg, 'limit'),
    locale: optionalTextOf(arg, 'locale'),
  };
}

export const invoicesHandlers: HandlerMap<'invoices'> = {
  'invoices.list': (arg) =>
    guard(() => listInvoices(getDb(), optionalIdOf(arg, 'clientId'), optionalIdOf(arg, 'profileId'))),
  'invoices.page': (arg) => guard(() => invoiceListPage(getDb(), listQueryOf(arg))),
  'invoices.get': (arg) => guard(() => getInvoice(getDb(), idOf(arg)) ?? null),
  'invoices.create': (arg) =>
    guard(() => createInvoice(getDb(), optionalIdOf(arg, 'clientId'), optionalIdOf(arg, 'profileId'))),
  'invoices.update': (arg) =>
    guard(() => updateInvoice(getDb(), idOf(arg), fieldsOf(arg, 'fields') as InvoiceFields) ?? null, {
      expect: ['INVOICE_NUMBER_TAKEN', 'INVALID_AMOUNT_PAID', 'VALIDATION_ERROR'],
    }),
  'invoices.updateStatus': (arg) =>
    guard(() => updateInvoiceStatus(getDb(), idOf(arg), textOf(arg, 'status') as Status), {
      expect: ['INVALID_STATUS_TRANSITION', 'VALIDATION_ERROR'],
    }),
  'invoices.duplicate': (arg) => guard(() => duplicateInvoice(getDb(), idOf(arg))),
  'invoices.delete': (arg) =>
    guard(() => {
      // deleteInvoice reports a refusal in its outcome instead of throwing, so the handler has to
      // turn it into a RequestRefusal itself.
      const outcome = deleteInvoice(getDb(), idOf(arg));
      // Returns nothing on purpose: the answer is then a bare success without data.
      if (outcome.deleted) return;
      if (outcome.error === 'CANNOT_DELETE_STATUS') {
        throw new RequestRefusal('CANNOT_DELETE_STATUS', 'Only draft and void invoices can be deleted.');
      }
      // A known error code is passed on and anything else becomes NOT_FOUND; both carry the same
      // not-found text with a full stop added.
      const code = isErrorCode(outcome.error) ? outcome.error : 'NOT_FOUND';
      throw new RequestRefusal(code, `${NOT_FOUND.invoice}.`);
    }),
  'invoices.generateNumber': (arg) =>
    guard(() => generateNextNumber(getDb(), optionalIdOf(arg, 'profileId'))),
};

export const lineItemsHandlers: HandlerMap<'lineItems'> = {
  'lineItems.update': (arg) =>
    guard(
      () =>
        replaceLineItems(
          getDb(),
          idOf(arg, 'invoiceId'),
          listOf(arg, 'items') as LineItemInput[],
          textOf(arg, 'currency'),
        ),
      { expect: ['VALIDATION_ERROR'] },
    ),
};

/**
 * Registers these two groups alone, for a caller that does not go through ALL_HANDLERS, which
 * contains them as well.
 */
export function registerInvoiceHandlers(): void {
  registerHandlers(invoicesHandlers);
  registerHandlers(lineItemsHandlers);
}
