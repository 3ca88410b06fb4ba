/* eslint-disable @typescript-eslint/no-explicit-any -- tool results are free-form JSON */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock, setClock } from '../../shared/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  createSavedItem,
  getInvoice,
  listClients,
  replaceLineItems,
  updateClient,
  updateInvoice,
  updateInvoiceStatus,
} from '../records/index.js';
import type { Db } from '../records/index.js';
import { callResult, handleMcpRequest } from './server.js';
import type { AssistantDeps } from './types.js';
import type { AssistantActivity } from '../../shared/types/index.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

/**
 * These four are rebuilt before each test, and the helpers below read them when they are called. A
 * helper therefore works inside a running test, not while the `describe` bodies and `it.each`
 * tables are being collected.
 */
let t: TestDatabase;
let db: Db;
let activity: AssistantActivity[];
let deps: AssistantDeps;

// The clock is pinned because several expectations depend on today's date. A draft without an
// `invoice_date` is dated 2025-06-15, and an invoice due on 2025-05-30 counts as overdue. Moving
// this date means recomputing those literals.
beforeEach(() => {
  fixClock('2025-06-15T12:00:00');
  t = openTestDatabase();
  db = t.db;
  activity = [];
  deps = {
    // A closure over the variable, matching how the server hands over its database getter. `deps`
    // is a new object for each test, so a test may replace `getDb` on it without affecting the
    // next one.
    getDb: () => db,
    appVersion: '9.9.9',
    // Writes no file. The returned path carries the id it was given, so the export test can tell
    // from the answer which invoice reached the writer.
    exportPdf: async (id) => `/tmp/pdf-${id}.pdf`,
    // Keeps the notices in the order they were sent, so comparing the whole array checks order,
    // content and the absence of extra notices at once.
    onActivity: (a) => activity.push(a),
  };
});

afterEach(() => {
  t.close();
  setClock();
});

/** Calls a tool as the server does: parsed result on success, "<code>: <message>" text on failure. */
async function call(name: string, args: unknown = {}): Promise<{ ok: boolean; value: any; text: string }> {
  // `callResult` catches whatever the tool throws and turns it into an `isError` result, so a
  // refused call does not reject here. The text is parsed on success alone, because a failure text
  // such as `NOT_FOUND: ...` is not JSON.
  const res = await callResult(name, args, deps);
  const text = res.content[0].text;
  return res.isError ? { ok: false, value: undefined, text } : { ok: true, value: JSON.parse(text), text };
}

/**
 * For calls that must succeed. Throwing with the tool's own text makes an unexpected refusal show
 * its reason, where returning undefined would surface later as an unrelated property error.
 */
async function ok(name: string, args: unknown = {}): Promise<any> {
  const r = await call(name, args);
  if (!r.ok) throw new Error(`${name} failed: ${r.text}`);
  return r.value;
}

/**
 * For calls that must be refused. The returned text includes the code, so an exact comparison also
 * proves that a `ToolError` was thrown: any other error would be rendered through `String(err)`,
 * as `Error: ...`, without a code.
 */
async function failure(name: string, args: unknown = {}): Promise<string> {
  const r = await call(name, args);
  expect(r.ok, `${name} should fail`).toBe(false);
  return r.text;
}

/**
 * Counts rows straight from the table, without going through a tool, so a draft left behind by a
 * refused call would show up. `pluck()` makes `get()` return the bare number in place of a row
 * object.
 */
const invoiceCount = (): number => db.prepare('SELECT COUNT(*) FROM invoices').pluck().get() as number;
/**
 * The parameter is spelled `unit_rate` so that the shorthand yields the key the tools expect.
 * Type, taxable flag and the rest are left out, so lines built here also exercise the defaults.
 */
const line = (description: string, quantity: number, unit_rate: number) => ({
  description,
  quantity,
  unit_rate,
});

/**
 * Builds an invoice with a total of 100 through the record functions, not the tools, so it adds
 * nothing to `activity`. Tests can then assert that the array holds just what their own tool calls
 * announced. The line is stored while the invoice is still a draft, before any status change.
 */
function sentInvoice(clientId: number, status: 'sent' | 'paid' | 'void' = 'sent') {
  const inv = createInvoice(db, clientId);
  replaceLineItems(
    db,
    inv.id,
    [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: 100 }],
    inv.currency,
  );
  // Void is reached directly from draft, while paid passes through sent first, so a paid fixture
  // has also been issued.
  if (status === 'void') updateInvoiceStatus(db, inv.id, 'void');
  else {
    updateInvoiceStatus(db, inv.id, 'sent');
    if (status === 'paid') updateInvoiceStatus(db, inv.id, 'paid');
  }
  // Read again because `inv` was fetched before the line and the status were written; returning it
  // would hand the test a stale draft.
  return getInvoice(db, inv.id)!;
}

