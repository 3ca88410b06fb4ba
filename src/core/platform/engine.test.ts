/*
 * Tests the engine's code cache by loading the real engine in a series of fresh Node processes
 * that share one temporary config folder. Each load builds on the cache files the one before left
 * there, so the order of the steps matters.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const engineModule = path.join(path.dirname(fileURLToPath(import.meta.url)), 'engine.ts');
const config = mkdtempSync(path.join(os.tmpdir(), 'brevanto-engine-'));
const cacheDir = path.join(config, 'Brevanto', 'engine-cache');
afterAll(() => rmSync(config, { recursive: true, force: true }));

/** Loads the engine in a fresh process (a load happens once per process) and says how it went. */
function loadInFreshProcess(): { fromCache: number; compiled: number; launch: string } {
  const script = `
    import { chromiumEngine, engineLoadReport, saveEngineCache } from ${JSON.stringify(engineModule)};
    const engine = chromiumEngine();
    saveEngineCache();
    console.log(JSON.stringify({ ...engineLoadReport(), launch: typeof engine.launchPersistentContext }));`;
  // `tsx` lets the child import the TypeScript module directly, and the config variable puts its
  // cache under the temporary folder, where `cacheDir` looks.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, XDG_CONFIG_HOME: config },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(r.status, r.stderr).toBe(0);
  // Only the last line of output is parsed, so anything printed earlier does no harm.
  return JSON.parse(r.stdout.trim().split('\n').pop() ?? '{}') as ReturnType<typeof loadInFreshProcess>;
}

describe('the browser engine load', () => {
  it('compiles afresh once, then from its cache; a damaged cache is refused, rewritten and the engine still loads; older caches go', () => {
    const first = loadInFreshProcess();
    expect(first).toMatchObject({ fromCache: 0, launch: 'function' });
    expect(first.compiled).toBeGreaterThanOrEqual(2);
    expect(readdirSync(cacheDir).filter((f) => f.endsWith('.bin'))).toHaveLength(first.compiled);
    // The user's own: nobody else reads or writes code the application will run.
    expect(statSync(cacheDir).mode & 0o777).toBe(0o700);
    for (const file of readdirSync(cacheDir))
      expect(statSync(path.join(cacheDir, file)).mode & 0o777).toBe(0o600);

    expect(loadInFreshProcess()).toEqual({ fromCache: first.compiled, compiled: 0, launch: 'function' });

    const files = readdirSync(cacheDir);
    // The names stay the same and only the content is bad, so each file is found, refused by V8,
    // counted as compiled and written again.
    for (const file of files) writeFileSync(path.join(cacheDir, file), 'not a code cache');
    // A cache of an earlier version of the engine goes once its file is cached again.
    const stale = `${files[0].slice(0, files[0].indexOf('-'))}-v0.0.0-old.bin`;
    // It shares the name up to the first dash with a current file, which is what the cleanup after
    // a cache write matches on.
    writeFileSync(path.join(cacheDir, stale), 'an older cache');
    expect(loadInFreshProcess()).toEqual({ fromCache: 0, compiled: first.compiled, launch: 'function' });
    expect(loadInFreshProcess()).toEqual({ fromCache: first.compiled, compiled: 0, launch: 'function' });
    // Equal name lists show that the stale file is gone, and that no partial file was left behind.
    expect(readdirSync(cacheDir).sort()).toEqual([...files].sort());
  });
});
