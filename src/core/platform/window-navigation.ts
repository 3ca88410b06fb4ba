// Where the application window may go: its own page on the private origin, web and mail
// addresses handed to the system, nothing else; and the size limits of what crosses between the
// page and the core.
import { packAnswer } from '../../shared/answerPacking.js';
import { MAX_MESSAGE_CHARS } from './bridge-script.js';
import { OPENABLE_PROTOCOLS } from './shell.js';

export const APP_ORIGIN = 'https://app.local';
export const APP_URL = `${APP_ORIGIN}/`;

export type NavigationVerdict = 'app' | 'shell' | 'drop';

/**
 * What becomes of a navigation the page starts: the application's own origins load, web and
 * mail addresses go to the system shell, anything else is dropped. Decided on the parsed
 * protocol, so "httpfoo:" or "javascript:" never reach the shell.
 */
export function classifyNavigation(
  url: string,
  appOrigins: readonly string[] = [APP_ORIGIN],
): NavigationVerdict {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'drop';
  }
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && appOrigins.includes(parsed.origin))
    return 'app';
  return OPENABLE_PROTOCOLS.has(parsed.protocol) ? 'shell' : 'drop';
}

/** Whether an address of the private origin is the application's page (its routes live in the hash). */
export function isAppPage(url: string): boolean {
  try {
    const u = new URL(url);
    // A blob: address carries the origin too, but it is no page of ours.
    return (
      u.protocol === 'https:' &&
      u.origin === APP_ORIGIN &&
      (u.pathname === '/' || u.pathname === '/index.html')
    );
  } catch {
    return false;
  }
}

/** A value quoted in a refusal: at most its first 100 characters. */
export function echoValue(value: unknown): string {
  const text = String(value);
  return text.length > 100 ? `${text.slice(0, 100)}…` : text;
}

/** The failure answered for a request whose JSON is longer than the bridge carries. */
export function tooLargeAnswer(): { success: false; error: { code: string; message: string } } {
  return {
    success: false,
    error: {
      code: 'VALIDATION_ERROR',
      message: `The request is too large (more than ${MAX_MESSAGE_CHARS} characters)`,
    },
  };
}

type Failure = { success: false; error: { code: string; message: string } };

/** The failure answered in place of an answer whose JSON is longer than the bridge carries. */
export function answerTooLarge(): Failure {
  return {
    success: false,
    error: {
      code: 'DB_ERROR',
      message: `The answer is too large (more than ${MAX_MESSAGE_CHARS} characters)`,
    },
  };
}

/** The failure the page gets when its answer could not be handed to it as data. */
export function undeliveredAnswer(): Failure {
  return { success: false, error: { code: 'DB_ERROR', message: 'The answer could not reach the window' } };
}

/**
 * The JSON text an answer crosses to the page as. The crossing costs by the character, so lists
 * of like records go as tables, their keys written once; an answer longer than a request may be
 * (or too long to write at all) becomes a failure that says so, and the window stays usable.
 */
export function answerText(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(packAnswer(value ?? null));
  } catch (err) {
    if (!(err instanceof RangeError)) throw err;
  }
  return text !== undefined && text.length <= MAX_MESSAGE_CHARS ? text : JSON.stringify(answerTooLarge());
}

/** The length of a value's JSON text; a value that cannot be written counts as endless. */
export function jsonLength(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}
