// The totals under the line table of the quote and recurring editors, computed once per change
// of the lines or the taxes, from the shared totals so they equal what is stored and printed.
import { memo, useMemo } from 'react';
import { calculateTotals } from '../../shared/index.js';
import { taxableAmountLabelFor } from '../widgets/index.js';
import type { LineRow } from './rows.js';
import { moneyText } from './words.js';

export interface TotalsBlockProps {
  /**
   * Replace the array on a change, don't edit it in place: both the memo and the totals below
   * compare it by identity.
   */
  lines: readonly LineRow[];
  currency: string;
  /**
   * Both rates are percentages, as printed in the label: 5 shows as "5%". At 0 the tax has no
   * line.
   */
  taxRate: number;
  tax2Rate: number;
  taxLabel: string | null;
  tax2Label: string | null;
  /** The business's own word for the taxable amount. */
  taxableLabel: string | null;
  language: string | null;
}

function TotalsLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div
      className={
        'flex justify-between gap-4 ' +
        (strong
          ? 'border-t border-slate-200 pt-2 text-base font-semibold text-slate-900 dark:border-slate-700 dark:text-slate-100'
          : 'text-slate-600 dark:text-slate-400')
      }
    >
      <dt>{label}</dt>
      <dd className="tabular-nums">{value}</dd>
    </div>
  );
}

/**
 * A null or blank label falls back to "Tax", so a rate of 5 labelled "GST" reads "GST (5%)" and
 * one labelled with spaces reads "Tax (5%)".
 */
function TotalsBlockView(props: TotalsBlockProps) {
  const { lines, currency, taxRate, tax2Rate, taxLabel, tax2Label } = props;
  // Both taxes are passed even at rate 0, which keeps their places fixed: taxAmounts[0] belongs to
  // the first and taxAmounts[1] to the second.
  const totals = useMemo(
    () =>
      calculateTotals(
        lines,
        [
          { rate: taxRate, label: taxLabel },
          { rate: tax2Rate, label: tax2Label },
        ],
        currency,
      ),
    [lines, currency, taxRate, tax2Rate, taxLabel, tax2Label],
  );
  const money = (n: number) => moneyText(n, currency);
  // The taxable line appears only where it tells something new. With a subtotal of 500, a taxable
  // 300 and a rate of 8 it shows; it stays hidden if the taxable part is 500 or 0, or if both
  // rates are 0.
  const showTaxable =
    totals.taxableSubtotal !== totals.subtotal && totals.taxableSubtotal > 0 && (taxRate > 0 || tax2Rate > 0);
  return (
    <div className="mt-3 flex justify-end" aria-label="Totals">
      <dl className="w-full max-w-xs space-y-1 text-sm">
        <TotalsLine label="Subtotal" value={money(totals.subtotal)} />
        {showTaxable && (
          <TotalsLine
            label={props.taxableLabel?.trim() || taxableAmountLabelFor(props.language)}
            value={money(totals.taxableSubtotal)}
          />
        )}
        {taxRate > 0 && (
          <TotalsLine
            label={`${taxLabel?.trim() || 'Tax'} (${taxRate}%)`}
            value={money(totals.taxAmounts[0])}
          />
        )}
        {tax2Rate > 0 && (
          <TotalsLine
            label={`${tax2Label?.trim() || 'Tax'} (${tax2Rate}%)`}
            value={money(totals.taxAmounts[1])}
          />
        )}
        <TotalsLine label="Total" value={moneyText(totals.total, currency, false)} strong />
      </dl>
    </div>
  );
}

export const TotalsBlock = memo(TotalsBlockView);
