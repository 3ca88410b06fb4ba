// The toast queue's timings and its failure look, against the stub service interface: the real
// core cannot be made to fail a client's creation on demand. The page's clock moves only when
// told, so no test waits for seconds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStubApi, fail, startStubWindow } from '../testing/index.js';
import type { StubWindow } from '../testing/index.js';

/**
 * The tests share one window and its stopped clock, so a toast left over from one test is still
 * there in the next until the clock is moved past its end.
 */
let win: StubWindow;

beforeAll(async () => {
  const stub = createStubApi({
    clients: {
      // The failure arrives as the value of a resolved promise, not as a rejection.
      create: () => Promise.resolve(fail('DB_ERROR', 'disk I/O error')),
    },
  });
  win = await startStubWindow(stub, { clock: new Date('2030-01-01T09:00:00') });
  await win.page.clock.pauseAt(new Date('2030-01-01T09:00:05'));
}, 60_000);

afterAll(async () => {
  await win?.close();
});

const live = () => win.page.locator('[aria-live="polite"]');
/**
 * `hasText` matches part of the text, so "3 invoices are overdue." would also find a toast for 13.
 * Counts used while other toasts are up must not end alike.
 */
const toastNamed = (text: string) => win.page.locator('[data-toast-id]').filter({ hasText: text });

