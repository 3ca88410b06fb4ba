// The controls above a list: the search box with its magnifier and the "All businesses" picker.
import type { RefObject } from 'react';
import { SearchIcon } from './icons.js';

/**
 * The left padding makes room for the magnifier: on Tailwind's default scale the icon starts at 10
 * px and is 20 px wide, ending at 30, and the text starts at 36. An inputClassName replaces this
 * whole string, so it has to bring such padding itself.
 */
const SEARCH_INPUT_CLASS =
  'w-full rounded-md border border-slate-300 bg-white py-1.5 pl-9 pr-3 text-sm text-slate-900 placeholder:text-slate-400 focus:border-accent-500 focus:outline-none focus:ring-2 focus:ring-accent-500/20 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';
const BUSINESS_FILTER_CLASS =
  'ml-auto rounded-md border border-slate-300 bg-white py-1.5 pl-2 pr-8 text-sm text-slate-700 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200';

/**
 * The box is controlled: it shows the value it is given and reports each edit through onChange.
 * The icon lets pointer events through, so a click on it still reaches the box beneath.
 */
export function SearchField({
  label,
  placeholder,
  value,
  onChange,
  inputRef,
  type = 'search',
  inputClassName = SEARCH_INPUT_CLASS,
  iconClassName = 'text-slate-400',
}: {
  /** The box's accessible name, e.g. "Search quotes". */
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  type?: 'search' | 'text';
  inputClassName?: string;
  /**
   * Added to the icon's placement classes rather than replacing them, unlike inputClassName.
   */
  iconClassName?: string;
}) {
  return (
    <label className="relative block w-64 min-w-[12rem] shrink">
      <span className={`pointer-events-none absolute inset-y-0 left-2.5 flex items-center ${iconClassName}`}>
        <SearchIcon />
      </span>
      <input
        ref={inputRef}
        type={type}
        aria-label={label}
        placeholder={placeholder}
        className={inputClassName}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}

/** The "Business" filter of a list; shown only when there is more than one business. */
export function BusinessFilter({
  profiles,
  value,
  onChange,
  className = BUSINESS_FILTER_CLASS,
}: {
  profiles: readonly { id: number; name: string }[];
  value: number | null;
  /**
   * Null stands for all businesses. A select deals in strings, so null is shown as the empty
   * option and turned back on change, while "4" becomes the number 4.
   */
  onChange: (profileId: number | null) => void;
  className?: string;
}) {
  // Hiding the picker does not reset the value; a filter already set remains with the caller.
  if (profiles.length <= 1) return null;
  return (
    <select
      aria-label="Business"
      className={className}
      value={value ?? ''}
      onChange={(e) => onChange(e.currentTarget.value === '' ? null : Number(e.currentTarget.value))}
    >
      <option value="">All businesses</option>
      {profiles.map((p) => (
        <option key={p.id} value={p.id}>
          {p.name || 'Unnamed'}
        </option>
      ))}
    </select>
  );
}
