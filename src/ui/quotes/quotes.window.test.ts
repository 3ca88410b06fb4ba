// The quote screens in the running application against the real core: status menu, list rows,
// the editor's action bar, deposit and balance invoices, pills and the shared line table.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { addDays, today } from '../../shared/index.js';
import type { BusinessProfile, Client, Invoice, Quote, QuoteStatus, SavedItem } from '../../shared/index.js';
import { delay, expectScreenShot, startApp, type AppHandle } from '../testing/index.js';

let app: AppHandle;
let business: BusinessProfile;
let client: Client;

async function newQuote(options: {
  heading?: 'quote' | 'estimate';
  client?: boolean;
  lines?: {
    description: string;
    quantity: number;
    unit_rate: number;
    item_type?: string;
    multiplier?: number;
  }[];
  fields?: Record<string, unknown>;
  status?: QuoteStatus[];
}): Promise<Quote> {
  const quote = await app.seed<Quote>(
    'quotes',
    'create',
    options.client === false ? null : client.id,
    business.id,
    options.heading ?? 'quote',
  );
  // Fields first: a line keeps its multiplier only while the quote is in multiplier mode.
  if (options.fields) await app.seed('quotes', 'update', quote.id, options.fields);
  if (options.lines) {
    const items = options.lines.map((line, i) => ({ sort_order: i, ...line }));
    await app.seed('quoteLineItems', 'update', quote.id, items, 'USD');
  }
  for (const s of options.status ?? []) await app.seed('quotes', 'updateStatus', quote.id, s);
  return app.seed<Quote>('quotes', 'get', quote.id);
}

const toastText = () => app.page.locator('[role="status"], [role="alert"]');
const menuLabels = async (menu: Locator) =>
  (await menu.getByRole('menuitem').allInnerTexts()).map((t) => t.trim());

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(5000);
  business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Northwind Studio' });
  client = await app.seed<Client>('clients', 'create', { name: 'Acme Corp', email: 'billing@acme.test' });
}, 90_000);

afterAll(async () => {
  await app?.close();
});

