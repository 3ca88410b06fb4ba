import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { closeDb, getDb, initializeDatabase, isDbOpen } from './db.js';

export interface TestDatabase {
  db: Database.Database;
  dir: string;
  dbPath: string;
  close(): void;
}

/** A fresh, migrated and seeded database in its own temporary folder, as the connection `getDb()` gives. */
export function openTestDatabase(): TestDatabase {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-test-'));
  const dbPath = path.join(dir, 'data.db');
  const db = initializeDatabase(dbPath);
  return {
    db,
    dir,
    dbPath,
    close() {
      // The connection in use may be a later one on a file of this folder (after a restore or a move).
      if (isDbOpen() && (getDb() === db || getDb().name.startsWith(dir + path.sep))) closeDb();
      if (db.open) db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
