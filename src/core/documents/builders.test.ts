/*
 * Pins the HTML that the section builders return, piece by piece: the items table, totals, meta
 * rows, header and footer pieces, and the sections below the totals. The usual test overrides a
 * few fields of a templateData fixture, calls a builder with the real escapeHtml and a label set,
 * and compares the string, or the classes and cells a regular expression picks out of it. Because
 * markup is compared literally, a changed class name or attribute order in the builders shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildApprovalSection,
  buildBusinessContact,
  buildFooterContent,
  buildItemsTableHead,
  buildLineItemRows,
  buildLogo,
  buildNotesSection,
  buildPaymentSection,
  buildServicePeriodRow,
  buildTotalsRows,
  columnCount,
  isDenseDocument,
  pageSizeCss,
  safeAccentColor,
} from './builders.js';
import { escapeHtml } from './escape.js';
import { item, section, templateData } from './testing.js';
import { getLabels } from '../../shared/wording.js';

const en = getLabels('en');
const esc = escapeHtml;

/** The classes of the rows in order, '' for a plain item row. */
function rowKinds(html: string): string[] {
  // A row without a class leaves the capture group undefined, hence the fallback to ''.
  return [...html.matchAll(/<tr(?: class="([^"]*)")?>/g)].map((m) => m[1] ?? '');
}

describe('escapeHtml', () => {
  it('replaces exactly the five markup characters', () => {
    expect(escapeHtml(`<b>"Tom" & 'Jerry'</b> é`)).toBe(
      '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt; é',
    );
    // The plus, slash, equals, colon and semicolon of a data URL are not among the five, so the
    // logo source survives escaping unchanged.
    expect(escapeHtml('data:image/png;base64,iVBORw0KGgo+/=')).toBe('data:image/png;base64,iVBORw0KGgo+/=');
  });

  it('keeps typed markup visible in descriptions and turns note lines into breaks', () => {
    const data = templateData({
      lineItems: [item(`<img src=x onerror="a()"> & 'q'`, '$1.00', { notes: 'one\ntwo' })],
    });
    const html = buildLineItemRows(data, esc, en);
    expect(html).toContain('&lt;img src=x onerror=&quot;a()&quot;&gt; &amp; &#39;q&#39;');
    expect(html).not.toContain('<img');
    expect(html).toContain('<div class="line-note">one<br>two</div>');
  });
});

describe('items table', () => {
  // The counts follow from two fixed columns, description and amount, plus one for the date and
  // two, three or none for the quantity mode: multiplier with a date gives 2 + 1 + 3 = 6.
  it.each([
    ['standard', false, 4],
    ['standard', true, 5],
    ['multiplier', false, 5],
    ['multiplier', true, 6],
    ['amount', false, 2],
    ['amount', true, 3],
  ] as const)('%s mode with date %s has %i columns', (qtyMode, lineDate, count) => {
    const columns = { lineDate, qtyMode, multiplierLabel: null };
    expect(columnCount(columns)).toBe(count);
    const head = buildItemsTableHead(templateData({ columns }), esc, en);
    expect(head.match(/<th /g)).toHaveLength(count);
    const rows = buildLineItemRows(templateData({ columns, lineItems: [section('S'), item('a')] }), esc, en);
    // The heading spans the whole table, while the subtotal label leaves the last column for its
    // amount; with 4 columns the spans are 4 and 3.
    expect(rows).toContain(`<td class="section-name" colspan="${count}">S</td>`);
    expect(rows).toContain(`<td class="col-description" colspan="${count - 1}">Subtotal · S</td>`);
  });

  it('treats an unknown mode as standard, so head, rows and spans agree', () => {
    const columns = { lineDate: false, qtyMode: 'odd', multiplierLabel: null };
    expect(columnCount(columns)).toBe(4);
    expect(buildItemsTableHead(templateData({ columns }), esc, en).match(/<th /g)).toHaveLength(4);
    const rows = buildLineItemRows(templateData({ columns, lineItems: [section('S'), item('a')] }), esc, en);
    // Four cells come from the item row and two from the subtotal row; the heading's cell has the
    // class section-name and so is not matched.
    expect(rows.match(/<td class="col-/g)?.length).toBe(4 + 2);
  });

  // The fallback is a constant rather than a Labels entry, so it stays Days under German labels
  // too; a blank label counts as none, and a typed one is trimmed.
  it.each([
    [null, 'Days'],
    ['   ', 'Days'],
    ['  Hours ', 'Hours'],
  ])('multiplier head for label %j is %j in any language', (label, head) => {
    for (const lang of ['en', 'de']) {
      const data = templateData({
        columns: { lineDate: false, qtyMode: 'multiplier', multiplierLabel: label },
      });
      expect(buildItemsTableHead(data, esc, getLabels(lang))).toContain(`<th class="col-mult">${head}</th>`);
    }
  });

  it('closes each section with its subtotal and leaves leading items outside any section', () => {
    const data = templateData({
      lineItems: [
        item('lead'),
        section('Design', '$15.50'),
        item('a'),
        item('b'),
        section('Empty'),
        section('Last'),
      ],
    });
    // The lead item comes before any section, so it closes nothing; Empty still gets a subtotal
    // row right after its heading, and Last is closed after the loop ends.
    const html = buildLineItemRows(data, esc, en);
    expect(rowKinds(html)).toEqual([
      '',
      'section-row',
      '',
      '',
      'section-subtotal-row',
      'section-row',
      'section-subtotal-row',
      'section-row',
      'section-subtotal-row',
    ]);
    // The amount is the section's own total string, printed as given and not added up from items a
    // and b.
    expect(html).toContain(
      'Subtotal · Design</td><td class="col-amount"><span class="item-amount">$15.50</span>',
    );
  });

  it('gives no subtotal rows without sections, and an empty body without lines', () => {
    expect(rowKinds(buildLineItemRows(templateData({ lineItems: [item('a'), item('b')] }), esc, en))).toEqual(
      ['', ''],
    );
    expect(buildLineItemRows(templateData({ lineItems: [] }), esc, en)).toBe('');
  });

  it('marks exempt lines under their description', () => {
    const html = buildLineItemRows(
      templateData({ lineItems: [item('a', '$1.00', { taxExempt: true })] }),
      esc,
      getLabels('de'),
    );
    expect(html).toContain('<div class="line-note">Steuerfrei</div>');
  });

  it('counts item rows, not sections, for the dense rule', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => item(`i${i}`));
    expect(isDenseDocument(templateData({ lineItems: rows(14) }))).toBe(true);
    // These are 16 entries but 13 item rows, one short of the threshold of 14.
    expect(
      isDenseDocument(templateData({ lineItems: [...rows(13), section('a'), section('b'), section('c')] })),
    ).toBe(false);
  });
});

describe('totals', () => {
  // Reads each totals row back as label=value, with an extra class in brackets; the captured class
  // starts with a space, hence the trim.
  const lines = (html: string) =>
    [
      ...html.matchAll(
        /<div class="totals-row( [^"]+)?"><span class="totals-label">([^<]*)<\/span><span class="totals-value">([^<]*)</g,
      ),
    ].map((m) => `${m[2]}=${m[3]}${m[1] ? ` [${m[1].trim()}]` : ''}`);

  it('ends with the total when nothing was paid, leaving out empty rows', () => {
    // Extra has a label but no amount, so its row is dropped: a tax row needs both. The subtotal
    // is not set here and comes from the fixture.
    const data = templateData({
      taxLabel: 'Tax (19%)',
      taxAmount: '$1.90',
      tax2Label: 'Extra',
      tax2Amount: null,
      total: '$11.90',
    });
    expect(lines(buildTotalsRows(data, esc, en))).toEqual([
      'Subtotal=$10.00',
      'Tax (19%)=$1.90',
      'Total=$11.90 [total-final]',
    ]);
  });

  it('ends with the balance due after a part payment', () => {
    // With both a paid amount and a balance, total-final moves from Total to the last row. The
    // minus sign is part of the input string; the builder adds none.
    const data = templateData({
      subtotal: '$250.00',
      taxableAmountLabel: 'Taxable amount',
      taxableAmount: '$200.00',
      total: '$250.00',
      amountPaid: '-$100.00',
      balanceDue: '$150.00',
    });
    expect(lines(buildTotalsRows(data, esc, en))).toEqual([
      'Subtotal=$250.00',
      'Taxable amount=$200.00 [taxable-amount-row]',
      'Total=$250.00',
      'Amount paid=-$100.00',
      'Balance due=$150.00 [total-final]',
    ]);
  });
});

