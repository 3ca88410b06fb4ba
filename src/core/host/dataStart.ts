// The data at start: the data folder closed to other accounts, the temporary files an earlier run
// left behind removed, the database opened (for reading only when its file cannot be written) —
// and, when that cannot be done, a message in plain words of what is wrong, with which file, and
// what the user can do. Nothing here changes the content of a database it cannot open.
import fs from 'node:fs';
import path from 'node:path';
import {
  getDbPath,
  getDefaultDbPath,
  getPrefsPath,
  initializeDatabase,
  isDbReadOnly,
  ReadOnlyDatabaseError,
} from '../storage/index.js';
import { closeFolderToOthers, getUserDataDir } from '../platform/index.js';
import type { Dialogs } from '../platform/index.js';

export interface DataAtStart {
  dbPath: string;
  /** The file cannot be written: the records are shown, changes cannot be saved. */
  readOnly: boolean;
}

/** A moved database whose folder is not there (a drive not connected). */
export class MovedDatabaseMissingError extends Error {
  readonly code = 'DB_FOLDER_MISSING';
  constructor(readonly dbPath: string) {
    super(`The folder ${path.dirname(dbPath)} that holds the database is missing.`);
    this.name = 'MovedDatabaseMissingError';
  }
}

// The temporary files of a backup, a validation, a restore and an archive being built, named by
// the core beside the database; a run that was killed leaves them (and SQLite's companions of them).
const LEFTOVER_RE = /^\.(?:backup|archive|restore|check)-\d+-[0-9a-z]+-[0-9a-f]{8}(?:-journal|-wal|-shm)?$/;

/** Removes the temporary files of an earlier run from the folder of the database; gives their names. */
export function removeLeftovers(dbPath: string): string[] {
  const dir = path.dirname(dbPath);
  const base = path.basename(dbPath);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!name.startsWith(base) || !LEFTOVER_RE.test(name.slice(base.length))) continue;
    try {
      fs.rmSync(path.join(dir, name), { force: true });
      removed.push(name);
    } catch (err) {
      console.error(`[app] could not remove the leftover ${name}:`, err);
    }
  }
  return removed;
}

function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Prepares and opens the data. Throws the failure that stopped it; `startFailureMessage` words it.
 * A database moved elsewhere is never created anew where its folder is missing (a drive not
 * connected): that is a failure.
 */
export function openDataAtStart(): DataAtStart {
  const dataDir = getUserDataDir();
  if (isFolder(dataDir)) closeFolderToOthers(dataDir);
  const dbPath = getDbPath();
  if (path.resolve(dbPath) !== path.resolve(getDefaultDbPath()) && !isFolder(path.dirname(dbPath))) {
    throw new MovedDatabaseMissingError(dbPath);
  }
  const removed = removeLeftovers(dbPath);
  if (removed.length > 0) console.error(`[app] removed ${removed.length} leftover temporary file(s)`);
  initializeDatabase(dbPath);
  return { dbPath, readOnly: isDbReadOnly() };
}

export interface StartFailureMessage {
  title: string;
  message: string;
}

const ACCESS_CODES = new Set(['EACCES', 'EPERM', 'EROFS']);
const DAMAGED_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** What went wrong at start, with which file and what the user can do, in plain words. */
export function startFailureMessage(err: unknown, dbPath: string = getDbPath()): StartFailureMessage {
  const code = codeOf(err);
  const dataDir = getUserDataDir();
  if (err instanceof MovedDatabaseMissingError) {
    const what = `The folder that holds your Brevanto database is missing:\n${path.dirname(err.dbPath)}`;
    return {
      title: 'Brevanto cannot find its database',
      message:
        `${what}\n\nIf it is on a drive or a network folder, connect it and start Brevanto again. ` +
        'Brevanto has not created a new database in its place.\n\n' +
        `To start with an empty database in the usual place instead, delete this file:\n${getPrefsPath()}`,
    };
  }
  if (DAMAGED_CODES.has(code)) {
    return {
      title: 'Brevanto cannot open its database',
      message:
        `The database file is damaged, or it is not a Brevanto database:\n${dbPath}\n\n` +
        'Brevanto has not changed the file. Restore the file from a copy you have kept, or move it ' +
        'out of its folder to start with an empty database, then start Brevanto again.',
    };
  }
  if (err instanceof ReadOnlyDatabaseError) {
    return {
      title: 'Brevanto cannot open its database',
      message:
        `The database file is read-only, and this version of Brevanto must update it before it can ` +
        `be read:\n${dbPath}\n\nMake the file writable for your account, then start Brevanto again.`,
    };
  }
  if (ACCESS_CODES.has(code) || code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN')) {
    const errPath = (err as { path?: unknown }).path;
    // The folder of the file that could not be written (the data folder itself when it was that).
    const where =
      typeof errPath !== 'string' || errPath === ''
        ? path.dirname(dbPath)
        : errPath === dataDir
          ? dataDir
          : path.dirname(errPath);
    return {
      title: 'Brevanto cannot write its data',
      message:
        `Brevanto cannot write to the folder that holds its data:\n${where}\n\n` +
        'Make the folder writable for your account (or free the drive it is on), then start Brevanto again.',
    };
  }
  return {
    title: 'Brevanto cannot open its data',
    message:
      `Brevanto could not open its database:\n${dbPath}\n\n${err instanceof Error ? err.message : String(err)}\n\n` +
      'Start Brevanto again; if this keeps happening, restore the file from a copy you have kept.',
  };
}

/** Shows the failure in a message dialog (and on the error log, where it also goes when no dialog can be shown). */
export async function explainStartFailure(dialogs: Dialogs, err: unknown): Promise<void> {
  const words = startFailureMessage(err);
  console.error(`[app] ${words.title}: ${words.message.replace(/\n+/g, ' ')}`);
  console.error('[app] the cause:', err);
  try {
    await dialogs.showError(words);
  } catch (dialogErr) {
    console.error('[app] the message could not be shown:', dialogErr);
  }
}