describe('the write flow on a fresh database', () => {
  // One continuous story: each step relies on what the earlier ones stored, and the closing check
  // on `activity` covers them all. Inserting a successful write in the middle changes that final
  // list.
  it('creates a client, a draft, records a payment and marks it sent, announcing each change in order', async () => {
    const created = await ok('create_client', { name: 'Acme', default_currency: 'eur' });
    expect(created).toMatchObject({
      name: 'Acme',
      default_currency: 'EUR',
      default_due_days: 14,
      created: true,
    });
    // `toMatchObject` above ignores extra keys and their order. Comparing the key array pins both,
    // since the order is part of the text the caller receives.
    expect(Object.keys(created)).toEqual([
      'id',
      'name',
      'contact_person',
      'email',
      'phone',
      'customer_number',
      'default_currency',
      'default_due_days',
      'created',
    ]);

    // The name differs only in case, so the stored client is returned with `created: false`, and
    // the note quotes the stored spelling. This is an ordinary answer, not a failure.
    const again = await ok('create_client', { name: 'acme' });
    expect(again.created).toBe(false);
    expect(again.note).toBe('A client named "Acme" already existed, so nothing was created. Use this one.');
    expect(listClients(db)).toHaveLength(1);

    // The client and the line are valid, so `job` is the sole reason for the refusal. The next
    // draft still gets INV-0001, which shows that the refused call used up no number.
    const bad = await failure('create_draft_invoice', {
      client: 'Acme',
      line_items: [line('x', 1, 1)],
      job: 5,
    });
    expect(bad).toBe('VALIDATION_ERROR: job must be a string.');
    expect(invoiceCount()).toBe(0);

    // No currency is passed, so EUR comes from the client, and the total is 3 × 50 = 150. `source:
    // 'mcp'` is what sets it apart from invoices made through the record functions, whose source
    // is null.
    const draft = await ok('create_draft_invoice', {
      client: 'Acme',
      line_items: [line('Design', 3, 50)],
    });
    expect(draft).toMatchObject({
      number: 'INV-0001',
      status: 'draft',
      source: 'mcp',
      total: 150,
      currency: 'EUR',
    });
    expect(draft.note).toBe('Draft INV-0001 created. Open Brevanto to review and send it: nothing was sent.');

    // The number is matched without regard to case. 150 − 100 leaves 50, and the status stays
    // `draft`: recording money does not move an invoice along.
    const paid = await ok('record_payment', { number: 'inv-0001', amount: 100 });
    expect(paid.note).toBe('INV-0001 has 50 still outstanding.');
    expect(paid).toMatchObject({ amount_paid: 100, balance_due: 50, status: 'draft' });

    const sent = await ok('mark_invoice_sent', { id: draft.id });
    expect(sent.note).toBe(`INV-0001 is now marked as sent and due on ${draft.due_date}.`);
    expect(sent.status).toBe('sent');

    // Four entries for the four calls that changed something. The repeated `create_client` and the
    // refused draft are missing from the list, so a notice sent before validation, or for an
    // unchanged record, would break this.
    expect(activity).toEqual([
      { kind: 'client_created', name: 'Acme' },
      { kind: 'invoice_created', number: 'INV-0001', invoiceId: draft.id },
      { kind: 'payment_recorded', number: 'INV-0001', invoiceId: draft.id, amount: 100 },
      { kind: 'invoice_sent', number: 'INV-0001', invoiceId: draft.id },
    ]);
  });

  it('answers tool results as two-space indented JSON with summary fields in order', async () => {
    const c = createClient(db, { name: 'Ann' });
    const res = await callResult(
      'create_draft_invoice',
      { client: c.id, line_items: [line('A', 1, 1)] },
      deps,
    );
    // `toBeUndefined` would also pass for a key that is present with an undefined value. The key
    // list below it proves that a successful result has no `isError` key at all.
    expect(res.isError).toBeUndefined();
    expect(Object.keys(res)).toEqual(['content']);
    const text = res.content[0].text;
    expect(text.startsWith('{\n  "id": ')).toBe(true);
    const parsed = JSON.parse(text);
    // Pins the field order of a full invoice: the summary fields first, then the details, the
    // lines, and `note` last. A field added to the answer has to be added here at its place.
    expect(Object.keys(parsed)).toEqual([
      'id',
      'number',
      'status',
      'overdue',
      'client',
      'currency',
      'invoice_date',
      'due_date',
      'due_display',
      'total',
      'amount_paid',
      'balance_due',
      'job',
      'po_number',
      'source',
      'client_email',
      'payment_terms',
      'notes',
      'tax_rate',
      'tax_label',
      'tax2_rate',
      'tax2_label',
      'subtotal',
      'tax_amount',
      'tax2_amount',
      'period_start',
      'period_end',
      'language',
      'recurring',
      'columns',
      'line_items',
      'note',
    ]);
    // `toEqual` on a line given just three values shows each default: type `item`, taxable, and
    // null for the date, multiplier and notes.
    expect(parsed.line_items[0]).toEqual({
      type: 'item',
      description: 'A',
      quantity: 1,
      unit_rate: 1,
      service_date: null,
      multiplier: null,
      taxable: true,
      line_total: 1,
      notes: null,
    });
    // Parsing keeps the key order, so serialising again with an indent of two must reproduce the
    // text exactly. Different spacing anywhere in it would fail here, not just at the start.
    expect(text).toBe(JSON.stringify(parsed, null, 2));
  });
});

