import { registerHandler } from '../registry.js';
import { checkForUpdates } from '../updates.js';

/** `check` of `updates`: always success, the check's own status inside the data. */
export function registerUpdateHandlers(): void {
  registerHandler('updates.check', async () => ({ success: true, data: await checkForUpdates() }));
}
