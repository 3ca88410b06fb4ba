// The command palette in the running application: real window, real core.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessProfile, Client, Quote } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

/**
 * One running application serves the whole file, and its state carries over: a palette left open
 * by one test is used by the next, and seeded businesses stay. The tests depend on their order.
 */
let app: AppHandle;
/**
 * Collects the routes passed through, so one that is replaced straight away can still be found
 * afterwards, which polling the current route could miss.
 */
const visited: string[] = [];

beforeAll(async () => {
  // The size matters to the backdrop test below, which clicks at fixed coordinates near the bottom
  // right corner.
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.on('framenavigated', (frame) => {
    // Only the main frame counts. The leading # is cut off, so "#/profiles/new" is stored as
    // "/profiles/new".
    if (frame === app.page.mainFrame()) visited.push(new URL(frame.url()).hash.replace(/^#/, ''));
  });
}, 90_000);

afterAll(async () => {
  // app is still undefined if starting failed; the optional call keeps a second error from
  // covering the first.
  await app?.close();
});

const palette = () => app.page.getByRole('dialog', { name: 'Command palette' });
const field = () => palette().getByRole('combobox');
/**
 * Takes the first span of each row, which holds the label; a sublabel sits in the second and is
 * left out.
 */
const rowLabels = () =>
  palette()
    .getByRole('option')
    .evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent ?? ''));

async function openWithSidebar() {
  await app.page.getByRole('button', { name: /^Search/ }).click();
  await expect.poll(() => palette().isVisible()).toBe(true);
}

/**
 * Enter runs the highlighted first row, so the query must bring the wanted command to the top.
 * Returning only once the dialog is gone shows that a row really ran, as Enter without a match
 * leaves it open.
 */
async function choose(query: string) {
  await openWithSidebar();
  await field().fill(query);
  await app.page.keyboard.press('Enter');
  await expect.poll(() => palette().count()).toBe(0);
}

describe('opening and the empty query', () => {
  it('opens from the sidebar with its placeholder and lists the ten starting rows', async () => {
    const search = app.page.getByRole('button', { name: /^Search/ });
    expect(await search.textContent()).toContain('Ctrl K');
    await openWithSidebar();
    expect(await field().getAttribute('placeholder')).toBe('Search, or type what you want to do...');
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('combobox');
    // Three create actions, then the seven featured commands in the order they are declared.
    expect(await rowLabels()).toEqual([
      'New Invoice',
      'New Quote',
      'New Client',
      'Remove contact details from the PDF footer',
      'Rename the document title (e.g. Agreement)',
      'Change the invoice number format',
      'Add a payment QR code to invoices',
      'Set your sales tax, or add a second tax line',
      'Back up or restore your data',
      'Keyboard shortcuts',
    ]);
  });

  it('filters by keyword in any letter case and says when nothing matches', async () => {
    // Types into the palette the previous test left open. The mixed case checks that the query is
    // lower-cased before it meets the keyword "vat".
    await field().fill('VaT');
    await expect.poll(rowLabels).toContain('Set your sales tax, or add a second tax line');
    await field().fill('zzzz');
    await expect.poll(() => palette().getByText('No results found.').isVisible()).toBe(true);
    expect(await palette().getByRole('option').count()).toBe(0);
  });

  it('keeps the selection on the last row when Down is pressed past it', async () => {
    await field().fill('');
    // Refilling the field puts the highlight back at 0. Nine presses reach the last of the ten
    // rows, index 9, and the other five must not move it.
    for (let i = 0; i < 14; i++) await app.page.keyboard.press('ArrowDown');
    const selected = await palette()
      .getByRole('option')
      .evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'));
    expect(selected).toBe(9);
    expect(await field().getAttribute('aria-activedescendant')).toBe('palette-option-9');
  });

  it('keeps the focus in the query after a click on a section heading, the footer or the list', async () => {
    await field().fill('');
    const heading = palette().getByRole('group').first().locator('div').first();
    const footer = palette().getByText('navigate');
    for (const target of [heading, footer, palette().getByRole('listbox')]) {
      // Two pixels in from the corner lands on the list's own padding, so no option is clicked and
      // the palette stays open.
      await target.click({ position: { x: 2, y: 2 } });
      // Typed through the page's keyboard and not through the field, so the text arrives only if
      // the focus stayed there.
      await app.page.keyboard.type('vat');
      expect(await field().inputValue()).toBe('vat');
      await field().fill('');
    }
  });

  it('closes on Escape and on a click on the backdrop', async () => {
    await app.page.keyboard.press('Escape');
    await expect.poll(() => palette().count()).toBe(0);
    await openWithSidebar();
    // Far outside the centred panel, which is at most 640 pixels wide in a window of 1280.
    await app.page.mouse.click(1270, 790);
    await expect.poll(() => palette().count()).toBe(0);
  });

  it('runs "New Invoice" with Enter and is gone', async () => {
    await openWithSidebar();
    // Nothing is typed, so Enter takes the row at index 0.
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.route()).toBe('/invoices/new');
    expect(await palette().count()).toBe(0);
  });
});

