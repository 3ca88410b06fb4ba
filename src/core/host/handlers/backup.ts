import fs from 'node:fs';
import path from 'node:path';
import { getAppVersion } from '../../platform/index.js';
import {
  BACKUP_FILTER,
  createBackupBuffer,
  defaultBackupName,
  readWholeFile,
  relocateDatabase,
  resetDatabaseFile,
  restoreFromBuffer,
  validateBackup,
  SameLocationError,
  DatabaseExistsError,
} from '../backup.js';
import { getHostServices, registerHandler } from '../registry.js';
import { fail, failureMessage, failureText, guardAsync, ok } from '../result.js';
import { textOf } from './args.js';
import { chooseSavePath } from './dialogs.js';

/** Writes beside the target and renames, so a failed write never destroys an older backup of that name. */
async function writeReplacing(filePath: string, data: Uint8Array): Promise<void> {
  const tmp = path.join(path.dirname(filePath), `.${path.basename(filePath)}.${process.pid}.tmp`);
  try {
    await fs.promises.writeFile(tmp, data);
    await fs.promises.rename(tmp, filePath);
  } catch (err) {
    await fs.promises.unlink(tmp).catch(() => undefined);
    throw err;
  }
}

export function registerBackupHandlers(): void {
  registerHandler('backup.create', () =>
    guardAsync(async () => {
      // Built before the dialog opens: the archive is the state at the moment of the request.
      const archive = createBackupBuffer(getAppVersion());
      const filePath = await chooseSavePath(defaultBackupName(), BACKUP_FILTER, 'Backup cancelled');
      await writeReplacing(filePath, archive);
      return { filePath };
    }),
  );

  registerHandler('backup.validate', async () => {
    let filePath: string | null;
    try {
      const services = getHostServices();
      filePath = await services.dialogs.openFile({
        title: 'Restore from Backup',
        filter: BACKUP_FILTER,
        parentWindowId: services.focusedWindowId(),
      });
    } catch (err) {
      return fail('VALIDATION_ERROR', failureMessage(err));
    }
    if (!filePath) return fail('CANCELLED', 'Restore cancelled');
    try {
      return ok({ manifest: validateBackup(readWholeFile(filePath)), filePath });
    } catch (err) {
      return fail('VALIDATION_ERROR', failureMessage(err));
    }
  });

  registerHandler('backup.restore', (arg) => {
    try {
      restoreFromBuffer(readWholeFile(textOf(arg, 'filePath')));
      return ok();
    } catch (err) {
      return fail('DB_ERROR', failureMessage(err));
    }
  });
}

/** `relocate` of `db`: copies the database into a folder the user picks and opens the copy there. */
export function registerRelocateHandler(): void {
  registerHandler('db.relocate', async () => {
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
      if (err instanceof SameLocationError || err instanceof DatabaseExistsError) {
        return fail('VALIDATION_ERROR', err.message);
      }
      return fail('DB_ERROR', `Database relocation failed: ${failureText(err)}`);
    }
  });
}

/** `resetData` of `app`: an empty, seeded database in the same place, then the asking window reloads. */
export function registerResetDataHandler(): void {
  registerHandler('app.resetData', (_arg, ctx) => {
    try {
      resetDatabaseFile();
    } catch (err) {
      return fail('DB_ERROR', failureText(err));
    }
    Promise.resolve()
      .then(() => ctx.sender?.reload())
      .catch((err: unknown) => console.error('[backup] reload after reset failed:', err));
    return ok();
  });
}
