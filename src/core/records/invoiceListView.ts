// The invoice list's rows, counts and pills answered a window at a time: the list's fields of
// every invoice (totals from their lines) are read once and kept, following every write, the
// shared list rules narrow, count and sort them, and only the rows in the window are built whole.
import {
  INVOICE_FILTERS,
  filterRows,
  countsUnder,
  pillCounts,
  sortOrder,
  today,
  type InvoiceFilter,
  type InvoiceListPage,
  type InvoiceListQuery,
} from '../../shared/index.js';
import { listInvoicesByIds } from './invoices.js';
import { keptFollowingWrites, mergeInOrder, type RecordChanges } from './changeFeed.js';
import { NO_LINES, loadedOrder, readListRows, readRows, type IndexRow } from './listRows.js';
import type { Db } from './types.js';

/** The most rows one window answers. */
export const MAX_LIST_WINDOW = 1000;

type RowOrder = (a: IndexRow, b: IndexRow) => number;

/** Rows kept in an order that places every row, with that order. */
interface OrderedRows {
  order: RowOrder;
  rows: IndexRow[];
}

interface ListIndex {
  /** every invoice, newest created first */
  rows: IndexRow[];
  byId: Map<number, IndexRow>;
  /** the ids of each client's invoices */
  byClient: Map<number, Set<number>>;
  sorted: Map<string, OrderedRows>;
  counts: Map<number | null, Record<InvoiceFilter, number>>;
  /** the narrowed rows of the last question: its later windows are cut from them */
  last?: OrderedRows & { question: string; shows: (row: IndexRow) => boolean };
  /** values worked out from the rows, kept with them */
  derived: Map<string, Derived>;
}

/** Moves a value worked out from the rows by the rows a write changed, or answers null to work it out again. */
export type FollowRows<T> = (
  value: T,
  gone: readonly IndexRow[],
  fresh: readonly IndexRow[],
  rows: readonly IndexRow[],
) => T | null;

interface Derived {
  value: unknown;
  follow: FollowRows<unknown>;
}

/** Past this many rows to move, a kept order is merged anew rather than changed in place. */
const MOST_PLACED = 64;

const INDEX_KEY = 'invoiceList';

function readIndex(db: Db, day: string): ListIndex {
  return indexOf(readListRows(db, day));
}

function indexOf(rows: IndexRow[]): ListIndex {
  const index: ListIndex = {
    rows,
    byId: new Map(),
    byClient: new Map(),
    sorted: new Map(),
    counts: new Map(),
    derived: new Map(),
  };
  for (const row of rows) enter(index, row);
  return index;
}

/** Enters a row in the index's maps by id and by client. */
function enter(index: ListIndex, row: IndexRow): void {
  index.byId.set(row.id, row);
  if (row.client_id === null) return;
  let ids = index.byClient.get(row.client_id);
  if (!ids) index.byClient.set(row.client_id, (ids = new Set()));
  ids.add(row.id);
}

/** Takes a row out of the index's maps by id and by client. */
function leave(index: ListIndex, row: IndexRow): void {
  index.byId.delete(row.id);
  if (row.client_id !== null) index.byClient.get(row.client_id)?.delete(row.id);
}

/** The sort's order with ties in the loaded order, which places every row. */
function placing(order: RowOrder): RowOrder {
  return (a, b) => order(a, b) || loadedOrder(a, b);
}

