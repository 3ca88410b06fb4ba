/*
 * Exercises backup, validation, restore, relocation and reset from request to answer, against real
 * SQLite files and real archives on disk. A test first queues what the file dialog will answer,
 * then sends a request through the harness and checks three things: the answer, the open database
 * and the files left in the folder. A request made with nothing queued counts as a dismissed
 * dialog, so the order of pushes and calls matters. The later groups build ZIP bytes by hand,
 * because they need archives whose headers, shared offsets or sizes an ordinary writer would not
 * produce.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock, setClock } from '../../shared/clock.js';
import {
  getDb,
  getDbPath,
  getPrefsPath,
  loadPreferences,
  migrations,
  runMigrations,
  savePreferences,
} from '../storage/index.js';
import { handleRequest } from './registry.js';
import { openHostHarness } from './testing.js';
import type { HostHarness, LooseAnswer } from './testing.js';
import { createZip, extractZip } from './zip.js';

/**
 * Replaced before each test, so the folder, the database path and the dialog queue start fresh;
 * helpers read it at call time and must not keep an old value.
 */
let h: HostHarness;

beforeEach(() => {
  h = openHostHarness();
  // Set after the harness opens because it needs the harness folder. Preferences looked up under
  // the XDG config folder then belong to this test alone.
  process.env.XDG_CONFIG_HOME = path.join(h.dir, 'config');
});
afterEach(() => {
  setClock();
  h.close();
});

/**
 * Asks for the connection on each call, so it keeps working after a restore, relocation or reset
 * has swapped the database. Ordering by id gives insertion order, which the list comparisons rely
 * on.
 */
function clientNames(): string[] {
  return (getDb().prepare('SELECT name FROM clients ORDER BY id').all() as { name: string }[]).map(
    (r) => r.name,
  );
}

function addClient(name: string): void {
  getDb().prepare('INSERT INTO clients (name) VALUES (?)').run(name);
}

/**
 * An undefined manifest or a null database leaves that entry out. A string manifest goes in as it
 * stands, which lets a test store broken JSON such as '{"version": 1,'; other values are
 * serialized first.
 */
function archive(manifest: unknown, db: Buffer | null, extra: { name: string; data: Buffer }[] = []): Buffer {
  const entries = [];
  if (manifest !== undefined) {
    const text = typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
    entries.push({ name: 'manifest.json', data: Buffer.from(text) });
  }
  if (db) entries.push({ name: 'brevanto.db', data: db });
  return createZip([...entries, ...extra]);
}

/**
 * Refusal cases spread this and change one field, so the expected message can be tied to that
 * field.
 */
const goodManifest = {
  version: 1,
  appVersion: '1.14.0',
  createdAt: '2026-01-31T09:05:00.000Z',
  // The size may be any bound the database stays within; every test database is far smaller.
  dbSizeBytes: 64 * 1024 * 1024,
};

/** A small, sound database of the current schema. */
function sqliteFile(): Buffer {
  // Recent commits may still sit in the write-ahead log. The checkpoint moves them into the main
  // file and cuts the log to zero bytes, so reading the main file alone yields the whole database.
  getDb().pragma('wal_checkpoint(TRUNCATE)');
  return fs.readFileSync(h.dbPath);
}

