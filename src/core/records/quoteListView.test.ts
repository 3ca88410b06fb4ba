// The quote list answered a window at a time gives the rows and counts of the whole list under
// the list's own rules, and follows writes, those that name their quotes and any other.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  fixClock,
  quotePillCounts,
  setClock,
  shownQuoteRows,
  type QuoteListQuery,
} from '../../shared/index.js';
import {
  createBusinessProfile,
  createClient,
  createQuote,
  listQuotes,
  quoteListPage,
  updateClient,
  updateQuote,
  updateQuoteStatus,
  writeQuotes,
} from './index.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
// The clock stands still at 20 March 2026 because expiry compares valid_until with today, so a
// sent quote valid until 1 March counts as expired in every run.
beforeEach(() => {
  t = openTestDatabase();
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

const query = (over: Partial<QuoteListQuery> = {}): QuoteListQuery => ({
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
    // Even n goes to profile b and odd n to a. Multiples of 3 have no client, which leaves 13 of
    // the 20 with Acme. Quotes 2, 4, 8, 10, 14 and 16 are sent, and of those 4, 8 and 16 carry the
    // past date, so the expired filter has three rows to find.
    for (let n = 0; n < 20; n++) {
      const q = createQuote(db, n % 3 ? client.id : null, n % 2 ? a.id : b.id);
      if (n % 4 === 0) updateQuote(db, q.id, { valid_until: '2026-03-01' });
      if (n % 2 === 0 && n % 3) updateQuoteStatus(db, q.id, 'sent');
    }
    const check = (q: QuoteListQuery) => {
      const all = listQuotes(db);
      const want = shownQuoteRows(all, q.search, q.profileId, q.filter).map((r) => r.id);
      const got: number[] = [];
      // Running six past the length asks for one window at or beyond the end: with 20 rows the
      // offsets are 0, 6, 12, 18 and 24. That last window must add no rows yet report the same
      // counts.
      for (let offset = 0; offset < want.length + 6; offset += 6) {
        const page = quoteListPage(db, { ...q, offset, limit: 6 });
        expect(page).toMatchObject({ shown: want.length, loaded: all.length });
        expect(page.counts).toEqual(quotePillCounts(all, q.profileId));
        got.push(...page.rows.map((r) => r.id));
      }
      expect(got, JSON.stringify(q)).toEqual(want);
    };
    for (const q of [query(), query({ filter: 'expired' }), query({ profileId: b.id, search: ' acme' })])
      check(q);

    const made = writeQuotes(
      db,
      (q) => [q.id],
      () => createQuote(db, client.id, a.id),
    );
    const sent = quoteListPage(db, query({ filter: 'sent' })).rows[0];
    writeQuotes(
      db,
      () => [sent.id],
      () => updateQuoteStatus(db, sent.id, 'accepted'),
    );
    // Newest comes first and equal creation times fall to the higher id, so the quote just made
    // leads.
    expect(quoteListPage(db, query({ limit: 1 })).rows[0].id).toBe(made.id);
    check(query({ filter: 'accepted' }));
    // This write names no quotes, so the kept rows must pick up the new name through their client
    // id.
    updateClient(db, client.id, { name: 'Zenith' });
    check(query({ search: 'zen' }));
    expect(quoteListPage(db, query({ search: 'zen' })).shown).toBeGreaterThan(5);
  });
});
