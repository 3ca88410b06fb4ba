// The editor widgets in real Chromium, on the development gallery.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startGallery, type GalleryBrowser } from './gallery/browser.js';

/**
 * One browser serves the whole run; each test opens its own page with g.open() and starts from an
 * empty log.
 */
let g: GalleryBrowser;
beforeAll(async () => {
  g = await startGallery();
}, 120_000);
afterAll(async () => {
  await g?.close();
});

/**
 * Widget callbacks write to the gallery's log. Tests compare the whole list, so an extra, missing
 * or misplaced call fails them.
 */
const logOf = (page: Page) => page.evaluate(() => [...(window.__gallery?.log ?? [])]);
/** Scrolls the element into view and lets the page's scroll events pass, since any scroll closes a menu. */
async function reveal(page: Page, locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  // Scroll events go out with a frame, ahead of its animation callbacks, so by the second callback
  // those of this scroll have been delivered.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

describe('ConfirmDialog', () => {
  it('cancels on Enter at once, on Escape and on the backdrop; confirms only with its button', async () => {
    const { page } = await g.open();
    const dialog = page.getByRole('dialog', { name: 'Revert to draft?' });
    const open = () => page.getByTestId('open-confirm').click();

    await open();
    // The focus has to reach Cancel before Enter is pressed; otherwise the key would go to the
    // button that opened the dialog.
    await expect.poll(() => focusedText(page)).toBe('Cancel');
    await page.keyboard.press('Enter');
    expect(await dialog.count()).toBe(0);
    expect(await logOf(page)).toEqual(['confirm:cancel']);

    await open();
    await page.keyboard.press('Escape');
    await open();
    await page.mouse.click(5, 5); // the backdrop, outside the panel
    await open();
    await dialog.getByText('The invoice becomes editable').click(); // inside the panel: nothing
    expect(await dialog.count()).toBe(1);
    // Tab wraps inside the panel: Cancel → Revert → Cancel; Shift+Tab from the first to the last.
    await dialog.getByRole('button', { name: 'Cancel' }).focus();
    // Collects the button focused after each key. With two buttons the second Tab and the first
    // Shift+Tab are the wrapping steps.
    const tabs = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      tabs.push(await focusedText(page));
    }
    expect(tabs).toEqual(['Revert', 'Cancel', 'Revert', 'Cancel']);
    await dialog.getByRole('button', { name: 'Revert' }).click();
    // The three cancels come from Enter, Escape and the backdrop, in that order. The click inside
    // the panel and the Tab walk add nothing.
    expect(await logOf(page)).toEqual([
      'confirm:cancel',
      'confirm:cancel',
      'confirm:cancel',
      'confirm:confirm',
    ]);
    expect(await dialog.count()).toBe(0);
  });
});