describe('create_client', () => {
  // `XYZ` is refused for a new client, as the table below shows. Success here therefore proves
  // that the name lookup comes first and ends the call before the currency is looked at. The
  // padded lower-case name also shows that matching trims and ignores case.
  it('returns an existing client without reading the other arguments', async () => {
    createClient(db, { name: 'ACME' });
    const r = await ok('create_client', { name: ' acme ', default_currency: 'XYZ' });
    expect(r).toMatchObject({ name: 'ACME', created: false });
    expect(activity).toEqual([]);
  });

  // Each row has one bad value, so its message cannot depend on the order of the checks. `xyz`
  // comes back as `XYZ` because the code is upper-cased before it is looked up, and a negative
  // term and an oversized one have separate messages.
  it.each([
    [{}, 'VALIDATION_ERROR: name is required.'],
    [{ name: '   ' }, 'VALIDATION_ERROR: name is required.'],
    [{ name: 'New', default_currency: 'xyz' }, 'VALIDATION_ERROR: Unsupported currency: XYZ.'],
    [{ name: 'New', default_due_days: -1 }, 'VALIDATION_ERROR: default_due_days cannot be negative.'],
    [{ name: 'New', default_due_days: 1e12 }, 'VALIDATION_ERROR: default_due_days is out of range.'],
    [{ name: 'New', email: 7 }, 'VALIDATION_ERROR: email must be a string.'],
  ])('refuses %j', async (args, message) => {
    expect(await failure('create_client', args)).toBe(message);
    expect(listClients(db)).toHaveLength(0);
  });

  // An empty string is stored as null, so `phone: ''` reads the same as a phone number that was
  // not given. The other texts lose their surrounding spaces.
  it('stores the trimmed texts it was given', async () => {
    const r = await ok('create_client', {
      name: ' Bea ',
      email: ' b@x.io ',
      phone: '',
      default_due_days: 30,
    });
    expect(r).toMatchObject({
      name: 'Bea',
      email: 'b@x.io',
      phone: null,
      default_due_days: 30,
      created: true,
    });
  });
});

describe('create_draft_invoice', () => {
  // A partial name is not enough to pick a client: `Acme` merely suggests `Acme Corp`. The two
  // counts show that neither an invoice nor a guessed client was stored.
  it('fails for an unknown client without creating anything', async () => {
    createClient(db, { name: 'Acme Corp' });
    const text = await failure('create_draft_invoice', { client: 'Acme', line_items: [line('x', 1, 1)] });
    expect(text).toBe(
      'NOT_FOUND: No client named "Acme". Did you mean: Acme Corp? Clients are not created automatically.',
    );
    expect(invoiceCount()).toBe(0);
    expect(listClients(db)).toHaveLength(1);
  });

  // The first row falls back to the client's 30 days: 10 March plus 30 is 9 April. An explicit
  // `due_days` replaces that term, and `receipt` makes the due date equal the invoice date.
  // Without an invoice date the pinned today is used, so −3 days gives 12 June; a negative count
  // is accepted here, unlike an explicit `due_date` before the invoice date.
  it.each([
    [{ invoice_date: '2025-03-10' }, '2025-03-10', '2025-04-09'],
    [{ invoice_date: '2025-03-10', due_days: 7 }, '2025-03-10', '2025-03-17'],
    [{ invoice_date: '2025-03-10', due_display: 'receipt' }, '2025-03-10', '2025-03-10'],
    [{ due_date: '2025-07-01' }, '2025-06-15', '2025-07-01'],
    [{ due_days: -3 }, '2025-06-15', '2025-06-12'],
  ])('dates %j give %s and due %s for a 30-day client', async (extra, invoiceDate, dueDate) => {
    const c = createClient(db, { name: 'Thirty', default_due_days: 30 });
    const r = await ok('create_draft_invoice', { client: c.id, line_items: [line('x', 1, 1)], ...extra });
    expect([r.invoice_date, r.due_date]).toEqual([invoiceDate, dueDate]);
  });

  // The three out-of-range rows differ. 1e12 days is more than a JavaScript `Date` can represent;
  // −3e6 days is representable but falls more than 8,000 years back, before year 0; and the last
  // day of 9999 plus the client's term needs a five-digit year. `Receipt` is refused because the
  // value is case-sensitive, while a currency code is upper-cased first.
  it.each([
    [{ due_date: '2025-07-01', due_days: 3 }, 'Pass either due_date or due_days, not both.'],
    [{ invoice_date: '2025-07-02', due_date: '2025-07-01' }, 'due_date is before invoice_date.'],
    [{ currency: 'abc' }, 'Unsupported currency: ABC.'],
    [{ tax_rate: 101 }, 'tax_rate must be between 0 and 100.'],
    [{ tax2_rate: -1 }, 'tax2_rate must be between 0 and 100.'],
    [{ due_display: 'Receipt' }, 'due_display must be "date" or "receipt".'],
    [{ notes: ['x'] }, 'notes must be a string.'],
    [{ invoice_date: '10/03/2025' }, 'invoice_date must be a date in YYYY-MM-DD format.'],
    [{ due_days: 1e12 }, 'The due date would be out of range.'],
    [{ due_days: -3e6 }, 'The due date would be out of range.'],
    [{ invoice_date: '9999-12-31' }, 'The due date would be out of range.'],
  ])('refuses %j and leaves no draft', async (extra, message) => {
    const c = createClient(db, { name: 'C' });
    const text = await failure('create_draft_invoice', {
      client: c.id,
      line_items: [line('x', 1, 1)],
      ...extra,
    });
    expect(text).toBe(`VALIDATION_ERROR: ${message}`);
    expect(invoiceCount()).toBe(0);
  });

  // The first draft takes INV-0001, so asking for it explicitly must collide. A count of 1 shows
  // that nothing of the second draft stayed behind.
  it('maps a taken number and rolls the draft back', async () => {
    const c = createClient(db, { name: 'C' });
    await ok('create_draft_invoice', { client: c.id, line_items: [line('x', 1, 1)] });
    const text = await failure('create_draft_invoice', {
      client: c.id,
      number: 'INV-0001',
      line_items: [line('x', 1, 1)],
    });
    expect(text).toBe(
      'INVOICE_NUMBER_TAKEN: Invoice number "INV-0001" is already taken. Omit the explicit number to let the app assign the next one in the series.',
    );
    expect(invoiceCount()).toBe(1);
  });

  // Mixes defaults and given values: 21 comes from the business and GBP from the call. The
  // section's `quantity: 'x'` would be invalid on an item but is not read for a heading, and the
  // taxi line leaves its quantity out to get 1.
  it("takes the business's default tax when no rate is given, and a given currency and labels", async () => {
    const biz = createBusinessProfile(db, { name: 'Studio', tax_rate_default: 21 });
    createClient(db, { name: 'C' });
    const r = await ok('create_draft_invoice', {
      client: 'c',
      business: 'studio',
      currency: 'gbp',
      tax2_rate: 5,
      tax2_label: 'QST',
      line_items: [
        { description: 'Phase 1', item_type: 'section', quantity: 'x' },
        line('Work', 2, 50),
        { description: 'Taxi', unit_rate: 10, taxable: false },
      ],
    });
    expect(r).toMatchObject({
      currency: 'GBP',
      tax_rate: 21,
      tax2_rate: 5,
      tax2_label: 'QST',
      subtotal: 110,
    });
    // The subtotal is 2 × 50 + 1 × 10 = 110, but the taxi is not taxable, so both rates apply to
    // 100: 21 and 5. The second tax is not charged on top of the first, which would give 6.05. The
    // total is 110 + 21 + 5 = 136.
    expect(r).toMatchObject({ tax_amount: 21, tax2_amount: 5, total: 136 });
    expect(r.line_items.map((l: any) => [l.type, l.quantity, l.taxable])).toEqual([
      ['section', 0, true],
      ['item', 2, true],
      ['item', 1, false],
    ]);
    // The tool's answer has no field for the business, so the link is checked on the stored row.
    expect(getInvoice(db, r.id)!.profile_id).toBe(biz.id);
  });
});

