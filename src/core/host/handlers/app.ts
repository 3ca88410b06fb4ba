import { getHostServices, registerHandler } from '../registry.js';

/** `showInFolder` of `shell` and `reload` of `app`: neither answers anything, success or failure. */
export function registerShellAndReloadHandlers(): void {
  registerHandler('shell.showInFolder', async (arg) => {
    try {
      if (typeof arg !== 'string' || arg === '') return;
      await getHostServices().showInFolder(arg);
    } catch (err) {
      console.error('[shell] could not show the file:', err);
    }
  });

  registerHandler('app.reload', async (_arg, ctx) => {
    try {
      await ctx.sender?.reload();
    } catch (err) {
      console.error('[window] reload failed:', err);
    }
  });
}
