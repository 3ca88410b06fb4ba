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
