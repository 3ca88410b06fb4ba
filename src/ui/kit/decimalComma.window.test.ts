// Number boxes of every screen read a decimal comma as the decimal point, in the real window.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp } from '../testing/index.js';
import type { AppHandle } from '../testing/index.js';

let app: AppHandle;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 }, colorScheme: 'light' });
}, 60_000);

afterAll(async () => {
  // `app` is still undefined when the start failed; the optional call then keeps the teardown from
  // adding an error of its own.
  await app?.close();
});

it('types "12,50" as 12.50, keeps one separator, and leaves other boxes alone', async () => {
  const page = app.page;
  // The boxes belong to no screen, so only a listener on the whole page can reach them.
  await page.evaluate(() => {
    for (const [id, type] of [
      ['n', 'number'],
      ['t', 'text'],
    ]) {
      const box = document.createElement('input');
      box.id = id;
      box.type = type;
      document.body.append(box);
    }
  });
  // Real key presses are needed, because the comma is handled on keydown.
  await page.locator('#n').pressSequentially('12,50');
  expect(await page.locator('#n').inputValue()).toBe('12.50');
  expect(await page.locator('#n').evaluate((el) => (el as HTMLInputElement).valueAsNumber)).toBe(12.5);
  await page.locator('#n').fill('');
  // The box already holds "1.5" when the comma comes, so the comma is dropped and the 2 follows.
  await page.locator('#n').pressSequentially('1.5,2');
  expect(await page.locator('#n').inputValue()).toBe('1.52');
  await page.locator('#t').pressSequentially('a,b');
  expect(await page.locator('#t').inputValue()).toBe('a,b');
});
