// Helpers for the assistant's socket and process tests; not used by the application.
import { lstatSync } from 'node:fs';
import net from 'node:net';
import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Collects every answer line of a stream as it arrives, and waits on what was collected. */
abstract class LineCollector {
  readonly lines: string[] = [];
  protected buffer = '';
  private waiters: Array<() => void> = [];

  constructor(private readonly waitMs: number) {}

  /** Sends raw text to the other end. */
  protected abstract send(text: string): void;

  /** The reason given when a wait runs out. */
  protected abstract timeoutMessage(): string;

  protected take(text: string): void {
    this.buffer += text;
    let nl = this.buffer.indexOf('\n');
    while (nl >= 0) {
      this.lines.push(this.buffer.slice(0, nl));
      this.buffer = this.buffer.slice(nl + 1);
      nl = this.buffer.indexOf('\n');
    }
    this.wake();
  }

  protected wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const fn of w) fn();
  }

  /** Resolves once the predicate holds, or rejects after the time limit. */
  until(predicate: () => boolean, ms = this.waitMs): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(this.timeoutMessage())), ms);
      const check = (): void => {
        if (predicate()) {
          clearTimeout(timer);
          resolve();
        } else this.waiters.push(check);
      };
      check();
    });
  }

  /**
   * The answer lines to one raw input: a ping with a marker id follows it, so "no answer" is
   * seen as the marker arriving first.
   */
  async answersTo(raw: string): Promise<string[]> {
    const marker = `marker-${Math.random().toString(36).slice(2)}`;
    const start = this.lines.length;
    this.send(raw + '\n' + JSON.stringify({ jsonrpc: '2.0', id: marker, method: 'ping' }) + '\n');
    const isMarker = (l: string): boolean => l.includes(`"id":"${marker}"`);
    await this.until(() => this.lines.slice(start).some(isMarker));
    return this.lines.slice(start).filter((l) => !isMarker(l));
  }
}

/** A raw line client on a stream. */
export class LineClient extends LineCollector {
  closed = false;

  constructor(readonly stream: net.Socket) {
    super(5000);
    stream.setEncoding('utf8');
    stream.on('data', (text: string) => this.take(text));
    stream.on('close', () => {
      this.closed = true;
      this.wake();
    });
    stream.on('error', () => {});
  }

  static connect(socketPath: string): Promise<LineClient> {
    return new Promise((resolve, reject) => {
      const s = net.connect(socketPath);
      s.once('connect', () => resolve(new LineClient(s)));
      s.once('error', reject);
    });
  }

  protected send(text: string): void {
    this.stream.write(text);
  }

  protected timeoutMessage(): string {
    return `timed out; last lines: ${this.lines.slice(-3).join(' | ').slice(0, 500)}`;
  }

  close(): void {
    this.stream.destroy();
  }
}

export async function waitFor(predicate: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export function isSocketFile(p: string): boolean {
  try {
    return lstatSync(p).isSocket();
  } catch {
    return false;
  }
}

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** A minimal entry that runs only the relay (and exits 3 where the application would start). */
export const RELAY_ENTRY = path.join(ROOT, 'test', 'fixtures', 'mcp-relay.ts');
/** The application's own process entry. */
export const APP_ENTRY = path.join(ROOT, 'src', 'core', 'host', 'main.ts');

/** The command that starts the relay: node with the TypeScript loader, then the entry script. */
export function relayCommand(
  extraArgs: string[] = ['--mcp'],
  entry: string = RELAY_ENTRY,
): { command: string; args: string[] } {
  return { command: process.execPath, args: ['--import', 'tsx', entry, ...extraArgs] };
}

export class RelayProcess extends LineCollector {
  stderr = '';
  exitCode: number | null | undefined = undefined;
  readonly child: ChildProcessWithoutNullStreams;

  constructor(env: NodeJS.ProcessEnv, args: string[] = ['--mcp']) {
    super(15000);
    const { command, args: full } = relayCommand(args);
    this.child = spawn(command, full, { cwd: ROOT, env, stdio: ['pipe', 'pipe', 'pipe'] });
    this.child.stdout.setEncoding('utf8').on('data', (text: string) => this.take(text));
    this.child.stderr.setEncoding('utf8').on('data', (text: string) => (this.stderr += text));
    this.child.on('exit', (code) => {
      this.exitCode = code;
      this.wake();
    });
  }

  /** Text left on stdout without a line feed (there must be none). */
  get unterminated(): string {
    return this.buffer;
  }

  protected send(text: string): void {
    this.write(text);
  }

  protected timeoutMessage(): string {
    return `relay timed out; lines: ${this.lines.slice(-3).join(' | ')}; stderr: ${this.stderr}`;
  }

  write(text: string): void {
    this.child.stdin.write(text);
  }

  /** Ends standard input and resolves with the exit status. */
  async end(): Promise<number | null> {
    this.child.stdin.end();
    await this.until(() => this.exitCode !== undefined);
    return this.exitCode ?? null;
  }

  kill(): void {
    if (this.exitCode === undefined) this.child.kill();
  }
}
