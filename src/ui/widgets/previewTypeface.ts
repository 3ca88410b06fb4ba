// The document typeface for the preview. A page carrying its own faces decodes them anew each
// time it is shown, and the preview shows a new page after every save: the window decodes the four
// faces once and adds the same faces to each page, which names the typeface but carries none.
import latinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url';
import latinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2?url';
import latin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import latin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import { DOCUMENT_FACES, DOCUMENT_FONT_FAMILY, type DocumentFace } from '../../shared/index.js';

const FILES: Readonly<Record<`${DocumentFace['subset']}-${DocumentFace['weight']}`, string>> = {
  'latin-400': latin400,
  'latin-600': latin600,
  'latin-ext-400': latinExt400,
  'latin-ext-600': latinExt600,
};

let pending: Promise<readonly FontFace[]> | null = null;
let decoded: readonly FontFace[] | null = null;

async function decodeFace(face: DocumentFace): Promise<FontFace> {
  const res = await fetch(FILES[`${face.subset}-${face.weight}`]);
  if (!res.ok) throw new Error(`The typeface file answered ${res.status}`);
  const font = new FontFace(DOCUMENT_FONT_FAMILY, await res.arrayBuffer(), {
    style: 'normal',
    weight: String(face.weight),
    unicodeRange: face.range,
  });
  return font.load();
}

/** The decoded faces, once they are; null before (or when they could not be read). */
export function previewFaces(): readonly FontFace[] | null {
  return decoded;
}

/**
 * Reads and decodes the faces on the first call; later calls share the result. A failure is
 * logged and settles with no faces (the page then shows in the fallback fonts of its family list),
 * and the next call tries again.
 */
export function loadPreviewFaces(): Promise<readonly FontFace[]> {
  pending ??= Promise.all(DOCUMENT_FACES.map(decodeFace)).then(
    (faces) => (decoded = faces),
    (err: unknown) => {
      console.error('[preview] the typeface could not be read:', err);
      pending = null;
      return [];
    },
  );
  return pending;
}

/** Gives a page the decoded faces (adding a face a page already has changes nothing). */
export function addPreviewFaces(doc: Document, faces: readonly FontFace[]): void {
  for (const face of faces) doc.fonts.add(face);
}
