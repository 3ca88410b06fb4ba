/*
 * Prints stored invoices through real Chromium and reads the PDFs back with command line tools, to
 * check that the figures survive the whole way from the records to the page. Each test stores a
 * business, a client and an invoice with `invoice`, renders it by id, and then looks at the
 * extracted text or the page count. The database in `t` is shared by all helpers and replaced
 * before each test; its directory also receives the saved PDFs, so nothing can be saved before it
 * is open.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closePdfPrinter, createChromiumPdfPrinter, setPdfPrinter } from '../platform/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  replaceLineItems,
  updateInvoice,
} from '../records/index.js';
import type { LineItemInput } from '../../shared/types/index.js';
import { renderInvoicePdfBuffer } from './pdf.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let fileNo = 0;
function save(buf: Buffer): string {
  const file = path.join(t.dir, `printed-${fileNo++}.pdf`);
  writeFileSync(file, buf);
  return file;
}
/**
 * Output without a "Pages:" line gives NaN, which equals no expected count, so the test fails
 * instead of passing by accident.
 */
const pageCount = (buf: Buffer) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [save(buf)], { encoding: 'utf8' }))?.[1]);
/**
 * `-layout` keeps the columns apart with runs of spaces, which the rate test relies on to split a
 * row into cells.
 */
const pdftext = (buf: Buffer) => execFileSync('pdftotext', ['-layout', save(buf), '-'], { encoding: 'utf8' });
/**
 * Stores a complete invoice and returns its id. `profile` is spread last, so a test can override
 * any of the default business fields.
 */
function invoice(
  profile: Record<string, unknown>,
  lines: LineItemInput[],
  fields: Record<string, unknown> = {},
): number {
  const business = createBusinessProfile(t.db, {
    name: 'Acme Studio',
    address: '1 Main Street\nSpringfield 12345',
    email: 'billing@acme.test',
    ...profile,
  });
  const client = createClient(t.db, { name: 'Globex Corporation', address: '9 Side Road\nShelbyville' });
  const inv = createInvoice(t.db, client.id, business.id);
  updateInvoice(t.db, inv.id, fields);
  // `inv` was read before the update, so a currency given in `fields` has to win over the one it
  // still holds.
  replaceLineItems(t.db, inv.id, lines, String(fields.currency ?? inv.currency));
  return inv.id;
}

beforeAll(() => setPdfPrinter(createChromiumPdfPrinter()));
afterAll(async () => {
  await closePdfPrinter();
  setPdfPrinter(null);
});
beforeEach(() => {
  // Before the first test there is no database to close yet, hence the optional call; the last one
  // is closed by the afterAll below.
  t?.close();
  t = openTestDatabase();
});
afterAll(() => t?.close());

describe('printed figures', () => {
  it.each(['classic', 'compact', 'bold'])(
    '%s: a description of 3,000 characters without a break wraps in its cell; every figure prints',
    async (template) => {
      const long = 'x'.repeat(3000);
      const id = invoice({ template }, [
        { sort_order: 0, description: long, quantity: 3, unit_rate: 123.45 },
        { sort_order: 1, description: 'Short line', quantity: 2, unit_rate: 50 },
      ]);
      const text = pdftext(await renderInvoicePdfBuffer(t.db, id));
      // 3 × 123.45 is 370.35 and 2 × 50 is 100, together 470.35.
      for (const figure of ['$123.45', '$370.35', '$50.00', '$100.00', '$470.35']) {
        expect(text).toContain(figure);
      }
      // Letter spacing in the column headings can make pdftotext see gaps between the letters, so
      // one space is allowed at each.
      expect(text).toMatch(/Q\s?T\s?Y/);
      expect(text).toMatch(/A\s?M\s?O\s?U\s?N\s?T/);
      // The whole description printed, line by line inside its column.
      const xs = text.match(/x{10,}/g) ?? [];
      // The runs add up to the full 3,000 characters, so no wrapped line was cut off; the limit on
      // the longest run shows that it did wrap.
      expect(xs.join('').length).toBe(3000);
      expect(Math.max(...xs.map((run) => run.length))).toBeLessThan(120);
    },
    60_000,
  );

  // The rate keeps its own decimals while the amount is rounded to the currency: 3 × 1234.5 is
  // 3703.5, printed as ¥3,704, and 3 × 0.3333 is 0.9999, printed as $1.00.
  it.each([
    ['JPY', 1234.5, 3, '¥1,234.5', '¥3,704'],
    ['USD', 0.3333, 3, '$0.3333', '$1.00'],
    ['EUR', 19.9, 2, '19,90€', '39,80€'],
  ])(
    'a rate in %s prints the decimals it holds',
    async (currency, rate, quantity, rateText, amountText) => {
      const id = invoice({}, [{ sort_order: 0, description: 'Work', quantity, unit_rate: rate }], {
        currency,
      });
      const row = pdftext(await renderInvoicePdfBuffer(t.db, id))
        .split('\n')
        .find((line) => line.includes('Work'));
      // Cells are at least two spaces apart in the layout text, so the row splits into
      // description, quantity, rate and amount.
      expect(row?.trim().split(/\s{2,}/)).toEqual(['Work', String(quantity), rateText, amountText]);
    },
    60_000,
  );

  it.each(['classic', 'compact', 'bold'])(
    '%s: a short invoice with notes, payment details and a QR prints on one A4 page',
    async (template) => {
      const id = invoice(
        {
          template,
          payment_instructions:
            'Bank: First Bank\nIBAN: DE89 3704 0044 0532 0130 00\nBIC: COBADEFFXXX\nReference: the invoice number',
          payment_qr_url: 'https://pay.example.test/acme/INV-0001?amount=3000',
        },
        Array.from({ length: 3 }, (_, i) => ({
          sort_order: i,
          description: `Design work ${i + 1}`,
          quantity: 10,
          unit_rate: 100,
        })),
        {
          notes: 'Thank you for your business.\nPlease pay within 14 days.',
          payment_terms: 'Net 14',
          po_number: 'PO-77',
        },
      );
      const buf = await renderInvoicePdfBuffer(t.db, id);
      expect(pageCount(buf)).toBe(1);
      // The encoded text may break anywhere inside its column.
      const text = pdftext(buf).replace(/\s+/g, '');
      for (const words of ['IBAN:DE89', 'BIC:COBADEFFXXX', 'SCANTOPAY', 'https://pay.example.test']) {
        expect(text).toContain(words);
      }
      // With this variable set to a directory, each template's page is also written there as a PNG
      // at 60 dpi; the assertions do not depend on it.
      if (process.env.BREVANTO_SHOTS) {
        const file = save(buf);
        execFileSync('pdftoppm', ['-png', '-r', '60', file, `${process.env.BREVANTO_SHOTS}/qr-${template}`]);
      }
    },
    60_000,
  );
});
