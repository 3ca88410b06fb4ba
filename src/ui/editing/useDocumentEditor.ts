// The editors' hook around the one editor model: the state as React state, the updaters the
// forms and the line table call, and the following of other writers (the core's data-changed
// notice for the shown record, and a look at the stored record when the window gets the focus).
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { DataChange, LineItemInput } from '../../shared/index.js';
import { api } from '../kit/index.js';
import { useToast, type DismissToast } from '../shell/index.js';
import { createEditorModel, type EditorEvents, type EditorModel, type EditorSpec } from './editorModel.js';

export interface DocumentEditorOptions<F, L extends LineItemInput, R extends { id: number }> {
  /** which records' notices concern this editor */
  record: DataChange['record'];
  spec: EditorSpec<F, L, R>;
  emptyForm: F;
  /** what the user calls the record, in the clash toast ("invoice", "quote") */
  word: string | (() => string);
  /** the model's events, read afresh each time (`changed` and `clash` are the hook's own) */
  events: Partial<Omit<EditorEvents<F, R>, 'changed' | 'clash'>>;
}

/** The toast of a clash: the user's text stays, "Reload" takes the stored version. */
export function clashText(word: string): string {
  return `This ${word} was changed elsewhere while you edited it. Your changes are kept.`;
}

export interface DocumentEditor<F, L extends LineItemInput, R extends { id: number }> {
  model: EditorModel<F, L, R>;
  state: ReturnType<EditorModel<F, L, R>['state']>;
  /** puts values into the form without saving (a box still being typed in) */
  setFormValues(patch: Partial<F>): void;
  /** puts values into the form and saves the changed fields */
  updateFields(patch: Partial<F>): void;
  updateField<K extends keyof F>(key: K, value: F[K]): void;
  /** the form from the latest one, then saved */
  changeForm(update: (latest: F) => F): void;
  saveFields(): void;
  /** the lines as shown (the line table's every change) */
  onLinesChange(rows: L[]): void;
  /** the lines as shown, then saved */
  saveLineItems(rows: L[]): void;
  changeLines(update: (latest: L[]) => L[]): void;
}

const wordOf = (word: string | (() => string)) => (typeof word === 'function' ? word() : word);

export function useDocumentEditor<F, L extends LineItemInput, R extends { id: number }>(
  options: DocumentEditorOptions<F, L, R>,
): DocumentEditor<F, L, R> {
  const optsRef = useRef(options);
  optsRef.current = options;
  const { showToast } = useToast();
  const toastRef = useRef(showToast);
  toastRef.current = showToast;
  // The clash toasts still shown: their "Reload" acts on this editor only, so they go with it.
  const clashToasts = useRef(new Set<DismissToast>());
  const listeners = useRef(new Set<() => void>());
  const modelRef = useRef<EditorModel<F, L, R> | null>(null);
  if (!modelRef.current) {
    const o = options;
    modelRef.current = createEditorModel<F, L, R>(
      {
        // The spec's functions may close over the latest render.
        keys: o.spec.keys,
        formOf: (r) => optsRef.current.spec.formOf(r),
        linesOf: (r) => optsRef.current.spec.linesOf(r),
        load: (id) => optsRef.current.spec.load(id),
        saveFields: (id, patch, record) => optsRef.current.spec.saveFields(id, patch, record),
        saveLines: (id, lines, form) => optsRef.current.spec.saveLines(id, lines, form),
        create: o.spec.create ? (form) => optsRef.current.spec.create!(form) : undefined,
        adoptCreated: o.spec.adoptCreated
          ? (form, created) => optsRef.current.spec.adoptCreated!(form, created)
          : undefined,
      },
      {
        changed: () => listeners.current.forEach((l) => l()),
        status: (s) => optsRef.current.events.status?.(s),
        clash: () => {
          clashToasts.current.add(
            toastRef.current(clashText(wordOf(optsRef.current.word)), {
              label: 'Reload',
              onClick: () => void modelRef.current?.reload(),
            }),
          );
        },
        created: (r) => optsRef.current.events.created?.(r),
        saved: (id, patch) => optsRef.current.events.saved?.(id, patch),
        failed: (kind, error, patch) => optsRef.current.events.failed?.(kind, error, patch),
      },
      o.emptyForm,
    );
  }
  const model = modelRef.current;
  const subscribe = useCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => listeners.current.delete(listener);
  }, []);
  const state = useSyncExternalStore(subscribe, model.state);

  // Other writers: the core's notice for the shown record, and the focus coming back.
  useEffect(() => {
    const offNotice = api().onDataChanged((change) => {
      if (change.record === optsRef.current.record && change.id === model.state().id) model.refresh();
    });
    const onFocus = () => model.refresh();
    window.addEventListener('focus', onFocus);
    const shownClashes = clashToasts.current;
    return () => {
      offNotice();
      window.removeEventListener('focus', onFocus);
      // Leaving the editor stores what it still holds, text kept from a clash included.
      model.leave();
      for (const dismiss of shownClashes) dismiss();
      shownClashes.clear();
    };
  }, [model]);

  const actions = useMemo(() => {
    const setFormValues = (patch: Partial<F>) => model.setForm({ ...model.state().form, ...patch });
    const saveFields = () => model.saveFields();
    const updateFields = (patch: Partial<F>) => {
      setFormValues(patch);
      saveFields();
    };
    return {
      setFormValues,
      saveFields,
      updateFields,
      updateField: <K extends keyof F>(key: K, value: F[K]) => {
        const patch: Partial<F> = {};
        patch[key] = value;
        updateFields(patch);
      },
      changeForm: (update: (latest: F) => F) => {
        model.setForm(update(model.state().form));
        saveFields();
      },
      onLinesChange: (rows: L[]) => model.setLines(rows),
      saveLineItems: (rows: L[]) => {
        model.setLines(rows);
        model.saveLines();
      },
      changeLines: (update: (latest: L[]) => L[]) => {
        model.setLines(update(model.state().lines));
        model.saveLines();
      },
    };
  }, [model]);

  return { model, state, ...actions };
}
