export {
  WHATS_NEW,
  LEGACY_LAST_SEEN_KEY,
  MAX_ITEMS,
  releasesSince,
  currentRelease,
  releaseToShow,
  selectWhatsNewItems,
  type ReleaseNote,
  type ReleaseItem,
  type ReleaseItem as ReleaseNoteItem,
} from './whatsNew.js';
export { TOASTED_KEY, MAX_VERSIONS_SHOWN } from './updateModel.js';
export { shortcutsFor, type Shortcut } from './shortcuts.js';
export { UpdateProvider } from './UpdateProvider.js';
export { UpdateDialog, type UpdateDialogProps } from './UpdateDialog.js';
export { AboutDialog, type DialogProps } from './AboutDialog.js';
export { WhatsNewDialog, type WhatsNewDialogProps } from './WhatsNewDialog.js';
export { ShortcutsDialog, SHORTCUTS } from './ShortcutsDialog.js';