function write(name: string, bytes: Buffer): string {
  const file = path.join(h.dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * The answer has to be queued before the request that consumes it. Success is asserted here, so
 * callers can use the returned path directly. The backup's dialog call also stays in the harness's
 * list, ahead of the caller's own.
 */
async function makeBackup(name = 'b.brevanto'): Promise<string> {
  const file = path.join(h.dir, name);
  h.dialogs.answers.push(file);
  const res = await h.call('backup.create');
  expect(res).toEqual({ success: true, data: { filePath: file } });
  return file;
}

describe('making a backup', () => {
  it('holds every committed change, in an archive standard tools read, and empties the log', async () => {
    // The instant is late on 31 January in UTC. Both the suggested file name and the manifest's
    // createdAt are compared with it below.
    fixClock('2026-01-31T23:30:00.000Z');
    for (let i = 0; i < 50; i++) addClient(`Client ${i}`);
    const wal = `${h.dbPath}-wal`;
    // Shows that the log holds data before the backup; without this, finding it empty afterwards
    // would prove nothing.
    expect(fs.statSync(wal).size).toBeGreaterThan(0);

    const file = await makeBackup();
    expect(h.dialogs.calls[0]).toMatchObject({
      kind: 'saveFile',
      options: {
        defaultName: 'brevanto-backup-2026-01-31.brevanto',
        filter: { name: 'Brevanto Backup', extensions: ['brevanto'] },
      },
    });
    expect(fs.statSync(wal).size).toBe(0);
    const bytes = fs.readFileSync(file);
    // A ZIP local header, little-endian: the signature "PK" 3 4, version needed 20, flags 0, and
    // method 8, which is deflate.
    expect([...bytes.subarray(0, 10)]).toEqual([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00, 0x08, 0x00]);
    // An outside tool checks the archive as well, so a mistake shared by the project's own ZIP
    // writer and reader would still show.
    expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toMatch(/No errors detected/);
    expect(execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).trim().split('\n')).toEqual([
      'manifest.json',
      'brevanto.db',
    ]);

    const entries = extractZip(bytes);
    const manifestText = entries.get('manifest.json')!.toString('utf8');
    const dbBytes = entries.get('brevanto.db')!;
    // Compared as text, not as parsed JSON, so key order and the two-space indentation count too.
    // dbSizeBytes must equal the uncompressed length of the database entry.
    expect(manifestText).toBe(
      JSON.stringify(
        {
          version: 1,
          appVersion: '1.14.0',
          createdAt: '2026-01-31T23:30:00.000Z',
          dbSizeBytes: dbBytes.length,
        },
        null,
        2,
      ),
    );
    // The extracted database has no log file beside it, so a count of 50 means the rows are in the
    // archived file itself. The tool prints one line per statement: "ok", then "50".
    const out = path.join(h.dir, 'out');
    execFileSync('unzip', ['-q', file, '-d', out]);
    const check = execFileSync(
      'sqlite3',
      [path.join(out, 'brevanto.db'), 'PRAGMA integrity_check; SELECT count(*) FROM clients;'],
      {
        encoding: 'utf8',
      },
    );
    expect(check.trim().split('\n')).toEqual(['ok', '50']);
  });

  it('answers a dismissed dialog as cancelled after running the checkpoint', async () => {
    addClient('pending');
    // Nothing is queued, so the dialog is dismissed. The added client had put data in the log, and
    // its size of zero afterwards shows the checkpoint ran although no archive was saved.
    const res = await h.call('backup.create');
    expect(res).toEqual({ success: false, error: { code: 'CANCELLED', message: 'Backup cancelled' } });
    expect(fs.statSync(`${h.dbPath}-wal`).size).toBe(0);
  });

  it('keeps an older backup of the same name when the new one cannot be written', async () => {
    // The temporary file is expected beside the target, under the target's name with a leading dot
    // and the process id. The handler runs in this same process, so process.pid gives the id it
    // will use.
    const file = path.join(h.dir, 'b.brevanto');
    fs.writeFileSync(file, 'older backup');
    // A folder where the temporary file must go makes the write fail, even for root.
    fs.mkdirSync(path.join(h.dir, `.b.brevanto.${process.pid}.tmp`));
    h.dialogs.answers.push(file);
    const res = await h.call('backup.create');
    expect(res.error?.code).toBe('DB_ERROR');
    expect(res.error?.message).toBe('A folder of that name is in the way.');
    expect(fs.readFileSync(file, 'utf8')).toBe('older backup');
  });
});

describe('validating a backup', () => {
  // Goes through the dialog queue because validation asks for the file itself, whereas restore is
  // given a path. Repeated calls overwrite the same v.brevanto.
  async function validate(bytes: Buffer): Promise<LooseAnswer> {
    h.dialogs.answers.push(write('v.brevanto', bytes));
    return h.call('backup.validate');
  }

  it('answers the manifest and the chosen path of a real backup', async () => {
    const file = await makeBackup();
    h.dialogs.answers.push(file);
    const res = await h.call('backup.validate');
    expect(res.success).toBe(true);
    expect(res.data.filePath).toBe(file);
    expect(res.data.manifest).toMatchObject({ version: 1, appVersion: '1.14.0' });
    // Index 1, because index 0 is the save dialog that makeBackup went through.
    expect(h.dialogs.calls[1]).toMatchObject({
      kind: 'openFile',
      options: { filter: { name: 'Brevanto Backup' } },
    });
  });

  it.each<[string, () => Buffer, string]>([
    [
      'no ZIP at all',
      () => Buffer.from('hello, this is not a zip'),
      'Invalid backup file: not a valid archive',
    ],
    [
      'a missing manifest',
      () => archive(undefined, Buffer.from('x')),
      'Invalid backup file: missing manifest',
    ],
    ['a missing database', () => archive(goodManifest, null), 'Invalid backup file: missing database'],
    [
      'a corrupt manifest',
      () => archive('{"version": 1,', Buffer.from('x')),
      'Invalid backup file: corrupt manifest',
    ],
    [
      'version 2',
      () => archive({ ...goodManifest, version: 2 }, Buffer.from('x')),
      'Unsupported backup version: 2',
    ],
    [
      'version "1" as text',
      () => archive({ ...goodManifest, version: '1' }, Buffer.from('x')),
      'Unsupported backup version: 1',
    ],
    ['a manifest that is a list', () => archive([1], Buffer.from('x')), 'Unsupported backup version: none'],
    [
      'an empty appVersion',
      () => archive({ ...goodManifest, appVersion: '' }, Buffer.from('x')),
      'Invalid backup file: incomplete manifest',
    ],
    [
      'no createdAt',
      () => archive({ version: 1, appVersion: '1' }, Buffer.from('x')),
      'Invalid backup file: incomplete manifest',
    ],
  ])('refuses %s', async (_label, make, message) => {
    // The "x" used as database content in these cases is no database either, so getting a message
    // about the manifest shows that the manifest is judged first. The version check is strict
    // about type: the text "1" is refused although the message prints it like the number. A list
    // has no version field, hence "none".
    expect(await validate(make())).toEqual({ success: false, error: { code: 'VALIDATION_ERROR', message } });
  });

  it('accepts a manifest without dbSizeBytes, and answers a dismissed dialog as cancelled', async () => {
    // A real database is needed here, since a manifest that passes lets the check go on to the
    // database. The createdAt of "x" is accepted, so it is not required to be a date, and the
    // unknown key comes back unchanged.
    const res = await validate(
      archive({ version: 1, appVersion: '1.0.0', createdAt: 'x', extra: true }, sqliteFile()),
    );
    expect(res.data.manifest).toEqual({ version: 1, appVersion: '1.0.0', createdAt: 'x', extra: true });
    expect(await h.call('backup.validate')).toEqual({
      success: false,
      error: { code: 'CANCELLED', message: 'Restore cancelled' },
    });
  });

  it('answers an unreadable file with its message', async () => {
    // This path was never created, so the dialog succeeds and reading the file is what fails.
    h.dialogs.answers.push(path.join(h.dir, 'gone.brevanto'));
    const res = await h.call('backup.validate');
    expect(res.error?.code).toBe('VALIDATION_ERROR');
    expect(res.error?.message).toBe('The file or folder could not be found.');
  });
});

describe('restoring a backup', () => {
  it('brings back the backed-up data and drops later changes', async () => {
    addClient('kept');
    const file = await makeBackup();
    // Added after the archive was made, so its absence below separates a real restore from one
    // that left the current file in place.
    addClient('later');
    const res = await h.call('backup.restore', { filePath: file });
    expect(res).toEqual({ success: true });
    expect(clientNames()).toEqual(['kept']);
    expect(getDbPath()).toBe(h.dbPath);
    // Asked of the reopened connection: the restored file has to be back in write-ahead mode, on
    // which the checkpoints in these tests depend.
    expect(getDb().pragma('journal_mode', { simple: true })).toBe('wal');
    // With a single pattern in the list, the negated matcher fails as soon as one file name
    // contains "previous" or "restore". This covers working copies named after the database file.
    expect(fs.readdirSync(h.dir).filter((f) => f.startsWith('data.db'))).toEqual(
      expect.not.arrayContaining([expect.stringMatching(/previous|restore/)]),
    );
    // Closing the last connection folds the log into the main file, so the outside tool judges the
    // complete restored database.
    getDb().close();
    expect(execFileSync('sqlite3', [h.dbPath, 'PRAGMA integrity_check;'], { encoding: 'utf8' }).trim()).toBe(
      'ok',
    );
  });

  it('restores an archive made by python with a stored database entry and brings an old schema up to date', async () => {
    const old = path.join(h.dir, 'old.db');
    const oldDb = new Database(old);
    // Stops at version 11 to produce a file with an old schema; the restore has to run the
    // remaining migrations. The connection is closed before the file is archived so that nothing
    // is left outside it.
    runMigrations(
      oldDb,
      migrations.filter((m) => m.version <= 11),
    );
    oldDb.exec("INSERT INTO clients (name) VALUES ('from version 11')");
    oldDb.close();
    const manifest = path.join(h.dir, 'manifest.json');
    fs.writeFileSync(manifest, JSON.stringify(goodManifest));
    const file = path.join(h.dir, 'py.brevanto');
    // Python's writer stores the database entry uncompressed (method 0), a form the deflated
    // backups above don't cover. The manifest entry is deflated, so the reader meets both methods
    // in one archive.
    execFileSync('python3', [
      '-c',
      [
        'import sys, zipfile',
        "z = zipfile.ZipFile(sys.argv[1], 'w')",
        "z.write(sys.argv[2], 'manifest.json', compress_type=zipfile.ZIP_DEFLATED)",
        "z.write(sys.argv[3], 'brevanto.db', compress_type=zipfile.ZIP_STORED)",
        'z.close()',
      ].join('\n'),
      file,
      manifest,
      old,
    ]);
    h.dialogs.answers.push(file);
    expect((await h.call('backup.validate')).success).toBe(true);
    expect(await h.call('backup.restore', { filePath: file })).toEqual({ success: true });
    expect(clientNames()).toEqual(['from version 11']);
    // 27 is the full number of migrations, written out here and again in the reset test; adding a
    // migration means raising both.
    expect(getDb().prepare('SELECT count(*) AS n FROM _migrations').get()).toEqual({ n: 27 });
    expect(getDb().prepare("SELECT value FROM settings WHERE key = 'page_size'").get()).toEqual({
      value: 'A4',
    });
  });

  it.each<[string, () => Buffer, string | RegExp]>([
    [
      'no ZIP at all',
      () => Buffer.from('not a zip at all, sorry'),
      'Invalid ZIP: end of central directory not found',
    ],
    [
      'a database entry that is not a database',
      () => archive(goodManifest, Buffer.from('hello world '.repeat(100))),
      /not an SQLite database/,
    ],
    [
      'a truncated database',
      () => {
        // Keeps the 100 bytes of SQLite's file header and follows them with 12,288 bytes of 0xff.
        // The file thus begins like a database, and the fault is found only by looking past the
        // signature.
        const db = fs.readFileSync(h.dbPath);
        return archive(goodManifest, Buffer.concat([db.subarray(0, 100), Buffer.alloc(4096 * 3, 0xff)]));
      },
      /Invalid backup file: the database/,
    ],
    [
      'a version 2 manifest',
      () => archive({ ...goodManifest, version: 2 }, Buffer.from('SQLite format 3\0')),
      'Unsupported backup version: 2',
    ],
    [
      'a flipped byte in the database entry',
      () => {
        // The pattern is not a database either, so the expected message shows that damaged data is
        // reported ahead of wrong content.
        const zip = archive(
          goodManifest,
          Buffer.from(Array.from({ length: 30000 }, (_, i) => (i * 7) % 253)),
        );
        // The first occurrence of the name is in the entry's local header, and the directory at
        // the end of the archive repeats it later. Fifty bytes past the name lies in the entry's
        // data, so the headers stay intact and only the content is altered.
        const offset = zip.indexOf(Buffer.from('brevanto.db')) + 'brevanto.db'.length + 50;
        zip[offset] ^= 0xff;
        return zip;
      },
      /^This backup is damaged and cannot be read\.$/,
    ],
    [
      'a database one page longer than its header says',
      () => archive(goodManifest, Buffer.concat([sqliteFile(), Buffer.alloc(4096)])),
      /the database is damaged \(the entry holds \d+ bytes, the database \d+\)/,
    ],
    [
      'a database one page shorter than its header says',
      () => archive(goodManifest, sqliteFile().subarray(0, -4096)),
      /the database is damaged/,
    ],
    [
      'a database larger than its manifest says',
      () => {
        // One byte too many is enough for refusal: the manifest's size is an upper bound, which is
        // why the 64 MiB in goodManifest passes with much smaller files.
        const db = sqliteFile();
        return archive({ ...goodManifest, dbSizeBytes: db.length - 1 }, db);
      },
      /the database is damaged \(the entry holds \d+ bytes, the manifest \d+\)/,
    ],
  ])('refuses %s and keeps the current data', async (_label, make, message) => {
    addClient('current');
    // Moves the new client into the main file before its bytes are recorded. Some makers below
    // checkpoint again, and with the log already empty that leaves the file as recorded.
    getDb().pragma('wal_checkpoint(TRUNCATE)');
    const before = fs.readFileSync(h.dbPath);
    const res = await h.call('backup.restore', { filePath: write('bad.brevanto', make()) });
    expect(res.success).toBe(false);
    expect(res.error?.code).toBe('DB_ERROR');
    expect(res.error?.message).toMatch(message);
    expect(clientNames()).toEqual(['current']);
    expect(fs.readFileSync(h.dbPath).equals(before)).toBe(true);
  });

  it('puts the previous file back and reopens it when the restored database cannot be migrated', async () => {
    addClient('current');
    // A valid SQLite file whose invoices table lacks the columns later versions build on.
    const alien = path.join(h.dir, 'alien.db');
    // The file is sound SQLite without triggers or views, so it gets through the checks on its
    // content and fails only once migrations run on it. That is the point at which the previous
    // file has to be put back.
    const a = new Database(alien);
    a.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY); CREATE TABLE line_items (x INTEGER);');
    a.close();
    const res = await h.call('backup.restore', {
      filePath: write('alien.brevanto', archive(goodManifest, fs.readFileSync(alien))),
    });
    expect(res.error?.code).toBe('DB_ERROR');
    expect(res.error?.message).toBe(
      'Restore failed: the database in this backup cannot be brought up to date. Your data is unchanged.',
    );
    expect(clientNames()).toEqual(['current']);
    // Neither the set-aside original nor the working copy may remain after the rollback.
    expect(fs.readdirSync(h.dir).filter((f) => /previous|restore-/.test(f))).toEqual([]);
  });

  it('answers an unreadable file with its message', async () => {
    const res = await h.call('backup.restore', { filePath: path.join(h.dir, 'none.brevanto') });
    expect(res.error?.code).toBe('DB_ERROR');
    expect(res.error?.message).toBe('The file or folder could not be found.');
    expect(clientNames()).toEqual([]);
  });
});

