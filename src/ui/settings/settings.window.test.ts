// The settings page in the real window against the real core. The native file dialogs are the one
// part the test cannot drive: a stand-in "zenity" on the core's PATH answers the path written into
// a file (or is dismissed when the file is empty) and notes the arguments it was given.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BusinessProfile, Client, Invoice } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';
import { saveTrail, watchSaveStatus } from '../businesses/statusTrail.js';

/**
 * The tests share one window and one core, and the data they create adds up. Later tests rely on
 * records made by earlier ones, so their order matters.
 */
let app: AppHandle;
let page: Page;
let fakes: string;
/**
 * These are functions because the folder's name is known only once beforeAll has run; a constant
 * would be worked out while fakes is still undefined.
 */
const answerFile = () => path.join(fakes, 'dialog-answer');
const argsFile = () => path.join(fakes, 'dialog-args');

function answerDialogWith(filePath: string | null) {
  writeFileSync(answerFile(), filePath ?? '');
  writeFileSync(argsFile(), '');
}

beforeAll(async () => {
  fakes = mkdtempSync(path.join(os.tmpdir(), 'brevanto-settings-'));
  const bin = path.join(fakes, 'bin');
  mkdirSync(bin);
  // The script notes each argument on a line of its own, then reads the answer file. An empty
  // answer ends it with exit code 1; otherwise it prints the path. As the file is read at each
  // run, a test can change the answer while the core keeps running.
  writeFileSync(
    path.join(bin, 'zenity'),
    `#!/bin/sh\nprintf '%s\\n' "$@" >> "${argsFile()}"\nanswer=$(cat "${answerFile()}" 2>/dev/null)\n[ -n "$answer" ] || exit 1\nprintf '%s\\n' "$answer"\n`,
  );
  // writeFileSync creates the file without the execute permission, and the lookup on PATH needs
  // it.
  chmodSync(path.join(bin, 'zenity'), 0o755);
  answerDialogWith(null);
  app = await startApp({ size: { width: 1280, height: 800 }, env: { PATH: `${bin}:${process.env.PATH}` } });
  page = app.page;
  await page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
}, 60_000);

afterAll(async () => {
  await app?.close();
  // The folder goes only after the app has closed, because the running core still finds its dialog
  // program there. The check covers a setup that failed before the folder was made.
  if (fakes) rmSync(fakes, { recursive: true, force: true });
});

/**
 * Both roles are matched, so the same helper finds notices and errors. It returns a locator that
 * is evaluated at each count, so it can be polled before the toast exists.
 */
const toast = (text: string | RegExp) =>
  page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

/**
 * Going through "/" first makes the settings page open anew even when the test before ended on it.
 * The heading is awaited, so callers can query the page at once.
 */
async function openSettings(route = '/settings') {
  await app.goto('/');
  await app.goto(route);
  await expect.poll(() => page.getByRole('heading', { name: 'Settings', exact: true }).count()).toBe(1);
}

describe('general settings', () => {
  it('flashes a linked block, then saves a date format that the other screens follow', async () => {
    const business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Studio Nord' });
    const client = await app.seed<Client>('clients', 'create', { name: 'Acme' });
    const invoice = await app.seed<Invoice>('invoices', 'create', client.id, business.id);

    // The pulse class may come and go between two polls, so an observer notes the id of each
    // element that carries it. It has to be in place before the navigation. The list lives on
    // window and therefore lasts only while routes change without a reload.
    await page.evaluate(() => {
      const w = window as Window & { __pulsed?: string[] };
      w.__pulsed = [];
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          if (el.classList?.contains('focus-pulse')) w.__pulsed!.push(el.id);
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await openSettings('/settings?focus=backup');
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __pulsed?: string[] }).__pulsed))
      .toContain('focus-backup');
    expect(await page.locator('#focus-backup').textContent()).toContain('Backup & Restore');
    // Once used, the focus parameter is gone from the route.
    await expect.poll(() => app.route()).toBe('/settings');

    // The watcher starts before the change; otherwise the short "saving" state could pass unseen.
    await watchSaveStatus(page);
    await page.getByLabel('Date format').selectOption('DD/MM/YYYY');
    await expect.poll(() => saveTrail(page)).toEqual(['saving', 'saved']);
    // The core is asked directly, so this proves the stored value and not just what the page
    // shows.
    expect((await app.seed<{ date_format: string }>('settings', 'get')).date_format).toBe('DD/MM/YYYY');

    await app.goto(`/clients/${client.id}`);
    // The stored date runs year, month, day, and the cell must show it reversed: 2026-03-09 would
    // read 09/03/2026.
    const [y, m, d] = invoice.invoice_date.split('-');
    await expect.poll(() => page.getByRole('cell', { name: `${d}/${m}/${y}` }).count()).toBe(1);
  });

  it('offers no macOS-only way of mailing on this system', async () => {
    await openSettings();
    // With no choice to make, the block holds a note in place of the select.
    const block = page.locator('#focus-send-method');
    expect(await block.textContent()).toContain(
      'Drafts open in your mail app, with the PDF shown in its folder for you to attach.',
    );
    expect(await block.locator('select').count()).toBe(0);
    expect(await page.locator('body').textContent()).not.toMatch(/Mail\.app|Finder|this Mac/);
  });

  it('merges changes made within the wait into one save, the last value winning', async () => {
    await openSettings();
    await page.getByLabel('PDF page size').selectOption('Letter');
    await page.getByLabel('Default currency').selectOption('EUR');
    await page.getByLabel('Default currency').selectOption('CHF');
    // The page is left while changes may still be waiting to be saved; they must reach the core
    // all the same.
    await app.goto('/templates');
    await expect
      .poll(async () => {
        // Both fields are read together: the page size must survive the later currency changes,
        // and EUR must have given way to CHF.
        const s = await app.seed<{ page_size: string; default_currency: string }>('settings', 'get');
        return [s.page_size, s.default_currency];
      })
      .toEqual(['Letter', 'CHF']);
  });
});

