// The dependency rule: arrows run one way, shared → platform → storage → records → documents →
// assistant → host, and neither the window nor the shared module imports the core.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The test sits directly in `src/core`, so one step up from its folder is `src`. Layers are read
 * from paths relative to this root, so moving the test changes what it scans.
 */
const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Position sets the rank, lowest first; a core folder not listed here ranks as infinity.
 */
const CORE_ORDER = ['platform', 'storage', 'records', 'documents', 'assistant', 'host'] as const;

/** The layer a file under `src/` belongs to: "shared", "ui" or "core/<folder>"; null elsewhere. */
function layerOf(relative: string): string | null {
  const parts = relative.split(/[\\/]/);
  if (parts[0] === 'shared' || parts[0] === 'ui') return parts[0];
  // A folder must lie between `core` and the file: `core/host/zip.ts` gives `core/host`, while
  // `core/layers.test.ts` has two parts and gives plain `core`.
  if (parts[0] === 'core' && parts.length > 2) return `core/${parts[1]}`;
  if (parts[0] === 'core') return 'core';
  return null;
}

/**
 * Shared is 0, platform 1, up to host 6. Plain `core` slices to an empty string, is not found and
 * gets infinity, so it may import each ranked layer but none of them may import it.
 */
function rank(layer: string): number {
  if (layer === 'shared') return 0;
  const i = CORE_ORDER.indexOf(layer.slice('core/'.length) as (typeof CORE_ORDER)[number]);
  return i < 0 ? Number.POSITIVE_INFINITY : i + 1;
}

/** Whether a file of layer `from` may import one of layer `to`. */
export function mayImport(from: string, to: string): boolean {
  if (from === to) return true;
  // The window has no place in the ranking and must be settled before `rank`, which would give it
  // infinity and let it import the core.
  if (to === 'ui') return false;
  if (from === 'ui') return to === 'shared';
  if (from === 'shared') return false;
  return rank(to) < rank(from);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|mts|js|mjs)$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Each import form has its own capture group. Excluding quotes and semicolons keeps a match inside
 * one statement, while line breaks may still pass.
 */
const IMPORT_RE =
  /(?:import|export)\s+(?:type\s+)?[^'";]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(IMPORT_RE)].map((m) => m[1] ?? m[2] ?? m[3]);
}

function violations(): string[] {
  const out: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = layerOf(path.relative(SRC, file));
    if (!from) continue;
    for (const spec of importsOf(file)) {
      // Package and `node:` specifiers carry no layer.
      if (!spec.startsWith('.')) continue;
      // Only the folders count, so the target need not exist under its `.js` name; one outside
      // `src` yields null and is skipped.
      const target = path.relative(SRC, path.resolve(path.dirname(file), spec));
      const to = layerOf(target);
      if (to && !mayImport(from, to)) out.push(`${path.relative(SRC, file)} → ${spec}`);
    }
  }
  return out.sort();
}

describe('the dependency rule', () => {
  it.each([
    ['core/host', 'core/assistant', true],
    ['core/assistant', 'core/documents', true],
    ['core/assistant', 'core/platform', true],
    ['core/documents', 'core/records', true],
    ['core/records', 'core/storage', true],
    ['core/storage', 'core/platform', true],
    ['core/platform', 'shared', true],
    ['ui', 'shared', true],
    ['core/assistant', 'core/host', false],
    ['core/records', 'core/documents', false],
    ['core/platform', 'core/storage', false],
    ['core/storage', 'core/records', false],
    ['shared', 'core/records', false],
    ['shared', 'ui', false],
    ['ui', 'core/host', false],
    ['ui', 'core', false],
    ['core/host', 'ui', false],
  ])('%s may import %s: %s', (from, to, allowed) => {
    expect(mayImport(from, to)).toBe(allowed);
  });

  it('finds the imports of every form', () => {
    // The scan below also reads these samples as imports of this file; they resolve to plain
    // `core` or to no layer, so they break no rule.
    const text = [
      "import a from './a.js';",
      "import type { B } from '../b.js';",
      "export { c } from './c.js';",
      "export * from './d.js';",
      "import './e.js';",
      "const f = await import('./f.js');",
      'import {\n  g,\n  h,\n} from "./g.js";',
    ].join('\n');
    expect([...text.matchAll(IMPORT_RE)].map((m) => m[1] ?? m[2] ?? m[3])).toEqual([
      './a.js',
      '../b.js',
      './c.js',
      './d.js',
      './e.js',
      './f.js',
      './g.js',
    ]);
  });

  it('holds for every file of src, tests included', () => {
    // Comparing with an empty list makes a failure print each offending file and specifier.
    expect(violations()).toEqual([]);
  });
});
