// The window's one way to the core: the bridge's `window.api`, typed by the shared contract.
import type { BrevantoApi } from '../../shared/api.js';

declare global {
  interface Window {
    api: BrevantoApi;
  }
}

/** The service interface of the core, as the bridge installed it on the page. */
export function api(): BrevantoApi {
  return window.api;
}
