import type { QtyMode } from '../../shared/index.js';
import { isHintDismissed } from '../kit/index.js';

/** A document's line-item columns, as the columns menu edits them. */
export interface DocumentColumns {
  line_date_enabled: boolean;
  qty_mode: QtyMode;
  multiplier_label: string;
}

export const QTY_MODES: readonly { mode: QtyMode; label: string; hint: string }[] = [
  { mode: 'standard', label: 'Qty × Rate', hint: 'The standard layout' },
  { mode: 'multiplier', label: 'Qty × Days × Rate', hint: 'An extra multiplier column you can rename' },
  { mode: 'amount', label: 'Amount only', hint: 'Just a description and an amount' },
];

export const MULTIPLIER_LABEL_MAX = 20;
export const COLUMNS_CHANGES_KEY = 'brevanto:columns-changes';
export const COLUMNS_DEFAULT_HINT = 'columns-default';

/**
 * Counts one column change and answers whether to offer keeping the columns as the business's
 * default: true from the second counted change, until the offer's hint is dismissed. A stored count
 * that does not read as a number stays unreadable, so the offer is never made.
 */
export function shouldOfferColumnsDefault(): boolean {
  if (isHintDismissed(COLUMNS_DEFAULT_HINT)) return false;
  const raw = localStorage.getItem(COLUMNS_CHANGES_KEY);
  const count = (raw === null ? 0 : Number(raw)) + 1;
  localStorage.setItem(COLUMNS_CHANGES_KEY, String(count));
  return count >= 2;
}
