// Local sockets live in the data folder while their path fits the system's limit; a longer one
// moves to the temporary folder under a short stable name made from a hash.
import { createHash } from 'node:crypto';
import path from 'node:path';

/** The first `length` hexadecimal digits of the text's SHA-256. */
export function pathHash(text: string, length: number): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, length);
}

/** `preferred` while it fits in `maxBytes`, otherwise `<tmpDir>/<prefix>-<hash>.sock`. */
export function fittingSocketPath(
  preferred: string,
  maxBytes: number,
  fallback: { tmpDir: string; prefix: string; hash: () => string },
): string {
  if (Buffer.byteLength(preferred, 'utf8') <= maxBytes) return preferred;
  return path.join(fallback.tmpDir, `${fallback.prefix}-${fallback.hash()}.sock`);
}
