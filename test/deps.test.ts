// scripts/deps.sh when `npm ci` cannot build a native module: the run ends with one line that says
// what failed and what to install. npm is a stand-in that fails as node-gyp does.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-deps-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const GYP_FAILURE = [
  'npm error code 1',
  `npm error path ${dir}/project/node_modules/better-sqlite3`,
  'npm error command failed',
  'npm error command sh -c prebuild-install || node-gyp rebuild --release',
  ...Array.from({ length: 30 }, (_, i) => `npm error gyp info spawn args ${i}`),
  'npm error gyp ERR! stack Error: not found: make',
].join('\n');

/** A PATH of the given programs only (links to the real ones), plus a failing npm. */
function fakePath(programs: string[]): string {
  const bin = fs.mkdtempSync(path.join(dir, 'bin-'));
  for (const p of programs) {
    const real = spawnSync('bash', ['-c', `command -v ${p}`], { encoding: 'utf8' }).stdout.trim();
    if (real) fs.symlinkSync(real, path.join(bin, p));
  }
  fs.writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\ncat <<'EOF'\n${GYP_FAILURE}\nEOF\nexit 1\n`, {
    mode: 0o755,
  });
  return bin;
}

it.each([
  [
    ['python3'],
    /^npm ci could not build the native module better-sqlite3: install make g\+\+ \(Debian\/Ubuntu: sudo apt-get install make g\+\+;/,
  ],
  [
    ['python3', 'make', 'g++'],
    /^npm ci could not build the native module better-sqlite3 although python3, make and a C\+\+ compiler are there/,
  ],
])('with %j on the PATH, ends with what failed and what to install', (programs, last) => {
  const project = path.join(dir, 'project');
  fs.mkdirSync(project, { recursive: true });
  fs.writeFileSync(path.join(project, 'package-lock.json'), '{}');
  const base = ['node', 'cat', 'tail', 'grep', 'sed', 'head', 'mktemp', 'rm'];
  const run = spawnSync(
    '/bin/bash',
    ['-c', `. ${JSON.stringify(path.join(root, 'scripts', 'deps.sh'))}; need_npm`],
    {
      cwd: project,
      env: { PATH: fakePath([...base, ...programs]), TMPDIR: dir, HOME: dir },
      encoding: 'utf8',
    },
  );
  expect(run.status).toBe(1);
  const lines = run.stdout.trimEnd().split('\n');
  expect(lines.at(-1)).toMatch(last);
  expect(lines.length).toBeLessThan(20);
});
