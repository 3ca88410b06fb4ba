export { RecurringListPage } from './RecurringListPage.js';
export { RecurringEditPage } from './RecurringEditPage.js';
