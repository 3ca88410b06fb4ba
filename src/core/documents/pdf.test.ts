/*
 * Checks document printing at three depths. The first group prints database records through a real
 * Chromium printer and reads the PDF back with command-line tools such as pdfinfo, pdftotext and
 * zbarimg, which have to be installed. The second installs a recording printer and inspects the
 * jobs and errors instead of a PDF. The last calls the footer builder on plain data. The first two
 * groups set the shared printer through setPdfPrinter and clear it afterwards, and both reopen the
 * shared database before each test.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closePdfPrinter,
  createChromiumPdfPrinter,
  createRecordingPdfPrinter,
  setPdfPrinter,
  chromiumDescendants,
  type PdfPrinter,
} from '../platform/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  createQuote,
  replaceLineItems,
  setLogo,
  updateBusinessProfile,
  updateInvoice,
  updateInvoiceStatus,
} from '../records/index.js';
import type { LineItemInput } from '../../shared/types/index.js';
import { updateSettings } from '../storage/index.js';
import { buildPdfFooterTemplate, buildPdfJob, renderInvoicePdfBuffer, renderQuotePdfBuffer } from './pdf.js';
import { assembleTemplateData } from './templateData.js';
import type { TemplateData } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

/**
 * Unset until the first beforeEach runs, hence the optional calls to close. The second group
 * starts by closing the database the first group has already closed, so close has to bear a second
 * call.
 */
let t: TestDatabase;
let printer: PdfPrinter;
/**
 * Never reset, so file names stay distinct even when one test saves several files.
 */
let fileNo = 0;

/**
 * The tools need a path, not a buffer. The file goes into the directory of the current test
 * database, so t must be open.
 */
function save(buf: Buffer): string {
  const file = path.join(t.dir, `out-${fileNo++}.pdf`);
  writeFileSync(file, buf);
  return file;
}
const pdfinfo = (buf: Buffer) => execFileSync('pdfinfo', [save(buf)], { encoding: 'utf8' });
const pdftext = (buf: Buffer) => execFileSync('pdftotext', ['-layout', save(buf), '-'], { encoding: 'utf8' });

/** Page-level word boxes (pt, y down from the top) read back from the PDF. */
function words(buf: Buffer): Array<{ page: number; yMin: number; yMax: number; text: string }> {
  // The bbox output has one element per line. Each page element precedes its words, so counting
  // those elements gives the page number of every word that follows.
  const html = execFileSync('pdftotext', ['-bbox', save(buf), '-'], { encoding: 'utf8' });
  const out: Array<{ page: number; yMin: number; yMax: number; text: string }> = [];
  let page = 0;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page += 1;
    const m = /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/.exec(line);
    if (m) out.push({ page, yMin: Number(m[1]), yMax: Number(m[2]), text: m[3] });
  }
  return out;
}

function lines(n: number): LineItemInput[] {
  return Array.from({ length: n }, (_, i) => ({
    sort_order: i,
    description: `Consulting block ${i + 1}`,
    quantity: 1,
    unit_rate: 100,
  }));
}

/**
 * Creates the profile, client and invoice in the order their ids are needed, then the lines.
 * opts.profile is spread last, so a test can override any default, such as show_footer_contact.
 */
function invoiceWith(
  opts: { profile?: Record<string, unknown>; lineCount?: number; language?: string } = {},
): number {
  const profile = createBusinessProfile(t.db, {
    name: 'Acme',
    email: 'billing@acme.test',
    phone: '555-0100',
    show_footer_contact: true,
    ...opts.profile,
  });
  const client = createClient(t.db, { name: 'Globex' });
  const inv = createInvoice(t.db, client.id, profile.id);
  replaceLineItems(t.db, inv.id, lines(opts.lineCount ?? 2), inv.currency);
  if (opts.language) updateInvoice(t.db, inv.id, { language: opts.language });
  return inv.id;
}

