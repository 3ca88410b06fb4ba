export { QuoteListPage } from './QuoteListPage.js';
export { QuoteEditPage } from './editor/QuoteEditPage.js';
export { QuoteStatusMenu, type QuoteStatusMenuProps } from './QuoteStatusMenu.js';
export {
  LineItemTable,
  TrashIcon,
  type LineItemTableProps,
  type LineColumns,
  type LineRow,
  toLineInputs,
} from './lineTable/index.js';
