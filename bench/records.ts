// Invoice list, read and update at 10,000 invoices with 5 lines each. Prints figures; asserts nothing.
import { performance } from 'node:perf_hooks';
import {
  createBusinessProfile,
  createClient,
  getInvoice,
  listInvoices,
  toInvoice,
  updateInvoice,
} from '../src/core/records/index.js';
import { median, sampleSync } from './_stats.js';
import type { InvoiceRow } from '../src/shared/types/index.js';
import { openTestDatabase } from '../src/core/storage/testing.js';

/**
 * The id picks further down run from 1 to this number, so they count on the seeded invoices being
 * the first rows of a fresh table.
 */
const INVOICES = 10_000;
const LINES = 5;

/**
 * With a single run, as the naive list uses, the median is simply that run's time.
 */
function time(runs: number, fn: () => void): number {
  return median(sampleSync(runs, fn));
}

const t = openTestDatabase();
const db = t.db;
try {
  const profile = createBusinessProfile(db, { name: 'Bench Ltd', tax_rate_default: 20 });
  const clients = Array.from({ length: 50 }, (_, k) => createClient(db, { name: `Client ${k}` }).id);

  const seedStart = performance.now();
  // One transaction holds all 60,000 inserts. Without it SQLite would commit after each statement,
  // and the seeding would mostly measure commits.
  db.transaction(() => {
    const inv = db.prepare(
      `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date, tax_rate)
       VALUES (?, ?, ?, ?, 'USD', '2026-01-15', '2026-01-29', 20)`,
    );
    const line = db.prepare(
      'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
    );
    const statuses = ['draft', 'sent', 'paid', 'void'];
    for (let n = 1; n <= INVOICES; n++) {
      const id = Number(
        inv.run(`INV-${String(n).padStart(5, '0')}`, statuses[n % 4], clients[n % clients.length], profile.id)
          .lastInsertRowid,
      );
      // Line l comes to 12.5 × (l + 1)², so each invoice nets 12.5 + 50 + 112.5 + 200 + 312.5 =
      // 687.5 before tax.
      for (let l = 0; l < LINES; l++) line.run(id, l, `Work item ${l}`, 1 + l, 12.5 * (l + 1));
    }
  })();
  console.log(
    `seeded ${INVOICES} invoices x ${LINES} lines in ${(performance.now() - seedStart).toFixed(0)} ms`,
  );

  listInvoices(db); // warm the statement cache and the page cache
  const listMs = time(5, () => listInvoices(db));

  // The naive way: one line query per invoice (through the line index), timed on the first 1,000
  // rows and scaled to all.
  const NAIVE_SAMPLE = 1_000;
  // The factor is 10,000 / 1,000 = 10, so 30 ms measured is printed as 300 ms. The query for the
  // rows sits inside the timed function and is scaled along with the rest.
  const naiveMs =
    time(1, () => {
      const rows = db
        .prepare('SELECT * FROM invoices ORDER BY created_at DESC, id DESC LIMIT ?')
        .all(NAIVE_SAMPLE) as InvoiceRow[];
      for (const row of rows) toInvoice(row, db);
    }) *
    (INVOICES / NAIVE_SAMPLE);
  // Client 3 owns the invoices where n % 50 is 3 (3, 53, 103 and so on), which makes 200 of them.
  const clientListMs = time(5, () => listInvoices(db, clients[3]));

  // 7919 shares no factor with 10,000, so the 2,000 ids are all different and jump about the
  // table: 1, 7920, 5839. A change of INVOICES has to keep that property.
  const ids = Array.from({ length: 2000 }, (_, k) => 1 + ((k * 7919) % INVOICES));
  // Answers the mean in microseconds: 500 calls in 25 ms give 50. The count must not exceed the
  // 2,000 ids, or the division would cover calls that were not made.
  const perCall = (count: number, fn: (id: number) => void): number => {
    const start = performance.now();
    for (const id of ids.slice(0, count)) fn(id);
    return ((performance.now() - start) / count) * 1000;
  };
  // The properties run in the order written, over the same leading ids. The tag makes the second
  // pass write other notes, amounts and numbers than the first, and the id inside each new number
  // keeps the numbers distinct.
  const singles = (tag: string) => ({
    get: perCall(500, (id) => getInvoice(db, id)),
    update: perCall(500, (id) => updateInvoice(db, id, { notes: `note ${tag} ${id}`, po_number: 'PO-1' })),
    pay: perCall(500, (id) => updateInvoice(db, id, { amount_paid: tag === 'a' ? 10 : 11 })),
    rename: perCall(200, (id) => updateInvoice(db, id, { number: `R-${tag}-${id}` })),
  });
  // Has to be measured before the index is dropped, as it is the base of the last ratio.
  const plain = singles('a');

  console.log(`listInvoices (all ${INVOICES}):        ${listMs.toFixed(1)} ms (median of 5)`);
  console.log(
    `naive list, one line query each:   ${naiveMs.toFixed(1)} ms (1,000 rows timed, scaled to all)`,
  );
  console.log(`ratio naive / listInvoices:        ${(naiveMs / listMs).toFixed(2)}x`);
  console.log(`listInvoices (one client, ~${INVOICES / clients.length}):  ${clientListMs.toFixed(2)} ms`);
  const report = (r: ReturnType<typeof singles>) => {
    console.log(`  getInvoice:                      ${r.get.toFixed(1)} µs per call`);
    console.log(`  updateInvoice (two text fields): ${r.update.toFixed(1)} µs per call`);
    console.log(`  updateInvoice (amount paid):     ${r.pay.toFixed(1)} µs per call`);
    console.log(`  updateInvoice (number, checked): ${r.rename.toFixed(1)} µs per call`);
  };
  console.log('single invoices, with the line index created when the database opens:');
  report(plain);

  // What the line index buys: the same reads with it dropped for the run.
  db.exec('DROP INDEX line_items_invoice_order');
  const scanned = singles('b');
  console.log('single invoices, the line index dropped (every read scans the line table):');
  report(scanned);
  console.log(`  ratio getInvoice without / with the index: ${(scanned.get / plain.get).toFixed(1)}x`);
} finally {
  t.close();
}
