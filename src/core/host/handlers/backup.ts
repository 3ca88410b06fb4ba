/*
 * Answers the backup requests: writing an archive to a path the user picks, checking an archive
 * the user picks, and restoring from a path. Validation hands back the picked path beside the
 * manifest, and restore opens no dialog but takes a `filePath` in its argument, so a caller can
 * pass on the path it got from validation. Failures come back as result values.
 */
import fs from 'node:fs';
import path from 'node:path';
import { getAppVersion } from '../../platform/index.js';
import {
  BACKUP_FILTER,
  createBackupArchive,
  defaultBackupName,
  restoreFromFile,
  validateBackupFile,
} from '../dataFile.js';
import { getHostServices } from '../registry.js';
import type { HandlerMap } from '../registry.js';
import { fail, failureMessage, guardAsync, ok } from '../result.js';
import { textOf } from './args.js';
import { chooseSavePath } from './dialogs.js';

/**
 * Copies the finished archive beside the target and renames, so a failed write never destroys an
 * older backup of that name.
 */
async function placeReplacing(archivePath: string, filePath: string): Promise<void> {
  // A rename replaces the target in one step only within one file system, hence the target's own
  // folder. For `/home/u/b.zip` and process 42 this gives `/home/u/.b.zip.42.tmp`.
  const tmp = path.join(path.dirname(filePath), `.${path.basename(filePath)}.${process.pid}.tmp`);
  try {
    await fs.promises.copyFile(archivePath, tmp);
    await fs.promises.rename(tmp, filePath);
  } catch (err) {
    // The copy may have failed before the temporary file existed, so an error here is swallowed
    // and the first one is reported.
    await fs.promises.unlink(tmp).catch(() => undefined);
    throw err;
  }
}

export const backupHandlers: HandlerMap<'backup'> = {
  'backup.create': () =>
    guardAsync(async () => {
      // Built before the dialog opens: the archive is the state at the moment of the request.
      const archive = await createBackupArchive(getAppVersion());
      try {
        const filePath = await chooseSavePath(defaultBackupName(), BACKUP_FILTER, 'Backup cancelled');
        await placeReplacing(archive, filePath);
        return { filePath };
      } finally {
        // Also runs when the dialog is dismissed, since `chooseSavePath` throws then.
        await fs.promises.rm(archive, { force: true });
      }
    }),
  'backup.validate': async () => {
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
      return ok({ manifest: await validateBackupFile(filePath), filePath });
    } catch (err) {
      return fail('VALIDATION_ERROR', failureMessage(err));
    }
  },
  'backup.restore': async (arg) => {
    try {
      await restoreFromFile(textOf(arg, 'filePath'));
      return ok();
    } catch (err) {
      return fail('DB_ERROR', failureMessage(err));
    }
  },
};
