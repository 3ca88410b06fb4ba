// A typed stand-in for the core's service interface, for the failure branches and notices that
// the real core cannot be made to give. It implements `BrevantoApi`, so its shapes follow the
// contract; `startStubWindow` serves the production build to a Chromium page whose `window.api`
// forwards every call to it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import {
  API_OPERATIONS,
  NOTICES,
  filterRows,
  pillCounts,
  quotePillCounts,
  shownQuoteRows,
  sortRows,
} from '../../shared/index.js';
import type {
  BrevantoApi,
  ListPage,
  ListWindow,
  ErrorCode,
  NoticeName,
  NoticePayloads,
  RequestResult,
  Settings,
  SidebarCounts,
} from '../../shared/index.js';
import { assertBuilt, chromiumPath, UI_DIR } from './files.js';
import { ownDisplayWanted, startDisplay } from '../../../test/display.js';
import type { Display } from '../../../test/display.js';
import { APP_ORIGIN, waitForShell } from './app.js';

export const ok = <T>(data: T): RequestResult<T> => ({ success: true, data }) as RequestResult<T>;
/**
 * `false as const` keeps the literal type, so the result is recognised as the failure half of a
 * RequestResult and fits a method whatever data it would return on success.
 */
export const fail = (code: ErrorCode, message: string) => ({
  success: false as const,
  error: { code, message },
});

/**
 * settings.get answers a copy of these and settings.update lays the given fields over a copy, so a
 * caller that changes an answer does not change the next one.
 */
export const DEFAULT_SETTINGS: Settings = {
  date_format: 'YYYY-MM-DD',
  default_currency: 'USD',
  invoice_prefix: 'INV-',
  page_size: 'A4',
  theme: 'system',
  db_path: '',
  accent_color: '#2563EB',
  email_method: 'mail',
  mcp_enabled: false,
  custom_labels_enabled: false,
  last_seen_version: '',
};

export const ZERO_COUNTS: SidebarCounts = {
  invoices: 0,
  clients: 0,
  overdue: 0,
  profiles: 0,
  recurring: 0,
  quotes: 0,
  quotesAwaiting: 0,
};

type Listener<T> = (value: T) => void;

/**
 * The contract plus two test handles. The stub does not log its own methods: `calls` is filled by
 * the window binding in startStubWindow, so a method called directly from a test leaves no entry.
 */
export interface StubApi extends BrevantoApi {
  /** sends a notice to every subscriber, as the core would */
  emit<N extends NoticeName>(notice: N, payload: NoticePayloads[N]): void;
  /** every call made, as "<group>.<method>" with its arguments */
  calls: Array<{ kind: string; args: unknown[] }>;
}

/**
 * Both levels are optional: a test names just the groups and methods it wants answered
 * differently, and their signatures still have to match the contract.
 */
export type StubOverrides = { [G in keyof BrevantoApi]?: Partial<BrevantoApi[G]> };

/** A window of narrowed rows, as the core answers a long list. */
function pageOf<Row, Filter extends string>(
  shown: Row[],
  loaded: number,
  window: ListWindow,
  counts: Record<Filter, number>,
): ListPage<Row, Filter> {
  // With offset 50 and limit 50 over 120 narrowed rows this gives the rows at 50 to 99 while
  // `shown` stays 120. An offset past the end gives no rows, with `shown` and `loaded` unchanged.
  const rows = shown.slice(window.offset, window.offset + window.limit);
  return { rows, offset: window.offset, shown: shown.length, loaded, counts };
}

/**
 * The promise resolves with a failure result and does not reject, so the caller goes through its
 * handling of an unsuccessful answer, not through a catch. The message names the method, which
 * tells a test what it still has to override.
 */
const unavailable = (kind: string) =>
  Promise.resolve(fail('DB_ERROR', `${kind} is not available in the stub`));

/**
 * The stub: reads answer empty lists, null records, the default settings and zero counts;
 * writes fail with DB_ERROR unless an override answers them.
 */