describe('ActionMenu', () => {
  it('opens right-aligned at 8 px under a trigger ending at 100 px and closes on scroll, Escape, outside press, resize and toggle', async () => {
    const { page } = await g.open();
    // Put the probe's trigger so that its right edge is 100 px from the window's left edge.
    const trigger = page.getByTestId('menu-probe').getByRole('button', { name: 'Probe' });
    await reveal(page, trigger);
    // The width is measured first because the left offset is derived from it: a trigger 60 px wide
    // would be put at 40 so that it ends at 100.
    const width = (await trigger.boundingBox())!.width;
    await page.getByTestId('menu-probe').evaluate((el, w) => {
      Object.assign((el as HTMLElement).style, {
        position: 'fixed',
        left: `${100 - w}px`,
        top: '200px',
        zIndex: '5',
      });
    }, width);
    const box = (await trigger.boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(100, 5);

    const menu = page.getByRole('menu', { name: 'Probe' });
    await trigger.click();
    const placed = (await menu.boundingBox())!;
    // A 180 px menu ending at 100 would start at −80, so it is held at 8. It hangs 4 px below the
    // trigger, the same sums as in the menuPosition table.
    expect([placed.x, placed.width, placed.y]).toEqual([8, 180, box.y + box.height + 4]);

    await page.keyboard.press('Escape');
    expect(await menu.count()).toBe(0);

    await trigger.click();
    // An element's scroll event does not bubble, so this covers a scroll which an ordinary
    // listener on the window would not hear.
    await page.getByTestId('scroll-box').evaluate((el) => el.scrollBy(0, 40));
    // Scroll and resize events arrive with a later frame, so these two closings are waited for,
    // while those by key or press are checked at once.
    await menu.waitFor({ state: 'detached' });

    await trigger.click();
    await page.mouse.click(600, 5);
    expect(await menu.count()).toBe(0);

    await trigger.click();
    await trigger.click(); // a press on the trigger of an open menu closes it
    expect(await menu.count()).toBe(0);

    await trigger.click();
    await page.setViewportSize({ width: 1200, height: 800 });
    await menu.waitFor({ state: 'detached' });

    // A disabled entry shows its reason, does nothing and keeps the menu open.
    await trigger.click();
    const disabled = menu.getByRole('menuitem', { name: 'Send reminder' });
    expect(await disabled.getAttribute('title')).toBe('Only sent invoices can be reminded about');
    // An entry that can be used has no title attribute at all, not an empty one.
    expect(await menu.getByRole('menuitem', { name: 'Duplicate' }).getAttribute('title')).toBeNull();
    await disabled.hover();
    // Playwright treats aria-disabled as not enabled and would wait for that to change; force
    // skips the wait and sends the press.
    await disabled.click({ force: true }); // aria-disabled: a user can still press it
    expect(await menu.count()).toBe(1);
    await menu.getByRole('menuitem', { name: 'Duplicate' }).click();
    expect(await menu.count()).toBe(0);
    // The single entry also proves that the press on the disabled item ran no action.
    expect(await logOf(page)).toEqual(['probe:Duplicate']);
  });

  it('by keyboard: the first entry takes the focus, arrows walk and wrap, Escape and a choice give the focus back to the trigger, Tab walks no page under it', async () => {
    const { page } = await g.open();
    const row = page.getByTestId('row-INV-0002');
    // Done before the focus is set, because focusing an element out of view scrolls the page, and
    // a scroll closes the menu.
    await reveal(page, row);
    const trigger = row.getByRole('button', { name: 'Row actions' });
    const menu = page.getByRole('menu', { name: 'Row actions' });
    await trigger.focus();
    await page.keyboard.press('Enter');
    // The first entry gets the focus some time after the menu opens. Arrow keys sent earlier would
    // start the walk from the wrong place.
    await expect.poll(() => focusedText(page)).toBe('Duplicate');
    const walked = [];
    // Starting on Duplicate, the fourth ArrowDown wraps from Delete back to Duplicate and ArrowUp
    // wraps the other way. End then stays on Delete. The disabled "Send reminder" is still a stop
    // on the walk, so its reason can be reached by keyboard.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home']) {
      await page.keyboard.press(key);
      walked.push(await focusedText(page));
    }
    expect(walked).toEqual([
      'Export CSV',
      'Send reminder',
      'Delete',
      'Duplicate',
      'Delete',
      'Delete',
      'Duplicate',
    ]);
    await page.keyboard.press('Escape');
    expect(await menu.count()).toBe(0);
    // Compares the element itself and not its text, so a button of the same name in another row
    // could not pass.
    expect(await trigger.evaluate((el) => el === document.activeElement)).toBe(true);

    // Works only because Escape has just given the focus back to the trigger; Space must open the
    // menu as Enter did.
    await page.keyboard.press('Space');
    await expect.poll(() => focusedText(page)).toBe('Duplicate');
    // Tab closes the menu and lands on the trigger, not on the control that follows it in the
    // page.
    await page.keyboard.press('Tab');
    expect(await menu.count()).toBe(0);
    expect(await trigger.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.keyboard.press('Enter');
    await expect.poll(() => focusedText(page)).toBe('Duplicate');
    // One step down from Duplicate is Export CSV, the only choice the log may show at the end.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await menu.count()).toBe(0);
    expect(await trigger.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await logOf(page)).toEqual(['INV-0002:Export CSV']);
    // Enter and Space on a button also produce click events, which would bubble to the row and
    // raise its count if they were let through.
    expect(await page.getByTestId('row-clicks').textContent()).toBe('Row clicks: 0');
  });

  it('keeps its clicks from the table row around its trigger', async () => {
    const { page } = await g.open();
    const row = page.getByTestId('row-INV-0002');
    await reveal(page, row);
    await row.getByRole('button', { name: 'Row actions' }).click();
    await page
      .getByRole('menu', { name: 'Row actions' })
      .getByRole('menuitem', { name: 'Export CSV' })
      .click();
    // Two clicks have happened by now, one on the trigger and one on the entry, and neither may
    // count as a click on the row.
    expect(await page.getByTestId('row-clicks').textContent()).toBe('Row clicks: 0');
    expect(await logOf(page)).toEqual(['INV-0002:Export CSV']);
    // A click on the row itself does count, which shows that the zero above was not due to a dead
    // counter.
    await row.click();
    expect(await page.getByTestId('row-clicks').textContent()).toBe('Row clicks: 1');
  });

  it('a left-aligned menu starts at its trigger and an action bar with only menu items shows "More"', async () => {
    const { page } = await g.open();
    const trigger = page.getByRole('button', { name: 'Left' });
    await reveal(page, trigger);
    await trigger.click();
    const menu = (await page.getByRole('menu', { name: 'Left' }).boundingBox())!;
    // Left-aligned, the menu shares the trigger's left edge exactly, so neither the 180 px width
    // nor the 8 px minimum plays a part here.
    expect(menu.x).toBe((await trigger.boundingBox())!.x);
    // Actions that all belong in the menu leave one "More" button; a bar with no actions shows no
    // button at all.
    expect(await page.getByTestId('bar-menu-only').getByRole('button').allTextContents()).toEqual(['More']);
    expect(await page.getByTestId('bar-empty').getByRole('button').count()).toBe(0);
  });
});

describe('SaveIndicator', () => {
  it('"Saved" fades out after 2 s and keeps its place; "Saving..." in between cancels the fade', async () => {
    // The page's timers move only when the test runs the clock, so the 2 s limit can be checked to
    // the millisecond.
    const { page } = await g.open({ clock: true });
    const indicator = page.getByTestId('save-indicator').locator('[data-status]');
    // The opacity the indicator settles at, with its fades run to their end.
    const opacity = () =>
      indicator.evaluate((el) => {
        // finish() jumps a running transition to its end. Read midway, the opacity would be some
        // value between 0 and 1.
        for (const a of el.getAnimations()) a.finish();
        return getComputedStyle(el).opacity;
      });
    const after = page.getByTestId('save-after');

    await page.getByTestId('status-saved').click();
    expect(await indicator.textContent()).toBe('Saved');
    // The place of the element after the indicator is the yardstick: if the faded text gave up its
    // space, this box would move.
    const before = (await after.boundingBox())!;
    // One millisecond short of the 2 s, so the text must still be fully visible.
    await page.clock.runFor(1999);
    expect(await opacity()).toBe('1');
    await page.getByTestId('status-saving').click();
    expect(await indicator.textContent()).toBe('Saving...');
    await page.getByTestId('status-saved').click();
    // The first "Saved" is now 3998 ms old and the second 1999 ms. A timer left over from the
    // first would have faded the text already; the next millisecond completes the second one's 2
    // s.
    await page.clock.runFor(1999);
    expect(await opacity()).toBe('1');
    await page.clock.runFor(1);
    // Polled, since the page may need a moment to apply the change after the timer has fired.
    await expect.poll(opacity).toBe('0');
    expect(await indicator.textContent()).toBe('Saved');
    expect(await after.boundingBox()).toEqual(before);

    await page.getByTestId('status-error').click();
    // A new status after a fade must be visible again, not inherit the opacity of 0.
    expect([await indicator.textContent(), await opacity()]).toEqual(['Save failed', '1']);
  });
});

describe('ClientCombobox', () => {
  it('offers "No client" only for an empty query, keeps a leading space, opens on Down or Enter and closes on Escape', async () => {
    const { page } = await g.open();
    const box = page.getByTestId('combo-live').getByRole('combobox');
    // Read afresh on each call, because every key can change the list.
    const options = () => page.getByRole('option').allTextContents();
    const list = page.getByRole('listbox');

    expect(await box.inputValue()).toBe('Black Cat Ltd');
    await box.focus();
    // Taking the focus empties the box for a new query and opens the list; the client chosen
    // before stays chosen until another is picked.
    expect(await box.inputValue()).toBe('');
    expect((await options())[0]).toBe('No client');
    expect(await options()).toContain('Unnamed client');
    await page.keyboard.type('ac');
    expect(await options()).toEqual(['Acme', 'Black Cat Ltd']);
    await page.keyboard.press('Escape');
    // Escape brings the chosen name back and drops "ac". The log at the end has no entry for it.
    expect([await list.count(), await box.inputValue()]).toEqual([0, 'Black Cat Ltd']);

    await page.keyboard.press('ArrowDown');
    expect(await list.count()).toBe(1);
    await page.keyboard.type(' ');
    // The query starts empty again after the Escape, and the space is kept as typed. It therefore
    // matches only names with a space in them, which leaves out Acme and Initech.
    expect(await box.inputValue()).toBe(' ');
    expect(await options()).toEqual([
      'A. C. Smith',
      'Black Cat Ltd',
      'Northwind Traders',
      'Globex Corporation',
      'Umbrella Studio',
      'Wayne Enterprises',
      'Stark Industries',
    ]);
    await page.keyboard.press('ArrowUp'); // stays on the first
    await page.keyboard.press('Enter');
    expect(await box.inputValue()).toBe('A. C. Smith');
    expect(await list.count()).toBe(0);

    await page.keyboard.press('Enter'); // opens again, empty query
    expect(await box.inputValue()).toBe('');
    // Twenty presses run past the end of the list. The mark stops on the last option, unlike the
    // action menu, which wraps.
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('option', { selected: true }).textContent()).toBe('Stark Industries');
    await page.keyboard.press('Enter');

    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter'); // "No client", the first option
    // One entry for each choice made with Enter. Opening, typing, moving and Escape report
    // nothing, and "No client" is reported as "none".
    expect(await logOf(page)).toEqual(['combo:2', 'combo:10', 'combo:none']);
    expect(await page.getByTestId('combo-disabled').textContent()).toContain('No client');
  });

  it('a mouse choice keeps the focus in the box; an outside press closes without a choice', async () => {
    const { page } = await g.open();
    const box = page.getByTestId('combo-live').getByRole('combobox');
    await box.click();
    await page.getByRole('option', { name: 'Initech' }).click();
    // A press on an option would normally take the focus from the box; it has to stay, as the next
    // step types without clicking again.
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await box.inputValue()).toBe('Initech');
    await page.keyboard.type('!'); // typing edits the shown name
    expect(await box.inputValue()).toBe('Initech!');
    // "Initech!" matches no client, so the list gives way to a message. Typing alone chooses
    // nothing.
    expect(await page.getByRole('option').allTextContents()).toEqual([]);
    expect(await page.getByText('No clients found').count()).toBe(1);
    await page.mouse.click(5, 5);
    expect(await page.getByRole('listbox').count()).toBe(0);
    // The outside press drops the edited text and shows the chosen name again; the log still holds
    // just the one choice.
    expect(await box.inputValue()).toBe('Initech');
    expect(await logOf(page)).toEqual(['combo:7']);
  });

  it('a press on the focused box opens the list; leaving it by Tab, or with the whole window, closes it for good', async () => {
    const { page } = await g.open();
    const live = page.getByTestId('combo-live');
    const box = live.getByRole('combobox');
    await box.click();
    await page.getByRole('option', { name: 'Initech' }).click();
    expect(await page.getByRole('listbox').count()).toBe(0);
    // The box has kept the focus since the choice, so no focus event comes with this press: the
    // press itself must open the list.
    await box.click();
    expect(await page.getByRole('listbox').count()).toBe(1);
    await page.keyboard.press('Tab');
    expect(await page.getByRole('listbox').count()).toBe(0);

    await box.click();
    // The window loses the focus and gets it back: the box is focused again, the list stays shut.
    await box.evaluate((el: HTMLInputElement) => {
      // Imitates a switch to another window: during the blur the document reports that it has no
      // focus. The original function is bound to the document because it fails when called without
      // it, and it is put back before the focus returns.
      const real = document.hasFocus.bind(document);
      document.hasFocus = () => false;
      el.blur();
      document.hasFocus = real;
      el.focus();
    });
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    // An ordinary focus opens the list and empties the box, as the first test of this group shows.
    // A focus that comes back with the window must do neither.
    expect(await page.getByRole('listbox').count()).toBe(0);
    expect(await box.inputValue()).toBe('Initech');
  });
});

