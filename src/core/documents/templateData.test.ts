/*
 * Checks how stored invoices and quotes turn into template data and HTML: frozen or live identity,
 * sections, taxes, payments, wording and appearance. Each test builds its records in a fresh
 * database held in `t`, often changes them again, and then assembles or renders by id. Where a
 * test needs a state without going through the record functions, it writes the columns by SQL. The
 * snapshot parser, logoSizeMm and resolveAppearance are also called directly, with no records
 * behind them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { updateSettings } from '../storage/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  createQuote,
  replaceLineItems,
  replaceQuoteLineItems,
  setLogo,
  updateBusinessProfile,
  updateInvoice,
  updateInvoiceStatus,
  updateQuote,
} from '../records/index.js';
import type { LineItemInput } from '../../shared/types/index.js';
import { parseSnapshot } from './snapshot.js';
import {
  assembleQuoteTemplateData,
  assembleTemplateData,
  logoSizeMm,
  renderInvoiceHtml,
  renderQuoteHtml,
  resolveAppearance,
} from './templateData.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
// A new database for each test keeps settings, numbers and frozen rows from leaking into the next.
beforeEach(() => {
  t = openTestDatabase();
});
afterEach(() => {
  t.close();
});

/** Text of the first element carrying the class (flat elements only). */
function textOf(html: string, cls: string): string | null {
  // The class attribute has to be exactly `cls`, and the text must follow the tag at once. What
  // comes back is still escaped HTML, so expectations are written with entities.
  const m = new RegExp(`class="${cls}"[^>]*>([^<]*)<`).exec(html);
  return m ? (m[1] as string) : null;
}

/**
 * The `sort_order` of 0 is replaced by setLines when a test has several lines; `extra` comes last
 * and can override any field.
 */
const line = (
  description: string,
  quantity: number,
  unit_rate: number,
  extra: Partial<LineItemInput> = {},
): LineItemInput => ({
  sort_order: 0,
  description,
  quantity,
  unit_rate,
  ...extra,
});
/**
 * A section row is stored as a line item, so it needs a quantity and a rate too; both are 0.
 */
const heading = (description: string): LineItemInput => ({
  sort_order: 0,
  item_type: 'section',
  description,
  quantity: 0,
  unit_rate: 0,
});

/**
 * Takes the order from the array, which matters because a section covers the lines that follow it.
 */
function setLines(invoiceId: number, lines: LineItemInput[], currency = 'USD'): void {
  replaceLineItems(
    t.db,
    invoiceId,
    lines.map((l, i) => ({ ...l, sort_order: i })),
    currency,
  );
}

/**
 * Creates a draft and, unless told otherwise, one line of 1 × 100. The three records are returned
 * so that a test can change them afterwards.
 */
function invoiceWith(fields: Record<string, unknown> = {}, lines: LineItemInput[] = [line('Work', 1, 100)]) {
  const business = createBusinessProfile(t.db, { name: 'Acme Studio', address: '1 Main St' });
  const client = createClient(t.db, { name: 'Client Co' });
  const invoice = createInvoice(t.db, client.id, business.id);
  // The lines are stored with a currency of their own argument, so it is worked out once and given
  // to both the invoice and its lines.
  const currency = typeof fields.currency === 'string' ? fields.currency : 'USD';
  updateInvoice(t.db, invoice.id, { currency, ...fields } as never);
  setLines(invoice.id, lines, currency);
  return { business, client, invoice };
}

