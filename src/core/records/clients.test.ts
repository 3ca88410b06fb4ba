/*
 * Exercises the client and saved item stores against a real database, so that constraints,
 * collations and rollbacks are tested along with the code. Each test opens its own database and
 * closes it afterwards. Records are mostly made through the stores themselves; direct SQL is used
 * for rows of other tables and for states to be set up or inspected behind the stores' back.
 * Several tests pin down where the two stores differ, such as sort order and the treatment of
 * absent fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createClient,
  deleteClient,
  getClient,
  listClients,
  resolveRecipientEmail,
  updateClient,
} from './clients.js';
import {
  createSavedItem,
  deleteSavedItem,
  getSavedItem,
  listSavedItems,
  updateSavedItem,
} from './savedItems.js';
import type { Db } from './types.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

let t: TestDatabase;
let db: Db;

// Opened anew for each test, because some expect exact lists or counts and would fail on rows left
// by another.
beforeEach(() => {
  t = openTestDatabase();
  db = t.db;
});
afterEach(() => t.close());

/**
 * Inserts only what deleteClient looks at, with fixed dates. The random number keeps invoices of
 * one test from sharing a number.
 */
function storeInvoice(clientId: number, status: string): void {
  db.prepare(
    "INSERT INTO invoices (number, status, client_id, invoice_date, due_date) VALUES (?, ?, ?, '2026-01-01', '2026-01-15')",
  ).run(`N-${Math.random()}`, status, clientId);
}

/**
 * Returns the new row's id so a test can read client_id again after a deletion was tried.
 */
function storeTemplate(clientId: number, paused: boolean): number {
  return Number(
    db
      .prepare(
        `INSERT INTO recurring_invoices (name, client_id, frequency, start_date, next_run_date, is_paused)
         VALUES ('T', ?, 'MONTHLY', '2026-01-01', '2026-02-01', ?)`,
      )
      .run(clientId, paused ? 1 : 0).lastInsertRowid,
  );
}

