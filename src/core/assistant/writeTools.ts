// The tools that change records. Each announces its stored change to the window, and every
// draft an assistant makes carries the source "mcp" so the user can tell it apart.
import { SUPPORTED_CURRENCIES, addDays, daysBetween, today } from '../../shared/index.js';
import {
  InvalidAmountPaidError,
  InvoiceNumberTakenError,
  PaymentAboveTotalError,
  createClient,
  createInvoice,
  getInvoice,
  listClients,
  replaceLineItems,
  setInvoiceSource,
  updateInvoice,
  updateInvoiceStatus,
} from '../records/index.js';
import type { Db } from '../records/index.js';
import {
  DATE_SHAPE,
  ToolError,
  arg,
  assignOptionalText,
  has,
  invalid,
  optionalDate,
  optionalDueDisplay,
  optionalNumber,
  optionalString,
  parseLineItems,
  resolveBusinessId,
  resolveClient,
  resolveInvoice,
} from './args.js';
import type { ToolArgs } from './args.js';
import { clientSummary, fullInvoice, summaryInvoice } from './readTools.js';
import type { AssistantDeps } from './types.js';
import type { Invoice, InvoiceUpdate, LineItemInput } from '../../shared/types/index.js';
import { NOT_FOUND } from '../../shared/notFound.js';

/** A taken number becomes a tool failure that tells the assistant how to avoid it. */
export function runMappingNumberTaken<T>(work: () => T): T {
  // The work has to be synchronous: a promise returned from it would reject after this try block
  // has ended, and the error would not be translated.
  try {
    return work();
  } catch (err) {
    if (err instanceof InvoiceNumberTakenError) {
      throw new ToolError(
        'INVOICE_NUMBER_TAKEN',
        `${err.message}. Omit the explicit number to let the app assign the next one in the series.`,
      );
    }
    throw err;
  }
}

function currencyArg(value: unknown, name = 'currency'): string | undefined {
  // Upper-casing comes before the lookup, so "eur" is checked and returned as "EUR". A missing
  // value stays undefined, which the callers read as "leave the currency alone".
  const code = optionalString(value, name)?.toUpperCase();
  if (code !== undefined && !SUPPORTED_CURRENCIES.includes(code))
    throw invalid(`Unsupported currency: ${code}.`);
  return code;
}

function rateArg(value: unknown, name: 'tax_rate' | 'tax2_rate'): number | undefined {
  const rate = optionalNumber(value, name);
  // Both ends are allowed: 0 and 100 pass, 100.5 is refused. A rate of 0 is a real value, so
  // callers must test for undefined and not for falsiness.
  if (rate !== undefined && (rate < 0 || rate > 100)) throw invalid(`${name} must be between 0 and 100.`);
  return rate;
}

// Day counts far beyond any calendar would store "NaN-NaN-NaN" or a five-digit year as the due date.
function dueDateOf(date: string, days: number): string {
  const due = addDays(date, days);
  // When a new draft is being created this throw happens inside the transaction, so it also undoes
  // the draft row.
  if (!DATE_SHAPE.test(due)) throw invalid('The due date would be out of range.');
  return due;
}

/**
 * Reads the row back after a write, so that answers show what is stored and not what was asked
 * for. A missing row here is a plain Error, not a ToolError, since the id was resolved or created
 * just before.
 */
function mustRead(db: Db, id: number): Invoice {
  const invoice = getInvoice(db, id);
  if (!invoice) throw new Error(NOT_FOUND.invoice);
  return invoice;
}

/**
 * Finds or creates a client by name, so repeating a call does not add a second one. After "Acme"
 * exists, a call with "ACME" returns that client with created set to false, and the other
 * arguments are neither checked nor stored.
 */
export function toolCreateClient(db: Db, args: ToolArgs, deps: AssistantDeps) {
  const name = optionalString(arg(args, 'name'), 'name');
  if (name === undefined) throw invalid('name is required.');
  const wanted = name.toLowerCase();
  // Only letter case is ignored, and the whole name must match. With several matches the first in
  // listClients order is used.
  const existing = listClients(db).find((c) => c.name.toLowerCase() === wanted);
  if (existing) {
    return {
      ...clientSummary(existing),
      created: false,
      note: `A client named "${existing.name}" already existed, so nothing was created. Use this one.`,
    };
  }
  const currency = currencyArg(arg(args, 'default_currency'), 'default_currency');
  const dueDays = optionalNumber(arg(args, 'default_due_days'), 'default_due_days');
  if (dueDays !== undefined && dueDays < 0) throw invalid('default_due_days cannot be negative.');
  // A trial run from today: the computed date is thrown away, and only its shape matters. It stops
  // a day count that could not give a usable due date from being stored on the client.
  if (dueDays !== undefined && !DATE_SHAPE.test(addDays(today(), dueDays))) {
    throw invalid('default_due_days is out of range.');
  }
  // Only supplied values are put in, and only from this fixed list of columns, so an unexpected
  // argument never reaches createClient as a column name.
  const fields: Record<string, string | number> = { name };
  for (const column of [
    'contact_person',
    'email',
    'phone',
    'address',
    'customer_number',
    'notes',
    'default_payment_terms',
  ]) {
    const text = optionalString(arg(args, column), column);
    if (text !== undefined) fields[column] = text;
  }
  if (currency !== undefined) fields.default_currency = currency;
  if (dueDays !== undefined) fields.default_due_days = dueDays;
  const client = createClient(db, fields);
  deps.onActivity({ kind: 'client_created', name: client.name });
  return { ...clientSummary(client), created: true };
}

