/*
 * Calls the rule functions of the form fields and totals blocks directly with literal forms,
 * clients and figures, without rendering anything. The functions return new values or patches, and
 * the expectations compare those, so the tables serve as worked examples of the rules. The client
 * cases spread one shared form fixture and vary the parts they need. Dates are plain "YYYY-MM-DD"
 * texts in and out.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessProfile, Client } from '../../../../shared/index.js';
import type { InvoiceForm } from '../contract.js';
import { emptyForm } from '../formState.js';
import { clientChange, dueReceiptToggle, PERIOD_PRESETS, periodChange, toISODate } from './fieldRules.js';
import {
  clampPayment,
  paymentRows,
  removeFirstTax,
  removeSecondTax,
  showTaxableAmount,
  taxableAmountLabel,
  taxRowText,
} from './totalsRules.js';

describe('period presets', () => {
  // A date-time text without an offset is parsed as local time, so noon stays on the written day
  // in the zone the tests run in. A date-only text would be read as UTC and could become the
  // previous day west of Greenwich.
  const at = (text: string) => new Date(`${text}T12:00:00`);
  // Joins both ends of a range under its label. The first test compares the whole object, so an
  // added or renamed preset fails there, while the order of the presets is not checked.
  const ranges = (today: string) =>
    Object.fromEntries(
      PERIOD_PRESETS.map((p) => [p.label, `${p.range(at(today)).start} ${p.range(at(today)).end}`]),
    );

  // "Last 2 weeks" is 14 days counting today (three in February plus eleven in March), "This
  // month" stops at today, and "Last week" is the full Monday to Sunday before the current week.
  it('from Wednesday 2026-03-11', () => {
    expect(ranges('2026-03-11')).toEqual({
      'Last month': '2026-02-01 2026-02-28',
      'Last 2 weeks': '2026-02-26 2026-03-11',
      'This month': '2026-03-01 2026-03-11',
      'Last week': '2026-03-02 2026-03-08',
    });
  });

  // Weeks turn on Monday: Sunday 03-15 still belongs to the week of 03-09, so "Last week" moves on
  // only on 03-16. The other rows cross a year end and reach a leap-year February.
  it.each([
    ['2026-03-15', 'Last week', '2026-03-02 2026-03-08'],
    ['2026-03-16', 'Last week', '2026-03-09 2026-03-15'],
    ['2026-01-05', 'Last month', '2025-12-01 2025-12-31'],
    ['2024-03-01', 'Last month', '2024-02-01 2024-02-29'],
    ['2026-01-01', 'Last 2 weeks', '2025-12-19 2026-01-01'],
  ])('on %s "%s" is %s', (today, label, expected) => {
    expect(ranges(today)[label]).toBe(expected);
  });

  // The Date constructor counts months from 0, so 0 is January; both month and day need a leading
  // zero here.
  it('toISODate pads month and day', () => {
    expect(toISODate(new Date(2026, 0, 5))).toBe('2026-01-05');
  });

  // An open range accepts its missing end, equal dates form a valid one-day range, and an end
  // before its start is refused whichever box was edited. The empty text clears the box and comes
  // back as null.
  it.each([
    [{ period_start: '2026-03-10', period_end: null }, 'period_end', '2026-03-09', false],
    [{ period_start: '2026-03-10', period_end: null }, 'period_end', '2026-03-10', true],
    [{ period_start: null, period_end: '2026-03-10' }, 'period_start', '2026-03-11', false],
    [{ period_start: '2026-03-10', period_end: '2026-03-12' }, 'period_start', '', true],
  ] as const)('period %j, %s = %j accepted: %s', (form, field, value, ok) => {
    const out = periodChange(form, field, value);
    expect(out.ok).toBe(ok);
    // Testing `out.ok` narrows the result, which carries either an error or a value.
    if (!out.ok) expect(out.error).toBe('Period end can’t be before period start.');
    else expect(out.value).toBe(value || null);
  });
});

describe('client change', () => {
  // The values differ from the clients' defaults, so a kept value can be told from a replaced one.
  // The month-end invoice date makes 30 days cross February: 2026-01-31 becomes 2026-03-02.
  const form: InvoiceForm = {
    ...emptyForm(),
    currency: 'USD',
    invoice_date: '2026-01-31',
    due_date: '2026-02-14',
    payment_terms: 'Old',
    tax_rate: 5,
    tax_label: 'GST',
    profile_id: 1,
  };
  const client = (id: number, extra: Partial<Client>) => ({ id, name: `C${id}`, ...extra }) as Client;
  const clients = [
    client(1, { default_currency: 'EUR', default_payment_terms: 'Net 30', default_due_days: 30 }),
    client(2, { default_currency: null, default_payment_terms: null, default_due_days: 0 }),
    client(3, { default_tax_label: 'VAT', default_tax_rate: null, default_due_days: 14 }),
  ];
  // The business defaults of 8 and "Sales" appear in no expected result: client 1 keeps the form's
  // 5, and client 3's label without a rate gives 0.
  const profiles = [{ id: 1, tax_rate_default: 8, tax_label_default: 'Sales' } as BusinessProfile];

  // Receipt mode keeps the due date although client 1 has 30 due days. For client 2, null defaults
  // leave currency and terms alone, and 0 due days leaves 2026-02-14 in place instead of moving it
  // to the invoice date. Choosing no client keeps the earlier values.
  it.each([
    [
      1,
      'date',
      { currency: 'EUR', payment_terms: 'Net 30', due_date: '2026-03-02', tax_rate: 5 },
      { showPaymentTerms: true },
    ],
    [1, 'receipt', { currency: 'EUR', due_date: '2026-02-14' }, { showPaymentTerms: true }],
    [2, 'date', { currency: 'USD', payment_terms: 'Old', due_date: '2026-02-14' }, {}],
    [
      3,
      'date',
      { tax_rate: 0, tax_label: 'VAT', tax2_rate: 0, tax2_label: '', due_date: '2026-02-14' },
      { showTax: true, showTax2: false },
    ],
    [null, 'date', { client_id: null, currency: 'USD', payment_terms: 'Old', tax_label: 'GST' }, {}],
  ] as const)('client %s (%s mode)', (id, due_display, fields, show) => {
    const out = clientChange({ ...form, due_display }, id, clients, profiles);
    // Fields are matched partly, so others may differ, but the flags are compared whole: an extra
    // flag in `show` fails the case.
    expect(out.form).toMatchObject({ client_id: id, ...fields });
    expect(out.show).toEqual(show);
  });

  // The earlier due date of 2026-03-25 is not remembered, so unticking changes the mode and leaves
  // the copied date.
  it('"Due upon receipt" copies the invoice date; unticking keeps it', () => {
    const ticked = dueReceiptToggle({ ...form, invoice_date: '2026-03-11', due_date: '2026-03-25' }, true);
    expect(ticked).toMatchObject({ due_display: 'receipt', due_date: '2026-03-11' });
    expect(dueReceiptToggle(ticked, false)).toMatchObject({ due_display: 'date', due_date: '2026-03-11' });
  });
});

describe('totals', () => {
  // The row needs a mixed invoice, such as 100 taxed out of 150, and at least one rate above 0.
  // With nothing taxed, everything taxed or no rate it stays hidden.
  it.each([
    [{ subtotal: 150, taxableSubtotal: 100 }, [10, 0], true],
    [{ subtotal: 150, taxableSubtotal: 0 }, [10, 0], false],
    [{ subtotal: 150, taxableSubtotal: 150 }, [10, 0], false],
    [{ subtotal: 150, taxableSubtotal: 100 }, [0, 0], false],
  ])('taxable-amount row for %j at %j: %s', (totals, rates, expected) => {
    expect(showTaxableAmount(totals, rates)).toBe(expected);
  });

  // A custom label wins after trimming; an empty one falls back to the document's language, and an
  // unknown language to English.
  it.each([
    [null, 'en', 'Taxable amount'],
    [{ taxable_label: '' }, 'de', 'Steuerpflichtiger Betrag'],
    [{ taxable_label: ' Net ' }, 'de', 'Net'],
    [null, 'xx', 'Taxable amount'],
  ])('taxable label of %j in %s', (business, language, expected) => {
    expect(taxableAmountLabel(business, language)).toBe(expected);
  });

  // A label of blanks counts as none and becomes "Tax", while a rate of 0 is still printed.
  it.each([
    ['VAT', 10, 'VAT (10%)'],
    ['  ', 7.25, 'Tax (7.25%)'],
    [null, 5, 'Tax (5%)'],
    ['GST', 0, 'GST (0%)'],
  ])('tax row of %j at %s', (label, rate, expected) => {
    expect(taxRowText(label, rate)).toBe(expected);
  });

  it('removing the first tax moves the second up when it is shown', () => {
    const taxes = { tax_rate: 5, tax_label: 'GST', tax2_rate: 7, tax2_label: 'PST' };
    expect(removeFirstTax(taxes, true)).toEqual({
      fields: { tax_rate: 7, tax_label: 'PST', tax2_rate: 0, tax2_label: null },
      show: { showTax: true, showTax2: false },
    });
    // With the second tax hidden, the patch holds just the first tax's fields, even though the
    // form carries values for the second.
    expect(removeFirstTax(taxes, false)).toEqual({
      fields: { tax_rate: 0, tax_label: null },
      show: { showTax: false, showTax2: false },
    });
    expect(removeSecondTax().fields).toEqual({ tax2_rate: 0, tax2_label: null });
  });

  // The upper bound is the total but at least 0, so a payment of 10 against -20 gives 0. NaN, as
  // from unreadable text, also gives 0.
  it.each([
    [250, 200, 200],
    [80, 200, 80],
    [-5, 200, 0],
    [Number.NaN, 200, 0],
    [10, -20, 0],
  ])('payment %s against a total of %s is %s', (value, total, expected) => {
    expect(clampPayment(value, total)).toBe(expected);
  });

  const OVER = 'Payment received ($150.00) is more than the total ($20.00). Correct the payment first.';
  // A sent invoice gets a balance once something is paid (200 - 80 = 120), and a total of 0 does
  // not count as fully paid. For drafts the stored payment matters too: after 150 is corrected to
  // 20 the box stays open, and 20 against 20 is no longer too much.
  it.each([
    ['sent', 200, 200, 200, { received: true, balance: 0, fullyPaid: true, overpaid: null }],
    ['sent', 200, 80, 80, { received: true, balance: 120, fullyPaid: false, overpaid: null }],
    ['sent', 200, 0, 0, { received: true, balance: null, fullyPaid: false, overpaid: null }],
    ['sent', 0, 0, 0, { received: true, balance: null, fullyPaid: false, overpaid: null }],
    ['paid', 200, 200, 200, { received: false, balance: null, fullyPaid: false, overpaid: null }],
    // A draft reverted from sent keeps its payment box until the payment is corrected.
    ['draft', 20, 150, 150, { received: true, balance: null, fullyPaid: false, overpaid: OVER }],
    ['draft', 20, 20, 150, { received: true, balance: null, fullyPaid: false, overpaid: null }],
    ['draft', 20, 0, 0, { received: false, balance: null, fullyPaid: false, overpaid: null }],
  ])('payment rows of a %s invoice of %s paid %s (stored %s)', (status, total, paid, stored, expected) => {
    expect(paymentRows(status, total, paid, 'USD', stored)).toEqual(expected);
  });
});
