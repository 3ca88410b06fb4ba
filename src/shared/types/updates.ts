// What the update check found in the releases feed.

export interface ReleaseRecord {
  version: string;
  date: string | null;
  notes: string[];
}

export interface UpdateInfo {
  version: string;
  date: string | null;
  releases: ReleaseRecord[];
  downloadUrl: string;
  releasesUrl: string;
}

export type UpdateCheckResult =
  { status: 'update'; update: UpdateInfo } | { status: 'current' } | { status: 'error' };
