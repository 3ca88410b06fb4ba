// The client list and editor in the real window against the real core.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BusinessProfile, Client, Invoice } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';
import { saveTrail, watchSaveStatus } from '../businesses/statusTrail.js';

/**
 * One app and one core serve all tests here, and clients pile up from test to test. Later tests
 * therefore find their own client by id or name. The first test needs a core without clients, so
 * it has to stay first.
 */
let app: AppHandle;
let page: Page;
let business: BusinessProfile;

// The business must exist before any test runs, since `invoiceFor` uses its id. Starting the app
// gets a longer limit of 60 seconds.
beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  page = app.page;
  await page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
  business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Studio Nord' });
}, 60_000);

afterAll(async () => {
  // `app` is still undefined if the start failed; the optional call keeps that first error from
  // being joined by a second one.
  await app?.close();
});

/**
 * Reads the stored records from the core, not the screen. Each call asks again, so a poll sees a
 * save as soon as it lands.
 */
const clients = () => app.seed<Client[]>('clients', 'list');
const client = (id: number) => app.seed<Client>('clients', 'get', id);
/**
 * Matches text anywhere on the page, so it serves for empty-list messages as well as toasts.
 */
const toast = (text: string | RegExp) => page.getByText(text);

/**
 * Builds an invoice whose total is `amount`, from one line of quantity 1. Currency and line are
 * written while it is still a draft, and the status is set last. The returned record is the answer
 * to the create call, so it does not show the later changes.
 */
async function invoiceFor(
  clientId: number,
  amount: number,
  currency: string,
  status: 'draft' | 'sent' | 'paid' | 'void',
): Promise<Invoice> {
  const invoice = await app.seed<Invoice>('invoices', 'create', clientId, business.id);
  await app.seed('invoices', 'update', invoice.id, { currency });
  await app.seed(
    'lineItems',
    'update',
    invoice.id,
    [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: amount }],
    currency,
  );
  if (status !== 'draft') await app.seed('invoices', 'updateStatus', invoice.id, status);
  return invoice;
}

describe('the client list', () => {
  it('invites the first client, then searches through the core', async () => {
    await app.goto('/clients');
    await expect.poll(() => toast('No clients yet').count()).toBe(1);
    expect(await toast('Add your first client to get started.').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'New Client' }).count()).toBe(1);

    await app.seed('clients', 'create', {
      name: 'Acme GmbH',
      email: 'ap@acme.example',
      customer_number: 'K-1042',
    });
    await app.seed('clients', 'create', { name: 'Blue Fern', default_currency: 'EUR' });
    // The two clients were added outside the page, so the test leaves the list and opens it again
    // before looking for them.
    await app.goto('/');
    await app.goto('/clients');
    const search = page.getByLabel('Search clients');
    await expect.poll(() => search.count()).toBe(1);
    expect(await search.getAttribute('placeholder')).toBe('Search by name, email, or address... (Ctrl+F)');

    await page.locator('body').click();
    await page.keyboard.press('Control+f');
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);

    const rows = page.getByTestId('client-row');
    // Keys go to whatever has the focus, so this works only because the shortcut moved it into the
    // search box. The customer number is not part of the row's text, which shows that the search
    // covers more than what is drawn.
    await page.keyboard.type('K-1042');
    await expect.poll(() => rows.allTextContents()).toEqual(['Acme GmbHap@acme.example']);
    await search.fill('zzqx nonsense');
    await expect.poll(() => toast('No clients match your search.').count()).toBe(1);
    // Spaces alone count as no search, so both clients return.
    await search.fill('   ');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(1).textContent()).toBe('Blue FernEUR');
  });
});

