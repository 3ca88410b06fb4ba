// One invoice write (create, update, lines, status) against files of 1,000 and 50,000 invoices of
// 5 lines written by SQL, through the records functions on the core's own kind of connection; and
// the sidebar's counts asked again after a read and after a write. Each figure is a median, beside
// the floor: the same connection answering `SELECT 1`. Prints figures only; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDb, initializeDatabase } from '../src/core/storage/index.js';
import {
  createInvoice,
  getSidebarCounts,
  replaceLineItems,
  updateInvoice,
  updateInvoiceStatus,
} from '../src/core/records/index.js';
import type { LineItemInput } from '../src/shared/index.js';
import { seedBulk } from '../src/ui/testing/index.js';
import { median } from './_stats.js';

const RUNS = 41;

function timed(fn: () => unknown): number {
  fn();
  const xs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    fn();
    xs.push(performance.now() - start);
  }
  return median(xs);
}

const line: LineItemInput = { sort_order: 0, description: 'Design work', quantity: 2, unit_rate: 40 };

for (const invoices of [1_000, 50_000]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-writes-'));
  const file = path.join(dir, 'data.db');
  try {
    initializeDatabase(file);
    closeDb();
    seedBulk(file, { invoices, clients: 2000, quotes: 1000 });
    const db = initializeDatabase(file);
    const floor = timed(() => db.prepare('SELECT 1').get());
    let id = 0;
    const figures = {
      create: timed(() => (id = createInvoice(db, 1, null).id)),
      update: timed(() => updateInvoice(db, id, { notes: `n${Math.random()}` })),
      lines: timed(() => replaceLineItems(db, id, [line, { ...line, sort_order: 1 }], 'USD')),
      status:
        timed(() => {
          updateInvoiceStatus(db, id, 'sent');
          updateInvoiceStatus(db, id, 'draft');
        }) / 2,
      'sidebar counts': timed(() => getSidebarCounts(db)),
      'sidebar counts after a write': timed(() => {
        updateInvoice(db, id, { notes: `n${Math.random()}` });
        getSidebarCounts(db);
      }),
    };
    console.log(
      `${invoices} invoices: ${Object.entries(figures)
        .map(([name, ms]) => `${name} ${ms.toFixed(3)} ms`)
        .join(', ')} (floor ${floor.toFixed(3)} ms)`,
    );
    closeDb();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
