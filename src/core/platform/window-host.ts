// The one application window: an app-mode Chromium whose page is served from a private origin
// out of the window's build folder, with no listening socket. The page reaches the core only
// through one binding that the bridge script takes away from it before the page's scripts run.
import { execFile } from 'node:child_process';
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { chromiumEngine, engineCacheDir } from './engine.js';
import { launchEarly } from './early-launch.js';
import type { BridgeMessage, NoticeEnvelope } from './bridge-script.js';
import { ANSWER_RECEIVER, BRIDGE_BINDING, MAX_MESSAGE_CHARS, bridgeInitScript } from './bridge-script.js';
import type { ChromiumLaunchOptions } from './chromium.js';
import type { MenuData } from './menu.js';
import { listProcesses } from './procfs.js';
import {
  APP_ORIGIN,
  APP_URL,
  isAppPage,
  classifyNavigation,
  echoValue,
  jsonLength,
  tooLargeAnswer,
  answerText,
  undeliveredAnswer,
} from './window-navigation.js';
import { serveAppRequest } from './window-files.js';
import {
  BOUNDS_STILL_READINGS,
  BOUNDS_STILL_READINGS_OUTSIDE,
  BOUNDS_WATCH_MS,
  createBoundsTracker,
  enforceMinimumSize,
  positionOnScreens,
} from './window-bounds.js';
import type { SavedBounds, WindowState, CdpBounds, ScreenRect } from './window-bounds.js';
import { isRecord } from '../../shared/guards.js';
import { FLUSH_SAVES_EVENT } from '../../shared/page.js';

export { FLUSH_SAVES_EVENT };
/** The longest a close waits for the page's pending saves. */
export const PAGE_FLUSH_MAX_MS = 1500;
/** How long a page that went unasked waits for its browser to end, before it counts as closed by the user. */
const LOSS_WAIT_MS = 2000;

/** The browser the window runs in, as `chromiumLaunchOptions` gives it. */
export type WindowLaunch = ChromiumLaunchOptions;

export interface AppWindowOptions {
  launch: WindowLaunch;
  /** The browser profile folder (kept between runs: local storage lives there). */
  profileDir: string;
  /** The window's build folder, served at https://app.local/. */
  uiDir: string;
  /** A development page server to load instead of the build; its origin is then allowed too. */
  devServerUrl?: string | null;
  /** Text of the bridge file (a function expression). */
  bridgeScript: string;
  menu: MenuData | null;
  title: string;
  bounds?: Partial<SavedBounds> | null;
  defaultSize: { width: number; height: number };
  minSize: { width: number; height: number };
  /** Whether a message kind is one of the service interface; everything else is refused. */
  isRequestKind(kind: string): boolean;
  onRequest(kind: string, payload: unknown, win: AppWindow): unknown;
  onMenuItem(id: string, win: AppWindow): void;
  /** Hands a web or mail address to the system shell. */
  openExternal(url: string): void;
  /**
   * Whether the screen at this address leaves much behind once it is left (an editor and the pages
   * of its preview): when the next screen is not such a screen too, the page's garbage is collected
   * shortly after, rather than whenever the engine gets round to it.
   */
  collectsOnLeaving?: (url: string) => boolean;
}

/** How long after an editor is left its page's garbage is collected (the next screen drawn first). */
export const COLLECT_AFTER_LEAVING_MS = 300;

export interface AppWindow {
  readonly page: Page;
  readonly context: BrowserContext;
  isOpen(): boolean;
  isFocused(): boolean;
  hasSubscription(notice: string): boolean;
  /** Delivers a notice to the page's subscribers; false when it was dropped. */
  sendNotice(notice: string, payload: unknown): boolean;
  /** Reloads the page; with `startScreen` it loads afresh without its route (the start screen). */
  reload(options?: { ignoreCache?: boolean; startScreen?: boolean }): Promise<void>;
  bringToFront(): Promise<void>;
  getState(): Promise<CdpBounds>;
  setState(state: WindowState): Promise<void>;
  toggleFullScreen(): Promise<void>;
  toggleMaximize(): Promise<void>;
  /** The normal bounds and maximized flag as last seen. */
  savedBounds(): SavedBounds | null;
  /** Resolves once the window is gone, with its bounds as last seen. */
  readonly closed: Promise<SavedBounds | null>;
  /**
   * Whether the window went without being closed, by the user or by the core: its browser ended
   * or dropped it. Known once `closed` has resolved.
   */
  wasLost(): boolean;
  /**
   * Asks the page to send the saves it still holds and waits, at most `timeoutMs`, until the
   * core has answered them.
   */
  flushPage(timeoutMs?: number): Promise<void>;
  /** Closes the window once its page has flushed (the close handlers run as for a close by the user). */
  close(): Promise<void>;
  /** Ends the window's browser. */
  shutdown(): Promise<void>;
  /** The X11 id of the window, for dialogs to attach to; null where unknown. */
  nativeWindowId(): string | null;
  /** Shows or hides the browser's developer tools (X11 only: no protocol command opens them). */
  toggleDevTools(): Promise<void>;
}

