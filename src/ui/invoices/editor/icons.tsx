// The few drawings only the invoice editor uses, in the window's line-icon style.
import type { SVGProps } from 'react';
import { iconProps } from '../../kit/index.js';

/**
 * The size is spelled out after the spread, so it wins over whatever width or height iconProps may
 * carry: line(12) gives a 12 by 12 drawing and leaves the rest of the shared style as it is.
 */
const line = (size: number): SVGProps<SVGSVGElement> => ({ ...iconProps, width: size, height: size });

export const ChevronSmallIcon = () => (
  <svg {...line(12)} className="text-slate-400">
    <path d="M6 9l6 6 6-6" />
  </svg>
);

export const SparkleIcon = () => (
  <svg {...line(16)}>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z" />
  </svg>
);

export const CycleIcon = () => (
  <svg {...line(16)}>
    <path d="M3 12a9 9 0 0 1 15.5-6.2L21 8" />
    <path d="M21 2v6h-6" />
    <path d="M21 12a9 9 0 0 1-15.5 6.2L3 16" />
    <path d="M3 22v-6h6" />
  </svg>
);

export const PadlockIcon = () => (
  <svg {...line(16)}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </svg>
);

/**
 * strokeWidth stands after the spread for the same reason, so 1.2 replaces the shared stroke for
 * this 40-pixel drawing alone.
 */
export const DocumentOutlineIcon = () => (
  <svg {...line(40)} strokeWidth={1.2}>
    <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
    <path d="M14 2v6h6" />
    <path d="M8 13h8M8 17h5" />
  </svg>
);
