import { useCallback } from 'react';
import { useLocation, useNavigate, type NavigateOptions, type To } from 'react-router';

export type NavigateTo = (to: To | number, options?: NavigateOptions) => void;

/**
 * The router's navigate as a plain action. A data router answers a navigation with a promise;
 * it is followed here (a failure is logged), so click handlers and effects hand nothing back.
 */
export function useNavigateTo(): NavigateTo {
  const navigate = useNavigate();
  return useCallback<NavigateTo>(
    (to, options) => {
      const done = typeof to === 'number' ? navigate(to) : navigate(to, options);
      Promise.resolve(done).catch((err: unknown) => console.error('[router] navigation failed:', err));
    },
    [navigate],
  );
}

/**
 * Whether the window still shows `path` (the hash router's address, its query left out). A screen
 * that moves itself after an answer checks this first: the user may have gone elsewhere while the
 * answer was on its way, before the screen they left was taken down.
 */
export function windowShows(path: string): boolean {
  return window.location.hash.replace(/^#/, '').split('?')[0] === path;
}

/**
 * The navigation options of a screen opened on a record created for it a moment ago (a new quote
 * is stored before its editor opens): the screen starts in its first field, as a "new" route does.
 */
export const OPEN_AS_NEW: NavigateOptions = { state: { newRecord: true } };

/** Whether the screen was opened with `OPEN_AS_NEW`. */
export function useOpenedAsNew(): boolean {
  const state: unknown = useLocation().state;
  return typeof state === 'object' && state !== null && (state as { newRecord?: unknown }).newRecord === true;
}
