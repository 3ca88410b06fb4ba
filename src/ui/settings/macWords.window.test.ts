// The settings page as it reads on macOS, where Apple Mail can take the PDF as an attachment.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Settings } from '../../shared/index.js';
import { createStubApi, DEFAULT_SETTINGS, ok, startStubWindow, type StubWindow } from '../testing/index.js';

let win: StubWindow;
/**
 * The stub's update swaps this object for a merged copy, so the test can read the saved
 * email_method here without asking the page.
 */
let stored: Settings = { ...DEFAULT_SETTINGS };

beforeAll(async () => {
  const stub = createStubApi({
    settings: {
      get: () => Promise.resolve(ok({ ...stored })),
      update: (fields: Partial<Settings>) => {
        stored = { ...stored, ...fields };
        return Promise.resolve(ok({ ...stored }));
      },
    },
    businessProfile: { list: () => Promise.resolve(ok([])) },
  });
  // The ways of mailing are offered only on macOS; elsewhere the page has no select, and the label
  // lookup below would find nothing.
  win = await startStubWindow(stub, { size: { width: 1280, height: 800 }, platform: 'MacIntel' });
  await win.page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
}, 60_000);

afterAll(async () => {
  // If the start failed, win was never set, and the optional call keeps the cleanup from failing
  // as well.
  await win?.close();
});

it('offers the Mail.app draft on macOS and saves the chosen way', async () => {
  await win.goto('/settings');
  const method = win.page.getByLabel('Sending invoices');
  await expect.poll(() => method.count()).toBe(1);
  expect(await method.locator('option').allTextContents()).toEqual([
    'Open a draft in Mail.app (PDF attached)',
    "I'll attach the PDF myself",
  ]);
  await method.selectOption('manual');
  // The save can arrive after selectOption has returned, so the stored value is polled.
  await expect.poll(() => stored.email_method).toBe('manual');
});
