// The update dialog's texts and rows as plain functions of the update, so the wording rules
// (singular and plural, which rows open first) are tested without a browser.
import type { UpdateInfo } from '../../shared/index.js';

/** The version last announced by the update toast. */
export const TOASTED_KEY = 'brevanto:update-toasted-version';

/** The most releases listed in the update dialog. */
export const MAX_VERSIONS_SHOWN = 4;

export type UpdateRelease = UpdateInfo['releases'][number];

export const updateTitle = (version: string): string => `Brevanto ${version} is available`;

export function youHaveLine(appVersion: string, date: string | null): string {
  return date ? `You have ${appVersion}. Released ${date}.` : `You have ${appVersion}.`;
}

export const changeCount = (n: number): string => `${n} ${n === 1 ? 'change' : 'changes'}`;

export const earlierReleases = (n: number): string => `and ${n} earlier ${n === 1 ? 'release' : 'releases'}`;

export interface UpdateDialogModel {
  title: string;
  youHave: string;
  /** Null when the update lists no release. */
  heading: string | null;
  /** The notes of the one release, when there is exactly one. */
  singleNotes: readonly string[] | null;
  /** The rows that open and close, when there are several releases. */
  rows: readonly UpdateRelease[];
  /** How many releases are not listed (0: no link). */
  earlier: number;
}

export function updateDialogModel(update: UpdateInfo, appVersion: string): UpdateDialogModel {
  const releases = update.releases;
  const several = releases.length > 1;
  return {
    title: updateTitle(update.version),
    youHave: youHaveLine(appVersion, update.date),
    heading: releases.length === 0 ? null : several ? `What's new since ${appVersion}` : "What's new",
    singleNotes: releases.length === 1 ? releases[0].notes : null,
    rows: several ? releases.slice(0, MAX_VERSIONS_SHOWN) : [],
    earlier: several ? Math.max(0, releases.length - MAX_VERSIONS_SHOWN) : 0,
  };
}

/** Before the user touches them, exactly the row of the offered version is open. */
export function initialOpenRows(update: UpdateInfo): ReadonlySet<string> {
  return new Set(update.releases.some((r) => r.version === update.version) ? [update.version] : []);
}

/** Whether a notice of `version` is announced by toast, given the stored announced version. */
export function shouldAnnounce(stored: string | null, version: string): boolean {
  return stored !== version;
}
