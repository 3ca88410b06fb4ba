/*
 * Draws revenue per client as a table that keeps only a window of its rows in the DOM.
 * useWindowedRows answers a start and an end index, the rows between them are drawn, and spacer
 * rows above and below take up the height of the rest. Windowing, spacers and rows all use
 * CLIENT_ROW_HEIGHT, so the body's height stays at the row count times 37 whichever window is
 * drawn.
 */
import { memo, useRef } from 'react';
import { formatMoney, type ClientRevenueRow } from '../../shared/index.js';
import { useWindowedRows } from '../kit/index.js';

/** The height of one row; windowing relies on every row having it. */
export const CLIENT_ROW_HEIGHT = 37;

const TH_CLASS =
  'border-b border-slate-200 px-3 py-2 text-left text-xs font-medium text-slate-500 dark:border-slate-700 dark:text-slate-400';
const TD_CLASS =
  'truncate border-b border-slate-100 px-3 text-sm text-slate-900 dark:border-slate-800 dark:text-slate-100';

/**
 * "Revenue by Client": every row in the order answered. A long list draws only the rows in view
 * (spacer rows keep the table's height), so thousands of clients do not hold up the page.
 */
export function ClientRevenueTable({ rows }: { rows: readonly ClientRevenueRow[] }) {
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const { range } = useWindowedRows(bodyRef, rows, CLIENT_ROW_HEIGHT);
  // The end index is exclusive. With 1000 rows and a range of 20 to 60, 40 rows are drawn between
  // spacers of 740 and 34,780 pixels.
  const drawn = rows.slice(range.start, range.end);
  return (
    <div className="overflow-x-auto rounded-lg border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table
        className="w-full table-fixed border-separate border-spacing-0 [overflow-anchor:none]"
        aria-rowcount={rows.length + 1}
      >
        <colgroup>
          <col />
          <col className="w-40" />
          <col className="w-28" />
        </colgroup>
        <thead>
          <tr>
            <th scope="col" className={TH_CLASS}>
              Client
            </th>
            <th scope="col" className={`${TH_CLASS} text-right`}>
              Paid
            </th>
            <th scope="col" className={`${TH_CLASS} text-right`}>
              Invoices
            </th>
          </tr>
        </thead>
        <tbody ref={bodyRef} data-testid="client-revenue">
          {range.start > 0 ? <Spacer height={range.start * CLIENT_ROW_HEIGHT} /> : null}
          {drawn.map((row, i) => (
            <Row
              key={`${range.start + i}-${row.client_id ?? 'none'}-${row.currency}`}
              row={row}
              index={range.start + i}
              last={range.start + i === rows.length - 1}
            />
          ))}
          {range.end < rows.length ? <Spacer height={(rows.length - range.end) * CLIENT_ROW_HEIGHT} /> : null}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Stands in for undrawn rows by height alone. It is hidden from assistive technology, which learns
 * the true positions from aria-rowcount and aria-rowindex.
 */
function Spacer({ height }: { height: number }) {
  return (
    <tr aria-hidden="true" style={{ height }}>
      <td colSpan={3} className="p-0" />
    </tr>
  );
}

/**
 * memo skips rows whose props are unchanged, so rows that stay in the window during scrolling are
 * not rendered again; their keys hold the absolute index for the same reason. aria-rowindex counts
 * from 1 and the header is row 1, so index 0 becomes 2.
 */
const Row = memo(function Row({ row, index, last }: { row: ClientRevenueRow; index: number; last: boolean }) {
  // The last row gives up its bottom border, since the card's own border already closes the table
  // there. The trailing space in the search text makes it match the whole border-b class.
  const cell = last ? TD_CLASS.replace('border-b ', 'border-b-0 ') : TD_CLASS;
  return (
    <tr data-index={index} aria-rowindex={index + 2} style={{ height: CLIENT_ROW_HEIGHT }}>
      <td className={cell} title={row.client_name}>
        {row.client_name}
      </td>
      <td className={`${cell} text-right tabular-nums`}>{formatMoney(row.total_paid, row.currency)}</td>
      <td className={`${cell} text-right tabular-nums`}>{row.invoice_count}</td>
    </tr>
  );
});
