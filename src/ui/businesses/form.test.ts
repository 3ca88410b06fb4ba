/*
 * Checks the pure rules behind the business editor, with no window or core running. A stored
 * record full of nulls is turned into a form and compared with the form of a new business; after
 * that come the storing of emptied boxes, the second tax row, the delete texts and the choice of
 * accent. The tables give each case its own test, so a failure names its row. No test changes
 * shared data, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessProfile } from '../../shared/index.js';
import { HELD_BY_QUOTES } from '../../shared/index.js';
import {
  blankProfile,
  deleteFailureText,
  deleteQuestion,
  effectiveAccent,
  formFromProfile,
  hasSecondTax,
  NEW_BUSINESS_FORM,
  withText,
} from './form.js';

/**
 * The position counts: Object.keys follows the order in which the literals are written, and
 * toEqual compares arrays item by item. Moving a field in either literal, or adding it to just
 * one, fails the test.
 */
const FORM_FIELDS = [
  'name',
  'address',
  'tax_id',
  'email',
  'phone',
  'payment_instructions',
  'default_invoice_notes',
  'default_quote_notes',
  'default_payment_terms',
  'doc_heading',
  'quote_countersign',
  'invoice_prefix',
  'invoice_number_format',
  'invoice_number_reset',
  'quote_prefix',
  'quote_number_format',
  'quote_number_reset',
  'default_line_date',
  'default_qty_mode',
  'default_multiplier_label',
  'document_language',
  'template',
  'accent_color',
  'logo_size',
  'show_footer_contact',
  'payment_qr_url',
  'taxable_label',
  'tax_label_default',
  'tax_rate_default',
  'tax2_label_default',
  'tax2_rate_default',
];

/**
 * blankProfile already holds null in its optional texts; the nulls below go into fields it fills
 * with values. The cast through unknown turns off the compiler's check of this literal, so a
 * mistyped field name would go unnoticed.
 */
function storedWithNulls(): BusinessProfile {
  return {
    ...blankProfile(),
    id: 7,
    name: 'Acme',
    address: 'Main St',
    invoice_prefix: 'A-',
    quote_prefix: '',
    show_footer_contact: null,
    doc_heading: null,
    template: null,
    logo_size: null,
    document_language: null,
    invoice_number_reset: null,
    default_qty_mode: null,
    tax_rate_default: null,
  } as unknown as BusinessProfile;
}

describe('business form', () => {
  it('holds the 31 editable fields in order, for a new and a stored business', () => {
    expect(Object.keys(NEW_BUSINESS_FORM)).toEqual(FORM_FIELDS);
    // The record also carries id, is_default and the logo fields. Equality with the list proves
    // that none of them slips into the form.
    expect(Object.keys(formFromProfile(storedWithNulls()))).toEqual(FORM_FIELDS);
  });

  it('fills the nulls of a stored record with the editor’s values, keeping the rest', () => {
    const form = formFromProfile(storedWithNulls());
    // Three outcomes show here: a null tax_id becomes '', a null template becomes 'classic', and a
    // null accent_color stays null. The empty quote_prefix must survive as '', because only null
    // or undefined is filled in; a fallback with `||` would turn it into 'QUO-'.
    expect(form).toMatchObject({
      name: 'Acme',
      address: 'Main St',
      tax_id: '',
      email: '',
      payment_qr_url: '',
      invoice_prefix: 'A-',
      quote_prefix: '',
      doc_heading: 'quote',
      template: 'classic',
      logo_size: 'medium',
      document_language: 'en',
      invoice_number_reset: 'never',
      default_qty_mode: 'standard',
      show_footer_contact: true,
      tax_rate_default: 0,
      accent_color: null,
      taxable_label: null,
      invoice_number_format: null,
    });
  });

  it('a new business prints a page-number-only footer and numbers with INV- and QUO-', () => {
    // show_footer_contact is false for a new business, but a stored null is read as true. The two
    // defaults differ, so neither can be derived from the other.
    expect(NEW_BUSINESS_FORM).toMatchObject({
      show_footer_contact: false,
      invoice_prefix: 'INV-',
      quote_prefix: 'QUO-',
      template: 'classic',
      logo_size: 'medium',
      accent_color: null,
    });
  });

  it.each([
    ['name', ''],
    ['address', ''],
    ['invoice_prefix', ''],
    ['quote_prefix', ''],
    ['tax_id', null],
    ['email', null],
    ['payment_instructions', null],
    ['payment_qr_url', null],
    ['default_payment_terms', null],
  ] as const)('an emptied %s is stored as %j', (field, stored) => {
    expect(withText({ ...NEW_BUSINESS_FORM }, field, '')[field]).toBe(stored);
    // Text that isn't empty is stored as typed in both groups; the split between '' and null
    // concerns the emptied box alone.
    expect(withText({ ...NEW_BUSINESS_FORM }, field, 'x')[field]).toBe('x');
  });

  // Either half is enough: a rate of 2.5 without a label, or the label 'PST' at rate 0. An empty
  // label counts as none.
  it.each([
    [{ tax2_rate_default: 0, tax2_label_default: null }, false],
    [{ tax2_rate_default: 0, tax2_label_default: '' }, false],
    [{ tax2_rate_default: 2.5, tax2_label_default: null }, true],
    [{ tax2_rate_default: 0, tax2_label_default: 'PST' }, true],
  ])('second tax row shown for %j: %s', (p, shown) => {
    expect(hasSecondTax(p)).toBe(shown);
  });
});

describe('delete and accent texts', () => {
  it.each([
    ['Acme', 'Are you sure you want to delete "Acme"? This action cannot be undone.'],
    ['', 'Are you sure you want to delete "Unnamed business"? This action cannot be undone.'],
  ])('question for %j', (name, text) => {
    expect(deleteQuestion(name)).toBe(text);
  });

  // PROFILE_HAS_INVOICES stands twice because the code alone doesn't settle the text: a message
  // equal to HELD_BY_QUOTES.business selects the quotes wording. The last row mentions quotes
  // under another code and still gets the general text, so the code is tested first.
  it.each([
    ['LAST_PROFILE', 'Cannot delete the last profile', 'Cannot delete the only profile.'],
    [
      'PROFILE_HAS_INVOICES',
      'Cannot delete profile that has draft invoices',
      'This profile has draft invoices. Delete or reassign them first.',
    ],
    [
      'PROFILE_HAS_RECURRING',
      'Cannot delete profile that has active recurring invoices',
      'Could not delete: Cannot delete profile that has active recurring invoices',
    ],
    [
      'PROFILE_HAS_INVOICES',
      HELD_BY_QUOTES.business,
      'This profile has quotes. Delete or reassign them first.',
    ],
    ['DB_ERROR', 'Quotes still use this business', 'Could not delete: Quotes still use this business'],
  ])('refusal %s', (code, message, text) => {
    expect(deleteFailureText({ code, message })).toBe(text);
  });

  // The business's own colour wins, then the app's, then the built-in default, which the last row
  // pins as #2563EB.
  it.each([
    ['#e11d48', '#059669', '#e11d48'],
    [null, '#059669', '#059669'],
    [null, undefined, '#2563EB'],
  ])('accent %j over app accent %j draws %j', (own, app, drawn) => {
    expect(effectiveAccent({ accent_color: own }, app)).toBe(drawn);
  });
});
