import { useState, type InputHTMLAttributes } from 'react';
import { boundedNumber, NUMBER_BOX_LIMIT, parseNumberInput, plainNumberText } from '../widgets/index.js';
import { INPUT_CLASS } from '../kit/index.js';

export interface NumberBoxProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type'
> {
  value: number;
  onChange: (value: number) => void;
}

/** What the box shows: nothing for 0 (the placeholder shows), else plain digits. */
const shownText = (value: number) => (value === 0 ? '' : plainNumberText(value));

/**
 * A number box that shows 0 as empty with the placeholder "0". While it has the focus it keeps
 * the text as typed, so that "0.5" can be typed through its leading "0". It takes numbers up to
 * `NUMBER_BOX_LIMIT` either way and shows them in plain digits.
 */
export function NumberBox({ value, onChange, className, onFocus, onBlur, ...rest }: NumberBoxProps) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      type="number"
      min={0}
      max={NUMBER_BOX_LIMIT}
      step="any"
      placeholder="0"
      className={className ?? INPUT_CLASS}
      value={draft ?? shownText(value)}
      onFocus={(e) => {
        setDraft(shownText(value));
        onFocus?.(e);
      }}
      onBlur={(e) => {
        // Leaving the box shows what it took: a bounded figure replaces what was typed.
        setDraft(null);
        onBlur?.(e);
      }}
      onChange={(e) => {
        setDraft(e.target.value);
        onChange(boundedNumber(parseNumberInput(e.target.value, 0)));
      }}
    />
  );
}
