import { useCallback } from 'react';
import { useNavigate, type NavigateOptions, type To } from 'react-router';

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
