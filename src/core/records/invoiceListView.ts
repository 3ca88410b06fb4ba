// The invoice list's rows, counts and pills answered a window at a time: the list's fields of
// every invoice (totals from their lines) are read once and kept until the file changes, the
// shared list rules narrow, count and sort them, and only the rows in the window are built whole.
import {
  INVOICE_FILTERS,
  documentTaxes,
  filterRows,
  pillCounts,
  sortRows,
  today,
  type InvoiceFilter,
  type InvoiceListPage,
  type InvoiceListQuery,
  type InvoiceListRow,
  type InvoiceStatus,
  type TotalsLine,
} from '../../shared/index.js';
import { listInvoicesByIds } from './invoices.js';
import { keptUntilWrite } from './keptFigures.js';
import { documentTotals, isOverdue } from './rules.js';
import type { Db } from './types.js';

/** The most rows one window answers. */
export const MAX_LIST_WINDOW = 1000;

// The rules read only whether a row has lines; the window's rows carry their own.
const NO_LINES: readonly unknown[] = [];

interface ListIndex {
  /** every invoice, newest created first */
  rows: InvoiceListRow[];
  sorted: Map<string, InvoiceListRow[]>;
  counts: Map<number | null, Record<InvoiceFilter, number>>;
}

function readIndex(db: Db, day: string): ListIndex {
  return db.transaction(() => {
    const heads = db
      .prepare(
        `SELECT i.id, i.number, i.client_id, c.name, i.profile_id, i.notes, i.invoice_date, i.due_date,
           i.status, i.amount_paid, i.recurring_id, i.currency, i.tax_rate, i.tax2_rate
         FROM invoices i LEFT JOIN clients c ON c.id = i.client_id
         ORDER BY i.created_at DESC, i.id DESC`,
      )
      .raw()
      .all() as unknown[][];
    const lineRows = db
      .prepare(
        'SELECT invoice_id, quantity, unit_rate, multiplier, taxable FROM line_items ORDER BY invoice_id, sort_order, id',
      )
      .raw()
      .all() as unknown[][];
    const lines = new Map<number, TotalsLine[]>();
    for (const r of lineRows) {
      const owner = r[0] as number;
      let list = lines.get(owner);
      if (!list) lines.set(owner, (list = []));
      // Taxable as a full read builds it: only a stored 1 counts.
      list.push({
        quantity: r[1] as number,
        unit_rate: r[2] as number,
        multiplier: r[3] as number | null,
        taxable: r[4] === 1,
      });
    }
    const rows = heads.map((r): InvoiceListRow => {
      const status = r[8] as InvoiceStatus;
      const dueDate = r[7] as string;
      const currency = r[11] as string;
      const taxes = documentTaxes({
        tax_rate: r[12] as number,
        tax_label: null,
        tax2_rate: r[13] as number,
        tax2_label: null,
      });
      return {
        id: r[0] as number,
        number: r[1] as string,
        client_id: r[2] as number | null,
        client_name: (r[3] as string | null) ?? null,
        profile_id: r[4] as number | null,
        notes: r[5] as string | null,
        invoice_date: r[6] as string,
        due_date: dueDate,
        status,
        amount_paid: r[9] as number,
        recurring_id: r[10] as number | null,
        overdue: isOverdue(status, dueDate, day),
        total: documentTotals(lines.get(r[0] as number) ?? [], taxes, currency).total,
        line_items: NO_LINES,
      };
    });
    return { rows, sorted: new Map(), counts: new Map() };
  })();
}

const collators = new Map<string, Intl.Collator>();

/** The collator of the window's locale; the core's own for a locale it does not know. */
function collatorFor(locale: string | undefined): Intl.Collator {
  const key = locale ?? '';
  let collator = collators.get(key);
  if (!collator) {
    try {
      collator = new Intl.Collator(locale === undefined ? undefined : [locale]);
    } catch {
      collator = new Intl.Collator();
    }
    collators.set(key, collator);
  }
  return collator;
}

/** The list's fields of every invoice, read again only after a write or on a new day. */
function listIndex(db: Db): ListIndex {
  const day = today();
  return keptUntilWrite(db, `invoiceList|${day}`, () => readIndex(db, day));
}

/** Reads the list's fields of every invoice now, so that the list's first visit finds them read. */
export function warmInvoiceList(db: Db): void {
  listIndex(db);
}

/**
 * One window of the invoice list as the list shows it: searched, narrowed to a business and a
 * pill, sorted, with the pill counts of the business and the count of all invoices.
 */
export function invoiceListPage(db: Db, query: InvoiceListQuery): InvoiceListPage {
  const index = listIndex(db);
  const { sort } = query;
  const sortKey = `${sort.field}|${sort.direction}|${query.locale ?? ''}`;
  let sorted = index.sorted.get(sortKey);
  if (!sorted) index.sorted.set(sortKey, (sorted = sortRows(index.rows, sort, collatorFor(query.locale))));
  const shown = filterRows(sorted, query.search, query.profileId, query.filter);
  let counts = index.counts.get(query.profileId);
  if (!counts) index.counts.set(query.profileId, (counts = pillCounts(index.rows, query.profileId)));
  const offset = Math.min(query.offset, shown.length);
  const limit = Math.min(query.limit, MAX_LIST_WINDOW);
  const ids = shown.slice(offset, offset + limit).map((row) => row.id);
  return { rows: listInvoicesByIds(db, ids), offset, shown: shown.length, loaded: index.rows.length, counts };
}

/** Whether a text names one of the list's pills. */
export function isInvoiceFilter(value: unknown): value is InvoiceFilter {
  return INVOICE_FILTERS.some((f) => f.value === value);
}
