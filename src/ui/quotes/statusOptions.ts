// The quote status menu's table: which moves each status offers, their labels, and where the
// menu opens under its trigger.
import type { QuoteStatus } from '../../shared/index.js';

export const ALLOWED: Readonly<Record<QuoteStatus, readonly QuoteStatus[]>> = {
  draft: ['sent', 'accepted', 'declined'],
  sent: ['accepted', 'declined', 'draft'],
  accepted: ['sent', 'declined', 'draft'],
  declined: ['sent', 'accepted', 'draft'],
};

export const OPTION_LABELS: Readonly<Record<QuoteStatus, string>> = {
  draft: 'Revert to Draft',
  sent: 'Mark as Sent',
  accepted: 'Mark as Accepted',
  declined: 'Mark as Declined',
};

export const MENU_WIDTH = 160;

export interface StatusOption {
  status: QuoteStatus;
  label: string;
  disabled: boolean;
  /** the blocked reason, shown as tooltip while disabled */
  title?: string;
}

/** The options of the menu for a status; a blocked reason disables the two issuing moves. */
export function statusOptions(status: QuoteStatus, blockedReason?: string | null): StatusOption[] {
  return (ALLOWED[status] ?? []).map((next) => {
    const blocked = !!blockedReason && (next === 'sent' || next === 'accepted');
    return blocked
      ? { status: next, label: OPTION_LABELS[next], disabled: true, title: blockedReason as string }
      : { status: next, label: OPTION_LABELS[next], disabled: false };
  });
}

export interface TriggerBox {
  left: number;
  right: number;
  bottom: number;
}

/** Fixed position of the menu: 4 px under the trigger, lined up with one edge, never left of 8. */
export function menuPlacement(
  box: TriggerBox,
  align: 'left' | 'right' = 'left',
): { top: number; left: number } {
  const left = align === 'right' ? box.right - MENU_WIDTH : box.left;
  return { top: box.bottom + 4, left: Math.max(8, left) };
}
