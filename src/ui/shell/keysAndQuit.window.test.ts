// The window's keyboard and its last moments, in the running application: keys typed right after
// the palette's shortcut, Ctrl+, outside macOS, the drawn menu bar's scheme, and the edits typed
// just before a reload or a quit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';

/**
 * The tests below share this one application and its data, in file order: clients created by one
 * are still stored while the next runs, up to the last test, which clears the data.
 */
let app: AppHandle;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
}, 90_000);

afterAll(async () => {
  // app is still undefined if startApp failed; `?.` keeps the teardown from throwing a second
  // error on top of that one.
  await app?.close();
});

/**
 * Read at each call: app has no value until beforeAll has run, and no test holds on to a page from
 * before a reload or restart.
 */
const page = () => app.page;
const palette = () => page().getByRole('dialog', { name: 'Command palette' });
const nameField = () => page().getByLabel('Client name');
const emailField = () => page().getByLabel('Email');

/**
 * Creates the client through the seed call, not the form, then waits until the field holds the
 * stored name, so that a test does not type into a form still being filled. The returned record is
 * a snapshot from creation; use stored() to see later edits.
 */
async function openClient(name: string): Promise<Client> {
  const client = await app.seed<Client>('clients', 'create', { name, email: '' });
  await app.goto(`/clients/${client.id}`);
  await nameField().waitFor();
  await expect.poll(() => nameField().inputValue()).toBe(name);
  return client;
}

const stored = (id: number) => app.seed<Client>('clients', 'get', id);

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled. A pid that has
    // gone makes it throw, which becomes false, as does any other error.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the palette shortcut takes the keyboard at once', () => {
  it('keys typed right after Ctrl+K go to the palette query, never into the field underneath', async () => {
    const client = await openClient('Acme');
    // Tags the field so the focus checks can recognise it: focusedProbe gives 'name' while it has
    // the focus and null for an untagged element.
    await nameField().evaluate((el) => (el.dataset.probe = 'name'));
    const focusedProbe = () =>
      page().evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.probe ?? null);
    // Where the focus is once the shortcut's key press has been handled, before the palette is up.
    await page().evaluate(() => {
      const w = window as unknown as { focusAfterShortcut?: string | null };
      w.focusAfterShortcut = undefined;
      // Listening in the capture phase on window sees the key before handlers on the elements
      // below, so stopping the event further down cannot hide it from the probe.
      window.addEventListener(
        'keydown',
        (e) => {
          // undefined means no reading yet, so a later Ctrl+K does not overwrite the first one.
          // The microtask reads the focus after this listener has returned, not during it.
          if (e.ctrlKey && e.key.toLowerCase() === 'k' && w.focusAfterShortcut === undefined)
            queueMicrotask(
              () =>
                (w.focusAfterShortcut =
                  (document.activeElement as HTMLElement | null)?.dataset.probe ?? null),
            );
        },
        true,
      );
    });
    await nameField().click();
    // With the caret after "Acme", letters that leaked into the field would make it "Acmezq".
    await page().keyboard.press('End');
    await page().keyboard.press('Control+k');
    // Typed without waiting for the dialog: a wait here would remove the very gap being tested.
    await page().keyboard.type('zq');
    await palette().waitFor();
    // null means the focus had left the tagged field. If the listener never ran the value is
    // undefined, and toBeNull fails on that too.
    expect(
      await page().evaluate(
        () => (window as unknown as { focusAfterShortcut?: string | null }).focusAfterShortcut,
      ),
    ).toBeNull();
    await expect.poll(() => palette().getByRole('combobox').inputValue()).toBe('zq');
    expect(await nameField().inputValue()).toBe('Acme');

    // Closing hands the keyboard back to the field it came from; nothing was saved into it.
    await page().keyboard.press('Escape');
    await expect.poll(() => palette().count()).toBe(0);
    expect(await focusedProbe()).toBe('name');
    // A poll would pass on its first read, before a delayed save could land; the pause leaves 500
    // ms for one to show up.
    await page().waitForTimeout(500);
    expect((await stored(client.id)).name).toBe('Acme');
  });
});

describe('Ctrl+, outside macOS', () => {
  it('opens Settings, as the shortcuts dialog says', async () => {
    await app.goto('/');
    await page().keyboard.press('Control+Comma');
    await expect.poll(() => app.route()).toBe('/settings');
  });
});

describe('the drawn menu bar', () => {
  it('follows the window between light and dark', async () => {
    // Gives null while the bar is missing, so waiting for false does not take an absent bar for a
    // light one.
    const barDark = () =>
      page().evaluate(() => document.querySelector('brevanto-menubar')?.classList.contains('dark') ?? null);
    const barColour = () =>
      page().evaluate(() => getComputedStyle(document.querySelector('brevanto-menubar')!).backgroundColor);
    await app.goto('/');
    await app.setColorScheme('light');
    await expect.poll(barDark).toBe(false);
    const light = await barColour();
    await app.setColorScheme('dark');
    await expect.poll(barDark).toBe(true);
    // The window's scheme change animates; the bar ends dark.
    await expect.poll(barColour).toBe('rgb(15, 23, 42)');
    // Without this, a bar with the same dark colour in both schemes would pass.
    expect(light).not.toBe('rgb(15, 23, 42)');
    // Puts the shared window back to light for the tests that follow.
    await app.setColorScheme('light');
    await expect.poll(barDark).toBe(false);
  });
});

describe('edits typed just before the window goes', () => {
  it('an edit typed right before a reload is stored', async () => {
    const client = await openClient('Reload Ltd');
    await emailField().click();
    await page().keyboard.type('r@reload.test');
    await app.reload();
    // Polled, because the write may complete only after the page is back.
    await expect.poll(async () => (await stored(client.id)).email).toBe('r@reload.test');
  });

  it('a setting changed right before a reload is stored', async () => {
    await app.goto('/settings');
    const format = page().getByLabel('Date format');
    await format.waitFor();
    await format.selectOption('MM/DD/YYYY');
    await app.reload();
    await expect
      .poll(async () => (await app.seed<{ date_format: string }>('settings', 'get')).date_format)
      .toBe('MM/DD/YYYY');
  });

  it('an edit typed right before Ctrl+Q is stored when the application starts again', async () => {
    const client = await openClient('Quit Ltd');
    await emailField().click();
    await page().keyboard.type('q@quit.test');
    // Taken before the key press, while the process to watch is still the running one.
    const pid = app.pid;
    // The window may close on the key going down, before its release finds a page to go to.
    await page()
      .keyboard.press('Control+q')
      .catch(() => {});
    // Restarting before the old process has gone would not show that Ctrl+Q ended it by itself.
    await expect.poll(() => alive(pid), { timeout: 15_000 }).toBe(false);
    await app.restart();
    expect((await stored(client.id)).email).toBe('q@quit.test');
  }, 60_000);
});

describe('clearing all data', () => {
  it('starts the window again on the first-run dashboard', async () => {
    // Gives the clearing a business to remove, so the welcome dialog is not simply greeting a
    // window that never had one.
    await app.seed('businessProfile', 'create', { name: 'Northwind' });
    await app.goto('/settings');
    await page().getByRole('button', { name: 'Clear all data...' }).click();
    await page().getByRole('dialog').getByRole('button', { name: 'Clear everything' }).click();
    // This wait and the next may take 15 s each, 30 s together, which has to fit in the test's own
    // 40 s.
    await expect.poll(() => app.route(), { timeout: 15_000 }).toBe('/');
    await page().getByRole('dialog', { name: 'Welcome to Brevanto' }).waitFor({ timeout: 15_000 });
  }, 40_000);
});
