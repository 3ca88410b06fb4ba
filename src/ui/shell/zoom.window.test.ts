// The window zoomed to 200 % at 1280 × 800, and with less motion asked for: every screen keeps its
// room and its figures whole, and nothing moves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../testing/index.js';
import type { AppHandle } from '../testing/index.js';

let app: AppHandle;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 }, colorScheme: 'light' });
  const business = await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Northwind Studio' });
  const client = await app.seed<{ id: number }>('clients', 'create', {
    name: 'Acme Corporation International',
  });
  for (let i = 0; i < 4; i++) {
    const inv = await app.seed<{ id: number }>('invoices', 'create', client.id, business.id);
    await app.seed(
      'lineItems',
      'update',
      inv.id,
      [{ description: 'Work', quantity: 10, unit_rate: 12345.5 }],
      'USD',
    );
    if (i > 0) await app.seed('invoices', 'updateStatus', inv.id, 'sent');
    if (i === 2) await app.seed('invoices', 'update', inv.id, { amount_paid: 300 });
  }
}, 60_000);

afterAll(async () => {
  await app?.close();
});

const page = () => app.page;
const zoom = () => page().evaluate(() => Number(document.body.style.zoom || '1'));
const collapsed = () => page().locator('aside').getAttribute('data-collapsed');

/** What does not fit on the screen shown: the page scrolling sideways, headers running into each other, cut cells. */
const misfits = () =>
  page().evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) out.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    for (const row of document.querySelectorAll('main thead tr')) {
      const heads = Array.from(row.children).filter((th) => th.getClientRects().length > 0);
      for (let i = 0; i + 1 < heads.length; i++) {
        const range = document.createRange();
        range.selectNodeContents(heads[i]);
        const text = range.getBoundingClientRect();
        if (text.width > 0 && text.right > heads[i + 1].getBoundingClientRect().left + 1)
          out.push(`header "${heads[i].textContent}" runs into "${heads[i + 1].textContent}"`);
      }
    }
    for (const cell of document.querySelectorAll<HTMLElement>('main td, main [data-money]')) {
      if (/[$€£]\s?\d/.test(cell.textContent ?? '') && cell.scrollWidth > cell.clientWidth + 1)
        out.push(`cut figure "${cell.textContent}"`);
    }
    return out;
  });

describe('at 200 %', () => {
  it('collapses the sidebar, leaves no band under the menu bar, and fits every screen', async () => {
    await app.goto('/invoices');
    expect(await collapsed()).toBe('false');
    for (let i = 0; i < 8 && (await zoom()) < 2; i++) await page().keyboard.press('Control+Equal');
    expect(await zoom()).toBeGreaterThanOrEqual(2);
    await expect.poll(collapsed).toBe('true');
    // The shell starts right under the bar: just below it lies the sidebar, not an empty band.
    const under = await page().evaluate(() => {
      const bar = document.querySelector('brevanto-menubar')!.getBoundingClientRect().height;
      return document.elementFromPoint(300, bar + 3)?.closest('aside, main')?.tagName ?? 'nothing';
    });
    expect(under).not.toBe('nothing');
    const found: Record<string, string[]> = {};
    for (const route of [
      '/',
      '/quotes',
      '/recurring',
      '/clients',
      '/profiles',
      '/reports',
      '/templates',
      '/settings',
      '/clients/1',
    ]) {
      await app.goto(route);
      await page().waitForFunction(() => !!document.querySelector('main h1'), undefined, { timeout: 8000 });
      await page().waitForTimeout(300);
      const misfit = await misfits();
      if (misfit.length) found[route] = misfit;
    }
    expect(found).toEqual({});

    // The sidebar's button opens it for the moment; back at 100 % the stored choice holds again.
    await page().getByRole('button', { name: 'Expand sidebar' }).click();
    expect(await collapsed()).toBe('false');
    await page().keyboard.press('Control+0');
    await expect.poll(zoom).toBe(1);
    await expect.poll(collapsed).toBe('false');
    expect(await page().evaluate(() => localStorage.getItem('brevanto:sidebar-collapsed'))).toBeNull();
  });
});

describe('with less motion asked for', () => {
  it('runs no animation on the dashboard, between screens or in the palette', async () => {
    await page().emulateMedia({ reducedMotion: 'reduce' });
    const running = () =>
      page().evaluate(
        () =>
          document.getAnimations().filter((a) => a.playState === 'running').length +
          Array.from(document.querySelectorAll('*')).filter(
            (el) => parseFloat(getComputedStyle(el).transitionDuration) > 0,
          ).length,
      );
    await app.goto('/invoices');
    await app.goto('/');
    await page().locator('main h1').waitFor();
    expect(await running()).toBe(0);
    await page().keyboard.press('Control+K');
    await page().getByRole('dialog', { name: 'Command palette' }).waitFor();
    expect(await running()).toBe(0);
    await page().keyboard.press('Escape');
    await page().emulateMedia({ reducedMotion: null });
  });

  it('starts no animation from script either: the save indicator of an editor shows its states at once', async () => {
    await page().emulateMedia({ reducedMotion: 'reduce' });
    const invoice = await app.seed<{ id: number }>('invoices', 'create', null);
    // Every animation the page starts is reported here, however short (CSS or script-made).
    const cdp = await page().context().newCDPSession(page());
    const started: string[] = [];
    cdp.on('Animation.animationStarted', ({ animation }) =>
      started.push(`${animation.type} ${animation.name}`),
    );
    await cdp.send('Animation.enable');
    try {
      await app.goto(`/invoices/${invoice.id}`);
      const number = page().getByLabel('Invoice number');
      await number.fill(`INV-${invoice.id}-A`);
      await page().locator('[data-status="saved"]').waitFor();
      expect(await page().evaluate(() => document.getAnimations().length)).toBe(0);
      expect(started).toEqual([]);

      // With motion allowed, the same path does animate: the watch above sees what there is.
      await page().emulateMedia({ reducedMotion: null });
      await number.fill(`INV-${invoice.id}-B`);
      await page().locator('[data-status="saved"]').waitFor();
      await expect.poll(() => started.length).toBeGreaterThan(0);
    } finally {
      await page().emulateMedia({ reducedMotion: null });
      await cdp.detach();
    }
  });
});
