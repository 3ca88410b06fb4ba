import type { Db } from './types.js';
import { priceLine, readLineRows, replaceLines } from './lineItems.js';
import type { LineItemInput, QuoteLineItem, StoredLineFields } from '../../shared/types/index.js';

/** One input line of a replacement: the shape the window and the assistant send for every document. */
export type LineInput = LineItemInput;

/** A stored line of any of the three line tables, as the database gives it. */
export type StoredLineRow = StoredLineFields;

type QuoteLineRow = StoredLineRow & { quote_id: number };

export function toQuoteLineItem(row: QuoteLineRow, currency: string): QuoteLineItem {
  return priceLine(row, currency);
}

export function getQuoteLineItems(db: Db, quoteId: number, currency: string): QuoteLineItem[] {
  return readLineRows<QuoteLineRow>(db, 'quote_line_items', 'quote_id', quoteId).map((row) =>
    toQuoteLineItem(row, currency),
  );
}

export function replaceQuoteLineItems(
  db: Db,
  quoteId: number,
  items: readonly LineInput[],
  currency: string,
): QuoteLineItem[] {
  replaceLines(db, 'quotes', 'quote_line_items', 'quote_id', quoteId, items);
  return getQuoteLineItems(db, quoteId, currency);
}
