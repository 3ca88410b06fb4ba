export { LineItemTable, TrashIcon, type LineItemTableProps, type LineColumns } from './LineItemTable.js';
export type { LineRow } from './rows.js';
export { toLineInputs } from './rows.js';
