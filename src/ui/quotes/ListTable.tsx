// The quote and recurring lists' frame: the page heading with its description and actions, and
// a framed, sideways-scrolling table with the list heading row and one full-width line when the
// search or filters leave nothing to show.
import type { ReactNode } from 'react';
import { PAGE_TITLE_CLASS } from '../kit/index.js';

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

export function ListTable({
  tableClassName,
  head,
  columns,
  noMatch,
  children,
}: {
  /** E.g. the table's least width. */
  tableClassName: string;
  /** The heading cells. */
  head: ReactNode;
  columns: number;
  /** Shown instead of the rows when set. */
  noMatch: string | null;
  children: ReactNode;
}) {
  return (
    <div className="mt-4 overflow-x-auto rounded-lg border border-slate-200 dark:border-slate-700">
      <table className={`w-full ${tableClassName} border-collapse text-sm`}>
        <thead className="bg-slate-50 text-left text-[11px] font-medium uppercase tracking-wider text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <tr>{head}</tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {noMatch !== null ? (
            <tr>
              <td
                colSpan={columns}
                className="px-2.5 py-10 lg:px-4 text-center text-slate-500 dark:text-slate-400"
              >
                {noMatch}
              </td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </div>
  );
}