describe('line-item menus', () => {
  it('shows the filter box only with 9 or more items; filters by description and section', async () => {
    const { page } = await g.open();
    // The limit matches ITEMS_FILTER_THRESHOLD: eight items are still listed without a filter, and
    // the ninth brings it.
    expect(await page.getByTestId('items-8').getByPlaceholder('Filter items...').count()).toBe(0);
    const nine = page.getByTestId('items-9');
    await nine.getByPlaceholder('Filter items...').fill('lab');
    // The texts run together because the name and the "quantity x rate" part are separate
    // elements. None of the three names contains "lab", so all of them match by section.
    expect(await nine.getByRole('button').allTextContents()).toEqual([
      'Setup2 x 150',
      'Teardown1 x 150',
      'Editing4 x 95',
    ]);
    await nine.getByPlaceholder('Filter items...').fill('zzz');
    expect(await nine.getByText('No matches').count()).toBe(1);
    expect(await page.getByTestId('section-add').getByRole('button').allTextContents()).toEqual([
      'Blank line',
    ]);
  });

  it('the columns menu takes at most 20 characters and names "this business"', async () => {
    const { page } = await g.open();
    const menu = page.getByTestId('columns');
    // Typed key by key, because a length limit on an input holds back typing but not a value set
    // by script. Of the 26 letters the first 20 stay, a to t.
    await menu.getByRole('textbox').pressSequentially('abcdefghijklmnopqrstuvwxyz');
    expect(await menu.getByRole('textbox').inputValue()).toBe('abcdefghijklmnopqrst');
    expect(await menu.textContent()).toContain('Makes these columns the default for this business');
    await menu.getByText('Amount only').click();
    // The label box goes away in the amount-only mode, but the label typed before stays in the
    // reported settings, as the last check shows.
    expect(await menu.getByRole('textbox').count()).toBe(0);
    // Earlier steps may have reported changes too, so only the last entry is read. What follows
    // its "columns:" prefix is JSON.
    const last = (await logOf(page)).at(-1);
    expect(JSON.parse(last!.slice('columns:'.length))).toEqual({
      line_date_enabled: false,
      qty_mode: 'amount',
      multiplier_label: 'abcdefghijklmnopqrst',
    });
  });
});