/**
 * Creates the draft with the defaults createInvoice gives it, then lays the supplied arguments
 * over them. Client, business, line items, dates and rates are parsed before the transaction
 * opens, so errors in them cost no write.
 */
export function toolCreateDraftInvoice(db: Db, args: ToolArgs, deps: AssistantDeps) {
  const client = resolveClient(db, arg(args, 'client'));
  const businessId = resolveBusinessId(db, arg(args, 'business'));
  const lines = parseLineItems(arg(args, 'line_items'));
  const invoiceDate = optionalDate(arg(args, 'invoice_date'), 'invoice_date');
  const dueDate = optionalDate(arg(args, 'due_date'), 'due_date');
  const dueDays = optionalNumber(arg(args, 'due_days'), 'due_days');
  if (dueDate !== undefined && dueDays !== undefined)
    throw invalid('Pass either due_date or due_days, not both.');
  // The dates are compared as text, which gives calendar order for year-month-day strings. Equal
  // dates pass, so an invoice may fall due on the day it is issued.
  if (dueDate !== undefined && invoiceDate !== undefined && dueDate < invoiceDate) {
    throw invalid('due_date is before invoice_date.');
  }
  const currency = currencyArg(arg(args, 'currency'));
  const taxRate = rateArg(arg(args, 'tax_rate'), 'tax_rate');
  const tax2Rate = rateArg(arg(args, 'tax2_rate'), 'tax2_rate');
  const number = optionalString(arg(args, 'number'), 'number');

  // Draft, changes, line items and source are stored together or not at all. The mapping wraps the
  // transaction from outside, so a taken number has already rolled everything back by the time it
  // becomes a ToolError.
  const invoice = runMappingNumberTaken(() =>
    db.transaction(() => {
      // The default dates and currency of this row are used below wherever the call gives none, so
      // it has to exist before the due date can be worked out.
      const draft = createInvoice(db, client.id, businessId ?? undefined);
      const changes: InvoiceUpdate = {};
      if (number !== undefined) changes.number = number;
      if (currency !== undefined) changes.currency = currency;
      if (invoiceDate !== undefined) changes.invoice_date = invoiceDate;
      // An explicit due_date wins, then due_days counted from the invoice date, then the default
      // period moved along. For example, a draft dated the 1st and due on the 15th runs 14 days,
      // so moving it to the 10th makes it due on the 24th. With none of the three, the default due
      // date stays.
      if (dueDate !== undefined) changes.due_date = dueDate;
      else if (dueDays !== undefined)
        changes.due_date = dueDateOf(invoiceDate ?? draft.invoice_date, dueDays);
      else if (invoiceDate !== undefined) {
        // Keep the client's payment period when only the invoice date moves.
        changes.due_date = dueDateOf(invoiceDate, daysBetween(draft.invoice_date, draft.due_date));
      }
      if (taxRate !== undefined) changes.tax_rate = taxRate;
      if (tax2Rate !== undefined) changes.tax2_rate = tax2Rate;
      // These are read inside the transaction, so an error thrown while reading them also removes
      // the draft.
      const texts: Record<string, string | undefined> = {
        tax_label: optionalString(arg(args, 'tax_label'), 'tax_label'),
        tax2_label: optionalString(arg(args, 'tax2_label'), 'tax2_label'),
      };
      const dueDisplay = optionalDueDisplay(arg(args, 'due_display'));
      for (const column of ['job', 'po_number', 'payment_terms', 'notes']) {
        texts[column] = optionalString(arg(args, column), column);
      }
      // Undefined entries are skipped, so a text that was not passed keeps the value the draft was
      // created with.
      for (const [column, value] of Object.entries(texts)) if (value !== undefined) changes[column] = value;
      if (dueDisplay !== undefined) changes.due_display = dueDisplay;
      if (Object.keys(changes).length > 0) updateInvoice(db, draft.id, changes);
      // The draft object still holds the values from creation, so a currency changed by the update
      // above has to be taken from the argument first.
      replaceLineItems(db, draft.id, lines, currency ?? draft.currency);
      setInvoiceSource(db, draft.id, 'mcp');
      return mustRead(db, draft.id);
    })(),
  );
  // Announced only after the transaction has returned, so the window never hears of a draft that
  // was rolled back.
  deps.onActivity({ kind: 'invoice_created', number: invoice.number, invoiceId: invoice.id });
  return {
    ...fullInvoice(db, invoice),
    note: `Draft ${invoice.number} created. Open Brevanto to review and send it: nothing was sent.`,
  };
}

