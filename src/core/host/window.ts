// The main window: saved bounds, its page (the build, or the development server), the bridge to
// the request handlers, the menu items it carries out, and the notices it receives.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isRequestKind, API_MEMBERS, API_OPERATIONS, NOTICES, buildPayload } from '../../shared/api.js';
import type { NoticeName, NoticePayloads } from '../../shared/api.js';
import { loadPreferences, savePreferences } from '../storage/index.js';
import type { WindowBounds } from '../storage/index.js';
import {
  bridgeScriptSource,
  chromiumLaunchOptions,
  getAppRoot,
  getUserDataDir,
  isPackaged,
  openAppWindow,
} from '../platform/index.js';
import type { AppWindow, SavedBounds } from '../platform/index.js';
import { handleRequest } from './registry.js';
import { noticeDocumentWrite, setNoticeTarget } from './notices.js';
import type { NoticeWindow } from './notices.js';
import { getInstalledMenu } from './menu.js';

export const DEFAULT_WINDOW_SIZE = { width: 1200, height: 800 } as const;
export const MIN_WINDOW_SIZE = { width: 900, height: 600 } as const;
export const WINDOW_TITLE = 'Brevanto';
/** The development tooling names its page server here (only honoured in development mode). */
export const DEV_SERVER_ENV = 'BREVANTO_DEV_SERVER_URL';
/** Tests and development only: serve the window's DevTools protocol on 127.0.0.1:<port>. */
export const DEVTOOLS_PORT_ENV = 'BREVANTO_DEVTOOLS_PORT';

/** The launch flags that open the DevTools port, on loopback only; none when unset or invalid. */
export function devtoolsPortArgs(value: string | undefined): string[] {
  if (!value || !/^\d{1,5}$/.test(value)) return [];
  const port = Number(value);
  if (port < 1 || port > 65535) return [];
  return [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'];
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** The built outputs beside the core: `dist/ui` (the page) and `dist/bridge` (the bridge script). */
function builtFile(...parts: string[]): string | null {
  const candidates = [path.resolve(here, '..', '..', ...parts), path.join(getAppRoot(), 'dist', ...parts)];
  return candidates.find((p) => existsSync(p)) ?? null;
}

export function uiBuildDir(): string {
  const index = builtFile('ui', 'index.html');
  if (!index)
    throw new Error("The window's page is not built (dist/ui/index.html is missing); run 'npm run build'.");
  return path.dirname(index);
}

/** The bridge file of the build; generated from the same table when running from the sources. */
export function bridgeScriptText(): string {
  // Only the build this core belongs to: a core run from the sources must not pick up an older
  // build's bridge, whose table may no longer match the handlers.
  const file = path.resolve(here, '..', '..', 'bridge', 'bridge-script.js');
  if (existsSync(file)) return readFileSync(file, 'utf8');
  return bridgeScriptSource({
    operations: API_OPERATIONS,
    members: API_MEMBERS,
    notices: NOTICES,
    buildPayload,
  });
}

/** Set by `npm run dev`: the developer menu items and the development page server apply. */
export const DEV_MODE_ENV = 'BREVANTO_DEV';

/** Development mode: asked for explicitly, and never in a packaged build. A user's start is never it. */
export function isDevelopmentMode(env: NodeJS.ProcessEnv = process.env): boolean {
  return !isPackaged() && env[DEV_MODE_ENV] === '1';
}

export interface WindowServices {
  openExternal(url: string): void;
  /** A host role chosen in the menu (quit, close…); the window's own roles are handled here. */
  onQuit(): void;
}

let mainWindow: AppWindow | null = null;
// Kept after the close: its browser still has to be ended at quit.
let lastWindow: AppWindow | null = null;
let opening: Promise<AppWindow> | null = null;
const closeListeners: Array<(how: WindowClosed) => void> = [];

/** How the main window went: `lost` when its browser ended or dropped it without a close. */
export interface WindowClosed {
  lost: boolean;
}

// Each request of the page starts two turns of the loop after the one before it started, so the
// answer to a quick request goes out to the page before a long one that came in with it holds
// the loop (the first screen's counts, say, before its figures over every invoice): the engine
// hands an answer on to the browser one turn after it gets it. Requests still start in arrival
// order, and one that waits (a dialog, a PDF) holds up none after it.
const nextTurn = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));
let lastTurn: Promise<void> = Promise.resolve();
function requestTurn(): Promise<void> {
  const turn = lastTurn.then(nextTurn).then(nextTurn);
  lastTurn = turn;
  return turn;
}

let requestsReady: Promise<void> = Promise.resolve();

/** The page's requests wait for `ready`: start-up registers the handlers while the window opens. */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  requestsReady = ready.then(
    () => undefined,
    () => undefined,
  );
}

