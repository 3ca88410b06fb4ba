/*
 * Keeps the business profiles in one table and hands them out in the shape the interface uses.
 * Reads take a raw row and pass it through one converter, which turns flags into booleans and the
 * logo into a data URL. Writes filter the caller's fields through the list of editable columns,
 * then read the row back, so a caller gets what was stored. Creating, deleting and moving the
 * default mark run in transactions, because together they keep a default marked: the first profile
 * gets the mark, deleting the marked one passes it on, and the last profile cannot be deleted.
 */
import { pickColumns } from './columns.js';
import { LastProfileError, ProfileHasInvoicesError, ProfileHasRecurringError } from './errors.js';
import { DEFAULT_PROFILE_ORDER } from './rules.js';
import { checkNumbers, checkTexts } from './validation.js';
import type { BusinessProfileRow, Db } from './types.js';
import type { BusinessProfile, BusinessProfileFields } from '../../shared/types/index.js';

/** The fields of the business editor; `is_default`, the logo columns and the timestamps are kept by the store. */
export const PROFILE_UPDATABLE_COLUMNS = [
  'name',
  'address',
  'tax_id',
  'email',
  'phone',
  'payment_instructions',
  'payment_qr_url',
  'default_invoice_notes',
  'default_quote_notes',
  'default_payment_terms',
  'doc_heading',
  'document_language',
  'default_line_date',
  'default_qty_mode',
  'default_multiplier_label',
  'tax_label_default',
  'tax_rate_default',
  'tax2_label_default',
  'tax2_rate_default',
  'taxable_label',
  'quote_countersign',
  'invoice_prefix',
  'invoice_number_format',
  'invoice_number_reset',
  'quote_prefix',
  'quote_number_format',
  'quote_number_reset',
  'template',
  'accent_color',
  'logo_size',
  'show_footer_contact',
] as const;

export const MAX_LOGO_SIZE = 2 * 1024 * 1024;
/**
 * The same two types detectMimeType can answer; a new format has to be added in both places.
 */
export const ALLOWED_MIME_TYPES = ['image/png', 'image/jpeg'] as const;

/**
 * Flag columns are true only for exactly 1, so 0 and NULL both read as false. The whole logo is
 * encoded into the result, so a list of profiles carries every image along.
 */
