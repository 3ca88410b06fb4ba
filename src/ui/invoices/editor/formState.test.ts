/*
 * Checks the pure functions behind the invoice editor with plain objects, without a DOM, a server
 * or a clock: today's date is always an argument. Small builders supply a business, a client, a
 * stored invoice and line rows, and each case overrides just the fields it is about. The cases
 * follow an invoice from its defaults through loading, field edits, saving and a change of
 * business to the totals and issuing checks. Many tables use `toMatchObject`, so fields outside
 * the expectation are left unchecked there, while the block flags are mostly compared whole.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessProfile, Client, Invoice } from '../../../shared/index.js';
import { taxBlocksAfterChange, type InvoiceForm, type InvoiceLineRow } from './contract.js';
import {
  applyFieldChange,
  blocksForStored,
  businessChange,
  chooseProfile,
  editorTotals,
  emptyForm,
  fieldsToSave,
  formFromInvoice,
  idParam,
  issueChecks,
  linesFromInvoice,
  newInvoiceState,
  newInvoiceTaxBlocks,
  placeholderInvoice,
  withCreatedDefaults,
} from './formState.js';

/**
 * The base business has a name and an address, so it counts as complete, and it has no tax rate or
 * label. A tax or an incomplete profile in a test therefore comes from its own override. The cast
 * lets the fixture leave out fields these functions do not read.
 */
const profile = (over: Partial<BusinessProfile> = {}): BusinessProfile =>
  ({
    id: 1,
    name: 'Studio',
    address: '1 Main St',
    is_default: false,
    document_language: 'en',
    default_line_date: false,
    default_qty_mode: 'standard',
    default_multiplier_label: null,
    tax_rate_default: 0,
    tax_label_default: null,
    tax2_rate_default: 0,
    tax2_label_default: null,
    taxable_label: null,
    ...over,
  }) as BusinessProfile;

/**
 * Null taxes mean the client has none of its own, which differs from a rate of 0: the tax test
 * further down relies on 0 being a real choice.
 */
const client = (over: Partial<Client> = {}): Client =>
  ({
    id: 7,
    name: 'Acme',
    default_currency: null,
    default_payment_terms: null,
    default_due_days: 14,
    default_tax_rate: null,
    default_tax_label: null,
    default_tax2_rate: null,
    default_tax2_label: null,
    ...over,
  }) as Client;

/**
 * The input shared by the new invoice tests; each one adds `profile` and `clients`. The fixed date
 * makes the due dates predictable: 14 days after 2025-01-25 is 2025-02-08.
 */
const base = { presetClientId: null, defaultCurrency: 'USD', number: 'INV-0003', today: '2025-01-25' };

