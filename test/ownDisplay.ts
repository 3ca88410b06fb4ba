// A display of its own for the window tests of one file that start the application in the test's
// own process: windows of other test files running meanwhile never take the keyboard focus from
// this file's window. The display is set in the process environment for the file's tests.
import { afterAll, beforeAll } from 'vitest';
import { ownDisplayWanted, startDisplay, type Display } from './display.js';

export function useOwnDisplay(enabled: boolean): void {
  let own: Display | null = null;
  const shared = process.env.DISPLAY;
  beforeAll(async () => {
    if (!enabled) return;
    own = await startDisplay({ force: ownDisplayWanted() });
    process.env.DISPLAY = own.display;
  }, 30_000);
  afterAll(async () => {
    if (shared === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = shared;
    await own?.stop();
  });
}
