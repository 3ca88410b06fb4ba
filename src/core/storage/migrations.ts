/*
 * Brings a SQLite database from whatever schema it has to the newest one by running numbered SQL
 * scripts in ascending order. The scripts are plain strings built once at module load, some from
 * small helpers that write the same change for several tables. The runner compares the list with
 * the rows of the _migrations table, runs what has no row and adds a row for each version it
 * finishes. Scripts build on the tables and columns of earlier versions, so their order matters.
 * An error stops the run at the failing version and reaches the caller, while versions finished
 * before it stay recorded.
 */
import type Database from 'better-sqlite3';

/**
 * One step of the schema's history, identified by its version alone. The runner never compares
 * script texts, so editing the script of a version that a database has already recorded changes
 * nothing there; a further schema change needs a new entry.
 */
export interface Migration {
  /**
   * Decides the order of running and is the primary key in _migrations, so it must be unique in a
   * list: a second entry with the same number would fail when its row is inserted. Gaps do no
   * harm.
   */
  version: number;
  /**
   * One or more SQL statements, run together by exec without bound parameters. Unless
   * noTransaction is set it must not hold BEGIN or COMMIT, because the runner already has a
   * transaction open around it.
   */
  script: string;
  /** Runs outside the per-version transaction (the script manages its own). */
  noTransaction?: boolean;
  /**
   * Whether the script still has work to do on this database; when it answers false the version
   * is recorded without running the script.
   */
  applies?: (db: Database.Database) => boolean;
}

/**
 * An SQL fragment, not a time taken here: SQLite evaluates it at each insert and stores UTC text.
 * The parentheses are required, since SQLite accepts an expression as a column default only inside
 * them. It suits CREATE TABLE; ADD COLUMN on a table with rows refuses such a default. As a
 * default it fills updated_at on insert only, and later updates must set that column themselves.
 */
const NOW = "(datetime('now'))";

/**
 * SQLite adds one column per ALTER TABLE, so two definitions for invoices, 'period_start TEXT' and
 * 'period_end TEXT', become two statements on two lines. Table and column texts go in unescaped
 * and must be constants. There is no "if not exists" form: running the result twice fails on the
 * duplicate column, which is why each version must run once. A NOT NULL column needs a non-null
 * default here, for the rows already present.
 */
function addColumns(table: string, columns: string[]): string {
  return columns.map((c) => `ALTER TABLE ${table} ADD COLUMN ${c};`).join('\n');
}

/**
 * Versions 15, 22 and 24 build their scripts from this list. A table created by a later version
 * must not be added here, because those older scripts would then alter a table that does not exist
 * yet in a new database.
 */
const LINE_TABLES = ['line_items', 'quote_line_items', 'recurring_line_items'];
/**
 * Used by versions 13, 22 and 26, all after version 10, by which time the three tables exist.
 * Versions that concern only invoices and quotes, such as 21, name them directly. The limit on
 * adding tables is the same as for the line tables.
 */
const DOC_TABLES = ['invoices', 'quotes', 'recurring_invoices'];

// The invoices table exactly as it stood after version 5, with the number unique per business.
const INVOICES_V5_COLUMN_LIST = [
  'id',
  'number',
  'status',
  'client_id',
  'currency',
  'invoice_date',
  'due_date',
  'payment_terms',
  'tax_rate',
  'notes',
  'po_number',
  'snapshot_business',
  'snapshot_client',
  'created_at',
  'updated_at',
  'period_start',
  'period_end',
  'profile_id',
];
/**
 * The same text serves as the insert's column list and as the select list, so values are paired by
 * name whatever the column order of the old table. If one of these columns is absent the copy
 * fails and the rebuild is rolled back.
 */
const INVOICES_V6_COLUMNS = INVOICES_V5_COLUMN_LIST.join(', ');

/**
 * The rebuild of version 6 copies only the version-5 columns, so it is skipped on a table that already
 * has more than that shape (a newer table whose version row went missing keeps all its columns);
 * any other table is rebuilt, or refused by the copy, as before.
 */
