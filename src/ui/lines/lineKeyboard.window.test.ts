// The line table used without a mouse and with long lists, in the invoice editor against the real
// core: its menus walked with the keys, the chips reached with Tab, the focus after adding and
// removing lines, a long list drawn in part (Tab and drag still reach every row), and figures
// too large to write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessProfile, Client, Invoice } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

let app: AppHandle;
let business: BusinessProfile;
let client: Client;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(5000);
  business = await app.seed<BusinessProfile>('businessProfile', 'create', {
    name: 'Northwind',
    address: '1 Main St',
  });
  client = await app.seed<Client>('clients', 'create', { name: 'Acme' });
}, 90_000);

afterAll(async () => {
  await app?.close();
});

type Line = Record<string, unknown> & { description: string; quantity: number; unit_rate: number };

async function seedInvoice(lines: Line[], fields: Record<string, unknown> = {}): Promise<Invoice> {
  const inv = await app.seed<Invoice>('invoices', 'create', client.id, business.id);
  await app.seed('invoices', 'update', inv.id, { currency: 'USD', ...fields });
  await app.seed(
    'lineItems',
    'update',
    inv.id,
    lines.map((l, i) => ({ sort_order: i, ...l })),
    'USD',
  );
  return inv;
}

async function open(id: number) {
  await app.goto('/invoices');
  await app.goto(`/invoices/${id}`);
  await app.page.getByRole('heading', { name: 'Line Items' }).waitFor();
}

const stored = (id: number) => app.seed<Invoice>('invoices', 'get', id);
/** The stored invoice once `check` holds for it. */
async function waitStored(id: number, check: (inv: Invoice) => boolean): Promise<Invoice> {
  await expect.poll(async () => check(await stored(id)), { timeout: 6000 }).toBe(true);
  return stored(id);
}

/** The focused control as "<name>@<row>", its row being the line's index ("-" outside the rows). */
const focused = () =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? el?.tagName;
    return `${name}@${el?.closest('tr')?.dataset.rowIndex ?? '-'}`;
  });
const press = (key: string) => app.page.keyboard.press(key);
const region = () => app.page.getByRole('region', { name: 'Line Items' });

describe('the line table from the keyboard', () => {
  it('"+ Add Line" and a section\'s "+ Item" open, walk with the arrows and choose with Enter; Escape gives the focus back', async () => {
    const inv = await seedInvoice([
      { description: 'Design', quantity: 0, unit_rate: 0, item_type: 'section' },
      { description: 'Wireframes', quantity: 1, unit_rate: 300 },
    ]);
    await open(inv.id);
    const menu = app.page.getByRole('dialog', { name: 'Add line item' });

    await region().getByRole('button', { name: '+ Add Line', exact: true }).focus();
    await press('Enter');
    await menu.waitFor();
    expect(await focused()).toBe('Blank line@-');
    await press('ArrowDown');
    expect(await focused()).toBe('Section headerGroup items with their own subtotal@-');
    await press('ArrowUp');
    await press('ArrowUp');
    expect(await focused()).toBe('Manage items...@-');
    await press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focused()).toBe('+ Add Line@-');

    // Chosen from the keys, the blank line takes the typing.
    await press('Enter');
    await menu.waitFor();
    await press('Enter');
    expect(await focused()).toBe('Description@2');
    await app.page.keyboard.type('Logo');

    // A section row's own menu, the same way.
    await region().getByRole('button', { name: '+ Item', exact: true }).focus();
    await press('Enter');
    const sectionMenu = app.page.getByRole('dialog', { name: 'Add item to section' });
    await sectionMenu.waitFor();
    expect(await focused()).toBe('Blank line@-');
    await press('Tab');
    await sectionMenu.waitFor({ state: 'detached' });
    expect(await focused()).toBe('+ Item@0');
    await press('Enter');
    await sectionMenu.waitFor();
    await press('Enter');
    expect(await focused()).toBe('Description@3');
    await app.page.keyboard.type('Icons');
    const saved = await waitStored(
      inv.id,
      (i) => i.line_items.map((l) => l.description).join() === 'Design,Wireframes,Logo,Icons',
    );
    expect(saved.line_items.map((l) => l.description)).toEqual(['Design', 'Wireframes', 'Logo', 'Icons']);
  });

  it('"+ note", "no tax" and "tax exempt ×" are reached with Tab and keep the focus; a removed line hands it on', async () => {
    const inv = await seedInvoice(
      [
        { description: 'Design', quantity: 1, unit_rate: 100 },
        { description: 'Courier', quantity: 1, unit_rate: 20 },
        { description: 'Hosting', quantity: 1, unit_rate: 10 },
      ],
      { tax_rate: 10 },
    );
    await open(inv.id);
    await region().getByRole('textbox', { name: 'Description' }).nth(1).focus();
    await press('Tab');
    expect(await focused()).toBe('Add a note to this line@1');
    await press('Enter');
    expect(await focused()).toBe('Note@1');
    await app.page.keyboard.type('Same day');
    await press('Tab');
    expect(await focused()).toBe('No tax: exclude this line from tax@1');
    await press('Enter');
    expect(await focused()).toBe('Tax exempt: include this line in tax again@1');
    const exempt = await waitStored(inv.id, (i) => i.line_items[1]?.taxable === false);
    expect(exempt.line_items[1]).toMatchObject({ notes: 'Same day', taxable: false });

    // The trash of the middle line, from the keys: the line below takes its place and the focus.
    await region().getByRole('button', { name: 'Delete', exact: true }).nth(1).focus();
    await press('Enter');
    expect(await focused()).toBe('Description@1');
    expect(await region().getByRole('textbox', { name: 'Description' }).nth(1).inputValue()).toBe('Hosting');
    // The last line's trash: the line above takes the focus.
    await region().getByRole('button', { name: 'Delete', exact: true }).nth(1).focus();
    await press('Enter');
    expect(await focused()).toBe('Description@0');
    await waitStored(inv.id, (i) => i.line_items.length === 1);
  });
});

