// The dashboard in the running application against the real core: the first-run welcome, the
// figure cards, the quote banner, the business selector and the count-up of the figures.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatMoney, today } from '../../shared/index.js';
import type { BusinessProfile, Client, Invoice, InvoiceStatus, Quote } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';
import { countFrame } from './dashboardRules.js';

/**
 * One application and one database serve the whole run. The tests build on what earlier ones left
 * behind, so their order matters: the welcome needs the database empty, and the figures come after
 * it.
 */
let app: AppHandle;
/**
 * This and `client` are filled by the first test under "figures". `newInvoice` reads both, so the
 * tests that call it cannot run without that one.
 */
let business: BusinessProfile;
let client: Client;

/**
 * A function, as `app` is not set until `beforeAll` has run, and reading it at each call follows
 * whatever page the handle holds then.
 */
const page = () => app.page;
const welcome = () => page().getByRole('dialog', { name: 'Welcome to Brevanto' });
const card = (label: string) => page().locator(`[data-card="${label}"]`);
/**
 * `innerText` puts a line break between the currency lines, which are laid out in a column, so two
 * currencies read as two lines of one string.
 */
const figure = (label: string) => card(label).locator('[data-figure]').innerText();
const line = (label: string) => card(label).locator('p').innerText();
const storedKey = () => page().evaluate(() => localStorage.getItem('brevanto:welcome-dismissed'));

/** Opens the dashboard anew and waits for its figures. */
async function openDashboard() {
  // Leaving for another page first unmounts the dashboard, so its load effect runs afresh and
  // reads what was seeded in between.
  await app.goto('/clients');
  await app.goto('/');
  await page().locator('#main h1', { hasText: 'Dashboard' }).waitFor();
}

/**
 * Seeds an invoice with a single line of quantity 1, so that `total` is simply the unit rate, and
 * applies the rest in steps. Without options it is a draft of 100 for the first business.
 */
async function newInvoice(
  options: {
    profile?: number;
    total?: number;
    currency?: string;
    fields?: Record<string, unknown>;
    status?: InvoiceStatus[];
  } = {},
): Promise<Invoice> {
  const inv = await app.seed<Invoice>('invoices', 'create', client.id, options.profile ?? business.id);
  // The line items and the invoice are both given this currency, so the two updates cannot
  // disagree.
  const currency = options.currency ?? inv.currency;
  await app.seed(
    'lineItems',
    'update',
    inv.id,
    [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: options.total ?? 100 }],
    currency,
  );
  // `fields` is spread last and would win over `currency` if it held one of its own.
  await app.seed('invoices', 'update', inv.id, { currency, ...options.fields });
  // Applied in the order given, each awaited before the next, so a list can walk an invoice
  // through several states.
  for (const s of options.status ?? []) await app.seed('invoices', 'updateStatus', inv.id, s);
  // Read again because the object from `create` predates the line, the dates and the status; the
  // caller needs the `overdue` flag as it stands now.
  return app.seed<Invoice>('invoices', 'get', inv.id);
}

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 }, welcome: true });
  app.page.setDefaultTimeout(5000);
}, 90_000);

afterAll(async () => {
  // The `?.` covers a start that failed: `app` is then undefined, and the start's own error stays
  // the one reported.
  await app?.close();
});

/** Whether the window's browser has written this key of the page's storage to its files. */
function storageOnDisk(key: string): boolean {
  // Chromium keeps a page's local storage in a LevelDB folder inside the profile. Its `.log` files
  // take the recent writes and its `.ldb` files hold the settled tables, so the key may be in
  // either.
  const dir = path.join(app.dataDir, 'chromium-profile', 'Default', 'Local Storage', 'leveldb');
  // The folder may not exist yet; false lets the caller's poll go on instead of failing on the
  // read.
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (f) => /\.(log|ldb)$/.test(f) && readFileSync(path.join(dir, f)).includes(key),
  );
}

