// The line table's 14 px line icons (drawn with the row icons' shared attributes).
import { miniIcon } from '../widgets/index.js';

/**
 * Hidden from assistive technology, like the two icons below, so a button that holds only this
 * icon needs a label of its own.
 */
export function TrashIcon() {
  return (
    <svg {...miniIcon} aria-hidden="true">
      <path d="M3 6h18" />
      <path d="M8 6V4h8v2" />
      <path d="M6 6l1 14h10l1-14" />
      <path d="M10 11v5M14 11v5" />
    </svg>
  );
}

/**
 * The back sheet's outline stops short of the front one, so the two never cross.
 */
export function CopyIcon() {
  return (
    <svg {...miniIcon} aria-hidden="true">
      <rect x="9" y="9" width="12" height="12" rx="2" />
      <path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" />
    </svg>
  );
}

export function GridIcon() {
  return (
    <svg {...miniIcon} aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 9h18M3 15h18M9 3v18" />
    </svg>
  );
}