describe('quote list', () => {
  it('status menus, blocked rows and row toasts', async () => {
    const draft = await newQuote({ lines: [{ description: 'Design', quantity: 1, unit_rate: 100 }] });
    const sent = await newQuote({
      lines: [{ description: 'Build', quantity: 1, unit_rate: 50 }],
      status: ['sent'],
    });
    const accepted = await newQuote({
      lines: [{ description: 'Ship', quantity: 1, unit_rate: 10 }],
      status: ['accepted'],
    });
    const noClient = await newQuote({
      client: false,
      lines: [{ description: 'x', quantity: 1, unit_rate: 1 }],
    });
    const estimate = await newQuote({
      heading: 'estimate',
      lines: [{ description: 'Est', quantity: 1, unit_rate: 5 }],
      status: ['sent'],
    });
    await app.goto('/quotes');
    const page = app.page;
    const rowOf = (q: Quote) => page.locator('tbody tr', { hasText: q.number });
    const openMenu = async (q: Quote) => {
      const trigger = rowOf(q).getByTitle('Change status');
      await trigger.click();
      return page.getByRole('menu', { name: 'Change status' });
    };

    for (const [quote, labels] of [
      [draft, ['Mark as Sent', 'Mark as Accepted', 'Mark as Declined']],
      [sent, ['Mark as Accepted', 'Mark as Declined', 'Revert to Draft']],
      [accepted, ['Mark as Sent', 'Mark as Declined', 'Revert to Draft']],
    ] as const) {
      const menu = await openMenu(quote);
      expect(await menuLabels(menu)).toEqual(labels);
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
    }
    expect(await app.route()).toBe('/quotes');

    // A quote without a client: the issuing moves are dimmed with the reason and keep the menu open.
    const menu = await openMenu(noClient);
    for (const label of ['Mark as Sent', 'Mark as Accepted']) {
      const item = menu.getByRole('menuitem', { name: label });
      expect(await item.getAttribute('aria-disabled')).toBe('true');
      expect(await item.getAttribute('title')).toBe('Add a client and a line item first');
      await item.click({ force: true });
      expect(await menu.count()).toBe(1);
    }
    expect(
      await menu.getByRole('menuitem', { name: 'Mark as Declined' }).getAttribute('aria-disabled'),
    ).toBeNull();
    await page.keyboard.press('Escape');

    await (await openMenu(draft)).getByRole('menuitem', { name: 'Mark as Sent' }).click();
    await expect
      .poll(() => toastText().allInnerTexts())
      .toContainEqual(expect.stringContaining(`Quote ${draft.number} marked as sent.`));
    await (await openMenu(estimate)).getByRole('menuitem', { name: 'Revert to Draft' }).click();
    await expect
      .poll(() => toastText().allInnerTexts())
      .toContainEqual(expect.stringContaining(`Estimate ${estimate.number} reverted to draft.`));
    expect((await app.seed<Quote>('quotes', 'get', estimate.id)).status).toBe('draft');
  });

  it('pills, expired quotes, Ctrl+F and the footer', async () => {
    const yesterday = addDays(today(), -1);
    const expired = await newQuote({
      lines: [{ description: 'Old', quantity: 1, unit_rate: 1 }],
      fields: { quote_date: addDays(today(), -40), valid_until: yesterday },
      status: ['sent'],
    });
    expect(expired.expired).toBe(true);
    const quotes = await app.seed<Quote[]>('quotes', 'list');
    const count = (s: string) => quotes.filter((q) => q.status === s).length;
    await app.goto('/');
    await app.goto('/quotes');
    const page = app.page;
    const pill = (label: string) =>
      page.getByRole('group', { name: 'Status' }).getByRole('button', { name: new RegExp(`^${label}`) });
    await pill('All').waitFor();
    const pillText = async (label: string) => (await pill(label).innerText()).replace(/\s+/g, '');
    expect(await pillText('All')).toBe(`All${quotes.length}`);
    expect(await pillText('Sent')).toBe(`Sent${count('sent')}`);
    expect(await pillText('Expired')).toBe('Expired1');
    expect((await pill('Declined').innerText()).trim()).toBe('Declined');

    const row = page.locator('tbody tr', { hasText: expired.number });
    const tag = row.getByText('Expired', { exact: true });
    expect(await tag.count()).toBe(1);
    // Amber: the tag and the validity date are drawn warm (red and green above blue).
    const rgbOf = (locator: Locator) =>
      locator.evaluate((el) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.fillStyle = getComputedStyle(el).color;
        ctx.fillRect(0, 0, 1, 1);
        return Array.from(ctx.getImageData(0, 0, 1, 1).data.slice(0, 3));
      });
    for (const el of [tag, row.locator('td').nth(3)]) {
      const [r, g, b] = await rgbOf(el);
      expect(r).toBeGreaterThan(b + 40);
      expect(g).toBeGreaterThan(b);
    }

    // The core answers the rows: reads wait until the table holds the answer to the last question.
    const settled = () => page.locator('table[aria-busy="true"]').waitFor({ state: 'detached' });
    await pill('Expired').click();
    await settled();
    expect(await page.locator('tbody tr').count()).toBe(1);
    expect(await page.getByText(`1 of ${quotes.length} quotes`).count()).toBe(1);
    await pill('Sent').click();
    await settled();
    expect(await page.getByText(`${count('sent')} of ${quotes.length} quotes`).count()).toBe(1);

    await page.locator('h1').click();
    await page.keyboard.press('Control+f');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Search quotes',
    );
    expect(await page.getByLabel('Search quotes').getAttribute('placeholder')).toBe(
      'Search quotes... (Ctrl+F)',
    );
    await pill('All').click();
  });
});

