// The application started for real: app-mode Chromium under the test display (Xvfb + openbox),
// the built page, a fresh data folder per test.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOwnDisplay } from '../../../test/ownDisplay.js';
import type { AppWindow, RecordingShell } from '../platform/index.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..', '..');
const built = existsSync(path.join(root, 'dist', 'ui', 'index.html'));
const canRun = Boolean(process.env.DISPLAY) && built;

// A display of its own (the developer-tools item types its shortcut into the window).
useOwnDisplay(canRun);

interface Running {
  config: string;
  win: AppWindow;
  shell: RecordingShell;
  host: typeof import('./index.js');
  quit(): Promise<void>;
  exitCodes: number[];
}

const started: Running[] = [];
const configs: string[] = [];

function newConfig(prefs?: object): string {
  const config = mkdtempSync(path.join(os.tmpdir(), 'brevanto-app-'));
  configs.push(config);
  if (prefs) {
    mkdirSync(path.join(config, 'Brevanto'), { recursive: true });
    writeFileSync(path.join(config, 'Brevanto', 'preferences.json'), JSON.stringify(prefs, null, 2));
  }
  return config;
}

async function start(config: string): Promise<Running> {
  process.env.XDG_CONFIG_HOME = config;
  // Every start gets fresh modules: the process-wide state of one run must not leak into the next.
  vi.resetModules();
  const startup = await import('./startup.js');
  const host = await import('./index.js');
  const platform = await import('../platform/index.js');
  const shell = platform.createRecordingShell();
  const exitCodes: number[] = [];
  await startup.startApp({ exit: (c) => exitCodes.push(c), shell });
  const win = host.getMainWindow();
  if (!win) throw new Error('no main window');
  const running = { config, win, shell, host, quit: () => startup.quitApp(), exitCodes };
  started.push(running);
  return running;
}

function prefsOf(config: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(config, 'Brevanto', 'preferences.json'), 'utf8')) as Record<
    string,
    unknown
  >;
}

/** Browser processes started for this data folder (the profile, or crash reports, live under it). */
function browsersOf(config: string): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (cmd.includes(config) && /chrom/i.test(cmd) && !/\) Z /.test(stat)) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

async function expectNoBrowserLeft(config: string): Promise<void> {
  await vi.waitFor(() => expect(browsersOf(config)).toEqual([]), { timeout: 10_000, interval: 100 });
}

async function pageTargets(win: AppWindow): Promise<number> {
  const browser = win.context.browser();
  if (!browser) return win.context.pages().length;
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: Array<{ type: string }> };
  await cdp.detach();
  return targetInfos.filter((t) => t.type === 'page').length;
}

afterEach(async () => {
  for (const r of started.splice(0)) await r.quit();
  for (const c of configs.splice(0)) {
    await expectNoBrowserLeft(c);
    rmSync(c, { recursive: true, force: true });
  }
  delete process.env.XDG_CONFIG_HOME;
  delete process.env.BREVANTO_DEV;
});