/**
 * Looks up the X11 window of our browser (by its process and the window class set at launch),
 * so native dialogs can be attached to it. Null without X11 or xdotool.
 */
async function findX11Window(browserPid: number | undefined): Promise<string | null> {
  if (process.platform !== 'linux' || !process.env.DISPLAY) return null;
  const pid = browserPid ?? listProcesses().find((p) => p.ppid === process.pid && /chrom/i.test(p.comm))?.pid;
  if (pid === undefined) return null;
  // A busy window manager may show the window a little after its page has loaded.
  for (let tries = 0; tries < 10; tries++) {
    const id = await searchX11Window(pid);
    if (id !== null) return id;
    await new Promise((r) => setTimeout(r, 200));
  }
  return null;
}

function searchX11Window(pid: number): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(
      'xdotool',
      ['search', '--all', '--onlyvisible', '--pid', String(pid), '--class', 'Brevanto'],
      { timeout: 2000 },
      (err, stdout) => {
        const ids = err
          ? []
          : String(stdout)
              .trim()
              .split('\n')
              .filter((l) => /^\d+$/.test(l));
        resolve(ids.length > 0 ? ids[ids.length - 1] : null);
      },
    );
  });
}

/** Every screen, from the browser; the window's own screen where the browser cannot list them. */
async function listScreens(session: CDPSession, page: Page): Promise<ScreenRect[]> {
  try {
    const { screenInfos } = (await session.send('Emulation.getScreenInfos')) as {
      screenInfos: Array<{ availLeft: number; availTop: number; availWidth: number; availHeight: number }>;
    };
    if (Array.isArray(screenInfos) && screenInfos.length > 0) {
      return screenInfos.map((s) => ({
        x: s.availLeft,
        y: s.availTop,
        width: s.availWidth,
        height: s.availHeight,
      }));
    }
  } catch {
    // an older browser: fall back to the screen the window is on
  }
  return page.evaluate(() => {
    const sc = screen as Screen & { availLeft?: number; availTop?: number };
    return [{ x: sc.availLeft ?? 0, y: sc.availTop ?? 0, width: sc.availWidth, height: sc.availHeight }];
  });
}

