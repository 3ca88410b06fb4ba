/** What a numeric box shows: nothing for none, a non-finite value or 0 (the placeholder shows). */
export function numberInputValue(value: number | null | undefined): number | '' {
  if (value === null || value === undefined || !Number.isFinite(value) || value === 0) return '';
  return value;
}

/** Reads a numeric box: empty or unreadable text gives the fallback; "12abc" reads 12, "1e3" 1000. */
export function parseNumberInput(text: string, fallback = 0): number {
  if (text === '') return fallback;
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The largest size a number box takes: beyond it a figure stops being exact to the cent, and
 * JavaScript would write it with an exponent ("1e+21").
 */
export const NUMBER_BOX_LIMIT = 999_999_999_999;

/** A typed number held to ±`NUMBER_BOX_LIMIT`. */
export function boundedNumber(value: number, limit = NUMBER_BOX_LIMIT): number {
  return Math.max(-limit, Math.min(limit, value));
}

/** A number in plain digits, never with an exponent: 0.0000001, not 1e-7. */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return '';
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
