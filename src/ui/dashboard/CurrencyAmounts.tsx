import { formatMoney, type CurrencyTotal } from '../../shared/index.js';

/** One line per currency, in the given order, never added across currencies; "—" when empty. */
export function CurrencyAmounts({ totals }: { totals: readonly CurrencyTotal[] }) {
  if (totals.length === 0) return <span className="text-slate-400 dark:text-slate-500">—</span>;
  return (
    <span className="flex flex-col">
      {totals.map((t) => (
        <span key={t.currency} className="tabular-nums">
          {formatMoney(t.amount, t.currency)}
        </span>
      ))}
    </span>
  );
}
