// Plain-text clipboard. Without a window, a small system program holds the text: on X11 and
// Wayland the selection lives as long as its owner, so the writer is left running detached.
import { spawn } from 'node:child_process';
import { describeExit, isNotFound, notFoundText } from './program-text.js';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class ClipboardError extends Error {
  readonly code = 'CLIPBOARD_ERROR';
  constructor(message: string) {
    super(message);
    this.name = 'ClipboardError';
  }
}

export interface ClipboardWriter {
  program: string;
  args: string[];
  /** Debian package that provides the program, for the error message. */
  pkg?: string;
}

/** The writer for this system: wl-copy under Wayland, xclip under X11, pbcopy on macOS, clip on Windows. */
export function clipboardWriter(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): ClipboardWriter {
  if (platform === 'darwin') return { program: 'pbcopy', args: [] };
  if (platform === 'win32') return { program: 'clip', args: [] };
  if (env.WAYLAND_DISPLAY)
    return { program: 'wl-copy', args: ['--type', 'text/plain;charset=utf-8'], pkg: 'wl-clipboard' };
  return { program: 'xclip', args: ['-selection', 'clipboard', '-in'], pkg: 'xclip' };
}

export interface SystemClipboardOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  writer?: ClipboardWriter;
}

export function createSystemClipboard(options: SystemClipboardOptions = {}): Clipboard {
  const env = options.env ?? process.env;
  return {
    writeText(text) {
      const w = options.writer ?? clipboardWriter(options.platform, env);
      return new Promise<void>((resolve, reject) => {
        // xclip and wl-copy fork a child that keeps serving the selection after the parent
        // exits; detached, it does not die with our process group.
        const child = spawn(w.program, w.args, { env, detached: true, stdio: ['pipe', 'ignore', 'pipe'] });
        let stderr = '';
        child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
        child.once('error', (err) => {
          if (isNotFound(err)) reject(new ClipboardError(`Cannot copy: ${notFoundText(w.program, w.pkg)}`));
          else reject(new ClipboardError(`Cannot copy: ${String(err)}`));
        });
        // 'exit', not 'close': the forked owner inherits our stderr pipe and keeps it open.
        child.once('exit', (code, signal) => {
          child.stderr.destroy();
          if (code === 0) return resolve();
          const how = describeExit(w.program, { code, signal, stderr });
          reject(new ClipboardError(`Cannot copy: ${how}`));
        });
        child.stdin.on('error', () => undefined);
        child.stdin.end(text, 'utf8');
      });
    },
  };
}

export interface MemoryClipboard extends Clipboard {
  /** The last text written, or null. */
  text: string | null;
  writes: string[];
}

export function createMemoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    text: null,
    writes: [],
    async writeText(text) {
      c.text = text;
      c.writes.push(text);
    },
  };
  return c;
}
