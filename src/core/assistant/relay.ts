// The --mcp relay: joins an assistant's standard input and output to the running
// application's assistant socket. It is started before anything heavy is loaded, so its
// imports stay limited to node built-ins, the protocol rules and the path modules; stdout
// carries protocol lines only.
import { lstatSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { appVersion } from './version.js';
import { mcpSocketPath, mcpToolsCachePath } from './paths.js';
import {
  INVALID_JSON_ANSWER,
  INVALID_REQUEST,
  LineReader,
  MAX_FRAME_BYTES,
  OFFLINE_ERROR,
  PREFERRED_PROTOCOL_VERSION,
  TOO_LARGE_MESSAGE,
  UNECHOABLE_ID_MESSAGE,
  canEcho,
  encodeAnswer,
  initializeResultFor,
  isJsonObject,
  own,
  rpcError,
  rpcResult,
} from './protocol.js';

/**
 * The longest line the relay passes on. The application counts everything pending on a connection,
 * including the start of the next line in the same read (at most 64 KiB), so a line this long can
 * never make it close the connection.
 */
export const RELAY_FRAME_LIMIT = MAX_FRAME_BYTES - 64 * 1024;

export const OFFLINE_MESSAGE =
  'Brevanto is not running, or AI integrations are off. Open the app, then turn on Settings > AI integrations (MCP).';

/** True when one argument is exactly "--mcp" ("--MCP" and "--mcp=1" start the application). */
export function isMcpBridgeLaunch(argv: readonly string[] = process.argv): boolean {
  return argv.slice(1).includes('--mcp');
}

/** The cached tool list the server last wrote, or undefined when missing or damaged. */
export function readToolsCache(): unknown {
  try {
    return JSON.parse(readFileSync(mcpToolsCachePath(), 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** The relay's own answer to one frame while the application cannot be reached. */
export function answerOffline(frame: string, write: (answer: object) => void): void {
  let msg: unknown;
  try {
    msg = JSON.parse(frame);
  } catch {
    write(INVALID_JSON_ANSWER);
    return;
  }
  if (!isJsonObject(msg)) return;
  const id = own(msg, 'id');
  if (!canEcho(id)) {
    write(rpcError(null, INVALID_REQUEST, UNECHOABLE_ID_MESSAGE));
    return;
  }
  if (id === undefined || id === null) return;
  const method = own(msg, 'method');
  if (method === 'initialize') {
    write(rpcResult(id, initializeResultFor(PREFERRED_PROTOCOL_VERSION, appVersion(), OFFLINE_MESSAGE)));
    return;
  }
  if (method === 'ping') {
    write(rpcResult(id, {}));
    return;
  }
  if (method === 'tools/list') {
    const cached = readToolsCache();
    if (cached !== undefined) {
      write(rpcResult(id, cached));
      return;
    }
  }
  write(rpcError(id, OFFLINE_ERROR, OFFLINE_MESSAGE));
}

/**
 * Only a socket owned by this user is trusted: in the shared temporary folder another account
 * could otherwise put its own listener at the path and read the assistant's requests.
 */
function isOwnSocket(socketPath: string): boolean {
  if (process.platform === 'win32') return true;
  try {
    const st = lstatSync(socketPath);
    return st.isSocket() && (typeof process.getuid !== 'function' || st.uid === process.getuid());
  } catch {
    return false;
  }
}

export function startMcpBridge(): void {
  // macOS would hide the dock icon here; without a platform toolkit there is none to hide.
  const stdout = process.stdout;
  // A vanished reader is not ours to report: stdin ending ends the relay.
  stdout.on('error', () => {});
  const writeOut = (answer: object): void => {
    stdout.write(encodeAnswer(answer));
  };

  let conn: net.Socket | null = null;

  const open = (): net.Socket | null => {
    const socketPath = mcpSocketPath();
    if (!isOwnSocket(socketPath)) return null;
    let socket: net.Socket;
    try {
      socket = net.connect(socketPath);
    } catch {
      return null;
    }
    const reader = new LineReader(Infinity, true);
    socket.on('data', (chunk: Buffer) => {
      for (const line of reader.push(chunk) ?? []) stdout.write(line + '\n');
    });
    const forget = (): void => {
      if (conn === socket) conn = null;
    };
    socket.on('error', forget);
    socket.on('close', forget);
    return socket;
  };

  const forward = (frame: string): void => {
    if (!conn || conn.destroyed || !conn.writable) conn = open();
    if (!conn) {
      answerOffline(frame, writeOut);
      return;
    }
    conn.write(frame + '\n', (err) => {
      if (err) answerOffline(frame, writeOut);
    });
  };

  // A line the application would refuse (closing the connection) is answered here instead; its
  // id is unknown, as the line is never kept whole.
  const input = new LineReader(RELAY_FRAME_LIMIT, false, true);
  process.stdin.on('data', (chunk: Buffer) => {
    for (const frame of input.push(chunk) ?? []) forward(frame);
    for (; input.skipped > 0; input.skipped--) writeOut(rpcError(null, INVALID_REQUEST, TOO_LARGE_MESSAGE));
  });
  const finish = (): void => {
    conn?.destroy();
    process.exit(0);
  };
  process.stdin.on('end', finish);
  process.stdin.on('error', finish);
}
