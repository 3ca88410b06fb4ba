// The business editor in the real window against the real core. The logo's file dialog is the
// one part the test cannot drive: a stand-in "zenity" on the core's PATH answers the path written
// into a file (or is dismissed when the file is empty).
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BusinessProfile } from '../../shared/index.js';
import { startApp, type AppHandle } from '../testing/index.js';
import { saveTrail, watchSaveStatus } from './statusTrail.js';

/**
 * One app serves the whole file and the tests run in order: the business made by the first test is
 * the one later tests open, so its state carries over from test to test.
 */
let app: AppHandle;
let page: Page;
let fakes: string;
/**
 * A function, not a constant, because `fakes` has no value until `beforeAll` has run.
 */
const answerFile = () => path.join(fakes, 'dialog-answer');

/**
 * Null becomes an empty file, which the script takes as a dismissed dialog. Call it before the
 * click that opens the dialog.
 */
function answerDialogWith(filePath: string | null) {
  writeFileSync(answerFile(), filePath ?? '');
}

// The script and its first answer are put in place before the app starts, since the PATH is handed
// over at start.
beforeAll(async () => {
  fakes = mkdtempSync(path.join(os.tmpdir(), 'brevanto-business-'));
  const bin = path.join(fakes, 'bin');
  mkdirSync(bin);
  // The script prints the path it finds in the answer file. When that file is empty or missing it
  // prints nothing and exits with 1, as the real dialog does on cancel.
  writeFileSync(
    path.join(bin, 'zenity'),
    `#!/bin/sh\nanswer=$(cat "${answerFile()}" 2>/dev/null)\n[ -n "$answer" ] || exit 1\nprintf '%s\\n' "$answer"\n`,
  );
  // A newly written file has no execute permission, and without it the script could not be run
  // from the PATH.
  chmodSync(path.join(bin, 'zenity'), 0o755);
  answerDialogWith(null);
  // Its folder comes first, so it is found before an installed zenity; the rest of the PATH stays
  // for other programs.
  app = await startApp({ size: { width: 1280, height: 800 }, env: { PATH: `${bin}:${process.env.PATH}` } });
  page = app.page;
  await page.evaluate(() => localStorage.setItem('brevanto:welcome-dismissed', '1'));
}, 60_000);

// Both checks matter when `beforeAll` failed halfway: there may be a folder but no app, or
// neither.
afterAll(async () => {
  await app?.close();
  if (fakes) rmSync(fakes, { recursive: true, force: true });
});

/**
 * Reading an attribute fails when a locator matches several elements, hence the first one.
 */
const indicator = () => page.locator('[data-status]').first();
const nameBox = () => page.getByLabel('Name or business name');

/**
 * Asks the core, not the page, so the assertions see what is stored and not merely what is
 * displayed.
 */
async function profiles(): Promise<BusinessProfile[]> {
  return app.seed<BusinessProfile[]>('businessProfile', 'list');
}

async function waitForSaved() {
  await expect.poll(() => indicator().getAttribute('data-status')).toBe('saved');
}

describe('a new business', () => {
  it('is created by its first edit, replacing the new route without a history entry', async () => {
    await app.goto('/profiles');
    await page.getByRole('button', { name: 'New Business' }).first().click();
    await expect.poll(() => app.route()).toBe('/profiles/new');
    // Taken once the new route is open, so an equal length later proves that the route was
    // replaced and not pushed.
    const historyBefore = await page.evaluate(() => history.length);

    // Must be watching before the first key, or the short "saving" state could be missed.
    await watchSaveStatus(page);
    // Eleven separate key presses, which together must end in a single save and a single business.
    await nameBox().pressSequentially('Studio Nord');
    await waitForSaved();
    expect(await saveTrail(page)).toEqual(['saving', 'saved']);
    await expect(page.getByText('Saved', { exact: true }).isVisible()).resolves.toBe(true);

    const [created] = await profiles();
    expect(created.name).toBe('Studio Nord');
    await expect.poll(() => app.route()).toBe(`/profiles/${created.id}`);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    expect(await profiles()).toHaveLength(1);

    // An empty name is accepted and stored as it is; only the heading uses a substitute. The
    // business stays nameless until the deletion test renames it.
    await nameBox().fill('');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Unnamed business');
    await expect.poll(async () => (await profiles())[0].name).toBe('');

    // One step back reaches the list, because the new route no longer has an entry of its own.
    await page.evaluate(() => history.back());
    await expect.poll(() => app.route()).toBe('/profiles');
    await expect.poll(() => page.getByText('Unnamed business').count()).toBe(1);
  });
});

