// The quote editor's document actions in the real window against the real core: PDF export from
// the bar and from Ctrl+E, the mail draft and the approval request handed to the system shell, the
// refusal without a client e-mail, and the conversion of an accepted quote into an invoice.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { BusinessProfile, Client, Invoice, Quote } from '../../../shared/index.js';
import { delay, startApp, type AppHandle } from '../../testing/index.js';

/**
 * One app and one set of records serve the whole file. Quotes, invoices and toasts pile up from
 * test to test, so the tests compare with a count or set of ids taken just before they act.
 */
let app: AppHandle;
let business: BusinessProfile;
let withEmail: Client;
let withoutEmail: Client;

// The system shell and the save dialog are doubles on the core's PATH. The opener records every
// address it is given; the save dialog records how it was asked and answers the path written in
// its answer file, or is dismissed while that file is empty. No file manager answers on the
// session bus, so a reveal falls back to opening the folder.
const shellDir = mkdtempSync(path.join(os.tmpdir(), 'quote-shell-'));
const outDir = path.join(shellDir, 'out');
const openedLog = path.join(shellDir, 'opened');
const dialogCalls = path.join(shellDir, 'zenity-calls');
const dialogAnswer = path.join(shellDir, 'zenity-answer');

beforeAll(async () => {
  // Made up front, as the exports write into this folder and do not create it themselves.
  mkdirSync(outDir);
  // The empty last element ends the script with a newline.
  const script = (lines: string[]) => ['#!/bin/sh', ...lines, ''].join('\n');
  writeFileSync(path.join(shellDir, 'xdg-open'), script([`printf '%s\\n' "$1" >> '${openedLog}'`]));
  // "$*" joins the arguments into one line, so one call is one line in the log. A missing answer
  // file counts as an empty one, and exit status 1 is how zenity reports a dismissed dialog.
  writeFileSync(
    path.join(shellDir, 'zenity'),
    script([
      `printf '%s\\n' "$*" >> '${dialogCalls}'`,
      `answer="$(cat '${dialogAnswer}' 2>/dev/null)"`,
      '[ -n "$answer" ] || exit 1',
      'printf \'%s\\n\' "$answer"',
    ]),
  );
  for (const f of ['dbus-send', 'gdbus']) writeFileSync(path.join(shellDir, f), script(['exit 1']));
  // writeFileSync does not set the execute bit, and without it the PATH search would pass over the
  // doubles to the real programs.
  for (const f of ['xdg-open', 'zenity', 'dbus-send', 'gdbus']) chmodSync(path.join(shellDir, f), 0o755);
  // The doubles' folder comes first on PATH and so wins over the installed tools. The rest of PATH
  // stays, so that other programs are still found.
  app = await startApp({
    size: { width: 1280, height: 800 },
    env: { PATH: `${shellDir}:${process.env.PATH ?? ''}` },
  });
  app.page.setDefaultTimeout(8000);
  // The business and the clients have to exist before newQuote runs, which takes their ids.
  business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Northwind Studio' });
  withEmail = await app.seed<Client>('clients', 'create', { name: 'Acme Corp', email: 'billing@acme.test' });
  withoutEmail = await app.seed<Client>('clients', 'create', { name: 'Quiet Ltd' });
}, 90_000);

afterAll(async () => {
  // The app is undefined if startApp failed, and the folder should still be removed. Closing comes
  // first because the running app uses the scripts in that folder.
  await app?.close();
  rmSync(shellDir, { recursive: true, force: true });
});

/**
 * A function and not a value: app is still unset when this line runs and is filled in by
 * beforeAll.
 */
const page = () => app.page;
/**
 * The exact match matters, since Playwright otherwise accepts any button whose name contains the
 * text.
 */
const button = (name: string) => page().getByRole('button', { name, exact: true });
const toasts = () => page().getByRole('region', { name: 'Notifications' });
const getQuote = (id: number) => app.seed<Quote>('quotes', 'get', id);

/**
 * A log nobody has written to yet reads as an empty list. The filter drops the empty piece after
 * the last newline, so "a\nb\n" gives two entries.
 */
const readLines = (file: string): string[] =>
  existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
/** Every address handed to the system shell so far, in order. */
const opened = () => readLines(openedLog);
/** Every time the save dialog was asked, with its arguments. */
const dialogs = () => readLines(dialogCalls);
/** The next save dialogs answer this path; null dismisses them. */
const answerDialogs = (file: string | null) => writeFileSync(dialogAnswer, file ?? '');

