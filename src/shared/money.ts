import { currencyDecimals, getConfig, symbolSeparator } from './currencies.js';

export interface TotalsLine {
  quantity: number;
  unit_rate: number;
  multiplier?: number | null;
  taxable?: boolean | number | null;
}

export interface DocumentTax {
  rate: number;
  label: string | null;
}

export interface Totals {
  subtotal: number;
  taxableSubtotal: number;
  taxAmounts: number[];
  taxAmount: number;
  total: number;
}

/** The text road alone (no fast path); the reference for tests. */
export function roundHalfUpByText(value: number, decimals: number): number {
  // Math.round is exact and already rounds halves toward +Infinity.
  const rounded = Math.round(shiftDecimal(value, decimals));
  const result = shiftDecimal(rounded, -decimals);
  return result === 0 ? 0 : result;
}

// Moves the decimal point of a number's shortest round-trip text, then reads it back:
// no binary multiplication, so 1.005 shifted by 2 is exactly 100.5.
function shiftDecimal(value: number, places: number): number {
  const text = String(value);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  return Number(`${mantissa}e${exponent + places}`);
}

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const FAST_LIMIT = 2 ** 35;

/** Rounds half toward positive infinity on the decimal text of the number. */
export function roundHalfUp(value: number, decimals: number): number {
  if (decimals < 0) throw new Error('decimals must be >= 0');
  if (!Number.isFinite(value)) return value;
  // Fast path, same result as the text road: below 2^35 the binary product lies within a few
  // ulps (< 1e-5) of the shifted decimal text, so unless it sits near a half both round alike;
  // and r / 10^d is the nearest double to the exact quotient, as reading "r e-d" is.
  const p = POW10[decimals];
  if (p !== undefined) {
    const x = value * p;
    if (x < FAST_LIMIT && x > -FAST_LIMIT) {
      const frac = x - Math.floor(x);
      if (frac < 0.4999 || frac > 0.5001) {
        const fast = Math.round(x) / p;
        return fast === 0 ? 0 : fast;
      }
    }
  }
  return roundHalfUpByText(value, decimals);
}

// The one rounding of a line, so a line shown alone always equals its share of the totals.
export function lineAmount(
  quantity: number,
  unitRate: number,
  multiplier: number | null | undefined,
  decimals: number,
): number {
  return roundHalfUp(quantity * (multiplier ?? 1) * unitRate, decimals);
}

export function lineTotal(
  quantity: number,
  unitRate: number,
  currency: string,
  multiplier?: number | null,
): number {
  return lineAmount(quantity, unitRate, multiplier, currencyDecimals(currency));
}

export function calculateTotals(
  items: readonly TotalsLine[],
  taxes: readonly DocumentTax[],
  currency: string,
): Totals {
  const decimals = currencyDecimals(currency);
  let subtotal = 0;
  let taxableSubtotal = 0;
  for (const item of items) {
    const total = lineAmount(item.quantity, item.unit_rate, item.multiplier, decimals);
    subtotal += total;
    if (item.taxable !== false && item.taxable !== 0) taxableSubtotal += total;
  }
  const taxAmounts: number[] = [];
  let taxAmount = 0;
  for (const tax of taxes) {
    const amount = tax.rate > 0 ? roundHalfUp((taxableSubtotal * tax.rate) / 100, decimals) : 0;
    taxAmounts.push(amount);
    taxAmount += amount;
  }
  return { subtotal, taxableSubtotal, taxAmounts, taxAmount, total: subtotal + taxAmount };
}

export interface TaxColumns {
  tax_rate: number | null;
  tax_label: string | null;
  tax2_rate?: number | null;
  tax2_label?: string | null;
}

/** The first tax always; the second only when its rate is above 0. */
export function documentTaxes(row: TaxColumns): DocumentTax[] {
  const taxes: DocumentTax[] = [{ rate: row.tax_rate ?? 0, label: row.tax_label ?? null }];
  if ((row.tax2_rate ?? 0) > 0) taxes.push({ rate: row.tax2_rate as number, label: row.tax2_label ?? null });
  return taxes;
}

