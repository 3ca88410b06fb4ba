import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { getUserDataDir } from '../platform/paths.js';
import { loadPreferences } from './preferences.js';
import { DEFAULTS } from './settings.js';
import { migrations, runMigrations } from './migrations.js';

export const DB_FILE_NAME = 'data.db';

export class DatabaseNotInitializedError extends Error {
  readonly code = 'DB_ERROR';
  constructor() {
    super('Database not initialized. Call initDb() first.');
    this.name = 'DatabaseNotInitializedError';
  }
}

let current: Database.Database | null = null;
// Outlives closeDb on purpose: whoever replaces or moves the file asks afterwards which file it was.
let rememberedPath: string | null = null;

export function getDefaultDbPath(): string {
  return path.join(getUserDataDir(), DB_FILE_NAME);
}

export function getDbPath(): string {
  if (rememberedPath !== null) return rememberedPath;
  const prefs = loadPreferences();
  if (typeof prefs.db_path === 'string' && prefs.db_path !== '') return prefs.db_path;
  return getDefaultDbPath();
}

export function initDb(dbPath?: string): Database.Database {
  const file = dbPath ?? getDbPath();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  current = db;
  rememberedPath = file;
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
  } catch (err) {
    // A file that is not a database fails here; do not leave its handle open behind the error.
    current = null;
    db.close();
    throw err;
  }
  return db;
}

export function getDb(): Database.Database {
  if (current === null) throw new DatabaseNotInitializedError();
  return current;
}

export function isDbOpen(): boolean {
  return current !== null;
}

export function closeDb(): void {
  if (current === null) return;
  const db = current;
  current = null;
  db.close();
}

export function seedDefaults(db: Database.Database): void {
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [key, value] of Object.entries(DEFAULTS)) insert.run(key, value);
  })();
}

/**
 * Indexes that serve the line reads of one document and the counts read on every screen. They are kept outside the numbered schema
 * versions, so the stored schema and its version list stay as they are: each opening creates
 * whichever is missing, and an older file gains them on its first opening.
 */
export const LINE_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS line_items_invoice_order ON line_items(invoice_id, sort_order, id)',
  'CREATE INDEX IF NOT EXISTS quote_line_items_quote_order ON quote_line_items(quote_id, sort_order, id)',
  'CREATE INDEX IF NOT EXISTS recurring_line_items_template_order ON recurring_line_items(recurring_id, sort_order, id)',
  // The overdue count of the sidebar and the dashboard reads only the sent invoices past due.
  'CREATE INDEX IF NOT EXISTS invoices_status_due ON invoices(status, due_date)',
];

export function ensureLineIndexes(db: Database.Database): void {
  db.transaction(() => {
    for (const sql of LINE_INDEXES) db.exec(sql);
  })();
}

/** Open, migrate, seed: at start-up, and again whenever the database file has been replaced or moved. */
export function initializeDatabase(dbPath: string = getDbPath()): Database.Database {
  const db = initDb(dbPath);
  runMigrations(db, migrations);
  ensureLineIndexes(db);
  seedDefaults(db);
  return db;
}
