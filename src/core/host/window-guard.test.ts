// The window host against a hostile page: oversized requests, navigations that make no request,
// calls from pages of the origin that are not the application, and the quit on Ctrl+C.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useOwnDisplay } from '../../../test/ownDisplay.js';
import type { AppWindow } from '../platform/index.js';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL; the project root
 * is three levels above `src/core/host`.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..', '..');
/**
 * The suite needs an X display and a built page. Without either, the whole block is skipped
 * instead of failing.
 */
const canRun = Boolean(process.env.DISPLAY) && existsSync(path.join(root, 'dist', 'ui', 'index.html'));

// A display of its own.
useOwnDisplay(canRun);

let config = '';
let win: AppWindow;
let host: typeof import('./index.js');
let startup: typeof import('./startup.js');
/**
 * Filled by the `exit` passed to `startApp`, which records the code and does not end the test
 * process. It is not reset between tests, so it holds the exits of the whole suite.
 */
const exitCodes: number[] = [];

function processesWith(pattern: RegExp): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    // In `/proc`, the entries with purely numeric names are the processes.
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // In `stat` the state letter follows the closing parenthesis of the program name. `Z` is a
      // process that has ended but is not yet reaped by its parent; counting it would keep the
      // waits for "no process left" from finishing.
      if (pattern.test(cmd) && !/\) Z /.test(stat)) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** Dialog programs started by this process. */
function ownDialogs(): number[] {
  return processesWith(/zenity/).filter((pid) => {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Cuts after the last `)`, because a program name may itself contain spaces or parentheses.
    // For `812 (zenity) S 640 …` the rest is `S 640 …`, so index 1 is the parent's pid, 640.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === process.pid;
  });
}

/**
 * A small ordinary request through the bridge. The tests send it after each disturbance to show
 * that the page and the host still answer.
 */
async function stats(): Promise<{ success: boolean }> {
  return win.page.evaluate(async () => (await window.api.dashboard.stats()) as { success: boolean });
}

