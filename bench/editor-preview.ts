// The invoice editor's live preview with a 40-line invoice, in the real window against the real
// core: the time from the last key typed into the notes to the preview frame showing the new text
// (budget 450 ms, of which 300 ms are the autosave's wait), and the preview answer itself
// (budget 40 ms). Prints figures only; asserts nothing.
import type { BrevantoApi, Client, Invoice } from '../src/shared/index.js';
import { startApp } from '../src/ui/testing/index.js';
import { median, quantile } from './_stats.js';

const LINES = 40;
const TYPING_RUNS = 12;
const PREVIEW_RUNS = 40;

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
  const lines = Array.from({ length: LINES }, (_, i) => ({
    sort_order: i,
    description: `Consulting, phase ${i + 1}`,
    quantity: 1 + (i % 4),
    unit_rate: 80 + i,
  }));
  await app.seed('lineItems', 'update', inv.id, lines, 'USD');

  // The preview answer alone, asked from the window.
  const answers = await app.page.evaluate(
    async ({ id, runs }) => {
      const api = (window as unknown as { api: BrevantoApi }).api;
      for (let i = 0; i < 5; i++) await api.pdf.preview(id);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await api.pdf.preview(id);
        times.push(performance.now() - start);
      }
      return times;
    },
    { id: inv.id, runs: PREVIEW_RUNS },
  );
  console.log(
    `preview answer (${LINES} lines): median ${median(answers).toFixed(1)} ms, p95 ${quantile(answers, 0.95).toFixed(1)} ms (budget 40 ms)`,
  );

  await app.goto(`/invoices/${inv.id}`);
  const notes = app.page.getByPlaceholder('Notes displayed at the bottom of the invoice');
  await notes.waitFor();
  await app.page.frameLocator('iframe[title="Invoice preview"]').locator('body').waitFor();
  const keyToPreview: number[] = [];
  for (let run = 0; run < TYPING_RUNS; run++) {
    const word = `mark${run}x`;
    await app.page.evaluate((w) => {
      const win = window as unknown as { benchKey: number; benchShown: Promise<number> };
      document.addEventListener('keydown', () => (win.benchKey = performance.now()), true);
      win.benchShown = new Promise((resolve) => {
        const check = () => {
          const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Invoice preview"]');
          if (frame?.contentDocument?.body?.textContent?.includes(w)) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      });
    }, word);
    await notes.press('End');
    await notes.pressSequentially(` ${word}`, { delay: 40 });
    keyToPreview.push(
      await app.page.evaluate(async () => {
        const win = window as unknown as { benchKey: number; benchShown: Promise<number> };
        return (await win.benchShown) - win.benchKey;
      }),
    );
  }
  console.log(
    `last key to preview showing the text: median ${median(keyToPreview).toFixed(0)} ms, p95 ${quantile(keyToPreview, 0.95).toFixed(0)} ms, max ${Math.max(...keyToPreview).toFixed(0)} ms (budget 450 ms, 300 ms of it the autosave wait)`,
  );
} finally {
  await app.close();
}
