// The crossing of one long answer from the core to the page: 10,000 invoices of 5 lines, as the
// window's transport carries them (one JSON text through the page engine's binding), from the
// call in the page to the list in its hands. Written as tables of like records (what the window
// host sends) against the plain JSON text it sent before, in the same run. Prints figures only.
import { chromiumEngine } from '../src/core/platform/engine.js';
import { findChromium } from '../src/core/platform/chromium.js';
import { createBusinessProfile, createClient, listInvoices } from '../src/core/records/index.js';
import { openTestDatabase } from '../src/core/storage/testing.js';
import { packAnswer, unpackAnswer } from '../src/shared/answerPacking.js';
import { median } from './_stats.js';

const INVOICES = 10_000;
const RUNS = 7;

const test = openTestDatabase();
const db = test.db;
const profile = createBusinessProfile(db, { name: 'Studio North' });
const clients = [createClient(db, { name: 'Acme' }).id, createClient(db, { name: 'Globex' }).id];
db.transaction(() => {
  const inv = db.prepare(
    `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date, tax_rate)
     VALUES (?, 'sent', ?, ?, 'USD', '2026-01-15', '2026-01-29', 20)`,
  );
  const line = db.prepare(
    'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
  );
  for (let n = 1; n <= INVOICES; n++) {
    const id = Number(inv.run(`INV-${n}`, clients[n % 2], profile.id).lastInsertRowid);
    for (let l = 0; l < 5; l++) line.run(id, l, `Work item ${l}`, 1 + l, 12.5 * (l + 1));
  }
})();
const answer = { success: true, data: listInvoices(db) };

const browser = await chromiumEngine().launch({ executablePath: findChromium(), headless: true });
try {
  const context = await browser.newContext();
  // Each call writes its text afresh, as the host does for every answer.
  await context.exposeBinding('answer', (_source, packed: boolean) =>
    JSON.stringify(packed ? packAnswer(answer) : answer),
  );
  const page = await context.newPage();
  await page.goto('about:blank');
  // tsx names the helpers of the functions handed to the page; the page needs that name too.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(`window.unpackAnswer = ${unpackAnswer.toString()}`);
  const timed = (packed: boolean) =>
    page.evaluate(async (p) => {
      const w = window as unknown as {
        answer: (packed: boolean) => Promise<string>;
        unpackAnswer: (v: unknown) => unknown;
      };
      const start = performance.now();
      const text = await w.answer(p);
      const value = p ? w.unpackAnswer(JSON.parse(text)) : JSON.parse(text);
      const ms = performance.now() - start;
      return { ms, count: (value as { data: unknown[] }).data.length, chars: text.length };
    }, packed);
  const plain: number[] = [];
  const tables: number[] = [];
  let sizes = { plain: 0, tables: 0 };
  for (let run = 0; run < RUNS + 1; run++) {
    // Taking turns, so both meet the machine in the same state.
    const a = await timed(false);
    const b = await timed(true);
    if (a.count !== INVOICES || b.count !== INVOICES) throw new Error('an answer lost invoices');
    sizes = { plain: a.chars, tables: b.chars };
    if (run === 0) continue; // warm-up
    plain.push(a.ms);
    tables.push(b.ms);
  }
  const mb = (chars: number) => `${(chars / 1e6).toFixed(1)} M characters`;
  console.log(`answer of ${INVOICES} invoices x 5 lines, call in the page to the list in its hands:`);
  console.log(`  plain JSON (${mb(sizes.plain)}): median ${median(plain).toFixed(0)} ms`);
  console.log(`  tables of like records (${mb(sizes.tables)}): median ${median(tables).toFixed(0)} ms`);
  console.log(`  ${(median(plain) / median(tables)).toFixed(2)}x faster`);
} finally {
  await browser.close();
  test.close();
}
