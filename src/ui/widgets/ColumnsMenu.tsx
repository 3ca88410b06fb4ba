/*
 * Shows the choices for a document's line-item columns: a date checkbox, one radio per quantity
 * mode and, if the caller supplies a handler, a button to make them the default. It keeps no state
 * of its own. Each edit hands the caller a full copy of the current value with one field replaced,
 * and the change appears once that copy comes back as the new value.
 */
import { useId, type SyntheticEvent } from 'react';
import { MULTIPLIER_LABEL_MAX, QTY_MODES, type DocumentColumns } from './columns.js';
import { MENU_ENTRY_CLASS } from './lineMenus.js';

export interface ColumnsMenuProps {
  value: DocumentColumns;
  /**
   * Receives the complete set of columns, not just the changed field, so the caller can store it
   * as it is.
   */
  onChange: (value: DocumentColumns) => void;
  businessName?: string | null;
  /** Omitted to hide "Use for all new documents". */
  onUseAsDefault?: () => void;
}

const ROW_CLASS =
  'flex cursor-pointer items-start gap-2.5 px-3 py-1.5 hover:bg-slate-100 dark:hover:bg-slate-800';
const LABEL_CLASS = 'block text-sm text-slate-700 dark:text-slate-200';
const HINT_CLASS = 'block text-xs text-slate-500 dark:text-slate-400';
/**
 * Keeps a click in the multiplier name field from reaching React click handlers further up, such
 * as those of whatever holds the menu.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

export function ColumnsMenu({ value, onChange, businessName, onUseAsDefault }: ColumnsMenuProps) {
  // Radios that share a name exclude one another, so each mounted menu needs a name of its own.
  const group = useId();
  return (
    <div className="w-72 py-1">
      <label className={ROW_CLASS}>
        <input
          type="checkbox"
          className="mt-0.5 accent-accent-600"
          checked={value.line_date_enabled}
          onChange={(e) => onChange({ ...value, line_date_enabled: e.target.checked })}
        />
        <span>
          <span className={LABEL_CLASS}>Date column</span>
          <span className={HINT_CLASS}>A date on each line (shoot date, rental day)</span>
        </span>
      </label>
      <div role="separator" className="my-1 border-t border-slate-200 dark:border-slate-700" />
      <div className="px-3 pb-0.5 pt-1.5 text-[11px] font-medium uppercase tracking-wider text-slate-400 dark:text-slate-500">
        Quantity and rate
      </div>
      {QTY_MODES.map((m) => {
        const checked = value.qty_mode === m.mode;
        // The name field replaces the plain label only in the multiplier row, and only while that
        // mode is chosen. Picking another mode leaves multiplier_label untouched, so a name such
        // as "Nights" is back when the user returns to the multiplier.
        const editable = checked && m.mode === 'multiplier';
        return (
          <label key={m.mode} className={ROW_CLASS}>
            <input
              type="radio"
              name={group}
              className="mt-0.5 accent-accent-600"
              checked={checked}
              onChange={() => onChange({ ...value, qty_mode: m.mode })}
            />
            <span className="min-w-0">
              {editable ? (
                <span className={LABEL_CLASS + ' flex items-center gap-1'}>
                  Qty ×
                  <input
                    type="text"
                    value={value.multiplier_label}
                    placeholder="Days"
                    maxLength={MULTIPLIER_LABEL_MAX}
                    title="The column's name on the document (Days, Nights, Hours...)"
                    aria-label="Multiplier column name"
                    className="w-20 rounded border border-slate-300 bg-white px-1.5 py-0.5 text-sm text-slate-900 focus:border-accent-500 focus:outline-none dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100"
                    onClick={stop}
                    onChange={(e) => onChange({ ...value, multiplier_label: e.target.value })}
                  />
                  × Rate
                </span>
              ) : (
                <span className={LABEL_CLASS}>{m.label}</span>
              )}
              <span className={HINT_CLASS}>{m.hint}</span>
            </span>
          </label>
        );
      })}
      {onUseAsDefault && (
        <>
          <div role="separator" className="my-1 border-t border-slate-200 dark:border-slate-700" />
          <button type="button" className={MENU_ENTRY_CLASS} onClick={onUseAsDefault}>
            <span className="block">Use for all new documents</span>
            <span className={HINT_CLASS}>
              Makes these columns the default for {businessName || 'this business'}
            </span>
          </button>
        </>
      )}
    </div>
  );
}