describe('keys of the application menu', () => {
  it('Ctrl+K toggles the palette; Ctrl+N opens a new invoice in the same window', async () => {
    await app.goto('/');
    await app.page.keyboard.press('Control+K');
    await expect.poll(() => palette().count()).toBe(1);
    await app.page.keyboard.press('Control+K');
    await expect.poll(() => palette().count()).toBe(0);

    // Counts the pages of every context, so a second window would raise the number.
    const pages = () => app.browser.contexts().flatMap((c) => c.pages()).length;
    const before = pages();
    await app.page.keyboard.press('Control+N');
    await expect.poll(() => app.route()).toBe('/invoices/new');
    expect(pages()).toBe(before);
  });

  it('the sidebar search leaves an open palette open', async () => {
    await app.page.keyboard.press('Control+K');
    await expect.poll(() => palette().count()).toBe(1);
    // The event asks for the palette to open, whereas the shortcut toggles it; an open one must
    // therefore survive.
    await app.page.evaluate(() => window.dispatchEvent(new Event('brevanto:open-palette')));
    expect(await palette().count()).toBe(1);
    await app.page.keyboard.press('Escape');
  });
});

describe('where commands lead', () => {
  it('a business command follows the number of businesses', async () => {
    await app.goto('/');
    // Emptied after the return to the start screen, so a match comes from the command and not from
    // an earlier step.
    visited.length = 0;
    await choose('sales tax');
    // No business has been seeded yet, so the command leads to creating one and carries no focus
    // id.
    await expect.poll(() => visited).toContain('/profiles/new');

    const first = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Northwind Studio' });
    await app.goto('/');
    visited.length = 0;
    await choose('sales tax');
    await expect.poll(() => visited).toContain(`/profiles/${first.id}?focus=sales-tax`);

    await app.seed('businessProfile', 'create', { name: 'Second Shop' });
    await app.seed('businessProfile', 'create', { name: 'Third Trade' });
    await app.goto('/');
    visited.length = 0;
    await choose('sales tax');
    // With three businesses the target is ambiguous, so the list opens and carries the id under
    // "for".
    await expect.poll(() => visited).toContain('/profiles?for=sales-tax');
  });

  it('"New Quote" opens the quote the core created, after the palette has closed', async () => {
    await app.goto('/');
    const before = await app.seed<Quote[]>('quotes', 'list');
    await choose('new quote');
    // The palette closes before the core has answered, so the route has to be polled.
    await expect.poll(() => app.route()).toMatch(/^\/quotes\/\d+$/);
    const after = await app.seed<Quote[]>('quotes', 'list');
    expect(after.length).toBe(before.length + 1);
    // Relies on the list putting the newest quote first.
    expect(await app.route()).toBe(`/quotes/${after[0].id}`);
  });

  it('finds clients by name and e-mail and opens them', async () => {
    const client = await app.seed<Client>('clients', 'create', {
      name: 'Zephyr Labs',
      email: 'ap@zephyr.example',
    });
    await app.goto('/');
    await openWithSidebar();
    // The name "Zephyr Labs" does not contain "zephyr.ex", so only the e-mail address can produce
    // this match; the row still shows the name.
    await field().fill('ZEPHYR.EX');
    await expect.poll(rowLabels).toEqual(['Zephyr Labs']);
    await palette().getByRole('option').first().click();
    await expect.poll(() => app.route()).toBe(`/clients/${client.id}`);
  });

  it('renaming the title outside an editor leads to the invoices with a hint', async () => {
    // The list of quotes is not an editor, so there is no title to rename and the command falls
    // back to the invoices.
    await app.goto('/quotes');
    await choose('agreement');
    await expect.poll(() => app.route()).toBe('/invoices');
    await expect
      .poll(() => app.page.getByText('Open an invoice or quote, then click its title to rename it.').count())
      .toBe(1);
  });
});
