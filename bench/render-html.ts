// Figures for building a document's HTML: a 10-line invoice warm, then the same invoice sent with
// a 2 MB logo frozen into its business copy. Prints figures only.
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  replaceLineItems,
  setLogo,
  updateInvoice,
  updateInvoiceStatus,
} from '../src/core/records/index.js';
import { parseSnapshot, renderInvoiceHtml } from '../src/core/documents/index.js';
import { median, quantile, sampleSync } from './_stats.js';
import { openTestDatabase } from '../src/core/storage/testing.js';

/**
 * Only the median goes back to the caller, for the ratios printed later; the 90th percentile is
 * just shown.
 */
function measure(label: string, runs: number, fn: () => unknown): number {
  const times = sampleSync(runs, fn, 5);
  const mid = median(times);
  const p90 = quantile(times, 0.9);
  console.log(`${label.padEnd(52)} median ${mid.toFixed(2)} ms   p90 ${p90.toFixed(2)} ms`);
  return mid;
}

const t = openTestDatabase();
try {
  const db = t.db;
  const business = createBusinessProfile(db, {
    name: 'Acme Studio',
    address: '1 Main St\nSpringfield',
    email: 'hi@acme.test',
  });
  const client = createClient(db, { name: 'Client Co', address: 'Road 2' });
  const invoice = createInvoice(db, client.id, business.id);
  // The cast to never switches off type checking for this object, so the compiler will not report
  // a misspelt field here.
  updateInvoice(db, invoice.id, { currency: 'USD', tax_rate: 19 } as never);
  // Quantities 1 to 10 at 12.5 add up to 55 × 12.5 = 687.5 before tax.
  replaceLineItems(
    db,
    invoice.id,
    Array.from({ length: 10 }, (_, i) => ({
      sort_order: i,
      description: `Line ${i + 1}`,
      quantity: i + 1,
      unit_rate: 12.5,
    })),
    'USD',
  );

  // Taken before any logo is set, so it is the base for the big/small ratio.
  const small = measure('renderInvoiceHtml, 10 lines (target < 5 ms)', 200, () =>
    renderInvoiceHtml(t.db, invoice.id),
  );

  const logo = new Uint8Array(2 * 1024 * 1024);
  // The factor is odd, so the low byte goes through all 256 values before it repeats (0, 239, 222,
  // ...). The logo has the size of a real one but is not a readable PNG.
  for (let i = 0; i < logo.length; i++) logo[i] = (i * 7919) & 255;
  setLogo(db, business.id, logo, 'image/png');
  measure('  same, draft with a 2 MB live logo', 30, () => renderInvoiceHtml(t.db, invoice.id));
  // Must follow setLogo: the frozen copy is to hold the logo, and the snapshot read further down
  // relies on it.
  updateInvoiceStatus(db, invoice.id, 'sent');
  const big = measure('  same, sent with a 2 MB logo frozen in it (target <= 25 ms)', 30, () =>
    renderInvoiceHtml(t.db, invoice.id),
  );
  // Three sent invoices of the same business in turn: their frozen copies read alike.
  const others = [1, 2].map(() => {
    const copy = createInvoice(db, client.id, business.id);
    updateInvoiceStatus(db, copy.id, 'sent');
    return copy.id;
  });
  const rotation = [invoice.id, ...others];
  let turn = 0;
  // Each call moves on to the next invoice, 0, 1, 2, 0 and so on, so the same one is never
  // rendered twice running.
  measure('  three sent invoices of that business in turn', 30, () =>
    renderInvoiceHtml(t.db, rotation[turn++ % rotation.length] as number),
  );
  console.log(
    `  HTML size with the logo: ${(renderInvoiceHtml(t.db, invoice.id).length / 1e6).toFixed(2)} MB; ratio big/small ${(big / small).toFixed(1)}`,
  );

  // With pluck, get answers the column's value itself instead of a row object, here the JSON text
  // that both parsers below are given.
  const snapshot = db
    .prepare('SELECT snapshot_business FROM invoices WHERE id = ?')
    .pluck()
    .get(invoice.id) as string;
  const fast = measure('snapshot logo: list cut out and scanned', 30, () => parseSnapshot(snapshot));
  // The baseline builds an array of 2,097,152 numbers, copies it into a buffer and encodes that as
  // 2,796,204 base64 characters.
  const naive = measure('snapshot logo: naive JSON.parse + Buffer.from', 30, () => {
    const row = JSON.parse(snapshot) as { logo: { data: number[] } };
    return Buffer.from(row.logo.data).toString('base64');
  });
  console.log(`  naive / scanned: ${(naive / fast).toFixed(1)}x`);
} finally {
  t.close();
}
