// Every road by which the invoices, their lines, the clients' names and the quotes change leaves
// the kept lists answering exactly what lists read afresh from the file answer: rows, counts,
// pills and sums under every sort, the next numbers, and the sidebar's and dashboard's figures.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock, type InvoiceListQuery, type QuoteListQuery } from '../../shared/index.js';
import {
  catchUpRecurring,
  convertQuoteToInvoice,
  createBalanceInvoiceFromQuote,
  createBusinessProfile,
  createClient,
  createDepositInvoiceFromQuote,
  createInvoice,
  createQuote,
  createRecurring,
  deleteBusinessProfile,
  deleteInvoice,
  deleteQuote,
  deleteRecurring,
  duplicateInvoice,
  generateNextNumber,
  generateNextQuoteNumber,
  getDashboardStats,
  getSidebarCounts,
  invoiceListPage,
  quoteListPage,
  replaceLineItems,
  replaceQuoteLineItems,
  replaceRecurringLineItems,
  setInvoiceSource,
  updateClient,
  updateInvoice,
  updateInvoiceStatus,
  updateQuote,
  updateQuoteStatus,
  type Db,
} from './index.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';

/**
 * Replaced before each test. The road that writes from another connection reads its path here,
 * since a road is handed only the connection and the seed.
 */