describe('quote editor', () => {
  it('a draft’s bar, and an estimate’s', async () => {
    const quote = await newQuote({ lines: [{ description: 'Design', quantity: 1, unit_rate: 100 }] });
    const estimate = await newQuote({
      heading: 'estimate',
      lines: [{ description: 'D', quantity: 1, unit_rate: 1 }],
    });
    const page = app.page;
    for (const [q, send] of [
      [quote, 'Send quote'],
      [estimate, 'Send estimate'],
    ] as const) {
      await app.goto(`/quotes/${q.id}`);
      await page.getByRole('heading', { name: q.number }).waitFor();
      await page.getByRole('button', { name: send, exact: true }).waitFor();
      expect(await page.getByRole('button', { name: 'Mark as Sent', exact: true }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Export PDF', exact: true }).count()).toBe(1);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      const items = (await page.getByRole('menuitem').allInnerTexts()).map((t) => t.trim());
      expect(items).toEqual(['Convert to invoice', 'Create deposit invoice...', 'Duplicate']);
      await page.keyboard.press('Escape');
    }
  });

  it('deposit dialog, deposit invoice and balance invoice', async () => {
    const quote = await newQuote({
      lines: [{ description: 'Shoot', quantity: 1, unit_rate: 100 }],
      fields: { tax_rate: 20 },
    });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Create deposit invoice...' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create deposit invoice' });
    const percent = dialog.getByLabel('Deposit percent');
    const create = dialog.getByRole('button', { name: 'Create invoice' });
    await percent.fill('30');
    expect(await dialog.getByText('Deposit invoice total: $36.00 of $120.00').count()).toBe(1);
    for (const value of ['0', '100']) {
      await percent.fill(value);
      expect(await dialog.getByText('Enter a percent between 1 and 99.').count()).toBe(1);
      expect(await create.isDisabled()).toBe(true);
    }
    await percent.fill('30');
    await create.click();
    await expect.poll(() => app.route()).toMatch(/^\/invoices\/\d+$/);
    const depositId = Number((await app.route()).split('/')[2]);
    const deposit = await app.seed<Invoice>('invoices', 'get', depositId);
    await expect
      .poll(() => toastText().allInnerTexts())
      .toContainEqual(expect.stringContaining(`Deposit invoice ${deposit.number} created from this quote.`));

    await app.goto(`/quotes/${quote.id}`);
    const balance = page.getByRole('button', { name: 'Create balance invoice', exact: true });
    await balance.waitFor();
    expect(await page.getByText(`Deposit invoice ${deposit.number} (30%)`).count()).toBeGreaterThan(0);
    await balance.click();
    await expect.poll(() => app.route()).not.toBe(`/invoices/${depositId}`);
    await expect.poll(() => app.route()).toMatch(/^\/invoices\/\d+$/);
    const made = await app.seed<Invoice>('invoices', 'get', Number((await app.route()).split('/')[2]));
    const last = made.line_items[made.line_items.length - 1];
    expect(last.description).toBe(`Less deposit received (${deposit.number})`);
    expect(last.line_total).toBe(-30);
    expect(made.total).toBe(84);
  });
});

