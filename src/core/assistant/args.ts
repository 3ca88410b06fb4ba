// How the tools read their arguments and find the records they name. The schemas in the
// catalogue only describe; these checks are what is enforced.
import {
  findInvoiceIdByNumber,
  getClient,
  getInvoice,
  listBusinessProfiles,
  listClients,
} from '../records/index.js';
import type { Db } from '../records/index.js';
import { DEFAULT_LIMIT, MAX_LIMIT } from './catalogue.js';
import { isJsonObject, own } from './protocol.js';
import { DATE_SHAPE } from '../../shared/dates.js';
import type { Client, Invoice, LineItemInput } from '../../shared/types/index.js';

/**
 * The codes a caller can branch on. The helpers below throw VALIDATION_ERROR for malformed input,
 * NOT_FOUND when nothing matches, and the AMBIGUOUS codes when a name fits more than one record.
 */
export type ToolErrorCode =
  | 'VALIDATION_ERROR'
  | 'UNKNOWN_TOOL'
  | 'NOT_FOUND'
  | 'AMBIGUOUS_CLIENT'
  | 'AMBIGUOUS_BUSINESS'
  | 'CANNOT_EDIT_STATUS'
  | 'INVOICE_NUMBER_TAKEN'
  | 'INVALID_AMOUNT_PAID'
  | 'INVALID_STATUS_TRANSITION';

/**
 * Carries a fixed code beside the message, so a handler can tell the cases apart without reading
 * the text, which often contains the caller's own values.
 */
export class ToolError extends Error {
  readonly code: ToolErrorCode;
  constructor(code: ToolErrorCode, message: string) {
    super(message);
    this.code = code;
    this.name = 'ToolError';
  }
}

export type ToolArgs = Record<string, unknown>;

/**
 * Returns the error and leaves the `throw` to the caller, so the compiler sees that the branch
 * ends there and narrows the value after it.
 */
export const invalid = (message: string): ToolError => new ToolError('VALIDATION_ERROR', message);

/** An argument, never one inherited from Object.prototype. */
export function arg(args: ToolArgs, name: string): unknown {
  return own(args, name);
}

/**
 * A null counts as given: `{ notes: null }` is true here, while optionalString turns the same null
 * into undefined. Use this where clearing a field must differ from leaving it out.
 */
export function has(args: ToolArgs, name: string): boolean {
  return own(args, name) !== undefined;
}

/**
 * Trims before anything else, so " Acme " gives "Acme" and a blank text counts as absent. Other
 * types are refused, not converted: 42 throws.
 */
export function optionalString(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${name} must be a string.`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Numeric text such as "5" throws, as do NaN and the infinities. Zero and negative numbers pass,
 * so callers check their own ranges.
 */
export function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${name} must be a number.`);
  return value;
}

/**
 * Keeps false apart from undefined, so callers can apply a default with `??`. "true" and 1 throw.
 */
export function optionalBoolean(value: unknown, name: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw invalid(`${name} must be a boolean.`);
  return value;
}

export { DATE_SHAPE };

/**
 * The pattern is tested on the trimmed text, and a blank text counts as absent instead of failing
 * it.
 */
export function optionalDate(value: unknown, name: string): string | undefined {
  const text = optionalString(value, name);
  if (text === undefined) return undefined;
  if (!DATE_SHAPE.test(text)) throw invalid(`${name} must be a date in YYYY-MM-DD format.`);
  return text;
}

/**
 * Matches exactly, without trimming or folding case: "Receipt" throws, and so does an empty text,
 * which optionalString would have taken as absent.
 */
export function optionalDueDisplay(value: unknown): 'date' | 'receipt' | undefined {
  if (value === undefined || value === null) return undefined;
  if (value === 'date' || value === 'receipt') return value;
  throw invalid('due_display must be "date" or "receipt".');
}

/** Absent leaves the change alone; null or a blank text clears the column. */
export function assignOptionalText(changes: Record<string, unknown>, column: string, value: unknown): void {
  if (value === undefined) return;
  if (value === null) {
    changes[column] = null;
    return;
  }
  // optionalString returns undefined for a blank text; null makes the change explicit, so the key
  // never holds undefined.
  changes[column] = optionalString(value, column) ?? null;
}

/**
 * Absent gives 25, 500 is cut to 200, and 10.7 becomes 10. The check for at least 1 comes before
 * the rounding, so 0.5 throws instead of becoming a limit of 0.
 */
export function limitOf(args: ToolArgs): number {
  const limit = optionalNumber(arg(args, 'limit'), 'limit');
  if (limit === undefined) return DEFAULT_LIMIT;
  if (limit < 1) throw invalid('limit must be at least 1.');
  return Math.floor(Math.min(limit, MAX_LIMIT));
}

const lower = (text: string): string => text.toLowerCase();

/**
 * The type decides the lookup: a number is an id, a text is a name. The text "12" is therefore
 * compared with client names and never tried as id 12.
 */