function invoicesNotNewerThanVersion5(db: Database.Database): boolean {
  // Gives one row per column, and none when the table does not exist; the empty list then counts
  // as not newer.
  const names = (db.prepare('PRAGMA table_info(invoices)').all() as { name: string }[]).map((c) => c.name);
  // Both tests are needed. After versions 1, 3 and 4 the table has 15 + 2 + 1 = 18 columns, and 18
  // > 18 is false, so it is rebuilt. With recurring_id from version 8 there are 19, all 18 names
  // are found, and the rebuild is skipped. A table with 19 columns but no profile_id is not taken
  // for a newer one.
  const newer =
    names.length > INVOICES_V5_COLUMN_LIST.length &&
    INVOICES_V5_COLUMN_LIST.every((name) => names.includes(name));
  return !newer;
}

/**
 * Some versions also change rows. Version 4 gives existing invoices the lowest profile id, or NULL
 * without profiles; version 19 sets every quote's heading from its number, so EST-7 becomes
 * 'estimate' and QUO-7 'quote'. In version 6 the counter must be read before the old table is
 * dropped: if id 42 was once given out and 40 is the highest left, the new table continues at 43.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    script: `
CREATE TABLE IF NOT EXISTS business_profiles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  tax_id TEXT,
  email TEXT,
  phone TEXT,
  logo BLOB,
  logo_mime TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW},
  updated_at TEXT NOT NULL DEFAULT ${NOW}
);
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL DEFAULT '',
  address TEXT,
  email TEXT,
  phone TEXT,
  default_due_days INTEGER DEFAULT 30,
  default_payment_terms TEXT,
  default_currency TEXT,
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW},
  updated_at TEXT NOT NULL DEFAULT ${NOW}
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'sent', 'paid', 'void')),
  client_id INTEGER REFERENCES clients(id),
  currency TEXT NOT NULL DEFAULT 'USD',
  invoice_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  payment_terms TEXT,
  tax_rate REAL NOT NULL DEFAULT 0,
  notes TEXT,
  po_number TEXT,
  snapshot_business TEXT,
  snapshot_client TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW},
  updated_at TEXT NOT NULL DEFAULT ${NOW}
);
CREATE TABLE IF NOT EXISTS line_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL DEFAULT 1,
  unit_rate REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`,
  },
  {
    version: 2,
    script: `
CREATE TABLE IF NOT EXISTS saved_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  description TEXT NOT NULL DEFAULT '',
  default_quantity REAL NOT NULL DEFAULT 1,
  default_unit_rate REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ${NOW},
  updated_at TEXT NOT NULL DEFAULT ${NOW}
);
ALTER TABLE line_items ADD COLUMN notes TEXT;`,
  },
  {
    version: 3,
    script: addColumns('invoices', ['period_start TEXT', 'period_end TEXT']),
  },
  {
    version: 4,
    script: `
ALTER TABLE business_profiles ADD COLUMN is_default INTEGER NOT NULL DEFAULT 0;
ALTER TABLE invoices ADD COLUMN profile_id INTEGER REFERENCES business_profiles(id);
UPDATE business_profiles SET is_default = 1 WHERE id = (SELECT MIN(id) FROM business_profiles);
UPDATE invoices SET profile_id = (SELECT MIN(id) FROM business_profiles);`,
  },
  {
    version: 5,
    script: `
ALTER TABLE business_profiles ADD COLUMN invoice_prefix TEXT NOT NULL DEFAULT 'INV-';
UPDATE business_profiles SET invoice_prefix =
  COALESCE((SELECT value FROM settings WHERE key = 'invoice_prefix'), 'INV-');`,
  },
  {
    version: 6,
    noTransaction: true,
    applies: invoicesNotNewerThanVersion5,
    // Foreign keys must be off before the transaction: SQLite ignores the pragma inside one, and
    // with enforcement on, dropping invoices would cascade into every line item.
    // The AUTOINCREMENT counter moves to the new table too, so ids of deleted invoices stay unused.
    script: `
PRAGMA foreign_keys = OFF;
BEGIN;
CREATE TABLE invoices_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'sent', 'paid', 'void')),
  client_id INTEGER REFERENCES clients(id),
  currency TEXT NOT NULL DEFAULT 'USD',
  invoice_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  payment_terms TEXT,
  tax_rate REAL NOT NULL DEFAULT 0,
  notes TEXT,
  po_number TEXT,
  snapshot_business TEXT,
  snapshot_client TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW},
  updated_at TEXT NOT NULL DEFAULT ${NOW},
  period_start TEXT,
  period_end TEXT,
  profile_id INTEGER REFERENCES business_profiles(id),
  UNIQUE (number, profile_id)
);
INSERT INTO invoices_new (${INVOICES_V6_COLUMNS}) SELECT ${INVOICES_V6_COLUMNS} FROM invoices;
DELETE FROM sqlite_sequence WHERE name = 'invoices_new';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'invoices_new', MAX(COALESCE((SELECT MAX(seq) FROM sqlite_sequence WHERE name = 'invoices'), 0),
                             COALESCE((SELECT MAX(id) FROM invoices_new), 0));
DROP TABLE invoices;
ALTER TABLE invoices_new RENAME TO invoices;
COMMIT;
PRAGMA foreign_keys = ON;`,
  },
  {
    version: 7,
    script: `
CREATE TABLE IF NOT EXISTS recurring_invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL DEFAULT '',
  client_id INTEGER REFERENCES clients(id),
  profile_id INTEGER REFERENCES business_profiles(id),
  currency TEXT NOT NULL DEFAULT 'USD',
  due_days INTEGER NOT NULL DEFAULT 30,
  payment_terms TEXT,
  tax_rate REAL NOT NULL DEFAULT 0,
  notes TEXT,
  po_number TEXT,
  frequency TEXT NOT NULL CHECK (frequency IN ('WEEKLY', 'MONTHLY', 'YEARLY')),
  every INTEGER NOT NULL DEFAULT 1 CHECK (every > 0),
  start_date TEXT NOT NULL,
  end_date TEXT,
  next_run_date TEXT NOT NULL,
  last_generated_date TEXT,
  is_paused INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ${NOW},
  updated_at TEXT NOT NULL DEFAULT ${NOW}
);
CREATE TABLE IF NOT EXISTS recurring_line_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recurring_id INTEGER NOT NULL REFERENCES recurring_invoices(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL DEFAULT 1,
  unit_rate REAL NOT NULL DEFAULT 0,
  notes TEXT
);`,
  },
  {
    version: 8,
    script: addColumns('invoices', [
      'recurring_id INTEGER REFERENCES recurring_invoices(id) ON DELETE SET NULL',
    ]),
  },
  {
    version: 9,
    script: addColumns('recurring_invoices', ["period_mode TEXT NOT NULL DEFAULT 'arrears'"]),
  },
  {
    version: 10,
    script: `
ALTER TABLE business_profiles ADD COLUMN quote_prefix TEXT NOT NULL DEFAULT 'QUO-';
CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'sent', 'accepted', 'declined')),
  client_id INTEGER REFERENCES clients(id),
  profile_id INTEGER REFERENCES business_profiles(id),
  currency TEXT NOT NULL DEFAULT 'USD',
  quote_date TEXT NOT NULL,
  valid_until TEXT,
  payment_terms TEXT,
  tax_rate REAL NOT NULL DEFAULT 0,
  notes TEXT,
  po_number TEXT,
  snapshot_business TEXT,
  snapshot_client TEXT,
  converted_invoice_id INTEGER REFERENCES invoices(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT ${NOW},
  updated_at TEXT NOT NULL DEFAULT ${NOW},
  UNIQUE (number, profile_id)
);
CREATE TABLE IF NOT EXISTS quote_line_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL DEFAULT 1,
  unit_rate REAL NOT NULL DEFAULT 0,
  notes TEXT
);`,
  },
  {
    version: 11,
    script: addColumns('business_profiles', ['payment_instructions TEXT']),
  },
  {
    // Kept so that the numbering of versions stays the same in every database.
    version: 12,
    script: '',
  },
  {
    version: 13,
    script: [
      addColumns('business_profiles', ["document_language TEXT NOT NULL DEFAULT 'en'"]),
      ...DOC_TABLES.map((t) => addColumns(t, ["language TEXT NOT NULL DEFAULT 'en'"])),
    ].join('\n'),
  },
  {
    version: 14,
    script: [
      addColumns('invoices', ['amount_paid REAL NOT NULL DEFAULT 0']),
      addColumns('quotes', [
        'deposit_invoice_id INTEGER REFERENCES invoices(id) ON DELETE SET NULL',
        'deposit_percent REAL',
      ]),
      addColumns('business_profiles', [
        "template TEXT NOT NULL DEFAULT 'classic'",
        'accent_color TEXT',
        "logo_size TEXT NOT NULL DEFAULT 'medium'",
      ]),
    ].join('\n'),
  },
  {
    version: 15,
    script: LINE_TABLES.map((t) => addColumns(t, ["item_type TEXT NOT NULL DEFAULT 'item'"])).join('\n'),
  },
  {
    version: 16,
    script: addColumns('saved_items', ['section TEXT']),
  },
  {
    version: 17,
    script: [
      addColumns('business_profiles', [
        'default_invoice_notes TEXT',
        'default_quote_notes TEXT',
        'default_payment_terms TEXT',
        "doc_heading TEXT NOT NULL DEFAULT 'quote'",
      ]),
      addColumns('invoices', ['job TEXT', 'period_label TEXT']),
      addColumns('quotes', ['job TEXT', 'period_label TEXT', 'heading TEXT']),
    ].join('\n'),
  },
  {
    version: 18,
    script: [addColumns('invoices', ['job_label TEXT']), addColumns('quotes', ['job_label TEXT'])].join('\n'),
  },
  {
    version: 19,
    script: `UPDATE quotes SET heading = CASE WHEN number LIKE 'EST-%' THEN 'estimate' ELSE 'quote' END;`,
  },
  {
    version: 20,
    script: addColumns('invoices', ['source TEXT']),
  },
  {
    version: 21,
    script: [
      addColumns('business_profiles', ['show_footer_contact INTEGER NOT NULL DEFAULT 1']),
      ...['invoices', 'quotes'].map((t) =>
        addColumns(t, ['title_label TEXT', 'date_label TEXT', 'due_label TEXT', 'billto_label TEXT']),
      ),
    ].join('\n'),
  },
  {
    version: 22,
    script: [
      ...LINE_TABLES.map((t) => addColumns(t, ['service_date TEXT', 'multiplier REAL'])),
      ...DOC_TABLES.map((t) =>
        addColumns(t, [
          'line_date_enabled INTEGER NOT NULL DEFAULT 0',
          "qty_mode TEXT NOT NULL DEFAULT 'standard'",
          'multiplier_label TEXT',
        ]),
      ),
      addColumns('business_profiles', [
        'default_line_date INTEGER NOT NULL DEFAULT 0',
        "default_qty_mode TEXT NOT NULL DEFAULT 'standard'",
        'default_multiplier_label TEXT',
        'payment_qr_url TEXT',
      ]),
    ].join('\n'),
  },
  {
    version: 23,
    script: addColumns('business_profiles', [
      'invoice_number_format TEXT',
      "invoice_number_reset TEXT NOT NULL DEFAULT 'never'",
      'quote_number_format TEXT',
      "quote_number_reset TEXT NOT NULL DEFAULT 'never'",
    ]),
  },
  {
    version: 24,
    script: [
      ...LINE_TABLES.map((t) => addColumns(t, ['taxable INTEGER NOT NULL DEFAULT 1'])),
      addColumns('clients', ['contact_person TEXT']),
    ].join('\n'),
  },
  {
    version: 25,
    script: [
      addColumns('invoices', [
        "due_display TEXT NOT NULL DEFAULT 'date'",
        'notes_label TEXT',
        'tax_label TEXT',
      ]),
      addColumns('quotes', ['notes_label TEXT', 'tax_label TEXT']),
      addColumns('business_profiles', ['quote_countersign INTEGER NOT NULL DEFAULT 0']),
      addColumns('clients', ['customer_number TEXT']),
    ].join('\n'),
  },
  {
    version: 26,
    script: [
      ...DOC_TABLES.map((t) => addColumns(t, ['tax2_rate REAL NOT NULL DEFAULT 0', 'tax2_label TEXT'])),
      addColumns('recurring_invoices', ['tax_label TEXT']),
      addColumns('business_profiles', [
        'tax_label_default TEXT',
        'tax_rate_default REAL NOT NULL DEFAULT 0',
        'tax2_label_default TEXT',
        'tax2_rate_default REAL NOT NULL DEFAULT 0',
      ]),
      addColumns('clients', [
        'default_tax_label TEXT',
        'default_tax_rate REAL',
        'default_tax2_label TEXT',
        'default_tax2_rate REAL',
      ]),
    ].join('\n'),
  },
  {
    version: 27,
    script: addColumns('business_profiles', ['taxable_label TEXT']),
  },
];

/**
 * The highest number, not the count of entries, so gaps do not matter; it is 27 with this list and
 * follows when an entry is added.
 */
