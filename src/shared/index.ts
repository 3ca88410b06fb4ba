export * from './clock.js';
export * from './currencies.js';
export * from './money.js';
export * from './taxes.js';
export * from './dates.js';
export * from './dateSteps.js';
export * from './numbering.js';
export { paymentQrSvg } from './paymentQr.js';
