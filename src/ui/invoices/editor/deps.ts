// What the editor takes from the window's shell, kit and widgets, in one place.
export { refreshSidebar, useFollowClientSaves, useSettings, useToast } from '../../shell/index.js';
export {
  api as getApi,
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  businessFocusPath,
  CLIENT_FOCUS,
  focusPath,
  InlineHint,
  isShortcut,
  MANUAL_DRAFT_TOAST,
  MENU_ITEM_FOCUS_CLASS,
  LINK_BUTTON_CLASS,
  MOD_PLUS,
  PAGE_TITLE_CLASS,
  pulseElementById,
  refocusWhenLost,
  scrollMotion,
  SHOW_IN_FOLDER,
  STATUS_TRIGGER,
  SkeletonLine,
  StatusBadge,
  useLoadTokens,
  useMenuFocus,
  useMountedRef,
  useNavigateTo,
  useOneTimeHint,
  windowShows,
} from '../../kit/index.js';
export { ConfirmDialog, DocumentActionBar, PreviewFrame, SaveIndicator } from '../../widgets/index.js';
export type { ActionBarLayout, BarAction, MenuItem } from '../../widgets/index.js';
