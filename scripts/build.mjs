// Builds the core (TypeScript → dist/) and, when present, the window's page (Vite → dist/ui).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`build: ${path.basename(cmd)} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

run(bin('tsc'), ['-p', 'tsconfig.build.json']);
if (existsSync(path.join(root, 'vite.config.ts'))) run(bin('vite'), ['build', '--logLevel', 'warn']);

// Extra build steps live in scripts/build-steps/*.mjs, each exporting a default async function(root).
const stepsDir = path.join(root, 'scripts', 'build-steps');
if (existsSync(stepsDir)) {
  for (const f of readdirSync(stepsDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const mod = await import(pathToFileURL(path.join(stepsDir, f)).href);
    await mod.default(root);
  }
}
console.log('build: done');
