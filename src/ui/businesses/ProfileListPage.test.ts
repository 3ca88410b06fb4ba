// The business list in the real window against the real core.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BusinessProfile } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

/**
 * One window serves all three tests, and the businesses they seed stay in its store. The second
 * test still expects Atelier from the first, and the third opens the Bureau seeded by the second,
 * so they pass only together and in this order.
 */
let app: AppHandle;
let page: Page;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  page = app.page;
  await page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
}, 60_000);

afterAll(async () => {
  // If startApp rejects, app is still undefined here; the `?.` keeps the teardown from adding a
  // second error.
  await app?.close();
});

const ONE_LEFT = 'Have another business or freelance identity? Add a business to invoice from it separately.';

describe('the business list', () => {
  it('invites the first business, then offers another', async () => {
    await app.goto('/profiles');
    // Polled because the list arrives asynchronously. The description is then read once, since it
    // is drawn together with this title.
    await expect.poll(() => page.getByText('No businesses yet').count()).toBe(1);
    expect(await page.getByText('Add your business details so they appear on invoices.').count()).toBe(1);
    await page.getByRole('button', { name: 'New Business' }).click();
    await expect.poll(() => app.route()).toBe('/profiles/new');

    await app.seed<BusinessProfile>('businessProfile', 'create', {
      name: 'Atelier',
      email: 'hi@atelier.example',
    });
    await app.goto('/');
    await app.goto('/profiles');
    await expect.poll(() => page.getByText('Atelier', { exact: true }).count()).toBe(1);
    expect(await page.getByText('hi@atelier.example').count()).toBe(1);
    // The seed asks for no default, yet a badge is expected: the core marks the first business
    // itself.
    expect(await page.getByText('Default', { exact: true }).count()).toBe(1);
    // The sentence is split around a button; textContent joins the pieces, so this also checks the
    // spaces on both sides of it.
    await expect
      .poll(() => page.locator('p', { hasText: 'Have another business' }).textContent())
      .toBe(ONE_LEFT);
  });

  it('asks which business a per-business setting is for and opens it at that control', async () => {
    await app.seed('businessProfile', 'create', { name: 'Bureau' });
    const unnamed = await app.seed<BusinessProfile>('businessProfile', 'create', { name: '' });
    // The list is read once per visit. Leaving for "/" first makes it mount anew, whereas a mere
    // change of query could keep the list from before these two seeds.
    await app.goto('/');
    await app.goto('/profiles?for=sales-tax');
    await expect
      .poll(() =>
        page.getByText('That setting is per business. Pick the business you want to change.').count(),
      )
      .toBe(1);
    expect(await page.locator('p', { hasText: 'Have another business' }).count()).toBe(0);
    // Ordered by name as plain text: the unnamed business first.
    const rows = page.getByRole('list', { name: 'Businesses' }).getByRole('listitem');
    // The order follows the stored names, where '' comes before 'Atelier'. Sorting by the shown
    // text would put "Unnamed business" last.
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining('Unnamed business'),
      expect.stringContaining('Atelier'),
      expect.stringContaining('Bureau'),
    ]);

    await page.getByRole('button', { name: /Unnamed business/ }).click();
    const block = page.locator('#focus-sales-tax');
    await expect.poll(() => block.getAttribute('class')).toContain('focus-pulse');
    await expect.poll(() => app.route()).toBe(`/profiles/${unnamed.id}`);
  });

  it('opens a business plainly without a forwarded setting', async () => {
    await app.goto('/profiles');
    await expect.poll(() => page.getByRole('button', { name: /Bureau/ }).count()).toBe(1);
    expect(await page.getByText('That setting is per business.', { exact: false }).count()).toBe(0);
    await page.getByRole('button', { name: /Bureau/ }).click();
    await expect.poll(() => app.route()).toMatch(/^\/profiles\/\d+$/);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Bureau');
  });
});
