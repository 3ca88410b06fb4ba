// Printed documents read back from real PDFs: every page carries the document, numbers stay apart,
// the page footer stays in its margin and the metadata names the document.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closePdfPrinter, createChromiumPdfPrinter, setPdfPrinter } from '../platform/index.js';
import { dataToPdfBuffer } from './pdf.js';
import { escapeHtml } from './escape.js';
import { buildTemplate, templateMarginsMm } from './templates.js';
import { item, section, templateData } from './testing.js';
import type { TemplateData } from './types.js';

/**
 * PDF lengths are in points, 72 to the inch, so this factor turns millimetres into points: a 20 mm
 * margin is about 56.7 points.
 */
const MM = 72 / 25.4;
let dir: string;
/**
 * Numbers the saved files, so two PDFs of one run never overwrite each other in `dir`.
 */
let fileNo = 0;

/**
 * One word with its box in points. The y values grow downwards from the top of the page, so a
 * larger yMin means lower on the paper.
 */
interface Word {
  page: number;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  text: string;
}
/**
 * `height` is that of the last page read, which serves for every page because a document is
 * printed in one page size.
 */
interface Read {
  pages: number;
  height: number;
  words: Word[];
}

/**
 * Needs `dir`, so it may be called only after the outer beforeAll has run.
 */
function save(buf: Buffer): string {
  const file = path.join(dir, `doc-${fileNo++}.pdf`);
  writeFileSync(file, buf);
  return file;
}

/**
 * Lets pdftotext write its box listing to standard output and scans it line by line. Words carry
 * no page number of their own: each takes the count of page tags seen so far, so the lines must be
 * read in order.
 */
function readPdf(buf: Buffer): Read {
  const file = save(buf);
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const words: Word[] = [];
  let page = 0;
  let height = 0;
  for (const line of html.split('\n')) {
    const p = /<page width="[\d.]+" height="([\d.]+)">/.exec(line);
    if (p) {
      page += 1;
      height = Number(p[1]);
    }
    const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/.exec(
      line,
    );
    if (m)
      words.push({
        page,
        xMin: Number(m[1]),
        yMin: Number(m[2]),
        xMax: Number(m[3]),
        yMax: Number(m[4]),
        text: m[5] as string,
      });
  }
  return { pages: page, height, words };
}

/** The words of the document body on a page: everything above the bottom margin. */
function bodyWords(read: Read, page: number, template: string): Word[] {
  // On A4, about 842 points high, Classic's 20 mm margin puts this edge near 785; Compact's 16 mm
  // puts it near 797.
  const bottom = read.height - templateMarginsMm(template).bottom * MM;
  return read.words.filter((w) => w.page === page && w.yMax < bottom);
}

/** A full document: sections, a wide currency, notes, payment details and a partial payment. */
function documentWith(template: string, lineCount: number, pageSize: string): TemplateData {
  // A section heading goes in before items 0, 8, 16 and so on, so 41 lines bring six headings.
  // Headings come on top of `lineCount`, which counts the items alone.
  const rows = [];
  for (let i = 0; i < lineCount; i++) {
    if (i % 8 === 0) rows.push(section(`Phase ${i / 8 + 1}`, '125.000.000 ₫'));
    rows.push(item(`Consulting block ${i + 1}`, '125.000.000 ₫', { quantity: '10', rate: '12.500.000 ₫' }));
  }
  // The totals are fixed texts, not sums of the rows. They differ from the rate text, so counting
  // the exact word "12.500.000" counts item rows and nothing else.
  return templateData({
    template,
    pageSize,
    currency: 'VND',
    lineItems: rows,
    subtotal: '125.000.000 ₫',
    total: '125.000.000 ₫',
    notes: 'Thank you for your business.\nPlease quote the invoice number with your payment.',
    paymentInstructions: 'Bank transfer\nIBAN DE00 1234 5678 9012 3456 78',
    businessEmail: 'billing@acme.test',
    businessPhone: '+49 30 1234567',
  });
}

