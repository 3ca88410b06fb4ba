// The invoice editor's state as plain functions: the form built for a new invoice or copied from a
// stored one, the placeholder record, one field change, what a save sends, the defaults a created
// invoice brings, a change of business, the totals and the issuing checks.
import {
  addDays,
  calculateTotals,
  DEFAULT_DUE_DAYS,
  resolveTaxDefaults,
  type BusinessProfile,
  type Client,
  type Invoice,
  type InvoiceStatus,
  type LineItemInput,
  type QtyMode,
  type Totals,
} from '../../../shared/index.js';
import {
  isSectionRow,
  taxBlocksAfterChange,
  type InvoiceForm,
  type InvoiceFormField,
  type InvoiceFormValue,
  type InvoiceLineRow,
  type InvoiceShowFlags,
  type InvoiceTaxFields,
} from './contract.js';
import { overpaidText } from './blocks/index.js';

const QTY_MODES: readonly QtyMode[] = ['standard', 'multiplier', 'amount'];

export const qtyModeOf = (value: unknown): QtyMode =>
  QTY_MODES.includes(value as QtyMode) ? (value as QtyMode) : 'standard';

const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The form before anything is loaded. */
export function emptyForm(): InvoiceForm {
  return {
    number: '',
    client_id: null,
    profile_id: null,
    currency: '',
    invoice_date: '',
    due_date: '',
    due_display: 'date',
    period_start: '',
    period_end: '',
    period_label: '',
    job: '',
    job_label: '',
    title_label: '',
    date_label: '',
    due_label: '',
    billto_label: '',
    notes_label: '',
    po_number: '',
    notes: '',
    payment_terms: '',
    tax_rate: 0,
    tax_label: '',
    tax2_rate: 0,
    tax2_label: '',
    language: 'en',
    line_date_enabled: false,
    qty_mode: 'standard',
    multiplier_label: '',
  };
}

/** The form of a stored invoice: its fields, a null text read as the empty text. */
export function formFromInvoice(inv: Invoice): InvoiceForm {
  const text = (v: string | null | undefined) => v ?? '';
  return {
    number: text(inv.number),
    client_id: inv.client_id,
    profile_id: inv.profile_id,
    currency: text(inv.currency),
    invoice_date: text(inv.invoice_date),
    due_date: text(inv.due_date),
    due_display: inv.due_display === 'receipt' ? 'receipt' : 'date',
    period_start: text(inv.period_start),
    period_end: text(inv.period_end),
    period_label: text(inv.period_label),
    job: text(inv.job),
    job_label: text(inv.job_label),
    title_label: text(inv.title_label),
    date_label: text(inv.date_label),
    due_label: text(inv.due_label),
    billto_label: text(inv.billto_label),
    notes_label: text(inv.notes_label),
    po_number: text(inv.po_number),
    notes: text(inv.notes),
    payment_terms: text(inv.payment_terms),
    tax_rate: inv.tax_rate ?? 0,
    tax_label: text(inv.tax_label),
    tax2_rate: inv.tax2_rate ?? 0,
    tax2_label: text(inv.tax2_label),
    language: inv.language || 'en',
    amount_paid: inv.amount_paid ?? 0,
    line_date_enabled: Boolean(inv.line_date_enabled),
    qty_mode: qtyModeOf(inv.qty_mode),
    multiplier_label: text(inv.multiplier_label),
  };
}

/** The line rows of a stored invoice; a null note becomes no note box. */
export function linesFromInvoice(inv: Invoice): InvoiceLineRow[] {
  return (inv.line_items ?? []).map((line) => {
    const row: InvoiceLineRow = {
      id: line.id,
      sort_order: line.sort_order,
      item_type: line.item_type === 'section' ? 'section' : 'item',
      description: line.description,
      quantity: line.quantity,
      unit_rate: line.unit_rate,
      service_date: line.service_date,
      multiplier: line.multiplier,
      taxable: line.taxable,
    };
    if (line.notes !== null && line.notes !== undefined) row.notes = line.notes;
    return row;
  });
}

