/*
 * Tests the storage layer on real SQLite files: a fresh database, upgrades from older versions,
 * the references between tables and the life of the connection. Each test works in its own
 * temporary folder. Most upgrade tests stop the migrations at an old version, put in rows as that
 * version allows, run the full list and read back what became of them. The connection is state
 * shared through the module, so `initDb` comes before migrating and seeding, and `closeDb` must
 * run before the next test begins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closeDb,
  getDb,
  getDbPath,
  getSettings,
  initDb,
  migrations,
  runMigrations,
  seedDefaults,
  type Migration,
} from './index.js';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-db-'));
  // XDG_CONFIG_HOME names the user's configuration folder on Linux. Pointing it into the test's
  // folder keeps what is written there apart from the real one, and the clean-up removes it too.
  process.env.XDG_CONFIG_HOME = path.join(dir, 'config');
});

afterEach(() => {
  // Closing comes before the removal, since an open database holds its files and may write to them
  // on closing. Tests that have closed already are no trouble: a second close does nothing.
  closeDb();
  fs.rmSync(dir, { recursive: true, force: true });
});

function columns(db: Database.Database, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
}

/**
 * Opens a database as it stood at `version` by leaving out the later migrations; 27 gives the
 * whole schema. Nothing is seeded, and the default file name is worked out at each call, so it
 * falls in the current test's folder.
 */
function openAt(version: number, file = path.join(dir, 'old.db')): Database.Database {
  const db = initDb(file);
  runMigrations(
    db,
    migrations.filter((m) => m.version <= version),
  );
  return db;
}

