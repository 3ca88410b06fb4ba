// A number box that shows 0 as an empty box with its placeholder and sends the parsed number on
// every change. While it has the focus it keeps a typed text that still reads as the stored
// number ("0.", "0.0", ".00"), so a value such as 0.05 can be typed from its first digit on:
// showing the stored 0 would empty the box mid-number and the next digit would start afresh.
import { useState, type InputHTMLAttributes } from 'react';
import { numberInputValue, parseNumberInput } from '../../widgets/index.js';

export interface NumberBoxProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'value' | 'onChange'
> {
  value: number | null | undefined;
  onValue: (value: number) => void;
}

/** What the box shows: the typed text while it reads as the stored number, else the number. */
export function numberBoxText(typed: string | null, value: number | null | undefined): number | string {
  if (typed !== null && typed.includes('.') && parseNumberInput(typed) === (value ?? 0)) return typed;
  return numberInputValue(value);
}

export function NumberBox({ value, onValue, onFocus, onBlur, ...rest }: NumberBoxProps) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <input
      {...rest}
      type="number"
      value={numberBoxText(typed, value)}
      onFocus={(e) => {
        e.currentTarget.select();
        onFocus?.(e);
      }}
      onChange={(e) => {
        setTyped(e.currentTarget.value);
        onValue(parseNumberInput(e.currentTarget.value));
      }}
      onBlur={(e) => {
        setTyped(null);
        onBlur?.(e);
      }}
    />
  );
}