describe('defaults of a new invoice', () => {
  // Each row gives the businesses, the preset id and the expected id. An unknown preset such as 9
  // is not an error; it falls through to the default business and then to the first in the list.
  it.each([
    ['no preset: the default business', [profile({ id: 1 }), profile({ id: 2, is_default: true })], null, 2],
    ['an unknown preset takes the default', [profile({ id: 1, is_default: true }), profile({ id: 2 })], 9, 1],
    ['a known preset wins', [profile({ id: 1, is_default: true }), profile({ id: 2 })], 2, 2],
    ['without a default, the first', [profile({ id: 4 }), profile({ id: 5 })], null, 4],
    ['an empty list gives none', [], 1, null],
  ])('%s', (_name, profiles, preset, expected) => {
    // The trailing `?? null` turns the undefined id of a missing business into null, so the empty
    // list fits the same table.
    expect(chooseProfile(profiles, preset)?.id ?? null).toBe(expected);
  });

  // Surrounding spaces are trimmed and then digits alone are accepted. '1e3' is refused although
  // `Number` would read it as 1000, and '0' passes the digit pattern but fails the check for an id
  // above 0.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', null],
    ['abc', null],
    ['1e3', null],
    [null, null],
  ])('reads the query id %j as %j', (text, id) => {
    expect(idParam(text)).toBe(id);
  });

  // The client's 30 due days replace the usual 14: 2025-01-25 plus 30 days is 2025-02-24.
  it('takes a preset client’s currency, terms and due days', () => {
    const acme = client({ default_currency: 'EUR', default_payment_terms: 'Net 30', default_due_days: 30 });
    const s = newInvoiceState({ ...base, profile: profile(), clients: [acme], presetClientId: 7 });
    expect(s.form).toMatchObject({
      client_id: 7,
      currency: 'EUR',
      payment_terms: 'Net 30',
      invoice_date: '2025-01-25',
      due_date: '2025-02-24',
      number: 'INV-0003',
    });
    expect(s.show.showPaymentTerms).toBe(true);
    // Id 0 marks the record as not stored yet. It is built from the finished form, so the client's
    // terms must show up in it as well.
    expect(s.invoice).toMatchObject({ id: 0, status: 'draft', client_name: 'Acme', payment_terms: 'Net 30' });
  });

  // Zero due days are falsy and so fall back to 14 instead of making the invoice due at once. The
  // other rows separate two kinds of missing client: a loaded list without id 99 drops the id,
  // while a null list cannot disprove id 7 and keeps it.
  it.each([
    [
      'due days 0 give 14',
      client({ default_due_days: 0 }),
      [client({ default_due_days: 0 })],
      7,
      7,
      '2025-02-08',
    ],
    ['an unknown client gives none', null, [client()], 99, null, '2025-02-08'],
    ['a failed client list keeps the id alone', null, null, 7, 7, '2025-02-08'],
  ])('%s', (_name, _c, clients, preset, clientId, due) => {
    const s = newInvoiceState({ ...base, profile: profile(), clients, presetClientId: preset });
    expect(s.form.client_id).toBe(clientId);
    expect(s.form.due_date).toBe(due);
    // None of these clients brings a currency, so the one from the settings applies.
    expect(s.form.currency).toBe('USD');
  });

  // Every input that may fail to load has a fallback: a null number becomes INV-0001 and a null
  // currency becomes USD. An empty address is enough to mark the business as incomplete.
  it.each([
    ['no business, number failed, settings unloaded', null, null, null, 'INV-0001', 'USD', true],
    ['business without address', profile({ address: '' }), 'INV-0009', 'CHF', 'INV-0009', 'CHF', true],
    ['complete business', profile(), 'A-1', 'EUR', 'A-1', 'EUR', false],
  ])('%s', (_name, prof, number, currency, expNumber, expCurrency, incomplete) => {
    const s = newInvoiceState({ ...base, profile: prof, clients: [], number, defaultCurrency: currency });
    expect(s.form.number).toBe(expNumber);
    expect(s.form.currency).toBe(expCurrency);
    expect(s.profileIncomplete).toBe(incomplete);
    expect(s.form.profile_id).toBe(prof?.id ?? null);
  });

  // A label counts as a tax even at rate 0. A second tax on its own opens the first block too, a
  // rule that holds for new invoices but not for later changes.
  it.each([
    ['label only opens the tax block', { tax_label_default: 'VAT' }, true, false],
    ['a first rate', { tax_rate_default: 5 }, true, false],
    ['a second label opens both', { tax2_label_default: 'PST' }, true, true],
    ['nothing', {}, false, false],
  ])('business taxes: %s', (_name, over, showTax, showTax2) => {
    const s = newInvoiceState({ ...base, profile: profile(over), clients: [] });
    expect([s.show.showTax, s.show.showTax2]).toEqual([showTax, showTax2]);
  });

  // The client's rate of 0 is a set value, so it beats the business's 20. The taxes are taken as a
  // set: the label becomes empty rather than 'VAT', and with neither rate nor label the tax block
  // stays closed.
  it('the client’s own taxes win over the business’s, and the columns come from the business', () => {
    const c = client({ default_tax_rate: 0 });
    const p = profile({
      tax_rate_default: 20,
      tax_label_default: 'VAT',
      default_line_date: true,
      default_qty_mode: 'multiplier',
      default_multiplier_label: 'Nights',
      document_language: 'de',
    });
    const s = newInvoiceState({ ...base, profile: p, clients: [c], presetClientId: 7 });
    expect(s.form).toMatchObject({
      tax_rate: 0,
      tax_label: '',
      language: 'de',
      line_date_enabled: true,
      qty_mode: 'multiplier',
      multiplier_label: 'Nights',
    });
    expect(s.show.showTax).toBe(false);
  });
});

/**
 * Starts from the placeholder record, whose optional texts are mostly null, so a block that opens
 * in a test was opened by that test's override. Id 3 replaces the placeholder's 0.
 */
