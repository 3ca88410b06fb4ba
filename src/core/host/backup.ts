// Backup archives, restore, relocation and reset of the database file. Every step between closing
// the connection and opening it again is synchronous, so no other work sees the database closed.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { now } from '../../shared/clock.js';
import {
  DB_FILE_NAME,
  closeDb,
  getDb,
  getDbPath,
  initializeDatabase,
  savePreferences,
} from '../storage/index.js';
import { failureText } from './result.js';
import type { BackupManifest } from '../../shared/types/index.js';
import { createZip, extractZip } from './zip.js';

export const MANIFEST_ENTRY = 'manifest.json';
export const DATABASE_ENTRY = 'brevanto.db';
export const BACKUP_EXTENSION = 'brevanto';
export const BACKUP_FILTER = { name: 'Brevanto Backup', extensions: [BACKUP_EXTENSION] };

/** No archive of this format can be larger (32-bit sizes and offsets). */
export const MAX_ARCHIVE_BYTES = 0xffffffff;

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');
const COMPANIONS = ['-wal', '-shm'] as const;
/** The database file itself and its companions. */
const ALL_SUFFIXES = ['', ...COMPANIONS] as const;

export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

export class SameLocationError extends Error {
  readonly code = 'VALIDATION_ERROR';
  constructor() {
    super('Same location as current database.');
    this.name = 'SameLocationError';
  }
}

export class DatabaseExistsError extends Error {
  readonly code = 'VALIDATION_ERROR';
  constructor() {
    super('A database already exists in that folder.');
    this.name = 'DatabaseExistsError';
  }
}

export function defaultBackupName(): string {
  return `brevanto-backup-${now().toISOString().slice(0, 10)}.brevanto`;
}

/** Reads a whole file after checking that it is a regular file small enough to hold in memory. */
export function readWholeFile(filePath: string, limit = MAX_ARCHIVE_BYTES): Buffer {
  const st = fs.statSync(filePath);
  if (!st.isFile()) throw new BackupError(`Not a file: ${filePath}`);
  if (st.size > limit) throw new BackupError(`File too large: ${st.size} bytes (at most ${limit})`);
  return fs.readFileSync(filePath);
}

function tryOpenFresh(dbPath: string): void {
  try {
    initializeDatabase(dbPath);
  } catch (err) {
    closeDb();
    console.error('[backup] reopening the database failed:', err);
  }
}

function exists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

function removeQuietly(p: string): void {
  try {
    fs.rmSync(p, { force: true });
  } catch (err) {
    console.error(`[backup] could not remove ${p}:`, err);
  }
}

function uniqueSibling(dbPath: string, tag: string): string {
  return `${dbPath}.${tag}-${process.pid}-${Date.now().toString(36)}`;
}

// ---------------------------------------------------------------- making a backup

export function createBackupBuffer(appVersion: string): Buffer {
  const db = getDb();
  // Folds every committed change into the file and empties the log, so the file alone is complete.
  db.pragma('wal_checkpoint(TRUNCATE)');
  const data = readWholeFile(getDbPath());
  const manifest: BackupManifest = {
    version: 1,
    appVersion,
    createdAt: now().toISOString(),
    dbSizeBytes: data.length,
  };
  return createZip([
    { name: MANIFEST_ENTRY, data: Buffer.from(JSON.stringify(manifest, null, 2), 'utf8') },
    { name: DATABASE_ENTRY, data },
  ]);
}

// ---------------------------------------------------------------- validation

/** The manifest checks shared by validation and restore, on an extracted archive. */
function checkEntries(entries: Map<string, Buffer>): { manifest: BackupManifest; database: Buffer } {
  const manifestBytes = entries.get(MANIFEST_ENTRY);
  if (!manifestBytes) throw new BackupError('Invalid backup file: missing manifest');
  const database = entries.get(DATABASE_ENTRY);
  if (!database) throw new BackupError('Invalid backup file: missing database');
  let parsed: unknown;
  try {
    parsed = JSON.parse(manifestBytes.toString('utf8'));
  } catch {
    throw new BackupError('Invalid backup file: corrupt manifest');
  }
  const record =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  if (record.version !== 1) {
    const shown =
      record.version === undefined
        ? 'none'
        : typeof record.version === 'string'
          ? record.version
          : JSON.stringify(record.version);
    throw new BackupError(`Unsupported backup version: ${shown}`);
  }
  const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!filled(record.createdAt) || !filled(record.appVersion)) {
    throw new BackupError('Invalid backup file: incomplete manifest');
  }
  return { manifest: record as BackupManifest, database };
}

export function validateBackup(bytes: Uint8Array): BackupManifest {
  let entries: Map<string, Buffer>;
  try {
    entries = extractZip(bytes);
  } catch {
    throw new BackupError('Invalid backup file: not a valid archive');
  }
  return checkEntries(entries).manifest;
}

// ---------------------------------------------------------------- restore

