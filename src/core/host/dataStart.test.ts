// The data at start against real files: permissions read back with stat, a corrupt and a read-only
// database, a read-only data folder, a moved database whose folder is gone, and the leftovers of a
// backup killed halfway.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeReadOnly, readOnlyWorks } from '../../../test/readOnly.js';

// Each test is a start of its own: fresh modules, so no database path is remembered from the last.
let records: typeof import('../records/index.js');
let storage: typeof import('../storage/index.js');
let start: typeof import('./dataStart.js');

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..', '..');
/**
 * Kept so afterEach can put it back. Undefined means the variable was not set, and it is then
 * deleted, because assigning undefined to process.env would store the text "undefined".
 */
const savedXdg = process.env.XDG_CONFIG_HOME;

let config: string;
let dataDir: string;
let dbPath: string;
const undo: Array<() => void> = [];

/**
 * All three modules are imported after the same reset, so they share one storage instance: the
 * connection that start opens is the one storage.getDb() returns. Classes are new as well, so
 * instanceof must use the current start.
 */
async function freshModules(): Promise<void> {
  vi.resetModules();
  records = await import('../records/index.js');
  storage = await import('../storage/index.js');
  start = await import('./dataStart.js');
}

beforeEach(async () => {
  await freshModules();
  config = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-start-'));
  process.env.XDG_CONFIG_HOME = config;
  dataDir = path.join(config, 'Brevanto');
  dbPath = path.join(dataDir, 'data.db');
});

afterEach(() => {
  // This reaches only the connection of the current modules. One opened before a call to
  // freshModules has to be closed before that call, as earlierDatabase does.
  if (storage.isDbOpen()) storage.closeDb();
  // splice(0) empties the list as it hands it over, so no undo runs again after a later test. They
  // run newest first, and before the removal below, which a read-only folder would refuse.
  for (const u of undo.splice(0).reverse()) u();
  fs.rmSync(config, { recursive: true, force: true });
  if (savedXdg === undefined) delete process.env.XDG_CONFIG_HOME;
  else process.env.XDG_CONFIG_HOME = savedXdg;
});

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (p: string) => fs.statSync(p).mode & 0o777;
const digest = (p: string) => createHash('sha256').update(fs.readFileSync(p)).digest('hex');

/** A database as an earlier run left it, with one client, closed; then a new start's modules. */
async function earlierDatabase(file = dbPath): Promise<void> {
  start.openDataAtStart();
  records.createClient(storage.getDb(), { name: 'Ada Lovelace' });
  storage.closeDb();
  // Moving the one file is enough because the database is closed: SQLite has by then folded the
  // -wal into it. The target folder must already exist.
  if (file !== dbPath) fs.renameSync(dbPath, file);
  await freshModules();
}

describe('permissions', () => {
  it('makes a new data folder 0700 and the database and its companions 0600', () => {
    start.openDataAtStart();
    // The write, with the connection still open, makes sure -wal and -shm are there to be checked;
    // modeOf throws for a file that does not exist.
    records.createClient(storage.getDb(), { name: 'Ada' });
    expect(modeOf(dataDir)).toBe(0o700);
    for (const suffix of ['', '-wal', '-shm']) expect(modeOf(dbPath + suffix)).toBe(0o600);
  });

  it('closes an existing folder and every file in it to others at start', async () => {
    await earlierDatabase();
    const db = new Database(dbPath);
    db.prepare('SELECT 1').get(); // leaves -wal and -shm while open
    const files = ['data.db', 'data.db-wal', 'data.db-shm', 'preferences.json', 'mcp-tools.json'];
    fs.writeFileSync(path.join(dataDir, 'preferences.json'), '{}');
    fs.writeFileSync(path.join(dataDir, 'mcp-tools.json'), '{}');
    fs.chmodSync(dataDir, 0o755);
    for (const f of files) fs.chmodSync(path.join(dataDir, f), 0o644);
    // A file the user made read-only keeps its owner bits: it is not made writable.
    fs.writeFileSync(path.join(dataDir, 'notes.txt'), 'x');
    fs.chmodSync(path.join(dataDir, 'notes.txt'), 0o444);
    db.close();
    // Closing the last connection removed -wal and -shm, so an empty -wal open to others is put
    // back. SQLite reads it as a log without entries.
    fs.writeFileSync(dbPath + '-wal', '');
    fs.chmodSync(dbPath + '-wal', 0o644);

    start.openDataAtStart();
    expect(modeOf(dataDir)).toBe(0o700);
    // The -shm may be missing, so only files that exist are checked. Comparing the name together
    // with the mode makes a failed check say which file it was.
    for (const f of files.filter((f) => fs.existsSync(path.join(dataDir, f)))) {
      expect([f, modeOf(path.join(dataDir, f))]).toEqual([f, 0o600]);
    }
    // Only the bits of group and others go: 0o444 becomes 0o400, not 0o600.
    expect(modeOf(path.join(dataDir, 'notes.txt'))).toBe(0o400);
  });

  it('closes a moved database to others but leaves the folder the user chose as it is', async () => {
    const chosen = path.join(config, 'chosen');
    fs.mkdirSync(chosen, { mode: 0o755 });
    // The mode given to mkdir is cut by the umask (with 077 it would end as 0700), so chmod sets
    // it exactly.
    fs.chmodSync(chosen, 0o755);
    const moved = path.join(chosen, 'data.db');
    await earlierDatabase(moved);
    fs.chmodSync(moved, 0o644);
    // The data folder exists by now, since earlierDatabase first opened the database there before
    // moving it.
    fs.writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ db_path: moved }));
    start.openDataAtStart();
    expect(modeOf(moved)).toBe(0o600);
    expect(modeOf(chosen)).toBe(0o755);
  });
});

