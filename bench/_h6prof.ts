/*
 * Prints one invoice with a single line to PDF five times in headless Chromium and times the
 * steps. The invoice is rendered to HTML once, and each round loads that text into a new page of
 * one shared context. Each round logs its step times in milliseconds, then the PDF's length in
 * bytes.
 */
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../src/core/platform/index.js';
import { createBusinessProfile, createClient, createInvoice, replaceLineItems } from '../src/core/records/index.js';
import { openTestDatabase } from '../src/core/storage/index.js';
import { renderInvoiceHtml } from '../src/core/documents/index.js';
const t = openTestDatabase();
const p = createBusinessProfile(t.db, { name: 'Acme' });
const inv = createInvoice(t.db, createClient(t.db, { name: 'G' }).id, p.id);
replaceLineItems(t.db, inv.id, [{ sort_order: 0, description: 'x', quantity: 1, unit_rate: 5 }], 'USD');
const html = renderInvoiceHtml(inv.id);
console.log('html bytes', html.length);
const b = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
const shared = await b.newContext({ viewport: { width: 800, height: 600 } });
for (let i = 0; i < 5; i++) {
  const T = [performance.now()];
  const ctx = shared; T.push(performance.now());
  const page = await ctx.newPage(); T.push(performance.now());
  await page.setContent(html, { waitUntil: 'load' }); T.push(performance.now());
  // The promise resolves to the page's font set; mapping it to undefined leaves nothing to
  // serialise back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined)); T.push(performance.now());
  const buf = await page.pdf({ width: '8.27in', height: '11.69in', printBackground: true, displayHeaderFooter: true, headerTemplate: '<span></span>', footerTemplate: '<div style="font-size:9px">P <span class="pageNumber"></span></div>' }); T.push(performance.now());
  await page.close(); T.push(performance.now());
  // Slicing off the first stamp pairs each stamp with the one before it, so seven stamps give six
  // durations.
  console.log(T.slice(1).map((x, j) => (x - T[j]).toFixed(0)).join(' '), buf.length);
}
await b.close();
t.close();
