// What the screens use of the shell.
export { useSettings, SettingsContext } from './settings.js';
export { firstAnswerData, takeFirstAnswer } from './firstAnswers.js';
export type { FirstAnswerName } from './firstAnswers.js';
export type { SettingsValue } from './settings.js';
export { useToast, ToastContext } from './toasts.js';
export type { ToastValue } from './toasts.js';
export type {
  DismissToast,
  Toast,
  ToastAction,
  ToastOptions,
  ToastVariant,
  ShowToast,
} from './toastQueue.js';
export { useUpdates, UpdateContext } from './updates.js';
export type { UpdateContextValue } from './updates.js';
export {
  announceClientSaved,
  refreshSidebar,
  refreshData,
  useFollowClientSaves,
  useDataRefresh,
  openPalette,
  sendWindowEvent,
  useWindowEvent,
  WINDOW_EVENTS,
} from './events.js';
export type { WindowEventName } from './events.js';
export { useFocusTrap } from '../kit/useFocusTrap.js';
export { APP_VERSION } from './version.js';
export { COLLAPSED_KEY } from './nav.js';
export { RESTORE_SUCCESS_KEY } from './handlers.js';
