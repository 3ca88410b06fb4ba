/*
 * Turns a quote into draft invoices: one for the whole quote, or a deposit now and the balance
 * later. The exported functions load the quote, return the invoice already recorded on it if there
 * is one, and otherwise write the invoice, its lines and the quote's new state in one transaction
 * before reading the result back. The link is kept on the quote row: `deposit_invoice_id` for the
 * deposit, `converted_invoice_id` for a full conversion or a balance. A deposit must therefore
 * come before the balance, and neither can follow a full conversion as a new invoice.
 */
import {
  addDays,
  calculateTotals,
  currencyDecimals,
  DEFAULT_DUE_DAYS,
  depositShares,
  documentTaxes,
  roundHalfUp,
  today,
} from '../../shared/index.js';
import { getLabels } from '../../shared/wording.js';
import { RecordsError } from './errors.js';
import { getInvoice } from './invoices.js';
import { copyLinesToInvoice } from './lineItems.js';
import { generateNextNumber } from './numbering.js';
import { getQuoteLineItems } from './quoteLineItems.js';
import { getQuoteRow } from './quotes.js';
import type { Db } from './types.js';
import type { Invoice, QuoteRow } from '../../shared/types/index.js';
import { NOT_FOUND } from '../../shared/notFound.js';

/**
 * Thrown when a first deposit is asked for after conversion. Converting again, or asking for the
 * balance again, returns the recorded invoice instead.
 */
export class QuoteAlreadyConvertedError extends RecordsError {
  constructor() {
    super('ALREADY_CONVERTED', 'This quote is already fully invoiced');
  }
}

export class InvalidDepositPercentError extends RecordsError {
  constructor() {
    super('VALIDATION_ERROR', 'Deposit percent must be between 1 and 99');
  }
}

/**
 * Covers a quote without a deposit id as well as an id that no longer finds an invoice.
 */
export class NoDepositInvoiceError extends RecordsError {
  constructor() {
    super('NO_DEPOSIT', 'This quote has no deposit invoice yet');
  }
}

export const ZERO_DEPOSIT_MESSAGE = 'Deposit amount is zero; add line items to the quote first';

function quoteRow(db: Db, id: number): QuoteRow {
  const row = getQuoteRow(db, id);
  if (!row) throw new Error(NOT_FOUND.quote);
  return row;
}

/**
 * An id whose invoice cannot be found gives null just like no id, so callers treat it as not yet
 * made.
 */
function existingInvoice(db: Db, id: number | null): Invoice | null {
  return id === null || id === undefined ? null : (getInvoice(db, id) ?? null);
}

/**
 * Each name must be a column of both `quotes` and `invoices`, because it is read from the quote
 * row and written into the INSERT under the same name. A column missing from this list does not
 * reach the invoice.
 */
const QUOTE_COLUMNS_ON_INVOICE = [
  'client_id',
  'profile_id',
  'currency',
  'payment_terms',
  'tax_rate',
  'tax_label',
  'tax2_rate',
  'tax2_label',
  'notes',
  'notes_label',
  'po_number',
  'job',
  'job_label',
  'line_date_enabled',
  'qty_mode',
  'multiplier_label',
  'language',
] as const;

/** Inserts the draft invoice row that bills a quote (no lines); callers run it inside their transaction. */
export function insertInvoiceFromQuote(db: Db, quote: QuoteRow): number {
  const number = generateNextNumber(db, quote.profile_id);
  const invoiceDate = today();
  // The default stays when the quote has no client, the client row is not found, or its own
  // default is null. The test is against null rather than truthiness, so 0 days is kept and makes
  // the invoice due the same day.
  let dueDays = DEFAULT_DUE_DAYS;
  if (quote.client_id !== null) {
    const client = db.prepare('SELECT default_due_days FROM clients WHERE id = ?').get(quote.client_id) as
      { default_due_days: number | null } | undefined;
    if (client && client.default_due_days !== null) dueDays = client.default_due_days;
  }
  // Columns, placeholders and bound values all come from the same list in the same order, so they
  // stay aligned when the list changes.
  const columns = QUOTE_COLUMNS_ON_INVOICE.join(', ');
  const placeholders = QUOTE_COLUMNS_ON_INVOICE.map(() => '?').join(', ');
  const info = db
    .prepare(
      `INSERT INTO invoices (number, status, invoice_date, due_date, ${columns})
       VALUES (?, 'draft', ?, ?, ${placeholders})`,
    )
    .run(
      number,
      invoiceDate,
      addDays(invoiceDate, dueDays),
      ...QUOTE_COLUMNS_ON_INVOICE.map((c) => quote[c]),
    );
  return Number(info.lastInsertRowid);
}

