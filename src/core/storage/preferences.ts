import fs from 'node:fs';
import path from 'node:path';
import { getUserDataDir } from '../platform/paths.js';
import { replaceFile } from '../platform/replaceFile.js';

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface Preferences {
  db_path?: string;
  window_bounds?: WindowBounds;
}

export const PREFERENCES_FILE_NAME = 'preferences.json';

export function getPrefsPath(): string {
  return path.join(getUserDataDir(), PREFERENCES_FILE_NAME);
}

/** Never fails: anything but a readable JSON object reads as the empty record. */
export function loadPreferences(): Preferences {
  const file = getPrefsPath();
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return parsed as Preferences;
  } catch {
    return {};
  }
}

/**
 * Replaces the whole file. The text goes to a temporary file in the same folder first and is
 * renamed into place, so a crash mid-write leaves the old file rather than a torn one (a torn
 * file would read as empty and the next start would open a fresh database at the default place).
 */
export function savePreferences(prefs: Preferences): void {
  replaceFile(getPrefsPath(), JSON.stringify(prefs, null, 2));
}
