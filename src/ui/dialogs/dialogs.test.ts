/*
 * Checks the data and pure functions behind the dialogs without rendering any of them. The release
 * notes are tested as real content, so a new release or a moved link means new expectations here.
 * The selection tests feed releasesSince into selectWhatsNewItems, the same kind of list
 * WhatsNewDialog draws. The update tests use generated releases, so that only their number decides
 * the layout.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateInfo } from '../../shared/index.js';
import { shortcutsFor } from './shortcuts.js';
import {
  changeCount,
  earlierReleases,
  initialOpenRows,
  shouldAnnounce,
  updateDialogModel,
  youHaveLine,
} from './updateModel.js';
import {
  WHATS_NEW,
  currentRelease,
  releaseToShow,
  releasesSince,
  selectWhatsNewItems,
  type ReleaseNote,
} from './whatsNew.js';

const versions = (list: readonly ReleaseNote[]) => list.map((r) => r.version);

describe('WHATS_NEW', () => {
  it('holds five releases and eighteen items, ten of them linked where the notes say', () => {
    expect(WHATS_NEW.map((r) => [r.version, r.items.length])).toEqual([
      ['1.14.0', 3],
      ['1.13.1', 1],
      ['1.13.0', 5],
      ['1.12.0', 5],
      ['1.11.0', 4],
    ]);
    const targets = WHATS_NEW.flatMap((r) => r.items)
      .filter((i) => i.link)
      .map((i) => {
        const t = i.link?.target;
        // No link sets its own label, so the dialog shows "Show me" for each.
        expect(i.link?.label).toBeUndefined();
        return t?.kind === 'path' ? `path ${t.path}` : `${t?.kind} ${t?.focus}`;
      })
      .sort();
    // Both sides are sorted, so the order of the notes does not matter, but repeats do: two items
    // must lead to sales-tax.
    expect(targets).toEqual(
      [
        'settings csv',
        'settings currency',
        'business sales-tax',
        'business sales-tax',
        'business quote-heading',
        'business quote-number-format',
        'business footer-mode',
        'path /clients',
        'path /clients',
        'path /settings',
      ].sort(),
    );
    // WhatsNewDialog uses titles as React keys within a release, so they must not repeat there.
    for (const r of WHATS_NEW) expect(new Set(r.items.map((i) => i.title)).size).toBe(r.items.length);
  });
});

describe('releasesSince and currentRelease', () => {
  // The last seen version itself is left out. Versions compare by number with missing parts as
  // zero, so 1.13 acts as 1.13.0, and one newer than every entry gives an empty list.
  it.each([
    ['1.11.0', ['1.14.0', '1.13.1', '1.13.0', '1.12.0']],
    ['1.13.0', ['1.14.0', '1.13.1']],
    ['1.13', ['1.14.0', '1.13.1']],
    ['1.14.0', []],
    ['1.15.0', []],
    ['0', ['1.14.0', '1.13.1', '1.13.0', '1.12.0', '1.11.0']],
  ])('since %j', (lastSeen, expected) => {
    expect(versions(releasesSince(lastSeen))).toEqual(expected);
  });

  it('never lists a release newer than the running version', () => {
    // The lower bound is exclusive and the upper inclusive: 1.12.0 drops out, 1.13.0 stays, 1.13.1
    // is too new.
    expect(versions(releasesSince('1.12.0', WHATS_NEW, '1.13.0'))).toEqual(['1.13.0']);
  });

  it('finds the running version as text, else null; the menu then shows the newest entry', () => {
    expect(currentRelease()?.version).toBe('1.14.0');
    // Unlike releasesSince, this lookup compares text, so 1.14 does not find 1.14.0.
    expect(currentRelease(WHATS_NEW, '1.14')).toBeNull();
    // slice(1) removes the running version's entry, so the newest one left is used instead.
    expect(versions(releaseToShow(WHATS_NEW.slice(1)))).toEqual(['1.13.1']);
    expect(releaseToShow([])).toEqual([]);
  });
});

describe('selectWhatsNewItems', () => {
  // Since 1.11.0 there are 3 + 1 + 5 + 5 items; five places leave one for 1.13.0 and none for
  // 1.12.0.
  it.each([
    [
      '1.11.0',
      [
        ['1.14.0', 3],
        ['1.13.1', 1],
        ['1.13.0', 1],
      ],
    ],
    [
      '1.13.0',
      [
        ['1.14.0', 3],
        ['1.13.1', 1],
      ],
    ],
    ['1.13.1', [['1.14.0', 3]]],
  ])('since %j takes at most five items, newest first', (lastSeen, expected) => {
    const picked = selectWhatsNewItems(releasesSince(lastSeen));
    expect(picked.map((r) => [r.version, r.items.length])).toEqual(expected);
  });

  it('takes the first items of a release and leaves out releases of which nothing is taken', () => {
    // Given oldest first on purpose: the function keeps the order it gets, and the five items of
    // 1.13.0 use up the whole limit.
    const picked = selectWhatsNewItems([WHATS_NEW[2], WHATS_NEW[1], WHATS_NEW[0]]);
    expect(picked.map((r) => r.version)).toEqual(['1.13.0']);
    expect(picked[0].items.map((i) => i.title)).toEqual(WHATS_NEW[2].items.map((i) => i.title));
  });
});

const release = (version: string, notes: number) => ({
  version,
  date: null,
  notes: Array.from({ length: notes }, (_, i) => `Note ${i + 1}`),
});
/**
 * The release at index i has i notes, and the first is given the offered version, which
 * initialOpenRows looks for.
 */
