/*
 * Drives the editor model under fake timers against a core whose answers the tests give by hand,
 * so the order of edits, saves, reads and answers is fixed in each test. The harness builds a
 * model on a small form with three fields and logs two things: the requests the model sends and
 * the events it reports. A test shows a record, edits through the harness, moves the clock to let
 * a scheduled save go out, then answers the oldest open request. It checks the request log, the
 * events and the model's state. Answers have to be given in the order the requests were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LineItemInput, RequestFailure } from '../../shared/index.js';
import { createEditorModel, type Answer } from './editorModel.js';

interface Form {
  name: string;
  notes: string | null;
  every: number;
}
interface Rec extends Form {
  id: number;
  line_items: LineItemInput[];
}

type Call = [string, ...unknown[]];

/** A fake core that answers each request when told to, and records them in order. */
function harness() {
  // Requests are logged when they are made, not when they are answered, so an entry here may still
  // be open.
  const calls: Call[] = [];
  const events: Call[] = [];
  // The resolvers of requests not answered yet, oldest first. A promise made by `ask` stays
  // pending until `answer` takes its resolver from here, which is how a test holds a save "on its
  // way".
  const waiting: Array<(a: Answer<unknown>) => void> = [];
  const ask = <T>(call: Call) => {
    calls.push(call);
    return new Promise<Answer<T>>((resolve) => waiting.push(resolve as (a: Answer<unknown>) => void));
  };
  const model = createEditorModel<Form, LineItemInput, Rec>(
    {
      keys: ['name', 'notes', 'every'],
      formOf: ({ name, notes, every }) => ({ name, notes, every }),
      linesOf: (r) => r.line_items.map((l) => ({ ...l })),
      load: (id) => ask<Rec | null>(['get', id]),
      saveFields: (id, patch) => ask<Rec | null>(['update', id, patch]),
      // Only the descriptions are logged, so an expectation on a line save says nothing about
      // quantities, rates or order numbers.
      saveLines: (id, lines) => ask<LineItemInput[]>(['lines', id, lines.map((l) => l.description)]),
      create: (form) => ask<Rec>(['create', form.name]),
    },
    {
      // Nothing is recorded for state changes; the tests read `model.state()` when they need it.
      changed: () => undefined,
      status: (s) => events.push(['status', s]),
      clash: () => events.push(['clash']),
      created: (r) => events.push(['created', r.id]),
      saved: (id) => events.push(['saved', id]),
      failed: (kind, error) => events.push(['failed', kind, error.code]),
    },
    { name: '', notes: null, every: 1 },
  );
  // Settles the oldest open request. Advancing the clock by 0 ms also runs the promise callbacks,
  // so whatever the model sends in response is already in `calls` when this returns. With no
  // request open it throws, so a save that never went out fails at the answer and not in a later
  // check.
  const answer = async (a: Answer<unknown>) => {
    const next = waiting.shift();
    if (!next) throw new Error('nothing waiting');
    next(a);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    model,
    calls,
    events,
    ok: (data: unknown = null) => answer({ success: true, data }),
    fail: (code: string, message = code) =>
      answer({ success: false, error: { code, message } } as RequestFailure),
    // Changes the form as it is now and then schedules the save, since `setForm` alone sends
    // nothing. The patch goes over the current form, so earlier edits stay.
    edit(patch: Partial<Form>) {
      model.setForm({ ...model.state().form, ...patch });
      model.saveFields();
    },
    // Replaces the whole list, numbering the lines by their position; leaving out a description
    // drops that line.
    editLines(descriptions: string[]) {
      model.setLines(
        descriptions.map((description, i) => ({ sort_order: i, description, quantity: 1, unit_rate: 1 })),
      );
      model.saveLines();
    },
  };
}

/**
 * A fresh object on each call, so a record shown to the model and one given as an answer never
 * share their lines array.
 */
const record = (over: Partial<Rec> = {}): Rec => ({
  id: 9,
  name: 'T',
  notes: 'N',
  every: 1,
  line_items: [{ sort_order: 0, description: 'a', quantity: 1, unit_rate: 1 }],
  ...over,
});

