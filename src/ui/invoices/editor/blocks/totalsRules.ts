// The rules of the totals block as plain functions: the taxable-amount row, the tax rows' texts,
// removing taxes, and the payment box's clamp. The figures themselves come from the shared
// `calculateTotals`, so what shows here is what the core stores and prints.
import {
  currencyDecimals,
  formatMoney,
  roundHalfUp,
  type BusinessProfile,
  type Totals,
} from '../../../../shared/index.js';
import { taxableAmountLabelFor } from '../../../widgets/index.js';
import type { InvoiceForm, InvoiceShowFlags } from '../contract.js';

/** The taxable-amount row shows when some but not all of the subtotal is taxed and a tax applies. */
export function showTaxableAmount(
  totals: Pick<Totals, 'subtotal' | 'taxableSubtotal'>,
  rates: number[],
): boolean {
  return (
    totals.taxableSubtotal !== totals.subtotal &&
    totals.taxableSubtotal > 0 &&
    rates.some((r) => (r || 0) > 0)
  );
}

/** The business's own wording for the row, else the document language's. */
export function taxableAmountLabel(
  business: Pick<BusinessProfile, 'taxable_label'> | null | undefined,
  language: string | null | undefined,
): string {
  return business?.taxable_label?.trim() || taxableAmountLabelFor(language || 'en');
}

/** A rate as a plain decimal: no grouping, no trailing zeros; none prints as 0. */
export function rateText(rate: number | null | undefined): string {
  if (rate === null || rate === undefined || !Number.isFinite(rate)) return '0';
  return String(rate);
}

/** "VAT (10%)": the trimmed label or "Tax", then the rate. */
export const taxRowText = (label: string | null | undefined, rate: number | null | undefined): string =>
  `${label?.trim() || 'Tax'} (${rateText(rate)}%)`;

type TaxFields = Pick<InvoiceForm, 'tax_rate' | 'tax_label' | 'tax2_rate' | 'tax2_label'>;

/**
 * The first tax's remove button: with the second tax shown, the second moves up into the first
 * and the block stays; otherwise the first tax is cleared and the block hides.
 */
export function removeFirstTax(
  form: TaxFields,
  showTax2: boolean,
): { fields: Partial<TaxFields>; show: Pick<InvoiceShowFlags, 'showTax' | 'showTax2'> } {
  if (showTax2) {
    return {
      fields: {
        tax_rate: form.tax2_rate || 0,
        tax_label: form.tax2_label || null,
        tax2_rate: 0,
        tax2_label: null,
      },
      show: { showTax: true, showTax2: false },
    };
  }
  return {
    fields: { tax_rate: 0, tax_label: null },
    show: { showTax: false, showTax2: false },
  };
}

export function removeSecondTax(): {
  fields: Pick<InvoiceForm, 'tax2_rate' | 'tax2_label'>;
  show: { showTax2: false };
} {
  return { fields: { tax2_rate: 0, tax2_label: null }, show: { showTax2: false } };
}

/** The payment box: its text read as a number (empty or unreadable gives 0), kept from 0 to the total. */
export function clampPayment(value: number, total: number): number {
  const upper = Math.max(0, total);
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(value, upper);
}

/**
 * The core's refusal of an invoice that records more received than its total (as shown, rounded
 * to the currency), or null when the payment fits.
 */
export function overpaidText(paid: number, total: number, currency: string): string | null {
  const shown = roundHalfUp(total, currencyDecimals(currency));
  return paid > shown
    ? `Payment received (${formatMoney(paid, currency)}) is more than the total (${formatMoney(shown, currency)})`
    : null;
}

/**
 * The payment rows: those of a sent invoice, and the payment box of a draft that still records a
 * payment (reverted from sent), so a payment above its new total can be corrected before it goes
 * out again. `overpaid` is the refusal the core gives for such an invoice, in its words.
 */
export function paymentRows(
  status: string,
  total: number,
  paid: number,
  currency: string,
  storedPaid = 0,
): { received: boolean; balance: number | null; fullyPaid: boolean; overpaid: string | null } {
  const refusal = overpaidText(paid, total, currency);
  const overpaid = refusal === null ? null : `${refusal}. Correct the payment first.`;
  if (status === 'draft' && (paid > 0 || storedPaid > 0)) {
    return { received: true, balance: null, fullyPaid: false, overpaid };
  }
  if (status !== 'sent') return { received: false, balance: null, fullyPaid: false, overpaid: null };
  return {
    received: true,
    balance: paid > 0 ? Math.max(0, total - paid) : null,
    fullyPaid: total > 0 && paid >= total,
    overpaid,
  };
}
