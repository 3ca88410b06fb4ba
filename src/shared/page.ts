// The window page's security policy: the core sends it as a header, and the build writes the
// page's meta tag from it.
export const PAGE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; connect-src 'self'";

/**
 * The window event on which the host asks the page to store what is still waiting before it
 * closes the window; `detail.waitUntil` takes the promise the host then waits for (bounded).
 */
export const FLUSH_SAVES_EVENT = 'brevanto:flush-saves';
