/*
 * Table tests for the palette's pure functions, run without a browser. One fixed set of lists is
 * indexed once at module level, and the search cases read that shared index without changing it.
 * The first suite sends queries through buildPaletteResults and checks labels, ids, order and
 * actions; the second pins the command table and its matcher; the third turns command targets,
 * business lists and paths into plans. The real command labels and keywords are used, so rewording
 * one quoted here makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { FEATURE_COMMANDS, matchesQuery } from './commands.js';
import {
  buildPaletteResults,
  indexPaletteLists,
  isStoredDocumentEditor,
  planCommand,
  type PaletteLists,
} from './results.js';

/**
 * Order counts: toEqual compares arrays position by position, so this must follow the order of the
 * featured entries in FEATURE_COMMANDS.
 */
const FEATURED = [
  'Remove contact details from the PDF footer',
  'Rename the document title (e.g. Agreement)',
  'Change the invoice number format',
  'Add a payment QR code to invoices',
  'Set your sales tax, or add a second tax line',
  'Back up or restore your data',
  'Keyboard shortcuts',
];

/**
 * Twelve invoices run from id 100 down to 89 (INV-0100 to INV-0089), more than the cap of five.
 * The null client names, the empty name and the null email are there to reach the fallbacks.
 */
const lists: PaletteLists = {
  // Newest first, as the core answers.
  invoices: Array.from({ length: 12 }, (_, i) => ({
    id: 100 - i,
    number: `INV-${String(100 - i).padStart(4, '0')}`,
    client_name: i === 0 ? null : 'Acme Industries',
  })),
  quotes: [
    { id: 7, number: 'QUO-0007', client_name: 'Birch & Co' },
    { id: 6, number: 'QUO-0006', client_name: null },
  ],
  clients: [
    { id: 1, name: 'Acme Industries', email: 'billing@acme.example' },
    { id: 2, name: '', email: 'ghost@nowhere.example' },
    { id: 3, name: 'Birch & Co', email: null },
  ],
};
const index = indexPaletteLists(lists);
const labels = (q: string) => buildPaletteResults(q, index).map((r) => r.label);

describe('buildPaletteResults', () => {
  // Three spaces trim to the empty query, so both cases take the same branch. The exact list also
  // proves that no navigation row or record slips in.
  it.each(['', '   '])('the empty query %j lists the create actions, then the featured commands', (q) => {
    const rows = buildPaletteResults(q, index);
    expect(rows.map((r) => r.label)).toEqual(['New Invoice', 'New Quote', 'New Client', ...FEATURED]);
    expect(rows.every((r) => r.section === 'Actions')).toBe(true);
  });

  // Matching is by substring anywhere in the label: "Businesses" qualifies through its inner "i",
  // while "New Quote" has none and drops out.
  it('one letter lists create and navigation actions, no feature command, then records', () => {
    const rows = buildPaletteResults('i', index);
    const actions = rows.filter((r) => r.section === 'Actions').map((r) => r.label);
    expect(actions).toEqual([
      'New Invoice',
      'New Client',
      'Invoices',
      'Recurring',
      'Items',
      'Clients',
      'Settings',
      'Businesses',
    ]);
    // All twelve numbers contain the "i" of "INV", so this length comes from the cap.
    expect(rows.filter((r) => r.section === 'Invoices')).toHaveLength(5);
    expect(rows.filter((r) => r.section === 'Clients').map((r) => r.label)).toEqual([
      'Acme Industries',
      'Birch & Co',
    ]);
  });

  // "add vat to invoices" is longer than the word it should hit, so it covers a keyword found
  // inside the query. A lone "v" misses because feature commands need at least two characters.
  it.each([
    ['VaT', 'Set your sales tax, or add a second tax line', true],
    ['  vat  ', 'Set your sales tax, or add a second tax line', true],
    ['add vat to invoices', 'Set your sales tax, or add a second tax line', true],
    ['email', 'Change how invoices are emailed', true],
    ['email', 'Connect an AI assistant (Claude, Codex)', true],
    ['estimates', 'Call quotes "Estimates" (or back)', true],
    ['zzzz', 'Set your sales tax, or add a second tax line', false],
    ['v', 'Set your sales tax, or add a second tax line', false],
  ])('%j lists %j: %s', (q, label, expected) => {
    expect(labels(q).includes(label)).toBe(expected);
  });

  it('"zzzz" finds nothing at all', () => {
    expect(labels('zzzz')).toEqual([]);
  });

  // Every fixture number contains "inv-0", so the five rows show where the scan stops. Invoice 100
  // has a null client and therefore no sublabel.
  it('keeps only the first five invoices in list order, with the client as sublabel', () => {
    const rows = buildPaletteResults('inv-0', index).filter((r) => r.section === 'Invoices');
    expect(rows.map((r) => r.id)).toEqual(['inv-100', 'inv-99', 'inv-98', 'inv-97', 'inv-96']);
    expect(rows[0].sublabel).toBeUndefined();
    expect(rows[1].sublabel).toBe('Acme Industries');
    expect(rows[1].action).toEqual({ kind: 'navigate', path: '/invoices/99' });
  });

  // "ghost" is found through the email and shown under the fallback label. "unnamed" finds
  // nothing, since that label is display text and not part of the index. "birch" shows quotes
  // coming before clients. An undefined third value skips the label check.
  it.each([
    ['ghost', ['cli-2'], 'Unnamed client'],
    ['unnamed', [], undefined],
    ['birch', ['quo-7', 'cli-3'], undefined],
  ])('records for %j', (q, ids, firstClientLabel) => {
    const rows = buildPaletteResults(q, index).filter((r) => r.section !== 'Actions');
    expect(rows.map((r) => r.id)).toEqual(ids);
    if (firstClientLabel) expect(rows.find((r) => r.section === 'Clients')?.label).toBe(firstClientLabel);
  });

  it('gives unique row ids and the create actions their routes', () => {
    const rows = buildPaletteResults('e', index);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // The empty query puts the three create actions first, so the slice holds just those. The
    // quote one has its own kind because it has no route to open.
    const all = buildPaletteResults('', index);
    expect(all.slice(0, 3).map((r) => r.action)).toEqual([
      { kind: 'navigate', path: '/invoices/new' },
      { kind: 'new-quote' },
      { kind: 'navigate', path: '/clients/new' },
    ]);
  });
});

