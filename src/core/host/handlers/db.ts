/*
 * Handles the relocation request in two steps, the folder dialog and then the move, each with its
 * own error handling. Dismissal and failure alike are returned as results instead of being thrown.
 */
import { relocateDatabase, SameLocationError, DatabaseExistsError } from '../dataFile.js';
import { getHostServices } from '../registry.js';
import type { HandlerMap } from '../registry.js';
import { fail, failureText, ok } from '../result.js';

/** `relocate` of `db`: copies the database into a folder the user picks and opens the copy there. */
export const dbHandlers: HandlerMap<'db'> = {
  'db.relocate': async () => {
    let folder: string | null;
    try {
      const services = getHostServices();
      folder = await services.dialogs.chooseFolder({
        title: 'Choose new database location',
        parentWindowId: services.focusedWindowId(),
      });
    } catch (err) {
      return fail('DB_ERROR', `Database relocation failed: ${failureText(err)}`);
    }
    if (!folder) return fail('CANCELLED', 'Cancelled');
    try {
      return ok({ newPath: relocateDatabase(folder) });
    } catch (err) {
      // These two errors concern the folder the user chose, so their message goes out without the
      // prefix and under `VALIDATION_ERROR`; other failures are reported as `DB_ERROR`.
      if (err instanceof SameLocationError || err instanceof DatabaseExistsError) {
        return fail('VALIDATION_ERROR', err.message);
      }
      return fail('DB_ERROR', `Database relocation failed: ${failureText(err)}`);
    }
  },
};
