// Prints how long a backup, a validation and a restore of a 200 MB database take, and the longest
// time the event loop was held during each (the core must keep serving requests meanwhile: at most
// 200 ms). Asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDb, getDb, initializeDatabase } from '../src/core/storage/index.js';
import { createBackupArchive, restoreFromFile, validateBackupFile } from '../src/core/host/dataFile.js';

const TARGET_BYTES = 200 * 1024 * 1024;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-backup-'));

/** Runs `work` while a 5 ms timer watches the loop; gives the time taken and the longest stall. */
async function watched(work: () => Promise<unknown>): Promise<{ ms: number; stall: number }> {
  let last = performance.now();
  let stall = 0;
  const timer = setInterval(() => {
    const t = performance.now();
    stall = Math.max(stall, t - last - 5);
    last = t;
  }, 5);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  const t = performance.now();
  stall = Math.max(stall, t - last - 5);
  return { ms: t - started, stall: Math.max(0, stall) };
}

function line(label: string, r: { ms: number; stall: number }): string {
  const verdict = r.stall <= 200 ? 'within' : 'OVER';
  return `${label}: ${(r.ms / 1000).toFixed(2)} s, longest event-loop stall ${r.stall.toFixed(0)} ms (${verdict} the 200 ms bound)`;
}

try {
  const dbPath = path.join(dir, 'data.db');
  const db = initializeDatabase(dbPath);
  // Half text that deflates well (notes, descriptions), half bytes that do not (logos).
  db.exec('CREATE TABLE IF NOT EXISTS bench_fill (body BLOB)');
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO bench_fill (body)
     SELECT CASE WHEN i % 2 = 0 THEN randomblob(8000)
                 ELSE CAST(printf('%.8000c', 'x') || 'Consulting hours, March' AS BLOB) END
     FROM n`,
  ).run(Math.ceil(TARGET_BYTES / 8192));
  db.pragma('wal_checkpoint(TRUNCATE)');
  const size = fs.statSync(dbPath).size;
  console.log(`database: ${(size / 1024 / 1024).toFixed(0)} MB`);

  let archive = '';
  console.log(
    line(
      'backup (VACUUM INTO in a worker + streamed deflate)',
      await watched(async () => {
        archive = await createBackupArchive('bench');
      }),
    ),
  );
  console.log(`archive: ${(fs.statSync(archive).size / 1024 / 1024).toFixed(0)} MB`);
  console.log(
    line('validate (streamed inflate + integrity check)', await watched(() => validateBackupFile(archive))),
  );
  console.log(line('restore (validate + swap + reopen)', await watched(() => restoreFromFile(archive))));
  const rows = getDb().prepare('SELECT COUNT(*) FROM bench_fill').pluck().get() as number;
  console.log(`restored rows: ${rows.toLocaleString('en')}`);
} finally {
  closeDb();
  fs.rmSync(dir, { recursive: true, force: true });
}
