export { ClientListPage } from './ClientListPage.js';