describe('a new client', () => {
  it('is created once by its first edit and takes the new route in place', async () => {
    await app.goto('/clients');
    await page.getByRole('button', { name: 'New Client' }).click();
    await expect.poll(() => app.route()).toBe('/clients/new');
    // Taken before the first edit, to tell a replaced route from a pushed one: a push would make
    // the history longer.
    const historyBefore = await page.evaluate(() => history.length);
    // The watch has to be in place before typing, or the first "saving" could be missed.
    await watchSaveStatus(page);
    // Typed key by key, so one name makes many edits. They must end in a single save and a single
    // client, not one client per key.
    await page.getByLabel('Client name').pressSequentially('Corvid Labs');
    await expect.poll(() => saveTrail(page)).toEqual(['saving', 'saved']);
    const created = (await clients()).find((c) => c.name === 'Corvid Labs')!;
    expect(created).toBeTruthy();
    await expect.poll(() => app.route()).toBe(`/clients/${created.id}`);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    expect((await clients()).filter((c) => c.name === 'Corvid Labs')).toHaveLength(1);
  });

  it('saved after the user left stays where the user went', async () => {
    await app.goto('/clients/new');
    await page.getByLabel('Client name').pressSequentially('Drift Co');
    await app.goto('/reports');
    await expect.poll(async () => (await clients()).map((c) => c.name)).toContain('Drift Co');
    // The client is stored by now. The pause gives a late change of route time to happen; checking
    // at once could pass too early.
    await page.waitForTimeout(400);
    expect(await app.route()).toBe('/reports');
  });
});

describe('payment defaults', () => {
  it('keeps filling the terms while they are the filled-in text, and never overwrites typed terms', async () => {
    const c = await app.seed<Client>('clients', 'create', { name: 'Eiger AG' });
    await app.goto(`/clients/${c.id}`);
    const days = page.getByLabel('Default due days');
    const terms = page.getByLabel('Payment terms text');
    // Waits until the stored client fills the form, so the edits below do not meet a form still
    // loading.
    await expect.poll(() => days.inputValue()).toBe('14');
    await days.fill('');
    // The keys pass through 3 on the way to 30. The terms must follow at each step, or they would
    // stop at "Net 3".
    await days.pressSequentially('30');
    expect(await terms.inputValue()).toBe('Net 30');
    // Saving trails typing, hence the poll. The form is sent whole with every save, so once the
    // terms are stored the days are too, and the next line can read them once.
    await expect.poll(async () => (await client(c.id)).default_payment_terms).toBe('Net 30');
    expect((await client(c.id)).default_due_days).toBe(30);

    // An emptied box stores the default the box shows; a negative number is stored as 0.
    await days.fill('');
    await expect.poll(async () => (await client(c.id)).default_due_days).toBe(14);
    await days.fill('-5');
    await expect.poll(async () => (await client(c.id)).default_due_days).toBe(0);

    // From here the terms differ from the filled-in text, so 45 may change the days alone.
    await terms.fill('Due on receipt');
    await days.fill('45');
    await expect.poll(async () => (await client(c.id)).default_due_days).toBe(45);
    expect((await client(c.id)).default_payment_terms).toBe('Due on receipt');
    expect(await terms.inputValue()).toBe('Due on receipt');
  });
});

describe('the client’s tax', () => {
  it('keeps “pays no tax” across a visit and warns about a custom tax without a rate', async () => {
    const c = await app.seed<Client>('clients', 'create', { name: 'Fjord AS' });
    await app.goto(`/clients/${c.id}`);
    const noTax = page.getByRole('radio', { name: 'This client pays no tax' });
    await expect
      .poll(() => page.getByRole('radio', { name: /Use the tax of the business/ }).isChecked())
      .toBe(true);
    await noTax.check();
    // The stored 0 is what separates "pays no tax" from the four nulls of "business". Waiting for
    // it before leaving makes sure the next visit reads the saved choice.
    await expect.poll(async () => (await client(c.id)).default_tax_rate).toBe(0);
    await app.goto('/clients');
    await app.goto(`/clients/${c.id}`);
    await expect.poll(() => noTax.isChecked()).toBe(true);

    const custom = page.getByRole('radio', { name: 'Charge this client a different tax' });
    await custom.check();
    // Choosing the custom tax writes no field by itself. The name "VAT" is what makes the client
    // read back as custom, with a rate still missing.
    await page.getByLabel('Tax name').fill('VAT');
    const warning =
      'No rate set yet, so their invoices would start with no tax. Enter a rate, or pick “This client pays no tax” above if that is what you mean.';
    await expect.poll(() => page.getByRole('note').textContent()).toBe(warning);
    // The name must be stored before leaving, since the reopened editor works out its mode from
    // the stored fields.
    await expect.poll(async () => (await client(c.id)).default_tax_label).toBe('VAT');
    await app.goto('/clients');
    await app.goto(`/clients/${c.id}`);
    await expect.poll(() => custom.isChecked()).toBe(true);
    expect(await page.getByRole('note').textContent()).toBe(warning);
  });
});

