// The small cells of a line row: the grip, the date, a one-line text, a number box, a figure.
import type { KeyboardEvent, PointerEvent } from 'react';
import { DateBox, DragHandleIcon, NumberBox } from '../kit/index.js';
import { CELL_INPUT, CELL_TEXT, FIGURE, NUM_INPUT } from './looks.js';

/** The grip: the only part of a row that arms it as a drag source, so text in its boxes can be selected. */
export function GripCell({ isDragging }: { isDragging: () => boolean }) {
  const arm = (e: PointerEvent<HTMLSpanElement>) => {
    const tr = e.currentTarget.closest('tr');
    if (!tr) return;
    tr.draggable = true;
    const disarm = () => {
      if (!isDragging()) tr.draggable = false;
      document.removeEventListener('pointerup', disarm);
    };
    document.addEventListener('pointerup', disarm);
  };
  return (
    <td className="lt-grip w-6 pl-1 align-top">
      <span
        className="mt-1 flex h-7 w-5 cursor-grab items-center justify-center text-slate-300 hover:text-slate-500 dark:text-slate-600 dark:hover:text-slate-400"
        data-grip=""
        aria-hidden="true"
        onPointerDown={arm}
      >
        <DragHandleIcon />
      </span>
    </td>
  );
}

/** A line's date, typed in the Date format setting; only a complete date (or none) is sent. */
export function DateCell({
  value,
  format,
  title,
  disabled,
  onChange,
}: {
  value: string | null | undefined;
  format: string;
  title: string;
  disabled: boolean;
  onChange: (date: string | null) => void;
}) {
  return (
    <td className="lt-date px-0.5 py-1 align-top">
      <DateBox
        label="Date"
        format={format}
        title={title}
        className={CELL_INPUT}
        disabled={disabled}
        value={value}
        onChange={onChange}
      />
    </td>
  );
}

// A description or a section name is one line of text that wraps in its box: Enter adds no break,
// and a pasted break becomes a space, as in a one-line box.
const keepOneLine = (e: KeyboardEvent<HTMLTextAreaElement>) => {
  if (e.key === 'Enter') e.preventDefault();
};
const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, ' ');

export function LineText({
  label,
  value,
  disabled,
  className = '',
  onChange,
}: {
  label: 'Description' | 'Section name';
  value: string;
  disabled: boolean;
  className?: string;
  onChange: (text: string) => void;
}) {
  return (
    <textarea
      rows={1}
      aria-label={label}
      placeholder={label}
      className={CELL_TEXT + className}
      disabled={disabled}
      value={value}
      onKeyDown={keepOneLine}
      onChange={(e) => onChange(oneLine(e.currentTarget.value))}
    />
  );
}

/** A figure box of a row: quantity, rate or amount (0 when emptied). */
export function NumberCell({
  area,
  label,
  value,
  min,
  disabled,
  check,
  onValue,
}: {
  area: 'lt-qty' | 'lt-rate' | 'lt-total';
  label: string;
  value: number;
  min?: number;
  disabled: boolean;
  check: (value: number) => string | null;
  onValue: (value: number) => void;
}) {
  return (
    <td className={`${area} px-0.5 py-1 align-top`}>
      <NumberBox
        aria-label={label}
        className={NUM_INPUT}
        min={min}
        step="any"
        placeholder="0"
        disabled={disabled}
        value={value}
        check={check}
        onValue={onValue}
      />
    </td>
  );
}

/** The multiplier box: emptied it sends none (bills as 1); 0 shows "0". */
export function MultiplierCell({
  label,
  value,
  disabled,
  check,
  onValue,
}: {
  label: string;
  value: number | null | undefined;
  disabled: boolean;
  check: (value: number) => string | null;
  onValue: (value: number | null) => void;
}) {
  return (
    <td className="lt-mult px-0.5 py-1 align-top">
      <NumberBox
        nullable
        aria-label={label}
        className={NUM_INPUT}
        min={0}
        step="any"
        placeholder="1"
        title="Blank bills as 1"
        disabled={disabled}
        value={value}
        check={check}
        onValue={onValue}
      />
    </td>
  );
}

/** A figure the row shows: a line total or a section subtotal. */
export function FigureCell({
  area,
  text,
  subtotal = false,
}: {
  area: 'lt-total' | 'lt-sub';
  text: string;
  subtotal?: boolean;
}) {
  return (
    <td className={`${area} px-0.5 py-1 text-right align-top`}>
      <span
        className={
          FIGURE +
          (subtotal
            ? ' font-medium text-slate-700 dark:text-slate-300'
            : ' text-slate-900 dark:text-slate-100')
        }
        {...(subtotal ? { 'data-subtotal': '' } : { 'data-line-total': '' })}
      >
        {text}
      </span>
    </td>
  );
}
