// A ref that always holds the value of the latest render, and callbacks that keep one identity
// for the component's life while calling the latest function: rows drawn with them are not drawn
// again only because their parent drew a new closure.
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  // Written during the render, so handlers called before the commit (in the same event) see it.
  ref.current = value;
  return ref;
}

/** A function of stable identity that calls the latest `fn`. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}
