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
import { keptUntilWrite, writeNamed, type CatchingUp } from './keptFigures.js';
import { listQuotes, listQuotesByIds } from './quotes.js';
import type { Db } from './types.js';
import type { QuoteListItem } from '../../shared/types/index.js';

const KEY = 'quoteList';

interface KeptQuotes extends CatchingUp {
  /** every quote's list row, newest created first */
  rows: QuoteListItem[];
}

function newerFirst(a: QuoteListItem, b: QuoteListItem): number {
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;
}

function keptQuotes(db: Db): QuoteListItem[] {
  const kept = keptUntilWrite<KeptQuotes>(db, `${KEY}|${today()}`, () => ({
    rows: listQuotes(db),
    pending: [],
  }));
  if (kept.pending.length > 0) {
    const ids = new Set(kept.pending);
    const rows = kept.rows.filter((row) => !ids.has(row.id));
    for (const row of listQuotesByIds(db, [...ids])) {
      const at = rows.findIndex((other) => newerFirst(other, row) > 0);
      rows.splice(at === -1 ? rows.length : at, 0, row);
    }
    kept.rows = rows;
    kept.pending = [];
  }
  return kept.rows;
}

/**
 * Runs one write that changes only the quotes (and their lines) that `changed` names from its
 * result; the kept list then reads those quotes alone, at its next question.
 */
export function writeQuotes<T>(db: Db, changed: (result: T) => readonly number[], write: () => T): T {
  return writeNamed(db, KEY, changed, write);
}

/** Reads every quote's list row now, so that the dashboard and the quote list find them read. */
export function warmQuoteList(db: Db): void {
  keptQuotes(db);
}

/** One window of the quote list as the list shows it, with the chosen business's pill counts. */
export function quoteListPage(db: Db, query: QuoteListQuery): QuoteListPage {
  const all = keptQuotes(db);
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
