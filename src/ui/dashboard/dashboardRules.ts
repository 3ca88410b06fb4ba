// The dashboard's derived figures and words (pure).
import type { BusinessProfile, DashboardCounts, QuoteFilter } from '../../shared/index.js';

/** The count animation's length. */
export const COUNT_MS = 600;

/** The number shown at progress `p` (0..1) of a count: ease-out cubic, halves rounded up. */
export function countFrame(start: number, target: number, p: number): number {
  const t = Math.min(Math.max(p, 0), 1);
  const eased = 1 - (1 - t) ** 3;
  return t >= 1 ? target : Math.floor(start + (target - start) * eased + 0.5);
}

/** "1 paid invoice", "0 paid invoices". */
export function countWords(count: number, words: string): string {
  return `${count} ${words}${count === 1 ? '' : 's'}`;
}

export interface QuoteAttention {
  awaiting: number;
  expired: number;
}

/** From the quote list's pill counts: sent quotes await an answer, and expired ones are sent too. */
export function quoteAttention(
  counts: Pick<Record<QuoteFilter, number>, 'sent' | 'expired'>,
): QuoteAttention {
  return { awaiting: counts.sent, expired: counts.expired };
}

/** The banner's sentence, or null when nothing awaits an answer. */
export function attentionText({ awaiting, expired }: QuoteAttention): string | null {
  if (awaiting === 0) return null;
  const head =
    awaiting === 1 ? '1 quote awaiting client approval.' : `${awaiting} quotes awaiting client approval.`;
  return expired > 0 ? `${head} ${expired} expired.` : head;
}

/** Whether any business has a name, for the welcome. */
export function hasNamedProfile(profiles: readonly Pick<BusinessProfile, 'name'>[] | null): boolean {
  return !!profiles && profiles.some((p) => typeof p.name === 'string' && p.name !== '');
}

/** Drafts, sent, paid and overdue (an overdue one twice): only whether it is zero matters. */
export function welcomeInvoiceCount(counts: DashboardCounts): number {
  return counts.draft + counts.sent + counts.paid + counts.overdue;
}
