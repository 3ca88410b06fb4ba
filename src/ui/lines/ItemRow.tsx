// An item row: grip, date, description with its note and tax chips, the figure boxes, the line
// total and the row's actions.
import { memo } from 'react';
import { lineTotal } from '../../shared/index.js';
import { SAVED_STAR_CLASS, StarIcon } from '../widgets/index.js';
import { DateCell, FigureCell, GripCell, LineText, MultiplierCell, NumberCell } from './cells.js';
import { CopyIcon, TrashIcon } from './icons.js';
import { CHIP_BTN, DANGER_ICON_BTN, EXEMPT_BTN, ICON_BTN, NOTE_TEXT } from './looks.js';
import type { DragMark, RowActions, RowLook } from './rowProps.js';
import type { LineRow } from './rows.js';
import { rowClass, rowDragHandlers } from './useRowDrag.js';
import { moneyText } from './words.js';

export interface ItemRowProps {
  row: LineRow;
  /**
   * Position in the whole list, section rows counted, unlike `number`. Every action takes it, and
   * it is written to `data-row-index`, which the table uses to find the drawn rows it measures.
   */
  index: number;
  /** The item's number among the items (1, 2, 3 …). */
  number: number;
  /**
   * One object shared by the rows and memoized by the table, so its identity changes only when a
   * setting does.
   */
  look: RowLook;
  /**
   * Also one shared object: its functions take the row's index, so the table needs no separate
   * callbacks for each row.
   */
  actions: RowActions;
  /** A saved item matches the line: the star is filled. */
  saved: boolean;
  mark: DragMark;
}

/**
 * Keeps no state of its own: each edit goes out through `actions` with the row's index, and the
 * new value comes back in `row` once the table has built its next list.
 */
