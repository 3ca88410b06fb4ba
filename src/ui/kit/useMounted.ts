import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * A ref that reads true while the calling component is on the screen and false once it has left:
 * answers that arrive after the screen was left (a creation, a load) check it before they act.
 */
export function useMountedRef(): MutableRefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
