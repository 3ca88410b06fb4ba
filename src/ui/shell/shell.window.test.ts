// The shell in the running application: routes, sidebar, collapse, deep links, toasts from the
// core's notices, menu accelerators and the colour scheme.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../testing/index.js';
import type { Locator } from 'playwright-core';
import type { AppHandle } from '../testing/index.js';

let app: AppHandle;

// One application serves all the tests here, and they run in order on it: seeded rows,
// localStorage, the theme and the route pass from one test to the next. The collapse test, for
// instance, counts on the two overdue invoices seeded before it.
beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 }, colorScheme: 'light' });
}, 60_000);

afterAll(async () => {
  await app?.close();
});

/** A computed colour as sRGB bytes, whatever notation the style uses (oklch included). */
function rgb(locator: Locator, property: 'color' | 'backgroundColor'): Promise<number[]> {
  // The callback runs in the page, so the property name goes in as an argument. One pixel is
  // painted with the computed colour and read back as bytes; the slice drops alpha, so a fully
  // transparent background reads as 0, 0, 0, the same as black.
  return locator.evaluate((el, prop) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = getComputedStyle(el)[prop];
    ctx.fillRect(0, 0, 1, 1);
    return Array.from(ctx.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, property);
}

const sidebarRow = (label: string) => app.page.locator(`aside nav a:has-text("${label}")`);

/**
 * Creates `total` invoices for one new client and makes the first `overdue` of them late with a
 * past due date and the status "sent". With (7, 2) the rounds i = 0 and 1 get both updates, and i
 * = 2 to 6 stay as created.
 */
async function seedInvoices(total: number, overdue: number): Promise<void> {
  const client = await app.seed<{ id: number }>('clients', 'create', { name: 'Seed Client' });
  for (let i = 0; i < total; i++) {
    const inv = await app.seed<{ id: number }>('invoices', 'create', client.id);
    if (i < overdue) {
      await app.seed('invoices', 'update', inv.id, { due_date: '2020-01-31' });
      await app.seed('invoices', 'updateStatus', inv.id, 'sent');
    }
  }
}

describe('page and routes', () => {
  it('is an English page titled Brevanto that opens on the dashboard', async () => {
    expect(await app.page.title()).toBe('Brevanto');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
    // This holds only while no earlier test has navigated, so the test must stay first.
    expect(await app.route()).toBe('/');
    await expect.poll(() => app.page.locator('main h1').first().textContent()).toBe('Dashboard');
  });

  it('draws its text in Inter, the typeface it ships', async () => {
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The devtools protocol tells which fonts really drew the glyphs; the computed `font-family`
    // would only tell what the style asks for.
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: { nodeId: number } };
    for (const selector of ['main h1', 'aside nav a span']) {
      const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as {
        nodeId: number;
      };
      const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
        fonts: Array<{ familyName: string; isCustomFont: boolean }>;
      };
      // A single entry means that no glyph fell back to another font, and `isCustomFont` that the
      // face was loaded by the page, not taken from the system. Only the first word of the family
      // counts, so "Inter Variable" would pass too.
      expect(fonts.map((f) => [f.familyName.split(' ')[0], f.isCustomFont])).toEqual([['Inter', true]]);
    }
    await cdp.detach();
  });

  it('sends an unknown path to the dashboard without keeping it in the history', async () => {
    await app.goto('/clients');
    await app.goto('/nope');
    await expect.poll(() => app.route()).toBe('/');
    // When the redirect replaces the entry, Back goes from / to /clients. Had /nope stayed in the
    // history, Back would land on it and be sent to the dashboard again.
    await app.page.goBack();
    await expect.poll(() => app.route()).toBe('/clients');
  });

  it('leads every sidebar entry to its screen', async () => {
    const labels = await app.page.locator('aside nav a').allTextContents();
    // A row's count is part of its link text, so digits are removed before comparing: "Invoices7"
    // becomes "Invoices". The comparison also fixes the order of the entries.
    expect(labels.map((l) => l.replace(/\d+/g, '').trim())).toEqual([
      'Dashboard',
      'Invoices',
      'Quotes',
      'Recurring',
      'Items',
      'Clients',
      'Businesses',
      'Reports',
      'Settings',
    ]);
    // Some paths differ from their label: Items is /templates and Businesses is /profiles.
    // Dashboard comes last, so its click starts from another screen and proves a change of route.
    const routes: Array<[string, string]> = [
      ['Invoices', '/invoices'],
      ['Quotes', '/quotes'],
      ['Recurring', '/recurring'],
      ['Items', '/templates'],
      ['Clients', '/clients'],
      ['Businesses', '/profiles'],
      ['Reports', '/reports'],
      ['Settings', '/settings'],
      ['Dashboard', '/'],
    ];
    for (const [label, route] of routes) {
      await sidebarRow(label).click();
      await expect.poll(() => app.route()).toBe(route);
      await expect.poll(() => app.page.locator('main h1, main h2').count()).toBeGreaterThan(0);
      expect(await sidebarRow(label).getAttribute('aria-current')).toBe('page');
    }
  });
});

