// Files that must never tear (preferences, a restored database): the new content goes to a
// temporary file in the same folder, is flushed to disk and then renamed over the old one, so a
// crash mid-write leaves the old file whole.
import fs from 'node:fs';
import path from 'node:path';

/** Replaces `file` with `data` in one rename; the temporary file is removed when anything fails. */
export function replaceFile(file: string, data: string | Uint8Array, mode = 0o600): void {
  const dir = path.dirname(file);
  // A folder made here holds private files: it is closed to others from the start.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Writes are synchronous, so within one process the pid alone keeps the name unique.
  const tmp = path.join(dir, `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    const fd = fs.openSync(tmp, 'w', mode);
    try {
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, file);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

/**
 * Writes a set of files that belong together (an export and its companion) whole or not at all:
 * each goes to a temporary file beside it, flushed to disk (where a full disk shows at the latest),
 * and only when every one is written are they renamed into place. A failure leaves none of them.
 */
export async function writeFilesWhole(
  files: readonly { path: string; data: string | Uint8Array }[],
  mode = 0o666,
): Promise<void> {
  const temps = files.map((f) =>
    path.join(path.dirname(f.path), `.${path.basename(f.path)}.${process.pid}-${Date.now()}.tmp`),
  );
  const placed: string[] = [];
  try {
    for (const [i, f] of files.entries()) {
      const handle = await fs.promises.open(temps[i], 'wx', mode);
      try {
        await handle.writeFile(f.data);
        await handle.sync();
      } finally {
        await handle.close();
      }
    }
    for (const [i, f] of files.entries()) {
      await fs.promises.rename(temps[i], f.path);
      placed.push(f.path);
    }
  } catch (err) {
    for (const p of [...temps, ...placed]) await fs.promises.rm(p, { force: true }).catch(() => undefined);
    throw err;
  }
}