describe('the data file', () => {
  it('refuses to move the database onto the folder that holds it', async () => {
    await openSettings();
    const shownPath = await page.getByTestId('db-path').textContent();
    expect(shownPath).toBe(path.join(app.dataDir, 'data.db'));
    // The chosen folder is the one that already holds data.db, so the move would end where it
    // began.
    answerDialogWith(app.dataDir);
    await page.getByRole('button', { name: 'Move database...' }).click();
    await expect.poll(() => toast('Move failed: Same location as current database.').count()).toBe(1);
  });

  it('backs up, shows the last backup, and restores every record', async () => {
    await openSettings();
    const target = path.join(fakes, 'saved.brevanto');
    answerDialogWith(target);
    await page.getByRole('button', { name: 'Create backup' }).click();
    await expect.poll(() => toast('Backup saved.').count()).toBe(1);
    // The suggested file name carries the UTC date, so the test takes its date from toISOString.
    // Half past midnight on 2 March in a zone two hours ahead of UTC still gives 1 March.
    const utcToday = new Date().toISOString().slice(0, 10);
    expect(readFileSync(argsFile(), 'utf8')).toContain(`brevanto-backup-${utcToday}.brevanto`);
    expect(await toast('Backup saved.').getByRole('button', { name: 'Show in folder' }).count()).toBe(1);

    // The list is taken before the extra client is added. After the restore it must match exactly,
    // which also proves that the extra client is gone.
    const before = await app.seed<Client[]>('clients', 'list');
    await app.seed('clients', 'create', { name: 'Made after the backup' });

    await openSettings();
    const stamp = await page.evaluate(() => localStorage.getItem('lastBackupDate'));
    // The date is formatted inside the window, because Node may use another locale or time zone
    // than the page.
    const shownDate = await page.evaluate((iso) => new Date(iso!).toLocaleDateString(), stamp);
    expect(await page.getByText(`Last backup: ${shownDate}`).count()).toBe(1);

    answerDialogWith(target);
    await page.getByRole('button', { name: 'Restore from backup...' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.getByText('Restore from backup?').count()).toBe(1);
    // The date becomes part of a pattern, so its slashes and dots are escaped. The size is checked
    // by shape only, since the size of the database is not fixed.
    expect(await dialog.textContent()).toMatch(
      new RegExp(
        `This will replace ALL current data with the backup from ${shownDate.replace(/[/.]/g, '\\$&')} \\(\\d+\\.\\d MB\\)\\. This action cannot be undone\\.`,
      ),
    );
    await dialog.getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => toast('Data restored successfully.').count(), { timeout: 15_000 }).toBe(1);
    expect(
      await toast('Data restored successfully.').getByRole('button', { name: 'View invoices' }).count(),
    ).toBe(1);
    expect(await app.route()).toBe('/');
    expect(await app.seed<Client[]>('clients', 'list')).toEqual(before);
    // The marker must not stay behind once the message has been shown.
    expect(await page.evaluate(() => localStorage.getItem('restoreSuccess'))).toBe(null);
  });
});

