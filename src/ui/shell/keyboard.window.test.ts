// The window by keyboard alone: dialogs hold the focus and shut the page behind them, menus and
// the drawn menu bar take the focus and give it back, and the preview passes the shortcuts on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../testing/index.js';
import type { AppHandle } from '../testing/index.js';

/**
 * The application and the two ids are filled in once by beforeAll and shared by all the tests.
 * Records that a test adds stay for the later ones, so tests that count compare with a number read
 * beforehand or use a kind of record nobody else creates.
 */
let app: AppHandle;
let clientId: number;
let invoiceId: number;

beforeAll(async () => {
  // The size matters: some tests click or probe at fixed pixel positions.
  app = await startApp({ size: { width: 1280, height: 800 }, colorScheme: 'light' });
  const business = await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Northwind Studio' });
  const client = await app.seed<{ id: number }>('clients', 'create', { name: 'Acme', notes: 'Kept' });
  clientId = client.id;
  const invoice = await app.seed<{ id: number }>('invoices', 'create', client.id, business.id);
  invoiceId = invoice.id;
  await app.seed('quotes', 'create', client.id, business.id);
}, 60_000);

afterAll(async () => {
  await app?.close();
});

/**
 * A function, not a value, because app is assigned only in beforeAll, after this line has run.
 */
const page = () => app.page;
/** The focused element's own text, or its accessible name, or its tag. */
const focused = () =>
  page().evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    // An aria-label wins over the text. An element with neither, such as an unlabelled input, has
    // empty text and is reported by its tag, so it reads 'input'.
    return (el.getAttribute('aria-label') ?? el.textContent?.trim()) || el.tagName.toLowerCase();
  });
/**
 * Gives null when there is no root element, so a check for true or for false fails instead of
 * passing by accident.
 */
const rootInert = () => page().evaluate(() => document.getElementById('root')?.inert ?? null);
const dialog = (name: string) => page().getByRole('dialog', { name });

describe('a dialog', () => {
  it('shuts the page behind it, holds Tab and Shift+Tab from anywhere inside, and gives the focus back', async () => {
    await app.goto(`/clients/${clientId}`);
    const remove = page().getByRole('button', { name: 'Delete client' });
    await remove.click();
    const confirm = dialog('Delete client');
    await confirm.waitFor();
    // The focus starts on the harmless button, so an Enter pressed at once cancels and deletes
    // nothing.
    expect(await focused()).toBe('Cancel');
    expect(await rootInert()).toBe(true);

    // A click on the plain text of the panel, then Shift+Tab and Tab many times: never behind it.
    await confirm.getByText('Are you sure').click();
    // contains is also true for the element itself, so focus resting on the dialog panel counts as
    // inside.
    const inside = () => confirm.evaluate((el) => el.contains(document.activeElement));
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
      await page().keyboard.press(key);
      // The key is passed as the message, so a failure says which press let the focus out.
      expect(await inside(), key).toBe(true);
    }
    // The notes behind cannot be reached by the pointer either: typing goes nowhere.
    await page().getByLabel('Internal notes').click({ force: true });
    // The click above is forced because Playwright would otherwise wait for the covered field to
    // become clickable. If that click had reached the notes, this text would end up in them.
    await page().keyboard.type('typed behind');
    await page().keyboard.press('Escape');
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await rootInert()).toBe(false);
    expect(await focused()).toBe('Delete client');
    expect(await page().getByLabel('Internal notes').inputValue()).toBe('Kept');
    // The stored record is read as well as the field, to show that no save went out from behind
    // the dialog.
    const stored = await app.seed<{ notes: string }>('clients', 'get', clientId);
    expect(stored.notes).toBe('Kept');
  });

  it('opened over another, leaves the lower one inert until it closes', async () => {
    await app.goto('/clients');
    // This function runs in the page, where the test's imports do not exist, so the event names
    // are written out. They must match WINDOW_EVENTS.
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:show-about')));
    await dialog('About Brevanto').waitFor();
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:show-shortcuts')));
    await dialog('Keyboard shortcuts').waitFor();
    // Looks at the dialog and its ancestors, since inert on any of them shuts it.
    const aboutInert = () => dialog('About Brevanto').evaluate((el) => el.closest('[inert]') !== null);
    expect(await aboutInert()).toBe(true);
    await page().keyboard.press('Escape');
    await expect.poll(aboutInert).toBe(false);
    // The page stays shut while one dialog remains. Closing the upper one must free the lower
    // dialog only.
    expect(await rootInert()).toBe(true);
    await page().keyboard.press('Enter'); // the About's own button, never a row behind it
    await expect.poll(() => dialog('About Brevanto').count()).toBe(0);
    expect(await app.route()).toBe('/clients');
  });

  it("holds the window's shortcuts and the menu bar while it is open, and gives the focus back after a backdrop click", async () => {
    await app.goto(`/clients/${clientId}`);
    const opener = page().getByRole('button', { name: 'Delete client' });
    await opener.click();
    const confirm = dialog('Delete client');
    await confirm.waitFor();
    const inside = () => confirm.evaluate((el) => el.contains(document.activeElement));
    // Each of these would open a dialog, change the route or move the focus to the menu bar. The
    // loop checks the focus, and the dialog count and the route are checked after the dialog has
    // closed.
    for (const key of ['Control+K', 'Control+N', 'Control+/', 'Control+,', 'F10', 'Alt']) {
      await page().keyboard.press(key);
      expect(await inside(), key).toBe(true);
    }
    await page().keyboard.press('Enter'); // the Cancel button still acts
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await page().getByRole('dialog').count()).toBe(0);
    expect(await app.route()).toBe(`/clients/${clientId}`);

    await opener.click();
    await confirm.waitFor();
    // The point lies at the left edge of the 1280 pixel wide window, halfway down, beside the
    // dialog panel and so on the backdrop.
    await page().mouse.click(5, 400);
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await focused()).toBe('Delete client');
    await page().keyboard.press('Control+K'); // the window's shortcuts are back
    await dialog('Command palette').waitFor();
    await page().keyboard.press('Escape');
  });
});

