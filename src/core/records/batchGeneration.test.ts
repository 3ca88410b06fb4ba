// Runs written together count each business's numbers once; they get the numbers that asking for
// the next number before every single invoice gives, and the batch reads back as single reads do.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createBusinessProfile, updateBusinessProfile } from './businessProfiles.js';
import { createClient } from './clients.js';
import { catchUpRecurring, generationBatch } from './generation.js';
import { getInvoice, getInvoices } from './invoices.js';
import { generateNextNumber } from './numbering.js';
import { createRecurring, getRecurringRow, replaceRecurringLineItems } from './recurring.js';
import type { Db } from './types.js';
import type { RecurringForm } from '../../shared/types/index.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;

beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
  fixClock('2026-03-20T12:00:00');
});
afterEach(() => {
  setClock();
  t.close();
});

/**
 * Weekly runs from 5 January 2026 up to the fixed 20 March fall on 11 dates, the last being 16
 * March. The tests below rely on that count unless they override the start date or frequency.
 */
function template(fields: Partial<RecurringForm>): number {
  const { id } = createRecurring(db, { frequency: 'WEEKLY', start_date: '2026-01-05', ...fields });
  replaceRecurringLineItems(
    db,
    id,
    [{ sort_order: 0, description: 'Work', quantity: 2, unit_rate: 40 }],
    'USD',
  );
  return id;
}

/**
 * Inserts the row directly, so a test picks the number itself and can leave the invoice without a
 * business.
 */
function storedInvoice(number: string, profileId: number | null): void {
  db.prepare(
    "INSERT INTO invoices (number, status, profile_id, currency, invoice_date, due_date) VALUES (?, 'paid', ?, 'USD', '2025-12-01', '2025-12-15')",
  ).run(number, profileId);
}

/** The numbers of invoices stored one at a time, each after asking for the next number; written nothing. */
function oneAtATime(profileIds: (number | null)[]): string[] {
  // The savepoint lets the reference numbers be worked out in the same database the batch will
  // use, then leaves that database as it was.
  db.exec('SAVEPOINT reference');
  try {
    return profileIds.map((profileId) => {
      const number = generateNextNumber(db, profileId);
      // Storing the invoice before the next round matters: generateNextNumber must see it, or it
      // would have nothing new to count from.
      storedInvoice(number, profileId);
      return number;
    });
  } finally {
    // ROLLBACK TO undoes the inserts but keeps the savepoint open, so RELEASE has to follow to end
    // it. The returned numbers are plain strings and survive the rollback.
    db.exec('ROLLBACK TO reference');
    db.exec('RELEASE reference');
  }
}

const numbersOf = (recurringId: number) =>
  db.prepare('SELECT number FROM invoices WHERE recurring_id = ? ORDER BY id').pluck().all(recurringId);

