/*
 * Checks that invoices, quotes and recurring templates refuse a change that would push tax or
 * total past what a number can hold, and keep what was stored before. The same cases run against
 * the three kinds through the `KINDS` table, which hides their different functions behind one
 * shape. A change can come from either side, a new tax rate over existing lines or new lines under
 * an existing rate, and both are tried.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import { createInvoice, getInvoice, updateInvoice } from './invoices.js';
import { replaceLineItems } from './lineItems.js';
import { replaceQuoteLineItems } from './quoteLineItems.js';
import { createQuote, getQuote, updateQuote } from './quotes.js';
import { createRecurring, getRecurring, replaceRecurringLineItems, updateRecurring } from './recurring.js';
import type { Db } from './types.js';
import { ValidationError } from './validation.js';
import type { LineItemInput } from '../../shared/types/index.js';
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
 * Position is fixed at 0, so a test with two lines overrides it on the second.
 */
const line = (unit_rate: number, quantity = 1): LineItemInput => ({
  sort_order: 0,
  description: 'Work',
  quantity,
  unit_rate,
});
const MESSAGE = 'The total is too large. Lower the tax rate, a quantity or a rate.';

/**
 * The steps the tests need from a kind of record: create, change the tax, replace the lines, and
 * read back.
 */
interface Kind {
  make: () => number;
  setTax: (id: number, fields: Record<string, number>) => unknown;
  setLines: (id: number, lines: LineItemInput[]) => unknown;
  read: (id: number) => { tax_rate: number; line_items: { unit_rate: number }[]; total: number } | null;
}

const KINDS: Record<string, Kind> = {
  invoice: {
    make: () => createInvoice(db).id,
    setTax: (id, fields) => updateInvoice(db, id, fields),
    setLines: (id, lines) => replaceLineItems(db, id, lines, 'USD'),
    read: (id) => getInvoice(db, id) ?? null,
  },
  quote: {
    make: () => createQuote(db).id,
    setTax: (id, fields) => updateQuote(db, id, fields),
    setLines: (id, lines) => replaceQuoteLineItems(db, id, lines, 'USD'),
    read: (id) => getQuote(db, id),
  },
  'recurring template': {
    make: () => createRecurring(db, { frequency: 'MONTHLY', start_date: '2026-04-01' }).id,
    setTax: (id, fields) => updateRecurring(db, id, fields),
    setLines: (id, lines) => replaceRecurringLineItems(db, id, lines, 'USD'),
    read: (id) => getRecurring(db, id),
  },
};

describe.each(Object.keys(KINDS))('a %s whose tax or total would not be a finite number', (kind) => {
  const k = () => KINDS[kind];

  it.each([
    ['a tax rate of 1e308', { tax_rate: 1e308 }],
    ['a second tax rate of 1e308', { tax2_rate: 1e308 }],
  ])('refuses %s and keeps the stored rate', (_name, fields) => {
    const id = k().make();
    k().setLines(id, [line(100)]);
    expect(() => k().setTax(id, fields)).toThrow(ValidationError);
    expect(() => k().setTax(id, fields)).toThrow(MESSAGE);
    // For the second rate the unchanged total of 100 is the proof, as `tax_rate` is 0 in either
    // case.
    expect(k().read(id)).toMatchObject({ tax_rate: 0, total: 100 });
    // With nothing to tax, the same rate adds up.
    k().setLines(id, []);
    expect(() => k().setTax(id, { tax_rate: 1e300 })).not.toThrow();
  });

  // 1e308 is a valid number by itself, but twice that is beyond the largest double, about 1.8e308,
  // and becomes Infinity.
  it.each([
    ['lines under a huge rate', [line(100)], { tax_rate: 1e307 }],
    ['lines whose sum overflows', [line(1e308), { ...line(1e308), sort_order: 1 }], {}],
  ])('refuses %s and keeps the stored lines', (_name, lines, tax) => {
    // The tax is set while the record has no lines, since the huge rate is accepted only with
    // little or nothing to tax.
    const id = k().make();
    // 5 taxed at 1e307 % still adds up; 100 does not.
    k().setTax(id, tax);
    k().setLines(id, [line(5)]);
    expect(() => k().setLines(id, lines)).toThrow(MESSAGE);
    // The earlier line of 5 must still be there: a refused replacement may not leave the record
    // emptied or half filled.
    expect(
      k()
        .read(id)
        ?.line_items.map((l) => l.unit_rate),
    ).toEqual([5]);
  });
});