async function until<T>(
  what: string,
  fn: () => T | Promise<T>,
  ok: (v: T) => boolean,
  ms = 8000,
): Promise<T> {
  // The value is read at least once and tested before the clock is, so a good value counts even
  // when it comes late. The error carries the last value seen.
  const end = Date.now() + ms;
  let last = await fn();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(last)}`);
    await delay(50);
    last = await fn();
  }
  return last;
}

/** The addresses handed to the shell after the first `before` of them, once `count` have come. */
const newlyOpened = async (before: number, count: number) =>
  (await until('the shell', opened, (o) => o.length >= before + count)).slice(before);

/**
 * Builds the quote through the core and not through the window, so a test has to open it
 * afterwards. Without options it is a draft quote for the client with an e-mail.
 */
async function newQuote(options: {
  client?: Client;
  heading?: 'quote' | 'estimate';
  status?: Array<'sent' | 'accepted'>;
}): Promise<Quote> {
  const quote = await app.seed<Quote>(
    'quotes',
    'create',
    (options.client ?? withEmail).id,
    business.id,
    options.heading ?? 'quote',
  );
  // Two lines worth 8 * 95 + 1 * 350 = 1110 before tax, with descriptions the tests look for in
  // the PDF and the invoice.
  const lines = [
    { sort_order: 0, description: 'Creative direction', quantity: 8, unit_rate: 95 },
    { sort_order: 1, description: 'Location scouting', quantity: 1, unit_rate: 350 },
  ];
  await app.seed('quoteLineItems', 'update', quote.id, lines, 'USD');
  // Applied one after another in the order given: ["sent", "accepted"] passes through sent,
  // ["accepted"] goes there straight from draft.
  for (const s of options.status ?? []) await app.seed('quotes', 'updateStatus', quote.id, s);
  // Read again, because the object returned by create predates the lines and the status changes.
  return getQuote(quote.id);
}

async function openQuote(quote: Quote) {
  // The wait for the number in the heading keeps a test from pressing buttons on the quote that
  // was open before.
  await app.goto(`/quotes/${quote.id}`);
  await page().getByRole('heading', { name: quote.number, exact: true }).waitFor();
}

/**
 * The toast matching `toast` that `act` raised. Earlier ones may still be up, or time out
 * meanwhile: the new one is told apart by its id.
 */
async function raised(toast: Locator, act: () => Promise<void>): Promise<Locator> {
  const ids = () =>
    toast.evaluateAll((els) => els.map((e) => e.closest('[data-toast-id]')?.getAttribute('data-toast-id')));
  // Taken before the action. If toast 3 is already up and the action raises 4, only 4 is missing
  // from this set and is picked.
  const before = new Set(await ids());
  await act();
  const now = await until('a new toast', ids, (v) => v.some((id) => !before.has(id)));
  // Found by id from here on, so a later toast with the same text cannot be mistaken for it.
  return toasts().locator(`[data-toast-id="${now.find((id) => !before.has(id))}"]`);
}

/** The text of a PDF file, as pdftotext reads it. */
const pdfText = (file: string) => execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });

/** A mailto: address taken apart: recipient, subject and body, decoded. */
function mailDraft(address: string) {
  // In a mailto: address the recipient is the path. It is decoded by hand, while searchParams
  // decodes the subject and body itself.
  const url = new URL(address);
  expect(url.protocol).toBe('mailto:');
  return {
    to: decodeURIComponent(url.pathname),
    subject: url.searchParams.get('subject') ?? '',
    body: url.searchParams.get('body') ?? '',
  };
}

/** The folder a file: address names, checked to hold the document's PDF. */
function revealedPdf(address: string, number: string): string {
  expect(address).toMatch(/^file:\/\//);
  // The address names only the folder, so the file name is built from the document number.
  const file = path.join(decodeURIComponent(new URL(address).pathname), `${number}.pdf`);
  // The second argument puts the path into the failure message.
  expect(existsSync(file), file).toBe(true);
  return file;
}

describe('export', () => {
  it('Export PDF writes the quote to the chosen path; "Show in folder" reveals that folder', async () => {
    const quote = await newQuote({});
    await openQuote(quote);
    // Differs from the proposed name, so finding the PDF here proves that the dialog's answer was
    // used.
    const target = path.join(outDir, `${quote.number}-export.pdf`);
    // Must be written before the click, as the dialog double reads it the moment it is called.
    answerDialogs(target);
    // Dialogs of earlier tests are in the same log, so only the entries after this count belong to
    // this test.
    const asked = dialogs().length;
    await button('Export PDF').click();
    const toast = toasts().getByRole('status').filter({ hasText: 'Quote PDF exported.' });
    await toast.waitFor({ timeout: 15_000 });
    // asked once, with the quote's number as the proposed name
    expect(dialogs().slice(asked)).toEqual([expect.stringContaining(`/${quote.number}.pdf`)]);
    const text = pdfText(target);
    expect(text).toContain(quote.number);
    expect(text).toContain('Location scouting');
    // exporting sends nothing and leaves the draft a draft
    expect((await getQuote(quote.id)).status).toBe('draft');

    const before = opened().length;
    await toast.getByRole('button', { name: 'Show in folder' }).click();
    // The folder and not the file, since the reveal has fallen back to opening the folder.
    expect(await newlyOpened(before, 1)).toEqual([`file://${outDir}`]);
  });

  it('Ctrl+E exports while the deposit dialog has the focus, types nothing, and a dismissed dialog is silent', async () => {
    const estimate = await newQuote({ heading: 'estimate' });
    await openQuote(estimate);
    await button('More').click();
    await page().getByRole('menuitem', { name: 'Create deposit invoice...' }).click();
    const dialog = page().getByRole('dialog', { name: 'Create deposit invoice' });
    const percent = dialog.getByLabel('Deposit percent');
    // The focus is set by an effect after the dialog appears, so it has to be waited for. Pressing
    // earlier would not test the shortcut from inside the box.
    await until(
      'the percent box focused',
      () => percent.evaluate((el) => el === document.activeElement),
      (v) => v,
    );

    // First round: the save dialog is dismissed, and the export should end without a word.
    answerDialogs(null);
    const asked = dialogs().length;
    const reported = () =>
      toasts()
        .getByText(/PDF exported|Export failed/)
        .count();
    // Counts success and failure toasts alike, including any left from earlier tests, so the later
    // comparison looks only for new ones.
    const shown = await reported();
    await page().keyboard.press('Control+E'); // the key arrives as "E" with Caps Lock on
    // Exactly one more, so a shortcut handled twice would not pass.
    await until('the save dialog', dialogs, (d) => d.length === asked + 1);
    expect(dialogs().at(-1)).toContain(`/${estimate.number}.pdf`);
    // A toast that should not come cannot be waited for, so it is given half a second to appear.
    await delay(500);
    expect(await reported()).toBe(shown);
    // A number box accepts the letter e as an exponent, so a key that leaked into it would no
    // longer read as the initial 50.
    expect(await percent.inputValue()).toBe('50');

    const target = path.join(outDir, `${estimate.number}-shortcut.pdf`);
    answerDialogs(target);
    // Lower case this time, so both forms of the key are covered, and now the export goes through.
    await page().keyboard.press('Control+e');
    await toasts().getByText('Estimate PDF exported.', { exact: true }).waitFor({ timeout: 15_000 });
    expect(pdfText(target)).toContain(estimate.number);
    expect(await percent.inputValue()).toBe('50');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('another estimate opened over the deposit dialog closes it, so it never acts on that one', async () => {
    // Both exist before the dialog opens, so the only thing that happens while it is up is the
    // change of quote.
    const first = await newQuote({ heading: 'estimate' });
    const second = await newQuote({ heading: 'estimate' });
    await openQuote(first);
    await button('More').click();
    await page().getByRole('menuitem', { name: 'Create deposit invoice...' }).click();
    const dialog = page().getByRole('dialog', { name: 'Create deposit invoice' });
    await dialog.waitFor();
    // Compared again at the end: the dialog has to close without leaving a deposit invoice on
    // either estimate.
    const invoices = (await app.seed<Invoice[]>('invoices', 'list')).length;
    await openQuote(second);
    await dialog.waitFor({ state: 'detached' });
    expect((await app.seed<Invoice[]>('invoices', 'list')).length).toBe(invoices);
  });
});

