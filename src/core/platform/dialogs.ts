// Native file dialogs: zenity on Linux, AppleScript on macOS. A dismissed dialog answers null;
// a dialog that could not be shown at all is an error, so it is never mistaken for a dismissal.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { describeExit, isNotFound, notFoundText } from './program-text.js';

export interface FileFilter {
  /** Shown to the user, e.g. "Images". */
  name: string;
  /** Without the dot, e.g. ["png", "jpg"]. */
  extensions: string[];
}

export interface OpenFileOptions {
  title: string;
  filter: FileFilter;
  /** X11 window id of the window to attach to; free-standing when absent. */
  parentWindowId?: string | null;
}

export interface SaveFileOptions {
  title?: string;
  /** A file name; it is offered in `defaultFolder` (the home folder when absent). */
  defaultName: string;
  defaultFolder?: string;
  filter: FileFilter;
  parentWindowId?: string | null;
}

export interface ChooseFolderOptions {
  title?: string;
  parentWindowId?: string | null;
}

export interface MessageOptions {
  title: string;
  /** Plain text, shown as written (no markup). */
  message: string;
}

export interface Dialogs {
  /** The chosen file's absolute path, or null when dismissed. */
  openFile(options: OpenFileOptions): Promise<string | null>;
  chooseFolder(options: ChooseFolderOptions): Promise<string | null>;
  saveFile(options: SaveFileOptions): Promise<string | null>;
  /** An error message with one button; resolves once the user has closed it. */
  showError(options: MessageOptions): Promise<void>;
}

export class DialogError extends Error {
  readonly code = 'DIALOG_ERROR';
  constructor(message: string) {
    super(message);
    this.name = 'DialogError';
  }
}

export interface RunResult {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/** Runs a program with an argument list (no shell) and collects its output; rejects only when it cannot start. */
export type ProgramRunner = (
  program: string,
  args: string[],
  options: { env: NodeJS.ProcessEnv },
) => Promise<RunResult>;

// Dialogs still open: quit closes them with the window, so none outlives the core.
const openDialogs = new Set<ChildProcess>();

/** Ends every dialog program still running (quit calls it once the window is gone). */
export function closeOpenDialogs(): number {
  const n = openDialogs.size;
  for (const child of openDialogs) child.kill('SIGTERM');
  openDialogs.clear();
  return n;
}

export const runProgram: ProgramRunner = (program, args, options) =>
  new Promise((resolve, reject) => {
    const child = spawn(program, args, { env: options.env, stdio: ['ignore', 'pipe', 'pipe'] });
    openDialogs.add(child);
    child.on('exit', () => openDialogs.delete(child));
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ code, signal, stdout, stderr }));
  });

function normalisedExtensions(filter: FileFilter): string[] {
  return filter.extensions.map((e) => e.replace(/^\*?\./, '')).filter((e) => e !== '');
}

/** Offered names are bare file names: a document number such as "A/7" must not pick a folder. */
export function safeDefaultName(name: string): string {
  return name.replace(/[/\\]/g, '_');
}

function stripOneNewline(text: string): string {
  return text.endsWith('\r\n') ? text.slice(0, -2) : text.endsWith('\n') ? text.slice(0, -1) : text;
}

export interface SystemDialogsOptions {
  platform?: NodeJS.Platform;
  runner?: ProgramRunner;
  env?: NodeJS.ProcessEnv;
}

/** Zenity pattern list; both cases, because GTK file filters match case-sensitively. */
export function zenityFilter(filter: FileFilter): string {
  const patterns = new Set<string>();
  for (const ext of normalisedExtensions(filter)) {
    patterns.add(`*.${ext.toLowerCase()}`);
    patterns.add(`*.${ext.toUpperCase()}`);
  }
  return `${filter.name} | ${[...patterns].join(' ')}`;
}

export function zenityArgs(
  kind: 'open' | 'save' | 'folder',
  options: { title?: string; filter?: FileFilter; defaultPath?: string; parentWindowId?: string | null },
): string[] {
  const args = ['--file-selection'];
  if (options.title) args.push(`--title=${options.title}`);
  if (kind === 'save') args.push('--save', '--confirm-overwrite');
  if (kind === 'folder') args.push('--directory');
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  if (options.filter) args.push(`--file-filter=${zenityFilter(options.filter)}`);
  // Only a native X11 window id can be attached to; any other token leaves the dialog free-standing.
  if (options.parentWindowId && /^(0x[0-9a-f]+|\d+)$/i.test(options.parentWindowId)) {
    args.push(`--attach=${options.parentWindowId}`, '--modal');
  }
  return args;
}

/** An error message: plain text (never parsed as markup), wide enough for a path on one line. */
export function zenityMessageArgs(options: MessageOptions): string[] {
  return ['--error', `--title=${options.title}`, `--text=${options.message}`, '--no-markup', '--width=480'];
}

// The scripts read every value from argv, so no text of ours is ever parsed as AppleScript.
// argv item 1 is a fixed word: option parsing stops there, so a value starting with "-" is safe.
const OSA_OPEN = [
  'on run argv',
  'set exts to {}',
  'repeat with i from 3 to count of argv',
  'set end of exts to item i of argv',
  'end repeat',
  'return POSIX path of (choose file with prompt (item 2 of argv) of type exts)',
  'end run',
];
const OSA_SAVE = [
  'on run argv',
  'return POSIX path of (choose file name with prompt (item 2 of argv) default name (item 3 of argv))',
  'end run',
];
const OSA_ERROR = [
  'on run argv',
  'display alert (item 2 of argv) message (item 3 of argv) as critical buttons {"OK"} default button "OK"',
  'end run',
];
const OSA_FOLDER = [
  'on run argv',
  'return POSIX path of (choose folder with prompt (item 2 of argv))',
  'end run',
];

