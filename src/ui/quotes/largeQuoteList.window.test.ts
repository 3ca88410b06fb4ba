// The quote list over 1,000 quotes written straight into the database: only the rows in view are
// drawn, yet the count line, the pills, scrolling to the end and a search cover every quote, and a
// status change from a row moves it between the pills.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBulk, startApp, type AppHandle } from '../testing/index.js';

let app: AppHandle;
const page = () => app.page;
const settled = () => page().locator('table[aria-busy="true"]').waitFor({ state: 'detached' });
const countLine = async () => {
  await settled();
  return page().getByTestId('count-line').innerText();
};

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(15_000);
  seedBulk(path.join(app.dataDir, 'data.db'), { invoices: 0, clients: 50, quotes: 1000 });
}, 120_000);

afterAll(async () => {
  await app?.close();
});

describe('quote list over 1,000 quotes', () => {
  it('draws the rows in view; counts, the end of the list, search and status changes cover all', async () => {
    await app.goto('/quotes');
    await page().locator('tbody tr[data-id]').first().waitFor();
    expect(await countLine()).toBe('1000 of 1000 quotes');
    const drawn = await page().locator('tbody tr[data-id]').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(80);
    expect(await page().locator('[data-filter="Sent"]').innerText()).toBe('Sent\n400');

    // Scrolled to the end, as far as the list goes, as a user would.
    await expect
      .poll(async () => {
        await page().evaluate(() => {
          const main = document.getElementById('main')!;
          main.scrollTop = main.scrollHeight;
        });
        return page().locator('tbody tr[data-id]').last().locator('td').first().innerText();
      })
      .toBe('QUO-00001');

    await page().getByLabel('Search quotes').fill('quo-0099');
    expect(await countLine()).toBe('10 of 1000 quotes');
    await expect.poll(() => page().locator('tbody tr[data-id]').count()).toBe(10);

    await page().locator('[data-filter="Sent"]').click();
    expect(await countLine()).toBe('4 of 1000 quotes');
    const row = page().locator('tbody tr[data-id]').first();
    const number = await row.locator('td').first().innerText();
    await row.getByRole('button', { name: /Sent/ }).click();
    await page().getByRole('menuitem', { name: 'Mark as Accepted' }).click();
    await expect.poll(countLine).toBe('3 of 1000 quotes');
    expect(await page().locator('[data-filter="Sent"]').innerText()).toBe('Sent\n399');
    expect(await page().locator('[data-filter="Accepted"]').innerText()).toBe('Accepted\n201');
    expect(await page().locator('tbody tr[data-id] td:first-child').allInnerTexts()).not.toContain(number);
  }, 60_000);
});
