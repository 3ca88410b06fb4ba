// Makes a file or folder read-only for the test's own process. Permission bits do not hold for
// root, so as root the path is bind-mounted onto itself read-only (writes then fail with EROFS);
// any other account has its write bits taken away.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Makes `p` read-only and gives the function that undoes it. */
export function makeReadOnly(p: string): () => void {
  if (isRoot) {
    execFileSync('mount', ['--bind', p, p], { stdio: 'ignore' });
    try {
      execFileSync('mount', ['-o', 'remount,bind,ro', p], { stdio: 'ignore' });
    } catch (err) {
      execFileSync('umount', [p], { stdio: 'ignore' });
      throw err;
    }
    return () => execFileSync('umount', [p], { stdio: 'ignore' });
  }
  const mode = fs.statSync(p).mode & 0o7777;
  fs.chmodSync(p, mode & ~0o222);
  return () => fs.chmodSync(p, mode);
}

let works: boolean | null = null;

/** Whether `makeReadOnly` can work here (root in a container may not be allowed to mount). */
export function readOnlyWorks(): boolean {
  if (works !== null) return works;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-ro-probe-'));
  const file = path.join(dir, 'probe');
  fs.writeFileSync(file, 'x');
  try {
    const undo = makeReadOnly(file);
    try {
      fs.writeFileSync(file, 'y');
      works = false;
    } catch {
      works = true;
    } finally {
      undo();
    }
  } catch {
    works = false;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  return works;
}
