// Temporary PDFs for mail drafts and assistant exports. The shared temporary folder is writable
// by everyone, so the files go to a folder of our own inside it (0700), are written 0600, and a
// symbolic link planted under a document's name is never followed.
import { constants, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getTempDir } from './paths.js';

export class TempFolderError extends Error {
  readonly code = 'TEMP_FOLDER_UNSAFE';
  constructor(message: string) {
    super(message);
    this.name = 'TempFolderError';
  }
}

function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9_.-]/g, '_');
}

/**
 * The document number made file-safe: every UTF-16 unit outside A–Z, a–z, 0–9, "_", "." and "-"
 * becomes "_" (so a character outside the Basic Multilingual Plane becomes "__"), plus ".pdf".
 */
export function tempPdfFileName(documentNumber: string): string {
  return `${fileSafe(documentNumber)}.pdf`;
}

function userTag(): string {
  if (typeof process.getuid === 'function') return String(process.getuid());
  return fileSafe(os.userInfo().username || 'user');
}

/** The per-user folder inside the system's temporary folder. */
export function tempPdfDir(base: string = getTempDir()): string {
  return path.join(base, `brevanto-${userTag()}`);
}

/** Creates the folder, or checks that an existing one is a real folder of ours, closed to others. */
export async function ensureTempPdfDir(base?: string): Promise<string> {
  const dir = tempPdfDir(base);
  try {
    await fs.mkdir(dir, { mode: 0o700 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if (process.platform === 'win32') return dir;
  const st = await fs.lstat(dir);
  if (!st.isDirectory()) {
    throw new TempFolderError(`${dir} exists and is not a folder; remove it and try again.`);
  }
  const uid = process.getuid?.();
  if (uid !== undefined && st.uid !== uid) {
    throw new TempFolderError(`${dir} belongs to another user; remove it and try again.`);
  }
  if ((st.mode & 0o077) !== 0) await fs.chmod(dir, 0o700);
  return dir;
}

const NOFOLLOW = constants.O_NOFOLLOW ?? 0;

async function openNoFollow(file: string): Promise<fs.FileHandle> {
  try {
    return await fs.open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | NOFOLLOW, 0o600);
  } catch (err) {
    // A link under our name is replaced, never written through.
    if ((err as NodeJS.ErrnoException).code !== 'ELOOP') throw err;
    await fs.unlink(file);
    return fs.open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | NOFOLLOW, 0o600);
  }
}

/**
 * Writes the PDF under the document's file-safe name, replacing an earlier one of that name,
 * and gives its absolute path. The file is left in place for the mail program to attach.
 */
export async function writeTempPdf(
  documentNumber: string,
  bytes: Uint8Array,
  base?: string,
): Promise<string> {
  const dir = await ensureTempPdfDir(base);
  const file = path.join(dir, tempPdfFileName(documentNumber));
  const handle = await openNoFollow(file);
  try {
    // An older file of that name may have been more open than 0600.
    if (process.platform !== 'win32') await handle.chmod(0o600);
    await handle.writeFile(bytes);
  } finally {
    await handle.close();
  }
  return file;
}
