export { DashboardPage } from './DashboardPage.js';
export { WelcomeOverlay } from './WelcomeOverlay.js';
export { AnimatedNumber } from './AnimatedNumber.js';
export { CurrencyAmounts } from './CurrencyAmounts.js';
export { STORAGE_KEY, shouldShowWelcome, dismissWelcome } from './welcome.js';
