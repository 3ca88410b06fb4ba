// The reports page in the real window against the real core.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BusinessProfile, Client, Invoice } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

/**
 * Shared by all tests here, which run in order and build on each other's data: the first needs no
 * paid invoice, the second exactly one of amount 0, and the third adds 10,000 to it.
 */
let app: AppHandle;
let page: Page;
let business: BusinessProfile;
let client: Client;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  page = app.page;
  await page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
  business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Studio Nord' });
  client = await app.seed<Client>('clients', 'create', { name: 'Acme' });
}, 60_000);

afterAll(async () => {
  // If startApp failed, app was never assigned, and the optional call keeps this hook from adding
  // a second error.
  await app?.close();
});

/**
 * Creates an invoice, gives it one line of quantity 1 so that the amount is the unit rate, and
 * marks it paid. The order is fixed: the later calls need the invoice's id, and the amount is in
 * place before the status changes.
 */
async function paidInvoice(amount: number): Promise<Invoice> {
  const invoice = await app.seed<Invoice>('invoices', 'create', client.id, business.id);
  await app.seed(
    'lineItems',
    'update',
    invoice.id,
    [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: amount }],
    'USD',
  );
  return app.seed<Invoice>('invoices', 'updateStatus', invoice.id, 'paid');
}

/**
 * Goes to another page first so that the reports page mounts anew: it fetches when mounted, and
 * would otherwise keep showing what it loaded before the latest seeding. Then it waits until
 * either the empty state or the heading is there, so tests with and without revenue can both use
 * it.
 */
async function openReports() {
  await app.goto('/');
  await app.goto('/reports');
  const drawn = page
    .getByText('No reports yet')
    .or(page.getByRole('heading', { name: 'Reports', exact: true }));
  await expect.poll(() => drawn.count()).toBeGreaterThan(0);
}

const gridLabels = () => page.locator('[data-testid="revenue-chart"] .grid-label').allTextContents();

describe('the reports page', () => {
  it('invites paid invoices while there are none', async () => {
    // This invoice stays unpaid, which shows that having an invoice is not enough to leave the
    // empty state.
    await app.seed<Invoice>('invoices', 'create', client.id, business.id);
    await openReports();
    await expect.poll(() => page.getByText('No reports yet').count()).toBe(1);
    expect(
      await page
        .getByText(
          'Reports fill in as invoices get marked paid: revenue by month, your best clients, taxes collected, and overdue aging. All computed on this computer.',
        )
        .count(),
    ).toBe(1);
  });

  it('draws one centred bar for one paid month, with the grid of a zero maximum', async () => {
    // A paid amount of 0 still yields a row for its month, so the page is drawn. The scale maximum
    // is then raised from 0 to 1, which gives the grid labels checked at the end.
    const invoice = await paidInvoice(0);
    await openReports();
    const bars = page.locator('[data-testid="revenue-chart"] rect');
    await expect.poll(() => bars.count()).toBe(1);
    expect(await bars.getAttribute('width')).toBe('40');
    expect(await bars.getAttribute('x')).toBe('240');
    // Characters 2 to 6 of the date are the chart's label: 2025-03-14 gives 25-03.
    const label = invoice.invoice_date.slice(2, 7);
    expect(await page.locator('[data-testid="revenue-chart"] .month-label').allTextContents()).toEqual([
      label,
    ]);
    expect(
      await page.getByText('Revenue from paid invoices. Multi-currency amounts shown combined.').count(),
    ).toBe(1);
    expect(await gridLabels()).toEqual(['0', '0', '1', '1', '1']);
  });

  it('labels the grid in thousands for a maximum of 10,000', async () => {
    // The paid invoice from the test before was 0, so the maximum is exactly 10,000 and the grid
    // steps are 2,500.
    await paidInvoice(10_000);
    await openReports();
    await expect.poll(gridLabels).toEqual(['0', '2.5k', '5.0k', '7.5k', '10k']);
    expect(await page.getByText('No paid invoices yet.').count()).toBe(0);
  });

  it('draws a long revenue-by-client table only where it is seen, under its header', async () => {
    const clients = 260;
    // The function runs inside the page, where this file's variables do not exist, so both values
    // are passed in as an argument.
    await page.evaluate(
      async ({ clients, profileId }) => {
        for (let i = 0; i < clients; i++) {
          const c = await window.api.clients.create({ name: `Client ${String(i).padStart(3, '0')}` });
          // An error thrown in the page rejects the evaluate call, so failed seeding stops the
          // test here and not at a puzzling row count later.
          if (!c.success) throw new Error(c.error.message);
          const inv = await window.api.invoices.create(c.data.id, profileId);
          if (!inv.success) throw new Error(inv.error.message);
          // The amounts run from 1000 to 1259, all below Acme's 10,000, and this keeps Acme in the
          // first row.
          await window.api.lineItems.update(
            inv.data.id,
            [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: 1000 + i }],
            'USD',
          );
          await window.api.invoices.updateStatus(inv.data.id, 'paid');
        }
      },
      { clients, profileId: business.id },
    );
    await openReports();
    const body = page.locator('[data-testid="client-revenue"]');
    const rows = body.locator('tr[data-index]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const all = clients + 2; // the seeded clients, Acme and the header row
    expect(await page.locator('table[aria-rowcount]').getAttribute('aria-rowcount')).toBe(String(all));
    // all - 1 is the number of client rows, 261; drawing fewer than that is the proof that the
    // list is windowed.
    expect(await rows.count()).toBeLessThan(all - 1);
    expect(await page.locator('table[aria-rowcount] th').allTextContents()).toEqual([
      'Client',
      'Paid',
      'Invoices',
    ]);
    // The highest amount comes first; scrolled to the end, the last row is drawn in its place.
    expect(await rows.first().locator('td').first().textContent()).toBe('Acme');
    // The page scrolls inside the main element, not in the window, so its scrollTop is the one to
    // set.
    await page.evaluate(() => {
      const main = document.getElementById('main')!;
      main.scrollTop = main.scrollHeight;
    });
    // data-index counts from 0 without the header, so the last of 261 client rows has index 260,
    // which is all - 2.
    await expect.poll(() => body.locator(`tr[data-index="${all - 2}"]`).count()).toBe(1);
    const last = await body.locator(`tr[data-index="${all - 2}"]`).boundingBox();
    const view = await page.evaluate(() => document.getElementById('main')!.getBoundingClientRect().bottom);
    // The last row must end within the visible area, with one pixel allowed for fractional
    // positions. This would fail if the spacers made the table's height differ from that of the
    // full list.
    expect(last && last.y + last.height <= view + 1).toBe(true);
  }, 120_000);
});
