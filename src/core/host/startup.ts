// Application mode: start-up in its fixed order once the lock is ours, and quit in its fixed
// order with the database closed last and no browser left behind. Only what opens the window is
// loaded before its browser starts; the handlers, the assistant and the timers load while it boots.
import { today } from '../../shared/dates.js';
import { closeDb, getDb } from '../storage/index.js';
import { explainStartFailure, openDataAtStart } from './dataStart.js';
import {
  acquireInstanceLock,
  closeOpenDialogs,
  closePdfPrinter,
  createSystemClipboard,
  createSystemDialogs,
  createSystemShell,
  createWindowClipboard,
  getUserDataDir,
  saveEngineCache,
} from '../platform/index.js';
import type { Dialogs, InstanceLock, Shell } from '../platform/index.js';
import { afterFirstAnswer, setHostServices } from './registry.js';
import { buildMenu } from './menu.js';
import { readListRowsAhead, type ListRowsAhead } from './listRowsAhead.js';
import type { WindowServices } from './window.js';
import {
  createWindow,
  getLastWindow,
  getMainWindow,
  holdRequestsUntil,
  installWindowNotices,
  isDevelopmentMode,
  onWindowClosed,
} from './window.js';

/** How long start-up waits for the invoice list read ahead before it reads the list itself. */
const ROWS_AHEAD_WAIT_MS = 2000;
/** How long after the first answer the first screen is taken to have had all of its answers. */
const FIRST_SCREEN_SETTLE_MS = 1500;
/** A window lost again this soon after it was opened anew is not opened a third time. */
const REOPEN_GUARD_MS = 60_000;

type Phase = 'idle' | 'starting' | 'running' | 'quitting' | 'ended';

let phase: Phase = 'idle';
let lock: InstanceLock | null = null;
let quitting: Promise<void> | null = null;
// The main window while it is still loading: a quit meanwhile must close it too.
let windowOpening: Promise<unknown> | null = null;
let windowServices: WindowServices | null = null;
let reopenedAt: number | null = null;

/** The parts loaded while the window's browser boots. */
async function loadServices() {
  const [handlers, documents, scheduler, updates, assistant, mcp, assistantLink, records] = await Promise.all(
    [
      import('./handlers/index.js'),
      import('./documentsModule.js'),
      import('./scheduler.js'),
      import('./updates.js'),
      import('../assistant/index.js'),
      import('./handlers/mcp.js'),
      import('./assistant.js'),
      import('../records/index.js'),
    ],
  );
  return {
    registerAllHandlers: handlers.registerAllHandlers,
    preloadDocuments: documents.preloadDocuments,
    startScheduler: scheduler.startScheduler,
    stopScheduler: scheduler.stopScheduler,
    initUpdateCheck: updates.initUpdateCheck,
    stopUpdateCheck: updates.stopUpdateCheck,
    syncMcpServer: assistant.syncMcpServer,
    stopMcpServer: assistant.stopMcpServer,
    setMcpClipboard: mcp.setMcpClipboard,
    connectAssistant: assistantLink.connectAssistant,
    warmFirstScreen: records.warmFirstScreen,
    keepListRows: records.keepListRows,
    warmQuoteList: records.warmQuoteList,
  };
}
let services: Awaited<ReturnType<typeof loadServices>> | null = null;

export interface StartAppOptions {
  /** Ends the process once quit has run (the entry's choice; tests keep the process). */
  exit?: (code: number) => void;
  /** The system shell that web and mail addresses go to. */
  shell?: Shell;
  /** The file and message dialogs. */
  dialogs?: Dialogs;
}

let exitProcess: (code: number) => void = (code) => process.exit(code);

function openExternalWith(shell: Shell): (url: string) => void {
  return (url) => {
    shell
      .openExternal(url)
      .catch((err: unknown) => console.error('[shell] could not open the address:', err));
  };
}

/**
 * Starts the application. Resolves once the window has loaded and the timers are armed, or
 * (for a second start) once the running instance has been asked to show itself.
 */