describe('the client’s invoices', () => {
  it('refuses to delete a client with only a void invoice and keeps it', async () => {
    const c = await app.seed<Client>('clients', 'create', { name: 'Gannet Ltd' });
    await invoiceFor(c.id, 10, 'USD', 'void');
    await app.goto(`/clients/${c.id}`);
    await page.getByRole('button', { name: 'Delete client' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.textContent()).toContain(
      'Are you sure you want to delete Gannet Ltd? This action cannot be undone.',
    );
    // Searched inside the dialog because names match by part: on the whole page "Delete" would
    // also find the "Delete client" button.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect
      .poll(() =>
        toast("This client has invoices and can't be deleted. Delete or void their invoices first.").count(),
      )
      .toBe(1);
    // A refusal still closes the dialog, and the core must still hold the client.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await clients()).some((x) => x.id === c.id)).toBe(true);
  });

  it('names the quotes that hold a client with no invoices', async () => {
    const c = await app.seed<Client>('clients', 'create', { name: 'Plover AG' });
    // With a quote and no invoice, the refusal has to name quotes; the invoice text would send the
    // user to invoices that do not exist.
    await app.seed('quotes', 'create', c.id, null, 'quote');
    await app.goto(`/clients/${c.id}`);
    await page.getByRole('button', { name: 'Delete client' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect
      .poll(() => toast("This client has quotes and can't be deleted. Delete their quotes first.").count())
      .toBe(1);
    expect((await clients()).some((x) => x.id === c.id)).toBe(true);
  });

  it('sums per currency: invoiced without void, paid, and sent totals outstanding', async () => {
    const c = await app.seed<Client>('clients', 'create', { name: 'Heron SA' });
    // The draft counts as invoiced (100 + 50 = 150 EUR) but not as outstanding. USD is created
    // first, yet EUR is expected first: the order of currencies follows the list the page
    // receives, not the order of creation here.
    await invoiceFor(c.id, 30, 'USD', 'paid');
    await invoiceFor(c.id, 50, 'EUR', 'sent');
    await invoiceFor(c.id, 100, 'EUR', 'draft');
    await app.goto(`/clients/${c.id}`);
    const figures = page.getByTestId('client-figure');
    await expect
      .poll(() => figures.allTextContents())
      .toEqual(['Total Invoiced150,00€, $30.00', 'Total Paid$30.00', 'Outstanding50,00€']);
  });
});

describe('a long client list', () => {
  it('draws the rows in view, and End and Home reach the last and the first client', async () => {
    // The loop runs inside the page, so 300 clients need one call from the test. The API reports
    // failure in its answer and not by throwing, so it is checked each time. Padding to three
    // digits keeps text order equal to number order, which makes "Zz Long 299" the last name.
    await page.evaluate(async () => {
      for (let i = 0; i < 300; i++) {
        const answer = await window.api.clients.create({ name: `Zz Long ${String(i).padStart(3, '0')}` });
        if (!answer.success) throw new Error(answer.error.message);
      }
    });
    // Counted now because earlier tests left clients behind.
    const all = (await clients()).length;
    await app.goto('/');
    await app.goto('/clients');
    const list = page.getByRole('list', { name: 'Clients' });
    await expect.poll(() => list.getAttribute('data-count')).toBe(String(all));
    const rows = page.getByTestId('client-row');
    // The list announces its full length in `data-count` but draws only part of it; fewer rows
    // than clients proves that.
    expect(await rows.count()).toBeLessThan(all);

    await rows.first().focus();
    await page.keyboard.press('End');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('Zz Long 299');
    // Focus alone is not enough, the row must also be in view: its lower edge may not pass that of
    // the scrolling area, with one pixel allowed for fractions. A missing box gives null and fails
    // the check.
    const box = await page.locator('*:focus').boundingBox();
    const bottom = await page.evaluate(() => document.getElementById('main')!.getBoundingClientRect().bottom);
    expect(box && box.y + box.height <= bottom + 1).toBe(true);
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('Zz Long 298');
    // The test id is compared, not a name; the scroll position of 0 then shows that the list is
    // back at its top.
    await page.keyboard.press('Home');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
      .toBe('client-row');
    expect(await page.evaluate(() => document.getElementById('main')!.scrollTop)).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => app.route()).toMatch(/^\/clients\/\d+$/);
  }, 120_000);
});
