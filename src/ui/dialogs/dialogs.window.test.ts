// What's New at start, About and the shortcuts dialog in the running application.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessProfile, Settings } from '../../shared/index.js';
import { delay, startApp, type AppHandle } from '../testing/index.js';

/**
 * One application serves every test here, so the stored version, the created businesses and an
 * open dialog carry over from one test to the next; the order of the tests matters.
 */
let app: AppHandle;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
}, 90_000);

afterAll(async () => {
  await app?.close();
});

/**
 * A function rather than a constant, because `app` is assigned in `beforeAll`, after this line has
 * run.
 */
const whatsNew = () => app.page.getByRole('dialog', { name: "What's new in Brevanto" });
const lastSeen = async () => (await app.seed<Settings>('settings', 'get')).last_seen_version;
/**
 * With nothing focused, `activeElement` is the body and this gives the text of the whole page, so
 * comparing with one button label also shows that focus was not lost.
 */
const focusedText = () => app.page.evaluate(() => document.activeElement?.textContent ?? '');

describe("What's New at start", () => {
  it('a fresh install stores the running version and shows nothing', async () => {
    await expect.poll(lastSeen).toBe('1.14.0');
    // The first-run branch asks for the counts before it decides; give it that round trip.
    await delay(800);
    expect(await whatsNew().count()).toBe(0);
  });

  it('after an upgrade from 1.13.0 it stores 1.14.0 and shows the releases since, Continue focused', async () => {
    // Setting the stored version back and reloading plays the upgrade; the running version stays
    // 1.14.0 throughout.
    await app.seed('settings', 'update', { last_seen_version: '1.13.0' });
    await app.reload();
    await expect.poll(() => whatsNew().isVisible(), { timeout: 5000 }).toBe(true);
    // Read once, without polling: the new version has to be stored by the time the dialog is
    // visible.
    expect(await lastSeen()).toBe('1.14.0');
    const dialog = whatsNew();
    expect(await dialog.getByRole('heading', { level: 2 }).textContent()).toBe(
      "What's new since your last version",
    );
    expect(await dialog.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['1.14.0', '1.13.1']);
    // Three items of 1.14.0 and one of 1.13.1; that is below the limit of five, so none is cut.
    expect(await dialog.getByRole('listitem').count()).toBe(4);
    expect(await focusedText()).toBe('Continue');
    expect(
      await dialog.getByText("You're on 1.14.0. Everything below is already on this computer.").count(),
    ).toBe(1);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => whatsNew().count()).toBe(0);
  });

  it('a start on the version already seen shows nothing', async () => {
    await app.reload();
    // Polling for a count of 0 would pass at once, before a late dialog could appear, so a fixed
    // wait comes first.
    await delay(1000);
    expect(await whatsNew().count()).toBe(0);
    expect(await lastSeen()).toBe('1.14.0');
  });
});

describe('About and shortcuts', () => {
  it('About leads to the notes of the running version and closes itself', async () => {
    await app.page.evaluate(() => window.dispatchEvent(new Event('brevanto:show-about')));
    const about = app.page.getByRole('dialog', { name: 'About Brevanto' });
    await expect.poll(() => about.isVisible()).toBe(true);
    expect(await focusedText()).toBe('Close');
    expect(await about.getByText('Version 1.14.0').count()).toBe(1);
    expect(await about.getByRole('link', { name: 'support@brevanto.invalid' }).getAttribute('href')).toBe(
      'mailto:support@brevanto.invalid',
    );
    await about.getByRole('button', { name: "See what's new in this version" }).click();
    await expect.poll(() => whatsNew().isVisible()).toBe(true);
    expect(await about.count()).toBe(0);
    expect(await whatsNew().getByRole('heading', { level: 2 }).textContent()).toBe(
      "What's new in Brevanto 1.14.0",
    );
    // A single release has its version in the title, so no heading per release is expected.
    expect(await whatsNew().getByRole('heading', { level: 3 }).count()).toBe(0);
  });

  // Starts from the What's New dialog that the previous test left open.
  it('"Show me" closes What\'s New and leads, with two businesses, to the business list', async () => {
    await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Alder & Co' });
    await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Birch Works' });
    // Two items of 1.14.0 have a link, so one must be picked; the first leads to `sales-tax`, the
    // focus that returns in the route below.
    await whatsNew().getByRole('button', { name: 'Show me' }).first().click();
    await expect.poll(() => app.route()).toBe('/profiles?for=sales-tax');
    expect(await whatsNew().count()).toBe(0);
  });

  it('the shortcuts dialog lists six rows with Ctrl, wraps Tab and closes on the backdrop', async () => {
    await app.page.keyboard.press('Control+/');
    const dialog = app.page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const rows = dialog.getByRole('listitem');
    expect(await rows.count()).toBe(6);
    const caps = await rows.evaluateAll((els) => els.map((e) => e.querySelector('kbd')?.textContent));
    expect(caps).toEqual(['Ctrl', 'Ctrl', 'Ctrl', 'Ctrl', 'Ctrl', 'Ctrl']);
    expect(await rows.first().textContent()).toContain('Search everything (invoices, clients, and actions)');
    expect(await focusedText()).toBe('Close');
    // Focus is already on Close, so a Tab that ends on Close again shows that it did not leave the
    // dialog.
    await app.page.keyboard.press('Tab');
    expect(await focusedText()).toBe('Close');
    // A point near the bottom left corner of the 800 high window, outside the panel.
    await app.page.mouse.click(8, 790);
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
