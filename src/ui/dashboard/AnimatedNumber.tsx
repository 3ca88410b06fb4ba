import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../kit/index.js';
import { COUNT_MS, countFrame } from './dashboardRules.js';

/**
 * A whole number that counts towards `value` in 600 ms on animation frames, from the number shown
 * when `value` changes (0 when first shown), or shows it at once when less motion is asked for.
 * One pending frame at most; leaving cancels it.
 */
export function AnimatedNumber({ value, className = '' }: { value: number; className?: string }) {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);

  useEffect(() => {
    const start = shownRef.current;
    if (start === value) return;
    // Asked for less motion: the figure is shown as it is, without counting.
    if (prefersReducedMotion()) {
      shownRef.current = value;
      setShown(value);
      return;
    }
    let first: number | null = null;
    let frame = 0;
    const step = (t: number) => {
      if (first === null) first = t;
      const p = Math.min((t - first) / COUNT_MS, 1);
      const next = countFrame(start, value, p);
      shownRef.current = next;
      setShown(next);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return <span className={`tabular-nums ${className}`}>{shown}</span>;
}
