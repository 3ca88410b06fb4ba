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
export { UpdateProvider } from './UpdateProvider.js';
export { UpdateDialog } from './UpdateDialog.js';
export { AboutDialog } from './AboutDialog.js';
export { WhatsNewDialog } from './WhatsNewDialog.js';
export { ShortcutsDialog, SHORTCUTS } from './ShortcutsDialog.js';
