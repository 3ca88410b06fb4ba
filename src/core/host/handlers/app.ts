import { resetDatabaseFile } from '../dataFile.js';
import type { HandlerMap } from '../registry.js';
import { fail, failureText, ok } from '../result.js';

/** `reload` answers nothing at all, success or failure. */
export const appHandlers: HandlerMap<'app'> = {
  'app.reload': async (_arg, ctx) => {
    try {
      await ctx.sender?.reload();
    } catch (err) {
      console.error('[window] reload failed:', err);
    }
  },
  // An empty, seeded database in the same place, then the asking window starts again as on a
  // first run: on its start screen, not on the settings page the reset was asked from.
  'app.resetData': (_arg, ctx) => {
    try {
      resetDatabaseFile();
    } catch (err) {
      return fail('DB_ERROR', failureText(err));
    }
    Promise.resolve()
      .then(() => (ctx.sender?.restart ? ctx.sender.restart() : ctx.sender?.reload()))
      .catch((err: unknown) => console.error('[backup] reload after reset failed:', err));
    return ok();
  },
};
