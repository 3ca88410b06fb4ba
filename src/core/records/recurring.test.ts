/*
 * Runs the recurring-template functions against a test database opened fresh for each test, with
 * the clock pinned to noon on 2026-03-15 so that date-dependent results are fixed. Templates are
 * made through `createRecurring` and read back through the module's own readers; direct SQL steps
 * in where a state must be forced or a table counted. The groups follow a template's life:
 * defaults and refusals at creation, partial updates, pausing, deletion, resuming, and finally
 * line values with their totals. Client, profile and invoice functions supply the linked rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile } from './businessProfiles.js';
import { createClient } from './clients.js';
import { generateFromRecurring } from './generation.js';
import { getInvoice } from './invoices.js';
import {
  countGenerated,
  createRecurring,
  deleteRecurring,
  getRecurring,
  getRecurringRow,
  InvalidRecurringDateError,
  isActive,
  listRecurring,
  pauseRecurring,
  replaceRecurringLineItems,
  resumeRecurring,
  ScheduleStepError,
  updateRecurring,
} from './recurring.js';
import type { Db } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
  fixClock('2026-03-15T12:00:00');
});
// The clock setting outlives a single test, so it is reset here along with closing the database;
// otherwise the pinned day would carry over to whatever runs next.
afterEach(() => {
  setClock();
  t.close();
});

/**
 * Counts rows directly in the table, so a refused creation is judged by what was stored and not by
 * what a reader returns.
 */
const templateCount = () =>
  (db.prepare('SELECT COUNT(*) AS n FROM recurring_invoices').get() as { n: number }).n;

describe('creating templates', () => {
  it('fills every default from a frequency and a start date alone', () => {
    createBusinessProfile(db, {
      name: 'Studio',
      document_language: 'nl',
      default_line_date: true,
      default_qty_mode: 'multiplier',
      default_multiplier_label: 'Days',
      tax_rate_default: 21,
      tax_label_default: 'BTW',
    });
    // No profile is named, so the values come from the default profile while `profile_id` itself
    // stays null. With `tax2_rate` 0 there is a single tax, hence `tax_amounts` holds one entry
    // and `tax2_amount` falls back to 0.
    const template = createRecurring(db, { frequency: 'MONTHLY', start_date: '2026-04-01' });
    expect(template).toMatchObject({
      name: '',
      profile_id: null,
      client_id: null,
      currency: 'USD',
      due_days: 14,
      every: 1,
      period_mode: 'arrears',
      start_date: '2026-04-01',
      next_run_date: '2026-04-01',
      end_date: null,
      last_generated_date: null,
      is_paused: false,
      language: 'nl',
      line_date_enabled: true,
      qty_mode: 'multiplier',
      multiplier_label: 'Days',
      tax_rate: 21,
      tax_label: 'BTW',
      tax2_rate: 0,
      line_items: [],
      subtotal: 0,
      tax_amounts: [0],
      tax2_amount: 0,
      client_name: null,
      is_active: true,
      generated_count: 0,
    });
  });

  // One tax field in the input switches off the defaults for all four: a rate of 8 alone leaves
  // the label null, and a label sent as null still counts as sent. With none sent, the client's
  // label comes with a rate of 0, and the profile's 21 and "VAT" are not mixed in.
  it.each([
    [{ tax_rate: 8 }, { tax_rate: 8, tax_label: null, tax2_rate: 0, tax2_label: null }],
    [{ tax_label: null }, { tax_rate: 0, tax_label: null, tax2_rate: 0, tax2_label: null }],
    [{}, { tax_rate: 0, tax_label: 'Client tax', tax2_rate: 0, tax2_label: null }],
  ])('with tax fields %j stores %j', (taxFields, expected) => {
    createBusinessProfile(db, { name: 'Studio', tax_rate_default: 21, tax_label_default: 'VAT' });
    const client = createClient(db, { name: 'Acme', default_tax_label: 'Client tax' });
    const template = createRecurring(db, {
      frequency: 'WEEKLY',
      start_date: '2026-03-02',
      client_id: client.id,
      ...taxFields,
    });
    expect(template).toMatchObject({ ...expected, client_name: 'Acme' });
  });

  // A text here matches as part of the message, a pattern as a regular expression. "2026-02-30"
  // has the right shape but is no calendar day, so the check must go beyond the format. Field
  // names appear in messages with spaces, which is why `next_run_date` is matched as "next run
  // date".
  it.each([
    [{ frequency: 'MONTHLY' }, /Missing start date/],
    [{ frequency: 'MONTHLY', start_date: '2026-02-30' }, /Invalid start date: "2026-02-30"/],
    [{ frequency: 'MONTHLY', start_date: '1/3/2026' }, /YYYY-MM-DD/],
    [{ frequency: 'MONTHLY', start_date: '2026-03-01', next_run_date: '2026-3-1' }, /next run date/],
    [{ frequency: 'MONTHLY', start_date: '2026-03-01', end_date: 'soon' }, /end date/],
    [{ start_date: '2026-03-01' }, 'Frequency must be WEEKLY, MONTHLY or YEARLY.'],
    [{ frequency: 'DAILY', start_date: '2026-03-01' }, 'Frequency must be WEEKLY, MONTHLY or YEARLY.'],
    [{ frequency: 'MONTHLY', start_date: '2026-03-01', every: 0 }, 'Interval must be between 1 and 1000.'],
  ])('refuses %j and stores nothing', (fields, message) => {
    expect(() => createRecurring(db, fields)).toThrow(message);
    expect(templateCount()).toBe(0);
  });

  it('gives date refusals the validation code', () => {
    expect(() => createRecurring(db, { frequency: 'MONTHLY', start_date: 'x' })).toThrow(
      InvalidRecurringDateError,
    );
    // The expectation in the catch block runs only if something is thrown; the `toThrow` check
    // just before establishes that this input does throw.
    try {
      createRecurring(db, { frequency: 'MONTHLY', start_date: 'x' });
    } catch (err) {
      expect((err as InvalidRecurringDateError).code).toBe('VALIDATION_ERROR');
    }
  });
});

