/*
 * Checks the report functions against rows written with plain SQL into a database opened anew for
 * each test. The hooks share `t` and `db` with the tests and fix the clock at noon on 20 March
 * 2026; a test that needs another instant fixes it again before it reads a report. The `invoice`
 * helper fills in whatever a test leaves out, so each call names just the values that matter to
 * its expected figures. Rows go in first and reports are read afterwards. The dashboard and
 * sidebar judge overdue by the local date, the aging bands by the UTC one, and several cases turn
 * on that difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile } from './businessProfiles.js';
import { createClient } from './clients.js';
import { listInvoices } from './invoices.js';
import {
  getDashboardStats,
  getMonthlyRevenue,
  getOverdueAging,
  getRevenueByClient,
  getSidebarCounts,
  getTaxSummary,
} from './reports.js';
import type { Db } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;
/**
 * Never reset between tests, so each invoice stored in this run gets a number of its own.
 */
let serial = 0;

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
  // The text has no offset, and JavaScript reads such a date-time as local time. Local noon keeps
  // the local date at 20 March in whatever zone the tests run.
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

/**
 * What a test may set on an invoice. An empty call stores a paid USD invoice dated 1 March 2026
 * and due on 15 March, untaxed, with a total of 100 and no client or profile. Because the status
 * defaults to paid, such a row counts as revenue at once.
 */
interface Fixture {
  status?: string;
  currency?: string;
  invoice_date?: string;
  due_date?: string;
  amount_paid?: number;
  tax_rate?: number;
  tax_label?: string | null;
  tax2_rate?: number;
  tax2_label?: string | null;
  client_id?: number | null;
  profile_id?: number | null;
  /**
   * Pairs of quantity and rate. Left out, the invoice gets one line of 1 × 100; an empty array is
   * kept as it is and stores an invoice without lines, whose total is 0.
   */
  lines?: [number, number][];
}

