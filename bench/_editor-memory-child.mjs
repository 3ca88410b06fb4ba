// The application as a user runs it, for the editor memory figure (run by bench/editor-memory.ts
// in its own process, which weighs this process and its browsers from outside): the core and its
// window in this process, driven through the window's own page the way a user goes: a click on an
// invoice in the list, the editor up with its lines and its live preview, "← Invoices" at its top, the
// list painted, the next one. Nothing else is attached to the window. Prints one line per phase:
// "floor" once idle on the list, "left" after the last editor, "settled" two seconds later; then
// quits when its standard input ends (the weighing of the settled application comes first).
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = (p) => pathToFileURL(path.join(root, 'dist', p)).href;
const EDITORS = Number(process.env.EDITORS ?? 100);
const INVOICES = 10;

const { startApp, quitApp } = await import(dist('core/host/startup.js'));
const host = await import(dist('core/host/index.js'));

await startApp({ exit: () => undefined });
const page = host.getMainWindow().page;
await page.waitForFunction(
  () => typeof globalThis.api === 'object' && !!globalThis.document.querySelector('#root > *'),
);
const skip = page
  .getByRole('dialog', { name: 'Welcome to Brevanto' })
  .getByRole('button', { name: 'Skip for now' });
await skip.click({ timeout: 5000 }).catch(() => undefined);

const ids = await page.evaluate(async (count) => {
  const api = globalThis.api;
  const must = (r) => {
    if (!r.success) throw new Error(r.error.message);
    return r.data;
  };
  const client = must(
    await api.clients.create({ name: 'Acme', email: 'ap@acme.test', address: '1 Main St' }),
  );
  const out = [];
  for (let i = 0; i < count; i++) {
    const invoice = must(await api.invoices.create(client.id));
    const items = Array.from({ length: 12 }, (_, l) => ({
      sort_order: l,
      description: `Design and build, phase ${l + 1}`,
      quantity: 1 + (l % 3),
      unit_rate: 120,
    }));
    must(await api.lineItems.update(invoice.id, items, invoice.currency));
    out.push(invoice.id);
  }
  return out;
}, INVOICES);

const row = (id) => page.locator(`tr[data-id="${id}"]`);
await page.evaluate(() => (globalThis.location.hash = '#/invoices'));
await row(ids[0]).waitFor();
await sleep(1000);
process.stdout.write('floor\n');

for (let i = 0; i < EDITORS; i++) {
  await row(ids[i % ids.length]).click();
  await page.waitForFunction(
    () =>
      globalThis.document.querySelectorAll('[placeholder="Description"]').length >= 12 &&
      (globalThis.document
        .querySelector('iframe[title="Invoice preview"]')
        ?.contentDocument?.querySelector('.invoice-title')?.textContent?.length ?? 0) > 0,
    null,
    { timeout: 20_000 },
  );
  await page.getByRole('button', { name: '← Invoices' }).click();
  await row(ids[(i + 1) % ids.length]).waitFor();
}
process.stdout.write('left\n');
await sleep(2000);
process.stdout.write('settled\n');
process.stdin.resume();
await new Promise((resolve) => process.stdin.once('end', resolve));
await quitApp();
process.exit(0);