describe('line-item table', () => {
  it('mode conversions, saved items by section and section suggestions', async () => {
    const quote = await newQuote({
      lines: [{ description: 'Shoot day', quantity: 2, unit_rate: 10, multiplier: 3 }],
      fields: { qty_mode: 'multiplier' },
    });
    await app.seed<SavedItem>('savedItems', 'create', {
      description: 'Rigging',
      default_quantity: 1,
      default_unit_rate: 40,
      section: ' labor ',
    });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    const table = page.getByRole('region', { name: 'Line Items' });
    const columns = table.getByRole('button', { name: 'Columns' });

    await columns.click();
    await page
      .getByRole('dialog', { name: 'Line item columns' })
      .getByLabel(/Amount only/)
      .check();
    const amount = table.getByLabel('Amount').first();
    expect(await amount.inputValue()).toBe('60');
    await page
      .getByRole('dialog', { name: 'Line item columns' })
      .getByLabel(/Qty × Rate/)
      .check();
    expect(await table.getByLabel('Qty').first().inputValue()).toBe('1');
    expect(await table.getByLabel('Rate').first().inputValue()).toBe('60');
    await page.locator('h1').click();

    // Sections "Labor" and "  services ", then a saved item whose section is " labor ".
    for (const name of ['Labor', '  services ']) {
      await table.getByRole('button', { name: '+ Add section' }).click();
      await table.getByLabel('Section name').last().fill(name);
    }
    await table.getByRole('button', { name: '+ Add Line', exact: true }).click();
    await page.getByRole('dialog', { name: 'Add line item' }).getByText('Rigging').click();
    const descriptions = await table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map(
          (r) =>
            (
              r.querySelector(
                'textarea[aria-label="Section name"], textarea[aria-label="Description"]',
              ) as HTMLTextAreaElement
            ).value,
        ),
      );
    expect(descriptions).toEqual(['Shoot day', 'Labor', 'Rigging', '  services ']);

    await table.getByRole('button', { name: '+ Add section' }).click();
    const chips = await table.locator('tbody tr').last().getByRole('button').allInnerTexts();
    expect(chips.slice(0, 4)).toEqual(['Equipment', 'Materials', 'Expenses', 'Misc']);

    // The lines reach the core after the debounce.
    await expect
      .poll(async () =>
        (await app.seed<Quote>('quotes', 'get', quote.id)).line_items.map((l) => l.description),
      )
      .toEqual(['Shoot day', 'Labor', 'Rigging', '  services ', '']);
  });
});

describe('line-item table, from the keyboard', () => {
  it('a blank line takes the focus in its description', async () => {
    const quote = await newQuote({
      lines: [
        { description: 'Crew', quantity: 0, unit_rate: 0, item_type: 'section' },
        { description: 'Grip', quantity: 1, unit_rate: 10 },
        { description: 'Gear', quantity: 0, unit_rate: 0, item_type: 'section' },
      ],
    });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    const table = page.getByRole('region', { name: 'Line Items' });
    const descriptions = () =>
      table
        .locator('tbody tr')
        .evaluateAll((rows) =>
          rows.map(
            (r) =>
              (
                r.querySelector(
                  'textarea[aria-label="Section name"], textarea[aria-label="Description"]',
                ) as HTMLTextAreaElement
              ).value,
          ),
        );

    await table.getByRole('button', { name: '+ Add Line', exact: true }).click();
    // The menu stays where it opened (near the window's bottom edge it must not flip to and fro).
    const places = await page.evaluate(async () => {
      const seen = new Set<string>();
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const menu = document.querySelector('[role="dialog"][aria-label="Add line item"]');
        const box = menu?.getBoundingClientRect();
        if (box) seen.add(`${box.top},${box.left}`);
      }
      return seen.size;
    });
    expect(places).toBe(1);
    await page
      .getByRole('dialog', { name: 'Add line item' })
      .getByText('Blank line', { exact: true })
      .click();
    await page.keyboard.type('Lights');
    await table.getByRole('row', { name: 'Section: Crew' }).getByRole('button', { name: '+ Item' }).click();
    await page
      .getByRole('dialog', { name: 'Add item to section' })
      .getByText('Blank line', { exact: true })
      .click();
    await page.keyboard.type('Driver');
    expect(await descriptions()).toEqual(['Crew', 'Grip', 'Driver', 'Gear', 'Lights']);
  });
});

