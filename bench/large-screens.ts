// The screens over a large file in the running application (real core, real window): 10,000 and
// 50,000 invoices of 5 lines, 2,000 clients and 1,000 quotes written by SQL, then 10,000 quotes.
// Each figure is the time from the address change to the frame that holds the screen's content
// (rows or figures drawn, not the heading), beside the floor measured in the same run: a frame
// that changes nothing. Also the longest task seen during the visits, and the sidebar's counts
// answered again. Prints figures only; asserts nothing.
import path from 'node:path';
import { assertBuilt, seedBulk, startApp } from '../src/ui/testing/index.js';
import { median } from './_stats.js';

const RUNS = 7;
const SIZES = process.argv.includes('--quick') ? [10_000] : [10_000, 50_000];

try {
  assertBuilt();
} catch (err) {
  console.log(`skipped: ${(err as Error).message}`);
  process.exit(0);
}

// Page code as text: the bundler's helpers do not exist in the page.
const PAGE_HELPERS = `window.__large = {
  longest: 0,
  observe() {
    if (window.__largeObserver) return;
    window.__largeObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__large.longest = Math.max(window.__large.longest, e.duration);
    });
    window.__largeObserver.observe({ type: 'longtask' });
  },
  floor() {
    return new Promise((resolve) => {
      const start = performance.now();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
  },
  visit(route, selector) {
    return new Promise((resolve) => {
      const start = performance.now();
      window.location.hash = '#' + route;
      const check = () => {
        if (document.querySelector(selector) && !document.querySelector('[aria-busy="true"]'))
          setTimeout(() => resolve(performance.now() - start), 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  },
  async sidebar(times) {
    const out = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      await window.api.sidebar.counts();
      out.push(performance.now() - start);
    }
    return out;
  },
}`;

// A drawn quote row (not the line that says nothing matches).
const QUOTE_ROW = 'tbody tr:not(:has(td[colspan])) td';

const SCREENS: Array<[string, string, string]> = [
  ['invoice list', '/invoices', 'tbody tr[data-id]'],
  ['quote list', '/quotes', QUOTE_ROW],
  ['dashboard', '/', '[data-card="Drafts"]'],
  ['reports', '/reports', '[data-testid="aging-card"]'],
];

const ms = (x: number) => `${x.toFixed(0)} ms`;

for (const invoices of SIZES) {
  const app = await startApp({ size: { width: 1280, height: 800 } });
  try {
    const file = path.join(app.dataDir, 'data.db');
    const started = performance.now();
    seedBulk(file, { invoices, clients: 2000, quotes: 1000 });
    console.log(
      `\n${invoices} invoices × 5 lines, 2,000 clients, 1,000 quotes written in ${ms(performance.now() - started)}`,
    );
    const page = app.page;
    await page.evaluate(PAGE_HELPERS);
    type Helpers = Record<string, (...a: unknown[]) => Promise<number | number[]>>;
    const call = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(({ name, args }) => (window as unknown as { __large: Helpers }).__large[name](...args), {
        name,
        args,
      }) as Promise<T>;
    const leave = async () => {
      await app.goto('/settings');
      await page.locator('#main h1').waitFor();
    };
    await call('observe');
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) floors.push(await call<number>('floor'));
    const floor = median(floors);
    console.log(`floor (a frame that changes nothing): ${ms(floor)}`);

    for (const [name, route, selector] of SCREENS) {
      await leave();
      const first = await call<number>('visit', route, selector);
      const warm: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await leave();
        warm.push(await call<number>('visit', route, selector));
      }
      console.log(`${name}: first visit ${ms(first)}, warm median ${ms(median(warm))} (floor ${ms(floor)})`);
    }
    const longest = await page.evaluate(
      () => (window as unknown as { __large: { longest: number } }).__large.longest,
    );
    console.log(`longest task during the visits: ${ms(longest)}`);
    const sidebar = await call<number[]>('sidebar', 9);
    console.log(
      `sidebar counts answered: first ${sidebar[0].toFixed(1)} ms, then median ${median(sidebar.slice(1)).toFixed(1)} ms (floor ${ms(floor)})`,
    );

    if (invoices === SIZES[0]) {
      seedBulk(file, { invoices: 0, clients: 10, quotes: 9000 });
      await leave();
      const first = await call<number>('visit', '/quotes', QUOTE_ROW);
      const warm: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await leave();
        warm.push(await call<number>('visit', '/quotes', QUOTE_ROW));
      }
      console.log(
        `quote list, 10,000 quotes: first visit ${ms(first)}, warm median ${ms(median(warm))} (floor ${ms(floor)})`,
      );
    }
  } finally {
    await app.close();
  }
}
