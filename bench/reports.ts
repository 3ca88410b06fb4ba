// Dashboard stats and the four reports over 10,000 invoices of 5 lines each.
// Prints figures only; asserts nothing.
import {
  getDashboardStats,
  getInvoice,
  getMonthlyRevenue,
  getOverdueAging,
  getRevenueByClient,
  getTaxSummary,
} from '../src/core/records/index.js';
import { median as medianOf, sampleSync } from './_stats.js';
import { openTestDatabase } from '../src/core/storage/testing.js';

const INVOICES = 10_000;
const LINES = 5;
const RUNS = 7;

const t = openTestDatabase();
const db = t.db;

/**
 * Paid stands twice, so two in five invoices (4,000) are paid. Five statuses and four currencies
 * share no factor, so every pairing of the two occurs.
 */
const statuses = ['paid', 'paid', 'sent', 'draft', 'void'];
const currencies = ['USD', 'EUR', 'JPY', 'GBP'];
db.transaction(() => {
  const client = db.prepare('INSERT INTO clients (name) VALUES (?)');
  // In a fresh table these get the ids 1 to 200, which the invoices below refer to by arithmetic
  // instead of by stored ids.
  for (let c = 0; c < 200; c++) client.run(`Client ${c}`);
  const invoice = db.prepare(
    `INSERT INTO invoices (number, status, client_id, currency, invoice_date, due_date, tax_rate, tax_label,
       tax2_rate, amount_paid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate, taxable) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < INVOICES; i++) {
    const month = String((i % 12) + 1).padStart(2, '0');
    // Days stop at 28, so the date exists in every month, February included.
    const day = String((i % 28) + 1).padStart(2, '0');
    // For i = 35 the row is INV-35, paid, without a client, in GBP, dated 2025-12-08, with tax
    // rate 20, no label, a second rate of 7 and nothing paid in.
    const id = Number(
      invoice.run(
        `INV-${i}`,
        statuses[i % statuses.length],
        i % 7 === 0 ? null : (i % 200) + 1,
        currencies[i % currencies.length],
        `2025-${month}-${day}`,
        `2025-${month}-${day}`,
        i % 3 === 0 ? 0 : 20,
        i % 2 === 0 ? 'VAT' : null,
        i % 5 === 0 ? 7 : 0,
        i % 4 === 0 ? 10 : 0,
      ).lastInsertRowid,
    );
    // The quantities are 1, 2, 3, 1, 2 and the last line is untaxed: 198.91 net per invoice,
    // 150.93 of it taxable.
    for (let l = 0; l < LINES; l++) line.run(id, l, `Line ${l}`, 1 + (l % 3), 19.99 + l, l === 4 ? 0 : 1);
  }
})();

function median(fn: () => unknown, runs = RUNS): number {
  return medianOf(sampleSync(runs, fn, 1));
}

/**
 * The order matters: the monthly figure is picked out by its position, 1, for the comparison at
 * the end.
 */
const figures: [string, number][] = [
  ['getDashboardStats', median(() => getDashboardStats(db))],
  ['getMonthlyRevenue', median(() => getMonthlyRevenue(db))],
  ['getRevenueByClient', median(() => getRevenueByClient(db))],
  ['getTaxSummary', median(() => getTaxSummary(db, '2025-03-01', '2025-09-30'))],
  ['getOverdueAging', median(() => getOverdueAging(db))],
];

// The naive way: read each paid invoice whole, one query set per invoice (timed once: it is slow).
const paidIds = (db.prepare("SELECT id FROM invoices WHERE status = 'paid'").all() as { id: number }[]).map(
  (r) => r.id,
);
const naive = median(() => {
  const sums = new Map<string, number>();
  for (const id of paidIds) {
    const inv = getInvoice(db, id);
    if (!inv) continue;
    // The key joins month and currency, as in "2025-03 EUR", because amounts in different
    // currencies cannot be added up.
    const key = `${inv.invoice_date.slice(0, 7)} ${inv.currency}`;
    sums.set(key, (sums.get(key) ?? 0) + inv.total);
  }
  return sums;
}, 1);

console.log(`${INVOICES} invoices × ${LINES} lines, median of ${RUNS} runs`);
for (const [name, ms] of figures) console.log(`${name.padEnd(22)} ${ms.toFixed(1).padStart(8)} ms`);
/**
 * Goes by position in the list above, so an entry put in front of getMonthlyRevenue would change
 * what the ratio compares.
 */
const monthly = figures[1][1];
console.log(
  `${'monthly, naive getInvoice'.padEnd(22)} ${naive.toFixed(1).padStart(8)} ms  (×${(naive / monthly).toFixed(1)} of getMonthlyRevenue; single run)`,
);

t.close();
