export type Escape = (text: string) => string;

export const ESCAPES: Readonly<Record<string, string>> = Object.freeze({
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
});

const ESCAPE_PATTERN = /[&<>"']/g;

/** Replaces the five markup characters in one pass; every text entering a document goes through it. */
export function escapeHtml(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const value = String(text);
  // Most texts (and every Base64 logo) hold none of the five; skip the regex replace for them.
  if (!/[&<>"']/.test(value)) return value;
  return value.replace(ESCAPE_PATTERN, (ch) => ESCAPES[ch] ?? ch);
}

/** Escapes first, then turns each line feed into a line break, so typed markup shows as typed. */
export function escapeLines(text: string, esc: Escape): string {
  return esc(text).replace(/\r\n|\r|\n/g, '<br>');
}
