// Shared by the window benchmarks: start the built application on a data folder of its own with
// the DevTools port open, and attach to its window as early as the port answers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../src/core/platform/chromium.js';
import { chromiumEngine } from '../src/core/platform/engine.js';
import {
  APP_ORIGIN,
  CORE_MAIN,
  ROOT,
  assertBuilt,
  delay,
  freePort,
  startDisplay,
  stopProcess,
  waitForShell,
  type Display,
} from '../src/ui/testing/index.js';

export interface DataFolder {
  config: string;
  home: string;
  remove(): void;
}

export function newDataFolder(): DataFolder {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-'));
  const config = path.join(dir, 'config');
  const home = path.join(dir, 'home');
  mkdirSync(config, { recursive: true });
  mkdirSync(home, { recursive: true });
  return { config, home, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Running {
  /** epoch ms just before the process was spawned */
  spawnedAt: number;
  browser: Browser;
  page: Page;
  stop(): Promise<void>;
}

/** The environment of an application process on the data folder and display (its update check goes nowhere). */
export function appEnv(
  display: Display,
  data: DataFolder,
  env: Record<string, string> = {},
): NodeJS.ProcessEnv {
  return {
    ...process.env,
    XDG_CONFIG_HOME: data.config,
    HOME: data.home,
    DISPLAY: display.display,
    BREVANTO_UPDATE_URL: 'http://127.0.0.1:9/none.json',
    ...env,
  };
}

/** Starts `node dist/core/host/main.js` on the data folder. */
export function spawnCore(
  display: Display,
  data: DataFolder,
  env: Record<string, string> = {},
): ChildProcess {
  return spawn(process.execPath, [CORE_MAIN], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: appEnv(display, data, env),
  });
}

/** Chromium launched the way the window's browser is (the same flags), showing `url` in app mode. */
export function launchLikeTheWindow(display: Display, profile: string, url: string): Promise<BrowserContext> {
  const options = chromiumLaunchOptions();
  return chromiumEngine().launchPersistentContext(profile, {
    headless: false,
    viewport: null,
    executablePath: options.executablePath,
    chromiumSandbox: options.chromiumSandbox,
    ignoreDefaultArgs: ['--enable-automation', 'about:blank', '--disable-popup-blocking'],
    env: { ...process.env, DISPLAY: display.display },
    args: [...options.args, `--app=${url}`, '--class=Brevanto', '--window-size=1200,800'],
  });
}

/**
 * Starts `node dist/core/host/main.js` and attaches. `beforeApp` runs once a page exists, as early
 * as possible (usually while the window still shows its title page), so it can register scripts
 * that every later document of the window runs.
 */
export async function launch(
  display: Display,
  data: DataFolder,
  beforeApp?: (page: Page) => Promise<void>,
): Promise<Running> {
  assertBuilt();
  const port = await freePort();
  const spawnedAt = Date.now();
  const core = spawnCore(display, data, { BREVANTO_DEVTOOLS_PORT: String(port) });
  const stop = async () => {
    await browser?.close().catch(() => {});
    await stopProcess(core, true, 5000);
  };
  let browser: Browser | null = null;
  try {
    const endpoint = `http://127.0.0.1:${port}`;
    for (let i = 0; ; i++) {
      const up = await fetch(`${endpoint}/json/version`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (i > 600) throw new Error('the DevTools port never answered');
      await delay(10);
    }
    browser = await chromium.connectOverCDP(endpoint);
    let page: Page | undefined;
    for (let i = 0; !page; i++) {
      page = browser.contexts().flatMap((c) => c.pages())[0];
      if (!page) {
        if (i > 600) throw new Error('the window never opened');
        await delay(10);
      }
    }
    if (beforeApp) await beforeApp(page);
    for (let i = 0; !page.url().startsWith(APP_ORIGIN); i++) {
      if (i > 1000) throw new Error('the window never loaded the application');
      await delay(10);
    }
    await waitForShell(page);
    return { spawnedAt, browser, page, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Runs `work` with a display: the one set in the environment, else Xvfb and openbox. */
export async function withDisplay<T>(work: (display: Display) => Promise<T>): Promise<T> {
  const display = await startDisplay();
  try {
    return await work(display);
  } finally {
    await display.stop();
  }
}

/** Seeds one client, seven invoices (two overdue) and a sent quote, so the sidebar has counts. */
// Page code is passed as text: tsx keeps function names with a helper that the page lacks.
const SEED_COUNTS = `(async () => {
  const must = (r) => {
    if (!r.success) throw new Error(r.error.message);
    return r.data;
  };
  const api = window.api;
  const client = must(await api.clients.create({ name: 'Bench Client' }));
  for (let i = 0; i < 7; i++) {
    const inv = must(await api.invoices.create(client.id));
    if (i < 2) {
      must(await api.invoices.update(inv.id, { due_date: '2020-01-31' }));
      must(await api.invoices.updateStatus(inv.id, 'sent'));
    }
  }
  const quote = must(await api.quotes.create());
  must(await api.quotes.updateStatus(quote.id, 'sent'));
  must(await api.settings.update({ last_seen_version: '99.0.0' }));
})()`;

/** Seeds one client, seven invoices (two overdue) and a sent quote, so the sidebar has counts. */
export async function seedCounts(page: Page): Promise<void> {
  await page.evaluate(SEED_COUNTS);
}

export const fmt = (ms: number): string => `${ms.toFixed(0)} ms`;
