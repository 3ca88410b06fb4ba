// Dotted version numbers compared part by part as whole numbers, shared by the core's update
// check and the window's "what's new since the last version seen".

// Written by the build from package.json, the version's one source.
declare const __APP_VERSION__: string | undefined;

/** The running version in the window. The core reads package.json itself (`getAppVersion`). */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

/** The support mailbox: the Help menu's "Contact Support…" and the window's about dialog. */
export const SUPPORT_EMAIL = 'support@brevanto.invalid';

/** The public releases page: the core's fallback when the feed names none, and What's New's link. */
export const RELEASES_URL = 'https://updates.brevanto.invalid/releases';

/** The leading whole number of one part: blanks, an optional sign, then digits; otherwise 0. */
function partNumber(part: string): number {
  const m = /^\s*([+-]?\d+)/.exec(part);
  if (!m) return 0;
  const n = Number.parseInt(m[1], 10);
  return Number.isFinite(n) ? n : 0;
}

/** Negative when `a` is older than `b`, positive when newer, 0 when they compare equal. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map(partNumber);
  const pb = String(b).split('.').map(partNumber);
  const len = Math.max(pa.length, pb.length);
  for (let i = 0; i < len; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** True when `candidate` is strictly newer than `current`. */
export function isNewerVersion(candidate: string, current: string): boolean {
  return compareVersions(candidate, current) > 0;
}
