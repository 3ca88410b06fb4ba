/*
 * Stores recurring-invoice templates in SQLite, validates their schedules and turns rows into
 * priced templates. Writes copy the input, check it, run one statement on the template and read
 * the result back, so callers get what was stored. Reads load the row and its lines, price the
 * lines in the template's currency and meet in `build`, where totals, activity and flags are
 * derived. Schedule dates are compared as plain text, which works because real YYYY-MM-DD dates
 * sort in calendar order; the date checks protect that rule.
 */
import {
  advanceDate,
  DEFAULT_DUE_DAYS,
  documentTaxes,
  isValidDateText,
  resolveTaxDefaults,
  today,
} from '../../shared/index.js';
import { getBusinessProfile, getDefaultProfile } from './businessProfiles.js';
import { getClient, getClientName } from './clients.js';
import { pickColumns, toColumnValue } from './columns.js';
import { RecordsError } from './errors.js';
import { checkTaxChange, priceLine, readLineRows, readLinesOfMany, replaceLines } from './lineItems.js';
import type { LineInput, StoredLineRow } from './quoteLineItems.js';
import { documentTotals, isActiveTemplate } from './rules.js';
import {
  checkNumbers,
  checkTexts,
  MAX_DAY_COUNT,
  MAX_INTERVAL,
  TAX_RATE_RULES,
  ValidationError,
} from './validation.js';
import type { NumberRule } from './validation.js';
import type { Db, DeleteOutcome } from './types.js';
import type {
  BusinessProfile,
  RecurringForm,
  RecurringLineItem,
  RecurringRow,
  RecurringTemplate,
} from '../../shared/types/index.js';
import { NOT_FOUND } from '../../shared/notFound.js';
import { FALLBACK_CURRENCY } from '../../shared/currencies.js';
import { RECURRING_EDITABLE_FIELDS } from '../../shared/editableFields.js';

/**
 * `is_paused` and `last_generated_date` are not among these: an update carrying them leaves them
 * as they are. The pause flag changes through `pauseRecurring` and `resumeRecurring`.
 */
export const RECURRING_UPDATABLE_COLUMNS = RECURRING_EDITABLE_FIELDS;

export const RECURRING_NOT_FOUND = NOT_FOUND.recurring;

/** A schedule date that is not a real "YYYY-MM-DD" calendar date. */
export class InvalidRecurringDateError extends RecordsError {
  /**
   * Keeps the raw field name, such as `next_run_date`, for code that reacts to the error, while
   * the message shows it with spaces.
   */
  readonly field: string;
  constructor(field: string, value: unknown) {
    const label = field.replace(/_/g, ' ');
    super(
      'VALIDATION_ERROR',
      value === undefined || value === null
        ? `Missing ${label}. Use a real date written YYYY-MM-DD.`
        : `Invalid ${label}: ${JSON.stringify(value)}. Use a real date written YYYY-MM-DD.`,
    );
    this.field = field;
  }
}

/** A schedule step that would not move the date forward (a loop over it could never end). */
export class ScheduleStepError extends RecordsError {
  constructor(date: string) {
    super('VALIDATION_ERROR', `The schedule cannot advance from ${JSON.stringify(date)}.`);
  }
}

/**
 * One schedule step forward, checked: the result must be a real date strictly after `date`. Every loop
 * that steps a template relies on this to end.
 */
export function stepForward(date: string, frequency: string, every: number): string {
  // An unreal date becomes an empty text here, so it fails the next check and ends in the same
  // error as a step that does not advance. A good step is 2026-01-31, monthly, to 2026-02-28.
  const next = isValidDateText(date) ? advanceDate(date, frequency, every) : '';
  if (!isValidDateText(next) || !(next > date)) throw new ScheduleStepError(date);
  return next;
}

/**
 * Normalises and checks the schedule dates a create or update carries. `end_date` may be cleared with
 * null or an empty text (stored as NULL); the two required dates must be real dates whenever given.
 */
function checkDates(fields: Record<string, unknown>, creating: boolean): void {
  for (const field of ['start_date', 'next_run_date'] as const) {
    if (!Object.prototype.hasOwnProperty.call(fields, field)) continue;
    const value = fields[field];
    // An undefined value counts as not sent, so a missing start date at creation has to be caught
    // by `createRecurring` itself.
    if (value === undefined) continue;
    // At creation a null next run means "use the start date". On update the same null falls
    // through to the check and is refused, since the column needs a real date.
    if (creating && value === null && field === 'next_run_date') continue;
    if (!isValidDateText(value)) throw new InvalidRecurringDateError(field, value);
  }
  if (Object.prototype.hasOwnProperty.call(fields, 'end_date')) {
    const value = fields.end_date;
    // Changes the object passed in, so callers must hand over their own copy of the input.
    if (value === '') fields.end_date = null;
    else if (value !== undefined && value !== null && !isValidDateText(value)) {
      throw new InvalidRecurringDateError('end_date', value);
    }
  }
}