/** The blocks a stored invoice opens with (only opened, never closed: merge with OR). */
export function blocksForStored(inv: Invoice): Partial<InvoiceShowFlags> {
  const open: Partial<InvoiceShowFlags> = {};
  if (hasText(inv.period_start) || hasText(inv.period_end)) open.showPeriod = true;
  if (hasText(inv.payment_terms)) open.showPaymentTerms = true;
  if (inv.tax_rate > 0) open.showTax = true;
  if (inv.tax2_rate > 0) {
    open.showTax = true;
    open.showTax2 = true;
  }
  if (hasText(inv.notes)) open.showNotes = true;
  if (hasText(inv.po_number)) open.showPO = true;
  if (hasText(inv.job)) open.showJob = true;
  return open;
}

/** Opens every block that `open` names, keeping the ones already open. */
export function openBlocks(flags: InvoiceShowFlags, open: Partial<InvoiceShowFlags>): InvoiceShowFlags {
  const next = { ...flags };
  for (const key of Object.keys(open) as (keyof InvoiceShowFlags)[]) if (open[key]) next[key] = true;
  return next;
}

/**
 * The tax blocks a new invoice opens with: the tax block for either tax, the second tax's inputs
 * for the second (a rate above 0 or a label).
 */
export function newInvoiceTaxBlocks(tax: InvoiceTaxFields): Pick<InvoiceShowFlags, 'showTax' | 'showTax2'> {
  const { showTax, showTax2 } = taxBlocksAfterChange(tax);
  return { showTax: showTax || showTax2, showTax2 };
}

/** The business a new invoice starts with: the preset one, else the default, else the first. */
export function chooseProfile(
  profiles: readonly BusinessProfile[],
  presetId: number | null,
): BusinessProfile | null {
  if (presetId !== null) {
    const preset = profiles.find((p) => p.id === presetId);
    if (preset) return preset;
  }
  return profiles.find((p) => p.is_default) ?? profiles[0] ?? null;
}

/** A query parameter read as a record id, or null. */
export function idParam(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^\d+$/.test(value.trim())) return null;
  const id = Number(value.trim());
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export const isProfileIncomplete = (profile: BusinessProfile | null | undefined): boolean =>
  !profile || !profile.name?.trim() || !profile.address?.trim();

export interface NewInvoiceInput {
  /** The chosen business (`chooseProfile`), or null. */
  profile: BusinessProfile | null;
  /** The client list, or null when its request failed. */
  clients: readonly Client[] | null;
  /** The "client_id" query parameter as an id. */
  presetClientId: number | null;
  /** The settings' `default_currency`, or null while the settings are not loaded. */
  defaultCurrency: string | null;
  /** The generated number, or null when its request failed. */
  number: string | null;
  /** Today's local date. */
  today: string;
}

export interface NewInvoiceState {
  form: InvoiceForm;
  show: InvoiceShowFlags;
  invoice: Invoice;
  profileIncomplete: boolean;
}

/** The complete new draft of "/invoices/new", built from defaults; nothing is stored. */
export function newInvoiceState(input: NewInvoiceInput): NewInvoiceState {
  const { profile } = input;
  let clientId: number | null = null;
  let client: Client | null = null;
  if (input.presetClientId !== null) {
    if (input.clients === null) clientId = input.presetClientId;
    else {
      client = input.clients.find((c) => c.id === input.presetClientId) ?? null;
      clientId = client?.id ?? null;
    }
  }
  const currency =
    (client && hasText(client.default_currency) ? client.default_currency : null) ??
    (hasText(input.defaultCurrency) ? input.defaultCurrency : 'USD');
  const paymentTerms = client && hasText(client.default_payment_terms) ? client.default_payment_terms : '';
  const dueDays = client && client.default_due_days ? client.default_due_days : DEFAULT_DUE_DAYS;
  const tax = resolveTaxDefaults(client, profile);
  const form: InvoiceForm = {
    ...emptyForm(),
    number: input.number ?? 'INV-0001',
    client_id: clientId,
    profile_id: profile?.id ?? null,
    currency,
    invoice_date: input.today,
    due_date: addDays(input.today, dueDays),
    payment_terms: paymentTerms,
    tax_rate: tax.tax_rate,
    tax_label: tax.tax_label ?? '',
    tax2_rate: tax.tax2_rate,
    tax2_label: tax.tax2_label ?? '',
    language: profile?.document_language || 'en',
    line_date_enabled: profile?.default_line_date ?? false,
    qty_mode: qtyModeOf(profile?.default_qty_mode),
    multiplier_label: profile?.default_multiplier_label ?? '',
  };
  const show: InvoiceShowFlags = {
    showPeriod: false,
    showPaymentTerms: paymentTerms !== '',
    showPO: false,
    showJob: false,
    ...newInvoiceTaxBlocks(tax),
    showNotes: false,
  };
  return {
    form,
    show,
    invoice: placeholderInvoice(form, client?.name ?? null),
    profileIncomplete: isProfileIncomplete(profile),
  };
}

