/*
 * Exercises business profiles through their whole life: creation, updates, deletion, the default
 * mark and the logo. Each test gets its own empty database, so the first profile it creates
 * becomes the default, and many expectations build on that. Invoices, templates and quotes that
 * refer to a profile are inserted with plain SQL, which lets a test set the exact status or end
 * date that blocks or permits a deletion. Results are checked both through the returned records
 * and, where the stored form matters, by reading the tables directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createBusinessProfile,
  deleteBusinessProfile,
  detectMimeType,
  getBusinessProfile,
  getDefaultProfile,
  listBusinessProfiles,
  removeLogo,
  setDefaultProfile,
  setLogo,
  updateBusinessProfile,
} from './businessProfiles.js';
import { LastProfileError, ProfileHasInvoicesError, ProfileHasRecurringError } from './errors.js';
import type { Db } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
});
afterEach(() => t.close());

/**
 * The first eight bytes are the ones the detection test below expects as image/png; the last three
 * are arbitrary filler.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The random part keeps the numbers of several stored invoices apart. The status is what matters
 * to the deletion tests: 'draft' blocks a deletion and 'sent' does not.
 */
function storeInvoice(profileId: number, status: string): number {
  return Number(
    db
      .prepare(
        "INSERT INTO invoices (number, status, profile_id, invoice_date, due_date) VALUES (?, ?, ?, '2026-01-01', '2026-01-15')",
      )
      .run(`N-${Math.random()}`, status, profileId).lastInsertRowid,
  );
}

/**
 * next_run_date stays fixed whatever end date is given, so a template can be past its end and
 * still unpaused. The flag is bound as 1 or 0 because SQLite has no boolean type.
 */
