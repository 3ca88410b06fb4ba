// Registers every request handler once, in the fixed order of start-up.
import { clearHandlers } from '../registry.js';
import { registerBusinessProfileHandlers } from './businessProfile.js';
import { registerSettingsHandlers } from './settings.js';
import { registerClientHandlers } from './clients.js';
import { registerInvoiceHandlers } from './invoices.js';
import { registerPdfHandlers } from './pdf.js';
import { registerReportsHandlers } from './reports.js';
import { registerSavedItemsHandlers } from './savedItems.js';
import { registerRecurringHandlers } from './recurring.js';
import { registerQuoteHandlers } from './quotes.js';
import { registerShellAndReloadHandlers } from './app.js';
import { registerUpdateHandlers } from './updates.js';
import { registerExportHandlers } from './export.js';
import { registerBackupHandlers, registerRelocateHandler, registerResetDataHandler } from './backup.js';
import { registerMcpHandlers } from '../../assistant/index.js';
import { registerStandIns, standInGroup } from './standIns.js';

// Groups served by other areas of the host. Each stand-in below is replaced by the real
// registration function (same name, imported from its file) once that file exists.
const registerEmailHandlers = standInGroup('email');

let registered = false;

export function registerAllHandlers(): void {
  if (registered) return;
  registered = true;
  registerBusinessProfileHandlers();
  registerSettingsHandlers();
  registerRelocateHandler();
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
  // Anything still without a handler answers a clear failure instead of none at all.
  registerStandIns();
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
