// The status change shared by invoices and quotes: issuing freezes the business and client as
// they are now, reverting to draft lets them go.
import { getBusinessProfileRow, getDefaultProfileRow } from './businessProfiles.js';
import { getClientRow } from './clients.js';
import type { Db } from './types.js';

/** The frozen copies an issued document prints from: its business (or the default) and its client. */
export function freezeSnapshots(
  db: Db,
  profileId: number | null,
  clientId: number | null,
): { snapshot_business: string | null; snapshot_client: string | null } {
  const business = profileId !== null ? getBusinessProfileRow(db, profileId) : getDefaultProfileRow(db);
  const client = clientId !== null ? getClientRow(db, clientId) : undefined;
  return {
    // Raw rows: the logo BLOB becomes {"type":"Buffer","data":[...]}, flags stay 0/1, NULL stays null.
    snapshot_business: business ? JSON.stringify(business) : null,
    snapshot_client: client ? JSON.stringify(client) : null,
  };
}

/**
 * Writes a document's new status. Frozen copies handed in are stored, null clears them, and without
 * the argument they stay as they are.
 */
export function writeStatus(
  db: Db,
  table: 'invoices' | 'quotes',
  id: number,
  status: string,
  snapshots?: ReturnType<typeof freezeSnapshots> | null,
): void {
  if (snapshots) {
    db.prepare(
      `UPDATE ${table} SET status = ?, snapshot_business = ?, snapshot_client = ?, updated_at = datetime('now')
       WHERE id = ?`,
    ).run(status, snapshots.snapshot_business, snapshots.snapshot_client, id);
  } else if (snapshots === null) {
    db.prepare(
      `UPDATE ${table} SET status = ?, snapshot_business = NULL, snapshot_client = NULL, updated_at = datetime('now')
       WHERE id = ?`,
    ).run(status, id);
  } else {
    db.prepare(`UPDATE ${table} SET status = ?, updated_at = datetime('now') WHERE id = ?`).run(status, id);
  }
}
