// The quote list's rows and pill counts answered a window at a time, from every quote's list row
// kept until the file changes (or the day, which decides which quotes have expired).
import {
  QUOTE_FILTERS,
  quotePillCounts,
  shownQuoteRows,
  today,
  type QuoteFilter,
  type QuoteListPage,
  type QuoteListQuery,
} from '../../shared/index.js';
import { MAX_LIST_WINDOW } from './invoiceListView.js';
import { keptUntilWrite } from './keptFigures.js';
import { listQuotes } from './quotes.js';
import type { Db } from './types.js';

/** One window of the quote list as the list shows it, with the chosen business's pill counts. */
export function quoteListPage(db: Db, query: QuoteListQuery): QuoteListPage {
  const all = keptUntilWrite(db, `quoteList|${today()}`, () => listQuotes(db));
  const shown = shownQuoteRows(all, query.search, query.profileId, query.filter);
  const offset = Math.min(query.offset, shown.length);
  return {
    rows: shown.slice(offset, offset + Math.min(query.limit, MAX_LIST_WINDOW)),
    offset,
    shown: shown.length,
    loaded: all.length,
    counts: quotePillCounts(all, query.profileId),
  };
}

export function isQuoteFilter(value: unknown): value is QuoteFilter {
  return QUOTE_FILTERS.some((f) => f.value === value);
}
