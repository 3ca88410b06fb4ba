// The print browser: a headless Chromium of its own (the app window is headed and cannot print
// from a hidden page), started on the first job, kept warm between jobs and closed when idle.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumEngine } from './engine.js';
import { chromiumLaunchOptions } from './chromium.js';
import { createPrintQueue } from './print-queue.js';

export type PdfPageSize = 'A4' | 'Letter';

/** Margins in inches, the unit the engine takes. */
export interface PdfMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PdfJob {
  html: string;
  pageSize: PdfPageSize;
  margins: PdfMargins;
  headerTemplate: string;
  footerTemplate: string;
  /** Extra wait after loading, in ms, so late layout (fonts, images) settles before printing. */
  settleMs?: number;
  /** The document title written into the PDF's metadata. */
  title?: string;
}

export interface PdfPrinter {
  print(job: PdfJob): Promise<Buffer>;
  /** Ends the browser (if any); a later job starts a new one. */
  close(): Promise<void>;
}

export interface ChromiumPdfPrinter extends PdfPrinter {
  /** Whether a print browser is running (or starting) right now. */
  isRunning(): boolean;
  /** Jobs currently running. */
  activeJobs(): number;
  /** Pages open in the browser: the spare one plus one per running job. */
  openPages(): number;
  /** Resolves once the spare page for the next job is ready (or could not be made). */
  settled(): Promise<void>;
}

/** Page sizes as exact inches: the engine rounds millimetres, which would make A4 595.35 pt wide. */
export const PAGE_SIZES_IN: Readonly<Record<PdfPageSize, { width: number; height: number }>> = {
  A4: { width: 210 / 25.4, height: 297 / 25.4 },
  Letter: { width: 8.5, height: 11 },
};

export const PRINT_VIEWPORT = { width: 800, height: 600 } as const;
export const DEFAULT_SETTLE_MS = 200;
export const DEFAULT_IDLE_CLOSE_MS = 5 * 60_000;

export interface ChromiumPdfPrinterOptions {
  /** A browser path chosen by the user; otherwise the usual search applies. */
  executablePath?: string | null;
  /** Close the browser after this long without a job. */
  idleCloseMs?: number;
}