export function createStubApi(overrides: StubOverrides = {}): StubApi {
  // One set per notice, created up front, so subscribing and emitting need no existence check. The
  // mapped type makes a new NoticeName a compile error here until it gets its set.
  const listeners: { [N in NoticeName]: Set<Listener<unknown>> } = {
    menuAction: new Set(),
    recurringGenerated: new Set(),
    overdueFound: new Set(),
    updateAvailable: new Set(),
    assistantActivity: new Set(),
    dataChanged: new Set(),
  };
  const subscribe =
    <T>(notice: NoticeName) =>
    (cb: Listener<T>) => {
      // Being a set, it holds the same callback once even if it subscribes twice, and the first
      // unsubscribe then removes it.
      listeners[notice].add(cb as Listener<unknown>);
      return () => void listeners[notice].delete(cb as Listener<unknown>);
    };
  // The `never[]` cast lets this one function stand for lists of different row types. Each call
  // makes a new array, so callers do not share one.
  const list = () => Promise.resolve(ok([] as never[]));
  const none = () => Promise.resolve(ok(null));
  const u = unavailable;

  // Annotated with the full contract, so an operation added to BrevantoApi does not compile until
  // it has an answer here. Methods without a harmless answer go through `u`, inside arrow
  // functions, so each failure is made when the method is called.
  const base: BrevantoApi = {
    dashboard: { stats: () => u('dashboard.stats') },
    sidebar: { counts: () => Promise.resolve(ok({ ...ZERO_COUNTS })) },
    businessProfile: {
      list,
      get: none,
      create: () => u('businessProfile.create'),
      update: () => u('businessProfile.update'),
      delete: () => u('businessProfile.delete'),
      setDefault: () => u('businessProfile.setDefault'),
      setLogo: () => u('businessProfile.setLogo'),
      removeLogo: () => u('businessProfile.removeLogo'),
      previewNumber: () => u('businessProfile.previewNumber'),
    },
    settings: {
      get: () => Promise.resolve(ok({ ...DEFAULT_SETTINGS })),
      // The merged settings are answered but not kept: a settings.get afterwards gives the
      // defaults again. A test that needs a change to last has to override both.
      update: (fields) => Promise.resolve(ok({ ...DEFAULT_SETTINGS, ...fields })),
    },
    db: { relocate: () => u('db.relocate') },
    clients: {
      list,
      get: none,
      create: () => u('clients.create'),
      update: () => u('clients.update'),
      delete: () => u('clients.delete'),
    },
    invoices: {
      list,
      // The page of whatever the list answers, by the list's own rules, as the core would.
      page: async (q) => {
        // The list is looked up on `base` at call time, after the overrides have been merged into
        // that same object. Overriding invoices.list alone is therefore enough to fill the pages
        // too.
        const all = await base.invoices.list();
        // A list overridden to fail makes the page fail with the same error.
        if (!all.success) return all;
        // Rows are sorted and narrowed before pageOf cuts the window, so offsets refer to the
        // order the user sees.
        const shown = filterRows(sortRows(all.data, q.sort), q.search, q.profileId, q.filter);
        // The counts are taken from the whole list and the profile, not from `shown`, so neither
        // the search text nor the chosen filter changes them.
        return ok(pageOf(shown, all.data.length, q, pillCounts(all.data, q.profileId)));
      },
      get: none,
      create: () => u('invoices.create'),
      update: () => u('invoices.update'),
      updateStatus: () => u('invoices.updateStatus'),
      duplicate: () => u('invoices.duplicate'),
      delete: () => u('invoices.delete'),
      generateNumber: () => Promise.resolve(ok('INV-0001')),
    },
    lineItems: { update: () => u('lineItems.update') },
    pdf: {
      preview: () => u('pdf.preview'),
      export: () => u('pdf.export'),
      previewQuote: () => u('pdf.previewQuote'),
      exportQuote: () => u('pdf.exportQuote'),
    },
    email: {
      sendInvoice: () => u('email.sendInvoice'),
      sendQuote: () => u('email.sendQuote'),
      sendReminder: () => u('email.sendReminder'),
    },
    quotes: {
      list,
      // Works like invoices.page, except that shownQuoteRows does the narrowing in one step and is
      // given no sort from the query.
      page: async (q) => {
        const all = await base.quotes.list();
        if (!all.success) return all;
        const shown = shownQuoteRows(all.data, q.search, q.profileId, q.filter);
        return ok(pageOf(shown, all.data.length, q, quotePillCounts(all.data, q.profileId)));
      },
      get: none,
      create: () => u('quotes.create'),
      update: () => u('quotes.update'),
      updateStatus: () => u('quotes.updateStatus'),
      duplicate: () => u('quotes.duplicate'),
      delete: () => u('quotes.delete'),
      convert: () => u('quotes.convert'),
      createDeposit: () => u('quotes.createDeposit'),
      createBalance: () => u('quotes.createBalance'),
    },
    quoteLineItems: { update: () => u('quoteLineItems.update') },
    export: { invoicesCsv: () => u('export.invoicesCsv'), clientsCsv: () => u('export.clientsCsv') },
    reports: { monthlyRevenue: list, revenueByClient: list, taxSummary: list, overdueAging: list },
    backup: {
      create: () => u('backup.create'),
      validate: () => u('backup.validate'),
      restore: () => u('backup.restore'),
    },
    app: { reload: () => Promise.resolve(), resetData: () => u('app.resetData') },
    shell: { showInFolder: () => Promise.resolve() },
    onMenuAction: subscribe('menuAction'),
    savedItems: {
      list,
      create: () => u('savedItems.create'),
      update: () => u('savedItems.update'),
      delete: () => u('savedItems.delete'),
    },
    recurring: {
      list,
      get: none,
      create: () => u('recurring.create'),
      update: () => u('recurring.update'),
      delete: () => u('recurring.delete'),
      pause: () => u('recurring.pause'),
      resume: () => u('recurring.resume'),
      generateNow: () => u('recurring.generateNow'),
      generatedInvoices: list,
    },
    recurringLineItems: { update: () => u('recurringLineItems.update') },
    updates: {
      // Answers success, so a check for updates made while a test looks at something else brings
      // up no failure.
      check: () => Promise.resolve(ok({ status: 'current' as const })),
      onAvailable: subscribe('updateAvailable'),
    },
    mcp: {
      status: () => u('mcp.status'),
      copyConfig: () => u('mcp.copyConfig'),
      onActivity: subscribe('assistantActivity'),
    },
    onRecurringGenerated: subscribe('recurringGenerated'),
    onOverdueFound: subscribe('overdueFound'),
    onDataChanged: subscribe('dataChanged'),
  };

  const calls: StubApi['calls'] = [];
  // Another view of the same object, not a copy: what is written through `stub` is what
  // `base.invoices.list()` finds later. The loose type is needed because a group name taken from
  // Object.entries is a plain string.
  const stub = base as unknown as Record<string, unknown>;
  for (const [group, methods] of Object.entries(overrides)) {
    // The group is replaced by a merged object in which the override's methods win. Overriding
    // invoices.create, for example, leaves invoices.list and the rest of the group with their
    // default answers.
    stub[group] = { ...(stub[group] as object), ...(methods as object) };
  }
  // Object.assign returns `base` itself, so the closures above and the caller work on one object.
  // `calls` is likewise one array that grows, and a test may keep a reference to it.
  return Object.assign(base, {
    calls,
    emit<N extends NoticeName>(notice: N, payload: NoticePayloads[N]) {
      // The set is copied first, so a callback that subscribes or unsubscribes while being
      // notified does not change who is reached in this round.
      for (const cb of [...listeners[notice]]) cb(payload);
    },
  }) as StubApi;
}