/**
 * Collects and checks every change before the first write, then applies them in one transaction.
 * Arguments that are left out keep their stored values.
 */
export function toolUpdateDraftInvoice(db: Db, args: ToolArgs, deps: AssistantDeps) {
  const current = resolveInvoice(db, args);
  if (current.status !== 'draft') {
    throw new ToolError(
      'CANNOT_EDIT_STATUS',
      `${current.number} is ${current.status}, and only drafts can be edited. Issued documents are left alone on purpose: the client has already seen them.`,
    );
  }
  const changes: InvoiceUpdate = {};
  if (has(args, 'client')) changes.client_id = resolveClient(db, arg(args, 'client')).id;
  // The result is stored as it comes, null included, whereas creation turns null into undefined.
  if (has(args, 'business')) changes.profile_id = resolveBusinessId(db, arg(args, 'business'));
  const currency = currencyArg(arg(args, 'currency'));
  if (currency !== undefined) changes.currency = currency;
  const invoiceDate = optionalDate(arg(args, 'invoice_date'), 'invoice_date');
  if (invoiceDate !== undefined) changes.invoice_date = invoiceDate;
  // The date the invoice will have after this call. Counting due_days from it makes a new
  // invoice_date and due_days work together in one request.
  const effectiveDate = invoiceDate ?? current.invoice_date;
  const dueDate = optionalDate(arg(args, 'due_date'), 'due_date');
  const dueDays = optionalNumber(arg(args, 'due_days'), 'due_days');
  if (dueDate !== undefined && dueDays !== undefined)
    throw invalid('Pass either due_date or due_days, not both.');
  // Unlike creation, moving only the invoice date leaves the stored due date where it is; the
  // check below then decides whether the pair still fits.
  if (dueDays !== undefined) changes.due_date = dueDateOf(effectiveDate, dueDays);
  else if (dueDate !== undefined) changes.due_date = dueDate;
  const dueDisplay = optionalDueDisplay(arg(args, 'due_display'));
  if (dueDisplay !== undefined) changes.due_display = dueDisplay;
  const effectiveDisplay = dueDisplay ?? current.due_display;
  const effectiveDue = (changes.due_date as string | undefined) ?? current.due_date;
  // Compares the values as they will stand after the update, mixing new and stored ones. An
  // invoice due on the 15th whose date alone moves to the 20th is refused, unless its due display
  // is "receipt", where the order is not checked.
  if (effectiveDisplay !== 'receipt' && effectiveDue < effectiveDate) {
    throw invalid('The due date would fall before the invoice date.');
  }
  const taxRate = rateArg(arg(args, 'tax_rate'), 'tax_rate');
  if (taxRate !== undefined) changes.tax_rate = taxRate;
  const tax2Rate = rateArg(arg(args, 'tax2_rate'), 'tax2_rate');
  if (tax2Rate !== undefined) changes.tax2_rate = tax2Rate;
  assignOptionalText(changes, 'tax_label', arg(args, 'tax_label'));
  assignOptionalText(changes, 'tax2_label', arg(args, 'tax2_label'));
  const newNumber = optionalString(arg(args, 'new_number'), 'new_number');
  if (newNumber !== undefined) changes.number = newNumber;
  for (const column of ['job', 'po_number', 'payment_terms', 'notes']) {
    assignOptionalText(changes, column, arg(args, column));
  }
  // Undefined means the current line items are left alone, which is why an empty list is refused
  // below instead of being taken as "no change" or "remove all".
  let lines: LineItemInput[] | undefined;
  if (has(args, 'line_items')) {
    const raw = arg(args, 'line_items');
    if (Array.isArray(raw) && raw.length === 0) {
      throw invalid('line_items cannot be empty. Omit it to leave the current items unchanged.');
    }
    lines = parseLineItems(raw);
  }
  // Counts the fields passed, not real differences: sending a value equal to the stored one still
  // goes through as an update and is announced.
  if (Object.keys(changes).length === 0 && lines === undefined) {
    throw invalid('Nothing to change: pass at least one field.');
  }

  // Fields and line items change together, so a number that is already taken leaves the old items
  // in place too.
  const invoice = runMappingNumberTaken(() =>
    db.transaction(() => {
      if (Object.keys(changes).length > 0) updateInvoice(db, current.id, changes);
      if (lines !== undefined) replaceLineItems(db, current.id, lines, currency ?? current.currency);
      return mustRead(db, current.id);
    })(),
  );
  deps.onActivity({ kind: 'invoice_updated', number: invoice.number, invoiceId: invoice.id });
  return {
    ...fullInvoice(db, invoice),
    note: `${invoice.number} updated. It is still a draft: nothing was sent.`,
  };
}