describe('editor rules', () => {
  it('the deposit preview is the stored deposit: 30 % of 2.25 is 0.67', async () => {
    const quote = await newQuote({ lines: [{ description: 'Prints', quantity: 1, unit_rate: 2.25 }] });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Create deposit invoice...' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create deposit invoice' });
    await dialog.getByLabel('Deposit percent').fill('30');
    expect(await dialog.getByText('Deposit invoice total: $0.67 of $2.25').count()).toBe(1);
    await dialog.getByLabel('Deposit percent').press('Enter');
    await expect.poll(() => app.route()).toMatch(/^\/invoices\/\d+$/);
    const made = await app.seed<Invoice>('invoices', 'get', Number((await app.route()).split('/')[2]));
    expect(made.total).toBe(0.67);
  });

  it('rows move by their grip only; an unreadable multiplier is stored as none', async () => {
    const quote = await newQuote({
      lines: ['A', 'B', 'C'].map((d) => ({ description: d, quantity: 1, unit_rate: 1, multiplier: 3 })),
      fields: { qty_mode: 'multiplier' },
    });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    const table = page.getByRole('region', { name: 'Line Items' });
    const rows = table.locator('tbody tr');
    const order = () =>
      rows.evaluateAll((trs) =>
        trs.map(
          (tr) => (tr.querySelector('textarea[aria-label="Description"]') as HTMLTextAreaElement).value,
        ),
      );
    const stored = async () => (await app.seed<Quote>('quotes', 'get', quote.id)).line_items;
    // Every step waits on what the screen or the core shows, never on a time, so a busy machine
    // only makes it slower.
    await expect.poll(order).toEqual(['A', 'B', 'C']);

    // Pressing into a box and dragging selects text: nothing moves.
    await rows.nth(0).getByLabel('Description').dragTo(rows.nth(2).getByLabel('Description'));
    expect(await order()).toEqual(['A', 'B', 'C']);

    // The grip drags the whole row; the move shows at once and reaches the core after the debounce.
    // A synthetic drag can be missed on a busy machine: it is made again only while nothing has
    // moved, so a row never moves twice.
    const grip = rows.nth(0).locator('td').first().locator('span');
    let tries = 0;
    await expect
      .poll(
        async () => {
          if ((await order()).join('') !== 'ABC') return order();
          if (tries++ < 2) {
            await grip.dragTo(rows.nth(2));
          } else {
            // The browser's drag loop keeps missing: the events such a drag sends, armed from the grip.
            const dataTransfer = await page.evaluateHandle(() => new DataTransfer());
            await grip.dispatchEvent('pointerdown');
            await rows.nth(0).dispatchEvent('dragstart', { dataTransfer });
            await rows.nth(2).dispatchEvent('dragover', { dataTransfer });
            await rows.nth(2).dispatchEvent('drop', { dataTransfer });
            await rows.nth(0).dispatchEvent('dragend', { dataTransfer });
          }
          return order();
        },
        { timeout: 20_000 },
      )
      .toEqual(['B', 'C', 'A']);
    await expect
      .poll(async () => (await stored()).map((l) => l.description), { timeout: 15_000 })
      .toEqual(['B', 'C', 'A']);

    // "1e" is no number: the box sends none, which the core stores as null.
    const days = rows.nth(0).getByLabel('Days');
    await days.selectText();
    await expect.poll(() => days.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('1e');
    await expect
      .poll(async () => (await stored()).map((l) => l.multiplier), { timeout: 15_000 })
      .toEqual([null, 3, 3]);
    expect((await stored()).map((l) => l.description)).toEqual(['B', 'C', 'A']);
  });

  it('a rate typed digit by digit keeps its leading zeros: 0.05 is stored as 0.05', async () => {
    const quote = await newQuote({ lines: [{ description: 'Stamps', quantity: 100, unit_rate: 1 }] });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    const table = page.getByRole('region', { name: 'Line Items' });
    const rate = table.getByLabel('Rate').first();
    await rate.selectText();
    await page.keyboard.type('0.05');
    // Every key typed stays in the box, the leading 0 too.
    expect(await rate.inputValue()).toBe('0.05');
    await expect
      .poll(async () => (await app.seed<Quote>('quotes', 'get', quote.id)).line_items[0].unit_rate, {
        timeout: 15_000,
      })
      .toBe(0.05);
    expect(await table.locator('tbody tr').first().innerText()).toContain('5.00');
    // A lone 0 stays while the box has the focus; once left, a stored 0 shows the placeholder.
    await rate.selectText();
    await page.keyboard.type('0');
    expect(await rate.inputValue()).toBe('0');
    await page.keyboard.press('Tab');
    expect(await rate.inputValue()).toBe('');
  });

  it('the multiplier and the tax rate also take 0.05 typed digit by digit', async () => {
    const quote = await newQuote({
      lines: [{ description: 'Crew', quantity: 1, unit_rate: 100, multiplier: 1 }],
      fields: { qty_mode: 'multiplier', tax_rate: 20 },
    });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    const boxes = [
      page.getByRole('region', { name: 'Line Items' }).getByLabel('Days').first(),
      page.getByLabel('Tax rate', { exact: true }),
    ];
    for (const box of boxes) {
      await box.selectText();
      await page.keyboard.type('0.05');
      expect(Number(await box.inputValue())).toBe(0.05);
    }
    await expect
      .poll(
        async () => {
          const stored = await app.seed<Quote>('quotes', 'get', quote.id);
          return [stored.line_items[0].multiplier, stored.tax_rate];
        },
        { timeout: 15_000 },
      )
      .toEqual([0.05, 0.05]);
  });

  it('an edit made just before leaving is still saved; a missing quote shows Not found', async () => {
    const quote = await newQuote({ lines: [{ description: 'Edit', quantity: 1, unit_rate: 1 }] });
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    await page.getByLabel('PO Number').fill('PO-77');
    await page.getByRole('button', { name: 'Back to quotes' }).click();
    await expect.poll(async () => (await app.seed<Quote>('quotes', 'get', quote.id)).po_number).toBe('PO-77');

    await app.goto('/quotes/abc');
    await page.getByRole('heading', { name: 'Not found' }).waitFor();
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    expect(await page.getByLabel('PO Number').inputValue()).toBe('PO-77');
  });
});

