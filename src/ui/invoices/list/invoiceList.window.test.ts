// The invoice list in the running application against the real core: the empty screen, one and
// several businesses, search, sorting, the row status menu, reminders, reloads and windowed rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, today } from '../../../shared/index.js';
import type { BusinessProfile, Client, Invoice, InvoiceStatus } from '../../../shared/index.js';
import { startApp, type AppHandle } from '../../testing/index.js';

/**
 * One application and one database serve the whole suite, and the tests run in order. The second
 * test fills business and client, and later counts include the invoices that earlier tests left
 * behind, so moving, skipping or running a test alone changes the expected numbers.
 */
let app: AppHandle;
let business: BusinessProfile;
let client: Client;

/**
 * Seeds an invoice directly in the core, bypassing the screen. The final read returns the record
 * as it stands after the line items, fields and status changes, so values such as number and
 * overdue are current. An open list has to be told or reopened before it shows the result.
 */
async function newInvoice(
  options: {
    client?: number | null;
    profile?: number;
    total?: number;
    fields?: Record<string, unknown>;
    status?: InvoiceStatus[];
    lines?: boolean;
  } = {},
): Promise<Invoice> {
  // Leaving client out means the shared client, while an explicit null means none: null becomes
  // undefined, which is what the create call gets for an invoice without a client.
  const clientId = options.client === undefined ? client.id : (options.client ?? undefined);
  const inv = await app.seed<Invoice>('invoices', 'create', clientId, options.profile ?? business.id);
  // Quantity is 1, so unit_rate alone sets the line's amount, 100 unless total is given. The line
  // goes in before any status change because issuing a draft needs a client and a line item.
  if (options.lines !== false)
    await app.seed(
      'lineItems',
      'update',
      inv.id,
      [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: options.total ?? 100 }],
      inv.currency,
    );
  if (options.fields) await app.seed('invoices', 'update', inv.id, options.fields);
  // The statuses are applied one after another in list order, so a list can walk an invoice
  // through several steps.
  for (const s of options.status ?? []) await app.seed('invoices', 'updateStatus', inv.id, s);
  return app.seed<Invoice>('invoices', 'get', inv.id);
}

/**
 * A function, because app is assigned in beforeAll; reading app.page while the module loads would
 * fail on undefined.
 */
const page = () => app.page;
/** The core answers the rows: reads wait until the table holds the answer to the last question. */
const settled = () => page().locator('table[aria-busy="true"]').waitFor({ state: 'detached' });
const countLine = async () => {
  await settled();
  return page().getByTestId('count-line').innerText();
};
/**
 * The data-id selector leaves out spacers, placeholders and the "no match" row. Where the table is
 * too narrow for the date column, the first cell also holds the date on a second line, so exact
 * comparisons need the wide window.
 */
const numbers = async () => {
  await settled();
  return page().locator('tbody tr[data-id] td:first-child').allInnerTexts();
};
const pill = async (label: string) => {
  await settled();
  return page().locator(`[data-filter="${label}"]`).innerText();
};
const toasts = () => page().locator('[role="status"], [role="alert"]').allInnerTexts();
/**
 * innerText gives the text as styled, and the headings are uppercased by CSS, so expectations are
 * written in capitals.
 */
const headers = () => page().locator('thead th').allInnerTexts();
/**
 * hasText matches any part of the row's text, so "INV-1" would also find INV-10. Where numbers may
 * overlap, rowFor picks the row by its id instead.
 */
const rowOf = (number: string) => page().locator('tbody tr[data-id]', { hasText: number });
const rowFor = (invoice: Invoice) => page().locator(`tbody tr[data-id="${invoice.id}"]`);
/** The cell of a row under the heading named (the columns shown depend on the table's width). */
async function cellOf(invoice: Invoice, heading: string) {
  const index = (await headers()).indexOf(heading.toUpperCase());
  // A missing heading gives -1, and nth(-1) means the last cell, so without this check the status
  // cell would be read in place of the one asked for. The position holds for the current columns:
  // ask again after a resize or zoom.
  expect(index, `a "${heading}" column`).toBeGreaterThanOrEqual(0);
  return rowFor(invoice).locator('td').nth(index);
}

