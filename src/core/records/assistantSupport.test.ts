/*
 * Checks day counting under a time zone with daylight saving, and the lookup and source mark for
 * invoices against a fresh test database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { daysBetween } from '../../shared/index.js';
import { findInvoiceIdByNumber, setInvoiceSource } from './assistantSupport.js';
import { createInvoice, getInvoice, updateInvoice } from './index.js';
import { openTestDatabase } from '../storage/testing.js';

const savedTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('assistant support', () => {
  it.each([
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2],
    ['2025-03-10', '2025-03-01', -9],
    ['2024-12-31', '2025-01-01', 1],
  ])('daysBetween(%s, %s) is %i across daylight-saving changes', (from, to, days) => {
    // Amsterdam's clocks change on 30 March and 26 October 2025, so the first two spans last 47
    // and 49 hours, yet both must count as 2 days.
    process.env.TZ = 'Europe/Amsterdam';
    expect(daysBetween(from, to)).toBe(days);
  });

  it('finds an invoice by number ignoring ASCII case only, and marks its source', () => {
    const t = openTestDatabase();
    try {
      const inv = createInvoice(t.db, null);
      updateInvoice(t.db, inv.id, { number: 'Faktura-Ä1' });
      expect(findInvoiceIdByNumber(t.db, 'FAKTURA-Ä1')).toBe(inv.id);
      expect(findInvoiceIdByNumber(t.db, 'faktura-ä1')).toBeUndefined();
      setInvoiceSource(t.db, inv.id, 'mcp');
      expect(getInvoice(t.db, inv.id)!.source).toBe('mcp');
    } finally {
      t.close();
    }
  });
});
