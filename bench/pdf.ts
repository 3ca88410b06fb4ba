// PDF printing speed: the first PDF of a process (Chromium cold start), warm 1-page and 5-page
// invoices, warm jobs back to back against the single-job figure and against the flow as first
// written (a fresh page, a data URL, the 200 ms wait), a browser started afresh for every job, and
// the memory of the core and its print browser, then of the whole application (core, window and
// print browser running together, as a user has them) while it exports.
import { performance } from 'node:perf_hooks';
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { newDataFolder, withDisplay } from './_window.js';
import { chromium } from 'playwright-core';
import {
  chromiumDescendants,
  chromiumLaunchOptions,
  createChromiumPdfPrinter,
  processMemoryBytes,
  setPdfPrinter,
} from '../src/core/platform/index.js';
import {
  createBusinessProfile,
  createClient,
  createInvoice,
  replaceLineItems,
} from '../src/core/records/index.js';
import {
  assembleTemplateData,
  buildPdfJob,
  buildTemplate,
  escapeHtml,
  renderInvoicePdfBuffer,
} from '../src/core/documents/index.js';
import { median } from './_stats.js';
import { openTestDatabase } from '../src/core/storage/testing.js';

const t = openTestDatabase();
const profile = createBusinessProfile(t.db, {
  name: 'Acme',
  email: 'billing@acme.test',
  show_footer_contact: true,
});
const client = createClient(t.db, { name: 'Globex', address: '1 Main St\nSpringfield' });

function invoiceOf(lineCount: number): number {
  const inv = createInvoice(t.db, client.id, profile.id);
  replaceLineItems(
    t.db,
    inv.id,
    Array.from({ length: lineCount }, (_, i) => ({
      sort_order: i,
      description: `Design and build, phase ${i + 1}`,
      quantity: 1 + (i % 3),
      unit_rate: 120,
    })),
    inv.currency,
  );
  return inv.id;
}

function pages(buf: Buffer): number {
  const file = path.join(t.dir, 'bench.pdf');
  writeFileSync(file, buf);
  const m = /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  return m ? Number(m[1]) : 0;
}

let peakBytes = 0;
function sampleMemory(): number {
  const total =
    processMemoryBytes(process.pid) +
    chromiumDescendants().reduce((sum, p) => sum + processMemoryBytes(p.pid), 0);
  peakBytes = Math.max(peakBytes, total);
  return total;
}

async function timed(fn: () => Promise<Buffer>): Promise<{ ms: number; buf: Buffer }> {
  const start = performance.now();
  const buf = await fn();
  const ms = performance.now() - start;
  return { ms, buf };
}

/** Memory is read between jobs and once during a job, so reading /proc does not skew the times. */
async function sampledJob(fn: () => Promise<Buffer>): Promise<void> {
  const job = fn();
  await new Promise((r) => setTimeout(r, 150));
  sampleMemory();
  await job;
  sampleMemory();
}

const onePage = invoiceOf(3);
// Find a line count that fills five pages.
let fiveLines = 60;
const printer = createChromiumPdfPrinter();
setPdfPrinter(printer);

const cold = await timed(() => renderInvoicePdfBuffer(t.db, onePage));
console.log(`first PDF of the process (cold start): ${cold.ms.toFixed(0)} ms (target < 2000 ms)`);

let five = invoiceOf(fiveLines);
for (let i = 0; i < 6; i++) {
  const n = pages(await renderInvoicePdfBuffer(t.db, five));
  if (n === 5) break;
  fiveLines = Math.max(5, Math.round((fiveLines * 5) / Math.max(n, 1)) + (n < 5 ? 1 : -1));
  five = invoiceOf(fiveLines);
}

// Warm: the browser is up and the page for the next job is ready, as between two user exports.
const warmOne: number[] = [];
for (let i = 0; i < 12; i++) {
  await printer.settled();
  warmOne.push((await timed(() => renderInvoicePdfBuffer(t.db, onePage))).ms);
}
const warmFive: number[] = [];
let fivePages = 0;
for (let i = 0; i < 12; i++) {
  await printer.settled();
  const r = await timed(() => renderInvoicePdfBuffer(t.db, five));
  warmFive.push(r.ms);
  fivePages = pages(r.buf);
}
// Back to back: each job starts the moment the one before it has answered.
const backToBack: number[] = [];
await printer.settled();
for (let i = 0; i < 12; i++) backToBack.push((await timed(() => renderInvoicePdfBuffer(t.db, onePage))).ms);

await printer.settled();
await sampledJob(() => renderInvoicePdfBuffer(t.db, onePage));
await sampledJob(() => renderInvoicePdfBuffer(t.db, five));
await printer.settled();
const idleBytes = sampleMemory();
await printer.close();

