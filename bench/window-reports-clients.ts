// The reports page over 10,000 invoices spread over 3 years (the four reports answered and the
// page painted), and the client list of 2,000 clients filtering per keystroke, in the real window
// against the real core. Needs the production build (node scripts/build.mjs) and a display (or
// Xvfb on PATH). Prints figures only; asserts nothing.
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startApp } from '../src/ui/testing/index.js';
import { median, quantile } from './_stats.js';

const INVOICES = 10_000;
const CLIENTS = 2_000;
const LINES = 3;
const RUNS = 9;
/**
 * Taken off every filter time, so it has to equal the wait the page itself applies to the search
 * box. If the two drift apart, the filter figures are off by the difference.
 */
const SEARCH_DELAY_MS = 200;

/**
 * Writes into the app's database file over a second connection and creates no tables, so the app
 * must have set up the schema first. Client ids are assumed to start at 1.
 */
function seed(file: string) {
  const db = new Database(file);
  // The running app may hold a lock on the same file; this waits up to five seconds for it instead
  // of failing at once.
  db.pragma('busy_timeout = 5000');
  const statuses = ['paid', 'paid', 'sent', 'draft', 'void'];
  const currencies = ['USD', 'EUR', 'GBP'];
  // Being one transaction, it lets the running app see either none of the rows or all of them.
  db.transaction(() => {
    const profile = Number(
      db
        .prepare("INSERT INTO business_profiles (name, address, is_default) VALUES ('Studio Nord', '', 1)")
        .run().lastInsertRowid,
    );
    const client = db.prepare(
      'INSERT INTO clients (name, email, address, customer_number) VALUES (?, ?, ?, ?)',
    );
    // The number c appears in the name, email, address and customer number, so a search by digits
    // narrows predictably: "199" occurs in twelve clients (199, 1199 and 1990 to 1999), "1999" in
    // one.
    for (let c = 0; c < CLIENTS; c++)
      client.run(
        `Client ${String(c).padStart(4, '0')}`,
        `billing${c}@client${c}.example`,
        `${c} Main St`,
        `K-${c}`,
      );
    const invoice = db.prepare(
      `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date,
         tax_rate, tax_label, amount_paid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate, taxable) VALUES (?, ?, ?, ?, ?, 1)',
    );
    // With 10,000 invoices over 2,000 clients, each client gets five. For i = 14 the row is dated
    // 2025-03-15, in GBP, void, and belongs to client 15.
    for (let i = 0; i < INVOICES; i++) {
      const year = 2023 + (i % 3);
      const month = String((i % 12) + 1).padStart(2, '0');
      const day = String((i % 28) + 1).padStart(2, '0');
      const date = `${year}-${month}-${day}`;
      const id = Number(
        invoice.run(
          `INV-${i}`,
          statuses[i % statuses.length],
          (i % CLIENTS) + 1,
          profile,
          currencies[i % currencies.length],
          date,
          date,
          i % 3 === 0 ? 0 : 20,
          'VAT',
          0,
        ).lastInsertRowid,
      );
      // The three lines come to 40 + 82 + 126 = 248 before tax.
      for (let l = 0; l < LINES; l++) line.run(id, l, `Line ${l}`, 1 + l, 40 + l);
    }
  })();
  db.close();
}

/** From the route change to the painted page with its four reports. */
function timeReports(page: Page): Promise<number> {
  // The function is sent to the page and runs there, so it can use nothing from this module; only
  // the resolved number comes back.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        window.location.hash = '#/reports';
        // Both the chart and a heading with exactly this text must be present. If either is
        // renamed in the page, rename it here too, because the loop below goes on until it finds
        // them.
        const ready = () =>
          document.querySelector('[data-testid="revenue-chart"]') &&
          [...document.querySelectorAll('h2')].some((h) => h.textContent === 'Overdue Aging');
        // Looks once per frame. A frame callback runs before that frame is painted, so the second,
        // nested one is what puts the end of the measurement after the paint.
        const check = () => {
          if (ready())
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/**
 * One keystroke into the search box: the time to the next paint of the box (the echo), and the
 * time from the end of the search wait to the painted new list.
 */
function timeKeystroke(page: Page, text: string): Promise<{ echo: number; filter: number; rows: number }> {
  // Text and wait are handed over as an argument because variables of this module do not exist
  // inside the page.
  return page.evaluate(
    ({ text, wait }) =>
      new Promise<{ echo: number; filter: number; rows: number }>((resolve) => {
        const box = document.querySelector('input[type="search"]') as HTMLInputElement;
        const rowsText = () =>
          [...document.querySelectorAll('[data-testid="client-row"]')].map((r) => r.textContent).join('|');
        // Must be read before the input event, as a difference from this text is the sign that the
        // new list has arrived.
        const before = rowsText();
        // The setter is taken from the prototype because a UI library may put its own value
        // property on the element, as React does to track changes. Setting through that one would
        // make the event look like no change.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        setter.call(box, text);
        // It has to bubble so that a listener placed further up the document hears it as well.
        box.dispatchEvent(new Event('input', { bubbles: true }));
        let echo = 0;
        // Requested before the loop below starts, so echo is filled in by the time the result is
        // resolved.
        requestAnimationFrame(() => {
          echo = performance.now() - start;
        });
        const check = () => {
          // The five seconds end the wait when the drawn rows never change. Such a sample would
          // show a filter time of about 4,800 ms, so each text should give other rows than the one
          // before it.
          if (rowsText() !== before || performance.now() - start > 5000) {
            // One more frame, then the search wait is subtracted: a list painted 230 ms after the
            // keystroke counts as 30 ms.
            requestAnimationFrame(() =>
              resolve({
                echo,
                filter: performance.now() - start - wait,
                // The list's own count: a long list draws only the rows in view.
                rows: Number(
                  document.querySelector('ul[data-count]')?.getAttribute('data-count') ??
                    document.querySelectorAll('[data-testid="client-row"]').length,
                ),
              }),
            );
          } else requestAnimationFrame(check);
        };
        check();
      }),
    { text, wait: SEARCH_DELAY_MS },
  );
}

const app = await startApp({ size: { width: 1280, height: 800 } });
try {
  const page = app.page;
  // Comes after startApp because the seed needs the app's data folder and its existing tables.
  seed(path.join(app.dataDir, 'data.db'));
  await page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
  // The bench runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');

  const reports: number[] = [];
  // Ten visits for nine samples, as the first is thrown away.
  for (let i = 0; i < RUNS + 1; i++) {
    // From a quiet screen: the dashboard's own figures would still be in the core's queue.
    await app.goto('/templates');
    await page.waitForTimeout(400);
    const t = await timeReports(page);
    if (i > 0) reports.push(t); // the first visit also loads the page's code
  }
  console.log(
    `reports page, ${INVOICES} invoices over 3 years: median ${median(reports).toFixed(1)} ms, p95 ${quantile(reports, 0.95).toFixed(1)} ms (budget 300 ms)`,
  );

  const answered: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    answered.push(
      await page.evaluate(async () => {
        const start = performance.now();
        const r = window.api.reports;
        // The four requests start together, so a sample lasts until the slowest answer and is not
        // the sum of the four.
        await Promise.all([r.monthlyRevenue(), r.revenueByClient(), r.taxSummary(), r.overdueAging()]);
        return performance.now() - start;
      }),
    );
  }
  const sidebar: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    sidebar.push(
      await page.evaluate(async () => {
        const start = performance.now();
        await window.api.sidebar.counts();
        return performance.now() - start;
      }),
    );
  }
  console.log(`  the sidebar's counts, read on every route change: median ${median(sidebar).toFixed(1)} ms`);
  console.log(
    `  of which the four reports answered over the bridge: median ${median(answered).toFixed(1)} ms`,
  );

  // One broad search and one narrow one, asked straight over the bridge, so neither the search
  // wait nor any painting is in these times.
  for (const search of ['1', '199']) {
    const listed: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      listed.push(
        await page.evaluate(async (search) => {
          const start = performance.now();
          await window.api.clients.list(search ? { search } : undefined);
          return performance.now() - start;
        }, search),
      );
    }
    console.log(
      `  clients answered over the bridge for ${JSON.stringify(search)}: median ${median(listed).toFixed(1)} ms`,
    );
  }

  await app.goto('/clients');
  // The first keystroke compares against the rows on screen, so the full list must be there before
  // typing starts.
  await page.waitForSelector('[data-testid="client-row"]');
  const echoes: number[] = [];
  const filters: number[] = [];
  for (let round = 0; round < 3; round++) {
    // Types up to "1999" and deletes back to an empty box, so the list both narrows and widens. No
    // text equals the one before it, not even across rounds, and three rounds give 24 samples.
    for (const text of ['1', '19', '199', '1999', '199', '19', '1', '']) {
      const r = await timeKeystroke(page, text);
      echoes.push(r.echo);
      filters.push(r.filter);
      console.log(
        `  ${JSON.stringify(text).padEnd(7)} ${String(r.rows).padStart(4)} rows: echo ${r.echo.toFixed(1)} ms, filter ${r.filter.toFixed(1)} ms`,
      );
    }
  }
  console.log(
    `client list, ${CLIENTS} clients: keystroke to painted box median ${median(echoes).toFixed(1)} ms, p95 ${quantile(echoes, 0.95).toFixed(1)} ms; search answered and list painted after the ${SEARCH_DELAY_MS} ms wait median ${median(filters).toFixed(1)} ms, p95 ${quantile(filters, 0.95).toFixed(1)} ms (budget 50 ms)`,
  );
} finally {
  // Runs on failure too, so a broken measurement does not leave the app open.
  await app.close();
}
