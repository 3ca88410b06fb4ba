// The application started for real on data it cannot use as usual: a corrupt database, a read-only
// data folder, a read-only database. The message dialog is a double; the rest is real.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOwnDisplay } from '../../../test/ownDisplay.js';
import { makeReadOnly, readOnlyWorks } from '../../../test/readOnly.js';
import type { ScriptedDialogs } from '../platform/index.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from src/core/host is the project root, where the built page is looked for.
 */
const root = path.resolve(here, '..', '..', '..');
/**
 * Without a display or a built page the whole suite is skipped rather than failed.
 */
const canRun = Boolean(process.env.DISPLAY) && fs.existsSync(path.join(root, 'dist', 'ui', 'index.html'));
useOwnDisplay(canRun);

/**
 * Filled by the tests and emptied by afterEach, so a test that fails halfway is still cleaned up.
 */
const configs: string[] = [];
const undo: Array<() => void> = [];
/**
 * Set only once startApp has resolved; null means there is nothing for afterEach to quit.
 */
let quit: (() => Promise<void>) | null = null;

/** Browser processes started for a data folder (their profile lives under it). */
function browsersOf(config: string): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const cmd = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        // In stat the state letter follows the parenthesised process name, so ") Z " marks a
        // zombie: it has ended but is not yet reaped, and does not count as running.
        return cmd.includes(config) && /chrom/i.test(cmd) && !/\) Z /.test(stat);
      } catch {
        // A process can end between the directory listing and these reads; it then counts as gone.
        return false;
      }
    })
    .map(Number);
}

afterEach(async () => {
  // The order matters: quit the application, lift the read-only state so the folder can be
  // deleted, then wait for the browsers, whose profile lies inside it, before removing it.
  await quit?.();
  quit = null;
  for (const u of undo.splice(0).reverse()) u();
  for (const c of configs.splice(0)) {
    await vi.waitFor(() => expect(browsersOf(c)).toEqual([]), { timeout: 10_000, interval: 100 });
    fs.rmSync(c, { recursive: true, force: true });
  }
  delete process.env.XDG_CONFIG_HOME;
});

/**
 * Returns the inner folder but records its parent for removal; callers get the parent back with
 * path.dirname.
 */
function newDataFolder(): string {
  const config = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-fail-'));
  configs.push(config);
  fs.mkdirSync(path.join(config, 'Brevanto'), { mode: 0o700 });
  return path.join(config, 'Brevanto');
}

/**
 * The variable is set and the module cache cleared before the imports, so each start reads its own
 * folder with fresh state. The three imports share that one fresh set, which lets host see the
 * window startup opened. Exit codes are collected instead of ending the test process.
 */
async function start(dataDir: string) {
  process.env.XDG_CONFIG_HOME = path.dirname(dataDir);
  vi.resetModules();
  const startup = await import('./startup.js');
  const host = await import('./index.js');
  const platform = await import('../platform/index.js');
  const dialogs: ScriptedDialogs = platform.createScriptedDialogs();
  const exitCodes: number[] = [];
  await startup.startApp({ exit: (c) => exitCodes.push(c), shell: platform.createRecordingShell(), dialogs });
  quit = () => startup.quitApp();
  return { dialogs, exitCodes, host };
}

const digest = (p: string) => createHash('sha256').update(fs.readFileSync(p)).digest('hex');

describe.skipIf(!canRun)('a start on data it cannot use', () => {
  it('shows a corrupt database in a message naming the file, quits with 1 and leaves the file as it was', async () => {
    const dataDir = newDataFolder();
    const dbPath = path.join(dataDir, 'data.db');
    // A SQLite file begins with the text "SQLite format 3"; 16384 bytes of 0x42 ("B") have no such
    // header.
    fs.writeFileSync(dbPath, Buffer.alloc(16384, 0x42));
    const before = digest(dbPath);
    const { dialogs, exitCodes, host } = await start(dataDir);
    expect(exitCodes).toEqual([1]);
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['showError']);
    const shown = dialogs.calls[0].options as { title: string; message: string };
    expect(shown.title).toBe('Brevanto cannot open its database');
    expect(shown.message).toContain(dbPath);
    expect(host.getMainWindow()).toBeNull();
    await vi.waitFor(() => expect(browsersOf(path.dirname(dataDir))).toEqual([]), { timeout: 10_000 });
    expect(digest(dbPath)).toBe(before);
  }, 60_000);

  it.runIf(readOnlyWorks())(
    'shows a read-only data folder in a message naming it, and quits with 1',
    async () => {
      const dataDir = newDataFolder();
      // The returned undo is queued at once, so it runs even if an assertion below fails.
      undo.push(makeReadOnly(dataDir));
      const { dialogs, exitCodes } = await start(dataDir);
      expect(exitCodes).toEqual([1]);
      const shown = dialogs.calls.map((c) => c.options as { title: string; message: string });
      expect(shown.map((s) => s.title)).toEqual(['Brevanto cannot write its data']);
      expect(shown[0].message).toContain(dataDir);
    },
    60_000,
  );

  it.runIf(readOnlyWorks())(
    'opens a read-only database for reading and says in the window that changes cannot be saved',
    async () => {
      const dataDir = newDataFolder();
      const dbPath = path.join(dataDir, 'data.db');
      // A database of this version from an earlier run, with one client.
      {
        // This storage instance is separate from the one start() loads, and is closed before the
        // digest is taken and the file made read-only.
        vi.resetModules();
        process.env.XDG_CONFIG_HOME = path.dirname(dataDir);
        const storage = await import('../storage/index.js');
        storage.initializeDatabase(dbPath);
        storage.getDb().prepare("INSERT INTO clients (name) VALUES ('Ada Lovelace')").run();
        storage.closeDb();
      }
      const before = digest(dbPath);
      undo.push(makeReadOnly(dbPath));
      const { dialogs, exitCodes, host } = await start(dataDir);
      // No exit code means the application is still running, unlike in the two cases above.
      expect(exitCodes).toEqual([]);
      expect(dialogs.calls).toEqual([]);
      const page = host.getMainWindow()!.page;
      await page
        .getByRole('region', { name: 'Notifications' })
        .getByText(
          `The database ${dbPath} is read-only: you can look at your records, but changes cannot be saved.`,
        )
        .waitFor({ timeout: 15_000 });
      // Asked through the page's own api, so the read is proved from the window down to the
      // database.
      const clients = await page.evaluate(() =>
        (window as unknown as { api: { clients: { list(): Promise<unknown> } } }).api.clients.list(),
      );
      expect(clients).toMatchObject({ success: true, data: [{ name: 'Ada Lovelace' }] });
      // Quit here, not in afterEach, so the digest also covers anything shutdown might write; the
      // null prevents a second quit.
      await quit?.();
      quit = null;
      expect(digest(dbPath)).toBe(before);
      // The file stays read-only until afterEach, so it is opened that way too.
      const check = new Database(dbPath, { readonly: true });
      expect(check.prepare('SELECT COUNT(*) FROM clients').pluck().get()).toBe(1);
      check.close();
    },
    60_000,
  );
});
