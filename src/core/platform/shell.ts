// The system shell: open a web or mail address with its default handler, and reveal a file in
// the file manager. Programs get argument lists, never a shell command line.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { isNotFound, notFoundText } from './program-text.js';

export const OPENABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export class ShellError extends Error {
  readonly code: 'UNSAFE_ADDRESS' | 'SHELL_ERROR';
  constructor(code: 'UNSAFE_ADDRESS' | 'SHELL_ERROR', message: string) {
    super(message);
    this.code = code;
    this.name = 'ShellError';
  }
}

export interface Shell {
  /** Hands an http:, https: or mailto: address to its default handler; anything else is refused. */
  openExternal(address: string): Promise<void>;
  /** Shows the file in the file manager, selected when the file manager can; never opens the file. */
  showItemInFolder(file: string): Promise<void>;
}

/** The parsed protocol decides, so "javascript:", "file:" or a relative text never reach a handler. */
export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE_PROTOCOLS.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

function assertOpenable(address: string): void {
  if (!isOpenableAddress(address)) {
    throw new ShellError('UNSAFE_ADDRESS', 'Only web and mail addresses can be opened.');
  }
}

/** A file URI whose only characters are unreserved ones, "/" and "%": safe inside dbus-send and GVariant text. */
export function strictFileUri(file: string): string {
  const abs = path.resolve(file);
  const bytes = Buffer.from(abs, 'utf8');
  let out = '';
  for (const b of bytes) {
    const ch = String.fromCharCode(b);
    out += /[A-Za-z0-9\-._~/]/.test(ch) ? ch : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return `file://${out}`;
}

export interface Spawned {
  /** Resolves once the program has started; rejects when it cannot start. */
  started: Promise<void>;
  /** Resolves with the exit status (null when killed). */
  exited: Promise<number | null>;
}

/** Starts a program; `detached` ones are not waited on by the process at exit. */
export type Spawner = (program: string, args: string[], options: { detached: boolean }) => Spawned;

export const spawnProgram: Spawner = (program, args, options) => {
  const child = spawn(program, args, { detached: options.detached, stdio: 'ignore' });
  const started = new Promise<void>((resolve, reject) => {
    child.once('spawn', () => resolve());
    child.once('error', reject);
  });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  if (options.detached) child.unref();
  return { started, exited };
};

export interface SystemShellOptions {
  platform?: NodeJS.Platform;
  spawner?: Spawner;
  /** How long to watch a handler for a quick failure before counting it as handed over. */
  handOverMs?: number;
  env?: NodeJS.ProcessEnv;
}

/**
 * Whether a session bus is there to ask. Without one, libdbus would autolaunch a bus daemon of
 * its own that outlives us, so the file manager is not asked at all.
 */
export function hasSessionBus(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.DBUS_SESSION_BUS_ADDRESS) return true;
  return Boolean(env.XDG_RUNTIME_DIR && existsSync(path.join(env.XDG_RUNTIME_DIR, 'bus')));
}

export function createSystemShell(options: SystemShellOptions = {}): Shell {
  const platform = options.platform ?? process.platform;
  const spawner = options.spawner ?? spawnProgram;
  const handOverMs = options.handOverMs ?? 1500;
  const env = options.env ?? process.env;

  async function start(program: string, args: string[]): Promise<Spawned> {
    const s = spawner(program, args, { detached: true });
    try {
      await s.started;
    } catch (err) {
      if (isNotFound(err)) {
        const pkg = program === 'xdg-open' ? 'xdg-utils' : undefined;
        throw new ShellError('SHELL_ERROR', notFoundText(program, pkg));
      }
      throw new ShellError('SHELL_ERROR', `${program} could not be started: ${String(err)}`);
    }
    return s;
  }

  /**
   * The opener usually exits quickly once it has handed the address on; a quick non-zero exit
   * (no handler configured) is a failure. One still running after a short while has handed it
   * over (some openers stay as long as the handler runs).
   */
  async function handOver(program: string, args: string[]): Promise<void> {
    const s = await start(program, args);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<'running'>((resolve) => {
      timer = setTimeout(() => resolve('running'), handOverMs);
      timer.unref();
    });
    const outcome = await Promise.race([s.exited, waited]);
    clearTimeout(timer);
    if (outcome === 'running' || outcome === 0) return;
    throw new ShellError('SHELL_ERROR', `${program} could not open the address (exit status ${outcome}).`);
  }

  function opener(target: string): [string, string[]] {
    if (platform === 'darwin') return ['open', [target]];
    if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', target]];
    return ['xdg-open', [target]];
  }

  async function revealOnLinux(file: string): Promise<void> {
    const uri = strictFileUri(file);
    const attempts: Array<[string, string[]]> = [
      [
        'dbus-send',
        [
          '--session',
          '--print-reply',
          '--reply-timeout=5000',
          '--dest=org.freedesktop.FileManager1',
          '--type=method_call',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1.ShowItems',
          `array:string:${uri}`,
          'string:',
        ],
      ],
      [
        'gdbus',
        [
          'call',
          '--session',
          '--timeout=5',
          '--dest',
          'org.freedesktop.FileManager1',
          '--object-path',
          '/org/freedesktop/FileManager1',
          '--method',
          'org.freedesktop.FileManager1.ShowItems',
          `['${uri}']`,
          '',
        ],
      ],
    ];
    for (const [program, args] of hasSessionBus(env) ? attempts : []) {
      try {
        const s = await start(program, args);
        if ((await s.exited) === 0) return;
      } catch {
        // try the next way
      }
    }
    // No file manager answers on the session bus: open the folder instead (the folder, never the file).
    const [prog, args] = opener(strictFileUri(path.dirname(file)));
    await handOver(prog, args);
  }

  return {
    async openExternal(address) {
      assertOpenable(address);
      const [prog, args] = opener(address);
      await handOver(prog, args);
    },
    async showItemInFolder(file) {
      const abs = path.resolve(file);
      if (platform === 'darwin') return handOver('open', ['-R', abs]);
      // Explorer answers status 1 even when it worked, so only its start is checked.
      if (platform === 'win32') {
        await start('explorer.exe', [`/select,${abs}`]);
        return;
      }
      return revealOnLinux(abs);
    },
  };
}

export type ShellCall =
  { kind: 'openExternal'; target: string } | { kind: 'showItemInFolder'; target: string };

export interface RecordingShell extends Shell {
  calls: ShellCall[];
  /** When set, `openExternal` fails with it (after recording the call). */
  failOpenWith: Error | null;
}

/** A shell double that records what would have been opened or revealed; it keeps the address rules. */
export function createRecordingShell(): RecordingShell {
  const s: RecordingShell = {
    calls: [],
    failOpenWith: null,
    async openExternal(address) {
      assertOpenable(address);
      s.calls.push({ kind: 'openExternal', target: address });
      if (s.failOpenWith) throw s.failOpenWith;
    },
    async showItemInFolder(file) {
      s.calls.push({ kind: 'showItemInFolder', target: path.resolve(file) });
    },
  };
  return s;
}
