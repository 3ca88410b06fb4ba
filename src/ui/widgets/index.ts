export { ActionMenu, MENU_WIDTH, menuPosition } from './ActionMenu.js';
export type { MenuItem, ActionMenuProps } from './ActionMenu.js';
export { DocumentActionBar, BarButton, PRIMARY_CLASS, SECONDARY_CLASS } from './DocumentActionBar.js';
export type { BarAction, ActionBarLayout, BarButtonProps } from './DocumentActionBar.js';
export { SaveIndicator, SAVED_VISIBLE_MS } from './SaveIndicator.js';
export type { SaveStatus } from './SaveIndicator.js';
export { BackButton } from './BackButton.js';
export { ConfirmDialog } from './ConfirmDialog.js';
export type { ConfirmDialogProps } from './ConfirmDialog.js';
export { ClientCombobox } from './ClientCombobox.js';
export type { ClientComboboxProps } from './ClientCombobox.js';
export { ItemsList, ItemsMenu, SectionAddMenu, MENU_ENTRY_CLASS } from './lineMenus.js';
export type { ItemsListProps, ItemsMenuProps, SectionAddMenuProps } from './lineMenus.js';
export { ColumnsMenu } from './ColumnsMenu.js';
export type { ColumnsMenuProps } from './ColumnsMenu.js';
export {
  QTY_MODES,
  MULTIPLIER_LABEL_MAX,
  COLUMNS_CHANGES_KEY,
  COLUMNS_DEFAULT_HINT,
  shouldOfferColumnsDefault,
} from './columns.js';
export type { DocumentColumns } from './columns.js';
export { clientOptions, groupSavedItems, ITEMS_FILTER_THRESHOLD } from './pickers.js';
export type { ClientChoice, ClientOption, SavedItemChoice, SavedItemGroups } from './pickers.js';
export { numberInputValue, parseNumberInput } from './numbers.js';
export {
  TAXABLE_AMOUNT_LABELS,
  taxableAmountLabelFor,
  SECTION_SUGGESTIONS,
  sectionSuggestionsFor,
} from './documentWords.js';
export { miniIcon, StarIcon, SAVED_STAR_CLASS, ChevronDownIcon, DotsIcon } from './icons.js';
export {
  DOCUMENT_PREVIEW_REGIONS,
  STYLE_ID,
  HOVER_CLASS,
  CHIP_ID,
  REGION_ATTR,
  LABEL_ATTR,
  DEFAULT_REGION_ACCENT,
  wirePreviewRegions,
  chipFontSize,
  chipPlacement,
} from './previewRegions.js';
export type { PreviewRegion, WirePreviewOptions } from './previewRegions.js';
export { PreviewFrame } from './PreviewFrame.js';
export type { PreviewFrameProps } from './PreviewFrame.js';
