/*
 * Exercises the update check against a local HTTP server and its feed rules as plain functions.
 * Tests set the shared `reply` before a check, the server answers from it and logs each request in
 * `seen`, and both are reset after every test. The start-up tests run on fake timers up to the
 * moment the check is due, then return to real ones so the network exchange can finish.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  checkForUpdates,
  evaluateFeed,
  FALLBACK_DOWNLOAD_URL,
  FALLBACK_RELEASES_URL,
  FEED_URL,
  feedUrl,
  initUpdateCheck,
  selectNewerReleases,
  stopUpdateCheck,
} from './updates.js';
import { clearHandlers, handleRequest } from './registry.js';
import { getAppVersion } from '../platform/index.js';
import { registerUpdateHandlers } from './handlers/updates.js';
import type { UpdateInfo } from '../../shared/types/index.js';

type Reply = { status?: number; body?: string; delayMs?: number; hang?: boolean };

let reply: Reply = {};
const seen: Array<{ path: string; ua: string | undefined }> = [];
let base = '';
const server = http.createServer((req, res) => {
  // Logged before any branch, so a redirected check leaves two entries and an unanswered one still
  // leaves its own.
  seen.push({ path: req.url ?? '', ua: req.headers['user-agent'] });
  if (req.url === '/redirect') {
    res.writeHead(302, { location: '/feed' }).end();
    return;
  }
  // The request is left open without an answer, which makes the client's own time limit end the
  // check.
  if (reply.hang) return;
  setTimeout(() => {
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    res.end(reply.body ?? '');
  }, reply.delayMs ?? 0);
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first; a request left hanging would
  // otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});
afterEach(() => {
  reply = {};
  // Emptied in place because the server's callback keeps writing to this same array.
  seen.length = 0;
  stopUpdateCheck();
  // Restores real timers even when a test failed before doing so itself.
  vi.useRealTimers();
});

/**
 * Deliberately out of order and partly malformed. Against 1.14.0, release 1.13.0 is dropped and
 * 1.15.0 moves ahead of 1.14.1; the 7 among the notes is left out, the numeric date becomes null
 * and the notes that are no list become an empty one.
 */
const FEED = {
  latest: { version: '1.15.0', dmg: 'https://example.test/d.dmg', releasesUrl: 'https://example.test/r' },
  releases: [
    { version: '1.13.0', date: '2026-01-01', notes: ['old'] },
    { version: '1.15.0', date: '2026-03-01', notes: ['new', 7, 'more'] },
    { version: '1.14.1', date: 20260201, notes: 'not a list' },
  ],
};

