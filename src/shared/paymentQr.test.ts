/*
 * Tests the payment QR drawing in two ways: by its SVG text, and by rendering it in a real browser
 * and decoding the screenshot. The second group needs a Chromium executable and the zbarimg
 * command on the machine. Its cases share one browser and one temporary directory, while each
 * opens its own page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentQrSvg } from './paymentQr.js';

describe('paymentQrSvg', () => {
  it.each(['', '   ', '\n\t', null, undefined])('gives null for blank text %j', (text) => {
    expect(paymentQrSvg(text as string)).toBeNull();
  });

  // 21 by 21 is the smallest standard QR size, so this also shows that a short text is not given a
  // larger symbol.
  it('draws a 21-module symbol for a short text, edge to edge', () => {
    const svg = paymentQrSvg('hello') as string;
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21"')).toBe(true);
    expect(svg).toContain('shape-rendering="crispEdges" role="img" aria-label="QR code"');
    expect(svg).toContain('fill="#1a1a1a"');
    // The finder pattern's corner module sits at the origin: no quiet zone inside the SVG.
    expect(svg).toContain('d="M0,0h1v1h-1z M1,0h1v1h-1z');
  });

  it('credits the encoder in a comment before its one path', () => {
    const svg = paymentQrSvg('hello') as string;
    // Cuts just past the opening svg tag, which works because none of its attributes contains a >
    // character.
    const inner = svg.slice(svg.indexOf('>') + 1);
    expect(inner.startsWith('<!-- ')).toBe(true);
    expect(inner.slice(0, inner.indexOf('-->'))).toContain('qrcode');
    expect(svg.match(/<path /g)).toHaveLength(1);
  });

  it('encodes the trimmed text, so blanks around a link do not change the symbol', () => {
    expect(paymentQrSvg('  https://pay.example/x  ')).toBe(paymentQrSvg('https://pay.example/x'));
  });

  // The largest symbol at level M holds 2331 bytes, so 3000 lowercase letters cannot fit.
  it('gives null when the text does not fit a symbol at level M', () => {
    expect(paymentQrSvg('x'.repeat(3000))).toBeNull();
  });
});

describe('paymentQrSvg read back by a standard reader', () => {
  let browser: Browser;
  let dir: string;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.BREVANTO_CHROMIUM ?? '/usr/bin/chromium',
      chromiumSandbox: false,
    });
    dir = mkdtempSync(path.join(tmpdir(), 'brevanto-qr-'));
  });
  afterAll(async () => {
    // If the launch failed, browser and dir are still unset, and the guards keep the cleanup from
    // raising a second error.
    await browser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each(['hello', 'https://pay.example/invoice?id=42&amount=15.50', 'Überweisung €'])(
    'decodes %j',
    async (text) => {
      const svg = paymentQrSvg(text) as string;
      const page = await browser.newPage();
      try {
        // The white padding is the quiet zone the documents give the symbol.
        await page.setContent(
          `<body style="margin:0;background:#fff"><div id="q" style="display:inline-block;padding:40px;background:#fff">` +
            svg.replace('<svg ', '<svg width="300" height="300" ') +
            '</div></body>',
        );
        const png = await page.locator('#q').screenshot();
        // Every case overwrites the same file, which works while the cases run one after another.
        const file = path.join(dir, 'qr.png');
        writeFileSync(file, png);
        // Binary mode hands back the symbol's bytes as they are, which the text was encoded to as UTF-8.
        const out = execFileSync('zbarimg', ['--raw', '-q', '-Sbinary', file]).toString('utf8');
        // Drops the single newline zbarimg may print after the data, so the comparison covers the
        // encoded text alone.
        expect(out.replace(/\n$/, '')).toBe(text);
      } finally {
        await page.close();
      }
    },
  );
});
