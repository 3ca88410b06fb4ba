// Reading a frozen business or client row. A business copy carries its logo as a JSON list of
// byte values, millions of numbers for a large logo; parsing that list with JSON.parse and
// turning it into bytes costs far more than rendering the whole document, so the list is cut out
// and decoded by a direct scan, and only the small rest goes through the JSON parser.

import { decodeByteList } from './byteList.js';
import { isRecord } from '../../shared/index.js';

export interface ParsedSnapshot {
  row: Record<string, unknown>;
  /** The logo bytes when the copy holds a byte list under `logo` (either stored form), else null. */
  logoBytes: Uint8Array | null;
}

const LOGO_KEY = /"logo"\s*:\s*(\{\s*"type"\s*:\s*"Buffer"\s*,\s*"data"\s*:\s*)?\[/g;

function precededByRealQuote(text: string, quoteIndex: number): boolean {
  // The quote opening "logo" must not itself be escaped (an even run of backslashes before it).
  let backslashes = 0;
  for (let i = quoteIndex - 1; i >= 0 && text.charCodeAt(i) === 92; i--) backslashes++;
  return backslashes % 2 === 0;
}

function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The byte list of a logo member in either stored form: a bare list or a `{ type, data }` buffer. */
function logoList(logo: unknown): unknown[] | null {
  if (Array.isArray(logo)) return logo;
  if (logo !== null && typeof logo === 'object' && Array.isArray((logo as { data?: unknown }).data)) {
    return (logo as { data: unknown[] }).data;
  }
  return null;
}

function bytesOf(logo: unknown): Uint8Array | null {
  const list = logoList(logo);
  if (list === null) return null;
  const out = new Uint8Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) return null;
    out[i] = v;
  }
  return out;
}

/** Parses a frozen row; text that is not valid JSON fails with the parser's error. */
export function parseSnapshot(text: string): ParsedSnapshot {
  LOGO_KEY.lastIndex = 0;
  const m = LOGO_KEY.exec(text);
  if (m && precededByRealQuote(text, m.index)) {
    const start = m.index + m[0].length;
    const end = text.indexOf(']', start);
    if (end > start) {
      const bytes = decodeByteList(text, start, end);
      if (bytes !== null) {
        const rest = JSON.parse(text.slice(0, start) + text.slice(end)) as unknown;
        const row = asRecord(rest);
        // Only trust the scan when the list really was the row's own logo member.
        if (logoList(row.logo)?.length === 0) return { row, logoBytes: bytes };
      }
    }
  }
  const row = asRecord(JSON.parse(text) as unknown);
  return { row, logoBytes: row.logo === null || row.logo === undefined ? null : bytesOf(row.logo) };
}
