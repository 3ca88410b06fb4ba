// The Items page in the real window against the real core.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SavedItem } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

/**
 * One app serves all the tests, and its records carry over: the later tests count on the "Design
 * hour" item the first one leaves behind, so they cannot run alone or in another order.
 */
let app: AppHandle;
let page: Page;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  page = app.page;
  // Set once, before any test navigates.
  await page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
}, 60_000);

afterAll(async () => {
  // If `startApp` failed, `app` was never assigned; the `?.` keeps this hook from adding an error
  // of its own.
  await app?.close();
});

/**
 * Asks the app for its records instead of reading the table, so the checks cover what was stored
 * and not just what is drawn.
 */
const items = () => app.seed<SavedItem[]>('savedItems', 'list');

describe('saved items', () => {
  it('adds only a described item, deletes it and brings it back once', async () => {
    await app.goto('/templates');
    await expect.poll(() => page.getByText('No items yet').count()).toBe(1);
    await page.getByRole('button', { name: 'New Item' }).click();

    const description = page.getByLabel('Description');
    // Blanks are tried by both ways of saving, Enter and the button.
    await description.fill('   ');
    await description.press('Enter');
    await page.getByRole('button', { name: 'Save' }).click();
    // Nothing visible happens when a save is ignored, so there is nothing to poll for; the pause
    // gives a wrongly sent item time to show up.
    await page.waitForTimeout(300);
    expect(await items()).toHaveLength(0);

    await description.fill('Design hour');
    await page.getByLabel('Default rate').fill('85');
    await description.press('Enter');
    await expect.poll(() => page.getByText('Item added').count()).toBe(1);
    await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('1 item');
    // Only the description and rate were filled in; the quantity of 1 and the null section come
    // from `BLANK_ITEM`.
    expect(await items()).toMatchObject([
      { description: 'Design hour', default_quantity: 1, default_unit_rate: 85, section: null },
    ]);

    await page.getByRole('button', { name: 'Delete' }).click();
    const deleted = page.locator('[role="status"], [role="alert"]').filter({ hasText: 'Item deleted' });
    await expect.poll(() => deleted.count()).toBe(1);
    await expect.poll(() => page.getByText('No items yet').count()).toBe(1);
    expect(await items()).toHaveLength(0);

    const undo = deleted.getByRole('button', { name: 'Undo' });
    await undo.click();
    await expect.poll(() => page.getByTestId('item-row').count()).toBe(1);
    // The toast may already be gone after the first press, so the second is made only if the
    // button is still there.
    if (await undo.count()) await undo.click();
    // Time for a second restore to arrive, which the counts below would then reveal.
    await page.waitForTimeout(400);
    expect(await items()).toHaveLength(1);
    expect(await page.getByTestId('item-row').count()).toBe(1);
  });

  it('closes the add form and the edited row with Escape from any of their boxes', async () => {
    // Goes elsewhere first, so that the page is left and opened again, not just kept as the last
    // test left it.
    await app.goto('/');
    await app.goto('/templates');
    await expect.poll(() => page.getByTestId('item-row').count()).toBe(1);
    const form = page.getByTestId('add-item-form');
    for (const box of ['Description', 'Default quantity', 'Default rate', 'Section (optional)']) {
      await page.getByRole('button', { name: 'New Item' }).click();
      await expect.poll(() => form.count()).toBe(1);
      // Only the description has a key handler of its own, so the other boxes show that Escape
      // reaches the form's wrapper.
      await form.getByLabel(box, { exact: true }).press('Escape');
      await expect.poll(() => form.count()).toBe(0);
    }

    // Relies on there being a single row: Playwright refuses to click when several buttons match.
    await page.getByRole('button', { name: 'Edit' }).click();
    const row = page.locator('[data-testid="item-row"][data-editing="true"]');
    await row.getByLabel('Rate').fill('99');
    await row.getByLabel('Rate').press('Escape');
    await expect.poll(() => row.count()).toBe(0);
    // Still the 85 from the first test, so the typed 99 was dropped with the draft.
    expect((await items())[0]?.default_unit_rate).toBe(85);
  });

  it('refuses a rate beyond its bound with the reason, and shows every figure in plain digits', async () => {
    await app.goto('/');
    await app.goto('/templates');
    await page.getByRole('button', { name: 'New Item' }).click();
    const form = page.getByTestId('add-item-form');
    await form.getByLabel('Description', { exact: true }).fill('Huge');
    const rate = form.getByLabel('Default rate', { exact: true });
    await rate.fill('1e21');
    // Refused, not cut down to another figure: the box says why, and takes a figure within its bound.
    expect(await rate.getAttribute('aria-invalid')).toBe('true');
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: 'At most 999,999,999,999' }).isVisible())
      .toBe(true);
    // The bound itself is accepted, and the mark of the earlier refusal goes away.
    await rate.fill('999999999999');
    expect(await rate.getAttribute('aria-invalid')).toBeNull();
    // JavaScript writes this number as "1e-7" by default, so it tests the plain digits at the
    // small end.
    await form.getByLabel('Default quantity', { exact: true }).fill('0.0000001');
    await form.getByLabel('Description', { exact: true }).press('Enter');
    // The save is answered later, so the record is awaited before its figures are compared.
    await expect.poll(async () => (await items()).some((i) => i.description === 'Huge')).toBe(true);
    expect((await items()).find((i) => i.description === 'Huge')).toMatchObject({
      default_unit_rate: 999_999_999_999,
      default_quantity: 0.0000001,
    });
    const row = page.getByTestId('item-row').filter({ hasText: 'Huge' });
    const text = await row.innerText();
    expect(text).toContain('999999999999');
    expect(text).toContain('0.0000001');
    // Would match "1e-7" or "1e+21", the forms plain string conversion gives.
    expect(text).not.toMatch(/e[+-]\d/);
    await row.getByRole('button', { name: 'Edit' }).click();
    // Found by its attribute and not by "Huge": in edit the description is a box's value, which a
    // text filter does not see.
    const editing = page.locator('[data-testid="item-row"][data-editing="true"]');
    expect(await editing.getByLabel('Rate').inputValue()).toBe('999999999999');
    expect(await editing.getByLabel('Quantity').inputValue()).toBe('0.0000001');
    await editing.getByLabel('Rate').press('Escape');
  });
});