describe('update_draft_invoice', () => {
  it('refuses an issued invoice', async () => {
    const c = createClient(db, { name: 'C' });
    const inv = sentInvoice(c.id);
    expect(await failure('update_draft_invoice', { id: inv.id, notes: 'x' })).toBe(
      `CANNOT_EDIT_STATUS: ${inv.number} is sent, and only drafts can be edited. Issued documents are left alone on purpose: the client has already seen them.`,
    );
  });

  it('keeps the lines on an empty list, clears with null and replaces lines', async () => {
    const c = createClient(db, { name: 'C' });
    const draft = await ok('create_draft_invoice', {
      client: c.id,
      notes: 'Keep',
      line_items: [line('A', 1, 10)],
    });
    // The call also carries a valid `notes` change. The stored note is still `Keep` afterwards, so
    // a refused update applies none of its fields, not even the good ones.
    expect(await failure('update_draft_invoice', { id: draft.id, notes: 'changed', line_items: [] })).toBe(
      'VALIDATION_ERROR: line_items cannot be empty. Omit it to leave the current items unchanged.',
    );
    expect(getInvoice(db, draft.id)!.notes).toBe('Keep');
    // The id merely selects the invoice and does not count as a change.
    expect(await failure('update_draft_invoice', { id: draft.id })).toBe(
      'VALIDATION_ERROR: Nothing to change: pass at least one field.',
    );
    // Null and a missing key mean different things in an update: null clears the field, while
    // leaving the key out keeps the stored value.
    const cleared = await ok('update_draft_invoice', { id: draft.id, notes: null });
    expect(cleared.notes).toBeNull();
    expect(cleared.note).toBe(`${draft.number} updated. It is still a draft: nothing was sent.`);
    // `number` picks the invoice here; renaming uses `new_number`. The given list replaces the old
    // lines instead of adding to them, so line A is gone and the total is 2 × 7 = 14.
    const replaced = await ok('update_draft_invoice', {
      number: draft.number,
      line_items: [line('B', 2, 7)],
    });
    expect(replaced.line_items.map((l: any) => l.description)).toEqual(['B']);
    expect(replaced.total).toBe(14);
    // One creation and two accepted updates. The two refused calls in between announce nothing.
    expect(activity.map((a) => a.kind)).toEqual(['invoice_created', 'invoice_updated', 'invoice_updated']);
  });

  it('checks the due date against a moved invoice date unless the due display is receipt', async () => {
    const c = createClient(db, { name: 'C' });
    const draft = await ok('create_draft_invoice', {
      client: c.id,
      invoice_date: '2025-06-01',
      due_date: '2025-06-10',
      line_items: [line('A', 1, 1)],
    });
    // The stored due date, 10 June, would fall before 20 June. Moving to 5 June below is fine and
    // leaves the due date where it was: it is not shifted along with the invoice date.
    expect(await failure('update_draft_invoice', { id: draft.id, invoice_date: '2025-06-20' })).toBe(
      'VALIDATION_ERROR: The due date would fall before the invoice date.',
    );
    const moved = await ok('update_draft_invoice', { id: draft.id, invoice_date: '2025-06-05' });
    expect([moved.invoice_date, moved.due_date]).toEqual(['2025-06-05', '2025-06-10']);
    // Days are counted from the stored invoice date, now 5 June, giving 8 June; today's date plays
    // no part.
    const byDays = await ok('update_draft_invoice', { id: draft.id, due_days: 3 });
    expect(byDays.due_date).toBe('2025-06-08');
    // The same move to 20 June that was refused above passes, because `receipt` sets the due date
    // to the new invoice date before the two are compared.
    const receipt = await ok('update_draft_invoice', {
      id: draft.id,
      invoice_date: '2025-06-20',
      due_display: 'receipt',
    });
    expect([receipt.invoice_date, receipt.due_date]).toEqual(['2025-06-20', '2025-06-20']);
  });

  // An update must refuse the same counts as a creation. Reading the row back shows that no
  // unusable date replaced the stored one.
  it('refuses a due_days count that no calendar date can hold, keeping the stored due date', async () => {
    const c = createClient(db, { name: 'C' });
    const draft = await ok('create_draft_invoice', { client: c.id, line_items: [line('A', 1, 1)] });
    expect(await failure('update_draft_invoice', { id: draft.id, due_days: 1e12 })).toBe(
      'VALIDATION_ERROR: The due date would be out of range.',
    );
    expect(getInvoice(db, draft.id)!.due_date).toBe(draft.due_date);
  });

  it('maps a taken new number and stores nothing of the call', async () => {
    const c = createClient(db, { name: 'C' });
    const a = await ok('create_draft_invoice', { client: c.id, line_items: [line('A', 1, 1)] });
    const b = await ok('create_draft_invoice', { client: c.id, line_items: [line('B', 1, 1)] });
    // `job` is valid and sent along on purpose: it must be absent afterwards, which shows that the
    // clash on the number undoes the entire call.
    const text = await failure('update_draft_invoice', { id: b.id, new_number: a.number, job: 'J' });
    expect(text.startsWith(`INVOICE_NUMBER_TAKEN: Invoice number "${a.number}" is already taken.`)).toBe(
      true,
    );
    expect(getInvoice(db, b.id)!.job ?? null).toBeNull();
  });

  // Unlike `notes`, a client cannot be cleared, since an invoice needs one. Null is therefore
  // refused and not taken as a missing argument.
  it('requires a client when the argument is present as null', async () => {
    const c = createClient(db, { name: 'C' });
    const d = await ok('create_draft_invoice', { client: c.id, line_items: [line('A', 1, 1)] });
    expect(await failure('update_draft_invoice', { id: d.id, client: null })).toBe(
      'VALIDATION_ERROR: client is required: a client name or id.',
    );
  });
});

