export * from './result.js';
export * from './registry.js';
export * from './notices.js';
export * from './scheduler.js';
export * from './handlers/index.js';
export * from './updates.js';
export * from './zip.js';
export * from './csv.js';
export * from './dataFile.js';
export { buildMenu, menuTemplate, getInstalledMenu } from './menu.js';
export type { MenuOptions } from './menu.js';
export {
  createWindow,
  getMainWindow,
  getLastWindow,
  installWindowNotices,
  onWindowClosed,
  saveWindowBounds,
  uiBuildDir,
  bridgeScriptText,
  isDevelopmentMode,
  DEFAULT_WINDOW_SIZE,
  MIN_WINDOW_SIZE,
  WINDOW_TITLE,
  DEV_SERVER_ENV,
} from './window.js';
export type { WindowServices } from './window.js';
export {
  docWordFor,
  resolveBusinessName,
  resolveDocWord,
  invoiceMailText,
  quoteMailText,
  reminderMailText,
  escAppleScript,
  asString,
  buildMailScript,
  buildMailtoLink,
  execFileAsync,
  setMailPlatform,
  openMailDraftMac,
  openMailtoFallback,
  emailDocument,
} from './mail.js';
export type { MailDraft, MailText, MailContext, MailPlatform } from './mail.js';
export { connectAssistant, exportInvoicePdfToTemp } from './assistant.js';
