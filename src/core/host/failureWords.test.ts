/*
 * Provokes real failures of the file system, SQLite, zlib and the language, and checks the words
 * plainWords gives for each. An error the program throws itself must give undefined, so that its
 * own message is used. Database states that are hard to provoke are imitated by errors carrying
 * only a name and a code.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DAMAGED_FILE, GENERIC_FAILURE, plainWords } from './failureWords.js';

function thrown(work: () => unknown): unknown {
  try {
    work();
  } catch (err) {
    return err;
  }
  // Outside the try, so work that unexpectedly succeeds fails the test instead of being returned
  // as its error.
  throw new Error('did not fail');
}

/**
 * Shared by the cases below; both inserts are refused, so the table stays empty.
 */
const db = new Database(':memory:');
db.exec('CREATE TABLE t (n TEXT NOT NULL, k INTEGER CHECK (k > 0))');

describe('plain words for failures of the system', () => {
  it.each<[string, () => unknown, string | undefined]>([
    [
      'a missing file',
      () => fs.readFileSync('/no/such/dir/data.db.archive-6695-1'),
      'The file or folder could not be found.',
    ],
    ['a folder read as a file', () => fs.readFileSync('/'), 'A folder of that name is in the way.'],
    ['a NOT NULL refusal', () => db.prepare('INSERT INTO t (n) VALUES (NULL)').run(), GENERIC_FAILURE],
    ['a CHECK refusal', () => db.prepare("INSERT INTO t (n, k) VALUES ('a', 0)").run(), GENERIC_FAILURE],
    ['a damaged deflate stream', () => zlib.inflateRawSync(Buffer.from([0xff, 0xff, 0xff])), DAMAGED_FILE],
    ['a fault of the program', () => (null as unknown as { x: number }).x, GENERIC_FAILURE],
    [
      "the program's own refusal",
      () => {
        throw new Error('Quote not found');
      },
      undefined,
    ],
  ])('%s', (_name, work, words) => {
    const err = thrown(work);
    expect(plainWords(err)).toBe(words);
    if (words !== undefined) {
      expect(words).not.toMatch(/SQLITE|constraint|ENOENT|EISDIR|errno|distance|archive-|Sqlite|TypeError/i);
    }
  });

  it('words a full disk and a damaged data file from the database codes', () => {
    // The name matters as much as the code: plainWords consults the database patterns only for
    // "SqliteError".
    const sqlite = (code: string) => Object.assign(new Error('x'), { name: 'SqliteError', code });
    expect(plainWords(sqlite('SQLITE_FULL'))).toBe('The disk is full.');
    expect(plainWords(sqlite('SQLITE_NOTADB'))).toBe('The data file is damaged and cannot be read.');
    // An extended code is matched by its beginning, here SQLITE_BUSY.
    expect(plainWords(sqlite('SQLITE_BUSY_SNAPSHOT'))).toBe(
      'The data file is in use by another program. Try again.',
    );
  });
});
