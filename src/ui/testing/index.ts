// The window's test harness: the real application on a temporary data folder, attached through
// its DevTools port; and a typed stub of the service interface for failure branches and notices.
export { startApp, freePort, waitForShell, APP_ORIGIN } from './app.js';
export type { AppHandle, StartAppOptions } from './app.js';
export { createStubApi, startStubWindow, ok, fail, DEFAULT_SETTINGS, ZERO_COUNTS } from './stub.js';
export type { StubApi, StubOverrides, StubWindow } from './stub.js';
export { startDisplay, stopProcess, delay, ownDisplayWanted } from '../../../test/display.js';
export type { Display } from '../../../test/display.js';
export { ROOT, CORE_MAIN, UI_DIR, assertBuilt, chromiumPath } from './files.js';
export { seedBulk } from './bulk.js';
export type { BulkSize, BulkResult } from './bulk.js';
export { screenFacts, expectScreenShot } from './screens.js';
export type { ScreenFacts } from './screens.js';
export { assistantRpc } from './assistantSocket.js';