describe('invoice HTML', () => {
  it('carries the language, number, currency note and section subtotals', () => {
    const { invoice } = invoiceWith({ number: 'INV-0007' }, [
      heading('Design'),
      line('Logo', 1, 10),
      line('Icons', 1, 5.5),
    ]);
    const html = renderInvoiceHtml(t.db, invoice.id);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="en">');
    // The stored number has no "#"; the rendering adds it.
    expect(textOf(html, 'invoice-number')).toBe('#INV-0007');
    expect(textOf(html, 'currency-note')).toBe('All amounts in USD');
    // 10 + 5.50 makes the section's 15.50. The label cell spans three columns, which leaves the
    // last for the amount.
    expect(html).toContain(
      '<td class="col-description" colspan="3">Subtotal · Design</td><td class="col-amount"><span class="item-amount">$15.50</span>',
    );
    updateInvoice(t.db, invoice.id, { language: 'de', currency: 'EUR' } as never);
    const de = renderInvoiceHtml(t.db, invoice.id);
    expect(de).toContain('<html lang="de">');
    expect(textOf(de, 'currency-note')).toBe('Alle Beträge in EUR');
  });

  // The wording follows the language and the code follows the currency, so an English note can
  // name EUR.
  it('says "All amounts in EUR" on an English euro invoice and fails for a missing one', () => {
    const { invoice } = invoiceWith({ currency: 'EUR' });
    expect(textOf(renderInvoiceHtml(t.db, invoice.id), 'currency-note')).toBe('All amounts in EUR');
    expect(() => renderInvoiceHtml(t.db, 9999)).toThrow('Invoice not found');
    expect(() => renderQuoteHtml(t.db, 9999)).toThrow('Quote not found');
  });

  it('escapes what the user typed', () => {
    const { invoice, client } = invoiceWith({}, [line(`<script>alert("x")</script> & 'y'`, 1, 1)]);
    // The invoice is still a draft and shows the live client row, so a name changed after its
    // creation appears in the HTML.
    t.db.prepare('UPDATE clients SET name = ? WHERE id = ?').run('</div><b>Evil</b>', client.id);
    const html = renderInvoiceHtml(t.db, invoice.id);
    expect(html).not.toContain('<script>');
    // Covers all five escaped characters: both angle brackets, the ampersand and both kinds of
    // quote.
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;');
    expect(textOf(html, 'client-name')).toBe('&lt;/div&gt;&lt;b&gt;Evil&lt;/b&gt;');
  });
});