describe('the invoice number format', () => {
  it('checks the pattern as it is typed and previews the next number', async () => {
    const [business] = await profiles();
    await app.goto(`/profiles/${business.id}`);
    const box = page.getByLabel('Invoice number format');
    const block = page.locator('#focus-number-format');
    const line = block.locator('[data-number-format-line]');

    await box.fill('{YYYY}-');
    await expect.poll(() => line.textContent()).toBe('Add a counter token, e.g. {000}.');

    await box.fill('{YYYY}-{00}');
    // The number depends on the current year, so the core is asked for it. The pattern check below
    // then makes sure the answer is a real number: four digits, a dash and 01.
    const expected = await app.seed<string>('businessProfile', 'previewNumber', {
      profileId: business.id,
      doc: 'invoice',
      format: '{YYYY}-{00}',
      reset: 'yearly',
    });
    expect(expected).toMatch(/^\d{4}-01$/);
    await expect.poll(() => line.textContent()).toBe(`Next number: ${expected}`);
    const restart = block.getByLabel('Restart numbering each year');
    // The test did not tick this box; typing a pattern with a year suggested the yearly restart by
    // itself.
    expect(await restart.isChecked()).toBe(true);
    await expect
      .poll(async () => (await profiles())[0])
      .toMatchObject({
        invoice_number_format: '{YYYY}-{00}',
        invoice_number_reset: 'yearly',
      });
    expect(await page.getByText('Not used while a number format is set below.').count()).toBe(1);

    // Seven zeros are not accepted as a counter, and the restart box goes away along with the
    // valid pattern.
    await box.fill('{0000000}');
    await expect
      .poll(() => line.textContent())
      .toBe('Unknown token. Use {YYYY}, {YY}, {MM} and a counter like {000}.');
    expect(await restart.count()).toBe(0);
    // An invalid text never reaches the business.
    await page.waitForTimeout(500);
    // Something that must not happen cannot be polled for, so a fixed wait gives a wrong save time
    // to show up before this look.
    expect((await profiles())[0].invoice_number_format).toBe('{YYYY}-{00}');
  });
});

describe('the logo', () => {
  it('reports refused files after the fixed lead text and stays silent when dismissed', async () => {
    const [business] = await profiles();
    await app.goto(`/profiles/${business.id}`);
    const big = path.join(fakes, 'big.png');
    // Starts with the first four bytes of the PNG signature, followed by 3 MiB of zeros, so that
    // the size is the reason for the refusal and not the type.
    writeFileSync(big, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(3 * 1024 * 1024)]));
    const gif = path.join(fakes, 'animated.png');
    // Named .png but holding GIF data, so it is refused only if the content is examined and not
    // just the name.
    writeFileSync(gif, Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary'));

    answerDialogWith(big);
    await page.getByRole('button', { name: 'Upload logo' }).click();
    await expect
      .poll(() => page.getByText('Could not set logo: Logo must be 2 MB or smaller').count())
      .toBe(1);

    answerDialogWith(gif);
    await page.getByRole('button', { name: 'Upload logo' }).click();
    await expect
      .poll(() => page.getByText('Could not set logo: Logo must be a PNG or JPG image').count())
      .toBe(1);

    // Messages from the two refusals may still be on the page, so the count must stay equal, not
    // be zero.
    const toastsBefore = await page.getByText(/^Could not/).count();
    answerDialogWith(null);
    await page.getByRole('button', { name: 'Upload logo' }).click();
    await page.waitForTimeout(800);
    expect(await page.getByText(/^Could not/).count()).toBe(toastsBefore);
    expect(await page.getByRole('button', { name: 'Upload logo' }).count()).toBe(1);
    expect((await profiles())[0].has_logo).toBe(false);
  });
});