function titlePage(title: string): string {
  const html = `<!doctype html><meta charset="utf-8"><title>${title.replace(/[<>&]/g, '')}</title><body style="margin:0;background:#f6f7f9"></body>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const devUrl = options.devServerUrl ? new URL(options.devServerUrl) : null;
  const appOrigins = devUrl ? [APP_ORIGIN, devUrl.origin] : [APP_ORIGIN];
  /** An address the window may show: the application page, or a page of the development server. */
  const isAppAddress = (url: string): boolean => {
    if (isAppPage(url)) return true;
    if (!devUrl) return false;
    try {
      const u = new URL(url);
      return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === devUrl.origin;
    } catch {
      return false;
    }
  };
  const stored = options.bounds ?? null;
  const width = typeof stored?.width === 'number' ? stored.width : options.defaultSize.width;
  const height = typeof stored?.height === 'number' ? stored.height : options.defaultSize.height;

  const browserArgs = [
    ...options.launch.args,
    `--app=${titlePage(options.title)}`,
    '--class=Brevanto',
    `--window-size=${Math.round(width)},${Math.round(height)}`,
  ];
  // The browser boots while the engine that drives it loads.
  const early = launchEarly(options.launch.executablePath, browserArgs, options.profileDir, engineCacheDir());
  // The engine's load holds the thread: whatever the caller starts next starts before it.
  await new Promise((resolve) => setImmediate(resolve));
  const context = await early.adopt(() =>
    chromiumEngine().launchPersistentContext(options.profileDir, {
      headless: false,
      viewport: null,
      executablePath: options.launch.executablePath,
      chromiumSandbox: options.launch.chromiumSandbox,
      ignoreDefaultArgs: ['--enable-automation', 'about:blank', '--disable-popup-blocking'],
      // The core's quit closes the window (saving its bounds) on Ctrl+C as on a close; the engine's
      // own handlers would end the browser, or the process, before that quit ran.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: browserArgs,
    }),
  );

  let page: Page;
  try {
    page = context.pages()[0] ?? (await context.waitForEvent('page', { timeout: 10_000 }));
  } catch (err) {
    await context.close().catch(() => undefined);
    throw err;
  }

  let open = true;
  let focused = false;
  let currentDoc: string | null = null;
  let subscriptions = new Set<string>();
  let buffered: NoticeEnvelope[] = [];
  let waiter: ((list: NoticeEnvelope[]) => void) | null = null;
  let beforeFullScreen: WindowState = 'normal';
  const tracker = createBoundsTracker(stored);
  let cdp: CDPSession | null = null;
  let browserCdp: CDPSession | null = null;
  let windowId = 0;
  let watchTimer: ReturnType<typeof setTimeout> | undefined;
  let collectTimer: ReturnType<typeof setTimeout> | undefined;
  let pointerOutside = false;
  let stillReadings = 0;
  let lastSeen = '';
  let nativeId: string | null = null;
  let lastReading = '';
  let recheck: ReturnType<typeof setTimeout> | undefined;
  // The page's answer receiver, as a handle of the document it belongs to; looked up afresh for
  // each new document.
  let receiver: Promise<string | null> | null = null;

  // A close by the user ends the page's target before the browser goes; a browser that ends (or
  // drops its connection) under the window ends nothing first.
  let closedByCore = false;
  let pageTargetEnded = false;
  let lost = false;
  let crashed = false;
  const browserEnded = new Promise<void>((resolve) => {
    const browser = context.browser();
    if (!browser) return resolve();
    browser.once('disconnected', () => resolve());
  });
  let resolveClosed!: (b: SavedBounds | null) => void;
  const closed = new Promise<SavedBounds | null>((r) => (resolveClosed = r));
  const markClosed = (): void => {
    if (!open) return;
    open = false;
    if (watchTimer) clearTimeout(watchTimer);
    if (collectTimer) clearTimeout(collectTimer);
    if (recheck) clearTimeout(recheck);
    if (waiter) waiter([]);
    waiter = null;
    const bounds = tracker.snapshot();
    if (crashed) {
      lost = true;
      return resolveClosed(bounds);
    }
    if (closedByCore || pageTargetEnded) return resolveClosed(bounds);
    let timer: ReturnType<typeof setTimeout> | undefined;
    void Promise.race([browserEnded, new Promise<void>((r) => (timer = setTimeout(r, LOSS_WAIT_MS)))]).then(
      () => {
        clearTimeout(timer);
        lost = !closedByCore && !pageTargetEnded;
        resolveClosed(bounds);
      },
    );
  };
  page.on('close', markClosed);
  context.on('close', markClosed);

  const switchDocument = (doc: string): void => {
    if (doc === currentDoc) return;
    currentDoc = doc;
    receiver = null;
    subscriptions = new Set();
    buffered = [];
    if (waiter) waiter([]);
    waiter = null;
  };

  const getState = async (): Promise<CdpBounds> => {
    if (!cdp || !open) return {};
    const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: CdpBounds };
    return bounds;
  };
  const setBounds = async (bounds: CdpBounds): Promise<void> => {
    if (!cdp || !open) return;
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  };
  // X11 reports a state change before the window has its new size: a normal reading counts
  // only once the same bounds are read twice in a row.
  const refreshBounds = async (): Promise<void> => {
    try {
      const b = await getState();
      if (b.windowState === 'normal' && typeof b.width === 'number' && typeof b.height === 'number') {
        const grown = enforceMinimumSize({ width: b.width, height: b.height }, options.minSize);
        if (grown) {
          lastReading = '';
          await setBounds(grown);
          return;
        }
        const reading = JSON.stringify(b);
        if (reading !== lastReading) {
          lastReading = reading;
          if (recheck) clearTimeout(recheck);
          recheck = setTimeout(() => void refreshBounds(), 100);
          recheck.unref?.();
          return;
        }
      }
      lastReading = b.windowState === 'normal' ? lastReading : '';
      tracker.update(b);
    } catch {
      // The window is going away.
    }
  };
  /**
   * The window's bounds are read when it says they may change, and then until they hold still:
   * nothing runs while nothing happens.
   */
  const watchTick = async (): Promise<void> => {
    watchTimer = undefined;
    if (!open) return;
    await refreshBounds();
    const seen = JSON.stringify(tracker.snapshot());
    stillReadings = seen === lastSeen ? stillReadings + 1 : 0;
    lastSeen = seen;
    const still = pointerOutside ? BOUNDS_STILL_READINGS_OUTSIDE : BOUNDS_STILL_READINGS;
    if (open && stillReadings < still && !watchTimer) {
      watchTimer = setTimeout(() => void watchTick(), BOUNDS_WATCH_MS);
      watchTimer.unref?.();
    }
  };
  const watchBounds = (): void => {
    stillReadings = 0;
    if (watchTimer || !open) return;
    watchTimer = setTimeout(() => void watchTick(), 0);
    watchTimer.unref?.();
  };
  const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /** Waits until the window shows the state asked for (and, when normal, its size is settled). */
  const settle = async (state: WindowState): Promise<void> => {
    let previous = '';
    for (let i = 0; i < 40; i++) {
      const b = await getState();
      const reading = JSON.stringify(b);
      if (b.windowState === state && (state !== 'normal' || reading === previous)) break;
      previous = reading;
      await delay(50);
    }
    lastReading = '';
    await refreshBounds();
    await refreshBounds();
  };
  const setState = async (state: WindowState): Promise<void> => {
    const current = await getState();
    if (current.windowState === state) return;
    // Chromium leaves maximized, minimized or full screen only through the normal state.
    if (current.windowState !== 'normal' && state !== 'normal') {
      await setBounds({ windowState: 'normal' });
      await settle('normal');
    }
    if (state === 'fullscreen')
      beforeFullScreen = current.windowState === 'maximized' ? 'maximized' : 'normal';
    await setBounds({ windowState: state });
    await settle(state);
  };

  /**
   * The page's autosaves wait a moment after the last keystroke; a close must not drop them. The
   * requests they send are served like any other, in arrival order, while this waits.
   */
  const flushPage = async (timeoutMs = PAGE_FLUSH_MAX_MS): Promise<void> => {
    if (!open) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    const flushed = page
      .evaluate(
        (name) =>
          new Promise<void>((resolve) => {
            const work: Promise<unknown>[] = [];
            window.dispatchEvent(
              new CustomEvent(name, { detail: { waitUntil: (p: Promise<unknown>) => work.push(p) } }),
            );
            void Promise.allSettled(work).then(() => resolve());
          }),
        FLUSH_SAVES_EVENT,
      )
      .catch(() => undefined);
    await Promise.race([flushed, limit]);
    clearTimeout(timer);
  };

  const win: AppWindow = {
    page,
    context,
    closed,
    isOpen: () => open,
    isFocused: () => open && focused,
    hasSubscription: (notice) => open && subscriptions.has(notice),
    sendNotice(notice, payload) {
      if (!open || !subscriptions.has(notice)) return false;
      const envelope = { notice, payload };
      if (waiter) {
        const w = waiter;
        waiter = null;
        w([envelope]);
      } else buffered.push(envelope);
      return true;
    },
    async reload(opts) {
      if (!open) return;
      if (opts?.startScreen) await page.goto(devUrl ? devUrl.href : APP_URL, { waitUntil: 'load' });
      else if (opts?.ignoreCache && cdp) await cdp.send('Page.reload', { ignoreCache: true });
      else await page.reload();
    },
    async bringToFront() {
      if (!open) return;
      const s = await getState().catch(() => ({}) as CdpBounds);
      if (s.windowState === 'minimized') await setBounds({ windowState: 'normal' }).catch(() => undefined);
      await page.bringToFront().catch(() => undefined);
    },
    getState,
    setState,
    async toggleFullScreen() {
      const s = await getState();
      await setState(s.windowState === 'fullscreen' ? beforeFullScreen : 'fullscreen');
    },
    async toggleMaximize() {
      const s = await getState();
      await setState(s.windowState === 'maximized' ? 'normal' : 'maximized');
    },
    savedBounds: () => tracker.snapshot(),
    wasLost: () => lost,
    nativeWindowId: () => (open ? nativeId : null),
    async toggleDevTools() {
      if (!open || !nativeId) return;
      // The browser's own shortcut, typed into our window through the X server.
      await new Promise<void>((resolve) => {
        execFile(
          'xdotool',
          ['windowactivate', '--sync', nativeId as string, 'key', '--clearmodifiers', 'ctrl+shift+i'],
          { timeout: 5000 },
          () => resolve(),
        );
      });
    },
    flushPage,
    async close() {
      if (!open) return;
      await flushPage();
      await refreshBounds();
      closedByCore = true;
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
      markClosed();
    },
    async shutdown() {
      closedByCore ||= open;
      markClosed();
      if (browserCdp) await browserCdp.detach().catch(() => undefined);
      await context.close().catch(() => undefined);
    },
  };

  const findReceiver = (): Promise<string | null> => {
    receiver ??= (async () => {
      if (!cdp) return null;
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(ANSWER_RECEIVER)}]`,
        silent: true,
      })) as { result: { objectId?: string; type: string } };
      return result.type === 'function' && result.objectId ? result.objectId : null;
    })().catch(() => null);
    return receiver;
  };
  /**
   * Hands an answer's JSON text to the page that asked, as a string value of the protocol: the
   * page parses it with `JSON.parse`, where a script holding it would first have to be compiled.
   * False when that page is gone.
   */
  const deliver = async (doc: string, seq: number, text: string): Promise<boolean> => {
    for (let attempt = 0; attempt < 2 && open && cdp; attempt++) {
      const handle = await findReceiver();
      let verdict: unknown = null;
      if (handle) {
        try {
          const { result } = (await cdp.send('Runtime.callFunctionOn', {
            objectId: handle,
            functionDeclaration: 'function (doc, seq, text) { return this(doc, seq, text); }',
            arguments: [{ value: doc }, { value: seq }, { value: text }],
            returnByValue: true,
            silent: true,
          })) as { result: { value?: unknown } };
          verdict = result.value;
        } catch {
          // the handle's document is gone
        }
      }
      if (verdict === 'ok') return true;
      if (verdict === 'unknown') return false;
      // Another document (or none) holds the receiver now: look it up once more.
      if (receiver && (await receiver) === handle) receiver = null;
    }
    return false;
  };
  /** Answers a message that waits for data: through the receiver, or inline where that failed. */
  const answer = async (doc: string, seq: unknown, value: unknown): Promise<string | null> => {
    // A message without a number waits for nothing.
    if (typeof seq !== 'number') return null;
    if (await deliver(doc, seq, answerText(value))) return null;
    // Only a short failure crosses as the call's own result (the engine writes it into a script).
    return answerText(undeliveredAnswer());
  };

  const onMessage = async (
    source: { page: Page; frame: { url(): string } },
    msg: unknown,
  ): Promise<unknown> => {
    // Playwright's own binding is visible to the page, so anything could arrive here: accept
    // only our messages from the top document of our own origins.
    if (source.page !== page || source.frame !== page.mainFrame())
      throw new Error('Refused: not the main window');
    // The application page's own address only: a blob: or other page of the origin is not it.
    if (!isAppAddress(source.frame.url())) throw new Error('Refused: not the application page');
    if (!isRecord(msg) || typeof msg.t !== 'string' || typeof msg.doc !== 'string')
      throw new Error('Refused: malformed message');
    const m = msg as BridgeMessage & { doc: string };
    switch (m.t) {
      case 'req':
        if (typeof m.kind !== 'string' || !options.isRequestKind(m.kind)) {
          throw new Error(`Refused: unknown operation ${echoValue(m.kind)}`);
        }
        if (jsonLength(m.payload) > MAX_MESSAGE_CHARS) return answer(m.doc, m.seq, tooLargeAnswer());
        return answer(m.doc, m.seq, (await options.onRequest(m.kind, m.payload, win)) ?? null);
      case 'poll': {
        switchDocument(m.doc);
        if (buffered.length > 0) {
          const list = buffered;
          buffered = [];
          return answer(m.doc, m.seq, list);
        }
        if (waiter) waiter([]);
        const list = await new Promise<NoticeEnvelope[]>((resolve) => (waiter = resolve));
        return answer(m.doc, m.seq, list);
      }
      case 'subs':
        switchDocument(m.doc);
        subscriptions = new Set(
          Array.isArray(m.notices) ? m.notices.filter((n) => typeof n === 'string') : [],
        );
        return null;
      case 'menu':
        // An accelerator or a click in the drawn menu means the window has the focus.
        focused = true;
        if (typeof m.id === 'string') options.onMenuItem(m.id, win);
        return null;
      case 'navigate':
        if (typeof m.url === 'string' && classifyNavigation(m.url, appOrigins) === 'shell')
          options.openExternal(m.url);
        return null;
      case 'focus':
        focused = m.focused === true;
        watchBounds();
        return null;
      case 'resize':
        watchBounds();
        return null;
      case 'pointer':
        // Out of the page, the pointer may be on the window's frame, about to move it.
        pointerOutside = m.inside !== true;
        watchBounds();
        return null;
      default:
        throw new Error('Refused: unknown message');
    }
  };

  try {
    const session = await context.newCDPSession(page);
    cdp = session;
    // The steps below are independent of one another and all in place before the page loads:
    // they go to the browser together.
    const placed = (async () => {
      const target = (await session.send('Browser.getWindowForTarget')) as {
        windowId: number;
        bounds: CdpBounds;
      };
      windowId = target.windowId;
      tracker.update(target.bounds);
      // A stored position is used only when it lies on a screen.
      if (typeof stored?.x === 'number' && typeof stored?.y === 'number') {
        const screens = await listScreens(session, page);
        if (positionOnScreens({ x: stored.x, y: stored.y, width }, screens)) {
          await setBounds({ left: Math.round(stored.x), top: Math.round(stored.y) });
        }
      }
      await refreshBounds();
      if (stored?.maximized === true) await setState('maximized');
    })();

    // Third layer of the new-window guard: any other page target is closed as it appears.
    const guarded = (async () => {
      const own = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      const browser = context.browser();
      if (!browser) return;
      browserCdp = await browser.newBrowserCDPSession();
      const bs = browserCdp;
      bs.on('Target.targetCreated', (ev: { targetInfo: { targetId: string; type: string; url: string } }) => {
        const t = ev.targetInfo;
        if (t.type !== 'page' || t.targetId === own.targetInfo.targetId) return;
        if (devUrl && t.url.startsWith('devtools://')) return;
        void bs.send('Target.closeTarget', { targetId: t.targetId }).catch(() => undefined);
      });
      bs.on('Target.targetDestroyed', (ev: { targetId: string }) => {
        if (ev.targetId === own.targetInfo.targetId) pageTargetEnded = true;
      });
      await bs.send('Target.setDiscoverTargets', { discover: true });
    })();
    // A script sending the page to a mail address never reaches the route: the browser would
    // hand it to an external handler of its own, so the request itself is watched.
    session.on('Page.frameRequestedNavigation', (ev: { frameId: string; url: string }) => {
      if (!open || !/^mailto:/i.test(ev.url) || classifyNavigation(ev.url, appOrigins) !== 'shell') return;
      void session
        .send('Page.getFrameTree')
        .then((tree) => {
          const main = (tree as { frameTree: { frame: { id: string } } }).frameTree.frame.id;
          if (ev.frameId === main) options.openExternal(ev.url);
        })
        .catch(() => undefined);
    });
    context.on('page', (p) => {
      if (p !== page) void p.close().catch(() => undefined);
    });

    const serving = Promise.all([
      session.send('Page.enable'),
      // The bridge takes the binding as it starts: the binding's own script must come first.
      context
        .exposeBinding(BRIDGE_BINDING, (source, msg: unknown) => onMessage(source, msg))
        .then(() =>
          context.addInitScript({
            content: bridgeInitScript(options.bridgeScript, {
              menu: options.menu,
              isMac: process.platform === 'darwin',
            }),
          }),
        ),
      context.route('**/*', (route: Route) => {
        const request = route.request();
        const url = request.url();
        let origin = '';
        try {
          origin = new URL(url).origin;
        } catch {
          // not a parsable address: falls through to the abort below
        }
        let mainFrameNavigation = false;
        try {
          mainFrameNavigation = request.isNavigationRequest() && request.frame() === page.mainFrame();
        } catch {
          mainFrameNavigation = false;
        }
        if (origin === APP_ORIGIN) {
          // The page itself loads (and reloads); a script sending the window to another address
          // of the origin is a navigation away from it.
          if (mainFrameNavigation && !isAppPage(url)) return route.abort('aborted');
          const served = serveAppRequest(options.uiDir, url, request.method());
          return route.fulfill({ status: served.status, headers: served.headers, body: served.body });
        }
        if (devUrl && origin === devUrl.origin) return route.continue();
        if (mainFrameNavigation && classifyNavigation(url, appOrigins) === 'shell') options.openExternal(url);
        // 'aborted' leaves the page where it is; other codes show an error page.
        return route.abort('aborted');
      }),
      context
        .grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: devUrl ? devUrl.origin : APP_ORIGIN,
        })
        .catch(() => undefined),
    ]);
    // Every step is awaited (so none fails unseen) before the page loads.
    const steps = await Promise.allSettled([placed, guarded, serving]);
    for (const step of steps) if (step.status === 'rejected') throw step.reason;

    // A new document's answer receiver is looked up as it commits: its first requests go out while
    // its code still runs, and their answers then need not wait for the lookup as well.
    session.on('Page.frameNavigated', (ev: { frame: { parentId?: string; url: string } }) => {
      if (!open || ev.frame.parentId || !isAppAddress(ev.frame.url)) return;
      receiver = null;
      void findReceiver();
    });
    await page.goto(devUrl ? devUrl.href : APP_URL, { waitUntil: 'load' });
    // "Back" would otherwise lead to the title page, which no guard sees.
    await session.send('Page.resetNavigationHistory').catch(() => undefined);
    // Navigations that make no request (about:blank, a blob: page of the origin) pass the route
    // unseen: wherever else the main frame lands, the application page is put back.
    let lastAppUrl = page.url();
    let restoring = false;
    const leaves = options.collectsOnLeaving;
    page.on('framenavigated', (frame) => {
      if (!open || frame !== page.mainFrame()) return;
      const url = frame.url();
      if (isAppAddress(url)) {
        // One collection at a time: going through editors one after another collects as it goes.
        if (!collectTimer && leaves && url !== lastAppUrl && leaves(lastAppUrl) && !leaves(url)) {
          collectTimer = setTimeout(() => {
            collectTimer = undefined;
            if (!open) return;
            void session
              .send('HeapProfiler.collectGarbage')
              .then(() => session.send('Memory.simulatePressureNotification', { level: 'moderate' }))
              .catch(() => undefined);
          }, COLLECT_AFTER_LEAVING_MS);
          collectTimer.unref?.();
        }
        lastAppUrl = url;
        return;
      }
      if (restoring) return;
      restoring = true;
      const back = isAppAddress(lastAppUrl) ? lastAppUrl : devUrl ? devUrl.href : APP_URL;
      void page
        .goto(back, { waitUntil: 'load' })
        .catch(() => undefined)
        .finally(() => {
          restoring = false;
          // An interrupted first try goes back to the same address, so the user's screen is kept.
          if (open && !isAppAddress(page.url())) void page.goto(back).catch(() => undefined);
        });
    });
    // A crashed renderer leaves the window open on a dead page that the engine will not load
    // again: the window is lost, as when its browser ends.
    page.on('crash', () => {
      if (!open) return;
      console.error('[window] the page crashed');
      crashed = true;
      void context.close().catch(() => undefined);
    });
    void findX11Window(early.pid()).then((id) => (nativeId = open ? id : null));
  } catch (err) {
    await win.shutdown();
    throw err;
  }
  return win;
}
