// Invoice rows without their lines, for readers that filter first and price only what they answer.
import { documentTaxes, today } from '../../shared/index.js';
import type { TotalsLine } from '../../shared/index.js';
import { balanceDue, documentTotals, isOverdue } from './rules.js';
import type { Db } from './types.js';
import type { InvoiceRow, InvoiceStatus } from '../../shared/types/index.js';

/** The fields of an invoice row that a short list filters and answers by, with the client's name. */
export interface InvoiceHead {
  id: number;
  number: string;
  status: InvoiceStatus;
  overdue: boolean;
  client_name: string | null;
  currency: string;
  invoice_date: string;
  due_date: string;
  due_display: InvoiceRow['due_display'];
  amount_paid: number;
  job: string | null;
  po_number: string | null;
  notes: string | null;
  source: InvoiceRow['source'];
  tax_rate: number;
  tax_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
}

export interface InvoiceAmounts {
  total: number;
  balance_due: number;
}

/** Every invoice, or every invoice of one client, in the order of `listInvoices` (newest created first). */
export function listInvoiceHeads(db: Db, clientId?: number | null): InvoiceHead[] {
  const byClient = clientId !== null && clientId !== undefined;
  const rows = db
    .prepare(
      `SELECT i.id, i.number, i.status, c.name, i.currency, i.invoice_date, i.due_date, i.due_display,
              i.amount_paid, i.job, i.po_number, i.notes, i.source, i.tax_rate, i.tax_label, i.tax2_rate,
              i.tax2_label
       FROM invoices i LEFT JOIN clients c ON c.id = i.client_id
       ${byClient ? 'WHERE i.client_id = ?' : ''}
       ORDER BY i.created_at DESC, i.id DESC`,
    )
    .raw()
    .all(...(byClient ? [clientId] : [])) as unknown[][];
  const day = today();
  return rows.map((r) => {
    const status = r[2] as InvoiceStatus;
    const dueDate = r[6] as string;
    return {
      id: r[0] as number,
      number: r[1] as string,
      status,
      overdue: isOverdue(status, dueDate, day),
      client_name: (r[3] as string | null) ?? null,
      currency: r[4] as string,
      invoice_date: r[5] as string,
      due_date: dueDate,
      due_display: r[7] as InvoiceRow['due_display'],
      amount_paid: r[8] as number,
      job: r[9] as string | null,
      po_number: r[10] as string | null,
      notes: r[11] as string | null,
      source: r[12] as InvoiceRow['source'],
      tax_rate: r[13] as number,
      tax_label: r[14] as string | null,
      tax2_rate: r[15] as number,
      tax2_label: r[16] as string | null,
    };
  });
}

interface TotalsLineRow {
  invoice_id: number;
  quantity: number;
  unit_rate: number;
  multiplier: number | null;
  taxable: number;
}

/**
 * The total and balance of each given invoice, from its lines read in one query over the line
 * index: the same figures, in the same order of summing, as a full read of the invoice gives.
 */
export function invoiceAmounts(db: Db, heads: readonly InvoiceHead[]): Map<number, InvoiceAmounts> {
  const amounts = new Map<number, InvoiceAmounts>();
  if (heads.length === 0) return amounts;
  const rows = db
    .prepare(
      `SELECT invoice_id, quantity, unit_rate, multiplier, taxable FROM line_items
       WHERE invoice_id IN (SELECT value FROM json_each(?))
       ORDER BY invoice_id, sort_order, id`,
    )
    .all(JSON.stringify(heads.map((h) => h.id))) as TotalsLineRow[];
  // Taxable as a full read builds it: only a stored 1 counts.
  const lines = new Map<number, TotalsLine[]>();
  for (const row of rows) {
    let list = lines.get(row.invoice_id);
    if (!list) lines.set(row.invoice_id, (list = []));
    list.push({
      quantity: row.quantity,
      unit_rate: row.unit_rate,
      multiplier: row.multiplier,
      taxable: row.taxable === 1,
    });
  }
  for (const head of heads) {
    const totals = documentTotals(lines.get(head.id) ?? [], documentTaxes(head), head.currency);
    amounts.set(head.id, {
      total: totals.total,
      balance_due: balanceDue(totals.total, head.amount_paid, head.currency),
    });
  }
  return amounts;
}
