export { QuoteListPage } from './QuoteListPage.js';
export { QuoteEditPage } from './editor/QuoteEditPage.js';
export { QuoteStatusMenu, type QuoteStatusMenuProps } from './QuoteStatusMenu.js';
