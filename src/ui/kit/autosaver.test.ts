/*
 * Checks when an autosaver sends its edits, in which order, and to which record. Most tests build
 * one through `saver`, whose fake save and create write a line to a log, then move fake time
 * forward and compare the log with the expected calls. Where the order of answers matters, a
 * `deferred` promise holds a create or save open while further edits are scheduled. The last group
 * covers `flushPendingSaves`, which works across several autosavers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAutosaver, flushPendingSaves } from './autosaver.js';
import type { AutosaverOptions } from './autosaver.js';

type Log = string[];

/** A controllable promise: the test decides when a create or save answers. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: `resolve` is assigned before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `extra` is spread last, so a test can replace the save or create shown here or add further
 * options. Unless replaced, a creation answers with id 7, which is where the 7 in the expected
 * logs comes from.
 */
function saver(log: Log, extra: Partial<AutosaverOptions<string, number, string>> = {}) {
  return createAutosaver<string, number, string>({
    save: async (id, value, mode) => {
      log.push(`save ${mode}#${id}=${value}`);
    },
    create: async (value, mode) => {
      log.push(`create ${mode}=${value}`);
      return 7;
    },
    onCreated: (id) => log.push(`created ${id}`),
    ...extra,
  });
}

const flushMicrotasks = async () => {
  // A chain of awaits needs one turn of the microtask queue per step, and a timeout cannot be used
  // to wait while the timers are fake. Ten turns let the short chains in these tests finish
  // without moving the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('autosave timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A save goes out 300 ms after the last edit, or 2 s after the first unsent one if typing never
  // pauses. With a key every 100 ms, the timer at 2000 ms fires before that moment's edit is
  // scheduled, so the value sent is the one from 1900 ms: 20 letters. The edit at 2000 ms starts
  // the next wait, which ends at 4000 ms with 40 letters.
  it.each([
    // [edits as [ms after start, value], ms to advance, saves expected]
    ['one edit saves 300 ms later', [[0, 'a']], 299, []],
    ['one edit saves at 300 ms', [[0, 'a']], 300, ['save invoice#1=a']],
    [
      'edits 200 ms apart save once, the last value',
      [
        [0, 'a'],
        [200, 'ab'],
        [400, 'abc'],
      ],
      700,
      ['save invoice#1=abc'],
    ],
    [
      'edits 400 ms apart save each',
      [
        [0, 'a'],
        [400, 'b'],
      ],
      800,
      ['save invoice#1=a', 'save invoice#1=b'],
    ],
    [
      'continuous typing still saves 2 s after its first unsent edit',
      Array.from({ length: 26 }, (_, i) => [i * 100, 'k'.repeat(i + 1)] as const),
      2550,
      ['save invoice#1=' + 'k'.repeat(20)],
    ],
    [
      'after that save the longest wait counts from the next edit',
      Array.from({ length: 45 }, (_, i) => [i * 100, 'k'.repeat(i + 1)] as const),
      4550,
      ['save invoice#1=' + 'k'.repeat(20), 'save invoice#1=' + 'k'.repeat(40)],
    ],
  ] as const)('%s', async (_name, edits, advance, expected) => {
    const log: Log = [];
    const s = saver(log);
    let at = 0;
    for (const [ms, value] of edits) {
      // Edit times count from the start of the test, so the clock moves only by the difference
      // from the previous edit.
      await vi.advanceTimersByTimeAsync(ms - at);
      at = ms;
      s.schedule({ id: 1, mode: 'invoice' }, value);
    }
    // `advance` also counts from the start: for edits at 0, 200 and 400 ms and an advance of 700,
    // the remaining step is 300 ms.
    await vi.advanceTimersByTimeAsync(advance - at);
    expect(log).toEqual(expected);
  });

  it('keeps the record id and mode of the moment the edit was scheduled', async () => {
    const log: Log = [];
    const s = saver(log);
    s.schedule({ id: 1, mode: 'invoice' }, 'first');
    // Another record is opened before the first edit saved: the first goes out at once, to #1.
    s.schedule({ id: 2, mode: 'quote' }, 'second');
    // The clock has not moved yet, so only the change of record can have sent the first edit.
    await flushMicrotasks();
    expect(log).toEqual(['save invoice#1=first']);
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['save invoice#1=first', 'save quote#2=second']);
  });

  it('still fires when nobody is left to watch (no cancel on unmount)', async () => {
    const log: Log = [];
    const s = saver(log);
    s.schedule({ id: 3, mode: 'client' }, 'x');
    // the editor goes away here; nothing cancels the timer
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['save client#3=x']);
  });

  it('creates a new record exactly once and saves the edits made during the creation after it', async () => {
    const log: Log = [];
    // Holds the creation open, so the later edits fall due while the record has no id yet.
    const gate = deferred<number | null>();
    const s = saver(log, {
      create: (value, mode) => {
        log.push(`create ${mode}=${value}`);
        return gate.promise;
      },
    });
    s.schedule({ id: null, mode: 'invoice' }, 'a');
    await vi.advanceTimersByTimeAsync(300);
    s.schedule({ id: null, mode: 'invoice' }, 'ab');
    await vi.advanceTimersByTimeAsync(300);
    s.schedule({ id: null, mode: 'invoice' }, 'abc');
    await vi.advanceTimersByTimeAsync(300);
    // Three waits have run out by now, yet only the first led to a call: the later ones must not
    // start a second creation.
    expect(log).toEqual(['create invoice=a']);
    gate.resolve(9);
    await flushMicrotasks();
    // "ab" is never sent: of the edits made during the creation only the newest is saved, under
    // the id that came back.
    expect(log).toEqual(['create invoice=a', 'created 9', 'save invoice#9=abc']);
    // Later edits without an id (the editor has not caught up) go to the created record.
    s.schedule({ id: null, mode: 'invoice' }, 'abcd');
    await vi.advanceTimersByTimeAsync(300);
    expect(log.at(-1)).toBe('save invoice#9=abcd');
    expect(log.filter((l) => l.startsWith('create ')).length).toBe(1);
  });

  it.each([
    [
      'saves the creating value after the creation',
      false,
      ['create invoice=a', 'created 7', 'save invoice#7=a'],
    ],
    ['skips that save when the creation stored it', true, ['create invoice=a', 'created 7']],
  ] as const)('%s', async (_name, createStoresValue, expected) => {
    const log: Log = [];
    // With the option off, the creation is followed by a save of the same value; with it on, that
    // save would be redundant.
    const s = saver(log, { createStoresValue });
    s.schedule({ id: null, mode: 'invoice' }, 'a');
    await vi.advanceTimersByTimeAsync(300);
    await flushMicrotasks();
    expect(log).toEqual(expected);
  });

  it('a failed creation reports an error and the next edit creates again', async () => {
    const log: Log = [];
    const statuses: string[] = [];
    // A null answer is a failed creation; the second attempt gets id 5.
    let answers = [null, 5];
    const s = saver(log, {
      create: async (value) => {
        log.push(`create ${value}`);
        return answers.shift() ?? null;
      },
      onStatus: (st) => statuses.push(st),
    });
    s.schedule({ id: null, mode: 'invoice' }, 'a');
    await vi.advanceTimersByTimeAsync(300);
    expect(statuses.at(-1)).toBe('error');
    s.schedule({ id: null, mode: 'invoice' }, 'b');
    await vi.advanceTimersByTimeAsync(300);
    await flushMicrotasks();
    // No "created" line follows the first attempt, and "b" is both the value created and the one
    // saved afterwards, as `createStoresValue` is not set here.
    expect(log).toEqual(['create a', 'create b', 'created 5', 'save invoice#5=b']);
    expect(statuses.at(-1)).toBe('saved');
    answers = [];
  });

  it('runs saves one after another in the order they fired', async () => {
    const log: Log = [];
    const first = deferred<void>();
    let n = 0;
    const s = saver(log, {
      save: async (id, value) => {
        log.push(`start ${value}`);
        // Only the first save waits on the gate; `n` counts the calls.
        if (n++ === 0) await first.promise;
        log.push(`end ${value}`);
      },
    });
    s.schedule({ id: 1, mode: 'invoice' }, 'a');
    await vi.advanceTimersByTimeAsync(300);
    s.schedule({ id: 1, mode: 'invoice' }, 'b');
    await vi.advanceTimersByTimeAsync(300);
    // The wait for "b" has run out too, but its save may not start until the one for "a" has
    // answered. Otherwise an older value could land after a newer one.
    expect(log).toEqual(['start a']);
    first.resolve();
    await flushMicrotasks();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it.each([
    ['flush saves at once', 'flush', ['save invoice#1=a']],
    ['cancel drops the pending save', 'cancel', []],
  ] as const)('%s', async (_name, op, expected) => {
    const log: Log = [];
    const s = saver(log);
    s.schedule({ id: 1, mode: 'invoice' }, 'a');
    if (op === 'flush') await s.flush();
    else s.cancel();
    // Runs well past the 300 ms wait, so a timer left behind by flush or cancel would show up as
    // an extra line.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(expected);
  });
});

