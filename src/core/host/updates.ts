// The one network access of the application: a GET of the releases feed, compared with the
// running version. Installs nothing; a newer version is only announced.
import { isNewerVersion, compareVersions, RELEASES_URL } from '../../shared/version.js';
import { getAppVersion } from '../platform/index.js';
import { sendUpdateAvailable } from './notices.js';
import { isRecord } from '../../shared/guards.js';

// Configuration values of the build. The maker's host is not named here: the reserved
// `.invalid` domain never resolves, so an unconfigured build simply answers "error".
export const UPDATE_HOST = 'https://updates.brevanto.invalid';
export const FEED_URL = `${UPDATE_HOST}/api/releases`;
export const FALLBACK_DOWNLOAD_URL = `${UPDATE_HOST}/download/latest`;
export const FALLBACK_RELEASES_URL = RELEASES_URL;

export const FETCH_TIMEOUT_MS = 6000;
export const UPDATE_CHECK_DELAY_MS = 6000;
/** A feed is a few kilobytes; anything far larger is not one and is not read to the end. */
export const MAX_FEED_BYTES = 1024 * 1024;

import type { ReleaseRecord, UpdateCheckResult, UpdateInfo } from '../../shared/types/index.js';

// Read once at process start: a later change of the environment has no effect.
const ENV_FEED_URL = process.env.BREVANTO_UPDATE_URL;

/** The feed address in use: `BREVANTO_UPDATE_URL` when set and not empty, else the built-in one. */
export function feedUrl(envValue: string | undefined = ENV_FEED_URL): string {
  return envValue !== undefined && envValue !== '' ? envValue : FEED_URL;
}

/** The feed's releases newer than `currentVersion`, newest first; equal versions keep feed order. */
export function selectNewerReleases(feedReleases: unknown, currentVersion: string): ReleaseRecord[] {
  if (!Array.isArray(feedReleases)) return [];
  const out: ReleaseRecord[] = [];
  for (const entry of feedReleases) {
    if (!isRecord(entry) || typeof entry.version !== 'string') continue;
    if (!isNewerVersion(entry.version, currentVersion)) continue;
    out.push({
      version: entry.version,
      date: typeof entry.date === 'string' ? entry.date : null,
      notes: Array.isArray(entry.notes) ? entry.notes.filter((n): n is string => typeof n === 'string') : [],
    });
  }
  // Array.prototype.sort is stable, so equal versions stay in feed order.
  return out.sort((a, b) => compareVersions(b.version, a.version));
}

/** Turns a parsed feed into the check's result; pure so the rules are testable without a server. */
export function evaluateFeed(feed: unknown, currentVersion: string): UpdateCheckResult {
  if (!isRecord(feed) || !isRecord(feed.latest)) return { status: 'error' };
  const latest = feed.latest;
  const version = latest.version;
  if (typeof version !== 'string' || version === '') return { status: 'error' };
  if (!isNewerVersion(version, currentVersion)) return { status: 'current' };
  const releases = selectNewerReleases(feed.releases, currentVersion);
  const own = releases.find((r) => r.version === version);
  return {
    status: 'update',
    update: {
      version,
      date: own ? own.date : null,
      releases,
      downloadUrl: typeof latest.dmg === 'string' ? latest.dmg : FALLBACK_DOWNLOAD_URL,
      releasesUrl: typeof latest.releasesUrl === 'string' ? latest.releasesUrl : FALLBACK_RELEASES_URL,
    },
  };
}

async function readLimited(res: Response, limit: number): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new Error('releases feed too large');
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

export interface CheckOptions {
  url?: string;
  version?: string;
  timeoutMs?: number;
  maxBytes?: number;
}

/** One check of the releases feed. Never fails: every failure is `{status: "error"}`. */
export async function checkForUpdates(options: CheckOptions = {}): Promise<UpdateCheckResult> {
  const version = options.version ?? getAppVersion();
  const controller = new AbortController();
  // The time limit covers the response and the body alike, so a feed that trickles cannot hang.
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? FETCH_TIMEOUT_MS);
  try {
    const res = await fetch(options.url ?? feedUrl(), {
      method: 'GET',
      headers: { 'user-agent': `Brevanto/${version}` },
      redirect: 'follow',
      signal: controller.signal,
    });
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => undefined);
      return { status: 'error' };
    }
    const text = await readLimited(res, options.maxBytes ?? MAX_FEED_BYTES);
    return evaluateFeed(JSON.parse(text) as unknown, version);
  } catch {
    return { status: 'error' };
  } finally {
    clearTimeout(timer);
  }
}

let startupTimer: ReturnType<typeof setTimeout> | undefined;

export interface UpdateCheckTimerOptions extends CheckOptions {
  delayMs?: number;
  /** Where a newer version is announced; the update-available notice to the first open window. */
  announce?: (info: UpdateInfo) => void;
}

/** Arms the one automatic check of the releases feed. */
export function initUpdateCheck(options: UpdateCheckTimerOptions = {}): void {
  stopUpdateCheck();
  const announce = options.announce ?? ((info: UpdateInfo) => void sendUpdateAvailable(info));
  startupTimer = setTimeout(() => {
    void checkForUpdates(options).then((result) => {
      if (result.status === 'update') {
        try {
          announce(result.update);
        } catch (err) {
          console.error('[updates] notice failed:', err);
        }
      }
    });
  }, options.delayMs ?? UPDATE_CHECK_DELAY_MS);
}

/** Cancels the automatic check if it has not run; harmless otherwise. */
export function stopUpdateCheck(): void {
  if (startupTimer !== undefined) clearTimeout(startupTimer);
  startupTimer = undefined;
}