describe('a menu', () => {
  it('takes the focus, walks with the arrows, goes back to its button on Escape and closes when a dialog opens', async () => {
    await app.goto('/quotes');
    // The locator must match a single button, so this relies on the list holding just the one
    // seeded quote. Tests further down add more.
    const trigger = page().getByRole('button', { name: 'Quote actions' });
    await trigger.focus();
    await page().keyboard.press('Enter');
    const menu = page().getByRole('menu', { name: 'Quote actions' });
    await menu.waitFor();
    // Polled because the focus may reach the first entry a moment after the menu is drawn.
    await expect.poll(focused).toBe('Convert to invoice');
    await page().keyboard.press('ArrowDown');
    expect(await focused()).toBe('Duplicate');
    await page().keyboard.press('Escape');
    expect(await menu.count()).toBe(0);
    expect(await focused()).toBe('Quote actions');

    await page().keyboard.press('Enter');
    await expect.poll(focused).toBe('Convert to invoice');
    // Pressed with the focus on a menu entry that is about to vanish. The palette must later give
    // the focus to the menu's button, as the last line of the test checks.
    await page().keyboard.press('Control+K');
    await dialog('Command palette').waitFor();
    await expect.poll(() => menu.count()).toBe(0);
    await page().keyboard.press('Escape');
    await expect.poll(focused).toBe('Quote actions');
  });
});