describe('mail drafts', () => {
  it('Send quote hands a draft to the shell and marks the quote sent; Request approval then asks for approval', async () => {
    const quote = await newQuote({});
    await openQuote(quote);
    // The shell double can only be handed an address, with no attachment, so the workflow takes
    // its manual branch and shows this text.
    const manual = toasts().getByText(
      'Email draft opened. Attach the exported PDF (revealed in your file manager).',
      { exact: true },
    );

    let before = opened().length;
    // Both halves of this test raise the same text. Without raised, the second wait could be met
    // by the first toast.
    await raised(manual, () => button('Send quote').click());
    // The order is part of the check: first the mail draft, then the folder holding the PDF to
    // attach.
    const [mailto, folder] = await newlyOpened(before, 2);
    const draft = mailDraft(mailto);
    expect(draft.to).toBe('billing@acme.test');
    expect(draft.subject).toContain(`Quote ${quote.number}`);
    expect(draft.subject).not.toContain('Approval request');
    expect(draft.body).toContain(`Please find attached quote ${quote.number}`);
    expect(pdfText(revealedPdf(folder, quote.number))).toContain(quote.number);
    // the quote is sent in the core, and the bar moves to the sent layout
    await button('Request approval').waitFor();
    // Checked once "Request approval" is up, when the sent layout has replaced the draft one.
    expect(await button('Send quote').count()).toBe(0);
    expect((await getQuote(quote.id)).status).toBe('sent');

    // Counted afresh, so the two addresses of the first draft are not taken for those of the
    // approval request.
    before = opened().length;
    await raised(manual, () => button('Request approval').click());
    const [approvalTo, approvalFolder] = await newlyOpened(before, 2);
    const approval = mailDraft(approvalTo);
    expect(approval.to).toBe('billing@acme.test');
    expect(approval.subject).toContain(`Approval request: Quote ${quote.number}`);
    expect(approval.body).toContain(`Please review the attached quote ${quote.number}`);
    expect(approval.body).toContain('To approve it, reply to this email with your approval');
    revealedPdf(approvalFolder, quote.number);
    // Asking for approval does not move the quote on: it was sent before and stays sent.
    expect((await getQuote(quote.id)).status).toBe('sent');
  });

  // Each row pairs a button with the status whose bar offers it, and together they cover both ways
  // into the shared mail handler.
  it.each([
    ['Send quote', []],
    ['Email', ['sent']],
    ['Request approval', ['sent']],
  ] as const)(
    '%s to a client without an e-mail is refused before anything opens; "Edit client" opens the client',
    async (name, status) => {
      // The spread makes an ordinary array of the readonly tuple that "as const" produces.
      const quote = await newQuote({ client: withoutEmail, status: [...status] });
      await openQuote(quote);
      const before = opened().length;
      const toast = await raised(
        toasts().getByRole('alert').filter({ hasText: 'Add an email to this client first.' }),
        () => button(name).click(),
      );
      // Leaves time for an address that should not come, since its absence cannot be awaited.
      await delay(500);
      expect(opened().length).toBe(before);
      // The refusal must not move the status either: the row with no steps expects "draft", the
      // others "sent".
      expect((await getQuote(quote.id)).status).toBe(status[0] ?? 'draft');
      await toast.getByRole('button', { name: 'Edit client' }).click();
      await until(
        'the client editor',
        () => app.route(),
        (r) => r === `/clients/${withoutEmail.id}`,
      );
    },
  );
});

