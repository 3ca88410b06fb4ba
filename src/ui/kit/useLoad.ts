import { useCallback, useEffect, useRef, useState } from 'react';
import type { DependencyList } from 'react';
import type { RequestError, RequestResult } from '../../shared/index.js';

/**
 * Load tokens: each load takes a new token, and only the newest token's answer may be applied,
 * so the answer of an overtaken load (a slower request for the previous record) is dropped.
 */
export interface LoadTokens {
  /** starts a load: every earlier token stops being current */
  begin(): number;
  isCurrent(token: number): boolean;
  /** no load is current any more (the screen went away) */
  cancel(): void;
}

export function createLoadTokens(): LoadTokens {
  let current = 0;
  return {
    begin: () => ++current,
    isCurrent: (token) => token === current,
    cancel: () => {
      current++;
    },
  };
}

/** A hook's own load tokens; the current load is cancelled when the component goes. */
export function useLoadTokens(): LoadTokens {
  const ref = useRef<LoadTokens | null>(null);
  if (!ref.current) ref.current = createLoadTokens();
  const tokens = ref.current;
  useEffect(() => () => tokens.cancel(), [tokens]);
  return tokens;
}

export interface LoadState<T> {
  /** the data of the last successful load (kept while a reload runs) */
  data: T | null;
  /** the failure of the last finished load, or null */
  error: RequestError | null;
  /** a load is running */
  loading: boolean;
  /** at least one load has finished (successfully or not) */
  settled: boolean;
  /** loads again with the same request */
  reload: () => void;
  /** replaces the data in place (after a save answered the re-read record) */
  setData: (data: T | null) => void;
}

/**
 * Runs `request` when the component is shown and whenever `deps` change; only the answer of the
 * newest request is applied. `request` answers the service interface's envelope.
 */
export function useLoad<T>(request: () => Promise<RequestResult<T>>, deps: DependencyList): LoadState<T> {
  const tokens = useLoadTokens();
  const requestRef = useRef(request);
  requestRef.current = request;
  const [state, setState] = useState<{
    data: T | null;
    error: RequestError | null;
    loading: boolean;
    settled: boolean;
  }>({ data: null, error: null, loading: true, settled: false });

  const run = useCallback(() => {
    const token = tokens.begin();
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let answer: Promise<RequestResult<T>>;
    try {
      answer = requestRef.current();
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (result) => {
        if (!tokens.isCurrent(token)) return;
        if (result && result.success)
          setState({ data: (result as { data: T }).data, error: null, loading: false, settled: true });
        else
          setState((s) => ({
            ...s,
            error: result ? result.error : { code: 'DB_ERROR', message: 'No answer' },
            loading: false,
            settled: true,
          }));
      },
      (err: unknown) => {
        if (!tokens.isCurrent(token)) return;
        setState((s) => ({
          ...s,
          error: { code: 'DB_ERROR', message: String(err) },
          loading: false,
          settled: true,
        }));
      },
    );
  }, [tokens]);

  useEffect(() => {
    run();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `deps` are the caller's triggers of a load
  }, deps);

  const setData = useCallback((data: T | null) => setState((s) => ({ ...s, data })), []);
  return { ...state, reload: run, setData };
}
