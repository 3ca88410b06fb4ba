/*
 * Runs the business profile requests through a host harness and checks both the answer and what
 * the database holds afterwards. Every test gets a new harness with one profile named Acme. File
 * dialogs are scripted: a test queues the path the next dialog should return, or replaces the
 * dialog function to act while it is open. Logo files are built on disk with chosen sizes and
 * leading bytes, because the handler judges a file by those.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHostHarness } from '../testing.js';
import type { HostHarness } from '../testing.js';

/**
 * 2,097,152 bytes. A file of exactly this size must pass and one byte more must be refused.
 */
const MAX = 2 * 1024 * 1024;
/**
 * The eight-byte PNG signature.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Fills the file with spaces and lays `magic` over its start, so size and detected type can be set
 * apart from each other. With size 3 and a three-byte magic the file is nothing but the magic.
 */
function fileOf(h: HostHarness, name: string, size: number, magic: number[]): string {
  const bytes = Buffer.alloc(size, 0x20);
  Buffer.from(magic).copy(bytes);
  const file = path.join(h.dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

describe('businessProfile handlers', () => {
  let h: HostHarness;
  let id: number;
  beforeEach(async () => {
    h = openHostHarness();
    // The deletion tests build on this being the sole profile: deleting it is refused, while a
    // second one created inside a test can go.
    id = (await h.call('businessProfile.create', { name: 'Acme' })).data.id;
  });
  afterEach(() => h.close());

  describe('setLogo', () => {
    it('stores a PNG of exactly the limit, asking a free-standing "Select Logo" dialog', async () => {
      // The name ends in `.jpg` but the bytes are PNG; the stored `image/png` below shows that the
      // type comes from the content.
      h.dialogs.answers.push(fileOf(h, 'logo.jpg', MAX, PNG));
      const res = await h.call('businessProfile.setLogo', { id });
      expect(res.success).toBe(true);
      expect(res.data.has_logo).toBe(true);
      // The whole call is compared, so a parent window id passed to this dialog would fail the
      // test.
      expect(h.dialogs.calls).toEqual([
        {
          kind: 'openFile',
          options: { title: 'Select Logo', filter: { name: 'Images', extensions: ['png', 'jpg', 'jpeg'] } },
        },
      ]);
      const stored = h.db
        .prepare('SELECT length(logo) AS n, logo_mime FROM business_profiles WHERE id = ?')
        .get(id);
      expect(stored).toEqual({ n: MAX, logo_mime: 'image/png' });
    });

    // The oversized file carries a valid PNG signature, so its code shows the size being judged
    // before the type. The last row begins like a JPEG, yet three bytes are too few to be accepted
    // as one.
    it.each([
      ['one byte over the limit', MAX + 1, PNG, 'FILE_TOO_LARGE', 'Logo must be 2 MB or smaller'],
      ['a GIF', 1000, [0x47, 0x49, 0x46, 0x38], 'INVALID_FILE_TYPE', 'Logo must be a PNG or JPG image'],
      ['three bytes', 3, [0xff, 0xd8, 0xff], 'INVALID_FILE_TYPE', 'Logo must be a PNG or JPG image'],
    ])('refuses %s and stores nothing', async (_label, size, magic, code, message) => {
      h.dialogs.answers.push(fileOf(h, 'logo.png', size, magic));
      const res = await h.call('businessProfile.setLogo', { id });
      expect(res).toEqual({ success: false, error: { code, message } });
      // `pluck` yields the bare column value instead of a row, so null here means the row exists
      // without a logo.
      expect(h.db.prepare('SELECT logo FROM business_profiles WHERE id = ?').pluck().get(id)).toBeNull();
    });

    it('answers the unchanged profile when the dialog is dismissed', async () => {
      const before = (await h.call('businessProfile.get', { id })).data;
      // No answer was queued, which the scripted dialog treats as a dismissal.
      const res = await h.call('businessProfile.setLogo', { id });
      expect(res).toEqual({ success: true, data: before });
    });

    it('answers DB_ERROR in plain words for a file that cannot be read', async () => {
      h.dialogs.answers.push(path.join(h.dir, 'missing.png'));
      const res = await h.call('businessProfile.setLogo', { id });
      expect(res.error?.code).toBe('DB_ERROR');
      expect(res.error?.message).toBe('The file or folder could not be found.');
    });

    it('refuses a named pipe without waiting for a writer', async () => {
      const fifo = path.join(h.dir, 'logo.png');
      // Opening a pipe for reading normally blocks until a writer appears, and none does here. The
      // handler opens without blocking and then refuses whatever is not a regular file. The test
      // needs the `mkfifo` command on the machine.
      execFileSync('mkfifo', [fifo]);
      h.dialogs.answers.push(fifo);
      expect(await h.call('businessProfile.setLogo', { id })).toEqual({
        success: false,
        error: { code: 'DB_ERROR', message: `Error: Not a regular file: ${fifo}` },
      });
    });

    it('stores nothing and answers null when the profile went away while the dialog was open', async () => {
      const other = (await h.call('businessProfile.create', { name: 'Other' })).data.id;
      // Deletes the profile between the handler's reading of the id and its storing of the logo.
      // The update then finds no row, which is answered as null rather than as an error.
      h.dialogs.openFile = async () => {
        await h.call('businessProfile.delete', { id: other });
        return fileOf(h, 'logo.png', 100, PNG);
      };
      expect(await h.call('businessProfile.setLogo', { id: other })).toEqual({ success: true, data: null });
    });
  });

  describe('number patterns', () => {
    it('refuses a bad pattern before writing any field of the request', async () => {
      // Both patterns are faulty, and the message belongs to the invoice one, which is checked
      // first. The check covers the request before the update starts, so the valid new name is not
      // written either.
      const res = await h.call('businessProfile.update', {
        id,
        fields: { name: 'Renamed', invoice_number_format: '{YYYY}', quote_number_format: 'Q{' },
      });
      expect(res).toEqual({
        success: false,
        error: { code: 'INVALID_NUMBER_FORMAT', message: 'Add a counter token, e.g. {000}.' },
      });
      expect((await h.call('businessProfile.get', { id })).data.name).toBe('Acme');
    });

    it('accepts the empty pattern as "no pattern"', async () => {
      const res = await h.call('businessProfile.update', { id, fields: { invoice_number_format: '' } });
      expect(res.success).toBe(true);
    });

    // The last row covers the fallbacks: an unknown `doc` previews an invoice number, and a
    // `reset` other than yearly counts as never. Nothing has been numbered yet, so the counter is
    // 1, padded to the width of its token: `{000}` gives 001 and `{00}` gives 01. The year is
    // matched as four digits to keep the test independent of the date.
    it.each([
      ['invoice', 'yearly', 'INV-{YYYY}-{000}', /^INV-\d{4}-001$/],
      ['quote', 'never', 'Q{000}', /^Q001$/],
      ['anything', 'monthly', 'X{00}', /^X01$/],
    ])('previews the next %s number (%s)', async (doc, reset, format, expected) => {
      const res = await h.call('businessProfile.previewNumber', { profileId: null, doc, format, reset });
      expect(res.success).toBe(true);
      expect(res.data).toMatch(expected);
    });

    it('refuses a bad preview pattern', async () => {
      const res = await h.call('businessProfile.previewNumber', {
        profileId: id,
        doc: 'invoice',
        format: '{YYYY}',
      });
      expect(res.error?.code).toBe('INVALID_NUMBER_FORMAT');
    });
  });

  describe('delete', () => {
    it('refuses the last profile', async () => {
      const res = await h.call('businessProfile.delete', { id });
      expect(res).toEqual({
        success: false,
        error: { code: 'LAST_PROFILE', message: 'Cannot delete the last profile' },
      });
    });

    it('refuses a profile with an active recurring template and keeps it', async () => {
      const other = (await h.call('businessProfile.create', { name: 'Other' })).data.id;
      // A template starting far in the future still counts as active and blocks the deletion.
      await h.call('recurring.create', { profile_id: other, frequency: 'MONTHLY', start_date: '2099-01-01' });
      const res = await h.call('businessProfile.delete', { id: other });
      expect(res.error).toEqual({
        code: 'PROFILE_HAS_RECURRING',
        message: 'Cannot delete profile that has active recurring invoices',
      });
      expect((await h.call('businessProfile.get', { id: other })).data).not.toBeNull();
    });

    it('refuses a profile that a quote names, with a message naming the quotes, and keeps both', async () => {
      const other = (await h.call('businessProfile.create', { name: 'Other' })).data.id;
      const quote = (await h.call('quotes.create', { profileId: other })).data;
      await h.call('quotes.updateStatus', { id: quote.id, status: 'sent' });
      // Quotes share the code `PROFILE_HAS_INVOICES`; the message is what tells the two cases
      // apart.
      expect(await h.call('businessProfile.delete', { id: other })).toEqual({
        success: false,
        error: { code: 'PROFILE_HAS_INVOICES', message: 'Cannot delete profile that has quotes' },
      });
      expect((await h.call('businessProfile.get', { id: other })).data).not.toBeNull();
      expect((await h.call('quotes.get', { id: quote.id })).data.profile_id).toBe(other);
    });

    it('answers success without data', async () => {
      const other = (await h.call('businessProfile.create', { name: 'Other' })).data.id;
      expect(await h.call('businessProfile.delete', { id: other })).toEqual({ success: true });
    });
  });

  it('answers null for an id without profile, and DB_ERROR for an argument without id', async () => {
    expect(await h.call('businessProfile.get', { id: 999 })).toEqual({ success: true, data: null });
    // A well-formed id without a row is an ordinary null answer, whereas a missing argument makes
    // `idOf` throw a plain error, reported with its `Error: ` prefix.
    expect(await h.call('businessProfile.get')).toEqual({
      success: false,
      error: { code: 'DB_ERROR', message: 'Error: Invalid id: undefined' },
    });
  });
});
