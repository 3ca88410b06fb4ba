/** The default words of the taxable-amount row; the same words the printed documents use. */
export const TAXABLE_AMOUNT_LABELS: Readonly<Record<string, string>> = {
  en: 'Taxable amount',
  de: 'Steuerpflichtiger Betrag',
  es: 'Base imponible',
  fr: 'Montant taxable',
  it: 'Imponibile',
  pt: 'Base tributável',
  nl: 'Belastbaar bedrag',
};

export function taxableAmountLabelFor(language?: string | null): string {
  const code = language ?? 'en';
  return Object.hasOwn(TAXABLE_AMOUNT_LABELS, code)
    ? (TAXABLE_AMOUNT_LABELS[code] as string)
    : (TAXABLE_AMOUNT_LABELS.en as string);
}

export const SECTION_SUGGESTIONS = [
  'Labor',
  'Equipment',
  'Materials',
  'Services',
  'Expenses',
  'Misc',
] as const;

/** The suggestions to offer under an unnamed section: those no section of the document carries yet. */
export function sectionSuggestionsFor(sectionNames: readonly (string | null | undefined)[]): string[] {
  const taken = new Set(sectionNames.map((n) => (n ?? '').trim().toLowerCase()));
  return SECTION_SUGGESTIONS.filter((s) => !taken.has(s.toLowerCase()));
}