export function toProfile(row: BusinessProfileRow): BusinessProfile {
  // Depends on the bytes alone: a row with a logo but no logo_mime gives has_logo true and
  // logo_base64 null, since the data URL cannot be built without a type.
  const hasLogo = row.logo !== null && row.logo !== undefined;
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    tax_id: row.tax_id,
    email: row.email,
    phone: row.phone,
    payment_instructions: row.payment_instructions,
    default_invoice_notes: row.default_invoice_notes,
    default_quote_notes: row.default_quote_notes,
    default_payment_terms: row.default_payment_terms,
    doc_heading: row.doc_heading,
    is_default: row.is_default === 1,
    invoice_prefix: row.invoice_prefix,
    invoice_number_format: row.invoice_number_format,
    invoice_number_reset: row.invoice_number_reset,
    quote_prefix: row.quote_prefix,
    quote_number_format: row.quote_number_format,
    quote_number_reset: row.quote_number_reset,
    document_language: row.document_language,
    template: row.template,
    accent_color: row.accent_color,
    logo_size: row.logo_size,
    show_footer_contact: row.show_footer_contact === 1,
    default_line_date: row.default_line_date === 1,
    default_qty_mode: row.default_qty_mode,
    default_multiplier_label: row.default_multiplier_label,
    payment_qr_url: row.payment_qr_url,
    quote_countersign: row.quote_countersign === 1,
    tax_label_default: row.tax_label_default,
    tax_rate_default: row.tax_rate_default,
    tax2_label_default: row.tax2_label_default,
    tax2_rate_default: row.tax2_rate_default,
    taxable_label: row.taxable_label,
    has_logo: hasLogo,
    logo_base64:
      hasLogo && row.logo_mime
        ? `data:${row.logo_mime};base64,${Buffer.from(row.logo as Uint8Array).toString('base64')}`
        : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The raw row, as frozen into documents. */
export function getBusinessProfileRow(db: Db, id: number): BusinessProfileRow | undefined {
  return db.prepare('SELECT * FROM business_profiles WHERE id = ?').get(id) as BusinessProfileRow | undefined;
}

/** The raw row of the default profile: the first marked one, else the lowest id. */
export function getDefaultProfileRow(db: Db): BusinessProfileRow | undefined {
  return db.prepare(`SELECT * FROM business_profiles ${DEFAULT_PROFILE_ORDER}`).get() as
    BusinessProfileRow | undefined;
}

export function listBusinessProfiles(db: Db): BusinessProfile[] {
  // BINARY compares bytes, so capitals come before small letters: "Zeta" is listed before "acme".
  // The id settles equal names, which keeps the order stable between calls.
  const rows = db
    .prepare('SELECT * FROM business_profiles ORDER BY name COLLATE BINARY, id')
    .all() as BusinessProfileRow[];
  return rows.map(toProfile);
}

export function getBusinessProfile(db: Db, id: number): BusinessProfile | null {
  const row = getBusinessProfileRow(db, id);
  return row ? toProfile(row) : null;
}

/**
 * Null only when the table holds no profile, as an unmarked table still yields its lowest id.
 */
export function getDefaultProfile(db: Db): BusinessProfile | null {
  const row = getDefaultProfileRow(db);
  return row ? toProfile(row) : null;
}

/**
 * Shared by create and update, so both hold the two tax rates to the same rules.
 */
const PROFILE_NUMBER_RULES = {
  tax_rate_default: { label: 'Default tax rate', nullToDatabase: true },
  tax2_rate_default: { label: 'Default second tax rate', nullToDatabase: true },
};

export function createBusinessProfile(db: Db, fields: BusinessProfileFields = {}): BusinessProfile {
  // Both checks run before anything is written, so a refused value leaves the table as it was.
  checkNumbers(fields as Record<string, unknown>, PROFILE_NUMBER_RULES);
  checkTexts(fields as Record<string, unknown>);
  const { columns, values } = pickColumns(fields, PROFILE_UPDATABLE_COLUMNS);
  // The count and the insert share one transaction, so the decision that this is the first profile
  // still holds when the row goes in.
  const id = db.transaction(() => {
    const count = db.prepare('SELECT COUNT(*) FROM business_profiles').pluck().get() as number;
    if (count === 0) {
      // Cannot repeat a column the caller gave, because is_default is not among the updatable
      // ones. Each push to columns needs its push to values, as the two are matched by position.
      columns.push('is_default');
      values.push(1);
    }
    // A new business shows only page numbers in its footer until the user turns the contact line on;
    // the table's default of 1 is for rows that predate the column.
    if (!columns.includes('show_footer_contact')) {
      columns.push('show_footer_contact');
      values.push(0);
    }
    // For { name: 'A' } in an empty table this gives (name, is_default, show_footer_contact) with
    // 'A', 1, 0. show_footer_contact is present in every insert, so the column list is never
    // empty, even without fields.
    const sql = `INSERT INTO business_profiles (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return Number(db.prepare(sql).run(...values).lastInsertRowid);
  })();
  return getBusinessProfile(db, id) as BusinessProfile;
}

/**
 * Changes only the fields given; an explicit null is written as NULL, while undefined leaves the
 * column alone. Answers null when no profile has the id.
 */
export function updateBusinessProfile(
  db: Db,
  id: number,
  fields: BusinessProfileFields,
): BusinessProfile | null {
  checkNumbers(fields as Record<string, unknown>, PROFILE_NUMBER_RULES);
  checkTexts(fields as Record<string, unknown>);
  const { columns, values } = pickColumns(fields, PROFILE_UPDATABLE_COLUMNS);
  // Without a column the SET clause would begin with a comma and fail to parse. Skipping it also
  // leaves updated_at untouched when nothing was given.
  if (columns.length > 0) {
    const set = columns.map((c) => `${c} = ?`).join(', ');
    db.prepare(`UPDATE business_profiles SET ${set}, updated_at = datetime('now') WHERE id = ?`).run(
      ...values,
      id,
    );
  }
  return getBusinessProfile(db, id);
}

/**
 * All refusals come before the first write, and a throw at any step undoes the whole deletion.
 */
export function deleteBusinessProfile(db: Db, id: number): void {
  db.transaction(() => {
    const count = db.prepare('SELECT COUNT(*) FROM business_profiles').pluck().get() as number;
    // Counted before the id is looked up, so with a single profile left even an unknown id throws
    // here; with more, an unknown id changes nothing.
    if (count <= 1) throw new LastProfileError();
    // Only drafts hold a profile back. Invoices in any other status are detached further down and
    // stay in the table.
    const draft = db
      .prepare("SELECT 1 FROM invoices WHERE profile_id = ? AND status = 'draft' LIMIT 1")
      .get(id);
    if (draft) throw new ProfileHasInvoicesError();
    const active = db
      .prepare('SELECT 1 FROM recurring_invoices WHERE profile_id = ? AND is_paused = 0 LIMIT 1')
      .get(id);
    if (active) throw new ProfileHasRecurringError();

    // Read before the delete, since the mark goes with the row. An unknown id gives undefined and
    // so false.
    const wasDefault =
      db.prepare('SELECT is_default FROM business_profiles WHERE id = ?').pluck().get(id) === 1;
    // References are cleared first so that they do not block the delete. Quotes are not detached:
    // one that still names the profile makes the DELETE fail, and these two updates are rolled
    // back with it.
    db.prepare('UPDATE invoices SET profile_id = NULL WHERE profile_id = ?').run(id);
    db.prepare('UPDATE recurring_invoices SET profile_id = NULL WHERE profile_id = ?').run(id);
    db.prepare('DELETE FROM business_profiles WHERE id = ?').run(id);
    if (wasDefault) {
      // Of profiles 1, 2 and 3 with 2 as default, deleting 2 marks 1. The count check above
      // ensures a row is left to take the mark.
      db.prepare(
        'UPDATE business_profiles SET is_default = 1 WHERE id = (SELECT MIN(id) FROM business_profiles)',
      ).run();
    }
  })();
}

/**
 * Moves the default mark. An id that names no profile changes nothing, so the current default stays
 * marked rather than leaving no profile marked.
 */
export function setDefaultProfile(db: Db, id: number): BusinessProfile | null {
  const moved = db.transaction(() => {
    const exists = db.prepare('SELECT 1 FROM business_profiles WHERE id = ?').get(id);
    if (!exists) return false;
    // Touches only other rows that carry a mark, so their updated_at stays as it was; only the
    // newly chosen profile gets a new time.
    db.prepare('UPDATE business_profiles SET is_default = 0 WHERE is_default != 0 AND id != ?').run(id);
    db.prepare("UPDATE business_profiles SET is_default = 1, updated_at = datetime('now') WHERE id = ?").run(
      id,
    );
    return true;
  })();
  return moved ? getBusinessProfile(db, id) : null;
}

/**
 * Bytes and type are written by one statement, so toProfile never pairs a new image with an old
 * type. An unknown id updates no row and answers null.
 */
export function setLogo(db: Db, id: number, bytes: Uint8Array, mimeType: string): BusinessProfile | null {
  // The offset and length matter: for a 10-byte view into a 100-byte buffer, just those 10 bytes
  // are stored, not the whole buffer behind it.
  db.prepare(
    "UPDATE business_profiles SET logo = ?, logo_mime = ?, updated_at = datetime('now') WHERE id = ?",
  ).run(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), mimeType, id);
  return getBusinessProfile(db, id);
}

/**
 * Clears both columns together, after which has_logo is false. Also succeeds when there was no
 * logo, though updated_at still moves.
 */
export function removeLogo(db: Db, id: number): BusinessProfile | null {
  db.prepare(
    "UPDATE business_profiles SET logo = NULL, logo_mime = NULL, updated_at = datetime('now') WHERE id = ?",
  ).run(id);
  return getBusinessProfile(db, id);
}

/** The image type from the leading bytes alone; the file name and extension are not trusted. */
export function detectMimeType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | null {
  // The length check covers the highest index read below, so a JPEG start of only three bytes is
  // answered with null too.
  if (!bytes || bytes.length < 4) return null;
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}