/**
 * Expects the stored 0/1 flag, not the boolean of a finished template. The end date still counts
 * as an active day.
 */
export function isActive(row: Pick<RecurringRow, 'is_paused' | 'end_date'>): boolean {
  return isActiveTemplate(row, today());
}

type RecurringLineRow = StoredLineRow & { recurring_id: number };

/**
 * Line totals are worked out at read time in the given currency, so pass the template's own or
 * they will not agree with its totals.
 */
export function getRecurringLineItems(db: Db, recurringId: number, currency: string): RecurringLineItem[] {
  return readLineRows<RecurringLineRow>(db, 'recurring_line_items', 'recurring_id', recurringId).map((row) =>
    priceLine(row, currency),
  );
}

/**
 * Counts invoices still linked to the template; deleting the template clears those links, and the
 * count then drops to 0.
 */
export function countGenerated(db: Db, recurringId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE recurring_id = ?').get(recurringId) as {
    n: number;
  };
  return row.n;
}

/**
 * Both the single read and the list end here, so a derived field added in this place appears in
 * both.
 */
function build(
  row: RecurringRow,
  lines: RecurringLineItem[],
  clientName: string | null,
  generatedCount: number,
): RecurringTemplate {
  const taxes = documentTaxes(row);
  const totals = documentTotals(lines, taxes, row.currency);
  // The row is spread first so that the booleans below replace its 0/1 flags. With a single tax
  // there is no second amount, and `tax2_amount` becomes 0. `isActive` gets the raw row because it
  // needs the numeric flag.
  return {
    ...row,
    is_paused: row.is_paused === 1,
    line_date_enabled: row.line_date_enabled === 1,
    line_items: lines,
    subtotal: totals.subtotal,
    tax_amount: totals.taxAmount,
    tax_amounts: totals.taxAmounts,
    total: totals.total,
    tax2_amount: totals.taxAmounts[1] ?? 0,
    client_name: clientName,
    is_active: isActive(row),
    generated_count: generatedCount,
  };
}

/** The template of a stored row, without the live client's name. */
export function toRecurring(row: RecurringRow, db: Db): RecurringTemplate {
  return build(row, getRecurringLineItems(db, row.id, row.currency), null, countGenerated(db, row.id));
}

type RecurringListRow = RecurringRow & { client_name: string | null; generated_count: number };

export function toRecurringListItem(
  row: RecurringListRow,
  db: Db,
  lines?: RecurringLineItem[],
): RecurringTemplate {
  // The two joined columns are taken off so that the spread in `build` starts from template
  // columns alone. Passing `lines` saves a query per template; leaving it out loads them for this
  // row.
  const { client_name, generated_count, ...templateRow } = row;
  return build(
    templateRow,
    lines ?? getRecurringLineItems(db, row.id, row.currency),
    client_name ?? null,
    generated_count ?? 0,
  );
}

