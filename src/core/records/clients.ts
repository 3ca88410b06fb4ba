import { DEFAULT_DUE_DAYS } from '../../shared/index.js';
import { pickColumns, toColumnValue } from './columns.js';
import type { Db, DeleteOutcome } from './types.js';
import { checkNumbers, MAX_DAY_COUNT, checkTexts } from './validation.js';
import type { NumberRule } from './validation.js';
import type { Client, ClientFields, ClientRow } from '../../shared/types/index.js';
import { CLIENT_EDITABLE_FIELDS } from '../../shared/editableFields.js';

/** The fields of the client editor, in the order they are written. */
export const CLIENT_UPDATABLE_COLUMNS = CLIENT_EDITABLE_FIELDS;

export function toClient(row: ClientRow): Client {
  return { ...row, default_due_days: row.default_due_days ?? DEFAULT_DUE_DAYS };
}

/** The raw row, as frozen into documents. */
export function getClientRow(db: Db, id: number): ClientRow | undefined {
  return db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow | undefined;
}

/**
 * Clients ordered by name (ASCII case ignored). The search term is bound as a parameter; "%" and "_"
 * inside it keep their LIKE meaning, which the client search has always had.
 */
export function listClients(db: Db, search?: string | null): Client[] {
  const term = typeof search === 'string' ? search.trim() : '';
  const rows = (
    term
      ? db
          .prepare(
            `SELECT * FROM clients
             WHERE name LIKE '%' || @term || '%' OR email LIKE '%' || @term || '%'
                OR address LIKE '%' || @term || '%' OR customer_number LIKE '%' || @term || '%'
             ORDER BY name COLLATE NOCASE, id`,
          )
          .all({ term })
      : db.prepare('SELECT * FROM clients ORDER BY name COLLATE NOCASE, id').all()
  ) as ClientRow[];
  return rows.map(toClient);
}

/** The client's current name, as documents show it live; undefined when no such client exists. */
export function getClientName(db: Db, id: number): string | undefined {
  return db.prepare('SELECT name FROM clients WHERE id = ?').pluck().get(id) as string | undefined;
}

export function getClient(db: Db, id: number): Client | null {
  const row = getClientRow(db, id);
  return row ? toClient(row) : null;
}

const CLIENT_NUMBER_RULES: Record<string, NumberRule> = {
  default_due_days: { label: 'Default due days', whole: true, min: 0, max: MAX_DAY_COUNT, nullable: true },
  default_tax_rate: { label: 'Default tax rate', nullable: true },
  default_tax2_rate: { label: 'Default second tax rate', nullable: true },
};

export function createClient(db: Db, fields: ClientFields = {}): Client {
  checkNumbers(fields as Record<string, unknown>, CLIENT_NUMBER_RULES);
  checkTexts(fields as Record<string, unknown>);
  const values = CLIENT_UPDATABLE_COLUMNS.map((column) => {
    const value = fields[column];
    if (value === undefined || value === null) {
      if (column === 'name') return '';
      if (column === 'default_due_days') return DEFAULT_DUE_DAYS;
      return null;
    }
    return toColumnValue(value);
  });
  const info = db
    .prepare(
      `INSERT INTO clients (${CLIENT_UPDATABLE_COLUMNS.join(', ')})
       VALUES (${CLIENT_UPDATABLE_COLUMNS.map(() => '?').join(', ')})`,
    )
    .run(...values);
  return getClient(db, Number(info.lastInsertRowid)) as Client;
}

export function updateClient(db: Db, id: number, fields: ClientFields): Client | null {
  checkNumbers(fields as Record<string, unknown>, CLIENT_NUMBER_RULES);
  checkTexts(fields as Record<string, unknown>);
  const { columns, values } = pickColumns(fields, CLIENT_UPDATABLE_COLUMNS);
  if (columns.length > 0) {
    const set = columns.map((c) => `${c} = ?`).join(', ');
    db.prepare(`UPDATE clients SET ${set}, updated_at = datetime('now') WHERE id = ?`).run(...values, id);
  }
  return getClient(db, id);
}

export function deleteClient(db: Db, id: number): DeleteOutcome {
  return db.transaction((): DeleteOutcome => {
    if (db.prepare('SELECT 1 FROM invoices WHERE client_id = ? LIMIT 1').get(id)) {
      return { deleted: false, error: 'CLIENT_HAS_INVOICES' };
    }
    if (
      db.prepare('SELECT 1 FROM recurring_invoices WHERE client_id = ? AND is_paused = 0 LIMIT 1').get(id)
    ) {
      return { deleted: false, error: 'CLIENT_HAS_RECURRING' };
    }
    db.prepare('UPDATE recurring_invoices SET client_id = NULL WHERE client_id = ?').run(id);
    db.prepare('DELETE FROM clients WHERE id = ?').run(id);
    return { deleted: true };
  })();
}

/**
 * How many quotes name a client or a business profile. The database refuses to delete either while
 * any does, so the requests check this to name what holds the record.
 */
export function quotesNaming(db: Db, column: 'client_id' | 'profile_id', id: number): number {
  const sql =
    column === 'client_id'
      ? 'SELECT COUNT(*) FROM quotes WHERE client_id = ?'
      : 'SELECT COUNT(*) FROM quotes WHERE profile_id = ?';
  return db.prepare(sql).pluck().get(id) as number;
}

/**
 * Where a document's mail draft goes: the address frozen with the document when it has one, else the
 * client's current address.
 */
export function resolveRecipientEmail(
  db: Db,
  doc: { snapshot_client?: string | null; client_id?: number | null },
): string | null {
  const snapshot = doc.snapshot_client;
  if (typeof snapshot === 'string' && snapshot !== '') {
    try {
      const parsed: unknown = JSON.parse(snapshot);
      if (parsed && typeof parsed === 'object') {
        const email = (parsed as { email?: unknown }).email;
        if (typeof email === 'string' && email !== '') return email;
      }
    } catch {
      // A copy that does not read as JSON is skipped.
    }
  }
  if (doc.client_id) {
    const email = db.prepare('SELECT email FROM clients WHERE id = ?').get(doc.client_id) as
      { email: string | null } | undefined;
    return email ? email.email : null;
  }
  return null;
}
