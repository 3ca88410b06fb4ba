// Reads the invoice list's rows on a thread of its own, while start-up goes on: the file must be
// the one start-up opened (migrated to this version's schema, in write-ahead-log mode, so this read
// never holds up a write). Answers the rows, or null when it cannot.
import { parentPort, workerData } from 'node:worker_threads';
import { LATEST_SCHEMA_VERSION, openReadConnection } from '../storage/index.js';
import { readListRows, type IndexRow } from './listRows.js';

interface Ask {
  file: string;
  day: string;
}

function read({ file, day }: Ask): IndexRow[] | null {
  const db = openReadConnection(file);
  try {
    const { version } = db.prepare('SELECT MAX(version) AS version FROM _migrations').get() as {
      version: unknown;
    };
    if (version !== LATEST_SCHEMA_VERSION) return null;
    if (db.pragma('journal_mode', { simple: true }) !== 'wal') return null;
    return readListRows(db, day);
  } finally {
    db.close();
  }
}

let rows: IndexRow[] | null = null;
try {
  rows = read(workerData as Ask);
} catch {
  rows = null;
}
parentPort?.postMessage(rows);