export function getMainWindow(): AppWindow | null {
  return mainWindow && mainWindow.isOpen() ? mainWindow : null;
}

export function getLastWindow(): AppWindow | null {
  return lastWindow;
}

/** Called after the main window has closed (or was lost) and its bounds are saved. */
export function onWindowClosed(listener: (how: WindowClosed) => void): void {
  closeListeners.push(listener);
}

function noticeWindow(win: AppWindow): NoticeWindow {
  return {
    send<N extends NoticeName>(notice: N, payload: NoticePayloads[N]) {
      win.sendNotice(notice, payload);
    },
    hasSubscription: (notice) => win.hasSubscription(notice),
  };
}

/** Points the notices at the main window; start-up installs it before the window opens. */
export function installWindowNotices(): void {
  setNoticeTarget({
    focusedWindow: () => {
      const w = getMainWindow();
      return w && w.isFocused() ? noticeWindow(w) : null;
    },
    firstOpenWindow: () => {
      const w = getMainWindow();
      return w ? noticeWindow(w) : null;
    },
  });
}

/** Writes the bounds into the preferences read afresh, so keys written meanwhile (db_path) stay. */
export function saveWindowBounds(bounds: SavedBounds | null): void {
  if (!bounds) return;
  try {
    const prefs = loadPreferences();
    const windowBounds: WindowBounds = {
      x: bounds.x,
      y: bounds.y,
      width: bounds.width,
      height: bounds.height,
      maximized: bounds.maximized,
    };
    savePreferences({ ...prefs, window_bounds: windowBounds });
  } catch (err) {
    console.error('[window] could not save the window bounds:', err);
  }
}

async function runMenuItem(id: string, win: AppWindow, services: WindowServices): Promise<void> {
  const item = getInstalledMenu()?.item(id);
  if (!item) return;
  if (item.click) return item.click();
  switch (item.role) {
    case 'quit':
      return services.onQuit();
    case 'close':
      return win.close();
    case 'minimize':
      return win.setState('minimized');
    case 'zoom':
      return win.toggleMaximize();
    case 'togglefullscreen':
      return win.toggleFullScreen();
    case 'reload':
      return win.reload();
    case 'forceReload':
      return win.reload({ ignoreCache: true });
    case 'front':
      return win.bringToFront();
    case 'toggleDevTools':
      return win.toggleDevTools();
    default:
      // Hide, Hide Others and Show All exist only on macOS.
      return;
  }
}

/** An editor's screen (`#/invoices/7`, `#/quotes/new`…): its page and its preview's pages go once it is left. */
function isEditorAddress(url: string): boolean {
  return /#\/[a-z]+\/[^/?#]+/.test(url);
}

/** Creates and loads the main window; resolves once its page has loaded. At most one exists. */
export async function createWindow(services: WindowServices): Promise<AppWindow> {
  const existing = getMainWindow();
  if (existing) return existing;
  if (opening) return opening;
  opening = (async () => {
    const bounds = loadPreferences().window_bounds ?? null;
    const devServer = isDevelopmentMode() ? process.env[DEV_SERVER_ENV] : undefined;
    const win = await openAppWindow({
      launch: chromiumLaunchOptions({ extraArgs: devtoolsPortArgs(process.env[DEVTOOLS_PORT_ENV]) }),
      profileDir: path.join(getUserDataDir(), 'chromium-profile'),
      uiDir: devServer ? path.dirname(builtFile('ui', 'index.html') ?? here) : uiBuildDir(),
      devServerUrl: devServer || null,
      bridgeScript: bridgeScriptText(),
      menu: getInstalledMenu()?.data ?? null,
      title: WINDOW_TITLE,
      bounds,
      defaultSize: DEFAULT_WINDOW_SIZE,
      minSize: MIN_WINDOW_SIZE,
      isRequestKind,
      onRequest: async (kind, payload, w) => {
        await requestTurn();
        await requestsReady;
        const answer = await handleRequest(kind, payload, {
          sender: { reload: () => w.reload(), restart: () => w.reload({ startScreen: true }) },
        });
        noticeDocumentWrite(kind, payload, answer);
        return answer;
      },
      onMenuItem: (id, w) => {
        void runMenuItem(id, w, services).catch((err: unknown) => console.error('[menu] item failed:', err));
      },
      openExternal: services.openExternal,
      collectsOnLeaving: isEditorAddress,
    });
    mainWindow = win;
    lastWindow = win;
    void win.closed.then((last) => {
      saveWindowBounds(last);
      if (mainWindow === win) mainWindow = null;
      const how = { lost: win.wasLost() };
      for (const l of closeListeners) {
        try {
          l(how);
        } catch (err) {
          console.error('[window] close listener failed:', err);
        }
      }
    });
    return win;
  })();
  try {
    return await opening;
  } finally {
    opening = null;
  }
}
