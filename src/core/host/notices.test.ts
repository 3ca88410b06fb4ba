import { afterEach, describe, expect, it } from 'vitest';
import type { NoticeName } from '../../shared/api.js';
import { sendAssistantActivity, sendMenuAction, sendRecurringGenerated, setNoticeTarget } from './notices.js';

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
    setNoticeTarget({ focusedWindow: () => focused, firstOpenWindow: () => first });
    expect(sendMenuAction('new-invoice')).toBe(true);
    expect(sendRecurringGenerated(3)).toBe(true);
    expect(focused.got).toEqual([['menuAction', 'new-invoice']]);
    expect(first.got).toEqual([['recurringGenerated', { count: 3 }]]);
  });

  it('drops a notice without target window or without subscription, and never throws', () => {
    const win = fakeWindow(['menuAction']);
    setNoticeTarget({ focusedWindow: () => null, firstOpenWindow: () => win });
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
    expect(sendRecurringGenerated(1)).toBe(false);
    expect(sendRecurringGenerated(0)).toBe(false);
    expect(win.got).toEqual([]);
  });
});
