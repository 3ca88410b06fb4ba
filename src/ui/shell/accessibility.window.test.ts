// axe-core over every screen and dialog of the running application, empty and with records, in
// the light and the dark scheme: no serious or critical finding, and one level-one heading each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../testing/index.js';
import { axeFindings, faintTexts } from '../testing/axe.js';
import type { AxeFinding } from '../testing/axe.js';
import type { AppHandle } from '../testing/index.js';

/**
 * One application serves all the tests, and its data carries over from one to the next. Their
 * order matters: the empty screens come first, and the dialogs rely on the clients seeded by the
 * test before.
 */
let app: AppHandle;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 }, colorScheme: 'light' });
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, which leaves app unset.
  await app?.close();
});

const SCHEMES = ['light', 'dark'] as const;

/**
 * Keyed by scheme and screen, such as "dark /invoices". A screen without findings gets no key, so
 * a passing run ends with an empty object.
 */
type Report = Record<string, Array<AxeFinding | string>>;

/** Opens a route and waits for a level-one heading with no loading placeholder left. */
async function show(route: string): Promise<void> {
  // A wait that runs out after 8 seconds is swallowed, so the screen is checked as it stands. A
  // heading that did not appear then shows up in the report as "0 level-one headings" instead of
  // ending the whole run.
  await app.goto(route);
  await app.page
    .waitForFunction(
      () =>
        !!document.querySelector('main h1') && !document.querySelector('[data-skeleton], [aria-busy="true"]'),
      undefined,
      { timeout: 8000 },
    )
    .catch(() => {});
}

/** Runs axe on the window as it is and files what it finds (and a wrong count of h1) under `name`. */
async function check(report: Report, name: string, headings = true): Promise<void> {
  const found: Array<AxeFinding | string> = [
    ...(await axeFindings(app.page)),
    ...(await faintTexts(app.page)),
  ];
  // Dialog checks pass false here, since the count looks inside main and would judge the screen
  // underneath again.
  if (headings) {
    const h1 = await app.page.locator('main h1').count();
    if (h1 !== 1) found.push(`${h1} level-one headings`);
  }
  if (found.length) report[name] = found;
}

/**
 * Schemes and screens run strictly one after another, because they share a single window.
 */
async function eachScheme(fn: (scheme: string) => Promise<void>): Promise<void> {
  for (const scheme of SCHEMES) {
    await app.setColorScheme(scheme);
    await fn(scheme);
  }
}

const LISTS = ['/', '/invoices', '/quotes', '/recurring', '/templates', '/clients', '/profiles', '/reports'];
const NEW_RECORDS = ['/invoices/new', '/recurring/new', '/clients/new', '/profiles/new', '/settings'];

/**
 * The report doubles as the failure message. As it is asserted after the loops, one failing run
 * lists the findings of every screen visited.
 */
function expectClean(report: Report): void {
  expect(report, JSON.stringify(report, null, 1)).toEqual({});
}

describe('accessibility findings', () => {
  it('finds none on the empty screens', async () => {
    const report: Report = {};
    await eachScheme(async (scheme) => {
      // Eight lists and five forms in two schemes make 26 checks, hence the long timeout.
      for (const route of [...LISTS, ...NEW_RECORDS]) {
        await show(route);
        await check(report, `${scheme} ${route}`);
      }
    });
    expectClean(report);
  }, 180_000);

  it('finds none on the screens with records', async () => {
    // Seeded here and not in beforeAll, which would fill the screens that the first test needs
    // empty.
    const ids = await seedRecords();
    const routes = [
      ...LISTS,
      `/clients/${ids.client}`,
      `/profiles/${ids.business}`,
      `/invoices/${ids.invoice}`,
      `/quotes/${ids.quote}`,
      `/recurring/${ids.recurring}`,
    ];
    const report: Report = {};
    await eachScheme(async (scheme) => {
      for (const route of routes) {
        await show(route);
        await check(report, `${scheme} ${route}`);
      }
    });
    expectClean(report);
  }, 240_000);

  it('finds none in the dialogs', async () => {
    const report: Report = {};
    const page = app.page;
    // The event name travels as an argument because the inner function runs in the page and cannot
    // see this closure. Shell listens for these events on the window.
    const send = (event: string) => () =>
      page.evaluate((name) => void window.dispatchEvent(new Event(name)), event);
    const dialogs: Array<[string, () => Promise<void>]> = [
      ['palette', () => page.keyboard.press('Control+K')],
      ['about', send('brevanto:show-about')],
      ['whats-new', send('brevanto:show-whats-new')],
      ['shortcuts', send('brevanto:show-shortcuts')],
    ];
    await eachScheme(async (scheme) => {
      await show('/invoices');
      for (const [name, open] of dialogs) {
        await open();
        await page.getByRole('dialog').first().waitFor();
        await check(report, `${scheme} ${name}`, false);
        await page.keyboard.press('Escape');
        // Waits until the closed dialog has left the page; otherwise the next wait could find the
        // old one and check that instead.
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      }
      // Takes any existing client, so this fails on an empty database.
      const clients = await app.seed<Array<{ id: number }>>('clients', 'list');
      await show(`/clients/${clients[0].id}`);
      await page.getByRole('button', { name: 'Delete client' }).click();
      await page.getByRole('dialog').waitFor();
      await check(report, `${scheme} confirm`, false);
      // Leaving by Escape rather than confirming keeps the client for the dark pass.
      await page.keyboard.press('Escape');
    });
    expectClean(report);
  }, 120_000);
});

