// The clipboard while the main window is open: the page writes the text itself, which needs no
// helper program. Without a window (or when the page refuses, e.g. unfocused) the system
// clipboard takes over.
import type { Page } from 'playwright-core';
import type { Clipboard } from './clipboard.js';

export function createWindowClipboard(currentPage: () => Page | null, fallback: Clipboard): Clipboard {
  return {
    async writeText(text) {
      const page = currentPage();
      if (page && !page.isClosed()) {
        try {
          await page.evaluate((t) => navigator.clipboard.writeText(t), text);
          return;
        } catch {
          // fall back below
        }
      }
      await fallback.writeText(text);
    },
  };
}