export function convertQuoteToInvoice(db: Db, quoteId: number): Invoice {
  const quote = quoteRow(db, quoteId);
  const existing = existingInvoice(db, quote.converted_invoice_id);
  if (existing) return existing;
  // Invoice, lines and quote link are written together or not at all. A failure in between would
  // otherwise leave an invoice that the quote does not know, and the next call would make a second
  // one.
  const invoiceId = db.transaction(() => {
    const id = insertInvoiceFromQuote(db, quote);
    copyLinesToInvoice(db, 'quote_line_items', 'quote_id', quote.id, id);
    db.prepare(
      `UPDATE quotes SET status = 'accepted', converted_invoice_id = ?, updated_at = datetime('now') WHERE id = ?`,
    ).run(id, quote.id);
    return id;
  })();
  return getInvoice(db, invoiceId) as Invoice;
}

/**
 * The checks run in a fixed order: an existing deposit is returned whatever `percent` is, then a
 * converted quote is refused, and then the percent is checked.
 */
export function createDepositInvoiceFromQuote(db: Db, quoteId: number, percent: number): Invoice {
  const quote = quoteRow(db, quoteId);
  const existing = existingInvoice(db, quote.deposit_invoice_id);
  if (existing) return existing;
  if (quote.converted_invoice_id !== null) throw new QuoteAlreadyConvertedError();
  // The type check stops strings such as '30', which the comparisons would quietly convert, and
  // `isFinite` stops NaN, for which both comparisons are false.
  if (typeof percent !== 'number' || !Number.isFinite(percent) || percent <= 0 || percent >= 100) {
    throw new InvalidDepositPercentError();
  }
  const lines = getQuoteLineItems(db, quote.id, quote.currency);
  const { subtotal, taxableSubtotal } = calculateTotals(lines, documentTaxes(quote), quote.currency);
  // For 100 taxed and 300 exempt at 50 % the shares are 50 and 150, with `split` set because both
  // kinds are present.
  const shares = depositShares(subtotal, taxableSubtotal, percent, quote.currency);
  const amount = roundHalfUp(shares.taxable + shares.exempt, currencyDecimals(quote.currency));
  // Written as a negation so that NaN is refused along with zero and negative amounts.
  if (!(amount > 0)) throw new Error(ZERO_DEPOSIT_MESSAGE);
  const labels = getLabels(quote.language);
  // String() gives the shortest text that reads back to the same number: 30, 12.5.
  const description = `${labels.deposit} (${String(percent)}%) - ${quote.number}`;
  // Without a split the whole amount is in `shares.taxable` and goes on a taxed line, even when
  // the quote is entirely exempt; `balanceDeductions` evens this out later.
  const depositLines: AmountLine[] = shares.split
    ? [
        { description: `${description} (${labels.taxableShare})`, amount: shares.taxable, taxable: true },
        { description: `${description} (${labels.exemptShare})`, amount: shares.exempt, taxable: false },
      ]
    : [{ description, amount: shares.taxable, taxable: true }];

  const invoiceId = db.transaction(() => {
    const id = insertInvoiceFromQuote(db, quote);
    insertAmountLines(db, id, 0, depositLines);
    db.prepare(
      `UPDATE quotes SET status = 'accepted', deposit_invoice_id = ?, deposit_percent = ?,
         updated_at = datetime('now') WHERE id = ?`,
    ).run(id, percent, quote.id);
    return id;
  })();
  return getInvoice(db, invoiceId) as Invoice;
}

/**
 * A line to insert at quantity 1, so `amount` becomes its unit rate. Deductions have negative
 * amounts.
 */
interface AmountLine {
  description: string;
  amount: number;
  taxable: boolean;
}

