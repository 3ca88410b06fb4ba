import { addDays, servicePeriod, today } from '../../shared/index.js';
import { getInvoice } from './invoices.js';
import { generateNextNumber } from './numbering.js';
import { copyLinesToInvoice } from './lineItems.js';
import { getRecurringRow, stepForward } from './recurring.js';
import { DUE_TEMPLATE_SQL, isDueTemplate } from './rules.js';
import type { Db } from './types.js';
import type { Invoice, RecurringRow } from '../../shared/types/index.js';

/** Told how many invoices a due check generated; the host turns it into the window's notice. */
export type RecurringGeneratedListener = (count: number) => void;

let generatedListener: RecurringGeneratedListener | null = null;

export function setRecurringGeneratedListener(listener: RecurringGeneratedListener | null): void {
  generatedListener = listener;
}

/**
 * Writes the invoice of the template's next run, its lines and the template's advance in one
 * transaction. Runs whatever the template's pause state, end date or run date: those are the callers'.
 */
export function generateFromRecurring(db: Db, row: RecurringRow): Invoice {
  const runDate = row.next_run_date;
  // Checked before anything is written: a schedule that cannot move forward must not yield an invoice.
  const nextRunDate = stepForward(runDate, row.frequency, row.every);
  const period = servicePeriod(runDate, row.frequency, row.every, row.period_mode);
  const invoiceId = db.transaction(() => {
    const number = generateNextNumber(db, row.profile_id);
    const info = db
      .prepare(
        `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date,
           payment_terms, tax_rate, tax_label, tax2_rate, tax2_label, notes, po_number, recurring_id,
           period_start, period_end, language, line_date_enabled, qty_mode, multiplier_label)
         VALUES (?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        number,
        row.client_id,
        row.profile_id,
        row.currency,
        runDate,
        addDays(runDate, row.due_days),
        row.payment_terms,
        row.tax_rate,
        row.tax_label,
        row.tax2_rate,
        row.tax2_label,
        row.notes,
        row.po_number,
        row.id,
        period.start,
        period.end,
        row.language,
        row.line_date_enabled,
        row.qty_mode,
        row.multiplier_label,
      );
    const id = Number(info.lastInsertRowid);
    copyLinesToInvoice(db, 'recurring_line_items', 'recurring_id', row.id, id);
    db.prepare(
      `UPDATE recurring_invoices SET next_run_date = ?, last_generated_date = ?, updated_at = datetime('now')
       WHERE id = ?`,
    ).run(nextRunDate, runDate, row.id);
    return id;
  })();
  return getInvoice(db, invoiceId) as Invoice;
}

/** Every due run of one template, oldest first, so the oldest run gets the lowest number. */
export function catchUpRecurring(db: Db, recurringId: number): Invoice[] {
  const day = today();
  const invoices: Invoice[] = [];
  let row = getRecurringRow(db, recurringId);
  // Each generation moves next_run_date strictly forward (or throws), so the loop ends.
  while (row && isDueTemplate(row, day)) {
    invoices.push(generateFromRecurring(db, row));
    row = getRecurringRow(db, recurringId);
  }
  return invoices;
}

export function getDueRecurring(db: Db): RecurringRow[] {
  return db
    .prepare(`SELECT * FROM recurring_invoices WHERE ${DUE_TEMPLATE_SQL} ORDER BY id`)
    .all(today()) as RecurringRow[];
}

/** The due check after an edit: skips a template whose lines bill nothing, then catches it up. */
export function runDueCheck(db: Db, recurringId: number): void {
  const row = getRecurringRow(db, recurringId);
  if (!row || row.is_paused) return;
  // Quantity × rate alone: multipliers and taxes do not count here.
  const sum = db
    .prepare(
      'SELECT COALESCE(SUM(quantity * unit_rate), 0) AS s FROM recurring_line_items WHERE recurring_id = ?',
    )
    .get(recurringId) as { s: number };
  if (!(sum.s > 0)) return;
  const invoices = catchUpRecurring(db, recurringId);
  if (invoices.length > 0 && generatedListener) generatedListener(invoices.length);
}
