import { formatMoney, type CurrencyTotal } from '../../shared/index.js';

/** One line per currency, in the given order, never added across currencies; "—" when empty. */
export function CurrencyAmounts({ totals }: { totals: readonly CurrencyTotal[] }) {
  if (totals.length === 0) return <span className="text-slate-400 dark:text-slate-500">—</span>;
  const texts = totals.map((t) => formatMoney(t.amount, t.currency));
  const longest = Math.max(...texts.map((text) => text.length));
  // A figure is never wrapped or cut: it takes the card's size, and a smaller one when the card's
  // width (its container) holds fewer characters of that size than the longest figure has.
  return (
    <span className="flex flex-col" style={{ fontSize: `min(1em, calc(100cqi / ${longest * 0.62}))` }}>
      {texts.map((text, i) => (
        <span key={totals[i]!.currency} className="tabular-nums whitespace-nowrap">
          {text}
        </span>
      ))}
    </span>
  );
}
