/*
 * Tests the early browser start and its handover, with a shell that runs `sleep` standing in for
 * the browser. `noted` makes a first launch that leaves a command line in a cache folder,
 * `startEarly` launches from that folder and finds the new process by comparing child lists, and
 * `engineLaunch` plays the engine whose spawn gets the early process or its own. The cases share
 * one temporary folder, and because processes are found as children of this test run, a killed one
 * needs time to disappear before the next count.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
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

const SH = '/bin/sh';
const started: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it returns the children, so the next test starts with
  // none. Both codes are null only while no exit has been recorded.
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

const children = (): number[] => descendantProcesses(process.pid).map((p) => p.pid);
const settle = () => new Promise((r) => setTimeout(r, 100));

/**
 * What the engine does: its own flags around the caller's (the first of which is how long this
 * stand-in browser runs), the same pipes, its own process group.
 */
function engineLaunch(
  args: string[],
  options: Partial<SpawnOptions> = {},
  profile = 'profile',
): () => Promise<ChildProcess> {
  return () => {
    // With args `['30']` the shell takes `browser` as `$0`, `30` as `$1` and the profile flag as
    // an unused `$2`. `exec` replaces the shell with `sleep`, so one launch is one process with
    // one pid. The spawn is looked up on the module object at call time, which is how the hook set
    // by `adopt` gets to see it.
    const child = childProcess.spawn(
      SH,
      ['-c', 'exec sleep "$1"', 'browser', ...args, `--user-data-dir=${path.join(dir, profile)}`],
      {
        detached: true,
        env: process.env,
        stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
        ...options,
      },
    );
    started.push(child);
    return Promise.resolve(child);
  };
}

/** A cache folder whose noted line is the one `engineLaunch` uses around `args`. */
async function noted(name: string, args: string[]): Promise<string> {
  const cache = path.join(dir, name);
  // The hook writes the line before it spawns, so the process can be killed as soon as `adopt`
  // returns it.
  (await launchEarly(SH, args, path.join(dir, 'profile'), cache).adopt(engineLaunch(args))).kill('SIGKILL');
  await settle();
  return cache;
}

/** Starts early and says which process that started. */
function startEarly(cache: string, args: string[], profile = 'profile') {
  const before = new Set(children());
  const early = launchEarly(SH, args, path.join(dir, profile), cache);
  const pids = children().filter((pid) => !before.has(pid));
  return { early, pids };
}

describe('the window browser started before its engine loads', () => {
  it('notes the engine line on the first launch, then hands the engine the process it started early', async () => {
    const cache = await noted('handover', ['30']);
    const file = path.join(cache, 'window-launch.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      command: SH,
      before: ['-c', 'exec sleep "$1"', 'browser'],
      after: [`--user-data-dir=${path.join(dir, 'profile')}`],
    });
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const { early, pids } = startEarly(cache, ['30']);
    expect(pids).toHaveLength(1);
    const adopted = await early.adopt(engineLaunch(['30']));
    started.push(adopted);
    expect(adopted.pid).toBe(pids[0]);
    expect(early.pid()).toBe(pids[0]);
    expect(adopted.stdio).toHaveLength(5);
    expect(adopted.stdio[3]).not.toBeNull();
    expect(adopted.stdio[4]).not.toBeNull();
  });

  it.each([
    ['other flags than the early start used', ['31'], {}],
    ['another environment', ['30'], { env: { ...process.env, BREVANTO_EARLY_TEST: '1' } }],
    ['other pipes', ['30'], { stdio: ['ignore', 'pipe', 'pipe'] as SpawnOptions['stdio'] }],
  ])('ends the early process and lets the engine spawn its own, on %s', async (_case, args, options) => {
    // The folder name differs per row (`mismatch-31-`, `mismatch-30-env`, `mismatch-30-stdio`),
    // while the noted line is made with `30` each time, so only the later launch differs.
    const cache = await noted(`mismatch-${args[0]}-${Object.keys(options).join()}`, ['30']);
    const { early, pids } = startEarly(cache, ['30']);
    expect(pids).toHaveLength(1);
    const own = await early.adopt(engineLaunch(args, options));
    expect(own.pid).not.toBe(pids[0]);
    expect(early.pid()).toBe(own.pid);
    await settle();
    expect(children()).not.toContain(pids[0]);
  });

  it('does not hand over a process that has ended, and ends one the launch never asked for', async () => {
    const quick = await noted('ended', ['0.3']);
    const gone = startEarly(quick, ['0.3']);
    // The early `sleep 0.3` is over well within 600 ms, and waiting on a timer lets Node record
    // its exit code, which `adopt` checks before handing a process over.
    await new Promise((r) => setTimeout(r, 600));
    const fresh = await gone.early.adopt(engineLaunch(['0.3']));
    expect(fresh.pid).not.toBe(gone.pids[0]);
    expect(fresh.exitCode).toBeNull();

    const cache = await noted('failed', ['30']);
    const { early, pids } = startEarly(cache, ['30']);
    expect(pids).toHaveLength(1);
    // This launch fails before any spawn, so the hook never runs; the cleanup after the launch has
    // to end the early process, and the error still reaches the caller.
    await expect(early.adopt(() => Promise.reject(new Error('no engine')))).rejects.toThrow('no engine');
    await settle();
    expect(children()).not.toContain(pids[0]);
  });

  it('starts nothing early without a noted line, for another browser or profile, or on a profile in use', async () => {
    expect(startEarly(path.join(dir, 'none'), ['30']).pids).toEqual([]);
    const cache = await noted('other', ['30']);
    // The returned object is truthy, so the expression yields `children()`; the noted line is for
    // another command and is not used.
    expect(launchEarly('/bin/true', ['30'], path.join(dir, 'profile'), cache) && children()).toEqual([]);
    expect(startEarly(cache, ['30'], 'another-profile').pids).toEqual([]);
    // The lock of a browser that runs on the folder: a link naming its host and process.
    mkdirSync(path.join(dir, 'profile'), { recursive: true });
    // The link points at no real file, as only its text is read. This test's own pid is certain to
    // be running, so the folder counts as in use.
    symlinkSync(`host-${process.pid}`, path.join(dir, 'profile', 'SingletonLock'));
    try {
      expect(startEarly(cache, ['30']).pids).toEqual([]);
    } finally {
      rmSync(path.join(dir, 'profile', 'SingletonLock'));
    }
    // With the lock gone the same call does start a process, which shows that the lock alone held
    // it back above.
    expect(startEarly(cache, ['30']).pids).toHaveLength(1);
  });
});
