import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { getUserDataDir } from '../platform/paths.js';
import { closeToOthers, createPrivateFile, ensurePrivateFolder } from '../platform/privateFiles.js';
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

/** The database cannot be written and needs a change before it can be read: nothing is opened. */
export class ReadOnlyDatabaseError extends Error {
  readonly code = 'DB_READ_ONLY';
  constructor(readonly file: string) {
    super(`The database ${file} cannot be written, and this version of Brevanto must update it first.`);
    this.name = 'ReadOnlyDatabaseError';
  }
}

/** The file and the two companions SQLite keeps beside it in write-ahead-log mode. */
export const DB_FILE_SUFFIXES = ['', '-wal', '-shm'] as const;

// The driver (a native module) loads when a database first opens, not with this module: start-up
// reads its preferences and launches the window's browser before it opens the database.
let driver: typeof Database | null = null;
function sqlite(): typeof Database {
  driver ??= createRequire(import.meta.url)('better-sqlite3') as typeof Database;
  return driver;
}

/** A connection that only reads `file`, which must exist (for work on another thread); the caller closes it. */
export function openReadConnection(file: string): Database.Database {
  const db = new (sqlite())(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

let current: Database.Database | null = null;
let currentReadOnly = false;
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

/** Whether an existing file may be written by this process; a missing one counts as writable. */
function writable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.W_OK);
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return !(code === 'EACCES' || code === 'EPERM' || code === 'EROFS');
  }
}

/**
 * Makes the database's files private to their owner: a new database file is created 0600 before
 * SQLite opens it (SQLite gives the log and its index the database file's permissions), and existing
 * files lose their group and other bits. The data folder itself is closed too; a folder the user
 * chose for a moved database is theirs and stays as it is.
 */
function makeDatabasePrivate(file: string): void {
  const dir = path.dirname(file);
  if (path.resolve(dir) === path.resolve(getUserDataDir())) ensurePrivateFolder(dir);
  else fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(file)) createPrivateFile(file);
  for (const suffix of DB_FILE_SUFFIXES) {
    try {
      closeToOthers(file + suffix);
    } catch (err) {
      console.error(`[db] could not close ${file + suffix} to other accounts:`, err);
    }
  }
}

/**
 * Opens the database. A file this process may not write is opened for reading only, without
 * creating anything beside it; `isDbReadOnly` tells which.
 */
export function initDb(dbPath?: string): Database.Database {
  const file = dbPath ?? getDbPath();
  const readOnly = fs.existsSync(file) && !writable(file);
  if (!readOnly) makeDatabasePrivate(file);
  const db = readOnly ? openReadConnection(file) : new (sqlite())(file);
  current = db;
  currentReadOnly = readOnly;
  rememberedPath = file;
  try {
    // A read-only connection cannot change the journal mode; it reads the file in whichever it has.
    if (!readOnly) db.pragma('journal_mode = WAL');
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

/** Whether the open database was opened for reading only (its file cannot be written). */
export function isDbReadOnly(): boolean {
  return current !== null && currentReadOnly;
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

function hasEveryVersion(db: Database.Database): boolean {
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '_migrations'").get();
  if (!known) return false;
  const recorded = new Set(db.prepare('SELECT version FROM _migrations').pluck().all() as number[]);
  // The line indexes only speed reads up; a file without them is still read correctly.
  return migrations.every((m) => recorded.has(m.version));
}

/** Open, migrate, seed: at start-up, and again whenever the database file has been replaced or moved. */
export function initializeDatabase(dbPath: string = getDbPath()): Database.Database {
  const db = initDb(dbPath);
  if (isDbReadOnly()) {
    // Nothing may be written: a file that is current is read as it is, one that needs any change
    // is not opened at all (its missing defaults are read as their fallbacks).
    if (!hasEveryVersion(db)) {
      closeDb();
      throw new ReadOnlyDatabaseError(dbPath);
    }
    return db;
  }
  runMigrations(db, migrations);
  ensureLineIndexes(db);
  seedDefaults(db);
  return db;
}
