import type { FileFilter } from '../../platform/index.js';
import { getHostServices } from '../registry.js';
import { RequestRefusal } from '../result.js';

/** The save dialog, attached to the focused window; a dismissed dialog refuses the request as cancelled. */
export async function chooseSavePath(
  defaultName: string,
  filter: FileFilter,
  cancelledMessage: string,
): Promise<string> {
  const services = getHostServices();
  const filePath = await services.dialogs.saveFile({
    defaultName,
    filter,
    parentWindowId: services.focusedWindowId(),
  });
  if (!filePath) throw new RequestRefusal('CANCELLED', cancelledMessage);
  return filePath;
}
