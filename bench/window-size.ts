// The JavaScript the window's page loads at start, gzip-compressed (level 9): the entry with its
// static imports and the first screen's area (the dashboard, fetched before the first render),
// against the whole build as one bundle (what the page would load if the screens were not split
// by area and loaded lazily). Reads the build in dist/ui; prints figures only (budget 250 kB).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { UI_DIR, assertBuilt } from '../src/ui/testing/index.js';

interface Chunk {
  file: string;
  imports?: string[];
}

assertBuilt();
const manifestFile = path.join(UI_DIR, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) throw new Error('dist/ui/.vite/manifest.json is missing: rebuild');
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>;

/** The chunk files of `key` and of everything it imports statically. */
function closure(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(dep, into);
  return into;
}

const gz = (file: string) => gzipSync(readFileSync(path.join(UI_DIR, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0);

const entry = closure('index.html');
const initial = closure('src/ui/dashboard/index.ts', new Set(entry));
for (const f of initial) console.log(`  ${f}: ${kb(gz(f))} gzip${entry.has(f) ? '' : ' (first screen)'}`);
const initialBytes = sum(initial);
const all = readdirSync(path.join(UI_DIR, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);
const allBytes = sum(all);
console.log(
  `initial JavaScript: ${kb(initialBytes)} gzip in ${initial.size} file(s) (entry ${kb(sum(entry))}; budget 250 kB); all ${all.length} chunks as one bundle: ${kb(allBytes)} gzip (${(allBytes / initialBytes).toFixed(1)}× the initial load)`,
);
