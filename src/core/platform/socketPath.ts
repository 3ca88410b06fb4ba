// Local sockets live in the data folder while their path fits the system's limit; a longer one
// moves to a folder of this user's own that no other account can foresee, create or enter.
// Imported by the --mcp relay too, so it reaches node built-ins only.
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The first `length` hexadecimal digits of the text's SHA-256. */
export function pathHash(text: string, length: number): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, length);
}

/** The file in the data folder that records where its private socket folder is. */
export const SOCKET_FOLDER_RECORD = 'socket-folder';

function ownUid(): number | undefined {
  return typeof process.getuid === 'function' ? process.getuid() : undefined;
}

/** Whether `p` is a file (a socket, say) or folder of this user's; a link never is. */
export function ownedByUser(p: string): boolean {
  try {
    const st = lstatSync(p);
    const uid = ownUid();
    return !st.isSymbolicLink() && (uid === undefined || st.uid === uid);
  } catch {
    return false;
  }
}

/** A real folder (not a link), this user's, that no other account can enter. */
export function isPrivateFolder(dir: string): boolean {
  try {
    const st = lstatSync(dir);
    return st.isDirectory() && ownedByUser(dir) && (st.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/**
 * The folder for sockets whose place in the data folder would be too long: a subfolder of the
 * runtime folder the system gives this user (`XDG_RUNTIME_DIR`, private by its definition), else a
 * folder with a random name in the temporary folder whose path the data folder records. A folder
 * that is not private to this user is never used: another one is made.
 */
export function privateSocketFolder(
  dataDir: string,
  tmpDir: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && path.isAbsolute(runtime) && isPrivateFolder(runtime)) {
    const dir = path.join(runtime, 'brevanto');
    try {
      mkdirSync(dir, { mode: 0o700 });
    } catch {
      // there already (or not to be made: the check below decides)
    }
    if (isPrivateFolder(dir)) return dir;
  }
  const record = path.join(dataDir, SOCKET_FOLDER_RECORD);
  try {
    const recorded = readFileSync(record, 'utf8').trim();
    if (path.isAbsolute(recorded) && isPrivateFolder(recorded)) return recorded;
  } catch {
    // none recorded yet
  }
  // mkdtemp makes the folder 0700 under a name no one else can foresee.
  const dir = mkdtempSync(path.join(tmpDir, 'brevanto-'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const partial = `${record}.${process.pid}.tmp`;
  try {
    writeFileSync(partial, dir, { mode: 0o600 });
    renameSync(partial, record);
  } catch (err) {
    rmSync(partial, { force: true });
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return dir;
}

/** `preferred` while it fits in `maxBytes`, otherwise `<private socket folder>/<name>`. */
export function fittingSocketPath(
  preferred: string,
  maxBytes: number,
  fallback: { folder: () => string; name: string },
): string {
  if (Buffer.byteLength(preferred, 'utf8') <= maxBytes) return preferred;
  return path.join(fallback.folder(), fallback.name);
}
