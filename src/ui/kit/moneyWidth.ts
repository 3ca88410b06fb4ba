// A money column of a fixed-layout table is as wide as its widest figure, so a figure is never
// cut (fixed layout keeps the columns still while rows are drawn and dropped).

/** Tabular digits are one `ch` wide; separators and symbols are no wider. */
export function moneyColumnWidth<T>(
  items: readonly T[],
  text: (item: T) => string,
  min: string,
  padding = '1.5rem',
): string {
  let longest = 0;
  for (const item of items) longest = Math.max(longest, text(item).length);
  return `max(${min}, calc(${longest}ch + ${padding}))`;
}