function ItemRowView({ row, index, number, look, actions, saved, mark }: ItemRowProps) {
  const { editable, mode, currency } = look;
  const locked = !editable;
  const isAmount = mode === 'amount';
  // Makes the change handler for one field: `set('quantity')` returns a function that calls
  // `actions.update(index, 'quantity', value)`. The type parameter ties the value to the field, so
  // a handler for a text field can't be given to a number box.
  const set =
    <K extends keyof LineRow>(field: K) =>
    (value: LineRow[K]) =>
      actions.update(index, field, value);
  // An empty string counts as a note. "+ note" stores '' through `addNote`, and that is what makes
  // the box appear; only null or undefined means there is none.
  const hasNote = look.notes && row.notes !== undefined && row.notes !== null;
  // While editing, an empty note keeps its box so it can be typed into; on a locked row a blank or
  // whitespace-only note is left out.
  const showNote = hasNote && (editable || (row.notes ?? '').trim() !== '');
  // The flag may be a boolean or a number, and a missing or null value counts as taxed. The tax
  // button passes `exempt` itself as the new `taxable`: an exempt row gets true, a taxed one
  // false.
  const exempt = row.taxable === false || row.taxable === 0;
  const offerNote = editable && look.notes && !hasNote;
  // Shown in the last column, except in an editable amount-mode row, where that column holds a box
  // for `unit_rate` instead.
  const total = lineTotal(row.quantity, row.unit_rate, currency, row.multiplier ?? null);
  // A figure that would make the line's total too large to be a number is refused in its box:
  // the core would refuse the whole list with it.
  const fits = (q: number, m: number | null | undefined, r: number) =>
    Number.isFinite(q * (m ?? 1) * r) ? null : 'Too large for this line';
  // Each check combines the value being entered with the row's other two current figures. Quantity
  // 2, multiplier 1.5 and rate 100 give 300 and pass with null; 1e200 times 1e200 overflows to
  // Infinity and returns the message. A missing multiplier counts as 1. Amount mode uses the
  // `unit_rate` check too, so the row's quantity and multiplier still count there although their
  // boxes are hidden.
  const checks = {
    quantity: (v: number) => fits(v, row.multiplier, row.unit_rate),
    multiplier: (v: number) => fits(row.quantity, v, row.unit_rate),
    unit_rate: (v: number) => fits(row.quantity, row.multiplier, v),
  };
  // The cells drawn here must agree with the table's column count, which its spacer rows span. An
  // editable row with a date in multiplier mode has 8: grip, date, description, quantity,
  // multiplier, rate, total and actions. Amount mode drops the three figure cells before the
  // total, and a locked row drops the grip and the actions.
  return (
    <tr
      className={rowClass(mark)}
      aria-label={`Line item ${number}: ${row.description || 'empty'}`}
      aria-roledescription={editable ? 'draggable item' : undefined}
      data-row-index={index}
      {...rowDragHandlers(index, actions, editable)}
    >
      {editable && <GripCell isDragging={actions.isDragging} />}
      {look.dateOn && (
        <DateCell
          value={row.service_date}
          format={look.dateFormat}
          title={look.words.date}
          disabled={locked}
          onChange={set('service_date')}
        />
      )}
      <td className="lt-desc px-0.5 py-1 align-top">
        <LineText
          label="Description"
          value={row.description}
          disabled={locked}
          onChange={set('description')}
        />
        {(showNote || offerNote || (editable && look.taxToggle) || exempt) && (
          <div className="flex flex-wrap items-start gap-1 px-1 pt-0.5">
            {showNote && (
              <textarea
                rows={1}
                aria-label="Note"
                placeholder="Note..."
                className={NOTE_TEXT}
                disabled={locked}
                value={row.notes ?? ''}
                onChange={(e) => actions.update(index, 'notes', e.currentTarget.value)}
              />
            )}
            {offerNote && (
              <button
                type="button"
                className={CHIP_BTN}
                aria-label="Add a note to this line"
                onClick={() => actions.addNote(index)}
              >
                + note
              </button>
            )}
            {/* One button in both states, so it keeps the focus when pressed from the keyboard. */}
            {editable && (exempt || look.taxToggle) && (
              <button
                type="button"
                className={exempt ? EXEMPT_BTN : CHIP_BTN}
                title={
                  exempt
                    ? 'Excluded from tax. Click to include it again.'
                    : 'Exclude this line from tax (e.g. a reimbursement)'
                }
                aria-label={
                  exempt ? 'Tax exempt: include this line in tax again' : 'No tax: exclude this line from tax'
                }
                onClick={() => actions.update(index, 'taxable', exempt)}
              >
                {exempt ? 'tax exempt ×' : 'no tax'}
              </button>
            )}
            {locked && exempt && (
              <span className="px-1.5 py-0.5 text-[11px] font-medium text-amber-700 dark:text-amber-300">
                tax exempt
              </span>
            )}
          </div>
        )}
      </td>
      {!isAmount && (
        <NumberCell
          area="lt-qty"
          label="Qty"
          min={0}
          value={row.quantity}
          disabled={locked}
          check={checks.quantity}
          onValue={set('quantity')}
        />
      )}
      {mode === 'multiplier' && (
        <MultiplierCell
          label={look.multiplierHeading}
          value={row.multiplier}
          disabled={locked}
          check={checks.multiplier}
          onValue={set('multiplier')}
        />
      )}
      {!isAmount && (
        <NumberCell
          area="lt-rate"
          label="Rate"
          value={row.unit_rate}
          disabled={locked}
          check={checks.unit_rate}
          onValue={set('unit_rate')}
        />
      )}
      {isAmount && editable ? (
        <NumberCell
          area="lt-total"
          label="Amount"
          value={row.unit_rate}
          disabled={false}
          check={checks.unit_rate}
          onValue={set('unit_rate')}
        />
      ) : (
        <FigureCell area="lt-total" text={moneyText(total, currency)} />
      )}
      {editable && (
        <td className="lt-act pt-2 pb-1 pr-1 text-right align-top whitespace-nowrap">
          {look.star && (
            <button
              type="button"
              className={ICON_BTN + (saved ? ` ${SAVED_STAR_CLASS}` : '')}
              title={saved ? 'Saved to Items' : 'Save to Items'}
              aria-label={saved ? 'Saved to Items' : 'Save to Items'}
              onClick={() => actions.saveToItems(index)}
            >
              <StarIcon filled={saved} />
            </button>
          )}
          {look.duplicate && (
            <button
              type="button"
              className={ICON_BTN}
              title="Duplicate"
              aria-label="Duplicate"
              onClick={() => actions.duplicate(index)}
            >
              <CopyIcon />
            </button>
          )}
          <button
            type="button"
            className={DANGER_ICON_BTN}
            title={look.words.remove}
            aria-label={look.words.remove}
            onClick={() => actions.remove(index)}
          >
            <TrashIcon />
          </button>
        </td>
      )}
    </tr>
  );
}

/**
 * The memo compares props by identity, so typing in one line leaves the other rows undrawn as long
 * as their props stay the same. An inline function or a fresh object passed from the table would
 * redraw every drawn row on each keystroke.
 */
export const ItemRow = memo(ItemRowView);
