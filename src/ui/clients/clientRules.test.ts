/*
 * Table-driven checks of the client editor's pure rules, run without a window or a core. Small
 * builders make records holding just the fields a rule reads, the rows pass them to one rule, and
 * the answer is compared as a whole. The cases share no changing state, so they can run in any
 * order. The exception inside a single test is the typing of due days, where the form and
 * filled-in terms returned by one call must be handed to the next.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessProfile, ClientTaxFields, InvoiceListItem } from '../../shared/index.js';
import { HELD_BY_QUOTES } from '../../shared/index.js';
import {
  BLANK_CLIENT,
  applyDueDays,
  businessTaxDetail,
  deleteFailureText,
  deriveTaxMode,
  describeBusinessTax,
  formFromClient,
  invoiceSummary,
  parseDueDays,
  parseTaxRate,
  taxFieldsForMode,
  type ClientForm,
  type TaxMode,
} from './clientRules.js';

/**
 * Rate comes before label for both taxes. The second tax defaults to null, so `tax(0, null)` sets
 * the first rate alone.
 */
const tax = (
  r1: number | null,
  l1: string | null,
  r2: number | null = null,
  l2: string | null = null,
): ClientTaxFields => ({
  default_tax_rate: r1,
  default_tax_label: l1,
  default_tax2_rate: r2,
  default_tax2_label: l2,
});

describe('tax modes', () => {
  // One value that is not null is enough to leave "business", even a rate of 0 or a blank label.
  // It stays "none" while both rates are null or 0 and both labels trim to nothing; a name such as
  // "VAT" makes it "custom" even without a rate.
  it.each<[string, ClientTaxFields, TaxMode]>([
    ['all four null', tax(null, null), 'business'],
    ['absent fields count as null', {}, 'business'],
    ['rate 0, rest null', tax(0, null), 'none'],
    ['rate 0 with blank labels', tax(0, '  ', 0, ''), 'none'],
    ['only a blank label', tax(null, ' '), 'none'],
    ['a name and no rate', tax(null, 'VAT'), 'custom'],
    ['a rate', tax(12.5, null), 'custom'],
    ['a second rate only', tax(0, null, 7, null), 'custom'],
  ])('%s → %s', (_name, fields, mode) => {
    expect(deriveTaxMode(fields)).toBe(mode);
  });

  it.each<[TaxMode, ClientForm]>([
    ['business', tax(null, null) as ClientForm],
    ['none', tax(0, null) as ClientForm],
    ['custom', {}],
  ])('choosing %s writes %j and reads back as that mode', (mode, fields) => {
    expect(taxFieldsForMode(mode)).toEqual(fields);
    // "custom" is left out of the round trip because it writes no fields, and absent fields read
    // back as "business".
    if (mode !== 'custom') expect(deriveTaxMode(taxFieldsForMode(mode))).toBe(mode);
  });
});

/**
 * The cast lets a row leave out the rest of the profile. The second tax starts at rate 0, which
 * the texts treat as no tax.
 */
const business = (
  name: string,
  r1: number,
  l1: string | null,
  r2 = 0,
  l2: string | null = null,
): BusinessProfile =>
  ({
    name,
    tax_rate_default: r1,
    tax_label_default: l1,
    tax2_rate_default: r2,
    tax2_label_default: l2,
  }) as BusinessProfile;

describe('business tax texts', () => {
  // The rate decides whether a tax is named: "VAT" at 0 is dropped, and a second tax of 3 without
  // a label becomes "Tax 3%" and does not borrow the first label. A label of spaces trims to empty
  // and also falls back to "Tax".
  it.each<[string, BusinessProfile, string | null]>([
    ['two taxes', business('A', 20, 'VAT', 7, 'PST'), 'VAT 20% + PST 7%'],
    ['unlabelled and trimmed labels', business('A', 8.25, '  ', 5, ' GST '), 'Tax 8.25% + GST 5%'],
    ['a second tax only', business('A', 0, 'VAT', 3, null), 'Tax 3%'],
    ['no tax', business('A', 0, 'VAT', 0, 'PST'), null],
    [
      'a null rate counts as 0',
      { ...business('A', 0, 'VAT'), tax_rate_default: null as unknown as number },
      null,
    ],
  ])('%s', (_name, b, text) => {
    expect(describeBusinessTax(b)).toBe(text);
  });

  // "none" is decided before the businesses are counted, so a single business without tax would
  // give "none" and not "one". Once one of several charges tax, the others stay in the list as "no
  // tax".
  it.each<[string, BusinessProfile[], ReturnType<typeof businessTaxDetail>]>([
    ['no businesses', [], { kind: 'none' }],
    ['none charges tax', [business('A', 0, null), business('B', 0, null)], { kind: 'none' }],
    ['one business', [business('A', 20, 'VAT')], { kind: 'one', text: 'Today that means VAT 20%.' }],
    [
      'several',
      [business('A', 20, 'VAT'), business('B', 0, null)],
      {
        kind: 'each',
        lines: [
          { name: 'A', text: 'VAT 20%' },
          { name: 'B', text: 'no tax' },
        ],
      },
    ],
  ])('%s', (_name, list, detail) => {
    expect(businessTaxDetail(list)).toEqual(detail);
  });
});

describe('form of a stored client', () => {
  it('turns null texts into empty ones but keeps null taxes', () => {
    const form = formFromClient({
      ...BLANK_CLIENT,
      id: 3,
      name: 'Acme',
      default_due_days: 30,
      email: 'a@b.c',
    });
    // `toEqual` rejects extra keys that hold a value, so this also proves that the id and the
    // timestamps stay out of the form.
    expect(form).toEqual({
      name: 'Acme',
      default_due_days: 30,
      contact_person: '',
      address: '',
      email: 'a@b.c',
      phone: '',
      customer_number: '',
      default_payment_terms: '',
      default_currency: '',
      notes: '',
      default_tax_label: null,
      default_tax_rate: null,
      default_tax2_label: null,
      default_tax2_rate: null,
    });
    // Had the null taxes become 0 or empty text, this would read "none", and a save would change
    // the client's tax.
    expect(deriveTaxMode(form)).toBe('business');
  });
});

