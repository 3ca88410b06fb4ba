// Files that must never tear (preferences, a restored database): the new content goes to a
// temporary file in the same folder, is flushed to disk and then renamed over the old one, so a
// crash mid-write leaves the old file whole.
import fs from 'node:fs';
import path from 'node:path';

/** Replaces `file` with `data` in one rename; the temporary file is removed when anything fails. */
export function replaceFile(file: string, data: string | Uint8Array, mode = 0o600): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true });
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
