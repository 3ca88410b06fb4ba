// The quote and recurring lists' frame: the page heading with its description and actions, and
// a framed, sideways-scrolling table with the list heading row, only the rows in view drawn, and
// one full-width line when the search or filters leave nothing to show.
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { PAGE_TITLE_CLASS } from './looks.js';
import { useWindowedRows, type RowRange } from './windowing.js';

export function ListHeading({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  /** The page's buttons, at the right. */
  children: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-start justify-between gap-4">
      <div className="min-w-0">
        <h1 className={PAGE_TITLE_CLASS}>{title}</h1>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{description}</p>
      </div>
      {children}
    </div>
  );
}

/** A row that opens its record. */
export const LIST_ROW_CLASS =
  'cursor-pointer text-slate-700 hover:bg-slate-50 dark:text-slate-200 dark:hover:bg-slate-800/50';

/** The height of one row of these lists; windowing relies on every row having it. */
export const LIST_ROW_HEIGHT = 45;

export function ListTable<Row>({
  tableClassName,
  head,
  columns,
  noMatch,
  rows,
  renderRow,
  busy = false,
  onRange,
}: {
  /** E.g. the table's least width. */
  tableClassName: string;
  /** The heading cells. */
  head: ReactNode;
  columns: number;
  /** Shown instead of the rows when set. */
  noMatch: string | null;
  /** The rows by position; a hole is a row whose answer is on its way. */
  rows: ReadonlyArray<Row | undefined>;
  /** One row (a `tr` of `LIST_ROW_HEIGHT`); only the rows in view are drawn. */
  renderRow: (row: Row, index: number) => ReactNode;
  /** A question about the rows is on its way. */
  busy?: boolean;
  /** Told which rows are drawn. */
  onRange?: (range: RowRange) => void;
}) {
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const { range } = useWindowedRows(bodyRef, rows, LIST_ROW_HEIGHT);
  useEffect(() => onRange?.(range), [range, onRange]);
  const gap = (height: number) => (
    <tr aria-hidden="true" style={{ height }}>
      <td colSpan={columns} className="p-0" />
    </tr>
  );
  return (
    // Rows come and go as the view moves: the browser must not shift the scroll to follow them.
    // Its cells follow the frame's own width (`@min-[..]`), which a zoomed page narrows.
    <div className="@container mt-4 overflow-x-auto rounded-lg border border-slate-200 [overflow-anchor:none] dark:border-slate-700">
      <table className={`w-full ${tableClassName} border-collapse text-sm`} aria-busy={busy || undefined}>
        <thead className="bg-slate-50 text-left text-[11px] font-medium uppercase tracking-wider text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <tr>{head}</tr>
        </thead>
        <tbody ref={bodyRef} className="divide-y divide-slate-100 dark:divide-slate-800">
          {noMatch !== null ? (
            <tr>
              <td
                colSpan={columns}
                className="px-2.5 py-10 @min-[45rem]:px-4 text-center text-slate-500 dark:text-slate-400"
              >
                {noMatch}
              </td>
            </tr>
          ) : (
            <>
              {range.start > 0 && gap(range.start * LIST_ROW_HEIGHT)}
              {rows
                .slice(range.start, range.end)
                .map((row, i) =>
                  row === undefined ? (
                    <Fragment key={`at-${range.start + i}`}>{gap(LIST_ROW_HEIGHT)}</Fragment>
                  ) : (
                    renderRow(row, range.start + i)
                  ),
                )}
              {range.end < rows.length && gap((rows.length - range.end) * LIST_ROW_HEIGHT)}
            </>
          )}
        </tbody>
      </table>
    </div>
  );
}
