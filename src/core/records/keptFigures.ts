// Figures computed over the whole file, kept until the file changes. Every write on the core's
// connection moves SQLite's count of changed rows, and every write committed by another
// connection (a restore, a second reader's edits) moves the file's data version; reading both is
// a few microseconds, so a kept figure can never outlive the data it was computed from.
import type { Statement } from 'better-sqlite3';
import type { Db } from './types.js';

interface Marks {
  changes: Statement;
  version: Statement;
}

const marks = new WeakMap<Db, Marks>();

/** A text that differs after any write to the file, on this connection or another. */
function writeMark(db: Db): string {
  let m = marks.get(db);
  if (!m) {
    m = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      version: db.prepare('PRAGMA data_version').pluck(),
    };
    marks.set(db, m);
  }
  return `${m.changes.get() as number}:${m.version.get() as number}`;
}

interface Kept {
  mark: string;
  value: unknown;
}

const kept = new WeakMap<Db, Map<string, Kept>>();

/**
 * The value of `compute` for `key` on this file, computed again only after a write (or for a key
 * not seen since). `key` names the figure and everything else it depends on, such as the day.
 * Callers treat the value as read-only: it is handed out again.
 */
export function keptUntilWrite<T>(db: Db, key: string, compute: () => T): T {
  let byKey = kept.get(db);
  if (!byKey) kept.set(db, (byKey = new Map()));
  const mark = writeMark(db);
  const hit = byKey.get(key);
  if (hit && hit.mark === mark) return hit.value as T;
  const value = compute();
  // What is read inside a transaction may still be undone, and undoing moves neither mark.
  if (db.inTransaction) return value;
  // Keys carry arguments (a business, a date range): a handful are live at a time.
  if (byKey.size >= 64) byKey.clear();
  // Computing only reads, so the mark taken before still describes the file.
  byKey.set(key, { mark, value });
  return value;
}
