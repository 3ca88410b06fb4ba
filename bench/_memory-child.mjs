// The application as a user runs it, for the memory figure: the core, its window and its print
// browser together, while invoices are exported to PDF and once the exports are done (run by
// bench/pdf.ts in its own process; a fake `zenity` on PATH answers the save dialog). Prints one
// JSON line.
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = (p) => pathToFileURL(path.join(root, 'dist', p)).href;

const { startApp, quitApp } = await import(dist('core/host/startup.js'));
const host = await import(dist('core/host/index.js'));
const platform = await import(dist('core/platform/index.js'));

const sample = () => {
  const browsers = platform.chromiumDescendants(process.pid);
  return {
    core: platform.processMemoryBytes(process.pid),
    browsers: browsers.reduce((sum, p) => sum + platform.processMemoryBytes(p.pid), 0),
    processes: browsers.length,
  };
};

await startApp({ exit: () => undefined });
const page = host.getMainWindow().page;
const invoiceId = await page.evaluate(async () => {
  const api = globalThis.api;
  const client = await api.clients.create({ name: 'Globex', address: '1 Main St\nSpringfield' });
  const invoice = await api.invoices.create(client.data.id);
  const items = Array.from({ length: 12 }, (_, i) => ({
    sort_order: i,
    description: `Design and build, phase ${i + 1}`,
    quantity: 1 + (i % 3),
    unit_rate: 120,
  }));
  await api.lineItems.update(invoice.data.id, items, invoice.data.currency);
  return invoice.data.id;
});
await sleep(1000);
const idleBefore = sample();
let peak = { core: 0, browsers: 0, processes: 0 };
const keepPeak = (s) => {
  if (s.core + s.browsers > peak.core + peak.browsers) peak = s;
};
for (let i = 0; i < 4; i++) {
  const job = page.evaluate((id) => globalThis.api.pdf.export(id), invoiceId);
  await sleep(150);
  keepPeak(sample());
  const answer = await job;
  if (!answer?.success) throw new Error(`export failed: ${JSON.stringify(answer)}`);
  keepPeak(sample());
}
await sleep(1000);
const idleAfter = sample();
await quitApp();
process.stdout.write(JSON.stringify({ idleBefore, peak, idleAfter }) + '\n');
process.exit(0);