/** The draft record that exists only in the window while the route is "/invoices/new". */
export function placeholderInvoice(form: InvoiceForm, clientName: string | null): Invoice {
  const orNull = (v: string | null) => (hasText(v) ? v : null);
  return {
    id: 0,
    number: form.number ?? '',
    status: 'draft',
    client_id: form.client_id,
    currency: form.currency,
    invoice_date: form.invoice_date ?? '',
    due_date: form.due_date ?? '',
    payment_terms: orNull(form.payment_terms),
    tax_rate: form.tax_rate,
    notes: null,
    po_number: null,
    snapshot_business: null,
    snapshot_client: null,
    created_at: '',
    updated_at: '',
    period_start: null,
    period_end: null,
    profile_id: form.profile_id,
    recurring_id: null,
    language: form.language,
    amount_paid: 0,
    job: null,
    period_label: null,
    job_label: null,
    source: null,
    title_label: null,
    date_label: null,
    due_label: null,
    billto_label: null,
    line_date_enabled: form.line_date_enabled,
    qty_mode: form.qty_mode,
    multiplier_label: orNull(form.multiplier_label),
    due_display: form.due_display,
    notes_label: null,
    tax_label: orNull(form.tax_label),
    tax2_rate: form.tax2_rate,
    tax2_label: orNull(form.tax2_label),
    line_items: [],
    subtotal: 0,
    tax_amount: 0,
    tax_amounts: [],
    tax2_amount: 0,
    total: 0,
    balance_due: 0,
    client_name: clientName,
    overdue: false,
  };
}

/** One field replaced ('' stored as null); in receipt mode the invoice date carries the due date. */
export function applyFieldChange<K extends InvoiceFormField>(
  form: InvoiceForm,
  field: K,
  value: InvoiceFormValue<K>,
): InvoiceForm {
  const next = { ...form, [field]: value === '' ? null : value } as InvoiceForm;
  if (field === 'invoice_date' && form.due_display === 'receipt' && hasText(value as string | null)) {
    next.due_date = value as string;
  }
  return next;
}

/**
 * The changed fields a save sends, except that `amount_paid` travels only while the invoice is
 * sent, or while a draft still records a payment (`holdsPayment`: reverted from sent, its payment
 * box open for a correction). Any other draft whose total fell below a recorded payment could
 * otherwise never be saved again.
 */
export function fieldsToSave(
  form: Partial<InvoiceForm>,
  status: InvoiceStatus,
  holdsPayment = false,
): Partial<InvoiceForm> {
  const fields: Partial<InvoiceForm> = { ...form };
  if (status !== 'sent' && !(status === 'draft' && holdsPayment)) delete fields.amount_paid;
  return fields;
}

/** The lines a save sends. */
export function linesToSave(lines: readonly InvoiceLineRow[]): LineItemInput[] {
  return lines.map((row) => ({ ...row }));
}

/**
 * The form after a creation: empty notes and payment terms take those the core gave the new
 * invoice (the business's default notes, the client's or business's default terms), and the
 * amount paid is the created invoice's.
 */