/**
 * Sets the total received so far and does not add to it. After a stored 40, a further payment of
 * 60 must be passed as 100; passing 60 would leave 60 on record. The status is not touched here.
 */
export function toolRecordPayment(db: Db, args: ToolArgs, deps: AssistantDeps) {
  const current = resolveInvoice(db, args);
  const amount = optionalNumber(arg(args, 'amount'), 'amount');
  if (amount === undefined) throw invalid('amount is required: the total received so far.');
  let invoice: Invoice;
  try {
    updateInvoice(db, current.id, { amount_paid: amount });
    invoice = mustRead(db, current.id);
  } catch (err) {
    // A refused amount reaches the assistant with the message of the records layer. Other errors,
    // including a failed read-back, pass through unchanged.
    if (err instanceof InvalidAmountPaidError) throw new ToolError('INVALID_AMOUNT_PAID', err.message);
    throw err;
  }
  deps.onActivity({ kind: 'payment_recorded', number: invoice.number, invoiceId: invoice.id, amount });
  // The balance comes from the row read back after the update, so it already takes the new amount
  // into account.
  const note =
    invoice.balance_due === 0
      ? `${invoice.number} is fully covered. Call mark_invoice_paid to settle it, or leave it for the user to confirm.`
      : `${invoice.number} has ${String(invoice.balance_due)} still outstanding.`;
  return { ...summaryInvoice(invoice), note };
}

/**
 * Repeating the call is harmless: an invoice that is already paid is returned as it is, with no
 * write and no second announcement.
 */
export function toolMarkInvoicePaid(db: Db, args: ToolArgs, deps: AssistantDeps) {
  const current = resolveInvoice(db, args);
  if (current.status === 'paid') {
    return {
      ...summaryInvoice(current),
      note: `${current.number} was already marked as paid. Nothing changed.`,
    };
  }
  let invoice: Invoice;
  try {
    invoice = updateInvoiceStatus(db, current.id, 'paid');
  } catch (err) {
    // An amount paid above the total is reported as an invalid argument, apart from the status
    // failures handled on the next line.
    if (err instanceof PaymentAboveTotalError) throw invalid(err.message);
    // No other status is checked beforehand, so whether the move to paid is allowed is left to
    // updateInvoiceStatus, and its message is passed on.
    throw new ToolError('INVALID_STATUS_TRANSITION', err instanceof Error ? err.message : String(err));
  }
  deps.onActivity({ kind: 'invoice_paid', number: invoice.number, invoiceId: invoice.id });
  return {
    ...summaryInvoice(invoice),
    note: `${invoice.number} is marked as paid and now counts towards revenue. The user can undo this in the app.`,
  };
}

/**
 * Changes only the recorded status and delivers nothing to the client itself.
 */
export function toolMarkInvoiceSent(db: Db, args: ToolArgs, deps: AssistantDeps) {
  const current = resolveInvoice(db, args);
  if (current.status === 'sent') {
    return {
      ...summaryInvoice(current),
      note: `${current.number} was already marked as sent. Nothing changed.`,
    };
  }
  // The sent case has to be answered before this test, or a repeated call would be refused here
  // instead of getting its harmless note. A paid invoice, for example, stops at this point.
  if (current.status !== 'draft') {
    throw new ToolError(
      'INVALID_STATUS_TRANSITION',
      `${current.number} is ${current.status}, not a draft, so it cannot be marked as sent.`,
    );
  }
  let invoice: Invoice;
  try {
    invoice = updateInvoiceStatus(db, current.id, 'sent');
  } catch (err) {
    if (err instanceof PaymentAboveTotalError) throw invalid(err.message);
    // Status refusals were already raised above, so anything else is passed on unchanged and not
    // relabelled as a transition error.
    throw err;
  }
  deps.onActivity({ kind: 'invoice_sent', number: invoice.number, invoiceId: invoice.id });
  return {
    ...summaryInvoice(invoice),
    note: `${invoice.number} is now marked as sent and due on ${invoice.due_date}.`,
  };
}