describe('clients', () => {
  it('builds clients and saved items with the columns in table order', () => {
    // Object.keys follows the order of SELECT *, so this fails when a table column moves. The
    // spread in toClient keeps default_due_days in its place although the value is assigned again.
    expect(Object.keys(createClient(db, { name: 'Order' })).join(' ')).toBe(
      'id name address email phone default_due_days default_payment_terms default_currency notes created_at ' +
        'updated_at contact_person customer_number default_tax_label default_tax_rate default_tax2_label ' +
        'default_tax2_rate',
    );
    const saved = createSavedItem(db, { description: 'D', default_quantity: 1, default_unit_rate: 2 });
    expect(Object.keys(saved).join(' ')).toBe(
      'id description default_quantity default_unit_rate created_at updated_at section',
    );
  });

  it('creates a name-only client with 14 due days and every other field null', () => {
    // bogus and id are dropped because createClient walks its own column list and never the
    // caller's keys.
    const c = createClient(db, { name: 'Acme', bogus: 'x', id: 50 });
    expect(c).toMatchObject({
      name: 'Acme',
      default_due_days: 14,
      default_tax_rate: null,
      default_tax_label: null,
      default_tax2_rate: null,
      default_tax2_label: null,
      email: null,
      address: null,
      contact_person: null,
      customer_number: null,
      default_currency: null,
      notes: null,
    });
    expect(c.id).not.toBe(50);
    expect(createClient(db, {}).name).toBe('');
  });

  it('keeps 0 as exempt tax rate and as due days; reads a NULL due days as 14', () => {
    // Guards the difference between 0 and absent: toClient uses ??, so 0 stays 0, where || would
    // turn it into 14.
    const c = createClient(db, { name: 'A', default_tax_rate: 0, default_due_days: 0 });
    expect(c).toMatchObject({ default_tax_rate: 0, default_due_days: 0 });
    // Written by SQL because createClient replaces a null with 14 before storing, which would
    // leave the fallback on reading untested.
    db.prepare('UPDATE clients SET default_due_days = NULL WHERE id = ?').run(c.id);
    expect(getClient(db, c.id)?.default_due_days).toBe(14);
  });

  // The term is trimmed, and LIKE ignores case for ASCII only: "acme" finds Widgets through its
  // customer number, but "é" misses "Élan". The "%" in "50%" acts as a wildcard, so "500 Main St"
  // matches. A blank term lists everybody, with beta before Widgets because case is ignored and
  // Élan last because É sorts after the ASCII letters. The quoted term finds nothing, being bound
  // as plain text.
  it.each([
    ['  acme ', ['ACME Corp', 'Widgets']],
    ['50%', ['Widgets']],
    ['é', []],
    ['   ', ['ACME Corp', 'beta', 'Widgets', 'Élan']],
    [undefined, ['ACME Corp', 'beta', 'Widgets', 'Élan']],
    ["' OR 1=1 --", []],
  ])('search %j finds %j', (search, names) => {
    createClient(db, { name: 'Widgets', customer_number: 'acme-7', address: '500 Main St' });
    createClient(db, { name: 'ACME Corp' });
    createClient(db, { name: 'Élan', email: 'hello@elan.test' });
    // Holds the term only in phone and notes, which are not searched, so beta must stay out of the
    // "acme" result.
    createClient(db, { name: 'beta', phone: 'acme', notes: 'acme' });
    expect(listClients(db, search).map((c) => c.name)).toEqual(names);
  });

  it('orders by name ignoring ASCII case', () => {
    for (const name of ['beta', 'Acme', 'charlie']) createClient(db, { name });
    expect(listClients(db).map((c) => c.name)).toEqual(['Acme', 'beta', 'charlie']);
  });

  it('updates only listed fields; nothing given writes nothing', () => {
    const c = createClient(db, { name: 'A' });
    // Backdated because datetime('now') counts whole seconds: an update within the second of
    // creation would otherwise show no change in updated_at.
    db.prepare("UPDATE clients SET updated_at = '2000-01-01 00:00:00'").run();
    // Neither key is an editable column, so no UPDATE runs and the old time survives.
    expect(updateClient(db, c.id, { created_at: 'x', id: 9 })?.updated_at).toBe('2000-01-01 00:00:00');
    // An undefined value counts as not given, so notes is skipped and not set to NULL.
    const u = updateClient(db, c.id, { email: 'a@b.c', default_tax_rate: 21, notes: undefined });
    expect(u).toMatchObject({ email: 'a@b.c', default_tax_rate: 21 });
    expect(u?.updated_at).not.toBe('2000-01-01 00:00:00');
    expect(updateClient(db, 999, { name: 'x' })).toBeNull();
    // Unlike createClient, which stores '' for a null name, an update passes the null on and the
    // table's constraint refuses it.
    expect(() => updateClient(db, c.id, { name: null })).toThrow(/NOT NULL/);
    expect(getClient(db, c.id)?.name).toBe('A');
  });

  describe('deleting', () => {
    it('refuses a client with any invoice, even a void one, and one with an unpaused template', () => {
      const a = createClient(db, { name: 'A' });
      // A void invoice is enough, as the check in deleteClient does not look at the status.
      storeInvoice(a.id, 'void');
      expect(deleteClient(db, a.id)).toEqual({ deleted: false, error: 'CLIENT_HAS_INVOICES' });
      const b = createClient(db, { name: 'B' });
      storeTemplate(b.id, false);
      expect(deleteClient(db, b.id)).toEqual({ deleted: false, error: 'CLIENT_HAS_RECURRING' });
      expect(getClient(db, a.id)).not.toBeNull();
      expect(getClient(db, b.id)).not.toBeNull();
    });

    it('detaches paused templates and deletes; an unknown id answers deleted', () => {
      const c = createClient(db, { name: 'C' });
      const tpl = storeTemplate(c.id, true);
      expect(deleteClient(db, c.id)).toEqual({ deleted: true });
      expect(getClient(db, c.id)).toBeNull();
      expect(db.prepare('SELECT client_id FROM recurring_invoices WHERE id = ?').pluck().get(tpl)).toBeNull();
      // The DELETE matches no row, yet the outcome is the same: it reports that nothing stood in
      // the way, not that a row went.
      expect(deleteClient(db, 999)).toEqual({ deleted: true });
    });

    it('rolls back when a quote still names the client', () => {
      const c = createClient(db, { name: 'C' });
      const tpl = storeTemplate(c.id, true);
      // deleteClient does not check quotes, so the refusal comes from the foreign key, after the
      // template has already been detached.
      db.prepare("INSERT INTO quotes (number, client_id, quote_date) VALUES ('Q-1', ?, '2026-01-01')").run(
        c.id,
      );
      expect(() => deleteClient(db, c.id)).toThrow(/FOREIGN KEY/);
      // The template names the client again, which shows that the detaching was undone with the
      // failed delete.
      expect(db.prepare('SELECT client_id FROM recurring_invoices WHERE id = ?').pluck().get(tpl)).toBe(c.id);
    });
  });

  it.each([
    ['the frozen address of an issued document', JSON.stringify({ email: 'old@a.test' }), true, 'old@a.test'],
    ['the live address when the copy has none', JSON.stringify({ email: '' }), true, 'new@a.test'],
    ['the live address when the copy is not JSON', '{oops', true, 'new@a.test'],
    ['the live address of a draft', null, true, 'new@a.test'],
    ['null without client and copy', null, false, null],
  ])('recipient is %s', (_label, snapshot, withClient, expected) => {
    const c = createClient(db, { name: 'A', email: 'new@a.test' });
    expect(
      resolveRecipientEmail(db, { snapshot_client: snapshot, client_id: withClient ? c.id : null }),
    ).toBe(expected);
  });

  it('recipient of a vanished client is null', () => {
    // No row has this id, so the lookup finds nothing and gives null instead of throwing.
    expect(resolveRecipientEmail(db, { snapshot_client: null, client_id: 4242 })).toBeNull();
  });
});