/** Paid in part: something received, and less than the total (an over-payment is not a part). */
export function isPartlyPaid(amountPaid: number, total: number): boolean {
  return amountPaid > 0 && amountPaid < total;
}

/** Deposit of a quote: percent of the subtotal, rounded to the currency's decimals. */
export function depositAmount(subtotal: number, percent: number, currency: string): number {
  return roundHalfUp((percent / 100) * subtotal, currencyDecimals(currency));
}

/** The deposit invoice's lines: one taxed share, or a taxed and an exempt share (`split`). */
export interface DepositShares {
  split: boolean;
  taxable: number;
  exempt: number;
}

/**
 * The deposit of a quote holding taxed and exempt amounts bills each at the percent, the exempt
 * share untaxed, so the deposit taxes only what the quote taxes; a quote all taxed or all exempt
 * gives one taxed share of the whole subtotal.
 */
export function depositShares(
  subtotal: number,
  taxableSubtotal: number,
  percent: number,
  currency: string,
): DepositShares {
  const exemptSubtotal = roundHalfUp(subtotal - taxableSubtotal, currencyDecimals(currency));
  if (taxableSubtotal !== 0 && exemptSubtotal !== 0) {
    return {
      split: true,
      taxable: depositAmount(taxableSubtotal, percent, currency),
      exempt: depositAmount(exemptSubtotal, percent, currency),
    };
  }
  return { split: false, taxable: depositAmount(subtotal, percent, currency), exempt: 0 };
}

/** Unsigned number text; rounds the exact binary value (ties upward), as toFixed does. */
/**
 * A whole number from 1e21 on in digits, where `toFixed` writes an exponent: the shortest digits
 * that read back as the same number ("2.5e+22" is 25 and 21 zeros), not its binary expansion.
 */
function wholeDigits(abs: number): string {
  const [mantissa, exponent] = abs.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  return digits + '0'.repeat(Number(exponent) - (digits.length - 1));
}

export function formatNumber(
  amount: number,
  decimals: number,
  thousandsSep: string,
  decimalSep: string,
): string {
  const abs = Math.abs(amount);
  const fixed =
    abs >= 1e21 && Number.isFinite(abs)
      ? `${wholeDigits(abs)}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`
      : abs.toFixed(decimals);
  const dot = fixed.indexOf('.');
  const intPart = dot < 0 ? fixed : fixed.slice(0, dot);
  const frac = dot < 0 ? '' : fixed.slice(dot + 1);
  let grouped = '';
  for (let i = 0; i < intPart.length; i++) {
    if (i > 0 && (intPart.length - i) % 3 === 0) grouped += thousandsSep;
    grouped += intPart[i];
  }
  return frac ? grouped + decimalSep + frac : grouped;
}

export function formatMoneyBare(
  amount: number,
  currency: string,
  decimals: number = currencyDecimals(currency),
): string {
  const config = getConfig(currency);
  const number = formatNumber(amount, decimals, config.thousandsSep, config.decimalSep);
  const sign = amount < 0 ? '-' : '';
  const gap = symbolSeparator(config);
  return config.symbolBefore
    ? `${sign}${config.symbol}${gap}${number}`
    : `${sign}${number}${gap}${config.symbol}`;
}

/** A rate keeps up to this many decimals in print, more than any currency has. */
export const RATE_DECIMALS = 4;

/**
 * A unit rate as money, with the decimals it holds (at least the currency's, at most four), so a
 * printed "3 × ¥1,234.5 = ¥3,704" never reads as a sum error.
 */
export function formatRateBare(rate: number, currency: string): string {
  if (!Number.isFinite(rate)) return formatMoneyBare(rate, currency);
  let decimals = currencyDecimals(currency);
  const held = roundHalfUp(rate, RATE_DECIMALS);
  while (decimals < RATE_DECIMALS && roundHalfUp(rate, decimals) !== held) decimals++;
  return formatMoneyBare(rate, currency, decimals);
}

export function formatMoney(amount: number, currency: string): string {
  const bare = formatMoneyBare(amount, currency);
  return getConfig(currency).ambiguousSymbol ? `${bare} ${currency}` : bare;
}
