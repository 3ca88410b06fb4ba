// The window host in a real app-mode Chromium under the test display: answers crossing to the
// page as data, the answer cap, a window lost under the host, and the bounds kept from the
// window's own events.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { useOwnDisplay } from '../../../test/ownDisplay.js';
import { buildPayload } from '../../shared/api.js';
import { bridgeScriptSource, MAX_MESSAGE_CHARS } from './bridge-script.js';
import { chromiumLaunchOptions, findChromium } from './chromium.js';
import { chromiumDescendants } from './procfs.js';
import { COLLECT_AFTER_LEAVING_MS, openAppWindow } from './window-host.js';
import type { AppWindow } from './window-host.js';

/**
 * Runs once while the module loads, because describe.skipIf needs its answer before any test
 * starts. A findChromium that throws counts as no browser, so the suite is skipped instead of
 * failing at import.
 */
const hasChromium = (() => {
  try {
    return Boolean(findChromium());
  } catch {
    return false;
  }
})();
const canRun = Boolean(process.env.DISPLAY) && hasChromium;
useOwnDisplay(canRun);

/**
 * One temporary root holds the page and every browser profile, so a single recursive delete at the
 * end removes them all.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'brevanto-host-'));
const uiDir = path.join(tmp, 'ui');
mkdirSync(uiDir);
writeFileSync(path.join(uiDir, 'index.html'), '<!doctype html><title>Host</title><body>host</body>');
// waitFor retries while the expectation throws, for up to ten seconds. If a browser process is
// still there after that, the hook fails before the delete is reached.
afterAll(async () => {
  // The browsers write their profiles until they have ended.
  await vi.waitFor(() => expect(chromiumDescendants(process.pid)).toEqual([]), { timeout: 10_000 });
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Each kind is the group and the method joined, so `value` travels as `echo.value`. That must
 * match both the `echo.` prefix test and the string comparisons in open().
 */
const bridgeScript = bridgeScriptSource({
  operations: ['value', 'huge', 'count'].map((method) => ({
    group: 'echo',
    method,
    kind: `echo.${method}`,
    args: { form: 'value' },
    answers: true,
  })),
  members: [{ group: 'echo' }],
  notices: [{ notice: 'echoed', subscription: ['echo', 'onEchoed'], unpackCount: false }],
  buildPayload,
});

/**
 * Varies the fields by index: record(1) has a non-ASCII client name, total 12.5 and paid false,
 * while record(2) has a null client name and total 25. All records share the same keys in the same
 * order, unlike `unlikeRecords` below.
 */
const record = (i: number) => ({
  id: i,
  number: `INV-${i}`,
  client_name: i % 2 ? 'Zürich Tőzsde – 東京 🧾' : null,
  total: i * 12.5,
  paid: i % 3 === 0,
  lines: [{ description: 'a "quoted" \\ line\nnext', quantity: -0.5 }],
});
/** What the api carries, as the core holds it; the page must read exactly its JSON. */
const VALUES: Record<string, unknown> = {
  numbers: [0, -1.5, 1e21, 2 ** 53 - 1, 5e-324, 123456789.123],
  null: null,
  booleans: [true, false],
  nested: { a: { b: { c: [[], {}, [null, { d: 'e' }]] } } },
  unicode: 'Ünïcödé — 東京 🧾 \u2028\u2029 \u0000 end',
  bigString: `${'x'.repeat(3_000_000)}"${'é'.repeat(1000)}`,
  records: Array.from({ length: 500 }, (_, i) => record(i)),
  unlikeRecords: [{ a: 1 }, { b: 2 }, { a: 1, b: 2 }],
  oneRecord: [record(1)],
  markLookalike: ['\u0000brevanto:table', ['a'], [1]],
  protoKey: JSON.parse('[{"__proto__": 1, "x": 2}, {"__proto__": 3, "x": 4}]') as unknown,
  envelope: { success: true, data: [record(1), record(2)] },
};

const windows: AppWindow[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the windows over, so a window is never shut down again
  // after a later test. Windows that a test has already killed or closed also pass through here.
  for (const w of windows.splice(0)) await w.shutdown();
});

/**
 * Opens a window with its own profile directory and returns once the page can make requests. The
 * name becomes part of that directory, so each test must use a different one. Without onRequest,
 * the echo handler below answers.
 */
