export { ClientListPage } from './ClientListPage.js';
export { ClientEditPage } from './ClientEditPage.js';
