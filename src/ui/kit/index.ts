// The kit: what every screen shares.
export { api } from './api.js';
export * from './platform.js';
export * from './looks.js';
export { overlayRoot, Z } from './layer.js';
export { useLoad, useLoadTokens, createLoadTokens } from './useLoad.js';
export type { LoadState, LoadTokens } from './useLoad.js';
export { useAutosave } from './useAutosave.js';
export { useMountedRef } from './useMounted.js';
export type { UseAutosaveOptions, AutosaveHandle } from './useAutosave.js';
export { createAutosaver, flushPendingSaves, FLUSH_SAVES_EVENT } from './autosaver.js';
export type { Autosaver, AutosaverOptions, AutosaveStatus, AutosaveTarget } from './autosaver.js';
export { Modal, windowKeysShut } from './Modal.js';
export { holdKeyboard, takeHeldKeys, heldFocusOrigin, KEY_HOLD_MAX_MS } from './keyHold.js';
export type { ModalProps } from './Modal.js';
export { useFocusTrap, focusableIn } from './useFocusTrap.js';
export { installFocusRescue, rescueTarget } from './focusRescue.js';
export { useMenuFocus, menuEntries, menuStep, focusReturnTarget } from './useMenuFocus.js';
export { Tooltip } from './Tooltip.js';
export type { TooltipProps } from './Tooltip.js';
export * from './icons.js';
export * from './focus.js';
export {
  StatusBadge,
  SkeletonLine,
  SkeletonCard,
  SkeletonTableRow,
  DashboardSkeleton,
  InvoiceListSkeleton,
  ClientListSkeleton,
  FormSkeleton,
  EmptyState,
  InlineHint,
  iconMap,
} from './listKit.js';
export type { EmptyStateIcon } from './listKit.js';
export { RelatedInvoicesTable } from './RelatedInvoicesTable.js';
export { SearchField, BusinessFilter } from './listControls.js';
export { FilterPill, FilterPills } from './FilterPill.js';
export { NewInvoiceButton, newInvoicePath } from './NewInvoiceButton.js';
export { STATUS_LABELS, STATUS_COLORS, statusBadgeLook } from './status.js';
export { PREFIX, hintKey, isHintDismissed, dismissHint, useOneTimeHint } from './hints.js';
export { installDecimalComma, normalizeDecimalText } from './decimalComma.js';
export { useWindowedRows, visibleRange, drawnParts, WINDOW_THRESHOLD, OVERSCAN } from './windowing.js';
export type { RowRange, DrawnPart, WindowingOptions } from './windowing.js';
export { useLatest, useStableCallback } from './useLatest.js';
export {
  NumberBox,
  numberBoxText,
  readNumberBox,
  plainNumber,
  plainNumberText,
  NUMBER_BOX_LIMIT,
} from './NumberBox.js';
export type { NumberBoxProps } from './NumberBox.js';
export { useListPages, PAGE_MARGIN } from './listPages.js';
export type { ListPages } from './listPages.js';
export { DateBox } from './DateBox.js';
export type { DateBoxProps } from './DateBox.js';
export { readDate, showDate, datePlaceholder } from './dateText.js';
export { moneyColumnWidth } from './moneyWidth.js';
export { ListHeading, ListTable, LIST_ROW_CLASS, LIST_ROW_HEIGHT } from './ListTable.js';
export { isShortcut, shortcutKey } from './shortcuts.js';
export type { ShortcutPress } from './shortcuts.js';
export { OPEN_AS_NEW, useNavigateTo, useOpenedAsNew, windowShows } from './useNavigateTo.js';
export type { NavigateTo } from './useNavigateTo.js';
