// The window's line icons: drawn on a 24-unit square in the current text colour, round caps and
// joins, no fill (only the drag handle's dots are filled).
import type { SVGProps } from 'react';

/**
 * Attributes that the plain icons spread onto their svg. A stroke of 1.5 is measured in viewBox
 * units, so at 20 px it is drawn 1.5 × 20 / 24 = 1.25 px wide. The icons are hidden from assistive
 * technology, so a button holding nothing but an icon needs its own accessible name. The satisfies
 * clause checks the names and values against React's SVG props while as const keeps the literal
 * types.
 */
export const iconProps = {
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
  focusable: false,
} as const satisfies SVGProps<SVGSVGElement>;

/**
 * The overrides must follow the spread, or the 20 px defaults would win. The viewBox stays at 24
 * units, so the stroke scales with the size: sized(48, 1) draws a 2 px line, sized(16, 2) one of
 * about 1.33 px and sized(14, 1.5) one of 0.875 px. Choose the two numbers together.
 */
const sized = (size: number, strokeWidth: number) => ({
  ...iconProps,
  width: size,
  height: size,
  strokeWidth,
});

// The folded page shared by the invoice, quote and document icons.
const PAGE = 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z';
/**
 * Runs from (14,2) down to (14,8) and across to (20,8), the same two points between which PAGE
 * closes its cut corner. Moving that corner in one path means moving it in the other.
 */
const FOLD = 'M14 2v6h6';

export function DashboardIcon() {
  return (
    <svg {...iconProps}>
      <rect x="3" y="3" width="7" height="7" rx="1" />
      <rect x="14" y="3" width="7" height="4" rx="1" />
      <rect x="3" y="14" width="7" height="7" rx="1" />
      <rect x="14" y="11" width="7" height="10" rx="1" />
    </svg>
  );
}

export function InvoiceIcon() {
  return (
    <svg {...iconProps}>
      <path d={PAGE} />
      <path d={FOLD} />
      <path d="M8 13h8M8 17h8" />
    </svg>
  );
}

/**
 * The tick goes from (9,13) through (11,15) to (15,11), in the area where the invoice has its text
 * lines; that mark is what tells the two pages apart.
 */
export function QuoteIcon() {
  return (
    <svg {...iconProps}>
      <path d={PAGE} />
      <path d={FOLD} />
      <path d="m9 13 2 2 4-4" />
    </svg>
  );
}

/**
 * The second arc and arrowhead are the first pair turned half round the centre (12,12): a point
 * (x,y) becomes (24-x, 24-y), so (21,8) answers to (3,16). Change both halves together to keep the
 * symmetry.
 */
export function RecurringIcon() {
  return (
    <svg {...iconProps}>
      <path d="M3 12a9 9 0 0 1 15.36-6.36L21 8" />
      <path d="M21 2v6h-6" />
      <path d="M21 12a9 9 0 0 1-15.36 6.36L3 16" />
      <path d="M3 22v-6h6" />
    </svg>
  );
}

export function TemplateIcon() {
  return (
    <svg {...iconProps}>
      <path d="M19 21l-7-5-7 5V5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2z" />
    </svg>
  );
}

/**
 * The last two paths are the visible edge of a second figure behind the first. The shoulders reach
 * x=1 and x=23; with half the stroke, 0.75, added they still fit the 24-unit square, but a much
 * thicker stroke would be cut off.
 */
export function ClientIcon() {
  return (
    <svg {...iconProps}>
      <path d="M17 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2" />
      <circle cx="9" cy="7" r="4" />
      <path d="M16 3.13a4 4 0 0 1 0 7.75" />
      <path d="M23 21v-2a4 4 0 0 0-3-3.87" />
    </svg>
  );
}

export function ProfileIcon() {
  return (
    <svg {...iconProps}>
      <path d="M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2" />
      <circle cx="12" cy="7" r="4" />
    </svg>
  );
}

/**
 * Bars rise from a shared base at y=20. Lowercase v is relative and capital V absolute, so v-6, V4
 * and V10 give heights of 6, 16 and 10.
 */
export function ReportsIcon() {
  return (
    <svg {...iconProps}>
      <path d="M6 20v-6M12 20V4M18 20V10" />
    </svg>
  );
}