describe('checkForUpdates against a feed server', () => {
  it('sends the user-agent and reports the newer releases, newest first', async () => {
    reply = { body: JSON.stringify(FEED) };
    const result = await checkForUpdates({ url: `${base}/feed`, version: '1.14.0' });
    expect(seen).toEqual([{ path: '/feed', ua: 'Brevanto/1.14.0' }]);
    expect(result).toEqual({
      status: 'update',
      update: {
        version: '1.15.0',
        date: '2026-03-01',
        releases: [
          { version: '1.15.0', date: '2026-03-01', notes: ['new', 'more'] },
          { version: '1.14.1', date: null, notes: [] },
        ],
        downloadUrl: 'https://example.test/d.dmg',
        releasesUrl: 'https://example.test/r',
      },
    });
  });

  it('follows redirects, and speaks as the running version by default', async () => {
    reply = { body: JSON.stringify({ latest: { version: getAppVersion() } }) };
    expect(await checkForUpdates({ url: `${base}/redirect` })).toEqual({ status: 'current' });
    expect(seen.map((s) => s.path)).toEqual(['/redirect', '/feed']);
    expect(seen[0].ua).toBe(`Brevanto/${getAppVersion()}`);
  });

  // The 404 carries a valid feed, so the status alone must decide. The oversized body names
  // version 9.0.0, which would count as an update if the limit of 4096 bytes were not applied.
  it.each<[string, Reply]>([
    ['a 404', { status: 404, body: JSON.stringify(FEED) }],
    ['a 500', { status: 500, body: '' }],
    ['a body of null', { body: 'null' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an empty latest version', { body: JSON.stringify({ latest: { version: '' } }) }],
    ['a latest version that is a number', { body: JSON.stringify({ latest: { version: 2 } }) }],
    ['no latest at all', { body: JSON.stringify({ releases: [] }) }],
    [
      'a body over the size limit',
      { body: JSON.stringify({ latest: { version: '9.0.0' }, pad: 'x'.repeat(5000) }) },
    ],
  ])('%s gives "error"', async (_name, r) => {
    reply = r;
    expect(await checkForUpdates({ url: `${base}/feed`, version: '1.14.0', maxBytes: 4096 })).toEqual({
      status: 'error',
    });
  });

  it('gives "error" when the server does not answer in time, and for an unreachable address', async () => {
    reply = { hang: true };
    expect(await checkForUpdates({ url: `${base}/feed`, version: '1.14.0', timeoutMs: 150 })).toEqual({
      status: 'error',
    });
    expect(await checkForUpdates({ url: 'http://127.0.0.1:1/feed', version: '1.14.0' })).toEqual({
      status: 'error',
    });
  });

  it('answers `updates.check` with success and the status inside, even when the check fails', async () => {
    // Starts from an empty registry and leaves it empty, so the handlers registered here do not
    // reach other tests.
    clearHandlers();
    registerUpdateHandlers();
    // The built-in feed host never resolves.
    expect(await handleRequest('updates.check')).toEqual({ success: true, data: { status: 'error' } });
    clearHandlers();
  });
});

describe('feed rules', () => {
  // A missing part counts as zero, so 1.14 equals 1.14.0, and a pre-release of the running version
  // is not newer. The text given for the releases does not disturb the result.
  it.each([
    ['1.14.0', 'current'],
    ['1.14', 'current'],
    ['1.13.9', 'current'],
    ['1.14.0-beta', 'current'],
  ])('latest %s against 1.14.0 is %s', (version, status) => {
    expect(evaluateFeed({ latest: { version }, releases: 'ignored' }, '1.14.0').status).toBe(status);
  });

  it('a newer version absent from the releases has date null; no releases key gives an empty list', () => {
    const withList = evaluateFeed(
      { latest: { version: '2.0.0' }, releases: [{ version: '1.15.0' }] },
      '1.14.0',
    );
    // The status test narrows the union type for the compiler; with any other status the
    // expression is false, which also fails the comparison with null.
    expect(withList.status === 'update' && withList.update.date).toBe(null);
    const without = evaluateFeed({ latest: { version: '2.0.0' } }, '1.14.0');
    expect(without).toEqual({
      status: 'update',
      update: {
        version: '2.0.0',
        date: null,
        releases: [],
        downloadUrl: FALLBACK_DOWNLOAD_URL,
        releasesUrl: FALLBACK_RELEASES_URL,
      },
    });
  });

  it('an empty dmg text is kept as the download address', () => {
    const r = evaluateFeed({ latest: { version: '2.0.0', dmg: '' } }, '1.14.0');
    // Only an absent address falls back to the built-in one, as the test above shows; an empty
    // text counts as given.
    expect(r.status === 'update' && r.update.downloadUrl).toBe('');
  });

  it('selectNewerReleases skips bad entries and keeps feed order for equal versions', () => {
    const list = selectNewerReleases(
      [
        null,
        'x',
        { version: 3 },
        { version: '1.15' },
        { version: '1.15.0', notes: ['b'] },
        { version: '1.16.0' },
      ],
      '1.14.0',
    );
    // The null, the plain text and the numeric version are skipped. 1.16.0 comes first although it
    // is last in the feed, while 1.15 and 1.15.0 compare as equal and stay in their order. A feed
    // value that is not a list gives no releases.
    expect(list.map((r) => r.version)).toEqual(['1.16.0', '1.15', '1.15.0']);
    expect(selectNewerReleases({ version: '9' }, '1.0.0')).toEqual([]);
  });

  it('an empty BREVANTO_UPDATE_URL leaves the built-in feed address', () => {
    expect(feedUrl('')).toBe(FEED_URL);
    expect(feedUrl(undefined)).toBe(FEED_URL);
    expect(feedUrl('http://localhost:9/x')).toBe('http://localhost:9/x');
    // The `.invalid` ending is reserved and never resolves, so the built-in address cannot reach a
    // real server.
    expect(new URL(FEED_URL).hostname.endsWith('.invalid')).toBe(true);
  });
});

describe('the start-up check', () => {
  it('runs once after its delay and announces a newer version', async () => {
    reply = { body: JSON.stringify(FEED) };
    // Only the timeout functions are faked. The server runs in this process and answers through
    // `setTimeout` too, so real timers must be back before waiting for its reply.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const announced: UpdateInfo[] = [];
    initUpdateCheck({ url: `${base}/feed`, version: '1.14.0', announce: (i) => announced.push(i) });
    // The check is due at 6000 ms: this stops one short of it, and the next step of 1 ms sets it
    // off.
    vi.advanceTimersByTime(5999);
    expect(seen).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(announced).toHaveLength(1));
    expect(announced[0].version).toBe('1.15.0');
    expect(seen).toHaveLength(1);
  });

  it('announces nothing for "current", and nothing at all once stopped', async () => {
    reply = { body: JSON.stringify({ latest: { version: '1.14.0' } }) };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const announce = vi.fn();
    initUpdateCheck({ url: `${base}/feed`, version: '1.14.0', announce });
    // Stopping before the delay has passed cancels the check. The second stop below finds nothing
    // armed and must do no harm, and the check can then be armed again.
    stopUpdateCheck();
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(0);
    stopUpdateCheck();
    initUpdateCheck({ url: `${base}/feed`, version: '1.14.0', announce });
    vi.advanceTimersByTime(6000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The request's arrival does not mean its answer has been handled, so a short real pause gives
    // a wrong announcement time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(announce).not.toHaveBeenCalled();
  });
});
