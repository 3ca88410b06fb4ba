// The preview regions against the core's real documents: the class-name contract of the three
// templates, and the wiring of a real invoice's preview page in the gallery's frame (Chromium).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openTestDatabase, type TestDatabase } from '../src/core/storage/testing.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  replaceLineItems,
  setLogo,
  updateBusinessProfile,
  updateInvoice,
} from '../src/core/records/index.js';
import { renderInvoiceHtml } from '../src/core/documents/index.js';
import { DOCUMENT_PREVIEW_REGIONS } from '../src/ui/widgets/index.js';
import { startGallery, type GalleryBrowser } from '../src/ui/widgets/gallery/browser.js';

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const TEMPLATES = ['classic', 'compact', 'bold'] as const;

/**
 * These are set once in the setup hook and shared by every test. The templates are checked in the
 * same browser page that later hosts the preview, so each preview test loads its own document
 * first.
 */
let t: TestDatabase;
let g: GalleryBrowser;
let page: Page;
/** The preview page of one fully filled invoice in each template, as `pdf.preview` answers it. */
const pages = new Map<string, string>();

beforeAll(async () => {
  t = openTestDatabase();
  const business = createBusinessProfile(t.db, {
    name: 'Acme Studio',
    address: '1 Main St\nSpringfield',
    payment_instructions: 'IBAN DE00 1234',
    payment_qr_url: 'https://pay.example/acme',
  });
  setLogo(t.db, business.id, PNG_1PX, 'image/png');
  const client = createClient(t.db, { name: 'Client Co', customer_number: 'C-100' });
  const invoice = createInvoice(t.db, client.id, business.id);
  updateInvoice(t.db, invoice.id, { tax_rate: 10, tax_label: 'VAT', notes: 'Thank you.' } as never);
  replaceLineItems(
    t.db,
    invoice.id,
    [
      { sort_order: 0, item_type: 'section', description: 'Design', quantity: 0, unit_rate: 0 },
      { sort_order: 1, description: 'Logo', quantity: 2, unit_rate: 150 },
      { sort_order: 2, description: 'Hosting', quantity: 1, unit_rate: 20, taxable: false },
    ],
    'USD',
  );
  // The template is a field of the business profile, not of the invoice, so the profile has to be
  // updated before each render. The HTML is kept as a string, which is why one invoice can supply
  // three pages.
  for (const template of TEMPLATES) {
    updateBusinessProfile(t.db, business.id, { template });
    pages.set(template, renderInvoiceHtml(t.db, invoice.id));
  }
  g = await startGallery();
  page = (await g.open()).page;
}, 120_000);

// If setup throws early, either variable may still be undefined despite its type; the optional
// calls keep cleanup from adding a second error.
afterAll(async () => {
  await g?.close();
  t?.close();
});

describe('the templates carry every region', () => {
  it.each(TEMPLATES)('%s', async (template) => {
    // The callback runs in the browser and cannot see this file's variables, so the HTML and the
    // bare selector strings are passed in as data.
    const found = await page.evaluate(
      ({ html, selectors }) => {
        const doc = new DOMParser().parseFromString(html, 'text/html');
        // Keeps the selectors that match nothing, so a failure prints exactly which regions a
        // template lacks.
        return selectors.filter((s) => doc.querySelector(s) === null);
      },
      { html: pages.get(template) as string, selectors: DOCUMENT_PREVIEW_REGIONS.map((r) => r.selector) },
    );
    expect(found).toEqual([]);
  });
});

describe("a real invoice's preview page in the frame", () => {
  // A function because the describe body runs while tests are collected, before the setup hook has
  // assigned `page`.
  const frame = (): FrameLocator => page.getByTestId('preview').frameLocator('iframe');
  const chip = () => frame().locator('#bv-region-chip');

  async function show(html: string) {
    await page.evaluate((h) => window.__gallery?.setPreviewHtml(h), html);
    // A style element is never visible, so waiting for the default visible state would time out;
    // being attached is enough.
    await frame().locator('#bv-region-style').waitFor({ state: 'attached' });
  }

  it('is wired once, however often it is wired', async () => {
    await show(pages.get('classic') as string);
    await page.evaluate(() => window.__gallery?.rewirePreview());
    const counts = await frame()
      .locator('html')
      .evaluate((el) => {
        const doc = el.ownerDocument;
        // The first two counts must stay at one after the second wiring. The third only guards
        // against a page with no marked regions, so it compares with 10 instead of fixing a
        // number.
        return [
          doc.querySelectorAll('#bv-region-style').length,
          doc.querySelectorAll('#bv-region-chip').length,
          doc.querySelectorAll('[data-bv-region]').length > 10,
        ];
      });
    expect(counts).toEqual([1, 1, true]);
  });

  it('names the innermost region under the pointer and reports it on a click', async () => {
    await show(pages.get('compact') as string);
    await page.getByTestId('preview').scrollIntoViewIfNeeded();
    const row = frame().locator('.customer-number-row');
    await row.hover();
    // The text of a hidden element can still be read, so visibility is checked separately.
    expect([await chip().textContent(), await chip().isVisible()]).toEqual([
      'Customer number · client',
      true,
    ]);
    expect(await row.getAttribute('class')).toContain('bv-region-hover');
    // A neighbouring row without a region of its own falls back to the one around it, which shows
    // that the customer number won above by being the innermost.
    await frame().locator('.meta-block .meta-row:not(.customer-number-row)').first().hover();
    expect(await chip().textContent()).toBe('Dates and details');
    // Table rows belong to no region, so the chip must disappear and not keep its last label.
    await frame().locator('.items-table tbody tr').first().hover();
    expect(await chip().isVisible()).toBe(false);
    await row.click();
    // The click reports the region's id to the gallery page outside the frame, not the label shown
    // on the chip.
    expect(await page.getByTestId('region-clicked').textContent()).toBe('customer-number');
    await frame().locator('.payment-qr').hover();
    expect(await chip().textContent()).toBe('Payment QR · business settings');
    await page.mouse.move(5, 5); // off the page
    expect(await chip().isVisible()).toBe(false);
  });

  it.each(TEMPLATES)('renders its text in the embedded Inter (%s)', async (template) => {
    await show(pages.get(template) as string);
    const font = await frame()
      .locator('.client-block')
      .evaluate(async (el) => {
        const doc = el.ownerDocument;
        await doc.fonts.ready;
        const faces = [...doc.fonts].filter((f) => f.family.replace(/"/g, '') === 'Inter');
        // One face failing to load must not reject the whole evaluation; the status check below
        // decides.
        await Promise.allSettled(faces.map((f) => f.load()));
        // The computed family only tells which font was asked for. `fonts.check` can also return
        // true when no such face exists, so at least one face must really have loaded.
        return {
          family: getComputedStyle(el).fontFamily.split(',')[0]?.replace(/"/g, '').trim(),
          loaded:
            faces.some((f) => f.status === 'loaded') && doc.fonts.check('16px Inter', el.textContent ?? ''),
        };
      });
    expect(font).toEqual({ family: 'Inter', loaded: true });
  });
});