// The fake clock has to be in place before a test builds its harness, because the save delays are
// timers of the model.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saves of a stored record', () => {
  it('sends only the changed fields, 300 ms after the last edit, and nothing when nothing changed', async () => {
    const h = harness();
    h.model.show(record());
    h.edit({ notes: 'N1' });
    await vi.advanceTimersByTimeAsync(200);
    // Comes 200 ms into the first wait and starts it again: the request leaves at 500 ms and holds
    // "N12", with no request for "N1".
    h.edit({ notes: 'N12' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual([['update', 9, { notes: 'N12' }]]);
    await h.ok(record({ notes: 'N12' }));
    // typing the text back to what is stored saves nothing more; the lines go only when changed
    h.edit({ notes: 'N12' });
    h.model.saveLines();
    await vi.advanceTimersByTimeAsync(400);
    expect(h.calls).toHaveLength(1);
  });

  it('a field and a line change go as one request of each kind, fields first', async () => {
    const h = harness();
    h.model.show(record());
    h.editLines(['a', 'b']);
    // The line save was scheduled first, yet it flushes a waiting field save before its own
    // request. That is why "lines" is missing from the log until "update" has been answered.
    h.edit({ name: 'T2' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual([['update', 9, { name: 'T2' }]]);
    await h.ok(record({ name: 'T2' }));
    expect(h.calls[1]).toEqual(['lines', 9, ['a', 'b']]);
  });

  it('a save scheduled before another record opened goes to its own record with its own edits', async () => {
    const h = harness();
    h.model.show(record());
    h.edit({ notes: 'mine' });
    // Showing another id flushes the pending save before the form and base are replaced, so it
    // needs no 300 ms here and cannot pick up the text of record 10.
    h.model.show(record({ id: 10, notes: 'other' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toEqual([['update', 9, { notes: 'mine' }]]);
    // This answer belongs to record 9 while 10 is shown; it is reported as saved but must not
    // touch the form on screen.
    await h.ok(record({ notes: 'mine' }));
    expect(h.model.state().form.notes).toBe('other');
  });

  it('a refused value is tried alone, so the accepted fields are stored, and keeps its reason', async () => {
    const h = harness();
    h.model.show(record());
    h.edit({ name: 'Kept', notes: 'Also kept', every: 9999 });
    await vi.advanceTimersByTimeAsync(300);
    // Refuses the patch of three fields as a whole. The model then sends one field at a time and
    // waits for each answer, so the next three answers belong to name, notes and every, in that
    // order.
    await h.fail('VALIDATION_ERROR', 'Interval must be at most 1000.');
    await h.ok(record({ name: 'Kept' }));
    await h.ok(record({ name: 'Kept', notes: 'Also kept' }));
    await h.fail('VALIDATION_ERROR', 'Interval must be at most 1000.');
    expect(h.calls.map((c) => c[2])).toEqual([
      { name: 'Kept', notes: 'Also kept', every: 9999 },
      { name: 'Kept' },
      { notes: 'Also kept' },
      { every: 9999 },
    ]);
    // A reason is kept only when a patch of a single field is refused; the refusal of all three
    // together could not be pinned to one of them.
    expect(h.model.state().refused).toEqual({ every: 'Interval must be at most 1000.' });
    expect(h.events).toContainEqual(['status', 'error']);
    // the next save sends only what is still unsaved
    h.edit({ every: 12 });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls[4]).toEqual(['update', 9, { every: 12 }]);
    await h.ok(record({ name: 'Kept', notes: 'Also kept', every: 12 }));
    expect(h.model.state().refused).toEqual({});
  });

  it('a save goes out 2 s after the first unsent edit while typing goes on', async () => {
    const h = harness();
    h.model.show(record());
    // Edits 100 ms apart never leave the 300 ms pause, so only the longest wait can send. Edit 1
    // is at 0 ms and edit 20 at 1900 ms; the limit falls at 2000 ms, just before edit 21, hence 20
    // characters.
    for (let i = 1; i <= 25; i++) {
      h.edit({ notes: 'x'.repeat(i) });
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(h.calls).toEqual([['update', 9, { notes: 'x'.repeat(20) }]]);
  });
});

describe('another writer', () => {
  it('is read once this editor’s own saves have answered, and only what the user left alone follows', async () => {
    const h = harness();
    h.model.show(record());
    h.edit({ notes: 'mine' });
    await vi.advanceTimersByTimeAsync(300);
    // a change notice while the save is on its way waits for its answer
    h.model.refresh();
    expect(h.calls).toHaveLength(1);
    await h.ok(record({ notes: 'mine' }));
    expect(h.calls[1]).toEqual(['get', 9]);
    // Typed while the read is open. The stored name is still "T", equal to the base, so only the
    // user changed it: the typed name stays and there is no clash.
    h.edit({ name: 'T-typing' });
    await h.ok(
      record({
        notes: 'mine',
        name: 'T',
        every: 4,
        line_items: [{ sort_order: 0, description: 'z', quantity: 2, unit_rate: 1 }],
      }),
    );
    const { form, lines } = h.model.state();
    expect(form).toEqual({ name: 'T-typing', notes: 'mine', every: 4 });
    expect(lines.map((l) => l.description)).toEqual(['z']);
    expect(h.events).not.toContainEqual(['clash']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls[2]).toEqual(['update', 9, { name: 'T-typing' }]);
  });

  it('a clash keeps the user’s text unsent until it is edited again; reload takes the stored one', async () => {
    const h = harness();
    h.model.show(record());
    h.edit({ notes: 'mine' });
    h.model.refresh();
    // Base "N", editor "mine" and stored "theirs" all differ, which is what makes a clash. The
    // autosave of "mine" was scheduled but had not gone out.
    await h.ok(record({ notes: 'theirs' }));
    expect(h.events).toContainEqual(['clash']);
    expect(h.model.state().form.notes).toBe('mine');
    expect(h.model.state().status).toBe('unsaved');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual([['get', 9]]);
    // Changing the held value releases it, so this save may send it over the stored text.
    h.edit({ notes: 'mine!' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls[1]).toEqual(['update', 9, { notes: 'mine!' }]);
    await h.ok(record({ notes: 'mine!' }));
    // Not awaited yet: the promise settles only after the next line answers its read, so awaiting
    // it here would hang.
    const reloading = h.model.reload();
    await h.ok(record({ notes: 'stored' }));
    await reloading;
    expect(h.model.state().form.notes).toBe('stored');
  });
});

describe('leaving after a clash', () => {
  it('stores the text kept from the clash, and another field saved meanwhile never says "saved" over it', async () => {
    const h = harness();
    h.model.show(record());
    h.edit({ notes: 'mine' });
    h.model.refresh();
    await h.ok(record({ notes: 'theirs' }));
    h.edit({ name: 'T2' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls[1]).toEqual(['update', 9, { name: 'T2' }]);
    // The answer moves the base of the name alone, as that was all the patch held. The notes
    // remain held, so the status stays "unsaved".
    await h.ok(record({ name: 'T2', notes: 'theirs' }));
    expect(h.model.state().status).toBe('unsaved');
    h.model.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls[2]).toEqual(['update', 9, { notes: 'mine' }]);
  });
});

describe('lines changed by both', () => {
  it('keep the user’s lines on screen, unsent until they are edited again', async () => {
    const h = harness();
    h.model.show(record());
    h.editLines(['mine']);
    h.model.refresh();
    // Lines are held as one list, not line by line: a single flag keeps all of them from being
    // sent.
    await h.ok(record({ line_items: [{ sort_order: 0, description: 'theirs', quantity: 1, unit_rate: 1 }] }));
    expect(h.events).toContainEqual(['clash']);
    expect(h.model.state().lines.map((l) => l.description)).toEqual(['mine']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual([['get', 9]]);
    h.editLines(['mine', 'more']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls[1]).toEqual(['lines', 9, ['mine', 'more']]);
  });
});

describe('the creation of a new record', () => {
  it('creates once for both kinds of save, keeps what was typed meanwhile and saves it to the new id', async () => {
    const h = harness();
    h.model.showNew({ name: '', notes: null, every: 1 }, [], record({ id: 0 }));
    h.edit({ name: 'H' });
    h.editLines(['a']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual([['create', 'H']]);
    h.edit({ name: 'Hel' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toHaveLength(1);
    // The creation was sent with "H", so that becomes the base. The form says "Hel" by now, and
    // the difference goes to id 12 as an update.
    await h.ok(record({ id: 12, name: 'H', notes: null, line_items: [] }));
    expect(h.events).toContainEqual(['created', 12]);
    expect(h.calls[1]).toEqual(['update', 12, { name: 'Hel' }]);
    await h.ok(record({ id: 12, name: 'Hel', notes: null, line_items: [] }));
    expect(h.calls[2]).toEqual(['lines', 12, ['a']]);
    await h.ok([{ sort_order: 0, description: 'a', quantity: 1, unit_rate: 1 }]);
    expect(h.calls).toHaveLength(3);
    expect(h.model.state().id).toBe(12);
  });

  it('a first line typed on while the record is created is never set back by the answers and reads that follow', async () => {
    const h = harness();
    const shown = () => h.model.state().lines.map((l) => l.description);
    const stored = (lines: string[], over: Partial<Rec> = {}) =>
      record({
        id: 12,
        name: '',
        notes: null,
        line_items: lines.map((description, i) => ({
          sort_order: i,
          description,
          quantity: 1,
          unit_rate: 1,
        })),
        ...over,
      });
    h.model.showNew({ name: '', notes: null, every: 1 }, [], record({ id: 0 }));
    h.editLines(['']);
    h.editLines(['First']);
    await vi.advanceTimersByTimeAsync(300);
    await h.ok(stored([]));
    expect(h.calls[1]).toEqual(['lines', 12, ['First']]);
    // the creation's notice, while the first line save is on its way, is read after its answer
    h.model.refresh();
    // A line save is answered with the stored lines, not with a record.
    await h.ok(stored(['First']).line_items);
    expect(h.calls[2]).toEqual(['get', 12]);
    h.editLines(['First ']);
    await h.ok(stored(['First']));
    expect(shown()).toEqual(['First ']);
    // the rest of the line, then a field; the line save sends the waiting field save first
    h.editLines(['First line']);
    h.edit({ name: 'Acme' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls[3]).toEqual(['update', 12, { name: 'Acme' }]);
    h.model.refresh();
    await h.ok(stored(['First'], { name: 'Acme' }));
    // the field's notice is read before the line save, so its answer holds the line as it was
    expect(h.calls.slice(4)).toEqual([
      ['get', 12],
      ['lines', 12, ['First line']],
    ]);
    await h.ok(stored(['First'], { name: 'Acme' }));
    expect(shown()).toEqual(['First line']);
    await h.ok(stored(['First line']).line_items);
    expect(shown()).toEqual(['First line']);
    expect(h.model.hasChanges()).toBe(false);
    expect(h.events).not.toContainEqual(['clash']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toHaveLength(6);
  });

  it('a failed creation is told, and the next change tries again', async () => {
    const h = harness();
    h.model.showNew({ name: '', notes: null, every: 1 }, [], record({ id: 0 }));
    h.edit({ name: 'x' });
    await vi.advanceTimersByTimeAsync(300);
    // A failed creation is forgotten, so the next save can start another one; it reads the form at
    // that moment and sends "xy".
    await h.fail('DB_ERROR');
    expect(h.events).toContainEqual(['failed', 'create', 'DB_ERROR']);
    h.edit({ name: 'xy' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual([
      ['create', 'x'],
      ['create', 'xy'],
    ]);
  });
});
