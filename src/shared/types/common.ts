// The small unions the records, the documents and the window share; each is written here only.

/** A value a caller may hand to a column: booleans are stored as 1/0, null as NULL. */
export type ColumnValue = string | number | boolean | null | undefined;

/** How often a recurring template generates an invoice. */
export type Frequency = 'WEEKLY' | 'MONTHLY' | 'YEARLY';

/** Which period a generated invoice covers: the one just ended, the one starting, or none. */
export type PeriodMode = 'arrears' | 'advance' | 'none';

/** How the quantity column of a document's lines reads. */
export type QtyMode = 'standard' | 'multiplier' | 'amount';

/** The seven languages a document can be printed in. */
export type DocumentLanguageCode = 'en' | 'de' | 'es' | 'fr' | 'it' | 'pt' | 'nl';

/** The heading a quote is printed with. */
export type QuoteHeading = 'quote' | 'estimate';
