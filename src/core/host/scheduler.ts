// Start-up overdue announcement, the hourly pass that generates due recurring invoices, and the
// debounced due check after a template edit.
import { today } from '../../shared/dates.js';
import { getDb } from '../storage/index.js';
import { generationBatch, getDueRecurring, overdueSql, runDueCheck } from '../records/index.js';
import type { Db } from '../records/index.js';
import type { RecurringRow } from '../../shared/types/index.js';
import { performance } from 'node:perf_hooks';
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
    startPass();
  }, STARTUP_DELAY_MS);
  // Armed now, so the first repetition comes one hour after start, not after the start-up pass.
  intervalId = setInterval(startPass, CHECK_INTERVAL_MS);
  // Timers alone must not keep the process alive once the window and the database have gone.
  startupTimeoutId.unref?.();
  intervalId.unref?.();
}

export function stopScheduler(): void {
  passRun += 1;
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

/** What a generation pass has done so far. */
interface PassState {
  excluded: Set<number>;
  lastRun: Map<number, string>;
  generated: number;
  /** Set when the loop ran other work since the last step: the due list must be read again. */
  resumed: boolean;
}

function newPass(): PassState {
  return { excluded: new Set(), lastRun: new Map(), generated: 0, resumed: false };
}

/**
 * A pass, one template run per step, one run per template per sweep, so the numbers of several
 * overdue templates interleave. A template whose generation fails, or whose run date does not
 * move forward, is logged and left out for the rest of the pass: the pass always ends, and the
 * other templates still get their invoices. Each step runs inside a transaction of the caller's.
 */
function* passSteps(
  db: Db,
  state: PassState,
  generate: () => (row: RecurringRow) => number,
): Generator<void, void, void> {
  for (;;) {
    const doneThisSweep = new Set<number>();
    let due = getDueRecurring(db).filter((row) => !state.excluded.has(row.id));
    if (due.length === 0) return;
    while (due.length > 0) {
      const row = due.shift() as RecurringRow;
      doneThisSweep.add(row.id);
      const previous = state.lastRun.get(row.id);
      if (previous !== undefined && row.next_run_date <= previous) {
        console.error(`[scheduler] recurring template ${row.id} did not advance past ${previous}; skipped`);
        state.excluded.add(row.id);
      } else {
        try {
          generate()(row);
          state.generated += 1;
          state.lastRun.set(row.id, row.next_run_date);
        } catch (err) {
          console.error(`[scheduler] recurring template ${row.id} failed:`, err);
          state.excluded.add(row.id);
        }
      }
      yield;
      if (state.resumed) {
        // Templates may have been edited, paused or deleted meanwhile: the rest of the sweep is
        // read again.
        state.resumed = false;
        due = getDueRecurring(db).filter((r) => !state.excluded.has(r.id) && !doneThisSweep.has(r.id));
      }
    }
  }
}

/**
 * Generates every due run of every due template in one go (one transaction, each run a savepoint
 * of it, each business's numbers counted once); whatever was generated before a failure stays.
 */
export function checkAndGenerate(): number {
  const db = getDb();
  const state = newPass();
  let failure: { error: unknown } | null = null;
  db.transaction(() => {
    const batch = generationBatch(db);
    try {
      for (const _ of passSteps(db, state, () => batch));
    } catch (error) {
      failure = { error };
    }
  })();
  if (state.generated > 0) sendRecurringGenerated(state.generated);
  if (failure !== null) throw (failure as { error: unknown }).error;
  return state.generated;
}

/** The longest stretch a timed pass holds the loop before it lets other work run. */
export const PASS_SLICE_MS = 40;

const totalChanges = (db: Db): number => db.prepare('SELECT total_changes()').pluck().get() as number;

/**
 * The pass the timers run: the same invoices as `checkAndGenerate`, written a slice at a time
 * (each slice one transaction), with the loop free between slices so the window's requests are
 * answered during a long catch-up. The numbers counted in memory are read again when anything
 * else wrote meanwhile. Ends early when the scheduler stops.
 */
export async function generationPass(options: { sliceMs?: number } = {}): Promise<number> {
  const sliceMs = options.sliceMs ?? PASS_SLICE_MS;
  const db = getDb();
  const state = newPass();
  const run = ++passRun;
  let batch: ((row: RecurringRow) => number) | null = null;
  let changesAfterSlice = -1;
  const steps = passSteps(db, state, () => (batch ??= generationBatch(db)));
  let failure: { error: unknown } | null = null;
  let more = true;
  try {
    while (more) {
      if (totalChanges(db) !== changesAfterSlice) batch = null;
      db.transaction(() => {
        const until = performance.now() + sliceMs;
        try {
          // At least one step per slice, however short the slice.
          do {
            if (steps.next().done) {
              more = false;
              return;
            }
          } while (performance.now() < until);
        } catch (error) {
          // The slice's invoices stay: only the step that failed is undone.
          failure = { error };
          more = false;
        }
      })();
      if (!more) break;
      changesAfterSlice = totalChanges(db);
      await new Promise((resolve) => setImmediate(resolve));
      state.resumed = true;
      if (run !== passRun || !db.open) break;
    }
  } catch (error) {
    failure ??= { error };
  }
  if (state.generated > 0) sendRecurringGenerated(state.generated);
  if (failure !== null) throw (failure as { error: unknown }).error;
  return state.generated;
}

// Each timed pass's number; a stop moves it on, and a pass running since ends at its next slice.
let passRun = 0;
let passRunning: Promise<unknown> | null = null;

/** Runs a timed pass unless one is still running; its failure is logged. */
function startPass(): void {
  if (passRunning) return;
  passRunning = generationPass()
    .catch((err: unknown) => console.error('[scheduler] generation pass failed:', err))
    .finally(() => (passRunning = null));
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
