/*
 * Drives the print engine with a real Chromium and judges it from outside: Poppler's `pdfinfo` and
 * `pdftotext` read the PDFs, and the process table shows which browsers are alive. The cases of
 * the first group share one printer, so each inherits the browser state the previous one left.
 * Process counts cover every Chromium below the test process, so each group has to close its
 * browser before the next one counts. The last group prints from a separate process instead,
 * because that process has to die.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumPdfPrinter, type PdfJob } from './pdf-engine.js';
import { chromiumDescendants } from './procfs.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'brevanto-pdf-engine-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function pdfInfo(buf: Buffer): string {
  const file = path.join(dir, `info-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, buf);
  return execFileSync('pdfinfo', [file], { encoding: 'utf8' });
}

function pdfText(buf: Buffer): string {
  const file = path.join(dir, `text-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, buf);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * Polls up to 100 times, 50 ms apart, so for about five seconds. When time runs out it returns the
 * latest count instead of throwing, so the caller still has to check the number.
 */
async function waitForChromiumCount(expected: (n: number) => boolean): Promise<number> {
  // Renderer processes exit shortly after their page closes; poll the process table briefly.
  for (let i = 0; i < 100; i++) {
    const n = chromiumDescendants().length;
    if (expected(n)) return n;
    await new Promise((r) => setTimeout(r, 50));
  }
  return chromiumDescendants().length;
}

/**
 * The margins are 20 mm turned into inches, about 0.787. Overrides are spread last and replace
 * whole fields, so a job that passes `margins` must give all four sides.
 */
function job(html: string, overrides: Partial<PdfJob> = {}): PdfJob {
  return {
    html,
    pageSize: 'A4',
    margins: { top: 20 / 25.4, bottom: 20 / 25.4, left: 20 / 25.4, right: 20 / 25.4 },
    headerTemplate: '<span></span>',
    footerTemplate:
      '<div style="font-size:9px;width:100%;text-align:center">P <span class="pageNumber"></span>/<span class="totalPages"></span></div>',
    settleMs: 0,
    ...overrides,
  };
}

