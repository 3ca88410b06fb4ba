import { addDays, servicePeriod, today } from '../../shared/index.js';
import { getInvoice, getInvoices } from './invoices.js';
import { givenId } from './columns.js';
import { invoiceNumberer, type Numberer } from './numbering.js';
import { COPIED_LINE_COLUMNS } from './lineItems.js';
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
 * Writes invoices of template runs, many in a row: each business's numbers are read once for the
 * whole batch and counted on in memory (every number given is seen by each count it belongs to:
 * its business's, and the count over all invoices that a template without a business uses), and
 * the statements are prepared once. The numbers are those one read per invoice would give, as long
 * as nothing else writes invoices while the batch is in use: use it within one synchronous stretch.
 */
export function generationBatch(db: Db): (row: RecurringRow) => number {
  const numberers = new Map<number | null, Numberer>();
  const numbererOf = (profileId: number | null): Numberer => {
    let numberer = numberers.get(profileId);
    if (!numberer) numberers.set(profileId, (numberer = invoiceNumberer(db, profileId)));
    return numberer;
  };
  const insert = db.prepare(
    `INSERT INTO invoices (number, status, client_id, profile_id, currency, invoice_date, due_date,
       payment_terms, tax_rate, tax_label, tax2_rate, tax2_label, notes, po_number, recurring_id,
       period_start, period_end, language, line_date_enabled, qty_mode, multiplier_label)
     VALUES (?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const copyLines = db.prepare(
    `INSERT INTO line_items (invoice_id, ${COPIED_LINE_COLUMNS})
     SELECT ?, ${COPIED_LINE_COLUMNS} FROM recurring_line_items WHERE recurring_id = ? ORDER BY sort_order, id`,
  );
  const advance = db.prepare(
    `UPDATE recurring_invoices SET next_run_date = ?, last_generated_date = ?, updated_at = datetime('now')
     WHERE id = ?`,
  );
  const write = db.transaction((row: RecurringRow, nextRunDate: string): number => {
    const runDate = row.next_run_date;
    const period = servicePeriod(runDate, row.frequency, row.every, row.period_mode, row.last_generated_date);
    const profileId = givenId(row.profile_id);
    const number = numbererOf(profileId).next();
    const info = insert.run(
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
    copyLines.run(id, row.id);
    advance.run(nextRunDate, runDate, row.id);
    // Counted only once the run is written: a run that fails takes no number from the next.
    numbererOf(profileId).given(number);
    if (profileId !== null) numberers.get(null)?.given(number);
    return id;
  });
  return (row) => {
    // Checked before anything is written: a schedule that cannot move forward must not yield an invoice.
    const nextRunDate = stepForward(row.next_run_date, row.frequency, row.every);
    return write(row, nextRunDate);
  };
}

/**
 * Writes the invoice of the template's next run, its lines and the template's advance in one
 * transaction. Runs whatever the template's pause state, end date or run date: those are the callers'.
 */
export function generateFromRecurring(db: Db, row: RecurringRow): Invoice {
  return getInvoice(db, generationBatch(db)(row)) as Invoice;
}

/**
 * Writes every due run of one template, oldest first (so the oldest run gets the lowest number), in
 * one transaction, and gives the new invoices' ids. When a run fails, the runs before it stay
 * written and the failure is raised.
 */
function catchUpIds(db: Db, recurringId: number): number[] {
  const day = today();
  const ids: number[] = [];
  let failure: { error: unknown } | null = null;
  db.transaction(() => {
    let row = getRecurringRow(db, recurringId);
    if (!row || !isDueTemplate(row, day)) return;
    const generate = generationBatch(db);
    // Each run moves next_run_date strictly forward (or throws), so the loop ends.
    while (isDueTemplate(row, day)) {
      const runDate: string = row.next_run_date;
      try {
        ids.push(generate(row));
      } catch (error) {
        failure = { error };
        return;
      }
      // The row as stored after the run: only its run dates moved.
      row = {
        ...row,
        next_run_date: stepForward(runDate, row.frequency, row.every),
        last_generated_date: runDate,
      };
    }
  })();
  if (failure !== null) throw (failure as { error: unknown }).error;
  return ids;
}

/** Every due run of one template, oldest first, so the oldest run gets the lowest number. */
export function catchUpRecurring(db: Db, recurringId: number): Invoice[] {
  return getInvoices(db, catchUpIds(db, recurringId));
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
  const count = catchUpIds(db, recurringId).length;
  if (count > 0 && generatedListener) generatedListener(count);
}
