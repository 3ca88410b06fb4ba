import { getDb, getDbPath, getSettings, updateSettings } from '../../storage/index.js';
import { syncMcpServer } from '../../assistant/index.js';
import { registerHandler } from '../registry.js';
import { fail, failureMessage, guard, ok } from '../result.js';
import { fieldsOf } from './args.js';
import { registerRelocateHandler } from './backup.js';
import type { Settings } from '../../../shared/types/index.js';

/** The stored settings with `db_path` naming the database file actually in use. */
function currentSettings(): Settings {
  return { ...getSettings(getDb()), db_path: getDbPath() };
}

export function registerSettingsHandlers(): void {
  registerHandler('settings.get', () => guard(currentSettings));

  registerHandler('settings.update', (arg) => {
    try {
      const fields = fieldsOf(arg);
      updateSettings(getDb(), fields as Parameters<typeof updateSettings>[1]);
      if (Object.prototype.hasOwnProperty.call(fields, 'mcp_enabled') && fields.mcp_enabled !== undefined) {
        syncMcpServer();
      }
      return ok(currentSettings());
    } catch (err) {
      // This operation answers the bare message: the window shows it next to the refused field.
      return fail('VALIDATION_ERROR', failureMessage(err));
    }
  });

  // Moving the data file is reached from the settings page, so it registers with the settings.
  registerRelocateHandler();
}