export function osascriptArgs(lines: string[], values: string[]): string[] {
  return [...lines.flatMap((l) => ['-e', l]), 'dialog', ...values];
}

export function createSystemDialogs(options: SystemDialogsOptions = {}): Dialogs {
  const platform = options.platform ?? process.platform;
  const runner = options.runner ?? runProgram;
  const baseEnv = options.env ?? process.env;

  async function run(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<RunResult> {
    try {
      return await runner(program, args, { env });
    } catch (err) {
      if (isNotFound(err)) {
        const pkg = program === 'zenity' ? 'zenity' : undefined;
        throw new DialogError(`Cannot show the file dialog: ${notFoundText(program, pkg)}`);
      }
      throw new DialogError(`Cannot show the file dialog: ${String(err)}`);
    }
  }

  async function zenity(args: string[], what = 'file dialog'): Promise<string | null> {
    if (!baseEnv.DISPLAY && !baseEnv.WAYLAND_DISPLAY) {
      throw new DialogError(`Cannot show the ${what}: there is no display (DISPLAY is not set).`);
    }
    // A memory backend keeps GTK from needing (or writing) the user's dconf database.
    const r = await run('zenity', args, { ...baseEnv, GSETTINGS_BACKEND: 'memory' });
    if (r.code === 0) return stripOneNewline(r.stdout);
    // GTK also exits with 1 when it cannot reach the display; that is no dismissal.
    if (r.code === 1 && !r.signal && !/cannot open display/i.test(r.stderr)) return null;
    throw new DialogError(`The ${what} failed: ${describeExit('zenity', r)}`);
  }

  async function osascript(lines: string[], values: string[], what = 'file dialog'): Promise<string | null> {
    const r = await run('osascript', osascriptArgs(lines, values), baseEnv);
    if (r.code === 0) return stripOneNewline(r.stdout);
    // -128 is AppleScript's "User canceled."
    if (/\(-128\)/.test(r.stderr)) return null;
    throw new DialogError(`The ${what} failed: ${describeExit('osascript', r)}`);
  }

  function unsupported(): never {
    throw new DialogError(`File dialogs are not available on this system (${platform}).`);
  }

  return {
    async showError(o) {
      if (platform === 'darwin') {
        await osascript(OSA_ERROR, [o.title, o.message], 'message');
        return;
      }
      if (platform === 'win32') unsupported();
      // Closing the window instead of pressing OK (exit 1) is as good as OK.
      await zenity(zenityMessageArgs(o), 'message');
    },
    async openFile(o) {
      if (platform === 'darwin') return osascript(OSA_OPEN, [o.title, ...normalisedExtensions(o.filter)]);
      if (platform === 'win32') unsupported();
      return zenity(
        zenityArgs('open', { title: o.title, filter: o.filter, parentWindowId: o.parentWindowId }),
      );
    },
    async chooseFolder(o) {
      const title = o.title ?? 'Choose a folder';
      if (platform === 'darwin') {
        const p = await osascript(OSA_FOLDER, [title]);
        return p && p.length > 1 ? p.replace(/\/$/, '') : p;
      }
      if (platform === 'win32') unsupported();
      return zenity(zenityArgs('folder', { title, parentWindowId: o.parentWindowId }));
    },
    async saveFile(o) {
      const name = safeDefaultName(o.defaultName);
      const title = o.title ?? 'Save';
      if (platform === 'darwin') return osascript(OSA_SAVE, [title, name]);
      if (platform === 'win32') unsupported();
      const folder = o.defaultFolder ?? os.homedir();
      return zenity(
        zenityArgs('save', {
          title,
          filter: o.filter,
          defaultPath: path.join(folder, name),
          parentWindowId: o.parentWindowId,
        }),
      );
    },
  };
}

export type DialogCall =
  | { kind: 'openFile'; options: OpenFileOptions }
  | { kind: 'chooseFolder'; options: ChooseFolderOptions }
  | { kind: 'saveFile'; options: SaveFileOptions }
  | { kind: 'showError'; options: MessageOptions };

/** One scripted answer: a path, null for a dismissal, or an error to throw. */
export type DialogAnswer = string | null | Error;

export interface ScriptedDialogs extends Dialogs {
  calls: DialogCall[];
  answers: DialogAnswer[];
}

/** A dialog double: answers the scripted values in order (null once they run out) and records each call. */
export function createScriptedDialogs(answers: DialogAnswer[] = []): ScriptedDialogs {
  const d: ScriptedDialogs = {
    calls: [],
    answers: [...answers],
    async openFile(options) {
      d.calls.push({ kind: 'openFile', options });
      return next();
    },
    async chooseFolder(options) {
      d.calls.push({ kind: 'chooseFolder', options });
      return next();
    },
    async saveFile(options) {
      d.calls.push({ kind: 'saveFile', options });
      return next();
    },
    async showError(options) {
      d.calls.push({ kind: 'showError', options });
      // A scripted error stands for a message that could not be shown; other answers are not used.
      const a = d.answers.length > 0 ? d.answers.shift() : null;
      if (a instanceof Error) throw a;
    },
  };
  function next(): string | null {
    const a = d.answers.length > 0 ? d.answers.shift() : null;
    if (a instanceof Error) throw a;
    return a ?? null;
  }
  return d;
}
