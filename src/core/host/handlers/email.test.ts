/*
 * Sends the email requests through a host harness and checks the answer, the mail draft, the PDF
 * on disk and the document's row afterwards. The first group prints real PDFs; the other two use a
 * recording printer and look at texts, refusals and the macOS route. The tests share the module
 * variables below, which `setup` fills before each test and `teardown` releases. Shell calls and
 * `osascript` runs are recorded instead of carried out.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  chromiumDescendants,
  closePdfPrinter,
  createRecordingPdfPrinter,
  createRecordingShell,
  setPdfPrinter,
  type RecordingShell,
} from '../../platform/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  createQuote,
  replaceLineItems,
  replaceQuoteLineItems,
  updateBusinessProfile,
  updateInvoice,
  updateInvoiceStatus,
  updateQuote,
} from '../../records/index.js';
import { updateSettings } from '../../storage/index.js';
import { setMailPlatform } from '../mail.js';
import { openHostHarness, type HostHarness } from '../testing.js';
import { tempPdfDir } from '../../platform/index.js';

let h: HostHarness;
let tmp: string;
let shell: RecordingShell;
let osascriptRuns: string[][];
let osascriptFails: boolean;
/**
 * Read at load time, before `setup` first overwrites the variable.
 */
const savedTmp = process.env.TMPDIR;
const tmpDirs: string[] = [];
afterAll(async () => {
  // The printer closes before the folders go, because its browser may still be using one of them.
  await closePdfPrinter();
  for (const d of tmpDirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Passing the platform in lets the macOS route be tested on any system. The recorders are created
 * anew, so calls from an earlier test cannot be counted here.
 */
function setup(platform: NodeJS.Platform = 'linux'): void {
  h = openHostHarness();
  // Temporary PDFs land in this test's own folder.
  tmp = mkdtempSync(path.join(os.tmpdir(), 'brevanto-mail-'));
  process.env.TMPDIR = tmp;
  shell = createRecordingShell();
  osascriptRuns = [];
  osascriptFails = false;
  setMailPlatform({
    platform,
    shell,
    execFile: async (_program, args) => {
      // Recorded before the failure is thrown, so a failing run is still listed.
      osascriptRuns.push(args);
      if (osascriptFails) throw new Error('Command failed: osascript');
    },
  });
}

/**
 * Restoring `TMPDIR` matters for the next `setup`, which creates its folder under `os.tmpdir()`;
 * otherwise each test's folder would be nested in the one before.
 */
function teardown(): void {
  setMailPlatform(null);
  h.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTmp;
  // The print browser keeps the temporary folder it was started with; it is removed at the end.
  tmpDirs.push(tmp);
}

/** The PDFs written so far: each in a folder of its own inside the user's temporary folder. */
function exportedPdfs(): string[] {
  const root = tempPdfDir(tmp);
  // The folder is missing until something is exported, which counts as no PDFs.
  if (!existsSync(root)) return [];
  return readdirSync(root).flatMap((dir) =>
    readdirSync(path.join(root, dir)).map((name) => path.join(root, dir, name)),
  );
}

/** Checks that `file` is an export named `name`, alone in its own folder. */
function expectExport(file: string, name: string): void {
  expect(path.basename(file)).toBe(name);
  // The layout is root, one folder per export, then the file, so two steps up from the file must
  // be the root.
  expect(path.dirname(path.dirname(file))).toBe(tempPdfDir(tmp));
  expect(readdirSync(path.dirname(file))).toEqual([name]);
}

/**
 * Searches by kind, not position, and throws when no link was opened, so a test stops with a clear
 * message instead of a failed URL parse.
 */
function openedLink(): URL {
  const call = shell.calls.find((c) => c.kind === 'openExternal');
  if (!call) throw new Error('no link opened');
  return new URL(call.target);
}

/**
 * Creates a draft with one line of 1 × 250, hence the $250.00 in the expected texts. It is the
 * first invoice in a new database and gets the number INV-0001. Without `client` the invoice has
 * no recipient.
 */
function acmeDraft(opts: { client?: boolean; amountPaid?: number } = {}) {
  const profile = createBusinessProfile(h.db, { name: 'Acme' });
  const client = opts.client ? createClient(h.db, { name: 'Globex', email: 'pat@globex.test' }) : null;
  const inv = createInvoice(h.db, client?.id ?? null, profile.id);
  updateInvoice(h.db, inv.id, { due_date: '2026-02-14', currency: 'USD' });
  replaceLineItems(
    h.db,
    inv.id,
    [{ sort_order: 0, description: 'Design work', quantity: 1, unit_rate: 250 }],
    'USD',
  );
  // Set after the line items, when the total is already 250. Zero skips the call and leaves the
  // invoice as created.
  if (opts.amountPaid) updateInvoice(h.db, inv.id, { amount_paid: opts.amountPaid });
  return { profile, client, invoiceId: inv.id };
}

describe('mail drafts with real PDFs', () => {
  // Null removes a substitute printer, so this group prints through the real browser.
  beforeAll(() => setPdfPrinter(null));
  afterAll(async () => {
    await closePdfPrinter();
    // Closing the printer must leave no browser process behind.
    expect(chromiumDescendants()).toHaveLength(0);
  });
  beforeEach(() => setup('linux'));
  afterEach(teardown);

  it('a draft invoice on Linux opens the exact mailto link, reveals its PDF and becomes sent', async () => {
    const { invoiceId } = acmeDraft();
    const r = await h.call('email.sendInvoice', { invoiceId });
    expect(r.success).toBe(true);
    expect(r.data.method).toBe('manual');
    // The raw link is compared because the parsed checks below cannot see its encoding:
    // `URLSearchParams` reads both `+` and `%20` as a space, while in a mailto link a plus sign is
    // just a plus sign.
    expect(shell.calls[0]).toEqual({
      kind: 'openExternal',
      target:
        'mailto:?subject=Invoice%20INV-0001%20from%20Acme&body=Hi%20there%2C%0A%0APlease%20find%20attached%20invoice%20INV-0001%20for%20%24250.00%2C%20due%202026-02-14.%0A%0AThank%20you%2C%0AAcme',
    });
    const url = openedLink();
    expect(url.protocol).toBe('mailto:');
    // The invoice has no client, so the address part is empty and the greeting is "Hi there".
    expect(url.pathname).toBe('');
    const params = new URLSearchParams(url.search);
    expect(params.get('subject')).toBe('Invoice INV-0001 from Acme');
    expect(params.get('body')).toBe(
      'Hi there,\n\nPlease find attached invoice INV-0001 for $250.00, due 2026-02-14.\n\nThank you,\nAcme',
    );

    // The link opens first and the file is revealed second, so index 1 holds the PDF path.
    const pdfPath = shell.calls[1].target;
    expect(shell.calls[1]).toEqual({ kind: 'showItemInFolder', target: pdfPath });
    expectExport(pdfPath, 'INV-0001.pdf');
    // The mask drops the file type bits; 0o600 lets just the owner read and write the file.
    expect(statSync(pdfPath).mode & 0o777).toBe(0o600);
    // `pdftotext` must be installed; the `-` sends the text to standard output. Finding the number
    // there shows that a readable page was printed, not merely a file created.
    expect(execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' })).toContain('INV-0001');

    expect(r.data.invoice.status).toBe('sent');
    // Moving to sent freezes the parties as JSON in the invoice row; without a client that copy
    // stays null.
    expect(JSON.parse(r.data.invoice.snapshot_business).name).toBe('Acme');
    expect(r.data.invoice.snapshot_client).toBeNull();
  });

  it('quotes: estimate wording, the approval request, and the move to sent', async () => {
    const profile = createBusinessProfile(h.db, { name: 'Acme' });
    const client = createClient(h.db, { name: 'Globex', email: 'pat@globex.test' });
    // The kind given here is what makes the texts say "estimate" instead of "quote". The amount
    // they name is 2 × 50, so $100.00.
    const q = createQuote(h.db, client.id, profile.id, 'estimate');
    updateQuote(h.db, q.id, { valid_until: '2026-03-01' });
    replaceQuoteLineItems(
      h.db,
      q.id,
      [{ sort_order: 0, description: 'Plan', quantity: 2, unit_rate: 50 }],
      'USD',
    );
    const r = await h.call('email.sendQuote', { quoteId: q.id, approvalRequest: true });
    // Checked before the link so that a failed request shows its error rather than "no link
    // opened".
    expect(r.error).toBeUndefined();
    const url = openedLink();
    // Decoded first, as the `@` of the address may be percent-encoded in the link.
    expect(decodeURIComponent(url.pathname)).toBe('pat@globex.test');
    const params = new URLSearchParams(url.search);
    expect(params.get('subject')).toBe(`Approval request: Estimate ${q.number} from Acme`);
    expect(params.get('body')).toBe(
      [
        'Hi Globex,',
        '',
        `Please review the attached estimate ${q.number} for $100.00, valid until 2026-03-01.`,
        '',
        'To approve it, reply to this email with your approval, or sign the approval section on the estimate and send it back.',
        '',
        'Thank you,',
        'Acme',
      ].join('\n'),
    );
    expect(r.data.quote.status).toBe('sent');
    expect(JSON.parse(r.data.quote.snapshot_client).name).toBe('Globex');
    expect(JSON.parse(r.data.quote.snapshot_business).name).toBe('Acme');
    expect(exportedPdfs().map((f) => path.basename(f))).toContain(`${q.number}.pdf`);
  });
});

describe('mail drafts', () => {
  const printer = createRecordingPdfPrinter();
  beforeAll(() => setPdfPrinter(printer));
  afterAll(() => setPdfPrinter(null));
  beforeEach(() => {
    // The printer is shared by the whole group, so its job list is emptied in place and a failure
    // set by an earlier test is cleared.
    printer.jobs.length = 0;
    printer.failWith = null;
    setup('linux');
  });
  afterEach(teardown);

  it.each([
    ['email.sendInvoice', { invoiceId: 999 }, 'NOT_FOUND', 'Invoice not found'],
    ['email.sendReminder', { invoiceId: 999 }, 'NOT_FOUND', 'Invoice not found'],
    ['email.sendQuote', { quoteId: 999 }, 'NOT_FOUND', 'Quote not found'],
  ])('%s of a missing document answers %s', async (kind, arg, code, message) => {
    const r = await h.call(kind, arg);
    expect(r.error).toEqual({ code, message });
    // The document is looked up before anything is printed or opened, so a refusal leaves no
    // trace.
    expect(printer.jobs).toHaveLength(0);
    expect(shell.calls).toHaveLength(0);
  });

  it.each(['draft', 'paid', 'void'])(
    'a reminder for a %s invoice is refused and writes nothing',
    async (status) => {
      const { invoiceId } = acmeDraft();
      if (status !== 'draft') updateInvoiceStatus(h.db, invoiceId, status);
      const r = await h.call('email.sendReminder', { invoiceId });
      expect(r.error).toEqual({
        code: 'INVALID_STATUS',
        message: 'Only sent invoices can be reminded about',
      });
      expect(printer.jobs).toHaveLength(0);
      // Not even the export folder may have been created.
      expect(existsSync(tempPdfDir(tmp))).toBe(false);
    },
  );

  // With 200 of 250 paid the text names the remaining $50.00; with nothing paid it names the full
  // amount and does not speak of a balance.
  it.each([
    [200, 'a remaining balance of $50.00'],
    [0, 'an amount of $250.00'],
  ])('a reminder with %d paid names %s and leaves the invoice as it is', async (paid, phrase) => {
    const { invoiceId } = acmeDraft({ client: true, amountPaid: paid });
    updateInvoiceStatus(h.db, invoiceId, 'sent');
    // `updated_at` is compared as well, so a write that leaves the status alone would still be
    // noticed.
    const before = h.db.prepare('SELECT status, updated_at FROM invoices WHERE id = ?').get(invoiceId);
    const r = await h.call('email.sendReminder', { invoiceId });
    expect(r.success).toBe(true);
    // Unlike sending an invoice, a reminder returns no document, because it changes none.
    expect(Object.keys(r.data)).toEqual(['method']);
    const params = new URLSearchParams(openedLink().search);
    expect(params.get('subject')).toBe('Reminder: Invoice INV-0001 from Acme');
    expect(params.get('body')).toBe(
      [
        'Hi Globex,',
        '',
        `This is a friendly reminder about invoice INV-0001 with ${phrase}, due 2026-02-14. A copy is attached.`,
        '',
        'If you have already sent payment, thank you and please disregard this note.',
        '',
        'Thank you,',
        'Acme',
      ].join('\n'),
    );
    expect(h.db.prepare('SELECT status, updated_at FROM invoices WHERE id = ?').get(invoiceId)).toEqual(
      before,
    );
  });

  it('a sent invoice keeps its status and frozen copies; the texts use the frozen name', async () => {
    const { invoiceId, profile } = acmeDraft({ client: true });
    updateInvoiceStatus(h.db, invoiceId, 'sent');
    // Renamed after the invoice was sent: the subject must still say Acme, taken from the frozen
    // copy and not from the live profile.
    updateBusinessProfile(h.db, profile.id, { name: 'Renamed' });
    const snapshots = h.db
      .prepare('SELECT snapshot_business, snapshot_client FROM invoices WHERE id = ?')
      .get(invoiceId);
    const r = await h.call('email.sendInvoice', { invoiceId });
    expect(r.data.invoice.status).toBe('sent');
    expect(
      h.db.prepare('SELECT snapshot_business, snapshot_client FROM invoices WHERE id = ?').get(invoiceId),
    ).toEqual(snapshots);
    expect(new URLSearchParams(openedLink().search).get('subject')).toBe('Invoice INV-0001 from Acme');
  });

  it('an empty business name leaves "from" out and ends the body with "Thank you,"', async () => {
    const { invoiceId, profile } = acmeDraft();
    updateBusinessProfile(h.db, profile.id, { name: '' });
    await h.call('email.sendInvoice', { invoiceId });
    const params = new URLSearchParams(openedLink().search);
    expect(params.get('subject')).toBe('Invoice INV-0001');
    // Matching the very end shows that no blank signature line follows the comma.
    expect(params.get('body')?.endsWith('\n\nThank you,')).toBe(true);
  });

  it('an invoice numbered A/7 #3 is written as A_7__3.pdf', async () => {
    const { invoiceId } = acmeDraft();
    // The slash, the space and the `#` each become one underscore, so the space and `#` together
    // give the double one. An unreplaced slash would be taken as a folder separator.
    updateInvoice(h.db, invoiceId, { number: 'A/7 #3' });
    await h.call('email.sendInvoice', { invoiceId });
    expectExport(shell.calls[1].target, 'A_7__3.pdf');
  });

  it('a document moved on while the draft was opened keeps its new status', async () => {
    const { invoiceId } = acmeDraft();
    // Replaces the method on the same shell object the mail code was given, marking the invoice
    // paid while the handler waits for the link to open. The move to sent must then not overwrite
    // the newer status. The call is still recorded by hand.
    shell.openExternal = async (address) => {
      shell.calls.push({ kind: 'openExternal', target: address });
      updateInvoiceStatus(h.db, invoiceId, 'paid');
    };
    const r = await h.call('email.sendInvoice', { invoiceId });
    expect(r.data.invoice.status).toBe('paid');
  });

  it('a failure before the move answers EMAIL_ERROR and keeps the draft a draft', async () => {
    const { invoiceId } = acmeDraft();
    // Two failures are tried in turn, first in printing and then in opening the link. Both come
    // before the status changes, so the invoice can be sent again.
    printer.failWith = new Error('Target page, context or browser has been closed');
    const r = await h.call('email.sendInvoice', { invoiceId });
    expect(r.error).toEqual({
      code: 'EMAIL_ERROR',
      message: 'Error: Target page, context or browser has been closed',
    });
    expect(h.db.prepare('SELECT status FROM invoices WHERE id = ?').pluck().get(invoiceId)).toBe('draft');

    // Printing has to work again for the second request to get as far as the shell.
    printer.failWith = null;
    shell.failOpenWith = new Error('xdg-open was not found.');
    const r2 = await h.call('email.sendInvoice', { invoiceId });
    expect(r2.error?.code).toBe('EMAIL_ERROR');
    expect(h.db.prepare('SELECT status FROM invoices WHERE id = ?').pluck().get(invoiceId)).toBe('draft');
  });

  it('a draft holding more received than its total is refused before any draft opens', async () => {
    const { invoiceId } = acmeDraft({ amountPaid: 200 });
    // Lowers the rate directly in the table, without the record functions, leaving a total of 1 ×
    // 20 against 200 already received.
    h.db.prepare('UPDATE line_items SET unit_rate = 20 WHERE invoice_id = ?').run(invoiceId);
    const r = await h.call('email.sendInvoice', { invoiceId });
    expect(r.error).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'Payment received ($200.00) is more than the total ($20.00). Correct the payment first.',
    });
    expect(printer.jobs).toHaveLength(0);
    expect(shell.calls).toHaveLength(0);
    expect(h.db.prepare('SELECT status FROM invoices WHERE id = ?').pluck().get(invoiceId)).toBe('draft');
  });

  it('a malformed argument is an EMAIL_ERROR, not a crash', async () => {
    // The text is not a valid id, so the request fails with an ordinary error result.
    const r = await h.call('email.sendInvoice', { invoiceId: '1; DROP TABLE invoices' });
    expect(r.error?.code).toBe('EMAIL_ERROR');
  });
});

describe('mail drafts on macOS', () => {
  const printer = createRecordingPdfPrinter();
  beforeAll(() => setPdfPrinter(printer));
  afterAll(() => setPdfPrinter(null));
  beforeEach(() => setup('darwin'));
  afterEach(teardown);

  it('with "mail" prepares an Apple Mail draft carrying the recipient and the PDF', async () => {
    const { invoiceId } = acmeDraft({ client: true });
    updateSettings(h.db, { email_method: 'mail' });
    const r = await h.call('email.sendInvoice', { invoiceId });
    expect(r.data.method).toBe('mail');
    expect(osascriptRuns).toHaveLength(1);
    // The script is passed inline after `-e`, so the recorded arguments contain its full text.
    const [flag, script] = osascriptRuns[0];
    expect(flag).toBe('-e');
    expect(script).toContain('{address:"pat@globex.test"}');
    // The recording printer also leaves a file on disk, which lets the script's path be compared
    // with a real export.
    const [pdf] = exportedPdfs();
    expectExport(pdf, 'INV-0001.pdf');
    expect(script).toContain(`POSIX file "${pdf}"`);
    // The draft already carries the attachment, so neither a link nor a folder window is opened.
    expect(shell.calls).toHaveLength(0);
    expect(r.data.invoice.status).toBe('sent');
  });

  it('when osascript fails the answer is still success, the link opened and the PDF revealed', async () => {
    const { invoiceId } = acmeDraft();
    updateSettings(h.db, { email_method: 'mail' });
    // The failure is absorbed by falling back to the manual route, and the answer's `method` tells
    // the caller which one was used.
    osascriptFails = true;
    const r = await h.call('email.sendInvoice', { invoiceId });
    expect(r.success).toBe(true);
    expect(r.data.method).toBe('manual');
    expect(shell.calls.map((c) => c.kind)).toEqual(['openExternal', 'showItemInFolder']);
  });
});
