// The invoice editor in the real window against the real core: the new invoice and its lazy
// creation, the autosaves, the number check, the issuing checks and confirmations, the bar of
// every status, the lock, export with its shortcut, the preview's fit and regions, the load-error
// screen, and the order in which the core serves requests.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrevantoApi, Client, Invoice } from '../../../shared/index.js';
import { delay, startApp, type AppHandle } from '../../testing/index.js';

/**
 * One window and one core serve every test here, so invoices, files and window size carry over
 * from test to test. A test must not expect an empty list unless it runs before the first
 * seedInvoice call, and it has to put back what it changes about the window.
 */
let app: AppHandle;
/**
 * The due dates in the tests are chosen around this day: 2026-03-10 is one day past, 2020-01-15
 * long past, and 2099-01-01 keeps a sent invoice from counting as overdue.
 */
const TODAY = '2026-03-11';
// The system shell and the save dialog are doubles on the core's PATH: a mail address "opens"
// without a mail program, and the dialog records how it was asked and answers as told (saving to
// the default path it was given, or dismissed).
const shellDir = mkdtempSync(path.join(os.tmpdir(), 'editor-shell-'));
/**
 * Grows by one line per opening of the dialog and is not emptied between tests, so tests compare
 * its length with a count taken beforehand.
 */
const dialogCalls = path.join(shellDir, 'zenity-calls');
/**
 * Does not exist until the first answerDialogs call. The script hides the error of cat and then
 * compares an empty text with "save", so a missing file counts as a dismissed dialog.
 */
const dialogAnswer = path.join(shellDir, 'zenity-answer');

// Both doubles are written and made executable before the app starts, and their directory goes in
// front of the inherited PATH, so that they are found ahead of real programs of the same names.
beforeAll(async () => {
  writeFileSync(path.join(shellDir, 'xdg-open'), '#!/bin/sh\nexit 0\n');
  // The script records its arguments before it looks at the answer, so a dismissed dialog is
  // counted too. Without "save" it exits with 1, as a cancelled dialog does. Otherwise it prints
  // what follows --filename=, so that --filename=/tmp/INV-0001.pdf answers with /tmp/INV-0001.pdf.
  // "$*" joins the arguments into one line, which is what lets dialogs() count openings by lines.
  writeFileSync(
    path.join(shellDir, 'zenity'),
    [
      '#!/bin/sh',
      `printf '%s\\n' "$*" >> '${dialogCalls}'`,
      `[ "$(cat '${dialogAnswer}' 2>/dev/null)" = save ] || exit 1`,
      'for a in "$@"; do case "$a" in --filename=*) printf \'%s\\n\' "${a#--filename=}";; esac; done',
      '',
    ].join('\n'),
  );
  // writeFileSync creates files without the execute bit, and a PATH search passes over a file that
  // cannot be executed.
  for (const f of ['xdg-open', 'zenity']) chmodSync(path.join(shellDir, f), 0o755);
  app = await startApp({
    size: { width: 1280, height: 800 },
    env: { PATH: `${shellDir}:${process.env.PATH ?? ''}` },
  });
  // The window's "today" comes from the page clock; timers keep running.
  await app.page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  // Holds for page waits that name no timeout of their own. The waits for a finished PDF pass 15
  // seconds instead, because rendering can take longer than this.
  app.page.setDefaultTimeout(8000);
}, 90_000);

