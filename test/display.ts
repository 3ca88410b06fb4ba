// A virtual display for window tests: Xvfb (numbered by the server itself through -displayfd)
// and openbox, so window states work; nothing when the environment already has a display, unless
// asked to start one anyway (`force`).
import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

export interface Display {
  /** the DISPLAY value, e.g. ":93" */
  display: string;
  /** stops what was started here (nothing for a display that was already there) */
  stop(): Promise<void>;
}

export async function stopProcess(
  child: ChildProcess | null | undefined,
  group = false,
  waitMs = 3000,
): Promise<void> {
  if (!child || child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const pid = child.pid;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (sig: NodeJS.Signals) => {
    try {
      process.kill(group ? -pid : pid, sig);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timedOut = await Promise.race([exited.then(() => false), delay(waitMs).then(() => true)]);
  if (timedOut) {
    signal('SIGKILL');
    await Promise.race([exited, delay(1000)]);
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How long a window manager may take to come up on a busy machine (scripts/test.sh waits as long). */
export const WINDOW_MANAGER_WAIT_MS = 30_000;
/** A window manager that exits before it is up is started again this many times. */
const WINDOW_MANAGER_STARTS = 3;

/** Whether a window manager has announced itself on the root window (what `xprop` from x11-utils reads). */
function announced(display: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    execFile(
      'xprop',
      ['-root', '_NET_SUPPORTING_WM_CHECK'],
      { env: { ...process.env, DISPLAY: display }, encoding: 'utf8', timeout: 5000 },
      (err, stdout) => {
        if (err && (err as NodeJS.ErrnoException).code === 'ENOENT') {
          reject(new Error('xprop (x11-utils) is needed to see when the window manager is up'));
        } else resolve(/window id/.test(stdout ?? ''));
      },
    );
  });
}

/**
 * Starts openbox on the display and waits until it has announced itself. A display without a
 * window manager is a fault of the test run, not something to go on without (window states and
 * the focus of dialogs depend on it): one that exits early is started again, and one that never
 * comes up fails the start with what it said.
 */
export async function startWindowManager(
  display: string,
  timeoutMs = WINDOW_MANAGER_WAIT_MS,
): Promise<ChildProcess> {
  let said = '';
  for (let start = 1; start <= WINDOW_MANAGER_STARTS; start++) {
    const wm = spawn('openbox', ['--sm-disable'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DISPLAY: display },
    });
    wm.on('error', () => {});
    wm.stderr?.on('data', (d: Buffer) => (said += d.toString()));
    const end = Date.now() + timeoutMs;
    for (;;) {
      let up: boolean;
      try {
        up = await announced(display);
      } catch (err) {
        await stopProcess(wm);
        throw err;
      }
      if (up) return wm;
      if (wm.exitCode !== null || wm.signalCode !== null) break;
      if (Date.now() >= end) {
        await stopProcess(wm);
        throw new Error(`No window manager announced itself on ${display} within ${timeoutMs} ms: ${said}`);
      }
      await delay(50);
    }
  }
  throw new Error(`The window manager on ${display} exited ${WINDOW_MANAGER_STARTS} times: ${said}`);
}

/**
 * Whether a window test runs on a display of its own (the default): windows of tests running side
 * by side then never take the keyboard focus from each other. `BREVANTO_TEST_DISPLAY=shared`
 * keeps them on the environment's display, to watch them there.
 */
export function ownDisplayWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.BREVANTO_TEST_DISPLAY !== 'shared';
}

export async function startDisplay(
  options: { force?: boolean; windowManager?: boolean } = {},
): Promise<Display> {
  if (process.env.DISPLAY && !options.force) return { display: process.env.DISPLAY, stop: async () => {} };
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  xvfb.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let out = '';
    const fd = xvfb.stdio[3] as NodeJS.ReadableStream;
    const timer = setTimeout(() => reject(new Error(`Xvfb did not report its display: ${stderr}`)), 15000);
    fd.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^(\d+)\s*$/m.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    xvfb.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}): ${stderr}`));
    });
    xvfb.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
  });
  const display = `:${number}`;
  let wm: ChildProcess | null = null;
  if (options.windowManager !== false) {
    try {
      wm = await startWindowManager(display);
    } catch (err) {
      await stopProcess(xvfb);
      throw err;
    }
  }
  return {
    display,
    async stop() {
      await stopProcess(wm);
      await stopProcess(xvfb);
    },
  };
}