describe('screenshots', () => {
  it('list and editor (draft, sent, accepted) in light and dark', async () => {
    const draft = await newQuote({
      lines: [
        { description: 'Labor', quantity: 0, unit_rate: 0, item_type: 'section' },
        { description: 'Creative direction', quantity: 8, unit_rate: 95 },
        { description: 'Location scouting', quantity: 1, unit_rate: 350 },
      ],
      fields: { tax_rate: 8.5, notes: 'Thank you for considering us.' },
    });
    const sent = await newQuote({
      lines: [{ description: 'Retainer', quantity: 1, unit_rate: 1200 }],
      status: ['sent'],
    });
    const accepted = await newQuote({
      lines: [{ description: 'Production', quantity: 2, unit_rate: 900 }],
      status: ['accepted'],
    });
    const page = app.page;
    // Into the test's own folder, each picture checked as it is taken.
    const shots = path.join(app.tempDir, 'shots');
    mkdirSync(shots, { recursive: true });
    const shoot = async (name: string, scheme: 'light' | 'dark') => {
      await app.screenshot(path.join(shots, name));
      await expectScreenShot(page, path.join(shots, name), scheme);
    };
    const notifications = page.getByRole('region', { name: 'Notifications' });
    const dismissToasts = async () => {
      for (const button of await notifications.getByRole('button', { name: 'Dismiss' }).all())
        await button.click().catch(() => undefined);
    };
    for (const [w, h] of [
      [1280, 800],
      [900, 600],
    ] as const) {
      await app.setWindowSize(w, h);
      for (const scheme of ['light', 'dark'] as const) {
        await app.setColorScheme(scheme);
        await delay(300); // the theme's colour transition
        await app.goto('/quotes');
        await page.locator('tbody tr').first().waitFor();
        await dismissToasts();
        await shoot(`list-${scheme}-${w}.png`, scheme);
        for (const [name, q] of [
          ['draft', draft],
          ['sent', sent],
          ['accepted', accepted],
        ] as const) {
          await app.goto(`/quotes/${q.id}`);
          await page.getByRole('heading', { name: q.number }).waitFor();
          await page.locator('iframe').waitFor();
          await dismissToasts();
          await new Promise((r) => setTimeout(r, 400));
          await shoot(`editor-${name}-${scheme}-${w}.png`, scheme);
        }
      }
    }
    await app.setColorScheme(null);
  }, 120_000);
});