describe('sidebar', () => {
  it('shows the overdue pill and the invoice count, and marks Invoices active in an editor', async () => {
    await seedInvoices(7, 2);
    await app.goto('/invoices/12');
    const row = sidebarRow('Invoices');
    await expect.poll(() => row.locator('[data-badge="overdue"]').textContent()).toBe('2');
    expect(await row.locator('[data-badge="overdue"]').getAttribute('title')).toBe('2 overdue');
    expect(await row.locator('[data-count]').textContent()).toBe('7');
    const [r, g, b] = await rgb(row.locator('[data-badge="overdue"]'), 'color');
    expect(r).toBeGreaterThan(g + 40); // red text
    expect(r).toBeGreaterThan(b + 40);
    const [gr, gg, gb] = await rgb(row.locator('[data-count]'), 'color');
    // Blue at least as strong as red and a spread under 60 describe a cool grey: 100, 116, 139 has
    // a spread of 39 and passes.
    expect(gr).toBeLessThanOrEqual(gb); // grey, not red
    expect(Math.max(gr, gg, gb) - Math.min(gr, gg, gb)).toBeLessThan(60);
    expect(await row.getAttribute('aria-current')).toBe('page');
    // The path / is a prefix of every other path, so a plain prefix match would mark Dashboard
    // here as well.
    expect(await sidebarRow('Dashboard').getAttribute('aria-current')).toBeNull();
  });

  it('collapses to 64 px, remembers it across a reload, and reads a stored "true" as expanded', async () => {
    await app.page.getByRole('button', { name: 'Collapse sidebar' }).click();
    await expect
      .poll(() => app.page.locator('aside').evaluate((el) => el.getBoundingClientRect().width))
      .toBe(64);
    expect(await app.page.evaluate(() => localStorage.getItem('brevanto:sidebar-collapsed'))).toBe('1');
    // Collapsed: the overdue dot and the tooltip with the count.
    await expect.poll(() => app.page.locator('aside [data-dot="overdue"]').count()).toBe(1);
    await app.page.locator('aside nav a[aria-label="Invoices"]').hover();
    await expect.poll(() => app.page.getByRole('tooltip').textContent()).toBe('Invoices (2 overdue)');

    await app.reload();
    // Read once, without polling: when the reload is done the sidebar must already have its stored
    // width, not still be shrinking to it.
    expect(await app.page.locator('aside').evaluate((el) => el.getBoundingClientRect().width)).toBe(64);

    // The string "true" is not the "1" that collapsing writes, so the sidebar comes back at 224
    // px. This also leaves it expanded for the tests that follow.
    await app.page.evaluate(() => localStorage.setItem('brevanto:sidebar-collapsed', 'true'));
    await app.reload();
    expect(await app.page.locator('aside').evaluate((el) => el.getBoundingClientRect().width)).toBe(224);
  });
});

