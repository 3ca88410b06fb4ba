// Registers every request handler once, in the fixed order of start-up.
import { clearHandlers } from '../registry.js';
import { registerBusinessProfileHandlers } from './businessProfile.js';
import { registerSettingsHandlers } from './settings.js';
import { registerClientHandlers } from './clients.js';
import { registerInvoiceHandlers } from './invoices.js';
import { registerPdfHandlers } from './pdf.js';
import { registerEmailHandlers } from './email.js';
import { registerReportsHandlers } from './reports.js';
import { registerSavedItemsHandlers } from './savedItems.js';
import { registerRecurringHandlers } from './recurring.js';
import { registerQuoteHandlers } from './quotes.js';
import { registerShellAndReloadHandlers } from './app.js';
import { registerUpdateHandlers } from './updates.js';
import { registerExportHandlers } from './export.js';
import { registerBackupHandlers, registerRelocateHandler, registerResetDataHandler } from './backup.js';
import { registerMcpHandlers } from '../../assistant/index.js';

let registered = false;

export function registerAllHandlers(): void {
  if (registered) return;
  registered = true;
  registerBusinessProfileHandlers();
  registerSettingsHandlers();
  registerClientHandlers();
  registerInvoiceHandlers();
  registerPdfHandlers();
  registerEmailHandlers();
  registerExportHandlers();
  registerReportsHandlers();
  registerSavedItemsHandlers();
  registerBackupHandlers();
  registerRecurringHandlers();
  registerQuoteHandlers();
  registerUpdateHandlers();
  registerMcpHandlers();
  registerShellAndReloadHandlers();
  registerResetDataHandler();
}

/** Forgets every registration so a test can register afresh. */
export function resetHandlerRegistration(): void {
  clearHandlers();
  registered = false;
}

export {
  registerBusinessProfileHandlers,
  registerSettingsHandlers,
  registerClientHandlers,
  registerInvoiceHandlers,
  registerPdfHandlers,
  registerEmailHandlers,
  registerReportsHandlers,
  registerSavedItemsHandlers,
  registerRecurringHandlers,
  registerQuoteHandlers,
  registerShellAndReloadHandlers,
  registerExportHandlers,
  registerBackupHandlers,
  registerRelocateHandler,
  registerResetDataHandler,
};
export { numberFormatError, readLogoFile } from './businessProfile.js';
export { generateNow } from './recurring.js';
