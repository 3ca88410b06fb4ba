// The reports page in the real window against the real core.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BusinessProfile, Client, Invoice } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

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
  await app?.close();
});

async function paidInvoice(amount: number, currency = 'USD'): Promise<Invoice> {
  const invoice = await app.seed<Invoice>('invoices', 'create', client.id, business.id);
  if (currency !== invoice.currency) await app.seed('invoices', 'update', invoice.id, { currency });
  await app.seed(
    'lineItems',
    'update',
    invoice.id,
    [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: amount }],
    currency,
  );
  return app.seed<Invoice>('invoices', 'updateStatus', invoice.id, 'paid');
}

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

  it('draws the twelve months up to this one, the paid month last, with the grid of a zero maximum', async () => {
    const invoice = await paidInvoice(0);
    await openReports();
    const bars = page.locator('[data-testid="revenue-chart"] rect');
    await expect.poll(() => bars.count()).toBe(12);
    expect(Number(await bars.first().getAttribute('width'))).toBeCloseTo((520 / 12) * 0.7, 6);
    const labels = await page.locator('[data-testid="revenue-chart"] .month-label').allTextContents();
    expect(labels).toHaveLength(12);
    expect(labels[11]).toBe(invoice.invoice_date.slice(2, 7));
    expect(await page.getByTestId('revenue-note').textContent()).toBe('Revenue from paid invoices, in USD.');
    expect(await page.getByRole('group', { name: 'Currency' }).count()).toBe(0);
    expect(await gridLabels()).toEqual(['0', '0', '1', '1', '1']);
  });

  it('labels the grid in thousands for a maximum of 10,000', async () => {
    await paidInvoice(10_000);
    await openReports();
    await expect.poll(gridLabels).toEqual(['0', '2.5k', '5.0k', '7.5k', '10k']);
    expect(await page.getByText('No paid invoices yet.').count()).toBe(0);
  });

  it('charts each currency on its own instead of adding them up', async () => {
    await paidInvoice(300, 'EUR');
    await openReports();
    const group = page.getByRole('group', { name: 'Currency' });
    await expect.poll(() => group.getByRole('button').allTextContents()).toEqual(['USD', 'EUR']);
    expect(await group.getByRole('button', { name: 'USD' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(gridLabels).toEqual(['0', '2.5k', '5.0k', '7.5k', '10k']);
    await group.getByRole('button', { name: 'EUR' }).click();
    await expect.poll(gridLabels).toEqual(['0', '75', '150', '225', '300']);
    expect(await page.getByTestId('revenue-note').textContent()).toBe(
      'Revenue from paid invoices, in EUR. Each currency has its own chart.',
    );
    expect(await page.getByRole('img', { name: 'Monthly revenue in EUR' }).count()).toBe(1);
  });

  it('draws a long revenue-by-client table only where it is seen, under its header', async () => {
    const clients = 260;
    await page.evaluate(
      async ({ clients, profileId }) => {
        for (let i = 0; i < clients; i++) {
          const c = await window.api.clients.create({ name: `Client ${String(i).padStart(3, '0')}` });
          if (!c.success) throw new Error(c.error.message);
          const inv = await window.api.invoices.create(c.data.id, profileId);
          if (!inv.success) throw new Error(inv.error.message);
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
    const all = clients + 3; // the seeded clients, Acme in dollars and in euros, and the header row
    expect(await page.locator('table[aria-rowcount]').getAttribute('aria-rowcount')).toBe(String(all));
    expect(await rows.count()).toBeLessThan(all - 1);
    expect(await page.locator('table[aria-rowcount] th').allTextContents()).toEqual([
      'Client',
      'Paid',
      'Invoices',
    ]);
    // The highest amount comes first; scrolled to the end, the last row is drawn in its place.
    expect(await rows.first().locator('td').first().textContent()).toBe('Acme');
    await page.evaluate(() => {
      const main = document.getElementById('main')!;
      main.scrollTop = main.scrollHeight;
    });
    await expect.poll(() => body.locator(`tr[data-index="${all - 2}"]`).count()).toBe(1);
    const last = await body.locator(`tr[data-index="${all - 2}"]`).boundingBox();
    const view = await page.evaluate(() => document.getElementById('main')!.getBoundingClientRect().bottom);
    expect(last && last.y + last.height <= view + 1).toBe(true);
  }, 120_000);
});
