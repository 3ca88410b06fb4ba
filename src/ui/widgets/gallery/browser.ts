// Opens the built gallery in headless system Chromium, served from a private origin without a socket.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildGallery } from './build.js';

/**
 * Nothing listens at this address; open() answers its requests from the build folder. The pattern
 * that aborts all other requests spells out the same host, so the two must change together.
 */
export const GALLERY_ORIGIN = 'https://gallery.test';

/**
 * Browsers refuse module scripts that lack a JavaScript type, so the header matters. Extensions
 * not listed here are sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * The environment variable wins and is used as given, without a check that the file exists.
 * Otherwise the first command name found on the PATH is taken.
 */
function chromiumPath(): string {
  if (process.env.BREVANTO_CHROMIUM) return process.env.BREVANTO_CHROMIUM;
  for (const cmd of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [cmd], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set BREVANTO_CHROMIUM');
}

export interface GalleryBrowser {
  browser: Browser;
  open(options?: { width?: number; height?: number; theme?: 'light' | 'dark'; clock?: boolean }): Promise<{
    context: BrowserContext;
    page: Page;
  }>;
  close(): Promise<void>;
}

export async function startGallery(): Promise<GalleryBrowser> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-gallery-'));
  await buildGallery(dir);
  // getuid does not exist on Windows, where the optional call gives undefined and so false.
  // Chromium refuses to run its sandbox as root, so the sandbox is switched off in that case only.
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? ['--no-sandbox'] : [],
    chromiumSandbox: !asRoot,
  });
  const contexts: BrowserContext[] = [];
  return {
    browser,
    async open({ width = 1280, height = 800, theme = 'light', clock = false } = {}) {
      const context = await browser.newContext({ viewport: { width, height } });
      contexts.push(context);
      await context.route(`${GALLERY_ORIGIN}/**`, async (route) => {
        const url = new URL(route.request().url());
        const rel = url.pathname === '/' ? 'gallery.html' : decodeURIComponent(url.pathname.slice(1));
        const file = path.resolve(dir, rel);
        // The separator matters: a bare prefix test would let "/tmp/g-12/x" pass for the folder
        // "/tmp/g-1". Paths outside the folder and absent files both get a 404.
        if (!file.startsWith(dir + path.sep) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
        await route.fulfill({
          status: 200,
          headers: { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' },
          body: fs.readFileSync(file),
        });
      });
      // Anything else (the network) is refused.
      await context.route(/^(?!https:\/\/gallery\.test\/).*/, (route) => route.abort());
      const page = await context.newPage();
      // Timers of the page run on Playwright's clock when asked.
      if (clock) await page.clock.install({ time: new Date('2026-01-05T09:00:00') });
      await page.goto(`${GALLERY_ORIGIN}/gallery.html${theme === 'dark' ? '?theme=dark' : ''}`);
      // Waits until React has drawn the page, so that a paused clock does not stop time in the
      // middle of loading.
      await page.getByRole('heading', { name: 'Editor widgets' }).waitFor();
      // From here on the page's time moves only when a test runs the clock.
      if (clock) await page.clock.pauseAt(new Date('2026-01-05T09:00:10'));
      return { context, page };
    },
    async close() {
      // A context that is already closed must not keep the browser and the folder from being
      // cleaned up, so its error is dropped.
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      // Removed last, because the route handler reads files from this folder on every request.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