describe('a database that cannot be opened', () => {
  it('refuses a corrupt file without changing it, and says which file and what to do', () => {
    fs.mkdirSync(dataDir, { recursive: true });
    // A SQLite file begins with a fixed header text. 8192 repeats of one byte lack it, so SQLite
    // refuses the file as not a database.
    fs.writeFileSync(dbPath, Buffer.alloc(8192, 0x5a));
    const before = digest(dbPath);
    let failure: unknown;
    try {
      start.openDataAtStart();
    } catch (err) {
      failure = err;
    }
    expect(failure).toBeDefined();
    // A refused open must not leave a connection behind that later calls would take for a working
    // one.
    expect(storage.isDbOpen()).toBe(false);
    expect(digest(dbPath)).toBe(before);
    const words = start.startFailureMessage(failure);
    expect(words.title).toBe('Brevanto cannot open its database');
    expect(words.message).toContain(dbPath);
    expect(words.message).toContain('damaged');
    expect(words.message).toContain('has not changed the file');
    expect(words.message).not.toMatch(/SQLITE|at .*\.js/);
  });

  it('never creates a database where a moved one is expected: it names the missing folder', () => {
    // Neither usb-drive nor the folder inside it exists. The check below looks at the upper one,
    // so creating any part of the path would be noticed.
    const gone = path.join(config, 'usb-drive', 'Brevanto');
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(
      path.join(dataDir, 'preferences.json'),
      JSON.stringify({ db_path: path.join(gone, 'data.db') }),
    );
    let failure: unknown;
    try {
      start.openDataAtStart();
    } catch (err) {
      failure = err;
    }
    expect(failure).toBeInstanceOf(start.MovedDatabaseMissingError);
    expect(fs.existsSync(path.join(config, 'usb-drive'))).toBe(false);
    expect(fs.existsSync(dbPath)).toBe(false);
    const words = start.startFailureMessage(failure);
    expect(words.title).toBe('Brevanto cannot find its database');
    expect(words.message).toContain(gone);
    expect(words.message).toContain('connect it');
    expect(words.message).toContain(path.join(dataDir, 'preferences.json'));
  });
});

// Skipped where readOnlyWorks() is false; permission bits do not hold back a superuser, for
// example.
describe.runIf(readOnlyWorks())('a read-only database', () => {
  it('opens for reading without writing defaults first; every change is refused and the file stays as it was', async () => {
    await earlierDatabase();
    // A default removed since: the start must not put it back into a file it cannot write.
    const db = new Database(dbPath);
    db.prepare("DELETE FROM settings WHERE key = 'accent_color'").run();
    db.close();
    // Taken after the close, when the deletion has reached the main file, so any later difference
    // comes from the start under test.
    const before = digest(dbPath);
    undo.push(makeReadOnly(dbPath));

    expect(start.openDataAtStart()).toEqual({ dbPath, readOnly: true });
    expect(records.listClients(storage.getDb()).map((c) => c.name)).toEqual(['Ada Lovelace']);
    // The kept lists follow this connection's writes by temporary triggers, made on a read-only file too.
    expect(records.getSidebarCounts(storage.getDb()).clients).toBe(1);
    expect(() => records.createClient(storage.getDb(), { name: 'Grace' })).toThrow(/readonly|read-only/i);
    storage.closeDb();
    expect(digest(dbPath)).toBe(before);
  });

  it('refuses one that would need updating first, naming the file', async () => {
    await earlierDatabase();
    const db = new Database(dbPath);
    // Without the row of the last migration the file looks one update behind, although its tables
    // are unchanged. That update needs a write, which the read-only file refuses.
    db.prepare('DELETE FROM _migrations WHERE version = ?').run(
      storage.migrations[storage.migrations.length - 1].version,
    );
    db.close();
    const before = digest(dbPath);
    undo.push(makeReadOnly(dbPath));
    let failure: unknown;
    try {
      start.openDataAtStart();
    } catch (err) {
      failure = err;
    }
    expect(start.startFailureMessage(failure).message).toContain(`read-only, and this version`);
    expect(start.startFailureMessage(failure).message).toContain(dbPath);
    expect(digest(dbPath)).toBe(before);
  });

  it('refuses a read-only data folder, naming it', async () => {
    await earlierDatabase();
    const before = digest(dbPath);
    undo.push(makeReadOnly(dataDir));
    let failure: unknown;
    try {
      start.openDataAtStart();
    } catch (err) {
      failure = err;
    }
    expect(failure).toBeDefined();
    // The folder named is the same whether the error carries no path (the database's folder), the
    // data folder itself, or a file directly in it (that file's folder).
    const words = start.startFailureMessage(failure);
    expect(words.title).toBe('Brevanto cannot write its data');
    expect(words.message).toContain(dataDir);
    expect(digest(dbPath)).toBe(before);
  });
});

