/*
 * Checks the shell's decisions as plain function calls, with no window and no running application.
 * Inputs such as stored strings, paths, key events and counts go in through tables of cases, and
 * the returned value is compared. The cases share no changing state, so they can run in any order.
 * A few check identity as well as content, because an unchanged toast has to remain the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantActivity, SidebarCounts } from '../../shared/index.js';
import { areaForHash } from './areas.js';
import { decideWhatsNew } from './whatsNew.js';
import { assistantActivityToast, overdueFoundText, recurringGeneratedText } from './notices.js';
import { isNavActive, NAV_ITEMS, navFigures, readCollapsed } from './nav.js';
import { markExiting, removeToast, resolveToastArgs } from './toastQueue.js';
import type { Toast } from './toastQueue.js';
import { effectiveDark } from './theme.js';
import { isPaletteShortcut, isSettingsShortcut, screenKey } from './Shell.js';

describe("What's New at start", () => {
  // The setting wins over the legacy value, which counts only while the setting is empty: '1.14.0'
  // with legacy '1.10.0' shows nothing. Writing and showing are separate decisions. '1.15.0' is
  // newer than the running 1.14.0 and '1.14' differs from it as text, so both are written again,
  // yet neither shows anything.
  it.each([
    // setting, legacy, write, show
    ['1.13.0', null, true, 'since'],
    ['', '1.14.0', true, 'nothing'],
    ['1.14.0', null, false, 'nothing'],
    ['1.14.0', '1.10.0', false, 'nothing'],
    ['1.15.0', null, true, 'nothing'],
    ['1.14', null, true, 'nothing'],
    ['', null, true, 'first-run'],
    ['', '', true, 'first-run'],
    ['', '1.12.0', true, 'since'],
  ])('setting %j, legacy %j: write %s, show %s', (setting, legacy, write, show) => {
    const d = decideWhatsNew(setting, legacy, '1.14.0');
    expect([d.write, d.show]).toEqual([write, show]);
  });

  it('shows the releases since the value that was found', () => {
    // lastSeen is the value that was found, here the legacy '1.12.0', and not the running version:
    // it marks where the list of releases starts.
    expect(decideWhatsNew('', '1.12.0', '1.14.0')).toEqual({
      write: true,
      show: 'since',
      lastSeen: '1.12.0',
    });
  });
});

describe('notice toasts', () => {
  it.each([
    [1, 'Generated 1 invoice from recurring templates.', '1 invoice is overdue.'],
    [2, 'Generated 2 invoices from recurring templates.', '2 invoices are overdue.'],
    [3, 'Generated 3 invoices from recurring templates.', '3 invoices are overdue.'],
  ])('count %i', (n, recurring, overdue) => {
    expect(recurringGeneratedText(n)).toBe(recurring);
    expect(overdueFoundText(n)).toBe(overdue);
  });

  it.each([
    [
      { kind: 'invoice_created', number: 'INV-0007', invoiceId: 7 },
      'Draft INV-0007 created by an AI integration.',
      '/invoices/7',
    ],
    [
      { kind: 'invoice_updated', number: 'INV-0007', invoiceId: 7 },
      'Draft INV-0007 edited by an AI integration.',
      '/invoices/7',
    ],
    [
      { kind: 'invoice_sent', number: 'INV-0007', invoiceId: 7 },
      'INV-0007 marked as sent by an AI integration.',
      '/invoices/7',
    ],
    [
      { kind: 'payment_recorded', number: 'INV-0007', invoiceId: 7, amount: 50 },
      'Payment recorded on INV-0007 by an AI integration.',
      '/invoices/7',
    ],
    [
      { kind: 'invoice_paid', number: 'INV-0007', invoiceId: 7 },
      'INV-0007 marked as paid by an AI integration.',
      '/invoices/7',
    ],
    [{ kind: 'client_created', name: 'Acme' }, 'Client Acme added by an AI integration.', '/clients'],
  ] as const)('%j', (activity, message, path) => {
    expect(assistantActivityToast(activity as AssistantActivity)).toEqual({ message, path });
  });

  it('shows no toast for another kind', () => {
    // The double cast lets in a kind that has no case, so the default branch gives the answer.
    expect(assistantActivityToast({ kind: 'quote_created' } as unknown as AssistantActivity)).toBeNull();
  });
});

describe('toast queue', () => {
  // Functions are compared by reference, so the rows below pass only if this very onClick comes
  // through.
  const action = { label: 'Review', onClick: () => {} };
  // The second argument may be an action itself or an options object holding a variant, an action
  // or both; without a variant the result is 'default'.
  it.each([
    ['message alone', undefined, undefined, 'default'],
    ['an action', action, action, 'default'],
    ['error options', { variant: 'error' }, undefined, 'error'],
    ['error with an action', { variant: 'error', action }, action, 'error'],
    ['only an action in options', { action }, action, 'default'],
  ] as const)('%s', (_name, second, expectedAction, variant) => {
    // toEqual treats a missing action and an undefined one alike, so the rows without an action
    // accept either.
    expect(resolveToastArgs(second)).toEqual({ action: expectedAction, variant });
  });

  it('marks once and removes by id', () => {
    const list: Toast[] = [
      { id: 0, message: 'a', variant: 'default', exiting: false },
      { id: 1, message: 'b', variant: 'error', exiting: false },
    ];
    const marked = markExiting(list, 1);
    expect(marked.map((t) => t.exiting)).toEqual([false, true]);
    // toBe compares identity: marking a toast that is already exiting must hand back the same
    // object, not an equal copy.
    expect(markExiting(marked, 1)[1]).toBe(marked[1]);
    expect(removeToast(marked, 1).map((t) => t.id)).toEqual([0]);
  });
});

describe('sidebar', () => {
  // profiles is 1 although the Businesses entry has no countKey, so its expected count of 0 shows
  // that the figure is not picked up by accident.
  const counts: SidebarCounts = {
    invoices: 7,
    clients: 3,
    overdue: 2,
    profiles: 1,
    recurring: 1,
    quotes: 4,
    quotesAwaiting: 1,
  };
  // Finds an entry by its label; after a rename this gives undefined, and the failure then appears
  // inside the function under test.
  const item = (label: string) => NAV_ITEMS.find((i) => i.label === label)!;

  it('lists the nine screens in order', () => {
    // Compared in order, so adding, renaming or moving an entry in NAV_ITEMS has to be matched
    // here.
    expect(NAV_ITEMS.map((i) => i.label)).toEqual([
      'Dashboard',
      'Invoices',
      'Quotes',
      'Recurring',
      'Items',
      'Clients',
      'Businesses',
      'Reports',
      'Settings',
    ]);
  });

  // '/invoicesx' is inactive because the prefix tested is '/invoices/' with its slash. Settings
  // has end set, so '/settings/x' does not count, while '/clients/new' does for Clients.
  it.each([
    ['Invoices', '/invoices/12', true],
    ['Invoices', '/invoices', true],
    ['Invoices', '/invoicesx', false],
    ['Dashboard', '/', true],
    ['Dashboard', '/invoices', false],
    ['Settings', '/settings', true],
    ['Settings', '/settings/x', false],
    ['Clients', '/clients/new', true],
  ])('%s active on %s: %s', (label, path, active) => {
    expect(isNavActive(item(label), path)).toBe(active);
  });

  // Overdue and awaiting figures appear only on the entries that ask for them: Clients stays at 0
  // although the counts hold 2 overdue. With null, before the counts have loaded, Invoices gives
  // zeros and its bare label.
  it.each([
    ['Invoices', counts, { count: 7, overdueCount: 2, awaitingCount: 0, tooltip: 'Invoices (2 overdue)' }],
    [
      'Quotes',
      counts,
      { count: 4, overdueCount: 0, awaitingCount: 1, tooltip: 'Quotes (1 awaiting a response)' },
    ],
    ['Clients', counts, { count: 3, overdueCount: 0, awaitingCount: 0, tooltip: 'Clients' }],
    ['Businesses', counts, { count: 0, overdueCount: 0, awaitingCount: 0, tooltip: 'Businesses' }],
    ['Invoices', null, { count: 0, overdueCount: 0, awaitingCount: 0, tooltip: 'Invoices' }],
  ] as const)('%s figures', (label, c, figures) => {
    expect(navFigures(item(label), c)).toEqual(figures);
  });

  // Anything but '1' means expanded, including 'true' and a value never stored.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('stored %j collapsed: %s', (stored, collapsed) => {
    expect(readCollapsed(stored)).toBe(collapsed);
  });
});

describe('colour scheme and entrance', () => {
  // 'dark' and 'light' override the system; 'system', null and an empty string follow it.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
    [null, true, true],
    ['', false, false],
  ])('theme %j with a dark system %s is dark: %s', (theme, system, dark) => {
    expect(effectiveDark(theme, system)).toBe(dark);
  });

  // The key is the first part of the path, so a list and its editor share one: going from
  // '/invoices' to '/invoices/12' leaves it at 'invoices'.
  it.each([
    ['/invoices', 'invoices'],
    ['/invoices/12', 'invoices'],
    ['/', ''],
    ['/clients', 'clients'],
  ])('%s replays on key %j', (path, key) => {
    expect(screenKey(path)).toBe(key);
  });
});

describe('window shortcuts', () => {
  // Builds an event with no modifiers held; mods is spread last, so a row names just the ones it
  // presses.
  const key = (
    k: string,
    code: string,
    mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>>,
  ) => ({
    key: k,
    code,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...mods,
  });
  // The palette takes Ctrl+K, or Cmd+K when mac is true, and an extra Shift rules it out. A
  // capital K without Shift, as Caps Lock gives, still counts.
  it.each([
    // event, mac, palette, settings
    [key('k', 'KeyK', { ctrlKey: true }), false, true, false],
    [key('K', 'KeyK', { ctrlKey: true }), false, true, false],
    [key('k', 'KeyK', { metaKey: true }), true, true, false],
    [key('k', 'KeyK', { metaKey: true }), false, false, false],
    [key('k', 'KeyK', { ctrlKey: true, shiftKey: true }), false, false, false],
    [key('k', 'KeyK', {}), false, false, false],
    [key(',', 'Comma', { ctrlKey: true }), false, false, true],
    // macOS: the menu's own Cmd+, item carries it
    [key(',', 'Comma', { metaKey: true }), true, false, false],
    [key(',', 'Comma', { ctrlKey: true, altKey: true }), false, false, false],
  ])('%o on mac=%s: palette %s, settings %s', (e, mac, palette, settings) => {
    // Both checks run on each event, so a row also shows that one shortcut's keys do not set off
    // the other.
    expect(isPaletteShortcut(e, mac)).toBe(palette);
    expect(isSettingsShortcut(e, mac)).toBe(settings);
  });
});

// loadAreaForHash picks the chunk to load from this answer; a wrong area would leave the first
// screen to suspend on its own chunk.
describe('the area a window address opens', () => {
  // The start screen's answers are asked for (and its chunk loaded) from this, before any screen runs.
  it.each([
    ['', 'dashboard'],
    ['#', 'dashboard'],
    ['#/', 'dashboard'],
    ['#/?flash=1', 'dashboard'],
    ['#/nowhere/at/all', 'dashboard'],
    ['#/invoices', 'invoiceList'],
    ['#/invoices/', 'invoiceList'],
    ['#/invoices?status=draft', 'invoiceList'],
    ['#/invoices/12', 'invoiceEditor'],
    ['#/invoices/new?profile_id=3', 'invoiceEditor'],
    ['#/clients/4', 'clients'],
    ['#/profiles/2', 'businesses'],
    ['#/recurring', 'recurring'],
    ['#/quotes/7', 'quotes'],
    ['#/reports', 'reports'],
    ['#/templates', 'items'],
    ['#/settings?section=backup', 'settings'],
  ])('%j: %s', (hash, area) => {
    // The query and a trailing slash make no difference, while a further segment, be it '12' or
    // 'new', turns the invoice list into the editor. An unknown address gives the dashboard, in
    // step with the route table, which sends unmatched paths to '/'.
    expect(areaForHash(hash)).toBe(area);
  });
});