describe('conversion', () => {
  it('Convert to invoice on an accepted quote makes the invoice in the core and opens it', async () => {
    const quote = await newQuote({ status: ['accepted'] });
    await openQuote(quote);
    // Ids and not just a count, so the new invoice can be picked out from those made earlier.
    const before = new Set((await app.seed<Invoice[]>('invoices', 'list', {})).map((i) => i.id));
    await button('Convert to invoice').click();
    // The number is required, so the quote's own route does not match and the id can be read from
    // the result.
    const route = await until(
      'the invoice editor',
      () => app.route(),
      (r) => /^\/invoices\/\d+$/.test(r),
    );
    // "/invoices/12" splits into "", "invoices" and "12", so the id is at index 2.
    const id = Number(route.split('/')[2]);

    const made = (await app.seed<Invoice[]>('invoices', 'list', {})).filter((i) => !before.has(i.id));
    // Proves two things at once: a single invoice was made, and it is the one the window opened.
    expect(made.map((i) => i.id)).toEqual([id]);
    const invoice = await app.seed<Invoice>('invoices', 'get', id);
    expect(invoice.client_id).toBe(withEmail.id);
    // The total and the lines, in their order, are compared with the quote as it was before the
    // conversion.
    expect(invoice.total).toBe(quote.total);
    expect(invoice.line_items.map((l) => [l.description, l.quantity, l.unit_rate])).toEqual(
      quote.line_items.map((l) => [l.description, l.quantity, l.unit_rate]),
    );
    await toasts().getByText(`Invoice ${invoice.number} created from this quote.`, { exact: true }).waitFor();
    await page().getByRole('heading', { name: invoice.number, exact: true }).waitFor();

    // Read again from the core, because the link to the invoice is written there during the
    // conversion.
    const linked = await getQuote(quote.id);
    expect(linked.status).toBe('accepted');
    expect(linked.converted_invoice_id).toBe(id);
    // back on the quote: the banner names the invoice, and the bar opens it instead of converting
    await openQuote(quote);
    await page().getByText(`Converted to invoice ${invoice.number}`).waitFor();
    expect(await button('Convert to invoice').count()).toBe(0);
    await button('Open invoice').click();
    await until(
      'the invoice again',
      () => app.route(),
      (r) => r === route,
    );
    // One more than at the start, so "Open invoice" led to the existing invoice and made no second
    // one.
    expect((await app.seed<Invoice[]>('invoices', 'list', {})).length).toBe(before.size + 1);
  });
});

