// Totals are sums of rounded parts; the figures answered must carry no binary residue, so the
// assistant and spreadsheets read the same amounts the window prints.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calculateTotals, fixClock, setClock } from '../../shared/index.js';
import { getInvoice, getInvoices, listInvoices, createInvoice, updateInvoice } from './invoices.js';
import { replaceLineItems } from './lineItems.js';
import { createQuote, getQuote, listQuotes, updateQuote } from './quotes.js';
import { replaceQuoteLineItems } from './quoteLineItems.js';
import { createRecurring, getRecurring, replaceRecurringLineItems } from './recurring.js';
import { getMonthlyRevenue, getRevenueByClient, getTaxSummary } from './reports.js';
import { openTestDatabase, type TestDatabase } from '../storage/testing.js';
import type { Db } from './types.js';

/**
 * Both are reassigned before each test, so helpers such as noisyInvoice read the database of the
 * test that is running.
 */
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

// 0.1 + 0.2 sums to 0.30000000000000004; with 10 % tax the plain total is 0.33000000000000007.
const NOISY = [
  { sort_order: 0, description: 'a', quantity: 1, unit_rate: 0.1 },
  { sort_order: 1, description: 'b', quantity: 1, unit_rate: 0.2 },
];

/**
 * Currency and tax go in before the lines, and the payment last. The two lines come to 0.3, 10 %
 * tax adds 0.03, and a payment of 0.1 leaves 0.23 due. The id is returned rather than the record,
 * so each caller reads the figures afresh.
 */
function noisyInvoice(amountPaid: number): number {
  const inv = createInvoice(db);
  updateInvoice(db, inv.id, { currency: 'USD', tax_rate: 10 });
  replaceLineItems(db, inv.id, NOISY, 'USD');
  updateInvoice(db, inv.id, { amount_paid: amountPaid });
  return inv.id;
}

describe('answered totals', () => {
  it('the fixture does carry a residue before rounding', () => {
    // toBe compares exactly, so this pins the residue in the shared calculation itself. If it ever
    // gave 0.33 here, the tests below would pass without showing that the read functions round.
    expect(calculateTotals(NOISY, [{ rate: 10, label: null }], 'USD').total).toBe(0.33000000000000007);
  });

  it('invoices read, listed and read in bulk answer the figures at the currency’s decimals', () => {
    const id = noisyInvoice(0.1);
    const expected = { subtotal: 0.3, tax_amount: 0.03, total: 0.33, balance_due: 0.23 };
    // toMatchObject compares numbers exactly too, so a total of 0.33000000000000007 would fail;
    // the same figures are expected from all three read paths.
    expect(getInvoice(db, id)).toMatchObject(expected);
    expect(getInvoices(db, [id])[0]).toMatchObject(expected);
    expect(listInvoices(db).find((i) => i.id === id)).toMatchObject(expected);
  });

  it('quotes and recurring templates too', () => {
    const quote = createQuote(db);
    updateQuote(db, quote.id, { currency: 'USD', tax_rate: 10 });
    replaceQuoteLineItems(db, quote.id, NOISY, 'USD');
    expect(getQuote(db, quote.id)).toMatchObject({ subtotal: 0.3, total: 0.33 });
    expect(listQuotes(db).find((q) => q.id === quote.id)).toMatchObject({ subtotal: 0.3, total: 0.33 });

    // A template takes currency and tax rate at creation, while the quote above gets them through
    // an update before its lines are stored.
    const template = createRecurring(db, {
      frequency: 'MONTHLY',
      start_date: '2026-04-01',
      currency: 'USD',
      tax_rate: 10,
    });
    replaceRecurringLineItems(db, template.id, NOISY, 'USD');
    expect(getRecurring(db, template.id)).toMatchObject({ subtotal: 0.3, total: 0.33 });
  });

  it('report sums over several invoices stay at the currency’s decimals', () => {
    // Totals 1.1 + 2.2 and taxes 0.1 + 0.2 sum to 3.3000000000000003 and 0.30000000000000004.
    for (const rate of [1, 2]) {
      const inv = createInvoice(db);
      // Both invoices are dated in March 2026, so the monthly report must add them up in one row.
      updateInvoice(db, inv.id, { currency: 'USD', tax_rate: 10, invoice_date: '2026-03-01' });
      replaceLineItems(
        db,
        inv.id,
        [{ sort_order: 0, description: 'x', quantity: 1, unit_rate: rate }],
        'USD',
      );
      // The status is written straight to the table, and no amount_paid is recorded; the reports
      // are still expected to count the full totals.
      db.prepare("UPDATE invoices SET status = 'paid' WHERE id = ?").run(inv.id);
    }
    expect(getMonthlyRevenue(db)).toEqual([{ month: '2026-03', currency: 'USD', amount: 3.3 }]);
    // Neither invoice is given a client, so both land in the same row, and its 3.3 is 1.1 plus
    // 2.2.
    expect(getRevenueByClient(db)[0].total_paid).toBe(3.3);
    expect(getTaxSummary(db)[0].total_tax).toBe(0.3);
  });
});
