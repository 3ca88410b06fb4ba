// The rules that tie the invoice's fields together, as plain functions: the service period's
// order and presets, "Due upon receipt", and what choosing a client copies into the invoice.
import {
  addDays,
  clientHasTaxDefaults,
  now,
  resolveTaxDefaults,
  toDateText,
  type BusinessProfile,
  type Client,
} from '../../../../shared/index.js';
import { taxBlocksAfterChange, type InvoiceForm, type InvoiceShowFlags } from '../contract.js';

/** The local calendar date of a date value as "YYYY-MM-DD". */
export const toISODate = (date: Date): string => toDateText(date);

export const PERIOD_ORDER_ERROR = 'Period end can’t be before period start.';

export interface PeriodPreset {
  label: string;
  range: (today: Date) => { start: string; end: string };
}

const local = (y: number, m: number, d: number) => new Date(y, m, d);
const plusDays = (date: Date, days: number) =>
  local(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** The period chips, in order; each range is taken from the local today when the chip is pressed. */
export const PERIOD_PRESETS: readonly PeriodPreset[] = Object.freeze([
  {
    label: 'Last month',
    range: (t: Date) => ({
      start: toISODate(local(t.getFullYear(), t.getMonth() - 1, 1)),
      end: toISODate(local(t.getFullYear(), t.getMonth(), 0)),
    }),
  },
  {
    label: 'Last 2 weeks',
    range: (t: Date) => ({ start: toISODate(plusDays(t, -13)), end: toISODate(t) }),
  },
  {
    label: 'This month',
    range: (t: Date) => ({ start: toISODate(local(t.getFullYear(), t.getMonth(), 1)), end: toISODate(t) }),
  },
  {
    label: 'Last week',
    range: (t: Date) => {
      // Weeks run Monday to Sunday: getDay() 0 is Sunday, the 7th day of its week.
      const sinceMonday = (t.getDay() + 6) % 7;
      const monday = plusDays(t, -sinceMonday - 7);
      return { start: toISODate(monday), end: toISODate(plusDays(monday, 6)) };
    },
  },
]);

export const presetRange = (preset: PeriodPreset, today: Date = now()) => preset.range(today);

/**
 * A change of a period date box: the form to save, or the error when the end would fall before the
 * start (the form then stays as it was and nothing is saved). An emptied box gives null.
 */
export function periodChange(
  form: Pick<InvoiceForm, 'period_start' | 'period_end'>,
  field: 'period_start' | 'period_end',
  value: string,
): { ok: true; value: string | null } | { ok: false; error: string } {
  const next = { period_start: form.period_start, period_end: form.period_end, [field]: value || null };
  if (next.period_start && next.period_end && next.period_end < next.period_start) {
    return { ok: false, error: PERIOD_ORDER_ERROR };
  }
  return { ok: true, value: value || null };
}

/** Ticking or unticking "Due upon receipt". */
export function dueReceiptToggle(form: InvoiceForm, ticked: boolean): InvoiceForm {
  if (!ticked) return { ...form, due_display: 'date' };
  const next: InvoiceForm = { ...form, due_display: 'receipt' };
  if (form.invoice_date) next.due_date = form.invoice_date;
  return next;
}

const hasText = (value: string | null | undefined): boolean => typeof value === 'string' && value !== '';

/**
 * The form after choosing a client in the picker (null for "No client"), and the blocks to show.
 * A client's currency, terms, due days and tax defaults are copied when it has them; nothing is
 * ever reset, and "No client" changes only the client.
 */
export function clientChange(
  form: InvoiceForm,
  clientId: number | null,
  clients: readonly Client[],
  profiles: readonly BusinessProfile[],
): { form: InvoiceForm; show: Partial<InvoiceShowFlags> } {
  const next: InvoiceForm = { ...form, client_id: clientId };
  const show: Partial<InvoiceShowFlags> = {};
  const client = clientId === null ? undefined : clients.find((c) => c.id === clientId);
  if (!client) return { form: next, show };
  if (hasText(client.default_currency)) next.currency = client.default_currency as string;
  if (hasText(client.default_payment_terms)) {
    next.payment_terms = client.default_payment_terms as string;
    show.showPaymentTerms = true;
  }
  const days = client.default_due_days;
  if (
    typeof days === 'number' &&
    Number.isFinite(days) &&
    days !== 0 &&
    next.invoice_date &&
    next.due_display === 'date'
  ) {
    next.due_date = addDays(next.invoice_date, days);
  }
  if (clientHasTaxDefaults(client)) {
    const business = profiles.find((p) => p.id === next.profile_id) ?? null;
    const tax = resolveTaxDefaults(client, business);
    next.tax_rate = tax.tax_rate;
    next.tax_label = tax.tax_label ?? '';
    next.tax2_rate = tax.tax2_rate;
    next.tax2_label = tax.tax2_label ?? '';
    Object.assign(show, taxBlocksAfterChange(next));
  }
  return { form: next, show };
}

/** The client list with a new client, again by name (locale-aware). */
export function withClient(clients: readonly Client[], client: Client): Client[] {
  return [...clients, client].sort((a, b) => a.name.localeCompare(b.name));
}

/** The business field: a select from two businesses on; its option texts. */
export function businessOptionText(profile: Pick<BusinessProfile, 'name' | 'is_default'>): string {
  return (profile.name || 'Unnamed business') + (profile.is_default ? ' (Default)' : '');
}
