/*
 * Checks the fixed texts of documents in seven languages: that the key sets match, how a language
 * code selects a set, and the exact wording of chosen labels. The table itself is compared
 * directly, then read through getLabels().
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_LABEL_KEYS, LABELS, getLabels } from '../../shared/wording.js';
import { escapeHtml } from './escape.js';

const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'pt', 'nl'] as const;

describe('document wording', () => {
  it('has the same 45 non-empty keys in every language', () => {
    expect(DOCUMENT_LABEL_KEYS).toHaveLength(45);
    expect(Object.keys(LABELS).sort()).toEqual([...LANGUAGES].sort());
    for (const lang of LANGUAGES) {
      // Both lists are sorted because key order doesn't matter; a missing or an extra key fails
      // for that language.
      expect(Object.keys(LABELS[lang]).sort()).toEqual([...DOCUMENT_LABEL_KEYS].sort());
      for (const key of DOCUMENT_LABEL_KEYS) expect(LABELS[lang][key].length).toBeGreaterThan(0);
    }
  });

  // Codes must match exactly: upper case and regional forms such as "de-AT" get English, and so do
  // names inherited from Object.prototype.
  it.each([
    ['de', 'de'],
    ['nl', 'nl'],
    ['DE', 'en'],
    ['de-AT', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    ['toString', 'en'],
    ['__proto__', 'en'],
  ])('getLabels(%j) gives the %s set', (code, expected) => {
    // toBe checks identity, so the shared set itself must be returned, not a copy.
    expect(getLabels(code as string | undefined)).toBe(LABELS[expected as 'en']);
  });

  it.each([
    ['pt', 'dueUponReceipt', 'À vista'],
    ['nl', 'dueUponReceipt', 'Direct te voldoen'],
    ['de', 'estimate', 'KOSTENVORANSCHLAG'],
    ['de', 'estimateNumber', 'Kostenvoranschlagsnummer'],
    ['es', 'estimate', 'ESTIMACIÓN'],
    ['fr', 'pageOf', 'sur'],
    ['de', 'pageOf', 'von'],
    ['en', 'job', 'Job Name'],
    ['nl', 'tax', 'BTW'],
    ['pt', 'quote', 'ORÇAMENTO'],
    ['fr', 'estimateNumber', "Numéro de l'estimation"],
    ['fr', 'dueUponReceipt', 'À réception'],
    ['es', 'dueUponReceipt', 'A la recepción'],
    ['de', 'amountPaid', 'Bereits bezahlt'],
    ['de', 'lessDeposit', 'Abzüglich erhaltener Anzahlung'],
    ['nl', 'taxExempt', 'Vrijgesteld van btw'],
    ['it', 'validUntil', 'Valido fino al'],
    ['pt', 'deposit', 'Sinal'],
  ])('%s %s is %j', (lang, key, text) => {
    expect(getLabels(lang)[key as 'job']).toBe(text);
  });

  it('keeps apostrophes readable after escaping', () => {
    // The label holds a plain apostrophe, and escaping turns it into a numeric entity that
    // browsers show as an apostrophe again.
    expect(escapeHtml(getLabels('fr').dueDate)).toBe('Date d&#39;échéance');
    expect(getLabels('it').poNumber).toBe("Numero d'ordine");
  });
});
