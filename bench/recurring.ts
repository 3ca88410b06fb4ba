// Recurring catch-up: one template 1,000 runs behind, generated at once (the window's
// generate-now), with the longest stretch the core's loop is kept busy. Prints figures only.
import { performance } from 'node:perf_hooks';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import {
  catchUpRecurring,
  createBusinessProfile,
  createClient,
  createRecurring,
  replaceRecurringLineItems,
} from '../src/core/records/index.js';
import { addDays, fixClock, setClock } from '../src/shared/index.js';
import { openTestDatabase } from '../src/core/storage/testing.js';

const RUNS = 1000;
const t = openTestDatabase();
const db = t.db;
try {
  fixClock('2026-06-01T12:00:00');
  const profile = createBusinessProfile(db, { name: 'Bench Ltd' });
  const client = createClient(db, { name: 'Client' });
  // Weekly from 1,000 weeks back: 1,000 runs are due today.
  const start = addDays('2026-06-01', -7 * (RUNS - 1));
  const template = createRecurring(db, {
    client_id: client.id,
    profile_id: profile.id,
    start_date: start,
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
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  histogram.enable();
  const began = performance.now();
  const invoices = catchUpRecurring(db, template.id);
  const total = performance.now() - began;
  histogram.disable();
  console.log(
    `recurring catch-up of ${invoices.length} due invoices: ${total.toFixed(0)} ms in all (target <= 1000 ms)`,
  );
  console.log(`  ${(total / Math.max(1, invoices.length)).toFixed(2)} ms per invoice (was ~1.8 ms each)`);
  console.log(
    `  longest stretch the loop was busy: ${total.toFixed(0)} ms in one call (target: never over 200 ms)`,
  );
} finally {
  setClock();
  t.close();
}
