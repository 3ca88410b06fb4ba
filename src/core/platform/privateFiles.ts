// The data folder holds every record, so other accounts must not read it: folders are made 0700 and
// files 0600, and what an older run left more open loses its group and other bits at start. The
// owner's own bits are kept, so a file the user made read-only stays read-only.
import fs from 'node:fs';
import path from 'node:path';

const isWindows = (): boolean => process.platform === 'win32';

/** Takes the group's and others' permissions from a file or folder; a missing one is skipped. */
export function closeToOthers(p: string): void {
  if (isWindows()) return;
  let mode: number;
  try {
    mode = fs.lstatSync(p).mode;
  } catch {
    return;
  }
  // A symbolic link's own mode means nothing, and its target is not ours to change.
  if ((mode & fs.constants.S_IFMT) === fs.constants.S_IFLNK) return;
  if ((mode & 0o077) === 0) return;
  fs.chmodSync(p, mode & 0o700);
}

/** Creates the folder (with its parents) when missing, and closes it to others either way. */
export function ensurePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  closeToOthers(dir);
}

/**
 * Closes the folder and each file and folder directly in it to others. Deeper levels are the
 * browser's profile and the code cache, which are made private by whoever writes them.
 */
export function closeFolderToOthers(dir: string): void {
  if (isWindows()) return;
  const paths = [dir];
  try {
    for (const name of fs.readdirSync(dir)) paths.push(path.join(dir, name));
  } catch {
    // A folder that cannot be listed has nothing of ours to close.
  }
  for (const p of paths) {
    try {
      closeToOthers(p);
    } catch (err) {
      console.error(`[storage] could not close ${p} to other accounts:`, err);
    }
  }
}

/** Creates an empty file only the owner can read and write, unless one exists. */
export function createPrivateFile(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}
