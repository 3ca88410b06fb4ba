// The one model behind the invoice, quote and recurring editors, as plain code: it outlives the
// editor component, so a save scheduled just before leaving still goes out, to its record.
//
// - The form and lines, and their base: the stored values as the editor last knew them. A field
//   save sends only the fields that differ from their base; a line save goes out only when the
//   lines differ from theirs. A save's answer moves the base of what it sent.
// - Saves run on the kit's autosaver (trailing debounce, longest wait, id captured when scheduled);
//   a record not stored yet is created once, by whichever save comes first, and the edits made
//   meanwhile follow it.
// - When the stored record changed elsewhere (`refresh`), it is read again once none of this
//   editor's own saves is on its way (so its answer holds all of them): fields the user left alone
//   take the stored values, the lines too; where both changed, the user's text stays on screen,
//   the editor is told (`clash`) and shows it "unsaved": "Reload" in the clash toast takes the
//   stored version; the user's next edit of it, or leaving the editor (`leave`), stores the
//   user's text.
// - A field save refused as invalid is tried again field by field, so one refused value never
//   keeps the others from being stored; the refused ones stay changed, with the core's reason.
import type { LineItemInput, RequestError, RequestFailure } from '../../shared/index.js';
import { createAutosaver } from '../kit/index.js';
import { changedFields, mergeFields, mergeLines, sameLines, sameValue } from './changes.js';

export type { SaveStatus } from '../widgets/index.js';
import type { SaveStatus } from '../widgets/index.js';

export const SAVE_DELAY_MS = 300;

/** An answer of the core that carries data. */
export type Answer<T> = { success: true; data: T } | RequestFailure;

export interface EditorSpec<F, L extends LineItemInput, R extends { id: number }> {
  /** the fields of the form that saves store */
  keys: readonly (keyof F & string)[];
  formOf(record: R): F;
  linesOf(record: R): L[];
  load(id: number): Promise<Answer<R | null>>;
  /** stores changed fields (`record`: the record as last stored, when still shown); answers it */
  saveFields(id: number, patch: Partial<F>, record: R | null): Promise<Answer<R | null>>;
  /** stores the lines; answers the stored lines */
  saveLines(id: number, lines: L[], form: F): Promise<Answer<readonly LineItemInput[]>>;
  /** creates the record of a new editor from its form */
  create?(form: F): Promise<Answer<R>>;
  /** the form once the creation answered (the defaults the created record brought) */
  adoptCreated?(form: F, created: R): F;
}

export interface EditorEvents<F, R> {
  /** the state changed */
  changed(): void;
  status(status: SaveStatus): void;
  /** the stored record changed elsewhere where the user changed it too; the user's text stays */
  clash(): void;
  /** the record was created; `form` may hold the defaults it brought */
  created(record: R): void;
  /** a save of that record was stored (`patch`: the fields a field save stored) */
  saved(id: number, patch?: Partial<F>): void;
  /** a save or the creation failed */
  failed(kind: 'fields' | 'lines' | 'create', error: RequestError, patch?: Partial<F>): void;
}

export interface EditorState<F, L, R> {
  /** the shown record as last stored (a stand-in while a new record is not created) */
  record: R | null;
  /** the stored record's id, or null for a new one */
  id: number | null;
  form: F;
  lines: L[];
  status: SaveStatus;
  /** fields the core refused, with its reason */
  refused: Partial<Record<keyof F, string>>;
  /** the form can be edited and saved (a record or a new one is shown) */
  ready: boolean;
}

interface FieldJob<F> {
  patch: Partial<F>;
}
interface LineJob<F, L> {
  lines: L[];
  form: F;
}

export interface EditorModel<F, L extends LineItemInput, R extends { id: number }> {
  state(): EditorState<F, L, R>;
  /** shows a stored record (a load); the pending saves of the one shown before go out first */
  show(record: R): void;
  /** shows a new record not stored yet; its first save creates it */
  showNew(form: F, lines: L[], placeholder: R): void;
  /** nothing is shown (a failed load) */
  clear(): void;
  /** the shown record changed as stored, outside this editor's saves */
  replaceRecord(record: R): void;
  setForm(next: F): void;
  setLines(next: L[]): void;
  /** schedules a save of the changed fields */
  saveFields(): void;
  /** schedules a save of the lines (when they changed) */
  saveLines(): void;
  /** the user changed fields or lines since the form last matched the stored (or new) record */
  hasChanges(): boolean;
  /** the stored record changed elsewhere: read it and follow it */
  refresh(): void;
  /** takes the stored version, dropping the user's unsaved changes */
  reload(): Promise<void>;
  /** the editor goes: what it holds unsent (text kept from a clash too) is sent */
  leave(): void;
  flush(): Promise<void>;
}