describe('updating, pausing and deleting', () => {
  it('writes only listed fields, clears the end date with null or an empty text, and refuses bad dates', () => {
    const template = createRecurring(db, {
      frequency: 'MONTHLY',
      start_date: '2026-04-01',
      end_date: '2026-12-31',
    });
    // An old `updated_at` makes a write visible: an UPDATE by the module would replace it with the
    // current time.
    db.prepare("UPDATE recurring_invoices SET updated_at = '2000-01-01 00:00:00' WHERE id = ?").run(
      template.id,
    );

    // Neither field is editable, so no column is left to write and the row keeps its old
    // timestamp. Pausing has its own functions.
    const untouched = updateRecurring(db, template.id, {
      is_paused: 1,
      last_generated_date: '2026-01-01',
    } as never);
    expect(untouched).toMatchObject({
      is_paused: false,
      last_generated_date: null,
      updated_at: '2000-01-01 00:00:00',
    });

    expect(updateRecurring(db, template.id, { end_date: null })?.end_date).toBeNull();
    updateRecurring(db, template.id, { end_date: '2026-06-30' });
    expect(updateRecurring(db, template.id, { end_date: '' })?.end_date).toBeNull();

    // Moving the start date does not reschedule: `next_run_date` stays at 2026-04-01 until it is
    // sent itself.
    const moved = updateRecurring(db, template.id, { start_date: '2026-05-01', name: 'Retainer' });
    expect(moved).toMatchObject({ start_date: '2026-05-01', next_run_date: '2026-04-01', name: 'Retainer' });

    // A month 13, a null for a required date and a number instead of text are each refused before
    // anything is written, as the read further down confirms.
    for (const bad of [{ next_run_date: '2026-13-01' }, { start_date: null }, { end_date: 20260101 }]) {
      expect(() => updateRecurring(db, template.id, bad as never)).toThrow(InvalidRecurringDateError);
    }
    expect(() => updateRecurring(db, template.id, { frequency: 'HOURLY' })).toThrow(
      'Frequency must be WEEKLY, MONTHLY or YEARLY.',
    );
    expect(getRecurring(db, template.id)).toMatchObject({
      frequency: 'MONTHLY',
      next_run_date: '2026-04-01',
    });
    expect(updateRecurring(db, 999, { name: 'x' })).toBeNull();
  });

  // The end date is inclusive: with the clock on 2026-03-15, a template ending that day is still
  // active and one ending the day before is not. Being paused overrides the end date.
  it.each([
    ['2026-03-15', true],
    ['2026-03-14', false],
    [null, true],
  ])('is active with end date %s: %s', (endDate, expected) => {
    expect(isActive({ is_paused: 0, end_date: endDate })).toBe(expected);
    expect(isActive({ is_paused: 1, end_date: endDate })).toBe(false);
  });

  it('pauses, deletes with its lines and leaves generated invoices unlinked', () => {
    const template = createRecurring(db, { frequency: 'MONTHLY', start_date: '2026-01-01' });
    replaceRecurringLineItems(
      db,
      template.id,
      [{ sort_order: 0, description: 'Hosting', quantity: 1, unit_rate: 10 }],
      'USD',
    );
    // The row is read again before each generation, so that every invoice starts from the schedule
    // as stored at that moment and not from a stale copy.
    const invoices = [1, 2, 3].map(() => generateFromRecurring(db, getRecurringRow(db, template.id)!));
    expect(getRecurring(db, template.id)?.generated_count).toBe(3);
    // The list counts invoices through a joined subquery, the single read through
    // `countGenerated`; both have to give 3.
    expect(listRecurring(db)[0].generated_count).toBe(3);

    expect(pauseRecurring(db, template.id)).toMatchObject({ is_paused: true, is_active: false });
    expect(pauseRecurring(db, 999)).toBeNull();
    expect(deleteRecurring(db, template.id)).toEqual({ deleted: true });
    expect(deleteRecurring(db, template.id)).toEqual({ deleted: false });
    // Invoices outlive their template and merely lose the link, which is also why the generated
    // count drops to 0.
    for (const invoice of invoices) {
      const after = getInvoice(db, invoice.id);
      expect(after?.recurring_id).toBeNull();
      expect(after).not.toHaveProperty('recurring_name');
    }
    expect(countGenerated(db, template.id)).toBe(0);
    expect((db.prepare('SELECT COUNT(*) AS n FROM recurring_line_items').get() as { n: number }).n).toBe(0);
  });

  it('lists newest first, filtered by profile, with client names and lines', () => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    const client = createClient(db, { name: 'Acme' });
    const a = createRecurring(db, {
      frequency: 'MONTHLY',
      start_date: '2026-01-01',
      profile_id: profile.id,
      client_id: client.id,
    });
    const b = createRecurring(db, { frequency: 'MONTHLY', start_date: '2026-01-01' });
    replaceRecurringLineItems(
      db,
      a.id,
      [{ sort_order: 0, description: 'x', quantity: 2, unit_rate: 5 }],
      'USD',
    );
    // If both rows carry the same creation time, the higher id decides, so `b` still comes first.
    expect(listRecurring(db).map((r) => r.id)).toEqual([b.id, a.id]);
    const mine = listRecurring(db, profile.id);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ client_name: 'Acme', subtotal: 10, line_items: [{ line_total: 10 }] });
  });
});

