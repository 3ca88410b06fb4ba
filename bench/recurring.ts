// Recurring catch-up: one template 1,000 runs behind, generated at once (the window's generate-now,
// which answers the invoices) and by the due check after an edit (which counts them), and the
// scheduler's pass over ten templates 100 runs behind each, in one go and as the timers run it (a
// slice at a time, with the longest wait of the loop printed). Prints figures only.
import { performance } from 'node:perf_hooks';
import {
  catchUpRecurring,
  createBusinessProfile,
  createClient,
  createRecurring,
  replaceRecurringLineItems,
  runDueCheck,
} from '../src/core/records/index.js';
import { checkAndGenerate, generationPass } from '../src/core/host/scheduler.js';
import { addDays, fixClock, setClock } from '../src/shared/index.js';
import { openTestDatabase } from '../src/core/storage/testing.js';
import type { Db } from '../src/core/records/index.js';

const RUNS = 1000;
const TODAY = '2026-06-01';

function behind(db: Db, profileId: number, clientId: number, runs: number): number {
  // Weekly from `runs` weeks back: `runs` runs are due today.
  const template = createRecurring(db, {
    client_id: clientId,
    profile_id: profileId,
    start_date: addDays(TODAY, -7 * (runs - 1)),
    frequency: 'WEEKLY',
  });
  replaceRecurringLineItems(
    db,
    template.id,
    Array.from({ length: 5 }, (_, l) => ({
      sort_order: l,
      description: `Service ${l}`,
      quantity: 1,
      unit_rate: 50,
    })),
    'USD',
  );
  return template.id;
}

function timed(fn: () => number): [number, number] {
  const began = performance.now();
  const count = fn();
  return [performance.now() - began, count];
}

const report = (label: string, [ms, count]: [number, number]) =>
  console.log(
    `${label.padEnd(48)} ${String(count).padStart(5)} invoices ${ms.toFixed(0).padStart(6)} ms` +
      `   target <= 1000 ms in all, the loop never blocked over 200 ms`,
  );

const t = openTestDatabase();
const db = t.db;
try {
  fixClock(`${TODAY}T12:00:00`);
  const profile = createBusinessProfile(db, { name: 'Bench Ltd' });
  const client = createClient(db, { name: 'Client' });
  // A business with a few years of invoices already numbered.
  const stored = db.prepare(
    "INSERT INTO invoices (number, status, profile_id, client_id, currency, invoice_date, due_date) VALUES (?, 'paid', ?, ?, 'USD', '2024-01-01', '2024-01-15')",
  );
  db.transaction(() => {
    for (let n = 1; n <= 5000; n++) stored.run(`INV-${String(n).padStart(4, '0')}`, profile.id, client.id);
  })();
  console.log('recurring catch-up (was ~1.8 ms per invoice), 5,000 invoices of the business already stored');
  const now = behind(db, profile.id, client.id, RUNS);
  report(
    'generate-now of one template',
    timed(() => catchUpRecurring(db, now).length),
  );
  const check = behind(db, profile.id, client.id, RUNS);
  report(
    'due check of one template',
    timed(() => (runDueCheck(db, check), RUNS)),
  );
  for (let k = 0; k < 10; k++) behind(db, profile.id, client.id, RUNS / 10);
  report(
    "scheduler's pass over ten templates, in one go",
    timed(() => checkAndGenerate()),
  );
  for (let k = 0; k < 10; k++) behind(db, profile.id, client.id, RUNS / 10);
  // The timers' pass: the longest the loop waits for it is the gap between two turns of a ticker.
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const began = performance.now();
  const count = await generationPass();
  const passMs = performance.now() - began;
  ticking = false;
  report("scheduler's timed pass over ten templates", [passMs, count]);
  console.log(`${'  longest the loop waited meanwhile'.padEnd(48)} ${longest.toFixed(0).padStart(21)} ms`);
} finally {
  setClock();
  t.close();
}
