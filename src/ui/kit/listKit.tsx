// The list kit: status badge, skeletons, empty state and one-time hint.
import type { CSSProperties, ReactNode } from 'react';
import { statusBadgeLook } from './status.js';
import { ChartIcon, CloseIcon, DocumentIcon, PersonIcon } from './icons.js';
import { BTN_PRIMARY_CLASS, FIGURE_CARDS_CLASS } from './looks.js';
import { Tooltip } from './Tooltip.js';

/**
 * The wording and colour are decided in statusBadgeLook; this passes the flags on and draws the
 * result. The kind goes into data-status, so the state can be read without relying on the visible
 * label.
 */
export function StatusBadge({
  status,
  overdue = false,
  partial = false,
}: {
  status: string;
  overdue?: boolean;
  partial?: boolean;
}) {
  const { label, tone, kind } = statusBadgeLook(status, overdue, partial);
  return (
    <span
      data-status={kind}
      className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap ${tone}`}
    >
      {label}
    </span>
  );
}

/**
 * Undefined and 0 differ: without a delay there is no animation at all, while 0 fades in at once.
 * A test for a falsy delay would lose that difference.
 */
const fade = (delay: number | undefined): { className: string; style?: CSSProperties } =>
  delay === undefined
    ? { className: '' }
    : { className: 'fade-in-delayed', style: { animationDelay: `${delay}ms` } };

/**
 * The bar has no content and no size of its own, so the caller's classes must give it a height or
 * nothing shows.
 */
export function SkeletonLine({ className = '' }: { className?: string }) {
  return (
    <div
      aria-hidden="true"
      className={`skeleton-shimmer rounded-md bg-slate-200/80 dark:bg-slate-800 ${className}`}
    />
  );
}

/**
 * The delay defaults to 0, so a card fades in even when none is given, whereas SkeletonTableRow
 * without a delay simply stands there.
 */
export function SkeletonCard({ delay = 0 }: { delay?: number }) {
  const f = fade(delay);
  return (
    <div
      className={`rounded-lg border border-slate-200 p-4 dark:border-slate-800 ${f.className}`}
      style={f.style}
    >
      <SkeletonLine className="h-3 w-20" />
      <SkeletonLine className="mt-3 h-7 w-32" />
      <SkeletonLine className="mt-3 h-3 w-16" />
    </div>
  );
}

/**
 * Renders a bare table row, so it has to be placed inside a table body. The index is good enough
 * as a key because the cells hold no state and are not reordered.
 */
export function SkeletonTableRow({ cols = 5, delay }: { cols?: number; delay?: number }) {
  const f = fade(delay);
  return (
    <tr className={f.className} style={f.style}>
      {Array.from({ length: cols }, (_, i) => (
        <td key={i} className="px-4 py-3">
          <SkeletonLine className="h-4 w-full" />
        </td>
      ))}
    </tr>
  );
}

/**
 * Rows appear one after another: row i waits start + step × i milliseconds. With start 320 and
 * step 60, three rows begin at 320, 380 and 440.
 */
function SkeletonTable({
  rows,
  cols,
  start,
  step,
}: {
  rows: number;
  cols: number;
  start: number;
  step: number;
}) {
  return (
    <div className="overflow-hidden rounded-lg border border-slate-200 dark:border-slate-800">
      <table className="w-full">
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {Array.from({ length: rows }, (_, i) => (
            <SkeletonTableRow key={i} cols={cols} delay={start + step * i} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function SkeletonHeader() {
  return (
    <div className="flex items-center justify-between">
      <SkeletonLine className="h-7 w-40" />
      <SkeletonLine className="h-9 w-32" />
    </div>
  );
}

/**
 * Frame shared by the wide list and dashboard skeletons; the form uses a narrower one of its own.
 */
const SCREEN = 'mx-auto w-full max-w-6xl px-8 py-6 animate-fade-in';

/**
 * The delays form one sequence down the screen: cards at 0 to 240 in steps of 80, then the table
 * at 320, one step after the last card. Adding a card means moving the table's start as well.
 */
export function DashboardSkeleton() {
  return (
    <div className={SCREEN} aria-busy="true" data-skeleton="dashboard">
      <SkeletonHeader />
      <div className="@container mt-6">
        <div className={FIGURE_CARDS_CLASS}>
          {[0, 80, 160, 240].map((d) => (
            <SkeletonCard key={d} delay={d} />
          ))}
        </div>
      </div>
      <SkeletonLine className="mt-8 mb-3 h-4 w-32" />
      <SkeletonTable rows={3} cols={5} start={320} step={60} />
    </div>
  );
}

/**
 * The round placeholders start 40 ms apart, from 0 to 200, and the table takes over at 240, so its
 * fifth row begins at 240 + 4 × 60 = 480. The numbers double as keys and must stay distinct.
 */
export function InvoiceListSkeleton() {
  return (
    <div className={SCREEN} aria-busy="true" data-skeleton="invoice-list">
      <SkeletonHeader />
      <div className="mt-6 flex flex-wrap items-center gap-2">
        <SkeletonLine className="mr-2 h-9 w-64" />
        {[0, 40, 80, 120, 160, 200].map((d) => (
          <div key={d} className="fade-in-delayed" style={{ animationDelay: `${d}ms` }}>
            <SkeletonLine className="h-7 w-16 rounded-full" />
          </div>
        ))}
      </div>
      <div className="mt-4">
        <SkeletonTable rows={5} cols={6} start={240} step={60} />
      </div>
    </div>
  );
}

/**
 * The rows are plain blocks with two lines on the left and one on the right, so they set the fade
 * class and delay themselves instead of going through SkeletonTable.
 */
export function ClientListSkeleton() {
  return (
    <div className={SCREEN} aria-busy="true" data-skeleton="client-list">
      <SkeletonHeader />
      <SkeletonLine className="mt-6 h-9 w-64" />
      <div className="mt-4 divide-y divide-slate-100 rounded-lg border border-slate-200 dark:divide-slate-800 dark:border-slate-800">
        {[0, 60, 120, 180].map((d) => (
          <div
            key={d}
            className="fade-in-delayed flex items-center justify-between p-4"
            style={{ animationDelay: `${d}ms` }}
          >
            <div className="flex-1">
              <SkeletonLine className="h-4 w-40" />
              <SkeletonLine className="mt-2 h-3 w-64" />
            </div>
            <SkeletonLine className="h-4 w-16" />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Five pairs of a short label bar and a full-width field bar; a pair fades in as one because the
 * delay sits on their wrapper.
 */
export function FormSkeleton() {
  return (
    <div className="mx-auto w-full max-w-2xl px-8 py-6 animate-fade-in" aria-busy="true" data-skeleton="form">
      <SkeletonLine className="h-7 w-48" />
      <div className="mt-8 flex flex-col gap-6">
        {[0, 60, 120, 180, 240].map((d) => (
          <div key={d} className="fade-in-delayed" style={{ animationDelay: `${d}ms` }}>
            <SkeletonLine className="h-3 w-24" />
            <SkeletonLine className="mt-2 h-9 w-full" />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds the components themselves, not drawn elements, so EmptyState can render the chosen one.
 * The accepted icon names are derived from these keys: adding an entry here is enough to allow its
 * name.
 */
export const iconMap = {
  document: DocumentIcon,
  person: PersonIcon,
  chart: ChartIcon,
} as const;

export type EmptyStateIcon = keyof typeof iconMap;

/**
 * The button needs both a label and a handler; with just one of them it is left out, so no dead or
 * nameless button appears. An absent or empty description leaves no paragraph behind.
 */
export function EmptyState({
  icon,
  title,
  description,
  actionLabel,
  onAction,
  heading = 'h1',
}: {
  icon: EmptyStateIcon;
  title: string;
  description?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
  /** the title's level: the screen's own title where the empty state stands in for the screen */
  heading?: 'h1' | 'h2';
}) {
  // JSX treats a lowercase tag as a literal element name, so the component and the heading level
  // are put in capitalised variables first. With heading set to "h2", Title renders an h2.
  const Icon = iconMap[icon];
  const Title = heading;
  return (
    <div className="flex min-h-[50vh] flex-1 items-center justify-center px-6 py-12">
      <div className="flex max-w-sm flex-col items-center text-center animate-scale-in">
        <span className="text-slate-300 dark:text-slate-600">
          <Icon />
        </span>
        <Title className="mt-4 text-base font-semibold text-slate-900 dark:text-slate-100">{title}</Title>
        {description && <p className="mt-1.5 text-sm text-slate-500 dark:text-slate-400">{description}</p>}
        {actionLabel && onAction && (
          <button type="button" className={`${BTN_PRIMARY_CLASS} mt-5`} onClick={onAction}>
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no state: the caller decides visibility and must turn it off in onDismiss, or the hint
 * stays. The visible and dismiss values from useOneTimeHint fit these two props. The button
 * carries its own label because the cross inside it is hidden from assistive technology.
 */
export function InlineHint({
  visible,
  onDismiss,
  children,
  className = '',
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  className?: string;
}) {
  if (!visible) return null;
  return (
    <div
      role="note"
      className={`flex items-start gap-3 rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 dark:border-slate-800 dark:bg-slate-900/60 ${className}`}
    >
      <div className="min-w-0 flex-1 text-xs leading-relaxed text-slate-500 dark:text-slate-400">
        {children}
      </div>
      <Tooltip content="Dismiss">
        <button
          type="button"
          aria-label="Dismiss"
          onClick={onDismiss}
          className="shrink-0 rounded p-0.5 text-slate-400 hover:bg-slate-200/70 hover:text-slate-600 dark:hover:bg-slate-800 dark:hover:text-slate-300"
        >
          <CloseIcon size={12} />
        </button>
      </Tooltip>
    </div>
  );
}
