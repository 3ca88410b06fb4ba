// How a failed helper program (dialog, clipboard writer, opener) is described, so every caller
// words a missing program or a bad exit the same way.

/** Whether a program could not start because it is not installed. */
export function isNotFound(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'ENOENT';
}

/** "xclip was not found (install the 'xclip' package)." — the hint only when a package is known. */
export function notFoundText(program: string, pkg?: string): string {
  return `${program} was not found${pkg ? ` (install the '${pkg}' package)` : ''}.`;
}

/** "zenity exited with status 2: <last line of its stderr>" or "… was killed by SIGTERM". */
export function describeExit(
  program: string,
  r: { code: number | null; signal: NodeJS.Signals | null; stderr: string },
): string {
  const detail = r.stderr.trim().split('\n').filter(Boolean).pop();
  const how = r.signal ? `was killed by ${r.signal}` : `exited with status ${r.code}`;
  return `${program} ${how}${detail ? `: ${detail}` : ''}`;
}
