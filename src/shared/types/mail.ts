/*
 * Tells which method was used, with the invoice or quote optional.
 */
import type { Invoice } from './invoice.js';
import type { Quote } from './quote.js';

export type MailMethod = 'mail' | 'manual';

export interface MailResult {
  method: MailMethod;
  invoice?: Invoice;
  quote?: Quote;
}