function storeTemplate(profileId: number, paused: boolean, endDate: string | null = null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO recurring_invoices (name, profile_id, frequency, start_date, next_run_date, end_date, is_paused)
         VALUES ('T', ?, 'MONTHLY', '2026-01-01', '2026-02-01', ?, ?)`,
      )
      .run(profileId, endDate, paused ? 1 : 0).lastInsertRowid,
  );
}

/**
 * Puts a recognisable old time on all profiles. A later write then shows up as a different value,
 * even when it happens within the same second as the creation.
 */
function ageTimestamps(): void {
  db.prepare("UPDATE business_profiles SET updated_at = '2000-01-01 00:00:00'").run();
}

describe('creating and reading profiles', () => {
  it('builds the record with its fields in order, flags as booleans and no logo columns', () => {
    const p = createBusinessProfile(db, { name: 'Order' });
    // Joining the keys into one string makes their order part of the check; comparing objects
    // would not notice a reordering. It also fails if a raw logo column slips into the record.
    expect(Object.keys(p).join(' ')).toBe(
      'id name address tax_id email phone payment_instructions default_invoice_notes default_quote_notes ' +
        'default_payment_terms doc_heading is_default invoice_prefix invoice_number_format invoice_number_reset ' +
        'quote_prefix quote_number_format quote_number_reset document_language template accent_color logo_size ' +
        'show_footer_contact default_line_date default_qty_mode default_multiplier_label payment_qr_url ' +
        'quote_countersign tax_label_default tax_rate_default tax2_label_default tax2_rate_default taxable_label ' +
        'has_logo logo_base64 created_at updated_at',
    );
  });

  it('makes the first profile the default and gives a name-only profile the stock defaults', () => {
    const first = createBusinessProfile(db, { name: 'First' });
    const second = createBusinessProfile(db, { name: 'Second' });
    expect(first.is_default).toBe(true);
    expect(second.is_default).toBe(false);
    expect(first).toMatchObject({
      show_footer_contact: false,
      invoice_prefix: 'INV-',
      quote_prefix: 'QUO-',
      template: 'classic',
      logo_size: 'medium',
      document_language: 'en',
      doc_heading: 'quote',
      tax_rate_default: 0,
      tax2_rate_default: 0,
      has_logo: false,
      logo_base64: null,
      address: '',
    });
    expect(getDefaultProfile(db)?.id).toBe(first.id);
  });

  it('stores booleans as 1/0, ignores unknown keys and reads flags back as booleans', () => {
    // The last three keys must have no effect: is_default, logo and id cannot be set through
    // creation.
    const p = createBusinessProfile(db, {
      name: 'A',
      show_footer_contact: true,
      quote_countersign: true,
      default_line_date: false,
      is_default: 0,
      logo: 'x',
      id: 77,
    });
    expect(p).toMatchObject({ show_footer_contact: true, quote_countersign: true, default_line_date: false });
    // The passed 0 is ignored, and being the first profile decides the mark.
    expect(p.is_default).toBe(true);
    expect(p.id).not.toBe(77);
    // Reads the columns without the record mapping, so the stored 1, 1 and null are seen rather
    // than booleans. With a single profile in the table no WHERE is needed.
    const raw = db
      .prepare('SELECT show_footer_contact, quote_countersign, logo FROM business_profiles')
      .get();
    expect(raw).toEqual({ show_footer_contact: 1, quote_countersign: 1, logo: null });
  });

  it('lists by the bytes of the name', () => {
    for (const name of ['acme', 'Zeta Ltd', 'beta']) createBusinessProfile(db, { name });
    // Byte order puts capitals before small letters, so "Zeta Ltd" comes before "acme"; an order
    // that ignored case would put it last.
    expect(listBusinessProfiles(db).map((p) => p.name)).toEqual(['Zeta Ltd', 'acme', 'beta']);
  });

  it('takes the lowest id as default when no profile is marked', () => {
    createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    // Clears the mark by hand, because the first profile was marked when it was created. The
    // fallback then gives A, and marking B afterwards shows that a mark wins over a lower id.
    db.prepare('UPDATE business_profiles SET is_default = 0').run();
    expect(getDefaultProfile(db)?.name).toBe('A');
    db.prepare('UPDATE business_profiles SET is_default = 1 WHERE id = ?').run(b.id);
    expect(getDefaultProfile(db)?.name).toBe('B');
  });
});

describe('updating profiles', () => {
  it('writes only listed fields and leaves updated_at alone when none is given', () => {
    const p = createBusinessProfile(db, { name: 'A' });
    ageTimestamps();
    // None of these three keys may be written by an update, so the call amounts to no change: it
    // still returns the record, with the aged timestamp intact.
    const same = updateBusinessProfile(db, p.id, { has_logo: true, is_default: false, logo_mime: 'x' });
    expect(same?.updated_at).toBe('2000-01-01 00:00:00');
    const changed = updateBusinessProfile(db, p.id, {
      email: 'a@b.c',
      tax_id: null,
      accent_color: undefined,
    });
    expect(changed?.email).toBe('a@b.c');
    expect(changed?.updated_at).not.toBe('2000-01-01 00:00:00');
    // An unknown id is answered with null, not with an error.
    expect(updateBusinessProfile(db, 999, { name: 'x' })).toBeNull();
  });

  it('refuses a null for a NOT NULL column and keeps the old value', () => {
    const p = createBusinessProfile(db, { name: 'Keep' });
    // The error is SQLite's own constraint message, so the null does reach the database and is not
    // silently dropped.
    expect(() => updateBusinessProfile(db, p.id, { name: null })).toThrow(/NOT NULL/);
    expect(getBusinessProfile(db, p.id)?.name).toBe('Keep');
  });

  it('cannot be steered into other columns through field names', () => {
    const p = createBusinessProfile(db, { name: 'A' });
    // If keys were pasted into the SET clause, the first would become "name = name, is_default =
    // ?" and clear the default mark. The cast gets the odd keys past the type checker.
    updateBusinessProfile(db, p.id, { 'name = name, is_default': 0, "name = 'x' --": 1 } as never);
    expect(getBusinessProfile(db, p.id)).toMatchObject({ name: 'A', is_default: true });
  });
});

describe('deleting profiles', () => {
  it('refuses the last profile, also for an id that names none', () => {
    const p = createBusinessProfile(db, { name: 'Only' });
    expect(() => deleteBusinessProfile(db, p.id)).toThrow(LastProfileError);
    // With one profile left, an unknown id gets the same refusal, so the count is checked before
    // the id matters. With two profiles the same id passes quietly, as a later test shows.
    expect(() => deleteBusinessProfile(db, 999)).toThrow('Cannot delete the last profile');
    expect(getBusinessProfile(db, p.id)).not.toBeNull();
  });

  it('refuses a profile with a draft invoice or an unpaused template, even one past its end', () => {
    // A second profile must exist, or the last-profile refusal would come first and hide the one
    // being tested.
    createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    storeInvoice(b.id, 'draft');
    expect(() => deleteBusinessProfile(db, b.id)).toThrow(ProfileHasInvoicesError);
    const c = createBusinessProfile(db, { name: 'C' });
    // The end date lies years back, yet the template still blocks the deletion: the pause flag
    // counts, the end date does not.
    storeTemplate(c.id, false, '2020-01-01');
    try {
      deleteBusinessProfile(db, c.id);
      // Throws if the deletion went through. The catch below would receive that error too, and its
      // class check would then fail the test.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(ProfileHasRecurringError);
      expect((err as ProfileHasRecurringError).code).toBe('PROFILE_HAS_RECURRING');
    }
  });

  it('detaches issued invoices and paused templates, then passes the default mark to the lowest id', () => {
    // A is created first and so holds the default mark, which is what makes its deletion pass the
    // mark on to B, the lowest id left.
    const a = createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    const c = createBusinessProfile(db, { name: 'C' });
    const sent = storeInvoice(a.id, 'sent');
    const tpl = storeTemplate(a.id, true);
    deleteBusinessProfile(db, a.id);
    expect(getBusinessProfile(db, a.id)).toBeNull();
    expect(getBusinessProfile(db, b.id)?.is_default).toBe(true);
    expect(getBusinessProfile(db, c.id)?.is_default).toBe(false);
    // A missing row would give undefined here, so null proves the invoice is still there and has
    // merely lost its profile. The same holds for the template.
    expect(db.prepare('SELECT profile_id FROM invoices WHERE id = ?').pluck().get(sent)).toBeNull();
    expect(db.prepare('SELECT profile_id FROM recurring_invoices WHERE id = ?').pluck().get(tpl)).toBeNull();
  });

  it('rolls back as a whole when a quote still names the profile', () => {
    createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    const sent = storeInvoice(b.id, 'sent');
    // A quote is neither detached nor refused beforehand, so the foreign key stops the deletion at
    // the database.
    db.prepare("INSERT INTO quotes (number, profile_id, quote_date) VALUES ('Q-1', ?, '2026-01-01')").run(
      b.id,
    );
    expect(() => deleteBusinessProfile(db, b.id)).toThrow(/FOREIGN KEY/);
    // The sent invoice would have been detached on the way; finding it still linked to B shows
    // that this step was undone along with the failed delete.
    expect(db.prepare('SELECT profile_id FROM invoices WHERE id = ?').pluck().get(sent)).toBe(b.id);
  });

  it('refuses with the codes the window reads', () => {
    const only = createBusinessProfile(db, { name: 'Only' });
    // Matching on properties checks the code and message without tying the test to an error class.
    expect(() => deleteBusinessProfile(db, only.id)).toThrow(
      expect.objectContaining({ code: 'LAST_PROFILE', message: 'Cannot delete the last profile' }),
    );
    const other = createBusinessProfile(db, { name: 'Other' });
    storeInvoice(other.id, 'draft');
    expect(() => deleteBusinessProfile(db, other.id)).toThrow(
      expect.objectContaining({
        code: 'PROFILE_HAS_INVOICES',
        message: 'Cannot delete profile that has draft invoices',
      }),
    );
    // Both profiles are still there, so neither refusal removed anything.
    expect(listBusinessProfiles(db)).toHaveLength(2);
  });

  it('changes nothing for an unknown id when two profiles exist', () => {
    createBusinessProfile(db, { name: 'A' });
    createBusinessProfile(db, { name: 'B' });
    expect(() => deleteBusinessProfile(db, 999)).not.toThrow();
    expect(listBusinessProfiles(db)).toHaveLength(2);
  });
});

describe('default mark', () => {
  it('moves the mark and touches only the new default', () => {
    const a = createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    const c = createBusinessProfile(db, { name: 'C' });
    // Ageing after the creations makes any row written by setDefaultProfile stand out by its new
    // timestamp.
    ageTimestamps();
    expect(setDefaultProfile(db, c.id)?.is_default).toBe(true);
    const after = listBusinessProfiles(db);
    // Each triple is id, default flag, and whether the timestamp is still the aged one. A loses
    // its mark but keeps the old time, so taking a mark away does not count as an edit of that
    // profile.
    expect(after.map((p) => [p.id, p.is_default, p.updated_at === '2000-01-01 00:00:00'])).toEqual([
      [a.id, false, true],
      [b.id, false, true],
      [c.id, true, false],
    ]);
  });

  it('keeps the current default marked when the id names no profile', () => {
    createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    // Moves the mark off A first, so the check below cannot pass just because the lowest id is the
    // default.
    setDefaultProfile(db, b.id);
    expect(setDefaultProfile(db, 999)).toBeNull();
    // Reading all marked rows proves two things: the failed call did not clear B's mark, and no
    // second profile carries one.
    expect(db.prepare('SELECT id FROM business_profiles WHERE is_default = 1').pluck().all()).toEqual([b.id]);
  });
});

describe('logo', () => {
  it('stores the bytes, builds a data URL and removes them again', () => {
    const p = createBusinessProfile(db, { name: 'A' });
    const withLogo = setLogo(db, p.id, PNG, 'image/png');
    expect(withLogo?.has_logo).toBe(true);
    expect(withLogo?.logo_base64).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    // The image travels in the record as the data URL; the raw bytes stay out of it.
    expect(withLogo).not.toHaveProperty('logo');
    const without = removeLogo(db, p.id);
    expect(without).toMatchObject({ has_logo: false, logo_base64: null });
    // Setting a logo on an unknown id gives null, as an update does.
    expect(setLogo(db, 999, PNG, 'image/png')).toBeNull();
  });

  // The two JPEG rows differ by one byte: the first three alone are not enough, so a cut-off
  // header gives null. Other signatures and empty input give null as well, not an error.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0xff, 0xd8, 0xff], null],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
    [[], null],
  ])('detects %j as %s', (bytes, expected) => {
    expect(detectMimeType(Uint8Array.from(bytes))).toBe(expected);
  });
});