describe('payments and status changes', () => {
  it('records payments against the total on any status, without changing it', async () => {
    const c = createClient(db, { name: 'C' });
    const inv = sentInvoice(c.id);
    // One cent over the total of 100 is refused, while exactly 100 is accepted below. The amount
    // is the sum received so far, not an instalment to add.
    expect(await failure('record_payment', { id: inv.id, amount: 100.01 })).toBe(
      'INVALID_AMOUNT_PAID: Amount paid must be between 0 and the invoice total (100)',
    );
    expect(await failure('record_payment', { id: inv.id })).toBe(
      'VALIDATION_ERROR: amount is required: the total received so far.',
    );
    // Full coverage changes the note but not the status: settling stays a separate call. The void
    // invoice further down accepts a payment too, leaving 100 − 20.5 = 79.5.
    const full = await ok('record_payment', { id: inv.id, amount: 100 });
    expect(full.note).toBe(
      `${inv.number} is fully covered. Call mark_invoice_paid to settle it, or leave it for the user to confirm.`,
    );
    expect(full.status).toBe('sent');
    const v = sentInvoice(c.id, 'void');
    expect((await ok('record_payment', { id: v.id, amount: 20.5 })).note).toBe(
      `${v.number} has 79.5 still outstanding.`,
    );
  });

  it('marks paid from draft, not from void, and only once', async () => {
    const c = createClient(db, { name: 'C' });
    const v = sentInvoice(c.id, 'void');
    expect(await failure('mark_invoice_paid', { id: v.id })).toBe(
      'INVALID_STATUS_TRANSITION: Cannot transition from void to paid',
    );
    // A draft can go straight to paid without being marked sent. The repeat call succeeds with a
    // note and adds no second notice, so a caller may retry it.
    const d = createInvoice(db, c.id);
    const r = await ok('mark_invoice_paid', { id: d.id });
    expect(r.note).toBe(
      `${d.number} is marked as paid and now counts towards revenue. The user can undo this in the app.`,
    );
    const again = await ok('mark_invoice_paid', { id: d.id });
    expect(again.note).toBe(`${d.number} was already marked as paid. Nothing changed.`);
    expect(activity).toEqual([{ kind: 'invoice_paid', number: d.number, invoiceId: d.id }]);
  });

  it('refuses marking sent or paid while more is received than the total', async () => {
    const c = createClient(db, { name: 'C' });
    const inv = sentInvoice(c.id);
    // The payment tool refuses an amount above the total, so this state is built through the
    // record functions. 100 is recorded while the total is 100, then the invoice returns to draft
    // and its line is cut to 20. The order matters, as the payment has to fit when it is stored.
    updateInvoice(db, inv.id, { amount_paid: 100 });
    updateInvoiceStatus(db, inv.id, 'draft');
    replaceLineItems(db, inv.id, [{ sort_order: 0, description: 'Work', quantity: 1, unit_rate: 20 }], 'USD');
    const words = 'Payment received ($100.00) is more than the total ($20.00). Correct the payment first.';
    expect(await failure('mark_invoice_sent', { id: inv.id })).toBe(`VALIDATION_ERROR: ${words}`);
    expect(await failure('mark_invoice_paid', { id: inv.id })).toBe(`VALIDATION_ERROR: ${words}`);
    expect(activity).toEqual([]);
  });

  // Three cases: a paid invoice is refused, a draft is marked, and one already sent gets a note. A
  // single notice for the draft shows that the repeat stayed silent.
  it('marks sent only drafts, and a second call changes nothing', async () => {
    const c = createClient(db, { name: 'C' });
    const p = sentInvoice(c.id, 'paid');
    expect(await failure('mark_invoice_sent', { id: p.id })).toBe(
      `INVALID_STATUS_TRANSITION: ${p.number} is paid, not a draft, so it cannot be marked as sent.`,
    );
    const d = createInvoice(db, c.id);
    await ok('mark_invoice_sent', { id: d.id });
    expect((await ok('mark_invoice_sent', { id: d.id })).note).toBe(
      `${d.number} was already marked as sent. Nothing changed.`,
    );
    expect(activity).toHaveLength(1);
    // Marking as sent also stores a copy of the client on the invoice. `get_invoice` relies on
    // this to keep showing the address in use at the time.
    expect(getInvoice(db, d.id)!.snapshot_client).not.toBeNull();
  });

  it('exports through the injected writer and names the invoice', async () => {
    const c = createClient(db, { name: 'C' });
    const d = createInvoice(db, c.id);
    expect(await ok('export_invoice_pdf', { number: d.number.toLowerCase() })).toEqual({
      number: d.number,
      path: `/tmp/pdf-${d.id}.pdf`,
    });
    expect(activity).toEqual([]);
  });
});