describe('deleting the only business', () => {
  it('asks first, then shows why the core refused', async () => {
    const [business] = await profiles();
    // The dialog quotes the name, which the first test left empty.
    await app.seed('businessProfile', 'update', business.id, { name: 'Studio Nord' });
    // The rename bypassed the window, and the editor may already be open on this business; going
    // by way of the list opens it afresh.
    await app.goto('/profiles');
    await app.goto(`/profiles/${business.id}`);
    await page.getByRole('button', { name: 'Delete business' }).click();
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.textContent())
      .toContain('Are you sure you want to delete "Studio Nord"? This action cannot be undone.');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByText('Cannot delete the only profile.').count()).toBe(1);
    // The dialog closes although the deletion was refused, and the user stays in the editor.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await app.route()).toBe(`/profiles/${business.id}`);
    expect(await profiles()).toHaveLength(1);
  });
});

describe('document language and payment link', () => {
  it('follows the language at once and draws the payment QR of the link', async () => {
    const [business] = await profiles();
    await app.goto(`/profiles/${business.id}`);
    const taxable = page.getByLabel('Taxable amount row');
    expect(await taxable.getAttribute('placeholder')).toBe('Taxable amount');
    await page.getByLabel('Document language').selectOption({ label: 'Deutsch' });
    // Read once without polling: the placeholder has to follow the choice directly, without
    // waiting for a save.
    expect(await taxable.getAttribute('placeholder')).toBe('Steuerpflichtiger Betrag');

    const link = page.getByLabel('Payment link');
    const qr = page.locator('[data-payment-qr-preview]');
    // Blanks alone count as no link, so no code may be drawn.
    await link.fill('   ');
    expect(await qr.count()).toBe(0);
    // Has a query part, so the decoded text also proves that "?" and "=" survive.
    const url = 'https://pay.example.com/studio-nord?invoice=42';
    await link.fill(url);
    await expect.poll(() => qr.count()).toBe(1);
    expect(await qr.getAttribute('title')).toBe('How the QR prints next to your payment details');

    // Read the code back: drawn large with a quiet zone, photographed, decoded.
    await qr.evaluate((el: HTMLElement) => {
      el.style.width = '360px';
      el.style.height = '360px';
      el.style.padding = '40px';
    });
    const shot = path.join(fakes, 'qr.png');
    await qr.screenshot({ path: shot });
    // Needs zbarimg on the machine. With `--raw` it prints only the content, without the code's
    // type in front, and the call throws when nothing can be decoded.
    const decoded = execFileSync('zbarimg', ['--quiet', '--raw', shot], { encoding: 'utf8' }).trim();
    expect(decoded).toBe(url);

    await expect
      .poll(async () => (await profiles())[0])
      .toMatchObject({ document_language: 'de', payment_qr_url: url });
  });
});