function inches(value: number): string {
  return `${value}in`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Slot {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

// A request to a browser killed while it was on its way can wait forever: each browser's
// requests are raced against its disconnection, so they fail instead.
const lost = new WeakMap<Browser, Promise<never>>();

function untilGone(b: Browser): Promise<never> {
  let gone = lost.get(b);
  if (!gone) {
    gone = new Promise<never>((_, reject) => {
      const fail = () => reject(new Error('The print browser closed'));
      if (b.isConnected()) b.once('disconnected', fail);
      else fail();
    });
    gone.catch(() => undefined);
    lost.set(b, gone);
  }
  return gone;
}

function whileConnected<T>(b: Browser, work: Promise<T>): Promise<T> {
  return Promise.race([work, untilGone(b)]);
}

export function createChromiumPdfPrinter(options: ChromiumPdfPrinterOptions = {}): ChromiumPdfPrinter {
  const idleCloseMs = options.idleCloseMs ?? DEFAULT_IDLE_CLOSE_MS;
  let browser: Browser | null = null;
  let launching: Promise<Browser> | null = null;
  let spare: Promise<Slot | null> | null = null;
  // Pages of finished jobs still closing: closed after the answer has gone out.
  const closing = new Set<Promise<void>>();
  let active = 0;
  let idleTimer: NodeJS.Timeout | null = null;

  function clearIdle(): void {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
  }

  function armIdle(): void {
    clearIdle();
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (active === 0) void shutdown();
    }, idleCloseMs);
    // The warm browser must never keep the process alive on its own.
    idleTimer.unref();
  }

  async function getBrowser(): Promise<Browser> {
    if (browser?.isConnected()) return browser;
    if (launching) return launching;
    const launch = (async () => {
      const opts = chromiumLaunchOptions({ configured: options.executablePath });
      // The core's own quit closes this browser; Playwright's signal handlers would exit the
      // process before that quit ran. Its exit hook stays, and a browser whose pipe closes ends too.
      const b = await chromiumEngine().launch({
        ...opts,
        headless: true,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      untilGone(b);
      b.on('disconnected', () => {
        if (browser === b) browser = null;
      });
      return b;
    })();
    launching = launch;
    try {
      browser = await launch;
      return browser;
    } finally {
      if (launching === launch) launching = null;
    }
  }

  async function openSlot(b: Browser): Promise<Slot> {
    const context = await whileConnected(b, b.newContext({ viewport: { ...PRINT_VIEWPORT } }));
    try {
      return { browser: b, context, page: await whileConnected(b, context.newPage()) };
    } catch (err) {
      await context.close().catch(() => undefined);
      throw err;
    }
  }

  /**
   * Opening a page costs about as much as printing it (a new renderer process), so the page of
   * the next job is opened as soon as a job has taken its own: jobs back to back each find theirs
   * ready. Each page still serves exactly one job.
   */
  function prepareSpare(): void {
    const b = browser;
    if (spare || !b?.isConnected()) return;
    spare = openSlot(b).catch(() => null);
  }

  async function takeSlot(b: Browser): Promise<Slot> {
    const pending = spare;
    spare = null;
    const slot = pending ? await pending : null;
    if (slot && slot.browser === b && b.isConnected() && !slot.page.isClosed()) return slot;
    if (slot) await slot.context.close().catch(() => undefined);
    return openSlot(b);
  }

  function closeSlot(slot: Slot): void {
    const done = slot.context.close().catch(() => undefined);
    closing.add(done);
    void done.then(() => closing.delete(done));
  }

  async function shutdown(): Promise<void> {
    clearIdle();
    const pending = launching;
    const current = browser;
    const pendingSpare = spare;
    browser = null;
    spare = null;
    if (pendingSpare) await pendingSpare;
    if (current) await current.close().catch(() => undefined);
    if (pending) {
      const b = await pending.catch(() => null);
      if (b && b !== current) {
        if (browser === b) browser = null;
        await b.close().catch(() => undefined);
      }
    }
  }

  async function print(job: PdfJob): Promise<Buffer> {
    active += 1;
    clearIdle();
    let slot: Slot | null = null;
    try {
      slot = await takeSlot(await getBrowser());
      prepareSpare();
      const { page } = slot;
      // setContent rather than a data-URL navigation: Chromium refuses data URLs past 2 MB,
      // and a document with a large logo is bigger than that.
      const b = slot.browser;
      await whileConnected(b, page.setContent(job.html, { waitUntil: 'load', timeout: 0 }));
      await whileConnected(
        b,
        page.evaluate((title) => {
          if (typeof title === 'string' && title !== '') document.title = title;
          return document.fonts.ready.then(() => undefined);
        }, job.title ?? null),
      );
      await delay(job.settleMs ?? DEFAULT_SETTLE_MS);
      const size = PAGE_SIZES_IN[job.pageSize] ?? PAGE_SIZES_IN.A4;
      return await whileConnected(
        b,
        page.pdf({
          width: inches(size.width),
          height: inches(size.height),
          landscape: false,
          margin: {
            top: inches(job.margins.top),
            right: inches(job.margins.right),
            bottom: inches(job.margins.bottom),
            left: inches(job.margins.left),
          },
          printBackground: true,
          displayHeaderFooter: true,
          headerTemplate: job.headerTemplate,
          footerTemplate: job.footerTemplate,
          preferCSSPageSize: false,
        }),
      );
    } finally {
      // The page is closed once the answer has gone out, not before.
      if (slot) closeSlot(slot);
      active -= 1;
      if (active === 0 && (browser || launching)) {
        prepareSpare();
        armIdle();
      }
    }
  }

  return {
    print,
    close: shutdown,
    isRunning: () => browser !== null || launching !== null,
    activeJobs: () => active,
    openPages: () =>
      browser?.isConnected() ? browser.contexts().reduce((n, c) => n + c.pages().length, 0) : 0,
    settled: async () => {
      await spare;
      await Promise.all([...closing]);
    },
  };
}

let current: PdfPrinter | null = null;
const printQueue = createPrintQueue();

/** The process-wide print engine, made on first use; its jobs wait in the print queue. */
export function getPdfPrinter(): PdfPrinter {
  current ??= createChromiumPdfPrinter();
  return printQueue.front(current);
}

/** Replaces the process-wide engine (a double, or one with a chosen browser); gives the old one. */
export function setPdfPrinter(printer: PdfPrinter | null): PdfPrinter | null {
  const previous = current;
  current = printer;
  return previous;
}

/** At quit: ends the print browser so no Chromium outlives the core. */
export async function closePdfPrinter(): Promise<void> {
  const printer = current;
  if (printer) await printer.close();
}

/** A stand-in engine for tests of callers: records each job and answers a tiny valid PDF. */
export interface RecordingPdfPrinter extends PdfPrinter {
  jobs: PdfJob[];
  closed: number;
  /** When set, the next jobs fail with it. */
  failWith: Error | null;
}

export const MINIMAL_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595.28 841.89]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

export function createRecordingPdfPrinter(): RecordingPdfPrinter {
  const printer: RecordingPdfPrinter = {
    jobs: [],
    closed: 0,
    failWith: null,
    async print(job) {
      printer.jobs.push(job);
      if (printer.failWith) throw printer.failWith;
      return Buffer.from(MINIMAL_PDF);
    },
    async close() {
      printer.closed += 1;
    },
  };
  return printer;
}
