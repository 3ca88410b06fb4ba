// Labels and tones of the stored statuses of invoices and quotes, and the badge's choice (pure).

export const STATUS_LABELS: Record<string, string> = {
  draft: 'Draft',
  sent: 'Sent',
  paid: 'Paid',
  void: 'Void',
  accepted: 'Accepted',
  declined: 'Declined',
};

const NEUTRAL = 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300';
const BLUE =
  'bg-blue-50 text-blue-700 ring-1 ring-inset ring-blue-600/15 dark:bg-blue-500/15 dark:text-blue-300 dark:ring-blue-400/20';
const GREEN =
  'bg-emerald-50 text-emerald-700 ring-1 ring-inset ring-emerald-600/15 dark:bg-emerald-500/15 dark:text-emerald-300 dark:ring-emerald-400/20';
const FAINT = 'bg-slate-100 text-slate-400 dark:bg-slate-800/70 dark:text-slate-500';
/**
 * Overdue and partially paid are no keys of the tables here; statusBadgeLook picks their tones
 * from its flags.
 */
export const OVERDUE_TONE =
  'bg-amber-50 text-amber-800 ring-1 ring-inset ring-amber-600/20 dark:bg-amber-500/15 dark:text-amber-300 dark:ring-amber-400/20';
export const PARTIAL_TONE =
  'bg-teal-50 text-teal-700 ring-1 ring-inset ring-teal-600/15 dark:bg-teal-500/15 dark:text-teal-300 dark:ring-teal-400/20';

/**
 * Needs the same keys as STATUS_LABELS: statusBadgeLook checks only the labels before reading
 * both, and the Record type would not report a missing tone.
 */
export const STATUS_COLORS: Record<string, string> = {
  draft: NEUTRAL,
  sent: BLUE,
  paid: GREEN,
  void: FAINT,
  accepted: GREEN,
  declined: FAINT,
};

/** The badge's label and tone: overdue first, then partially paid (sent only), then the table. */
export function statusBadgeLook(
  status: string,
  overdue = false,
  partial = false,
): { label: string; tone: string; kind: string } {
  // Wins whatever the status: ('sent', true, true) reads "Overdue", and so would ('paid', true),
  // so the caller decides when the flag applies.
  if (overdue) return { label: 'Overdue', tone: OVERDUE_TONE, kind: 'overdue' };
  // With any other status the flag is ignored: ('paid', false, true) falls through to "Paid".
  if (partial && status === 'sent') return { label: 'Partially paid', tone: PARTIAL_TONE, kind: 'partial' };
  // An own-key check, because a plain lookup of a text such as "constructor" would find a member
  // inherited from Object.prototype.
  if (Object.prototype.hasOwnProperty.call(STATUS_LABELS, status))
    return { label: STATUS_LABELS[status], tone: STATUS_COLORS[status], kind: status };
  return { label: status, tone: '', kind: 'unknown' };
}