describe('toast queue', () => {
  it('keeps an error toast 8000 ms with its alert look, then removes it 150 ms later', async () => {
    await win.goto('/clients/new');
    // The screen's code arrives and is revealed (React paces the reveal with a timer).
    const name = win.page.getByLabel('Client name');
    await expect
      .poll(async () => {
        await win.page.clock.runFor(100);
        return name.count();
      })
      .toBe(1);
    await name.fill('Acme');
    // The editor saves 300 ms after the last edit: the creation fails.
    await win.page.clock.runFor(300);
    const toast = toastNamed('Could not create client: disk I/O error');
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.getAttribute('role')).toBe('alert');
    // Added to the window's one live region, not inserted as a live region of its own.
    expect(await live().locator('[data-toast-id]').count()).toBe(1);
    expect(await toast.getAttribute('data-variant')).toBe('error');
    expect(await toast.locator('svg').count()).toBeGreaterThanOrEqual(2); // alert icon and "×"
    // The steps stay on either side of each limit: 7990 is short of 8000 and 8010 is past it. The
    // fade began at 8000, so 120 ms more make 130 of its 150, and the last 30 make 160.
    await win.page.clock.runFor(7990);
    expect(await toast.getAttribute('data-exiting')).toBe('false');
    await win.page.clock.runFor(20);
    await expect.poll(() => toast.getAttribute('data-exiting')).toBe('true');
    await win.page.clock.runFor(120);
    expect(await toast.count()).toBe(1);
    await win.page.clock.runFor(30);
    await expect.poll(() => toast.count()).toBe(0);
  });

  it('closes a toast 150 ms after "Dismiss", and its own timer never fires', async () => {
    await win.emit('overdueFound', { count: 1 });
    await win.emit('overdueFound', { count: 2 });
    const first = toastNamed('1 invoice is overdue.');
    const second = toastNamed('2 invoices are overdue.');
    await expect.poll(() => second.count()).toBe(1);
    // Newest at the bottom.
    const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
    expect(b!.y).toBeGreaterThan(a!.y);
    await win.page.clock.runFor(1000);
    // The column is packed at the bottom, so removing the upper toast does not move the lower one
    // under the pointer, where it would pause.
    await first.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => first.getAttribute('data-exiting')).toBe('true');
    await win.page.clock.runFor(160);
    await expect.poll(() => first.count()).toBe(0);
    expect(await second.getAttribute('data-exiting')).toBe('false');
    // The second toast has now run 1000 + 160 + 3830 = 4990 ms of its 5000; the next 20 take it
    // past the end.
    await win.page.clock.runFor(3830);
    expect(await second.getAttribute('data-exiting')).toBe('false');
    await win.page.clock.runFor(20);
    await expect.poll(() => second.getAttribute('data-exiting')).toBe('true');
  });

  it('leaves a toast in place when its action runs', async () => {
    await win.emit('recurringGenerated', { count: 2 });
    const toast = toastNamed('Generated 2 invoices from recurring templates.');
    await expect.poll(() => toast.count()).toBe(1);
    await toast.getByRole('button', { name: 'View invoices' }).click();
    await expect.poll(() => win.page.evaluate(() => window.location.hash)).toBe('#/invoices');
    // A dismissal would show in `data-exiting` at once, so a short step is enough to rule it out.
    await win.page.clock.runFor(100);
    expect(await toast.getAttribute('data-exiting')).toBe('false');
  });

  it('adds every toast to one polite live region that stays in the page', async () => {
    await win.page.mouse.move(5, 5); // a toast under the pointer would stay
    // A handle stays bound to this one element, whereas a locator would also find a replacement.
    // That is how `isConnected` below proves the region was never swapped.
    const region = await live().elementHandle();
    await win.emit('overdueFound', { count: 3 });
    // The same message twice must give two toasts: equal texts are not merged.
    await win.emit('overdueFound', { count: 3 });
    await expect
      .poll(() => live().locator('[data-toast-id]').filter({ hasText: '3 invoices are overdue.' }).count())
      .toBe(2);
    // Past the 5000 ms of display and the 150 ms of fading.
    await win.page.clock.runFor(5400);
    await expect.poll(() => toastNamed('3 invoices are overdue.').count()).toBe(0);
    expect(await live().count()).toBe(1);
    expect(await region!.evaluate((el) => el.isConnected)).toBe(true);
  });

  it('holds a toast while the pointer is on it or the focus in it, and runs its time out after', async () => {
    await win.page.mouse.move(5, 5);
    await win.emit('overdueFound', { count: 4 });
    const toast = toastNamed('4 invoices are overdue.');
    await expect.poll(() => toast.count()).toBe(1);
    await win.page.clock.runFor(1000);
    await toast.hover();
    await win.page.clock.runFor(20_000);
    expect(await toast.getAttribute('data-exiting')).toBe('false');
    await win.page.mouse.move(5, 5);
    await toast.getByRole('button', { name: 'Dismiss' }).focus();
    await win.page.clock.runFor(20_000);
    expect(await toast.getAttribute('data-exiting')).toBe('false');
    await toast.getByRole('button', { name: 'Dismiss' }).blur();
    // 1000 ms ran before the hover, so 4000 are left, and neither hold of 20 s uses any of them.
    // The clock stands still between leaving with the pointer and taking the focus. After the blur
    // 3900 ms are too few and 4100 are enough.
    await win.page.clock.runFor(3900);
    expect(await toast.getAttribute('data-exiting')).toBe('false');
    await win.page.clock.runFor(200);
    await expect.poll(() => toast.getAttribute('data-exiting')).toBe('true');
    await win.page.clock.runFor(200);
  });

  it('keeps the column inside the window: with more toasts than room, the oldest go first', async () => {
    // Thirty toasts arrive without the clock being moved, so none can time out; those that go are
    // dropped by the column's height check.
    for (let n = 10; n < 40; n++) await win.emit('overdueFound', { count: n });
    await expect.poll(() => toastNamed('39 invoices are overdue.').count()).toBe(1);
    // Longer than the 150 ms fade, so the dropped toasts are out of the page before the rest are
    // measured.
    await win.page.clock.runFor(200);
    const staying = win.page.locator('[data-toast-id][data-exiting="false"]');
    const tops = await staying.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(tops.length).toBeGreaterThan(3);
    expect(tops.length).toBeLessThan(30);
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(0);
    expect(await toastNamed('10 invoices are overdue.').count()).toBe(0);
    expect(await toastNamed('39 invoices are overdue.').isVisible()).toBe(true);
    await win.page.clock.runFor(6000);
  });
});