describe('resuming', () => {
  // The first case steps 02-01, 03-01, 04-01. A run due today is passed over too, and a future
  // date stays put. From 01-31 the date goes to 02-28 and then 03-28, because each step starts
  // from the previous result and the 31st is not restored.
  it.each([
    ['2026-03-15', '2026-01-01', 'MONTHLY', '2026-04-01'],
    ['2026-04-01', '2026-01-01', 'MONTHLY', '2026-05-01'],
    ['2026-03-15', '2026-06-01', 'MONTHLY', '2026-06-01'],
    ['2026-03-10', '2026-01-31', 'MONTHLY', '2026-03-28'],
    ['2026-03-20', '2026-03-02', 'WEEKLY', '2026-03-23'],
  ])('on %s from %s (%s) moves to %s', (day, next, frequency, expected) => {
    fixClock(`${day}T12:00:00`);
    // The end date is already past on each of these days, yet resuming still clears the pause and
    // moves the date.
    const template = createRecurring(db, { frequency, start_date: next, end_date: '2026-01-02' });
    pauseRecurring(db, template.id);
    const resumed = resumeRecurring(db, template.id);
    expect(resumed).toMatchObject({ is_paused: false, next_run_date: expected });
    expect(countGenerated(db, template.id)).toBe(0);
  });

  it('fails for a missing template, and ends on a stored date the schedule cannot step from', () => {
    expect(() => resumeRecurring(db, 999)).toThrow('Recurring invoice not found');
    const template = createRecurring(db, { frequency: 'MONTHLY', start_date: '2026-01-01' });
    // Written by SQL because `updateRecurring` would refuse such a date. As text it sorts before
    // today, so the resume loop is entered and the first step throws, before the row is updated.
    db.prepare("UPDATE recurring_invoices SET next_run_date = '1999-ab-cd' WHERE id = ?").run(template.id);
    expect(() => resumeRecurring(db, template.id)).toThrow(ScheduleStepError);
    expect(getRecurringRow(db, template.id)?.next_run_date).toBe('1999-ab-cd');
  });
});

describe('line replacement and totals', () => {
  it('stores the value rules of every document and totals in the template currency', () => {
    const template = createRecurring(db, { frequency: 'MONTHLY', start_date: '2026-04-01', tax_rate: 10 });
    const lines = replaceRecurringLineItems(
      db,
      template.id,
      [
        { sort_order: 0, item_type: 'section', description: 'Retainer', quantity: 5, unit_rate: 9 },
        {
          sort_order: 1,
          description: 'Support',
          quantity: 3,
          unit_rate: 33.335,
          multiplier: 4,
          taxable: null,
        },
      ],
      'USD',
    );
    // The section line loses its quantity and rate, the multiplier of 4 is stored as null, and a
    // null `taxable` becomes true. 3 × 33.335 is 100.005, rounded to 100.01.
    expect(
      lines.map((l) => [l.item_type, l.quantity, l.unit_rate, l.multiplier, l.taxable, l.line_total]),
    ).toEqual([
      ['section', 0, 0, null, true, 0],
      ['item', 3, 33.335, null, true, 100.01],
    ]);
    // 10% of 100.01 is 10.001, rounded to 10, which gives a total of 110.01.
    expect(getRecurring(db, template.id)).toMatchObject({ subtotal: 100.01, tax_amount: 10, total: 110.01 });
    expect(() =>
      replaceRecurringLineItems(
        db,
        999,
        [{ sort_order: 0, description: 'x', quantity: 1, unit_rate: 1 }],
        'USD',
      ),
    ).toThrow(/FOREIGN KEY/);
  });
});
