// The invoice and quote lists answered a window at a time give, window by window, the rows the
// whole list gives under the list's own rules, and follow every write.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  fixClock,
  pillCounts,
  quotePillCounts,
  setClock,
  shownQuoteRows,
  shownRows,
  type InvoiceListQuery,
  type QuoteListQuery,
} from '../../shared/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  invoiceListPage,
  listInvoices,
  replaceLineItems,
  updateInvoice,
  updateInvoiceStatus,
  deleteInvoice,
  updateClient,
  createQuote,
  listQuotes,
  quoteListPage,
  updateQuote,
  updateQuoteStatus,
} from './index.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
// Each test gets its own database and a clock held at noon on 20 March 2026, because "overdue" and
// "expired" depend on the current day. The seeded due dates run from 10 to 24 March, so they fall
// on both sides of it.
beforeEach(() => {
  t = openTestDatabase();
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

/**
 * Thirty invoices whose fields vary with different divisors of n, so filters overlap unevenly. 22
 * of them have the client, 10 belong to the second business, and the seven that are sent all have
 * the client and the first business. Returns the business ids in creation order.
 */
function seed(): number[] {
  const db = t.db;
  const a = createBusinessProfile(db, { name: 'A' });
  const b = createBusinessProfile(db, { name: 'B' });
  const client = createClient(db, { name: 'Acme Studio' });
  for (let n = 0; n < 30; n++) {
    const inv = createInvoice(db, n % 4 === 0 ? null : client.id, n % 3 === 0 ? b.id : a.id);
    // Rates repeat every 11 invoices (n = 1 and n = 12 both give 4), so sorting by total meets
    // ties that the loaded order must settle.
    replaceLineItems(
      db,
      inv.id,
      [{ sort_order: 0, description: 'W', quantity: 1, unit_rate: (n * 37) % 11 }],
      'USD',
    );
    updateInvoice(db, inv.id, {
      number: n % 2 ? `INV-${n}` : `inv-${n}`,
      due_date: n % 5 === 0 ? '' : `2026-03-${String(10 + (n % 15)).padStart(2, '0')}`,
      notes: n % 7 === 0 ? 'Rush job' : null,
    });
    if (n % 3 === 1 && n % 4 !== 0) updateInvoiceStatus(db, inv.id, 'sent');
  }
  return [a.id, b.id];
}

/**
 * The default limit equals MAX_LIST_WINDOW, so one window holds every seeded row.
 */
const query = (over: Partial<InvoiceListQuery> = {}): InvoiceListQuery => ({
  search: '',
  profileId: null,
  filter: 'all',
  sort: { field: 'invoice_date', direction: 'desc' },
  offset: 0,
  limit: 1000,
  ...over,
});

describe('invoice list windows', () => {
  it('equal the whole list narrowed, counted and sorted by the list rules, window after window', () => {
    const [, second] = seed();
    const cases: Partial<InvoiceListQuery>[] = [
      {},
      { sort: { field: 'number', direction: 'asc' } },
      { sort: { field: 'total', direction: 'desc' }, filter: 'sent' },
      { sort: { field: 'due_date', direction: 'asc' }, search: 'RUSH' },
      { profileId: second, filter: 'overdue', search: 'inv' },
      { search: '   ' },
    ];
    for (const c of cases) {
      const q = query(c);
      const all = listInvoices(t.db);
      const want = shownRows(all, q.search, q.profileId, q.filter, q.sort).map((r) => r.id);
      const got: number[] = [];
      // Runs past the end on purpose: 30 rows give offsets 0 to 35, the last an empty window, and
      // a question that matches nothing is still asked once.
      for (let offset = 0; offset < want.length + 7; offset += 7) {
        const page = invoiceListPage(t.db, { ...q, offset, limit: 7 });
        // The pill counts are narrowed by business alone, and `loaded` by nothing, so neither
        // changes with the search or the pill.
        expect(page).toMatchObject({ shown: want.length, loaded: 30, counts: pillCounts(all, q.profileId) });
        got.push(...page.rows.map((r) => r.id));
      }
      expect(got, JSON.stringify(c)).toEqual(want);
    }
  });

  it('brought up to date by every write', () => {
    const [first] = seed();
    const whole = () => {
      const all = listInvoices(t.db);
      return shownRows(all, '', null, 'all', { field: 'total', direction: 'desc' }).map((r) => r.id);
    };
    const page = () => invoiceListPage(t.db, query({ sort: { field: 'total', direction: 'desc' } }));
    // This first read builds the kept index and its order by total; without it the later reads
    // would not show that writes are followed.
    page();
    const made = createInvoice(t.db, null, first);
    replaceLineItems(
      t.db,
      made.id,
      [{ sort_order: 0, description: 'Big', quantity: 9, unit_rate: 99 }],
      'USD',
    );
    // 9 × 99 = 891, while no seeded rate exceeds 10, so the new invoice must come first.
    expect(page().rows[0]).toMatchObject({ id: made.id, total: 891 });
    expect(page().rows.map((r) => r.id)).toEqual(whole());
    deleteInvoice(t.db, made.id);
    expect(page().loaded).toBe(30);
    // Two totals of 10 lead, then the 9s from n = 27, 16 and 5, newest first. This row is n = 16,
    // which has no client, so the rename below falls back to id 1, the seed's only client.
    const other = page().rows[3];
    updateInvoiceStatus(t.db, other.id, 'void');
    expect(page().counts.void).toBe(1);
    // A client's new name reaches every row of the client.
    updateClient(t.db, other.client_id ?? 1, { name: 'Zenith' });
    expect(invoiceListPage(t.db, query({ search: 'zenith' })).shown).toBeGreaterThan(5);
    // The search replaced the kept question, so these rows are cut again from the kept order by
    // total.
    expect(page().rows.map((r) => r.id)).toEqual(whole());
  });

  it('follows writes, and takes a locale it does not know for its own', () => {
    seed();
    const first = invoiceListPage(t.db, query({ limit: 1 })).rows[0];
    updateInvoiceStatus(t.db, first.id, 'void');
    // Intl.Collator throws on this locale, and the list falls back to the default collator.
    const after = invoiceListPage(t.db, query({ filter: 'void', locale: 'not a locale!' }));
    expect(after.rows.map((r) => [r.id, r.status])).toEqual([[first.id, 'void']]);
    expect(after.counts.void).toBe(1);
    expect(invoiceListPage(t.db, query({ offset: 99 })).rows).toEqual([]);
  });
});

const quoteQuery = (over: Partial<QuoteListQuery> = {}): QuoteListQuery => ({
  search: '',
  profileId: null,
  filter: 'all',
  offset: 0,
  limit: 1000,
  ...over,
});

describe('quote list windows', () => {
  it('equal the whole list narrowed and counted, window after window, and follow writes', () => {
    const db = t.db;
    const a = createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    const client = createClient(db, { name: 'Acme' });
    // Quotes 4, 8 and 16 are both sent and past their validity date.
    for (let n = 0; n < 20; n++) {
      const q = createQuote(db, n % 3 ? client.id : null, n % 2 ? a.id : b.id);
      if (n % 4 === 0) updateQuote(db, q.id, { valid_until: '2026-03-01' });
      if (n % 2 === 0 && n % 3) updateQuoteStatus(db, q.id, 'sent');
    }
    // Reads the whole list anew on each call, so it also holds after the writes below.
    const check = (q: QuoteListQuery) => {
      const all = listQuotes(db);
      const want = shownQuoteRows(all, q.search, q.profileId, q.filter).map((r) => r.id);
      const got: number[] = [];
      for (let offset = 0; offset < want.length + 6; offset += 6) {
        const page = quoteListPage(db, { ...q, offset, limit: 6 });
        expect(page).toMatchObject({ shown: want.length, loaded: all.length });
        expect(page.counts).toEqual(quotePillCounts(all, q.profileId));
        got.push(...page.rows.map((r) => r.id));
      }
      expect(got, JSON.stringify(q)).toEqual(want);
    };
    for (const q of [
      quoteQuery(),
      quoteQuery({ filter: 'expired' }),
      quoteQuery({ profileId: b.id, search: ' acme' }),
    ])
      check(q);

    const made = createQuote(db, client.id, a.id);
    const sent = quoteListPage(db, quoteQuery({ filter: 'sent' })).rows[0];
    updateQuoteStatus(db, sent.id, 'accepted');
    expect(quoteListPage(db, quoteQuery({ limit: 1 })).rows[0].id).toBe(made.id);
    check(quoteQuery({ filter: 'accepted' }));
    updateClient(db, client.id, { name: 'Zenith' });
    check(quoteQuery({ search: 'zen' }));
    // The comparison in `check` would also pass if both sides were empty; this shows that the new
    // name finds rows.
    expect(quoteListPage(db, quoteQuery({ search: 'zen' })).shown).toBeGreaterThan(5);
  });
});
