// The one box every editor and filter takes a date with. It shows and reads the date in the Date
// format setting and hands over only complete, real dates: a half-typed date never reaches the
// record, and leaving the box shows the stored date again. A date typed to the end that does not
// exist (13/45/2027) is refused with its reason in a note under the box. A calendar button (outside the Tab
// order, the box itself takes typed dates) opens the browser's date picker.
import { useEffect, useRef, useState, type Ref } from 'react';
import { datePlaceholder, dateRefusal, readDate, showDate } from './dateText.js';
import { INPUT_CLASS } from './looks.js';
import { useRefusal } from './RefusalNote.js';

export interface DateBoxProps {
  /** the stored date, "YYYY-MM-DD", or null / the empty text for none */
  value: string | null | undefined;
  /** the Date format setting ("YYYY-MM-DD" while the settings are not loaded) */
  format: string;
  /**
   * A complete date typed or picked ("YYYY-MM-DD"), or null when the box was emptied (only with
   * `allowEmpty`). Answering false refuses it: the box shows the stored date again.
   */
  onChange: (value: string | null) => boolean | void;
  allowEmpty?: boolean;
  /** the picker's earliest date */
  min?: string;
  id?: string;
  label: string;
  title?: string;
  className?: string;
  disabled?: boolean;
  ref?: Ref<HTMLInputElement>;
  onBlur?: () => void;
}

export function DateBox({
  value,
  format,
  onChange,
  allowEmpty = true,
  min,
  id,
  label,
  title,
  className = INPUT_CLASS,
  disabled,
  ref,
  onBlur,
}: DateBoxProps) {
  const stored = value || null;
  const [text, setText] = useState(() => showDate(stored, format));
  const textRef = useRef(text);
  textRef.current = text;
  const pickerRef = useRef<HTMLInputElement>(null);
  const refusal = useRefusal();

  // A new stored date (another writer, a reload) or a new format replaces the text, unless the
  // text already names that date (the user's own date coming back).
  useEffect(() => {
    if (readDate(textRef.current, format) !== stored) setText(showDate(stored, format));
  }, [stored, format]);

  const take = (next: string | null) => {
    if (next === stored) return;
    if (onChange(next) === false) setText(showDate(stored, format));
  };

  const onText = (box: HTMLInputElement, next: string) => {
    setText(next);
    const why = dateRefusal(next, format);
    if (why !== null) refusal.refuse(box, why);
    else refusal.clear();
    if (next.trim() === '') {
      if (allowEmpty) take(null);
      return;
    }
    const date = readDate(next, format);
    if (date !== null) take(date);
  };

  return (
    <span className="relative flex min-w-0 items-center">
      <input
        ref={ref}
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        spellCheck={false}
        aria-label={label}
        title={refusal.reason ?? title}
        aria-invalid={refusal.reason ? true : undefined}
        aria-describedby={refusal.reason ? refusal.noteId : undefined}
        placeholder={datePlaceholder(format)}
        className={className + ' pr-7!'}
        disabled={disabled}
        value={text}
        onChange={(e) => onText(e.currentTarget, e.currentTarget.value)}
        onBlur={() => {
          setText(showDate(stored, format));
          refusal.clear();
          onBlur?.();
        }}
      />
      <button
        type="button"
        tabIndex={-1}
        disabled={disabled}
        aria-label="Open calendar"
        title="Open calendar"
        className="absolute right-1 inline-flex h-6 w-6 items-center justify-center rounded text-slate-400 hover:text-slate-700 disabled:opacity-40 dark:hover:text-slate-200"
        onClick={() => {
          const picker = pickerRef.current;
          if (!picker) return;
          picker.value = stored ?? '';
          try {
            picker.showPicker();
          } catch {
            picker.focus();
          }
        }}
      >
        <svg
          width="14"
          height="14"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          aria-hidden="true"
        >
          <rect x="3" y="5" width="18" height="16" rx="2" />
          <path d="M3 10h18M8 3v4M16 3v4" />
        </svg>
      </button>
      <input
        ref={pickerRef}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        disabled={disabled}
        min={min}
        className="pointer-events-none absolute bottom-0 right-0 h-px w-px opacity-0"
        onChange={(e) => {
          const picked = e.currentTarget.value;
          if (picked === '') return;
          setText(showDate(picked, format));
          refusal.clear();
          take(picked);
        }}
      />
      {refusal.note}
    </span>
  );
}