describe('a block opened by its "+ Add" button', () => {
  // Each case uses a different button of the same shared invoice, so a block opened by one case
  // does not take away the button of the next. The exact match keeps 'Notes' from also finding
  // longer labels that contain it.
  it.each([
    ['+ Add notes', 'Notes'],
    ['+ Add tax', 'rate (%)'],
    ['+ Add PO number', 'PO number'],
    ['+ Add payment terms', 'Payment terms'],
  ])('%s puts the focus in the field it reveals', async (button, field) => {
    await app.goto(`/invoices/${invoiceId}`);
    const add = page().getByRole('button', { name: button, exact: true });
    await add.focus();
    await page().keyboard.press('Enter');
    await expect
      .poll(() =>
        page()
          .getByLabel(field, { exact: true })
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
  });
});

describe('the status menu', () => {
  it('opens on the badge by keyboard, walks with the arrows, and keeps the focus on the badge after a move', async () => {
    // An invoice of its own, because the test changes the status and the shared one should stay as
    // seeded.
    const invoice = await app.seed<{ id: number }>('invoices', 'create', clientId);
    await app.seed(
      'lineItems',
      'update',
      invoice.id,
      [{ description: 'Work', quantity: 1, unit_rate: 100 }],
      'USD',
    );
    await app.goto(`/invoices/${invoice.id}`);
    const badge = page().locator('main header [data-status-trigger]').first();
    await badge.waitFor();
    const menu = page().getByRole('menu', { name: 'Change status' });
    await badge.focus();
    await page().keyboard.press('Enter');
    await expect.poll(focused).toBe('Mark as Sent');
    await page().keyboard.press('ArrowDown');
    expect(await focused()).toBe('Mark as Paid');
    await page().keyboard.press('Escape');
    expect(await menu.count()).toBe(0);
    // Compares the element itself, because the badge's text depends on the status.
    expect(await badge.evaluate((el) => el === document.activeElement)).toBe(true);

    await page().keyboard.press('Enter');
    await expect.poll(focused).toBe('Mark as Sent');
    await page().keyboard.press('Enter');
    // Asks the core for the status, so the change is known to be stored and not merely drawn.
    await expect
      .poll(async () => (await app.seed<{ status: string }>('invoices', 'get', invoice.id)).status)
      .toBe('sent');
    // The stored status can be ahead of the window. The pause gives the badge time to be drawn
    // again, which is when the focus could be lost.
    await page().waitForTimeout(200);
    // Checks for the attribute and not for the earlier element, since the badge may have been
    // replaced by a new one after the change.
    expect(await page().evaluate(() => document.activeElement?.hasAttribute('data-status-trigger'))).toBe(
      true,
    );
  });
});

describe('the drawn menu bar', () => {
  const bar = 'brevanto-menubar';
  // At document level, focus inside a custom element's shadow tree is reported as the host
  // element, so comparing the tag covers every title and entry of the bar.
  const barFocused = () =>
    page().evaluate((tag) => document.activeElement?.tagName.toLowerCase() === tag, bar);
  /** Whether a menu of the bar is drawn under its row (what the pointer would hit there). */
  const menuShown = () =>
    page().evaluate((tag) => {
      // Probes 12 pixels below the bar at three places across, because the menus hang under
      // different titles. One hit on the host is enough, and with no menu open the page's own
      // content is found there.
      const host = document.querySelector(tag) as HTMLElement;
      const top = host.getBoundingClientRect().bottom + 12;
      return [30, 200, 400].some((x) => document.elementFromPoint(x, top) === host);
    }, bar);

  it('is out of the Tab order, opens with F10 or Alt, walks with the arrows and gives the focus back', async () => {
    await app.goto('/clients');
    const search = page()
      .getByPlaceholder(/Search/)
      .first();
    await search.focus();
    // Forty presses walk through many stops, and each one is checked, so a brief visit to the bar
    // would be noticed too.
    for (let i = 0; i < 40; i++) {
      await page().keyboard.press('Tab');
      expect(await barFocused()).toBe(false);
    }
    await search.focus();
    await page().keyboard.press('F10');
    expect(await barFocused()).toBe(true);
    await page().keyboard.press('Escape');
    expect(await barFocused()).toBe(false);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);

    await page().keyboard.press('Alt');
    expect(await barFocused()).toBe(true);
    await page().keyboard.press('ArrowLeft'); // from File round to Help
    await page().keyboard.press('ArrowDown');
    // The first ArrowDown opens the Help menu on its first entry, and the next one moves to the
    // second.
    expect(await menuShown()).toBe(true);
    await page().keyboard.press('ArrowDown'); // What's New → Keyboard Shortcuts
    await page().keyboard.press('Enter');
    await dialog('Keyboard shortcuts').waitFor();
    expect(await menuShown()).toBe(false);
    await page().keyboard.press('Escape');
    // The focus went from the search field to the bar and then to the dialog. It must return to
    // the field, not to the menu entry that opened the dialog.
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it.each([
    ['F10', 'F10'],
    ['Alt', 'Alt'],
    ['F10', 'Alt'],
    ['Alt', 'Escape'],
  ])(
    'entered with %s, is left with %s, a menu open or not, and the focus goes back',
    async (enter, leave) => {
      await app.goto('/clients');
      const search = page()
        .getByPlaceholder(/Search/)
        .first();
      const searchFocused = () => search.evaluate((el) => el === document.activeElement);
      // Both passes run on the same page without loading it again, so the second also shows that
      // the first left the bar ready to be entered once more.
      for (const withMenu of [false, true]) {
        await search.focus();
        await page().keyboard.press(enter);
        expect(await barFocused()).toBe(true);
        if (withMenu) {
          await page().keyboard.press('ArrowDown');
          expect(await menuShown()).toBe(true);
          if (leave === 'Escape') {
            // Escape steps back one level: the menu closes onto its title in the bar.
            await page().keyboard.press('Escape');
            expect(await menuShown()).toBe(false);
            expect(await barFocused()).toBe(true);
          }
        }
        // With a menu open, F10 or Alt closes the menu and leaves the bar in one press. Escape
        // needs two: the one above closed the menu, and this one leaves the bar.
        await page().keyboard.press(leave);
        expect(await menuShown()).toBe(false);
        expect(await barFocused()).toBe(false);
        expect(await searchFocused()).toBe(true);
      }
    },
  );

  it('closes an open menu when a shortcut opens a dialog', async () => {
    await app.goto('/clients');
    await page().keyboard.press('F10');
    await page().keyboard.press('ArrowDown');
    expect(await menuShown()).toBe(true);
    // The key is pressed while the bar holds the focus, so the shortcut must work from there as
    // well as from the page.
    await page().keyboard.press('Control+K');
    await dialog('Command palette').waitFor();
    expect(await menuShown()).toBe(false);
    expect(await barFocused()).toBe(false);
    await page().keyboard.press('Escape');
  });
});

describe('focus placement', () => {
  it.each([
    ['/clients/new', 'Client name'],
    ['/profiles/new', 'Name or business name'],
    ['/recurring/new', 'Template name'],
  ])('a new record at %s starts in its first field', async (route, label) => {
    // Starts from another route, so that opening the form is a real change of screen.
    await app.goto('/');
    await app.goto(route);
    await expect
      .poll(() =>
        page()
          .getByLabel(label)
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
  });

  // Recognises the client box by its role alone, so the callers first make sure that the quote's
  // screen is the one open.
  const inClientBox = () =>
    page().evaluate(() => document.activeElement?.getAttribute('role') === 'combobox');
  it.each([
    [
      'the quote list',
      async () => {
        await app.goto('/quotes');
        await page().getByRole('button', { name: 'New Quote', exact: true }).click();
      },
    ],
    [
      'the palette',
      async () => {
        await app.goto('/');
        await page().keyboard.press('Control+K');
        await dialog('Command palette').waitFor();
        await page().keyboard.type('New Quote');
        await page().keyboard.press('Enter');
      },
    ],
  ])('"New Quote" from %s opens the created quote in its client box', async (_from, create) => {
    // Earlier tests have left quotes behind, so the check is for one more than before and not for
    // a fixed number.
    const before = (await app.seed<unknown[]>('quotes', 'list')).length;
    await create();
    await expect.poll(async () => (await app.seed<unknown[]>('quotes', 'list')).length).toBe(before + 1);
    // The digits show that the quote already has its id. Waiting for the route also keeps a
    // combobox on the previous screen from passing the next check.
    await expect.poll(() => app.route()).toMatch(/^\/quotes\/\d+$/);
    await expect.poll(inClientBox).toBe(true);
  });

  it('an existing quote opened from its list row leaves the focus alone', async () => {
    await app.goto('/quotes');
    await page().locator('tr[data-id] td').first().click();
    await expect.poll(() => app.route()).toMatch(/^\/quotes\/\d+$/);
    // Waits until the editor is drawn. Without this the next check could pass merely because the
    // client box did not exist yet.
    await page().getByLabel('Document title').waitFor();
    expect(await inClientBox()).toBe(false);
  });

  it('hands the focus on when the control holding it goes: a deleted row gives it to the next row', async () => {
    for (const description of ['Alpha', 'Beta'])
      await app.seed('savedItems', 'create', { description, default_quantity: 1, default_unit_rate: 10 });
    await app.goto('/templates');
    const rows = page().getByTestId('item-row');
    // Expects exactly the two items just created, so no other test may leave saved items before
    // this one.
    await expect.poll(() => rows.count()).toBe(2);
    await rows.first().getByRole('button', { name: 'Delete' }).focus();
    await page().keyboard.press('Enter');
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(focused).toBe('Edit');
    // The text 'Edit' alone does not say which button has the focus, so this compares it with the
    // button of the row that is left.
    expect(
      await rows
        .first()
        .getByRole('button', { name: 'Edit' })
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);

    // Saving an edit by keyboard leaves the focus in the row, on its Edit button.
    await page().keyboard.press('Enter');
    // Nothing is selected or cleared first: the text must land behind the existing one, turning
    // Beta into 'Beta edited'.
    await page().keyboard.type(' edited');
    await page().keyboard.press('Enter');
    await expect.poll(() => rows.first().textContent()).toContain('Beta edited');
    await expect.poll(focused).toBe('Edit');
  });
});

describe('a shortcut typed with Caps Lock on (its key arrives upper-case)', () => {
  // Returns a function, so that expect.poll can ask again and again, and page() is not touched
  // while the table of cases is being built.
  const searchFocused = (placeholder: RegExp) => () =>
    page()
      .getByPlaceholder(placeholder)
      .evaluate((el) => el === document.activeElement);
  // Playwright takes a single letter as written: 'Control+F' sends the key 'F' without Shift, just
  // as Caps Lock would, while 'Control+f' would send 'f'.
  it.each<[string, string, () => Promise<unknown>]>([
    ['/invoices', 'Control+F', () => expect.poll(searchFocused(/^Search invoices/)).toBe(true)],
    ['/quotes', 'Control+F', () => expect.poll(searchFocused(/^Search quotes/)).toBe(true)],
    ['/clients', 'Control+F', () => expect.poll(searchFocused(/^Search by name/)).toBe(true)],
    ['/clients', 'Control+K', () => dialog('Command palette').waitFor()],
    ['/clients', 'Control+N', () => expect.poll(() => app.route()).toBe('/invoices/new')],
  ])('on %s, %s acts', async (route, key, acted) => {
    await app.goto(route);
    await page().getByRole('heading', { level: 1 }).first().waitFor();
    // Takes the focus off whatever the screen gave it to. A search field focused from the start
    // would let the case pass without the shortcut.
    await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page().keyboard.press(key);
    await acted();
    // Closes the palette that the Control+K case leaves open.
    await page().keyboard.press('Escape');
  });
});

describe('the preview', () => {
  it('passes the window shortcuts on after a click in it', async () => {
    await app.goto(`/invoices/${invoiceId}`);
    const frame = page().locator('iframe[title]').first();
    await frame.waitFor();
    await expect
      .poll(() =>
        frame.evaluate((f: HTMLIFrameElement) => !!f.contentDocument?.querySelector('.invoice-title')),
      )
      .toBe(true);
    // Clicks 6 pixels in from the frame's left edge and 60% of the way down. A frame at 700, 100
    // with a height of 500 is clicked at 706, 400. With the focus inside the frame, the outer
    // document reports the frame itself as active, and key presses go to the frame's document
    // first.
    const clickBlank = async () => {
      const box = (await frame.boundingBox())!;
      await page().mouse.click(box.x + 6, box.y + box.height * 0.6);
      expect(await page().evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    };
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['Control+K', () => dialog('Command palette').waitFor()],
      ['Control+/', () => dialog('Keyboard shortcuts').waitFor()],
    ];
    for (const [key, opened] of cases) {
      // Clicks again for each key, because closing a dialog may leave the focus outside the frame.
      await clickBlank();
      await page().keyboard.press(key);
      await opened();
      await page().keyboard.press('Escape');
      await expect.poll(() => page().getByRole('dialog').count()).toBe(0);
    }
    await clickBlank();
    await page().keyboard.press('Control+,');
    await expect.poll(() => app.route()).toBe('/settings');
    // Control+, has left the invoice, so it is opened again and its new frame awaited before the
    // last shortcut.
    await app.goto(`/invoices/${invoiceId}`);
    await frame.waitFor();
    await clickBlank();
    await page().keyboard.press('Control+N');
    await expect.poll(() => app.route()).toMatch(/^\/invoices\/(new|\d+)/);
    // The pattern above also fits the invoice that was already open, so this line shows that the
    // window really moved on.
    expect(await app.route()).not.toBe(`/invoices/${invoiceId}`);
  });
});