describe('frozen identity', () => {
  it('prints the business as it was sent, in the current appearance', () => {
    const { business, invoice } = invoiceWith();
    updateBusinessProfile(t.db, business.id, {
      payment_qr_url: 'https://pay.example/old',
      payment_instructions: 'Old IBAN',
    });
    setLogo(t.db, business.id, new Uint8Array([1, 2, 3]), 'image/png');
    // Sending freezes the business row. The changes below it therefore split in two: name, logo
    // and payment details stay as sent, while template, accent, logo size and the footer switch
    // follow the live profile.
    updateInvoiceStatus(t.db, invoice.id, 'sent');
    updateBusinessProfile(t.db, business.id, {
      name: 'Renamed Ltd',
      payment_qr_url: 'https://pay.example/new',
      payment_instructions: 'New IBAN',
      template: 'bold',
      accent_color: '#e11d48',
      logo_size: 'large',
      show_footer_contact: true,
      taxable_label: 'Net',
    });
    // The bytes 9, 9 encode to "CQk=" and 1, 2, 3 to "AQID", so the data URL tells which logo was
    // used; the MIME type differs as well.
    setLogo(t.db, business.id, new Uint8Array([9, 9]), 'image/jpeg');

    const sent = assembleTemplateData(t.db, invoice.id);
    expect(sent).toMatchObject({
      businessName: 'Acme Studio',
      logoDataUrl: 'data:image/png;base64,AQID',
      paymentInstructions: 'Old IBAN',
      paymentQr: { url: 'https://pay.example/old' },
      template: 'bold',
      accentColor: '#e11d48',
      logoSizeMm: 48,
      showFooterContact: true,
    });

    // Back in draft, the same invoice shows the live identity again.
    updateInvoiceStatus(t.db, invoice.id, 'draft');
    expect(assembleTemplateData(t.db, invoice.id)).toMatchObject({
      businessName: 'Renamed Ltd',
      logoDataUrl: 'data:image/jpeg;base64,CQk=',
      paymentQr: { url: 'https://pay.example/new' },
    });
  });

  it('prints current data for an invoice voided straight from draft', () => {
    const { business, invoice } = invoiceWith();
    // An invoice that goes from draft to void was not sent, so a name changed later still shows.
    updateInvoiceStatus(t.db, invoice.id, 'void');
    updateBusinessProfile(t.db, business.id, { name: 'Later Name' });
    expect(assembleTemplateData(t.db, invoice.id).businessName).toBe('Later Name');
  });

  it('freezes the client block too, independently of the business', () => {
    const { client, invoice } = invoiceWith();
    t.db
      .prepare('UPDATE clients SET contact_person = ?, customer_number = ? WHERE id = ?')
      .run('Bob', 'C-9', client.id);
    // The contact person and customer number are set before this step and the contact is cleared
    // after it; the frozen block must still show both.
    updateInvoiceStatus(t.db, invoice.id, 'sent');
    t.db
      .prepare('UPDATE clients SET name = ?, contact_person = NULL WHERE id = ?')
      .run('New Client', client.id);
    expect(assembleTemplateData(t.db, invoice.id)).toMatchObject({
      clientName: 'Client Co',
      clientContact: 'Bob',
      customerNumber: 'C-9',
    });
  });

  it('decodes a large frozen logo to the same data URL as the live one', () => {
    const { business, invoice } = invoiceWith();
    // 7919 is odd, so multiplying and keeping the low eight bits runs through all 256 byte values
    // in a mixed order.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 7919) & 255);
    // `logo_base64` is the complete data URL, which is why it can be compared directly with
    // `logoDataUrl` after the frozen bytes have been decoded and encoded again.
    const live = setLogo(t.db, business.id, bytes, 'image/png')?.logo_base64;
    updateInvoiceStatus(t.db, invoice.id, 'sent');
    expect(assembleTemplateData(t.db, invoice.id).logoDataUrl).toBe(live);
  });

  it('fails the rendering when a frozen row is not valid JSON', () => {
    const { invoice } = invoiceWith();
    updateInvoiceStatus(t.db, invoice.id, 'sent');
    // There is no logo list to cut out here, so the text goes straight to JSON.parse, whose
    // SyntaxError must reach the caller.
    t.db.prepare('UPDATE invoices SET snapshot_business = ? WHERE id = ?').run('{"name":', invoice.id);
    expect(() => assembleTemplateData(t.db, invoice.id)).toThrow(SyntaxError);
  });

  it('leaves the bill-to block empty without a client', () => {
    const business = createBusinessProfile(t.db, { name: 'Solo' });
    // The null client is what the empty name and the null contact, address and customer number
    // come from; the label "Bill to" stays.
    const invoice = createInvoice(t.db, null, business.id);
    const data = assembleTemplateData(t.db, invoice.id);
    expect(data).toMatchObject({
      billToLabel: 'Bill to',
      clientName: '',
      clientContact: null,
      clientAddress: null,
      customerNumber: null,
    });
  });

  it('prints an empty identity in Classic with the setting accent when there is no business', () => {
    const invoice = createInvoice(t.db, null, null);
    // With no business, the accent can come just from the settings, while the template and logo
    // size fall back to Classic and medium, 36 mm.
    updateSettings(t.db, { accent_color: '#112233' });
    expect(assembleTemplateData(t.db, invoice.id)).toMatchObject({
      businessName: '',
      businessAddress: '',
      logoDataUrl: null,
      template: 'classic',
      accentColor: '#112233',
      logoSizeMm: 36,
      showFooterContact: true,
    });
  });
});