describe('first-run welcome', () => {
  it('covers the window on an empty database, ignores Escape, and stays closed after "Skip for now" and a restart', async () => {
    await welcome().waitFor();
    // Over everything, the sidebar included.
    const covering = await page().evaluate(() => {
      const dialog = document.querySelector('[role="dialog"][aria-label="Welcome to Brevanto"]')!;
      const backdrop = dialog.parentElement!;
      const box = backdrop.getBoundingClientRect();
      // Asks which element is topmost at a point over the sidebar. If the backdrop contains it,
      // the sidebar is covered and cannot be clicked.
      const sidebarPoint = document.elementFromPoint(40, 300);
      return {
        full: box.width === window.innerWidth && box.height === window.innerHeight && box.top === 0,
        overSidebar: backdrop.contains(sidebarPoint),
        modal: dialog.getAttribute('aria-modal'),
        focusInside: dialog.contains(document.activeElement),
      };
    });
    // It takes the keyboard: its first choice has the focus, and Tab stays in the card.
    expect(covering).toEqual({ full: true, overSidebar: true, modal: 'true', focusInside: true });
    expect(await page().evaluate(() => document.activeElement?.textContent)).toBe('Set up your details');
    // Three presses for two buttons: without the wrap, the focus would have run past the last one
    // and out of the card.
    for (let i = 0; i < 3; i++) await page().keyboard.press('Tab');
    expect(await welcome().evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await welcome().innerText()).toContain(
      'Your data stays on this computer. No accounts. No cloud. No subscriptions.',
    );

    // The figures behind it, and no palette hint while it is open.
    expect(await figure('Revenue')).toBe('—');
    expect(await line('Revenue')).toBe('0 paid invoices');
    expect(await figure('Drafts')).toBe('0');
    expect(await page().getByRole('note').count()).toBe(0);

    await page().keyboard.press('Escape');
    // Gives a close time to show, since the count below would pass at once if the dialog were
    // merely slow to go.
    await page().waitForTimeout(100);
    expect(await welcome().count()).toBe(1);

    // Tab wraps inside the card.
    const skip = welcome().getByRole('button', { name: 'Skip for now' });
    // Starts from the last button, where Tab has to wrap to the first and Shift+Tab has to come
    // back.
    await skip.focus();
    await page().keyboard.press('Tab');
    expect(await page().evaluate(() => document.activeElement?.textContent)).toBe('Set up your details');
    await page().keyboard.press('Shift+Tab');
    expect(await page().evaluate(() => document.activeElement?.textContent)).toBe('Skip for now');

    await skip.click();
    expect(await welcome().count()).toBe(0);
    expect(await storedKey()).toBe('1');
    const hint = page().getByRole('note');
    expect(await hint.innerText()).toContain('Press Ctrl K to search invoices, clients, and everything');

    // The browser writes a page's storage to disk a few seconds after it changes; a quit before
    // then can lose the change on a loaded machine, as in any Chromium. This test quits once it
    // is written, as a user who does not quit the instant after a click.
    await expect.poll(() => storageOnDisk('brevanto:welcome-dismissed'), { timeout: 20_000 }).toBe(true);
    await app.restart();
    await page().locator('#main h1', { hasText: 'Dashboard' }).waitFor();
    // The database still has no business and no invoice, so it is the stored key that holds the
    // welcome back here.
    expect(await welcome().count()).toBe(0);
    expect(await storedKey()).toBe('1');
  });

  it('a click on the backdrop skips; "Set up your details" stores the dismissal and opens the businesses', async () => {
    // With the key gone and the database still empty, the next opening is a first run again.
    await page().evaluate(() => localStorage.removeItem('brevanto:welcome-dismissed'));
    await openDashboard();
    await welcome().waitFor();
    // The position is counted from the card's own corner, so this click lands inside the card,
    // away from its buttons, and must not close it.
    await welcome().click({ position: { x: 10, y: 10 } });
    expect(await welcome().count()).toBe(1);
    // Counted from the window instead: the card is at most 448px wide and centred in 1280, so x =
    // 5 is well out on the backdrop.
    await page().mouse.click(5, 300);
    await expect.poll(() => welcome().count()).toBe(0);
    expect(await storedKey()).toBe('1');

    await page().evaluate(() => localStorage.removeItem('brevanto:welcome-dismissed'));
    await openDashboard();
    await welcome().getByRole('button', { name: 'Set up your details' }).click();
    await expect.poll(() => app.route()).toBe('/profiles');
    expect(await storedKey()).toBe('1');
  });
});

