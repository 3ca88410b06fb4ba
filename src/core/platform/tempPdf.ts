// Temporary PDFs for mail drafts and assistant exports. The shared temporary folder is writable
// by everyone, so the files go to a folder of our own inside it (0700), are written 0600, and a
// symbolic link planted under a document's name is never followed. Each export gets a fresh
// subfolder of its own, so the folder shown to the user for attaching holds that one document and
// never an older or another client's; exports older than a day are cleared away.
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

/** The per-user folder inside the system's temporary folder; each export lies in a subfolder of it. */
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

/** Prefix of the per-export subfolders. */
export const EXPORT_FOLDER_PREFIX = 'export-';

/** How long an export stays for the mail program to attach it before it is cleared away. */
export const TEMP_PDF_KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * Clears the per-user folder of exports older than `TEMP_PDF_KEEP_MS`, and of files left directly
 * in it by the earlier layout (one shared folder of every PDF). A file that cannot be removed is
 * left for the next time. Ages are measured against the system clock, not the application's
 * (which tests may fix), since the folders' times come from it.
 */
export async function pruneTempPdfs(dir: string, now: number = Date.now()): Promise<void> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return;
  }
  await Promise.all(
    names.map(async (name) => {
      const entry = path.join(dir, name);
      try {
        const st = await fs.lstat(entry);
        if (!st.isDirectory()) await fs.unlink(entry);
        else if (name.startsWith(EXPORT_FOLDER_PREFIX) && now - st.mtimeMs > TEMP_PDF_KEEP_MS) {
          await fs.rm(entry, { recursive: true, force: true });
        }
      } catch {
        // Gone already, or not ours to remove.
      }
    }),
  );
}

/**
 * Writes the PDF under the document's file-safe name into a fresh subfolder of the per-user
 * folder, and gives its absolute path. The file is left in place for the mail program to attach.
 */
export async function writeTempPdf(
  documentNumber: string,
  bytes: Uint8Array,
  base?: string,
): Promise<string> {
  const root = await ensureTempPdfDir(base);
  await pruneTempPdfs(root);
  // mkdtemp makes the folder 0700 under a name no one else can foresee.
  const dir = await fs.mkdtemp(path.join(root, EXPORT_FOLDER_PREFIX));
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
