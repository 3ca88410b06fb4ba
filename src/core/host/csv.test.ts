/*
 * Checks how CSV cells, rows and the name of the items file are formed, then runs the invoice and
 * client exports through the host harness and inspects the files they leave on disk. An export
 * test puts records straight into `h.db`, queues the path the save dialog will answer with, sends
 * the request and reads the result back. The path has to be queued before the request, because a
 * dialog without an answer counts as dismissed. Reading back goes through Python's csv module, an
 * independent parser, so `python3` must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHostHarness } from './testing.js';
import type { HostHarness } from './testing.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  replaceLineItems,
  updateInvoice,
} from '../records/index.js';
import { csvField, csvRow, itemsFilePathFor } from './csv.js';

/** Parses a file with python's csv module (after checking the mark itself). */
function readCsv(file: string): string[][] {
  // `utf-8-sig` drops a leading byte order mark but also accepts a file without one, which is why
  // the mark needs its own check. `newline=''` leaves line breaks inside quoted cells as they are.
  const script = [
    'import sys, csv, json',
    "with open(sys.argv[1], encoding='utf-8-sig', newline='') as f:",
    '    print(json.dumps(list(csv.reader(f))))',
  ].join('\n');
  // Every cell comes back as a string, so amounts are compared as `'120'`, not 120. A failing
  // Python process makes `execFileSync` throw.
  return JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' })) as string[][];
}

/**
 * Works on raw bytes, since decoding would hide these details: the UTF-8 mark in front, no
 * carriage return anywhere, and a line feed as the last byte. The second rule suits only test data
 * without a carriage return, because `csvField` keeps one inside its quotes.
 */
function checkBytes(file: string): void {
  const bytes = fs.readFileSync(file);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.includes(0x0d)).toBe(false);
  expect(bytes[bytes.length - 1]).toBe(0x0a);
}

describe('cells and file names', () => {
  // A comma, a quote or either kind of line break puts the cell in quotes, with inner quotes
  // doubled. Null, undefined and empty text all give an empty cell, while 0 must stay visible as
  // `0`.
  it.each<[Parameters<typeof csvField>[0], string]>([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [12.5, '12.5'],
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['', ''],
  ])('csvField(%j) is %j', (value, cell) => {
    expect(csvField(value)).toBe(cell);
  });

  it('joins a row with bare commas', () => {
    expect(csvRow(['a', 1, null, 'b,c'])).toBe('a,1,,"b,c"');
  });

  // The suffix goes before the last extension only, so `x.tar.gz` becomes `x.tar-items.gz`. A
  // leading dot, or a dot in a folder name, does not start an extension; such names get `.csv`
  // added.
  it.each([
    ['invoices.csv', 'invoices-items.csv'],
    ['/home/u/export', '/home/u/export-items.csv'],
    ['/home/u/sales.txt', '/home/u/sales-items.txt'],
    ['.hidden', '.hidden-items.csv'],
    ['/a.b/q1', '/a.b/q1-items.csv'],
    ['/tmp/x.tar.gz', '/tmp/x.tar-items.gz'],
  ])('itemsFilePathFor(%j) is %j', (chosen, items) => {
    expect(itemsFilePathFor(chosen)).toBe(items);
  });
});