describe('meta and header pieces', () => {
  // The blank periodLabel falls back to the standard wording. A null or empty end of the range is
  // left out together with the dash, so one date stands alone.
  it.each([
    ['2025-01-01', '2025-01-31', 'Service period', '2025-01-01 – 2025-01-31'],
    [null, '2025-01-31', 'Service period', '2025-01-31'],
    ['2025-01-01', '', 'Service period', '2025-01-01'],
  ])('service period %s..%s', (start, end, label, value) => {
    const html = buildServicePeriodRow(
      templateData({ periodStart: start, periodEnd: end, periodLabel: '  ' }),
      esc,
      en,
    );
    expect(html).toBe(
      `<div class="meta-row"><span class="meta-label">${label}</span><span class="meta-value">${value}</span></div>`,
    );
  });

  it('leaves the service period out without dates', () => {
    expect(buildServicePeriodRow(templateData(), esc, en)).toBe('');
  });

  it('joins e-mail and phone with a middle dot and shows the logo only when there is one', () => {
    expect(buildBusinessContact(templateData({ businessEmail: 'a@b.c', businessPhone: '123' }), esc)).toBe(
      '<div class="business-detail">a@b.c · 123</div>',
    );
    expect(buildBusinessContact(templateData(), esc)).toBe('');
    expect(buildLogo(templateData())).toBe('');
    expect(buildLogo(templateData({ logoDataUrl: 'data:image/png;base64,AAAA' }))).toBe(
      '<img class="logo" src="data:image/png;base64,AAAA" alt="Logo">',
    );
  });

  // The flag wins over the contact data in the first row; the other rows show that no separator is
  // left behind for a missing e-mail or phone.
  it.each([
    [false, 'a@b.c', '123', ''],
    [true, null, '123', 'Acme Studio · 123'],
    [true, 'a@b.c', null, 'Acme Studio · a@b.c'],
    [true, null, null, 'Acme Studio'],
  ])('footer contact %s with %j and %j', (show, email, phone, text) => {
    expect(
      buildFooterContent(
        templateData({ showFooterContact: show, businessEmail: email, businessPhone: phone }),
        esc,
      ),
    ).toBe(text);
  });

  // Legal stands for a setting without its own size: it gets the A4 measures.
  it.each([
    ['Letter', '8.5in 11in'],
    ['A4', '210mm 297mm'],
    ['Legal', '210mm 297mm'],
  ])('page size %s', (setting, css) => {
    expect(pageSizeCss(setting)).toBe(css);
  });

  // The whole value must be a # and six hex digits. The last row begins with a valid colour, and
  // its tail would end the declaration and open a new rule if a prefix match were enough.
  it.each([
    ['#e11d48', '#e11d48'],
    ['#ABCDEF', '#ABCDEF'],
    ['', '#2563EB'],
    ['red', '#2563EB'],
    ['#fff', '#2563EB'],
    ['#123456;}body{display:none', '#2563EB'],
  ])('accent %j reaches the style sheet as %s', (value, css) => {
    expect(safeAccentColor(value)).toBe(css);
  });
});

