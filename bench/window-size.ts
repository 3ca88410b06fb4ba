// The JavaScript the window's page loads at start, gzip-compressed (level 9), against the whole
// build as one bundle (what the page would load if the screens were not split by area and loaded
// lazily). Reads the build in dist/ui; prints figures only (budget 250 kB).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { UI_DIR, assertBuilt } from '../src/ui/testing/index.js';

assertBuilt();
const html = readFileSync(path.join(UI_DIR, 'index.html'), 'utf8');
const initial = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initial.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) initial.add(m[1]);

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

let initialBytes = 0;
for (const src of initial) {
  const bytes = gz(path.join(UI_DIR, src.replace(/^\//, '')));
  initialBytes += bytes;
  console.log(`  ${src}: ${kb(bytes)} gzip`);
}
const assets = path.join(UI_DIR, 'assets');
const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
const allBytes = all.reduce((sum, f) => sum + gz(path.join(assets, f)), 0);
console.log(
  `initial JavaScript: ${kb(initialBytes)} gzip in ${initial.size} file(s) (budget 250 kB); all ${all.length} chunks as one bundle: ${kb(allBytes)} gzip (${(allBytes / initialBytes).toFixed(1)}× the initial load)`,
);
