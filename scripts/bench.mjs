// Runs every benchmark in bench/ one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root comes from this script's own location, so the command works from whatever
 * directory it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Arguments are parts of file names, and one match is enough: `window-s` runs window-size.ts and
 * window-start.ts.
 */
const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join('bench', f)], {
    cwd: root,
    stdio: 'inherit',
  });
  // A failed benchmark is reported and the loop goes on.
  if (r.status !== 0) console.log(`(bench ${f} exited ${r.status})`);
}