describe('sections below the totals', () => {
  const qr = { svg: '<svg id="qr"></svg>', url: ' https://pay.example ' };

  it('prints notes under their own or the default heading, line by line', () => {
    expect(buildNotesSection(templateData({ notes: 'a\nb', notesLabel: ' ' }), esc, en)).toBe(
      '<div class="notes-section"><div class="section-label">Notes</div><div class="notes-text">a<br>b</div></div>',
    );
    expect(buildNotesSection(templateData({ notes: 'x', notesLabel: ' Remarks ' }), esc, en)).toContain(
      '>Remarks<',
    );
    expect(buildNotesSection(templateData(), esc, en)).toBe('');
  });

  it.each([
    [null, null, ''],
    ['Pay to IBAN', null, 'payment-section|payment-text'],
    [null, qr, 'payment-section|payment-flex|payment-qr|payment-qr-words|payment-qr-caption|payment-qr-url'],
    [
      'Pay to IBAN',
      qr,
      'payment-section|payment-flex|payment-flex-text|payment-text|payment-qr|payment-qr-words|payment-qr-caption|payment-qr-url',
    ],
  ])('payment with instructions %j and QR %j', (instructions, paymentQr, classes) => {
    const html = buildPaymentSection(templateData({ paymentInstructions: instructions, paymentQr }), esc, en);
    // Class names in document order outline the layout: payment-flex-text appears when text and QR
    // code stand side by side. The section label is in both layouts and is filtered out.
    const found = [...html.matchAll(/class="([^"]+)"/g)]
      .map((m) => m[1])
      .filter((c) => c !== 'section-label');
    expect(found.join('|')).toBe(classes);
    if (paymentQr) {
      expect(html).toContain(
        '<svg id="qr"></svg><div class="payment-qr-words"><div class="payment-qr-caption">Scan to pay</div>',
      );
      expect(html).toContain('<div class="payment-qr-url"> https://pay.example </div>');
    }
  });

  it('shows a second signature row under the countersigning business', () => {
    const single = buildApprovalSection(templateData({ approvalBlock: true }), esc, en);
    const double = buildApprovalSection(
      templateData({ approvalBlock: true, countersignName: 'Acme & Co' }),
      esc,
      en,
    );
    expect(single.match(/approval-lines/g)).toHaveLength(1);
    expect(double.match(/approval-lines/g)).toHaveLength(2);
    expect(double).toContain(
      '<div class="approval-countersign"><div class="section-label">Acme &amp; Co</div>',
    );
    expect(single).toContain(
      '<div class="approval-field approval-field-wide"><div class="approval-rule"></div><div class="approval-label">Signature</div>',
    );
    // Without approvalBlock, a countersign name alone prints nothing.
    expect(buildApprovalSection(templateData({ approvalBlock: false, countersignName: 'X' }), esc, en)).toBe(
      '',
    );
  });
});
