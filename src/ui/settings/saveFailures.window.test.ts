// Saves the core refuses, which the real core cannot be made to do on demand: the client editor,
// the business editor and the settings page each show "Save failed" and their own error toast;
// a refused reset of all data is said too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessProfile, Client } from '../../shared/index.js';
import {
  createStubApi,
  DEFAULT_SETTINGS,
  fail,
  ok,
  startStubWindow,
  type StubWindow,
} from '../testing/index.js';
import { BLANK_CLIENT } from '../clients/clientRules.js';
import { blankProfile } from '../businesses/form.js';

const client: Client = { ...BLANK_CLIENT, id: 1, name: 'Acme', created_at: 'x', updated_at: 'x' };
const business: BusinessProfile = { ...blankProfile(), id: 1, name: 'Studio Nord', is_default: true };
/**
 * One refusal serves the three update calls; its message is the tail of each "Could not save" text
 * expected below.
 */
const refusal = fail('DB_ERROR', 'database or disk is full');

let win: StubWindow;

beforeAll(async () => {
  const stub = createStubApi({
    settings: {
      // Reading succeeds while update is refused, so the page loads in full and it is the save
      // alone that fails.
      get: () => Promise.resolve(ok({ ...DEFAULT_SETTINGS })),
      update: () => Promise.resolve(refusal),
    },
    clients: { get: () => Promise.resolve(ok(client)), update: () => Promise.resolve(refusal) },
    invoices: { list: () => Promise.resolve(ok([])) },
    businessProfile: {
      list: () => Promise.resolve(ok([business])),
      get: () => Promise.resolve(ok(business)),
      update: () => Promise.resolve(refusal),
      previewNumber: () => Promise.resolve(ok('INV-0001')),
    },
    app: { resetData: () => Promise.resolve(fail('DB_ERROR', 'database is locked')) },
  });
  win = await startStubWindow(stub, { size: { width: 1280, height: 800 } });
  await win.page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
}, 60_000);

afterAll(async () => {
  await win?.close();
});

describe('a refused save', () => {
  it.each([
    ['/clients/1', 'Client name', 'Could not save: database or disk is full'],
    ['/profiles/1', 'Name or business name', 'Could not save: database or disk is full'],
  ])('on %s shows the failure in the indicator and the toast', async (route, label, text) => {
    // Passing through "/" leaves the page of the test before, so the route under test is entered
    // anew.
    await win.goto('/');
    await win.goto(route);
    const box = win.page.getByLabel(label);
    await expect.poll(() => box.count()).toBe(1);
    const toasts = win.page.getByRole('alert').filter({ hasText: text });
    // Both rows expect the same toast text, and the toast of the first row may still be on screen
    // when the second runs. Counting beforehand and waiting for one more ties the toast to this
    // save.
    const before = await toasts.count();
    // End moves the caret behind the existing text, so "Acme" becomes "Acme Ltd" rather than
    // having the words land at the front.
    await box.press('End');
    await box.pressSequentially(' Ltd');
    await expect.poll(() => win.page.getByText('Save failed').count()).toBe(1);
    await expect.poll(() => toasts.count()).toBe(before + 1);
    // A refused save must not roll the field back: what was typed stays, ready for another try.
    expect(await box.inputValue()).toMatch(/ Ltd$/);
  });

  it('on the settings page keeps the chosen value', async () => {
    await win.goto('/');
    await win.goto('/settings');
    const format = win.page.getByLabel('Date format');
    await expect.poll(() => format.count()).toBe(1);
    await format.selectOption('DD/MM/YYYY');
    await expect.poll(() => win.page.getByText('Save failed').count()).toBe(1);
    // The word "settings" in this text keeps the editors' toasts, which read "Could not save:
    // ...", out of the count.
    await expect
      .poll(() =>
        win.page
          .getByRole('alert')
          .filter({ hasText: 'Could not save settings: database or disk is full' })
          .count(),
      )
      .toBe(1);
    expect(await format.inputValue()).toBe('DD/MM/YYYY');
  });

  it('of all data empties the window storage first and says the core refused', async () => {
    await win.goto('/');
    await win.goto('/settings');
    // An extra key is planted, so an empty storage at the end shows that keys go whatever their
    // name, not just the welcome flag.
    await win.page.evaluate(() => localStorage.setItem('brevanto:some-hint', '1'));
    const open = win.page.getByRole('button', { name: 'Clear all data...' });
    await expect.poll(() => open.count()).toBe(1);
    await open.click();
    await win.page
      .getByRole('dialog', { name: 'Clear all data?' })
      .getByRole('button', { name: 'Clear everything' })
      .click();
    await expect
      .poll(() =>
        win.page.getByRole('alert').filter({ hasText: 'Could not clear data: database is locked' }).count(),
      )
      .toBe(1);
    // The core has answered with a failure by now, yet the storage is empty: clearing it does not
    // wait for a successful reset. The welcome flag from beforeAll is gone too, so a test added
    // after this one would have to set it again.
    expect(await win.page.evaluate(() => localStorage.length)).toBe(0);
    expect(await win.page.getByRole('dialog', { name: 'Clear all data?' }).count()).toBe(0);
  });
});
