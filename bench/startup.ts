// Start-up: time from process start to the page's first `api` answer, with an empty data folder
// and with 50,000 invoices, and the memory of the core and of the window's browser once started. Needs the build (`npm run build`) and a
// display: the one set, or Xvfb and openbox started for the run (test/display.ts).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './_stats.js';
import { withDisplay } from './_window.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

interface Sample {
  windowUp: number;
  firstAnswer: number;
  pageFirstAnswer: number | null;
  coreRss: number;
  browserBytes: number;
  browserProcesses: number;
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** A database file with 50,000 invoices of 5 lines, made once and copied into each run's folder. */
async function seededDatabase(dir: string): Promise<string> {
  const { initializeDatabase, closeDb } = await import('../src/core/storage/index.js');
  const file = path.join(dir, 'seeded.db');
  const db = initializeDatabase(file);
  db.transaction(() => {
    const client = Number(db.prepare("INSERT INTO clients (name) VALUES ('Client')").run().lastInsertRowid);
    const inv = db.prepare(
      `INSERT INTO invoices (number, status, client_id, currency, invoice_date, due_date, tax_rate)
       VALUES (?, ?, ?, 'USD', '2026-01-15', '2026-01-29', 20)`,
    );
    const line = db.prepare(
      'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, 1, 10)',
    );
    const statuses = ['draft', 'sent', 'paid', 'void'];
    for (let n = 1; n <= 50_000; n++) {
      const id = Number(inv.run(`INV-${n}`, statuses[n % 4], client).lastInsertRowid);
      for (let l = 0; l < 5; l++) line.run(id, l, `Work ${l}`);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  closeDb();
  return file;
}

async function runs(env: NodeJS.ProcessEnv, seeded: string | null): Promise<Sample[]> {
  const samples: Sample[] = [];
  // One data folder for the series, as a user has: the first run creates the browser profile,
  // the later ones start with it. Each run gets the database afresh (none, or the seeded copy).
  const config = mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-start-'));
  const data = path.join(config, 'Brevanto');
  try {
    for (let i = 0; i < RUNS; i++) {
      mkdirSync(data, { recursive: true });
      for (const suffix of ['', '-wal', '-shm']) rmSync(path.join(data, `data.db${suffix}`), { force: true });
      if (seeded) copyFileSync(seeded, path.join(data, 'data.db'));
      const r = spawnSync(process.execPath, [path.join(root, 'bench', '_startup-child.mjs')], {
        env: { ...env, XDG_CONFIG_HOME: config },
        encoding: 'utf8',
        timeout: 60_000,
      });
      const line = r.stdout.trim().split('\n').pop() ?? '';
      if (r.status !== 0 || !line.startsWith('{')) {
        console.log(
          `startup: run ${i + 1} failed (status ${r.status}): ${r.stderr.trim().split('\n').pop() ?? ''}`,
        );
        continue;
      }
      samples.push(JSON.parse(line) as Sample);
    }
  } finally {
    rmSync(config, { recursive: true, force: true });
  }
  return samples;
}

function report(label: string, target: string, samples: Sample[]): void {
  if (samples.length === 0) return;
  // The first run also creates the browser profile; report it apart.
  const [first, ...warm] = samples;
  const rest = warm.length > 0 ? warm : samples;
  console.log(`startup, ${label}: ${samples.length} runs (the first creates the browser profile)`);
  const pageTimes = rest.map((s) => s.pageFirstAnswer).filter((t): t is number => t !== null);
  if (pageTimes.length > 0) {
    console.log(
      `  process start → first api answer: ${median(pageTimes).toFixed(0)} ms median (first run ${first.pageFirstAnswer?.toFixed(0) ?? '?'} ms; target ${target})`,
    );
  }
  console.log(
    `  a request sent once loaded:       ${median(rest.map((s) => s.firstAnswer)).toFixed(0)} ms median (behind the first screen's own requests)`,
  );
  console.log(
    `  process start → window loaded:    ${median(rest.map((s) => s.windowUp)).toFixed(0)} ms median`,
  );
  console.log(`  core resident memory:             ${mb(median(samples.map((s) => s.coreRss)))}`);
  console.log(
    `  window browser (PSS, ${median(samples.map((s) => s.browserProcesses))} processes): ${mb(median(samples.map((s) => s.browserBytes)))}`,
  );
}

async function main(): Promise<void> {
  if (
    !existsSync(path.join(root, 'dist', 'ui', 'index.html')) ||
    !existsSync(path.join(root, 'dist', 'core', 'host', 'startup.js'))
  ) {
    console.log('startup: skipped (run `npm run build` first)');
    return;
  }
  const work = mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-seed-'));
  try {
    const seeded = await seededDatabase(work);
    await withDisplay(async (display) => {
      const env = { ...process.env, DISPLAY: display.display };
      report('empty', '<= 1200 ms', await runs(env, null));
      report('50,000 invoices', '<= 1500 ms', await runs(env, seeded));
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => console.log('startup: failed:', err));