console.log(
  `warm 1-page invoice: median ${median(warmOne).toFixed(0)} ms (target < 350 ms, includes the 200 ms wait)`,
);
console.log(
  `warm 1-page jobs back to back: median ${median(backToBack).toFixed(0)} ms (target <= ${(median(warmOne) * 1.1).toFixed(0)} ms, the single-job figure + 10 %)`,
);
console.log(
  `warm ${fivePages}-page invoice (${fiveLines} lines): median ${median(warmFive).toFixed(0)} ms (target < 500 ms)`,
);

// The flow as first written, on a warm browser of its own: a fresh page per job, the document
// loaded as a data URL, the fixed 200 ms wait, then the page closed before answering.
{
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  const data = assembleTemplateData(t.db, onePage);
  const job = buildPdfJob(data, buildTemplate(data, escapeHtml), data.pageSize);
  const firstWay = async (): Promise<Buffer> => {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    try {
      await page.goto(`data:text/html;charset=utf-8,${encodeURIComponent(job.html)}`, { waitUntil: 'load' });
      await new Promise((r) => setTimeout(r, 200));
      return await page.pdf({
        width: '210mm',
        height: '297mm',
        margin: { top: '20mm', bottom: '20mm', left: '20mm', right: '20mm' },
        printBackground: true,
        displayHeaderFooter: true,
        headerTemplate: job.headerTemplate,
        footerTemplate: job.footerTemplate,
      });
    } finally {
      await page.close();
    }
  };
  await firstWay();
  const naive: number[] = [];
  for (let i = 0; i < 12; i++) naive.push((await timed(firstWay)).ms);
  await browser.close();
  console.log(
    `first-written flow, jobs back to back: median ${median(naive).toFixed(0)} ms; the engine is ${(median(naive) / median(backToBack)).toFixed(2)}x faster`,
  );
}

// The naive way: a browser launched and closed for every job.
const fresh: number[] = [];
for (let i = 0; i < 3; i++) {
  const p = createChromiumPdfPrinter();
  setPdfPrinter(p);
  fresh.push((await timed(() => renderInvoicePdfBuffer(t.db, onePage))).ms);
  await p.close();
}
setPdfPrinter(null);
console.log(
  `fresh browser per 1-page job: median ${median(fresh).toFixed(0)} ms; warm is ${(median(fresh) / median(warmOne)).toFixed(1)}x faster`,
);
console.log(
  `memory of the core and its print browser together (PSS; the window's browser is not started here): ${(idleBytes / 2 ** 20).toFixed(0)} MB idle after jobs, peak ${(peakBytes / 2 ** 20).toFixed(0)} MB`,
);
console.log(`Chromium processes left: ${chromiumDescendants().length}`);
t.close();

// The whole application: the built core with its window and print browser, exporting through its
// own save dialog (answered by a fake zenity).
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(path.join(root, 'dist', 'core', 'host', 'startup.js'))) {
  console.log('memory of the whole application: skipped (run `npm run build` first)');
} else {
  const data = newDataFolder();
  const tools = mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-tools-'));
  try {
    writeFileSync(path.join(tools, 'zenity'), `#!/bin/sh\necho "${path.join(tools, 'export.pdf')}"\n`);
    chmodSync(path.join(tools, 'zenity'), 0o755);
    const r = await withDisplay(async (display) =>
      spawnSync(process.execPath, [path.join(root, 'bench', '_memory-child.mjs')], {
        env: {
          ...process.env,
          PATH: `${tools}${path.delimiter}${process.env.PATH ?? ''}`,
          XDG_CONFIG_HOME: data.config,
          HOME: data.home,
          DISPLAY: display.display,
          BREVANTO_UPDATE_URL: 'http://127.0.0.1:9/none.json',
        },
        encoding: 'utf8',
        timeout: 120_000,
      }),
    );
    const line = r.stdout.trim().split('\n').pop() ?? '';
    if (r.status !== 0 || !line.startsWith('{')) {
      console.log(
        `memory of the whole application: failed (${r.stderr.trim().split('\n').pop() ?? r.status})`,
      );
    } else {
      interface Sample {
        core: number;
        browsers: number;
        processes: number;
      }
      const m = JSON.parse(line) as { idleBefore: Sample; peak: Sample; idleAfter: Sample };
      const mb = (s: Sample) =>
        `${((s.core + s.browsers) / 2 ** 20).toFixed(0)} MB (core ${(s.core / 2 ** 20).toFixed(0)}, ${s.processes} browser processes ${(s.browsers / 2 ** 20).toFixed(0)})`;
      console.log('memory of the whole application, core, window and print browser together (PSS):');
      console.log(`  started, before any export: ${mb(m.idleBefore)}`);
      console.log(`  peak while exporting:       ${mb(m.peak)}`);
      console.log(`  idle after the exports:     ${mb(m.idleAfter)}`);
    }
  } finally {
    rmSync(tools, { recursive: true, force: true });
    data.remove();
  }
}