describe('Chromium print engine', () => {
  const printer = createChromiumPdfPrinter();
  beforeAll(async () => {
    // A Chromium already running below this process would distort every later count, so the group
    // starts from none.
    expect(chromiumDescendants()).toHaveLength(0);
  });
  afterAll(async () => {
    await printer.close();
  });

  // Chromium snaps the paper to its own device grid: A4 comes out 595.92 x 841.92 pt.
  it.each([
    ['A4', 595.28, 841.89],
    ['Letter', 612, 792],
  ] as const)('prints %s pages at their size', async (pageSize, width, height) => {
    const pdf = await printer.print(job('<p>Hello</p>', { pageSize }));
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // If the line is not found, `m` is null, both numbers become NaN and the comparisons fail. The
    // tolerance of one point covers the grid: 595.92 is 0.64 from the nominal A4 width.
    const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(pdfInfo(pdf));
    expect(Math.abs(Number(m?.[1]) - width)).toBeLessThan(1);
    expect(Math.abs(Number(m?.[2]) - height)).toBeLessThan(1);
  });

  it('fills the page placeholders of the footer on every page', async () => {
    // A4 less two 20 mm margins leaves 257 mm for content. The blocks add up to 360 mm, which is
    // more than one page and less than two.
    const pdf = await printer.print(
      job('<div style="height:260mm">one</div><div style="height:100mm">two</div>'),
    );
    expect(pdfInfo(pdf)).toMatch(/Pages:\s+2/);
    const text = pdfText(pdf);
    expect(text).toContain('P 1/2');
    expect(text).toContain('P 2/2');
  });

  it('prints a document larger than a data URL may be', async () => {
    // A 2.5 MB inline image: a data-URL navigation of this page would be refused.
    const png = Buffer.alloc(2_600_000, 0).toString('base64');
    const html = `<p>Big logo</p><img alt="" src="data:image/png;base64,${png}">`;
    expect(html.length).toBeGreaterThan(2 * 1024 * 1024);
    const text = pdfText(await printer.print(job(html)));
    expect(text).toContain('Big logo');
  });

  it('runs jobs side by side on one warm browser and leaves no page behind', async () => {
    await printer.print(job('<p>warm</p>'));
    // The spare page has its own renderer, so it must be open before the warm level is measured.
    await printer.settled();
    const warm = await waitForChromiumCount((n) => n > 0);
    const texts = await Promise.all(
      ['alpha', 'beta', 'gamma'].map(async (w) => pdfText(await printer.print(job(`<p>${w}</p>`)))),
    );
    // `Promise.all` keeps the input order whichever job ends first. Only the first word is
    // compared, since the footer text follows it.
    expect(texts.map((t) => t.trim().split(/\s+/)[0])).toEqual(['alpha', 'beta', 'gamma']);
    // The job count drops before `print` settles, but the pages close afterwards. That is why
    // `settled` is awaited before pages are counted.
    expect(printer.activeJobs()).toBe(0);
    await printer.settled();
    // Only the spare page for the next job is left open.
    expect(printer.openPages()).toBe(1);
    // No renderer of a finished job stays behind: the count settles back to the warm level.
    expect(await waitForChromiumCount((n) => n <= warm)).toBeLessThanOrEqual(warm);
  });

  it('fails a job whose print options are invalid, then keeps serving', async () => {
    await expect(
      printer.print(job('<p>x</p>', { margins: { top: Number.NaN, bottom: 0, left: 0, right: 0 } })),
    ).rejects.toThrow();
    expect(printer.activeJobs()).toBe(0);
    await printer.settled();
    expect(printer.openPages()).toBe(1);
    expect(pdfText(await printer.print(job('<p>after</p>')))).toContain('after');
  });

  it('relaunches after the browser dies mid-way', async () => {
    await printer.print(job('<p>before</p>'));
    // Killing the main browser process can take its children along before the loop reaches them,
    // hence the ignored errors.
    for (const p of chromiumDescendants()) {
      try {
        process.kill(p.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await waitForChromiumCount((n) => n === 0);
    // The printer drops its browser on the disconnect event, which may arrive after the processes
    // have left the table.
    for (let i = 0; i < 100 && printer.isRunning(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(printer.isRunning()).toBe(false);
    expect(pdfText(await printer.print(job('<p>again</p>')))).toContain('again');
  });

  it('leaves no Chromium process after close', async () => {
    await printer.print(job('<p>last</p>'));
    await printer.close();
    expect(printer.isRunning()).toBe(false);
    expect(await waitForChromiumCount((n) => n === 0)).toBe(0);
  });
});

describe('idle close', () => {
  it('closes the browser after its idle time and starts again on the next job', async () => {
    // 300 ms replaces the default five minutes, so the idle close falls within the polling time.
    const printer = createChromiumPdfPrinter({ idleCloseMs: 300 });
    try {
      await printer.print(job('<p>one</p>'));
      expect(printer.isRunning()).toBe(true);
      expect(await waitForChromiumCount((n) => n === 0)).toBe(0);
      expect(printer.isRunning()).toBe(false);
      expect(pdfText(await printer.print(job('<p>two</p>')))).toContain('two');
    } finally {
      await printer.close();
    }
    expect(await waitForChromiumCount((n) => n === 0)).toBe(0);
  });
});

describe('no print browser outlives its process', () => {
  const fixture = path.resolve(import.meta.dirname, '../../../test/fixtures/print-then-die.ts');
  const tsx = path.resolve(import.meta.dirname, '../../../node_modules/.bin/tsx');

  // Signal 0 delivers nothing and throws if the process is gone. A zombie still accepts it, so the
  // state after the closing parenthesis in `stat` is read too.
  function alive(pid: number): boolean {
    try {
      process.kill(pid, 0);
      return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z');
    } catch {
      return false;
    }
  }

  // Works from recorded pids, because orphans get a new parent and can no longer be found by
  // walking down from the dead process. Waits about ten seconds at most.
  async function allGone(pids: number[]): Promise<boolean> {
    for (let i = 0; i < 200; i++) {
      if (!pids.some(alive)) return true;
      await new Promise((r) => setTimeout(r, 50));
    }
    return !pids.some(alive);
  }

  // SIGKILL cannot be caught, so no cleanup runs in the process and the browser has to end by
  // itself.
  it.each(['exit', 'SIGTERM', 'SIGKILL'] as const)('when the process ends by %s', async (how) => {
    const child = spawn(tsx, [fixture, how === 'exit' ? 'exit' : 'wait'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const report = await new Promise<{ pid: number; browser: number[] }>((resolve, reject) => {
      let out = '';
      // Output may arrive in pieces, so it is gathered until the first full line, which holds the
      // JSON report.
      child.stdout?.on('data', (c: Buffer) => {
        out += c.toString();
        if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]));
      });
      child.once('error', reject);
    });
    expect(report.browser.length).toBeGreaterThan(0);
    // The signal goes to the node process running the fixture itself, not to the tsx wrapper.
    if (how !== 'exit') process.kill(report.pid, how);
    expect(await allGone([report.pid, ...report.browser])).toBe(true);
    // An `exit` event that has already fired does not come again, so waiting without this check
    // could hang.
    if (child.exitCode === null && child.signalCode === null) await new Promise((r) => child.once('exit', r));
  });
});
