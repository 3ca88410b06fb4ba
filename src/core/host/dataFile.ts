// Backup archives, restore, relocation and reset of the database file. Every step between closing
// the connection and opening it again is synchronous, so no other work sees the database closed.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { now } from '../../shared/clock.js';
import { utcDateText } from '../../shared/dates.js';
import {
  DB_FILE_NAME,
  closeDb,
  getDb,
  getDbPath,
  initializeDatabase,
  LATEST_SCHEMA_VERSION,
  savePreferences,
} from '../storage/index.js';
import { createPrivateFile } from '../platform/index.js';
import { failureText } from './result.js';
import type { BackupManifest } from '../../shared/types/index.js';
import {
  checkNoOverlap,
  extractZipEntryToFile,
  openZipFile,
  readZipEntry,
  writeZipFile,
  ZipError,
} from './zip.js';
import type { ZipFileEntry } from './zip.js';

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

export const DAMAGED_BACKUP = 'This backup is damaged and cannot be read.';
const UNUSABLE_DATABASE = 'the database in this backup cannot be brought up to date. Your data is unchanged.';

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
  return `brevanto-backup-${utcDateText(now())}.brevanto`;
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

/** A new name beside the database; two backups in the same millisecond still get their own. */
function uniqueSibling(dbPath: string, tag: string): string {
  return `${dbPath}.${tag}-${process.pid}-${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
}

// ---------------------------------------------------------------- making a backup

async function removeQuietlyAsync(p: string): Promise<void> {
  await fs.promises.rm(p, { force: true }).catch((err: unknown) => {
    console.error(`[backup] could not remove ${p}:`, err);
  });
}

/**
 * Builds a backup archive of the database in use into a temporary file beside it and gives that
 * file's path; the caller moves or removes it. The database copy is written by SQLite itself
 * (`VACUUM INTO`, on a connection of its own in a worker thread), so it holds every committed change
 * even while another process keeps the log from being checkpointed; neither the copy, its final
 * sync nor the deflating holds the loop.
 */
export async function createBackupArchive(appVersion: string): Promise<string> {
  const db = getDb();
  const dbPath = getDbPath();
  // Folds the log into the file when nothing stops it; the copy below does not depend on it. The
  // busy wait is off meanwhile: a reader in another process would otherwise hold the loop for seconds.
  const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.pragma(`busy_timeout = ${Number(busyTimeout) || 0}`);
  }
  const copy = uniqueSibling(dbPath, 'backup');
  const archive = uniqueSibling(dbPath, 'archive');
  try {
    await copyDatabase(dbPath, copy);
    const { size } = await fs.promises.stat(copy);
    const manifest: BackupManifest = {
      version: 1,
      appVersion,
      createdAt: now().toISOString(),
      dbSizeBytes: size,
    };
    await writeZipFile(archive, [
      { name: MANIFEST_ENTRY, data: Buffer.from(JSON.stringify(manifest, null, 2), 'utf8') },
      { name: DATABASE_ENTRY, file: copy },
    ]);
    return archive;
  } catch (err) {
    await removeQuietlyAsync(archive);
    throw err;
  } finally {
    for (const suffix of ALL_SUFFIXES) await removeQuietlyAsync(copy + suffix);
  }
}

// ---------------------------------------------------------------- reading an archive

/** The manifest never needs more; a larger one is refused before it is inflated. */
export const MAX_MANIFEST_BYTES = 64 * 1024;

export const NEWER_VERSION_MESSAGE = 'This backup was made by a newer version of Brevanto.';

/** The manifest checks shared by validation and restore. */
function checkManifest(manifestBytes: Buffer): BackupManifest {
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
  return record as BackupManifest;
}

function checkSqliteHeader(head: Buffer): void {
  if (!head.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER)) {
    throw new BackupError('Invalid backup file: the database entry is not an SQLite database');
  }
}

/** Bytes of the SQLite header that say how large the database is. */
export const SQLITE_HEAD_BYTES = 100;

/**
 * The size of the database as its own header gives it (page size × page count), or null where the
 * header's page count is not kept current (files written by SQLite before 3.7.0).
 */
export function describedDatabaseSize(head: Buffer): number | null {
  if (head.length < SQLITE_HEAD_BYTES) return null;
  const raw = head.readUInt16BE(16);
  const pageSize = raw === 1 ? 65536 : raw;
  const pages = head.readUInt32BE(28);
  // The page count holds only while the change counter equals the "version valid for" number.
  if (pages === 0 || head.readUInt32BE(24) !== head.readUInt32BE(92)) return null;
  return pageSize * pages;
}

/**
 * The database entry must be exactly the database its header describes, and no larger than the
 * manifest says: anything beyond is damage (or padding meant to fill the disk) and is refused
 * from the first bytes, before the rest is inflated or written.
 */
function databaseEntryCheck(entrySize: number, manifest: BackupManifest): (head: Buffer) => void {
  return (head) => {
    checkSqliteHeader(head);
    const described = describedDatabaseSize(head);
    const claimed = (manifest as { dbSizeBytes?: unknown }).dbSizeBytes;
    const pageSize = head.length >= 18 ? head.readUInt16BE(16) : 0;
    const damaged =
      described !== null
        ? entrySize !== described
        : head.length < SQLITE_HEAD_BYTES ||
          pageSize < 2 ||
          entrySize % (pageSize === 1 ? 65536 : pageSize) !== 0;
    if (damaged) {
      throw new BackupError(
        described !== null
          ? `Invalid backup file: the database is damaged (the entry holds ${entrySize} bytes, the database ${described})`
          : 'Invalid backup file: the database is damaged (its size does not match its pages)',
      );
    }
    if (typeof claimed === 'number' && Number.isFinite(claimed) && entrySize > claimed) {
      throw new BackupError(
        `Invalid backup file: the database is damaged (the entry holds ${entrySize} bytes, the manifest ${claimed})`,
      );
    }
  };
}

interface DatabaseFacts {
  openError?: string;
  integrity?: string[];
  newest?: unknown;
  extras?: number;
}

// Runs in a worker thread, so copying or checking a large file does not hold the core's loop. Task
// "copy" writes a complete copy of the database at `file` to `target`; task "check" gives the facts
// restore checks. Every failure comes back as a message.
const DATABASE_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
let db = null;
let answer;
try {
  db = new Database(workerData.file, { fileMustExist: true, timeout: 5000 });
  if (workerData.task === 'copy') {
    db.prepare('VACUUM INTO ?').run(workerData.target);
    answer = {};
  } else {
    const rows = db.pragma('integrity_check');
    const integrity = rows.map((r) => String(r.integrity_check));
    const hasMigrations = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '_migrations'")
      .get();
    const newest = hasMigrations ? db.prepare('SELECT MAX(version) FROM _migrations').pluck().get() : null;
    const extras = db
      .prepare("SELECT COUNT(*) FROM sqlite_master WHERE type IN ('trigger', 'view')")
      .pluck()
      .get();
    answer = { integrity, newest, extras };
  }
} catch (err) {
  answer = { openError: String(err) };
} finally {
  try { if (db) db.close(); } catch {}
}
parentPort.postMessage(answer);
`;

function runDatabaseWorker(data: {
  task: 'copy' | 'check';
  file: string;
  target?: string;
}): Promise<DatabaseFacts> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(DATABASE_WORKER, {
      eval: true,
      workerData: { ...data, module: createRequire(import.meta.url).resolve('better-sqlite3') },
    });
    let answered = false;
    worker.once('message', (facts: DatabaseFacts) => {
      answered = true;
      resolve(facts);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`The database worker stopped with exit code ${code}`));
    });
  });
}

