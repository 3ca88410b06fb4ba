// A compact table of invoices (number, date, status, amount) shown inside another record's
// screen: a client's invoices, a recurring template's generated ones. A row opens its invoice
// on click, Enter or Space.
import { formatDate, formatMoney, type InvoiceListItem } from '../../shared/index.js';
import { StatusBadge } from './listKit.js';
import { CARD_CLASS } from './looks.js';

/**
 * Keeps no state of its own: the rows come out in the order of the array, with no sorting or
 * paging here. An empty array still draws the headings over an empty body, so a message for "no
 * invoices" is up to the caller.
 */
export function RelatedInvoicesTable({
  invoices,
  dateFormat,
  amountLabel = 'Amount',
  onOpen,
  className = '',
}: {
  /**
   * The id of each invoice is its row's key, so an id must not occur twice in the list. Each total
   * is formatted in its own invoice's currency, so one table can mix currencies.
   */
  invoices: readonly InvoiceListItem[];
  dateFormat: string;
  /** The last column's heading. */
  amountLabel?: string;
  /**
   * Receives the id alone, not the row's data.
   */
  onOpen: (invoiceId: number) => void;
  /** Extra classes for the frame, e.g. its margin. */
  className?: string;
}) {
  return (
    <div className={`overflow-x-auto ${CARD_CLASS} ${className}`}>
      <table className="w-full border-collapse text-sm">
        <thead className="bg-slate-50 text-left text-[11px] font-medium uppercase tracking-wider text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <tr>
            <th className="px-4 py-2">Number</th>
            <th className="px-4 py-2">Date</th>
            <th className="px-4 py-2">Status</th>
            <th className="px-4 py-2 text-right">{amountLabel}</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {invoices.map((invoice) => (
            <tr
              key={invoice.id}
              tabIndex={0}
              className="cursor-pointer text-slate-700 outline-none hover:bg-slate-50 focus-visible:bg-accent-50/70 dark:text-slate-200 dark:hover:bg-slate-800/50 dark:focus-visible:bg-accent-500/10"
              onClick={() => onOpen(invoice.id)}
              onKeyDown={(e) => {
                // Other keys leave before `preventDefault`, so Tab still moves on to the next row.
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Space would otherwise also scroll the page while the row has the focus.
                e.preventDefault();
                // A table row, unlike a button, fires no click for Enter or Space, so this call
                // does not open the invoice twice.
                onOpen(invoice.id);
              }}
            >
              <td className="px-4 py-2 font-medium text-slate-900 dark:text-slate-100">{invoice.number}</td>
              <td className="px-4 py-2 tabular-nums">{formatDate(invoice.invoice_date, dateFormat)}</td>
              <td className="px-4 py-2">
                <StatusBadge status={invoice.status} overdue={invoice.overdue} />
              </td>
              <td className="px-4 py-2 text-right tabular-nums">
                {formatMoney(invoice.total, invoice.currency)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
