// The one line-item table of the invoice, quote and recurring editors, and its row rules.
export { LineTable, LINE_WINDOW_THRESHOLD } from './LineTable.js';
export type { LineTableProps, LineColumns, ColumnsPatch, ColumnsSave } from './LineTable.js';
export type { LineTableVariant } from './words.js';
export { moneyText } from './words.js';
export { TrashIcon } from './icons.js';
export { billableCount, isSection, lineRowsOf, toLineInputs, type LineRow } from './rows.js';