async function copyDatabase(dbPath: string, target: string): Promise<void> {
  // SQLite would create the copy open to everyone; an empty file of ours is one it writes into.
  createPrivateFile(target);
  const answer = await runDatabaseWorker({ task: 'copy', file: dbPath, target });
  if (answer.openError !== undefined) {
    console.error('[backup]', answer.openError);
    throw new BackupError('Backup failed: the data file could not be copied.');
  }
}

const readDatabaseFacts = (file: string) => runDatabaseWorker({ task: 'check', file });

/**
 * The database copy must be an SQLite file that passes its integrity check, of a schema version this
 * build knows, without the triggers or views that this program's schema never declares.
 */
async function checkDatabaseCopy(copyPath: string): Promise<void> {
  let facts: DatabaseFacts;
  try {
    facts = await readDatabaseFacts(copyPath);
  } finally {
    for (const suffix of COMPANIONS) await removeQuietlyAsync(copyPath + suffix);
  }
  if (facts.openError !== undefined) {
    console.error('[backup]', facts.openError);
    throw new BackupError('Invalid backup file: the database cannot be opened');
  }
  if (facts.integrity?.length !== 1 || facts.integrity[0] !== 'ok') {
    throw new BackupError('Invalid backup file: the database failed its integrity check');
  }
  if (typeof facts.newest === 'number' && facts.newest > LATEST_SCHEMA_VERSION) {
    throw new BackupError(NEWER_VERSION_MESSAGE);
  }
  if (facts.extras !== 0) {
    throw new BackupError(
      'Invalid backup file: the database holds triggers or views, which Brevanto never creates',
    );
  }
}

/**
 * Reads and checks an archive file into `copyPath` (a new file): the manifest in memory (small and
 * bounded), the database streamed to disk, then every check restore relies on. Reader failures pass
 * on as `ZipError`s; everything else is a `BackupError`.
 */
