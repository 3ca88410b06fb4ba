// Decoding the comma-separated byte list of a frozen logo ("137,80,78,...", up to millions of
// entries) by a direct scan, far cheaper than JSON.parse building an array of numbers. The
// grammar: 1 to 3 digits per entry, value 0..255, commas between entries and nowhere else;
// anything else is refused (null) so the caller can fall back to the JSON parser.

/** The bytes of a list given as its UTF-8 (or ASCII) text, or null outside the grammar. */
export function decodeByteListBytes(src: Uint8Array): Uint8Array | null {
  const len = src.length;
  const out = new Uint8Array((len >> 1) + 1);
  let n = 0;
  let value = 0;
  let digits = 0;
  for (let i = 0; i < len; i++) {
    const c = src[i] as number;
    if (c === 44) {
      if (digits === 0 || value > 255) return null;
      out[n++] = value;
      value = 0;
      digits = 0;
    } else {
      const d = c - 48;
      if (d < 0 || d > 9 || digits === 3) return null;
      value = value * 10 + d;
      digits++;
    }
  }
  if (digits > 0) {
    if (value > 255) return null;
    out[n++] = value;
  } else if (n > 0) {
    return null;
  }
  return out.subarray(0, n);
}

/**
 * The bytes of the list in `text` between `start` and `end` (exclusive), or null when that text is
 * not a plain byte list. Scanned in place: no copy of a multi-megabyte list is made. Every
 * character but the ten digits and the comma is refused, so nothing outside ASCII can fold onto
 * a digit.
 */
export function decodeByteList(text: string, start: number, end: number): Uint8Array | null {
  const out = new Uint8Array(((end - start) >> 1) + 1);
  let n = 0;
  let value = 0;
  let digits = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 44) {
      if (digits === 0 || value > 255) return null;
      out[n++] = value;
      value = 0;
      digits = 0;
    } else {
      const d = c - 48;
      if (d < 0 || d > 9 || digits === 3) return null;
      value = value * 10 + d;
      digits++;
    }
  }
  if (digits > 0) {
    if (value > 255) return null;
    out[n++] = value;
  } else if (n > 0) {
    return null;
  }
  return out.subarray(0, n);
}
