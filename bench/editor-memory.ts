// Memory of the whole application (the core and every browser process below it, PSS from /proc)
// while invoice editors are opened and left one after another, 100 times, in the real window:
// the peak, and what stays once the last one is left. Beside it, in the same run, the floor: the
// application idle on its invoice list before the first editor. Prints figures only (target:
// peak at most 600 MB).
import { readFileSync } from 'node:fs';
import type { Client, Invoice } from '../src/shared/index.js';
import { descendantProcesses, processMemoryBytes } from '../src/core/platform/procfs.js';
import { startApp } from '../src/ui/testing/index.js';

const EDITORS = 100;
const INVOICES = 10;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

const app = await startApp({ size: { width: 1280, height: 800 } });
/** PSS of the core and everything below it. */
const weigh = () =>
  [app.pid, ...descendantProcesses(app.pid).map((p) => p.pid)].reduce(
    (sum, pid) => sum + processMemoryBytes(pid),
    0,
  );
/** The same by process kind. */
const parts = () => {
  const by = new Map<string, number>([['core', processMemoryBytes(app.pid)]]);
  for (const p of descendantProcesses(app.pid)) {
    let kind = p.comm;
    try {
      kind = /--type=([\w-]+)/.exec(readFileSync(`/proc/${p.pid}/cmdline`, 'utf8'))?.[1] ?? p.comm;
    } catch {
      // gone
    }
    by.set(kind, (by.get(kind) ?? 0) + processMemoryBytes(p.pid));
  }
  return [...by].map(([k, v]) => `${k} ${mb(v)}`).join(', ');
};
try {
  await app.page.evaluate('window.__name = (f) => f');
  const client = await app.seed<Client>('clients', 'create', { name: 'Acme', email: 'ap@acme.test' });
  const ids: number[] = [];
  for (let i = 0; i < INVOICES; i++) {
    const inv = await app.seed<Invoice>('invoices', 'create', client.id);
    await app.seed(
      'lineItems',
      'update',
      inv.id,
      Array.from({ length: 12 }, (_, l) => ({
        sort_order: l,
        description: `Design and build, phase ${l + 1}`,
        quantity: 1 + (l % 3),
        unit_rate: 120,
      })),
      'USD',
    );
    ids.push(inv.id);
  }
  await app.goto('/invoices');
  await app.page.getByRole('heading', { name: 'Invoices' }).first().waitFor();
  await new Promise((r) => setTimeout(r, 1000));
  const floor = weigh();
  const floorParts = parts();
  let peak = floor;
  for (let i = 0; i < EDITORS; i++) {
    await app.goto(`/invoices/${ids[i % ids.length]}`);
    await app.page.waitForFunction(
      () =>
        document.querySelectorAll('[placeholder="Description"]').length >= 12 &&
        (document.querySelector<HTMLIFrameElement>('iframe[title="Invoice preview"]')?.contentDocument?.body
          ?.textContent?.length ?? 0) > 0,
      null,
      { timeout: 20_000 },
    );
    peak = Math.max(peak, weigh());
    await app.goto('/invoices');
    await app.page.getByRole('heading', { name: 'Invoices' }).first().waitFor();
    peak = Math.max(peak, weigh());
    if ((i + 1) % 25 === 0) console.log(`  after ${i + 1}: ${mb(weigh())} (${parts()})`);
  }
  await new Promise((r) => setTimeout(r, 2000));
  const after = weigh();
  console.log(
    `memory (PSS, the core and all its browser processes), ${EDITORS} invoice editors opened and left:`,
  );
  console.log(`  floor, idle on the invoice list before them: ${mb(floor)} (${floorParts})`);
  console.log(`  peak: ${mb(peak)} (target <= 600 MB)`);
  console.log(`  after the last one, settled: ${mb(after)} (${mb(after - floor)} above the floor)`);
} finally {
  await app.close();
}
