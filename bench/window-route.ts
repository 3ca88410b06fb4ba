// A route change to its next paint in the running window: the time from setting the address to
// the first frame that holds the new screen's title, for each top-level screen, first visit (its code
// may still be loading) and warm visits. Prints figures only (budget 50 ms).
import { median, quantile } from './_stats.js';
import { launch, newDataFolder, seedCounts, withDisplay } from './_window.js';

const ROUNDS = 20;
const ROUTES = [
  '/invoices',
  '/quotes',
  '/recurring',
  '/templates',
  '/clients',
  '/profiles',
  '/reports',
  '/settings',
  '/',
];

await withDisplay(async (display) => {
  const data = newDataFolder();
  const run = await launch(display, data);
  try {
    await seedCounts(run.page);
    /** Milliseconds from the address change to the first frame that holds the new screen. */
    const change = (route: string) =>
      run.page.evaluate(`new Promise((resolve) => {
        const main = document.querySelector('main');
        const before = main.firstElementChild;
        const sameArea = ${JSON.stringify(route)}.split('/')[1] === location.hash.replace(/^#/, '').split('/')[1];
        const start = performance.now();
        window.location.hash = ${JSON.stringify('#' + route)};
        const check = () => {
          const now = main.firstElementChild;
          if ((now !== before || sameArea) && now && now.querySelector('h1, h2, [data-screen]')) {
            // This frame's callbacks run before its paint: the new screen is in this frame.
            resolve(performance.now() - start);
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })`) as Promise<number>;
    const first: string[] = [];
    for (const route of ROUTES) first.push(`${route} ${(await change(route)).toFixed(1)} ms`);
    console.log(`first visits: ${first.join(', ')}`);
    const warm: number[] = [];
    const byRoute = new Map<string, number[]>(ROUTES.map((r) => [r, []]));
    for (let r = 0; r < ROUNDS; r++)
      for (const route of ROUTES) {
        const ms = await change(route);
        warm.push(ms);
        byRoute.get(route)!.push(ms);
      }
    console.log(
      `warm medians: ${[...byRoute].map(([route, ms]) => `${route} ${median(ms).toFixed(1)} ms`).join(', ')}`,
    );
    console.log(
      `route change to next paint (warm, ${warm.length} changes): median ${median(warm).toFixed(1)} ms, p95 ${quantile(warm, 0.95).toFixed(1)} ms, max ${Math.max(...warm).toFixed(1)} ms (budget 50 ms)`,
    );
  } finally {
    await run.stop();
    data.remove();
  }
});
