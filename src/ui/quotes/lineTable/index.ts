export { LineItemTable, TrashIcon, type LineItemTableProps, type LineColumns } from './LineItemTable.js';
export { NumberBox, numberBoxText, type NumberBoxProps } from './NumberBox.js';
export type { LineRow } from './rows.js';
export {
  toLineInputs,
  convertRowsForMode,
  isSavedToItems,
  moveRow,
  multiplierHeading,
  parseMultiplierText,
  savedItemFields,
  sectionInsertionPoint,
  sectionNameFor,
  sectionSubtotals,
} from './rows.js';
