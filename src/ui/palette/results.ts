// The palette's result list as a pure function of the query and the loaded lists, so it can be
// tested as a table and timed without a browser.
import type { Client, InvoiceListItem, QuoteListItem } from '../../shared/index.js';
import {
  CREATE_ACTIONS,
  FEATURE_COMMANDS,
  NAV_ACTIONS,
  matchesQuery,
  type CommandTarget,
} from './commands.js';
import { businessTarget, focusPath } from '../kit/index.js';
import { WINDOW_EVENTS } from '../shell/events.js';

export type PaletteSection = 'Actions' | 'Invoices' | 'Quotes' | 'Clients';
/**
 * The same order in which buildPaletteResults pushes its rows; keep the two in step.
 */
export const PALETTE_SECTIONS: readonly PaletteSection[] = ['Actions', 'Invoices', 'Quotes', 'Clients'];

/** What choosing a row does, as data; the palette carries it out. */
export type PaletteAction =
  { kind: 'navigate'; path: string } | { kind: 'new-quote' } | { kind: 'command'; target: CommandTarget };

export interface PaletteResult {
  /**
   * A prefix for the kind plus the record's own key. Ids are unique only within their list, so
   * quote 7 and client 7 become "quo-7" and "cli-7".
   */
  id: string;
  label: string;
  /**
   * Left undefined when the source text is null or empty.
   */
  sublabel?: string;
  section: PaletteSection;
  action: PaletteAction;
}

/**
 * Narrowed to the fields that are searched, shown or used in the route, so a test can pass plain
 * objects.
 */
export type PaletteInvoice = Pick<InvoiceListItem, 'id' | 'number' | 'client_name'>;
export type PaletteQuote = Pick<QuoteListItem, 'id' | 'number' | 'client_name'>;
export type PaletteClient = Pick<Client, 'id' | 'name' | 'email'>;

/**
 * The order given here is the order shown: nothing below sorts, and the cap keeps the earliest
 * matches.
 */
export interface PaletteLists {
  invoices: readonly PaletteInvoice[];
  quotes: readonly PaletteQuote[];
  clients: readonly PaletteClient[];
}

/**
 * The record stays untouched for display, so labels keep their capitals while comparisons use the
 * lowered copies.
 */
interface Indexed<T> {
  record: T;
  /** The two searched texts, lowered. */
  a: string;
  b: string;
}

/** The lists with their searched texts lowered once, so a keystroke only compares. */
export interface PaletteIndex {
  invoices: Indexed<PaletteInvoice>[];
  quotes: Indexed<PaletteQuote>[];
  clients: Indexed<PaletteClient>[];
}

/**
 * Counted separately for invoices, quotes and clients, so a query yields at most 15 record rows.
 * Action rows are not capped.
 */
export const MAX_RECORDS_PER_KIND = 5;

/**
 * Null becomes an empty string, which no non-empty query can match, so a missing client or email
 * needs no check later.
 */
const lower = (text: string | null | undefined): string => (text ?? '').toLowerCase();

export function indexPaletteLists(lists: PaletteLists): PaletteIndex {
  return {
    invoices: lists.invoices.map((r) => ({ record: r, a: lower(r.number), b: lower(r.client_name) })),
    quotes: lists.quotes.map((r) => ({ record: r, a: lower(r.number), b: lower(r.client_name) })),
    clients: lists.clients.map((r) => ({ record: r, a: lower(r.name), b: lower(r.email) })),
  };
}

/**
 * With this index the action rows still work and only the records are missing.
 */
export const EMPTY_PALETTE_INDEX: PaletteIndex = { invoices: [], quotes: [], clients: [] };

/**
 * Trims the ends only: "  VaT " becomes "vat", while spaces between words stay and must match.
 */
export function normaliseQuery(query: string): string {
  return query.toLowerCase().trim();
}

/**
 * Expects a normalised, non-empty q, because every string includes the empty one. It keeps list
 * order and stops at the cap: "inv-0" against twelve matching invoices reads only the first five.
 */
function firstMatches<T>(list: readonly Indexed<T>[], q: string): T[] {
  const out: T[] = [];
  for (const item of list) {
    if (item.a.includes(q) || item.b.includes(q)) {
      out.push(item.record);
      if (out.length === MAX_RECORDS_PER_KIND) break;
    }
  }
  return out;
}

const orNone = (text: string | null | undefined): string | undefined => (text ? text : undefined);

