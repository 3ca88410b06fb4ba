export { LineItemTable, TrashIcon, type LineItemTableProps, type LineColumns } from './LineItemTable.js';
export type { LineRow } from './rows.js';
