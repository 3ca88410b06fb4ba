// The record, settings, envelope, mail, update, backup and assistant types the window and the
// core share. Pure types (and the one list of error codes): nothing here imports the core.
export type * from './common.js';
export type { Frequency as RecurringFrequency, PeriodMode as RecurringPeriodMode } from './common.js';
export type * from './businessProfile.js';
export type * from './client.js';
export type * from './savedItem.js';
export type * from './lineItem.js';
export type * from './invoice.js';
export type * from './quote.js';
export type * from './recurring.js';
export type * from './reports.js';
export type * from './settings.js';
export { ERROR_CODES } from './result.js';
export type * from './result.js';
export type * from './mail.js';
export type * from './updates.js';
export type * from './backup.js';
export type * from './assistant.js';
