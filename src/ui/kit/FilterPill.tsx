// The status pill above a list: grey pills, the selected one in the accent colour, a count in a
// small badge when above 0. An `attention` pill (e.g. Overdue) turns red while it counts any.
export function FilterPill({
  label,
  count = 0,
  selected,
  attention = false,
  onClick,
}: {
  label: string;
  count?: number;
  selected: boolean;
  attention?: boolean;
  onClick: () => void;
}) {
  const alert = attention && !selected && count > 0;
  const look = selected
    ? 'bg-accent-600 text-white shadow-xs'
    : alert
      ? 'bg-red-50 text-red-700 ring-1 ring-inset ring-red-600/20 hover:bg-red-100 dark:bg-red-500/10 dark:text-red-300 dark:ring-red-400/25 dark:hover:bg-red-500/20'
      : 'bg-slate-100 text-slate-600 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700';
  const badge = selected
    ? 'bg-white/25 text-white'
    : alert
      ? 'bg-red-600 text-white'
      : 'bg-white text-slate-600 dark:bg-slate-700 dark:text-slate-200';
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-filter={label}
      className={`inline-flex h-7 items-center gap-1.5 rounded-full px-3 text-xs font-medium transition-colors focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-accent-500 ${look}`}
      onClick={onClick}
    >
      {label}
      {count > 0 && (
        <span
          className={`min-w-[1.25rem] rounded-full px-1.5 text-[11px] leading-[18px] tabular-nums ${badge}`}
        >
          {count}
        </span>
      )}
    </button>
  );
}

/** The row of status pills above a list; one of them is always selected. */
export function FilterPills<Value extends string>({
  filters,
  value,
  counts,
  attention,
  className = 'flex flex-wrap gap-1',
  onChange,
}: {
  filters: readonly { value: Value; label: string }[];
  value: Value;
  /** The counts shown in the pills' badges; none without. */
  counts?: Readonly<Record<Value, number>>;
  /** The pill that turns red while it counts any. */
  attention?: Value;
  className?: string;
  onChange: (value: Value) => void;
}) {
  return (
    <div className={className} role="group" aria-label="Status">
      {filters.map((f) => (
        <FilterPill
          key={f.value}
          label={f.label}
          count={counts?.[f.value]}
          selected={f.value === value}
          attention={f.value === attention}
          onClick={() => onChange(f.value)}
        />
      ))}
    </div>
  );
}
