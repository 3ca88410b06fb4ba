// Building the envelope every request answers with.
import { ERROR_CODES } from '../../shared/types/index.js';
import { reportedWords } from './failureWords.js';
import type { ErrorCode, RequestFailure, RequestResult } from '../../shared/types/index.js';

export { ERROR_CODES };

export function ok(): RequestResult<void>;
export function ok<T>(data: T): RequestResult<T>;
export function ok<T>(...args: [] | [T]): RequestResult<T> {
  // Data that is nothing stays absent rather than present-but-undefined.
  if (args.length === 0 || args[0] === undefined) return { success: true } as RequestResult<T>;
  return { success: true, data: args[0] } as RequestResult<T>;
}

export function fail(code: ErrorCode, message: string): RequestFailure {
  return { success: false, error: { code, message } };
}

/**
 * "The failure's text": its kind, ": " and its message, as `String(err)` renders it. The program's
 * own failures have the kind "Error", whatever class carries them, so the window reads
 * "Error: Invoice not found" also when rendering raised its own not-found class. A failure of the
 * database, the file system or the language is answered in plain words instead (`plainWords`) and
 * logged.
 */
export function failureText(err: unknown): string {
  const words = reportedWords(err);
  if (words !== undefined) return words;
  if (err instanceof Error && err.name !== 'Error') return `Error: ${err.message}`;
  return String(err);
}

/** The bare message of a failure, for the answers that leave out the kind. */
export function failureMessage(err: unknown): string {
  const words = reportedWords(err);
  if (words !== undefined) return words;
  if (err instanceof Error) return err.message;
  return String(err);
}

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (ERROR_CODES as readonly string[]).includes(value);
}

/** The `code` a records-layer error class carries, if it is one of ours. */
export function errorCodeOf(err: unknown): ErrorCode | undefined {
  if (err && typeof err === 'object' && 'code' in err) {
    const code = (err as { code: unknown }).code;
    if (isErrorCode(code)) return code;
  }
  return undefined;
}

export interface GuardOptions {
  /** Refusal codes this operation answers under their own code with the error's message. */
  expect?: readonly ErrorCode[];
  /** Code for everything else, with the failure's text. */
  catchAll?: ErrorCode;
}

/**
 * Runs a handler's work and turns every failure into the envelope. Only the codes the operation
 * lists are passed through: a database error with some `code` of its own must not leak as one.
 */
export function guard<T>(work: () => T, options?: GuardOptions): RequestResult<T> {
  try {
    return ok(work());
  } catch (err) {
    return toFailure(err, options);
  }
}

export async function guardAsync<T>(
  work: () => Promise<T>,
  options?: GuardOptions,
): Promise<RequestResult<T>> {
  try {
    return ok(await work());
  } catch (err) {
    return toFailure(err, options);
  }
}

export function toFailure(err: unknown, options?: GuardOptions): RequestFailure {
  if (err instanceof RequestRefusal) return fail(err.code, err.message);
  const code = errorCodeOf(err);
  if (code && options?.expect?.includes(code)) return fail(code, failureMessage(err));
  return fail(options?.catchAll ?? 'DB_ERROR', failureText(err));
}

/** Thrown inside guarded work to answer a specific code and message. */
export class RequestRefusal extends Error {
  readonly code: ErrorCode;
  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = 'RequestRefusal';
    this.code = code;
  }
}