/**
 * File types by extension; one not listed goes out as application/octet-stream. Browsers refuse a
 * module script without a JavaScript type, so the `.js` entry is needed for the page to start.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};
/**
 * Sent with each file that is found. Inline styles and data: images and fonts are allowed, while
 * inline scripts and connections to other origins are refused, so code that depends on those fails
 * in this window.
 */
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; connect-src 'self'";

export interface StubWindow {
  page: Page;
  browser: Browser;
  /**
   * The stub the window was started with, handy for reading `api.calls`. Its own `emit` reaches
   * subscribers on the Node side only; use the window's `emit` to reach the page.
   */
  api: StubApi;
  /** sends a notice into the page, as the core would */
  emit<N extends NoticeName>(notice: N, payload: NoticePayloads[N]): Promise<void>;
  goto(route: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The production build in a Chromium page of its own whose `window.api` answers from `stub`.
 * Calls travel through one binding; notices are delivered into the page's subscribers.
 */
export async function startStubWindow(
  stub: StubApi = createStubApi(),
  options: {
    route?: string;
    size?: { width: number; height: number };
    colorScheme?: 'light' | 'dark';
    /** install Playwright's clock before the page loads; drive it with `page.clock` */
    clock?: boolean | Date;
    /** the page engine's platform name, to see the macOS wording ("MacIntel") */
    platform?: string;
  } = {},
): Promise<StubWindow> {
  // Checked before the display and the browser are started, so a missing build leaves nothing to
  // clean up.
  assertBuilt();
  // Both are declared outside the try so that the catch can release whichever had started when a
  // later step failed.
  let display: Display | null = null;
  let browser: Browser | null = null;
  try {
    display = await startDisplay({ force: ownDisplayWanted() });
    // Chromium does not start as root with its sandbox on, so it is switched off for that user
    // alone. Platforms without process.getuid count as not root.
    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: !asRoot,
      args: asRoot ? ['--no-sandbox', '--test-type'] : [],
      env: { ...process.env, DISPLAY: display.display },
    });
    const context = await browser.newContext({
      viewport: options.size ?? { width: 1280, height: 800 },
      colorScheme: options.colorScheme ?? 'light',
    });
    // Requests to the app's origin are answered here from the build folder, so no server has to
    // listen. The handler is set on the context before a page exists, so it covers the first load.
    await context.route('https://app.local/**', async (route) => {
      const url = new URL(route.request().url());
      // Decoded before it is resolved, so the check below judges the path that will really be
      // read. The bare origin stands for index.html.
      const rel = decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname);
      const file = path.resolve(UI_DIR, `.${rel}`);
      // The separator matters: without it a sibling folder whose name merely starts with that of
      // UI_DIR would pass the test too.
      if (!file.startsWith(UI_DIR + path.sep)) return route.fulfill({ status: 404, body: '' });
      try {
        const body = await readFile(file);
        await route.fulfill({
          status: 200,
          body,
          headers: {
            'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
            'content-security-policy': CSP,
          },
        });
      } catch {
        // A file that is absent or cannot be read becomes a 404, so the page sees an ordinary
        // missing resource and the request does not stay open.
        await route.fulfill({ status: 404, body: '' });
      }
    });
    // Runs in Node for each call the page makes. "invoices.page" is split into the group
    // `invoices` and the method `page`, and the stub's answer travels back as the result of the
    // page's promise.
    await context.exposeBinding('__brevantoStubCall', async (_source, kind: string, args: unknown[]) => {
      const [group, method] = kind.split('.');
      // Recorded before the method runs, so a call whose override throws is logged as well.
      stub.calls.push({ kind, args });
      const fn = (stub as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[group][
        method
      ];
      return fn(...args);
    });
    // Reduced to plain names because the init script's argument is serialised on its way into the
    // page; functions could not go with it.
    const ops = API_OPERATIONS.map((op) => [op.group, op.method]);
    const subs = NOTICES.map((n) => [n.notice, n.subscription] as const);
    await context.addInitScript(
      ({ ops, subs }) => {
        // This function runs in the page before the application's scripts, so it may use only its
        // argument and browser globals, nothing from this module. The binding has to be exposed
        // first, because `__brevantoStubCall` is read at once.
        const w = window as unknown as Record<string, unknown>;
        const call = w.__brevantoStubCall as (kind: string, args: unknown[]) => Promise<unknown>;
        const api: Record<string, unknown> = {};
        for (const [group, method] of ops) {
          const g = (api[group] ??= {}) as Record<string, unknown>;
          // Arguments and answers cross between processes, so the page gets copies: changing an
          // answer there does not touch the stub's data.
          g[method] = (...args: unknown[]) => call(`${group}.${method}`, args);
        }
        // Subscribers are kept in the page because callbacks cannot cross to Node. Subscribing is
        // therefore not recorded in `calls`.
        const listeners: Record<string, Set<(v: unknown) => void>> = {};
        for (const [notice, where] of subs) {
          listeners[notice] = new Set();
          const subscribe = (cb: (v: unknown) => void) => {
            listeners[notice].add(cb);
            return () => listeners[notice].delete(cb);
          };
          // A path of one name is placed directly on the api, as with onMenuAction; one of two
          // names goes into its group, as with updates.onAvailable. The group is created if no
          // operation has made it yet.
          if (where.length === 1) api[where[0]] = subscribe;
          else ((api[where[0]] ??= {}) as Record<string, unknown>)[where[1]] = subscribe;
        }
        w.__brevantoStubEmit = (notice: string, payload: unknown) => {
          for (const cb of [...listeners[notice]]) cb(payload);
        };
        w.api = api;
      },
      { ops, subs },
    );
    // Installed on the context before the page is opened, so the application's first timers and
    // dates already use it. A Date sets the starting time; `true` gives none.
    if (options.clock)
      await context.clock.install(options.clock instanceof Date ? { time: options.clock } : {});
    if (options.platform) {
      await context.addInitScript((platform) => {
        // Defined on the prototype, where the browser keeps its own getter, and before the
        // application can read it.
        Object.defineProperty(Navigator.prototype, 'platform', { get: () => platform, configurable: true });
      }, options.platform);
    }
    const page = await context.newPage();
    await page.goto(`${APP_ORIGIN}#${options.route ?? '/'}`);
    await waitForShell(page);
    const b = browser;
    const d = display;
    return {
      page,
      browser: b,
      api: stub,
      async emit(notice, payload) {
        const spec = NOTICES.find((n) => n.notice === notice);
        // Some notices carry an object on the Node side while their subscribers take the bare
        // number: with unpackCount set, `{ count: 3 }` arrives in the page as 3. Other payloads
        // pass unchanged.
        const value =
          spec?.unpackCount && payload && typeof payload === 'object'
            ? (payload as { count: number }).count
            : payload;
        await page.evaluate(
          ({ notice, value }) =>
            (window as unknown as { __brevantoStubEmit: (n: string, v: unknown) => void }).__brevantoStubEmit(
              notice,
              value,
            ),
          { notice, value },
        );
      },
      async goto(route) {
        // Only the hash changes, so the page is not reloaded and its state and subscribers stay.
        // The promise does not wait for the new screen to be drawn; a test has to wait for what it
        // expects there.
        await page.evaluate((r) => {
          window.location.hash = `#${r}`;
        }, route);
      },
      async close() {
        // The browser goes first, as it runs on the display. An error while closing it is
        // swallowed so that the display is stopped all the same.
        await b.close().catch(() => {});
        await d.stop();
      },
    };
  } catch (err) {
    // The same order as in `close`, with either possibly still null. The error that stopped the
    // start is the one passed on, not one from closing the browser.
    await browser?.close().catch(() => {});
    await display?.stop();
    throw err;
  }
}