describe('the invoice export', () => {
  it('starts on the default business; all businesses name each row’s business', async () => {
    // This business comes from the first test and was in the backup, so it outlived the restore.
    // Without it, first would be undefined here.
    const [first] = await app.seed<BusinessProfile[]>('businessProfile', 'list');
    const other = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Kanzlei Ost' });
    const client = await app.seed<Client>('clients', 'create', { name: 'Export client' });
    // Despite the names, "mine" belongs to the newly added business and "theirs" to the default
    // one.
    const mine = await app.seed<Invoice>('invoices', 'create', client.id, other.id);
    const theirs = await app.seed<Invoice>('invoices', 'create', client.id, first!.id);
    const target = path.join(fakes, 'invoices.csv');

    await openSettings();
    const select = page.getByLabel('Business', { exact: true });
    expect(await select.locator('option').allTextContents()).toEqual([
      'All businesses',
      ...(await app.seed<BusinessProfile[]>('businessProfile', 'list')).map((p) => p.name),
    ]);
    expect(await select.inputValue()).toBe(String(first!.id));
    // The old file is removed first, so a filled file can only come from this export. The toast
    // alone would not prove that, as one from an earlier export may still be showing; hence
    // "greater than 0" and not an exact count.
    const exportNow = async () => {
      rmSync(target, { force: true });
      answerDialogWith(target);
      await page.getByRole('button', { name: 'Export invoices CSV' }).click();
      await expect.poll(() => toast('Invoices exported').count()).toBeGreaterThan(0);
      await expect.poll(() => readFileSync(target, 'utf8').length).toBeGreaterThan(0);
      return readFileSync(target, 'utf8');
    };
    // Blank lines are dropped, so a closing line break does not count as a row; both kinds of line
    // ending are accepted.
    const dataLines = (csv: string) => csv.split(/\r?\n/).filter((l) => l.trim() !== '');
    const stored = await app.seed<Invoice[]>('invoices', 'list');
    const own = dataLines(await exportNow());
    expect(own[0]).not.toContain('Business');
    // The extra one is the header line.
    expect(own).toHaveLength(stored.filter((i) => i.profile_id === first!.id).length + 1);
    // The comma marks the end of the number: without it, INV-1 would also match a row for INV-10.
    expect(own.slice(1).some((l) => l.startsWith(`${theirs.number},`))).toBe(true);

    // The empty value stands for "All businesses", which adds the Business column at the end of
    // each row.
    await select.selectOption('');
    const all = dataLines(await exportNow());
    expect(all).toHaveLength(stored.length + 1);
    expect(all[0]!.endsWith(',Business')).toBe(true);
    expect(all.some((l) => l.startsWith(`${mine.number},`) && l.endsWith(',Kanzlei Ost'))).toBe(true);

    await select.selectOption(String(other.id));
    const one = dataLines(await exportNow());
    // The header and a single row: the new business has just the one invoice made above.
    expect(one).toHaveLength(2);
    expect(one[1]).toContain(mine.number);
  });
});

describe('updates', () => {
  it('names the running version, then reports an unreachable feed', async () => {
    await openSettings();
    const line = page.getByTestId('update-line');
    expect(await line.textContent()).toBe('Brevanto v1.14.0. The app also checks quietly when it opens.');
    await page.getByRole('button', { name: 'Check for updates' }).click();
    // The check has to fail before the line changes, which can take longer than the usual polling
    // time.
    await expect
      .poll(() => line.textContent(), { timeout: 15_000 })
      .toBe("Couldn't check for updates. You may be offline.");
  });
});

