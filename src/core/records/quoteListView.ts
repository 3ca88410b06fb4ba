// The quote list's rows and pill counts answered a window at a time: the list's fields of every
// quote are read once and kept, following every write (and read again on a new day, which decides
// which quotes have expired), and only the rows in the window are built whole.
import {
  QUOTE_FILTERS,
  quotePillCounts,
  shownQuoteRows,
  today,
  type QuoteFilter,
  type QuoteListRow,
  type QuoteListPage,
  type QuoteListQuery,
} from '../../shared/index.js';
import { MAX_LIST_WINDOW } from './invoiceListView.js';
import { keptFollowingWrites, mergeInOrder } from './changeFeed.js';
import { isExpired, listQuotesByIds } from './quotes.js';
import type { Db } from './types.js';
import type { QuoteStatus } from '../../shared/types/index.js';

const KEY = 'quoteList';

// The rules read only whether a row has lines; the window's rows carry their own.
const NO_LINES: readonly unknown[] = [];

/** A row of the kept list: the rules' fields and what places it in the loaded order. */
type KeptRow = QuoteListRow & { created_at: string };

function newerFirst(a: KeptRow, b: KeptRow): number {
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;
}

/** The rules' fields of every quote, or of the given ones, newest created first. */
function readRows(db: Db, ids?: readonly number[]): KeptRow[] {
  const some = ids !== undefined;
  const rows = db
    .prepare(
      `SELECT q.id, q.number, q.heading, q.status, q.valid_until, q.client_id, c.name, q.profile_id, q.created_at
       FROM quotes q LEFT JOIN clients c ON c.id = q.client_id
       ${some ? 'WHERE q.id IN (SELECT value FROM json_each(?))' : ''}`,
    )
    .raw()
    .all(...(some ? [JSON.stringify(ids)] : [])) as unknown[][];
  return rows
    .map((r): KeptRow => {
      const status = r[3] as QuoteStatus;
      return {
        id: r[0] as number,
        number: r[1] as string,
        heading: r[2] as QuoteListRow['heading'],
        status,
        expired: isExpired({ status, valid_until: r[4] as string | null }),
        client_id: r[5] as number | null,
        client_name: (r[6] as string | null) ?? null,
        profile_id: r[7] as number | null,
        line_items: NO_LINES,
        created_at: r[8] as string,
      };
    })
    .sort(newerFirst);
}

function keptQuotes(db: Db): KeptRow[] {
  return keptFollowingWrites(
    db,
    KEY,
    today(),
    () => readRows(db),
    (rows, changes) => {
      const ids = new Set(changes.quotes);
      if (changes.clients.size > 0)
        for (const row of rows)
          if (row.client_id !== null && changes.clients.has(row.client_id)) ids.add(row.id);
      if (ids.size === 0) return rows;
      const kept = rows.filter((row) => !ids.has(row.id));
      return mergeInOrder(kept, readRows(db, [...ids]), newerFirst);
    },
  );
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
  const ids = shown.slice(offset, offset + Math.min(query.limit, MAX_LIST_WINDOW)).map((row) => row.id);
  const items = new Map(listQuotesByIds(db, ids).map((item) => [item.id, item]));
  return {
    rows: ids.flatMap((id) => items.get(id) ?? []),
    offset,
    shown: shown.length,
    loaded: all.length,
    counts: quotePillCounts(all, query.profileId),
  };
}

export function isQuoteFilter(value: unknown): value is QuoteFilter {
  return QUOTE_FILTERS.some((f) => f.value === value);
}
