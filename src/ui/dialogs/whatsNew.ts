// The release notes written into the window, newest first, and the choice of what What's New
// shows.
import { isNewerVersion } from '../../shared/index.js';
import { APP_VERSION } from '../shell/index.js';
import type { CommandTarget } from '../palette/index.js';

/**
 * `Extract` keeps the members of `CommandTarget` with one of these three kinds, so a note that
 * links to another kind of command does not compile.
 */
export type ReleaseLinkTarget = Extract<CommandTarget, { kind: 'settings' | 'business' | 'path' }>;

/**
 * An item without `link` is plain text. The notes below leave `label` out, and the window test
 * finds their buttons under the name "Show me".
 */
export interface ReleaseItem {
  title: string;
  body: string;
  link?: { label?: string; target: ReleaseLinkTarget };
}

/**
 * `version` is used in two ways: ordered by `isNewerVersion` and compared as an exact string in
 * `currentRelease`. It therefore has to be written just as `APP_VERSION` is; a different spelling
 * of the same number would not be found.
 */
export interface ReleaseNote {
  version: string;
  items: readonly ReleaseItem[];
}

/** Where older installations kept the last version whose notes were seen; only read now. */
export const LEGACY_LAST_SEEN_KEY = 'brevanto:last-seen-version';

/** The most items What's New shows, over all the releases it shows together. */
export const MAX_ITEMS = 5;

/**
 * Nothing sorts this list, so its order is a rule: a new release goes on top. `releasesSince`
 * keeps the order as it stands, `releaseToShow` takes the first entry for the newest, and
 * `selectWhatsNewItems` fills its limit from the front. The window test pins the item counts and
 * headings of 1.14.0 and 1.13.1, so changing those entries means changing its numbers too.
 */
export const WHATS_NEW: readonly ReleaseNote[] = [
  {
    version: '1.14.0',
    items: [
      {
        title: 'A second tax line',
        body: 'Charge two taxes on one document, such as a provincial tax beside the federal one. Set both as defaults for a business, or change them on a single invoice.',
        link: { target: { kind: 'business', focus: 'sales-tax' } },
      },
      {
        title: 'Your wording for the taxable amount',
        body: 'When some lines are exempt, the taxable-amount row can carry the words your tax office uses. It prints on that business’s invoices and quotes.',
        link: { target: { kind: 'business', focus: 'sales-tax' } },
      },
      {
        title: 'Search finds settings by name',
        body: 'The command palette knows the everyday words for settings: type vat, bank, logo or backup and go straight to the control that changes it.',
      },
    ],
  },
  {
    version: '1.13.1',
    items: [
      {
        title: 'Steadier autosave',
        body: 'A change typed just before you leave an editor is saved too, and the save indicator no longer flickers while a save is under way.',
      },
    ],
  },
  {
    version: '1.13.0',
    items: [
      {
        title: 'Call your quotes “Estimates”',
        body: 'Each business chooses whether its quotes are headed Quote or Estimate. The heading prints on the document and in the mail draft.',
        link: { target: { kind: 'business', focus: 'quote-heading' } },
      },
      {
        title: 'Quote number formats',
        body: 'Quotes get a numbering pattern of their own, with the year, the month and a counter that can start again each year.',
        link: { target: { kind: 'business', focus: 'quote-number-format' } },
      },
      {
        title: 'Deposit and balance invoices',
        body: 'From an accepted quote, bill a deposit as a percentage first, then the balance when the work is done; each invoice refers to the quote.',
      },
      {
        title: 'Customer numbers',
        body: 'Give a client the number they know you by. It prints with the bill-to details, and the client list’s search finds the client by it.',
        link: { target: { kind: 'path', path: '/clients' } },
      },
      {
        title: 'A quieter page footer',
        body: 'Choose what the footer of every PDF page shows: your business contact with the page number, or the page number alone.',
        link: { target: { kind: 'business', focus: 'footer-mode' } },
      },
    ],
  },
  {
    version: '1.12.0',
    items: [
      {
        title: 'Tax defaults per client',
        body: 'A client can carry its own tax rate, or none at all. New invoices for that client take it over instead of the business’s taxes.',
        link: { target: { kind: 'path', path: '/clients' } },
      },
      {
        title: 'Default currency',
        body: 'Pick the currency new invoices start in when the client has none of its own. Every document keeps its own currency afterwards.',
        link: { target: { kind: 'settings', focus: 'currency' } },
      },
      {
        title: 'Service periods on recurring invoices',
        body: 'A recurring invoice can name the period it covers, billed in advance or in arrears, and the dates move on with every invoice it makes.',
      },
      {
        title: 'Saved items in sections',
        body: 'Group your saved items and rates under section names, so the item menu in the editors stays short.',
      },
      {
        title: 'Payment reminders',
        body: 'A sent invoice can be followed up with a reminder draft that names the balance still due, with the PDF attached.',
      },
    ],
  },
  {
    version: '1.11.0',
    items: [
      {
        title: 'CSV export for your accountant',
        body: 'Export invoices with their line items, or your clients, as CSV files that open in any spreadsheet.',
        link: { target: { kind: 'settings', focus: 'csv' } },
      },
      {
        title: 'Dark appearance',
        body: 'Brevanto can follow your system’s light or dark appearance, or keep the one you choose.',
        link: { target: { kind: 'path', path: '/settings' } },
      },
      {
        title: 'Backups in one file',
        body: 'A backup is a single .brevanto file holding your whole database. Restore it here or on another computer.',
      },
      {
        title: 'Payment QR code',
        body: 'Add a payment link to a business and its invoices carry a QR code that your clients can scan to pay.',
      },
    ],
  },
];