/** Starts a copied configuration's program, says hello in the protocol and reads the answer. */
function runRelay(command: string, args: string[]): Promise<{ answer: unknown; stdout: string }> {
  // Resolves with the first answer once the program has exited; rejects when it cannot be started
  // or stays silent for 15 seconds.
  return new Promise((resolve, reject) => {
    // The two folder variables point into the app's temporary directory, so the relay looks there
    // and not in the home of whoever runs the tests.
    const child = spawn(command, args, {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: path.join(app.tempDir, 'config'),
        HOME: path.join(app.tempDir, 'home'),
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no answer from the relay: ${stdout}`));
    }, 15_000);
    child.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
      // Output arrives in chunks that may end in the middle of a line, so the text is gathered and
      // nothing is parsed before a line feed has come.
      const line = stdout.split('\n').find((l) => l.trim() !== '');
      if (line && stdout.includes('\n')) {
        clearTimeout(timer);
        // The end of its input tells the relay to stop. Waiting for the exit leaves no process
        // behind for the next run.
        child.stdin.end();
        child.once('exit', () => resolve({ answer: JSON.parse(line), stdout }));
      }
    });
    child.once('error', reject);
    // Messages are separated by line feeds, so the one at the end is what completes the request.
    child.stdin.write(
      JSON.stringify({
        jsonrpc: '2.0',
        id: 1,
        method: 'initialize',
        params: {
          protocolVersion: '2025-06-18',
          capabilities: {},
          clientInfo: { name: 'test', version: '1' },
        },
      }) + '\n',
    );
  });
}

describe('the assistant integration', () => {
  it('turns on and gives configurations that start the relay', async () => {
    await openSettings();
    await page.getByRole('button', { name: 'Turn on' }).click();
    await expect.poll(() => toast('AI integrations are on.').count()).toBe(1);
    await expect.poll(() => page.getByText('Which assistant are you connecting?').count()).toBe(1);
    const pills = page.getByRole('group', { name: 'Assistant' }).getByRole('button');
    expect(await pills.allTextContents()).toEqual(['Claude Desktop', 'Claude Code', 'Codex']);
    const block = page.getByTestId('mcp-config');

    await pills.getByText('Codex').click();
    const codex = (await block.textContent())!;
    const [head, commandLine, argsLine] = codex.split('\n');
    expect(head).toBe('[mcp_servers.brevanto]');
    expect(commandLine).toMatch(/^command = ".+"$/);
    expect(argsLine).toMatch(/^args = \[.*\]$/);
    // The quoted command and the argument array are valid JSON as well as TOML, so JSON.parse
    // gives back the plain values once the key is cut off.
    const command = JSON.parse(commandLine!.slice('command = '.length)) as string;
    const args = JSON.parse(argsLine!.slice('args = '.length)) as string[];
    // Here the app runs under the same Node as the test. The script path must be absolute, because
    // an assistant may start it from any working directory.
    expect(command).toBe(process.execPath);
    expect(path.isAbsolute(args[0]!)).toBe(true);
    expect(args[args.length - 1]).toBe('--mcp');

    // The page may read the clipboard back only with this permission, granted for the app's own
    // origin.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'https://app.local' });
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => toast('Copied.').count()).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codex);

    const codexRun = await runRelay(command, args);
    expect(codexRun.answer).toMatchObject({
      jsonrpc: '2.0',
      id: 1,
      result: { serverInfo: { name: 'brevanto' } },
    });

    await pills.getByText('Claude Desktop').click();
    const desktop = JSON.parse((await block.textContent())!) as {
      mcpServers: { brevanto: { command: string; args: string[] } };
    };
    expect(desktop.mcpServers.brevanto).toEqual({ command, args });
    const desktopRun = await runRelay(desktop.mcpServers.brevanto.command, desktop.mcpServers.brevanto.args);
    expect(desktopRun.answer).toMatchObject({ id: 1, result: { serverInfo: { name: 'brevanto' } } });

    await pills.getByText('Claude Code').click();
    const line = (await block.textContent())!;
    expect(line.startsWith('claude mcp add brevanto -- ')).toBe(true);
    // Putting echo in place of claude lets a real shell take the line apart without that program
    // being installed. Echo prints the parts with their quoting removed and one blank between
    // them.
    const echoed = execFileSync('sh', ['-c', line.replace(/^claude /, 'echo ')], { encoding: 'utf8' });
    expect(echoed).toBe(`mcp add brevanto -- ${[command, ...args].join(' ')}\n`);
  });
});

describe('clearing all data', () => {
  it('empties the window’s storage before the core starts afresh', async () => {
    await openSettings();
    // Together with the welcome flag from beforeAll these make three keys, and each is looked for
    // at the end.
    await page.evaluate(() => {
      localStorage.setItem('brevanto:hint:preview-clickable', '1');
      localStorage.setItem('lastBackupDate', new Date().toISOString());
    });
    await page.getByRole('button', { name: 'Clear all data...' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.textContent()).toContain(
      'This will permanently delete ALL invoices, quotes, clients, businesses, and settings. The app will restart fresh. This action cannot be undone.',
    );
    await dialog.getByRole('button', { name: 'Clear everything' }).click();
    // This block stays last, as it removes the data the other tests build on. Businesses exist up
    // to this point, so a count of 0 can only come after the clearing.
    await expect
      .poll(
        async () => {
          // While the core starts afresh a call may throw or be refused. Both count as -1, which
          // keeps the poll going, so only a real, empty list ends it.
          try {
            return (await app.call<BusinessProfile[]>('businessProfile', 'list')).success
              ? (await app.seed<BusinessProfile[]>('businessProfile', 'list')).length
              : -1;
          } catch {
            return -1;
          }
        },
        { timeout: 15_000 },
      )
      .toBe(0);
    // Named keys are checked rather than an empty storage, since the restarted window may write
    // keys of its own.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain('lastBackupDate');
    expect(keys).not.toContain('brevanto:hint:preview-clickable');
    expect(keys).not.toContain('brevanto:welcome-dismissed');
  });
});