describe('a catch-up numbers as one invoice at a time does', () => {
  // Each row gives a case name, the numbering columns to set on the profile, and the invoices
  // already stored, owned by the profile or by none.
  it.each<[string, Record<string, string | null>, [string, 'own' | 'none'][]]>([
    ['a prefix', { invoice_prefix: 'INV-' }, [['INV-0041', 'own']]],
    ['a prefix ending in digits', { invoice_prefix: 'A1' }, [['A10007', 'own']]],
    ['a counter past four digits', { invoice_prefix: 'N-' }, [['N-99998', 'own']]],
    [
      'a pattern',
      { invoice_number_format: 'R{YY}/{000}', invoice_number_reset: 'never' },
      [['R25/017', 'own']],
    ],
    [
      'a pattern restarting yearly',
      { invoice_number_format: '{YYYY}-{00}', invoice_number_reset: 'yearly' },
      [
        ['2025-40', 'own'],
        ['2026-03', 'own'],
      ],
    ],
    [
      'a stored pattern gone invalid',
      { invoice_number_format: 'BAD{', invoice_prefix: 'F-' },
      [['F-0009', 'own']],
    ],
    ['numbers of other businesses', { invoice_prefix: 'INV-' }, [['INV-0900', 'none']]],
  ])('with %s', (_name, numbering, stored) => {
    const profile = createBusinessProfile(db, { name: 'Studio' });
    // The column names come from the literal table above and the values are bound. Writing to the
    // table directly is what puts 'BAD{' in place as an already stored pattern.
    db.prepare(
      `UPDATE business_profiles SET ${Object.keys(numbering)
        .map((k) => `${k} = ?`)
        .join(', ')} WHERE id = ?`,
    ).run(...Object.values(numbering), profile.id);
    for (const [number, owner] of stored) storedInvoice(number, owner === 'own' ? profile.id : null);
    const id = template({ profile_id: profile.id });
    // The reference must be taken before the catch-up, so both start from the same stored
    // invoices; its length matches the 11 weekly runs due.
    const expected = oneAtATime(Array.from({ length: 11 }, () => profile.id));
    expect(catchUpRecurring(db, id).map((i) => i.number)).toEqual(expected);
  });

  it('interleaving templates of two businesses and of none', () => {
    const a = createBusinessProfile(db, { name: 'A' });
    const b = createBusinessProfile(db, { name: 'B' });
    updateBusinessProfile(db, b.id, { invoice_prefix: 'B-' });
    storedInvoice('INV-0012', a.id);
    storedInvoice('B-0300', b.id);
    storedInvoice('X-0050', null);
    const templates = [template({ profile_id: a.id }), template({ profile_id: b.id }), template({})];
    // Detaches the third template by hand so that its owner is null, as owners[2] below expects.
    db.prepare('UPDATE recurring_invoices SET profile_id = NULL WHERE id = ?').run(templates[2]);
    const owners = [a.id, b.id, null];
    // Indexes into both templates and owners: the template without a business runs four times, B
    // three times and A twice. Mixing them shows whether one owner's count leaks into another's.
    const order = [2, 1, 1, 2, 0, 2, 0, 1, 2];
    const expected = oneAtATime(order.map((k) => owners[k]));
    const generate = generationBatch(db);
    // One generate function serves all nine runs, so whatever it counts must stay apart per owner.
    // The row is read again each time because a run moves next_run_date on.
    const ids = order.map((k) => generate(getRecurringRow(db, templates[k])!));
    expect(getInvoices(db, ids).map((i) => i.number)).toEqual(expected);
  });
});

it('keeps the runs before a failing one and gives the next run the next number', () => {
  const profile = createBusinessProfile(db, { name: 'Studio' });
  const id = template({ profile_id: profile.id });
  // The third weekly run is dated 19 January, so the trigger lets two inserts through and aborts
  // the next one.
  db.exec(`CREATE TRIGGER refuse_third BEFORE INSERT ON invoices WHEN NEW.invoice_date = '2026-01-19'
           BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
  expect(() => catchUpRecurring(db, id)).toThrow('disk says no');
  expect(numbersOf(id)).toEqual(['INV-0001', 'INV-0002']);
  // The date still names the failed run, so the next catch-up starts there and neither skips it
  // nor repeats the two before it.
  expect(getRecurringRow(db, id)?.next_run_date).toBe('2026-01-19');
  db.exec('DROP TRIGGER refuse_third');
  // Nine of the 11 runs remain. They start at INV-0003, so the failed attempt used up no number.
  expect(catchUpRecurring(db, id).map((i) => i.number)).toEqual([
    'INV-0003',
    'INV-0004',
    'INV-0005',
    'INV-0006',
    'INV-0007',
    'INV-0008',
    'INV-0009',
    'INV-0010',
    'INV-0011',
  ]);
});

it('reads a batch back as one invoice at a time, the missing left out', () => {
  const profile = createBusinessProfile(db, { name: 'Studio' });
  const client = createClient(db, { name: 'Acme' });
  const id = template({
    profile_id: profile.id,
    client_id: client.id,
    name: 'Retainer',
    tax_rate: 19,
    tax2_rate: 7,
  });
  const ids = catchUpRecurring(db, id).map((i) => i.id);
  // Strips one invoice of its client and template, so the batch read also meets a row with neither
  // link.
  db.prepare('UPDATE invoices SET client_id = NULL, recurring_id = NULL WHERE id = ?').run(ids[1]);
  // The list asks for ids[2] twice and for one id that does not exist: 13 ids in, 12 invoices out,
  // in the order asked.
  const asked = [ids[2], 999_999, ...ids];
  // Comparing JSON text also checks the order of the keys, which toEqual would ignore.
  expect(JSON.stringify(getInvoices(db, asked))).toBe(
    JSON.stringify(asked.map((k) => getInvoice(db, k)).filter((i) => i !== undefined)),
  );
});
