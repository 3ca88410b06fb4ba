import { useState, type InputHTMLAttributes } from 'react';
import { numberInputValue, parseNumberInput } from '../widgets/index.js';
import { INPUT_CLASS } from '../kit/index.js';

export interface NumberBoxProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type'
> {
  value: number;
  onChange: (value: number) => void;
}

/**
 * A number box that shows 0 as empty with the placeholder "0". While it has the focus it keeps
 * the text as typed, so that "0.5" can be typed through its leading "0".
 */
export function NumberBox({ value, onChange, className, onFocus, onBlur, ...rest }: NumberBoxProps) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      type="number"
      min={0}
      step="any"
      placeholder="0"
      className={className ?? INPUT_CLASS}
      value={draft ?? numberInputValue(value)}
      onFocus={(e) => {
        setDraft(String(numberInputValue(value)));
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setDraft(null);
        onBlur?.(e);
      }}
      onChange={(e) => {
        setDraft(e.target.value);
        onChange(parseNumberInput(e.target.value, 0));
      }}
    />
  );
}