describe('snapshot parsing', () => {
  // Includes the limits 0 and 255 and the step from 127 to 128, where a signed reading would go
  // wrong.
  const bytes = [0, 1, 127, 128, 255];
  // Both stored forms and free white space must give the same bytes. In the look-alike, the quote
  // after "logo" is escaped inside the JSON text, so the search pattern does not match there and
  // goes on to the real member.
  it.each([
    [
      'compact Buffer form',
      JSON.stringify({ name: 'A', logo: { type: 'Buffer', data: bytes }, logo_mime: 'image/png' }),
    ],
    ['plain list', JSON.stringify({ name: 'A', logo: bytes, logo_mime: 'image/png' })],
    [
      'spaced JSON',
      JSON.stringify({ name: 'A', logo: { type: 'Buffer', data: bytes }, logo_mime: 'image/png' }, null, 2),
    ],
    [
      'a look-alike inside a text',
      JSON.stringify({
        name: 'A',
        address: '\\"logo":[9,9]',
        logo: { type: 'Buffer', data: bytes },
        logo_mime: 'image/png',
      }),
    ],
  ])('reads the logo bytes of the %s', (_, text) => {
    const parsed = parseSnapshot(text);
    // Spread into a plain array, since toEqual tells a Uint8Array from an array.
    expect([...(parsed.logoBytes ?? [])]).toEqual(bytes);
    expect(parsed.row.name).toBe('A');
    expect(parsed.row.logo_mime).toBe('image/png');
  });

  // The direct scan must not hide broken JSON. In the first text the list itself is bad, and
  // cutting it out would leave valid JSON; in the other two the list is fine and the rest fails to
  // parse.
  it.each(['{"logo":[1\u0131,2]}', '{"logo":[1,2],"name":}', '{"logo":[1,2]'])(
    'refuses invalid JSON %j',
    (text) => {
      expect(() => parseSnapshot(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the other members intact and treats a missing logo as none', () => {
    // The address contains what looks like a logo member, yet it is text; the real member is null,
    // so there are no bytes.
    const text = JSON.stringify({ name: 'A', address: '"logo":[1,2]', logo: null });
    expect(parseSnapshot(text)).toEqual({
      row: { name: 'A', address: '"logo":[1,2]', logo: null },
      logoBytes: null,
    });
  });
});

describe('lines, taxes and payments', () => {
  it('prints quantities as shortest decimals and money in the currency style', () => {
    // 1.5 × 10.05 is 15.075, printed as 15,08€. A null multiplier prints empty and leaves the
    // amount unchanged; the other line is 2 × 2.5 × 100 = 500.
    const { invoice } = invoiceWith({ currency: 'EUR', qty_mode: 'multiplier' }, [
      line('Half', 1.5, 10.05, { multiplier: null }),
      line('Days', 2, 100, { multiplier: 2.5 }),
    ]);
    const [a, b] = assembleTemplateData(t.db, invoice.id).lineItems;
    expect(a).toMatchObject({ quantity: '1.5', multiplier: '', rate: '10,05€', total: '15,08€' });
    expect(b).toMatchObject({ quantity: '2', multiplier: '2.5', total: '500,00€' });
  });

  it('puts a section with no lines after it at zero', () => {
    // "Lead" stands before the first heading and belongs to no section, so its 3 must not show up
    // in either subtotal.
    const { invoice } = invoiceWith({}, [
      line('Lead', 1, 3),
      heading('Empty'),
      heading('Next'),
      line('x', 1, 2),
    ]);
    const rows = assembleTemplateData(t.db, invoice.id).lineItems.filter((r) => r.kind === 'section');
    expect(rows.map((r) => r.total)).toEqual(['$0.00', '$2.00']);
  });

  it('shows no tax rows and no exempt marks when both rates are 0', () => {
    // The first line is marked as not taxable, but with no tax charged there is nothing to be
    // exempt from, so the mark has to stay away.
    const { invoice } = invoiceWith({ tax_rate: 0, tax2_rate: 0 }, [
      line('a', 1, 10, { taxable: false }),
      line('b', 1, 5),
    ]);
    const data = assembleTemplateData(t.db, invoice.id);
    expect(data).toMatchObject({
      taxLabel: null,
      taxAmount: null,
      tax2Label: null,
      taxableAmountLabel: null,
      taxableAmount: null,
    });
    expect(data.lineItems.some((r) => r.kind !== 'section' && r.taxExempt)).toBe(false);
  });

  it('prints only the second tax when only it is charged, and marks exempt lines', () => {
    // The second label is blank and falls back to "Tax". The tax is 7.5% of the taxable 100, and
    // the total is 10 + 100 + 7.50 = 117.50.
    const { invoice } = invoiceWith({ tax_rate: 0, tax2_rate: 7.5, tax2_label: '  ' }, [
      line('a', 1, 10, { taxable: false }),
      line('b', 1, 100),
    ]);
    const data = assembleTemplateData(t.db, invoice.id);
    expect(data).toMatchObject({
      taxLabel: null,
      tax2Label: 'Tax (7.5%)',
      tax2Amount: '$7.50',
      taxableAmountLabel: 'Taxable amount',
      taxableAmount: '$100.00',
      total: '$117.50',
    });
    // Rows are a union and section rows have no `taxExempt`, so `kind` is tested first to satisfy
    // the compiler.
    expect(data.lineItems.map((r) => r.kind !== 'section' && r.taxExempt)).toEqual([true, false]);
  });

  it('prints a zero tax and no taxable row when every line is exempt', () => {
    // The rate of 19 is still charged, so its row prints with zero. The label is German while the
    // amount stays in dollar style, because money follows the currency and not the language.
    const { invoice } = invoiceWith({ tax_rate: 19, language: 'de' }, [line('a', 1, 10, { taxable: false })]);
    expect(assembleTemplateData(t.db, invoice.id)).toMatchObject({
      taxLabel: 'Steuer (19%)',
      taxAmount: '$0.00',
      taxableAmount: null,
    });
  });

  it('uses the business wording of the taxable amount', () => {
    const { business, invoice } = invoiceWith({ tax_rate: 10 }, [
      line('a', 1, 10, { taxable: false }),
      line('b', 1, 20),
    ]);
    // The surrounding spaces are trimmed before the wording replaces the default label.
    updateBusinessProfile(t.db, business.id, { taxable_label: ' Net amount ' });
    expect(assembleTemplateData(t.db, invoice.id).taxableAmountLabel).toBe('Net amount');
  });

  // 250 − 100 leaves 150. A draft shows the payment just as a sent invoice does; once the status
  // is "paid", both rows disappear while the total stays.
  it.each([
    ['sent', '-$100.00', '$150.00'],
    ['draft', '-$100.00', '$150.00'],
    ['paid', null, null],
  ])('a %s invoice with 100 paid of 250 shows paid %j and balance %j', (status, paid, balance) => {
    const { invoice } = invoiceWith({}, [line('a', 1, 250)]);
    t.db.prepare('UPDATE invoices SET amount_paid = 100, status = ? WHERE id = ?').run(status, invoice.id);
    expect(assembleTemplateData(t.db, invoice.id)).toMatchObject({
      amountPaid: paid,
      balanceDue: balance,
      total: '$250.00',
    });
  });

  it('appends the code to the total and balance of an ambiguous currency only', () => {
    // 200 exempt and 2 × 25 taxable give a subtotal of 250; 5% of 50 is 2.50, the total 252.50,
    // and 10 paid leaves 242.50.
    const { invoice } = invoiceWith({ currency: 'CAD', tax_rate: 5 }, [
      line('a', 1, 200, { taxable: false }),
      line('b', 2, 25),
    ]);
    t.db.prepare("UPDATE invoices SET amount_paid = 10, status = 'sent' WHERE id = ?").run(invoice.id);
    const d = assembleTemplateData(t.db, invoice.id);
    expect(d).toMatchObject({
      subtotal: '$250.00',
      taxAmount: '$2.50',
      taxableAmount: '$50.00',
      total: '$252.50 CAD',
      amountPaid: '-$10.00',
      balanceDue: '$242.50 CAD',
    });
    // Line figures stay without the code, as do the subtotal, the tax and the amount paid.
    expect(d.lineItems[0]).toMatchObject({ rate: '$200.00', total: '$200.00' });
  });

  it('prints the receipt wording in the due row and formats dates with the setting', () => {
    const { invoice } = invoiceWith({
      invoice_date: '2025-03-07',
      due_date: '2025-03-21',
      period_start: '2025-02-01',
      period_end: '2025-02-28',
    });
    // The dates are stored year first; the setting changes the printed order for the invoice, due
    // and period dates alike.
    updateSettings(t.db, { date_format: 'DD/MM/YYYY' });
    expect(assembleTemplateData(t.db, invoice.id)).toMatchObject({
      invoiceDate: '07/03/2025',
      dueDate: '21/03/2025',
      periodStart: '01/02/2025',
      periodEnd: '28/02/2025',
    });
    // The due date is still stored, but the receipt display takes precedence over it and prints
    // the wording of the invoice's language.
    t.db.prepare("UPDATE invoices SET due_display = 'receipt', language = 'pt' WHERE id = ?").run(invoice.id);
    expect(assembleTemplateData(t.db, invoice.id).dueDate).toBe('À vista');
  });

  it('encodes the payment link trimmed but shows it as stored', () => {
    const { business, invoice } = invoiceWith();
    // The spaces around the link must not be encoded, yet the text shown beside the symbol keeps
    // them.
    updateBusinessProfile(t.db, business.id, { payment_qr_url: '  https://pay.example/x  ' });
    const qr = assembleTemplateData(t.db, invoice.id).paymentQr;
    expect(qr?.url).toBe('  https://pay.example/x  ');
    // The trimmed link has 21 characters, more than the 17 bytes that fit the smallest QR symbol
    // of 21 modules, so the next size of 25 is used.
    expect(qr?.svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 25 25"/);
    // 4,000 characters exceed the 2,953 bytes a QR code can hold at most. The code is then left
    // out without failing the document, and the instructions still print.
    updateBusinessProfile(t.db, business.id, {
      payment_qr_url: 'x'.repeat(4000),
      payment_instructions: 'IBAN',
    });
    expect(assembleTemplateData(t.db, invoice.id)).toMatchObject({
      paymentQr: null,
      paymentInstructions: 'IBAN',
    });
  });
});

describe('quotes', () => {
  // The kind given to createQuote decides the title and both labels; null means the plain quote
  // wording.
  it.each([
    [null, 'QUOTE', 'Quote number', 'Quote date'],
    ['estimate', 'ESTIMATE', 'Estimate number', 'Estimate date'],
  ])('heading %j is worded %s', (kind, title, numberLabel, dateLabel) => {
    const business = createBusinessProfile(t.db, { name: 'Acme' });
    const quote = createQuote(t.db, null, business.id, kind);
    const data = assembleQuoteTemplateData(t.db, quote.id);
    expect(data).toMatchObject({
      docLabel: title,
      numberLabel,
      dateLabel,
      dueDateLabel: 'Valid until',
      approvalBlock: true,
    });
    // A quote asks for no money yet, so the payment fields and the billing period are null.
    expect(data).toMatchObject({
      paymentInstructions: null,
      paymentQr: null,
      amountPaid: null,
      balanceDue: null,
      periodStart: null,
    });
  });

  it('has no due row without a validity date and no countersign for a nameless business', () => {
    // Countersigning is switched on and payment instructions are stored, so the missing signature
    // name and payment block below come from the empty name and from the document being a quote.
    const business = createBusinessProfile(t.db, {
      name: '',
      quote_countersign: true,
      payment_instructions: 'IBAN',
    });
    const quote = createQuote(t.db, null, business.id, 'estimate');
    // Without a validity date `dueDate` is an empty string, and the HTML then drops the whole row
    // including its label "Gültig bis".
    updateQuote(t.db, quote.id, { valid_until: null, language: 'de' } as never);
    replaceQuoteLineItems(t.db, quote.id, [line('a', 1, 5)], 'USD');
    const data = assembleQuoteTemplateData(t.db, quote.id);
    expect(data).toMatchObject({ dueDate: '', countersignName: null, docLabel: 'KOSTENVORANSCHLAG' });
    const html = renderQuoteHtml(t.db, quote.id);
    expect(html).not.toContain('Gültig bis');
    expect(html).toContain('class="approval-section"');
    expect(html).not.toContain('class="payment-section"');
  });

  it('countersigns under the frozen business name once sent', () => {
    const business = createBusinessProfile(t.db, { name: 'Acme', quote_countersign: true });
    const quote = createQuote(t.db, null, business.id);
    // The frozen row is written by hand so that its name differs from the live "Acme". It holds
    // the countersign switch as 1, not true, and that must count as on.
    t.db
      .prepare("UPDATE quotes SET status = 'sent', snapshot_business = ? WHERE id = ?")
      .run(JSON.stringify({ name: 'Frozen Acme', quote_countersign: 1 }), quote.id);
    expect(assembleQuoteTemplateData(t.db, quote.id).countersignName).toBe('Frozen Acme');
  });
});

describe('appearance', () => {
  // Anything but the three known names gives the medium 36 mm. "toString" is there because every
  // plain object inherits it, so a careless lookup would return a function instead of a size.
  it.each([
    ['small', 26],
    ['medium', 36],
    ['large', 48],
    [undefined, 36],
    ['huge', 36],
    ['toString', 36],
  ])('logo size %j is %i mm', (size, mm) => {
    expect(logoSizeMm(size)).toBe(mm);
  });

  it('takes the setting accent when the business has none', () => {
    // A null accent on the business passes to the settings, while its own template and logo size
    // are kept.
    expect(
      resolveAppearance(
        { template: 'compact', accent_color: null, logo_size: 'small' },
        { accent_color: '#000000' },
      ),
    ).toEqual({
      template: 'compact',
      accentColor: '#000000',
      logoMm: 26,
    });
    // Without a business the accent still comes from the settings, and the rest takes the
    // defaults.
    expect(resolveAppearance(null, { accent_color: '#111111' })).toEqual({
      template: 'classic',
      accentColor: '#111111',
      logoMm: 36,
    });
  });
});

describe('stored appearance that is not valid', () => {
  it('prints as Classic with the default accent and medium logo', () => {
    const { business, invoice } = invoiceWith();
    setLogo(t.db, business.id, new Uint8Array([1, 2, 3]), 'image/png');
    // Written by SQL so that the bad values are stored exactly as given and the rendering has to
    // deal with them.
    t.db
      .prepare('UPDATE business_profiles SET template = ?, accent_color = ?, logo_size = ? WHERE id = ?')
      .run('fancy"}', 'red;}</style><script>x()</script>', 'huge;', business.id);
    const html = renderInvoiceHtml(t.db, invoice.id);
    expect(html).not.toContain('<script>');
    expect(html).toContain('--accent:#2563EB;');
    t.db
      .prepare(
        "UPDATE business_profiles SET template = 'classic', accent_color = '#2563EB', logo_size = 'medium' WHERE id = ?",
      )
      .run(business.id);
    // `html` was rendered with the bad values and is compared with a rendering of the valid
    // defaults. Equal strings prove that nothing of the bad values is left anywhere in the page.
    expect(html).toBe(renderInvoiceHtml(t.db, invoice.id));
  });
});

describe('missing documents', () => {
  it('fail with the plain texts the preview passes on', () => {
    // The database is empty, so no id exists; the error carries a code besides its text.
    expect(() => assembleTemplateData(t.db, 4242)).toThrow(expect.objectContaining({ code: 'NOT_FOUND' }));
    try {
      assembleQuoteTemplateData(t.db, 4242);
    } catch (err) {
      // String(err) includes the error's name, so this also pins that it is a plain "Error".
      expect(String(err)).toBe('Error: Quote not found');
    }
    // If the call in the try block did not throw, its catch would be skipped; requiring two
    // assertions makes the test fail in that case.
    expect.assertions(2);
  });
});

describe('a balance invoice', () => {
  it('sets the deposit deduction after the last section, outside its subtotal', async () => {
    const { createDepositInvoiceFromQuote, createBalanceInvoiceFromQuote } =
      await import('../records/index.js');
    const profile = createBusinessProfile(t.db, { name: 'Acme' });
    const client = createClient(t.db, { name: 'Globex' });
    const quote = createQuote(t.db, client.id, profile.id);
    // The two sections hold 60 and 40, so the quote comes to 100.
    replaceQuoteLineItems(
      t.db,
      quote.id,
      [
        { sort_order: 0, item_type: 'section', description: 'Design', quantity: 0, unit_rate: 0 },
        { sort_order: 1, description: 'Concept', quantity: 1, unit_rate: 60 },
        { sort_order: 2, item_type: 'section', description: 'Build', quantity: 0, unit_rate: 0 },
        { sort_order: 3, description: 'Pages', quantity: 1, unit_rate: 40 },
      ],
      quote.currency,
    );
    // A deposit of 30 on the 100 leaves 70 for the balance invoice, which takes the deposit off as
    // a line after the sections.
    const deposit = createDepositInvoiceFromQuote(t.db, quote.id, 30);
    const balance = createBalanceInvoiceFromQuote(t.db, quote.id);
    const data = assembleTemplateData(t.db, balance.id);
    // "Build" is the last section, so a deduction counted into it would turn its 40 into 10.
    const build = data.lineItems.find((r) => r.kind === 'section' && r.description === 'Build');
    expect(build?.total).toBe('$40.00');
    expect(data.subtotal).toBe('$70.00');

    const html = renderInvoiceHtml(t.db, balance.id);
    const subtotalAt = html.indexOf('Subtotal · Build');
    const deductionAt = html.indexOf(`Less deposit received (${deposit.number})`);
    // indexOf gives -1 for a missing text, so this check also proves that the subtotal row exists
    // before the order is compared.
    expect(subtotalAt).toBeGreaterThan(0);
    expect(deductionAt).toBeGreaterThan(subtotalAt);
    // One subtotal row for each of the two sections; the deduction opens no section of its own.
    expect(html.match(/<tr class="section-subtotal-row"/g)).toHaveLength(2);
  });
});