const stored = (over: Partial<Invoice> = {}): Invoice => ({
  ...placeholderInvoice({ ...emptyForm(), number: 'INV-0001', currency: 'USD' }, null),
  id: 3,
  ...over,
});

describe('a stored invoice', () => {
  // An unknown quantity mode such as 'weird' is read as 'standard' instead of reaching the form.
  it('copies its fields, a null text becoming the empty text', () => {
    const form = formFromInvoice(
      stored({ notes: null, po_number: 'PO-1', amount_paid: 40, qty_mode: 'weird' }),
    );
    expect(form).toMatchObject({ notes: '', po_number: 'PO-1', amount_paid: 40, qty_mode: 'standard' });
  });

  it('copies its lines, a null note becoming no note box', () => {
    const line = {
      id: 5,
      invoice_id: 3,
      sort_order: 0,
      item_type: 'item',
      description: 'Work',
      quantity: 2,
      unit_rate: 10,
      notes: null,
      service_date: null,
      multiplier: null,
      taxable: false,
      line_total: 20,
    };
    // The two lines differ in their notes: null means no note box, while an empty string is a note
    // box that is open but blank.
    const [row, noted] = linesFromInvoice(stored({ line_items: [line, { ...line, id: 6, notes: '' }] }));
    // The key itself must be absent; a `notes` key holding undefined would fail here.
    expect(row).not.toHaveProperty('notes');
    expect(row).toMatchObject({ id: 5, taxable: false, item_type: 'item' });
    expect(noted.notes).toBe('');
  });

  // Stored invoices follow a stricter rule than new ones: a tax block needs a rate above 0, and a
  // label alone does not open it.
  it.each([
    ['a label without a rate opens nothing', { tax_label: 'VAT' }, {}],
    ['a second rate opens both tax blocks', { tax2_rate: 7 }, { showTax: true, showTax2: true }],
    ['period end alone', { period_end: '2025-01-31' }, { showPeriod: true }],
    ['a job label alone opens nothing', { job_label: 'Project' }, {}],
    [
      'notes, terms, PO, job',
      { notes: 'n', payment_terms: 't', po_number: 'p', job: 'j' },
      { showNotes: true, showPaymentTerms: true, showPO: true, showJob: true },
    ],
  ])('%s', (_name, over, open) => {
    // The result names just the blocks to open. A closed block reported as false would fail this
    // comparison, and merging it could close a block the user had opened.
    expect(blocksForStored(stored(over))).toEqual(open);
  });
});

describe('field changes and what a save sends', () => {
  const form: InvoiceForm = {
    ...emptyForm(),
    invoice_date: '2026-03-11',
    due_date: '2026-03-25',
    amount_paid: 40,
  };

  // In receipt mode the due date follows the invoice date, except when the date is emptied: the
  // invoice date becomes null and the due date keeps its last value, 2026-03-25.
  it.each([
    ['an emptied text is null', 'notes', '', 'date', { notes: null }],
    [
      'receipt mode carries the invoice date',
      'invoice_date',
      '2026-03-20',
      'receipt',
      { due_date: '2026-03-20' },
    ],
    ['date mode leaves the due date', 'invoice_date', '2026-03-20', 'date', { due_date: '2026-03-25' }],
    [
      'an emptied date in receipt mode',
      'invoice_date',
      '',
      'receipt',
      { invoice_date: null, due_date: '2026-03-25' },
    ],
  ] as const)('%s', (_name, field, value, dueDisplay, expected) => {
    expect(applyFieldChange({ ...form, due_display: dueDisplay }, field, value)).toMatchObject(expected);
  });

  // The payment is sent for a sent invoice, and for a draft only while it holds one. A paid
  // invoice never sends it, even with a payment recorded.
  it.each([
    ['sent', false, true],
    ['draft', false, false],
    ['draft', true, true],
    ['paid', true, false],
    ['void', false, false],
  ] as const)('amount paid travels while %s (holding a payment: %s): %s', (status, holds, travels) => {
    // Tests for the key rather than its value, because the field is deleted from the patch and not
    // set to undefined.
    expect('amount_paid' in fieldsToSave(form, status, holds)).toBe(travels);
  });

  // Null and empty texts both count as empty and take the created invoice's text; typed text
  // stays.
  it.each([
    [
      'empty notes take the business default',
      { notes: null, payment_terms: '' },
      'Thanks',
      'Net 7',
      'Thanks',
      'Net 7',
    ],
    ['typed notes stay', { notes: 'Mine', payment_terms: 'Net 1' }, 'Thanks', 'Net 7', 'Mine', 'Net 1'],
    ['no defaults', { notes: '', payment_terms: '' }, null, null, '', ''],
  ])('creation: %s', (_name, over, notes, terms, expNotes, expTerms) => {
    const { form: next, open } = withCreatedDefaults(
      { ...emptyForm(), ...over },
      { notes, payment_terms: terms },
    );
    // Neither the empty form nor the created record given here has an `amount_paid`, so it ends at
    // 0.
    expect([next.notes, next.payment_terms, next.amount_paid]).toEqual([expNotes, expTerms, 0]);
    expect(open).toEqual({
      ...(expNotes ? { showNotes: true } : {}),
      ...(expTerms ? { showPaymentTerms: true } : {}),
    });
  });
});

