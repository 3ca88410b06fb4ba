export { InvoiceEditPage } from './InvoiceEditPage.js';
export { StatusMenu } from './StatusMenu.js';
export type { StatusMenuProps } from './contract.js';