const update = (n: number, date: string | null = '2027-01-10'): UpdateInfo => ({
  version: '1.15.0',
  date,
  releases: Array.from({ length: n }, (_, i) => release(`1.15.${n - 1 - i}`, i)).map((r, i) =>
    i === 0 ? { ...r, version: '1.15.0' } : r,
  ),
  downloadUrl: 'https://example.com/download',
  releasesUrl: 'https://example.com/releases',
});

// One release shows plain bullets, several show rows. Rows stop at four and the rest are only
// counted, so six releases give 4 rows and 2 earlier.
describe('updateDialogModel', () => {
  it.each([
    [0, null, false, 0, 0],
    [1, "What's new", true, 0, 0],
    [4, "What's new since 1.14.0", false, 4, 0],
    [5, "What's new since 1.14.0", false, 4, 1],
    [6, "What's new since 1.14.0", false, 4, 2],
  ])('%i releases: heading %j, bullets only %s, %i rows, %i earlier', (n, heading, single, rows, earlier) => {
    const m = updateDialogModel(update(n), '1.14.0');
    expect(m.title).toBe('Brevanto 1.15.0 is available');
    expect(m.heading).toBe(heading);
    expect(m.singleNotes !== null).toBe(single);
    expect(m.rows).toHaveLength(rows);
    expect(m.earlier).toBe(earlier);
  });

  it.each([
    [0, '0 changes'],
    [1, '1 change'],
    [2, '2 changes'],
  ])('%i notes read %j', (n, text) => expect(changeCount(n)).toBe(text));

  // Zero has no case because the dialog draws this link only when the count is above zero.
  it.each([
    [1, 'and 1 earlier release'],
    [2, 'and 2 earlier releases'],
  ])('%i not listed reads %j', (n, text) => expect(earlierReleases(n)).toBe(text));

  it('names the release date only when there is one', () => {
    expect(youHaveLine('1.14.0', '2027-01-10')).toBe('You have 1.14.0. Released 2027-01-10.');
    expect(youHaveLine('1.14.0', null)).toBe('You have 1.14.0.');
  });

  it('opens exactly the row of the offered version at first', () => {
    expect([...initialOpenRows(update(6))]).toEqual(['1.15.0']);
  });

  // Only the last announced version is stored, so a toast is due whenever nothing is stored or a
  // newer version comes.
  it.each([
    [null, '1.15.0', true],
    ['1.15.0', '1.15.0', false],
    ['1.15.0', '1.16.0', true],
  ])('stored %j, notice %j: toast %s', (stored, version, expected) => {
    expect(shouldAnnounce(stored, version)).toBe(expected);
  });
});

describe('shortcutsFor', () => {
  it('lists six rows with the modifier first', () => {
    const rows = shortcutsFor('Ctrl');
    expect(rows.map((r) => r.keys.join('+'))).toEqual([
      'Ctrl+K',
      'Ctrl+N',
      'Ctrl+E',
      'Ctrl+F',
      'Ctrl+,',
      'Ctrl+/',
    ]);
    // The modifier is passed in, so the Mac symbol can be tested on any platform.
    expect(shortcutsFor('⌘')[0].keys[0]).toBe('⌘');
  });
});
