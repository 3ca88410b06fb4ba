import type { Db } from './types.js';
import { checkNumbers, checkTexts } from './validation.js';
import type { SavedItem, SavedItemFields } from '../../shared/types/index.js';

export function toSavedItem(row: SavedItem): SavedItem {
  return row;
}

/** Ordered by the bytes of the description, so upper case sorts before lower case. */
export function listSavedItems(db: Db): SavedItem[] {
  return (
    db.prepare('SELECT * FROM saved_items ORDER BY description COLLATE BINARY, id').all() as SavedItem[]
  ).map(toSavedItem);
}

export function getSavedItem(db: Db, id: number): SavedItem | null {
  const row = db.prepare('SELECT * FROM saved_items WHERE id = ?').get(id) as SavedItem | undefined;
  return row ? toSavedItem(row) : null;
}

// A missing description, quantity or rate is bound as NULL so the table's NOT NULL refuses it.
function savedItemValues(fields: SavedItemFields): unknown[] {
  checkTexts(fields as Record<string, unknown>);
  checkNumbers(fields as Record<string, unknown>, {
    default_quantity: { label: 'Default quantity', nullToDatabase: true },
    default_unit_rate: { label: 'Default rate', nullToDatabase: true },
  });
  return [
    fields.description ?? null,
    fields.default_quantity ?? null,
    fields.default_unit_rate ?? null,
    fields.section ?? null,
  ];
}

export function createSavedItem(db: Db, fields: SavedItemFields): SavedItem {
  const info = db
    .prepare(
      'INSERT INTO saved_items (description, default_quantity, default_unit_rate, section) VALUES (?, ?, ?, ?)',
    )
    .run(...savedItemValues(fields ?? {}));
  return getSavedItem(db, Number(info.lastInsertRowid)) as SavedItem;
}

/** Overwrites all four fields: an absent section clears it. */
export function updateSavedItem(db: Db, id: number, fields: SavedItemFields): SavedItem | null {
  db.prepare(
    `UPDATE saved_items SET description = ?, default_quantity = ?, default_unit_rate = ?, section = ?,
       updated_at = datetime('now') WHERE id = ?`,
  ).run(...savedItemValues(fields ?? {}), id);
  return getSavedItem(db, id);
}

export function deleteSavedItem(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM saved_items WHERE id = ?').run(id).changes > 0;
}