describe.skipIf(!canRun)('the window host under a hostile page', () => {
  beforeAll(async () => {
    config = mkdtempSync(path.join(os.tmpdir(), 'brevanto-guard-'));
    // The environment is set and the module cache cleared before the dynamic imports below, so a
    // module that reads the environment while loading sees these values.
    process.env.XDG_CONFIG_HOME = config;
    delete process.env.BREVANTO_DEV;
    vi.resetModules();
    startup = await import('./startup.js');
    // Comes from the same fresh module cache as `startup`, so `getMainWindow` sees the window that
    // `startApp` opened.
    host = await import('./index.js');
    const platform = await import('../platform/index.js');
    await startup.startApp({ exit: (c) => exitCodes.push(c), shell: platform.createRecordingShell() });
    win = host.getMainWindow() as AppWindow;
    await win.page.waitForFunction(() => typeof window.api === 'object');
  }, 60_000);

  afterAll(async () => {
    // `startup` is still unset when `beforeAll` failed before its import, hence the `?.`.
    await startup?.quitApp();
    // The browser's command line carries its profile path below `config`. The folder is deleted
    // only once no such process is left, since a running browser could still write into it.
    await vi.waitFor(() => expect(processesWith(new RegExp(config))).toEqual([]), { timeout: 10_000 });
    rmSync(config, { recursive: true, force: true });
    delete process.env.XDG_CONFIG_HOME;
  });

  it('has no developer items in a user start', () => {
    const labels = host
      .getInstalledMenu()!
      .data.menus.flatMap((m) => m.items)
      .map((i) => i.label);
    expect(labels).not.toContain('Toggle Developer Tools');
    expect(labels).not.toContain('Reload');
  });

  it('refuses a request over the size cap with a failure, then answers the next one', async () => {
    const answer = await win.page.evaluate(async () =>
      window.api.clients.create({ name: 'x'.repeat(17 * 1024 * 1024) } as never),
    );
    expect(answer).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
    // A bound on the message shows that the 17,825,792-character name is not echoed back in the
    // error.
    expect((answer as { error: { message: string } }).error.message.length).toBeLessThan(200);
    expect(await stats()).toMatchObject({ success: true });
  });

  it('answers a failure naming the cause for an answer too large to cross, and stays open', async () => {
    // Stored before names had a length bound: 45 clients of 3.5 MB names.
    const { getDb } = await import('../storage/index.js');
    const db = getDb();
    // Writes straight to the table, past the checks of the create request. The index in front
    // makes each name distinct, and together they hold 157.5 million characters, far over the
    // 16,777,216 named in the expected message.
    const insert = db.prepare('INSERT INTO clients (name) VALUES (?)');
    const ids = db.transaction(() =>
      Array.from({ length: 45 }, (_, i) => Number(insert.run(`${i}`.padEnd(3_500_000, 'n')).lastInsertRowid)),
    )();
    try {
      const answer = await win.page.evaluate(() => window.api.clients.list());
      expect(answer).toEqual({
        success: false,
        error: { code: 'DB_ERROR', message: 'The answer is too large (more than 16777216 characters)' },
      });
      expect(win.isOpen()).toBe(true);
      expect(await stats()).toMatchObject({ success: true });
      expect(exitCodes).toEqual([]);
    } finally {
      // Runs even when an expectation fails: left in place, these rows would make later client
      // lists fail too, and a later test opens `#/clients`.
      db.prepare(`DELETE FROM clients WHERE id IN (${ids.join(',')})`).run();
    }
  });

  it('stays up when a page script hands the transport a text the core could not read', async () => {
    const outcome = await win.page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const results: string[] = [];
      const huge = 'x'.repeat(120 * 1024 * 1024);
      try {
        // Calls Playwright's raw binding function in the page, below the application's bridge,
        // with 125,829,120 characters.
        (w.__playwright__binding__ as (s: string) => void)(huge);
        results.push('sent');
      } catch (err) {
        results.push(String(err));
      }
      try {
        const ctl = w.__playwright__binding__controller__ as {
          callBinding(n: string, m: unknown): Promise<unknown>;
        };
        // The second way in: the same text as the payload of a well-formed request, through
        // Playwright's binding controller.
        await ctl.callBinding('__brevantoHost', {
          doc: 'x',
          t: 'req',
          kind: 'clients.create',
          payload: huge,
        });
        results.push('sent');
      } catch (err) {
        results.push(String(err));
      }
      return results;
    });
    // Each of the two attempts pushes exactly one entry, so `every` cannot pass on an empty list.
    // Both calls have to throw inside the page.
    expect(outcome.every((r) => r !== 'sent')).toBe(true);
    expect(await stats()).toMatchObject({ success: true });
  });

  it('echoes at most the first 100 characters of a bad value', async () => {
    const message = await win.page.evaluate(async () => {
      const ctl = (
        window as unknown as Record<string, { callBinding(n: string, m: unknown): Promise<unknown> }>
      ).__playwright__binding__controller__;
      try {
        await ctl.callBinding('__brevantoHost', { doc: 'x', t: 'req', kind: 'k'.repeat(5000) });
        // Reached only if the call is accepted; the empty text then fails the check for `unknown
        // operation`.
        return '';
      } catch (err) {
        return String(err);
      }
    });
    expect(message).toContain('unknown operation');
    // The kind sent is 5000 times `k`. A run of 100 may appear in the message, a run of 101 may
    // not.
    expect(message).not.toContain('k'.repeat(101));
  });

  // The `go` functions are serialised and run inside the page, so they cannot use variables of
  // this module.
  it.each([
    ['about:blank', () => (location.href = 'about:blank')],
    [
      'a blob: page of the origin',
      () => (location.href = URL.createObjectURL(new Blob(['<p>not the app</p>'], { type: 'text/html' }))),
    ],
  ])('puts the application page back after a navigation to %s', async (_name, go) => {
    await win.page.evaluate(() => (location.hash = '#/clients'));
    // The host has seen the address it is to put back.
    await vi.waitFor(() => expect(win.page.url()).toMatch(/#\/clients$/), { timeout: 5000, interval: 50 });
    // Marks this document: the page put back is a new one (the navigation may commit after `go` returns).
    await win.page.evaluate(() => ((window as unknown as { left?: boolean }).left = true));
    await win.page.evaluate(go);
    // `evaluate` can throw while one document replaces another; `waitFor` retries until the
    // address, the bridge and the missing `left` mark all fit at once.
    await vi.waitFor(
      async () => {
        expect(win.page.url()).toMatch(/^https:\/\/app\.local\/(index\.html)?#\/clients$/);
        expect(
          await win.page.evaluate(() => [typeof window.api, (window as unknown as { left?: boolean }).left]),
        ).toEqual(['object', undefined]);
      },
      { timeout: 10_000, interval: 100 },
    );
    expect(await stats()).toMatchObject({ success: true });
  });

  // Has to stay the last test, because it closes the window that all the tests share.
  it('quits on Ctrl+C through the close sequence, closing an open file dialog', async () => {
    // Not awaited: the request stays pending while its dialog is open. The `catch` takes the
    // rejection that comes when the window closes under it.
    void win.page.evaluate(() => window.api.backup.validate()).catch(() => undefined);
    await vi.waitFor(() => expect(ownDialogs().length).toBeGreaterThan(0), { timeout: 10_000 });
    // Runs this process's SIGINT listeners without sending a real signal.
    process.emit('SIGINT');
    // The list covers the whole suite, so exactly `[0]` also means that no earlier test caused an
    // exit.
    await vi.waitFor(() => expect(exitCodes).toEqual([0]), { timeout: 20_000, interval: 100 });
    expect(win.isOpen()).toBe(false);
    // The close saved the window's bounds, as a close by the user does.
    const prefs = JSON.parse(readFileSync(path.join(config, 'Brevanto', 'preferences.json'), 'utf8')) as {
      window_bounds?: { width: number };
    };
    expect(prefs.window_bounds?.width).toBeGreaterThan(0);
    await vi.waitFor(() => expect(ownDialogs()).toEqual([]), { timeout: 5000 });
  });
});
