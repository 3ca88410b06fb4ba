/*
 * Drives the scheduler and the debounced due check with fake timers and a fixed date, 20 March
 * 2026, so that delays and due dates are exact. The first group runs on the host harness and reads
 * two results: invoices in the database and notices recorded by the harness. The second uses a
 * bare test database and a listener that collects the generated counts. Timers and the clock are
 * shared by the process, so each group stops its pending work and restores both before closing its
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock, setClock } from '../../shared/clock.js';
import { openHostHarness } from './testing.js';
import type { HostHarness } from './testing.js';
import {
  CHECK_INTERVAL_MS,
  checkAndGenerate,
  checkOverdueOnce,
  generationPass,
  cancelDueChecks,
  DEBOUNCE_MS,
  scheduleDueCheck,
  startScheduler,
  stopScheduler,
  timers,
} from './scheduler.js';
import { setNoticeTarget } from './notices.js';
import {
  createRecurring,
  generateNextNumber,
  replaceRecurringLineItems,
  setRecurringGeneratedListener,
} from '../records/index.js';
import type { Db } from '../records/index.js';
import type { RecurringForm } from '../../shared/types/index.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

describe('scheduler', () => {
  let h: HostHarness;
  beforeEach(() => {
    // Only these four are faked. setImmediate stays real, which the slicing tests need to let
    // other work in between slices.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Months count from zero here, so 2 is March.
    fixClock(new Date(2026, 2, 20, 12, 0, 0));
    h = openHostHarness();
  });
  afterEach(() => {
    // Stops the scheduler while the fake timers are still installed and before the database
    // closes.
    stopScheduler();
    vi.useRealTimers();
    setClock();
    h.close();
  });

  // Inserts a sent invoice directly, with a random part in its number so that repeated due dates
  // don't collide.
  function sentInvoiceDue(due: string): void {
    const { id } = h.db
      .prepare(
        "INSERT INTO invoices (number, invoice_date, due_date, currency, status) VALUES (?, '2026-01-01', ?, 'USD', 'sent') RETURNING id",
      )
      .get(`S-${due}-${Math.random()}`, due) as { id: number };
    expect(id).toBeGreaterThan(0);
  }

  // A monthly template whose start and next run are the same day, so the number of due runs
  // follows from the date: from 1 January to 20 March there are three.
  function template(nextRun: string): number {
    return (
      h.db
        .prepare(
          "INSERT INTO recurring_invoices (name, frequency, every, start_date, next_run_date, currency) VALUES ('T', 'MONTHLY', 1, ?, ?, 'USD') RETURNING id",
        )
        .get(nextRun, nextRun) as { id: number }
    ).id;
  }

  it('announces overdue invoices once, 4000 ms after start, then runs the generation pass', async () => {
    ['2026-03-19', '2026-02-01', '2025-12-31'].forEach(sentInvoiceDue);
    // Due today is not yet overdue, so the expected count is 3 of these 4 invoices.
    sentInvoiceDue('2026-03-20');
    const id = template('2026-03-01');
    startScheduler();
    await vi.advanceTimersByTimeAsync(3999);
    expect(h.notices).toEqual([]);
    // The last millisecond brings both notices, overdue first. The template's next run after 1
    // March falls in April, hence one generated invoice.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.notices).toEqual([
      { notice: 'overdueFound', payload: { count: 3 } },
      { notice: 'recurringGenerated', payload: { count: 1 } },
    ]);
    expect(h.db.prepare('SELECT COUNT(*) FROM invoices WHERE recurring_id = ?').pluck().get(id)).toBe(1);
  });

  it('sends no overdue notice when nothing is overdue', async () => {
    sentInvoiceDue('2026-03-20');
    startScheduler();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.notices).toEqual([]);
  });

  // Both templates are due on 1 February and 1 March. The pass goes round by round, one run per
  // template, so invoice ids alternate between them; the four runs share one notice.
  it('interleaves the runs of several templates and announces them in one notice', async () => {
    const first = template('2026-02-01');
    const second = template('2026-02-01');
    startScheduler();
    await vi.advanceTimersByTimeAsync(4000);
    const runs = h.db.prepare('SELECT recurring_id, invoice_date FROM invoices ORDER BY id').all();
    expect(runs).toEqual([
      { recurring_id: first, invoice_date: '2026-02-01' },
      { recurring_id: second, invoice_date: '2026-02-01' },
      { recurring_id: first, invoice_date: '2026-03-01' },
      { recurring_id: second, invoice_date: '2026-03-01' },
    ]);
    expect(h.notices).toEqual([{ notice: 'recurringGenerated', payload: { count: 4 } }]);
  });

  describe('the timed pass, a slice at a time', () => {
    const numbers = () =>
      h.db.prepare('SELECT recurring_id, number FROM invoices ORDER BY id').raw().all() as [number, string][];

    it('writes what one go writes, lets the loop run between slices, and counts on past a number taken meanwhile', async () => {
      const first = template('2026-01-01');
      const second = template('2026-02-01');
      const ticks: string[] = [];
      // With a slice of 0 ms the pass gives way after each invoice, the finest interleaving it can
      // be put through.
      const pass = generationPass({ sliceMs: 0 });
      // Between two slices someone else takes the next number.
      setImmediate(() => {
        // This runs between slices and takes the number the pass would have used next. A pass that
        // kept a number from before the pause would then collide.
        ticks.push('loop ran');
        h.db
          .prepare(
            "INSERT INTO invoices (number, currency, invoice_date, due_date) VALUES (?, 'USD', '2026-03-20', '2026-03-20')",
          )
          .run(generateNextNumber(h.db));
      });
      // Three runs of the first template (January to March) and two of the second (February and
      // March).
      expect(await pass).toBe(5);
      expect(ticks).toEqual(['loop ran']);
      const written = numbers();
      expect(written.filter(([template]) => template !== null).map(([template]) => template)).toEqual([
        first,
        second,
        first,
        second,
        first,
      ]);
      // The foreign invoice is not the first row, which proves it was written after the pass had
      // begun.
      expect(written.findIndex(([template]) => template === null)).toBeGreaterThan(0);
      // Five generated numbers and the foreign one, all different.
      expect(new Set(written.map(([, number]) => number)).size).toBe(6);
      expect(h.notices).toEqual([{ notice: 'recurringGenerated', payload: { count: 5 } }]);
    });

    it('ends at its next slice once the scheduler stops, with what it wrote announced', async () => {
      template('2026-01-01');
      const pass = generationPass({ sliceMs: 0 });
      // The first slice has already run by the time the call returns, so stopping here leaves one
      // invoice of the three due. The pass still resolves and announces it.
      stopScheduler();
      expect(await pass).toBe(1);
      expect(numbers()).toHaveLength(1);
      expect(h.notices).toEqual([{ notice: 'recurringGenerated', payload: { count: 1 } }]);
    });

    it('reads the sweep again after a slice: a template paused meanwhile gets no more runs', async () => {
      const paused = template('2026-01-01');
      const other = template('2026-01-01');
      const pass = generationPass({ sliceMs: 0 });
      // The first template's first run is already written. Pausing it now drops its other two,
      // leaving 1 + 3 = 4 invoices.
      h.db.prepare('UPDATE recurring_invoices SET is_paused = 1 WHERE id = ?').run(paused);
      expect(await pass).toBe(4);
      expect(numbers().map(([template]) => template)).toEqual([paused, other, other, other]);
    });
  });

  it('runs the hourly pass one hour after start, not one hour after the start-up pass', async () => {
    expect(CHECK_INTERVAL_MS).toBe(3_600_000);
    startScheduler();
    await vi.advanceTimersByTimeAsync(5000);
    // Added after the start-up pass has gone by, so only the hourly pass can pick it up.
    template('2026-03-20');
    // 5000 + 3,594,999 = 3,599,999 ms since start, one short of the hour. An interval counted from
    // the start-up pass would fire 4000 ms later than expected here.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - 5001);
    expect(h.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()).toBe(1);
    expect(h.notices).toEqual([{ notice: 'recurringGenerated', payload: { count: 1 } }]);
  });

  it('does nothing after stop, and a second stop is harmless', async () => {
    template('2026-03-01');
    startScheduler();
    stopScheduler();
    stopScheduler();
    // Two hours cover both the start-up pass and the hourly ones.
    await vi.advanceTimersByTimeAsync(2 * CHECK_INTERVAL_MS);
    expect(h.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()).toBe(0);
  });

  it('logs a failing template and still ends the pass with the others generated', () => {
    const broken = template('2026-03-01');
    const fine = template('2026-02-01');
    // The trigger refuses inserts for one template alone, so the failure arises inside the
    // database during a real pass.
    h.db.exec(
      `CREATE TRIGGER refuse_broken BEFORE INSERT ON invoices WHEN NEW.recurring_id = ${broken}
       BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
    );
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(checkAndGenerate()).toBe(2);
    expect(log.mock.calls.some((c) => String(c[0]).includes(`template ${broken} failed`))).toBe(true);
    log.mockRestore();
    expect(h.db.prepare('SELECT recurring_id FROM invoices').pluck().all()).toEqual([fine, fine]);
    // The failed template keeps its run date, so the run is still due and not lost.
    expect(
      h.db.prepare('SELECT next_run_date FROM recurring_invoices WHERE id = ?').pluck().get(broken),
    ).toBe('2026-03-01');
  });

  it('drops the notices while the window has not subscribed, and with no window at all', () => {
    sentInvoiceDue('2026-03-01');
    const sent: unknown[] = [];
    const win = { send: (n: string) => void sent.push(n), hasSubscription: () => false };
    setNoticeTarget({ focusedWindow: () => win, firstOpenWindow: () => win });
    // The answer is the number found, not the number announced; it stays 1 though the notice is
    // dropped, and again on the second call.
    expect(checkOverdueOnce()).toBe(1);
    setNoticeTarget({ focusedWindow: () => null, firstOpenWindow: () => null });
    expect(checkOverdueOnce()).toBe(1);
    expect(sent).toEqual([]);
  });

  // The tick logs two errors, so the first failure does not keep the rest of the start-up work
  // from being tried. A new harness is opened at the end because the cleanup closes one.
  it('swallows a pass that finds no open database', async () => {
    h.close();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    startScheduler();
    await vi.advanceTimersByTimeAsync(4000);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
    h = openHostHarness();
  });
});

describe('debounced due check', () => {
  let t: TestDatabase;
  let db: Db;
  let notices: number[];

  beforeEach(() => {
    t = openTestDatabase();
    db = t.db;
    notices = [];
    // Takes the generated counts straight from the records layer, so no window is involved.
    setRecurringGeneratedListener((count) => notices.push(count));
    fixClock('2026-03-20T12:00:00');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Cancels pending checks while the matching fake clearTimeout is in place; the timers map is
    // shared and would carry entries into the next test.
    cancelDueChecks();
    setRecurringGeneratedListener(null);
    vi.useRealTimers();
    setClock();
    t.close();
  });

  const invoiceCount = () => (db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;

  // Creates the template through the records functions and gives it line items, by default one
  // line of quantity 1 at rate 100.
  function template(fields: RecurringForm, lines: [number, number][] = [[1, 100]]) {
    const created = createRecurring(db, fields);
    replaceRecurringLineItems(
      db,
      created.id,
      lines.map(([quantity, unit_rate], i) => ({
        sort_order: i,
        description: `Line ${i}`,
        quantity,
        unit_rate,
      })),
      'USD',
    );
    return created;
  }

  it('runs once, DEBOUNCE_MS after the last of several edits, each template on its own', () => {
    const a = template({ frequency: 'WEEKLY', start_date: '2026-03-06' });
    const b = template({ frequency: 'WEEKLY', start_date: '2026-03-20' });
    scheduleDueCheck(a.id);
    vi.advanceTimersByTime(2000);
    scheduleDueCheck(a.id);
    vi.advanceTimersByTime(2000);
    // The third call for this template restarts its wait at 4000 ms, the moment the other
    // template's wait begins, so both end together.
    scheduleDueCheck(a.id);
    scheduleDueCheck(b.id);
    // One timer per template, however often it was scheduled.
    expect(timers.size).toBe(2);
    vi.advanceTimersByTime(DEBOUNCE_MS - 1);
    expect(invoiceCount()).toBe(0);
    vi.advanceTimersByTime(1);
    // Weekly from 6 March gives the 6th, 13th and 20th, today included, so 3; starting on the 20th
    // gives 1. Each template reports its own count.
    expect(notices).toEqual([3, 1]);
    expect(timers.size).toBe(0);
  });

  it('does not keep the process alive and swallows a failing check', () => {
    const created = template({ frequency: 'WEEKLY', start_date: '2026-03-02' });
    scheduleDueCheck(created.id);
    const timer = timers.get(created.id) as unknown as { hasRef?: () => boolean };
    // An unreferenced timer lets the process exit while a check is still waiting.
    expect(timer.hasRef?.()).toBe(false);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.close();
    expect(() => vi.advanceTimersByTime(DEBOUNCE_MS)).not.toThrow();
    // Here a closed database passes without a log line, unlike the scheduler's start-up pass,
    // which logs its failures.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    t = openTestDatabase();
  });
});
