// Values over the whole file (the invoice and quote lists' indexes, the highest document numbers)
// kept across the core's own writes, whichever road a write takes: temporary triggers, which
// belong to this connection alone, name each invoice, client and quote a write touches, and a kept
// value reads those records alone at its next use. A commit of another connection (a restore's
// file, a second process) moves the file's data version instead, and the value is read whole again.
import type { Statement } from 'better-sqlite3';
import type { Db } from './types.js';

/** The records this connection's writes touched since a kept value last caught up. */
export interface RecordChanges {
  /** invoices created, changed or deleted, or whose lines were */
  invoices: Set<number>;
  /** clients renamed or deleted */
  clients: Set<number>;
  /** quotes created, changed or deleted */
  quotes: Set<number>;
  /** more were named than are worth reading one by one: the value is read whole */
  overflow: boolean;
}

/** Past this many named records a whole read costs no more than reading them one by one. */
const MOST_NAMED = 10_000;

const FUNCTION_NAME = 'brevanto_record_changed';
const INVOICE = 0;
const CLIENT = 1;
const QUOTE = 2;

// Each trigger names the rows before and after the write, so a moved line names both invoices.
const TRIGGERS: ReadonlyArray<{ table: string; kind: number; column: string; events?: string }> = [
  { table: 'invoices', kind: INVOICE, column: 'id' },
  { table: 'line_items', kind: INVOICE, column: 'invoice_id' },
  { table: 'clients', kind: CLIENT, column: 'id', events: 'UPDATE OF name' },
  { table: 'clients', kind: CLIENT, column: 'id', events: 'DELETE' },
  { table: 'quotes', kind: QUOTE, column: 'id' },
];

function triggerSql(): string {
  return TRIGGERS.flatMap(({ table, kind, column, events }) =>
    (events ? [events] : ['INSERT', 'UPDATE', 'DELETE']).map((event) => {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const name = `brevanto_${table}_${event.split(' ')[0].toLowerCase()}`;
      const calls = rows.map((row) => `SELECT ${FUNCTION_NAME}(${kind}, ${row}.${column});`).join(' ');
      return `CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON main.${table} BEGIN ${calls} END;`;
    }),
  ).join('\n');
}

interface Kept {
  day: string;
  version: number;
  changes: RecordChanges;
  value: unknown;
}

interface Feed {
  version: Statement;
  kept: Map<string, Kept>;
  /** what was touched since the feed was last asked outside a transaction */
  recent: RecordChanges;
}

/**
 * The most values kept at once of one family: the part of their names before the first `|`
 * (the rest carries arguments, such as a business). A new one takes the place of the family's
 * oldest, so that many numbering rules never push out the lists.
 */
const MOST_KEPT = 64;

function makeRoom(kept: Map<string, Kept>, name: string): void {
  const family = name.split('|')[0];
  const same = [...kept.keys()].filter((key) => key.split('|')[0] === family);
  if (same.length >= MOST_KEPT) kept.delete(same[0]);
}

const feeds = new WeakMap<Db, Feed>();

function add(changes: RecordChanges, kind: number, id: number): void {
  if (changes.overflow) return;
  (kind === INVOICE ? changes.invoices : kind === CLIENT ? changes.clients : changes.quotes).add(id);
  if (changes.invoices.size + changes.clients.size + changes.quotes.size > MOST_NAMED) {
    changes.overflow = true;
    changes.invoices.clear();
    changes.clients.clear();
    changes.quotes.clear();
  }
}

function note(feed: Feed, kind: number, id: unknown): void {
  if (typeof id !== 'number') return;
  add(feed.recent, kind, id);
  for (const { changes } of feed.kept.values()) add(changes, kind, id);
}

function feedOf(db: Db): Feed {
  const known = feeds.get(db);
  if (known) return known;
  const made: Feed = {
    version: db.prepare('PRAGMA data_version').pluck(),
    kept: new Map(),
    recent: noChanges(),
  };
  db.function(FUNCTION_NAME, { deterministic: false }, (kind, id) => {
    note(made, kind as number, id);
    return null;
  });
  db.exec(triggerSql());
  feeds.set(db, made);
  return made;
}

function noChanges(): RecordChanges {
  return { invoices: new Set(), clients: new Set(), quotes: new Set(), overflow: false };
}

function copyOf(changes: RecordChanges): RecordChanges {
  return {
    invoices: new Set(changes.invoices),
    clients: new Set(changes.clients),
    quotes: new Set(changes.quotes),
    overflow: changes.overflow,
  };
}

function hasChanges(changes: RecordChanges): boolean {
  return changes.invoices.size > 0 || changes.clients.size > 0 || changes.quotes.size > 0;
}

/**
 * The value `build` reads for `name` on `day`, kept across this connection's writes: after a
 * write, `follow` brings it up to date from the records the write named (or answers null to have
 * it read whole). Inside an open transaction, which could still be undone, what is read is not
 * taken as settled: the records that transaction touched are read again after it.
 */
export function keptFollowingWrites<T>(
  db: Db,
  name: string,
  day: string,
  build: () => T,
  follow: (value: T, changes: RecordChanges) => T | null,
): T {
  // Triggers made inside a transaction would go if it were undone, and the writes it made so far
  // were not seen: the feed starts outside one.
  if (!feeds.has(db) && db.inTransaction) return build();
  const feed = feedOf(db);
  // Outside a transaction every earlier write is settled, committed or undone.
  if (!db.inTransaction) feed.recent = noChanges();
  const version = feed.version.get() as number;
  const hit = feed.kept.get(name);
  if (hit && hit.day === day && hit.version === version && !hit.changes.overflow) {
    if (!hasChanges(hit.changes)) return hit.value as T;
    const next = follow(hit.value as T, hit.changes);
    if (next !== null) {
      hit.value = next;
      if (!db.inTransaction) hit.changes = noChanges();
      return next;
    }
  }
  feed.kept.delete(name);
  const value = build();
  if (feed.recent.overflow) return value;
  makeRoom(feed.kept, name);
  feed.kept.set(name, { day, version, changes: copyOf(feed.recent), value });
  return value;
}

/** Merges two lists each in `order` into one in that order; on a tie the first list's row comes first. */
export function mergeInOrder<R>(kept: readonly R[], fresh: readonly R[], order: (a: R, b: R) => number): R[] {
  const out: R[] = new Array<R>(kept.length + fresh.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < kept.length && j < fresh.length)
    out[k++] = order(fresh[j], kept[i]) < 0 ? fresh[j++] : kept[i++];
  while (i < kept.length) out[k++] = kept[i++];
  while (j < fresh.length) out[k++] = fresh[j++];
  return out;
}
