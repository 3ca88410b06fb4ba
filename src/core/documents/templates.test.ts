/*
 * Renders the Classic, Compact and Bold templates and checks the resulting HTML, first as plain
 * strings and then as laid out by Chromium. The string suites compare markup, fonts, margins,
 * style rules and text colours, and need no browser. The last suite launches one browser and
 * reuses a single page: each test loads its own HTML through show() and reads computed values
 * back. Anything a test changes on that page beyond its content has to be undone before the next
 * one runs.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentQrSvg } from '../../shared/index.js';
import { escapeHtml } from './escape.js';
import { fontFacesCss } from './font.js';
import { contrastText } from './layout.js';
import {
  buildTemplate,
  getTemplateRenderer,
  renderBold,
  renderClassic,
  renderCompact,
  templateMarginsMm,
} from './templates.js';
import { item, section, templateData } from './testing.js';
import type { TemplateData } from './types.js';

/**
 * Classes the markup must contain, in no required order. They are looked up in Classic alone;
 * Compact and Bold are covered because their class sequences must equal Classic's.
 */
const WINDOW_CONTRACT = [
  'invoice-title',
  'header-left',
  'logo',
  'invoice-number',
  'client-block',
  'meta-block',
  'customer-number-row',
  'items-table',
  'total-section',
  'taxable-amount-row',
  'notes-section',
  'payment-section',
  'payment-qr',
  'footer',
];

/**
 * Fills optional fields that templateData() leaves null, so that the optional blocks are rendered.
 * Overrides are spread last and shallowly: passing lineItems replaces the whole list, section row
 * included.
 */
function fullData(overrides: Partial<TemplateData> = {}): TemplateData {
  return templateData({
    logoDataUrl:
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    businessTaxId: 'VAT 1',
    businessEmail: 'hi@acme.test',
    businessPhone: '555',
    clientContact: 'Bob',
    clientAddress: 'Road 2\nCity',
    customerNumber: 'C-1',
    job: 'Website',
    periodStart: '2025-02-01',
    periodEnd: '2025-02-28',
    paymentTerms: 'Net 14',
    poNumber: 'PO-9',
    lineItems: [
      section('Design', '$15.50'),
      item('Logo', '$10.00', { notes: 'two\nlines' }),
      item('Icons', '$5.50', { taxExempt: true }),
    ],
    taxLabel: 'Tax (19%)',
    taxAmount: '$1.90',
    taxableAmountLabel: 'Taxable amount',
    taxableAmount: '$10.00',
    notes: 'Thanks',
    paymentInstructions: 'IBAN X',
    paymentQr: { svg: paymentQrSvg('https://pay.example') as string, url: 'https://pay.example' },
    ...overrides,
  });
}

/**
 * Cuts off the head, where the style sheets of the templates differ. It looks for a literal body
 * tag without attributes.
 */
const bodyOf = (html: string) => html.slice(html.indexOf('<body>'));
/**
 * Keeps one entry per class attribute, in document order and with duplicates, so an element with
 * two classes gives one string holding both.
 */
const classSequence = (html: string) => [...bodyOf(html).matchAll(/class="([^"]+)"/g)].map((m) => m[1]);
/**
 * Turns each tag into a separator, so text from neighbouring elements stays apart, and drops blank
 * pieces so that indentation between tags doesn't count.
 */
const textSequence = (html: string) =>
  bodyOf(html)
    .replace(/<[^>]+>/g, '|')
    .split('|')
    .filter((s) => s.trim() !== '');