/** A valid PNG of about `bytes` bytes (stored, not compressed), for the logo. */
function bigPng(bytes: number): Buffer {
  const width = 1024;
  // A row is one filter byte plus 3 bytes for each of 1024 pixels, 3073 in all. A request for
  // 2,093,056 bytes rounds up to 682 rows, or 2,095,786 raw bytes, which is more than asked;
  // callers must leave room for this and for the chunk overhead.
  const height = Math.ceil(bytes / (width * 3 + 1));
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // Fills the image with repeatable noise by keeping the top byte of the product's low 32 bits:
  // index 1 gives 158, index 2 gives 60.
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
  // Must run after the noise loop. The first byte of a row names its PNG filter, where 0 means
  // none, and a noise value there would make the image invalid.
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0;
  // In a PNG chunk the length counts the data alone, while the checksum covers type and data
  // together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and, on the next line, colour type 2 for RGB, which matches the 3 bytes
  // per pixel above. The remaining bytes stay 0: standard compression and filtering, no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Bitwise CRC-32 as PNG requires. The negated low bit is a mask of all ones or all zeros, so the
 * polynomial is applied only when that bit is set. The final shift makes the result unsigned,
 * because writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

describe('printing documents with Chromium', () => {
  beforeAll(() => {
    printer = createChromiumPdfPrinter();
    setPdfPrinter(printer);
  });
  // The browser is closed before the printer is cleared, and the last check makes sure no Chromium
  // process outlives the group.
  afterAll(async () => {
    await closePdfPrinter();
    setPdfPrinter(null);
    expect(chromiumDescendants()).toHaveLength(0);
  });
  beforeEach(() => {
    t?.close();
    t = openTestDatabase();
  });
  afterAll(() => t?.close());

  it.each([
    ['Letter', 612, 792],
    ['A4', 595.28, 841.89],
  ])('prints on the page size of the setting %s', async (pageSize, width, height) => {
    updateSettings(t.db, { page_size: pageSize });
    const info = pdfinfo(await renderInvoicePdfBuffer(t.db, invoiceWith()));
    // If the line is missing, the numbers below become NaN and the comparisons fail, so a changed
    // tool output cannot pass unnoticed.
    const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
    // Chromium snaps A4 to its device grid (595.92 x 841.92); Letter is exact.
    expect(Math.abs(Number(m?.[1]) - width)).toBeLessThan(1);
    expect(Math.abs(Number(m?.[2]) - height)).toBeLessThan(1);
  });

  it('numbers the pages in the footer, in the document language', async () => {
    // Twenty-five lines are enough to spill onto a second page and no further. The exact count is
    // asserted, so a change to row heights or margins can break this test.
    const enPdf = await renderInvoicePdfBuffer(t.db, invoiceWith({ lineCount: 25 }));
    expect(pdfinfo(enPdf)).toMatch(/Pages:\s+2\n/);
    const en = pdftext(enPdf);
    expect(en).toMatch(/Page 1 of 2/);
    expect(en).toMatch(/Page 2 of 2/);
    const de = pdftext(await renderInvoicePdfBuffer(t.db, invoiceWith({ lineCount: 25, language: 'de' })));
    expect(de).toMatch(/Seite 1 von 2/);
    expect(de).toMatch(/Seite 2 von 2/);
  });

  it('prints the contact line of the footer only when the business shows it', async () => {
    const shown = pdftext(await renderInvoicePdfBuffer(t.db, invoiceWith()));
    expect(shown).toMatch(/Acme · billing@acme\.test · 555-0100/);
    const hidden = pdftext(
      await renderInvoicePdfBuffer(t.db, invoiceWith({ profile: { show_footer_contact: false } })),
    );
    // The separator is part of the pattern because the bare name still appears in the document
    // header.
    expect(hidden).not.toMatch(/Acme · /);
    expect(hidden).toMatch(/Page 1 of 1/);
  });

  it('a sent invoice keeps its frozen business name in the footer', async () => {
    const id = invoiceWith();
    // Sending has to come before the rename, since the test depends on the name being frozen at
    // that moment.
    updateInvoiceStatus(t.db, id, 'sent');
    const profileId =
      (t.db.prepare('SELECT profile_id FROM invoices WHERE id = ?').pluck().get(id) as number) ?? 0;
    updateBusinessProfile(t.db, profileId, { name: 'Renamed Ltd' });
    const text = pdftext(await renderInvoicePdfBuffer(t.db, id));
    expect(text).toMatch(/Acme · billing@acme\.test/);
    expect(text).not.toMatch(/Renamed Ltd ·/);
  });

  it('Compact keeps 16 mm at top and bottom, Classic 20 mm', async () => {
    // Converts to PDF points: 16 mm is about 45.4 pt and 20 mm about 56.7 pt.
    const mmToPt = 72 / 25.4;
    const pageHeight = (id: number, buf: Buffer) => {
      const m = /Page size:\s+[\d.]+ x ([\d.]+) pts/.exec(pdfinfo(buf));
      return { id, h: Number(m?.[1]) };
    };
    for (const [template, marginMm] of [
      ['compact', 16],
      ['classic', 20],
    ] as const) {
      // Sixty lines fill the first page completely, so its text reaches down to the bottom margin.
      const id = invoiceWith({ profile: { template }, lineCount: 60 });
      const buf = await renderInvoicePdfBuffer(t.db, id);
      const { h } = pageHeight(id, buf);
      const page1 = words(buf).filter((w) => w.page === 1);
      const body = page1.filter((w) => w.text !== 'Page' && !/^\d+$/.test(w.text) && w.text !== 'of');
      const footerWords = page1.filter((w) => w.text === 'Page');
      const top = Math.min(...body.map((w) => w.yMin));
      // The body starts just inside the top margin and the footer sits inside the bottom one.
      expect(top).toBeGreaterThanOrEqual(marginMm * mmToPt - 1);
      expect(top).toBeLessThan((marginMm + 4) * mmToPt);
      const lowestBody = Math.max(
        ...body.filter((w) => w.yMax < h - marginMm * mmToPt + 1).map((w) => w.yMax),
      );
      expect(lowestBody).toBeLessThanOrEqual(h - marginMm * mmToPt + 1);
      expect(footerWords[0].yMin).toBeGreaterThan(h - marginMm * mmToPt);
    }
  });

  it('prints a business logo of the largest allowed size', async () => {
    const id = invoiceWith();
    const profileId = t.db.prepare('SELECT profile_id FROM invoices WHERE id = ?').pluck().get(id) as number;
    const png = bigPng(2 * 1024 * 1024 - 4096);
    expect(png.length).toBeLessThanOrEqual(2 * 1024 * 1024);
    setLogo(t.db, profileId, png, 'image/png');
    const buf = await renderInvoicePdfBuffer(t.db, id);
    expect(pdfinfo(buf)).toMatch(/Pages:\s+1/);
    const images = execFileSync('pdfimages', ['-list', save(buf)], { encoding: 'utf8' });
    expect(images).toMatch(/\b1024\b/);
  });

  it('prints a payment QR code that a standard reader decodes back to the link', async () => {
    // The ampersand is deliberate: escaping meant for the markup must not end up inside the
    // encoded link.
    const link = 'https://pay.example/invoice?id=7&amount=15.50';
    const id = invoiceWith({ profile: { payment_qr_url: link } });
    const file = save(await renderInvoicePdfBuffer(t.db, id));
    const prefix = path.join(t.dir, `qr-${fileNo++}`);
    // With singlefile the tool adds no page number to the name, so the image is exactly the prefix
    // plus ".png".
    execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', file, prefix]);
    const decoded = execFileSync('zbarimg', ['--raw', '-q', '-Sbinary', `${prefix}.png`], {
      encoding: 'utf8',
    });
    expect(decoded.replace(/\n$/, '')).toBe(link);
  });

  it('prints quotes too', async () => {
    const profile = createBusinessProfile(t.db, { name: 'Acme' });
    const q = createQuote(t.db, null, profile.id, 'estimate');
    const text = pdftext(await renderQuotePdfBuffer(t.db, q.id));
    expect(text).toMatch(/ESTIMATE/);
    expect(text).toMatch(/Page 1 of 1/);
  });
});

describe('print jobs and failures', () => {
  const recording = createRecordingPdfPrinter();
  beforeAll(() => {
    setPdfPrinter(recording);
  });
  afterAll(() => {
    setPdfPrinter(null);
    t?.close();
  });
  beforeEach(() => {
    t?.close();
    t = openTestDatabase();
    // Emptied in place, because all tests in the group share this one recorder. A failure set by
    // one test is cleared as well.
    recording.jobs.length = 0;
    recording.failWith = null;
  });

  it('a missing document fails before anything is printed', async () => {
    await expect(renderInvoicePdfBuffer(t.db, 9999)).rejects.toThrow('Invoice not found');
    await expect(renderQuotePdfBuffer(t.db, 9999)).rejects.toThrow('Quote not found');
    expect(recording.jobs).toHaveLength(0);
  });

  it('hands the engine the margins in inches, the blank header and the page size as read at the call', async () => {
    updateSettings(t.db, { page_size: 'Letter' });
    const id = invoiceWith({ profile: { template: 'compact' } });
    const pending = renderInvoicePdfBuffer(t.db, id);
    // The setting changes while the print is still pending. Letter is expected below, so the page
    // size must be read before the render first yields.
    updateSettings(t.db, { page_size: 'A4' });
    await pending;
    const job = recording.jobs[0];
    expect(job.pageSize).toBe('Letter');
    expect(job.margins).toEqual({
      top: 0.6299212598425197,
      bottom: 0.6299212598425197,
      left: 0.7874015748031497,
      right: 0.7874015748031497,
    });
    expect(job.headerTemplate).toBe('<span></span>');
    expect(job.settleMs).toBe(200);
  });

  it.each([
    ['bold', 0.7874015748031497],
    ['no-such-template', 0.7874015748031497],
  ])('template %s prints with 20 mm vertical margins', (template, inches) => {
    // The name is replaced after assembly, so an unknown template reaches buildPdfJob directly. It
    // gets 20 mm, which is 20 / 25.4 inches, and the unknown size "Tabloid" becomes A4.
    const data = { ...assembleTemplateData(t.db, invoiceWith()), template };
    const job = buildPdfJob(data, '<p></p>', 'Tabloid');
    expect(job.margins.top).toBe(inches);
    expect(job.margins.bottom).toBe(inches);
    expect(job.pageSize).toBe('A4');
  });

  it('the engine failure reaches the caller', async () => {
    recording.failWith = new Error('Printing failed: target closed');
    await expect(renderInvoicePdfBuffer(t.db, invoiceWith())).rejects.toThrow(
      'Printing failed: target closed',
    );
  });
});

describe('page footer template', () => {
  // Holds only the fields these tests rely on, hence the cast. The special characters show
  // escaping, and the empty phone must leave no trailing separator.
  const base = {
    language: 'en',
    businessName: 'Acme & Sons',
    businessEmail: '<a@b.c>',
    businessPhone: '',
    showFooterContact: true,
  } as TemplateData;

  it.each([
    [{}, 'Acme &amp; Sons &middot; &lt;a@b.c&gt;'],
    [{ businessEmail: null, businessPhone: null }, '>Acme &amp; Sons</div>'],
    [{ businessEmail: 'x@y.z', businessPhone: '555' }, 'Acme &amp; Sons &middot; x@y.z &middot; 555'],
  ])('joins the non-empty contact parts %o', (over, expected) => {
    expect(buildPdfFooterTemplate({ ...base, ...over })).toContain(expected);
  });

  it.each([
    ['nl', 'Pagina <span class="pageNumber"></span> van <span class="totalPages"></span>'],
    ['fr', 'Page <span class="pageNumber"></span> sur <span class="totalPages"></span>'],
    ['xx', 'Page <span class="pageNumber"></span> of <span class="totalPages"></span>'],
  ])('page line in %s', (language, expected) => {
    expect(buildPdfFooterTemplate({ ...base, language })).toContain(expected);
  });

  it('without the contact line there is no gap above the page line', () => {
    const html = buildPdfFooterTemplate({ ...base, showFooterContact: false });
    expect(html).not.toContain('Acme');
    expect(html).not.toContain('margin-top:2px');
    // Confirms that the gap is written this way when the contact line is present; otherwise the
    // check above could pass merely because the style text had changed.
    expect(buildPdfFooterTemplate(base)).toContain('margin-top:2px');
  });
});