/** Every row for `query` (as typed), in display order. */
export function buildPaletteResults(query: string, index: PaletteIndex): PaletteResult[] {
  // Normalised here, so callers pass the raw text; everything below must use q and not query.
  const q = normaliseQuery(query);
  const rows: PaletteResult[] = [];

  for (const a of CREATE_ACTIONS) {
    if (q === '' || a.label.toLowerCase().includes(q)) {
      rows.push({
        id: `action-${a.marker}`,
        label: a.label,
        section: 'Actions',
        action:
          a.marker === 'new-quote'
            ? { kind: 'new-quote' }
            : { kind: 'navigate', path: a.marker === 'new-invoice' ? '/invoices/new' : '/clients/new' },
      });
    }
  }
  // Navigation rows are held back while the box is empty and match from the first letter on.
  if (q !== '') {
    for (const n of NAV_ACTIONS) {
      if (n.label.toLowerCase().includes(q)) {
        rows.push({
          id: `action-${n.path}`,
          label: n.label,
          section: 'Actions',
          action: { kind: 'navigate', path: n.path },
        });
      }
    }
  }
  // Three cases: an empty query shows the featured commands, one letter shows none, and two or
  // more letters go through matchesQuery.
  if (q === '' || q.length >= 2) {
    for (const c of FEATURE_COMMANDS) {
      if (q === '' ? c.featured : matchesQuery(c, q)) {
        rows.push({
          id: `feature-${c.id}`,
          label: c.label,
          sublabel: c.hint,
          section: 'Actions',
          action: { kind: 'command', target: c.target },
        });
      }
    }
  }
  // Must come before the record searches: with an empty q each of them would return its first five
  // entries.
  if (q === '') return rows;

  for (const r of firstMatches(index.invoices, q)) {
    rows.push({
      id: `inv-${r.id}`,
      label: r.number,
      sublabel: orNone(r.client_name),
      section: 'Invoices',
      action: { kind: 'navigate', path: `/invoices/${r.id}` },
    });
  }
  for (const r of firstMatches(index.quotes, q)) {
    rows.push({
      id: `quo-${r.id}`,
      label: r.number,
      sublabel: orNone(r.client_name),
      section: 'Quotes',
      action: { kind: 'navigate', path: `/quotes/${r.id}` },
    });
  }
  // The fallback name is applied to the row only, so typing "unnamed" does not find a nameless
  // client.
  for (const r of firstMatches(index.clients, q)) {
    rows.push({
      id: `cli-${r.id}`,
      label: r.name ? r.name : 'Unnamed client',
      sublabel: orNone(r.email),
      section: 'Clients',
      action: { kind: 'navigate', path: `/clients/${r.id}` },
    });
  }
  return rows;
}

/** True on the editor of a stored invoice or quote: "/invoices/<x>" or "/quotes/<x>", x not "new". */
export function isStoredDocumentEditor(pathname: string): boolean {
  // Anchored at both ends with exactly one segment after the kind: "/quotes/12" captures "12",
  // while "/invoices", "/invoices/5/extra" and "/invoices/5/" do not match.
  const m = /^\/(?:invoices|quotes)\/([^/]+)$/.exec(pathname);
  return m !== null && m[1] !== 'new';
}

export const DOC_TITLE_TOAST = 'Open an invoice or quote, then click its title to rename it.';

/** What a feature command does, given the palette's business list and the current path. */
export type CommandPlan =
  { kind: 'navigate'; path: string; toast?: string } | { kind: 'event'; event: string };

/**
 * Only decides and has no effects itself; the caller carries out the plan. The profiles matter
 * only for a business target and the pathname only for a title target. There is no default case,
 * so under strict null checks a new target kind without a branch fails to compile.
 */
export function planCommand(
  target: CommandTarget,
  profiles: readonly { id: number }[],
  pathname: string,
): CommandPlan {
  switch (target.kind) {
    case 'settings':
      return { kind: 'navigate', path: focusPath('/settings', target.focus) };
    case 'business':
      return {
        kind: 'navigate',
        path: businessTarget(
          profiles.map((p) => p.id),
          target.focus,
        ),
      };
    case 'path':
      return { kind: 'navigate', path: target.path };
    case 'event':
      return { kind: 'event', event: target.event };
    case 'doc-title':
      // On "/quotes/12" the open editor is told by event. Anywhere else, even on "/quotes", the
      // user lands on the invoice list with a toast explaining the next step.
      return isStoredDocumentEditor(pathname)
        ? { kind: 'event', event: WINDOW_EVENTS.focusDocTitle }
        : { kind: 'navigate', path: '/invoices', toast: DOC_TITLE_TOAST };
  }
}
