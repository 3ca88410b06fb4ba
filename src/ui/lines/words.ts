// What the table says in each editor: a document's lines go on its PDF, a template's onto the
// invoices it generates.
import { formatMoney, formatMoneyBare } from '../../shared/index.js';

export type LineTableVariant = 'invoice' | 'quote' | 'recurring';

export interface TableWords {
  columns: string;
  /** The Columns button carries the grid icon and the element id the preview's region asks for. */
  columnsAnchor: boolean;
  addSection: string;
  date: string;
  /** The tooltip and name of an item's trash button. */
  remove: string;
}

const DOCUMENT = {
  columns: "Choose the columns this document's line items use (date, quantity, day rates)",
  columnsAnchor: true,
  addSection: 'Group items under a named heading with its own subtotal on the PDF',
  date: 'Optional. Leave blank on follow-on lines to group a day.',
};

export const TABLE_WORDS: Record<LineTableVariant, TableWords> = {
  invoice: { ...DOCUMENT, remove: 'Delete' },
  quote: { ...DOCUMENT, remove: 'Remove' },
  recurring: {
    columns: "Choose the columns the generated invoices' line items use (date, quantity, day rates)",
    columnsAnchor: false,
    addSection: 'Group items under a named heading with its own subtotal on the generated invoices',
    date: 'Optional. Copied onto every generated invoice; usually left blank and filled per draft.',
    remove: 'Remove',
  },
};

/** The element id of the Columns button, which the preview's columns region opens and pulses. */
export const COLUMNS_BUTTON_ID = 'edit-columns';

/** Beyond this a figure would be written with an exponent ("$1e+,300"). */
const WRITTEN_LIMIT = 1e21;

/** A figure as the table shows it; one that is not a number, or too large to write in digits, shows "—". */
export function moneyText(amount: number, currency: string, bare = true): string {
  if (!Number.isFinite(amount) || Math.abs(amount) >= WRITTEN_LIMIT) return '—';
  return bare ? formatMoneyBare(amount, currency) : formatMoney(amount, currency);
}
