// Wire rules shared by the assistant server and the --mcp relay. This file is loaded by the
// relay, so it must stay free of the database, the records and Chromium.
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
// The file itself, not the platform index: the relay loads this module and nothing heavier.
import { fittingSocketPath, pathHash, privateSocketFolder } from '../platform/socketPath.js';

export const SUPPORTED_PROTOCOL_VERSIONS: readonly string[] = Object.freeze([
  '2024-11-05',
  '2025-03-26',
  '2025-06-18',
]);
export const PREFERRED_PROTOCOL_VERSION = '2025-06-18';
export const SERVER_NAME = 'brevanto';

export const PARSE_ERROR = -32700;
export const INVALID_REQUEST = -32600;
export const METHOD_NOT_FOUND = -32601;
export const INVALID_PARAMS = -32602;
export const INTERNAL_ERROR = -32603;
/** The relay's own "application unreachable" error. */
export const OFFLINE_ERROR = -32000;

export const MAX_SOCKET_PATH_BYTES = 100;
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;

export const WINDOWS_PIPE = '\\\\.\\pipe\\brevanto-mcp';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
export type RpcId = unknown;

export interface RpcSuccess {
  jsonrpc: '2.0';
  id: RpcId;
  result: unknown;
}
export interface RpcFailure {
  jsonrpc: '2.0';
  id: RpcId;
  error: { code: number; message: string };
}
export type RpcAnswer = RpcSuccess | RpcFailure;

export function rpcResult(id: RpcId, result: unknown): RpcSuccess {
  return { jsonrpc: '2.0', id, result };
}

export function rpcError(id: RpcId, code: number, message: string): RpcFailure {
  return { jsonrpc: '2.0', id, error: { code, message } };
}

/** The initialize result, shaped alike by the server and by the relay answering offline. */
export function initializeResultFor(protocolVersion: string, version: string, instructions: string) {
  return {
    protocolVersion,
    capabilities: { tools: { listChanged: false } },
    serverInfo: { name: SERVER_NAME, version },
    instructions,
  };
}

export const INVALID_JSON_ANSWER: RpcFailure = Object.freeze(
  rpcError(null, PARSE_ERROR, 'Invalid JSON.'),
) as RpcFailure;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a parsed message, never one inherited from Object.prototype. */
export function own(obj: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? (obj as Record<string, unknown>)[key] : undefined;
}

/** One answer as it goes on the wire: compact JSON and a line feed. */
export function encodeLine(message: unknown): string {
  return JSON.stringify(message) + '\n';
}

export const UNECHOABLE_ID_MESSAGE = 'The request id cannot be echoed.';
export const TOO_LARGE_MESSAGE = 'The message is too large.';

/**
 * Whether an id can go back in an answer. An id nested thousands deep parses but cannot be written
 * again, so such a request is refused before it runs: nothing may be done without an answer.
 */
export function canEcho(id: unknown): boolean {
  try {
    JSON.stringify(id);
    return true;
  } catch {
    return false;
  }
}

/** `encodeLine` that never throws: an answer that cannot be written becomes a refusal without id. */
export function encodeAnswer(answer: unknown): string {
  try {
    return encodeLine(answer);
  } catch {
    return encodeLine(rpcError(null, INVALID_REQUEST, UNECHOABLE_ID_MESSAGE));
  }
}

/**
 * Splits a byte stream into trimmed, non-blank lines. A character whose bytes arrive in two
 * reads is decoded once; the limit counts the UTF-16 code units of all pending text.
 */
export class LineReader {
  private decoder = new StringDecoder('utf8');
  private pending = '';

  /**
   * `raw` keeps each non-blank line as it came (the relay passes the application's lines on
   * untouched); otherwise lines come back trimmed.
   */
  constructor(
    private readonly maxPending = Infinity,
    private readonly raw = false,
    /** Instead of failing, drop each line over the limit and count it in `skipped`. */
    private readonly skipLong = false,
  ) {}

  /** Lines dropped for their length since the last look (skipping mode only). */
  skipped = 0;
  private discarding = false;

  /** The complete frames of this chunk, or null when the pending text went over the limit. */
  push(chunk: Buffer | string): string[] | null {
    const text = typeof chunk === 'string' ? chunk : this.decoder.write(chunk);
    if (this.skipLong) return this.pushSkipping(text);
    return this.take(text);
  }

  private take(text: string): string[] | null {
    // Earlier text holds no line feed, so the search starts at the new text.
    const searchFrom = this.pending.length;
    this.pending += text;
    if (this.pending.length > this.maxPending) {
      this.pending = '';
      return null;
    }
    const frames: string[] = [];
    let start = 0;
    let nl = this.pending.indexOf('\n', searchFrom);
    while (nl >= 0) {
      // trim() covers CR, NBSP, the other Unicode spaces and the byte-order mark.
      const line = this.pending.slice(start, nl);
      const frame = line.trim();
      if (frame) frames.push(this.raw ? line : frame);
      start = nl + 1;
      nl = this.pending.indexOf('\n', start);
    }
    if (start > 0) this.pending = this.pending.slice(start);
    return frames;
  }

  /**
   * The input has ended: the text after the last line feed, if any, is one more line. Gives the
   * frames it completes (none, or one) and leaves the reader empty.
   */
  end(): string[] {
    const rest = this.pending + this.decoder.end();
    this.pending = '';
    if (this.discarding) {
      this.discarding = false;
      return [];
    }
    if (rest.length > this.maxPending) {
      if (this.skipLong) this.skipped += 1;
      return [];
    }
    const frame = rest.trim();
    if (!frame) return [];
    return [this.raw ? rest : frame];
  }

  private pushSkipping(text: string): string[] {
    const frames: string[] = [];
    let rest = text;
    while (rest !== '') {
      const nl = rest.indexOf('\n');
      if (this.discarding) {
        // The tail of a line already dropped: nothing of it is kept.
        if (nl < 0) return frames;
        this.discarding = false;
        rest = rest.slice(nl + 1);
        continue;
      }
      const line = nl < 0 ? rest : rest.slice(0, nl + 1);
      rest = nl < 0 ? '' : rest.slice(nl + 1);
      if (this.pending.length + line.length > this.maxPending) {
        this.pending = '';
        this.skipped += 1;
        this.discarding = !line.endsWith('\n');
        continue;
      }
      for (const frame of this.take(line) ?? []) frames.push(frame);
    }
    return frames;
  }
}

/** Where the assistant socket lives for a data folder, platform and temporary folder. */
export function socketPathFor(dataDir: string, platform: NodeJS.Platform | string, tmpDir: string): string {
  if (platform === 'win32') return WINDOWS_PIPE;
  const inData = path.join(dataDir, 'mcp.sock');
  // Unix socket paths are limited (~104 bytes on macOS), so long data folders fall back to a
  // short stable name in a folder of the user's own.
  return fittingSocketPath(inData, MAX_SOCKET_PATH_BYTES, {
    folder: () => privateSocketFolder(dataDir, tmpDir),
    name: `mcp-${pathHash(inData, 12)}.sock`,
  });
}
