// Where the application and its files are: the per-user data folder, temporary folder,
// executable, own code, packaged or not, and the version (package.json is its one source).
// Imported by the --mcp relay too, so it reaches node built-ins only.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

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

/** The system's temporary folder. */
export function getTempDir(): string {
  return os.tmpdir();
}

/** The running executable (the Node binary, or the single-file application when packaged). */
export function getExecutablePath(): string {
  return process.execPath;
}

/** True when the application runs as a single packaged executable rather than from its sources. */
export function isPackaged(): boolean {
  try {
    const sea = require('node:sea') as { isSea?: () => boolean };
    return typeof sea.isSea === 'function' && sea.isSea();
  } catch {
    return false;
  }
}

/** The folder holding package.json: the application's root, for both `src/` and `dist/` layouts. */
export function getAppRoot(): string {
  let dir = here;
  for (;;) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) return path.resolve(here, '..', '..', '..');
    dir = parent;
  }
}

/** The built entry script that `node` runs; with the executable it relaunches the application (e.g. `--mcp`). */
export function getCodePath(): string {
  return path.join(getAppRoot(), 'dist', 'core', 'host', 'main.js');
}

let cachedVersion: string | null = null;

function readPackageVersion(): string | null {
  try {
    const pkg = JSON.parse(readFileSync(path.join(getAppRoot(), 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    if (typeof pkg.version === 'string') return pkg.version;
  } catch {
    // fall through
  }
  if (isPackaged()) {
    try {
      const sea = require('node:sea') as { getAsset: (key: string, encoding: string) => string };
      const pkg = JSON.parse(sea.getAsset('package.json', 'utf8')) as { version?: unknown };
      if (typeof pkg.version === 'string') return pkg.version;
    } catch {
      // no embedded manifest
    }
  }
  return null;
}

/** The running version, as package.json states it; "0.0.0" only if no manifest can be found. */
export function getAppVersion(): string {
  cachedVersion ??= readPackageVersion() ?? '0.0.0';
  return cachedVersion;
}
