/*
 * Runs the single-instance lock against real sockets, lock files and folders under one temporary
 * root. Several starts within one process stand in for several runs, which works because the
 * socket and the lock file decide who is primary, not the process. Tests that take the lock use a
 * data folder of their own, so they never meet another test's socket, and they release it before
 * they end.
 */
import {
  chmodSync,
  chownSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './single-instance.js';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'brevanto-lock-'));
afterAll(() => {
  // The private socket folders that long data folders recorded live in the temporary folder.
  for (const name of readdirSync(tmp)) {
    try {
      rmSync(readFileSync(path.join(tmp, name, 'socket-folder'), 'utf8'), { recursive: true, force: true });
    } catch {
      // none recorded
    }
  }
  // The root goes last: the records read above lie inside it, and without them the randomly named
  // socket folders could not be found again.
  rmSync(tmp, { recursive: true, force: true });
});

describe('single-instance lock', () => {
  it('lets one start hold it; a second start asks the first to show itself and steps aside', async () => {
    const dir = path.join(tmp, 'a');
    const first = await acquireInstanceLock(dir);
    expect(first.primary).toBe(true);
    // Narrows the outcome type so that lock can be used; a false value has already failed the line
    // above.
    if (!first.primary) return;
    let shown = 0;
    first.lock.onSecondInstance(() => shown++);
    expect(await acquireInstanceLock(dir)).toEqual({ primary: false });
    // No waiting is needed: the primary runs its handlers before it answers, and the second start
    // returns only after that answer.
    expect(shown).toBe(1);
    await first.lock.release();
    expect(existsSync(first.lock.socketPath)).toBe(false);
    const again = await acquireInstanceLock(dir);
    expect(again.primary).toBe(true);
    if (again.primary) await again.lock.release();
  });

  it('takes over a socket file left behind by a crashed run', async () => {
    const dir = path.join(tmp, 'b');
    const stale = instanceSocketPath(dir);
    const { mkdirSync } = await import('node:fs');
    mkdirSync(dir, { recursive: true });
    writeFileSync(stale, '');
    // The leftover is a plain file, so connecting to it fails; it is then removed and the path is
    // free to listen on.
    const outcome = await acquireInstanceLock(dir);
    expect(outcome.primary).toBe(true);
    if (outcome.primary) await outcome.lock.release();
  });

  it('makes exactly one of several starts at once the primary, and keeps its socket', async () => {
    const dir = path.join(tmp, 'race');
    // One call creates the lock file and writes its pid without an await in between, so the others
    // read a live pid and retry every 25 ms. Once they get their turn, they find the primary
    // listening and step aside.
    const outcomes = await Promise.all([1, 2, 3, 4].map(() => acquireInstanceLock(dir)));
    const primaries = outcomes.filter((o) => o.primary);
    expect(primaries).toHaveLength(1);
    const primary = primaries[0];
    if (!primary?.primary) return;
    let shown = 0;
    primary.lock.onSecondInstance(() => shown++);
    // The others handed over to it, so its socket is still there and answers a later start.
    expect(existsSync(primary.lock.socketPath)).toBe(true);
    expect(await acquireInstanceLock(dir)).toEqual({ primary: false });
    expect(shown).toBe(1);
    expect(existsSync(`${primary.lock.socketPath}.lock`)).toBe(false);
    await primary.lock.release();
  });

  it('takes over a lock file left by a start that died holding it', async () => {
    const dir = path.join(tmp, 'dead-holder');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(dir, { recursive: true });
    // A pid that cannot be running.
    writeFileSync(`${instanceSocketPath(dir)}.lock`, '2147483646');
    // The content parses as a number, so only whether that process lives counts, not the age of
    // the file. The dead holder's file is removed at once, without the ten-second wait.
    const outcome = await acquireInstanceLock(dir);
    expect(outcome.primary).toBe(true);
    if (outcome.primary) await outcome.lock.release();
  });

  it('moves a socket path that is too long into a private folder no one else can foresee', () => {
    // 120 characters alone exceed the 103-byte limit, so the path is too long wherever the
    // temporary folder lies.
    const long = path.join(tmp, 'x'.repeat(120));
    const other = path.join(tmp, 'y'.repeat(120));
    const p = instanceSocketPath(long, 'linux');
    expect(Buffer.byteLength(p)).toBeLessThanOrEqual(103);
    // The same folder must come back on a second call, or a later start would look for the
    // primary's socket in the wrong place.
    expect(p).toBe(instanceSocketPath(long, 'linux'));
    const folder = path.dirname(p);
    const st = lstatSync(folder);
    expect(st.isDirectory()).toBe(true);
    expect(st.mode & 0o777).toBe(0o700);
    expect(st.uid).toBe(process.getuid?.());
    // Its name is random, kept by the data folder: another data folder gets another one.
    expect(path.dirname(instanceSocketPath(other, 'linux'))).not.toBe(folder);
    expect(readFileSync(path.join(long, 'socket-folder'), 'utf8')).toBe(folder);
    // A recorded folder that is no longer private is replaced, never used.
    chmodSync(folder, 0o755);
    expect(path.dirname(instanceSocketPath(long, 'linux'))).not.toBe(folder);
    // Removed by hand, because the clean-up at the end finds only folders that a record still
    // names.
    rmSync(folder, { recursive: true, force: true });
    expect(instanceSocketPath('/short', 'linux')).toBe('/short/instance.sock');
    expect(instanceSocketPath('C:\\Users\\a', 'win32')).toMatch(
      /^\\\\\.\\pipe\\brevanto-instance-[0-9a-f]{16}$/,
    );
  });

  // Giving a file to another account takes root, so the test is skipped for other users, and on
  // Windows, where getuid does not exist.
  it.runIf(process.getuid?.() === 0)(
    'never hands over to a socket that another account listens on',
    async () => {
      const dir = path.join(tmp, 'taken');
      mkdirSync(dir, { recursive: true });
      const squatted = instanceSocketPath(dir);
      let asked = 0;
      const squatter = net.createServer((sock) => {
        asked++;
        sock.end('ok\n');
      });
      await new Promise<void>((r) => squatter.listen(squatted, r));
      // The listener still works, but its socket file now belongs to someone else, which is what
      // the lock checks before it connects.
      chownSync(squatted, 65534, 65534);
      try {
        const outcome = await acquireInstanceLock(dir);
        expect(outcome.primary).toBe(true);
        // Zero connections shows that ownership was checked first; had it connected, this start
        // would have stepped aside for the squatter.
        expect(asked).toBe(0);
        if (outcome.primary) {
          // The file now belongs to root, the user running the test, so the foreign socket was
          // replaced by a new one.
          expect(lstatSync(outcome.lock.socketPath).uid).toBe(0);
          await outcome.lock.release();
        }
      } finally {
        // Closing in the finally block stops the squatter even when an assertion above fails.
        await new Promise((r) => squatter.close(r));
      }
    },
  );
});