/** The position of the first row at or after `row` in `order`. */
function placeOf(rows: readonly IndexRow[], row: IndexRow, order: RowOrder): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (order(rows[mid], row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `rows` (kept in `order`) without the gone rows and with the fresh ones: a fresh row that belongs
 * where its former self stood (most edits) takes that place; the others are taken out and put in
 * one by one when they are few, or by one merge of the whole list when they are many.
 */
function replaceRows(
  rows: IndexRow[],
  order: RowOrder,
  gone: readonly IndexRow[],
  fresh: readonly IndexRow[],
): IndexRow[] {
  const freshById = new Map(fresh.map((row) => [row.id, row]));
  const placed = new Set<IndexRow>();
  const leaving = new Set<IndexRow>();
  for (const row of gone) {
    const at = placeOf(rows, row, order);
    if (rows[at] !== row) continue;
    const next = freshById.get(row.id);
    const fits =
      next !== undefined &&
      (at === 0 || order(rows[at - 1], next) < 0) &&
      (at === rows.length - 1 || order(next, rows[at + 1]) < 0);
    if (fits) {
      rows[at] = next;
      placed.add(next);
    } else leaving.add(row);
  }
  const entering = fresh.filter((row) => !placed.has(row));
  if (leaving.size + entering.length > MOST_PLACED)
    return mergeInOrder(
      rows.filter((row) => !leaving.has(row)),
      entering.sort(order),
      order,
    );
  for (const row of leaving) rows.splice(placeOf(rows, row, order), 1);
  for (const row of entering) rows.splice(placeOf(rows, row, order), 0, row);
  return rows;
}

/**
 * The index after writes that touched the given invoices and clients: those invoices, and the
 * invoices of those clients, are read again (gone ones dropped, new ones placed) in every kept
 * order and the last question's rows; the pill counts move by the rows that changed.
 */
function followWrites(db: Db, index: ListIndex, changes: RecordChanges, day: string): ListIndex {
  const ids = new Set(changes.invoices);
  for (const client of changes.clients) for (const id of index.byClient.get(client) ?? []) ids.add(id);
  if (ids.size === 0) return index;
  const fresh = readRows(db, day, [...ids]);
  const gone = [...ids].flatMap((id) => index.byId.get(id) ?? []);
  for (const row of gone) leave(index, row);
  for (const row of fresh) enter(index, row);
  for (const [profileId, counts] of index.counts) {
    for (const row of gone) countRow(counts, row, profileId, -1);
    for (const row of fresh) countRow(counts, row, profileId, 1);
  }
  index.rows = replaceRows(index.rows, loadedOrder, gone, fresh);
  for (const list of index.sorted.values()) list.rows = replaceRows(list.rows, list.order, gone, fresh);
  const last = index.last;
  if (last) last.rows = replaceRows(last.rows, last.order, gone, fresh.filter(last.shows));
  for (const [key, derived] of index.derived) {
    const next = derived.follow(derived.value, gone, fresh, index.rows);
    if (next === null) index.derived.delete(key);
    else derived.value = next;
  }
  return index;
}

/** Moves the pill counts of a business (all businesses for null) by one row. */
function countRow(
  counts: Record<InvoiceFilter, number>,
  row: IndexRow,
  profileId: number | null,
  by: 1 | -1,
): void {
  if (profileId !== null && row.profile_id !== profileId) return;
  for (const f of INVOICE_FILTERS) if (countsUnder(row, f.value)) counts[f.value] += by;
}

const collators = new Map<string, Intl.Collator>();

/** The collator of the window's locale; the core's own for a locale it does not know. */
function collatorFor(locale: string | undefined): Intl.Collator {
  const key = locale ?? '';
  let collator = collators.get(key);
  if (!collator) {
    try {
      collator = new Intl.Collator(locale === undefined ? undefined : [locale]);
    } catch {
      collator = new Intl.Collator();
    }
    collators.set(key, collator);
  }
  return collator;
}

/** The list's fields of every invoice, read whole again only after another connection's commit or on a new day. */
function listIndex(db: Db): ListIndex {
  const day = today();
  return keptFollowingWrites(
    db,
    INDEX_KEY,
    day,
    () => readIndex(db, day),
    (index, changes) => followWrites(db, index, changes, day),
  );
}

/**
 * Keeps `rows` as the list's rows of `day`, as `readListRows` gave them on another connection to
 * the same file with nothing written since, so the list, its counts and the figures drawn from it
 * are answered without reading them again. Rows already kept stay.
 */
export function keepListRows(db: Db, rows: IndexRow[], day: string): void {
  for (const row of rows) row.line_items = NO_LINES;
  keptFollowingWrites(
    db,
    INDEX_KEY,
    day,
    () => indexOf(rows),
    (index, changes) => followWrites(db, index, changes, day),
  );
}

/** The list's fields of every invoice, newest created first; read-only. */
export function invoiceListRows(db: Db): readonly IndexRow[] {
  return listIndex(db).rows;
}

/**
 * A value worked out by `build` from the list's rows (newest created first), kept with them: after
 * a write, `follow` moves it by the rows that changed. `key` names the value and its arguments.
 */
export function keptFromListRows<T>(
  db: Db,
  key: string,
  build: (rows: readonly IndexRow[]) => T,
  follow: FollowRows<T>,
): T {
  const index = listIndex(db);
  const hit = index.derived.get(key);
  if (hit) return hit.value as T;
  const value = build(index.rows);
  // Keys carry arguments (a business): a handful are live at a time.
  if (index.derived.size >= 64) index.derived.clear();
  index.derived.set(key, { value, follow: follow as FollowRows<unknown> });
  return value;
}

function countsOf(index: ListIndex, profileId: number | null): Record<InvoiceFilter, number> {
  let counts = index.counts.get(profileId);
  if (!counts) index.counts.set(profileId, (counts = pillCounts(index.rows, profileId)));
  return counts;
}

/** The list's pill counts of a business (of all businesses for null), as the list keeps them. */
export function invoicePillCounts(db: Db, profileId: number | null): Record<InvoiceFilter, number> {
  return { ...countsOf(listIndex(db), profileId) };
}

/**
 * One window of the invoice list as the list shows it: searched, narrowed to a business and a
 * pill, sorted, with the pill counts of the business and the count of all invoices.
 */
export function invoiceListPage(db: Db, query: InvoiceListQuery): InvoiceListPage {
  const index = listIndex(db);
  const { sort } = query;
  const sortKey = `${sort.field}|${sort.direction}|${query.locale ?? ''}`;
  let sorted = index.sorted.get(sortKey);
  if (!sorted) {
    const order = placing(sortOrder(sort, collatorFor(query.locale)));
    sorted = { order, rows: [...index.rows].sort(order) };
    index.sorted.set(sortKey, sorted);
  }
  const question = JSON.stringify([sortKey, query.search, query.profileId, query.filter]);
  if (index.last?.question !== question) {
    const { search, profileId, filter } = query;
    index.last = {
      question,
      order: sorted.order,
      rows: filterRows(sorted.rows, search, profileId, filter),
      shows: (row) => filterRows([row], search, profileId, filter).length === 1,
    };
  }
  const shown = index.last.rows;
  // A copy: the kept counts move with later writes, an answer given stays as it was.
  const counts = { ...countsOf(index, query.profileId) };
  const offset = Math.min(query.offset, shown.length);
  const limit = Math.min(query.limit, MAX_LIST_WINDOW);
  const ids = shown.slice(offset, offset + limit).map((row) => row.id);
  return { rows: listInvoicesByIds(db, ids), offset, shown: shown.length, loaded: index.rows.length, counts };
}

/** Whether a text names one of the list's pills. */
export function isInvoiceFilter(value: unknown): value is InvoiceFilter {
  return INVOICE_FILTERS.some((f) => f.value === value);
}