export const LATEST_SCHEMA_VERSION = Math.max(...migrations.map((m) => m.version));

/** Brings the database to the latest version; versions already recorded are skipped. */
export function runMigrations(db: Database.Database, list: Migration[] = migrations): void {
  // Must come before the two prepared statements below, which fail to compile in a new database
  // without this table.
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (
  version INTEGER PRIMARY KEY,
  applied_at TEXT NOT NULL DEFAULT ${NOW}
)`);
  // Membership is tested per version instead of against a highest number: if 1 to 26 are recorded
  // except 6, then 6 and 27 are run.
  const recorded = new Set(
    (db.prepare('SELECT version FROM _migrations').all() as { version: number }[]).map((r) => r.version),
  );
  // Only the version is bound; applied_at comes from the column default.
  const record = db.prepare('INSERT INTO _migrations (version) VALUES (?)');
  // Sorts a copy, because sort works in place and would reorder the caller's list, by default the
  // shared one.
  const sorted = [...list].sort((a, b) => a.version - b.version);
  for (const m of sorted) {
    if (recorded.has(m.version)) continue;
    // Asked only when the version's turn comes, so the check sees the schema left by the versions
    // before it. It precedes the choice of transaction and so holds for both kinds of script.
    if (m.applies && !m.applies(db)) {
      // The row keeps the check from being repeated on the next run, and lets hasEveryVersion in
      // db.ts count this version as present.
      record.run(m.version);
    } else if (m.noTransaction) {
      // The script commits before its row is written, so a stop between the two makes it run again
      // next time. A script of this kind must therefore bear repeating; version 6 does, as it
      // rebuilds the same 18 columns.
      runOwnTransactionScript(db, m.script);
      record.run(m.version);
    } else {
      // Schema changes are transactional in SQLite, so the script and its row are kept or undone
      // together. If version 14 fails, 1 to 13 stay recorded and the next run resumes at 14.
      db.transaction(() => {
        // A blank script, as in version 12, runs nothing but still gets its row.
        if (m.script.trim() !== '') db.exec(m.script);
        record.run(m.version);
      })();
    }
  }
}

// A script that opens its own transaction leaves it open when one of its statements fails;
// undo it and put enforcement back, so the connection is as it was before the attempt.
function runOwnTransactionScript(db: Database.Database, script: string): void {
  try {
    db.exec(script);
  } catch (err) {
    // The failure may come before BEGIN or after COMMIT; a ROLLBACK with no open transaction would
    // throw and hide the first error.
    if (db.inTransaction) db.exec('ROLLBACK');
    db.pragma('foreign_keys = ON');
    // Passing the error on keeps runMigrations from recording the version or going on to later
    // ones.
    throw err;
  }
}