async function open(
  name: string,
  onRequest?: (kind: string, payload: unknown) => unknown,
  collectsOnLeaving?: (url: string) => boolean,
): Promise<AppWindow> {
  const win = await openAppWindow({
    launch: chromiumLaunchOptions(),
    profileDir: path.join(tmp, `profile-${name}`),
    uiDir,
    bridgeScript,
    menu: null,
    title: 'Host',
    bounds: { x: 60, y: 60, width: 1000, height: 700, maximized: false },
    defaultSize: { width: 1000, height: 700 },
    minSize: { width: 900, height: 600 },
    isRequestKind: (kind) => kind.startsWith('echo.'),
    onRequest:
      onRequest ??
      ((kind, payload) => {
        // The payload is a key of VALUES, not the value itself, so the large values cross only in
        // the answer direction.
        if (kind === 'echo.value') return VALUES[payload as string];
        // The string alone is exactly at the cap; the JSON around it (`success`, `data`, quotes)
        // pushes the answer over.
        if (kind === 'echo.huge') return { success: true, data: 'x'.repeat(MAX_MESSAGE_CHARS) };
        return null;
      }),
    onMenuItem: () => undefined,
    openExternal: () => undefined,
    collectsOnLeaving,
  });
  // Registered before the wait below, so a page that never gets its api is still shut down by
  // afterEach.
  windows.push(win);
  await win.page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object');
  return win;
}

type EchoPage = { api: { echo: Record<string, (v?: unknown) => Promise<unknown>> } };