describe('a fresh database', () => {
  // Its opening time is a benchmark figure (bench/storage.ts), not a test's.
  it('is created in a missing folder, migrated to 27 and seeded', () => {
    // Neither folder exists yet, and SQLite itself does not create folders, so `initDb` has to.
    const file = path.join(dir, 'nested', 'deeper', 'data.db');
    const db = initDb(file);
    runMigrations(db, migrations);
    seedDefaults(db);

    const versions = db.prepare('SELECT version, applied_at FROM _migrations ORDER BY version').all() as {
      version: number;
      applied_at: string;
    }[];
    // Expects each version from 1 to 27 exactly once: a gap, a repeat or an extra version fails.
    expect(versions.map((v) => v.version)).toEqual(Array.from({ length: 27 }, (_, i) => i + 1));
    // Only the shape is checked, that of SQLite's `datetime('now')`: a space between date and time
    // and no zone.
    for (const v of versions) expect(v.applied_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // `sqlite_sequence` is SQLite's own table for AUTOINCREMENT ids, so it is left out along with
    // the migration record.
    const tables = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', '_migrations') ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
    expect(tables).toEqual([
      'business_profiles',
      'clients',
      'invoices',
      'line_items',
      'quote_line_items',
      'quotes',
      'recurring_invoices',
      'recurring_line_items',
      'saved_items',
      'settings',
    ]);
    // WAL mode is stored in the file, but `foreign_keys` and `busy_timeout` belong to the
    // connection and have to be set again at every opening. The timeout is in milliseconds.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    // Ordering by rowid shows the order of insertion, so the order in which the defaults are
    // seeded is checked as well.
    expect(db.prepare('SELECT key, value FROM settings ORDER BY rowid').all()).toEqual([
      { key: 'date_format', value: 'YYYY-MM-DD' },
      { key: 'default_currency', value: 'USD' },
      { key: 'invoice_prefix', value: 'INV-' },
      { key: 'page_size', value: 'A4' },
      { key: 'accent_color', value: '#2563EB' },
    ]);
    // Five rows are stored but eleven settings are answered: the other six come from defaults
    // applied on reading, and the two flags among them are real booleans.
    expect(getSettings(db)).toEqual({
      date_format: 'YYYY-MM-DD',
      default_currency: 'USD',
      invoice_prefix: 'INV-',
      page_size: 'A4',
      theme: 'system',
      db_path: '',
      accent_color: '#2563EB',
      email_method: 'mail',
      mcp_enabled: false,
      custom_labels_enabled: false,
      last_seen_version: '',
    });
    // No index, trigger or view beyond the keys and the two UNIQUE constraints.
    const extra = db
      .prepare(
        "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') OR (type = 'index' AND sql IS NOT NULL)",
      )
      .all();
    // An index SQLite makes by itself for a key or a UNIQUE constraint has NULL in `sql`, so the
    // query finds only those made by a CREATE INDEX.
    expect(extra).toEqual([]);
  });

  // The order counts, not only the names. `SELECT *` returns columns in this order, and a business
  // frozen into an issued document as JSON keeps it. A migration that rebuilds a table must
  // therefore repeat it.
  it('has the columns of every table in their stored order', () => {
    const db = openAt(27);
    expect(columns(db, 'invoices')).toEqual([
      'id', 'number', 'status', 'client_id', 'currency', 'invoice_date', 'due_date', 'payment_terms',
      'tax_rate', 'notes', 'po_number', 'snapshot_business', 'snapshot_client', 'created_at', 'updated_at',
      'period_start', 'period_end', 'profile_id', 'recurring_id', 'language', 'amount_paid', 'job',
      'period_label', 'job_label', 'source', 'title_label', 'date_label', 'due_label', 'billto_label',
      'line_date_enabled', 'qty_mode', 'multiplier_label', 'due_display', 'notes_label', 'tax_label',
      'tax2_rate', 'tax2_label',
    ]); // prettier-ignore
    expect(columns(db, 'business_profiles')).toEqual([
      'id', 'name', 'address', 'tax_id', 'email', 'phone', 'logo', 'logo_mime', 'created_at', 'updated_at',
      'is_default', 'invoice_prefix', 'quote_prefix', 'payment_instructions', 'document_language', 'template',
      'accent_color', 'logo_size', 'default_invoice_notes', 'default_quote_notes', 'default_payment_terms',
      'doc_heading', 'show_footer_contact', 'default_line_date', 'default_qty_mode', 'default_multiplier_label',
      'payment_qr_url', 'invoice_number_format', 'invoice_number_reset', 'quote_number_format',
      'quote_number_reset', 'quote_countersign', 'tax_label_default', 'tax_rate_default', 'tax2_label_default',
      'tax2_rate_default', 'taxable_label',
    ]); // prettier-ignore
    expect(columns(db, 'clients')).toEqual([
      'id', 'name', 'address', 'email', 'phone', 'default_due_days', 'default_payment_terms', 'default_currency',
      'notes', 'created_at', 'updated_at', 'contact_person', 'customer_number', 'default_tax_label',
      'default_tax_rate', 'default_tax2_label', 'default_tax2_rate',
    ]); // prettier-ignore
    expect(columns(db, 'quotes')).toEqual([
      'id', 'number', 'status', 'client_id', 'profile_id', 'currency', 'quote_date', 'valid_until',
      'payment_terms', 'tax_rate', 'notes', 'po_number', 'snapshot_business', 'snapshot_client',
      'converted_invoice_id', 'created_at', 'updated_at', 'language', 'deposit_invoice_id', 'deposit_percent',
      'job', 'period_label', 'heading', 'job_label', 'title_label', 'date_label', 'due_label', 'billto_label',
      'line_date_enabled', 'qty_mode', 'multiplier_label', 'notes_label', 'tax_label', 'tax2_rate', 'tax2_label',
    ]); // prettier-ignore
    expect(columns(db, 'recurring_invoices')).toEqual([
      'id', 'name', 'client_id', 'profile_id', 'currency', 'due_days', 'payment_terms', 'tax_rate', 'notes',
      'po_number', 'frequency', 'every', 'start_date', 'end_date', 'next_run_date', 'last_generated_date',
      'is_paused', 'created_at', 'updated_at', 'period_mode', 'language', 'line_date_enabled', 'qty_mode',
      'multiplier_label', 'tax2_rate', 'tax2_label', 'tax_label',
    ]); // prettier-ignore
    const lineTail = [
      'sort_order',
      'description',
      'quantity',
      'unit_rate',
      'notes',
      'item_type',
      'service_date',
      'multiplier',
      'taxable',
    ];
    // The three line tables differ only in the column naming their parent, so one list serves them
    // all.
    expect(columns(db, 'line_items')).toEqual(['id', 'invoice_id', ...lineTail]);
    expect(columns(db, 'quote_line_items')).toEqual(['id', 'quote_id', ...lineTail]);
    expect(columns(db, 'recurring_line_items')).toEqual(['id', 'recurring_id', ...lineTail]);
    expect(columns(db, 'saved_items')).toEqual([
      'id', 'description', 'default_quantity', 'default_unit_rate', 'created_at', 'updated_at', 'section',
    ]); // prettier-ignore
  });

  it('is readable by the sqlite3 tool with the same schema and a clean integrity check', () => {
    const file = path.join(dir, 'data.db');
    const db = initDb(file);
    runMigrations(db, migrations);
    seedDefaults(db);
    // Closed first, so the outside tool reads a finished file with no other connection on it.
    closeDb();
    // Needs the `sqlite3` command on the PATH; without it this call throws and the test fails.
    const out = execFileSync('sqlite3', [file, 'PRAGMA integrity_check; SELECT count(*) FROM _migrations;'], {
      encoding: 'utf8',
    });
    // Each statement prints one line: "ok" from the integrity check, then the count of recorded
    // versions.
    expect(out.trim().split('\n')).toEqual(['ok', '27']);
  });
});

describe('upgrades', () => {
  it('leaves an up-to-date invoices table whole when only the version-6 row is missing', () => {
    const db = openAt(27);
    // With its row gone, version 6 looks as if it had never run, although the table already has
    // every later column. The values in `job` and `amount_paid` would show the loss if the rebuild
    // went back to an older set of columns.
    db.exec(`INSERT INTO invoices (number, invoice_date, due_date, job, amount_paid)
               VALUES ('INV-0009', '2026-01-01', '2026-01-31', 'Roof', 12.5);
             DELETE FROM _migrations WHERE version = 6;`);
    const before = columns(db, 'invoices');
    expect(before.length).toBeGreaterThan(19);
    // The other 26 versions are still recorded, so only version 6 is open to be applied.
    runMigrations(db, migrations);
    expect(columns(db, 'invoices')).toEqual(before);
    expect(db.prepare('SELECT number, job, amount_paid FROM invoices').all()).toEqual([
      { number: 'INV-0009', job: 'Roof', amount_paid: 12.5 },
    ]);
    // The missing row is written back, so the next start does not come to version 6 again.
    expect(db.prepare('SELECT count(*) FROM _migrations WHERE version = 6').pluck().get()).toBe(1);
  });

  it('keeps every invoice and line item through the rebuild of invoices, with foreign keys on afterwards', () => {
    // Version 5 is the last one before the rebuild of `invoices`, which is version 6.
    const db = openAt(5);
    // Invoice 3 is made and deleted on purpose: the highest id left is 2 while SQLite's sequence
    // stands at 3. The check of the next id further down depends on that difference.
    db.exec(`
      INSERT INTO business_profiles (name) VALUES ('A'), ('B');
      INSERT INTO clients (name) VALUES ('C');
      INSERT INTO invoices (number, client_id, invoice_date, due_date, profile_id)
        VALUES ('INV-0001', 1, '2026-01-01', '2026-01-31', 1),
               ('INV-0002', 1, '2026-02-01', '2026-02-28', 1),
               ('INV-0003', 1, '2026-03-01', '2026-03-31', 1);
      INSERT INTO line_items (invoice_id, sort_order, description, quantity, unit_rate)
        VALUES (1, 0, 'a', 1, 10), (1, 1, 'b', 2, 20), (2, 0, 'c', 3, 30), (3, 0, 'd', 4, 40);
      DELETE FROM line_items WHERE invoice_id = 3;
      DELETE FROM invoices WHERE id = 3;`);
    const linesBefore = db.prepare('SELECT * FROM line_items ORDER BY id').all();
    const invoicesBefore = db.prepare('SELECT * FROM invoices ORDER BY id').all();

    runMigrations(db, migrations);

    // Dropping a table with foreign keys on first deletes its rows, which would cascade into the
    // line items. A rebuild has to switch them off, and this makes sure they came back on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The columns are named because later versions add more to this table; `SELECT *` would no
    // longer match the rows read at version 5.
    const linesAfter = db
      .prepare(
        'SELECT id, invoice_id, sort_order, description, quantity, unit_rate, notes FROM line_items ORDER BY id',
      )
      .all();
    expect(linesAfter).toEqual(linesBefore);
    // Takes the column names from a row read before the upgrade, so only columns that existed at
    // version 5 are compared.
    expect(
      db
        .prepare(`SELECT ${Object.keys(invoicesBefore[0] as object).join(', ')} FROM invoices ORDER BY id`)
        .all(),
    ).toEqual(invoicesBefore);
    // `foreign_key_check` returns one row for each broken reference, so an empty list means that
    // every line still finds its invoice.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Line items still cascade from the rebuilt table.
    db.prepare('DELETE FROM invoices WHERE id = 2').run();
    expect(db.prepare('SELECT count(*) AS n FROM line_items WHERE invoice_id = 2').get()).toEqual({ n: 0 });
    // The id of the deleted highest invoice is never given again.
    const { lastInsertRowid } = db
      .prepare(
        "INSERT INTO invoices (number, invoice_date, due_date) VALUES ('X', '2026-01-01', '2026-01-01')",
      )
      .run();
    // The sequence stood at 3 before the rebuild, so the next id is 4. Had it been restarted from
    // the copied rows 1 and 2, the new invoice would get 3, the id of a deleted one.
    expect(Number(lastInsertRowid)).toBe(4);
    // The number is unique per business, and NULL businesses may share one.
    db.exec(`INSERT INTO invoices (number, invoice_date, due_date, profile_id) VALUES ('INV-0001', '2026-01-01', '2026-01-01', 2);
             INSERT INTO invoices (number, invoice_date, due_date) VALUES ('X', '2026-01-01', '2026-01-01');`);
    // Business 1 still holds INV-0001, while business 2 could take the same number just above. In
    // SQLite two NULLs count as different in a UNIQUE constraint, which is why the second 'X' went
    // in.
    expect(() =>
      db.exec(
        "INSERT INTO invoices (number, invoice_date, due_date, profile_id) VALUES ('INV-0001', '2026-01-01', '2026-01-01', 1)",
      ),
    ).toThrow(/UNIQUE/);
  });

  it('leaves invoices as they were and foreign keys on when the rebuild fails', () => {
    const db = openAt(5);
    db.exec(`
      INSERT INTO invoices (number, invoice_date, due_date) VALUES ('INV-0001', '2026-01-01', '2026-01-31');
      INSERT INTO line_items (invoice_id, description) VALUES (1, 'kept');
      CREATE VIEW invoice_numbers AS SELECT number FROM invoices;`);
    // The view makes the rename step fail half-way through the rebuild's own transaction.
    expect(() => runMigrations(db, migrations)).toThrow();
    // A transaction left open here would swallow later writes, and SQLite ignores a change of
    // `foreign_keys` inside one.
    expect(db.inTransaction).toBe(false);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Version 6 is not recorded, so the next run begins with it again.
    expect(db.prepare('SELECT max(version) AS v FROM _migrations').get()).toEqual({ v: 5 });
    expect(db.prepare('SELECT number FROM invoices').all()).toEqual([{ number: 'INV-0001' }]);
    expect(db.prepare('SELECT description FROM line_items').all()).toEqual([{ description: 'kept' }]);
    // The half-made table must be gone too, or the retry would stumble over its name.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'invoices_new'").all()).toEqual([]);
    // Once the obstacle is gone the next run completes.
    db.exec('DROP VIEW invoice_numbers');
    runMigrations(db, migrations);
    expect(db.prepare('SELECT count(*) AS n FROM _migrations').get()).toEqual({ n: 27 });
    expect(db.prepare('SELECT count(*) AS n FROM line_items').get()).toEqual({ n: 1 });
  });

  it('stops at a failing version, keeps the earlier ones and retries from it', () => {
    const db = initDb(path.join(dir, 'fail.db'));
    // The first statement of version 2 works and only the second fails, so table `b` exists for a
    // moment and has to be rolled back.
    const list: Migration[] = [
      { version: 1, script: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, script: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);' },
      { version: 3, script: 'CREATE TABLE c (x INTEGER);' },
    ];
    expect(() => runMigrations(db, list)).toThrow(/no such table: nowhere/);
    const names = () =>
      (
        db.prepare("SELECT name FROM sqlite_master WHERE name IN ('a', 'b', 'c') ORDER BY name").all() as {
          name: string;
        }[]
      ).map((r) => r.name);
    // Without `b`, the failed version left nothing behind; without `c`, the versions after it were
    // not tried.
    expect(names()).toEqual(['a']);
    // The corrected script keeps its number and still runs, because a failed version is not
    // recorded. Version 1 is skipped: run again, its CREATE TABLE would fail on the existing `a`.
    list[1] = { version: 2, script: 'CREATE TABLE b (x INTEGER);' };
    runMigrations(db, list);
    expect(names()).toEqual(['a', 'b', 'c']);
  });

  it('makes the lowest profile the default and copies the stored prefix at versions 4 and 5', () => {
    const db = openAt(3);
    // The profile with the higher id is inserted first, so picking the first one inserted would
    // choose 7 instead of 3.
    db.exec(`
      INSERT INTO business_profiles (id, name) VALUES (7, 'Later'), (3, 'First');
      INSERT INTO invoices (number, invoice_date, due_date) VALUES ('A-1', '2026-01-01', '2026-01-01'), ('A-2', '2026-01-01', '2026-01-01');
      INSERT INTO settings (key, value) VALUES ('invoice_prefix', 'ACME-');`);
    runMigrations(db, migrations);
    expect(
      db.prepare('SELECT id, is_default, invoice_prefix FROM business_profiles ORDER BY id').all(),
    ).toEqual([
      { id: 3, is_default: 1, invoice_prefix: 'ACME-' },
      { id: 7, is_default: 0, invoice_prefix: 'ACME-' },
    ]);
    // Both invoices were made without a business and are now handed to profile 3, the new default.
    expect(db.prepare('SELECT DISTINCT profile_id FROM invoices').all()).toEqual([{ profile_id: 3 }]);
  });

  it('gives "INV-" to profiles when no prefix is stored, and NULL businesses without profiles', () => {
    const db = openAt(3);
    db.exec(
      "INSERT INTO invoices (number, invoice_date, due_date) VALUES ('A-1', '2026-01-01', '2026-01-01')",
    );
    // Stops at version 5, so the values read below are what these two steps left, untouched by
    // later versions.
    runMigrations(
      db,
      migrations.filter((m) => m.version <= 5),
    );
    expect(db.prepare('SELECT profile_id FROM invoices').get()).toEqual({ profile_id: null });
    // This profile is added after the migrations, so its prefix comes from the column's default
    // and not from a copied setting.
    db.exec("INSERT INTO business_profiles (name) VALUES ('P')");
    expect(db.prepare('SELECT invoice_prefix FROM business_profiles').get()).toEqual({
      invoice_prefix: 'INV-',
    });
  });

  it('brings a version 11 database to 27 keeping values and giving new columns their defaults', () => {
    const db = openAt(11);
    // The three numbers try out how a quote's heading is chosen from its number, and the bare line
    // shows which defaults an old row receives.
    db.exec(`
      INSERT INTO business_profiles (name, payment_instructions) VALUES ('Biz', 'IBAN');
      INSERT INTO quotes (number, quote_date, profile_id) VALUES ('est-0001', '2026-01-01', 1), ('ESTIMATE-2', '2026-01-01', 1),
        ('QUO-0003', '2026-01-01', 1);
      INSERT INTO quote_line_items (quote_id, description) VALUES (1, 'x');`);
    runMigrations(db, migrations);
    expect(
      db
        .prepare(
          'SELECT name, payment_instructions, template, show_footer_contact, tax_rate_default FROM business_profiles',
        )
        .get(),
    ).toEqual({
      name: 'Biz',
      payment_instructions: 'IBAN',
      template: 'classic',
      show_footer_contact: 1,
      tax_rate_default: 0,
    });
    // `est-0001` becomes an estimate but `ESTIMATE-2` stays a quote, so beginning with the letters
    // "est" is not enough.
    expect(db.prepare('SELECT number, heading, language, qty_mode FROM quotes ORDER BY id').all()).toEqual([
      { number: 'est-0001', heading: 'estimate', language: 'en', qty_mode: 'standard' },
      { number: 'ESTIMATE-2', heading: 'quote', language: 'en', qty_mode: 'standard' },
      { number: 'QUO-0003', heading: 'quote', language: 'en', qty_mode: 'standard' },
    ]);
    expect(db.prepare('SELECT item_type, taxable, multiplier FROM quote_line_items').get()).toEqual({
      item_type: 'item',
      taxable: 1,
      multiplier: null,
    });
  });

  it('ignores recorded versions it does not know and applies known ones that are missing', () => {
    const db = openAt(27);
    // Version 28 stands for a file that a newer program has opened. Version 12 now runs over a
    // schema that already holds its changes, so it must bear being applied twice.
    db.exec('INSERT INTO _migrations (version) VALUES (28); DELETE FROM _migrations WHERE version = 12');
    runMigrations(db, migrations);
    // The unknown 28 stays recorded; removing it would make the newer program apply that version
    // again.
    expect(
      (db.prepare('SELECT version FROM _migrations ORDER BY version').all() as { version: number }[]).map(
        (r) => r.version,
      ),
    ).toEqual([...Array.from({ length: 27 }, (_, i) => i + 1), 28]);
  });
});

describe('references between tables', () => {
  it('cascade lines, null document links and refuse deleting referenced clients and profiles', () => {
    const db = openAt(27);
    // Parents go in before the rows that point to them, since foreign keys are enforced at each
    // statement. Every table is empty at first, so each id is 1.
    db.exec(`
      INSERT INTO business_profiles (name) VALUES ('Biz');
      INSERT INTO clients (name) VALUES ('Client');
      INSERT INTO recurring_invoices (client_id, profile_id, frequency, start_date, next_run_date)
        VALUES (1, 1, 'MONTHLY', '2026-01-01', '2026-01-01');
      INSERT INTO recurring_line_items (recurring_id) VALUES (1);
      INSERT INTO invoices (number, client_id, profile_id, invoice_date, due_date, recurring_id)
        VALUES ('INV-0001', 1, 1, '2026-01-01', '2026-01-31', 1);
      INSERT INTO line_items (invoice_id) VALUES (1);
      INSERT INTO quotes (number, client_id, profile_id, quote_date, converted_invoice_id, deposit_invoice_id)
        VALUES ('QUO-0001', 1, 1, '2026-01-01', 1, 1);`);
    // The client is still named by a template, an invoice and a quote, and the delete is refused
    // instead of clearing those links.
    expect(() => db.exec('DELETE FROM clients WHERE id = 1')).toThrow(/FOREIGN KEY/);
    expect(() => db.exec('DELETE FROM business_profiles WHERE id = 1')).toThrow(/FOREIGN KEY/);
    // Deleting a template takes its own lines with it, but the invoice it produced stays and only
    // loses the link.
    db.exec('DELETE FROM recurring_invoices WHERE id = 1');
    expect(db.prepare('SELECT recurring_id FROM invoices').get()).toEqual({ recurring_id: null });
    expect(db.prepare('SELECT count(*) AS n FROM recurring_line_items').get()).toEqual({ n: 0 });
    db.exec('DELETE FROM invoices WHERE id = 1');
    expect(db.prepare('SELECT count(*) AS n FROM line_items').get()).toEqual({ n: 0 });
    // The quote outlives the invoice: both of its links pointed to invoice 1, and both are
    // emptied.
    expect(db.prepare('SELECT converted_invoice_id, deposit_invoice_id FROM quotes').get()).toEqual({
      converted_invoice_id: null,
      deposit_invoice_id: null,
    });
    // The rule sits in the table itself, so a row written by plain SQL is refused as well.
    expect(() =>
      db.exec(
        "INSERT INTO recurring_invoices (frequency, every, start_date, next_run_date) VALUES ('DAILY', 1, 'x', 'x')",
      ),
    ).toThrow(/CHECK/);
  });
});

describe('the connection', () => {
  it('refuses getDb before any opening and after closing, with the fixed message', () => {
    // Holds only because the clean-up after each test closes the connection; one left open by an
    // earlier test would be returned here.
    expect(() => getDb()).toThrow('Database not initialized. Call initDb() first.');
    initDb(path.join(dir, 'x.db'));
    expect(getDb()).toBeDefined();
    closeDb();
    // The second close has nothing to close and must not throw, since the clean-up calls it after
    // tests that closed already.
    closeDb();
    expect(() => getDb()).toThrow('Database not initialized. Call initDb() first.');
  });

  it('closes the half-opened handle of a file that is not a database', () => {
    const file = path.join(dir, 'junk.db');
    // SQLite takes an empty file for a new database, so the junk needs content: 61 characters
    // twenty times make 1,220 bytes, more than the 100-byte header SQLite looks for.
    fs.writeFileSync(file, 'this is certainly not an SQLite database file, just some text'.repeat(20));
    const before = fs.readFileSync(file);
    expect(() => initDb(file)).toThrow(/not a database/);
    // The failed handle must not have become the current connection.
    expect(() => getDb()).toThrow('Database not initialized. Call initDb() first.');
    // The user's file keeps its bytes: a failed opening neither overwrites it nor leaves a
    // companion file beside it.
    expect(fs.readFileSync(file)).toEqual(before);
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });

  it('leaves the connection and the remembered file as they were when the file cannot be opened', () => {
    const first = path.join(dir, 'first.db');
    const db = initDb(first);
    // A folder exists at this path but can't be opened as a database, which makes the opening fail
    // on every platform.
    const blocked = path.join(dir, 'a-folder.db');
    fs.mkdirSync(blocked);
    expect(() => initDb(blocked)).toThrow();
    // The very same object is expected, still current: `initDb` may give up the old connection
    // only once the new one has opened.
    expect(getDb()).toBe(db);
    expect(getDbPath()).toBe(first);
    closeDb();
    // The path outlives the connection, so it can still be asked for after closing.
    expect(getDbPath()).toBe(first);
  });

  it('closing removes the companion files', () => {
    const file = path.join(dir, 'data.db');
    const db = initDb(file);
    runMigrations(db, migrations);
    db.exec("INSERT INTO clients (name) VALUES ('x')");
    // In WAL mode the write above goes to the `-wal` file first. Seeing it here gives the check
    // after closing its meaning: the file was there and has been removed.
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    closeDb();
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    expect(fs.existsSync(`${file}-shm`)).toBe(false);
  });

  it('seeding puts back a deleted default and keeps a changed one', () => {
    const db = openAt(27);
    seedDefaults(db);
    // One default is deleted and another emptied, to tell a missing row from one holding an empty
    // value.
    db.exec(
      "DELETE FROM settings WHERE key = 'date_format'; UPDATE settings SET value = '' WHERE key = 'accent_color'",
    );
    seedDefaults(db);
    expect(getSettings(db).date_format).toBe('YYYY-MM-DD');
    // An empty text counts as the user's choice: seeding leaves the row alone, and reading does
    // not put the default in its place.
    expect(getSettings(db).accent_color).toBe('');
  });
});
