// A template's schedule in words and dates. The period dates come from the shared date steps the
// core's generation uses, so the preview always equals what a generated invoice prints.
import {
  DEFAULT_DUE_DAYS,
  formatDate,
  formatMoney,
  resolveTaxDefaults,
  servicePeriod,
  today,
  type BusinessProfile,
  type Client,
  type RecurringForm,
  type RecurringTemplate,
} from '../../shared/index.js';
import { RECURRING_EDITABLE_FIELDS } from '../../shared/index.js';

export type FrequencyValue = 'WEEKLY' | 'MONTHLY' | 'YEARLY';

export interface FrequencyPreset {
  value: string;
  label: string;
  frequency: FrequencyValue;
  every: number;
}

export const FREQUENCY_PRESETS: readonly FrequencyPreset[] = [
  { value: 'WEEKLY_1', label: 'Weekly', frequency: 'WEEKLY', every: 1 },
  { value: 'WEEKLY_2', label: 'Bi-weekly (every 2 weeks)', frequency: 'WEEKLY', every: 2 },
  { value: 'MONTHLY_1', label: 'Monthly', frequency: 'MONTHLY', every: 1 },
  { value: 'MONTHLY_3', label: 'Quarterly (every 3 months)', frequency: 'MONTHLY', every: 3 },
  { value: 'YEARLY_1', label: 'Yearly', frequency: 'YEARLY', every: 1 },
];

export const CUSTOM = 'CUSTOM';

export const PERIOD_MODES = [
  { value: 'arrears', label: 'Previous period (bill for work done)' },
  { value: 'advance', label: 'Upcoming period (bill in advance)' },
  { value: 'none', label: 'Don’t show a period' },
] as const;

/** The cadence name of the list and of the name example. */
export function frequencyLabel(frequency: string, every: number): string {
  if (frequency === 'WEEKLY' && every === 2) return 'Bi-weekly';
  if (frequency === 'MONTHLY' && every === 3) return 'Quarterly';
  if (every === 1) {
    if (frequency === 'WEEKLY') return 'Weekly';
    if (frequency === 'MONTHLY') return 'Monthly';
    return 'Yearly';
  }
  const unit = frequency === 'WEEKLY' ? 'weeks' : frequency === 'MONTHLY' ? 'months' : 'years';
  return `Every ${every} ${unit}`;
}

export const cadenceLabel = frequencyLabel;

/** "Every month, next on 2026-03-01"; "Every 4 weeks, next on …". */
export function frequencySummary(
  frequency: string,
  every: number,
  nextRunDate: string | null | undefined,
  dateFormat: string,
): string {
  const base = frequency === 'WEEKLY' ? 'week' : frequency === 'MONTHLY' ? 'month' : 'year';
  const prefix = every === 1 ? `Every ${base}` : `Every ${every} ${base}s`;
  return `${prefix}, next on ${formatDate(nextRunDate ?? '', dateFormat)}`;
}

export function presetValueFor(frequency: string, every: number): string {
  return FREQUENCY_PRESETS.find((p) => p.frequency === frequency && p.every === every)?.value ?? CUSTOM;
}

/** The period the next invoice prints ("start – end"), or null when it prints none. */
export function servicePeriodPreview(
  runDate: string | null | undefined,
  frequency: string,
  every: number,
  mode: string,
  dateFormat: string,
  previousRun?: string | null,
): string | null {
  if (mode === 'none' || !runDate) return null;
  // Any mode other than "advance" bills the period before the run.
  const period = servicePeriod(
    runDate,
    frequency,
    every,
    mode === 'advance' ? 'advance' : 'arrears',
    previousRun,
  );
  if (!period.start || !period.end) return null;
  return `${formatDate(period.start, dateFormat)} – ${formatDate(period.end, dateFormat)}`;
}

export function servicePeriodSentence(preview: string | null): string {
  return preview === null
    ? 'Generated invoices won’t show a service period.'
    : `The next invoice will show “Service period: ${preview}”.`;
}

/** The shown name of a template without a name. */
export function derivedDescriptor(clientName: string | null | undefined, frequency: string, every: number) {
  const cadence = frequencyLabel(frequency, every);
  return clientName ? `${clientName} · ${cadence}` : `${cadence} invoice`;
}

export type TemplateStatusWord = 'Paused' | 'Active' | 'Ended';

export function statusWord(template: Pick<RecurringTemplate, 'is_paused' | 'is_active'>): TemplateStatusWord {
  if (template.is_paused) return 'Paused';
  return template.is_active ? 'Active' : 'Ended';
}

/** The name placeholder's example: the client's name (else "Acme Inc") and the cadence. */
export function nameExample(
  clients: readonly Pick<Client, 'id' | 'name'>[],
  clientId: number | null | undefined,
  frequency: string,
  every: number,
): string {
  const client = clientId != null ? clients.find((c) => c.id === clientId) : undefined;
  return `${client ? client.name : 'Acme Inc'} · ${cadenceLabel(frequency, every)}`;
}

/** Due now: not paused and the next run date is today or earlier. */
export function isDue(
  record: Pick<RecurringTemplate, 'is_paused' | 'next_run_date'>,
  todayText: string = today(),
): boolean {
  return !record.is_paused && !!record.next_run_date && record.next_run_date <= todayText;
}

/**
 * The line under a due template's schedule. Lines that sum to nothing (quantity × rate, as the
 * automatic check counts them) are not billed by the check after an edit, and a run made all the
 * same bills that sum, so the note says so rather than promising an invoice.
 */