describe.skipIf(!canRun)('the window host', () => {
  it('hands every kind of answer to the page as JSON that reads back exactly', async () => {
    const win = await open('values');
    for (const [name, value] of Object.entries(VALUES)) {
      // The value is turned into JSON inside the page, so the comparison covers what the bridge
      // delivered and not how evaluate would carry the value back.
      const seen = await win.page.evaluate(async (n) => {
        const v = await (window as unknown as EchoPage).api.echo.value(n);
        // An empty array gives undefined and a non-array is not looked into; both report null for
        // plainRecords.
        const first = Array.isArray(v) ? (v[0] as object | undefined) : undefined;
        return {
          json: JSON.stringify(v),
          plainRecords:
            first && typeof first === 'object' ? Object.getPrototypeOf(first) === Object.prototype : null,
        };
      }, name);
      expect(seen.json, name).toBe(JSON.stringify(value));
      // JSON text does not show an object's prototype, so it is checked apart. For `protoKey`,
      // JSON.parse made `__proto__` an own key; rebuilding such a record by plain assignment would
      // drop the key or change the prototype.
      if (name === 'records' || name === 'protoKey') expect(seen.plainRecords, name).toBe(true);
    }
  });

  it('hands notices over the same way: lists of records arrive as records', async () => {
    const win = await open('notices');
    await win.page.evaluate(() => {
      const api = (window as unknown as { api: { echo: { onEchoed(cb: (v: unknown) => void): void } } }).api;
      api.echo.onEchoed((v) =>
        ((window as unknown as { seen: string[] }).seen ??= []).push(JSON.stringify(v)),
      );
    });
    // The page's subscription reaches the host asynchronously, so sending waits until the host
    // knows of it.
    await vi.waitFor(() => expect(win.hasSubscription('echoed')).toBe(true));
    for (const name of ['records', 'envelope', 'unicode'])
      expect(win.sendNotice('echoed', VALUES[name])).toBe(true);
    // `seen` stays undefined until the first notice arrives, hence the retry. Comparing the whole
    // array also checks the order and that no notice came twice.
    await vi.waitFor(async () =>
      expect(await win.page.evaluate(() => (window as unknown as { seen?: string[] }).seen)).toEqual(
        ['records', 'envelope', 'unicode'].map((n) => JSON.stringify(VALUES[n])),
      ),
    );
  });

  it('answers a failure that names the cause for an answer over the cap, and serves the next request', async () => {
    const win = await open('cap');
    // The oversized request must resolve with a failure value; a rejection would make evaluate
    // throw here. The second request goes out only after the first has been answered.
    const answers = await win.page.evaluate(async () => {
      const api = (window as unknown as EchoPage).api;
      return [await api.echo.huge(), await api.echo.value('null')];
    });
    expect(answers[0]).toEqual({
      success: false,
      error: {
        code: 'DB_ERROR',
        message: `The answer is too large (more than ${MAX_MESSAGE_CHARS} characters)`,
      },
    });
    expect(answers[1]).toBeNull();
    expect(win.isOpen()).toBe(true);
  });

  it("collects the page's garbage soon after an editor is left, and not on other moves", async () => {
    const win = await open('collect', undefined, (url) => url.includes('#/edit/'));
    type Held = { held?: WeakRef<object> };
    // Garbage large enough to live with the old objects, which only a full collection takes.
    const leaveGarbage = () =>
      win.page.evaluate(() => {
        (window as Held).held = new WeakRef(new Array(2_000_000).fill(7));
      });
    // Each call is a separate evaluation, which matters because deref keeps its target alive until
    // the current job ends.
    const collected = () => win.page.evaluate(() => (window as Held).held?.deref() === undefined);
    const moveTo = (hash: string) => win.page.evaluate((h) => (location.hash = h), hash);

    await moveTo('#/list');
    await leaveGarbage();
    await moveTo('#/other');
    // Waits past the collection delay with 400 ms to spare, so a collection wrongly scheduled by
    // the move would already have run.
    await new Promise((r) => setTimeout(r, COLLECT_AFTER_LEAVING_MS + 400));
    expect(await collected()).toBe(false);

    await moveTo('#/edit/1');
    await leaveGarbage();
    // The predicate matches the address being left, `#/edit/1`; the move to the list is what
    // should start the collection.
    await moveTo('#/list');
    await expect.poll(collected, { timeout: 5000 }).toBe(true);
  });

  it('tells a window whose browser ended, or whose page crashed, from one the user closed', async () => {
    const killed = await open('killed');
    // Only the main browser process is a direct child of the test process; its helpers are deeper
    // descendants.
    const browser = chromiumDescendants(process.pid).find((p) => p.ppid === process.pid);
    expect(browser).toBeDefined();
    process.kill(browser!.pid, 'SIGKILL');
    await killed.closed;
    expect(killed.wasLost()).toBe(true);

    const closed = await open('closed');
    const cdp = await closed.context.browser()!.newBrowserCDPSession();
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: Array<{ type: string; targetId: string }>;
    };
    // Closing the page's target stands in for the user closing the window: the browser ends in
    // order, so wasLost must stay false.
    await cdp.send('Target.closeTarget', { targetId: targetInfos.find((t) => t.type === 'page')!.targetId });
    await closed.closed;
    expect(closed.wasLost()).toBe(false);

    // A renderer that crashed leaves a page that cannot be used again: the window is lost too.
    const crashed = await open('crashed');
    // The crashing renderer may never reply, so the command is not awaited and its rejection is
    // swallowed. The test waits on `closed` instead.
    void (await crashed.context.newCDPSession(crashed.page)).send('Page.crash').catch(() => undefined);
    await crashed.closed;
    expect(crashed.wasLost()).toBe(true);
  });

  it("keeps the bounds the window manager gave it, from the window's own events, for the close", async () => {
    const win = await open('bounds');
    await vi.waitFor(() => expect(win.nativeWindowId()).toMatch(/^\d+$/), { timeout: 5000 });
    const id = win.nativeWindowId()!;
    const xdotool = (...args: string[]) => execFileSync('xdotool', args, { env: process.env, timeout: 5000 });
    const caught = async (bounds: object) =>
      vi.waitFor(() => expect(win.savedBounds()).toMatchObject(bounds), { timeout: 5000, interval: 50 });

    // The pointer in the page, as the page sees it.
    await win.page.evaluate(() =>
      window.addEventListener('mousemove', () => (document.title = 'inside'), { once: true }),
    );
    let step = 0;
    await vi.waitFor(
      async () => {
        // Alternates between x 400 and 420, because a pointer sent to where it already stands
        // produces no mousemove.
        xdotool('mousemove', String(400 + (step++ % 2) * 20), '400');
        expect(await win.page.title()).toBe('inside');
      },
      { timeout: 10_000, interval: 100 },
    );
    // Resized with the pointer in the page: the page sees the resize.
    xdotool('windowsize', id, '960', '640');
    await caught({ width: 960, height: 640 });
    // Long enough for the readings to have stopped: the window holds still.
    await new Promise((r) => setTimeout(r, 1500));

    // Moved with the pointer out on the frame, which the page cannot see (it sees the pointer go).
    await win.page.evaluate(() =>
      window.addEventListener('mouseout', (ev) => {
        if (!ev.relatedTarget) document.title = 'left';
      }),
    );
    xdotool('mousemove', '1900', '1070');
    await win.page.waitForFunction(() => document.title === 'left');
    xdotool('windowmove', id, '300', '200');
    // The window manager may not put the window at exactly 300, 200, so the position is read back
    // and used as the expected value. Polling lasts until left differs from the opening x of 60.
    let moved = await win.getState();
    await vi.waitFor(async () => {
      moved = await win.getState();
      expect(moved.left).not.toBe(60);
    });
    await caught({ x: moved.left, y: moved.top });

    const cdp = await win.context.browser()!.newBrowserCDPSession();
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: Array<{ type: string; targetId: string }>;
    };
    await cdp.send('Target.closeTarget', { targetId: targetInfos.find((t) => t.type === 'page')!.targetId });
    // The closing bounds combine both changes: the size from the earlier resize and the position
    // from the later move.
    expect(await win.closed).toEqual({
      x: moved.left,
      y: moved.top,
      width: 960,
      height: 640,
      maximized: false,
    });
    expect(win.wasLost()).toBe(false);
  });
});
