export { setInvoiceSource, findInvoiceIdByNumber } from './assistantSupport.js';
export * from './errors.js';
export type * from './types.js';
export {
  generateNextNumber,
  generateNextQuoteNumber,
  previewNextInvoiceNumber,
  previewNextQuoteNumber,
  nextPrefixNumber,
} from './numbering.js';
export {
  PROFILE_UPDATABLE_COLUMNS,
  MAX_LOGO_SIZE,
  ALLOWED_MIME_TYPES,
  toProfile,
  getBusinessProfileRow,
  getDefaultProfileRow,
  listBusinessProfiles,
  getBusinessProfile,
  getDefaultProfile,
  createBusinessProfile,
  updateBusinessProfile,
  deleteBusinessProfile,
  setDefaultProfile,
  setLogo,
  removeLogo,
  detectMimeType,
} from './businessProfiles.js';
export {
  CLIENT_UPDATABLE_COLUMNS,
  toClient,
  getClientRow,
  listClients,
  getClient,
  createClient,
  updateClient,
  deleteClient,
  quotesNaming,
  resolveRecipientEmail,
} from './clients.js';
export {
  toSavedItem,
  listSavedItems,
  getSavedItem,
  createSavedItem,
  updateSavedItem,
  deleteSavedItem,
} from './savedItems.js';
export { toLineItem, getLineItems, replaceLineItems, lineInputValues } from './lineItems.js';
export {
  INVOICE_UPDATABLE_COLUMNS,
  VALID_TRANSITIONS,
  toInvoice,
  toInvoiceListItem,
  listInvoices,
  listInvoicesByIds,
  listInvoicesByRecurring,
  getInvoice,
  getInvoices,
  createInvoice,
  updateInvoice,
  updateInvoiceStatus,
  checkPaymentWithinTotal,
  duplicateInvoice,
  deleteInvoice,
} from './invoices.js';
export { listInvoiceHeads, invoiceAmounts } from './invoiceHeads.js';
export type { InvoiceHead, InvoiceAmounts } from './invoiceHeads.js';
export { freezeSnapshots } from './statusWrites.js';
export { getQuoteLineItems, replaceQuoteLineItems, toQuoteLineItem } from './quoteLineItems.js';
export {
  QUOTE_UPDATABLE_COLUMNS,
  QUOTE_VALIDITY_DAYS,
  VALID_TRANSITIONS as QUOTE_VALID_TRANSITIONS,
  InvalidQuoteTransitionError,
  isExpired,
  toQuote,
  toQuoteListItem,
  listQuotes,
  getQuote,
  createQuote,
  updateQuote,
  updateQuoteStatus,
  duplicateQuote,
  deleteQuote,
} from './quotes.js';
export {
  QuoteAlreadyConvertedError,
  InvalidDepositPercentError,
  NoDepositInvoiceError,
  ZERO_DEPOSIT_MESSAGE,
  insertInvoiceFromQuote,
  convertQuoteToInvoice,
  createDepositInvoiceFromQuote,
  createBalanceInvoiceFromQuote,
} from './conversion.js';
export {
  RECURRING_UPDATABLE_COLUMNS,
  RECURRING_NOT_FOUND,
  InvalidRecurringDateError,
  ScheduleStepError,
  stepForward,
  isActive,
  getRecurringLineItems,
  replaceRecurringLineItems,
  countGenerated,
  toRecurring,
  toRecurringListItem,
  listRecurring,
  getRecurringRow,
  getRecurring,
  createRecurring,
  updateRecurring,
  pauseRecurring,
  resumeRecurring,
  deleteRecurring,
} from './recurring.js';
export {
  setRecurringGeneratedListener,
  generateFromRecurring,
  generationBatch,
  catchUpRecurring,
  getDueRecurring,
  runDueCheck,
} from './generation.js';
export type { RecurringGeneratedListener } from './generation.js';
export {
  UNNAMED_TAX,
  NO_CLIENT_NAME,
  AGING_BANDS,
  getDashboardStats,
  getMonthlyRevenue,
  getRevenueByClient,
  getTaxSummary,
  getOverdueAging,
  getSidebarCounts,
  warmFirstScreen,
} from './reports.js';
export {
  isOverdue,
  overdueSql,
  isActiveTemplate,
  ACTIVE_TEMPLATE_SQL,
  isDueTemplate,
  DUE_TEMPLATE_SQL,
  balanceDue,
  BALANCE_DUE_SQL,
  withBalanceDue,
} from './rules.js';
export { invoiceListPage, isInvoiceFilter, keepListRows, MAX_LIST_WINDOW } from './invoiceListView.js';
export type { IndexRow } from './listRows.js';
export { quoteListPage, isQuoteFilter, warmQuoteList } from './quoteListView.js';