describe('flushing every pending save at once (the window is about to go)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the waiting saves of all autosavers in the order they were made and waits for their answers', async () => {
    const log: Log = [];
    const answer = deferred<void>();
    // `fields` is made before `lines` but gets its edit after it, so the log tells the order of
    // making from the order of scheduling.
    const fields = saver(log, {
      save: async (id, value) => {
        log.push(`fields#${id}=${value}`);
        await answer.promise;
        log.push('fields answered');
      },
    });
    const lines = saver(log, {
      save: async (id, value) => {
        log.push(`lines#${id}=${value}`);
      },
    });
    lines.schedule({ id: 3, mode: 'draft' }, 'rows');
    fields.schedule({ id: 3, mode: 'draft' }, 'qty 9');
    let done = false;
    // Not awaited, because the flush cannot finish until the test resolves `answer` further down.
    void flushPendingSaves().then(() => (done = true));
    await flushMicrotasks();
    // Both left at once, without the 300 ms wait, the fields first; the flush waits for the answer.
    expect(log).toEqual(['fields#3=qty 9', 'lines#3=rows']);
    // The save of `lines` is through by now; the open answer of `fields` alone keeps the flush
    // waiting.
    expect(done).toBe(false);
    answer.resolve();
    await flushMicrotasks();
    expect(done).toBe(true);
    expect(log).toContain('fields answered');
    // Nothing is sent twice when the timers would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((l) => l.startsWith('fields#'))).toHaveLength(1);
  });

  it('resolves at once when nothing waits, and a cancelled save is not sent', async () => {
    const log: Log = [];
    const s = saver(log);
    s.schedule({ id: 1, mode: 'draft' }, 'x');
    s.cancel();
    // The clock stands still here, so a flush that waited for a timer would hang the test.
    await flushPendingSaves();
    expect(log).toEqual([]);
  });
});