/** The database entry must be an SQLite file that passes an integrity check, tried on a copy. */
function checkDatabaseCopy(copyPath: string): void {
  let db: Database.Database | null = null;
  try {
    db = new Database(copyPath, { fileMustExist: true });
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    if (rows.length !== 1 || rows[0].integrity_check !== 'ok') {
      throw new BackupError('Invalid backup file: the database failed its integrity check');
    }
  } catch (err) {
    if (err instanceof BackupError) throw err;
    throw new BackupError(`Invalid backup file: the database cannot be opened (${String(err)})`);
  } finally {
    db?.close();
    for (const suffix of COMPANIONS) removeQuietly(copyPath + suffix);
  }
}

/**
 * Replaces the database with the one inside the archive. The previous file (with its companions)
 * is kept aside until the restored copy has opened, migrated and seeded; on any failure it is put
 * back and opened again, so a bad archive never leaves less data than before.
 */
export function restoreFromBuffer(bytes: Uint8Array): void {
  const entries = extractZip(bytes);
  const { database } = checkEntries(entries);
  if (!database.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER)) {
    throw new BackupError('Invalid backup file: the database entry is not an SQLite database');
  }

  const dbPath = getDbPath();
  const incoming = uniqueSibling(dbPath, 'restore');
  const aside = uniqueSibling(dbPath, 'previous');
  try {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    const fd = fs.openSync(incoming, 'wx', 0o600);
    try {
      fs.writeFileSync(fd, database);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    removeQuietly(incoming);
    throw new BackupError(`Restore failed: ${failureText(err)}`);
  }
  try {
    checkDatabaseCopy(incoming);
  } catch (err) {
    removeQuietly(incoming);
    throw err;
  }

  closeDb();
  const movedAside: string[] = [];
  let swapped = false;
  try {
    for (const suffix of ALL_SUFFIXES) {
      if (exists(dbPath + suffix)) {
        fs.renameSync(dbPath + suffix, aside + suffix);
        movedAside.push(suffix);
      }
    }
    try {
      if (movedAside.includes('')) fs.chmodSync(incoming, fs.statSync(aside).mode & 0o777);
    } catch {
      // Keeping the old permissions is a courtesy; the restore does not depend on it.
    }
    fs.renameSync(incoming, dbPath);
    swapped = true;
    initializeDatabase(dbPath);
  } catch (err) {
    closeDb();
    removeQuietly(incoming);
    if (swapped) for (const suffix of ALL_SUFFIXES) removeQuietly(dbPath + suffix);
    for (const suffix of movedAside) {
      try {
        fs.renameSync(aside + suffix, dbPath + suffix);
      } catch (putBack) {
        console.error(`[backup] could not put back ${aside + suffix}:`, putBack);
      }
    }
    tryOpenFresh(dbPath);
    throw new BackupError(`Restore failed: ${failureText(err)}`);
  }
  for (const suffix of movedAside) removeQuietly(aside + suffix);
}

// ---------------------------------------------------------------- relocation

function realOrResolved(p: string): string {
  try {
    return fs.realpathSync(p);
  } catch {
    return path.resolve(p);
  }
}

/** Where a relocation into `folder` puts the database, or a refusal when it must not go there. */
export function checkRelocationTarget(folder: string): string {
  const newPath = path.join(folder, DB_FILE_NAME);
  const oldPath = getDbPath();
  const realNew = path.join(realOrResolved(folder), DB_FILE_NAME);
  if (newPath === oldPath || realNew === realOrResolved(oldPath)) throw new SameLocationError();
  if (ALL_SUFFIXES.some((suffix) => exists(newPath + suffix))) throw new DatabaseExistsError();
  return newPath;
}

/**
 * Copies the database into `folder` as data.db and opens the copy. The old file stays untouched;
 * the preferences name the new file only once it has opened, so a failed move changes nothing.
 */
export function relocateDatabase(folder: string): string {
  const newPath = checkRelocationTarget(folder);
  const oldPath = getDbPath();
  const created: string[] = [];
  try {
    closeDb();
    fs.copyFileSync(oldPath, newPath, fs.constants.COPYFILE_EXCL);
    created.push(newPath);
    for (const suffix of COMPANIONS) {
      try {
        fs.copyFileSync(oldPath + suffix, newPath + suffix, fs.constants.COPYFILE_EXCL);
        created.push(newPath + suffix);
      } catch {
        // Closing folds the log into the file, so a missing companion loses nothing.
      }
    }
    initializeDatabase(newPath);
    savePreferences({ db_path: newPath });
  } catch (err) {
    closeDb();
    for (const p of created) removeQuietly(p);
    tryOpenFresh(oldPath);
    throw err;
  }
  return newPath;
}

// ---------------------------------------------------------------- reset

/** Deletes the database file and its companions and starts an empty, seeded one in the same place. */
export function resetDatabaseFile(): void {
  const dbPath = getDbPath();
  closeDb();
  try {
    fs.unlinkSync(dbPath);
  } catch (err) {
    // A file that stays would be reopened with all its data and reported as reset.
    if ((err as { code?: unknown }).code !== 'ENOENT') {
      tryOpenFresh(dbPath);
      throw err;
    }
  }
  for (const suffix of COMPANIONS) {
    try {
      fs.unlinkSync(dbPath + suffix);
    } catch {
      // Missing or undeletable companions are skipped.
    }
  }
  initializeDatabase(dbPath);
}