describe('the hints', () => {
  it('read as written, with plain quote marks', async () => {
    // Creates a business when there is none, so this test can also run by itself.
    const business =
      (await profiles())[0] ??
      (await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Studio Nord' }));
    await app.goto(`/profiles/${business.id}`);
    // The counts below are read once each, so the editor has to be drawn first.
    await expect.poll(() => nameBox().count()).toBe(1);
    for (const hint of [
      'Shown on every invoice PDF as "Payment details", so clients know how to pay you.',
      "Pre-filled on new invoices from this business. A client's own payment terms win over this.",
      "How this business's quote PDFs are titled. An estimate reads as an approximation that can change; a quote reads as a fixed price. You can override it per document.",
    ])
      expect(await page.getByText(hint, { exact: true }).count()).toBe(1);
  });
});

describe('the accent colour', () => {
  it('sets the app accent as the business’s own colour and takes typed colours only when complete', async () => {
    const [business] = await profiles();
    await app.goto(`/profiles/${business.id}`);
    await page.getByRole('button', { name: 'Set a color for this business' }).click();
    await expect.poll(async () => (await profiles())[0].accent_color).toBe('#2563EB');
    expect(await page.getByRole('button', { name: 'Blue' }).getAttribute('aria-pressed')).toBe('true');

    const hex = page.getByLabel('Hex color');
    // Five digits are an incomplete colour, so the stored one must still be there after the wait.
    await hex.fill('#0d948');
    await page.waitForTimeout(500);
    expect((await profiles())[0].accent_color).toBe('#2563EB');
    // Moves the caret to the end, so the next key completes "#0d948" to "#0d9488" instead of
    // landing elsewhere in the text.
    await hex.press('End');
    await hex.pressSequentially('8');
    await expect.poll(async () => (await profiles())[0].accent_color).toBe('#0d9488');
    expect(await page.getByRole('button', { name: 'Teal' }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: 'Use app accent' }).click();
    // Going back to the app's accent stores null, not a copy of the app's colour.
    await expect.poll(async () => (await profiles())[0].accent_color).toBe(null);
    expect(await page.getByRole('button', { name: 'Set a color for this business' }).count()).toBe(1);
  });
});

describe('leaving a new business before its first save', () => {
  it('still creates it and leaves the user where they went', async () => {
    const before = (await profiles()).length;
    await app.goto('/profiles/new');
    await nameBox().pressSequentially('Late Studio');
    // Leaves straight after typing, with no wait for the save indicator.
    await app.goto('/clients');
    await expect.poll(async () => (await profiles()).map((p) => p.name)).toContain('Late Studio');
    // Creating a business normally replaces the route with its own. The wait gives such a late
    // change time to happen, and the user must still be on the clients page.
    await page.waitForTimeout(400);
    expect(await app.route()).toBe('/clients');
    expect((await profiles()).length).toBe(before + 1);
  });
});

describe('deleting a business that documents still name', () => {
  it('shows the core’s own refusal after the fixed lead text and keeps the business', async () => {
    const all = await profiles();
    const late = all.find((p) => p.name === 'Late Studio')!;
    // A recurring template now refers to the business. Another business exists as well, so being
    // the last one cannot be the reason for the refusal.
    await app.seed('recurring', 'create', {
      profile_id: late.id,
      start_date: '2026-01-01',
      frequency: 'MONTHLY',
      every: 1,
    });
    await app.goto(`/profiles/${late.id}`);
    await page.getByRole('button', { name: 'Delete business' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    const toast = page.getByText(/^Could not delete: /);
    await expect.poll(() => toast.count()).toBe(1);
    const text = (await toast.textContent()) ?? '';
    // The message must be worded for the user, without the database's own error text showing
    // through.
    expect(text).not.toMatch(/constraint|SQLITE/i);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await profiles()).some((p) => p.id === late.id)).toBe(true);
  });
  it('names the quotes that hold a business, not draft invoices', async () => {
    // A fresh business whose only document is a quote, so the refusal has to name quotes.
    const quoted = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Quoted Studio' });
    await app.seed('quotes', 'create', null, quoted.id, 'quote');
    await app.goto(`/profiles/${quoted.id}`);
    await page.getByRole('button', { name: 'Delete business' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect
      .poll(() => page.getByText('This profile has quotes. Delete or reassign them first.').count())
      .toBe(1);
    expect((await profiles()).some((p) => p.id === quoted.id)).toBe(true);
  });
});
