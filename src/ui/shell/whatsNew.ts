import { isNewerVersion } from '../../shared/index.js';

export type WhatsNewDecision =
  /** store the running version (without waiting), then show nothing */
  | { write: boolean; show: 'nothing' }
  /** store the running version, then show the releases since `lastSeen` 400 ms later */
  | { write: true; show: 'since'; lastSeen: string }
  /** store the running version, then show the current release when the data is not a first run */
  | { write: true; show: 'first-run' };

/** The delay before What's New opens after an upgrade. */
export const WHATS_NEW_DELAY_MS = 400;

/**
 * What the start-up check does, from the stored setting, the value older versions left in local
 * storage and the running version (pure).
 */
export function decideWhatsNew(
  setting: string | null | undefined,
  legacy: string | null | undefined,
  appVersion: string,
): WhatsNewDecision {
  const lastSeen = setting ? setting : legacy ? legacy : '';
  if (lastSeen === appVersion) return { write: !setting, show: 'nothing' };
  if (!lastSeen) return { write: true, show: 'first-run' };
  if (!isNewerVersion(appVersion, lastSeen)) return { write: true, show: 'nothing' };
  return { write: true, show: 'since', lastSeen };
}