describe('argument rules and resolvers', () => {
  // The record function accepts two clients whose names differ only in case, while `create_client`
  // would return the first. That is how the ambiguous pair comes about.
  it('tells names, ids and ambiguous names apart', async () => {
    const a = createClient(db, { name: 'Acme' });
    const b = createClient(db, { name: 'ACME' });
    const twelve = createClient(db, { name: '12' });
    // A numeric string is not converted to an id, and the `number` next to it does not rescue the
    // call.
    expect(await failure('get_invoice', { id: '5', number: 'INV-1' })).toBe(
      'VALIDATION_ERROR: id must be a number.',
    );
    expect(await failure('create_draft_invoice', { client: 'acme', line_items: [line('x', 1, 1)] })).toBe(
      `AMBIGUOUS_CLIENT: More than one client is named "acme" (ids ${a.id}, ${b.id}). Pass the id instead.`,
    );
    expect(await failure('create_draft_invoice', { client: 'Ac', line_items: [line('x', 1, 1)] })).toBe(
      'NOT_FOUND: No client named "Ac". Did you mean: Acme, ACME? Clients are not created automatically.',
    );
    expect(await failure('create_draft_invoice', { client: 'Zed', line_items: [line('x', 1, 1)] })).toBe(
      'NOT_FOUND: No client named "Zed". Use list_clients to see the clients that exist. Clients are not created automatically.',
    );
    expect(await failure('create_draft_invoice', { client: 999, line_items: [line('x', 1, 1)] })).toBe(
      'NOT_FOUND: No client with id 999.',
    );
    // Digits in a string are looked up as a name, so this finds the client called `12`; an id has
    // to be passed as a number, like 999 above.
    const r = await ok('create_draft_invoice', { client: '12', line_items: [line('x', 1, 1)] });
    expect(getInvoice(db, r.id)!.client_id).toBe(twelve.id);
  });

  it('finds businesses by exact name or id', async () => {
    createBusinessProfile(db, { name: 'Alpha' });
    createBusinessProfile(db, { name: 'Beta' });
    const c = createClient(db, { name: 'C' });
    const args = (business: unknown) => ({ client: c.id, business, line_items: [line('x', 1, 1)] });
    // An empty name is refused and does not fall back to the default business, as leaving the
    // argument out would.
    expect(await failure('create_draft_invoice', args(''))).toBe(
      'VALIDATION_ERROR: business must be a business name or id.',
    );
    expect(await failure('create_draft_invoice', args('Gamma'))).toBe(
      'NOT_FOUND: No business named "Gamma". Existing: Alpha, Beta.',
    );
    expect(await failure('create_draft_invoice', args(77))).toBe('NOT_FOUND: No business with id 77.');
    // Added late on purpose: until now `BETA` would have matched one business. With `Beta` and
    // `beta` both stored, the case-insensitive lookup finds two.
    createBusinessProfile(db, { name: 'beta' });
    expect(await failure('create_draft_invoice', args('BETA'))).toBe(
      'AMBIGUOUS_BUSINESS: More than one business is named "BETA". Pass the id instead.',
    );
  });

  // Messages name the failing line by its zero-based index, so the bad rate on the second line is
  // reported as `line_items[1]`. Strings are not converted to numbers or booleans, and a section's
  // `taxable` is still checked even though its quantity is not.
  it.each([
    [[], 'line_items must be a non-empty array.'],
    [null, 'line_items must be a non-empty array.'],
    [['x'], 'line_items[0] must be an object.'],
    [[{ description: ' ' }], 'line_items[0].description is required.'],
    [[{ description: 'a', item_type: 'note' }], 'line_items[0].item_type must be "item" or "section".'],
    [
      [{ description: 'a' }, { description: 'b', unit_rate: '5' }],
      'line_items[1].unit_rate must be a number.',
    ],
    [[{ description: 'a', quantity: -1 }], 'line_items[0].quantity cannot be negative.'],
    [[{ description: 'a', multiplier: -2 }], 'line_items[0].multiplier cannot be negative.'],
    [
      [{ description: 'a', service_date: '2024-2-1' }],
      'line_items[0].service_date must be a date in YYYY-MM-DD format.',
    ],
    [
      [{ description: 's', item_type: 'section', taxable: 'yes' }],
      'line_items[0].taxable must be a boolean.',
    ],
  ])('line_items %j fails with %s', async (lineItems, message) => {
    const c = createClient(db, { name: 'C' });
    expect(await failure('create_draft_invoice', { client: c.id, line_items: lineItems })).toBe(
      `VALIDATION_ERROR: ${message}`,
    );
  });

  // A service date is checked for its YYYY-MM-DD shape, not against the calendar, and is stored as
  // given. A negative rate is allowed so that a line can be a discount, while a negative quantity
  // is refused.
  it('accepts a day that does not exist and a negative unit rate', async () => {
    const c = createClient(db, { name: 'C' });
    const r = await ok('create_draft_invoice', {
      client: c.id,
      line_items: [{ description: 'Discount', unit_rate: -5, service_date: '2024-02-31' }],
    });
    expect(r.line_items[0]).toMatchObject({ service_date: '2024-02-31', unit_rate: -5 });
  });

  // In the last row the bad argument is `client`, yet the message names `query`: this tool treats
  // `client` as another way to give the search text.
  it.each([
    [{ limit: 0 }, 'VALIDATION_ERROR: limit must be at least 1.'],
    [{ query: 5 }, 'VALIDATION_ERROR: query must be a string.'],
    [{ client: 5 }, 'VALIDATION_ERROR: query must be a string.'],
  ])('list_clients refuses %j', async (args, message) => {
    expect(await failure('list_clients', args)).toBe(message);
  });

  it('cuts lists to the limit, at most 200', async () => {
    // `db.transaction` returns a function, hence the extra call at the end. One transaction avoids
    // a separate commit for each of the 205 rows, a count chosen to exceed the cap of 200.
    db.transaction(() => {
      for (let i = 0; i < 205; i++) createClient(db, { name: `Client ${String(i).padStart(3, '0')}` });
    })();
    // Without a limit 25 are returned, 500 is lowered to 200 without an error, and 2.5 is cut to
    // 2.
    expect((await ok('list_clients')).clients).toHaveLength(25);
    expect((await ok('list_clients', { limit: 500 })).clients).toHaveLength(200);
    expect((await ok('list_clients', { limit: 2.5 })).clients).toHaveLength(2);
  });
});

