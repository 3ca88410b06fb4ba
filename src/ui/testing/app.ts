// Starts the application as a user would (the built core, its own window) on a temporary data
// folder, and attaches to its window through the DevTools port.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BrevantoApi, RequestResult } from '../../shared/index.js';
import { delay, ownDisplayWanted, startDisplay, stopProcess } from '../../../test/display.js';
import type { Display } from '../../../test/display.js';
import { assertBuilt, CORE_MAIN, ROOT } from './files.js';

export const APP_ORIGIN = 'https://app.local/';

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface StartAppOptions {
  /** extra environment for the core */
  env?: Record<string, string>;
  /** the window's outer size once attached */
  size?: { width: number; height: number };
  /** the emulated system colour scheme */
  colorScheme?: 'light' | 'dark';
  /** how long to wait for the window (ms) */
  timeoutMs?: number;
  /**
   * keep the dashboard's first-run welcome (default: it is skipped once at start, as a user
   * would, so it does not cover the window of tests that start on an empty database)
   */
  welcome?: boolean;
}

const WELCOME_KEY = 'brevanto:welcome-dismissed';

/**
 * Stores the welcome's dismissal and, once the start screen has settled, closes a welcome that
 * opened before the key was there (the dashboard decides it in the same render as its figures).
 */
async function skipWelcome(page: Page, timeoutMs: number): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, '1'), WELCOME_KEY);
  await page
    .waitForFunction(
      () =>
        (window.location.hash.replace(/^#/, '') || '/') !== '/' ||
        (!!document.querySelector('#main h1, #main h2') && !document.querySelector('[data-skeleton]')),
      undefined,
      { timeout: timeoutMs },
    )
    .catch(() => {});
  const skip = page.getByRole('dialog', { name: 'Welcome to Brevanto' }).getByRole('button', {
    name: 'Skip for now',
  });
  if ((await skip.count()) > 0) await skip.click();
}

type Group = {
  [K in keyof BrevantoApi]: BrevantoApi[K] extends (...args: never[]) => unknown ? never : K;
}[keyof BrevantoApi];

/** The running application: its page, helpers to drive it, and `close()`. */
export interface AppHandle {
  /** the window's page (a new one after `restart`) */
  readonly page: Page;
  readonly browser: Browser;
  /** the temporary folder that holds the data folder and the home folder */
  tempDir: string;
  /** the per-user data folder of the core ($XDG_CONFIG_HOME/Brevanto) */
  dataDir: string;
  readonly pid: number;
  /** everything the core wrote to stderr so far */
  logs(): string;
  /** calls `window.api.<group>.<method>(...args)` in the page and answers the envelope */
  call<T = unknown>(group: Group, method: string, ...args: unknown[]): Promise<RequestResult<T>>;
  /** like `call`, but answers the data and throws on a failure (seeding records) */
  seed<T = unknown>(group: Group, method: string, ...args: unknown[]): Promise<T>;
  /** opens a route: goto('/settings?focus=backup') */
  goto(route: string): Promise<void>;
  /** the route part of the address ("/settings?x=1") */
  route(): Promise<string>;
  /** ends the application and starts it again on the same data folder */
  restart(): Promise<void>;
  /** reloads the window and waits for the page to be up again */
  reload(): Promise<void>;
  /** sets the outer size of the window (the page's viewport follows) */
  setWindowSize(width: number, height: number): Promise<void>;
  /** emulates the system's colour scheme */
  setColorScheme(scheme: 'light' | 'dark' | null): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

async function waitFor<T>(
  what: string,
  fn: () => Promise<T | null | undefined>,
  timeoutMs: number,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown = null;
  while (Date.now() < end) {
    try {
      const v = await fn();
      if (v !== null && v !== undefined && v !== false) return v;
    } catch (err) {
      last = err;
    }
    await delay(50);
  }
  throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
}

/** Waits until the page has its bridge and the window's root has drawn something. */
export async function waitForShell(page: Page, timeoutMs = 20000): Promise<void> {
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { api?: unknown }).api === 'object' &&
      !!document.querySelector('#root > *'),
    undefined,
    { timeout: timeoutMs },
  );
}