async function extractAndCheck(filePath: string, copyPath: string): Promise<BackupManifest> {
  const st = await fs.promises.stat(filePath);
  if (!st.isFile()) throw new BackupError(`Not a file: ${filePath}`);
  if (st.size > MAX_ARCHIVE_BYTES) {
    throw new BackupError(`File too large: ${st.size} bytes (at most ${MAX_ARCHIVE_BYTES})`);
  }
  const zip = await openZipFile(filePath);
  const manifestEntry = zip.entries.get(MANIFEST_ENTRY);
  const databaseEntry = zip.entries.get(DATABASE_ENTRY);
  await checkNoOverlap(
    filePath,
    zip,
    [manifestEntry, databaseEntry].filter((e): e is ZipFileEntry => e !== undefined),
  );
  if (!manifestEntry) throw new BackupError('Invalid backup file: missing manifest');
  if (!databaseEntry) throw new BackupError('Invalid backup file: missing database');
  const manifest = checkManifest(
    await readZipEntry(
      filePath,
      zip,
      manifestEntry,
      MAX_MANIFEST_BYTES,
      'Invalid backup file: manifest too large',
    ),
  );
  try {
    await extractZipEntryToFile(
      filePath,
      zip,
      databaseEntry,
      copyPath,
      databaseEntryCheck(databaseEntry.size, manifest),
      SQLITE_HEAD_BYTES,
    );
    await checkDatabaseCopy(copyPath);
  } catch (err) {
    await removeQuietlyAsync(copyPath);
    throw err;
  }
  return manifest;
}

// ---------------------------------------------------------------- validation

/** A reader failure in the backup's words: not an archive at all, or an archive that is damaged. */
function asBackupFailure(err: unknown, archiveWords = true): unknown {
  if (archiveWords && err instanceof ZipError)
    return new BackupError('Invalid backup file: not a valid archive');
  if (err instanceof Error && (err as { code?: unknown }).code?.toString().startsWith('Z_')) {
    console.error('[backup]', err);
    return new BackupError(DAMAGED_BACKUP);
  }
  return err;
}

/** Runs every check that restore runs, on a copy that is removed again; nothing else changes. */
export async function validateBackupFile(filePath: string): Promise<BackupManifest> {
  await fs.promises.stat(filePath);
  const copy = uniqueSibling(getDbPath(), 'check');
  try {
    return await extractAndCheck(filePath, copy);
  } catch (err) {
    throw asBackupFailure(err);
  } finally {
    for (const suffix of ALL_SUFFIXES) await removeQuietlyAsync(copy + suffix);
  }
}

// ---------------------------------------------------------------- restore

/**
 * Replaces the database with the one inside the archive. Reading and checking run without holding
 * the loop; the swap itself, from closing to reopening, is synchronous. The previous file (with its
 * companions) is kept aside until the restored copy has opened, migrated and seeded; on any failure
 * it is put back and opened again, so a bad archive never leaves less data than before.
 */
export async function restoreFromFile(filePath: string): Promise<void> {
  await fs.promises.stat(filePath);
  const dbPath = getDbPath();
  const incoming = uniqueSibling(dbPath, 'restore');
  try {
    await extractAndCheck(filePath, incoming);
  } catch (err) {
    await removeQuietlyAsync(incoming);
    throw asBackupFailure(err, false);
  }
  if (getDbPath() !== dbPath) {
    await removeQuietlyAsync(incoming);
    throw new BackupError('Restore failed: the database moved while the backup was read');
  }
  swapIn(incoming, dbPath);
}

function swapIn(incoming: string, dbPath: string): void {
  const aside = uniqueSibling(dbPath, 'previous');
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
      if (movedAside.includes('')) fs.chmodSync(incoming, fs.statSync(aside).mode & 0o700);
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
    // The database refusing the restored file means the backup's data cannot be used here.
    const why =
      swapped && err instanceof Error && err.name === 'SqliteError'
        ? (console.error('[backup]', err), UNUSABLE_DATABASE)
        : failureText(err);
    throw new BackupError(`Restore failed: ${why}`);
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
 * Copies the database into `folder` as data.db and opens the copy. The preferences name the new file
 * only once it has opened and passed its integrity check, so a failed move changes nothing; then the
 * old file and its companions are removed, so no second full copy of the records stays behind.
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
    const db = initializeDatabase(newPath);
    const integrity = (db.pragma('integrity_check') as { integrity_check: unknown }[]).map((r) =>
      String(r.integrity_check),
    );
    if (integrity.length !== 1 || integrity[0] !== 'ok') {
      throw new BackupError(`the copy failed its integrity check (${integrity.slice(0, 3).join('; ')})`);
    }
    savePreferences({ db_path: newPath });
  } catch (err) {
    closeDb();
    for (const p of created) removeQuietly(p);
    tryOpenFresh(oldPath);
    throw err;
  }
  // The copy is in use and recorded: the old files are only a stale copy now.
  for (const suffix of ALL_SUFFIXES) removeQuietly(oldPath + suffix);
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
