import type { InputHTMLAttributes } from 'react';
import { INPUT_CLASS, NumberBox as KitNumberBox } from '../kit/index.js';

export interface NumberBoxProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'max'
> {
  value: number;
  onChange: (value: number) => void;
}

/**
 * The items screen's number box: the editors' box (0 shows the placeholder "0", plain digits, a
 * figure beyond what a box takes refused with its reason under the box, never clamped), at least 0.
 */
export function NumberBox({ value, onChange, className, ...rest }: NumberBoxProps) {
  return (
    <KitNumberBox
      {...rest}
      min={0}
      step="any"
      placeholder="0"
      className={className ?? INPUT_CLASS}
      value={value}
      onValue={onChange}
    />
  );
}
