// One handler per message kind of the service interface, and the dispatcher the bridge calls.
import { isRequestKind, operationOf, REQUEST_KINDS } from '../../shared/api.js';
import type { ApiAnswer, ApiArg, GroupKind, OperationGroup, RequestKind } from '../../shared/api.js';
import { fail, failureText } from './result.js';
import { echoValue, type Dialogs } from '../platform/index.js';
import type { RequestResult } from '../../shared/types/index.js';

/** The window a request came from; `reload` and `resetData` of `app` act on it. */
export interface RequestSender {
  reload(): void | Promise<void>;
  /** Loads the window afresh on its start screen (after the data was reset). */
  restart?(): void | Promise<void>;
}

export interface RequestContext {
  sender?: RequestSender | null;
}

export type RequestHandler<K extends RequestKind> = (
  arg: ApiArg<K>,
  ctx: RequestContext,
) => ApiAnswer<K> | Promise<ApiAnswer<K>>;

/** The handlers of one group of the service interface: exactly one per kind of the group. */
export type HandlerMap<G extends OperationGroup> = { [K in GroupKind<G>]: RequestHandler<K> };

/** One handler for every kind of the table; a missing kind is a compile error. */
export type AllHandlers = { [K in RequestKind]: RequestHandler<K> };

type AnyHandler = (arg: unknown, ctx: RequestContext) => unknown;

const handlers = new Map<string, AnyHandler>();

export class UnknownRequestKindError extends Error {
  readonly code = 'UNKNOWN_REQUEST_KIND';
  constructor(kind: unknown) {
    super(`Unknown request kind: ${echoValue(kind)}`);
    this.name = 'UnknownRequestKindError';
  }
}

export class DuplicateHandlerError extends Error {
  readonly code = 'DUPLICATE_HANDLER';
  constructor(kind: string) {
    super(`A handler for ${kind} is already registered`);
    this.name = 'DuplicateHandlerError';
  }
}

/** Registers the one handler of a kind; a second registration of the same kind is a programming error. */
export function registerHandler<K extends RequestKind>(kind: K, handler: RequestHandler<K>): void {
  if (!isRequestKind(kind)) throw new UnknownRequestKindError(kind);
  if (handlers.has(kind)) throw new DuplicateHandlerError(kind);
  handlers.set(kind, handler as AnyHandler);
}

/** Registers a group's (or every group's) handlers. */
export function registerHandlers(map: Partial<AllHandlers>): void {
  for (const kind of REQUEST_KINDS) {
    const handler = map[kind];
    if (handler) registerHandler(kind, handler as RequestHandler<typeof kind>);
  }
}

export function hasHandler(kind: string): boolean {
  return handlers.has(kind);
}

export function registeredKinds(): string[] {
  return REQUEST_KINDS.filter((kind) => handlers.has(kind));
}

/** Forgets every handler (tests and a fresh registration only). */
export function clearHandlers(): void {
  handlers.clear();
}

// Work that waits for the first answer, so nothing but the first screen's own requests runs before it.
let untilFirstAnswer: (() => void)[] | null = [];

/** Runs `work` soon after the first request has been answered (soon, when one already has been). */
export function afterFirstAnswer(work: () => void): void {
  if (untilFirstAnswer) untilFirstAnswer.push(work);
  else setImmediate(work);
}

function answered(): void {
  if (!untilFirstAnswer) return;
  const waiting = untilFirstAnswer;
  untilFirstAnswer = null;
  if (waiting.length > 0) setImmediate(() => waiting.forEach((work) => work()));
}

/**
 * Serves one request. Kinds outside the table are refused by throwing (they never come from our
 * own bridge); a kind of the table always gets an answer, the envelope or — for the two
 * operations without one — nothing.
 */
export async function handleRequest<K extends RequestKind>(
  kind: K,
  arg?: ApiArg<K>,
  ctx?: RequestContext,
): Promise<ApiAnswer<K>>;
export async function handleRequest(kind: string, arg?: unknown, ctx?: RequestContext): Promise<unknown>;
export async function handleRequest(kind: string, arg?: unknown, ctx: RequestContext = {}): Promise<unknown> {
  if (!isRequestKind(kind)) throw new UnknownRequestKindError(kind);
  const silent = operationOf(kind)?.answers === false;
  const handler = handlers.get(kind);
  if (!handler) return silent ? undefined : fail('DB_ERROR', `Error: No handler is registered for ${kind}`);
  try {
    const answer = await handler(arg, ctx);
    return silent ? undefined : answer;
  } catch (err) {
    // Handlers answer their own failures; this is the net under a handler that let one escape.
    console.error(`[ipc] ${kind} failed:`, err);
    return silent ? undefined : (fail('DB_ERROR', failureText(err)) satisfies RequestResult);
  } finally {
    answered();
  }
}

// ---------------------------------------------------------------------------------------------
// Platform services the handlers use, installed by start-up (real ones) or by tests (doubles).

export interface HostServices {
  dialogs: Dialogs;
  /** Reveals a file in the system file manager, with the item selected. */
  showInFolder(filePath: string): void | Promise<void>;
  /** The native id of the window that has the keyboard focus, to attach save dialogs to; null when none. */
  focusedWindowId(): string | null;
}

let services: HostServices | null = null;

export function setHostServices(next: HostServices | null): void {
  services = next;
}

export class HostServicesMissingError extends Error {
  readonly code = 'HOST_SERVICES_MISSING';
  constructor() {
    super('Host services are not installed');
    this.name = 'HostServicesMissingError';
  }
}

export function getHostServices(): HostServices {
  if (!services) throw new HostServicesMissingError();
  return services;
}