describe('the action bar and the title box', () => {
  /** The rows of the bar's buttons, each as the number of buttons on it. */
  const barRows = () =>
    page()
      .locator('#main button')
      .evaluateAll((buttons) => {
        const bar = document.querySelector('[data-action-bar]') ?? null;
        // Hidden buttons have no width and are left out, as they take no place on a row.
        const inBar = buttons.filter(
          (b) => (bar ? bar.contains(b) : false) && b.getBoundingClientRect().width > 0,
        );
        const rows = new Map<number, number>();
        for (const b of inBar) {
          // Dividing by 4 before rounding puts buttons a pixel or so apart on one row: tops of 100
          // and 101 both give 25.
          const top = Math.round(b.getBoundingClientRect().top / 4);
          rows.set(top, (rows.get(top) ?? 0) + 1);
        }
        return [...rows.values()];
      });

  it.each([
    [1280, 800],
    [900, 600],
  ])('at %ix%i no bar leaves one button alone on a line, and a long title shows whole', async (w, h) => {
    await app.setWindowSize(w, h);
    // Draft, sent and accepted quotes each get a different set of buttons, so each is measured at
    // both window sizes.
    for (const status of [[], ['sent'], ['sent', 'accepted']] as Array<Array<'sent' | 'accepted'>>) {
      const quote = await newQuote({ status });
      await openQuote(quote);
      // Pictures are taken only when the variable names a folder, and no check depends on them.
      if (process.env.BREVANTO_SHOTS)
        await app.screenshot(
          `${process.env.BREVANTO_SHOTS}/quote-bar-${status.join('-') || 'draft'}-${w}.png`,
        );
      // With no buttons there are no rows, and the check below would pass on an empty list.
      // Waiting for the first button rules that out.
      await page().locator('[data-action-bar] button').first().waitFor();
      // Read once the bar has laid itself out for the window's new size.
      await expect
        .poll(async () => {
          // One row passes at any length. Several rows pass when each has at least two buttons:
          // 3,2 is whole, while 4,1 is reported with its status and the counts.
          const rows = await barRows();
          return rows.length === 1 || rows.every((n) => n > 1)
            ? 'whole'
            : `${status.join('>') || 'draft'}: ${rows.join(',')}`;
        })
        .toBe('whole');
    }
    const draft = await newQuote({});
    await openQuote(draft);
    const title = page().getByLabel('Document title');
    // Longer than the usual heading, so the box has to make room for it. Text wider than its box
    // would show as a scrollWidth above the clientWidth.
    await title.fill('SCHEDULE OF WORKS AND SERVICES');
    await title.blur();
    await expect
      .poll(() => title.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth), {
        message: 'the title shows whole',
      })
      .toBe(true);
    if (process.env.BREVANTO_SHOTS)
      await app.screenshot(`${process.env.BREVANTO_SHOTS}/quote-title-${w}.png`);
    // Puts back the size the app was started with, as the tests that follow share the window.
    await app.setWindowSize(1280, 800);
  });
});

describe('the preview of a long unbroken description', () => {
  it('wraps it in its cell: no sideways scrolling, every figure in view', async () => {
    const quote = await newQuote({});
    // The 3000 letters hold no space or hyphen, so a line can break only if the cell's style
    // allows it inside a word.
    await app.seed(
      'quoteLineItems',
      'update',
      quote.id,
      [{ sort_order: 0, description: 'x'.repeat(3000), quantity: 3, unit_rate: 123.45 }],
      'USD',
    );
    await openQuote(quote);
    const frame = page().frameLocator('iframe[title="Quote preview"]');
    // The preview is drawn in its own frame, so the table has to be there before anything is
    // measured.
    await frame.locator('.items-table td.col-amount').first().waitFor();
    const sizes = await frame
      .locator('html')
      .evaluate((html) => ({ scroll: html.scrollWidth, client: html.clientWidth }));
    // Content wider than the frame would push scrollWidth above clientWidth.
    expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
    // 3 * 123.45 = 370.35, so the amount column is still filled in beside the long text.
    expect(await frame.locator('td.col-amount').first().innerText()).toBe('$370.35');
  });
});
