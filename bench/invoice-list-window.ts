// The invoice list and the dashboard at 10,000 invoices in the running application (real core,
// real window): first paint of the rows after the list's answer, each search keystroke and each
// sort click to the next paint, how many rows are drawn, and the dashboard's figures after their
// answer. Needs the build (`npm run build`); starts its own display when there is none.
// Prints figures only; asserts nothing.
import path from 'node:path';
import Database from 'better-sqlite3';
import { assertBuilt, startApp } from '../src/ui/testing/index.js';
import { addDays, today } from '../src/shared/index.js';
import { median, quantile } from './_stats.js';

/**
 * Invoice numbers are padded to five digits, so 10,000 still fits as INV-10000. A count above
 * 99,999 would give numbers of uneven width.
 */
const INVOICES = 10_000;
const LINES = 2;
const RUNS = 7;

/**
 * Needs at least one sample: the maximum of an empty list would print as -Infinity.
 */
const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;

// Without a build the bench reports a skip and exits with code 0, so a caller does not see a
// failure. This happens before the application starts, so there is nothing to close yet.
try {
  assertBuilt();
} catch (err) {
  console.log(`skipped: ${(err as Error).message}`);
  process.exit(0);
}
const app = await startApp({ size: { width: 1280, height: 800 } });
try {
  const page = app.page;
  const business = await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Bench Ltd' });
  const second = await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Bench Two' });
  const clients: number[] = [];
  // Seeded one after another; the ids are collected because the direct inserts below need them as
  // foreign keys. With 50 clients, each one gets 200 of the 10,000 invoices.
  for (let c = 0; c < 50; c++)
    clients.push((await app.seed<{ id: number }>('clients', 'create', { name: `Client ${c} Studio` })).id);

  // The core keeps its connection open; a second one writes the rows in one transaction.
  const db = new Database(path.join(app.dataDir, 'data.db'));
  // The core may hold the database lock at this moment; the insert then waits up to five seconds
  // for it before giving up with a busy error.
  db.pragma('busy_timeout = 5000');
  // An invoice takes the status at n % 5, and 'sent' stands twice, so 4,000 invoices are sent and
  // 2,000 have each of the other statuses.
  const statuses = ['draft', 'sent', 'paid', 'void', 'sent'];
  const currencies = ['USD', 'EUR', 'GBP'];
  // Read once, so that every row is dated from the same day even if midnight passes during the
  // inserts.
  const t = today();
  // The call at the end of this block runs the transaction. One commit covers all 30,000 rows, and
  // an exception rolls all of them back, so no partly filled list is measured.
  db.transaction(() => {
    const inv = db.prepare(
      `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date, tax_rate, notes, amount_paid)
       VALUES (?, ?, ?, ?, ?, ?, ?, 10, ?, ?)`,
    );
    const line = db.prepare(
      'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
    );
    for (let n = 1; n <= INVOICES; n++) {
      // Spreads the dates over today and the 399 days before it: n = 1 gives yesterday, n = 400
      // gives today again.
      const date = addDays(t, -(n % 400));
      // The row id can come back as a number or a bigint; it is made a plain number before the
      // lines refer to it.
      const id = Number(
        inv.run(
          `INV-${String(n).padStart(5, '0')}`,
          statuses[n % statuses.length],
          clients[n % clients.length],
          n % 7 === 0 ? second.id : business.id,
          currencies[n % currencies.length],
          date,
          n % 11 === 0 ? '' : addDays(date, 14),
          n % 13 === 0 ? `Retainer for project ${n}` : null,
          n % 17 === 0 ? 5 : 0,
        ).lastInsertRowid,
      );
      // Amounts vary with n so that totals differ. For n = 100, n % 90 is 10: one unit at 22.5 and
      // two at 35, which makes 92.5 before tax.
      for (let l = 0; l < LINES; l++) line.run(id, l, `Work item ${l}`, 1 + l, 12.5 * (l + 1) + (n % 90));
    }
  })();
  db.close();

  // The time of the answers alone, asked from the page as the screens ask them.
  const answers = async (which: 'list' | 'dashboard') =>
    page.evaluate(async (which) => {
      const api = (window as unknown as { api: Record<string, Record<string, () => Promise<unknown>>> }).api;
      const start = performance.now();
      // The calls are sent together, so the figure is the time until the slowest has answered, not
      // the sum of them.
      if (which === 'list') await Promise.all([api.invoices.list(), api.businessProfile.list()]);
      else await Promise.all([api.dashboard.stats(), api.businessProfile.list(), api.quotes.list()]);
      return performance.now() - start;
    }, which);

  // Page-side timers, as plain text: the bundler's helpers do not exist in the page.
  await page.evaluate(`window.__bench = {
    afterPaint(start, resolve) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    },
    openAndPaint(route, selector) {
      return new Promise((resolve) => {
        const start = performance.now();
        window.location.hash = '#' + route;
        const check = () => {
          if (document.querySelector(selector)) setTimeout(() => resolve(performance.now() - start), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    type(text) {
      return new Promise((resolve) => {
        const start = performance.now();
        const input = document.querySelector('input[aria-label="Search invoices"]');
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        window.__bench.afterPaint(start, resolve);
      });
    },
    // A status change from the first row: the whole list of 10,000 is replaced, narrowed, counted
    // and sorted again and drawn, as after a list answer. Answers the time from the status answer
    // (measured apart) plus the derivation to the paint, and the status answer alone.
    async statusChange() {
      // A draft row in view goes to void; a round trip of the same change on another draft gives
      // the answer's own time.
      const drafts = Array.from(document.querySelectorAll('tbody tr[data-id]')).filter(
        (r) => r.querySelector('[data-status]').dataset.status === 'draft',
      );
      const [row, other] = drafts;
      const id = row.dataset.id;
      const t0 = performance.now();
      await window.api.invoices.updateStatus(Number(other.dataset.id), 'void');
      const answer = performance.now() - t0;
      await window.api.invoices.updateStatus(Number(other.dataset.id), 'draft');
      row.querySelector('[title="Change status"]').click();
      await new Promise((r) => requestAnimationFrame(r));
      const item = Array.from(document.querySelectorAll('[role="menuitem"]')).find((e) => e.textContent === 'Void');
      return new Promise((resolve) => {
        const start = performance.now();
        item.click();
        const check = () => {
          const badge = document.querySelector('tbody tr[data-id="' + id + '"] [data-status]');
          if (badge && badge.dataset.status === 'draft') return requestAnimationFrame(check);
          setTimeout(() => resolve([performance.now() - start, answer]), 0);
        };
        requestAnimationFrame(check);
      });
    },
    click(selector, text) {
      return new Promise((resolve) => {
        const el = Array.from(document.querySelectorAll(selector)).find((e) => e.textContent.startsWith(text));
        const start = performance.now();
        el.click();
        window.__bench.afterPaint(start, resolve);
      });
    },
  }`);
  type Bench = {
    statusChange(): Promise<[number, number]>;
    openAndPaint(route: string, selector: string): Promise<number>;
    type(text: string): Promise<number>;
    click(selector: string, text: string): Promise<number>;
  };
  // Runs one of the page's timers by name; the arguments are copied into the page, so they must be
  // serialisable. The result is typed as a single number, which is why the caller of statusChange
  // has to cast its pair.
  const bench = <A extends unknown[]>(name: keyof Bench, ...args: A) =>
    page.evaluate(
      ({ name, args }) =>
        (window as unknown as { __bench: Record<string, (...a: unknown[]) => Promise<number>> }).__bench[
          name
        ](...args),
      { name, args },
    );
  const openAndPaint = (route: string, selector: string) => bench('openAndPaint', route, selector);

  // Has to come before each timed opening: openAndPaint stops as soon as its selector matches, so
  // rows or cards left from the last visit would end the timing at once. Waiting for the heading
  // makes sure the other screen is really shown.
  const leave = async () => {
    await app.goto('/clients');
    await page.locator('#main h1', { hasText: 'Clients' }).waitFor();
  };

  // Warm the chunks and the core's statement cache.
  await leave();
  await openAndPaint('/invoices', 'tbody tr[data-index]');

  const listAnswer: number[] = [];
  const listTotal: number[] = [];
  // The bare answer is timed right before each opening, so both series are taken under much the
  // same load on the machine.
  for (let i = 0; i < RUNS; i++) {
    await leave();
    listAnswer.push(await answers('list'));
    listTotal.push(await openAndPaint('/invoices', 'tbody tr[data-index]'));
  }
  // The median answer is taken off every run, not the answer of the same run, and the result is
  // held at zero. With a median answer of 120 ms, a total of 180 ms gives 60 and a total of 110 ms
  // gives 0.
  const listPaint = listTotal.map((x) => Math.max(0, x - median(listAnswer)));
  const drawn = await page.locator('tbody tr[data-index]').count();
  console.log(`invoices.list + businessProfile.list answer (${INVOICES} invoices): ${fmt(listAnswer)}`);
  console.log(`route change to painted rows: ${fmt(listTotal)}`);
  console.log(`route change to painted rows less the answer (noisy): ${fmt(listPaint)}`);
  // The list answer's own time varies by seconds on a busy machine; the window's share is measured
  // where the answer is small: a status change replaces the list of 10,000 and derives it anew.
  const derive: number[] = [];
  // Works on the list left open by the last run above. Each pass needs two drafts among the drawn
  // rows: one turns void for good, the other is set to void and back to time the answer alone.
  for (let i = 0; i < RUNS; i++) {
    const [total, answer] = (await bench('statusChange')) as unknown as [number, number];
    derive.push(Math.max(0, total - answer));
  }
  console.log(
    `list of ${INVOICES} applied to the painted rows, after its answer: ${fmt(derive)} (budget 300 ms)`,
  );
  console.log(`rows drawn of ${INVOICES}: ${drawn} (windowed above 200 matches)`);

  // Each text replaces the whole content of the box. The longer prefixes narrow the numbers step
  // by step: apart from case, 'inv-001' occurs in 100 of them (00100 to 00199) and 'inv-0012' in
  // ten.
  const texts = [
    'i',
    'in',
    'inv',
    'inv-',
    'inv-0',
    'inv-00',
    'inv-001',
    'inv-0012',
    'client 4',
    'retainer',
    'zz',
    '',
  ];
  const keystrokes: number[] = [];
  // The next text waits for the paint of the one before, so samples do not overlap. The clock
  // stops at the first frame after the input event, without checking which rows it shows.
  for (let round = 0; round < 3; round++)
    for (const text of texts) {
      keystrokes.push(await bench('type', text));
    }
  // Samples were pushed in the order of the texts, so the remainder finds the text again: sample
  // 20 of 12 texts is index 8, 'client 4'. The sort works on the mapped copy and leaves the
  // samples in order.
  const slowest = keystrokes
    .map((ms, i) => ({ ms, text: texts[i % texts.length] }))
    .sort((a, b) => b.ms - a.ms);
  console.log(
    `slowest keystrokes: ${slowest
      .slice(0, 4)
      .map((k) => `${JSON.stringify(k.text)} ${k.ms.toFixed(0)} ms`)
      .join(', ')}`,
  );
  console.log(
    `search keystroke to next paint (${keystrokes.length} keystrokes): ${fmt(keystrokes)} (budget 50 ms)`,
  );

  const sorts: number[] = [];
  // Each header comes twice in a row, so the second click lands on the column already sorted.
  // Buttons are found by how their text starts, so a mark after the label does no harm.
  for (let round = 0; round < 3; round++)
    for (const header of ['Number', 'Number', 'Total', 'Total', 'Due', 'Due', 'Date', 'Date'])
      sorts.push(await bench('click', 'thead th button', header));
  console.log(`sort click to next paint (${sorts.length} clicks): ${fmt(sorts)} (budget 50 ms)`);

  const pills: number[] = [];
  for (let round = 0; round < 3; round++)
    for (const pill of ['Draft', 'Sent', 'Overdue', 'All'])
      pills.push(await bench('click', '[data-filter]', pill));
  console.log(`pill click to next paint: ${fmt(pills)}`);

  // Dashboard.
  await leave();
  // An untimed first opening, so that loading the dashboard for the first time does not count in
  // the runs below.
  await openAndPaint('/', '[data-card="Drafts"]');
  const dashAnswer: number[] = [];
  const dashTotal: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await leave();
    dashAnswer.push(await answers('dashboard'));
    dashTotal.push(await openAndPaint('/', '[data-card="Drafts"]'));
  }
  // Same reckoning as for the list: the opening makes its own requests, so the median answer is
  // subtracted and negative results become zero.
  const dashPaint = dashTotal.map((x) => Math.max(0, x - median(dashAnswer)));
  console.log(`dashboard.stats + businessProfile.list + quotes.list answer: ${fmt(dashAnswer)}`);
  console.log(`dashboard figures painted after the answer: ${fmt(dashPaint)} (budget 100 ms)`);
} finally {
  // Runs after a failed step too, so the application is not left running when a selector never
  // appears or an insert throws.
  await app.close();
}