export async function startApp(options: StartAppOptions = {}): Promise<void> {
  if (phase !== 'idle') return;
  phase = 'starting';
  if (options.exit) exitProcess = options.exit;
  const dialogs = options.dialogs ?? createSystemDialogs();

  // Before any browser starts: a second start hands over to the first and steps aside.
  let outcome: Awaited<ReturnType<typeof acquireInstanceLock>>;
  try {
    outcome = await acquireInstanceLock(getUserDataDir());
  } catch (err) {
    // The data folder cannot be written (or made): nothing has started yet.
    await explainStartFailure(dialogs, err);
    phase = 'ended';
    exitProcess(1);
    return;
  }
  if (!outcome.primary) {
    console.error('[app] Brevanto is already running; brought its window to the front.');
    phase = 'ended';
    exitProcess(0);
    return;
  }
  lock = outcome.lock;

  const onSignal = (): void => void quitApp();
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  // Closing the window quits on every platform (re-activation from the dock is not available).
  // A window that went without a close did not ask for a quit.
  onWindowClosed(({ lost }) => void (lost ? windowLost() : quitApp()));
  installWindowNotices();

  const shell = options.shell ?? createSystemShell();
  const openExternal = openExternalWith(shell);
  setHostServices({
    dialogs,
    showInFolder: (file) => shell.showItemInFolder(file),
    focusedWindowId: () => {
      const win = getMainWindow();
      return win && win.isFocused() ? win.nativeWindowId() : null;
    },
  });

  // The dock icon of macOS would be set here; this window host has no dock to give it to.
  buildMenu({ development: isDevelopmentMode(), openExternal });
  // The window's browser starts first and boots while the rest loads, the database opens and the
  // first screen's answers are worked out; the page's requests wait until the handlers are there.
  windowServices = { openExternal, onQuit: () => void quitApp() };
  let servicesReady!: (ready: boolean) => void;
  holdRequestsUntil(new Promise<boolean>((resolve) => (servicesReady = resolve)));
  windowOpening = createWindow(windowServices);
  windowOpening.catch(() => undefined);
  // The database opens while the browser boots and before its engine loads, and the invoice list
  // is read on another thread meanwhile: nothing writes to the file until it is kept.
  let ahead: ListRowsAhead;
  const day = today();
  try {
    const data = openDataAtStart();
    if (data.readOnly) console.error(`[app] ${data.dbPath} cannot be written: opened for reading only`);
    ahead = readListRowsAhead(data.dbPath, day);
  } catch (err) {
    servicesReady(false);
    await quitApp(1, () => explainStartFailure(dialogs, err));
    return;
  }
  let loaded: Awaited<ReturnType<typeof loadServices>>;
  try {
    loaded = await loadServices();
  } catch (err) {
    console.error('[app] the application could not load:', err);
    servicesReady(false);
    await quitApp(1);
    return;
  }
  // A quit meanwhile has closed (or will close) the database.
  if (phase !== 'starting') return servicesReady(false);
  const rows = await ahead.rows(ROWS_AHEAD_WAIT_MS);
  if (phase !== 'starting') return servicesReady(false);
  if (rows) loaded.keepListRows(getDb(), rows, day);
  loaded.setMcpClipboard(createWindowClipboard(() => getMainWindow()?.page ?? null, createSystemClipboard()));
  loaded.connectAssistant();
  loaded.registerAllHandlers();
  services = loaded;
  // The first screen's figures are worked out now, while the browser boots, and kept until a
  // write; what later screens need once the first screen has had its answers.
  loaded.warmFirstScreen(getDb());
  // The dashboard also shows the quotes awaiting an answer.
  loaded.warmQuoteList(getDb());
  // The first screen's figures read the whole invoice list already: its first visit finds it read.
  afterFirstScreen(() => loaded.preloadDocuments());
  servicesReady(true);

  try {
    await windowOpening;
  } catch (err) {
    console.error('[window] the main window could not be opened:', err);
    await quitApp(1);
    return;
  } finally {
    windowOpening = null;
  }
  if (phase !== 'starting') return;

  // Armed once the page has loaded, so the first notices find it subscribed even on a slow start.
  services.startScheduler();
  services.initUpdateCheck();
  services.syncMcpServer();
  afterFirstAnswer(saveEngineCache);

  lock.onSecondInstance(() => {
    const win = getMainWindow();
    if (win) void win.bringToFront();
  });
  phase = 'running';
}

/**
 * The window's browser ended under it (it crashed, was killed, or dropped its connection): the
 * user did not quit, so the window opens again, where it was, on the data as stored. A window
 * that cannot be kept open (lost again within a minute, or lost while starting) ends the
 * application with a failure, never as if the user had quit.
 */
async function windowLost(): Promise<void> {
  const now = performance.now();
  if (phase !== 'running' || !windowServices || (reopenedAt !== null && now - reopenedAt < REOPEN_GUARD_MS)) {
    console.error('[window] the main window was lost without a close; quitting');
    return quitApp(1);
  }
  console.error('[window] the main window was lost without a close; opening it again');
  reopenedAt = now;
  await getLastWindow()?.shutdown();
  const opening = createWindow(windowServices);
  windowOpening = opening;
  try {
    await opening;
  } catch (err) {
    console.error('[window] the main window could not be opened again:', err);
    await quitApp(1);
  } finally {
    if (windowOpening === opening) windowOpening = null;
  }
}

/**
 * Runs `work` a moment after the first answer: the first screen asks for several things at once,
 * and none of them should wait behind work meant for later screens.
 */
function afterFirstScreen(work: () => void): void {
  afterFirstAnswer(() => {
    const timer = setTimeout(() => {
      if (phase !== 'running') return;
      try {
        work();
      } catch (err) {
        console.error('[app] preparing the later screens failed:', err);
      }
    }, FIRST_SCREEN_SETTLE_MS);
    timer.unref?.();
  });
}

/**
 * Quits: the window closes (saving its bounds), then the scheduler, the update timer and the
 * assistant server stop and the database closes; then the browsers end and the process exits.
 */
export function quitApp(code = 0, beforeExit?: () => Promise<void>): Promise<void> {
  if (quitting) return quitting;
  phase = 'quitting';
  quitting = (async () => {
    await windowOpening?.catch(() => undefined);
    const win = getMainWindow();
    if (win) {
      await win.close().catch(() => undefined);
      // The close listener saves the bounds before anything below runs.
      await win.closed;
    }
    // A file dialog still open belongs to the window just closed.
    closeOpenDialogs();
    // Each step runs even when one before it failed: the database must still be closed.
    const stops = services ? [services.stopScheduler, services.stopUpdateCheck, services.stopMcpServer] : [];
    for (const step of [...stops, closeDb]) {
      try {
        step();
      } catch (err) {
        console.error(`[app] quit step ${step.name} failed:`, err);
      }
    }
    await closePdfPrinter().catch(() => undefined);
    await getLastWindow()?.shutdown();
    await lock?.release().catch(() => undefined);
    lock = null;
    // A start that failed says why once its window is gone, and then ends.
    if (beforeExit) await beforeExit().catch(() => undefined);
    phase = 'ended';
    exitProcess(code);
  })();
  return quitting;
}
