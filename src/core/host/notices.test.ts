/*
 * Checks how notices are routed to a window, when they are dropped, and which served requests
 * count as a change to a stored document. Fake windows record what they receive, and the senders'
 * boolean answers are compared with those records. The document part calls a pure function with a
 * request's kind, argument and answer, so it needs no window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NoticeName } from '../../shared/api.js';
import {
  dataChangeOf,
  sendAssistantActivity,
  sendMenuAction,
  sendRecurringGenerated,
  setNoticeTarget,
} from './notices.js';

/**
 * A window that records its notices in order; the argument decides which ones it claims to be
 * subscribed to.
 */
function fakeWindow(subscribed: NoticeName[] | 'all') {
  const got: Array<[NoticeName, unknown]> = [];
  return {
    got,
    send: (notice: NoticeName, payload: unknown) => void got.push([notice, payload]),
    hasSubscription: (notice: NoticeName) => subscribed === 'all' || subscribed.includes(notice),
  };
}

describe('notices', () => {
  afterEach(() => setNoticeTarget(null));

  it('sends menu actions to the focused window and the others to the first open window', () => {
    const focused = fakeWindow('all');
    const first = fakeWindow('all');
    // Two separate windows, so a notice sent to the wrong one shows up in its record.
    setNoticeTarget({ focusedWindow: () => focused, firstOpenWindow: () => first });
    expect(sendMenuAction('new-invoice')).toBe(true);
    expect(sendRecurringGenerated(3)).toBe(true);
    expect(focused.got).toEqual([['menuAction', 'new-invoice']]);
    expect(first.got).toEqual([['recurringGenerated', { count: 3 }]]);
  });

  it('drops a notice without target window or without subscription, and never throws', () => {
    const win = fakeWindow(['menuAction']);
    setNoticeTarget({ focusedWindow: () => null, firstOpenWindow: () => win });
    // The open window does subscribe to menu actions but has no focus, so this is dropped for want
    // of a target.
    expect(sendMenuAction('shortcuts')).toBe(false);
    expect(sendAssistantActivity({ kind: 'client_created', name: 'A' } as never)).toBe(false);
    setNoticeTarget({
      focusedWindow: () => null,
      firstOpenWindow: () => ({
        send: () => {
          throw new Error('page gone');
        },
      }),
    });
    // The window's own error is caught inside the sender and comes back as false, so callers need
    // no try block.
    expect(sendRecurringGenerated(1)).toBe(false);
    // A count below 1 is refused before any window is looked up.
    expect(sendRecurringGenerated(0)).toBe(false);
    expect(win.got).toEqual([]);
  });
});

describe('document writes', () => {
  const ok = { success: true, data: null };
  // Line item writes name their parent document: invoiceId 4 reports invoice 4. An id must be a
  // positive safe integer, so the text '4' gives null. The 'toString' row guards the table lookup,
  // which must not find names inherited from Object.prototype.
  it.each([
    ['invoices.update', { id: 4, fields: {} }, ok, { record: 'invoice', id: 4 }],
    ['lineItems.update', { invoiceId: 4, items: [], currency: 'USD' }, ok, { record: 'invoice', id: 4 }],
    ['quotes.updateStatus', { id: 2, status: 'sent' }, ok, { record: 'quote', id: 2 }],
    ['quoteLineItems.update', { quoteId: 2, items: [], currency: 'USD' }, ok, { record: 'quote', id: 2 }],
    ['recurring.update', { id: 9, fields: {} }, ok, { record: 'recurring', id: 9 }],
    ['recurringLineItems.update', { recurringId: 9, items: [] }, ok, { record: 'recurring', id: 9 }],
    // a refused write changed nothing; reads and other records are no document write
    ['invoices.update', { id: 4, fields: {} }, { success: false, error: {} }, null],
    ['invoices.get', { id: 4 }, ok, null],
    ['clients.update', { id: 4, fields: {} }, ok, null],
    ['invoices.update', { id: '4' }, ok, null],
    ['invoices.update', undefined, ok, null],
    ['toString', { id: 4 }, ok, null],
  ])('%s %j answered %j changes %j', (kind, arg, answer, change) => {
    expect(dataChangeOf(kind, arg, answer)).toEqual(change);
  });
});
