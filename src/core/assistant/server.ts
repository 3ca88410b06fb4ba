// The assistant server: JSON-RPC 2.0, one message per line, on a socket only this user can open.
import { chmodSync, lstatSync, unlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { getDb, getSettings } from '../storage/index.js';
import { ToolError } from './args.js';
import { toolsListResult } from './catalogue.js';
import { mcpSocketPath, mcpToolsCachePath } from './paths.js';
import {
  INTERNAL_ERROR,
  INVALID_JSON_ANSWER,
  INVALID_PARAMS,
  INVALID_REQUEST,
  LineReader,
  MAX_FRAME_BYTES,
  METHOD_NOT_FOUND,
  PREFERRED_PROTOCOL_VERSION,
  SUPPORTED_PROTOCOL_VERSIONS,
  UNECHOABLE_ID_MESSAGE,
  canEcho,
  encodeAnswer,
  initializeResultFor,
  isJsonObject,
  own,
  rpcError,
  rpcResult,
} from './protocol.js';
import type { JsonObject, RpcAnswer } from './protocol.js';
import { callTool } from './tools.js';
import type { AssistantDeps, AssistantHost } from './types.js';
import { appVersion } from './version.js';
import type { AssistantActivity } from '../../shared/types/index.js';

const INSTRUCTIONS = [
  'Brevanto is the invoicing app running on this Mac. Its data stays on this machine.',
  '',
  'To bill someone: find them with list_clients (create_client if they are new), price the work from list_items, which is the user own rate card, then create_draft_invoice. Correct it with update_draft_invoice rather than creating a second one. export_invoice_pdf gives you a file path you can attach to an email, and get_invoice includes the client email address to send it to.',
  '',
  'You never send anything. After the user or you have actually emailed an invoice, call mark_invoice_sent so the app stops treating it as an unfinished draft and starts tracking it as outstanding. Do not call it before the email is on its way.',
  '',
  'Invoices you create are marked in the app as made by an AI, and the user reviews them there.',
].join('\n');

const isWindows = (): boolean => process.platform === 'win32';

// ------------------------------------------------------------------------- requests

export function initializeResult(params: JsonObject, deps: AssistantDeps) {
  const asked = own(params, 'protocolVersion');
  const protocolVersion =
    typeof asked === 'string' && SUPPORTED_PROTOCOL_VERSIONS.includes(asked)
      ? asked
      : PREFERRED_PROTOCOL_VERSION;
  return initializeResultFor(protocolVersion, deps.appVersion, INSTRUCTIONS);
}

export interface ToolCallResult {
  content: [{ type: 'text'; text: string }];
  isError?: true;
}

export async function callResult(name: string, args: unknown, deps: AssistantDeps): Promise<ToolCallResult> {
  const toolArgs = isJsonObject(args) ? args : {};
  try {
    const db = deps.getDb();
    const result = await callTool(db, name, toolArgs, deps);
    return { content: [{ type: 'text', text: JSON.stringify(result, null, 2) }] };
  } catch (err) {
    const text = err instanceof ToolError ? `${err.code}: ${err.message}` : String(err);
    return { content: [{ type: 'text', text }], isError: true };
  }
}

/** The answer to one parsed message, or undefined for a notification. */
export async function handleMcpRequest(
  message: unknown,
  deps: AssistantDeps,
): Promise<RpcAnswer | undefined> {
  if (!isJsonObject(message)) return rpcError(null, INVALID_REQUEST, 'Expected a JSON-RPC request object.');
  const id = own(message, 'id');
  if (!canEcho(id)) return rpcError(null, INVALID_REQUEST, UNECHOABLE_ID_MESSAGE);
  const method = own(message, 'method');
  const notification = id === undefined || id === null;
  if (typeof method !== 'string') {
    return notification ? undefined : rpcError(id, INVALID_REQUEST, 'Missing method.');
  }
  // Notifications are never carried out: a tools/call without an id changes nothing.
  if (notification) return undefined;
  const rawParams = own(message, 'params');
  const params: JsonObject = isJsonObject(rawParams) ? rawParams : {};
  try {
    switch (method) {
      case 'initialize':
        return rpcResult(id, initializeResult(params, deps));
      case 'ping':
        return rpcResult(id, {});
      case 'tools/list':
        return rpcResult(id, toolsListResult());
      case 'tools/call': {
        const name = own(params, 'name');
        if (typeof name !== 'string') return rpcError(id, INVALID_PARAMS, 'tools/call requires a tool name.');
        return rpcResult(id, await callResult(name, own(params, 'arguments'), deps));
      }
      default:
        return rpcError(id, METHOD_NOT_FOUND, `Unknown method: ${method}.`);
    }
  } catch (err) {
    return rpcError(id, INTERNAL_ERROR, String(err));
  }
}

// ------------------------------------------------------------------------- activity

// Until the host hands over its callbacks, activity goes nowhere and no PDF can be exported.
const NO_HOST: AssistantHost = {
  onActivity: () => undefined,
  exportPdf: () => Promise.reject(new Error('PDF export is not available.')),
};
let host: AssistantHost = NO_HOST;

/** The host's callbacks: the activity notice to the window and the PDF export; null forgets them. */
export function setAssistantHost(next: AssistantHost | null): void {
  host = next ?? NO_HOST;
}

function buildDeps(): AssistantDeps {
  return {
    getDb,
    appVersion: appVersion(),
    exportPdf: (invoiceId) => host.exportPdf(invoiceId),
    onActivity: (activity: AssistantActivity) => host.onActivity(activity),
  };
}

// ------------------------------------------------------------------------- server

let server: net.Server | null = null;
const connections = new Set<net.Socket>();

export function isMcpServerRunning(): boolean {
  return server !== null;
}

function ownUid(): number | undefined {
  return typeof process.getuid === 'function' ? process.getuid() : undefined;
}

/**
 * Removes whatever is at the socket path, unless another user owns it: that file is not ours to
 * take over. Answers false only in that case.
 */
function removeSocketFile(socketPath: string): boolean {
  try {
    const owner = lstatSync(socketPath).uid;
    const uid = ownUid();
    if (uid !== undefined && owner !== uid) return false;
    unlinkSync(socketPath);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.error('[mcp] could not remove the socket file:', err);
    }
  }
  return true;
}