describe('relocating the database', () => {
  it('copies the file, opens the copy, removes the old one and records the path alone', async () => {
    // Saved so that the exact comparison below has something to lose: relocation writes
    // preferences holding db_path alone, and the window bounds are gone afterwards.
    savePreferences({ window_bounds: { x: 1, y: 2, width: 1200, height: 800, maximized: false } });
    addClient('moved along');
    const folder = path.join(h.dir, 'elsewhere');
    fs.mkdirSync(folder);
    h.dialogs.answers.push(folder);
    const res = await h.call('db.relocate');
    const newPath = path.join(folder, 'data.db');
    expect(res).toEqual({ success: true, data: { newPath } });
    expect(h.dialogs.calls[0]).toMatchObject({
      kind: 'chooseFolder',
      options: { title: 'Choose new database location' },
    });
    // The first is the path the open connection uses, the second the path the storage module
    // reports. Both must move, or later requests would work on different files.
    expect(getDb().name).toBe(newPath);
    expect(getDbPath()).toBe(newPath);
    expect(clientNames()).toEqual(['moved along']);
    expect(fs.readFileSync(getPrefsPath(), 'utf8')).toBe(JSON.stringify({ db_path: newPath }, null, 2));
    // No second copy of the records stays behind, so clearing all data leaves none readable.
    expect(fs.readdirSync(path.dirname(h.dbPath)).filter((n) => n.startsWith('data.db'))).toEqual([]);
    // Resetting after the move must empty the database at its new place and must not create one
    // again in the old folder.
    expect(await h.call('app.resetData')).toEqual({ success: true });
    expect(clientNames()).toEqual([]);
    expect(fs.readdirSync(path.dirname(h.dbPath)).filter((n) => n.startsWith('data.db'))).toEqual([]);
  });

  it.each([
    ['the same folder', (dir: string) => dir, 'Same location as current database.'],
    [
      'the same folder through a symbolic link',
      (dir: string) => {
        // The link's path differs from the folder's as text, so the two are recognized as one
        // location only when the link is resolved.
        const link = path.join(path.dirname(dir), `${path.basename(dir)}-link`);
        fs.symlinkSync(dir, link);
        return link;
      },
      'Same location as current database.',
    ],
    [
      'a folder that already holds a database',
      (dir: string) => {
        const other = path.join(dir, 'other');
        fs.mkdirSync(other);
        // The content is not a database, so the mere presence of a file with that name is enough
        // for refusal. The text is compared again at the end to show it was not overwritten.
        fs.writeFileSync(path.join(other, 'data.db'), 'someone else’s data');
        return other;
      },
      'A database already exists in that folder.',
    ],
  ])('refuses %s and changes nothing', async (_label, pick, message) => {
    addClient('here');
    const folder = pick(h.dir);
    h.dialogs.answers.push(folder);
    expect(await h.call('db.relocate')).toEqual({
      success: false,
      error: { code: 'VALIDATION_ERROR', message },
    });
    expect(getDb().name).toBe(h.dbPath);
    // A refused move must not even create the preferences file. The check depends on the config
    // folder being new for this test.
    expect(fs.existsSync(getPrefsPath())).toBe(false);
    expect(clientNames()).toEqual(['here']);
    // Only the third case creates this file; in the other two the check is skipped.
    const foreign = path.join(h.dir, 'other', 'data.db');
    if (fs.existsSync(foreign)) expect(fs.readFileSync(foreign, 'utf8')).toBe('someone else’s data');
  });

  it('answers a dismissed dialog as cancelled, and a failed copy by reopening the old file', async () => {
    expect(await h.call('db.relocate')).toEqual({
      success: false,
      error: { code: 'CANCELLED', message: 'Cancelled' },
    });
    addClient('still here');
    // The dialog answers with a folder that does not exist, so the failure comes from the copy.
    // The old path, the client and the empty preferences below show that nothing of the move was
    // kept.
    h.dialogs.answers.push(path.join(h.dir, 'no', 'such', 'folder'));
    const res = await h.call('db.relocate');
    expect(res.error?.code).toBe('DB_ERROR');
    expect(res.error?.message).toBe('Database relocation failed: The file or folder could not be found.');
    expect(getDb().name).toBe(h.dbPath);
    expect(clientNames()).toEqual(['still here']);
    expect(loadPreferences()).toEqual({});
  });

  it('answers a failing dialog as a relocation failure with the database still open', async () => {
    // A queued Error makes the dialog itself fail. Its text is appended whole, "Error: " included,
    // unlike the missing folder above, which is reported in a plain sentence.
    h.dialogs.answers.push(new Error('zenity was not found'));
    const res = await h.call('db.relocate');
    expect(res).toEqual({
      success: false,
      error: { code: 'DB_ERROR', message: 'Database relocation failed: Error: zenity was not found' },
    });
    expect(clientNames()).toEqual([]);
  });
});

