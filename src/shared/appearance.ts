// The look of a document: the accent colour, the logo size and the paper, each decided here once
// for the settings, the documents and the window.

/** The accent colour of a business or of the application when none is chosen. */
export const DEFAULT_ACCENT_COLOR = '#2563EB';

export const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** An accent colour is a "#rrggbb" value; nothing else may reach a style sheet. */
export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

/** The logo size a business has until it picks another. */
export const DEFAULT_LOGO_SIZE = 'medium';

export const PAGE_SIZES = ['A4', 'Letter'] as const;
export type PageSize = (typeof PAGE_SIZES)[number];

/** The paper a page-size setting prints on: Letter when it says so, A4 otherwise. */
export function pageSizeOf(setting: string | null | undefined): PageSize {
  return setting === 'Letter' ? 'Letter' : 'A4';
}
