/*
 * Pins down the kit's pure helpers by their return values, without rendering a component or
 * touching the page. Most cases are tables in which a row holds the arguments and the expected
 * result, so a new rule usually means a new row. The groups share no state: the load tokens are
 * created inside their test, and the tooltip boxes and the key press builder belong to their own
 * groups. Key presses are plain objects with the fields the shortcut helpers read, not real
 * keyboard events.
 */
import { describe, expect, it } from 'vitest';
import { createLoadTokens } from './useLoad.js';
import { platformText, platformWords, detectMac } from './platform.js';
import { businessTarget, focusAnchor, focusPath, searchWithoutFocus } from './focus.js';
import { statusBadgeLook } from './status.js';
import { isShortcut, shortcutKey } from './shortcuts.js';
import { tooltipPlacement } from './Tooltip.js';

describe('load tokens', () => {
  // The order of calls is the point: a second begin makes the first token stale, cancel makes the
  // latest one stale too, and a begin after cancel yields a current token again, so cancelling
  // does not shut the tokens for good.
  it('drops the answers of overtaken loads and of a cancelled screen', () => {
    const tokens = createLoadTokens();
    const first = tokens.begin();
    const second = tokens.begin();
    expect([tokens.isCurrent(first), tokens.isCurrent(second)]).toEqual([false, true]);
    tokens.cancel();
    expect(tokens.isCurrent(second)).toBe(false);
    expect(tokens.isCurrent(tokens.begin())).toBe(true);
  });
});

describe('platform words', () => {
  // An empty or undefined platform counts as not macOS, so the Ctrl wording is the fallback.
  it.each([
    ['MacIntel', true],
    ['Macintosh', true],
    ['Linux x86_64', false],
    ['Win32', false],
    ['', false],
    [undefined, false],
  ])('platform %j is macOS: %s', (platform, mac) => {
    expect(detectMac(platform)).toBe(mac);
  });

  // Each word list follows the order of the array built in the test body; a word added to one
  // place must be added at the same position in the others.
  it.each([
    [
      true,
      [
        '⌘',
        'Cmd+',
        '⌘K',
        'Show in Finder',
        'on this Mac',
        'opened in Mail',
        'Finder',
        'Open it and drag Brevanto into Applications to replace this version.',
      ],
    ],
    [
      false,
      [
        'Ctrl',
        'Ctrl+',
        'Ctrl K',
        'Show in folder',
        'on this computer',
        'opened in your mail app',
        'your file manager',
        'Install it in place of this version.',
      ],
    ],
  ])('mac %s gives its words', (mac, words) => {
    const w = platformWords(mac);
    expect([
      w.mod,
      w.modPlus,
      w.searchShortcut,
      w.showInFolder,
      w.onThisComputer,
      w.openedInMail,
      w.fileManager,
      w.replaceApp,
    ]).toEqual(words);
  });

  // The last row guards against replacing part of a word: "on this Mac" is also the start of "on
  // this Machine", which must stay as it is. The body also checks that on macOS each text comes
  // back unchanged.
  it.each([
    ['Press Cmd+N for a new invoice', 'Press Ctrl+N for a new invoice'],
    ['⌘K', 'Ctrl K'],
    ['Your data stays on this Mac.', 'Your data stays on this computer.'],
    ['Draft opened in Mail.', 'Draft opened in your mail app.'],
    ['Show in Finder', 'Show in folder'],
    ['Machine on this Machine', 'Machine on this Machine'],
  ])('%j reads %j off macOS', (text, other) => {
    expect(platformText(text, false)).toBe(other);
    expect(platformText(text, true)).toBe(text);
  });
});

describe('deep links', () => {
  it('names anchors and paths', () => {
    expect(focusAnchor('sales-tax')).toBe('focus-sales-tax');
    expect(focusPath('/settings', 'backup')).toBe('/settings?focus=backup');
  });

  // When focus was the sole parameter the result is an empty string, with no lone question mark
  // left; other parameters keep their order.
  it.each([
    ['?focus=backup&x=1', '?x=1'],
    ['?a=1&focus=csv&b=2', '?a=1&b=2'],
    ['?focus=backup', ''],
    ['', ''],
  ])('dropping focus from %j gives %j', (search, rest) => {
    expect(searchWithoutFocus(search)).toBe(rest);
  });

  // Null and an empty list both lead to creating a business. One id leads straight to its section
  // through focus, while several lead to the list, where the parameter is named for instead.
  it.each([
    [null, '/profiles/new'],
    [[], '/profiles/new'],
    [[4], '/profiles/4?focus=sales-tax'],
    [[4, 9], '/profiles?for=sales-tax'],
  ])('businesses %j lead to %s', (ids, route) => {
    expect(businessTarget(ids, 'sales-tax')).toBe(route);
  });
});

