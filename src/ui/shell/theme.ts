import { useEffect, useRef, useState } from 'react';

export type ThemeSetting = 'system' | 'light' | 'dark' | string;

/** The scheme shown: dark for "dark", or for "system" while the system is dark (pure). */
export function effectiveDark(theme: ThemeSetting | null | undefined, systemDark: boolean): boolean {
  const t = theme || 'system';
  return t === 'dark' || (t === 'system' && systemDark);
}

export const SCHEME_TRANSITION_MS = 400;
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the system's colour scheme is dark, following its changes. */
export function useSystemDark(): boolean {
  const [dark, setDark] = useState(() => window.matchMedia(DARK_QUERY).matches);
  useEffect(() => {
    const mq = window.matchMedia(DARK_QUERY);
    const onChange = () => setDark(mq.matches);
    onChange();
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  }, []);
  return dark;
}

/**
 * Applies the effective scheme: `dark` on <html> (so overlays on document.body follow it) and
 * the transition state `dark-transition` for 400 ms after each change but the first.
 * Answers whether a transition is running.
 */
export function useColorScheme(dark: boolean): boolean {
  const previous = useRef<boolean | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [transition, setTransition] = useState(false);

  useEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    const first = previous.current === null;
    const changed = !first && previous.current !== dark;
    previous.current = dark;
    if (!changed) return;
    root.classList.add('dark-transition');
    setTransition(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      root.classList.remove('dark-transition');
      setTransition(false);
    }, SCHEME_TRANSITION_MS);
  }, [dark]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      document.documentElement.classList.remove('dark-transition');
    },
    [],
  );
  return transition;
}