describe('due days', () => {
  // Parsing stops at the first character that is no digit, so "7.5" gives 7. Blank text gives the
  // default of 14, while "abc" gives undefined, which must stay distinct from the valid 0.
  it.each<[string, number | undefined]>([
    ['7', 7],
    ['7.5', 7],
    ['', 14],
    ['  ', 14],
    ['-3', 0],
    ['0', 0],
    ['abc', undefined],
    ['120', 120],
  ])('box text %j stores %j', (text, days) => {
    expect(parseDueDays(text)).toBe(days);
  });

  it('typing "30" key by key fills "Net 30"; typed terms are never overwritten', () => {
    let edit = applyDueDays({}, 3, null);
    expect(edit.form.default_payment_terms).toBe('Net 3');
    // After the first key the terms are "Net 3", equal to the remembered text, so they may follow
    // to "Net 30". Passing null here would make "Net 3" count as typed, and it would stay.
    edit = applyDueDays(edit.form, 30, edit.filledTerms);
    expect(edit.form).toEqual({ default_due_days: 30, default_payment_terms: 'Net 30' });
    // The user types terms of their own.
    const typed = { ...edit.form, default_payment_terms: 'Net 30 days' };
    edit = applyDueDays(typed, 45, edit.filledTerms);
    expect(edit.form).toEqual({ default_due_days: 45, default_payment_terms: 'Net 30 days' });
  });

  // Only the remembered text marks terms as filled in, not their wording: "Net 14" with nothing
  // remembered stays, and "Net 1!" differs from "Net 1" by one character and stays too.
  it.each<[string, ClientForm, string | null, string | null | undefined]>([
    ['empty text terms are filled', { default_payment_terms: '' }, null, 'Net 7'],
    ['null terms are filled', { default_payment_terms: null }, null, 'Net 7'],
    ['stored terms stay', { default_payment_terms: 'Net 14' }, null, 'Net 14'],
    ['terms it filled follow', { default_payment_terms: 'Net 1' }, 'Net 1', 'Net 7'],
    ['terms edited after the fill stay', { default_payment_terms: 'Net 1!' }, 'Net 1', 'Net 1!'],
  ])('%s', (_name, form, filled, terms) => {
    const edit = applyDueDays(form, 7, filled);
    expect(edit.form.default_due_days).toBe(7);
    expect(edit.form.default_payment_terms).toBe(terms);
  });
});

describe('tax rate box', () => {
  // An emptied box is null and a typed "0" is the number 0; the two lead to different tax modes.
  // No upper limit applies, so 150 passes.
  it.each<[string, number | null | undefined]>([
    ['', null],
    ['12.5', 12.5],
    ['0', 0],
    ['150', 150],
    ['x', undefined],
  ])('%j → %j', (text, rate) => {
    expect(parseTaxRate(text)).toBe(rate);
  });
});

const inv = (status: InvoiceListItem['status'], total: number, currency: string) =>
  ({ status, total, currency }) as InvoiceListItem;

describe('invoice summary', () => {
  // In the first row EUR adds up to 100 + 50 = 150, but only the sent 50 is outstanding. The void
  // GBP invoice is skipped before its currency is noted, so GBP never appears. In the last row the
  // floating-point sum of 0.1 and 0.2 is rounded by the money format to $0.30.
  it.each<[string, InvoiceListItem[], { invoiced: string; paid: string; outstanding: string }]>([
    [
      'currencies in first-seen order, void skipped, full totals outstanding',
      [inv('draft', 100, 'EUR'), inv('sent', 50, 'EUR'), inv('paid', 30, 'USD'), inv('void', 999, 'GBP')],
      { invoiced: '150,00€, $30.00', paid: '$30.00', outstanding: '50,00€' },
    ],
    [
      'all void',
      [inv('void', 10, 'USD'), inv('void', 5, 'EUR')],
      { invoiced: '-', paid: '-', outstanding: '-' },
    ],
    ['nothing', [], { invoiced: '-', paid: '-', outstanding: '-' }],
    [
      'sums per currency',
      [inv('paid', 0.1, 'USD'), inv('paid', 0.2, 'USD'), inv('sent', 1000, 'CAD')],
      { invoiced: '$0.30, $1,000.00 CAD', paid: '$0.30', outstanding: '$1,000.00 CAD' },
    ],
  ])('%s', (_name, invoices, summary) => {
    expect(invoiceSummary(invoices)).toEqual(summary);
  });
});

describe('refused delete', () => {
  // Invoices and quotes refuse with the same code, so only an exact match with the shared quotes
  // message tells them apart. Other codes pass the core's message through.
  it.each([
    [
      'CLIENT_HAS_INVOICES',
      'This client has invoices and cannot be deleted.',
      "This client has invoices and can't be deleted. Delete or void their invoices first.",
    ],
    [
      'CLIENT_HAS_INVOICES',
      HELD_BY_QUOTES.client,
      "This client has quotes and can't be deleted. Delete their quotes first.",
    ],
    [
      'CLIENT_HAS_RECURRING',
      'This client has active recurring invoices and cannot be deleted.',
      'Could not delete client: This client has active recurring invoices and cannot be deleted.',
    ],
  ])('%s: %s', (code, message, text) => {
    expect(deleteFailureText({ code, message })).toBe(text);
  });
});