export async function startApp(options: StartAppOptions = {}): Promise<AppHandle> {
  assertBuilt();
  const timeoutMs = options.timeoutMs ?? 30000;
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'brevanto-window-'));
  const config = path.join(tempDir, 'config');
  const home = path.join(tempDir, 'home');
  mkdirSync(config, { recursive: true });
  mkdirSync(home, { recursive: true });
  let display: Display | null = null;
  let core: ChildProcess | null = null;
  let browser: Browser | null = null;
  let stderr = '';
  let lastSize: { width: number; height: number } | null = null;
  let lastScheme: 'light' | 'dark' | null | undefined;

  const cleanup = async () => {
    try {
      await browser?.close();
    } catch {
      // the connection may be gone already
    }
    // The core and its Chromium share a process group: end them together.
    await stopProcess(core, true, 5000);
    await display?.stop();
    rmSync(tempDir, { recursive: true, force: true });
  };

  const launch = async (): Promise<{ page: Page; browser: Browser }> => {
    const port = await freePort();
    const child = spawn(process.execPath, [CORE_MAIN], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        XDG_CONFIG_HOME: config,
        HOME: home,
        DISPLAY: display!.display,
        BREVANTO_DEVTOOLS_PORT: String(port),
        // Never reach the real releases feed from a test.
        BREVANTO_UPDATE_URL: 'http://127.0.0.1:9/none.json',
        ...options.env,
      },
    });
    core = child;
    child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout?.on('data', () => {});
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) =>
        reject(new Error(`The application exited (${code}) before its window was up:\n${stderr}`)),
      ),
    );
    exited.catch(() => {});

    const endpoint = `http://127.0.0.1:${port}`;
    await Promise.race([
      exited,
      waitFor(
        'the DevTools port',
        async () => {
          const r = await fetch(`${endpoint}/json/version`);
          return r.ok;
        },
        timeoutMs,
      ),
    ]);
    const b = await chromium.connectOverCDP(endpoint);
    browser = b;
    const page = await Promise.race([
      exited,
      waitFor(
        'the page at https://app.local/',
        async () =>
          b
            .contexts()
            .flatMap((c) => c.pages())
            .find((p) => p.url().startsWith(APP_ORIGIN)) ?? null,
        timeoutMs,
      ),
    ]);
    await waitForShell(page, timeoutMs);
    return { page, browser: b };
  };

  try {
    display = await startDisplay({ force: ownDisplayWanted() });
    let current = await launch();
    if (!options.welcome) await skipWelcome(current.page, 5000);
    let cdp: CDPSession | null = null;
    const windowId = async () => {
      cdp ??= await current.page.context().newCDPSession(current.page);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      return { cdp, windowId };
    };

    const call = <T>(group: Group, method: string, ...args: unknown[]) =>
      current.page.evaluate(
        ({ group, method, args }) => {
          const api = (
            window as unknown as { api: Record<string, Record<string, (...a: unknown[]) => unknown>> }
          ).api;
          return api[group][method](...args);
        },
        { group, method, args },
      ) as Promise<RequestResult<T>>;

    const handle: AppHandle = {
      get page() {
        return current.page;
      },
      get browser() {
        return current.browser;
      },
      tempDir,
      dataDir: path.join(config, 'Brevanto'),
      get pid() {
        return core?.pid ?? 0;
      },
      logs: () => stderr,
      call,
      async seed<T>(group: Group, method: string, ...args: unknown[]) {
        const answer = (await call<T>(group, method, ...args)) as RequestResult<T> | undefined;
        if (!answer || !answer.success)
          throw new Error(
            `${group}.${method} failed: ${answer ? JSON.stringify(answer.error) : 'no answer'}`,
          );
        return (answer as { data: T }).data;
      },
      async goto(route) {
        const page = current.page;
        await page.evaluate((r) => {
          window.location.hash = `#${r}`;
        }, route);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
      },
      route: () => current.page.evaluate(() => window.location.hash.replace(/^#/, '') || '/'),
      async restart() {
        const size = lastSize;
        await current.browser.close().catch(() => {});
        // The core alone first, so it quits as a user's quit does (its window closed cleanly, with
        // the page's storage written); the whole group only if it does not go in time.
        await stopProcess(core, false, 8000);
        await stopProcess(core, true, 1000);
        cdp = null;
        current = await launch();
        if (size) await handle.setWindowSize(size.width, size.height);
        if (lastScheme !== undefined) await handle.setColorScheme(lastScheme);
      },
      async reload() {
        const page = current.page;
        // The page's own reload, then the new document's shell: no wait for every resource's load.
        await page
          .evaluate(() => {
            (window as unknown as { __brevantoOld?: boolean }).__brevantoOld = true;
            window.location.reload();
          })
          .catch(() => {
            // the old document may go before the call returns
          });
        await page.waitForFunction(
          () =>
            !(window as unknown as { __brevantoOld?: boolean }).__brevantoOld &&
            typeof (window as unknown as { api?: unknown }).api === 'object' &&
            !!document.querySelector('#root > *'),
          undefined,
          { timeout: timeoutMs },
        );
        // The emulated scheme belongs to the page; make sure the new document sees it too.
        if (lastScheme !== undefined) await handle.setColorScheme(lastScheme);
      },
      async setWindowSize(width, height) {
        lastSize = { width, height };
        const page = current.page;
        const { cdp, windowId: id } = await windowId();
        await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
        await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { width, height } });
        await page
          .waitForFunction(
            ({ width }) => Math.abs(window.outerWidth - width) <= 2 || window.outerWidth >= width,
            { width },
            { timeout: 5000 },
          )
          .catch(() => {});
        await delay(150);
      },
      async setColorScheme(scheme) {
        lastScheme = scheme;
        const page = current.page;
        await page.emulateMedia({ colorScheme: scheme });
        if (scheme === null) return;
        // Answer once the page itself reports the scheme.
        await page
          .waitForFunction(
            (dark) => window.matchMedia('(prefers-color-scheme: dark)').matches === dark,
            scheme === 'dark',
            { timeout: 5000 },
          )
          .catch(() => {});
      },
      async screenshot(file) {
        await current.page.screenshot({ path: file });
      },
      close: cleanup,
    };
    if (options.size) await handle.setWindowSize(options.size.width, options.size.height);
    if (options.colorScheme) await handle.setColorScheme(options.colorScheme);
    return handle;
  } catch (err) {
    await cleanup();
    throw err;
  }
}