describe('read tools', () => {
  it('list_clients searches name, email, address and customer number, not notes', async () => {
    createClient(db, { name: 'Zulu', notes: 'findme' });
    createClient(db, { name: 'Alpha', email: 'hello@findme.io' });
    createClient(db, { name: 'Bravo', customer_number: 'K-9' });
    expect((await ok('list_clients', { query: 'FINDME' })).clients.map((c: any) => c.name)).toEqual([
      'Alpha',
    ]);
    // With both arguments present `client` wins: `zulu` would have found another client. The match
    // on `K-9` ignores case.
    expect(
      (await ok('list_clients', { query: 'zulu', client: 'k-9' })).clients.map((c: any) => c.name),
    ).toEqual(['Bravo']);
    expect((await ok('list_clients', { query: '%' })).clients).toHaveLength(3);
    expect(Object.keys((await ok('list_clients')).clients[0])).toEqual([
      'id',
      'name',
      'contact_person',
      'email',
      'phone',
      'customer_number',
      'default_currency',
      'default_due_days',
      'default_payment_terms',
    ]);
  });

  // The first business created is the default, here Zeta, while the list is sorted by name. The
  // default therefore comes second, and taking the first entry would pick the wrong one. The
  // unknown argument is ignored.
  it('list_businesses flags the default one', async () => {
    const a = createBusinessProfile(db, { name: 'Zeta' });
    createBusinessProfile(db, { name: 'Alpha' });
    const r = await ok('list_businesses', { ignored: true });
    expect(r.businesses.map((b: any) => [b.name, b.is_default])).toEqual([
      ['Alpha', false],
      ['Zeta', true],
    ]);
    expect(r.businesses[1].id).toBe(a.id);
    expect(Object.keys(r.businesses[0])).toEqual([
      'id',
      'name',
      'is_default',
      'invoice_prefix',
      'invoice_number_format',
      'document_language',
    ]);
  });

  it('list_items matches the section too', async () => {
    createSavedItem(db, {
      description: 'Logo',
      default_quantity: 1,
      default_unit_rate: 300,
      section: 'Design work',
    });
    createSavedItem(db, { description: 'Hosting', default_quantity: 12, default_unit_rate: 10 });
    // `Logo` does not contain the search word, so this match can come only from the section. The
    // full list below is in name order, not creation order, with Hosting first.
    expect((await ok('list_items', { query: 'design' })).items).toEqual([
      {
        id: expect.any(Number),
        description: 'Logo',
        section: 'Design work',
        default_quantity: 1,
        default_unit_rate: 300,
      },
    ]);
    expect((await ok('list_items')).items.map((i: any) => i.description)).toEqual(['Hosting', 'Logo']);
  });

  it('list_invoices filters by status, client, dates and query', async () => {
    const c1 = createClient(db, { name: 'Client 3' });
    const c2 = createClient(db, { name: 'Other' });
    const draft = createInvoice(db, c1.id);
    updateInvoice(db, draft.id, { invoice_date: '2025-05-01', job: 'Roof' });
    const sent = sentInvoice(c1.id);
    updateInvoice(db, sent.id, { amount_paid: 10, invoice_date: '2025-05-02' });
    const overdue = sentInvoice(c2.id);
    updateInvoice(db, overdue.id, { invoice_date: '2025-05-01', due_date: '2025-05-30' });
    const paid = sentInvoice(c2.id, 'paid');
    sentInvoice(c2.id, 'void');
    // Sorted because these checks concern which invoices match, not the order in which the tool
    // lists them.
    const numbers = async (args: object) =>
      (await ok('list_invoices', args)).invoices.map((i: any) => i.number).sort();
    // Unpaid covers the partly paid invoice and the overdue one, and leaves out the draft, the
    // paid and the void one. Overdue is judged against the pinned 15 June.
    expect(await numbers({ status: 'unpaid' })).toEqual([sent.number, overdue.number].sort());
    expect(await numbers({ status: 'overdue' })).toEqual([overdue.number]);
    expect(await numbers({ status: 'paid' })).toEqual([paid.number]);
    // The status is case-sensitive, and a value that matches nothing gives an empty list, not an
    // error.
    expect(await numbers({ status: 'Paid' })).toEqual([]);
    expect(await numbers({ client: c1.id })).toEqual([draft.number, sent.number].sort());
    // As a string, `3` matches part of the name `Client 3`. This filter is looser than the exact
    // lookup used when creating an invoice.
    expect(await numbers({ client: '3' })).toEqual([draft.number, sent.number].sort());
    // Both bounds are inclusive: a range of one day still finds the two invoices dated on that
    // day.
    expect(await numbers({ from: '2025-05-01', to: '2025-05-01' })).toEqual(
      [draft.number, overdue.number].sort(),
    );
    expect(await numbers({ query: 'ROOF' })).toEqual([draft.number]);
    expect(await numbers({ query: 'other' })).toHaveLength(3);
    expect(await failure('list_invoices', { from: '2025/05/01' })).toBe(
      'VALIDATION_ERROR: from must be a date in YYYY-MM-DD format.',
    );
  });

  it('get_invoice reports the first tax alone and the address frozen when it was sent', async () => {
    const c = createClient(db, { name: 'C', email: 'old@x.io' });
    const inv = createInvoice(db, c.id);
    updateInvoice(db, inv.id, { tax_rate: 10, tax2_rate: 5 });
    replaceLineItems(db, inv.id, [{ sort_order: 0, description: 'W', quantity: 1, unit_rate: 200 }], 'USD');
    updateInvoiceStatus(db, inv.id, 'sent');
    // Changed after sending, so the answer must still show the old address from the copy made at
    // that time. Updating the client before the status change would make the check meaningless.
    updateClient(db, c.id, { email: 'new@x.io' });
    const r = await ok('get_invoice', { id: inv.id });
    // On 200, the first tax is 20 and the second 10. They are reported separately, so `tax_amount`
    // is 20, not 30, and the total is 230.
    expect(r).toMatchObject({
      tax_amount: 20,
      tax2_amount: 10,
      total: 230,
      client_email: 'old@x.io',
      source: null,
    });
    updateInvoice(db, inv.id, { tax2_rate: 0 });
    expect(await ok('get_invoice', { id: inv.id })).toMatchObject({
      tax2_rate: 0,
      tax2_amount: 0,
      tax_amount: 20,
    });
    expect(await failure('get_invoice', { number: 'NOPE-1' })).toBe('NOT_FOUND: No invoice numbered NOPE-1.');
    // A null id and a blank number both count as not given, so this is a missing selector and not
    // a failed lookup.
    expect(await failure('get_invoice', { id: null, number: ' ' })).toBe(
      'VALIDATION_ERROR: Pass either id or number.',
    );
    expect(await failure('get_invoice', { id: 4242 })).toBe('NOT_FOUND: No invoice with id 4242.');
  });
});