/** Unsent answers past this size stop the reading of further requests until the peer catches up. */
export const MAX_UNSENT_BYTES = 8 * 1024 * 1024;
/** A peer whose unsent answers stay over the bound this long is dropped. */
export const STALLED_PEER_MS = 30_000;

/**
 * One connection. A peer that sends requests but never reads its answers must not make the core
 * hold gigabytes of them: past the bound the socket stops being read (the requests wait in the
 * peer's own buffers), reading resumes once the answers drain, and a peer that stays full is dropped.
 */
class Connection {
  private readonly reader = new LineReader(MAX_FRAME_BYTES);
  private readonly waiting: string[] = [];
  private stallTimer: NodeJS.Timeout | null = null;
  private inFlight = 0;
  private ended = false;

  constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => this.onData(chunk));
    socket.on('end', () => this.onEnd());
    socket.on('drain', () => this.onDrain());
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      this.clearStall();
      this.waiting.length = 0;
      connections.delete(socket);
    });
  }

  private full(): boolean {
    return this.socket.writableLength > MAX_UNSENT_BYTES;
  }

  private onData(chunk: Buffer): void {
    const frames = this.reader.push(chunk);
    if (frames === null) {
      this.socket.destroy();
      return;
    }
    this.waiting.push(...frames);
    this.pump();
  }

  /**
   * The peer has finished sending (its half of the connection is closed): a last request without
   * a line feed is still one, and the connection ends once every answer has been written.
   */
  private onEnd(): void {
    this.ended = true;
    this.waiting.push(...this.reader.end());
    this.pump();
    this.finishIfDone();
  }

  private finishIfDone(): void {
    if (this.ended && this.inFlight === 0 && this.waiting.length === 0 && !this.socket.destroyed) {
      this.socket.end();
    }
  }

  /** Serves waiting requests while the unsent answers stay under the bound. */
  private pump(): void {
    while (this.waiting.length > 0 && !this.full() && !this.socket.destroyed) {
      void this.dispatch(this.waiting.shift() as string);
    }
    if (this.full() || this.waiting.length > 0) this.hold();
  }

  private hold(): void {
    if (this.socket.destroyed) return;
    this.socket.pause();
    if (this.stallTimer === null) {
      this.stallTimer = setTimeout(() => {
        console.error('[mcp] dropping a connection that does not read its answers');
        this.socket.destroy();
      }, STALLED_PEER_MS);
      this.stallTimer.unref();
    }
  }

  private clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private onDrain(): void {
    if (this.full()) return;
    this.clearStall();
    this.pump();
    if (!this.full() && this.waiting.length === 0 && !this.socket.destroyed) this.socket.resume();
    this.finishIfDone();
  }

  private write(answer: unknown): void {
    if (this.socket.destroyed || !this.socket.writable) return;
    this.socket.write(encodeAnswer(answer));
    if (this.full()) this.hold();
  }

  private async dispatch(frame: string): Promise<void> {
    this.inFlight += 1;
    try {
      await this.answer(frame);
    } finally {
      this.inFlight -= 1;
      this.finishIfDone();
    }
  }

  private async answer(frame: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(frame);
    } catch {
      this.write(INVALID_JSON_ANSWER);
      return;
    }
    try {
      const answer = await handleMcpRequest(message, buildDeps());
      if (answer) this.write(answer);
    } catch (err) {
      console.error('[mcp] failed to handle a request:', err);
    }
  }
}