// dataToPdfBuffer fetches its printer through getPdfPrinter, so the Chromium one must be installed
// before the first test prints.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevanto-print-'));
  setPdfPrinter(createChromiumPdfPrinter());
});
afterAll(async () => {
  await closePdfPrinter();
  setPdfPrinter(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('every printed page carries the document', () => {
  const templates = ['classic', 'compact', 'bold'];
  const counts = [1, 6, 11, 16, 21, 26, 31, 36, 41];
  // Three templates, two page sizes and nine line counts give 54 documents. Counts five apart make
  // the content end at different heights, including close to a page break.
  const cases = templates.flatMap((tpl) =>
    ['A4', 'Letter'].flatMap((size) => counts.map((n) => [tpl, size, n] as const)),
  );

  it.each(cases)('%s on %s with %i lines', async (template, pageSize, lineCount) => {
    const read = readPdf(await dataToPdfBuffer(documentWith(template, lineCount, pageSize)));
    // The last page shows part of the document, not only the page footer.
    expect(bodyWords(read, read.pages, template).length).toBeGreaterThan(0);
    // Quantity and rate stay two words on every line: "10" then "12.500.000".
    const merged = read.words.filter((w) => /\d12\.500\.000/.test(w.text));
    // If the gap between the cells closed, quantity and rate would be read as the single word
    // "1012.500.000", which the pattern above catches.
    expect(merged).toEqual([]);
    expect(read.words.filter((w) => w.text === '12.500.000')).toHaveLength(lineCount);
    // The currency note is printed on the page of the final total.
    const note = read.words.find((w) => w.text === 'amounts');
    // The match is on the exact word, so "Subtotal" does not count; the last hit is taken because
    // the word may appear earlier too.
    const totals = read.words.filter((w) => w.text === 'Total');
    expect(note?.page).toBe(totals[totals.length - 1]?.page);
  });

  it('fits a short Classic invoice with notes and payment details on one A4 page', async () => {
    const read = readPdf(await dataToPdfBuffer(documentWith('classic', 3, 'A4')));
    expect(read.pages).toBe(1);
  });
});

describe('the page footer and the metadata', () => {
  it('keeps a long contact line to one line inside the bottom margin', async () => {
    const data = templateData({
      businessName: 'Northwind Architectural Consulting and Project Management Partners International',
      businessEmail: 'accounts.receivable.department@northwind-architectural-consulting.example',
      businessPhone: '+44 20 7946 0000 extension 1234',
      lineItems: [item('Work')],
    });
    const read = readPdf(await dataToPdfBuffer(data));
    // The Classic bottom margin of 20 mm, in points.
    const bottom = read.height - 20 * MM;
    const footer = read.words.filter((w) => w.yMin >= bottom);
    const contact = footer.filter((w) => w.text === 'Northwind');
    // The body prints the business name as well, but the filter on yMin has left the margin's
    // words alone, so one hit means one contact line.
    expect(contact).toHaveLength(1);
    // Every footer word above the page line sits on the contact line's baseline.
    const pageWord = footer.find((w) => w.text === 'Page') as Word;
    const above = footer.filter((w) => w.yMax <= pageWord.yMin);
    // A contact line wrapped onto a second row would add a second rounded height to the set.
    expect(new Set(above.map((w) => Math.round(w.yMin)))).toEqual(new Set([Math.round(contact[0]!.yMin)]));
    expect(bodyWords(read, 1, 'classic').some((w) => w.text === 'Northwind')).toBe(true);
  });

  it('names the document by its number in the PDF title', async () => {
    const file = save(await dataToPdfBuffer(templateData({ invoiceNumber: 'INV-2044' })));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(/^Title:\s+INV-2044$/m);
  });
});

describe('a long title in Bold', () => {
  let browser: Browser;
  // These tests measure boxes in a live page, which a finished PDF cannot give, so they launch
  // their own browser beside the printer's.
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.BREVANTO_CHROMIUM ?? '/usr/bin/chromium',
      chromiumSandbox: false,
    });
  });
  afterAll(async () => {
    // A failed launch leaves `browser` unset; the optional call keeps the cleanup from adding a
    // second error.
    await browser?.close();
  });

  const logo =
    'data:image/svg+xml;base64,' +
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#c00"/></svg>',
    ).toString('base64');

  // The second title has no space to break at, so it fits only if the styles allow a break inside
  // a word.
  it.each([
    ['words', 'PROFORMA COMMERCIAL TAX INVOICE FOR SERVICES RENDERED'],
    ['one word', 'RECHNUNGSKORREKTURBESTAETIGUNGSDOKUMENT'],
  ])('wraps a title of %s before it reaches the logo', async (_kind, docLabel) => {
    // A4 at 96 pixels per inch: 210 mm is about 794 and 297 mm about 1123.
    const page = await browser.newPage({ viewport: { width: 794, height: 1123 } });
    try {
      await page.setContent(
        buildTemplate(
          templateData({ template: 'bold', docLabel, logoDataUrl: logo, logoSizeMm: 48 }),
          escapeHtml,
        ),
      );
      // The callback runs inside the page, so it can use no variable of this test, and it hands
      // back plain numbers.
      const rects = await page.evaluate(() => {
        const box = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
        const title = box('.invoice-title');
        const header = box('.header');
        return {
          logo: box('.logo').right,
          name: box('.business-name').right,
          title: title.left,
          right: title.right,
          header: header.right,
        };
      });
      // Half a pixel of slack absorbs fractional layout positions.
      expect(rects.title).toBeGreaterThanOrEqual(Math.max(rects.logo, rects.name) - 0.5);
      expect(rects.right).toBeLessThanOrEqual(rects.header);
    } finally {
      await page.close();
    }
  });
});
