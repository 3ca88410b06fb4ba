// One running application per user: the first start listens on a local socket in the data
// folder; a second start finds it, asks it to bring its window to the front and steps aside.
import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fittingSocketPath, ownedByUser, pathHash, privateSocketFolder } from './socketPath.js';
import { ensurePrivateFolder } from './privateFiles.js';

export const INSTANCE_SOCKET_NAME = 'instance.sock';
// sun_path holds 104 bytes on macOS and 108 on Linux, the terminating NUL included.
const MAX_SOCKET_PATH_BYTES = 103;
const FOCUS_REQUEST = 'focus\n';
const CONNECT_TIMEOUT_MS = 2000;
/** How long a start waits for another start that holds the lock file. */
const LOCK_WAIT_MS = 10_000;
const LOCK_RETRY_MS = 25;

/**
 * The lock's address: a socket file in the data folder, one in the user's private socket folder
 * when that path is too long, a named pipe on Windows.
 */
export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = pathHash(dataDir, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\brevanto-instance-${hash}`;
  return fittingSocketPath(path.join(dataDir, INSTANCE_SOCKET_NAME), MAX_SOCKET_PATH_BYTES, {
    folder: () => privateSocketFolder(dataDir, os.tmpdir()),
    name: `instance-${hash}.sock`,
  });
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The lock file beside the socket: created exclusively, it holds the pid of the start that is
 * between connecting, removing and listening, so two starts never both take the socket.
 */
async function withLockFile<T>(lockPath: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  let fd: number | null = null;
  while (fd === null) {
    try {
      fd = openSync(lockPath, 'wx', 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      // A holder that has died (or an empty file it left when it died before writing) is stale.
      let holder = NaN;
      try {
        holder = Number.parseInt(readFileSync(lockPath, 'utf8'), 10);
      } catch {
        // removed meanwhile: try again
      }
      let age = 0;
      try {
        age = Date.now() - statSync(lockPath).mtimeMs;
      } catch {
        // removed meanwhile
      }
      const stale = Number.isInteger(holder) ? !processAlive(holder) : age > 1000;
      if (stale || Date.now() - started > LOCK_WAIT_MS) {
        rmSync(lockPath, { force: true });
        continue;
      }
      await new Promise((r) => setTimeout(r, LOCK_RETRY_MS));
    }
  }
  try {
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return await work();
  } finally {
    rmSync(lockPath, { force: true });
  }
}

export interface InstanceLock {
  readonly socketPath: string;
  /** Called when a later start asks this one to show its window. */
  onSecondInstance(handler: () => void): void;
  release(): Promise<void>;
}

export type LockOutcome = { primary: true; lock: InstanceLock } | { primary: false };

function connect(socketPath: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const sock = net.createConnection(socketPath);
    const timer = setTimeout(() => {
      sock.destroy();
      resolve(null);
    }, CONNECT_TIMEOUT_MS);
    sock.once('connect', () => {
      clearTimeout(timer);
      resolve(sock);
    });
    sock.once('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
  });
}

/** Asks the running instance to come to the front; resolves true once it has acknowledged. */
function signalPrimary(sock: net.Socket): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      sock.destroy();
      resolve(true);
    }, CONNECT_TIMEOUT_MS);
    sock.setEncoding('utf8');
    sock.once('data', () => {
      clearTimeout(timer);
      sock.end();
      resolve(true);
    });
    sock.once('error', () => {
      clearTimeout(timer);
      resolve(true);
    });
    sock.write(FOCUS_REQUEST);
  });
}

function listen(socketPath: string): Promise<net.Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (err: NodeJS.ErrnoException) => resolve(err));
    server.listen(socketPath, () => {
      server.removeAllListeners('error');
      server.on('error', (err) => console.error('[instance] lock socket failed:', err));
      resolve(server);
    });
  });
}

/**
 * Takes the lock, or hands over to the instance that holds it. A socket file left behind by a
 * crashed run answers no connection, so it is removed and the lock taken afresh.
 */
export async function acquireInstanceLock(dataDir: string): Promise<LockOutcome> {
  const socketPath = instanceSocketPath(dataDir);
  // A named pipe cannot be left behind or removed, so Windows needs no lock file.
  if (process.platform === 'win32') return takeSocket(socketPath);
  ensurePrivateFolder(path.dirname(socketPath));
  return withLockFile(`${socketPath}.lock`, () => takeSocket(socketPath));
}

async function takeSocket(socketPath: string): Promise<LockOutcome> {
  for (let attempt = 0; attempt < 3; attempt++) {
    // A socket another account made is no running instance of ours: it is never asked anything.
    const existing =
      process.platform === 'win32' || ownedByUser(socketPath) ? await connect(socketPath) : null;
    if (existing) {
      await signalPrimary(existing);
      return { primary: false };
    }
    if (process.platform !== 'win32') rmSync(socketPath, { force: true });
    const result = await listen(socketPath);
    if (result instanceof net.Server) {
      const server = result;
      server.unref();
      const handlers: Array<() => void> = [];
      server.on('connection', (sock) => {
        sock.setEncoding('utf8');
        sock.on('error', () => undefined);
        let seen = '';
        sock.on('data', (chunk: string) => {
          seen += chunk;
          if (seen.length > 64) return void sock.destroy();
          if (!seen.includes('\n')) return;
          if (seen === FOCUS_REQUEST) {
            for (const h of handlers) {
              try {
                h();
              } catch (err) {
                console.error('[instance] second start failed to show the window:', err);
              }
            }
          }
          sock.end('ok\n');
        });
      });
      let released = false;
      return {
        primary: true,
        lock: {
          socketPath,
          onSecondInstance: (h) => void handlers.push(h),
          release: async () => {
            if (released) return;
            released = true;
            // Closing the server removes its own socket file; removing the path by name could
            // take away the socket of a start that came after.
            await new Promise<void>((r) => server.close(() => r()));
          },
        },
      };
    }
    // Another start won the race to listen; the next round connects to it.
    if (result.code !== 'EADDRINUSE') throw result;
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}`);
}