describe('saved items', () => {
  it('lists by the bytes of the description', () => {
    createSavedItem(db, { description: 'consulting', default_quantity: 1, default_unit_rate: 90 });
    createSavedItem(db, {
      description: 'Design',
      default_quantity: 2,
      default_unit_rate: 50,
      section: 'Work',
    });
    // Capital D (0x44) sorts before small c (0x63). The client list, which ignores case, would put
    // consulting first.
    expect(listSavedItems(db).map((i) => i.description)).toEqual(['Design', 'consulting']);
  });

  it('overwrites all four fields on update, so an absent section clears it', () => {
    const item = createSavedItem(db, {
      description: 'A',
      default_quantity: 1,
      default_unit_rate: 5,
      section: 'S',
    });
    // section is left out on purpose: here an absent field becomes NULL, while updateClient leaves
    // absent fields as they are.
    const u = updateSavedItem(db, item.id, { description: 'B', default_quantity: 3, default_unit_rate: 7 });
    expect(u).toMatchObject({ description: 'B', default_quantity: 3, default_unit_rate: 7, section: null });
    expect(
      updateSavedItem(db, 999, { description: 'x', default_quantity: 1, default_unit_rate: 1 }),
    ).toBeNull();
  });

  it('refuses a missing required field and stores nothing', () => {
    expect(() => createSavedItem(db, { description: 'A', default_unit_rate: 1 })).toThrow(/NOT NULL/);
    const item = createSavedItem(db, { description: 'A', default_quantity: 1, default_unit_rate: 5 });
    // description is missing, so the overwrite would set it to NULL; the constraint stops the
    // statement and the old text stays.
    expect(() => updateSavedItem(db, item.id, { default_quantity: 1, default_unit_rate: 1 })).toThrow(
      /NOT NULL/,
    );
    expect(getSavedItem(db, item.id)?.description).toBe('A');
    // The one row is the valid item, so the refused create left nothing behind.
    expect(listSavedItems(db)).toHaveLength(1);
  });

  it('deletes and says whether a row went', () => {
    const item = createSavedItem(db, { description: 'A', default_quantity: 1, default_unit_rate: 5 });
    expect(deleteSavedItem(db, item.id)).toBe(true);
    // The second call finds no row and answers false, unlike deleteClient, which reports an
    // unknown id as deleted.
    expect(deleteSavedItem(db, item.id)).toBe(false);
  });
});
