// The window's browser is started before the engine that drives it has loaded: loading the engine
// takes about as long as the browser needs to boot, and one after the other they add up.
//
// The engine starts its browser with one `spawn` call. Each launch notes the command line it used
// (in the data folder, beside the engine's code cache); the next start spawns that same line at
// once, with the same pipes, and when the engine then asks for exactly that process, it is handed
// the running one. Anything that differs (another engine, other flags, another environment), or a
// browser that has already ended, and the early one is ended and the engine spawns its own as
// usual. The browser is driven over its pipes only, as the engine does it itself: no port is opened.
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { mkdirSync, readFileSync, readlinkSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The pipes the engine opens to its browser: none for input, output and errors read, and its two message pipes. */
const STDIO = ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] as const;

/** The command line the engine used last, around the flags the caller passed. */
interface LaunchLine {
  engine: string;
  command: string;
  before: string[];
  after: string[];
}

export interface EarlyBrowser {
  /** Runs `launch` (the engine's launch of the same browser); the engine is handed the early process. */
  adopt<T>(launch: () => Promise<T>): Promise<T>;
  /** The process of the browser the launch started (the early one, or the engine's own). */
  pid(): number | undefined;
}

const load = createRequire(import.meta.url);
type Spawn = (command: string, args?: readonly string[], options?: SpawnOptions) => ChildProcess;
/** The module object the engine calls `spawn` on (its own `require` of it), so a swap here is seen there. */
const childProcess = load('node:child_process') as { spawn: Spawn };

function engineVersion(): string {
  try {
    return String((load('playwright-core/package.json') as { version?: unknown }).version ?? '');
  } catch {
    return '';
  }
}

function readLine(file: string, engine: string, command: string): LaunchLine | null {
  try {
    const line = JSON.parse(readFileSync(file, 'utf8')) as Partial<LaunchLine>;
    const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
    if (line.engine !== engine || line.command !== command) return null;
    if (!strings(line.before) || !strings(line.after)) return null;
    return { engine, command, before: line.before, after: line.after };
  } catch {
    return null;
  }
}

function writeLine(file: string, line: LaunchLine): void {
  const partial = `${file}.${process.pid}.part`;
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(partial, JSON.stringify(line), { mode: 0o600 });
    renameSync(partial, file);
  } catch {
    rmSync(partial, { force: true });
  }
}

/** Where `part` stands in `whole` as one run of items, or -1. */
function indexOfRun(whole: readonly string[], part: readonly string[]): number {
  outer: for (let i = 0; i + part.length <= whole.length; i += 1) {
    for (let j = 0; j < part.length; j += 1) if (whole[i + j] !== part[j]) continue outer;
    return i;
  }
  return -1;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function sameEnv(a: NodeJS.ProcessEnv, b: NodeJS.ProcessEnv): boolean {
  const keys = Object.keys(a).filter((k) => a[k] !== undefined);
  const other = Object.keys(b).filter((k) => b[k] !== undefined);
  return keys.length === other.length && keys.every((k) => a[k] === b[k]);
}

/** Whether `options` ask for the process the early launch made: the same pipes, its own group, nothing else. */
function sameOptions(options: SpawnOptions | undefined, env: NodeJS.ProcessEnv): boolean {
  if (!options) return false;
  const stdio = options.stdio;
  return (
    Array.isArray(stdio) &&
    sameList(stdio, STDIO) &&
    options.detached === (process.platform !== 'win32') &&
    !options.cwd &&
    !options.shell &&
    sameEnv(options.env ?? process.env, env)
  );
}

function alive(child: ChildProcess): boolean {
  return child.pid !== undefined && child.exitCode === null && child.signalCode === null;
}

function end(child: ChildProcess): void {
  if (!alive(child) || child.pid === undefined) return;
  try {
    // Its own process group: the browser and every process it started.
    process.kill(process.platform === 'win32' ? child.pid : -child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

/**
 * Whether a browser runs on the profile folder now: it holds the folder's lock, a link naming
 * its host and process. A browser started on a folder in use hands its flags to that one and ends.
 */
function profileInUse(profileDir: string): boolean {
  let target: string;
  try {
    target = readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {
    return false;
  }
  const pid = Number(/-(\d+)$/.exec(target)?.[1]);
  if (!Number.isInteger(pid) || pid <= 0) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Starts the browser the engine is about to launch on `profileDir` with `args` (the caller's
 * flags), when an earlier launch has noted the engine's command line for `command` and that
 * folder, and no browser runs on the folder; else nothing starts now. Either way the returned
 * `adopt` notes the line this launch uses, for the next start.
 */
export function launchEarly(
  command: string,
  args: readonly string[],
  profileDir: string,
  cacheDir: string,
): EarlyBrowser {
  const file = path.join(cacheDir, 'window-launch.json');
  const engine = engineVersion();
  const line = engine ? readLine(file, engine, command) : null;
  const env = { ...process.env };
  let early: ChildProcess | null = null;
  let expected: string[] | null = null;
  const sameProfile =
    line !== null && [...line.before, ...line.after].includes(`--user-data-dir=${profileDir}`);
  if (line && sameProfile && !profileInUse(profileDir)) {
    expected = [...line.before, ...args, ...line.after];
    try {
      early = childProcess.spawn(command, expected, {
        detached: process.platform !== 'win32',
        env,
        stdio: [...STDIO],
      });
      // A spawn that fails says so again to the engine's own spawn; nothing to report here.
      early.on('error', () => undefined);
      if (early.pid === undefined) early = null;
    } catch {
      early = null;
    }
  }

  let launched: ChildProcess | null = null;
  return {
    pid: () => launched?.pid,
    async adopt(launch) {
      const plain = childProcess.spawn;
      let asked = false;
      const hook: Spawn = function (this: unknown, cmd, cmdArgs, options) {
        if (asked || cmd !== command || !Array.isArray(cmdArgs))
          return plain.call(this, cmd, cmdArgs, options);
        asked = true;
        childProcess.spawn = plain;
        const at = indexOfRun(cmdArgs, args);
        if (engine && at >= 0) {
          const before = cmdArgs.slice(0, at);
          const after = cmdArgs.slice(at + args.length);
          if (!line || !sameList(line.before, before) || !sameList(line.after, after))
            writeLine(file, { engine, command, before, after });
        }
        const taken = early;
        early = null;
        if (taken && expected && sameList(cmdArgs, expected) && sameOptions(options, env) && alive(taken))
          return (launched = taken);
        if (taken) end(taken);
        return (launched = plain.call(this, cmd, cmdArgs, options));
      };
      childProcess.spawn = hook;
      try {
        return await launch();
      } finally {
        if (childProcess.spawn === hook) childProcess.spawn = plain;
        // Never handed over (the launch failed before it spawned): it must not outlive the launch.
        if (early) end(early);
        early = null;
      }
    },
  };
}
