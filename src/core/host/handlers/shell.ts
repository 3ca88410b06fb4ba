/*
 * Passes a non-empty string path on to the host's `showInFolder`; other arguments are dropped, and
 * a failure is only logged.
 */
import { getHostServices } from '../registry.js';
import type { HandlerMap } from '../registry.js';

/** `showInFolder` answers nothing at all, success or failure. */
export const shellHandlers: HandlerMap<'shell'> = {
  'shell.showInFolder': async (arg) => {
    try {
      if (typeof arg !== 'string' || arg === '') return;
      await getHostServices().showInFolder(arg);
    } catch (err) {
      console.error('[shell] could not show the file:', err);
    }
  },
};
