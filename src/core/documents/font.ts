import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT_RANGE =
  'U+0100-02AF, U+0304, U+0308, U+0329, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

const FACES: ReadonlyArray<{ weight: 400 | 600; subset: 'latin' | 'latin-ext'; range: string }> = [
  { weight: 400, subset: 'latin', range: LATIN_RANGE },
  { weight: 400, subset: 'latin-ext', range: LATIN_EXT_RANGE },
  { weight: 600, subset: 'latin', range: LATIN_RANGE },
  { weight: 600, subset: 'latin-ext', range: LATIN_EXT_RANGE },
];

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
  cached = FACES.map(
    (f) =>
      `@font-face{font-family:"Inter";font-style:normal;font-weight:${f.weight};font-display:swap;` +
      `src:url("data:font/woff2;base64,${readFace(f.subset, f.weight)}") format("woff2");` +
      `unicode-range:${f.range};}`,
  ).join('\n');
  return cached;
}
