// The window zoomed to 200 % at 1280 × 800, unzoomed at 1280 × 800 and 900 × 600, and with less
// motion asked for: every screen keeps its room, its names and figures whole, and nothing moves.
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
  // A second business puts "From" in the invoice list.
  const second = await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Harbour Works' });
  await app.seed('invoices', 'create', client.id, second.id);
  const quote = await app.seed<{ id: number }>('quotes', 'create', client.id, business.id);
  await app.seed(
    'quoteLineItems',
    'update',
    quote.id,
    [{ description: 'Work', quantity: 10, unit_rate: 12345.5 }],
    'USD',
  );
  await app.seed('savedItems', 'create', {
    description: 'Design and development of the customer portal',
    default_quantity: 1,
    default_unit_rate: 12345.5,
  });
  await app.seed('recurring', 'create', {
    name: 'Fortnightly retainer',
    client_id: client.id,
    start_date: '2027-03-01',
    frequency: 'WEEKLY',
    every: 2,
  });
}, 60_000);

afterAll(async () => {
  await app?.close();
});

const page = () => app.page;
const zoom = () => page().evaluate(() => Number(document.body.style.zoom || '1'));
const collapsed = () => page().locator('aside').getAttribute('data-collapsed');

/**
 * What does not fit on the screen shown: the page or a table scrolling sideways, headers running
 * into each other or cut, a cell's content sticking out of it, a text cut short in a column too
 * narrow to be a name's (a name may end in "…" past 8rem), a cut money figure, a drop-down's
 * choice or a box's text cut.
 */
const misfits = () =>
  page().evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) out.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    const textBox = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    for (const table of document.querySelectorAll<HTMLElement>('main table')) {
      const box = table.parentElement!;
      if (box.scrollWidth > box.clientWidth + 1)
        out.push(`table scrolls sideways ${box.scrollWidth} > ${box.clientWidth}`);
    }
    for (const row of document.querySelectorAll('main thead tr')) {
      const heads = Array.from(row.children).filter((th) => th.getClientRects().length > 0);
      for (let i = 0; i < heads.length; i++) {
        const text = textBox(heads[i]);
        const cell = heads[i].getBoundingClientRect();
        if (text.width === 0) continue;
        const next = heads[i + 1]?.getBoundingClientRect();
        // Two-line rows draw their headings on two lines: only headings side by side can meet.
        if (next && text.right > next.left + 1 && text.bottom > next.top && text.top < next.bottom)
          out.push(`header "${heads[i].textContent}" runs into "${heads[i + 1].textContent}"`);
        else if (text.left < cell.left - 1 || text.right > cell.right + 1)
          out.push(`header "${heads[i].textContent}" is cut`);
      }
    }
    // Widths as laid out: the page may be zoomed.
    const zoom = Number(document.body.style.zoom || '1');
    const clips = (el: HTMLElement) => getComputedStyle(el).overflowX !== 'visible';
    for (const cell of document.querySelectorAll<HTMLElement>('main td')) {
      const edge = cell.getBoundingClientRect();
      for (const el of [cell, ...cell.querySelectorAll<HTMLElement>('*')]) {
        const r = el.getBoundingClientRect();
        // What a box inside the cell clips is that box's cut, not something sticking out.
        let clipped = false;
        for (let up = el.parentElement; up && up !== cell; up = up.parentElement) clipped ||= clips(up);
        if (el !== cell && !clipped && r.width > 0 && (r.left < edge.left - 1 || r.right > edge.right + 1))
          out.push(`"${el.textContent}" (${el.tagName.toLowerCase()}) sticks out of its cell`);
        else if (el.scrollWidth > el.clientWidth + 1 && clips(el)) {
          if (/[$€£]\s?\d/.test(el.textContent ?? '')) out.push(`cut figure "${el.textContent}"`);
          else if (edge.width / zoom < 128)
            out.push(`"${el.textContent}" cut in a ${Math.round(edge.width / zoom)} px column`);
        }
      }
    }
    // A drop-down shows its choice whole and an empty box its placeholder; a typed name may run on
    // past the end of a box of 8rem or more.
    const pen = document.createElement('canvas').getContext('2d')!;
    const boxes = document.querySelectorAll<HTMLSelectElement | HTMLInputElement>(
      'main select, main input:is([type="text"], [type="search"], :not([type]))',
    );
    for (const box of boxes) {
      const style = getComputedStyle(box);
      pen.font = style.font;
      const typed = box instanceof HTMLInputElement && box.value !== '';
      const text =
        box instanceof HTMLSelectElement
          ? (box.selectedOptions[0]?.text ?? '')
          : box.value || box.placeholder;
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (box.clientWidth > 0 && pen.measureText(text).width > room + 1 && !(typed && box.clientWidth >= 128))
        out.push(`"${text}" cut in its box`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('main [data-money]'))
      if (el.scrollWidth > el.clientWidth + 1) out.push(`cut figure "${el.textContent}"`);
    return [...new Set(out)];
  });

/** Every screen, with records: lists, editors, reports and settings. */
const SCREENS = [
  '/',
  '/invoices',
  '/invoices/2',
  '/quotes',
  '/recurring',
  '/clients',
  '/profiles',
  '/reports',
  '/templates',
  '/settings',
  '/clients/1',
  '/profiles/1',
  '/quotes/1',
  '/recurring/1',
];

/** Opens every screen and answers what does not fit on each. */
async function walk(): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const route of SCREENS) {
    await app.goto(route);
    await page().waitForFunction(() => !!document.querySelector('main h1'), undefined, { timeout: 8000 });
    await page().waitForTimeout(300);
    const misfit = await misfits();
    if (misfit.length) found[route] = misfit;
  }
  return found;
}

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
    expect(await walk()).toEqual({});

    // The sidebar's button opens it for the moment; back at 100 % the stored choice holds again.
    await page().getByRole('button', { name: 'Expand sidebar' }).click();
    expect(await collapsed()).toBe('false');
    await page().keyboard.press('Control+0');
    await expect.poll(zoom).toBe(1);
    await expect.poll(collapsed).toBe('false');
    expect(await page().evaluate(() => localStorage.getItem('brevanto:sidebar-collapsed'))).toBeNull();
  });
});

describe('at 100 %', () => {
  it('fits every screen at 1280 × 800 and at 900 × 600', async () => {
    expect(await walk()).toEqual({});
    await app.setWindowSize(900, 600);
    expect(await walk()).toEqual({});
    await app.setWindowSize(1280, 800);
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
