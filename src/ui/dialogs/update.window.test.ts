// The update notice in the running application, from a releases feed served on the loopback
// interface; and the once-per-version rule with notices the core sends only once per start.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateInfo } from '../../shared/index.js';
import { createStubApi, startApp, startStubWindow, type AppHandle } from '../testing/index.js';

/**
 * Inserted as HTML, this note would create an image that fails to load, and its handler would then
 * change the page title; a later test looks for both effects.
 */
const HOSTILE_NOTE = '<img src=x onerror="document.title=\'owned\'"> <b>Bold</b> fixes';

/**
 * The releases are deliberately uneven: out of order, one without date and notes, and one equal to
 * the running 1.14.0. Six of the seven are newer than 1.14.0, and the dialog is expected to sort
 * them and leave the seventh out.
 */
const feed = {
  latest: {
    version: '1.15.0',
    dmg: 'https://example.com/download/brevanto-1.15.0.dmg',
    releasesUrl: 'https://example.com/releases',
  },
  releases: [
    { version: '1.14.1', date: '2026-11-02', notes: ['One fix'] },
    { version: '1.15.0', date: '2027-01-10', notes: ['Faster start', HOSTILE_NOTE] },
    { version: '1.14.5', date: null, notes: [] },
    { version: '1.14.4', date: '2026-12-20', notes: ['A', 'B', 'C'] },
    { version: '1.14.3', date: '2026-12-01', notes: ['D'] },
    { version: '1.14.2', date: '2026-11-20', notes: ['E', 'F'] },
    { version: '1.14.0', date: '2026-10-01', notes: ['Current'] },
  ],
};

let server: Server;
let app: AppHandle;

beforeAll(async () => {
  // The path of the request is ignored: whatever is asked for, the answer is the same feed.
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(feed));
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the application, which gets it in its environment, has to start after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  app = await startApp({
    size: { width: 1280, height: 800 },
    env: { BREVANTO_UPDATE_URL: `http://127.0.0.1:${port}/releases.json` },
  });
}, 90_000);

afterAll(async () => {
  // The application goes first, because closing the server completes only when its open
  // connections have ended.
  await app?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('update notice from the releases feed', () => {
  it('toasts the new version once with "See what\'s new" and shows "Update available"', async () => {
    // `exact` leaves out longer texts that merely contain this sentence.
    const toast = app.page.getByText('Brevanto 1.15.0 is available', { exact: true });
    await expect.poll(() => toast.count(), { timeout: 20_000 }).toBe(1);
    // This stored value is what `shouldAnnounce` compares with the next notice, so it must be
    // written along with the toast.
    expect(await app.page.evaluate(() => localStorage.getItem('brevanto:update-toasted-version'))).toBe(
      '1.15.0',
    );
    expect(await app.page.getByRole('button', { name: /Update available/ }).count()).toBe(1);
    // The click opens the dialog that the next two tests read; they do not open it themselves.
    await app.page.getByRole('button', { name: "See what's new" }).click();
  });

  it('lists four of the six releases, the newest open, and links the two earlier ones', async () => {
    const dialog = app.page.getByRole('dialog', { name: 'Brevanto 1.15.0 is available' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('Later');
    expect(await dialog.getByText('You have 1.14.0. Released 2027-01-10.').count()).toBe(1);
    expect(await dialog.getByText("What's new since 1.14.0").count()).toBe(1);
    expect(
      await dialog
        .getByText(
          'The download is a fresh copy of the app. Install it in place of this version. Your invoices and settings stay on this computer and carry over as they are.',
        )
        .count(),
    ).toBe(1);
    const rows = dialog.locator('button[aria-expanded]');
    // The text of a row is its parts run together without spaces: `▶1.14.42026-12-203 changes` is
    // the arrow, 1.14.4, 2026-12-20 and "3 changes". The open row shows no count, a null date adds
    // nothing, and 0 takes the plural while 1 does not.
    expect(
      await rows.evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-expanded')])),
    ).toEqual([
      ['▶1.15.02027-01-10', 'true'],
      ['▶1.14.50 changes', 'false'],
      ['▶1.14.42026-12-203 changes', 'false'],
      ['▶1.14.32026-12-011 change', 'false'],
    ]);
    // Six newer releases less the four listed leave 1.14.2 and 1.14.1.
    const earlier = dialog.getByRole('link', { name: 'and 2 earlier releases' });
    expect(await earlier.getAttribute('href')).toBe('https://example.com/releases');
    expect(await earlier.getAttribute('target')).toBeNull();
    expect(await dialog.getByRole('link', { name: 'Download update' }).getAttribute('href')).toBe(
      'https://example.com/download/brevanto-1.15.0.dmg',
    );
  });

  it('shows the notes of the feed as plain text', async () => {
    const dialog = app.page.getByRole('dialog', { name: 'Brevanto 1.15.0 is available' });
    // The markup has to appear letter for letter as text; the next check makes sure that no
    // element came of it.
    expect(await dialog.getByText(HOSTILE_NOTE, { exact: true }).count()).toBe(1);
    expect(await dialog.locator('img, b').count()).toBe(0);
    expect(await app.page.title()).toBe('Brevanto');
  });

  it('remembers opened rows when the dialog is opened again', async () => {
    const dialog = app.page.getByRole('dialog', { name: 'Brevanto 1.15.0 is available' });
    // `nth` counts from zero, so this opens the third row, 1.14.4.
    await dialog.locator('button[aria-expanded]').nth(2).click();
    await dialog.getByRole('button', { name: 'Later' }).click();
    // The dialog leaves the page entirely, so the opened rows can only survive if they are kept
    // outside it.
    await expect.poll(() => dialog.count()).toBe(0);
    await app.page.getByRole('button', { name: /Update available/ }).click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The first row is open from the start and the third from the click above.
    expect(
      await dialog
        .locator('button[aria-expanded]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-expanded'))),
    ).toEqual(['true', 'false', 'true', 'false']);
    await app.page.keyboard.press('Escape');
  });
});

describe('once per version', () => {
  const info = (version: string): UpdateInfo => ({
    version,
    date: null,
    releases: [{ version, date: null, notes: ['Note'] }],
    downloadUrl: 'https://example.com/download',
    releasesUrl: 'https://example.com/releases',
  });

  it('two notices of one version give one toast; another version toasts again', async () => {
    // The stub lets the test send the same notice twice within one start, which the feed cannot
    // bring about here.
    const stub = createStubApi();
    const win = await startStubWindow(stub, { size: { width: 1280, height: 800 } });
    try {
      const toasts = (v: string) => win.page.getByText(`Brevanto ${v} is available`, { exact: true }).count();
      await win.emit('updateAvailable', info('1.15.0'));
      await win.emit('updateAvailable', info('1.15.0'));
      await expect.poll(() => toasts('1.15.0')).toBe(1);
      await win.emit('updateAvailable', info('1.16.0'));
      await expect.poll(() => toasts('1.16.0')).toBe(1);
      // Counted again after the later toast: by now the repeated 1.15.0 notice has had its time,
      // so a second toast for it would show up here.
      expect(await toasts('1.15.0')).toBe(1);
      // One version is stored, not a list, so 1.16.0 replaces 1.15.0.
      expect(await win.page.evaluate(() => localStorage.getItem('brevanto:update-toasted-version'))).toBe(
        '1.16.0',
      );
    } finally {
      await win.close();
    }
  }, 60_000);
});