export function resolveClient(db: Db, value: unknown): Client {
  if (typeof value === 'number') {
    const client = getClient(db, value);
    if (!client) throw new ToolError('NOT_FOUND', `No client with id ${String(value)}.`);
    return client;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    throw invalid('client is required: a client name or id.');
  }
  const wanted = lower(value.trim());
  const clients = listClients(db);
  // All exact matches are collected instead of stopping at the first, because names can repeat:
  // two clients called "Acme" must end in an error that lists both ids, not in a silent choice.
  const exact = clients.filter((c) => lower(c.name) === wanted);
  if (exact.length === 1) return exact[0];
  if (exact.length > 1) {
    throw new ToolError(
      'AMBIGUOUS_CLIENT',
      `More than one client is named "${value}" (ids ${exact.map((c) => c.id).join(', ')}). Pass the id instead.`,
    );
  }
  // Partial matches only feed the error's hint, at most five of them. "acm" suggests "Acme Ltd"
  // but does not select it, so nothing is attached to a guessed client.
  const near = clients
    .filter((c) => lower(c.name).includes(wanted))
    .slice(0, 5)
    .map((c) => c.name);
  const hint = near.length
    ? ` Did you mean: ${near.join(', ')}?`
    : ' Use list_clients to see the clients that exist.';
  throw new ToolError(
    'NOT_FOUND',
    `No client named "${value}".${hint} Clients are not created automatically.`,
  );
}

/** The business id named, or null when the argument is absent or null. */
export function resolveBusinessId(db: Db, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const profiles = listBusinessProfiles(db);
  if (typeof value === 'number') {
    const found = profiles.find((p) => p.id === value);
    if (!found) throw new ToolError('NOT_FOUND', `No business with id ${String(value)}.`);
    return found.id;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    throw invalid('business must be a business name or id.');
  }
  const wanted = lower(value.trim());
  // Same rule as for clients: case is ignored, the whole name must match, and a repeated name is
  // an error. When nothing matches, the message lists the existing businesses so the next call can
  // use a correct name.
  const exact = profiles.filter((p) => lower(p.name) === wanted);
  if (exact.length === 1) return exact[0].id;
  if (exact.length > 1) {
    throw new ToolError(
      'AMBIGUOUS_BUSINESS',
      `More than one business is named "${value}". Pass the id instead.`,
    );
  }
  throw new ToolError(
    'NOT_FOUND',
    `No business named "${value}". Existing: ${profiles.map((p) => p.name).join(', ')}.`,
  );
}

/**
 * An id wins over a number: when both are given, the number is neither looked up nor checked. A
 * blank number counts as absent, so without an id it ends in "Pass either id or number."
 */
export function resolveInvoice(db: Db, args: ToolArgs): Invoice {
  const id = optionalNumber(arg(args, 'id'), 'id');
  if (id !== undefined) {
    const invoice = getInvoice(db, id);
    if (!invoice) throw new ToolError('NOT_FOUND', `No invoice with id ${String(id)}.`);
    return invoice;
  }
  const number = optionalString(arg(args, 'number'), 'number');
  if (number === undefined) throw invalid('Pass either id or number.');
  const foundId = findInvoiceIdByNumber(db, number);
  // A number with no id skips the second lookup, and both ways of finding nothing share the one
  // NOT_FOUND below.
  const invoice = foundId === undefined ? null : getInvoice(db, foundId);
  if (!invoice) throw new ToolError('NOT_FOUND', `No invoice numbered ${number}.`);
  return invoice;
}

/**
 * Checks every row before returning anything, so one bad row rejects the whole list. Errors name
 * the row by its zero-based index: `line_items[1].quantity` is the second row. The array position
 * also becomes sort_order, which keeps the rows in the order given.
 */
export function parseLineItems(value: unknown): LineItemInput[] {
  if (!Array.isArray(value) || value.length === 0) throw invalid('line_items must be a non-empty array.');
  return value.map((raw: unknown, i): LineItemInput => {
    const at = `line_items[${i}]`;
    if (!isJsonObject(raw)) throw invalid(`${at} must be an object.`);
    const el: ToolArgs = raw;
    const description = optionalString(arg(el, 'description'), `${at}.description`);
    if (description === undefined) throw invalid(`${at}.description is required.`);
    const itemType = optionalString(arg(el, 'item_type'), `${at}.item_type`) ?? 'item';
    if (itemType !== 'item' && itemType !== 'section') {
      throw invalid(`${at}.item_type must be "item" or "section".`);
    }
    const section = itemType === 'section';
    // A section is only a heading, so its quantity and rate are set to 0 and whatever was passed
    // for them is not read. For items, `??` fills only absent values: a quantity of 0 stays 0, an
    // omitted one becomes 1.
    const quantity = section ? 0 : (optionalNumber(arg(el, 'quantity'), `${at}.quantity`) ?? 1);
    const unitRate = section ? 0 : (optionalNumber(arg(el, 'unit_rate'), `${at}.unit_rate`) ?? 0);
    if (quantity < 0) throw invalid(`${at}.quantity cannot be negative.`);
    let serviceDate: string | null = null;
    let multiplier: number | null = null;
    // Null records that no value was given, which differs from a multiplier of 0. For a section
    // both fields stay null and the arguments are ignored.
    if (!section) {
      serviceDate = optionalDate(arg(el, 'service_date'), `${at}.service_date`) ?? null;
      multiplier = optionalNumber(arg(el, 'multiplier'), `${at}.multiplier`) ?? null;
      if (multiplier !== null && multiplier < 0) throw invalid(`${at}.multiplier cannot be negative.`);
    }
    // Read for sections as well, so a non-boolean throws there too, although a section's result is
    // true whatever was passed.
    const taxable = optionalBoolean(arg(el, 'taxable'), `${at}.taxable`);
    const notes = section ? null : (optionalString(arg(el, 'notes'), `${at}.notes`) ?? null);
    return {
      sort_order: i,
      item_type: itemType,
      description,
      quantity,
      unit_rate: unitRate,
      service_date: serviceDate,
      multiplier,
      taxable: section ? true : (taxable ?? true),
      notes,
    };
  });
}