/** The releases newer than `lastSeen` and not newer than the running version, newest first. */
export function releasesSince(
  lastSeen: string,
  notes: readonly ReleaseNote[] = WHATS_NEW,
  appVersion: string = APP_VERSION,
): ReleaseNote[] {
  // The lower bound is exclusive and the upper one inclusive. With 1.13.0 seen and 1.14.0 running,
  // 1.14.0 and 1.13.1 pass, while 1.13.0 is not newer than itself. When the seen version equals
  // the running one, or is ahead of it after a downgrade, no release can meet both conditions and
  // the list is empty.
  return notes.filter((r) => isNewerVersion(r.version, lastSeen) && !isNewerVersion(r.version, appVersion));
}

/** The release of the running version, or null. */
export function currentRelease(
  notes: readonly ReleaseNote[] = WHATS_NEW,
  appVersion: string = APP_VERSION,
): ReleaseNote | null {
  // A running version without notes of its own gives null, not the nearest older release; the
  // fallback is left to `releaseToShow`.
  return notes.find((r) => r.version === appVersion) ?? null;
}

/** What the menu action and the window event show: the running version's release, else the newest. */
export function releaseToShow(notes: readonly ReleaseNote[] = WHATS_NEW): ReleaseNote[] {
  // `currentRelease` gets no version here, so it compares with `APP_VERSION` even when a caller
  // passes its own notes.
  const r = currentRelease(notes) ?? notes[0];
  // With an empty list `notes[0]` is undefined, and the result is an empty list rather than a list
  // holding undefined.
  return r ? [r] : [];
}

/** At most `MAX_ITEMS` items in all, the newest releases first; releases left empty are dropped. */
export function selectWhatsNewItems(releases: readonly ReleaseNote[]): ReleaseNote[] {
  // For someone coming from 1.12.0 to 1.14.0 the releases hold 3, 1 and 5 items. The first two are
  // taken whole, which makes 4, and `slice(0, 1)` leaves 1.13.0 with its first item, about
  // estimates. Coming from 1.11.0 gives the same five, since the limit is reached before 1.12.0.
  const out: ReleaseNote[] = [];
  let taken = 0;
  for (const r of releases) {
    // Once the limit is reached, the older releases are dropped whole, without an empty heading
    // for them.
    if (taken >= MAX_ITEMS) break;
    const items = r.items.slice(0, MAX_ITEMS - taken);
    // There is still room at this point, so an empty slice means a release without items. It is
    // skipped rather than ending the loop, so that older releases can still use the room.
    if (items.length === 0) continue;
    taken += items.length;
    // A new object with the shortened list: the entries of `WHATS_NEW` are shared by the other
    // functions and must keep all their items.
    out.push({ version: r.version, items });
  }
  return out;
}
