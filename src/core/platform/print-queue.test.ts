/*
 * Checks the print queue through `getPdfPrinter`, the way callers reach it. Each case installs its
 * own engine with `setPdfPrinter`: first a double that records order and overlap, then a real
 * Chromium whose jobs and processes are sampled during a burst.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  createChromiumPdfPrinter,
  getPdfPrinter,
  MINIMAL_PDF,
  setPdfPrinter,
  type PdfJob,
  type PdfPrinter,
} from './pdf-engine.js';
import { MAX_PRINTS_AT_ONCE } from './print-queue.js';
import { chromiumDescendants } from './procfs.js';

function job(text: string): PdfJob {
  return {
    html: `<p>${text}</p>`,
    pageSize: 'A4',
    margins: { top: 0.5, right: 0.5, bottom: 0.5, left: 0.5 },
    headerTemplate: '<span></span>',
    footerTemplate: '<span></span>',
    settleMs: 0,
  };
}

// The engine is process-wide state, so it is cleared at the end.
afterAll(() => setPdfPrinter(null));

describe('the print queue', () => {
  it('lets at most two jobs print at once, in order, and frees the turn of a failed one', async () => {
    let running = 0;
    let most = 0;
    const started: string[] = [];
    const slow: PdfPrinter = {
      async print(j) {
        started.push(j.html);
        running += 1;
        most = Math.max(most, running);
        // Without this pause a job would start and finish in one go, and `most` could never exceed
        // 1.
        await new Promise((r) => setTimeout(r, 5));
        running -= 1;
        if (j.html.includes('bad')) throw new Error('print failed');
        return Buffer.from(MINIMAL_PDF);
      },
      close: async () => undefined,
    };
    setPdfPrinter(slow);
    // The fourth of twelve jobs fails. If its turn were not freed, one place would be lost for the
    // jobs behind it.
    const names = Array.from({ length: 12 }, (_, i) => (i === 3 ? 'bad' : `doc ${i}`));
    const outcomes = await Promise.allSettled(names.map((n) => getPdfPrinter().print(job(n))));
    expect(MAX_PRINTS_AT_ONCE).toBe(2);
    // Exactly 2 shows both that the limit holds and that jobs do overlap.
    expect(most).toBe(2);
    expect(started).toEqual(names.map((n) => `<p>${n}</p>`));
    expect(outcomes.map((o) => o.status)).toEqual(names.map((n) => (n === 'bad' ? 'rejected' : 'fulfilled')));
    // The queue keeps one wrapper per engine, so repeated calls give the same object.
    expect(getPdfPrinter()).toBe(getPdfPrinter());
  });

  it('keeps the real print browser to two printing pages for many exports at once', async () => {
    const engine = createChromiumPdfPrinter();
    setPdfPrinter(engine);
    let mostPages = 0;
    let mostProcesses = 0;
    const probe = setInterval(() => {
      // Read from the engine itself, behind the queue, so waiting jobs are not counted.
      mostPages = Math.max(mostPages, engine.activeJobs());
      mostProcesses = Math.max(mostProcesses, chromiumDescendants().length);
    }, 10);
    try {
      // A single job sets the baseline for the process count, which already includes the browser's
      // own processes.
      await getPdfPrinter().print(job('alone'));
      const alone = mostProcesses;
      const pdfs = await Promise.all(
        Array.from({ length: 16 }, (_, i) => getPdfPrinter().print(job(`export ${i}`))),
      );
      expect(pdfs.every((pdf) => pdf.subarray(0, 5).toString('latin1') === '%PDF-')).toBe(true);
      expect(mostPages).toBeLessThanOrEqual(2);
      // One more printing page than a job alone, and renderers of closed pages on their way out;
      // without the queue sixteen pages open at once.
      expect(mostProcesses).toBeLessThanOrEqual(alone + 5);
    } finally {
      clearInterval(probe);
      // Closes the engine directly, even after a failed check, so no browser is left running.
      await engine.close();
    }
  }, 60000);
});
