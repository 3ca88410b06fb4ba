import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { DOCUMENT_FACES, DOCUMENT_FONT_FAMILY } from '../../shared/typeface.js';

let cached: string | null = null;

function readFace(subset: string, weight: number): string {
  const require = createRequire(import.meta.url);
  const file = require.resolve(`@fontsource/inter/files/inter-${subset}-${weight}-normal.woff2`);
  return readFileSync(file).toString('base64');
}

/**
 * The four embedded Inter faces. The files are read and Base64-encoded on first use and kept for
 * the life of the process: every document carries them, and re-encoding ~100 KB per render would
 * dominate the cost of building the HTML.
 */
export function fontFacesCss(): string {
  if (cached !== null) return cached;
  cached = DOCUMENT_FACES.map(
    (f) =>
      `@font-face{font-family:"${DOCUMENT_FONT_FAMILY}";font-style:normal;font-weight:${f.weight};font-display:swap;` +
      `src:url("data:font/woff2;base64,${readFace(f.subset, f.weight)}") format("woff2");` +
      `unicode-range:${f.range};}`,
  ).join('\n');
  return cached;
}
