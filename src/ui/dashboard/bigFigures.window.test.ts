// Money of ten and more digits in the running application: the dashboard's cards and recent
// invoices and the invoice list show every figure whole, on one line, at both window sizes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatMoney } from '../../shared/index.js';
import type { BusinessProfile, Client, Invoice } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

let app: AppHandle;
const SHOTS = process.env.BREVANTO_SHOTS;

/** Each element holding one of `texts`: whether it shows whole and on one line. */
async function figuresShown(
  texts: string[],
): Promise<Array<{ text: string; whole: boolean; lines: number }>> {
  return app.page.evaluate((wanted) => {
    const out: Array<{ text: string; whole: boolean; lines: number }> = [];
    const walker = document.createTreeWalker(document.querySelector('#main')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!wanted.includes(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      // Whole: the text's box lies inside every clipping box around it.
      let whole = true;
      const box = range.getBoundingClientRect();
      for (let el = node.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.textOverflow !== 'ellipsis') continue;
        const clip = el.getBoundingClientRect();
        if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) whole = false;
      }
      out.push({ text, whole, lines: new Set(rects.map((r) => Math.round(r.top))).size });
    }
    return out;
  }, texts);
}

/** For looking at the screen by hand: once its animations have run. */
async function shot(name: string): Promise<void> {
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await app.screenshot(`${SHOTS}/${name}.png`);
}

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(5000);
  const business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Studio' });
  const client = await app.seed<Client>('clients', 'create', { name: 'PT Nusantara Makmur Sejahtera' });
  for (const [currency, rate] of [
    ['IDR', 1_337_500_000],
    ['KRW', 98_765_432_100],
    ['VND', 12_345_678_901],
  ] as const) {
    const inv = await app.seed<Invoice>('invoices', 'create', client.id, business.id);
    await app.seed('invoices', 'update', inv.id, { currency });
    await app.seed(
      'lineItems',
      'update',
      inv.id,
      [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: rate }],
      currency,
    );
    await app.seed('invoices', 'updateStatus', inv.id, 'sent');
  }
}, 90_000);

afterAll(async () => {
  await app?.close();
});

describe('big money figures', () => {
  const figures = () =>
    app.seed<Invoice[]>('invoices', 'list').then((list) => list.map((i) => formatMoney(i.total, i.currency)));

  it.each([
    [1280, 800],
    [900, 600],
  ])('are never cut or wrapped at %ix%i', async (width, height) => {
    await app.setWindowSize(width, height);
    const texts = await figures();
    expect(texts).toContain(formatMoney(98_765_432_100, 'KRW'));

    await app.goto('/clients');
    await app.goto('/');
    await app.page.locator('[data-card="Outstanding"] [data-figure]').waitFor();
    await app.page.locator('table tbody tr').first().waitFor();
    const dashboard = await figuresShown(texts);
    // Three in the Outstanding card, three in the recent invoices.
    expect(dashboard).toHaveLength(6);
    expect(dashboard.filter((f) => !f.whole || f.lines !== 1)).toEqual([]);
    if (SHOTS) await shot(`dashboard-${width}`);

    await app.goto('/invoices');
    await app.page.locator('table tbody tr[data-index]').first().waitFor();
    const list = await figuresShown(texts);
    expect(list).toHaveLength(3);
    expect(list.filter((f) => !f.whole || f.lines !== 1)).toEqual([]);
    if (SHOTS) await shot(`invoices-${width}`);
  });
});
