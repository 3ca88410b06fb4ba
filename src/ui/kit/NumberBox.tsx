// The number box of the editors and the items screen. It shows 0 as an empty box with its
// placeholder (or "0" where 0 means something, as for a multiplier), numbers always in plain digits
// (never "1e+21"), and sends the parsed number on every change. While it has the focus it keeps a
// typed text that still reads as the stored number ("0", "0.", "0.0", ".00"), so a value such as
// 0.05 can be typed from its first digit on: showing the stored 0 would empty the box mid-number.
// A number larger than the box takes is not sent: the box marks itself invalid and says why, in a
// note under it that is also read out, and the stored number comes back when it loses the focus,
// so no figure reaches the record that is not exact to the cent (the core refuses a line whose
// total is not a finite number). It stays a number box, so the page-wide decimal comma rule
// applies to it.
import { useState, type InputHTMLAttributes } from 'react';
import { useRefusal } from './RefusalNote.js';

/**
 * The largest size a number box takes: beyond it a figure stops being exact to the cent, and
 * JavaScript would write it with an exponent ("1e+21").
 */
export const NUMBER_BOX_LIMIT = 999_999_999_999;

// One formatter for every box: `toLocaleString` with options builds a new one on each call, which
// costs more than the rest of a row's drawing.
const PLAIN_DIGITS = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 });

/** A number in plain digits, never with an exponent: 0.0000001, not 1e-7. */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return '';
  return PLAIN_DIGITS.format(value);
}

/** A number in plain digits, without the noise of binary fractions (299.96999999999997 → "299.97"). */
export function plainNumber(value: number): string {
  return Number.isFinite(value) ? plainNumberText(Number(value.toPrecision(15))) : '';
}

type BoxAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange' | 'max'>;

export type NumberBoxProps = BoxAttributes & {
  value: number | null | undefined;
  /** The largest magnitude sent; larger numbers are refused. */
  max?: number;
  /** Why a number within the bounds is refused all the same (e.g. it makes a total too large), or null. */
  check?: (value: number) => string | null;
} & (
    | { nullable?: false; /** An emptied or unreadable box sends 0. */ onValue: (value: number) => void }
    | {
        /** An emptied box sends null and 0 shows as "0" (a multiplier: none bills as 1). */
        nullable: true;
        onValue: (value: number | null) => void;
      }
  );

/** What the box shows: the typed text while it reads as the stored number, else the number. */
export function numberBoxText(
  typed: string | null,
  value: number | null | undefined,
  nullable = false,
): string {
  // While the focus is in the box its typed text stays, even a lone 0: emptying the box there would
  // turn the 0.05 being typed into ".05".
  if (typed !== null && parseBoxText(typed, nullable) === (value ?? (nullable ? null : 0))) return typed;
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  if (value === 0 && !nullable) return '';
  return plainNumber(value);
}

function parseBoxText(text: string, nullable: boolean): number | null {
  if (text.trim() === '') return nullable ? null : 0;
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : nullable ? null : 0;
}

/** The box's text read as it sends it: a number, null (emptied, nullable), or refused as too large. */
export function readNumberBox(
  text: string,
  nullable = false,
  max = NUMBER_BOX_LIMIT,
): { value: number | null } | { refused: string } {
  const value = parseBoxText(text, nullable);
  if (value !== null && Math.abs(value) > max) return { refused: `At most ${max.toLocaleString('en-US')}` };
  return { value };
}

export function NumberBox({
  value,
  onValue,
  nullable = false,
  max = NUMBER_BOX_LIMIT,
  check,
  onFocus,
  onBlur,
  title,
  ...rest
}: NumberBoxProps) {
  const [typed, setTyped] = useState<string | null>(null);
  const refusal = useRefusal();
  const refused = refusal.reason;
  return (
    <>
      <input
        {...rest}
        type="number"
        max={max}
        title={refused ?? title}
        aria-invalid={refused ? true : undefined}
        aria-describedby={refused ? refusal.noteId : rest['aria-describedby']}
        value={refused !== null && typed !== null ? typed : numberBoxText(typed, value, nullable)}
        onFocus={(e) => {
          e.currentTarget.select();
          onFocus?.(e);
        }}
        onChange={(e) => {
          const text = e.currentTarget.value;
          setTyped(text);
          const read = readNumberBox(text, nullable, max);
          const why =
            'refused' in read ? read.refused : read.value !== null ? (check?.(read.value) ?? null) : null;
          if (why !== null) refusal.refuse(e.currentTarget, why);
          else if (!('refused' in read)) {
            refusal.clear();
            (onValue as (value: number | null) => void)(read.value);
          }
        }}
        onBlur={(e) => {
          setTyped(null);
          refusal.clear();
          onBlur?.(e);
        }}
      />
      {refusal.note}
    </>
  );
}
