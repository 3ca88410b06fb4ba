import { APP_VERSION as SHARED_VERSION } from '../../shared/index.js';

declare const __APP_VERSION__: string | undefined;

/** The running version, put in from package.json when the page is built (one source with the core). */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : SHARED_VERSION;