export function SettingsIcon() {
  return (
    <svg {...iconProps}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 1 1-2.83 2.83l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 1 1-4 0v-.09A1.65 1.65 0 0 0 9 19.4a1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 1 1-2.83-2.83l.06-.06A1.65 1.65 0 0 0 4.68 15a1.65 1.65 0 0 0-1.51-1H3a2 2 0 1 1 0-4h.09A1.65 1.65 0 0 0 4.6 9a1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 1 1 2.83-2.83l.06.06A1.65 1.65 0 0 0 9 4.68a1.65 1.65 0 0 0 1-1.51V3a2 2 0 1 1 4 0v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 1 1 2.83 2.83l-.06.06A1.65 1.65 0 0 0 19.4 9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 1 1 0 4h-.09a1.65 1.65 0 0 0-1.51 1z" />
    </svg>
  );
}

export function SearchIcon() {
  return (
    <svg {...iconProps}>
      <circle cx="11" cy="11" r="8" />
      <path d="m21 21-4.35-4.35" />
    </svg>
  );
}

export function ChevronUpIcon() {
  return (
    <svg {...sized(14, 1.5)}>
      <path d="m6 15 6-6 6 6" />
    </svg>
  );
}

export function ChevronDownIcon() {
  return (
    <svg {...sized(14, 1.5)}>
      <path d="m6 9 6 6 6-6" />
    </svg>
  );
}

export function ChevronRightIcon() {
  return (
    <svg {...sized(16, 2)}>
      <path d="m9 18 6-6-6-6" />
    </svg>
  );
}

export function ChevronLeftIcon() {
  return (
    <svg {...sized(16, 2)}>
      <path d="m15 18-6-6 6-6" />
    </svg>
  );
}

/**
 * The stroke and fill given after the spread replace the outline settings from iconProps; placed
 * before it they would be lost and the dots would vanish. Each y gives one pair of dots and serves
 * as its key, so the values must stay distinct.
 */
export function DragHandleIcon() {
  return (
    <svg {...sized(16, 0)} stroke="none" fill="currentColor">
      {[6, 12, 18].map((y) => (
        <g key={y}>
          <circle cx="9" cy={y} r="1" />
          <circle cx="15" cy={y} r="1" />
        </g>
      ))}
    </svg>
  );
}

export function DocumentIcon() {
  return (
    <svg {...sized(48, 1)}>
      <path d={PAGE} />
      <path d={FOLD} />
      <path d="M8 13h8M8 17h8" />
    </svg>
  );
}

export function PersonIcon() {
  return (
    <svg {...sized(48, 1)}>
      <path d="M17 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2" />
      <circle cx="9" cy="7" r="4" />
    </svg>
  );
}

export function ChartIcon() {
  return (
    <svg {...sized(48, 1)}>
      <path d="M6 20v-6M12 20V4M18 20V10" />
    </svg>
  );
}

/** The 14 px "×" of close buttons. */
export function CloseIcon({ size = 14 }: { size?: number }) {
  // The stroke shrinks with the size: about 1.17 px at the default 14, and exactly 1 px at the 12
  // that InlineHint passes.
  return (
    <svg {...sized(size, 2)}>
      <path d="M18 6 6 18M6 6l12 12" />
    </svg>
  );
}

/** A circle with an exclamation mark (error toasts). */
export function AlertIcon() {
  return (
    <svg {...sized(18, 1.75)}>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 8v4M12 16h.01" />
    </svg>
  );
}

/** The application's mark on a 24-unit square. */
export function AppMark({ size = 24 }: { size?: number }) {
  // The mark has fixed colours and fills, so it does not spread iconProps and sets the two
  // accessibility attributes itself. The background finds its gradient by id, so the id and the
  // url() reference must change together.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="brevanto-mark-gradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#3B82F6" />
          <stop offset="1" stopColor="#1D4ED8" />
        </linearGradient>
      </defs>
      <rect width="24" height="24" rx="5.5" fill="url(#brevanto-mark-gradient)" />
      <rect x="5" y="4" width="12" height="16" rx="1.8" fill="#F8FAFF" fillOpacity="0.97" />
      <path d="M14 4 17 7H14z" fill="#BECFEF" fillOpacity="0.9" />
      <rect x="7.5" y="9" width="7" height="1.5" rx="0.75" fill="#3B7AE0" fillOpacity="0.5" />
      <rect x="7.5" y="12" width="5" height="1.5" rx="0.75" fill="#3B7AE0" fillOpacity="0.35" />
      <rect x="14" y="12" width="1.8" height="1.5" rx="0.75" fill="#3B7AE0" fillOpacity="0.35" />
      <rect x="7.5" y="15" width="4" height="1.5" rx="0.75" fill="#3B7AE0" fillOpacity="0.25" />
      <rect x="13" y="15" width="2.8" height="1.5" rx="0.75" fill="#3B7AE0" fillOpacity="0.45" />
    </svg>
  );
}