/** Inserts lines of quantity 1 at their amounts, from position `first` on. */
function insertAmountLines(db: Db, invoiceId: number, first: number, lines: readonly AmountLine[]): void {
  const insert = db.prepare(
    `INSERT INTO line_items (invoice_id, sort_order, item_type, description, quantity, unit_rate, service_date,
       multiplier, taxable, notes)
     VALUES (?, ?, 'item', ?, 1, ?, NULL, NULL, ?, NULL)`,
  );
  // The flag is stored as 1 or 0, since SQLite has no boolean type.
  lines.forEach((line, i) =>
    insert.run(invoiceId, first + i, line.description, line.amount, line.taxable ? 1 : 0),
  );
}

/**
 * What the balance invoice takes off: the deposit invoice's taxed part as a taxed line, but never
 * more than the quote taxes, so the balance carries no negative tax; the rest of what the deposit
 * billed (its exempt part, and any taxed part beyond the quote's with the tax charged on it) as an
 * exempt line. A deposit of one kind gives one line worded as before; both kinds give two.
 */
function balanceDeductions(db: Db, quote: QuoteRow, deposit: Invoice): AmountLine[] {
  const currency = quote.currency;
  const round = (value: number) => roundHalfUp(value, currencyDecimals(currency));
  const quoteLines = getQuoteLineItems(db, quote.id, currency);
  const quoteTaxable = calculateTotals(quoteLines, documentTaxes(quote), currency).taxableSubtotal;
  const depositTaxes = documentTaxes(deposit);
  const depositTaxable = calculateTotals(deposit.line_items, depositTaxes, currency).taxableSubtotal;
  // Caps the taxed part at what the quote taxes, and at 0 if the quote's taxable sum is negative.
  const taxed = depositTaxable <= quoteTaxable ? depositTaxable : Math.max(0, quoteTaxable);
  // Uses the deposit's own tax rates, because the tax to give back is what that invoice charged.
  const taxOnTaxed = calculateTotals([{ quantity: 1, unit_rate: taxed }], depositTaxes, currency).taxAmount;
  // If the quote taxes 100 and the deposit bills 150 taxed at 20 %, `taxed` is 100 and its tax 20,
  // so the exempt part is 150 - 100 + (30 - 20) = 60. The balance drops by 100 + 20 + 60 = 180,
  // exactly the deposit's total.
  const exempt = round(
    deposit.subtotal - taxed + (taxed === depositTaxable ? 0 : deposit.tax_amount - taxOnTaxed),
  );
  const labels = getLabels(quote.language);
  const description = `${labels.lessDeposit} (${deposit.number})`;
  // Subtracting from 0 gives plain 0 for a zero amount, where a minus sign would give -0.
  if (exempt === 0) return [{ description, amount: 0 - deposit.subtotal, taxable: true }];
  if (taxed === 0) return [{ description, amount: 0 - exempt, taxable: false }];
  return [
    { description: `${description} (${labels.taxableShare})`, amount: 0 - taxed, taxable: true },
    { description: `${description} (${labels.exemptShare})`, amount: 0 - exempt, taxable: false },
  ];
}

/**
 * Records its invoice as the conversion, so a later call here or to `convertQuoteToInvoice`
 * returns this balance.
 */
export function createBalanceInvoiceFromQuote(db: Db, quoteId: number): Invoice {
  const quote = quoteRow(db, quoteId);
  const existing = existingInvoice(db, quote.converted_invoice_id);
  if (existing) return existing;
  if (quote.deposit_invoice_id === null) throw new NoDepositInvoiceError();
  const deposit = getInvoice(db, quote.deposit_invoice_id);
  if (!deposit) throw new NoDepositInvoiceError();
  const deductions = balanceDeductions(db, quote, deposit);

  const invoiceId = db.transaction(() => {
    const id = insertInvoiceFromQuote(db, quote);
    const copied = copyLinesToInvoice(db, 'quote_line_items', 'quote_id', quote.id, id);
    // `copied` is the number of lines copied, which is also the next free position: after three
    // lines at 0 to 2 the first deduction gets 3.
    insertAmountLines(db, id, copied, deductions);
    db.prepare(
      `UPDATE quotes SET status = 'accepted', converted_invoice_id = ?, updated_at = datetime('now') WHERE id = ?`,
    ).run(id, quote.id);
    return id;
  })();
  return getInvoice(db, invoiceId) as Invoice;
}