describe('resetting all data', () => {
  it('starts an empty, seeded database in the same place and reloads the asking window', async () => {
    const prefs = {
      db_path: h.dbPath,
      window_bounds: { x: 0, y: 0, width: 900, height: 600, maximized: true },
    };
    savePreferences(prefs);
    addClient('gone soon');
    getDb().prepare("INSERT INTO settings (key, value) VALUES ('theme', 'dark')").run();
    // The request goes to handleRequest directly, because a sender with a reload function must be
    // passed to observe which window is reloaded.
    const reload = vi.fn();
    const res = await handleRequest('app.resetData', undefined, { sender: { reload } });
    expect(res).toEqual({ success: true });
    // Lets pending microtasks run, so a reload put off until after the answer has happened by the
    // time the spy is checked.
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(getDb().name).toBe(h.dbPath);
    expect(clientNames()).toEqual([]);
    expect(getDb().prepare('SELECT count(*) AS n FROM _migrations').get()).toEqual({ n: 27 });
    // Five is the number of settings a new database is seeded with; it has to follow any change to
    // the seeds.
    expect(getDb().prepare('SELECT key FROM settings ORDER BY rowid').all()).toHaveLength(5);
    // A reset clears the records but keeps the preferences, so the database location and window
    // bounds survive it.
    expect(loadPreferences()).toEqual(prefs);
  });
});

