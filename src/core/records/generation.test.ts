/*
 * Tests how recurring templates produce draft invoices: one run with its dates and service period,
 * catching up on several missed runs, and the due check that also reports how many were made.
 * Tests create a template with its lines, generate from it, then look at the invoices and at the
 * template's `next_run_date`, which decides what is due next. The database, the fixed clock and
 * the listener that fills `notices` are set up before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile, updateBusinessProfile } from './businessProfiles.js';
import { createClient } from './clients.js';
import {
  catchUpRecurring,
  generateFromRecurring,
  getDueRecurring,
  runDueCheck,
  setRecurringGeneratedListener,
} from './generation.js';
import {
  createRecurring,
  getRecurring,
  getRecurringRow,
  pauseRecurring,
  replaceRecurringLineItems,
  ScheduleStepError,
} from './recurring.js';
import type { Db } from './types.js';
import type { RecurringForm } from '../../shared/types/index.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;
let notices: number[];

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
  notices = [];
  // The listener is registered once per test and collects the reported counts; it is set back to
  // null afterwards so that it does not outlive its test.
  setRecurringGeneratedListener((count) => notices.push(count));
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setRecurringGeneratedListener(null);
  vi.useRealTimers();
  setClock();
  t.close();
});

const invoiceCount = () => (db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;

/**
 * Lines are pairs of quantity and rate, by default one of 100. Returns the template as created,
 * before its lines were stored, so use the `id` and read the rest back.
 */
function template(fields: RecurringForm, lines: [number, number][] = [[1, 100]]) {
  const created = createRecurring(db, fields);
  replaceRecurringLineItems(
    db,
    created.id,
    lines.map(([quantity, unit_rate], i) => ({
      sort_order: i,
      description: `Line ${i}`,
      quantity,
      unit_rate,
    })),
    'USD',
  );
  return created;
}

describe('one generation', () => {
  it('writes a draft for the run with its service period and advances the template', () => {
    // Moves today to the start date, so that exactly one monthly run is due.
    fixClock('2026-03-01T09:00:00');
    const profile = createBusinessProfile(db, {
      name: 'Studio',
      default_invoice_notes: 'Profile notes',
      default_payment_terms: 'Net 5',
    });
    const client = createClient(db, { name: 'Acme', default_due_days: 60 });
    const created = template({
      name: 'Retainer',
      frequency: 'MONTHLY',
      start_date: '2026-03-01',
      due_days: 14,
      profile_id: profile.id,
      client_id: client.id,
      currency: 'EUR',
      tax_rate: 20,
      tax_label: 'VAT',
      notes: 'Thanks',
      po_number: 'PO-7',
      language: 'fr',
    });
    const [invoice] = catchUpRecurring(db, created.id);
    // The template's 14 days win over the client's 60, giving 15 March. Payment terms stay null
    // although the profile has a default. With no period mode given, the run of 1 March covers the
    // month before it, and 100 plus 20 % makes 120.
    expect(invoice).toMatchObject({
      number: 'INV-0001',
      status: 'draft',
      invoice_date: '2026-03-01',
      due_date: '2026-03-15',
      due_display: 'date',
      period_start: '2026-02-01',
      period_end: '2026-02-28',
      currency: 'EUR',
      tax_rate: 20,
      tax_label: 'VAT',
      notes: 'Thanks',
      payment_terms: null,
      po_number: 'PO-7',
      language: 'fr',
      recurring_id: created.id,
      recurring_name: 'Retainer',
      snapshot_business: null,
      snapshot_client: null,
      source: null,
      total: 120,
    });
    expect(getRecurring(db, created.id)).toMatchObject({
      next_run_date: '2026-04-01',
      last_generated_date: '2026-03-01',
      generated_count: 1,
    });
  });

  // A fortnight around the run of 2 March: in advance it starts on that day and ends on the 15th,
  // in arrears it ends the day before and starts on 16 February. Both spans are 14 days.
  it.each([
    ['advance', '2026-03-02', '2026-03-15'],
    ['arrears', '2026-02-16', '2026-03-01'],
    ['none', null, null],
  ])('states the %s service period of a fortnightly run', (period_mode, start, end) => {
    const created = template({ frequency: 'WEEKLY', every: 2, start_date: '2026-03-02', period_mode });
    const invoice = generateFromRecurring(db, getRecurringRow(db, created.id)!);
    expect([invoice.period_start, invoice.period_end]).toEqual([start, end]);
  });

  it('steps month ends from the clamped day', () => {
    fixClock('2026-04-30T12:00:00');
    const created = template({ frequency: 'MONTHLY', start_date: '2026-01-31' });
    const runs = catchUpRecurring(db, created.id);
    // The next date is stepped from the previous run and not from the start date, so once February
    // cuts 31 to 28, later runs stay on the 28th.
    expect(runs.map((i) => i.invoice_date)).toEqual(['2026-01-31', '2026-02-28', '2026-03-28', '2026-04-28']);
    // Arrears periods follow each other: each starts on the previous run, none overlaps.
    expect(runs.map((i) => [i.period_start, i.period_end])).toEqual([
      ['2025-12-31', '2026-01-30'],
      ['2026-01-31', '2026-02-27'],
      ['2026-02-28', '2026-03-27'],
      ['2026-03-28', '2026-04-27'],
    ]);
  });

  it('dates the number by the day of generation, not the run', () => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    updateBusinessProfile(db, profile.id, {
      invoice_number_format: '{YYYY}-{MM}-{000}',
      invoice_number_reset: 'yearly',
    });
    const created = template({ frequency: 'MONTHLY', start_date: '2026-01-15', profile_id: profile.id });
    // The three runs are made on 20 March, so their numbers all read 2026-03 while the invoice
    // dates go back to January. The counter runs on across them.
    expect(catchUpRecurring(db, created.id).map((i) => [i.invoice_date, i.number])).toEqual([
      ['2026-01-15', '2026-03-001'],
      ['2026-02-15', '2026-03-002'],
      ['2026-03-15', '2026-03-003'],
    ]);
  });

  it('writes nothing for a schedule that cannot step forward', () => {
    const created = template({ frequency: 'MONTHLY', start_date: '2026-01-01' });
    // Written with SQL directly to plant a date that cannot be stepped. The failure must leave
    // neither an invoice nor a changed date.
    db.prepare("UPDATE recurring_invoices SET next_run_date = '1999-ab-cd' WHERE id = ?").run(created.id);
    expect(() => catchUpRecurring(db, created.id)).toThrow(ScheduleStepError);
    expect(invoiceCount()).toBe(0);
    expect(getRecurringRow(db, created.id)?.next_run_date).toBe('1999-ab-cd');
  });
});

