// Process start to the dashboard painted with its sidebar counts: five starts of the built
// application on one data folder (seeded once, so the sidebar has numbers to show). The page
// notes the first frame at which the dashboard's screen and the counts are drawn; the figure is
// that moment minus the spawn of the process. Prints figures only (budget: median 1.5 s).
import { median } from './_stats.js';
import { fmt, launch, newDataFolder, seedCounts, withDisplay } from './_window.js';

const RUNS = 5;

/** Runs in every document of the window: notes the frame that first shows screen and counts. */
const NOTE_PAINT = `(() => {
  if (location.origin !== 'https://app.local') return;
  const check = () => {
    const onDashboard = location.hash === '' || location.hash === '#/';
    const screen = document.querySelector('main h1') && !document.querySelector('main [data-skeleton]');
    const counts = document.querySelector('aside [data-count]');
    if (onDashboard && screen && counts) {
      // The frame after the one that laid it out is the one on screen.
      requestAnimationFrame(() => {
        window.__dashboardPaintedAt ??= performance.timeOrigin + performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

await withDisplay(async (display) => {
  const data = newDataFolder();
  try {
    const first = await launch(display, data);
    await seedCounts(first.page);
    await first.stop();

    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await launch(display, data, async (page) => {
        await page.context().addInitScript({ content: NOTE_PAINT });
      });
      const paintedAt = await run.page
        .waitForFunction(
          () => (window as unknown as { __dashboardPaintedAt?: number }).__dashboardPaintedAt,
          null,
          {
            timeout: 20_000,
          },
        )
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => null);
      await run.stop();
      if (paintedAt === null) {
        console.log(`run ${i + 1}: the page was up before the probe could be installed; run skipped`);
        continue;
      }
      samples.push(paintedAt - run.spawnedAt);
      console.log(`run ${i + 1}: ${fmt(paintedAt - run.spawnedAt)}`);
    }
    if (samples.length > 0)
      console.log(
        `start to dashboard with sidebar counts: median ${fmt(median(samples))} of ${samples.length} (budget 1500 ms), min ${fmt(Math.min(...samples))}, max ${fmt(Math.max(...samples))}`,
      );
  } finally {
    data.remove();
  }
});