describe('changing the business', () => {
  // The quantity mode 'amount' differs from the empty form's 'standard', which shows whether the
  // column defaults were copied.
  const withTax = profile({
    id: 2,
    tax_rate_default: 8,
    tax_label_default: 'GST',
    default_qty_mode: 'amount',
  });

  // Column defaults are copied only for a new invoice whose columns the user has not touched.
  // Number and taxes change in every row, whatever the columns do.
  it.each([
    ['new, untouched columns take the defaults', true, false, 'amount'],
    ['new, touched columns stay', true, true, 'standard'],
    ['stored drafts keep their columns', false, false, 'standard'],
  ])('%s', (_name, isNew, touched, mode) => {
    const r = businessChange(emptyForm(), {
      profile: withTax,
      number: 'B-7',
      client: null,
      isNew,
      columnsTouched: touched,
    });
    expect(r.form).toMatchObject({
      profile_id: 2,
      number: 'B-7',
      qty_mode: mode,
      tax_rate: 8,
      tax_label: 'GST',
    });
    expect(r.show).toEqual({ showTax: true, showTax2: false });
  });

  // The client's rate of 0 with the label 'Exempt' must survive the business's 8 percent GST.
  // Without a business or client, the old rate of 5 is cleared to 0 instead of lingering.
  it('a failed number keeps it; a client with taxes keeps them; no business closes the blocks', () => {
    const taxed = client({ default_tax_rate: 0, default_tax_label: 'Exempt' });
    const r = businessChange(
      { ...emptyForm(), number: 'X-1' },
      { profile: withTax, number: null, client: taxed, isNew: false, columnsTouched: false },
    );
    expect(r.form).toMatchObject({ number: 'X-1', tax_rate: 0, tax_label: 'Exempt' });
    const none = businessChange(
      { ...emptyForm(), tax_rate: 5 },
      {
        profile: null,
        number: 'INV-0002',
        client: null,
        isNew: true,
        columnsTouched: false,
      },
    );
    expect(none.form).toMatchObject({ profile_id: null, tax_rate: 0 });
    expect(none.show).toEqual({ showTax: false, showTax2: false });
    expect(none.profileIncomplete).toBe(true);
  });
});

describe('the tax blocks after a change of taxes', () => {
  // One rule for a client change and a business change: each block follows its own tax; only a
  // new invoice opens the tax block for a second tax alone.
  it.each([
    ['a first rate', { tax_rate: 8, tax_label: '', tax2_rate: 0, tax2_label: '' }, true, false, true, false],
    [
      'a first label alone',
      { tax_rate: 0, tax_label: 'VAT', tax2_rate: 0, tax2_label: null },
      true,
      false,
      true,
      false,
    ],
    [
      'only a second tax',
      { tax_rate: 0, tax_label: null, tax2_rate: 7, tax2_label: 'PST' },
      false,
      true,
      true,
      true,
    ],
    [
      'both taxes',
      { tax_rate: 5, tax_label: 'GST', tax2_rate: 7, tax2_label: 'PST' },
      true,
      true,
      true,
      true,
    ],
    ['no tax', { tax_rate: 0, tax_label: '', tax2_rate: 0, tax2_label: '' }, false, false, false, false],
  ])('%s', (_name, tax, showTax, showTax2, newTax, newTax2) => {
    expect(taxBlocksAfterChange(tax)).toEqual({ showTax, showTax2 });
    expect(newInvoiceTaxBlocks(tax)).toEqual({ showTax: newTax, showTax2: newTax2 });
    // The same taxes are now fed in as business defaults, with empty labels stored as null, to
    // show that a change of business reaches the same block flags as the direct call.
    const business = profile({
      id: 3,
      tax_rate_default: tax.tax_rate,
      tax_label_default: tax.tax_label || null,
      tax2_rate_default: tax.tax2_rate,
      tax2_label_default: tax.tax2_label || null,
    });
    const viaBusiness = businessChange(emptyForm(), {
      profile: business,
      number: null,
      client: null,
      isNew: false,
      columnsTouched: false,
    });
    expect(viaBusiness.show).toEqual({ showTax, showTax2 });
  });
});