export function listRecurring(db: Db, profileId?: number | null): RecurringTemplate[] {
  // Null and undefined both list every template, while 0 is a real filter value.
  const filtered = profileId !== undefined && profileId !== null;
  const where = filtered ? 'WHERE r.profile_id = ?' : '';
  const params = filtered ? [profileId] : [];
  // Left joins keep templates that have no client or no invoices. Invoices are counted in a
  // grouped subquery, so a template with three invoices is still one row, with a count of 3.
  const rows = db
    .prepare(
      `SELECT r.*, c.name AS client_name, COALESCE(g.n, 0) AS generated_count
       FROM recurring_invoices r
       LEFT JOIN clients c ON c.id = r.client_id
       LEFT JOIN (SELECT recurring_id, COUNT(*) AS n FROM invoices WHERE recurring_id IS NOT NULL
                  GROUP BY recurring_id) g ON g.recurring_id = r.id
       ${where}
       ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(...params) as RecurringListRow[];
  // Reuses the same filter and parameters, so the lines fetched belong to the templates listed.
  // The filter names its table `r`, an alias `readLinesOfMany` has to share.
  const byTemplate = readLinesOfMany<RecurringLineRow>(db, 'recurring_line_items', where, params);
  // A template without lines gets an empty array; undefined would make `toRecurringListItem` query
  // for them again.
  return rows.map((row) =>
    toRecurringListItem(
      row,
      db,
      (byTemplate.get(row.id) ?? []).map((line) => priceLine(line, row.currency)),
    ),
  );
}

/**
 * Returns the stored row with its 0/1 flags and without lines or totals, as the schedule code
 * needs it.
 */
export function getRecurringRow(db: Db, id: number): RecurringRow | undefined {
  return db.prepare('SELECT * FROM recurring_invoices WHERE id = ?').get(id) as RecurringRow | undefined;
}

export function getRecurring(db: Db, id: number): RecurringTemplate | null {
  const row = getRecurringRow(db, id);
  if (!row) return null;
  const template = toRecurring(row, db);
  // `toRecurring` leaves the client name null, so it is filled in here. If no name is found for
  // the id, it stays null.
  if (row.client_id !== null) {
    const name = getClientName(db, row.client_id);
    if (name !== undefined) template.client_name = name;
  }
  return template;
}

/**
 * Zero, false and an empty text count as given; only null and undefined fall back to defaults.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null;
const TAX_FIELDS = ['tax_rate', 'tax_label', 'tax2_rate', 'tax2_label'] as const;

/**
 * Due days may be 0, but an interval starts at 1, so `every: 0` is refused before it can reach the
 * schedule.
 */
const RECURRING_NUMBER_RULES: Record<string, NumberRule> = {
  ...TAX_RATE_RULES,
  due_days: { label: 'Due days', whole: true, min: 0, max: MAX_DAY_COUNT, nullToDatabase: true },
  every: { label: 'Interval', whole: true, min: 1, max: MAX_INTERVAL, nullToDatabase: true },
};

const FREQUENCIES: readonly unknown[] = ['WEEKLY', 'MONTHLY', 'YEARLY'];

/** The schedule's frequency, needed at creation and checked whenever given. */
function checkFrequency(fields: Record<string, unknown>, creating: boolean): void {
  const value = fields.frequency;
  // Only an absent frequency passes on update; an explicit null is not in the list and is refused.
  if (value === undefined && !creating) return;
  if (!FREQUENCIES.includes(value)) {
    throw new ValidationError('Frequency must be WEEKLY, MONTHLY or YEARLY.');
  }
}

export function createRecurring(db: Db, input: RecurringForm | Record<string, unknown>): RecurringTemplate {
  // A copy, because `checkDates` may rewrite `end_date`. The checks come before any lookup or
  // insert, so refused input stores nothing, and their order decides which message is shown when
  // several fields are wrong.
  const fields: Record<string, unknown> = { ...input };
  checkNumbers(fields, RECURRING_NUMBER_RULES);
  checkTexts(fields);
  checkFrequency(fields, true);
  if (!given(fields.start_date)) throw new InvalidRecurringDateError('start_date', fields.start_date);
  checkDates(fields, true);
  const startDate = fields.start_date as string;
  const nextRunDate = given(fields.next_run_date) ? (fields.next_run_date as string) : startDate;

  let profile: BusinessProfile | null = null;
  // A profile id of 0 means no profile: the default profile supplies the fallbacks and the column
  // is stored as NULL.
  if (given(fields.profile_id) && fields.profile_id !== 0) {
    profile = getBusinessProfile(db, fields.profile_id as number);
  } else {
    profile = getDefaultProfile(db);
  }

  // An empty language or quantity mode in the profile also falls through to the fixed default,
  // whereas the multiplier label below keeps an empty text and gives way only to null.
  const language = given(fields.language) ? fields.language : profile?.document_language || 'en';
  const lineDate = given(fields.line_date_enabled) ? fields.line_date_enabled : !!profile?.default_line_date;
  const qtyMode = given(fields.qty_mode) ? fields.qty_mode : profile?.default_qty_mode || 'standard';
  const multiplierLabel = given(fields.multiplier_label)
    ? fields.multiplier_label
    : (profile?.default_multiplier_label ?? null);

  // Any tax member present, even as null, means the caller decides all four.
  const taxesGiven = TAX_FIELDS.some(
    (f) => Object.prototype.hasOwnProperty.call(fields, f) && fields[f] !== undefined,
  );
  // Sending just `tax_rate: 8` therefore stores 8, null, 0, null. With no tax field sent, the
  // defaults are resolved from the client, if there is one, and the profile.
  const taxes = taxesGiven
    ? {
        tax_rate: fields.tax_rate ?? 0,
        tax_label: fields.tax_label ?? null,
        tax2_rate: fields.tax2_rate ?? 0,
        tax2_label: fields.tax2_label ?? null,
      }
    : resolveTaxDefaults(given(fields.client_id) ? getClient(db, fields.client_id as number) : null, profile);

  // A member given (neither null nor absent) is stored as sent; otherwise the fallback.
  const fieldOr = (name: string, fallback: unknown) =>
    given(fields[name]) ? toColumnValue(fields[name]) : fallback;
  // The values must follow the column order exactly: 23 columns take 22 bound values, because
  // `is_paused` is a literal 0 between the next run date and the language. New templates thus
  // start unpaused.
  const info = db
    .prepare(
      `INSERT INTO recurring_invoices (name, client_id, profile_id, currency, due_days, payment_terms, tax_rate,
         tax_label, tax2_rate, tax2_label, notes, po_number, frequency, every, period_mode, start_date, end_date,
         next_run_date, is_paused, language, line_date_enabled, qty_mode, multiplier_label)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(
      fieldOr('name', ''),
      fieldOr('client_id', null),
      given(fields.profile_id) && fields.profile_id !== 0 ? toColumnValue(fields.profile_id) : null,
      fieldOr('currency', FALLBACK_CURRENCY),
      fieldOr('due_days', DEFAULT_DUE_DAYS),
      fieldOr('payment_terms', null),
      toColumnValue(taxes.tax_rate),
      toColumnValue(taxes.tax_label),
      toColumnValue(taxes.tax2_rate),
      toColumnValue(taxes.tax2_label),
      fieldOr('notes', null),
      fieldOr('po_number', null),
      fieldOr('frequency', null),
      fieldOr('every', 1),
      fieldOr('period_mode', 'arrears'),
      startDate,
      fieldOr('end_date', null),
      nextRunDate,
      toColumnValue(language),
      lineDate ? 1 : 0,
      toColumnValue(qtyMode),
      toColumnValue(multiplierLabel),
    );
  return getRecurring(db, Number(info.lastInsertRowid)) as RecurringTemplate;
}

/**
 * Writes just the fields sent. A new `start_date` does not move `next_run_date`; send both to
 * reschedule.
 */
export function updateRecurring(
  db: Db,
  id: number,
  input: RecurringForm | Record<string, unknown>,
): RecurringTemplate | null {
  const fields: Record<string, unknown> = { ...input };
  checkNumbers(fields, RECURRING_NUMBER_RULES);
  checkTexts(fields);
  checkFrequency(fields, false);
  checkDates(fields, false);
  checkTaxChange(db, 'recurring_invoices', id, fields);
  // Column names are placed in the SQL text, so they have to come from the fixed list; the values
  // are bound.
  const { columns, values } = pickColumns(fields, RECURRING_UPDATABLE_COLUMNS);
  // With no columns the statement would read "SET , updated_at" and fail to parse. Returning early
  // also leaves `updated_at` unchanged.
  if (columns.length === 0) return getRecurring(db, id);
  const sets = columns.map((column) => `${column} = ?`).join(', ');
  db.prepare(`UPDATE recurring_invoices SET ${sets}, updated_at = datetime('now') WHERE id = ?`).run(
    ...values,
    id,
  );
  // For an unknown id the UPDATE touches no row and this read gives null.
  return getRecurring(db, id);
}

/**
 * The next run date is left where it is, so it can fall behind during a pause; `resumeRecurring`
 * moves it on.
 */
export function pauseRecurring(db: Db, id: number): RecurringTemplate | null {
  db.prepare(`UPDATE recurring_invoices SET is_paused = 1, updated_at = datetime('now') WHERE id = ?`).run(
    id,
  );
  return getRecurring(db, id);
}

/** Resumes at the first run strictly after today; runs skipped on the way are not generated. */
export function resumeRecurring(db: Db, id: number): RecurringTemplate {
  const row = getRecurringRow(db, id);
  // An unknown id throws here, while pausing or updating one returns null.
  if (!row) throw new Error(RECURRING_NOT_FOUND);
  const day = today();
  let next = row.next_run_date;
  // On 2026-03-15 a monthly date of 2026-01-01 passes through 02-01 and 03-01 and stops at 04-01.
  // A run due today is skipped as well. Each step either advances or throws, so the loop ends.
  while (next <= day) next = stepForward(next, row.frequency, row.every);
  // Runs only after the loop has finished, so a failed step leaves the template paused with its
  // old date. Flag and date change in one statement, so the template is never unpaused with an
  // overdue run.
  db.prepare(
    `UPDATE recurring_invoices SET is_paused = 0, next_run_date = ?, updated_at = datetime('now') WHERE id = ?`,
  ).run(next, id);
  return getRecurring(db, id) as RecurringTemplate;
}

/**
 * The statement names the template alone; removing its lines and unlinking its invoices is left to
 * the database. A repeated call finds no row and reports false.
 */
export function deleteRecurring(db: Db, id: number): DeleteOutcome {
  const info = db.prepare('DELETE FROM recurring_invoices WHERE id = ?').run(id);
  return info.changes > 0 ? { deleted: true } : { deleted: false };
}

/**
 * Does not look for the template first: with an unknown id, the foreign key makes the insert fail.
 * The returned lines are read back, so they show the values as stored, priced in the currency
 * passed.
 */
export function replaceRecurringLineItems(
  db: Db,
  recurringId: number,
  items: readonly LineInput[],
  currency: string,
): RecurringLineItem[] {
  replaceLines(db, 'recurring_invoices', 'recurring_line_items', 'recurring_id', recurringId, items);
  return getRecurringLineItems(db, recurringId, currency);
}