describe('figures', () => {
  it('one sent, expired quote: the banner leads to the quote list on "Sent"', async () => {
    business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Northwind Studio' });
    client = await app.seed<Client>('clients', 'create', { name: 'Acme Corp' });
    const quote = await app.seed<Quote>('quotes', 'create', client.id, business.id, 'quote');
    // Valid until yesterday and then marked as sent, the quote is both awaiting an answer and
    // expired, so the banner must name it in both of its sentences.
    await app.seed('quotes', 'update', quote.id, {
      quote_date: addDays(today(), -40),
      valid_until: addDays(today(), -1),
    });
    await app.seed('quotes', 'updateStatus', quote.id, 'sent');
    await openDashboard();
    const banner = page().getByTestId('quote-attention');
    expect(await banner.innerText()).toContain('1 quote awaiting client approval. 1 expired.');
    // No invoice yet: the empty state takes the table's place.
    expect(await page().getByRole('heading', { name: 'No invoices yet' }).count()).toBe(1);
    await banner.getByRole('button', { name: 'Review quotes' }).click();
    await expect.poll(() => app.route()).toBe('/quotes');
    await expect
      .poll(() => page().locator('[aria-label="Status"] button[aria-pressed="true"]').innerText())
      .toMatch(/^Sent/);
  });

  it('per-currency revenue, outstanding with overdue, the recent table and the business selector', async () => {
    // Two paid invoices in different currencies and one unpaid, which separates the counts from
    // the sums: the revenue card must say 2 invoices, yet keep 50 and 100 on lines of their own.
    await newInvoice({ total: 100, status: ['paid'] });
    await newInvoice({ total: 50, currency: 'EUR', status: ['paid'] });
    // Due five days ago and still sent, so it belongs to both the Outstanding and the Overdue
    // card.
    const overdue = await newInvoice({
      total: 30,
      fields: { invoice_date: addDays(today(), -40), due_date: addDays(today(), -5) },
      status: ['sent'],
    });
    expect(overdue.overdue).toBe(true);
    await openDashboard();
    expect(await figure('Revenue')).toBe(`${formatMoney(50, 'EUR')}\n${formatMoney(100, 'USD')}`);
    expect(await line('Revenue')).toBe('2 paid invoices');
    expect(await figure('Outstanding')).toBe(formatMoney(30, 'USD'));
    expect(await line('Outstanding')).toBe('1 sent invoice');
    expect(await line('Overdue')).toBe('past due date');
    // Polled because this figure is animated and may still be on its way up from 0.
    await expect.poll(() => figure('Overdue')).toBe('1');
    expect(await page().getByRole('combobox', { name: 'Business' }).count()).toBe(0);
    // `innerText` returns the text as styled, and the table head is set in capitals by CSS, hence
    // "NUMBER" for the "Number" in the markup.
    const heads = await page().locator('thead th').allInnerTexts();
    expect(heads).toEqual(['NUMBER', 'CLIENT', 'DATE', 'TOTAL', 'STATUS']);
    expect(await page().locator('tbody tr').first().locator('[data-status]').innerText()).toBe('Overdue');
    await page().locator('tbody tr').first().click();
    await expect.poll(() => app.route()).toBe(`/invoices/${overdue.id}`);

    // A second business is what brings in the selector and the "From" column, both absent above.
    const second = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Beta Works' });
    await newInvoice({ profile: second.id, total: 7 });
    await openDashboard();
    expect(await page().locator('thead th').allInnerTexts()).toEqual([
      'NUMBER',
      'CLIENT',
      'FROM',
      'DATE',
      'TOTAL',
      'STATUS',
    ]);
    expect(await page().locator('tbody tr').first().locator('td').nth(2).innerText()).toBe('Beta Works');
    // Dates and totals stay whole at either size; in the smallest window the business moves under
    // the client.
    const cutCells = () =>
      page().evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('#main tbody td')].filter(
            (td) => td.offsetWidth > 0 && td.scrollWidth > td.clientWidth && !td.querySelector('span'),
          ).length,
      );
    // Cells with a `span` are left out of this count, so the client and status cells are not
    // judged: a long client name may be cut. Hidden cells have no width and drop out too.
    expect(await cutCells()).toBe(0);
    await app.setWindowSize(900, 600);
    // The "From" heading stays in the document and is merely hidden by the container query, so
    // `:visible` is needed to leave it out. Polled because the layout follows the resize.
    await expect
      .poll(() => page().locator('thead th:visible').allInnerTexts())
      .toEqual(['NUMBER', 'CLIENT', 'DATE', 'TOTAL', 'STATUS']);
    expect(await cutCells()).toBe(0);
    expect(await page().locator('tbody tr').first().locator('td').nth(1).innerText()).toBe(
      'Acme Corp\nBeta Works',
    );
    await app.setWindowSize(1280, 800);
    const select = page().getByRole('combobox', { name: 'Business' });
    // The second business has one invoice, a draft of 7: no revenue, a single row, and no banner,
    // since the quote belongs to the first.
    await select.selectOption({ label: 'Beta Works' });
    await expect.poll(() => figure('Revenue')).toBe('—');
    expect(await line('Revenue')).toBe('0 paid invoices');
    expect(await page().getByTestId('quote-attention').count()).toBe(0);
    await expect.poll(() => page().locator('tbody tr').count()).toBe(1);
    await page().getByRole('button', { name: 'New Invoice' }).click();
    await expect.poll(() => app.route()).toBe(`/invoices/new?profile_id=${second.id}`);
  });

  it('the Drafts figure counts up from 0 in 600 ms, easing out', async () => {
    for (let i = 0; i < 20; i++) await newInvoice();
    // Taken from the core rather than written as 20, because the draft of the second business
    // counts as well.
    const target = (await app.seed<{ counts: { draft: number } }>('dashboard', 'stats')).counts.draft;
    expect(target).toBeGreaterThanOrEqual(20);
    const p = page();
    // From here the page's time moves only by `runFor`, so the steps of the animation do not
    // depend on how fast the machine is. The pause is set a minute ahead because the clock can be
    // moved forward, not back.
    await p.clock.install();
    await p.clock.pauseAt(new Date(Date.now() + 60_000));
    await p.evaluate(() => (window.location.hash = '#/clients'));
    await p.locator('#main h1', { hasText: 'Clients' }).waitFor();
    await p.evaluate(() => (window.location.hash = '#/'));
    await p.locator('[data-card="Drafts"] [data-figure]').waitFor();
    expect(await figure('Drafts')).toBe('0');
    await p.clock.runFor(20); // the count's first frame
    const first = Number(await figure('Drafts'));
    expect(first).toBeLessThanOrEqual(countFrame(0, target, 20 / 600));
    await p.clock.runFor(300);
    const middle = Number(await figure('Drafts'));
    // 320 ms have been run by now, but the count starts at its first frame, a little after the
    // clock did. The bounds therefore allow 260 to 320 ms of progress.
    expect(middle).toBeGreaterThanOrEqual(countFrame(0, target, 260 / 600));
    expect(middle).toBeLessThanOrEqual(countFrame(0, target, 320 / 600));
    expect(middle).toBeLessThan(target);
    // Brings the total to 640 ms, past the 600 of the count even with a late first frame, so the
    // figure must stand exactly at the target.
    await p.clock.runFor(320);
    expect(Number(await figure('Drafts'))).toBe(target);
  });
});
