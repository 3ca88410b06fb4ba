export { InvoiceListPage } from './InvoiceListPage.js';
export { recurringLabel } from './listRules.js';