describe('tool calls through the request handler', () => {
  // Goes through the JSON-RPC layer, one level above `call`. The messages omit `jsonrpc` because
  // the handler reads just the id, method and params.
  const rpc = (message: unknown) => handleMcpRequest(message, deps);

  it('flags unknown tools and runs a tool without usable arguments', async () => {
    // An unknown tool is a tool failure inside a normal result, because `callResult` catches it.
    // An unknown method, by contrast, is answered with a JSON-RPC error.
    expect(await rpc({ id: 1, method: 'tools/call', params: { name: 'nope' } })).toEqual({
      jsonrpc: '2.0',
      id: 1,
      result: { content: [{ type: 'text', text: 'UNKNOWN_TOOL: No such tool: nope.' }], isError: true },
    });
    // A string, null and an array are not argument objects, so each is replaced by `{}` and the
    // tool runs with its defaults on the empty database.
    for (const args of ['text', null, [1]]) {
      const answer: any = await rpc({
        id: 2,
        method: 'tools/call',
        params: { name: 'list_clients', arguments: args },
      });
      expect(JSON.parse(answer.result.content[0].text)).toEqual({ clients: [] });
    }
    // Without an id the message is a notification, and the handler returns before looking at the
    // method. The empty client list proves that the tool was not run, beyond its answer being
    // withheld.
    expect(
      await rpc({ method: 'tools/call', params: { name: 'create_client', arguments: { name: 'X' } } }),
    ).toBe(undefined);
    expect(listClients(db)).toHaveLength(0);
  });

  it('reports a missing database as the failure text', async () => {
    // `callResult` fetches the database inside its `try`, so this error becomes a tool failure
    // rather than an internal JSON-RPC error. It is a plain `Error`, hence the `Error:` prefix in
    // place of a code.
    deps.getDb = () => {
      throw new Error('Database not initialized. Call initDb() first.');
    };
    const answer: any = await rpc({ id: 3, method: 'tools/call', params: { name: 'list_items' } });
    expect(answer.result).toEqual({
      content: [{ type: 'text', text: 'Error: Database not initialized. Call initDb() first.' }],
      isError: true,
    });
  });
});