let t: TestDatabase;
beforeEach(() => {
  t = openTestDatabase();
  // Overdue depends on today, so the kept and the fresh answers must be taken under the same fixed
  // day.
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

/**
 * `invoices[n]` is the invoice made in round n of `seed`, so a road can pick one by its known
 * state: [0] and [3] are drafts without a client, [1] and [2] are sent.
 */
interface Seeded {
  a: number;
  c: number;
  acme: number;
  invoices: number[];
  quote: number;
  recurring: number;
}

/**
 * The position is fixed at 0, so a second line on the same document has to override `sort_order`.
 */
const line = (rate: number, quantity = 1) => ({
  sort_order: 0,
  description: 'Work',
  quantity,
  unit_rate: rate,
});

function seed(db: Db): Seeded {
  const a = createBusinessProfile(db, { name: 'A' }).id;
  const b = createBusinessProfile(db, { name: 'B' }).id;
  const c = createBusinessProfile(db, { name: 'C' }).id;
  const acme = createClient(db, { name: 'Acme Studio' }).id;
  const bolt = createClient(db, { name: 'Bolt' }).id;
  const invoices: number[] = [];
  for (let n = 0; n < 14; n++) {
    // Rounds divisible by 3 get no client and business A; the others alternate between Acme (odd)
    // and Bolt (even) under B or C.
    const id = createInvoice(db, n % 3 === 0 ? null : n % 2 ? acme : bolt, [a, b, c][n % 3]).id;
    // The rates repeat, so some line sums tie: rounds 0 and 11 both come to 5, rounds 1 and 12 to
    // 13 (4 × 2 + 5). A sort by total must then order equal rows the same way on both connections.
    replaceLineItems(db, id, [line((n * 37) % 11, 2), { ...line(5), sort_order: 1 }], 'USD');
    // Numbers alternate between upper and lower case, and due dates run from 10 to 23 March, on
    // both sides of the fixed 20 March.
    updateInvoice(db, id, {
      number: n % 2 ? `INV-${n}` : `inv-${n}`,
      due_date: `2026-03-${String(10 + (n % 15)).padStart(2, '0')}`,
      notes: n % 5 === 0 ? 'Rush job' : null,
    });
    // Sends rounds 1, 2, 5, 8, 9, 11 and 13. The first five are due before 20 March and so
    // overdue; 11 is due on the 21st and 13 on the 23rd.
    if (n % 3 === 2 || n % 4 === 1) updateInvoiceStatus(db, id, 'sent');
    invoices.push(id);
  }
  const quote = createQuote(db, acme, a).id;
  replaceQuoteLineItems(db, quote, [line(200)], 'USD');
  updateQuoteStatus(db, quote, 'sent');
  createQuote(db, bolt, b);
  const recurring = createRecurring(db, {
    client_id: bolt,
    profile_id: a,
    frequency: 'MONTHLY',
    start_date: '2026-01-05',
  }).id;
  replaceRecurringLineItems(db, recurring, [line(70)], 'USD');
  // A monthly start on 5 January leaves three run dates (5 January, February and March) behind the
  // fixed day, so the catch-up has work to do.
  catchUpRecurring(db, recurring);
  return { a, c, acme, invoices, quote, recurring };
}

/**
 * Four fields in two directions make 8 sorts, and two questions for each make 16. Even positions
 * are the ascending sorts and ask for overdue "inv", odd ones are descending and ask for sent
 * "acme". The small page starts at offset 1, so a row out of order shows at its edges too.
 */
const invoiceQuestions: InvoiceListQuery[] = [
  ...(['number', 'invoice_date', 'due_date', 'total'] as const).flatMap((field) =>
    (['asc', 'desc'] as const).map((direction) => ({ field, direction })),
  ),
].flatMap((sort, n) => [
  { search: '', profileId: null, filter: 'all', sort, offset: 0, limit: 1000 },
  {
    search: n % 2 ? 'acme' : 'inv',
    profileId: null,
    filter: n % 2 ? 'sent' : 'overdue',
    sort,
    offset: 1,
    limit: 5,
  },
]);

const quoteQuestions = (profileId: number | null): QuoteListQuery[] => [
  { search: '', profileId, filter: 'all', offset: 0, limit: 1000 },
  { search: 'acme', profileId, filter: 'sent', offset: 0, limit: 1000 },
];

/** What the lists and figures answer on a connection; a new connection reads everything afresh. */
function answers(db: Db, profiles: readonly (number | null)[]) {
  // The null `profileId` in each invoice question is only a placeholder, overwritten here for each
  // profile asked about.
  return {
    invoices: invoiceQuestions.flatMap((q) =>
      profiles.map((profileId) => invoiceListPage(db, { ...q, profileId })),
    ),
    quotes: profiles.flatMap((profileId) => quoteQuestions(profileId).map((q) => quoteListPage(db, q))),
    numbers: profiles.flatMap((profileId) => [
      generateNextNumber(db, profileId),
      generateNextQuoteNumber(db, profileId),
    ]),
    sidebar: getSidebarCounts(db),
    dashboard: profiles.map((profileId) => getDashboardStats(db, profileId)),
  };
}

/**
 * Another connection sees only committed data, so this must be called outside any open transaction
 * of the tested one.
 */
function freshAnswers(file: string, profiles: readonly (number | null)[]) {
  const fresh = new Database(file);
  try {
    fresh.pragma('foreign_keys = ON');
    return answers(fresh, profiles);
  } finally {
    // Closed even when a question throws, so no handle is left on the test's file.
    fresh.close();
  }
}

/**
 * Each road only writes; the comparing is done by the test that runs it. Every road starts from
 * its own newly seeded database, so their order does not matter.
 */
const roads: Array<[string, (db: Db, s: Seeded) => void]> = [
  [
    'an editor save of fields, lines and status',
    (db, { invoices: [first, second] }) => {
      updateInvoice(db, first, { number: 'INV-100', notes: 'Changed', due_date: '2026-03-01' });
      replaceLineItems(db, second, [line(999, 3)], 'USD');
      updateInvoiceStatus(db, first, 'sent');
    },
  ],
  [
    'a new invoice with lines',
    (db, { a, acme }) => replaceLineItems(db, createInvoice(db, acme, a).id, [line(12)], 'USD'),
  ],
  [
    'payments, part and whole',
    (db, { invoices }) => {
      // The lines of this invoice come to 13, so 3 is a part payment.
      updateInvoice(db, invoices[1], { amount_paid: 3 });
      updateInvoiceStatus(db, invoices[2], 'paid');
    },
  ],
  [
    'many invoices at once',
    (db, { a, acme, invoices }) =>
      db.transaction(() => {
        // All 80 invoices are committed together, so the lists meet them as one large change; the
        // first has a rate of 0.
        for (let n = 0; n < 80; n++) replaceLineItems(db, createInvoice(db, acme, a).id, [line(n)], 'USD');
        updateInvoiceStatus(db, invoices[3], 'sent');
      })(),
  ],
  ['a duplicate', (db, { invoices }) => void duplicateInvoice(db, invoices[4])],
  ['a delete', (db, { invoices }) => void deleteInvoice(db, invoices[0])],
  [
    'an invoice moved to another client and business, with its source noted',
    (db, { invoices, acme, a }) => {
      updateInvoice(db, invoices[3], { client_id: acme, profile_id: a });
      setInvoiceSource(db, invoices[3], 'assistant');
    },
  ],
  [
    'the highest numbers given up',
    (db) => {
      // `pluck` gives bare ids, highest first. One number is given up by renaming its invoice and
      // the other by deleting it.
      const last = db.prepare('SELECT id FROM invoices ORDER BY id DESC LIMIT 2').pluck().all() as number[];
      updateInvoice(db, last[0], { number: 'X-1' });
      deleteInvoice(db, last[1]);
    },
  ],
  ['a client renamed', (db, { acme }) => void updateClient(db, acme, { name: 'Zenith' })],
  [
    'a quote turned into invoices',
    (db, { quote }) => {
      createDepositInvoiceFromQuote(db, quote, 30);
      createBalanceInvoiceFromQuote(db, quote);
      const other = createQuote(db, null, null).id;
      replaceQuoteLineItems(db, other, [line(50)], 'USD');
      convertQuoteToInvoice(db, other);
    },
  ],
  [
    'quote writes',
    (db, { quote, acme }) => {
      updateQuote(db, quote, { client_id: null });
      createQuote(db, acme, null);
      // `seed` makes Bolt's quote right after this one, so its id is one higher.
      deleteQuote(db, quote + 1);
    },
  ],
  [
    'a recurring run inside a transaction, as the scheduler runs it',
    (db, { recurring }) => {
      // By 20 June the run dates of 5 April, May and June have passed as well. The clock has to
      // move before the catch-up reads it.
      fixClock('2026-06-20T12:00:00');
      db.transaction(() => catchUpRecurring(db, recurring))();
    },
  ],
  ['a recurring template deleted', (db, { recurring }) => void deleteRecurring(db, recurring)],
  ['a business deleted', (db, { c }) => deleteBusinessProfile(db, c)],
  [
    'a write undone after the list was read inside it',
    (db, { invoices }) => {
      expect(() =>
        db.transaction(() => {
          updateInvoiceStatus(db, invoices[0], 'void');
          // Reads the lists while the void status is still uncommitted. Anything kept from this
          // read is wrong once the throw below rolls the transaction back.
          answers(db, [null]);
          throw new Error('undone');
        })(),
      ).toThrow('undone');
    },
  ],
  [
    'writes by SQL alone',
    (db) => {
      // These statements pass by the record functions, so the change can't be noticed through a
      // call to one of them.
      db.prepare("UPDATE invoices SET notes = 'Imported' WHERE id % 2 = 0").run();
      db.prepare('DELETE FROM line_items WHERE id % 3 = 0').run();
      db.prepare("UPDATE clients SET name = 'Renamed'").run();
    },
  ],
  [
    'a commit of another connection',
    (_db, { invoices }) => {
      // The tested connection takes no part in this write and has to find the change by itself.
      const other = new Database(t.dbPath);
      other.prepare("UPDATE invoices SET status = 'paid' WHERE id = ?").run(invoices[2]);
      other.close();
    },
  ],
  ['a new day', () => fixClock('2026-03-23T08:00:00')],
];

describe('kept lists after each road of writing', () => {
  it('follow writes when they were first read inside a transaction that was undone', () => {
    const db = t.db;
    const profile = createBusinessProfile(db, { name: 'A' }).id;
    expect(() =>
      db.transaction(() => {
        createInvoice(db, null, profile);
        // The very first read sees an invoice that is about to be rolled back, so the lists begin
        // from a state that never gets committed.
        answers(db, [null]);
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    answers(db, [null]);
    const s = seed(db);
    updateClient(db, s.acme, { name: 'Zenith' });
    expect(answers(db, [null, profile])).toEqual(freshAnswers(t.dbPath, [null, profile]));
  });

  it.each(roads)('%s', (_name, write) => {
    const s = seed(t.db);
    const profiles = [null, s.a];
    const given = answers(t.db, profiles);
    // Copied before the write: if a kept object were handed out and later changed in place,
    // `given` would change with it and no longer equal this copy.
    const copy = structuredClone(given);
    write(t.db, s);
    const kept = answers(t.db, profiles);
    expect(kept).toEqual(freshAnswers(t.dbPath, profiles));
    // Asked again, the kept answers stay the same; answers given before the write did not move.
    expect(answers(t.db, profiles)).toEqual(kept);
    expect(given).toEqual(copy);
  });
});
