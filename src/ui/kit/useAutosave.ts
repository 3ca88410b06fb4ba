import { useCallback, useEffect, useMemo, useRef } from 'react';
import { createAutosaver } from './autosaver.js';
import type { AutosaverOptions, Autosaver } from './autosaver.js';

export interface UseAutosaveOptions<V, Id, Mode> extends AutosaverOptions<V, Id, Mode> {
  /** the shown record's id; null for a record not created yet */
  id: Id | null;
  /** what the editor edits (for example the kind of document); captured with the id */
  mode?: Mode;
}

export interface AutosaveHandle<V, Id> {
  /** schedules a save of `value` for the record shown now */
  schedule(value: V): void;
  flush(): Promise<void>;
  cancel(): void;
  /** the id of the record created by this editor, or null */
  createdId(): Id | null;
}

/**
 * The editors' autosave: a trailing debounce (300 ms by default) whose record id and mode are
 * taken when the edit is scheduled, so a save that fires after a change of record or after the
 * editor closed still goes to the record that was edited. A record without id is created once,
 * on its first save; edits made meanwhile are kept and saved right after.
 */
export function useAutosave<V, Id = number, Mode = undefined>(
  options: UseAutosaveOptions<V, Id, Mode>,
): AutosaveHandle<V, Id> {
  const optsRef = useRef(options);
  optsRef.current = options;
  const saverRef = useRef<Autosaver<V, Id, Mode> | null>(null);
  if (!saverRef.current) saverRef.current = createAutosaver<V, Id, Mode>(() => optsRef.current);
  const saver = saverRef.current;

  // A new record opened in the same editor (id back to null) is created afresh.
  const prevId = useRef(options.id);
  useEffect(() => {
    if (prevId.current !== null && options.id === null) saver.resetCreation();
    prevId.current = options.id;
  }, [options.id, saver]);

  // The pending timer is deliberately left running when the editor goes: the edit still saves.
  const schedule = useCallback(
    (value: V) => saver.schedule({ id: optsRef.current.id, mode: optsRef.current.mode as Mode }, value),
    [saver],
  );
  return useMemo(
    () => ({
      schedule,
      flush: () => saver.flush(),
      cancel: () => saver.cancel(),
      createdId: () => saver.createdId(),
    }),
    [schedule, saver],
  );
}