describe('leftovers of an earlier run', () => {
  it('removes the temporary files of a backup killed halfway, and nothing else', async () => {
    await earlierDatabase();
    // Enough data that the copy takes a while.
    const db = new Database(dbPath);
    // 6000 rows of 16384 bytes make about 98 MB, and random bytes hardly compress, so archiving
    // them is slow too.
    db.exec(
      'CREATE TABLE IF NOT EXISTS filler (b BLOB); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000) INSERT INTO filler SELECT randomblob(16384) FROM n;',
    );
    db.close();
    // JSON.stringify turns each path into a quoted literal with its backslashes escaped. The
    // endless loop means that a backup is under way nearly whenever the kill arrives.
    const script = `
      const { initializeDatabase } = await import(${JSON.stringify(path.join(root, 'src/core/storage/index.ts'))});
      const { createBackupArchive } = await import(${JSON.stringify(path.join(here, 'dataFile.ts'))});
      initializeDatabase(${JSON.stringify(dbPath)});
      for (;;) await createBackupArchive('1.0.0');
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: root,
      env: { ...process.env, XDG_CONFIG_HOME: config },
      stdio: 'ignore',
    });
    const leftovers = () => fs.readdirSync(dataDir).filter((n) => /\.(backup|archive)-/.test(n));
    try {
      const until = Date.now() + 20_000;
      // Looks every 5 ms for at most 20 seconds, which stays within the test's own limit of 40
      // seconds.
      while (leftovers().length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
      expect(leftovers().length).toBeGreaterThan(0);
      // The copy was private while it existed.
      for (const name of leftovers()) {
        // The child is still running and may remove a file between the listing and the stat, so
        // ENOENT is accepted. A wrong mode is still thrown on.
        try {
          expect(modeOf(path.join(dataDir, name))).toBe(0o600);
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
        }
      }
    } finally {
      // SIGKILL cannot be caught, so the child gets no chance to tidy up. Waiting for its exit
      // ensures that it writes nothing more while the folder is examined.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
    }
    // Names of the same shape that are not ours stay.
    const foreign = ['data.db.backup-notes.txt', 'other.db.backup-1-a-0123abcd'];
    // The first has the right beginning but no number, middle part and eight hex digits after
    // "backup-"; the second has a fitting ending but belongs to another database name.
    for (const f of foreign) fs.writeFileSync(path.join(dataDir, f), 'keep');
    // These two cover what the kill may not leave: a restore file, and the journal of a backup
    // file.
    fs.writeFileSync(`${dbPath}.restore-12-kz3-0123abcd`, 'x');
    fs.writeFileSync(`${dbPath}.backup-12-kz3-0123abcd-journal`, 'x');

    start.openDataAtStart();
    expect(leftovers().filter((n) => n.startsWith('data.db.') && !foreign.includes(n))).toEqual([]);
    // Checked by itself because leftovers() lists only backup and archive names.
    expect(fs.existsSync(`${dbPath}.restore-12-kz3-0123abcd`)).toBe(false);
    for (const f of foreign) expect(fs.existsSync(path.join(dataDir, f))).toBe(true);
    expect(records.listClients(storage.getDb()).map((c) => c.name)).toEqual(['Ada Lovelace']);
    // A second pass finds nothing, which shows that the start removed every match and that the
    // foreign names are not counted.
    expect(start.removeLeftovers(dbPath)).toEqual([]);
  }, 40_000);
});
