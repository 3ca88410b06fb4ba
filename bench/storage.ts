// Prints how long a fresh database takes to open, migrate and seed, and how long the totals of
// 100,000 lines take (in memory, and read back from the database). Asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDb, initializeDatabase, LATEST_SCHEMA_VERSION } from '../src/core/storage/index.js';
import { calculateTotals, type TotalsLine } from '../src/shared/index.js';

const LINES = 100_000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-'));

function ms(start: number): string {
  return `${(performance.now() - start).toFixed(1)} ms`;
}

try {
  const runs: number[] = [];
  // Each round uses a new file name, so migration and seeding run in full every time. Closing
  // comes after the sample is taken and is not part of it.
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    initializeDatabase(path.join(dir, `fresh-${i}.db`));
    runs.push(performance.now() - started);
    closeDb();
  }
  // The compare function is needed because a plain sort orders numbers as text. Index 2 is then
  // the median of five and index 0 the fastest.
  runs.sort((a, b) => a - b);
  console.log(
    `open + migrate ${LATEST_SCHEMA_VERSION} versions + seed (fresh file): median ${runs[2].toFixed(1)} ms, best ${runs[0].toFixed(1)} ms`,
  );

  // This file was already migrated in the first round above, so only the opening is timed. The
  // connection stays in use until the finally block.
  const started = performance.now();
  const db = initializeDatabase(path.join(dir, 'fresh-0.db'));
  console.log(`reopen of a migrated file: ${ms(started)}`);

  const lines: TotalsLine[] = Array.from({ length: LINES }, (_, i) => ({
    quantity: (i % 7) + 0.5,
    unit_rate: ((i * 37) % 1000) / 10 + 0.005,
    multiplier: i % 3 === 0 ? 1.5 : null,
    taxable: i % 5 !== 0,
  }));
  const taxes = [
    { rate: 21, label: 'VAT' },
    { rate: 3.5, label: 'City' },
  ];
  // An untimed first call over 1,000 lines, so the timed one does not also pay for running the
  // code for the first time.
  calculateTotals(lines.slice(0, 1000), taxes, 'EUR');
  let t = performance.now();
  const totals = calculateTotals(lines, taxes, 'EUR');
  console.log(
    `calculateTotals, ${LINES.toLocaleString('en')} lines in memory: ${ms(t)} (total ${totals.total})`,
  );

  // The line items below are written with invoice id 1, so this has to be the first invoice in the
  // file.
  db.exec(
    "INSERT INTO invoices (number, invoice_date, due_date) VALUES ('BENCH-1', '2026-01-01', '2026-01-31')",
  );
  const insert = db.prepare(
    'INSERT INTO line_items (invoice_id, sort_order, quantity, unit_rate, multiplier, taxable) VALUES (1, ?, ?, ?, ?, ?)',
  );
  t = performance.now();
  db.transaction(() => {
    // The flag is turned into 1 or 0 because better-sqlite3 refuses to bind booleans.
    lines.forEach((l, i) => insert.run(i, l.quantity, l.unit_rate, l.multiplier ?? null, l.taxable ? 1 : 0));
  })();
  console.log(`insert ${LINES.toLocaleString('en')} line items in one transaction: ${ms(t)}`);
  t = performance.now();
  // The cast converts nothing: taxable comes back as 1 or 0. The comparison of totals shows
  // whether stored lines still add up to the same sum.
  const rows = db
    .prepare(
      'SELECT quantity, unit_rate, multiplier, taxable FROM line_items WHERE invoice_id = 1 ORDER BY sort_order',
    )
    .all() as TotalsLine[];
  const fromDb = calculateTotals(rows, taxes, 'EUR');
  console.log(
    `read back + calculateTotals, ${rows.length.toLocaleString('en')} lines: ${ms(t)} (same total: ${fromDb.total === totals.total})`,
  );
} finally {
  // Close first, since some systems will not delete a file that is still open.
  closeDb();
  fs.rmSync(dir, { recursive: true, force: true });
}
