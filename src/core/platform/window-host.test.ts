/*
 * Checks the window's decisions without starting a browser: where an address may lead, which build
 * file answers a request, which bounds are remembered and whether they still fit a screen. Nearly
 * everything is a direct call with plain values, mostly from tables whose rows sit on either side
 * of a limit. Only the serving group needs real files, because links are resolved on disk. The
 * host module itself is loaded just for its flush limit.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PAGE_CSP } from '../../shared/page.js';
import { createBoundsTracker, enforceMinimumSize, positionOnScreens } from './window-bounds.js';
import { resolveAppFile, serveAppRequest } from './window-files.js';
import { classifyNavigation, isAppPage } from './window-navigation.js';

describe('classifyNavigation', () => {
  it.each([
    ['https://app.local/', 'app'],
    ['https://app.local/index.html#/invoices', 'app'],
    ['http://app.local/', 'shell'],
    ['https://app.local.evil.test/', 'shell'],
    ['https://example.com/pay?x=1', 'shell'],
    ['http://example.com', 'shell'],
    ['HTTPS://EXAMPLE.COM/', 'shell'],
    ['mailto:someone@example.com?subject=Hi', 'shell'],
    ['httpfoo://example.com', 'drop'],
    ['http-evil:x', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['javascript:alert(1)', 'drop'],
    ['data:text/html,<b>x</b>', 'drop'],
    ['chrome://settings', 'drop'],
    ['about:blank', 'drop'],
    ['/relative/path', 'drop'],
    ['', 'drop'],
  ])('%s → %s', (url, verdict) => {
    expect(classifyNavigation(url)).toBe(verdict);
  });

  // Narrower than the origin check: a script under /assets shares the origin but is not the page,
  // and the host aborts a main-frame navigation to it.
  it.each([
    ['https://app.local/', true],
    ['https://app.local/index.html?x=1#/invoices', true],
    ['https://app.local/#/settings', true],
    ['https://app.local/assets/index.js', false],
    ['https://app.local/elsewhere', false],
    ['http://app.local/', false],
    ['blob:https://app.local/7f1c2a9e-0000-4000-8000-000000000000', false],
    ['not a url', false],
  ])('isAppPage(%s) → %s', (url, expected) => {
    expect(isAppPage(url)).toBe(expected);
  });

  it('treats a development server as the application', () => {
    // The second argument lists the allowed origins, as the host builds it from the development
    // server's address. The port belongs to the origin, so 5174 is foreign while 5173 is the
    // application.
    expect(classifyNavigation('http://localhost:5173/', ['https://app.local', 'http://localhost:5173'])).toBe(
      'app',
    );
    expect(classifyNavigation('http://localhost:5174/', ['https://app.local', 'http://localhost:5173'])).toBe(
      'shell',
    );
  });
});

describe('serving the build folder', () => {
  // Built once while the group is being collected and shared by its tests, which only read it.
  // secret.txt lies beside the served root, one step above it.
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'brevanto-serve-'));
  const root = path.join(tmp, 'ui');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Brevanto</title>');
  writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'font.woff2'), Buffer.from([1, 2, 3]));
  writeFileSync(path.join(tmp, 'secret.txt'), 'secret');
  // The link's own path is inside the root, so only the comparison of resolved real paths can
  // reject it.
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(root, 'leak.txt'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  // Paths are decoded before they are checked: %61 becomes "a" and is served, while %2e%2e and %2f
  // turn into a climb out of the root. A backslash (%5c) or a null character is refused outright,
  // a broken escape makes decoding throw, and a folder such as /assets is not a file; all of these
  // give null.
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/app.js', 'assets/app.js'],
    ['/assets/%61pp.js', 'assets/app.js'],
    ['/../secret.txt', null],
    ['/assets/../../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/..%5csecret.txt', null],
    ['/leak.txt', null],
    ['/assets', null],
    ['/missing.js', null],
    ['/%00.html', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (pathname, expected) => {
    const got = resolveAppFile(root, pathname);
    // The result is an absolute path, so it is made relative, with forward slashes, to match the
    // table.
    expect(got === null ? null : path.relative(root, got).split(path.sep).join('/')).toBe(expected);
  });

  it('answers with the MIME type and the page CSP, and 404 outside the folder', () => {
    const page = serveAppRequest(root, 'https://app.local/', 'GET');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toBe(PAGE_CSP);
    expect(serveAppRequest(root, 'https://app.local/assets/app.js', 'GET').headers['content-type']).toMatch(
      /^text\/javascript/,
    );
    expect(serveAppRequest(root, 'https://app.local/assets/font.woff2', 'GET').headers['content-type']).toBe(
      'font/woff2',
    );
    // URL parsing already collapses the "..", so the lookup is for /secret.txt inside the root,
    // where there is none. The table above covers the unparsed form.
    expect(serveAppRequest(root, 'https://app.local/../secret.txt', 'GET').status).toBe(404);
    expect(serveAppRequest(root, 'https://app.local/', 'POST').status).toBe(405);
  });
});

describe('bounds tracker', () => {
  it('keeps the last normal bounds through maximize, minimize and full screen', () => {
    const t = createBoundsTracker();
    expect(t.snapshot()).toBeNull();
    t.update({ left: 10, top: 20, width: 1000, height: 700, windowState: 'normal' });
    // Only the flag changes here; the full-screen-sized numbers must not replace the size to
    // restore.
    t.update({ left: 0, top: 0, width: 1920, height: 1080, windowState: 'maximized' });
    expect(t.snapshot()).toEqual({ x: 10, y: 20, width: 1000, height: 700, maximized: true });
    // Minimizing keeps the maximized flag too, as the window returns to that state.
    t.update({ left: 0, top: 0, width: 0, height: 0, windowState: 'minimized' });
    expect(t.snapshot()).toEqual({ x: 10, y: 20, width: 1000, height: 700, maximized: true });
    // Full screen clears the flag, so a window closed in it reopens at its normal size.
    t.update({ left: 0, top: 0, width: 1920, height: 1080, windowState: 'fullscreen' });
    expect(t.snapshot()).toEqual({ x: 10, y: 20, width: 1000, height: 700, maximized: false });
    t.update({ left: 5, top: 6, width: 901, height: 601, windowState: 'normal' });
    expect(t.snapshot()).toEqual({ x: 5, y: 6, width: 901, height: 601, maximized: false });
  });

  it('starts from stored bounds, so a window opened maximized saves its restore size', () => {
    // No normal reading ever arrives in this case, so the size can come only from the stored
    // bounds.
    const t = createBoundsTracker({ x: 0, y: 0, width: 1000, height: 700, maximized: true });
    t.update({ left: 0, top: 0, width: 1920, height: 1080, windowState: 'maximized' });
    expect(t.snapshot()).toEqual({ x: 0, y: 0, width: 1000, height: 700, maximized: true });
  });
});

describe('window placement', () => {
  // Side by side, covering x from 0 to 3200 without a gap.
  const screens = [
    { x: 0, y: 0, width: 1920, height: 1080 },
    { x: 1920, y: 0, width: 1280, height: 1024 },
  ];
  // At least 64 pixels of width and 16 of the 30-pixel strip along the top must show on one
  // screen. At x -1100 a 1200-wide window shows 100 pixels and passes, at -1150 only 50; at x 3190
  // just 10 remain, and at y -29 a single row of the strip.
  it.each([
    [{ x: 100, y: 100, width: 1200 }, true],
    [{ x: 0, y: 0, width: 1200 }, true],
    [{ x: 2500, y: 500, width: 1200 }, true],
    [{ x: -1100, y: 100, width: 1200 }, true],
    [{ x: -1150, y: 100, width: 1200 }, false],
    [{ x: -5000, y: 100, width: 1200 }, false],
    [{ x: 100, y: 5000, width: 1200 }, false],
    [{ x: 3190, y: 100, width: 1200 }, false],
    [{ x: 100, y: -29, width: 1200 }, false],
  ])('%j on a screen: %s', (bounds, expected) => {
    expect(positionOnScreens(bounds, screens)).toBe(expected);
  });

  // Each side grows on its own, so 500 by 800 becomes 900 by 800. Exactly the minimum counts as
  // large enough and gives null.
  it.each([
    [{ width: 1200, height: 800 }, null],
    [{ width: 900, height: 600 }, null],
    [
      { width: 500, height: 800 },
      { width: 900, height: 800 },
    ],
    [
      { width: 1000, height: 300 },
      { width: 1000, height: 600 },
    ],
  ])('minimum size of %j → %j', (size, expected) => {
    expect(enforceMinimumSize(size, { width: 900, height: 600 })).toEqual(expected);
  });
});

describe('the page flush before a close', () => {
  it('waits at most 1.5 s', async () => {
    // Imported inside the test, so the other groups do not depend on the host and its browser
    // engine modules loading.
    const host = await import('./window-host.js');
    expect(host.PAGE_FLUSH_MAX_MS).toBeLessThanOrEqual(1500);
  });
});