describe('toasts and dialogs', () => {
  it('greets a restored window with one toast on the dashboard', async () => {
    await app.goto('/invoices');
    await app.page.evaluate(() => localStorage.setItem('restoreSuccess', 'true'));
    await app.reload();
    await expect.poll(() => app.route()).toBe('/');
    const toast = app.page.getByRole('status').filter({ hasText: 'Data restored successfully.' });
    await expect.poll(() => toast.count()).toBe(1);
    expect(await app.page.evaluate(() => localStorage.getItem('restoreSuccess'))).toBeNull();
    // The click leaves the pointer on the toast, which pauses its countdown, so the toast cannot
    // run out before the checks below.
    await toast.getByRole('button', { name: 'View invoices' }).click();
    await expect.poll(() => app.route()).toBe('/invoices');
    // The action leaves the toast in place; the close button is named "Dismiss".
    expect(await toast.count()).toBe(1);
    await toast.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => toast.count()).toBe(0);
  });

  it('answers the menu accelerators: new invoice, the palette toggles, the shortcuts dialog', async () => {
    await app.page.locator('main').click({ position: { x: 600, y: 400 } });
    await app.page.keyboard.press('Control+N');
    await expect.poll(() => app.route()).toBe('/invoices/new');
    await app.page.keyboard.press('Control+K');
    await expect.poll(() => app.page.getByRole('dialog').count()).toBe(1);
    await app.page.keyboard.press('Control+K');
    await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
    await app.page.keyboard.press('Control+/');
    await expect.poll(() => app.page.getByRole('dialog', { name: 'Keyboard shortcuts' }).count()).toBe(1);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
  });

  it('keeps Tab inside an open dialog and focuses its closing button', async () => {
    await app.page.evaluate(() => window.dispatchEvent(new Event('brevanto:show-about')));
    const dialog = app.page.getByRole('dialog', { name: 'About Brevanto' });
    await expect.poll(() => dialog.count()).toBe(1);
    const focusedText = () => app.page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    expect(await focusedText()).toBe('Close');
    const count = await dialog.evaluate(
      (el) =>
        el.querySelectorAll(
          'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])',
        ).length,
    );
    // Close is the last control: Tab wraps to the first, Shift+Tab comes back.
    await app.page.keyboard.press('Tab');
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    expect(await inside()).toBe(true);
    // Together with the Tab above this makes count + 1 presses, one more than a full round. With 3
    // controls, the first press goes from Close to control 1 and three more come back to control
    // 1, so the Shift+Tab after the loop crosses the edge backwards.
    for (let i = 0; i < count; i++) {
      await app.page.keyboard.press('Tab');
      expect(await inside()).toBe(true);
    }
    await app.page.keyboard.press('Shift+Tab');
    expect(await inside()).toBe(true);
    // The point is in the lower left corner of the 1280 by 800 window, outside the dialog: a click
    // there closes it.
    await app.page.mouse.click(5, 790);
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('colour scheme', () => {
  const isDark = () => app.page.evaluate(() => document.documentElement.classList.contains('dark'));
  // The plain mean of the three channels, from 0 for black to 255 for white, without weighting for
  // the eye; that is enough to tell a dark surface from a light one.
  const luminance = async (selector: string) => {
    const [r, g, b] = await rgb(app.page.locator(selector).first(), 'backgroundColor');
    return (r + g + b) / 3;
  };

  it('theme "dark" on a light system darkens the shell, the toasts and the dialogs', async () => {
    await app.setColorScheme('light');
    await app.seed('settings', 'update', { theme: 'dark' });
    await app.page.evaluate(() => localStorage.setItem('restoreSuccess', 'true'));
    await app.reload();
    await expect.poll(isDark).toBe(true);
    await expect.poll(() => luminance('aside')).toBeLessThan(60);
    // Toasts are drawn in the overlay layer, outside `aside`, so this fails if the dark class sits
    // on the shell alone. Their slate-800 background has a mean of about 43, against 255 for the
    // white of the light scheme.
    await expect.poll(() => luminance('[role="status"][data-variant]')).toBeLessThan(80);
    await app.page.evaluate(() => window.dispatchEvent(new Event('brevanto:show-about')));
    await expect.poll(() => luminance('[role="dialog"]')).toBeLessThan(60);
    await app.page.keyboard.press('Escape');
  });

  // Each row gives the stored theme, the system's scheme and the expected result. The last one
  // shows that an explicit "light" wins over a dark system.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['light', 'dark', false],
  ] as const)('theme %j with the system %s is dark: %s', async (theme, system, dark) => {
    await app.seed('settings', 'update', { theme });
    await app.setColorScheme(system);
    await app.reload();
    await expect.poll(isDark).toBe(dark);
    await expect.poll(() => luminance('aside')).toSatisfy((l: number) => (dark ? l < 60 : l > 200));
  });

  it('follows a change of the system scheme under "system" with the transition', async () => {
    await app.seed('settings', 'update', { theme: 'system' });
    await app.setColorScheme('light');
    await app.reload();
    // The light state must be in place first, because the hook runs no transition for the first
    // scheme it applies.
    await expect.poll(isDark).toBe(false);
    // The page notes the classes <html> takes, so a busy machine cannot miss the 400 ms state.
    await app.page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { rootClasses: Set<string> }).rootClasses = seen;
      new MutationObserver(() => document.documentElement.classList.forEach((c) => seen.add(c))).observe(
        document.documentElement,
        { attributes: true, attributeFilter: ['class'] },
      );
    });
    await app.setColorScheme('dark');
    // The hook sets `dark` and `dark-transition` in the same effect, so once `dark` is seen the
    // set already holds the other class and needs no polling.
    await expect.poll(isDark).toBe(true);
    expect(
      await app.page.evaluate(() =>
        (window as unknown as { rootClasses: Set<string> }).rootClasses.has('dark-transition'),
      ),
    ).toBe(true);
    await app.setColorScheme('light');
  });
});

