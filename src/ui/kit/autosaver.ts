// The autosave timing rule shared by every editor, kept apart from React so it can be tested
// with fake timers: a trailing debounce whose target (record id and mode) is captured when the
// save is scheduled, which still fires after the editor went away, and which creates a new record
// exactly once, keeping the edits made while the creation runs and saving them after it.

import { FLUSH_SAVES_EVENT } from '../../shared/page.js';

export type AutosaveStatus = 'saving' | 'saved' | 'error';

export interface AutosaveTarget<Id, Mode> {
  /** the record's id; null while the record does not exist yet */
  id: Id | null;
  mode: Mode;
}

export interface AutosaverOptions<V, Id, Mode> {
  /** the wait after the last edit (default 300 ms) */
  delay?: number;
  /**
   * the longest wait after the first edit not yet sent (default 2 s): continuous typing still
   * saves this often, so a crash loses at most that much
   */
  maxWait?: number;
  /** creates the record on the first save without an id; answers its id, or null when it failed */
  create?: (value: V, mode: Mode) => Promise<Id | null>;
  /** true when `create` already stored the value it was given (no save follows the creation) */
  createStoresValue?: boolean;
  /** stores the value; false or a rejection counts as failed */
  save: (id: Id, value: V, mode: Mode) => Promise<boolean | void>;
  /** the record was created (the editor replaces its route, remembers the id) */
  onCreated?: (id: Id, mode: Mode) => void;
  onStatus?: (status: AutosaveStatus) => void;
}

export interface Autosaver<V, Id, Mode> {
  /** schedules a save of `value` for `target`, `delay` after this call; a later call replaces it */
  schedule(target: AutosaveTarget<Id, Mode>, value: V): void;
  /** runs the pending save at once; resolves when every started save has ended */
  flush(): Promise<void>;
  /** drops the pending save */
  cancel(): void;
  /** forgets a record created for a new editor, so the next new record is created afresh */
  resetCreation(): void;
  /** a save is scheduled and has not fired yet */
  hasPending(): boolean;
  /** the id of the record this autosaver created, or null */
  createdId(): Id | null;
}

export { FLUSH_SAVES_EVENT };

interface FlushRequest {
  waitUntil?: (work: Promise<unknown>) => void;
}

// Autosavers with a save waiting or running, by the order they were made (an editor makes its
// field saver before its line saver, and the core must store the fields first).
const busy = new Map<number, () => Promise<void>>();
let nextSaverId = 0;
let listening = false;

/**
 * Sends every save still waiting in the window's autosavers at once and resolves when all of
 * them (and those already running) have been answered.
 */
export async function flushPendingSaves(): Promise<void> {
  // A flush can schedule follow-up saves (a creation saves the edits made while it ran).
  for (let round = 0; round < 5 && busy.size > 0; round++) {
    const flushes = [...busy.entries()].sort((a, b) => a[0] - b[0]).map(([, flush]) => flush());
    await Promise.all(flushes);
  }
}

/** Leaving the page (reload, close) or the host's request before closing flushes the saves. */
function listenForPageExit(): void {
  if (listening || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  listening = true;
  // The requests leave synchronously, so they reach the core even though no answer can return.
  // A reload is announced before its new page is asked for, while this page can still be heard;
  // a close is announced only as the page goes.
  window.addEventListener('beforeunload', () => void flushPendingSaves());
  window.addEventListener('pagehide', () => void flushPendingSaves());
  window.addEventListener(FLUSH_SAVES_EVENT, (event) => {
    const work = flushPendingSaves();
    const detail = (event as CustomEvent<FlushRequest | null>).detail;
    if (detail && typeof detail.waitUntil === 'function') detail.waitUntil(work);
  });
}

export function createAutosaver<V, Id, Mode = undefined>(
  options: AutosaverOptions<V, Id, Mode> | (() => AutosaverOptions<V, Id, Mode>),
): Autosaver<V, Id, Mode> {
  const opts = typeof options === 'function' ? options : () => options;
  listenForPageExit();
  const saverId = nextSaverId++;
  // Saves and creations started and not yet ended.
  let running = 0;
  const track = (work: Promise<void>): Promise<void> => {
    running++;
    busy.set(saverId, () => fire());
    const done = () => {
      running--;
      if (running === 0 && pending === null) busy.delete(saverId);
    };
    work.then(done, done);
    return work;
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { target: AutosaveTarget<Id, Mode>; value: V } | null = null;
  // When the oldest edit of the pending save was scheduled.
  let pendingSince = 0;
  let created: Id | null = null;
  let creating = false;
  // The newest edit made while the creation ran, saved once the id is known.
  let afterCreate: { value: V; mode: Mode } | null = null;
  // Saves run one after another, in the order they fired.
  let chain: Promise<void> = Promise.resolve();

  const status = (s: AutosaveStatus) => {
    try {
      opts().onStatus?.(s);
    } catch (err) {
      console.error('[autosave] status listener failed:', err);
    }
  };

  const runSave = (id: Id, value: V, mode: Mode): Promise<void> => {
    chain = chain.then(async () => {
      status('saving');
      try {
        const ok = await opts().save(id, value, mode);
        status(ok === false ? 'error' : 'saved');
      } catch (err) {
        console.error('[autosave] save failed:', err);
        status('error');
      }
    });
    return chain;
  };

  const runCreate = async (value: V, mode: Mode): Promise<void> => {
    const o = opts();
    if (!o.create) {
      status('error');
      return;
    }
    creating = true;
    status('saving');
    let id: Id | null = null;
    try {
      id = await o.create(value, mode);
    } catch (err) {
      console.error('[autosave] create failed:', err);
      id = null;
    }
    creating = false;
    const later = afterCreate;
    afterCreate = null;
    if (id === null || id === undefined) {
      status('error');
      return;
    }
    created = id;
    try {
      opts().onCreated?.(id, mode);
    } catch (err) {
      console.error('[autosave] created listener failed:', err);
    }
    if (later) await runSave(id, later.value, later.mode);
    else if (!o.createStoresValue) await runSave(id, value, mode);
    else status('saved');
  };

  let creation: Promise<void> = Promise.resolve();

  const fire = (): Promise<void> => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const job = pending;
    pending = null;
    if (!job) return Promise.all([chain, creation]).then(() => undefined);
    const { target, value } = job;
    const id = target.id ?? created;
    if (id !== null && id !== undefined) return track(runSave(id, value, target.mode));
    if (creating) {
      afterCreate = { value, mode: target.mode };
      return creation;
    }
    creation = track(runCreate(value, target.mode));
    return creation;
  };

  return {
    schedule(target, value) {
      // Another record's pending save goes out at once rather than being lost.
      if (pending && (pending.target.id !== target.id || pending.target.mode !== target.mode)) void fire();
      const now = Date.now();
      if (pending === null) pendingSince = now;
      pending = { target, value };
      busy.set(saverId, () => fire());
      if (timer !== null) clearTimeout(timer);
      const o = opts();
      const wait = Math.min(o.delay ?? 300, Math.max(0, pendingSince + (o.maxWait ?? 2000) - now));
      timer = setTimeout(() => void fire(), wait);
    },
    flush: () => fire(),
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
      if (running === 0) busy.delete(saverId);
    },
    resetCreation() {
      created = null;
    },
    hasPending: () => pending !== null,
    createdId: () => created,
  };
}