/** Stores one invoice row with its lines (quantity, rate) as the reports read them. */
function invoice(f: Fixture = {}): number {
  serial += 1;
  // better-sqlite3 types the row id as a number or a bigint; the conversion gives the plain number
  // that the line rows and the return value use.
  const id = Number(
    db
      .prepare(
        `INSERT INTO invoices (number, status, currency, invoice_date, due_date, amount_paid, tax_rate, tax_label,
           tax2_rate, tax2_label, client_id, profile_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `T-${serial}`,
        f.status ?? 'paid',
        f.currency ?? 'USD',
        f.invoice_date ?? '2026-03-01',
        f.due_date ?? '2026-03-15',
        f.amount_paid ?? 0,
        f.tax_rate ?? 0,
        f.tax_label ?? null,
        f.tax2_rate ?? 0,
        f.tax2_label ?? null,
        f.client_id ?? null,
        f.profile_id ?? null,
      ).lastInsertRowid,
  );
  // The array index becomes `sort_order`, so lines are stored in the order written. Multiplier and
  // taxable are not set here and take their column defaults.
  (f.lines ?? [[1, 100]]).forEach(([quantity, rate], i) =>
    db
      .prepare(
        'INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, i, 'x', quantity, rate),
  );
  return id;
}

describe('with no invoices', () => {
  it('answers zero counts, empty lists and three empty aging bands', () => {
    expect(getDashboardStats(db)).toEqual({
      counts: { total: 0, draft: 0, sent: 0, paid: 0, void: 0, overdue: 0 },
      revenue: [],
      outstanding: [],
      recentInvoices: [],
    });
    expect(getMonthlyRevenue(db)).toEqual([]);
    expect(getRevenueByClient(db)).toEqual([]);
    expect(getTaxSummary(db)).toEqual([]);
    // The bands are built from a fixed list before any invoice is read, so all three appear even
    // when empty, while the other reports make a row only once an invoice falls into it.
    expect(getOverdueAging(db)).toEqual([
      { band: '1-30', count: 0, totals: [] },
      { band: '31-60', count: 0, totals: [] },
      { band: '60+', count: 0, totals: [] },
    ]);
  });
});

describe('dashboard', () => {
  it('counts statuses and sums revenue and outstanding per currency', () => {
    // Due one day before the fixed date, so it is the one overdue invoice here; 100 less the 40
    // received leaves 60 outstanding.
    invoice({ status: 'sent', amount_paid: 40, due_date: '2026-03-19' });
    // Due on the fixed date itself, which is not overdue yet. It owes 2 × 25 = 50.
    invoice({ status: 'sent', currency: 'EUR', due_date: '2026-03-20', lines: [[2, 25]] });
    // Revenue takes the invoice total, 100 plus 10% tax = 110, and not the 1 recorded as received.
    invoice({ status: 'paid', amount_paid: 1, tax_rate: 10 });
    invoice({ status: 'draft', lines: [[1, 999]] });
    invoice({ status: 'void', lines: [[1, 999]] });
    // Two more drafts bring the invoices to seven, enough to show that the recent list stops at
    // five.
    for (let i = 0; i < 2; i++) invoice({ status: 'draft' });
    const stats = getDashboardStats(db);
    expect(stats.counts).toEqual({ total: 7, draft: 3, sent: 2, paid: 1, void: 1, overdue: 1 });
    expect(stats.revenue).toEqual([{ currency: 'USD', amount: 110 }]);
    // Currencies come in the order they are first met, and rows are read newest first: the EUR
    // invoice was stored after the USD one and so leads.
    expect(stats.outstanding).toEqual([
      { currency: 'EUR', amount: 50 },
      { currency: 'USD', amount: 60 },
    ]);
    expect(stats.recentInvoices).toHaveLength(5);
    expect(stats.recentInvoices[0]).toHaveProperty('balance_due');
  });

  it('equals the figures of the invoice list, rounding and order included', () => {
    const client = createClient(db, { name: 'Acme' });
    // Amounts chosen to expose rounding: fractions of a cent, two tax rates on one invoice, a
    // currency without decimals (JPY), one with three (BHD), and 0.1 + 0.2. The last row has no
    // lines and adds 0 to the outstanding sum, yet as the newest sent invoice it puts USD ahead of
    // BHD.
    const rows: Fixture[] = [
      {
        status: 'sent',
        amount_paid: 0.1,
        lines: [
          [3, 0.335],
          [1, 0.2],
        ],
        tax_rate: 9.975,
        tax2_rate: 5,
      },
      { status: 'paid', currency: 'JPY', lines: [[1, 12.5]], tax_rate: 10, client_id: client.id },
      { status: 'sent', currency: 'BHD', lines: [[1, 1.0005]], amount_paid: 0.0001 },
      {
        status: 'paid',
        lines: [
          [0.1, 1],
          [0.2, 1],
        ],
      },
      { status: 'sent', due_date: '2026-01-01', lines: [] },
    ];
    rows.forEach((row) => invoice(row));
    const list = listInvoices(db);
    const stats = getDashboardStats(db);
    // Adds up the list's own figures with plain additions in list order. The Map keeps the order
    // in which currencies are first met, so `toEqual` checks both the exact numbers and the order
    // of the rows.
    const sums = (status: string, pick: (i: (typeof list)[number]) => number) => {
      const out = new Map<string, number>();
      for (const i of list)
        if (i.status === status) out.set(i.currency, (out.get(i.currency) ?? 0) + pick(i));
      return [...out].map(([currency, amount]) => ({ currency, amount }));
    };
    expect(stats.revenue).toEqual(sums('paid', (i) => i.total));
    expect(stats.outstanding).toEqual(sums('sent', (i) => i.balance_due));
    expect(stats.counts.overdue).toBe(list.filter((i) => i.overdue).length);
    expect(stats.recentInvoices).toEqual(list.slice(0, 5));
  });

  it('takes an over-paid balance as nothing owed in the outstanding figure and the aging', () => {
    // 20 less 150 counts as 0, not -130, so the sum stays at 60 instead of falling to -70. The
    // invoice is still sent and past due, which is why the band counts 2.
    invoice({ status: 'sent', amount_paid: 150, lines: [[1, 20]], due_date: '2026-03-01' });
    invoice({ status: 'sent', amount_paid: 40, lines: [[1, 100]], due_date: '2026-03-01' });
    expect(getDashboardStats(db).outstanding).toEqual([{ currency: 'USD', amount: 60 }]);
    expect(getOverdueAging(db)[0]).toEqual({
      band: '1-30',
      count: 2,
      totals: [{ currency: 'USD', amount: 60 }],
    });
  });

  it('keeps to one business profile when asked', () => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    invoice({ profile_id: profile.id });
    invoice({ profile_id: null, lines: [[1, 5]] });
    // The second invoice has no profile: it is left out when a profile is asked for and adds its 5
    // when none is.
    expect(getDashboardStats(db, profile.id).revenue).toEqual([{ currency: 'USD', amount: 100 }]);
    expect(getDashboardStats(db).revenue).toEqual([{ currency: 'USD', amount: 105 }]);
    expect(getMonthlyRevenue(db, profile.id)).toEqual([{ month: '2026-03', currency: 'USD', amount: 100 }]);
  });
});

describe('revenue reports', () => {
  it('sums paid totals per month and currency, months ascending', () => {
    // Stored first, yet reported after January, since months are sorted before they are summed.
    // Within March the EUR row leads because its first invoice has the lowest id.
    invoice({ invoice_date: '2026-03-05', currency: 'EUR', tax_rate: 20 });
    invoice({ invoice_date: '2026-01-31' });
    invoice({ invoice_date: '2026-03-07', currency: 'USD', tax2_rate: 5 });
    invoice({
      invoice_date: '2026-03-09',
      currency: 'EUR',
      lines: [
        [1, 0.1],
        [1, 0.2],
      ],
    });
    // A sent invoice is no revenue, so February gets no row at all rather than one with 0.
    invoice({ invoice_date: '2026-02-01', status: 'sent' });
    expect(getMonthlyRevenue(db)).toEqual([
      { month: '2026-01', currency: 'USD', amount: 100 },
      { month: '2026-03', currency: 'EUR', amount: 120.3 },
      { month: '2026-03', currency: 'USD', amount: 105 },
    ]);
  });

  it('groups by client and currency and sorts by the bare numbers', () => {
    const acme = createClient(db, { name: 'Acme' });
    const zeta = createClient(db, { name: 'Zeta' });
    invoice({ client_id: acme.id, currency: 'EUR', lines: [[1, 500]] });
    invoice({ client_id: zeta.id, currency: 'JPY', lines: [[1, 900]] });
    invoice({ client_id: acme.id, currency: 'USD', lines: [[1, 10]] });
    invoice({ client_id: null, lines: [[1, 10]] });
    invoice({ client_id: acme.id, currency: 'EUR', lines: [[1, 100]] });
    // Renamed after its invoices were stored and before the report is read: the rows must show the
    // client's present name.
    db.prepare("UPDATE clients SET name = 'Acme Ltd' WHERE id = ?").run(acme.id);
    // Totals are compared as bare numbers with no conversion between currencies, so 900 JPY stands
    // above 600 EUR. The two totals of 10 tie and keep the order of their invoice ids.
    expect(getRevenueByClient(db)).toEqual([
      { client_id: zeta.id, client_name: 'Zeta', currency: 'JPY', total_paid: 900, invoice_count: 1 },
      { client_id: acme.id, client_name: 'Acme Ltd', currency: 'EUR', total_paid: 600, invoice_count: 2 },
      { client_id: acme.id, client_name: 'Acme Ltd', currency: 'USD', total_paid: 10, invoice_count: 1 },
      { client_id: null, client_name: 'No client', currency: 'USD', total_paid: 10, invoice_count: 1 },
    ]);
  });
});

describe('tax summary', () => {
  it('groups named taxes by name and unnamed ones by position', () => {
    invoice({ tax_rate: 20, tax_label: 'VAT' });
    // The label is trimmed before grouping, so this 5% of 200 = 10 joins the 20 of the invoice
    // above under VAT, making 30.
    invoice({ tax_rate: 5, tax_label: ' VAT ', lines: [[1, 200]] });
    // An unlabelled first tax is shown as "Tax" but grouped by its position, so it stays apart
    // from the next invoice, whose label really is "Tax". That is why two rows look alike.
    invoice({ tax_rate: 10, tax_label: null });
    invoice({ tax_rate: 10, tax_label: 'Tax' });
    // The first rate is 0 and yields no row; the blank label on the second counts as unnamed and
    // shows as "Second tax".
    invoice({ tax_rate: 0, tax2_rate: 7, tax2_label: '' });
    // A named tax groups by name even in second place, but per currency, so this VAT does not join
    // the USD one.
    invoice({ tax_rate: 10, tax2_rate: 2, tax2_label: 'VAT', currency: 'EUR' });
    invoice({ tax_rate: 50, status: 'sent' });
    expect(getTaxSummary(db)).toEqual([
      { currency: 'USD', tax_name: 'VAT', total_tax: 30, invoice_count: 2 },
      { currency: 'USD', tax_name: 'Tax', total_tax: 10, invoice_count: 1 },
      { currency: 'USD', tax_name: 'Tax', total_tax: 10, invoice_count: 1 },
      { currency: 'USD', tax_name: 'Second tax', total_tax: 7, invoice_count: 1 },
      { currency: 'EUR', tax_name: 'Tax', total_tax: 10, invoice_count: 1 },
      { currency: 'EUR', tax_name: 'VAT', total_tax: 2, invoice_count: 1 },
    ]);
  });

  // Both ends of the range are inclusive, and an end given as `undefined` or an empty string
  // leaves that side open.
  it.each([
    ['2026-03-31', '2026-03-31', [2]],
    [undefined, '2026-03-31', [1, 2]],
    ['2026-04-01', '', [3]],
    ['', undefined, [1, 2, 3]],
  ])('from %s to %s includes the invoices %j', (start, end, expected) => {
    // At 1% the three invoices carry taxes of 1, 2 and 3. The numbers in the expected list
    // therefore name the invoices and add up to the total tax as well.
    invoice({ tax_rate: 1, invoice_date: '2026-03-30', lines: [[1, 100]] });
    invoice({ tax_rate: 1, invoice_date: '2026-03-31', lines: [[1, 200]] });
    invoice({ tax_rate: 1, invoice_date: '2026-04-01', lines: [[1, 300]] });
    const [row] = getTaxSummary(db, start, end);
    expect(row.invoice_count).toBe(expected.length);
    expect(row.total_tax).toBe(expected.reduce((sum, n) => sum + n, 0));
  });
});

describe('overdue aging', () => {
  it('bands by days overdue on the UTC clock, fractions of today included', () => {
    fixClock('2026-03-20T15:00:00Z');
    // Days run from midnight UTC of the due date to 15:00 today, so each has a fraction of 0.625.
    // 19 February gives 29.625 (first band) and 18 February 30.625 (second); 20 January gives
    // 59.625 (second) and 19 January 60.625 (third). The invoice due today is not past due and
    // falls in no band.
    for (const due of ['2026-03-20', '2026-03-19', '2026-02-19', '2026-02-18', '2026-01-20', '2026-01-19']) {
      invoice({ status: 'sent', due_date: due, amount_paid: 0.5 });
    }
    invoice({ status: 'sent', due_date: '2026-01-19', currency: 'EUR', lines: [[1, 10]] });
    invoice({ status: 'paid', due_date: '2026-01-01' });
    expect(getOverdueAging(db)).toEqual([
      { band: '1-30', count: 2, totals: [{ currency: 'USD', amount: 199 }] },
      { band: '31-60', count: 2, totals: [{ currency: 'USD', amount: 199 }] },
      {
        band: '60+',
        count: 2,
        totals: [
          { currency: 'USD', amount: 99.5 },
          { currency: 'EUR', amount: 10 },
        ],
      },
    ]);
  });
});

describe('local and UTC dates', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it.each([
    // 08:00 on 21 March at UTC+10: overdue by the local date, not yet by the UTC one.
    ['Australia/Brisbane', '2026-03-20T22:00:00Z', 1, 0],
    // 21:00 on 20 March at UTC-5: overdue by the UTC date only.
    ['America/Bogota', '2026-03-21T02:00:00Z', 0, 1],
  ])('in %s at %s', (tz, instant, dashboardOverdue, agingCount) => {
    // The zone is set before the clock and before any report is read, because the local date is
    // worked out from it.
    process.env.TZ = tz;
    fixClock(instant);
    invoice({ status: 'sent', due_date: '2026-03-20' });
    expect(getDashboardStats(db).counts.overdue).toBe(dashboardOverdue);
    // In the Bogota case the invoice is about 1.08 days past midnight UTC of its due date, so it
    // lands in the first band.
    expect(getOverdueAging(db)[0].count).toBe(agingCount);
  });
});

describe('sidebar counts', () => {
  it('counts the seven figures against the local date', () => {
    createClient(db, { name: 'Acme' });
    createBusinessProfile(db, { name: 'Studio' });
    invoice({ status: 'sent', due_date: '2026-03-19' });
    invoice({ status: 'sent', due_date: '2026-03-20' });
    // The due date is long past, but a draft is never overdue; it still counts among the three
    // invoices.
    invoice({ status: 'draft', due_date: '2026-01-01' });
    const insertTemplate = db.prepare(
      "INSERT INTO recurring_invoices (frequency, start_date, next_run_date, is_paused, end_date) VALUES ('MONTHLY', '2026-01-01', '2026-04-01', ?, ?)",
    );
    // Of these four templates two are active: one without an end date and one ending today. The
    // one that ended yesterday and the paused one drop out. The next run on 1 April plays no part
    // in this count.
    insertTemplate.run(0, null);
    insertTemplate.run(0, '2026-03-20');
    insertTemplate.run(0, '2026-03-19');
    insertTemplate.run(1, null);
    const insertQuote = db.prepare(
      "INSERT INTO quotes (number, status, quote_date) VALUES (?, ?, '2026-03-01')",
    );
    // Open quotes are the draft and the two sent ones, 3 in all; only the sent ones await an
    // answer, 2.
    ['draft', 'sent', 'sent', 'accepted', 'declined'].forEach((status, i) =>
      insertQuote.run(`Q-${i}`, status),
    );
    expect(getSidebarCounts(db)).toEqual({
      invoices: 3,
      clients: 1,
      overdue: 1,
      profiles: 1,
      recurring: 2,
      quotes: 3,
      quotesAwaiting: 2,
    });
  });
});