describe('status badge', () => {
  // The rows fix which flag wins: overdue beats partial, and a paid status ignores partial. An
  // unknown status shows its own text, hence the lowercase "archived".
  it.each([
    ['sent', true, true, 'Overdue'],
    ['paid', false, true, 'Paid'],
    ['sent', false, true, 'Partially paid'],
    ['draft', false, false, 'Draft'],
    ['void', false, false, 'Void'],
    ['accepted', false, false, 'Accepted'],
    ['declined', false, false, 'Declined'],
    ['archived', false, false, 'archived'],
  ])('%s overdue=%s partial=%s reads %j', (status, overdue, partial, label) => {
    expect(statusBadgeLook(status, overdue, partial).label).toBe(label);
  });

  it('gives accepted the tone of paid and an unknown status no tone', () => {
    expect(statusBadgeLook('accepted').tone).toBe(statusBadgeLook('paid').tone);
    expect(statusBadgeLook('declined').tone).toBe(statusBadgeLook('void').tone);
    expect(statusBadgeLook('archived').tone).toBe('');
  });
});

// Worked through: the anchor's centre is x=120, so a bubble 60 wide starts at 90. Above, 200 - 24
// - 8 gives 168; below, 200 + 20 + 8 gives 228, so the gap is 8. On the right, the top is 210 - 12
// = 198 although the row says start: the bubble is centred vertically there.
describe('tooltip placement', () => {
  const anchor = { left: 100, top: 200, width: 40, height: 20 };
  const bubble = { width: 60, height: 24 };
  it.each([
    ['top', 'center', { left: 90, top: 168 }],
    ['top', 'start', { left: 100, top: 168 }],
    ['bottom', 'center', { left: 90, top: 228 }],
    ['right', 'start', { left: 148, top: 198 }],
  ] as const)('%s/%s', (position, align, place) => {
    expect(tooltipPlacement(anchor, bubble, position, align)).toEqual(place);
  });
});

describe('window shortcuts', () => {
  // Ctrl is held unless a row says otherwise; an empty list means no modifier at all.
  const press = (key: string, code: string, mods: string[] = ['ctrl']) => ({
    key,
    code,
    ctrlKey: mods.includes('ctrl'),
    metaKey: mods.includes('meta'),
    altKey: mods.includes('alt'),
    shiftKey: mods.includes('shift'),
  });
  it.each([
    // press, key, mac (undefined: Cmd or Ctrl), matches
    [press('e', 'KeyE'), 'e', undefined, true],
    [press('E', 'KeyE'), 'e', undefined, true], // Caps Lock
    [press('e', 'KeyE', ['meta']), 'e', undefined, true],
    [press('у', 'KeyE'), 'e', undefined, true], // a Cyrillic layout: the physical key counts
    [press('E', 'KeyE', ['ctrl', 'shift']), 'e', undefined, false], // a Shift variant is another shortcut
    [press('€', 'KeyE', ['ctrl', 'alt']), 'e', undefined, false], // AltGr+E types a sign
    [press('e', 'KeyE', []), 'e', undefined, false],
    [press('.', 'KeyE'), 'e', undefined, false], // Dvorak: the key value counts, not the place
    [press(',', 'KeyM'), ',', false, true], // AZERTY's comma
    [press('F', 'KeyF', ['meta']), 'f', false, false], // outside macOS the command key is Ctrl
    [press('F', 'KeyF', ['meta']), 'f', true, true],
    [press('f', 'KeyF', ['ctrl']), 'f', true, false],
  ])('%o as %j (mac %s): %s', (e, key, mac, matches) => {
    expect(isShortcut(e, key, mac)).toBe(matches);
  });

  // A Latin letter, digit or sign is taken from the key value, in lower case, while a Cyrillic one
  // falls back to the physical key. So "!" on Digit1 stays "!", but "б" on Comma reads as a comma.
  it.each([
    ['K', 'KeyK', 'k'],
    ['л', 'KeyK', 'k'],
    ['б', 'Comma', ','],
    ['1', 'Digit1', '1'],
    ['!', 'Digit1', '!'],
  ])('%j on %s reads %j', (key, code, read) => {
    expect(shortcutKey({ key, code })).toBe(read);
  });
});