describe('archives that are not what they seem', () => {
  // Migrates to the current schema before setup runs, so the oddity that setup adds is the one
  // thing that differs from an ordinary database. Closing before the read makes the file complete,
  // and the random name keeps several files in one folder apart.
  function dbFile(setup: (db: Database.Database) => void): Buffer {
    const file = path.join(h.dir, `made-${Math.random().toString(36).slice(2)}.db`);
    const db = new Database(file);
    runMigrations(db, migrations);
    setup(db);
    db.close();
    return fs.readFileSync(file);
  }

  it('backs up every committed change while another connection holds a read transaction', async () => {
    const reader = new Database(h.dbPath, { readonly: true });
    try {
      // BEGIN alone takes no snapshot in SQLite; the SELECT after it does. While that snapshot is
      // held, a checkpoint cannot move the 50 later inserts into the main file, so a backup that
      // copied just this file would lack them.
      reader.exec('BEGIN');
      reader.prepare('SELECT count(*) FROM clients').get();
      for (let i = 0; i < 50; i++) addClient(`Client ${i}`);
      const file = await makeBackup();
      const out = path.join(h.dir, 'out');
      execFileSync('unzip', ['-q', file, '-d', out]);
      const check = execFileSync(
        'sqlite3',
        [path.join(out, 'brevanto.db'), 'PRAGMA integrity_check; SELECT count(*) FROM clients;'],
        { encoding: 'utf8' },
      );
      expect(check.trim().split('\n')).toEqual(['ok', '50']);
    } finally {
      // Released even when an expectation fails, so the open transaction does not outlast the
      // test.
      reader.close();
    }
  });

  it.each<[string, () => Buffer, string | RegExp]>([
    [
      'a database of a newer schema version',
      () => dbFile((db) => db.exec('INSERT INTO _migrations (version) VALUES (99)')),
      'This backup was made by a newer version of Brevanto.',
    ],
    [
      'a database with a trigger',
      () =>
        dbFile((db) =>
          db.exec("CREATE TRIGGER t AFTER INSERT ON clients BEGIN UPDATE clients SET name = 'x'; END"),
        ),
      /triggers or views/,
    ],
    [
      'a database with a view',
      () => dbFile((db) => db.exec('CREATE VIEW v AS SELECT * FROM clients')),
      /triggers or views/,
    ],
    [
      'a truncated database',
      () => Buffer.concat([sqliteFile().subarray(0, 100), Buffer.alloc(4096 * 3, 0xff)]),
      /Invalid backup file: the database/,
    ],
  ])(
    'refuses %s in validation and restore alike, leaving the file on disk as it was',
    async (_l, make, message) => {
      addClient('current');
      getDb().pragma('wal_checkpoint(TRUNCATE)');
      const before = fs.readFileSync(h.dbPath);
      const file = write('odd.brevanto', archive(goodManifest, make()));
      // One file goes through both requests. They must find the same fault, though validation
      // reports it as VALIDATION_ERROR and restore as DB_ERROR.
      h.dialogs.answers.push(file);
      const checked = await h.call('backup.validate');
      expect(checked.error?.code).toBe('VALIDATION_ERROR');
      expect(checked.error?.message).toMatch(message);
      const restored = await h.call('backup.restore', { filePath: file });
      expect(restored.error?.code).toBe('DB_ERROR');
      expect(restored.error?.message).toMatch(message);
      expect(clientNames()).toEqual(['current']);
      expect(fs.readFileSync(h.dbPath).equals(before)).toBe(true);
      // Covers the working files of both requests: neither a check copy, a restore copy nor a
      // set-aside original may remain.
      expect(fs.readdirSync(h.dir).filter((f) => /check-|restore-|previous-/.test(f))).toEqual([]);
    },
  );

  /** A local record of `data` deflated, with the central entry it belongs to. */
  let gigabyte: { data: Buffer; compressed: Buffer } | null = null;
  /** Half a gigabyte of zeros, deflated once for every test that needs it. */
  function zerosGiB(): Buffer {
    // Built on first use and then kept. Both forms are needed: the plain bytes give CRC and
    // length, the deflated ones go into archives.
    gigabyte ??= (() => {
      const data = Buffer.alloc(512 * 1024 * 1024);
      return { data, compressed: zlib.deflateRawSync(data) };
    })();
    return gigabyte.data;
  }

  /**
   * The deflated zeros with their second half replaced by bytes no inflater accepts: an entry that
   * still claims its honest sizes and CRC, but fails the moment anything inflates past its start.
   */
  function brokenZeros(): Buffer {
    // Called for its side effect of filling the shared variable, which the next line takes as set.
    zerosGiB();
    const compressed = gigabyte!.compressed;
    const half = compressed.length >> 1;
    // The replaced part has the same length as what it replaces, so the compressed size in the
    // headers stays true.
    return Buffer.concat([compressed.subarray(0, half), Buffer.alloc(compressed.length - half, 0xff)]);
  }

  // Returns the entry's bytes and a function for its directory record, so a test can list one
  // entry under several names. The offset is where the local header will stand in the finished
  // archive, and the caller has to work it out from the lengths before it.
  function record(name: string, data: Buffer, offset: number, deflated?: Buffer) {
    // CRC and sizes are always taken from the plain data; passing other deflated bytes yields
    // truthful headers over data that won't inflate. Comparing by identity reuses the kept zeros
    // instead of compressing half a gigabyte again.
    const compressed =
      deflated ?? (gigabyte && data === gigabyte.data ? gigabyte.compressed : zlib.deflateRawSync(data));
    const nameBytes = Buffer.from(name);
    // Fields not written stay zero, among them the flags and the extra-field length, so the data
    // begins directly after the name.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(zlib.crc32(data) >>> 0, 14);
    local.writeUInt32LE(compressed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = (entryName: string) => {
      const n = Buffer.from(entryName);
      const c = Buffer.alloc(46);
      c.writeUInt32LE(0x02014b50, 0);
      c.writeUInt16LE(20, 4);
      c.writeUInt16LE(20, 6);
      c.writeUInt16LE(8, 10);
      c.writeUInt32LE(zlib.crc32(data) >>> 0, 16);
      c.writeUInt32LE(compressed.length, 20);
      c.writeUInt32LE(data.length, 24);
      c.writeUInt16LE(n.length, 28);
      c.writeUInt32LE(offset, 42);
      return Buffer.concat([c, n]);
    };
    return { bytes: Buffer.concat([local, nameBytes, compressed]), central };
  }

  // Joins the records without gaps, so they must come in the order their offsets assumed. With
  // records of 300 and 5,000 bytes, the second offset is 300 and the directory starts at 5,300,
  // which is the value stored in the end record. The entry count is written twice, for this disk
  // and for the whole archive.
  function assemble(records: Buffer[], centrals: Buffer[]): Buffer {
    const body = Buffer.concat(records);
    const dir = Buffer.concat(centrals);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(centrals.length, 8);
    end.writeUInt16LE(centrals.length, 10);
    end.writeUInt32LE(dir.length, 12);
    end.writeUInt32LE(body.length, 16);
    return Buffer.concat([body, dir, end]);
  }

  it('reads a small archive of honest, huge entries, inflating only what it needs', async () => {
    // Under 1 MB on disk: a sound manifest and database, then "half a gigabyte of zeros" under
    // another name, whose data breaks as soon as anything inflates it.
    const manifest = record('manifest.json', Buffer.from(JSON.stringify(goodManifest)), 0);
    const database = record('brevanto.db', sqliteFile(), manifest.bytes.length);
    const junkAt = manifest.bytes.length + database.bytes.length;
    const junk = record('junk.bin', zerosGiB(), junkAt, brokenZeros());
    const zip = assemble(
      [manifest.bytes, database.bytes, junk.bytes],
      [manifest.central('manifest.json'), database.central('brevanto.db'), junk.central('junk.bin')],
    );
    expect(zip.length).toBeLessThan(1024 * 1024);
    const file = write('big.brevanto', zip);
    // Read after the archive is built, so the growth measured belongs to the two requests. Holding
    // the inflated junk entry would take 512 MiB, well over the 200 MiB allowed.
    const rss = process.memoryUsage().rss;
    h.dialogs.answers.push(file);
    expect((await h.call('backup.validate')).success).toBe(true);
    expect(await h.call('backup.restore', { filePath: file })).toEqual({ success: true });
    expect(process.memoryUsage().rss - rss).toBeLessThan(200 * 1024 * 1024);
  });

  it('refuses a database entry of honest size that is not a database as soon as it starts', async () => {
    // Half a gigabyte of zeros whose data breaks halfway: only a reader that looks at the first
    // bytes before inflating the rest answers that this is not a database.
    const manifest = record('manifest.json', Buffer.from(JSON.stringify(goodManifest)), 0);
    const database = record('brevanto.db', zerosGiB(), manifest.bytes.length, brokenZeros());
    const file = write(
      'zeros.brevanto',
      assemble(
        [manifest.bytes, database.bytes],
        [manifest.central('manifest.json'), database.central('brevanto.db')],
      ),
    );
    const res = await h.call('backup.restore', { filePath: file });
    // The entry's 512 MiB also exceed the manifest's 64 MiB, yet the expected answer is about the
    // content, so the first bytes are judged before that bound.
    expect(res.error?.message).toMatch(/not an SQLite database/);
  });

  it.each<[string, () => Buffer]>([
    [
      'entries sharing their data',
      () => {
        const manifest = record('manifest.json', Buffer.from(JSON.stringify(goodManifest)), 0);
        const shared = record('brevanto.db', sqliteFile(), manifest.bytes.length);
        const centrals = [manifest.central('manifest.json'), shared.central('brevanto.db')];
        // Adds 200 directory records that point at the one database record, giving 202 names for
        // two pieces of data.
        for (let i = 0; i < 200; i++) centrals.push(shared.central(`copy-${i}.db`));
        return assemble([manifest.bytes, shared.bytes], centrals);
      },
    ],
    [
      'a manifest over 64 KiB',
      () => {
        // The padding alone is 71,680 bytes, above the limit of 65,536. Repeated letters deflate
        // to very little, so it is the uncompressed size that has to be limited.
        const big = Buffer.from(JSON.stringify({ ...goodManifest, pad: 'x'.repeat(70 * 1024) }));
        const manifest = record('manifest.json', big, 0);
        const database = record('brevanto.db', sqliteFile(), manifest.bytes.length);
        return assemble(
          [manifest.bytes, database.bytes],
          [manifest.central('manifest.json'), database.central('brevanto.db')],
        );
      },
    ],
  ])('refuses %s, and validation calls it not a valid backup', async (_label, make) => {
    addClient('current');
    const file = write('overlap.brevanto', make());
    h.dialogs.answers.push(file);
    const checked = await h.call('backup.validate');
    expect(checked.error?.code).toBe('VALIDATION_ERROR');
    expect(checked.error?.message).toMatch(/^Invalid backup file: /);
    const res = await h.call('backup.restore', { filePath: file });
    expect(res.error?.code).toBe('DB_ERROR');
    // One pattern serves both cases: "overlap" for the shared data, "manifest too large" for the
    // padding.
    expect(res.error?.message).toMatch(/overlap|manifest too large/);
    expect(clientNames()).toEqual(['current']);
  });
});

describe('a database entry padded with a gigabyte of zeros', () => {
  const GiB = 1024 * 1024 * 1024;

  /**
   * An honest archive (sizes and CRC true) whose database entry is a sound database followed by
   * `tail` zero bytes: deflated as a stream, or stored with the zeros left as a hole in a sparse file.
   */
  async function writeZeroTailArchive(file: string, db: Buffer, tail: number, method: 0 | 8): Promise<void> {
    const size = db.length + tail;
    // States the padded size truthfully, so the manifest's bound cannot be the reason for refusal;
    // what remains is the database header disagreeing with the entry's length.
    const manifestData = Buffer.from(JSON.stringify({ ...goodManifest, dbSizeBytes: size }));
    const zeros = Buffer.alloc(1024 * 1024);
    // The CRC is carried from chunk to chunk, giving the same result as one pass over the database
    // and its zeros without a buffer of that size. One GiB takes 1,024 rounds, and the minimum
    // shortens the last round for a tail that is no whole number of MiB.
    let crc = zlib.crc32(db);
    for (let left = tail; left > 0; left -= zeros.length)
      crc = zlib.crc32(zeros.subarray(0, Math.min(left, zeros.length)), crc);
    const fh = await fs.promises.open(file, 'w');
    let at = 0;
    // Writes at an explicit position and advances it only after the write, so calls must be
    // awaited one after another.
    const put = async (b: Buffer) => {
      await fh.write(b, 0, b.length, at);
      at += b.length;
    };
    const header = (
      name: string,
      entryMethod: number,
      entryCrc: number,
      compressed: number,
      length: number,
    ) => {
      const n = Buffer.from(name);
      const local = Buffer.alloc(30);
      local.writeUInt32LE(0x04034b50, 0);
      local.writeUInt16LE(20, 4);
      local.writeUInt16LE(entryMethod, 8);
      local.writeUInt32LE(entryCrc >>> 0, 14);
      local.writeUInt32LE(compressed, 18);
      local.writeUInt32LE(length, 22);
      local.writeUInt16LE(n.length, 26);
      const central = Buffer.alloc(46);
      central.writeUInt32LE(0x02014b50, 0);
      central.writeUInt16LE(20, 4);
      central.writeUInt16LE(20, 6);
      central.writeUInt16LE(entryMethod, 10);
      central.writeUInt32LE(entryCrc >>> 0, 16);
      central.writeUInt32LE(compressed, 20);
      central.writeUInt32LE(length, 24);
      central.writeUInt16LE(n.length, 28);
      return {
        local: Buffer.concat([local, n]),
        // The offset is known later than the other fields, so it is filled in when the directory
        // is written. The concatenation copies, so the result does not share the buffer.
        central: (offset: number) => (central.writeUInt32LE(offset, 42), Buffer.concat([central, n])),
      };
    };
    // The manifest is stored uncompressed, which is why its compressed and plain lengths are the
    // same value.
    const m = header('manifest.json', 0, zlib.crc32(manifestData), manifestData.length, manifestData.length);
    await put(m.local);
    await put(manifestData);
    const dbAt = at;
    let compressed = size;
    // The deflated length is unknown until the stream ends, so a header with length 0 holds the
    // place. The final header has the same size, as the name does not change, and can overwrite it
    // exactly.
    const placeholder = header('brevanto.db', method, crc, 0, size);
    await put(placeholder.local);
    const dataAt = at;
    if (method === 0) {
      await put(db);
      // The directory written after the gap extends the file past it, and the gap reads back as
      // zeros.
      at += tail; // left unwritten: a hole
    } else {
      const deflate = zlib.createDeflateRaw({ level: 1 });
      // Reading has to start before the writes below. With nobody taking the output, the stream
      // would fill up and the wait for "drain" would not end.
      const written = (async () => {
        for await (const chunk of deflate) await put(chunk as Buffer);
      })();
      deflate.write(db);
      for (let left = tail; left > 0; left -= zeros.length) {
        // A false result means the stream's buffer is full; waiting here keeps memory use small
        // while a gigabyte passes through.
        if (!deflate.write(zeros.subarray(0, Math.min(left, zeros.length)))) {
          await new Promise((r) => deflate.once('drain', r));
        }
      }
      deflate.end();
      // The position is final only after the last chunk is on disk; measured earlier, the
      // compressed length would be too small.
      await written;
      compressed = at - dataAt;
    }
    const d = header('brevanto.db', method, crc, compressed, size);
    // Written directly at the placeholder's position, not through put, so the current end position
    // stays where the directory belongs.
    await fh.write(d.local, 0, d.local.length, dbAt);
    const directory = Buffer.concat([m.central(0), d.central(dbAt)]);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(2, 8);
    end.writeUInt16LE(2, 10);
    end.writeUInt32LE(directory.length, 12);
    // Still the start of the directory, because the position advances only with the put that
    // follows.
    end.writeUInt32LE(at, 16);
    await put(Buffer.concat([directory, end]));
    await fh.close();
  }

  it.each<[string, 0 | 8]>([
    ['deflated', 8],
    ['stored in a sparse file', 0],
  ])(
    'is refused as damaged from its first bytes (%s), the data untouched',
    async (_label, method) => {
      addClient('current');
      const db = sqliteFile();
      const before = fs.readFileSync(h.dbPath);
      const file = path.join(h.dir, 'padded.brevanto');
      await writeZeroTailArchive(file, db, GiB, method);
      // Checked for the deflated form only: a sparse file reports its full length of over a
      // gigabyte, however little disk it takes.
      if (method === 8) expect(fs.statSync(file).size).toBeLessThan(8 * 1024 * 1024);

      h.dialogs.answers.push(file);
      const checked = await h.call('backup.validate');
      expect(checked.error?.code).toBe('VALIDATION_ERROR');
      // The two numbers differ by exactly the padding, 1,073,741,824 bytes: the second is the
      // length the database states for itself.
      expect(checked.error?.message).toBe(
        `Invalid backup file: the database is damaged (the entry holds ${db.length + GiB} bytes, the database ${db.length})`,
      );
      const res = await h.call('backup.restore', { filePath: file });
      expect(res.error?.code).toBe('DB_ERROR');
      expect(res.error?.message).toMatch(/the database is damaged/);
      expect(clientNames()).toEqual(['current']);
      // Moves any change still waiting in the log into the main file, so that a stray write would
      // show in the comparison.
      getDb().pragma('wal_checkpoint(TRUNCATE)');
      expect(fs.readFileSync(h.dbPath).equals(before)).toBe(true);
      const folder = path.dirname(h.dbPath);
      expect(fs.readdirSync(folder).filter((n) => /\.(check|restore)-/.test(n))).toEqual([]);
    },
    60_000,
  );
});

describe('backups side by side', () => {
  it('makes two backups requested at once, each complete', async () => {
    for (let i = 0; i < 20; i++) addClient(`Client ${i}`);
    const files = [path.join(h.dir, 'one.brevanto'), path.join(h.dir, 'two.brevanto')];
    // Both answers are queued before either request starts, so each request finds a path of its
    // own.
    h.dialogs.answers.push(...files);
    const answers = await Promise.all([h.call('backup.create'), h.call('backup.create')]);
    expect(answers.map((a) => a.success)).toEqual([true, true]);
    // Takes the paths from the answers, so it does not matter which request received which file.
    for (const file of answers.map((a) => a.data.filePath as string)) {
      expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toMatch(/No errors detected/);
    }
    // Both requests work in the same folder at once, so this also shows that each removed its own
    // temporary files.
    expect(fs.readdirSync(h.dir).filter((f) => /archive-|backup-/.test(f))).toEqual([]);
  });
});