describe('totals and issuing checks', () => {
  const item = (quantity: number, unit_rate: number, over: Partial<InvoiceLineRow> = {}): InvoiceLineRow => ({
    sort_order: 0,
    description: 'x',
    quantity,
    unit_rate,
    ...over,
  });
  // Quantity 3 at rate 9 would add 27 if sections were counted, so a leak would show in the
  // totals.
  const section: InvoiceLineRow = {
    sort_order: 0,
    item_type: 'section',
    description: 'S',
    quantity: 3,
    unit_rate: 9,
  };

  // The subtotal is 100 + 50 = 150, but the 10 percent applies to the taxable 100 alone, giving 10
  // and a total of 160. The unused second tax still has its own entry of 0.
  it('sections add nothing, exempt lines escape the tax', () => {
    const t = editorTotals(
      [section, item(1, 100), item(1, 50, { taxable: false })],
      { ...emptyForm(), tax_rate: 10 },
      'USD',
    );
    expect(t).toMatchObject({ subtotal: 150, taxableSubtotal: 100, taxAmounts: [10, 0], total: 160 });
  });

  // Due one day before the 2026-03-11 passed as today, so the past due warning appears unless a
  // row changes the due date or mode.
  const form = { ...emptyForm(), client_id: 7, due_date: '2026-03-10' };
  // The total is passed in by each row, not computed from its lines. A total of 0 warns only when
  // there is at least one item, since an invoice without items already has an error. A due date
  // equal to today is not past, and a payment blocks only when it exceeds the total.
  it.each([
    [
      'no client, no lines',
      { client_id: null, due_date: '2026-03-12' },
      [],
      0,
      ['No client selected', 'No line items'],
      [],
    ],
    ['sections only', {}, [section], 0, ['No line items'], ['Due date is in the past']],
    [
      'zero total and past due',
      {},
      [item(0, 5)],
      0,
      [],
      ['Invoice total is $0.00', 'Due date is in the past'],
    ],
    ['receipt mode raises no due warning', { due_display: 'receipt' as const }, [item(1, 5)], 5, [], []],
    ['due today is fine', { due_date: '2026-03-11' }, [item(1, 5)], 5, [], []],
    [
      'a payment above the total blocks issuing, in the invoice currency',
      { amount_paid: 20, currency: 'EUR', due_date: '2026-03-11' },
      [item(1, 2)],
      2,
      ['Payment received (20,00€) is more than the total (2,00€)'],
      [],
    ],
    [
      'a payment equal to the total is fine',
      { amount_paid: 5, due_date: '2026-03-11' },
      [item(1, 5)],
      5,
      [],
      [],
    ],
  ])('%s', (_name, over, lines, total, errors, warnings) => {
    const c = issueChecks({ ...form, ...over }, lines, total, 'draft', '2026-03-11');
    expect([c.errors, c.warnings]).toEqual([errors, warnings]);
    // Warnings never enter the blocked reason; it joins the errors alone and is null when there
    // are none.
    expect(c.issueBlockedReason).toBe(errors.length ? `Fix first: ${errors.join(', ')}` : null);
  });

  // The missing client and lines would block a draft, but with the status 'sent' the reason stays
  // null.
  it('only a draft is blocked', () => {
    expect(
      issueChecks({ ...form, client_id: null }, [], 0, 'sent', '2026-03-11').issueBlockedReason,
    ).toBeNull();
  });
});