describe('catching up and the due check', () => {
  it('generates every due weekly run oldest first with one notice', () => {
    const created = template({ frequency: 'WEEKLY', start_date: '2026-03-02' });
    // By 20 March the runs of the 2nd, 9th and 16th are due and the one of the 23rd is not. They
    // share a single notice with the count 3.
    runDueCheck(db, created.id);
    const rows = db.prepare('SELECT number, invoice_date FROM invoices ORDER BY id').all() as {
      number: string;
      invoice_date: string;
    }[];
    expect(rows).toEqual([
      { number: 'INV-0001', invoice_date: '2026-03-02' },
      { number: 'INV-0002', invoice_date: '2026-03-09' },
      { number: 'INV-0003', invoice_date: '2026-03-16' },
    ]);
    expect(notices).toEqual([3]);
    expect(getRecurringRow(db, created.id)?.next_run_date).toBe('2026-03-23');
    // A check that makes nothing sends no notice, not even one with 0.
    runDueCheck(db, created.id);
    expect(notices).toEqual([3]);
  });

  it('stops at the end date, a run on it included', () => {
    // The run on the end date itself is made. The template still advances to 16 March, and being
    // past its end date is what keeps it from being due.
    const created = template({ frequency: 'WEEKLY', start_date: '2026-03-02', end_date: '2026-03-09' });
    expect(catchUpRecurring(db, created.id)).toHaveLength(2);
    expect(getRecurringRow(db, created.id)?.next_run_date).toBe('2026-03-16');
    expect(getDueRecurring(db)).toEqual([]);
    expect(catchUpRecurring(db, created.id)).toEqual([]);
  });

  // The templates are made by functions because this table is built before `beforeEach` has opened
  // a database. The flag at the end says whether to pause. Lines that add up to zero or less, such
  // as 2 x -50, produce no invoice.
  it.each([
    ['paused', () => template({ frequency: 'WEEKLY', start_date: '2026-03-02' }), true],
    ['due tomorrow', () => template({ frequency: 'WEEKLY', start_date: '2026-03-21' }), false],
    ['only sections', () => template({ frequency: 'WEEKLY', start_date: '2026-03-02' }, [[0, 0]]), false],
    ['negative lines', () => template({ frequency: 'WEEKLY', start_date: '2026-03-02' }, [[2, -50]]), false],
    ['no lines', () => template({ frequency: 'WEEKLY', start_date: '2026-03-02' }, []), false],
  ])('a %s template generates nothing in a due check', (_name, make, pause) => {
    const created = make();
    if (pause) pauseRecurring(db, created.id);
    runDueCheck(db, created.id);
    // An unknown id is passed over without an error.
    runDueCheck(db, 999);
    expect(invoiceCount()).toBe(0);
    expect(notices).toEqual([]);
  });

  it('lists due templates in id order, open end dates included', () => {
    const a = template({ frequency: 'MONTHLY', start_date: '2026-03-01' });
    template({ frequency: 'MONTHLY', start_date: '2026-03-21' });
    const c = template({ frequency: 'MONTHLY', start_date: '2026-03-20', end_date: '2026-03-20' });
    const d = template({ frequency: 'MONTHLY', start_date: '2026-02-01' });
    pauseRecurring(db, d.id);
    // Left out are the template due tomorrow and the paused one, though the latter's date has
    // passed. The one that starts and ends today counts as due.
    expect(getDueRecurring(db).map((r) => r.id)).toEqual([a.id, c.id]);
  });
});
