// The list's small marks: recurring origin, assistant origin, the reminder bell, sort arrows.
const small = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
  focusable: false,
} as const;

/**
 * The shared attributes hide the drawing from screen readers, so the row wraps it in a span with
 * role="img" and a label. The stroke takes the text colour of that wrapper.
 */
export function CycleMark() {
  return (
    <svg {...small} width={13} height={13}>
      <path d="M3 12a9 9 0 0 1 15.36-6.36L21 8" />
      <path d="M21 3v5h-5" />
      <path d="M21 12a9 9 0 0 1-15.36 6.36L3 16" />
      <path d="M3 21v-5h5" />
    </svg>
  );
}

export function SparkleMark() {
  return (
    <svg {...small} width={13} height={13}>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z" />
    </svg>
  );
}

export function BellMark() {
  return (
    <svg {...small} width={14} height={14}>
      <path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />
      <path d="M10.3 21a1.94 1.94 0 0 0 3.4 0" />
    </svg>
  );
}

/**
 * The path is a chevron without a shaft. With up it runs from (18,15) through (12,9) to (6,15), so
 * the point is on top, which the table uses for ascending; otherwise it points down from y 9 to
 * 15.
 */
export function SortArrow({ up }: { up: boolean }) {
  return (
    <svg {...small} width={12} height={12}>
      <path d={up ? 'M18 15l-6-6-6 6' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}
