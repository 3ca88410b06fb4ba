// For window tests: every state a save indicator passed through, recorded in the page as it is
// drawn, so a short "Saving..." is seen even when it lasts a few milliseconds.
import type { Page } from 'playwright-core';

type TrailWindow = Window & { __saveTrail?: string[] };

/** Starts (or restarts) recording the indicator's states. */
export async function watchSaveStatus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as TrailWindow & { __saveTrailObserver?: MutationObserver };
    w.__saveTrail = [];
    if (w.__saveTrailObserver) return;
    const note = () => {
      for (const el of document.querySelectorAll('[data-status]')) {
        const status = el.getAttribute('data-status') ?? '';
        const trail = w.__saveTrail!;
        if (trail[trail.length - 1] !== status) trail.push(status);
      }
    };
    w.__saveTrailObserver = new MutationObserver(note);
    w.__saveTrailObserver.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
  });
}

/** The states recorded since `watchSaveStatus`, without repeats. */
export function saveTrail(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as TrailWindow).__saveTrail ?? []);
}