// The optional call matters when startApp has failed: app is then unset, and the temporary
// directory is still removed. The app is closed first because it may still call the doubles in
// that directory.
afterAll(async () => {
  await app?.close();
  rmSync(shellDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because app has no value until beforeAll has run.
 */
const page = () => app.page;
/**
 * Without exact, Playwright matches a part of the name and ignores case, so "Mark as Sent" would
 * also find the dialog's "Mark as sent anyway".
 */
const button = (name: string) => page().getByRole('button', { name, exact: true });
const toasts = () => page().getByRole('region', { name: 'Notifications' });
/**
 * Asks the core instead of reading the screen, so an expectation on the result is about what was
 * stored and not about what the form shows.
 */
const get = (id: number) => app.seed<Invoice>('invoices', 'get', id);
const list = () => app.seed<Invoice[]>('invoices', 'list', {});

/**
 * Polls fn about every 50 ms and returns the first value that ok accepts, so callers can go on
 * with the very reading that passed. fn runs at least once. When the time is up, the error carries
 * the last value seen. An error thrown by fn itself is not caught and ends the wait at once. The
 * deadline is looked at between readings, so a slow fn can overrun it.
 */
async function until<T>(what: string, fn: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let last: T = await fn();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(last)}`);
    await delay(50);
    last = await fn();
  }
  return last;
}

/**
 * Passes through the list first, so that the editor of an earlier test is left before the next one
 * opens, even for the same id. It also puts the list behind the editor in the history, which the
 * going-back check relies on. The waits at the end show that the editor's frame is there, not that
 * the invoice has loaded; tests that read without waiting first wait for the number in the
 * heading.
 */
async function openInvoice(id: number | 'new') {
  await app.goto('/invoices');
  await page().getByRole('heading', { name: 'Invoices' }).first().waitFor();
  await app.goto(`/invoices/${id}`);
  await page().getByRole('button', { name: '← Invoices' }).waitFor();
  await page().locator('h1').first().waitFor();
}

let profileId: number | null = null;
/**
 * Created on first use and then shared by every seeded invoice. The id is remembered only after
 * the creation has answered, so two calls at the same time would create two profiles; seedInvoice
 * awaits its calls one after the other.
 */
async function profile(): Promise<number> {
  profileId ??= (
    await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Studio', address: '1 Main St' })
  ).id;
  return profileId;
}
let client: Client | null = null;
/**
 * Shared in the same way as the profile. The first test needs a database without a client, so
 * nothing may call this before that test has run.
 */
async function clientWithEmail(): Promise<Client> {
  client ??= await app.seed<Client>('clients', 'create', { name: 'Acme', email: 'ap@acme.test' });
  return client;
}

/**
 * Builds an invoice through the core in a fixed order: creation, fields, lines, status. The status
 * comes last so that the fields and lines are stored while the invoice is still a draft. Leaving
 * it out keeps the draft. The result is read again at the end, because the object returned by the
 * creation knows nothing of the later steps.
 */
async function seedInvoice(
  fields: Record<string, unknown>,
  lines: Array<Record<string, unknown>>,
  status?: 'sent' | 'paid' | 'void',
): Promise<Invoice> {
  const inv = await app.seed<Invoice>('invoices', 'create', (await clientWithEmail()).id, await profile());
  await app.seed('invoices', 'update', inv.id, fields);
  // An empty list sends no line save at all. The currency is handed over with the lines and has to
  // agree with the one in the fields, hence the same source, with USD when the fields name none.
  if (lines.length)
    await app.seed('lineItems', 'update', inv.id, lines, (fields.currency as string) ?? 'USD');
  if (status) await app.seed('invoices', 'updateStatus', inv.id, status);
  return get(inv.id);
}

/**
 * Every line gets sort_order 0, also when a test seeds several, so a test that cares about the
 * order of lines has to set its own.
 */
const line = (quantity: number, unit_rate: number) => ({
  sort_order: 0,
  description: 'Design work',
  quantity,
  unit_rate,
});

/**
 * Buttons and hint are read in one evaluate, so both belong to the same moment. It does not wait:
 * a missing bar gives an empty list and a null hint. A bar without a paragraph gives null as well,
 * which is what the paid and void rows expect.
 */
async function barTexts() {
  return page().evaluate(() => {
    const bar = document.querySelector('[data-testid="action-bar"]');
    const buttons = bar
      ? Array.from(bar.querySelectorAll('button')).map((b) => b.textContent?.trim() ?? '')
      : [];
    return { buttons, hint: bar?.querySelector('p')?.textContent ?? null };
  });
}

/**
 * Closes the menu again with Escape, so that it does not lie over what the test does next.
 */
async function moreMenu(): Promise<string[]> {
  await button('More').click();
  const items = await page().getByRole('menu').getByRole('menuitem').allInnerTexts();
  await page().keyboard.press('Escape');
  return items.map((t) => t.trim());
}

/** How often the save dialog was opened, and the arguments of each time. */
const dialogs = (): string[] =>
  existsSync(dialogCalls) ? readFileSync(dialogCalls, 'utf8').split('\n').filter(Boolean) : [];
/**
 * The answer holds until it is written again, also across tests, so each test that exports sets
 * its own before it triggers the dialog.
 */
const answerDialogs = (answer: 'save' | 'dismiss') => writeFileSync(dialogAnswer, answer);

// Has to stay the first group: its tests count on a database without invoices, first for INV-0001
// and the empty list, then for the single invoice created by typing.
describe('a new invoice', () => {
  it('on an empty database: defaults, what stands in the way, and nothing stored when left alone', async () => {
    await openInvoice('new');
    await page().getByRole('heading', { name: 'INV-0001', exact: true }).waitFor();
    expect(await page().getByText('Fill in invoice details to see the preview').isVisible()).toBe(true);
    expect(await page().getByText('Can’t be sent yet:').isVisible()).toBe(true);
    expect(await page().getByText('No client selected').isVisible()).toBe(true);
    expect(await page().getByText('No line items', { exact: true }).first().isVisible()).toBe(true);
    // All three buttons are blocked by the same two problems and give them in the same order,
    // joined by a comma. The status menu below puts "Fix first: " in front of the same text.
    for (const name of ['Export & Send', 'Mark as Sent', 'Email']) {
      const b = button(name);
      expect(await b.isDisabled()).toBe(true);
      expect(await b.getAttribute('title')).toBe('No client selected, No line items');
    }
    await page().getByTitle('Change status').click();
    const menu = page().getByRole('menu', { name: 'Change status' });
    expect(await menu.getByRole('menuitem', { name: 'Mark as Sent' }).getAttribute('title')).toBe(
      'Fix first: No client selected, No line items',
    );
    // a blocked entry does nothing and the menu stays open; "Void" is not blocked
    await menu.getByRole('menuitem', { name: 'Mark as Paid' }).click({ force: true });
    expect(await menu.isVisible()).toBe(true);
    expect(await menu.getByRole('menuitem', { name: 'Void' }).getAttribute('aria-disabled')).toBeNull();
    await page().keyboard.press('Escape');
    // Far longer than the roughly 300 ms of the autosave, so a creation started by merely opening
    // the form would have happened by now. The shorter pause after leaving does the same for a
    // save triggered by leaving.
    await delay(2000);
    await button('← Invoices').click();
    await delay(500);
    expect(await list()).toEqual([]);
  });

  it('typing into notes creates it once, ~300 ms after the last key, with every character', async () => {
    await openInvoice('new');
    await button('+ Add notes').click();
    const notes = page().getByPlaceholder('Notes displayed at the bottom of the invoice');
    // Both times are taken inside the page, so that the delay of talking to the browser does not
    // enter the measurement. The key listener runs in the capture phase, ahead of the form's own
    // handlers, and the observer keeps just the first moment at which the saving mark appears.
    await page().evaluate(() => {
      const w = window as unknown as { lastKey: number; savingAt: number | null };
      w.savingAt = null;
      document.addEventListener('keydown', () => (w.lastKey = performance.now()), true);
      new MutationObserver(() => {
        if (w.savingAt === null && document.querySelector('[data-status="saving"]'))
          w.savingAt = performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    // The pause of 120 ms between keys is shorter than the autosave's wait, so each key has to
    // start that wait again. If saving began during the typing, savingAt would lie before lastKey
    // and the difference would come out negative.
    await notes.pressSequentially('Thanks for', { delay: 120 });
    const savingAfter = await until(
      'saving shown',
      () =>
        page().evaluate(() => {
          // Null means that no saving mark has been seen yet. With the last key at 4690 and the
          // mark at 5000 the result is 310, inside the limits checked below.
          const w = window as unknown as { lastKey: number; savingAt: number | null };
          return w.savingAt === null ? null : w.savingAt - w.lastKey;
        }),
      (v) => v !== null,
    );
    // typed while the creation is under way, and after it
    await notes.pressSequentially(' the work', { delay: 30 });
    // The limits lie around 300 ms: a little below it for timer inaccuracy, and further above it
    // for drawing the mark.
    expect(savingAfter).toBeGreaterThanOrEqual(280);
    expect(savingAfter).toBeLessThan(450);
    // The address starts as /invoices/new, which the pattern refuses, and gets its number once the
    // creation has answered.
    const route = await until(
      'route',
      () => app.route(),
      (r) => /^\/invoices\/\d+$/.test(r),
    );
    // Splitting "/invoices/12" gives an empty part, "invoices" and "12", so the id is at index 2.
    const id = Number(route.split('/')[2]);
    await until(
      'stored notes',
      async () => (await get(id)).notes,
      (n) => n === 'Thanks for the work',
    );
    // Exactly one invoice: the keys typed while the creation was under way were added to it and
    // did not create a second one.
    expect((await list()).map((i) => i.id)).toEqual([id]);
    // going back skips the empty form
    await page().goBack();
    // The wait ends at the first address that differs from the invoice's, so a history entry left
    // over for /invoices/new would be returned here and fail the comparison.
    expect(
      await until(
        'back',
        () => app.route(),
        (r) => r !== route,
      ),
    ).toBe('/invoices');
  });

  // Five keys at 10 ms take about 50 ms, and the click follows directly, so the editor is left
  // before the autosave's wait of about 300 ms is over. The value can reach the core only if
  // leaving sends what is still pending.
  it('a PO number typed just before leaving is stored', async () => {
    const inv = await seedInvoice({}, [line(1, 10)]);
    await openInvoice(inv.id);
    await button('+ Add PO number').click();
    await page().getByLabel('PO number', { exact: true }).pressSequentially('PO-77', { delay: 10 });
    await button('← Invoices').click();
    await until(
      'stored PO',
      async () => (await get(inv.id)).po_number,
      (v) => v === 'PO-77',
    );
  });
});

describe('the number check', () => {
  it('an emptied number is refused in plain words, and the stored number stays', async () => {
    const inv = await seedInvoice({}, [line(1, 10)]);
    await openInvoice(inv.id);
    await page().getByLabel('Invoice number').fill('');
    await toasts().getByText('Could not save: Invoice number is required.').first().waitFor();
    // The core's refusal must not show through as the text of a database error.
    expect(await toasts().innerText()).not.toMatch(/Sqlite|constraint/i);
    expect((await get(inv.id)).number).toBe(inv.number);
    // The error toast stays 8 s; the tests after this one look for none.
    await toasts().locator('[data-toast-id]').getByRole('button', { name: 'Dismiss' }).click();
    await toasts().locator('[data-toast-id]').waitFor({ state: 'detached' });
  });

  it('a taken number is refused under the box without a toast; lines still save; a unique one clears it', async () => {
    // Supplies the number that is already taken; the second invoice then tries to use it.
    const first = await seedInvoice({}, [line(1, 10)]);
    const inv = await seedInvoice({ notes: 'before' }, []);
    await openInvoice(inv.id);
    const number = page().getByLabel('Invoice number');
    await number.fill(first.number);
    await page().getByText('This invoice number is already taken').waitFor();
    expect(await page().locator('[data-status="error"]').innerText()).toContain('Save failed');
    expect(
      await toasts()
        .getByText(/Could not save/)
        .count(),
    ).toBe(0);
    // notes are refused with the number; a new line is stored
    await page().getByPlaceholder('Notes displayed at the bottom of the invoice').fill('after');
    await button('+ Add Line Item').click();
    await page().getByPlaceholder('Description').fill('Logo');
    await until(
      'stored line',
      async () => (await get(inv.id)).line_items.map((l) => l.description),
      (d) => d.join() === 'Logo',
    );
    // Read after the line has arrived, so the notes have had their chance to be saved. They still
    // hold the old text because they travel with the refused number, while lines are saved by a
    // call of their own.
    expect((await get(inv.id)).notes).toBe('before');
    await page().getByText('This invoice number is already taken').waitFor();
    expect(
      await toasts()
        .getByText(/Could not save/)
        .count(),
    ).toBe(0);
    await number.fill('INV-9000');
    await page().getByText('This invoice number is already taken').waitFor({ state: 'detached' });
    // Returns the whole invoice from the reading that first showed the new number. The notes are
    // checked on that same reading, so they must have been stored together with the number and not
    // by a later save.
    const stored = await until(
      'stored number',
      () => get(inv.id),
      (i) => i.number === 'INV-9000',
    );
    expect(stored.notes).toBe('after');
  });
});

describe('the bar, the menu and the hint of each status', () => {
  // Each row gives the name, the seeded fields, the status, the buttons expected in the bar, the
  // entries of the More menu and the hint. An undefined status leaves a draft, and a null hint
  // means that the bar has no paragraph.
  it.each([
    [
      'draft',
      {},
      undefined,
      ['Export & Send', 'Mark as Sent', 'Email', 'Export PDF'],
      ['Duplicate', 'Void'],
      'Next: send this invoice. Export & Send saves the PDF and marks it as sent.',
    ],
    [
      'sent',
      { due_date: '2099-01-01' },
      'sent',
      ['Mark as Paid', 'Email', 'Export PDF'],
      ['Duplicate', 'Revert to Draft', 'Void'],
      'Waiting on payment. Record a partial payment in the totals below.',
    ],
    [
      'sent and overdue',
      { invoice_date: '2020-01-01', due_date: '2020-01-15' },
      'sent',
      ['Mark as Paid', 'Send reminder', 'Email', 'Export PDF'],
      ['Duplicate', 'Revert to Draft', 'Void'],
      'This invoice is past due. Send a reminder, or record a payment below.',
    ],
    ['paid', {}, 'paid', ['Email', 'Export PDF'], ['Duplicate', 'Revert to Sent'], null],
    ['void', {}, 'void', ['Export PDF'], ['Duplicate', 'Revert to Draft'], null],
  ] as const)('%s', async (_name, fields, status, buttons, menu, hint) => {
    const inv = await seedInvoice(fields, [line(1, 100)], status);
    await openInvoice(inv.id);
    // barTexts reads at once, so the invoice has to be on screen first; its number in the heading
    // shows that.
    await page().getByRole('heading', { name: inv.number }).waitFor();
    const bar = await barTexts();
    // Goes through all six names, so a button that should be absent fails the test just as a
    // missing one does. The name passed to expect tells which one it was. The menu is compared
    // whole, including its order.
    for (const b of [
      'Export & Send',
      'Mark as Sent',
      'Mark as Paid',
      'Send reminder',
      'Email',
      'Export PDF',
    ]) {
      expect(bar.buttons.includes(b), b).toBe((buttons as readonly string[]).includes(b));
    }
    expect(await moreMenu()).toEqual(menu);
    expect(bar.hint).toBe(hint);
    expect(await page().getByTestId('locked-banner').count()).toBe(status ? 1 : 0);
  });

  // Rows are told apart by the top edge of each button. Tops of 100, 101 and 103 have a spread of
  // 3 and count as one row; a spread above 20 means that some buttons have moved to a lower row.
  it('a draft’s bar is one row at 1280 × 800; at 900 × 600 its two groups wrap whole', async () => {
    const inv = await seedInvoice({}, [line(1, 100)]);
    await openInvoice(inv.id);
    await page().getByRole('heading', { name: inv.number }).waitFor();
    const tops = () =>
      page().evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="action-bar"] button')).map(
          (b) => [b.textContent?.trim() ?? '', b.getBoundingClientRect().top] as [string, number],
        ),
      );
    try {
      // One line: every button's top within a few pixels of the others'.
      const spread = (t: [string, number][]) =>
        Math.max(...t.map(([, top]) => top)) - Math.min(...t.map(([, top]) => top));
      expect(spread(await tops())).toBeLessThan(6);
      await app.setWindowSize(900, 600);
      await until('the bar to wrap', tops, (t) => spread(t) > 20);
      // Turns the pairs into a lookup from button text to top edge, taken after the wrap so that
      // all positions belong to the same layout.
      const narrow = Object.fromEntries(await tops());
      const near = (a: string, b: string) =>
        expect(Math.abs(narrow[a] - narrow[b]), `${a} / ${b}`).toBeLessThan(6);
      // Each group has to stay together on its row: the sending buttons on the upper one, Email,
      // Export PDF and More on the lower one. The last comparison shows that the two rows really
      // differ.
      near('Mark as Sent', 'Export & Send');
      near('Email', 'Export PDF');
      near('More', 'Email');
      expect(narrow['Email'] - narrow['Export & Send']).toBeGreaterThan(20);
    } finally {
      // In finally, because the window is shared: a failure above would otherwise leave later
      // tests at 900 by 600.
      await app.setWindowSize(1280, 800);
    }
  });

  it('the payment typed on a sent invoice changes the hint and the badge at once', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    await openInvoice(inv.id);
    await page().getByText('Waiting on payment. Record a partial payment in the totals below.').waitFor();
    await page().getByLabel('Payment received').fill('40');
    // The total of 100 less the 40 just typed leaves 60. The hint and the badge are checked before
    // the stored payment, since they must follow the box and not wait for the save.
    await page().getByText('Partially paid. Balance due $60.00. Record further payments below.').waitFor();
    expect(await page().getByTitle('Change status').innerText()).toContain('Partially paid');
    await until(
      'stored payment',
      async () => (await get(inv.id)).amount_paid,
      (v) => v === 40,
    );
  });

  it('a sent invoice is locked but for the payment; a press on a locked box flashes the banner; Revert to Draft unlocks', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    await openInvoice(inv.id);
    const banner = page().getByTestId('locked-banner');
    expect(await banner.innerText()).toBe(
      'This invoice has been sent and is locked. Revert to Draft to make changes.',
    );
    const form = page().getByTestId('invoice-form');
    // Collects every box that is still enabled and names it by its label, its aria-label or,
    // failing both, its markup, so that a failure shows which box was left open. evaluateAll does
    // not wait; reading the banner's text above has already waited for the locked invoice.
    const enabled = await form
      .locator('input:not([disabled]), select:not([disabled]), textarea:not([disabled])')
      .evaluateAll((els) =>
        els.map(
          (e) =>
            (e as HTMLInputElement).labels?.[0]?.textContent?.trim() ??
            e.getAttribute('aria-label') ??
            e.outerHTML,
        ),
      );
    expect(enabled).toEqual([expect.stringContaining('Payment received')]);
    expect(await banner.getAttribute('class')).not.toContain('locked-banner-flash');
    // A press on the one open box must not flash the banner, which shows that the flash comes from
    // the locked boxes and not from any press in the form.
    await page().getByLabel('Payment received').click();
    expect(await banner.getAttribute('class')).not.toContain('locked-banner-flash');
    // The box is disabled, and Playwright would wait for it to become enabled; force sends the
    // press regardless.
    await page().getByPlaceholder('Description').first().click({ force: true });
    expect(await banner.getAttribute('class')).toContain('locked-banner-flash');
    await banner.getByRole('button', { name: 'Revert to Draft' }).click();
    await banner.waitFor({ state: 'detached' });
    expect(await page().getByPlaceholder('Description').first().isDisabled()).toBe(false);
    expect((await get(inv.id)).status).toBe('draft');
  });
});

describe('changing invoice', () => {
  it('another id starts the editor over; after a load error another invoice shows', async () => {
    const a = await seedInvoice({ po_number: 'PO-A', notes: 'Notes of A' }, [line(1, 10)]);
    const b = await seedInvoice({}, [line(2, 20)]);
    await openInvoice(a.id);
    expect(await page().getByLabel('PO number', { exact: true }).inputValue()).toBe('PO-A');
    // Goes straight from one invoice to the other without openInvoice, whose stop at the list
    // would take the editor down in between and hide anything carried over from the first invoice.
    await app.goto(`/invoices/${b.id}`);
    await page().getByRole('heading', { name: b.number, exact: true }).waitFor();
    expect(await page().getByLabel('PO number', { exact: true }).count()).toBe(0);
    expect(await page().getByText('Notes displayed at the bottom of the invoice').count()).toBe(0);
    expect(await page().getByPlaceholder('Description').first().inputValue()).toBe('Design work');
    await app.goto('/invoices/99999');
    await page().getByRole('heading', { name: 'Invoice not found' }).waitFor();
    await app.goto(`/invoices/${a.id}`);
    await page().getByRole('heading', { name: a.number, exact: true }).waitFor();
    expect(await page().getByLabel('PO number', { exact: true }).inputValue()).toBe('PO-A');
  });

  it('a draft reverted from sent whose total fell below its payment still saves', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    // The payment is stored while the total is still 100. Lowering the rate to 10 later makes the
    // total 1 × 10 = 10, less than the 40 already paid, and the save of the lines and then of the
    // notes must still go through.
    await app.seed('invoices', 'update', inv.id, { amount_paid: 40 });
    await openInvoice(inv.id);
    await page().getByTestId('locked-banner').getByRole('button', { name: 'Revert to Draft' }).click();
    await page().getByTestId('locked-banner').waitFor({ state: 'detached' });
    await page().getByLabel('Rate').first().fill('10');
    await until(
      'stored total',
      async () => (await get(inv.id)).total,
      (t) => t === 10,
    );
    await button('+ Add notes').click();
    await page().getByPlaceholder('Notes displayed at the bottom of the invoice').fill('Reduced');
    await until(
      'stored notes',
      async () => (await get(inv.id)).notes,
      (n) => n === 'Reduced',
    );
    expect(
      await toasts()
        .getByText(/Could not save/)
        .count(),
    ).toBe(0);
  });
});

describe('issuing', () => {
  it('a EUR draft with a zero line due yesterday asks before sending; Email issues it without asking', async () => {
    // Both warnings come from these values: the due date is the day before TODAY, and the line of
    // quantity 1 at rate 0 makes the total zero.
    const fields = { currency: 'EUR', invoice_date: '2026-03-01', due_date: '2026-03-10' };
    const inv = await seedInvoice(fields, [line(1, 0)]);
    await openInvoice(inv.id);
    await page().getByText('Invoice total is $0.00').waitFor();
    expect(await page().getByText('Due date is in the past').isVisible()).toBe(true);
    await button('Mark as Sent').click();
    const dialog = page().getByRole('dialog');
    expect(await dialog.getByRole('heading').innerText()).toBe('Send with warnings?');
    expect(await dialog.innerText()).toContain(
      'This invoice has issues: Invoice total is $0.00, Due date is in the past. Are you sure you want to mark it as sent?',
    );
    await dialog.getByRole('button', { name: 'Mark as sent anyway' }).click();
    await page().getByTestId('locked-banner').waitFor();
    expect((await get(inv.id)).status).toBe('sent');

    // A second invoice is needed, because the first is sent by now and sending it again would not
    // ask anything.
    const other = await seedInvoice(fields, [line(1, 0)]);
    await openInvoice(other.id);
    await button('Email').click();
    // Waiting for the lock first matters: count() answers at once, so checking for a dialog
    // straight after the click could pass before one had time to open.
    await page().getByTestId('locked-banner').waitFor();
    expect(await page().getByRole('dialog').count()).toBe(0);
    expect((await get(other.id)).status).toBe('sent');
  });
});

describe('export', () => {
  it('Ctrl+E in a description box (Caps Lock on or off) opens the save dialog with "<number>.pdf" and types no "e"', async () => {
    const inv = await seedInvoice({}, [line(2, 50)]);
    await openInvoice(inv.id);
    const description = page().getByPlaceholder('Description').first();
    const before = dialogs().length;
    // Toasts of earlier exports may still be on screen, so the test compares the count before and
    // after the dismissed dialog and does not expect zero.
    const shown = await page()
      .getByText(/PDF export/)
      .count();
    answerDialogs('dismiss');
    await description.click();
    await page().keyboard.press('Control+E'); // the key arrives as "E" with Caps Lock on
    const asked = await until(
      'save dialog',
      async () => dialogs(),
      (d) => d.length === before + 1,
    );
    expect(asked.at(-1)).toContain(`/${inv.number}.pdf`);
    // Gives a toast that should not come the time to appear before it is counted.
    await delay(500);
    expect(
      await page()
        .getByText(/PDF export/)
        .count(),
    ).toBe(shown);
    expect(await description.inputValue()).toBe('Design work');

    answerDialogs('save');
    await description.click();
    await page().keyboard.press('Control+e');
    await toasts().getByText(`PDF exported: ${inv.number}.pdf`).waitFor({ timeout: 15_000 });
    expect(await toasts().getByRole('button', { name: 'Show in folder' }).count()).toBe(1);
    expect(await description.inputValue()).toBe('Design work');
    // The double saves to the default path it was given, so the last recorded call tells where the
    // PDF is. The pattern stops at the first space, which is also where the next recorded argument
    // would begin.
    const saved = /--filename=(\S+\.pdf)/.exec(dialogs().at(-1) ?? '')?.[1] ?? '';
    // pdftotext has to be installed on the machine; the "-" makes it write the text to its output.
    // Finding the number there shows that a readable PDF was written. The status below stays
    // draft, since a plain export does not issue the invoice.
    expect(execFileSync('pdftotext', [saved, '-'], { encoding: 'utf8' })).toContain(inv.number);
    expect((await get(inv.id)).status).toBe('draft');
  });

  it('Export & Send dismissed leaves the draft a draft; saved, it marks it sent', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 10)]);
    await openInvoice(inv.id);
    answerDialogs('dismiss');
    const before = dialogs().length;
    await button('Export & Send').click();
    await until(
      'save dialog',
      async () => dialogs().length,
      (n) => n === before + 1,
    );
    // Leaves time for a wrong status change or toast after the dismissal. The pattern below does
    // not catch the draft's own hint, which reads "marks it as sent".
    await delay(500);
    expect((await get(inv.id)).status).toBe('draft');
    expect(await page().getByTestId('locked-banner').count()).toBe(0);
    expect(
      await page()
        .getByText(/PDF export failed|marked as sent/)
        .count(),
    ).toBe(0);

    answerDialogs('save');
    await button('Export & Send').click();
    await toasts().getByText(`Exported & marked as sent: ${inv.number}.pdf`).waitFor({ timeout: 15_000 });
    await page().getByTestId('locked-banner').waitFor();
    expect((await get(inv.id)).status).toBe('sent');
  });
});

describe('the preview', () => {
  it('fits the pane, re-fits on resize without a new request, and names the lock of a sent invoice’s columns', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    await openInvoice(inv.id);
    const frame = page().frameLocator('iframe[title="Invoice preview"]');
    await frame.locator('.items-table thead').waitFor();
    // Reads the pane's size and the scale of its first child in one step. Without a scale in the
    // inline style the result is NaN, which fails expectFit.
    const fit = () =>
      page().evaluate(() => {
        const area = document.querySelector('[data-testid="preview-area"]') as HTMLElement;
        const box = area.firstElementChild as HTMLElement;
        const m = /scale\(([\d.]+)\)/.exec(box.style.transform);
        return { w: area.clientWidth, h: area.clientHeight, scale: m ? Number(m[1]) : NaN };
      });
    // The tighter of the two ratios decides, and 4 percent of it is left free. A pane of 640 by
    // 700 gives min(0.8, 0.6184) × 0.96, about 0.5936, so the height is the limit there; at 400 by
    // 700 the width is, with 0.5 × 0.96 = 0.48.
    const expectFit = (f: { w: number; h: number; scale: number }) =>
      expect(f.scale).toBeCloseTo(Math.min(f.w / 800, f.h / 1132) * 0.96, 4);
    const before = await fit();
    expectFit(before);
    // a mark on the frame's document: a new request would load a new document
    await page().evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>(
        'iframe[title="Invoice preview"]',
      )!.contentDocument!;
      doc.body.dataset.marked = 'yes';
    });
    await app.setWindowSize(1000, 700);
    // Waits for the pane's width to change, so that the scale is not checked against the old
    // layout.
    const after = await until('re-fit', fit, (f) => f.w !== before.w);
    expectFit(after);
    expect(await frame.locator('body').getAttribute('data-marked')).toBe('yes');
    await app.setWindowSize(1280, 800);
    await frame.locator('.items-table thead').click();
    await toasts()
      .getByText('Columns are locked once an invoice is sent. Revert to draft to change them.')
      .waitFor();
  });
});

describe('the preview regions and the title', () => {
  it('lead to the title box, the tax block of a draft, and the business editor after the sent-invoice toast', async () => {
    const draft = await seedInvoice({}, [line(1, 100)]);
    await openInvoice(draft.id);
    const frame = page().frameLocator('iframe[title="Invoice preview"]');
    await frame.locator('.total-section').waitFor();
    // The title box is recognised by its placeholder, INVOICE. Null means that the focused element
    // has no placeholder.
    const focusedPlaceholder = () =>
      page().evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? null);
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:focus-doc-title')));
    expect(await until('title focused', focusedPlaceholder, (p) => p === 'INVOICE')).toBe('INVOICE');
    // Takes the focus away from the title box. Without it the next check would pass on the focus
    // left by the event above, even if the click in the preview did nothing.
    await page()
      .locator('body')
      .click({ position: { x: 5, y: 300 } });
    await frame.locator('.invoice-title').click();
    expect(await until('title focused', focusedPlaceholder, (p) => p === 'INVOICE')).toBe('INVOICE');
    // The tax block must be absent beforehand, or its appearance after the click on the totals
    // would prove nothing.
    expect(await page().locator('#edit-tax').count()).toBe(0);
    await frame.locator('.total-section').click({ position: { x: 5, y: 5 } });
    await page().locator('#edit-tax').waitFor();

    const sent = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    // The frame locator is looked up anew at each use, so the one made for the draft also finds
    // the preview of this invoice.
    await openInvoice(sent.id);
    await frame.locator('.header-left').click();
    await toasts()
      .getByText('Changes apply to future documents. This invoice keeps the version that was sent.')
      .waitFor();
    // the business editor takes the focus id from the address and then drops it
    const route = await until(
      'route',
      () => app.route(),
      (r) => r.startsWith('/profiles/'),
    );
    // The address may be read before or after the focus id is dropped, so both forms are accepted.
    // profile() returns the remembered id here and creates nothing.
    expect(route).toMatch(new RegExp(`^/profiles/${await profile()}(\\?focus=identity)?$`));
  });

  it('still lead to their blocks after edits have replaced the page in the frame', async () => {
    const draft = await seedInvoice({}, [line(1, 100)]);
    await openInvoice(draft.id);
    const frame = page().frameLocator('iframe[title="Invoice preview"]');
    await frame.locator('.total-section').waitFor();
    const description = page().getByPlaceholder('Description').first();
    // Waiting for each text inside the frame makes sure that its page has been replaced before the
    // next edit. Two rounds show that the regions survive more than one replacement.
    for (const text of ['Logo design', 'Logo design and brand book']) {
      await description.fill(text);
      await frame.getByText(text, { exact: true }).waitFor();
    }
    // Each page written into the frame is wired anew.
    await frame.locator('.total-section').click({ position: { x: 5, y: 5 } });
    await page().locator('#edit-tax').waitFor();
  });
});

describe('the preview of a long unbroken description', () => {
  it('wraps it in its cell: no sideways scrolling, every figure in view', async () => {
    // The description stands after the spread and replaces the one from line(). The amount
    // expected below is 3 × 123.45 = 370.35.
    const long = { ...line(3, 123.45), description: 'x'.repeat(3000) };
    const draft = await seedInvoice({}, [long]);
    await openInvoice(draft.id);
    const frame = page().frameLocator('iframe[title="Invoice preview"]');
    await frame.locator('.items-table').waitFor();
    const sizes = await frame
      .locator('html')
      .evaluate((html) => ({ scroll: html.scrollWidth, client: html.clientWidth }));
    // A scrollWidth above the clientWidth would mean that the content sticks out sideways; 3000
    // letters without a space do that unless the cell breaks them.
    expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
    expect(await frame.locator('td.col-amount').first().isVisible()).toBe(true);
    expect(await frame.locator('td.col-amount').first().innerText()).toBe('$370.35');
  });
});

describe('the preview column heads', () => {
  it('open the Columns popup of a draft, which stays open after the scroll to it', async () => {
    // Twelve lines, at rates 10 to 21, make the form long enough for the pane to scroll.
    const draft = await seedInvoice(
      {},
      Array.from({ length: 12 }, (_, i) => line(1, 10 + i)),
    );
    await openInvoice(draft.id);
    const frame = page().frameLocator('iframe[title="Invoice preview"]');
    await frame.locator('.items-table thead').waitFor();
    // The editor scrolled down, so that the pulse has to bring the Columns button back into view.
    const columnsTop = () =>
      page().evaluate(() => document.getElementById('edit-columns')?.getBoundingClientRect().top ?? 0);
    await page().evaluate(() => {
      const pane = document.getElementById('edit-columns')?.closest('.overflow-y-auto');
      if (pane) pane.scrollTop = pane.scrollHeight;
    });
    // The pane is at its end, so the Columns button lies far up, possibly above the window with a
    // negative top. The scroll back moves it down: from -300 to 120, say, which is why the later
    // value must be greater.
    const before = await columnsTop();
    await frame.locator('.items-table thead').click();
    const popup = page().getByRole('dialog', { name: 'Line item columns' });
    await popup.waitFor();
    // The pulse scrolls the table's head into view; the popup outlives that scroll.
    await page().evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Two frames after the end of the scroll give the popup time to react to it, so that a
          // popup closed by scrolling would be gone before the check.
          const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          // Covers a scroll that ended before the listener was added, or that never took place;
          // the promise would otherwise stay open and the test would hang.
          const fallback = setTimeout(done, 1500);
          // scrollend on an element does not bubble, so the document can hear the pane's event
          // only in the capture phase.
          document.addEventListener(
            'scrollend',
            () => {
              clearTimeout(fallback);
              done();
            },
            { capture: true, once: true },
          );
        }),
    );
    expect(await columnsTop()).toBeGreaterThan(before);
    expect(await popup.isVisible()).toBe(true);
    // Closes the popup, since the window goes on to the next test.
    await page().keyboard.press('Escape');
  });
});

describe('load errors', () => {
  it('an unknown id shows "Invoice not found", where Ctrl+E does nothing', async () => {
    await app.goto('/invoices/98765');
    await page().getByRole('heading', { name: 'Invoice not found' }).waitFor();
    expect(await page().locator('body').innerText()).toContain('This invoice may have been deleted.');
    const before = dialogs().length;
    await page().keyboard.press('Control+e');
    // Time for a dialog that should not open to be recorded, before the count is compared.
    await delay(800);
    expect(dialogs().length).toBe(before);
    await button('Back to Invoices').click();
    expect(await app.route()).toBe('/invoices');
  });
});

describe('the order of requests', () => {
  it('the core applies a field save and a line save sent back to back in the order sent', async () => {
    const inv = await seedInvoice({}, []);
    // Sent together without waiting: the lines carry a multiplier that the core keeps only once the
    // mode "multiplier" of the field save, sent first, is stored.
    const order = await page().evaluate(async (id) => {
      // Calls the API from inside the page, so both requests leave the window in the same turn,
      // the second without waiting for the first answer.
      const api = (window as unknown as { api: BrevantoApi }).api;
      const seen: string[] = [];
      const a = api.invoices
        .update(id, { qty_mode: 'multiplier', notes: 'first' })
        .then(() => seen.push('fields'));
      const b = api.lineItems
        .update(
          id,
          [{ sort_order: 0, description: 'Days', quantity: 2, unit_rate: 50, multiplier: 3 }],
          'USD',
        )
        .then(() => seen.push('lines'));
      await Promise.all([a, b]);
      return seen;
    }, inv.id);
    // The order of the answers alone does not prove the order of the writes; the stored multiplier
    // does. Applied in order, the total is 2 × 50 × 3 = 300, whereas lines stored ahead of the
    // mode would have lost the 3 and come to 100.
    expect(order).toEqual(['fields', 'lines']);
    const stored = await get(inv.id);
    expect(stored.qty_mode).toBe('multiplier');
    expect(stored.line_items[0]?.multiplier).toBe(3);
    expect(stored.total).toBe(300);
  });
});