describe('FEATURE_COMMANDS', () => {
  // Adding or removing a command means changing both counts here. Ids must stay unique because
  // they become the row ids "feature-<id>".
  it('has 28 commands with unique ids, seven featured, keywords in lower case', () => {
    expect(FEATURE_COMMANDS).toHaveLength(28);
    expect(new Set(FEATURE_COMMANDS.map((c) => c.id)).size).toBe(28);
    expect(FEATURE_COMMANDS.filter((c) => c.featured).map((c) => c.id)).toEqual([
      'footer',
      'doc-title',
      'number-format',
      'payment-qr',
      'sales-tax',
      'backup',
      'shortcuts',
    ]);
    // buildPaletteResults passes the query on already lowered, so the keywords are held to the
    // same case.
    for (const c of FEATURE_COMMANDS) for (const k of c.keywords) expect(k).toBe(k.toLowerCase());
  });

  it('matchesQuery compares the query against the label and both ways against keywords', () => {
    const ai = FEATURE_COMMANDS.find((c) => c.id === 'ai');
    // Narrows away the undefined that find may return, and fails with a clear message if the id is
    // gone.
    if (!ai) throw new Error('missing command');
    expect([matchesQuery(ai, 'claude'), matchesQuery(ai, 'email'), matchesQuery(ai, 'spreadsheet')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('planCommand', () => {
  // One, several and no businesses lead to different pages: the profile itself, the list with the
  // focus passed as "for", and the form for a new one.
  const one = [{ id: 4 }];
  const three = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it.each([
    [
      { kind: 'business', focus: 'sales-tax' } as const,
      one,
      '/',
      { kind: 'navigate', path: '/profiles/4?focus=sales-tax' },
    ],
    [
      { kind: 'business', focus: 'sales-tax' } as const,
      three,
      '/',
      { kind: 'navigate', path: '/profiles?for=sales-tax' },
    ],
    [{ kind: 'business', focus: 'sales-tax' } as const, [], '/', { kind: 'navigate', path: '/profiles/new' }],
    [
      { kind: 'settings', focus: 'backup' } as const,
      [],
      '/',
      { kind: 'navigate', path: '/settings?focus=backup' },
    ],
    [{ kind: 'path', path: '/recurring' } as const, [], '/', { kind: 'navigate', path: '/recurring' }],
    [
      { kind: 'event', event: 'brevanto:show-shortcuts' } as const,
      [],
      '/',
      { kind: 'event', event: 'brevanto:show-shortcuts' },
    ],
    [{ kind: 'doc-title' } as const, [], '/quotes/12', { kind: 'event', event: 'brevanto:focus-doc-title' }],
    [{ kind: 'doc-title' } as const, [], '/invoices/3', { kind: 'event', event: 'brevanto:focus-doc-title' }],
    [
      { kind: 'doc-title' } as const,
      [],
      '/invoices/new',
      {
        kind: 'navigate',
        path: '/invoices',
        toast: 'Open an invoice or quote, then click its title to rename it.',
      },
    ],
    [
      { kind: 'doc-title' } as const,
      [],
      '/quotes',
      {
        kind: 'navigate',
        path: '/invoices',
        toast: 'Open an invoice or quote, then click its title to rename it.',
      },
    ],
  ])('%j with %j businesses on %s', (target, profiles, path, plan) => {
    expect(planCommand(target, profiles, path)).toEqual(plan);
  });

  // "/invoices/new" has the right shape and is refused by its word alone. "abc" passes because the
  // id is not checked for digits, and an extra segment fails.
  it.each([
    ['/invoices/5', true],
    ['/quotes/abc', true],
    ['/invoices/new', false],
    ['/quotes/new', false],
    ['/invoices', false],
    ['/invoices/5/extra', false],
    ['/recurring/5', false],
  ])('%s is a stored document editor: %s', (path, expected) => {
    expect(isStoredDocumentEditor(path)).toBe(expected);
  });
});