describe('CSV export requests', () => {
  let h: HostHarness;
  beforeEach(() => {
    h = openHostHarness();
  });
  afterEach(() => h.close());

  // Two invoices belong to Acme and one to Other, dated at the start and end of the first quarter
  // and on the day after it, so filters by business and by date each have something to leave out.
  function seed() {
    const biz = createBusinessProfile(h.db, { name: 'Acme' });
    const other = createBusinessProfile(h.db, { name: 'Other' });
    const client = createClient(h.db, {
      name: 'Client, "The" Big One',
      email: 'c@x.test',
      default_tax_rate: 0,
    });
    createClient(h.db, { name: 'alpha', default_due_days: null });
    const a = createInvoice(h.db, client.id, biz.id);
    updateInvoice(h.db, a.id, {
      invoice_date: '2026-01-01',
      due_date: '2026-01-31',
      tax_rate: 10,
      tax2_rate: 5,
      notes: 'n',
    });
    // The priced lines give 80 + 20 + 20 = 120. "Fee" is not taxable, so tax is taken on 100: 10
    // at 10% and 5 at 5%, for a total of 135. The section's 3 × 9 must not count.
    replaceLineItems(
      h.db,
      a.id,
      [
        { sort_order: 0, item_type: 'section', description: 'Design', quantity: 3, unit_rate: 9 },
        { sort_order: 1, description: 'Work, "hard"\nreally', quantity: 2, unit_rate: 40, notes: 'x' },
        { sort_order: 2, description: 'Fee', quantity: 1, unit_rate: 20, taxable: false },
        { sort_order: 3, description: 'Extra', quantity: 1, unit_rate: 20 },
      ],
      'USD',
    );
    const b = createInvoice(h.db, null, biz.id);
    updateInvoice(h.db, b.id, { invoice_date: '2026-03-31', due_date: '2026-04-30' });
    const c = createInvoice(h.db, null, other.id);
    updateInvoice(h.db, c.id, { invoice_date: '2026-04-01', due_date: '2026-05-01' });
    return { biz, a, b, c };
  }

  it('writes the invoices and their lines, read back by a CSV parser', async () => {
    const { biz } = seed();
    const file = path.join(h.dir, 'invoices.csv');
    h.dialogs.answers.push(file);
    const res = await h.call('export.invoicesCsv', {
      profileId: biz.id,
      startDate: '2026-01-01',
      endDate: '2026-03-31',
    });
    expect(res).toEqual({
      success: true,
      data: { filePath: file, itemsFilePath: path.join(h.dir, 'invoices-items.csv') },
    });
    expect(h.dialogs.calls[0]).toMatchObject({
      kind: 'saveFile',
      options: { defaultName: 'invoices.csv', filter: { name: 'CSV', extensions: ['csv'] } },
    });
    checkBytes(file);
    checkBytes(res.data.itemsFilePath);
    // Decoding as UTF-8 in Node keeps the mark as the character U+FEFF, so it is part of the
    // expected header.
    expect(fs.readFileSync(file, 'utf8').split('\n')[0]).toBe(
      '\uFEFFNumber,Client,Status,Invoice Date,Due Date,Currency,Subtotal,Tax Rate (%),Tax Amount,Total,Amount Paid,Balance Due,PO Number,Job,Payment Terms,Period Start,Period End,Language,Notes,Client ID,Tax 2 Rate (%),Tax 2 Amount',
    );
    const rows = readCsv(file);
    expect(rows).toHaveLength(3);
    // Picked by its date, so the test does not depend on the order of the rows.
    const [first] = rows.slice(1).filter((r) => r[3] === '2026-01-01');
    // The total 135 already includes the second tax, whose rate and amount stand apart in columns
    // 20 and 21.
    expect(first.slice(1, 12)).toEqual([
      'Client, "The" Big One',
      'draft',
      '2026-01-01',
      '2026-01-31',
      'USD',
      '120',
      '10',
      '10',
      '135',
      '0',
      '135',
    ]);
    expect(first[20]).toBe('5');
    expect(first[21]).toBe('5');

    // Lines are numbered from 1 although `sort_order` starts at 0, and the section is written with
    // quantity and rate 0 despite its stored 3 and 9. The second Acme invoice has no lines and
    // adds no row.
    const items = readCsv(res.data.itemsFilePath);
    expect(items[0]).toEqual([
      'Invoice Number', 'Line', 'Type', 'Description', 'Service Date', 'Quantity', 'Multiplier', 'Unit Rate', 'Taxable', 'Line Total', 'Notes',
    ]); // prettier-ignore
    expect(items.slice(1)).toEqual([
      [first[0], '1', 'section', 'Design', '', '0', '', '0', 'yes', '0', ''],
      [first[0], '2', 'item', 'Work, "hard"\nreally', '', '2', '', '40', 'yes', '80', 'x'],
      [first[0], '3', 'item', 'Fee', '', '1', '', '20', 'no', '20', ''],
      [first[0], '4', 'item', 'Extra', '', '1', '', '20', 'yes', '20', ''],
    ]);
  });

  it('takes both date bounds inclusively and every business without a filter', async () => {
    seed();
    // Answers are used up in order, one for each export.
    h.dialogs.answers.push(path.join(h.dir, 'all.csv'), path.join(h.dir, 'edge.csv'));
    await h.call('export.invoicesCsv', undefined);
    expect(readCsv(path.join(h.dir, 'all.csv'))).toHaveLength(4);
    // The range starts on one invoice's date and ends on another's, so treating either bound as
    // exclusive would lose a row.
    await h.call('export.invoicesCsv', { startDate: '2026-03-31', endDate: '2026-04-01' });
    expect(
      readCsv(path.join(h.dir, 'edge.csv'))
        .slice(1)
        .map((r) => r[3])
        .sort(),
    ).toEqual(['2026-03-31', '2026-04-01']);
  });

  it("names each row's business in a last column when every business is exported", async () => {
    const { a, c } = seed();
    // Each business numbers its own invoices: the same number in both.
    updateInvoice(h.db, c.id, { number: a.number });
    replaceLineItems(
      h.db,
      c.id,
      [{ sort_order: 0, description: 'Other work', quantity: 1, unit_rate: 5 }],
      'USD',
    );
    const file = path.join(h.dir, 'all.csv');
    h.dialogs.answers.push(file);
    const res = await h.call('export.invoicesCsv', {});
    const rows = readCsv(file);
    expect(rows[0].at(-1)).toBe('Business');
    expect(rows[0]).toHaveLength(23);
    // With equal invoice numbers only the last column, index 22, tells the two rows apart.
    // `arrayContaining` allows any order and the third invoice's row.
    expect(rows.slice(1).map((r) => [r[0], r[3], r[22]])).toEqual(
      expect.arrayContaining([
        [a.number, '2026-01-01', 'Acme'],
        [a.number, '2026-04-01', 'Other'],
      ]),
    );
    const items = readCsv(res.data.itemsFilePath);
    expect(items[0].at(-1)).toBe('Business');
    expect(items.slice(1).map((r) => [r[0], r[3], r.at(-1)])).toEqual(
      expect.arrayContaining([
        [a.number, 'Fee', 'Acme'],
        [a.number, 'Other work', 'Other'],
      ]),
    );
  });

  it('writes header-only files for an empty range, and a name without extension gets -items.csv', async () => {
    seed();
    const file = path.join(h.dir, 'q1');
    h.dialogs.answers.push(file);
    const res = await h.call('export.invoicesCsv', { startDate: '2030-01-01' });
    expect(res.data.itemsFilePath).toBe(path.join(h.dir, 'q1-items.csv'));
    // The header's closing line feed leaves an empty string after the split, hence two pieces for
    // a single line.
    expect(fs.readFileSync(file, 'utf8').split('\n')).toHaveLength(2);
    expect(fs.readFileSync(res.data.itemsFilePath, 'utf8')).toBe(
      '\uFEFFInvoice Number,Line,Type,Description,Service Date,Quantity,Multiplier,Unit Rate,Taxable,Line Total,Notes,Business\n',
    );
  });

  it('writes money cells rounded to the currency, never with floating-point noise', async () => {
    const inv = createInvoice(h.db, null, createBusinessProfile(h.db, { name: 'Acme' }).id);
    updateInvoice(h.db, inv.id, { amount_paid: 0 });
    // The rates add up to exactly 87 in decimal, but none of the three has an exact binary form,
    // so an unrounded sum may carry stray digits.
    const lines = [0.01, 64.23, 22.76].map((unit_rate, i) => ({
      sort_order: i,
      description: `L${i}`,
      quantity: 1,
      unit_rate,
    }));
    replaceLineItems(h.db, inv.id, lines, 'USD');
    const file = path.join(h.dir, 'money.csv');
    h.dialogs.answers.push(file);
    await h.call('export.invoicesCsv');
    const [, row] = readCsv(file);
    expect([row[6], row[8], row[9], row[10], row[11]]).toEqual(['87', '0', '87', '0', '87']);
    // Searches the whole text, so it also covers columns not compared above.
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(/\d\.\d{5,}/);
  });

  it('writes clients by name with empty inherited tax cells and 0 for exemptions', async () => {
    seed();
    const file = path.join(h.dir, 'clients.csv');
    h.dialogs.answers.push(file);
    expect(await h.call('export.clientsCsv')).toEqual({ success: true, data: { filePath: file } });
    expect(h.dialogs.calls[0]).toMatchObject({ options: { defaultName: 'clients.csv' } });
    checkBytes(file);
    const rows = readCsv(file);
    expect(rows[0]).toHaveLength(15);
    expect(rows[0][12]).toBe('Default Tax Rate (%)');
    // By character code the capital C would come before the small a; this order shows that case is
    // ignored.
    expect(rows.slice(1).map((r) => r[0])).toEqual(['alpha', 'Client, "The" Big One']);
    // "alpha" was created without a tax rate and gets an empty cell, while the other client's
    // explicit 0 is written as `0`. Treating 0 as missing would merge the two cases. Its null due
    // days, by contrast, are exported as 14.
    expect(rows[1][12]).toBe('');
    expect(rows[1][8]).toBe('14');
    expect(rows[2][12]).toBe('0');
    expect(rows[2][1]).toBe('c@x.test');
  });

  it('answers a dismissed dialog as cancelled and writes nothing; a write failure as DB_ERROR', async () => {
    // No path has been queued at this point, so the dialog counts as dismissed.
    const cancelled = await h.call('export.clientsCsv');
    expect(cancelled).toEqual({ success: false, error: { code: 'CANCELLED', message: 'Export cancelled' } });
    expect(await h.call('export.invoicesCsv')).toMatchObject({
      error: { code: 'CANCELLED', message: 'Export cancelled' },
    });
    // The folder is never created, so the write itself fails after the dialog was answered.
    h.dialogs.answers.push(path.join(h.dir, 'missing-folder', 'x.csv'));
    const failed = await h.call('export.clientsCsv');
    expect(failed.error?.code).toBe('DB_ERROR');
    expect(failed.error?.message).toBe('The file or folder could not be found.');
  });
});
