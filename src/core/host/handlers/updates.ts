import { registerHandlers } from '../registry.js';
import type { HandlerMap } from '../registry.js';
import { checkForUpdates } from '../updates.js';

/** `check` of `updates`: always success, the check's own status inside the data. */
export const updatesHandlers: HandlerMap<'updates'> = {
  'updates.check': async () => ({ success: true, data: await checkForUpdates() }),
};

export function registerUpdateHandlers(): void {
  registerHandlers(updatesHandlers);
}
