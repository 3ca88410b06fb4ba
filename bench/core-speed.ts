// Core speed with a few years of invoices: the invoice list and the dashboard at 10,000 invoices,
// one invoice's read and its autosaves at 10,000 and 50,000 (flat as invoices grow). Each figure is
// printed with its target and, for the list, the time to read every invoice and line row once as
// plain arrays in the same run. Prints figures only; asserts nothing.
import { performance } from 'node:perf_hooks';
import {
  createBusinessProfile,
  createClient,
  getDashboardStats,
  getInvoice,
  listInvoices,
  replaceLineItems,
  updateInvoice,
} from '../src/core/records/index.js';
import { median, sampleSync } from './_stats.js';
import { openTestDatabase } from '../src/core/storage/testing.js';
import type { Db } from '../src/core/records/index.js';

const LINES = 5;

function seed(db: Db, from: number, to: number, profileId: number, clients: number[]): void {
  db.transaction(() => {
    const inv = db.prepare(
      `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date, tax_rate,
         amount_paid)
       VALUES (?, ?, ?, ?, ?, '2026-01-15', '2026-01-29', 20, ?)`,
    );
    const line = db.prepare(
      'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
    );
    const statuses = ['draft', 'sent', 'paid', 'void', 'paid'];
    const currencies = ['USD', 'EUR', 'GBP'];
    for (let n = from; n <= to; n++) {
      const id = Number(
        inv.run(
          `INV-${String(n).padStart(5, '0')}`,
          statuses[n % statuses.length],
          clients[n % clients.length],
          profileId,
          currencies[n % currencies.length],
          n % 9 === 0 ? 10 : 0,
        ).lastInsertRowid,
      );
      for (let l = 0; l < LINES; l++) line.run(id, l, `Work item ${l}`, 1 + l, 12.5 * (l + 1));
    }
  })();
}

function ms(runs: number, fn: () => unknown): number {
  return median(sampleSync(runs, fn, 1));
}

/** Microseconds per call over a spread of ids. */
function perCall(ids: number[], fn: (id: number) => unknown): number {
  const start = performance.now();
  for (const id of ids) fn(id);
  return ((performance.now() - start) / ids.length) * 1000;
}

function singles(db: Db, count: number, tag: string) {
  const ids = Array.from({ length: 300 }, (_, k) => 1 + ((k * 7919) % count));
  return {
    get: perCall(ids, (id) => getInvoice(db, id)),
    field: perCall(ids, (id) => updateInvoice(db, id, { notes: `note ${tag} ${id}` })),
    lines: perCall(ids.slice(0, 100), (id) =>
      replaceLineItems(
        db,
        id,
        Array.from({ length: LINES }, (_, l) => ({
          sort_order: l,
          description: `Edited ${tag} ${l}`,
          quantity: 1 + l,
          unit_rate: 12.5 * (l + 1),
        })),
        'USD',
      ),
    ),
  };
}

const line = (label: string, value: string, target: string) =>
  console.log(`${label.padEnd(42)} ${value.padStart(12)}   target ${target}`);

const t = openTestDatabase();
const db = t.db;
try {
  const profile = createBusinessProfile(db, { name: 'Bench Ltd', tax_rate_default: 20 });
  const clients = Array.from({ length: 50 }, (_, k) => createClient(db, { name: `Client ${k}` }).id);
  seed(db, 1, 10_000, profile.id, clients);

  // The list and the plain read take turns, so both meet the machine in the same state.
  const plainRead = () => {
    db.prepare('SELECT * FROM invoices').raw().all();
    db.prepare('SELECT * FROM line_items').raw().all();
  };
  listInvoices(db);
  plainRead();
  const listTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let k = 0; k < 9; k++) {
    listTimes.push(...sampleSync(1, () => listInvoices(db)));
    plainTimes.push(...sampleSync(1, plainRead));
  }
  const listMs = median(listTimes);
  const plainMs = median(plainTimes);
  const dashMs = ms(7, () => getDashboardStats(db));
  const at10k = singles(db, 10_000, 'a');

  seed(db, 10_001, 50_000, profile.id, clients);
  const at50k = singles(db, 50_000, 'b');
  // The dashboard is the first screen: at start-up its figures come before any later request.
  const dash50kMs = ms(5, () => getDashboardStats(db));

  console.log('10,000 invoices x 5 lines');
  line('listInvoices', `${listMs.toFixed(1)} ms`, '<= 150 ms');
  line('  every invoice and line row as plain arrays', `${plainMs.toFixed(1)} ms`, '');
  line('  ratio list / plain read', `${(listMs / plainMs).toFixed(2)}x`, '<= 1.5x');
  line('dashboard figures', `${dashMs.toFixed(1)} ms`, '<= 100 ms');
  line('dashboard figures at 50,000 invoices', `${dash50kMs.toFixed(1)} ms`, '');
  for (const [label, r] of [
    ['10,000', at10k],
    ['50,000', at50k],
  ] as const) {
    console.log(`one invoice at ${label} invoices`);
    line('  getInvoice', `${(r.get / 1000).toFixed(3)} ms`, '<= 0.5 ms, flat');
    line('  autosave of a field (updateInvoice)', `${(r.field / 1000).toFixed(3)} ms`, '<= 0.5 ms, flat');
    line(
      '  autosave of the lines (replaceLineItems)',
      `${(r.lines / 1000).toFixed(3)} ms`,
      '<= 0.5 ms, flat',
    );
  }
} finally {
  t.close();
}
