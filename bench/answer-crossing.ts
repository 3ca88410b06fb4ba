// The crossing of one long answer from the core to the page: 10,000 invoices of 5 lines, from the
// call in the page to the list in its hands. Four ways in the same run: the answer's JSON text
// handed to the page as a string value of the DevTools protocol (what the window host does) or as
// the page engine's binding result (which writes it into a script for the page to compile), each
// as plain JSON and as tables of like records. Prints figures only.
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

type Way = { asData: boolean; packed: boolean };
const WAYS: Array<Way & { label: string }> = [
  { asData: true, packed: true, label: 'string value, tables of like records' },
  { asData: true, packed: false, label: 'string value, plain JSON' },
  { asData: false, packed: true, label: 'binding result (a script), tables' },
  { asData: false, packed: false, label: 'binding result (a script), plain JSON' },
];

const browser = await chromiumEngine().launch({ executablePath: findChromium(), headless: true });
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Each call writes its text afresh, as the host does for every answer.
  await context.exposeBinding('answer', async (_source, way: Way) => {
    const text = JSON.stringify(way.packed ? packAnswer(answer) : answer);
    if (!way.asData) return text;
    const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window.receive' })) as {
      result: { objectId: string };
    };
    await cdp.send('Runtime.callFunctionOn', {
      objectId: result.objectId,
      functionDeclaration: 'function (text) { this(text); }',
      arguments: [{ value: text }],
    });
    return null;
  });
  await page.goto('about:blank');
  // tsx names the helpers of the functions handed to the page; the page needs that name too.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(`window.unpackAnswer = ${unpackAnswer.toString()}`);
  const timed = (way: Way) =>
    page.evaluate(async (w) => {
      const win = window as unknown as {
        answer: (way: Way) => Promise<string | null>;
        unpackAnswer: (v: unknown) => unknown;
        receive: (text: string) => void;
      };
      const start = performance.now();
      let received = '';
      win.receive = (text) => (received = text);
      const inline = await win.answer(w);
      const text = inline ?? received;
      const parsed = JSON.parse(text) as unknown;
      const value = w.packed ? win.unpackAnswer(parsed) : parsed;
      const ms = performance.now() - start;
      return { ms, count: (value as { data: unknown[] }).data.length, chars: text.length };
    }, way);
  const samples = WAYS.map(() => [] as number[]);
  const chars = WAYS.map(() => 0);
  for (let run = 0; run < RUNS + 1; run++) {
    // Taking turns, so every way meets the machine in the same state.
    for (let i = 0; i < WAYS.length; i++) {
      const r = await timed(WAYS[i]);
      if (r.count !== INVOICES) throw new Error('an answer lost invoices');
      chars[i] = r.chars;
      if (run > 0) samples[i].push(r.ms);
    }
  }
  console.log(
    `answer of ${INVOICES} invoices x 5 lines, call in the page to the list in its hands (median of ${RUNS}):`,
  );
  WAYS.forEach((w, i) =>
    console.log(
      `  ${w.label.padEnd(40)} ${(chars[i] / 1e6).toFixed(1)} M characters  ${median(samples[i]).toFixed(0)} ms`,
    ),
  );
} finally {
  await browser.close();
  test.close();
}
