import { getDb, getDbPath, getSettings, isDbReadOnly, updateSettings } from '../../storage/index.js';
import { syncMcpServer } from '../../assistant/index.js';
import { registerHandlers } from '../registry.js';
import type { HandlerMap } from '../registry.js';
import { fail, failureMessage, guard, ok } from '../result.js';
import { fieldsOf } from './args.js';
import { dbHandlers } from './db.js';
import type { Settings } from '../../../shared/types/index.js';

/** The stored settings with `db_path` naming the database file actually in use. */
function currentSettings(): Settings {
  const settings: Settings = { ...getSettings(getDb()), db_path: getDbPath() };
  if (isDbReadOnly()) settings.db_read_only = true;
  return settings;
}

export const settingsHandlers: HandlerMap<'settings'> = {
  'settings.get': () => guard(currentSettings),
  'settings.update': (arg) => {
    try {
      const fields = fieldsOf(arg);
      updateSettings(getDb(), fields as Parameters<typeof updateSettings>[1]);
      if (
        Object.prototype.hasOwnProperty.call(fields, 'mcp_enabled') &&
        fields.mcp_enabled !== undefined &&
        fields.mcp_enabled !== null
      ) {
        syncMcpServer();
      }
      return ok(currentSettings());
    } catch (err) {
      // This operation answers the bare message: the window shows it next to the refused field.
      return fail('VALIDATION_ERROR', failureMessage(err));
    }
  },
};

export function registerSettingsHandlers(): void {
  // Moving the data file is reached from the settings page, so it registers with the settings.
  registerHandlers(dbHandlers);
  registerHandlers(settingsHandlers);
}
