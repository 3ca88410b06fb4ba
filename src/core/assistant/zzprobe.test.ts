/*
 * Runs draft-invoice and client calls with extreme or malformed values against a test database and
 * prints each reply; it asserts nothing, so the output is read by eye.
 */
import { it } from 'vitest';
import { fixClock } from '../../shared/index.js';
import { createClient } from '../records/index.js';
import { openTestDatabase } from '../storage/index.js';
import { callResult, handleMcpRequest } from './server.js';

it('probe', async () => {
  fixClock('2025-06-15T12:00:00');
  const t = openTestDatabase();
  const db = t.db;
  const deps = { getDb: () => db, appVersion: '1', exportPdf: async () => 'x', onActivity: () => {} };
  const c = createClient(db, { name: 'C' });
  // The values stress dates and amounts: February 31 is no calendar day, and 1e308 times 1e308
  // overflows a double to Infinity.
  for (const args of [
    { client: c.id, line_items: [{ description: 'a' }], due_days: 1e12 },
    { client: c.id, line_items: [{ description: 'a' }], due_days: 3000000 },
    { client: c.id, line_items: [{ description: 'a' }], due_days: 2.7 },
    { client: c.id, line_items: [{ description: 'a' }], invoice_date: '2025-02-31' },
    { client: c.id, line_items: [{ description: 'a', quantity: 1e308, unit_rate: 1e308 }] },
  ]) {
    const r = await callResult('create_draft_invoice', args, deps);
    const text = r.content[0].text;
    console.log(r.isError ?? false, text.slice(0, 300).replace(/\n/g, ' '));
  }
  const r = await callResult('create_client', { name: 'X', default_due_days: 1e12 }, deps);
  console.log(r.content[0].text.replace(/\n/g, ' '));
  // Gives no due_days, so the 1e12 default sent to create_client above is what this draft could
  // pick up.
  console.log(JSON.stringify(await handleMcpRequest({ id: 1, method: 'tools/call', params: { name: 'create_draft_invoice', arguments: { client: 'X', line_items: [{ description: 'a' }] } } }, deps)).slice(0, 400));
  t.close();
});
