export {
  WHATS_NEW,
  LEGACY_LAST_SEEN_KEY,
  MAX_ITEMS,
  releasesSince,
  currentRelease,
  releaseToShow,
  type ReleaseNote,
  type ReleaseItem,
} from './whatsNew.js';
export { TOASTED_KEY, MAX_VERSIONS_SHOWN } from './updateModel.js';
export { shortcutsFor, type Shortcut } from './shortcuts.js';
