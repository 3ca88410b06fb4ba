import os from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'Brevanto';

/**
 * The per-user application data folder. Read from the environment on every call so that a
 * process (or a test) that changes XDG_CONFIG_HOME sees the new place at once.
 */
export function getUserDataDir(): string {
  const home = os.homedir();
  if (process.platform === 'darwin') {
    return path.join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  }
  if (process.platform === 'win32') {
    const appData = process.env.APPDATA;
    return path.join(
      appData && appData !== '' ? appData : path.join(home, 'AppData', 'Roaming'),
      APP_FOLDER_NAME,
    );
  }
  const xdg = process.env.XDG_CONFIG_HOME;
  // The XDG rules ignore a relative value; so do we.
  const base = xdg && path.isAbsolute(xdg) ? xdg : path.join(home, '.config');
  return path.join(base, APP_FOLDER_NAME);
}