function handleConnection(socket: net.Socket): void {
  connections.add(socket);
  new Connection(socket);
}

function startServer(): void {
  if (server) return;
  const socketPath = mcpSocketPath();
  if (!isWindows() && !removeSocketFile(socketPath)) {
    console.error(
      '[mcp] server error: the socket path belongs to another user, refusing to serve:',
      socketPath,
    );
    return;
  }
  // Half-open: a peer that closes its sending side still gets the answers to what it sent.
  const srv = net.createServer({ allowHalfOpen: true }, handleConnection);
  srv.on('error', (err) => {
    if (server !== srv) return;
    console.error('[mcp] server error:', err);
    stopMcpServer();
  });
  server = srv;
  // Binding creates the socket file within listen(); with this umask it is never open to others,
  // not even before the chmod below.
  const previousUmask = isWindows() ? undefined : process.umask(0o077);
  try {
    srv.listen(socketPath, () => {
      if (server !== srv) return;
      if (!isWindows()) {
        try {
          chmodSync(socketPath, 0o600);
        } catch (err) {
          console.error('[mcp] could not restrict socket permissions, refusing to serve:', err);
          stopMcpServer();
          return;
        }
      }
      try {
        writeFileSync(mcpToolsCachePath(), JSON.stringify(toolsListResult()), { mode: 0o600 });
      } catch (err) {
        console.error('[mcp] could not write the tools cache:', err);
      }
    });
  } finally {
    if (previousUmask !== undefined) process.umask(previousUmask);
  }
}

/** Starts or stops the server to match the stored setting; never fails to its caller. */
export function syncMcpServer(): void {
  let enabled = false;
  try {
    enabled = getSettings(getDb()).mcp_enabled === true;
  } catch {
    enabled = false;
  }
  if (!enabled) {
    stopMcpServer();
    return;
  }
  try {
    startServer();
  } catch (err) {
    console.error('[mcp] server error:', err);
    stopMcpServer();
  }
}

/** Closes every connection, stops listening and removes the socket file; safe when stopped. */
export function stopMcpServer(): void {
  for (const socket of connections) socket.destroy();
  connections.clear();
  const srv = server;
  server = null;
  if (srv) {
    try {
      srv.close();
    } catch (err) {
      console.error('[mcp] server error:', err);
    }
  }
  if (!isWindows()) removeSocketFile(mcpSocketPath());
}
