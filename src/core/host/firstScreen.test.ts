/*
 * Checks that answers prepared before each test are handed out once, match what the handlers
 * return, and are all dropped when they may no longer fit. The harness writes a client first, so
 * the preparation runs on a database with content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_KINDS, prepareFirstScreen, takePreparedAnswer } from './firstScreen.js';
import { openHostHarness } from './testing.js';
import type { HostHarness } from './testing.js';

describe("the first screen's prepared answers", () => {
  let h: HostHarness;
  beforeEach(async () => {
    h = openHostHarness();
    await h.call('clients.create', { name: 'Acme' });
    await prepareFirstScreen();
  });
  afterEach(() => h.close());

  it('answers each first request once, exactly as the handler does now', async () => {
    for (const kind of FIRST_SCREEN_KINDS) {
      expect(takePreparedAnswer(kind, undefined), kind).toEqual({ answer: await h.call(kind) });
    }
    // The kind was already given out, so asking again finds no entry.
    expect(takePreparedAnswer('sidebar.counts', undefined)).toBeNull();
  });

  it.each([
    [
      'a write since they were made',
      () => h.db.prepare("UPDATE clients SET name = 'Globex'").run(),
      'sidebar.counts',
      undefined,
    ],
    [
      'a request of another kind first',
      () => takePreparedAnswer('clients.list', undefined),
      'sidebar.counts',
      undefined,
    ],
    [
      'a request with an argument',
      () => takePreparedAnswer('dashboard.stats', { profileId: 1 }),
      'dashboard.stats',
      undefined,
    ],
  ])('ends them all after %s', (_name, before, kind, payload) => {
    // For the last two cases the step itself is the refused request that drops the answers; for
    // the first, the changed row count is noticed at the next request.
    before();
    expect(takePreparedAnswer(kind, payload)).toBeNull();
    expect(takePreparedAnswer('settings.get', undefined)).toBeNull();
  });
});