const SAME = <T>(a: T, b: T) => a === b;

export function createEditorModel<F, L extends LineItemInput, R extends { id: number }>(
  spec: EditorSpec<F, L, R>,
  events: EditorEvents<F, R>,
  emptyForm: F,
): EditorModel<F, L, R> {
  let state: EditorState<F, L, R> = {
    record: null,
    id: null,
    form: emptyForm,
    lines: [],
    status: 'idle',
    refused: {},
    ready: false,
  };
  let baseForm: F = emptyForm;
  let baseLines: readonly LineItemInput[] = [];
  // This editor's own requests on their way (saves and the creation).
  let inFlight = 0;
  let refreshWanted = false;
  let refreshToken = 0;
  let creation: Promise<number | null> | null = null;
  // Fields (and the lines) that clashed with another writer: not saved until edited again.
  let held = new Set<keyof F>();
  let linesHeld = false;

  const set = (next: Partial<EditorState<F, L, R>>) => {
    state = { ...state, ...next };
    events.changed();
  };
  const status = (reported: SaveStatus) => {
    // Text kept from a clash is not stored: the editor never says "saved" over it.
    const s = reported === 'saved' && (held.size > 0 || linesHeld) ? 'unsaved' : reported;
    if (state.status !== s) set({ status: s });
    events.status(s);
  };

  const own = async <T>(work: () => Promise<T>): Promise<T> => {
    inFlight++;
    try {
      return await work();
    } finally {
      inFlight--;
      if (inFlight === 0 && refreshWanted) refresh();
    }
  };

  const fieldPatch = (): Partial<F> => {
    const patch = changedFields(state.form, baseForm, spec.keys);
    for (const key of held) delete patch[key];
    return patch;
  };
  const linesToSend = () => !linesHeld && !sameLines(state.lines, baseLines);

  /** Sends a patch; answers whether all of it was stored. Refused fields are tried one by one. */
  async function sendFields(id: number, patch: Partial<F>): Promise<boolean> {
    const keys = Object.keys(patch) as (keyof F & string)[];
    if (keys.length === 0) return true;
    const answer = await own(() => spec.saveFields(id, patch, state.id === id ? state.record : null));
    if (answer.success) {
      stored(id, patch, answer.data);
      return true;
    }
    if (answer.error.code === 'VALIDATION_ERROR' && keys.length > 1) {
      let all = true;
      for (const key of keys) {
        const one = { [key]: patch[key] } as Partial<F>;
        if (!(await sendFields(id, one))) all = false;
      }
      return all;
    }
    if (state.id === id && answer.error.code === 'VALIDATION_ERROR' && keys.length === 1)
      set({ refused: { ...state.refused, [keys[0]]: answer.error.message } });
    events.failed('fields', answer.error, patch);
    return false;
  }

  /** A field save was stored: the base of what it sent takes the stored values. */
  function stored(id: number, patch: Partial<F>, record: R | null | undefined) {
    if (state.id !== id) {
      events.saved(id, patch);
      return;
    }
    const storedForm = record ? spec.formOf(record) : null;
    const nextBase = { ...baseForm };
    const refused = { ...state.refused };
    for (const key of Object.keys(patch) as (keyof F)[]) {
      nextBase[key] = storedForm ? storedForm[key] : (patch[key] as F[keyof F]);
      delete refused[key];
    }
    baseForm = nextBase;
    set(record ? { record, refused } : { refused });
    events.saved(id, patch);
  }

  async function sendLines(id: number, lines: L[], form: F): Promise<boolean> {
    const answer = await own(() => spec.saveLines(id, lines, form));
    if (!answer.success) {
      events.failed('lines', answer.error);
      return false;
    }
    if (state.id === id) baseLines = answer.data;
    events.saved(id);
    return true;
  }

  function createOnce(): Promise<number | null> {
    creation ??= own(async () => {
      if (!spec.create) return null;
      const answer = await spec.create(state.form);
      if (!answer.success) {
        creation = null;
        events.failed('create', answer.error);
        return null;
      }
      const record = answer.data;
      baseForm = spec.formOf(record);
      baseLines = spec.linesOf(record);
      const form = spec.adoptCreated ? spec.adoptCreated(state.form, record) : state.form;
      set({ id: record.id, record, form });
      events.created(record);
      return record.id;
    });
    return creation;
  }

  const fields = createAutosaver<FieldJob<F>, number, undefined>({
    delay: SAVE_DELAY_MS,
    create: () => createOnce(),
    // The record still shown sends what differs from its base now; a record left behind sends
    // what had changed when its save was scheduled.
    save: (id, job) => sendFields(id, state.id === id ? fieldPatch() : job.patch),
    onStatus: status,
  });

  const lines = createAutosaver<LineJob<F, L>, number, undefined>({
    delay: SAVE_DELAY_MS,
    create: () => createOnce(),
    save: async (id, job) => {
      // The core reads the stored columns when it stores lines: a waiting field save goes first.
      if (fields.hasPending()) await fields.flush();
      if (state.id !== id) return sendLines(id, job.lines, job.form);
      if (!linesToSend()) return true;
      return sendLines(id, state.lines, state.form);
    },
    onStatus: status,
  });

  const target = () => ({ id: state.id, mode: undefined });

  /** Text kept from a clash is the user's again: it goes with the next save. */
  function release(): boolean {
    const had = held.size > 0 || linesHeld;
    held = new Set();
    linesHeld = false;
    return had;
  }

  function leaveShown() {
    // Text kept from a clash is stored as the user leaves it, as the clash toast promised.
    if (release() && state.id !== null && state.ready) {
      fields.schedule(target(), { patch: fieldPatch() });
      lines.schedule(target(), { lines: state.lines, form: state.form });
    }
    // Saves of the record shown so far go out now, with what they had captured.
    if (fields.hasPending()) void fields.flush();
    if (lines.hasPending()) void lines.flush();
    refreshToken++;
    refreshWanted = false;
  }

  function refresh() {
    const id = state.id;
    if (id === null || !state.ready) return;
    if (inFlight > 0) {
      refreshWanted = true;
      return;
    }
    refreshWanted = false;
    const token = ++refreshToken;
    void spec.load(id).then(
      (answer) => {
        if (token !== refreshToken || state.id !== id) return;
        if (answer.success && answer.data) follow(answer.data);
      },
      (err: unknown) => console.error('[editor] reading the stored record failed:', err),
    );
  }

  /** The stored record joins the form: untouched fields and lines follow it. */
  function follow(record: R) {
    const f = mergeFields(state.form, baseForm, spec.formOf(record), spec.keys);
    const l = mergeLines(state.lines, baseLines as L[], spec.linesOf(record));
    baseForm = f.base;
    baseLines = l.base;
    for (const key of f.clashes) held.add(key);
    if (l.clash) linesHeld = true;
    set({ record, form: f.form, lines: l.changed ? l.lines : state.lines });
    if (f.clashes.length > 0 || l.clash) {
      status('unsaved');
      events.clash();
    }
  }

  return {
    state: () => state,
    show(record) {
      if (state.id !== record.id) leaveShown();
      baseForm = spec.formOf(record);
      baseLines = spec.linesOf(record);
      set({
        record,
        id: record.id,
        form: baseForm,
        lines: spec.linesOf(record),
        refused: {},
        ready: true,
      });
    },
    showNew(form, next, placeholder) {
      leaveShown();
      fields.resetCreation();
      lines.resetCreation();
      creation = null;
      baseForm = form;
      baseLines = [];
      set({ record: placeholder, id: null, form, lines: next, refused: {}, ready: true, status: 'idle' });
    },
    clear() {
      leaveShown();
      set({ record: null, id: null, ready: false });
    },
    replaceRecord(record) {
      if (record.id === state.id) set({ record });
    },
    setForm(next) {
      if (SAME(next, state.form)) return;
      for (const key of held) if (!sameValue(next[key], state.form[key])) held.delete(key);
      set({ form: next });
    },
    setLines(next) {
      if (SAME(next, state.lines)) return;
      if (linesHeld && !sameLines(next, state.lines)) linesHeld = false;
      set({ lines: next });
    },
    saveFields() {
      if (!state.ready) return;
      fields.schedule(target(), { patch: fieldPatch() });
    },
    saveLines() {
      if (!state.ready) return;
      lines.schedule(target(), { lines: state.lines, form: state.form });
    },
    hasChanges: () => Object.keys(fieldPatch()).length > 0 || !sameLines(state.lines, baseLines),
    refresh,
    async reload() {
      const id = state.id;
      if (id === null) return;
      fields.cancel();
      lines.cancel();
      const answer = await spec.load(id);
      if (state.id !== id || !answer.success || !answer.data) return;
      refreshToken++;
      release();
      const record = answer.data;
      baseForm = spec.formOf(record);
      baseLines = spec.linesOf(record);
      set({ record, form: baseForm, lines: spec.linesOf(record), refused: {}, status: 'idle' });
      events.status('idle');
    },
    leave: () => leaveShown(),
    async flush() {
      await Promise.all([fields.flush(), lines.flush()]);
    },
  };
}
