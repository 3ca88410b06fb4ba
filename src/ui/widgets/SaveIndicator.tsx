/*
 * Shows how saving stands as a small inline label that fades in on each new status. Only "saved"
 * goes away by itself, after a timer; the others stay until the status changes. The fade is stored
 * together with the status it belongs to, so an old fade can't hide a newer status.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '../kit/index.js';

/** `unsaved`: the editor holds text it has not stored (it clashed with another writer's). */
export type SaveStatus = 'idle' | 'saving' | 'saved' | 'error' | 'unsaved';

export const SAVED_VISIBLE_MS = 2000;

export function SaveIndicator({ status }: { status: SaveStatus }) {
  // Whether the current status has faded; any change of status shows the indicator again at once.
  const [shown, setShown] = useState({ status, faded: false });
  // Setting state while rendering makes React render again at once, before anything is painted.
  // The condition is false on that second pass, which prevents a loop.
  if (shown.status !== status) setShown({ status, faded: false });
  const visible = !(shown.status === status && shown.faded);
  const ref = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (status !== 'saved') return;
    const timer = setTimeout(
      () => setShown((s) => (s.status === 'saved' ? { status: 'saved', faded: true } : s)),
      SAVED_VISIBLE_MS,
    );
    // A status change within the two seconds cancels the timer: "saved" followed by "saving" after
    // 500 ms never fades.
    return () => clearTimeout(timer);
  }, [status]);

  // Each new status fades in, unless less motion is asked for.
  useLayoutEffect(() => {
    if (prefersReducedMotion()) return;
    // The second optional call covers environments whose elements have no animate method.
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150, easing: 'ease-out' });
  }, [status]);

  // An empty span keeps the ref and the data-status attribute in place while there is nothing to
  // say.
  if (status === 'idle') return <span ref={ref} data-status="idle" />;

  // The transition is present only while hiding, so the label fades out over 300 ms but is not
  // held back by it when it returns. Faded text keeps its space in the layout.
  const fade = visible ? 'opacity-100' : 'opacity-0 transition-opacity duration-300';
  const base = 'inline-flex items-center gap-1.5 text-xs ' + fade;
  const QUIET = ' text-slate-500 dark:text-slate-400';
  const look = (colour: string, content: ReactNode) => (
    <span ref={ref} data-status={status} className={base + colour} role="status">
      {content}
    </span>
  );
  if (status === 'saving') {
    return look(
      QUIET,
      <>
        <span
          className="inline-block h-3 w-3 animate-spin rounded-full border-[1.5px] border-current border-t-transparent [animation-duration:0.8s]"
          aria-hidden="true"
        />
        Saving...
      </>,
    );
  }
  if (status === 'saved') {
    return look(
      QUIET,
      <>
        <svg
          width="12"
          height="12"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          className="text-green-600 dark:text-green-400"
          aria-hidden="true"
        >
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
        Saved
      </>,
    );
  }
  if (status === 'unsaved') return look(' text-amber-700 dark:text-amber-400', 'Not saved');
  // Reached only by "error", the one status left after the checks above.
  return look(
    ' text-red-600 dark:text-red-400',
    <>
      <svg
        width="12"
        height="12"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <circle cx="12" cy="12" r="9" />
        <path d="M12 7.5v5.5M12 16.5h.01" />
      </svg>
      Save failed
    </>,
  );
}
