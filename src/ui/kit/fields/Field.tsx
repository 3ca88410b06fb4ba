import { useId } from 'react';
import { INPUT_CLASS, LABEL_CLASS } from '../looks.js';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  type?: 'text' | 'email' | 'tel';
  /** Marks the field with a red star; nothing is enforced. */
  required?: boolean;
  /** Takes the keyboard focus when shown (the first field of a new record). */
  autoFocus?: boolean;
}

/** A label over a full-width one-line box. */
export function Field({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  required,
  autoFocus,
}: FieldProps) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={LABEL_CLASS}>
        {label}
        {required ? (
          <span className="ml-0.5 text-red-600 dark:text-red-400" aria-hidden="true">
            *
          </span>
        ) : null}
      </label>
      <input
        id={id}
        type={type}
        className={INPUT_CLASS}
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