export function withCreatedDefaults(
  form: InvoiceForm,
  created: Pick<Invoice, 'notes' | 'payment_terms'> & Partial<Pick<Invoice, 'amount_paid'>>,
): { form: InvoiceForm; open: Partial<InvoiceShowFlags> } {
  const next = { ...form };
  next.amount_paid ??= created.amount_paid ?? 0;
  if (!hasText(next.notes) && hasText(created.notes)) next.notes = created.notes;
  if (!hasText(next.payment_terms) && hasText(created.payment_terms))
    next.payment_terms = created.payment_terms;
  const open: Partial<InvoiceShowFlags> = {};
  if (hasText(next.notes)) open.showNotes = true;
  if (hasText(next.payment_terms)) open.showPaymentTerms = true;
  return { form: next, open };
}

export interface BusinessChangeInput {
  profile: BusinessProfile | null;
  /** The generated number, or null when its request failed (the number then stays). */
  number: string | null;
  /** The form's client as found in the client list, or null. */
  client: Client | null;
  isNew: boolean;
  columnsTouched: boolean;
}

/** The form after choosing a business: number, column defaults of a new invoice, taxes. */
export function businessChange(
  form: InvoiceForm,
  input: BusinessChangeInput,
): { form: InvoiceForm; show: Pick<InvoiceShowFlags, 'showTax' | 'showTax2'>; profileIncomplete: boolean } {
  const { profile } = input;
  const next: InvoiceForm = { ...form, profile_id: profile?.id ?? null };
  if (input.number !== null) next.number = input.number;
  if (input.isNew && !input.columnsTouched && profile) {
    next.line_date_enabled = Boolean(profile.default_line_date);
    next.qty_mode = qtyModeOf(profile.default_qty_mode);
    next.multiplier_label = profile.default_multiplier_label ?? '';
  }
  const tax = resolveTaxDefaults(input.client, profile);
  next.tax_rate = tax.tax_rate;
  next.tax_label = tax.tax_label ?? '';
  next.tax2_rate = tax.tax2_rate;
  next.tax2_label = tax.tax2_label ?? '';
  return { form: next, show: taxBlocksAfterChange(next), profileIncomplete: isProfileIncomplete(profile) };
}

/** The live totals: every row (sections add 0) with the form's two taxes. */
export function editorTotals(lines: readonly InvoiceLineRow[], form: InvoiceForm, currency: string): Totals {
  const items = lines.map((row) =>
    isSectionRow(row)
      ? { quantity: 0, unit_rate: 0 }
      : {
          quantity: row.quantity,
          unit_rate: row.unit_rate,
          multiplier: row.multiplier,
          taxable: row.taxable,
        },
  );
  return calculateTotals(
    items,
    [
      { rate: form.tax_rate || 0, label: form.tax_label || null },
      { rate: form.tax2_rate || 0, label: form.tax2_label || null },
    ],
    currency,
  );
}

export interface IssueChecks {
  errors: string[];
  warnings: string[];
  issueBlockedReason: string | null;
}

/** What stands in the way of issuing, and what deserves a second look. */
export function issueChecks(
  form: InvoiceForm,
  lines: readonly InvoiceLineRow[],
  total: number,
  status: InvoiceStatus,
  today: string,
  paid = form.amount_paid ?? 0,
): IssueChecks {
  const errors: string[] = [];
  const itemCount = lines.filter((row) => !isSectionRow(row)).length;
  if (form.client_id === null || form.client_id === undefined) errors.push('No client selected');
  if (itemCount === 0) errors.push('No line items');
  // The core refuses to send an invoice that records more received than its total: say so before
  // the user is asked to confirm anything.
  const overpaid = overpaidText(paid, total, form.currency || 'USD');
  if (overpaid !== null) errors.push(overpaid);
  const warnings: string[] = [];
  if (itemCount > 0 && total === 0) warnings.push('Invoice total is $0.00');
  if (form.due_display !== 'receipt' && hasText(form.due_date) && form.due_date < today) {
    warnings.push('Due date is in the past');
  }
  const issueBlockedReason =
    status === 'draft' && errors.length > 0 ? `Fix first: ${errors.join(', ')}` : null;
  return { errors, warnings, issueBlockedReason };
}

/** The amount paid the badge, the hint and the totals read: the form's, else the record's. */
export const amountPaidOf = (form: InvoiceForm, invoice: Pick<Invoice, 'amount_paid'> | null): number =>
  form.amount_paid ?? invoice?.amount_paid ?? 0;
