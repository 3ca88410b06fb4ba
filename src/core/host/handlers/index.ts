// Every handler of the service interface: one typed map per group, merged here, registered once.
import { setRecurringGeneratedListener } from '../../records/index.js';
import { sendRecurringGenerated } from '../notices.js';
import { clearHandlers, registerHandlers } from '../registry.js';
import type { AllHandlers } from '../registry.js';
import { appHandlers } from './app.js';
import { backupHandlers } from './backup.js';
import { businessProfileHandlers } from './businessProfile.js';
import { clientsHandlers } from './clients.js';
import { dashboardHandlers } from './dashboard.js';
import { dbHandlers } from './db.js';
import { emailHandlers } from './email.js';
import { exportHandlers } from './export.js';
import { invoicesHandlers, lineItemsHandlers, registerInvoiceHandlers } from './invoices.js';
import { mcpHandlers } from './mcp.js';
import { pdfHandlers } from './pdf.js';
import { quoteLineItemsHandlers, quotesHandlers } from './quotes.js';
import { recurringHandlers, recurringLineItemsHandlers } from './recurring.js';
import { reportsHandlers } from './reports.js';
import { savedItemsHandlers } from './savedItems.js';
import { registerSettingsHandlers, settingsHandlers } from './settings.js';
import { shellHandlers } from './shell.js';
import { sidebarHandlers } from './sidebar.js';
import { updatesHandlers } from './updates.js';

/** The compiler checks that this names a handler for every kind of the table. */
export const ALL_HANDLERS: AllHandlers = {
  ...dashboardHandlers,
  ...sidebarHandlers,
  ...businessProfileHandlers,
  ...settingsHandlers,
  ...dbHandlers,
  ...clientsHandlers,
  ...invoicesHandlers,
  ...lineItemsHandlers,
  ...pdfHandlers,
  ...emailHandlers,
  ...quotesHandlers,
  ...quoteLineItemsHandlers,
  ...exportHandlers,
  ...reportsHandlers,
  ...backupHandlers,
  ...appHandlers,
  ...shellHandlers,
  ...savedItemsHandlers,
  ...recurringHandlers,
  ...recurringLineItemsHandlers,
  ...updatesHandlers,
  ...mcpHandlers,
};

let registered = false;

export function registerAllHandlers(): void {
  if (registered) return;
  registered = true;
  registerHandlers(ALL_HANDLERS);
  // The debounced due check after template edits announces what it generated through the window.
  setRecurringGeneratedListener((count) => {
    sendRecurringGenerated(count);
  });
}

/** Forgets every registration so a test can register afresh. */
export function resetHandlerRegistration(): void {
  clearHandlers();
  registered = false;
}

export { registerInvoiceHandlers, registerSettingsHandlers };
export { numberFormatError, readLogoFile } from './businessProfile.js';
export { generateNow } from './recurring.js';
