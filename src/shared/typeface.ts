// The document typeface: the faces every printed page and the window's preview carry, with the
// characters each file covers, so the PDF and the preview pick the same file for each character.

const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT_RANGE =
  'U+0100-02AF, U+0304, U+0308, U+0329, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

export const DOCUMENT_FONT_FAMILY = 'Inter';

export interface DocumentFace {
  weight: 400 | 600;
  subset: 'latin' | 'latin-ext';
  /** The face's `unicode-range`. */
  range: string;
}

export const DOCUMENT_FACES: readonly DocumentFace[] = [
  { weight: 400, subset: 'latin', range: LATIN_RANGE },
  { weight: 400, subset: 'latin-ext', range: LATIN_EXT_RANGE },
  { weight: 600, subset: 'latin', range: LATIN_RANGE },
  { weight: 600, subset: 'latin-ext', range: LATIN_EXT_RANGE },
];
