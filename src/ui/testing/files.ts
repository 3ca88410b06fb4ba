/*
 * Locates the built application and a Chromium to show it in, starting from the module's own
 * location so the working directory does not matter.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (this file lives in src/ui/testing). */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const CORE_MAIN = path.join(ROOT, 'dist', 'core', 'host', 'main.js');
export const UI_DIR = path.join(ROOT, 'dist', 'ui');

export function assertBuilt(): void {
  if (!existsSync(CORE_MAIN) || !existsSync(path.join(UI_DIR, 'index.html')))
    throw new Error("The production build is missing: run 'node scripts/build.mjs' first.");
}

/** The system Chromium: BREVANTO_CHROMIUM, else the usual names on PATH. */
export function chromiumPath(): string {
  const explicit = process.env.BREVANTO_CHROMIUM?.trim();
  // A path that does not exist falls through to the search of PATH.
  if (explicit && existsSync(explicit)) return explicit;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = path.join(dir, name);
      // An empty PATH entry is skipped, since joining it would give a bare name looked up in the
      // working directory.
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error('No Chromium found: install chromium or set BREVANTO_CHROMIUM.');
}
