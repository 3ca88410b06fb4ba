// The browser engine, loaded on first use. Two things make that load cheap, and it is on the
// start-up path (the window's browser cannot be launched before it):
// - it is loaded through `require`: importing it as an ES module makes Node scan its 3.6 MB bundle
//   for export names first (about 130 ms);
// - its bundles are compiled with V8's code cache, kept in the data folder beside the browser
//   profile, so a start after the first skips most of their compiling (about 90 ms). The cache is
//   written once the browser runs, off the start-up path; V8 refuses a cache that does not match
//   the source or itself, and any trouble with it falls back to the plain compile. The cache is
//   the user's own (folder 0700, files 0600), trusted as the application's own files are.
// Nothing that does not open a browser (the assistant relay, a second start) loads it at all.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';
import type { BrowserType } from 'playwright-core';
import { getUserDataDir } from './paths.js';

const load = createRequire(import.meta.url);
let engine: BrowserType | null = null;
let pendingCache: Array<() => void> = [];
const report = { fromCache: 0, compiled: 0 };

/** How the engine's files were compiled by the load in this process: from the cache, or afresh. */
export function engineLoadReport(): { fromCache: number; compiled: number } {
  return { ...report };
}

/** The folder of the engine's code cache. */
export function engineCacheDir(): string {
  return path.join(getUserDataDir(), 'engine-cache');
}

interface CompilingModule {
  exports: unknown;
  filename: string;
  require(id: string): unknown;
}

type CompileHook = (this: CompilingModule, content: string, filename: string) => unknown;

/** The wrapper Node puts around a CommonJS file, so the compiled function takes the same five values. */
function wrap(content: string): string {
  return `(function (exports, require, module, __filename, __dirname) { ${content}\n});`;
}

function cacheFileFor(filename: string, content: string): string {
  const { size, mtimeMs } = statSync(filename);
  const key = `${path.basename(filename, '.js')}-${process.version}-${process.arch}-${size}-${Math.trunc(mtimeMs)}-${content.length}`;
  return path.join(engineCacheDir(), `${key.replace(/[^\w.-]/g, '_')}.bin`);
}

function readCache(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Writes a file's cache and drops the caches of its earlier versions (an update of the engine or of Node). */
function writeCache(file: string, data: Buffer): void {
  const dir = path.dirname(file);
  const partial = `${file}.${process.pid}.part`;
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(partial, data, { mode: 0o600 });
    renameSync(partial, file);
    const name = path.basename(file);
    const stem = `${name.slice(0, name.indexOf('-'))}-`;
    for (const other of readdirSync(dir)) {
      if (other !== name && other.startsWith(stem) && other.endsWith('.bin'))
        rmSync(path.join(dir, other), { force: true });
    }
  } catch {
    rmSync(partial, { force: true });
  }
}

/** Compiles and runs one engine file for `owner` through the code cache; null where it cannot. */
function runCached(owner: CompilingModule, content: string, filename: string): { result: unknown } | null {
  let script: vm.Script;
  let cacheFile: string;
  let cached: Buffer | undefined;
  try {
    cacheFile = cacheFileFor(filename, content);
    cached = readCache(cacheFile);
    script = new vm.Script(wrap(content), {
      filename,
      cachedData: cached,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
  } catch {
    return null;
  }
  const run = script.runInThisContext() as (...values: unknown[]) => unknown;
  const require = Object.assign((id: string) => owner.require(id), {
    resolve: (request: string, options?: { paths?: string[] }) =>
      (
        Module as unknown as {
          _resolveFilename(r: string, parent: unknown, isMain: boolean, o?: unknown): string;
        }
      )._resolveFilename(request, owner, false, options),
    cache: (Module as unknown as { _cache: unknown })._cache,
    main: load.main,
  });
  const result = run.call(owner.exports, owner.exports, require, owner, filename, path.dirname(filename));
  const fresh = cached === undefined || script.cachedDataRejected === true;
  report[fresh ? 'compiled' : 'fromCache'] += 1;
  // Made once the browser runs, so it also holds the functions start-up compiled.
  if (fresh) pendingCache.push(() => writeCache(cacheFile, script.createCachedData()));
  return { result };
}

/**
 * Compiles the engine's files under `root` through a code cache while `work` runs; every other
 * file compiles as usual. Falls back to the plain compile for a file whenever its cache fails.
 */
function withCodeCache<T>(root: string, work: () => T): T {
  const proto = Module.prototype as unknown as { _compile: CompileHook };
  const plain = proto._compile;
  proto._compile = function (content, filename) {
    const ours = filename.startsWith(root + path.sep) && filename.endsWith('.js');
    const ran = ours ? runCached(this, content, filename) : null;
    return ran ? ran.result : plain.call(this, content, filename);
  };
  try {
    return work();
  } finally {
    proto._compile = plain;
  }
}

export function chromiumEngine(): BrowserType {
  if (engine) return engine;
  const root = path.dirname(load.resolve('playwright-core/package.json'));
  let loaded: typeof import('playwright-core');
  try {
    loaded = withCodeCache(root, () => load('playwright-core') as typeof import('playwright-core'));
  } catch {
    // A failure half-way leaves half-loaded files behind: start over without the cache.
    for (const key of Object.keys(load.cache)) if (key.startsWith(root + path.sep)) delete load.cache[key];
    pendingCache = [];
    loaded = load('playwright-core') as typeof import('playwright-core');
  }
  engine = loaded.chromium;
  return engine;
}

/** Writes the code cache the last load made, if it made one (the first start, or after an update). */
export function saveEngineCache(): void {
  const writes = pendingCache;
  pendingCache = [];
  for (const write of writes) write();
}