describe.skipIf(!canRun)('the application window', () => {
  it('opens at 1200 × 800 without preferences and answers the page through a frozen api only', async () => {
    const config = newConfig();
    const app = await start(config);
    const { win } = app;
    const state = await win.getState();
    expect(state).toMatchObject({ width: 1200, height: 800, windowState: 'normal' });
    expect(await win.page.title()).toBe('Brevanto');
    // Save dialogs attach to the window by its X11 id.
    await vi.waitFor(() => expect(win.nativeWindowId()).toMatch(/^\d+$/), { timeout: 5000, interval: 50 });

    await win.page.waitForFunction(() => document.querySelectorAll('aside nav a').length === 9);
    const probe = await win.page.evaluate(async () => {
      const api = window.api as unknown as Record<string, Record<string, unknown>>;
      const fake = () => 1;
      try {
        (api.invoices as Record<string, unknown>).list = fake;
      } catch {
        /* strict assignments throw */
      }
      const assigned = api.invoices.list === fake;
      const stats = (await window.api.dashboard.stats()) as { success: boolean };
      const none = await window.api.shell.showInFolder('/nonexistent/file.pdf');
      return {
        frozen: Object.isFrozen(api) && Object.isFrozen(api.invoices) && Object.isFrozen(api.updates),
        assigned,
        replaced: (() => {
          try {
            (window as unknown as Record<string, unknown>).api = {};
          } catch {
            /* strict assignments throw */
          }
          return window.api === (api as unknown);
        })(),
        rawBinding: typeof (window as unknown as Record<string, unknown>).__brevantoHost,
        statsOk: stats.success,
        showInFolder: none === undefined,
        members: Object.keys(api),
        // The page's timeline marks the first answer once, for start-up measurements.
        firstAnswerMarks: performance.getEntriesByName('brevanto:first-answer').length,
      };
    });
    expect(probe).toMatchObject({
      frozen: true,
      assigned: false,
      replaced: true,
      rawBinding: 'undefined',
      statsOk: true,
      showInFolder: true,
      firstAnswerMarks: 1,
    });
    expect(probe.members.slice(16, 19)).toEqual(['shell', 'onMenuAction', 'savedItems']);

    // The page can still reach the binding through the automation layer; the core refuses
    // anything but the table's operations.
    const refused = await win.page.evaluate(async () => {
      const ctl = (
        window as unknown as Record<string, { callBinding(n: string, m: unknown): Promise<unknown> }>
      ).__playwright__binding__controller__;
      const attempt = async (msg: unknown) => {
        try {
          await ctl.callBinding('__brevantoHost', msg);
          return 'answered';
        } catch (err) {
          return String(err);
        }
      };
      return {
        unknownKind: await attempt({ doc: 'x', t: 'req', kind: 'evil.dropTables' }),
        notAMessage: await attempt('hello'),
        known: await attempt({ doc: 'x', t: 'req', kind: 'sidebar.counts' }),
      };
    });
    expect(refused.unknownKind).toMatch(/Refused: unknown operation evil\.dropTables/);
    expect(refused.notAMessage).toMatch(/Refused/);
    expect(refused.known).toBe('answered');

    // A second start hands over to this one and exits 0 without a window of its own.
    const second = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(here, 'main.ts')], {
      env: { ...process.env, XDG_CONFIG_HOME: config },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(second.status).toBe(0);
    expect(await pageTargets(win)).toBe(1);

    // Quit from its accelerator: the window closes and saves its bounds, then the process ends.
    await win.page.keyboard.press('Control+Q').catch(() => undefined);
    await vi.waitFor(() => expect(app.exitCodes).toEqual([0]), { timeout: 10_000 });
    await expectNoBrowserLeft(config);
    expect(prefsOf(config).window_bounds).toMatchObject({ width: 1200, height: 800, maximized: false });
  });

  it('keeps web links, new windows and the browser shortcuts away from the page', async () => {
    const app = await start(newConfig());
    const { win, shell } = app;
    const page = win.page;
    await page.waitForFunction(() => document.querySelectorAll('aside nav a').length === 9);
    await vi.waitFor(() => expect(win.hasSubscription('menuAction')).toBe(true));
    // A listener of the page's own records the menu actions that reach it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { menuActions: string[] }).menuActions = seen;
      window.api.onMenuAction((action) => seen.push(`menu-action: ${JSON.stringify(action)}`));
    });
    const menuActions = () =>
      page.evaluate(() => (window as unknown as { menuActions: string[] }).menuActions);
    // An empty database opens on the dashboard's welcome, which covers the page: put it aside as a
    // user would (the dashboard decides it in the render that replaces its skeleton).
    await page.waitForFunction(
      () => !!document.querySelector('#main h1, #main h2') && !document.querySelector('[data-skeleton]'),
    );
    const skipWelcome = page.getByRole('button', { name: 'Skip for now' });
    if ((await skipWelcome.count()) > 0) await skipWelcome.click();

    await page.evaluate(() => {
      const add = (id: string, href: string, target?: string) => {
        const a = document.createElement('a');
        a.id = id;
        a.href = href;
        a.textContent = id;
        if (target) a.target = target;
        a.style.display = 'block';
        // Below the drawn menu bar, which lies over the top of the page.
        document.querySelector('main')?.append(a);
      };
      add('web', 'https://example.com/pay');
      add('mail', 'mailto:billing@example.com?subject=Invoice');
      add('file', 'file:///etc/passwd');
      add('blank', 'https://example.com/new', '_blank');
      add('hash', '#/invoices');
    });
    const before = page.url();
    await page.click('#web');
    await page.click('#mail');
    await page.click('#file');
    await page.click('#blank');
    await page.click('#hash');
    const opened = await page.evaluate(() => window.open('https://example.com/popup'));
    await page.evaluate(() => {
      location.href = 'https://example.com/scripted';
    });
    await page.waitForTimeout(300);
    // Another address of the application's own origin is a navigation away from the page too.
    await page.evaluate(() => {
      location.href = '/assets/elsewhere.html';
    });
    // A scripted mail address goes to the shell as a link does; another scheme is dropped.
    await page.evaluate(() => {
      location.href = 'mailto:billing@example.com?subject=Receipt';
    });
    await page.evaluate(() => {
      location.href = 'steam://run/1';
    });
    await page.waitForTimeout(300);
    expect(opened).toBeNull();
    expect(page.url()).toBe(before.replace(/#.*$/, '') + '#/invoices');
    expect(shell.calls).toEqual([
      { kind: 'openExternal', target: 'https://example.com/pay' },
      { kind: 'openExternal', target: 'mailto:billing@example.com?subject=Invoice' },
      { kind: 'openExternal', target: 'https://example.com/scripted' },
      { kind: 'openExternal', target: 'mailto:billing@example.com?subject=Receipt' },
    ]);
    expect(await pageTargets(win)).toBe(1);
    // Going back never leaves the application: the title page it started on is forgotten.
    const nav = await win.context.newCDPSession(page);
    const history = (await nav.send('Page.getNavigationHistory')) as { entries: Array<{ url: string }> };
    await nav.detach();
    expect(history.entries.map((e) => new URL(e.url).origin)).toEqual(
      history.entries.map(() => 'https://app.local'),
    );

    // The menu's accelerators reach the core as menu actions, not as browser shortcuts.
    await page.keyboard.press('Control+K');
    await page.keyboard.press('Control+N');
    await page.keyboard.press('Control+/');
    await vi.waitFor(async () =>
      expect(await menuActions()).toEqual([
        'menu-action: "command-palette"',
        'menu-action: "new-invoice"',
        'menu-action: "shortcuts"',
      ]),
    );
    await page.keyboard.press('Control+T');
    await page.waitForTimeout(300);
    expect(await pageTargets(win)).toBe(1);
    expect(win.context.pages()).toHaveLength(1);

    // The drawn menu carries out its items too.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--host-menubar-height'),
      ),
    ).toBe('28px');
    // Its closed shadow root hides it from selectors, so it is clicked where it is drawn.
    await page.mouse.click(237, 14); // "Help"
    await page.mouse.click(280, 46); // its first item, "What's New in Brevanto"
    await vi.waitFor(async () => expect((await menuActions()).at(-1)).toBe('menu-action: "whats-new"'));

    // Shrunk below the minimum, the window grows back to it.
    const cdp = await win.context.newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 600, height: 400 } });
    await vi.waitFor(
      async () => {
        const s = await win.getState();
        expect(s.width).toBeGreaterThanOrEqual(900);
        expect(s.height).toBeGreaterThanOrEqual(600);
      },
      { timeout: 5000, interval: 100 },
    );
    await cdp.detach();
  });

  it('opens the developer tools from their menu item in development', async () => {
    process.env.BREVANTO_DEV = '1';
    const app = await start(newConfig());
    const { win, host } = app;
    await vi.waitFor(() => expect(win.nativeWindowId()).toMatch(/^\d+$/), { timeout: 5000, interval: 50 });
    const item = host
      .getInstalledMenu()!
      .data.menus.flatMap((m) => m.items)
      .find((i) => i.label === 'Toggle Developer Tools');
    expect(item).toBeDefined();
    // Chosen in the drawn menu: the bridge sends the item's id.
    const choose = () =>
      win.page.evaluate(async (id) => {
        const ctl = (
          window as unknown as Record<string, { callBinding(n: string, m: unknown): Promise<unknown> }>
        ).__playwright__binding__controller__;
        await ctl.callBinding('__brevantoHost', { doc: 'menu', t: 'menu', id });
      }, item!.id);
    const devtools = async () => {
      const cdp = await win.context.browser()!.newBrowserCDPSession();
      const { targetInfos } = (await cdp.send('Target.getTargets')) as {
        targetInfos: Array<{ url: string }>;
      };
      await cdp.detach();
      return targetInfos.filter((t) => t.url.startsWith('devtools://')).length;
    };
    // The item types the browser's own shortcut through the X server, which a busy machine can
    // lose before the window has the focus: choose it again only while no tools have opened.
    for (let attempt = 0; attempt < 3; attempt++) {
      await choose();
      const opened = await vi
        .waitFor(async () => expect(await devtools()).toBe(1), { timeout: 6_000, interval: 200 })
        .then(
          () => true,
          () => false,
        );
      if (opened || (await devtools()) > 0) break;
    }
    expect(await devtools()).toBe(1);
  }, 40_000);

  it('drops a notice sent before the page has subscribed', async () => {
    const app = await start(newConfig());
    const { win, host } = app;
    const page = win.page;
    await vi.waitFor(() => expect(win.hasSubscription('overdueFound')).toBe(true));
    const reloading = win.reload();
    host.sendOverdueFound(7);
    await reloading;
    await vi.waitFor(() => expect(win.hasSubscription('overdueFound')).toBe(true));
    expect(host.sendOverdueFound(8)).toBe(true);
    // The window's overdue handler turns each notice it receives into a toast.
    const toasts = () => page.locator('[data-toast-message]').allTextContents();
    await vi.waitFor(async () => expect(await toasts()).toEqual(['8 invoices are overdue.']));
    await page.waitForTimeout(200);
    expect(await toasts()).toEqual(['8 invoices are overdue.']);

    // Each subscription receives the count alone; ending one leaves the others.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      window.api.onOverdueFound((n) => seen.push(['a', n]));
      const off = window.api.onOverdueFound((n) => seen.push(['b', n]));
      off();
      off();
    });
    host.sendOverdueFound(3);
    await vi.waitFor(async () =>
      expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([['a', 3]]),
    );
  });

  it('reopens maximized with its normal bounds, keeps db_path, and comes back from full screen normal', async () => {
    const config = newConfig();
    const dbPath = path.join(config, 'elsewhere', 'books.db');
    mkdirSync(path.dirname(dbPath), { recursive: true });
    // A database moved there earlier (an empty file opens as a new database).
    writeFileSync(dbPath, '');
    mkdirSync(path.join(config, 'Brevanto'), { recursive: true });
    writeFileSync(
      path.join(config, 'Brevanto', 'preferences.json'),
      JSON.stringify({
        db_path: dbPath,
        window_bounds: { x: 120, y: 90, width: 1000, height: 700, maximized: false },
      }),
    );

    let app = await start(config);
    expect(await app.win.getState()).toMatchObject({ width: 1000, height: 700, windowState: 'normal' });
    const placed = await app.win.getState();
    await app.win.setState('maximized');
    expect((await app.win.getState()).windowState).toBe('maximized');
    await app.quit();
    expect(existsSync(dbPath)).toBe(true);
    expect(prefsOf(config)).toEqual({
      db_path: dbPath,
      window_bounds: { x: placed.left, y: placed.top, width: 1000, height: 700, maximized: true },
    });

    app = await start(config);
    expect((await app.win.getState()).windowState).toBe('maximized');
    await app.win.setState('normal');
    expect(await app.win.getState()).toMatchObject({
      left: placed.left,
      top: placed.top,
      width: 1000,
      height: 700,
    });
    await app.win.setState('fullscreen');
    expect((await app.win.getState()).windowState).toBe('fullscreen');
    await app.quit();
    expect(prefsOf(config)).toEqual({
      db_path: dbPath,
      window_bounds: { x: placed.left, y: placed.top, width: 1000, height: 700, maximized: false },
    });
  });

  it('opens the window again, saying so, when its browser ends without a close', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const config = newConfig();
    const app = await start(config);
    // The window's browser: the one browser process started by this one.
    const platform = await import('../platform/index.js');
    const browser = platform.chromiumDescendants(process.pid).find((p) => p.ppid === process.pid);
    expect(browser).toBeDefined();
    process.kill(browser!.pid, 'SIGKILL');
    await app.win.closed;
    await vi.waitFor(() => expect(app.host.getMainWindow()).not.toBeNull(), {
      timeout: 20_000,
      interval: 100,
    });
    const again = app.host.getMainWindow()!;
    expect(again).not.toBe(app.win);
    await again.page.waitForFunction(() => typeof window.api === 'object');
    expect(await again.page.evaluate(async () => (await window.api.dashboard.stats()).success)).toBe(true);
    expect(app.exitCodes).toEqual([]);
    expect(errors.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(
      /main window was lost without a close/,
    );
    errors.mockRestore();
  });

  it('ignores a stored position that lies outside every screen', async () => {
    const config = newConfig({
      window_bounds: { x: -9000, y: 7000, width: 950, height: 650, maximized: false },
    });
    const app = await start(config);
    const s = await app.win.getState();
    expect(s).toMatchObject({ width: 950, height: 650 });
    expect(s.left).toBeGreaterThanOrEqual(0);
    expect(s.top).toBeGreaterThanOrEqual(0);
    expect(s.left).toBeLessThan(1920);
    expect(s.top).toBeLessThan(1080);

    // Closed by the user (the browser closes its window): the application quits.
    const browser = app.win.context.browser();
    const cdp = await browser!.newBrowserCDPSession();
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: Array<{ type: string; targetId: string }>;
    };
    await cdp.send('Target.closeTarget', { targetId: targetInfos.find((t) => t.type === 'page')!.targetId });
    await vi.waitFor(() => expect(app.exitCodes).toEqual([0]), { timeout: 10_000 });
    expect(prefsOf(config).window_bounds).toMatchObject({ width: 950, height: 650, maximized: false });
    await expectNoBrowserLeft(config);
  });
});
