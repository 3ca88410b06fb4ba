import { afterEach, describe, expect, it, vi } from 'vitest';
import { attentionText, countFrame, countWords, hasNamedProfile, quoteAttention } from './dashboardRules.js';
import { STORAGE_KEY, dismissWelcome, shouldShowWelcome } from './welcome.js';
import { quotePillCounts, type QuoteStatus } from '../../shared/index.js';

describe('dashboard rules', () => {
  it('counts ease out from the start and land on the target', () => {
    expect(countFrame(0, 30, 0)).toBe(0);
    expect(countFrame(0, 30, 0.5)).toBe(26); // 30 × 0.875 = 26.25
    expect(countFrame(0, 10, 0.2063)).toBe(5); // 10 × 0.5 rounds up
    // Counting down uses the same curve: 12 − 8 × 0.875 = 5, and adding 0.5 before the floor keeps
    // it at 5.
    expect(countFrame(12, 4, 0.5)).toBe(5);
    expect(countFrame(0, 30, 1)).toBe(30);
    expect(countFrame(0, 30, 2)).toBe(30);
  });

  it('quote attention and its sentence', () => {
    const quote = (id: number, profile_id: number, status: QuoteStatus, expired: boolean) => ({
      id,
      number: `QUO-${id}`,
      heading: 'quote',
      client_id: null,
      client_name: null,
      line_items: [],
      profile_id,
      status,
      expired,
    });
    const quotes = [quote(1, 1, 'sent', true), quote(2, 2, 'sent', false), quote(3, 1, 'draft', false)];
    // The argument picks a business, and null takes them all: quotes 1 and 2 are sent, so null
    // gives two awaiting, while business 3 has no quotes and gives null.
    const of = (business: number | null) => attentionText(quoteAttention(quotePillCounts(quotes, business)));
    expect(of(1)).toBe('1 quote awaiting client approval. 1 expired.');
    expect(of(null)).toBe('2 quotes awaiting client approval. 1 expired.');
    expect(of(2)).toBe('1 quote awaiting client approval.');
    expect(of(3)).toBeNull();
  });

  it('card lines and named businesses', () => {
    expect(countWords(0, 'paid invoice')).toBe('0 paid invoices');
    expect(countWords(1, 'paid invoice')).toBe('1 paid invoice');
    expect(countWords(2, 'sent invoice')).toBe('2 sent invoices');
    expect(hasNamedProfile([{ name: '' }, { name: '' }])).toBe(false);
    expect(hasNamedProfile([{ name: '' }, { name: 'Acme' }])).toBe(true);
    expect(hasNamedProfile(null)).toBe(false);
  });

  describe('welcome', () => {
    // Without this a stubbed localStorage would leak into later tests.
    afterEach(() => vi.unstubAllGlobals());
    const memory = () => {
      const map = new Map<string, string>();
      return {
        // A missing key must give null, as real Storage does.
        getItem: (k: string) => map.get(k) ?? null,
        setItem: (k: string, v: string) => void map.set(k, v),
      };
    };

    it('shows on a first run until dismissed; any non-empty value dismisses; no storage, no welcome', () => {
      const store = memory();
      vi.stubGlobal('localStorage', store);
      expect(shouldShowWelcome(false, 0)).toBe(true);
      expect(shouldShowWelcome(true, 0)).toBe(false);
      expect(shouldShowWelcome(false, 1)).toBe(false);
      dismissWelcome();
      expect(store.getItem(STORAGE_KEY)).toBe('1');
      expect(shouldShowWelcome(false, 0)).toBe(false);
      store.setItem(STORAGE_KEY, 'yes');
      expect(shouldShowWelcome(false, 0)).toBe(false);
      // An undefined global takes the typeof branch in storage(), so there is no store and the
      // welcome stays shut.
      vi.stubGlobal('localStorage', undefined);
      expect(shouldShowWelcome(false, 0)).toBe(false);
    });
  });
});