export function dueNowNote(
  lines: ReadonlyArray<{ item_type?: string | null; quantity?: number | null; unit_rate?: number | null }>,
  currency: string,
): string {
  const sum = lines.reduce(
    (total, line) =>
      line.item_type === 'section' ? total : total + (line.quantity ?? 0) * (line.unit_rate ?? 0),
    0,
  );
  if (sum > 0) return 'Due now. The next invoice will be created automatically, or use “Create invoice now”.';
  const total = formatMoney(sum === 0 ? 0 : sum, currency);
  return `Due now. The lines total ${total}, so the next invoice would be for ${total}: add lines first.`;
}

/** The leading whole number of a box's text (digits after an optional sign), or null. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

/** "Repeat every": the leading whole number, at least 1. */
export function parseEvery(text: string): number {
  const n = leadingWholeNumber(text);
  return n === null || n < 1 ? 1 : n;
}

/** "Due Days": the leading whole number, at least 0. */
export function parseDueDays(text: string): number {
  const n = leadingWholeNumber(text);
  return n === null || n < 0 ? 0 : n;
}

export type RecurringFormState = Required<RecurringForm>;
export type RecurringFormKey = keyof RecurringFormState;
export type RecurringPatch = Partial<RecurringFormState>;

export const RECURRING_FORM_KEYS: readonly RecurringFormKey[] = RECURRING_EDITABLE_FIELDS;

/** The business a new template starts with: the default one, else the first of the list. */
export function defaultBusiness(businesses: readonly BusinessProfile[]): BusinessProfile | null {
  return businesses.find((b) => b.is_default) ?? businesses[0] ?? null;
}

/** A new template's form. */
export function newTemplateForm(
  businesses: readonly BusinessProfile[],
  defaultCurrency: string | null | undefined,
  todayText: string = today(),
): RecurringFormState {
  const business = defaultBusiness(businesses);
  const taxes = resolveTaxDefaults(null, business);
  return {
    name: '',
    client_id: null,
    profile_id: business?.id ?? null,
    currency: defaultCurrency || 'USD',
    due_days: DEFAULT_DUE_DAYS,
    payment_terms: null,
    tax_rate: taxes.tax_rate,
    tax_label: taxes.tax_label,
    tax2_rate: taxes.tax2_rate,
    tax2_label: taxes.tax2_label,
    notes: null,
    po_number: null,
    language: business?.document_language || 'en',
    line_date_enabled: !!business?.default_line_date,
    qty_mode: business?.default_qty_mode || 'standard',
    multiplier_label: business?.default_multiplier_label ?? null,
    frequency: 'MONTHLY',
    every: 1,
    period_mode: 'arrears',
    start_date: todayText,
    end_date: null,
    next_run_date: todayText,
  };
}

/** The form of a stored template. */
export function formFromTemplate(template: RecurringTemplate): RecurringFormState {
  const source = template as unknown as Record<string, unknown>;
  const form = {} as Record<RecurringFormKey, unknown>;
  for (const key of RECURRING_FORM_KEYS) form[key] = source[key];
  return form as RecurringFormState;
}

/** What the creation sends: every form field, a missing one replaced by its fallback. */
export function creationFields(form: RecurringPatch, todayText: string = today()): RecurringFormState {
  const startDate = form.start_date || todayText;
  return {
    name: form.name ?? '',
    client_id: form.client_id ?? null,
    profile_id: form.profile_id ?? null,
    currency: form.currency || 'USD',
    due_days: form.due_days ?? DEFAULT_DUE_DAYS,
    payment_terms: form.payment_terms ?? null,
    tax_rate: form.tax_rate ?? 0,
    tax_label: form.tax_label ?? null,
    tax2_rate: form.tax2_rate ?? 0,
    tax2_label: form.tax2_label ?? null,
    notes: form.notes ?? null,
    po_number: form.po_number ?? null,
    language: form.language || 'en',
    line_date_enabled: form.line_date_enabled ?? false,
    qty_mode: form.qty_mode || 'standard',
    multiplier_label: form.multiplier_label ?? null,
    frequency: form.frequency || 'MONTHLY',
    every: form.every ?? 1,
    period_mode: form.period_mode || 'arrears',
    start_date: startDate,
    end_date: form.end_date ?? null,
    next_run_date: form.next_run_date || startDate,
  };
}

/**
 * A change of the first invoice date: the next run date follows while it equals the first date,
 * and a stop date before the new first date is cleared. One patch for all of it.
 */
export function startDateChange(
  form: Pick<RecurringFormState, 'start_date' | 'next_run_date' | 'end_date'>,
  next: string,
): { patch: RecurringPatch; clearedEnd: boolean } {
  const patch: RecurringPatch = {};
  if (form.next_run_date === form.start_date) patch.next_run_date = next;
  patch.start_date = next;
  const clearedEnd = !!form.end_date && form.end_date < next;
  if (clearedEnd) patch.end_date = null;
  return { patch, clearedEnd };
}

/** A client pick: its defaults join the patch; the taxes only when the client has its own. */
export function clientPatch(
  client: Client | undefined,
  clientId: number | null,
  business: BusinessProfile | undefined,
  hasTaxDefaults: (c: Client) => boolean,
): RecurringPatch {
  const patch: RecurringPatch = { client_id: clientId };
  if (!client) return patch;
  if (client.default_currency) patch.currency = client.default_currency;
  if (client.default_payment_terms) patch.payment_terms = client.default_payment_terms;
  const dueDays = client.default_due_days ?? DEFAULT_DUE_DAYS;
  if (dueDays !== 0) patch.due_days = dueDays;
  if (hasTaxDefaults(client)) Object.assign(patch, resolveTaxDefaults(client, business));
  return patch;
}

export const showsSecondTax = (taxes: { tax2_rate?: number | null; tax2_label?: string | null }) =>
  (taxes.tax2_rate ?? 0) > 0 || !!taxes.tax2_label;
