// Typing in a line's description of invoices of 5, 100 and 500 lines, in the real window against
// the real core: key to the next paint beside a plain <input> placed in the same page, opening the
// 500-line invoice to the painted editor, and the long tasks while typing 10 keys a second at 500
// lines. Keys come 100 ms apart, so the 300 ms save debounce fires only after the last key of a
// burst; the figure "with saves" lets it fire between bursts. Needs the build (`npm run build`).
// Prints figures only; asserts nothing.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Client, Invoice } from '../src/shared/index.js';
import { assertBuilt, delay, startApp } from '../src/ui/testing/index.js';
import { median, quantile } from './_stats.js';

const SIZES = [5, 100, 500];
const KEYS = 20;
const OPENS = 7;

const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;

try {
  assertBuilt();
} catch (err) {
  console.log(`skipped: ${(err as Error).message}`);
  process.exit(0);
}
const app = await startApp({ size: { width: 1280, height: 800 } });
try {
  const page = app.page;
  const profile = await app.seed<{ id: number }>('businessProfile', 'create', {
    name: 'Studio North',
    address: '1 Main St',
  });
  const client = await app.seed<Client>('clients', 'create', { name: 'Acme', email: 'ap@acme.test' });
  const ids = new Map<number, number>();
  for (const n of SIZES)
    ids.set(n, (await app.seed<Invoice>('invoices', 'create', client.id, profile.id)).id);

  // The core keeps its connection open; a second one writes the lines in one transaction.
  const db = new Database(path.join(app.dataDir, 'data.db'));
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const line = db.prepare(
      'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
    );
    for (const n of SIZES) {
      for (let i = 0; i < n; i++) line.run(ids.get(n), i, `Consulting, phase ${i + 1}`, 1 + (i % 4), 80 + i);
    }
  })();
  db.close();

  // Page-side timers, as plain text: the bundler's helpers do not exist in the page.
  await page.evaluate(`window.__bench = {
    samples: [],
    longTasks: [],
    arm() {
      window.__bench.samples = [];
      document.addEventListener('keydown', () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => window.__bench.samples.push(performance.now() - start), 0));
      }, { capture: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    },
    // The floor: a plain input over the page, and one inside the first line's description cell,
    // where every keystroke also lays out the editor's page around it.
    plainInput(inCell) {
      const id = inCell ? 'bench-plain-cell' : 'bench-plain';
      let input = document.getElementById(id);
      if (!input) {
        input = document.createElement('input');
        input.id = id;
        if (inCell) document.querySelector('td.lt-desc').appendChild(input);
        else {
          input.style.cssText = 'position:fixed;left:8px;bottom:8px;width:200px;z-index:99999';
          document.body.appendChild(input);
        }
      }
      return input;
    },
    open(route, wanted) {
      return new Promise((resolve) => {
        const start = performance.now();
        window.location.hash = '#' + route;
        const check = () => {
          const boxes = document.querySelectorAll('textarea[aria-label="Description"]').length;
          if (boxes >= wanted && document.querySelector('[aria-label="Totals"]')) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
  }`);
  await page.evaluate('window.__bench.arm()');
  type Bench = { samples: number[]; longTasks: number[] };
  const read = () =>
    page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      const out = { samples: b.samples, longTasks: b.longTasks };
      b.samples = [];
      b.longTasks = [];
      return out;
    });

  const leave = async () => {
    await app.goto('/clients');
    await page.locator('#main h1', { hasText: 'Clients' }).waitFor();
  };
  const open = (n: number) =>
    page.evaluate(
      ({ route, wanted }) =>
        (window as unknown as { __bench: { open(r: string, w: number): Promise<number> } }).__bench.open(
          route,
          wanted,
        ),
      { route: `/invoices/${ids.get(n)}`, wanted: Math.min(n, 5) },
    );

  /** Keys 100 ms apart into the focused box: key → paint of each. */
  const typeKeys = async (count: number): Promise<Bench> => {
    await read();
    for (let k = 0; k < count; k++) {
      await page.keyboard.press(k % 2 ? 'b' : 'a');
      await delay(100);
    }
    await delay(400);
    return read();
  };
  const plain = async (inCell: boolean) => {
    await page.evaluate(`window.__bench.plainInput(${inCell}).focus()`);
    const samples = (await typeKeys(KEYS)).samples;
    if (inCell) await page.evaluate("document.getElementById('bench-plain-cell').remove()");
    return samples;
  };

  for (const n of SIZES) {
    await leave();
    await open(n);
    await page.locator('textarea[aria-label="Description"]').first().waitFor();
    await delay(500);
    const floor = await plain(false);
    const cellFloor = await plain(true);
    await page.locator('textarea[aria-label="Description"]').first().focus();
    const typed = await typeKeys(KEYS);
    const ratio = median(typed.samples) / median(floor);
    console.log(
      `key → paint in a description, ${n} lines: ${fmt(typed.samples)} — plain <input> ${fmt(floor)} — ${ratio.toFixed(1)}× (target ≤ ${n >= 500 ? 3 : 2}×)`,
    );
    console.log(
      `  plain <input> in the line's cell: ${fmt(cellFloor)} — the description is ${(median(typed.samples) / median(cellFloor)).toFixed(1)}× that`,
    );
    if (n === 500) {
      const long = typed.longTasks;
      console.log(
        `long tasks while typing 10 keys/s at ${n} lines: ${long.length} over 50 ms, longest ${long.length ? Math.max(...long).toFixed(0) : 0} ms (target none over 50 ms)`,
      );
      // Bursts of 5 keys with a pause that lets the save go.
      const withSaves: number[] = [];
      const longWithSaves: number[] = [];
      for (let b = 0; b < 4; b++) {
        const got = await typeKeys(5);
        withSaves.push(...got.samples);
        longWithSaves.push(...got.longTasks);
        await delay(600);
      }
      console.log(
        `key → paint at ${n} lines with saves between bursts: ${fmt(withSaves)}; long tasks over 50 ms: ${longWithSaves.length}, longest ${longWithSaves.length ? Math.max(...longWithSaves).toFixed(0) : 0} ms`,
      );
    }
  }

  const opens: number[] = [];
  for (let run = 0; run < OPENS + 1; run++) {
    await leave();
    const t = await open(500);
    if (run > 0) opens.push(t);
  }
  console.log(`open a 500-line invoice to the painted editor: ${fmt(opens)} (target ≤ 400 ms)`);
} finally {
  await app.close();
}
