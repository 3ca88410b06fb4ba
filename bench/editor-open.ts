// Opening a stored 40-line invoice in the editor, in the real window against the real core: the
// time from the route change to the first paint of the whole form with every line (budget
// 300 ms), and on to the preview frame showing the document. Prints figures only; asserts nothing.
import type { Client, Invoice } from '../src/shared/index.js';
import { startApp } from '../src/ui/testing/index.js';
import { median, quantile } from './_stats.js';

const LINES = 40;
const RUNS = 15;

const app = await startApp({ size: { width: 1280, height: 800 } });
try {
  // tsx names the helpers of the functions handed to the page; the page needs that name too.
  await app.page.evaluate('window.__name = (f) => f');
  const profile = await app.seed<{ id: number }>('businessProfile', 'create', {
    name: 'Studio North',
    address: '1 Main St',
  });
  const client = await app.seed<Client>('clients', 'create', { name: 'Acme', email: 'ap@acme.test' });
  const inv = await app.seed<Invoice>('invoices', 'create', client.id, profile.id);
  await app.seed('invoices', 'update', inv.id, { notes: 'Thank you', due_date: '2099-01-01' });
  const last = `Consulting, phase ${LINES}`;
  await app.seed(
    'lineItems',
    'update',
    inv.id,
    Array.from({ length: LINES }, (_, i) => ({
      sort_order: i,
      description: `Consulting, phase ${i + 1}`,
      quantity: 1 + (i % 4),
      unit_rate: 80 + i,
    })),
    'USD',
  );

  const painted: number[] = [];
  const previewed: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    await app.goto('/invoices');
    await app.page.getByRole('heading', { name: 'Invoices' }).first().waitFor();
    const t = await app.page.evaluate(
      ({ id, lines, lastText }) =>
        new Promise<{ painted: number; previewed: number }>((resolve) => {
          const start = performance.now();
          let paintedAt = 0;
          const check = () => {
            if (!paintedAt) {
              const rows = Array.from(document.querySelectorAll('[placeholder="Description"]'));
              if (rows.length >= lines && document.querySelector('h1')) {
                // the frame after this one is painted with the form
                paintedAt = performance.now();
              }
            }
            const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Invoice preview"]');
            if (paintedAt && frame?.contentDocument?.body?.textContent?.includes(lastText)) {
              resolve({ painted: paintedAt - start, previewed: performance.now() - start });
              return;
            }
            requestAnimationFrame(check);
          };
          window.location.hash = `#/invoices/${id}`;
          requestAnimationFrame(check);
        }),
      { id: inv.id, lines: LINES, lastText: last },
    );
    if (run < 2) continue; // warm-up
    painted.push(t.painted);
    previewed.push(t.previewed);
  }
  console.log(
    `open ${LINES}-line invoice to first full paint: median ${median(painted).toFixed(0)} ms, p95 ${quantile(painted, 0.95).toFixed(0)} ms (budget 300 ms)`,
  );
  console.log(
    `open ${LINES}-line invoice to the preview showing it: median ${median(previewed).toFixed(0)} ms, p95 ${quantile(previewed, 0.95).toFixed(0)} ms`,
  );
} finally {
  await app.close();
}
