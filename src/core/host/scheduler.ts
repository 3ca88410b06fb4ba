// Start-up overdue announcement, the hourly pass that generates due recurring invoices, and the
// debounced due check after a template edit.
import { today } from '../../shared/dates.js';
import { getDb } from '../storage/index.js';
import { generationBatch, getDueRecurring, overdueSql, runDueCheck } from '../records/index.js';
import { sendOverdueFound, sendRecurringGenerated } from './notices.js';

export const STARTUP_DELAY_MS = 4000;
export const CHECK_INTERVAL_MS = 60 * 60 * 1000;

let startupTimeoutId: ReturnType<typeof setTimeout> | null = null;
let intervalId: ReturnType<typeof setInterval> | null = null;

function swallow(label: string, work: () => unknown): void {
  try {
    work();
  } catch (err) {
    console.error(`[scheduler] ${label} failed:`, err);
  }
}

export function startScheduler(): void {
  if (startupTimeoutId !== null || intervalId !== null) return;
  startupTimeoutId = setTimeout(() => {
    swallow('overdue check', checkOverdueOnce);
    swallow('generation pass', checkAndGenerate);
  }, STARTUP_DELAY_MS);
  // Armed now, so the first repetition comes one hour after start, not after the start-up pass.
  intervalId = setInterval(() => swallow('generation pass', checkAndGenerate), CHECK_INTERVAL_MS);
  // Timers alone must not keep the process alive once the window and the database have gone.
  startupTimeoutId.unref?.();
  intervalId.unref?.();
}

export function stopScheduler(): void {
  if (startupTimeoutId !== null) clearTimeout(startupTimeoutId);
  if (intervalId !== null) clearInterval(intervalId);
  startupTimeoutId = null;
  intervalId = null;
}

/** Counts sent invoices past their due date (local today) and announces them when there are any. */
export function checkOverdueOnce(): number {
  const row = getDb().prepare(`SELECT COUNT(*) AS n FROM invoices WHERE ${overdueSql()}`).get(today()) as {
    n: number;
  };
  const count = row.n;
  if (count > 0) sendOverdueFound(count);
  return count;
}

/**
 * Generates every due run of every due template, one run per template per sweep, so the numbers
 * of several overdue templates interleave. A template whose generation fails, or whose run date
 * does not move forward, is logged and left out for the rest of the pass: the pass always ends,
 * and the other templates still get their invoices.
 */
export function checkAndGenerate(): number {
  const db = getDb();
  const excluded = new Set<number>();
  const lastRun = new Map<number, string>();
  let generated = 0;
  let failure: { error: unknown } | null = null;
  // The pass is one transaction, each run a savepoint of it, and each business's numbers are
  // counted once for the whole pass; whatever was generated before a failure stays.
  db.transaction(() => {
    const generate = generationBatch(db);
    try {
      for (;;) {
        const due = getDueRecurring(db).filter((row) => !excluded.has(row.id));
        if (due.length === 0) break;
        for (const row of due) {
          const previous = lastRun.get(row.id);
          if (previous !== undefined && row.next_run_date <= previous) {
            console.error(
              `[scheduler] recurring template ${row.id} did not advance past ${previous}; skipped`,
            );
            excluded.add(row.id);
            continue;
          }
          try {
            generate(row);
            generated += 1;
            lastRun.set(row.id, row.next_run_date);
          } catch (err) {
            console.error(`[scheduler] recurring template ${row.id} failed:`, err);
            excluded.add(row.id);
          }
        }
      }
    } catch (error) {
      failure = { error };
    }
  })();
  if (generated > 0) sendRecurringGenerated(generated);
  if (failure !== null) throw (failure as { error: unknown }).error;
  return generated;
}

// ------------------------------------------------------------------------ due check after edits

export const DEBOUNCE_MS = 3000;

/** Pending due checks, one per template; an entry lives only while its check waits. */
export const timers = new Map<number, ReturnType<typeof setTimeout>>();

/** (Re)starts the template's due check; further calls within the wait start it again. */
export function scheduleDueCheck(recurringId: number): void {
  const pending = timers.get(recurringId);
  if (pending !== undefined) clearTimeout(pending);
  const timer = setTimeout(() => {
    timers.delete(recurringId);
    try {
      runDueCheck(getDb(), recurringId);
    } catch {
      // Deliberately silent: the hourly pass retries whatever this check missed.
    }
  }, DEBOUNCE_MS);
  // A waiting check must not keep the process alive at quit.
  timer.unref?.();
  timers.set(recurringId, timer);
}

/** Drops every waiting due check. */
export function cancelDueChecks(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}