describe('a long list', () => {
  it('at 200 lines draws the rows in view; Tab walks into a row not drawn yet, and a drag still moves a row', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => ({
      description: `Line ${i + 1}`,
      quantity: 1,
      unit_rate: 10,
    }));
    const inv = await seedInvoice(lines);
    await open(inv.id);
    const drawn = () =>
      app.page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('tr[data-row-index]')).map((tr) =>
          Number(tr.dataset.rowIndex),
        ),
      );
    await region().getByRole('textbox', { name: 'Description' }).first().waitFor();
    const first = await drawn();
    expect(first.length).toBeLessThan(60);
    const last = Math.max(...first);
    expect(last).toBeLessThan(199);

    // From the last control of the last drawn row, Tab goes on into the next line, as if all were drawn.
    // Focused where it is, without scrolling it into view, so the next row stays undrawn.
    await app.page
      .locator(`tr[data-row-index="${last}"]`)
      .getByRole('button', { name: 'Delete' })
      .evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    expect(await app.page.locator(`tr[data-row-index="${last + 1}"]`).count()).toBe(0);
    await press('Tab');
    expect(await focused()).toBe(`Description@${last + 1}`);
    await press('Shift+Tab');
    expect(await focused()).toBe(`Delete@${last}`);

    // Far down the list, a row dragged by its grip lands where it is dropped.
    await app.page.locator(`tr[data-row-index="${last + 1}"] [aria-label="Description"]`).focus();
    const from = last + 1;
    const to = last - 1;
    const grip = app.page.locator(`tr[data-row-index="${from}"] [data-grip]`);
    const target = app.page.locator(`tr[data-row-index="${to}"]`);
    const description = (i: number) =>
      app.page.locator(`tr[data-row-index="${i}"] [aria-label="Description"]`).inputValue();
    // The window's drag loop can miss a synthetic drag on a busy machine: drag again only while
    // nothing has moved, so a row never moves twice.
    await expect
      .poll(
        async () => {
          if ((await description(to)) === `Line ${to + 1}`) await grip.dragTo(target);
          return description(to);
        },
        { timeout: 20_000 },
      )
      .toBe(`Line ${from + 1}`);
    const moved = await waitStored(inv.id, (i) => i.line_items[to]?.description === `Line ${from + 1}`);
    expect(moved.line_items.slice(to, from + 1).map((l) => l.description)).toEqual([
      `Line ${from + 1}`,
      `Line ${to + 1}`,
      `Line ${to + 2}`,
    ]);
    expect(moved.line_items).toHaveLength(200);
  });
});

describe('figures', () => {
  it('a figure too large to write shows "—", boxes show plain digits and refuse what the line cannot hold', async () => {
    const inv = await seedInvoice([
      { description: 'Huge count', quantity: 1e308, unit_rate: 0 },
      { description: 'Huge rate', quantity: 1, unit_rate: 1e300 },
    ]);
    await open(inv.id);
    const totals = await region().locator('[data-line-total]').allInnerTexts();
    expect(totals).toEqual(['$0.00', '—']);
    expect(await app.page.getByTestId('totals-total').innerText()).toMatch(/Total\s+—/);
    const text = await app.page.locator('#main').innerText();
    expect(text).not.toMatch(/In,?fin|NaN|e\+/);
    const qty = region().getByRole('spinbutton', { name: 'Qty' }).first();
    expect(await qty.inputValue()).toBe('1' + '0'.repeat(308));

    // A rate that would make the first line's total endless is refused, and says why.
    const rate = region().getByRole('spinbutton', { name: 'Rate' }).first();
    await rate.fill('2');
    expect(await rate.getAttribute('aria-invalid')).toBe('true');
    expect(await rate.getAttribute('title')).toBe('Too large for this line');
    // A figure beyond what a box takes, too.
    const other = region().getByRole('spinbutton', { name: 'Qty' }).nth(1);
    await other.fill('1000000000000');
    expect(await other.getAttribute('title')).toBe('At most 999,999,999,999');
    // The reason stands under the box as well, and is read out with it.
    const note = app.page.getByRole('alert').filter({ hasText: 'At most 999,999,999,999' });
    await expect.poll(() => note.isVisible()).toBe(true);
    expect(await other.getAttribute('aria-describedby')).toBe(await note.getAttribute('id'));
    // A figure it takes clears the note.
    await other.fill('0');
    expect(await note.count()).toBe(0);
    await other.fill('3');
    expect(await other.getAttribute('aria-invalid')).toBeNull();
    await press('Tab');
    expect(await rate.inputValue()).toBe('');
    const saved = await waitStored(inv.id, (i) => i.line_items[1]?.quantity === 3);
    expect(saved.line_items.map((l) => [l.quantity, l.unit_rate])).toEqual([
      [1e308, 0],
      [3, 1e300],
    ]);
  });
});