/**
 * Creates records through the application's own calls and returns the ids whose pages the test
 * opens. The others are there to fill the lists with varied states.
 */
async function seedRecords(): Promise<
  Record<'client' | 'business' | 'quote' | 'recurring' | 'invoice', number>
> {
  const business = await app.seed<{ id: number }>('businessProfile', 'create', {
    name: 'Northwind Studio',
    address: '1 Harbour Road',
  });
  await app.seed('businessProfile', 'create', { name: 'Second Studio' });
  const client = await app.seed<{ id: number }>('clients', 'create', {
    name: 'Acme Corporation International',
    email: 'billing@acme.test',
  });
  await app.seed('clients', 'create', { name: 'Globex' });
  const line = (description: string, quantity: number, unit_rate: number) => ({
    description,
    quantity,
    unit_rate,
  });
  let invoice = 0;
  const states: Array<[string, number]> = [
    ['draft', 0],
    ['sent', 0],
    ['overdue', 0],
    ['partial', 300],
    ['paid', 0],
    ['void', 0],
  ];
  for (const [state, paid] of states) {
    const inv = await app.seed<{ id: number }>('invoices', 'create', client.id, business.id);
    // Zero is falsy, so the first id sticks and later rounds leave it alone: the invoice page
    // opened is the draft.
    invoice ||= inv.id;
    // The lines add up to 10 × 120 + 1 × 99.5 = 1299.5, so the 300 paid in the partial case leaves
    // a balance.
    await app.seed(
      'lineItems',
      'update',
      inv.id,
      [line('Design work', 10, 120), line('Hosting', 1, 99.5)],
      'USD',
    );
    // Overdue is not set as a status: the invoice gets a past due date and is then marked sent.
    if (state === 'overdue') await app.seed('invoices', 'update', inv.id, { due_date: '2020-01-31' });
    if (state !== 'draft') {
      // Paid also passes through sent first and gets its final status below, while void is set
      // directly.
      await app.seed('invoices', 'updateStatus', inv.id, state === 'void' ? 'void' : 'sent');
    }
    if (paid) await app.seed('invoices', 'update', inv.id, { amount_paid: paid });
    if (state === 'paid') await app.seed('invoices', 'updateStatus', inv.id, 'paid');
  }
  const quote = await app.seed<{ id: number }>('quotes', 'create', client.id, business.id);
  await app.seed('quoteLineItems', 'update', quote.id, [line('Workshop', 2, 800)], 'USD');
  // A second quote is marked sent, so the list holds two quotes with different histories.
  const sentQuote = await app.seed<{ id: number }>('quotes', 'create', client.id, business.id);
  await app.seed('quotes', 'updateStatus', sentQuote.id, 'sent');
  const recurring = await app.seed<{ id: number }>('recurring', 'create', {
    name: 'Monthly retainer',
    client_id: client.id,
    profile_id: business.id,
    frequency: 'MONTHLY',
    start_date: '2030-01-01',
  });
  await app.seed('recurringLineItems', 'update', recurring.id, [line('Retainer', 1, 2000)], 'USD');
  await app.seed('savedItems', 'create', {
    description: 'Consulting hour',
    default_quantity: 1,
    default_unit_rate: 150,
  });
  return { client: client.id, business: business.id, quote: quote.id, recurring: recurring.id, invoice };
}
