// A virtual display for window tests: Xvfb (numbered by the server itself through -displayfd)
// and openbox, so window states work; nothing when the environment already has a display, unless
// asked to start one anyway (`force`).
import { spawn, spawnSync } from 'node:child_process';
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

/**
 * Waits until a window manager has announced itself on the root window (what `xprop` from
 * x11-utils reads). A display without one is a fault of the test run, not something to go on
 * without: window states and dialog focus depend on it, so a timeout fails the start.
 */
export async function windowManagerUp(display: string, timeoutMs = WINDOW_MANAGER_WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const r = spawnSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], {
      env: { ...process.env, DISPLAY: display },
      encoding: 'utf8',
      timeout: 2000,
    });
    if (r.error && (r.error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('xprop (x11-utils) is needed to see when the window manager is up');
    }
    if (/window id/.test(r.stdout ?? '')) return;
    if (Date.now() >= end) {
      throw new Error(`No window manager announced itself on ${display} within ${timeoutMs} ms`);
    }
    await delay(50);
  }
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
    wm = spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
    wm.on('error', () => {});
    try {
      await windowManagerUp(display);
    } catch (err) {
      await stopProcess(wm);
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
