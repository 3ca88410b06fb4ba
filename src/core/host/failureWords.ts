// What the user reads when a library or the system failed: plain words, never the database's,
// the file system's or the decompressor's own text (which name tables, error numbers and temporary
// files). The original failure goes to stderr for whoever reads the log.

/** A failure that no plain words describe: shown as this, with the details in the log. */
export const GENERIC_FAILURE = 'Something went wrong, so this was not done. The details are in the log.';

export const DAMAGED_FILE = 'This file is damaged and cannot be read.';

const FILE_WORDS: Readonly<Record<string, string>> = {
  ENOENT: 'The file or folder could not be found.',
  ENOTDIR: 'The file or folder could not be found.',
  EACCES: 'Permission denied: this file or folder cannot be used. Choose another place.',
  EPERM: 'Permission denied: this file or folder cannot be used. Choose another place.',
  EROFS: 'This place is read-only. Choose another place.',
  ENOSPC: 'The disk is full.',
  EDQUOT: 'The disk is full.',
  EISDIR: 'A folder of that name is in the way.',
  EEXIST: 'A file of that name is in the way.',
  EBUSY: 'The file is in use by another program.',
  EMFILE: 'Too many files are open. Try again.',
  ENAMETOOLONG: 'The file name is too long.',
};

const DATABASE_WORDS: ReadonlyArray<[RegExp, string]> = [
  [/^SQLITE_(FULL)/, 'The disk is full.'],
  [/^SQLITE_(READONLY)/, 'The data file is read-only.'],
  [/^SQLITE_(BUSY|LOCKED)/, 'The data file is in use by another program. Try again.'],
  [/^SQLITE_(CORRUPT|NOTADB)/, 'The data file is damaged and cannot be read.'],
  [/^SQLITE_(CANTOPEN)/, 'The data file could not be opened.'],
  [/^SQLITE_(IOERR)/, 'The data file could not be read or written.'],
];

// Kinds that name a failure of the language or of a library rather than one of the program's own.
const FOREIGN_KINDS = new Set([
  'TypeError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'EvalError',
  'URIError',
  'AggregateError',
  'SqliteError',
]);

function codeOf(err: Error): string {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/** A failure of the file system, the database or the decompressor, or of the language itself. */
export function isForeignFailure(err: unknown): err is Error {
  if (!(err instanceof Error)) return false;
  if (FOREIGN_KINDS.has(err.name)) return true;
  const e = err as { errno?: unknown; syscall?: unknown };
  return typeof e.errno === 'number' || typeof e.syscall === 'string' || codeOf(err).startsWith('Z_');
}

/** Plain words for a foreign failure, or undefined for the program's own (whose message is its words). */
export function plainWords(err: unknown): string | undefined {
  if (!isForeignFailure(err)) return undefined;
  const code = codeOf(err);
  if (code.startsWith('Z_')) return DAMAGED_FILE;
  if (err.name === 'SqliteError') {
    return DATABASE_WORDS.find(([pattern]) => pattern.test(code))?.[1] ?? GENERIC_FAILURE;
  }
  if (FILE_WORDS[code]) return FILE_WORDS[code];
  if (typeof (err as { syscall?: unknown }).syscall === 'string')
    return 'The file could not be read or written.';
  return GENERIC_FAILURE;
}

/** `plainWords`, logging the original failure when it is replaced. */
export function reportedWords(err: unknown): string | undefined {
  const words = plainWords(err);
  if (words !== undefined) console.error('[core]', err);
  return words;
}