describe('deep links', () => {
  it('flashes the block for 1800 ms and drops focus from the address, keeping the other parameters', async () => {
    await app.goto('/');
    // Record when the settings page's block gains and loses the class, on the page's clock,
    // which moves only when told.
    await app.page.evaluate(() => {
      const marks: Array<[boolean, number]> = [];
      (window as unknown as { pulseMarks: typeof marks }).pulseMarks = marks;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          if (el.id !== 'focus-backup') continue;
          const on = el.classList.contains('focus-pulse');
          // Keeps flips only: the list starts with the first gain of the class, and a later record
          // counts only if the state differs from the last mark. A full pulse gives [true, t] and
          // [false, t + 1800].
          if (marks.length === 0 ? on : marks[marks.length - 1][0] !== on) marks.push([on, Date.now()]);
        }
      }).observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
    });
    const marks = () =>
      app.page.evaluate(() => (window as unknown as { pulseMarks: Array<[boolean, number]> }).pulseMarks);
    await app.page.clock.install();
    await app.page.clock.pauseAt(new Date('2030-01-01T09:00:00'));
    try {
      // (Not app.goto: it waits for an animation frame, which a stopped clock never gives.)
      await app.page.evaluate(() => {
        window.location.hash = '#/settings?focus=backup&x=1';
      });
      await expect
        .poll(async () => {
          // Each try moves the page 50 ms on, so that its timers can run until `focus` has left
          // the address.
          await app.page.clock.runFor(50);
          return app.route();
        })
        .toBe('/settings?x=1');
      expect((await marks()).map(([on]) => on)).toEqual([true]);
      await app.page.clock.runFor(2000);
      const [[, added], [on, removed]] = await marks();
      expect(on).toBe(false);
      // Both stamps come from the stopped clock, so the difference can be exact even on a slow
      // machine.
      expect(removed - added).toBe(1800);
    } finally {
      // Resumes even after a failed check, since the next test calls `app.goto` and would hang on
      // a stopped clock.
      await app.page.clock.resume();
    }
  });

  it('leaves no transform on the screen after its entrance', async () => {
    await app.goto('/clients');
    await expect.poll(() => app.page.locator('main .screen-enter').count()).toBe(1);
    // A transform left behind, even one that moves nothing, would make this element the containing
    // block of `position: fixed` content inside it.
    await expect
      .poll(() => app.page.locator('main .screen-enter').evaluate((el) => getComputedStyle(el).transform))
      .toBe('none');
  });
});