/** Opens the list anew (the screen state starts over). */
async function openList() {
  // Search, pill, business and sort live in the list component, so visiting another screen first
  // makes it mount again with its initial state.
  await app.goto('/clients');
  await app.goto('/invoices');
  // The count line is drawn only once some invoice exists; on an empty database this wait would
  // time out.
  await page().getByTestId('count-line').waitFor();
  await settled();
  // The screen's entrance moves it: let it settle before pointing at things.
  await page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Whether the window saw Ctrl+F with its default action cancelled. */
async function pressCtrlF(): Promise<boolean> {
  await page().evaluate(() => {
    const w = window as unknown as { __ctrlF?: boolean };
    w.__ctrlF = undefined;
    const seen = (e: KeyboardEvent) => {
      // Pressing Control sends a keydown of its own first, so the listener stays in place until
      // the "f" arrives. It was added to the window after the list's own listener and therefore
      // runs after it, when defaultPrevented already shows what the list did.
      if (e.key !== 'f') return;
      w.__ctrlF = e.defaultPrevented;
      window.removeEventListener('keydown', seen);
    };
    window.addEventListener('keydown', seen);
  });
  await page().keyboard.press('Control+f');
  return page().evaluate(() => (window as unknown as { __ctrlF?: boolean }).__ctrlF === true);
}

beforeAll(async () => {
  // The width matters: at 1280 every column fits, and the heading checks rely on it. A test that
  // changes size or zoom puts it back before going on.
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(5000);
}, 90_000);

afterAll(async () => {
  // If the start failed, app is still undefined and there is nothing to close.
  await app?.close();
});

describe('invoice list', () => {
  it('on an empty database: the empty state, and Ctrl+F is still cancelled', async () => {
    await app.goto('/invoices');
    await page().getByRole('heading', { name: 'No invoices yet' }).waitFor();
    expect(await page().getByText('Create your first invoice to get started.').count()).toBe(1);
    // The list registers its key listener before choosing what to draw, so the shortcut is
    // cancelled here although no search box exists to take the focus.
    expect(await pressCtrlF()).toBe(true);
    expect(await page().getByRole('textbox', { name: 'Search invoices' }).count()).toBe(0);
    await page().getByRole('button', { name: 'New Invoice' }).click();
    await expect.poll(() => app.route()).toBe('/invoices/new');
  });

  it('one business: no selector, no "From"; search as typed; the row menu of a draft without client', async () => {
    business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Northwind Studio' });
    client = await app.seed<Client>('clients', 'create', { name: 'Acme Corp' });
    const draft = await newInvoice({ client: null });
    expect(draft.number).toBe('INV-0001');
    await openList();

    expect(await countLine()).toBe('1 of 1 invoices');
    expect(await page().getByRole('combobox', { name: 'Business' }).count()).toBe(0);
    // Platform words outside macOS.
    await page().getByRole('button', { name: 'New Invoice' }).dispatchEvent('pointerover');
    await expect.poll(() => page().getByRole('tooltip').innerText(), { timeout: 5000 }).toBe('Ctrl+N');
    await page().getByRole('button', { name: 'New Invoice' }).dispatchEvent('pointerout');
    expect(await headers()).toEqual(['NUMBER', 'CLIENT', 'DATE', 'DUE', 'TOTAL', 'STATUS']);

    const search = page().getByRole('textbox', { name: 'Search invoices' });
    expect(await search.getAttribute('placeholder')).toBe('Search invoices... (Ctrl+F)');
    // The leading space is part of the search and no invoice contains " inv", so nothing matches.
    // A search of spaces alone, further down, counts as no search and shows the row again.
    await search.fill(' inv');
    const none = page().getByRole('cell', { name: 'No invoices match your search.' });
    await none.waitFor();
    // Six is the number of columns without "From", so the message spans the full table.
    expect(await none.getAttribute('colspan')).toBe('6');
    expect(await countLine()).toBe('0 of 1 invoices');
    await search.fill('inv');
    expect(await numbers()).toEqual(['INV-0001']);
    await search.fill('   ');
    expect(await countLine()).toBe('1 of 1 invoices');
    await search.fill('');

    // Ctrl+F from anywhere focuses the box and opens no find bar.
    await page().locator('h1').click();
    expect(await pressCtrlF()).toBe(true);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);

    // The status menu: issuing moves blocked with the reason, its clicks never open the row.
    await rowOf('INV-0001').getByTitle('Change status').click();
    const menu = page().getByRole('menu', { name: 'Change status' });
    for (const label of ['Mark as Sent', 'Mark as Paid']) {
      const item = menu.getByRole('menuitem', { name: label });
      expect(await item.getAttribute('aria-disabled')).toBe('true');
      expect(await item.getAttribute('title')).toBe('Add a client and a line item first');
      // The item is marked by aria-disabled, so force skips Playwright's own wait for an enabled
      // element and really delivers the click. The menu staying open and the route staying the
      // same then show that the click did nothing.
      await item.click({ force: true });
    }
    expect(await menu.count()).toBe(1);
    expect(await app.route()).toBe('/invoices');
    await menu.getByRole('menuitem', { name: 'Void' }).click();
    await expect.poll(toasts).toContainEqual(expect.stringContaining('Invoice INV-0001 marked as void.'));
    await expect
      .poll(() => rowOf('INV-0001').locator('[data-status]').getAttribute('data-status'))
      .toBe('void');
    expect(await pill('Void')).toBe('Void\n1');
    expect(await app.route()).toBe('/invoices');
    // The row is updated in the window as soon as the answer comes, so the status is read from the
    // core as well to show that it was stored.
    expect((await app.seed<Invoice>('invoices', 'get', draft.id)).status).toBe('void');

    // A click elsewhere in the row opens the invoice.
    await rowOf('INV-0001').locator('td').nth(1).click();
    await expect.poll(() => app.route()).toBe(`/invoices/${draft.id}`);
  });

  it('sorts: "Number" starts ascending as text, "Total" descending, a second click flips', async () => {
    // With INV-0001 at 100 the totals are 100, 900 and 50, so the order by total differs from the
    // order by number in both directions.
    const nine = await newInvoice({ total: 900, fields: { number: 'INV-9' } });
    const ten = await newInvoice({ total: 50, fields: { number: 'INV-10' } });
    expect([nine.number, ten.number]).toEqual(['INV-9', 'INV-10']);
    await openList();
    const header = (name: string) => page().locator('thead th', { hasText: name });

    expect(await header('Date').getAttribute('aria-sort')).toBe('descending');
    await header('Number').getByRole('button').click();
    expect(await header('Number').getAttribute('aria-sort')).toBe('ascending');
    expect(await header('Date').getAttribute('aria-sort')).toBeNull();
    // As text, the first character after "INV-" decides: 0, then 1, then 9. By numeric value INV-9
    // would come before INV-10.
    expect(await numbers()).toEqual(['INV-0001', 'INV-10', 'INV-9']);
    await header('Number').getByRole('button').click();
    expect(await numbers()).toEqual(['INV-9', 'INV-10', 'INV-0001']);

    await header('Total').getByRole('button').click();
    expect(await header('Total').getAttribute('aria-sort')).toBe('descending');
    expect(await numbers()).toEqual(['INV-9', 'INV-0001', 'INV-10']);
    await header('Total').getByRole('button').click();
    expect(await numbers()).toEqual(['INV-10', 'INV-0001', 'INV-9']);
    // "Client" and "Status" are not sortable.
    expect(await header('Client').getByRole('button').count()).toBe(0);
    expect(await header('Status').getByRole('button').count()).toBe(0);
  });

  it('reloads on a data change, keeping the search and the pill', async () => {
    await openList();
    await page().locator('[data-filter="Draft"]').click();
    await page().getByRole('textbox', { name: 'Search invoices' }).fill('inv');
    // INV-0001 was voided earlier, so the Draft pill leaves INV-9 and INV-10 of three invoices.
    expect(await countLine()).toBe('2 of 3 invoices');
    await newInvoice();
    // The event makes the open list ask its questions again without mounting anew, which is why
    // the search and the pill survive while the count goes from 2 of 3 to 3 of 4.
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:data-changed')));
    await expect.poll(countLine).toBe('3 of 4 invoices');
    expect(await page().locator('[data-filter="Draft"]').getAttribute('aria-pressed')).toBe('true');
    expect(await page().getByRole('textbox', { name: 'Search invoices' }).inputValue()).toBe('inv');
  });

  it('several businesses: selector and "From"; overdue rows carry the bell', async () => {
    const second = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Beta Works' });
    // Sent, 20 of 100 paid and ten days past due: this one invoice is counted under the Sent,
    // Partial and Overdue pills at the same time.
    const overdue = await newInvoice({
      profile: second.id,
      fields: { invoice_date: addDays(today(), -40), due_date: addDays(today(), -10), amount_paid: 20 },
      status: ['sent'],
    });
    expect(overdue.overdue).toBe(true);
    await openList();
    expect(await headers()).toEqual(['NUMBER', 'CLIENT', 'FROM', 'DATE', 'DUE', 'TOTAL', 'STATUS']);
    expect(await (await cellOf(overdue, 'From')).innerText()).toBe('Beta Works');
    expect(await rowFor(overdue).locator('[data-status]').innerText()).toBe('Overdue');

    // At the smallest window the table still fits: "From" moves under the client and the date
    // gives way, so the client keeps its room; nothing scrolls sideways, and the due date, total
    // and status stay whole.
    await app.setWindowSize(900, 600);
    // These columns mean the table box measures at least 576 but less than 704 CSS pixels: "From"
    // needs 960 and the date 704, while the due date still fits.
    await expect.poll(headers).toEqual(['NUMBER', 'CLIENT', 'DUE', 'TOTAL', 'STATUS']);
    const fits = await page().evaluate(() => {
      const table = document.querySelector('#main table') as HTMLElement;
      const box = table.parentElement as HTMLElement;
      // Counting starts at the third cell because the number and client may be shortened with an
      // ellipsis. A cell whose content is wider than its box counts as cut.
      const cut = [...table.querySelectorAll<HTMLElement>('tbody td:nth-child(n+3)')].filter(
        (td) => td.scrollWidth > td.clientWidth,
      );
      return { sideways: box.scrollWidth > box.clientWidth, cut: cut.length };
    });
    expect(fits).toEqual({ sideways: false, cut: 0 });
    expect(await (await cellOf(overdue, 'Client')).innerText()).toBe('Acme Corp\nBeta Works');
    expect(await (await cellOf(overdue, 'Due')).getByRole('button', { name: 'Send reminder' }).count()).toBe(
      1,
    );
    await app.setWindowSize(1280, 800);
    await expect.poll(headers).toEqual(['NUMBER', 'CLIENT', 'FROM', 'DATE', 'DUE', 'TOTAL', 'STATUS']);

    // At 200 % the due date gives way too: the date shows under the number, and the overdue row
    // keeps its bell beside its status.
    const zoom = () => page().evaluate(() => Number(document.body.style.zoom || '1'));
    // Zooming leaves fewer CSS pixels for the table, which falls below the 576 the due date needs.
    // The limit of eight presses ends the loop even if the zoom never reaches 2.
    for (let i = 0; i < 8 && (await zoom()) < 2; i++) await page().keyboard.press('Control+Equal');
    await expect.poll(headers).toEqual(['NUMBER', 'CLIENT', 'TOTAL', 'STATUS']);
    expect(await (await cellOf(overdue, 'Number')).innerText()).toBe(
      `${overdue.number}\n${overdue.invoice_date}`,
    );
    const statusCell = await cellOf(overdue, 'Status');
    expect(await statusCell.getByRole('button', { name: 'Send reminder' }).count()).toBe(1);
    await page().keyboard.press('Control+0');
    await expect.poll(headers).toEqual(['NUMBER', 'CLIENT', 'FROM', 'DATE', 'DUE', 'TOTAL', 'STATUS']);

    for (const [label, text] of [
      ['Sent', 'Sent\n1'],
      ['Partial', 'Partial\n1'],
      ['Overdue', 'Overdue\n1'],
      ['All', 'All\n5'],
    ])
      expect(await pill(label)).toBe(text);

    const select = page().getByRole('combobox', { name: 'Business' });
    expect(await select.locator('option').allInnerTexts()).toEqual([
      'All businesses',
      'Beta Works',
      'Northwind Studio',
    ]);
    await select.selectOption({ label: 'Beta Works' });
    // The second number still covers every business, 5 invoices, while the pill counts follow the
    // selected business, so "All" shows 1.
    expect(await countLine()).toBe('1 of 5 invoices');
    expect(await pill('All')).toBe('All\n1');
    await page().locator('[data-filter="Void"]').click();
    const none = page().getByRole('cell', { name: 'No invoices match your search.' });
    expect(await none.getAttribute('colspan')).toBe('7');
    await page().locator('[data-filter="All"]').click();
    await settled();

    // Only the overdue row has the bell; its click opens no editor.
    expect(await page().getByRole('button', { name: 'Send reminder' }).count()).toBe(1);
    const bell = rowFor(overdue).getByRole('button', { name: 'Send reminder' });
    expect(await bell.getAttribute('title')).toBe(
      'Send reminder: opens an email draft with the invoice attached',
    );
    await bell.click();
    // The core prints the PDF first: the print browser may have to start.
    await expect
      .poll(toasts, { timeout: 20_000 })
      .toContainEqual(expect.stringMatching(/^(Email draft opened\.|Could not open the reminder draft: )/));
    expect(await app.route()).toBe('/invoices');
    await page().getByRole('button', { name: 'New Invoice' }).click();
    // The chosen business travels along in the address, whereas with a single business the path
    // has no profile_id.
    await expect.poll(() => app.route()).toBe(`/invoices/new?profile_id=${second.id}`);
  });

  it('a generated invoice keeps its cadence after a status change from its row', async () => {
    // Every 3 months is what the row's label words as "Quarterly". The label is checked before and
    // after voiding, because the status answer is merged into the row and the merge must keep the
    // cadence.
    const template = await app.seed<{ id: number }>('recurring', 'create', {
      name: 'Retainer',
      client_id: client.id,
      profile_id: business.id,
      frequency: 'MONTHLY',
      every: 3,
      start_date: today(),
    });
    await app.seed(
      'recurringLineItems',
      'update',
      template.id,
      [{ sort_order: 0, description: 'Retainer', quantity: 1, unit_rate: 300 }],
      'USD',
    );
    const { invoices } = await app.seed<{ invoices: Invoice[] }>('recurring', 'generateNow', template.id);
    const generated = invoices[0];
    await openList();
    const row = rowFor(generated);
    const mark = row.getByRole('img', { name: 'Recurring' });
    // A bubble kept by the focus gives way to the one the pointer asks for: one at a time.
    await page().getByText('New Invoice', { exact: true }).first().focus();
    await expect.poll(() => page().getByRole('tooltip').count(), { timeout: 5000 }).toBe(1);
    await mark.dispatchEvent('pointerover');
    await expect
      .poll(() => page().getByRole('tooltip').allInnerTexts(), { timeout: 5000 })
      .toEqual(['Recurring · Quarterly']);
    await row.getByTitle('Change status').click();
    await page().getByRole('menu', { name: 'Change status' }).getByRole('menuitem', { name: 'Void' }).click();
    await expect
      .poll(() => row.locator('[data-status]').getAttribute('data-status'), { timeout: 5000 })
      .toBe('void');
    await mark.dispatchEvent('pointerout');
    await expect.poll(() => page().getByRole('tooltip').count()).toBe(0);
    // The bubble was closed first, so this one is opened from the row as it stands after the
    // status change.
    await mark.dispatchEvent('pointerover');
    await expect
      .poll(() => page().getByRole('tooltip').innerText(), { timeout: 5000 })
      .toBe('Recurring · Quarterly');
  });

  it('windows the rows above 200 matches; counts, pills and the keyboard still cover all rows', async () => {
    for (let i = 0; i < 240; i++) await app.seed('invoices', 'create', client.id, business.id);
    await openList();
    // From "246 of 246 invoices" the split takes "246 invoices" and then 246. The total is read
    // from the screen because earlier tests added invoices too.
    const total = Number((await countLine()).split(' of ')[1].split(' ')[0]);
    expect(total).toBeGreaterThan(240);
    expect(await countLine()).toBe(`${total} of ${total} invoices`);
    const drawn = await page().locator('tbody tr[data-index]').count();
    expect(drawn).toBeGreaterThan(5);
    // At 44 pixels a row, an 800 pixel window has room for about 18. Staying under 80 shows that
    // windowing is at work, with some slack for rows drawn beyond the view.
    expect(drawn).toBeLessThan(80);
    expect(await pill('All')).toBe(`All\n${total}`);

    // Scrolled to the end, the last rows are drawn under the same header.
    await page().evaluate(() => {
      // The page scrolls inside #main, not in the window or the table's box, so this is the
      // element to move.
      const main = document.getElementById('main')!;
      main.scrollTop = main.scrollHeight;
    });
    await expect
      .poll(() =>
        page()
          .locator(`tbody tr[data-index="${total - 1}"]`)
          .count(),
      )
      .toBe(1);
    expect(await headers()).toEqual(['NUMBER', 'CLIENT', 'FROM', 'DATE', 'DUE', 'TOTAL', 'STATUS']);

    // Keyboard: Home goes to the first row, which windowing had dropped; Enter opens it.
    await page()
      .locator(`tbody tr[data-index="${total - 1}"]`)
      .focus();
    // Row 0 is not drawn at this point: the table body holds the focus while the list scrolls, and
    // the row takes it once drawn. That takes several renders, hence the poll.
    await page().keyboard.press('Home');
    await expect
      .poll(() => page().evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.index))
      .toBe('0');
    await page().keyboard.press('ArrowDown');
    await expect
      .poll(() => page().evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.index))
      .toBe('1');
    // The id is read before Enter, since opening the invoice takes the list and its focused row
    // away.
    const id = await page().evaluate(() => (document.activeElement as HTMLElement).dataset.id);
    await page().keyboard.press('Enter');
    await expect.poll(() => app.route()).toBe(`/invoices/${id}`);

    // Narrowed to 200 or fewer, every row is drawn.
    await openList();
    // This matches numbers such as INV-0100 to INV-0199, which is more than a screenful yet within
    // the 200 up to which windowing draws every row.
    await page().getByRole('textbox', { name: 'Search invoices' }).fill('inv-01');
    const matches = Number((await countLine()).split(' of ')[0]);
    expect(matches).toBeGreaterThan(40);
    expect(matches).toBeLessThanOrEqual(200);
    await expect.poll(() => page().locator('tbody tr[data-index]').count()).toBe(matches);
  });
});
