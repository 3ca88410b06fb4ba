// One invoice write (create, update, lines, status) against files of 1,000 and 50,000 invoices of
// 5 lines written by SQL, through the records functions on the core's own kind of connection; the
// sidebar's counts asked again after a read and after a write; the dashboard's figures after a
// write to a draft and after a status write; and the list's next page (`invoices.page`) after each
// road of writing: the window's handler, an assistant tool, a scheduler run, a client renamed, a
// quote converted, and (a whole read, for comparison) a commit of another connection. Each figure
// is a median, beside the floor: the same connection answering `SELECT 1`. Prints figures only;
// asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDb, initializeDatabase } from '../src/core/storage/index.js';
import {
  createInvoice,
  getDashboardStats,
  getSidebarCounts,
  replaceLineItems,
  updateInvoice,
  updateInvoiceStatus,
} from '../src/core/records/index.js';
import { today, type LineItemInput, type RequestKind } from '../src/shared/index.js';
import { ALL_HANDLERS, checkAndGenerate } from '../src/core/host/index.js';
import { callTool, type AssistantDeps } from '../src/core/assistant/index.js';
import Database from 'better-sqlite3';
import { seedBulk } from '../src/ui/testing/index.js';
import { median } from './_stats.js';

const RUNS = 41;

const PAGE_RUNS = 11;

const firstPage = {
  search: '',
  profileId: null,
  filter: 'all',
  sort: { field: 'invoice_date', direction: 'desc' },
  offset: 0,
  limit: 100,
};

/** Asks the core's handler of `kind`, as the window does; a failure stops the benchmark. */
async function ask(kind: RequestKind, arg: unknown): Promise<void> {
  const handler = ALL_HANDLERS[kind] as (arg: unknown, ctx: object) => unknown;
  const answer = (await handler(arg, {})) as { success: boolean };
  if (!answer.success) throw new Error(`${kind} failed: ${JSON.stringify(answer)}`);
}

const page = () => ask('invoices.page', firstPage);

/** Medians of one road's write and of the list's next page after it. */
async function afterWrites(write: (run: number) => unknown): Promise<{ write: number; page: number }> {
  await page();
  const writes: number[] = [];
  const pages: number[] = [];
  for (let run = 0; run < PAGE_RUNS; run++) {
    const start = performance.now();
    await write(run);
    const written = performance.now();
    await page();
    writes.push(written - start);
    pages.push(performance.now() - written);
  }
  return { write: median(writes), page: median(pages) };
}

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
      'dashboard after a draft write': timed(() => {
        updateInvoice(db, id, { notes: `n${Math.random()}` });
        getDashboardStats(db);
      }),
      // A sent (or paid) invoice moves the sums, which are then summed again.
      'dashboard after a status write':
        timed(() => {
          updateInvoiceStatus(db, id, 'sent');
          getDashboardStats(db);
          updateInvoiceStatus(db, id, 'draft');
          getDashboardStats(db);
        }) / 2,
    };
    console.log(
      `${invoices} invoices: ${Object.entries(figures)
        .map(([name, ms]) => `${name} ${ms.toFixed(3)} ms`)
        .join(', ')} (floor ${floor.toFixed(3)} ms)`,
    );

    const deps: AssistantDeps = {
      getDb: () => db,
      appVersion: 'bench',
      exportPdf: () => Promise.reject(new Error('not in this benchmark')),
      onActivity: () => {},
    };
    const template = db
      .prepare('SELECT id FROM recurring_invoices ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    checkAndGenerate();
    const quotes = db
      .prepare('SELECT id FROM quotes WHERE converted_invoice_id IS NULL ORDER BY id LIMIT ?')
      .pluck()
      .all(PAGE_RUNS + 1) as number[];
    const roads: Record<string, (run: number) => unknown> = {
      'window handler': () => ask('invoices.update', { id, fields: { notes: `n${Math.random()}` } }),
      'assistant tool': async () => {
        const answer = await callTool(db, 'update_draft_invoice', { id, notes: `a${Math.random()}` }, deps);
        if (answer === undefined) throw new Error('update_draft_invoice answered nothing');
      },
      'scheduler run': () => {
        db.prepare('UPDATE recurring_invoices SET next_run_date = ? WHERE id = ?').run(today(), template);
        if (checkAndGenerate() !== 1) throw new Error('the scheduler run generated no invoice');
      },
      'client renamed': (run) => ask('clients.update', { id: 1, fields: { name: `Client ${run}` } }),
      'quote converted': (run) => ask('quotes.convert', { id: quotes[run] }),
      'another connection (whole read)': () => {
        const other = new Database(file);
        other.prepare('UPDATE invoices SET notes = ? WHERE id = ?').run(`o${Math.random()}`, id);
        other.close();
      },
    };
    const after: string[] = [];
    for (const [road, write] of Object.entries(roads)) {
      const { write: w, page: p } = await afterWrites(write);
      after.push(`${road}: write ${w.toFixed(3)} ms, next page ${p.toFixed(3)} ms`);
    }
    console.log(
      `${invoices} invoices, next invoices.page (first 100 rows) after a write:\n  ${after.join('\n  ')}`,
    );
    console.log(
      `  (floor ${floor.toFixed(3)} ms; target: every road's next page as after the window handler)`,
    );
    closeDb();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