describe('one structure, three looks', () => {
  it('writes the same classes, words and order in every template', () => {
    const data = fullData();
    const [classic, compact, bold] = [renderClassic, renderCompact, renderBold].map((r) =>
      r(data, escapeHtml),
    );
    // Array equality covers order and number as well as content, so an element added to one look
    // alone fails here.
    expect(classSequence(compact)).toEqual(classSequence(classic as string));
    expect(classSequence(bold)).toEqual(classSequence(classic as string));
    expect(textSequence(compact)).toEqual(textSequence(classic as string));
    expect(textSequence(bold)).toEqual(textSequence(classic as string));
    // An attribute may hold several classes, so it is split and compared by whole names: "logo"
    // isn't satisfied by a longer name that contains it. The second argument of expect names the
    // missing class on failure.
    for (const cls of WINDOW_CONTRACT) {
      expect(
        classSequence(classic as string).some((c) => c.split(' ').includes(cls)),
        cls,
      ).toBe(true);
    }
  });

  it('picks the renderer by id and falls back to Classic', () => {
    expect(getTemplateRenderer('compact')).toBe(renderCompact);
    expect(getTemplateRenderer('bold')).toBe(renderBold);
    // Ids match case-sensitively, and "toString" shows that a name inherited by ordinary objects
    // doesn't count as a template.
    for (const id of ['', 'Compact', 'fancy', 'toString', null, undefined])
      expect(getTemplateRenderer(id)).toBe(renderClassic);
    expect(buildTemplate(templateData({ template: 'nope' }), escapeHtml)).toBe(
      renderClassic(templateData({ template: 'nope' }), escapeHtml),
    );
  });

  it('leaves out only the four embedded faces when asked to, in every template', () => {
    const data = fullData();
    for (const id of ['classic', 'compact', 'bold']) {
      const embedded = buildTemplate({ ...data, template: id }, escapeHtml);
      const bare = buildTemplate({ ...data, template: id }, escapeHtml, { embedFonts: false });
      expect(embedded.match(/@font-face\{/g)).toHaveLength(4);
      expect(bare).not.toContain('@font-face');
      expect(bare).not.toContain('data:font/');
      // Putting the faces back right after the opening style tag must rebuild the embedded page
      // character for character, which proves that the option changes nothing else.
      expect(bare.replace('<style>\n', `<style>\n${fontFacesCss()}\n`)).toBe(embedded);
    }
  });

  it.each([
    ['classic', { top: 20, right: 20, bottom: 20, left: 20 }],
    ['compact', { top: 16, right: 20, bottom: 16, left: 20 }],
    ['bold', { top: 20, right: 20, bottom: 20, left: 20 }],
    ['unknown', { top: 20, right: 20, bottom: 20, left: 20 }],
  ])('%s page margins', (id, margins) => {
    // The margins and the padding written into the page are checked against the same numbers, so
    // screen and PDF can't drift apart. Compact, for example, must give "padding:16mm 20mm 16mm
    // 20mm;".
    expect(templateMarginsMm(id)).toEqual(margins);
    expect(buildTemplate(templateData({ template: id }), escapeHtml)).toContain(
      `padding:${margins.top}mm ${margins.right}mm ${margins.bottom}mm ${margins.left}mm;`,
    );
  });
});

describe('values that reach the style sheet', () => {
  // The accent is written into CSS, where HTML escaping is no protection, so a value that isn't a
  // colour must be replaced as a whole. The empty string overrides the fixture's own accent, so
  // the blue in that case comes from the renderer.
  it.each([
    ['#e11d48', '--accent:#e11d48;'],
    ['', '--accent:#2563EB;'],
    ['red;}</style><script>x()</script>', '--accent:#2563EB;'],
  ])('accent %j', (accentColor, rule) => {
    const html = renderClassic(templateData({ accentColor }), escapeHtml);
    expect(html).toContain(rule);
    expect(html).not.toContain('<script>');
  });

  // Classic and Bold use the size as given, while Compact halves it: 36 gives 18 and 26 gives 13.
  // NaN and negative sizes fall back to 36 mm.
  it.each([
    [renderClassic, 36, 'max-width:36mm;max-height:36mm;'],
    [renderCompact, 36, 'max-width:18mm;max-height:18mm;'],
    [renderCompact, 26, 'max-width:13mm;max-height:13mm;'],
    [renderCompact, 48, 'max-width:24mm;max-height:24mm;'],
    [renderBold, 48, 'max-width:48mm;max-height:48mm;'],
    [renderClassic, Number.NaN, 'max-width:36mm;max-height:36mm;'],
    [renderClassic, -5, 'max-width:36mm;max-height:36mm;'],
  ])('logo box %#', (render, logoSizeMm, rule) => {
    expect(render(templateData({ logoSizeMm }), escapeHtml)).toContain(rule);
  });

  it('adds the conditional blocks only when they apply, in their fixed order', () => {
    const plain = renderClassic(templateData(), escapeHtml);
    expect(plain).not.toContain('.client-contact{');
    expect(plain).not.toContain('section-subtotal-row td{');
    expect(plain).not.toContain('.payment-flex{');
    // Fourteen items are enough to switch Classic to its dense row padding, which is the 7pt rule
    // looked for below.
    const rows = Array.from({ length: 14 }, (_, i) => item(`i${i}`));
    const full = renderClassic(
      fullData({
        lineItems: [section('S'), ...rows],
        columns: { lineDate: true, qtyMode: 'multiplier', multiplierLabel: null },
      }),
      escapeHtml,
    );
    // Listed in the order the rules must appear in the style sheet. Order matters in CSS because,
    // between rules of equal specificity, the later one wins.
    const order = [
      '.client-contact{',
      'tr.section-subtotal-row td{',
      'padding-top:7pt',
      'th.col-date{',
      'th.col-mult{',
      '.payment-flex{',
    ];
    const positions = order.map((s) => full.indexOf(s));
    // indexOf gives -1 for a missing rule, so this must hold before the order check means
    // anything.
    expect(positions.every((p) => p > 0)).toBe(true);
    // The copy is sorted numerically; it equals the original just when the positions were already
    // ascending.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(renderCompact(fullData({ lineItems: rows }), escapeHtml)).not.toContain('padding-top:7pt');
  });
});

// The grey pair pins the switch point: A0 still takes white text, A1 takes dark. The leading hash
// may be absent, but the three-digit, empty and double-hash forms all give white.
describe('contrastText', () => {
  it.each([
    ['#A0A0A0', '#ffffff'],
    ['#A1A1A1', '#1f1f1f'],
    ['A1A1A1', '#1f1f1f'],
    ['#FFCC00', '#1f1f1f'],
    ['#2563EB', '#ffffff'],
    ['#FFF', '#ffffff'],
    ['', '#ffffff'],
    ['##A1A1A1', '#ffffff'],
  ])('%j gives %s', (color, text) => {
    expect(contrastText(color)).toBe(text);
  });

  // The muted colour is the main text colour with transparency: #1f1f1f is 31,31,31, here at 0.72,
  // and white is used at 0.78.
  it.each([
    ['#2563EB', '#ffffff', 'rgba(255,255,255,0.78)'],
    ['#FFCC00', '#1f1f1f', 'rgba(31,31,31,0.72)'],
  ])('Bold on %s sets the band text %s and its muted %s', (accentColor, main, muted) => {
    const html = renderBold(templateData({ accentColor }), escapeHtml);
    expect(html).toContain(
      `.business-name{font-size:14pt;font-weight:700;letter-spacing:-0.2px;color:${main};`,
    );
    expect(html).toContain(`.invoice-date{font-size:9pt;color:${muted};`);
  });
});

describe('layout in the page engine', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    // The environment variable lets a machine with Chromium in another place run this suite.
    browser = await chromium.launch({
      executablePath: process.env.BREVANTO_CHROMIUM ?? '/usr/bin/chromium',
      chromiumSandbox: false,
    });
    page = await browser.newPage();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps teardown from
    // hiding that first error.
    await browser?.close();
  });

  async function show(html: string): Promise<void> {
    await page.setContent(html);
  }
  // Reads the first element that matches and rejects if there is none. The property name is passed
  // as an argument because the callback runs inside the page, where variables of this process
  // don't exist.
  const style = (selector: string, prop: string) =>
    page.$eval(selector, (el, p) => getComputedStyle(el).getPropertyValue(p), prop);

  // Computed lengths come back in px, at 96 px to 72 pt: 12pt is 16px, 7pt is 9.33333px and 5pt is
  // 6.66667px. The first two cases pin Classic's step between 13 and 14 rows.
  it.each([
    [renderClassic, 13, '16px'],
    [renderClassic, 14, '9.33333px'],
    [renderBold, 14, '9.33333px'],
    [renderCompact, 30, '6.66667px'],
  ])('item cell padding with %# item rows', async (render, n, padding) => {
    await show(
      render(fullData({ lineItems: Array.from({ length: n }, (_, i) => item(`i${i}`)) }), escapeHtml),
    );
    expect(await style('.items-table tbody tr:nth-child(2) td.col-description', 'padding-top')).toBe(padding);
  });

  it('spaces and rules section rows as their own', async () => {
    const rows = Array.from({ length: 14 }, (_, i) => item(`i${i}`));
    await show(
      renderClassic(fullData({ lineItems: [item('lead'), section('S', '$1.00'), ...rows] }), escapeHtml),
    );
    // 14pt, so a section heading keeps its wide spacing even though the list is long enough for
    // dense item rows.
    expect(await style('tr.section-row td', 'padding-top')).toBe('18.6667px');
    expect(await style('tr.section-row td', 'border-bottom-style')).toBe('none');
    expect(await style('tr.section-subtotal-row td', 'border-bottom-color')).toBe('rgb(232, 232, 232)');
    expect(await style('tr.section-subtotal-row td.col-description', 'text-align')).toBe('right');
    // The item row right above a subtotal carries no rule of its own; the dense padding still holds.
    expect(await style('tbody tr:nth-last-child(2) td', 'border-bottom-style')).toBe('none');
    expect(await style('tbody tr:nth-last-child(2) td', 'padding-top')).toBe('9.33333px');
  });

  it('lines the meta labels up in one column with a box per row', async () => {
    await show(renderClassic(fullData(), escapeHtml));
    // Edges are rounded to ignore subpixel differences. A set of size one also proves that labels
    // were found, since an empty list would give size zero.
    const boxes = await page.$$eval('.meta-block .meta-label', (els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().right)),
    );
    expect(new Set(boxes).size).toBe(1);
    // An element without a box of its own, such as one with display: contents, would measure zero
    // here.
    const row = await page.$eval('.customer-number-row', (e) => e.getBoundingClientRect().height);
    expect(row).toBeGreaterThan(0);
  });

  it('fills the Bold header with the accent and hides the footer in print', async () => {
    await show(renderBold(fullData({ accentColor: '#FFCC00' }), escapeHtml));
    expect(await style('.header', 'background-color')).toBe('rgb(255, 204, 0)');
    // The accent is light, so the title takes the dark text colour, #1f1f1f.
    expect(await style('.invoice-title', 'color')).toBe('rgb(31, 31, 31)');
    expect(await style('.client-block', 'border-left-color')).toBe('rgb(255, 204, 0)');
    expect(await page.$eval('.logo', (e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    // The emulated medium outlives the content of the page, so it is set back to screen below for
    // the tests that follow.
    await page.emulateMedia({ media: 'print' });
    expect(await style('.footer', 'display')).toBe('none');
    expect(await style('body', 'padding-top')).toBe('0px');
    await page.emulateMedia({ media: 'screen' });
    expect(await style('.footer', 'display')).toBe('block');
  });

  it('embeds the typeface so the page renders in Inter without fetching anything', async () => {
    const requests: string[] = [];
    // The listener has to be attached before the content is set, or requests made during loading
    // would be missed.
    page.on('request', (r) => requests.push(r.url()));
    await show(renderClassic(fullData(), escapeHtml));
    const loaded = await page.evaluate(async () => {
      // Face states are read after pending font loads have settled.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'Inter')
        .map((f) => `${f.weight}:${f.status}`);
    });
    expect(loaded).toHaveLength(4);
    expect(loaded.filter((s) => s.endsWith('loaded')).length).toBeGreaterThan(0);
    expect(requests.filter((u) => !u.startsWith('data:') && u !== 'about:blank')).toEqual([]);
    // The page is shared, so the listener is taken off again.
    page.removeAllListeners('request');
  });
});
