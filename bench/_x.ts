/*
 * Compares two ways for a page to read a long JSON answer: the response's own json(), and text()
 * followed by JSON.parse. A route handler answers from memory with whatever text the loop has made
 * current.
 */
import { chromiumEngine } from '../src/core/platform/engine.js';
import { findChromium } from '../src/core/platform/chromium.js';
const browser = await chromiumEngine().launch({ executablePath: findChromium(), headless: true });
const context = await browser.newContext();
/**
 * Each decodes to 7,800,000 characters but differs on the wire: every quote mark gains a
 * backslash, and é takes two bytes in UTF-8.
 */
const texts: Record<string, string> = {
  plainA: JSON.stringify('a'.repeat(7_800_000)),
  quotes: JSON.stringify('"ab",'.repeat(1_560_000)),
  unicode: JSON.stringify('é'.repeat(7_800_000)),
};
let current = '';
await context.route('https://app.local/**', (route) => {
  if (route.request().url().endsWith('/answer')) return route.fulfill({ status: 200, contentType: 'application/json', body: current });
  return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>x</p>' });
});
const page = await context.newPage();
await page.goto('https://app.local/');
for (const [name, text] of Object.entries(texts)) {
  current = text;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    const r = await page.evaluate(async () => { const t = performance.now(); const v = await (await fetch('/answer')).json(); return [v.length, performance.now() - t]; });
    const t1 = performance.now();
    const rb = await page.evaluate(async () => { const t = performance.now(); const v = JSON.parse(await (await fetch('/answer')).text()); return [v.length, performance.now() - t]; });
    // The first figure is timed here and includes the protocol round trip; the bracketed pairs
    // hold the decoded length and the time measured inside the page.
    console.log(name, 'fetch json', (t1 - t0).toFixed(0), r, 'text+parse', rb);
  }
}
await browser.close();
