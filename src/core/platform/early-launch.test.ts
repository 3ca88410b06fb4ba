import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { launchEarly } from './early-launch.js';
import { descendantProcesses } from './procfs.js';

// The engine calls `spawn` on the module object it requires, as this launch does.
const childProcess = createRequire(import.meta.url)('node:child_process') as {
  spawn: (command: string, args: readonly string[], options: SpawnOptions) => ChildProcess;
};
const dir = mkdtempSync(path.join(os.tmpdir(), 'brevanto-early-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const SLEEP = '/bin/sleep';
const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

const children = (): number[] => descendantProcesses(process.pid).map((p) => p.pid);
const settle = () => new Promise((r) => setTimeout(r, 100));

/** What the engine does: its own flags around the caller's, the same pipes, its own process group. */
function engineLaunch(args: string[], options: Partial<SpawnOptions> = {}): () => Promise<ChildProcess> {
  return () => {
    const child = childProcess.spawn(SLEEP, ['0.5', ...args, '1'], {
      detached: true,
      env: process.env,
      stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
      ...options,
    });
    started.push(child);
    return Promise.resolve(child);
  };
}

/** A cache folder whose noted line is the one `engineLaunch` uses around `args`. */
async function noted(name: string, args: string[]): Promise<string> {
  const cache = path.join(dir, name);
  (await launchEarly(SLEEP, args, cache).adopt(engineLaunch(args))).kill('SIGKILL');
  await settle();
  return cache;
}

/** Starts early and says which process that started. */
function startEarly(cache: string, args: string[]) {
  const before = new Set(children());
  const early = launchEarly(SLEEP, args, cache);
  const pids = children().filter((pid) => !before.has(pid));
  return { early, pids };
}

describe('the window browser started before its engine loads', () => {
  it('notes the engine line on the first launch, then hands the engine the process it started early', async () => {
    const cache = await noted('handover', ['30']);
    const file = path.join(cache, 'window-launch.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      command: SLEEP,
      before: ['0.5'],
      after: ['1'],
    });
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const { early, pids } = startEarly(cache, ['30']);
    expect(pids).toHaveLength(1);
    const adopted = await early.adopt(engineLaunch(['30']));
    started.push(adopted);
    expect(adopted.pid).toBe(pids[0]);
    expect(adopted.stdio).toHaveLength(5);
    expect(adopted.stdio[3]).not.toBeNull();
    expect(adopted.stdio[4]).not.toBeNull();
  });

  it.each([
    ['other flags than the early start used', ['31'], {}],
    ['another environment', ['30'], { env: { ...process.env, BREVANTO_EARLY_TEST: '1' } }],
    ['other pipes', ['30'], { stdio: ['ignore', 'pipe', 'pipe'] as SpawnOptions['stdio'] }],
  ])('ends the early process and lets the engine spawn its own, on %s', async (_case, args, options) => {
    const cache = await noted(`mismatch-${args[0]}-${Object.keys(options).join()}`, ['30']);
    const { early, pids } = startEarly(cache, ['30']);
    expect(pids).toHaveLength(1);
    const own = await early.adopt(engineLaunch(args, options));
    expect(own.pid).not.toBe(pids[0]);
    await settle();
    expect(children()).not.toContain(pids[0]);
  });

  it('does not hand over a process that has ended, and ends one the launch never asked for', async () => {
    // `sleep 0.5 0 1` ends after a second and a half.
    const quick = await noted('ended', ['0']);
    const gone = startEarly(quick, ['0']);
    await new Promise((r) => setTimeout(r, 1800));
    const fresh = await gone.early.adopt(engineLaunch(['0']));
    expect(fresh.pid).not.toBe(gone.pids[0]);
    expect(fresh.exitCode).toBeNull();

    const cache = await noted('failed', ['30']);
    const { early, pids } = startEarly(cache, ['30']);
    expect(pids).toHaveLength(1);
    await expect(early.adopt(() => Promise.reject(new Error('no engine')))).rejects.toThrow('no engine');
    await settle();
    expect(children()).not.toContain(pids[0]);
  });

  it('starts nothing early without a noted line, or for another browser', async () => {
    expect(startEarly(path.join(dir, 'none'), ['30']).pids).toEqual([]);
    const cache = await noted('other', ['30']);
    expect(launchEarly('/bin/true', ['30'], cache) && children().length).toBe(0);
  });
});
