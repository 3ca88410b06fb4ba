// The dashboard's answers that the real core cannot be made to give on demand: a failed business
// list, a count interrupted by another business, and figures that fail on a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessProfile, DashboardStats, RequestResult } from '../../shared/index.js';
import { createStubApi, fail, ok, startStubWindow, type StubWindow } from '../testing/index.js';
import { countFrame } from './dashboardRules.js';

/**
 * Total and draft get the same number and the rest stays zero, so stats(0) stands for no invoices
 * at all.
 */
const stats = (draft: number): DashboardStats => ({
  counts: { total: draft, draft, sent: 0, paid: 0, void: 0, overdue: 0 },
  revenue: [],
  outstanding: [],
  recentInvoices: [],
});
/**
 * The cast hides that only id and name exist; any other field reads as undefined.
 */
const profile = (id: number, name: string) => ({ id, name }) as BusinessProfile;

/**
 * The stub reads this at call time, so a new value changes the next answer. It starts as a failure
 * for the first test, and the later tests count on running in order.
 */
let profiles: RequestResult<BusinessProfile[]> = fail('DB_ERROR', 'no such table');
let statsFailure = false;

let win: StubWindow;
const page = () => win.page;
const statsCalls = () => win.api.calls.filter((c) => c.kind === 'dashboard.stats').length;
/** Waits for one more figures answer to be drawn. */
async function nextStats(before: number) {
  // The match is exact, so an unexpected second request fails it. `before` has to be read ahead of
  // the action that triggers the request.
  await expect.poll(statsCalls).toBe(before + 1);
  // A recorded call does not prove that its answer is drawn yet; this pause covers the gap.
  await page().waitForTimeout(100);
}
const drafts = async () => Number(await page().locator('[data-card="Drafts"] [data-figure]').innerText());

beforeAll(async () => {
  const stub = createStubApi({
    dashboard: {
      // Only business 2 has drafts (10); a call without profileId, as for all businesses, gets 0.
      stats: async (profileId?: number) =>
        statsFailure ? fail('DB_ERROR', 'disk I/O error') : ok(stats(profileId === 2 ? 10 : 0)),
    },
    businessProfile: { list: async () => profiles },
    quotes: { list: async () => ok([]) },
    clients: { list: async () => ok([]) },
  });
  win = await startStubWindow(stub, { size: { width: 1280, height: 800 }, route: '/clients', clock: true });
  page().setDefaultTimeout(5000);
}, 60_000);

afterAll(async () => {
  // win is still unset if beforeAll threw.
  await win?.close();
});

describe('dashboard answers', () => {
  it('a failed business list is silent and counts as no business: the welcome opens', async () => {
    await win.goto('/');
    await page().getByRole('dialog', { name: 'Welcome to Brevanto' }).waitFor();
    expect(await page().getByRole('combobox', { name: 'Business' }).count()).toBe(0);
    // Skipping also stores the dismissal, which keeps the welcome shut until the last test removes
    // the key.
    await page().getByRole('button', { name: 'Skip for now' }).click();
  });

  it('another business chosen mid-count counts on from the shown number, without a jump', async () => {
    profiles = ok([profile(1, 'Alpha'), profile(2, 'Beta')]);
    statsFailure = false;
    // All businesses: 0 drafts; Beta: 10. Count up to 10, then back to all (0) half-way.
    await win.goto('/clients');
    // The previous test ended on this route, so leaving it first makes the dashboard open anew and
    // ask for the new list.
    await win.goto('/');
    const select = page().getByRole('combobox', { name: 'Business' });
    await select.waitFor();
    // From here page time moves only through runFor, so the count can be stopped half-way. The
    // target lies a minute ahead because the clock cannot be paused in its own past.
    await page().clock.pauseAt(new Date(Date.now() + 60_000));
    let before = statsCalls();
    await select.selectOption({ label: 'Beta' });
    await nextStats(before);
    expect(await drafts()).toBe(0);
    await page().clock.runFor(20);
    await page().clock.runFor(300);
    const shown = await drafts();
    // 320 ms have run, but the bound asks for only 260, which leaves room for a late first frame.
    // countFrame gives floor(8.18 + 0.5) = 8 there, so 8 or 9 passes and 10 would mean the count
    // had finished.
    expect(shown).toBeGreaterThanOrEqual(countFrame(0, 10, 260 / 600));
    expect(shown).toBeLessThan(10);
    before = statsCalls();
    await select.selectOption({ label: 'All businesses' });
    await nextStats(before);
    await page().clock.runFor(20);
    // The new count starts where the old one stood.
    expect(await drafts()).toBeGreaterThanOrEqual(shown - 1);
    // Longer than COUNT_MS (600), so the count back to 0 must have ended.
    await page().clock.runFor(700);
    expect(await drafts()).toBe(0);
    // The window is shared, and the next tests need page time to flow again.
    await page().clock.resume();
  });

  it('figures that fail on a reload after a good load switch to the error state for good', async () => {
    statsFailure = true;
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:data-changed')));
    await page().getByRole('heading', { name: 'Could not load dashboard' }).waitFor();
    statsFailure = false;
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:data-changed')));
    // Nothing is expected to change, so there is no element to wait for; a fixed pause gives a
    // wrong recovery time to appear.
    await page().waitForTimeout(200);
    expect(await page().getByRole('heading', { name: 'Could not load dashboard' }).count()).toBe(1);
    // Leaving and returning opens a new dashboard, which is what clears the error state.
    await win.goto('/clients');
    await win.goto('/');
    await page().locator('#main h1', { hasText: 'Dashboard' }).waitFor();
  });

  it('a reload that fails while the welcome is open leaves the welcome open', async () => {
    profiles = ok([]);
    statsFailure = false;
    // The first test stored a dismissal, and with it shouldShowWelcome would return false.
    await page().evaluate(() => localStorage.removeItem('brevanto:welcome-dismissed'));
    await win.goto('/clients');
    await win.goto('/');
    const welcome = page().getByRole('dialog', { name: 'Welcome to Brevanto' });
    await welcome.waitFor();
    statsFailure = true;
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:data-changed')));
    await page().getByRole('heading', { name: 'Could not load dashboard' }).waitFor();
    expect(await welcome.isVisible()).toBe(true);
    await page().getByRole('button', { name: 'Skip for now' }).click();
    expect(await welcome.count()).toBe(0);
    expect(await page().evaluate(() => localStorage.getItem('brevanto:welcome-dismissed'))).toBe('1');
    statsFailure = false;
  });
});
