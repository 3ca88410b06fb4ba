/*
 * Maps the quote requests onto the records layer. Each handler reads its untyped argument through
 * the args helpers and runs inside guard, which turns a return value into a success and a throw
 * into a failure answer. The codes listed under expect are passed on as they are; a plain error is
 * answered as DB_ERROR. The database is fetched while the request runs, so nothing is opened by
 * defining the map.
 */
import { getDb } from '../../storage/index.js';
import {
  convertQuoteToInvoice,
  createBalanceInvoiceFromQuote,
  createDepositInvoiceFromQuote,
  createQuote,
  deleteQuote,
  duplicateQuote,
  getQuote,
  isQuoteFilter,
  listQuotes,
  quoteListPage,
  replaceQuoteLineItems,
  updateQuote,
  updateQuoteStatus,
} from '../../records/index.js';
import type { HandlerMap } from '../registry.js';
import { guard, RequestRefusal } from '../result.js';
import { countOf, fieldsOf, idOf, listOf, optionalIdOf, optionalTextOf, recordOf, textOf } from './args.js';
import type { LineItemInput } from '../../../shared/types/index.js';
import { NOT_FOUND } from '../../../shared/notFound.js';

/**
 * Taken from updateQuote so the two cannot drift apart. The cast to it below checks nothing at run
 * time; bad values are left to the records layer.
 */
type QuoteFields = Parameters<typeof updateQuote>[2];

export const quotesHandlers: HandlerMap<'quotes'> = {
  'quotes.list': (arg) => guard(() => listQuotes(getDb(), optionalIdOf(arg, 'profileId'))),
  'quotes.page': (arg) =>
    guard(() => {
      const filter = textOf(arg, 'filter');
      // The check also narrows the text to the filter type that quoteListPage takes. An unknown
      // value such as "open" is refused by name instead of giving an empty page.
      if (!isQuoteFilter(filter)) throw new Error(`Invalid filter: ${filter}`);
      return quoteListPage(getDb(), {
        search: textOf(arg, 'search'),
        profileId: optionalIdOf(arg, 'profileId') ?? null,
        filter,
        offset: countOf(arg, 'offset'),
        limit: countOf(arg, 'limit'),
      });
    }),
  'quotes.get': (arg) => guard(() => getQuote(getDb(), idOf(arg)) ?? null),
  'quotes.create': (arg) =>
    guard(() =>
      createQuote(
        getDb(),
        optionalIdOf(arg, 'clientId'),
        optionalIdOf(arg, 'profileId'),
        optionalTextOf(arg, 'heading'),
      ),
    ),
  'quotes.update': (arg) =>
    guard(() => updateQuote(getDb(), idOf(arg), fieldsOf(arg, 'fields') as QuoteFields) ?? null, {
      expect: ['VALIDATION_ERROR'],
    }),
  'quotes.updateStatus': (arg) =>
    guard(() => updateQuoteStatus(getDb(), idOf(arg), textOf(arg, 'status')), {
      expect: ['INVALID_STATUS_TRANSITION'],
    }),
  'quotes.duplicate': (arg) => guard(() => duplicateQuote(getDb(), idOf(arg))),
  'quotes.delete': (arg) =>
    guard(() => {
      // Deleting an unknown id does not throw by itself, so the outcome is turned into a refusal
      // here. The block returns nothing, so a successful delete carries no data.
      const outcome = deleteQuote(getDb(), idOf(arg));
      if (!outcome.deleted) throw new RequestRefusal('NOT_FOUND', `${NOT_FOUND.quote}.`);
    }),
  'quotes.convert': (arg) => guard(() => convertQuoteToInvoice(getDb(), idOf(arg))),
  'quotes.createDeposit': (arg) =>
    guard(
      // The percent is checked by the records layer (a missing or non-numeric one is refused there).
      () => createDepositInvoiceFromQuote(getDb(), idOf(arg), recordOf(arg).percent as number),
      { expect: ['ALREADY_CONVERTED', 'VALIDATION_ERROR'] },
    ),
  'quotes.createBalance': (arg) =>
    guard(() => createBalanceInvoiceFromQuote(getDb(), idOf(arg)), { expect: ['NO_DEPOSIT'] }),
};

/**
 * Replaces the whole list of lines of one quote, so a caller must send the lines it wants to keep
 * along with the changed ones.
 */
export const quoteLineItemsHandlers: HandlerMap<'quoteLineItems'> = {
  'quoteLineItems.update': (arg) =>
    guard(
      () =>
        replaceQuoteLineItems(
          getDb(),
          idOf(arg, 'quoteId'),
          listOf(arg, 'items') as LineItemInput[],
          textOf(arg, 'currency'),
        ),
      { expect: ['VALIDATION_ERROR'] },
    ),
};
