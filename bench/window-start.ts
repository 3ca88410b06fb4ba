// Process start to the dashboard painted with its figures and sidebar counts: starts of the built
// application on a nearly empty data folder (a few records, so the sidebar has numbers to show)
// and on one of 10,000 invoices (x5 lines, 2,000 clients, 1,000 quotes, seeded by SQL), beside
// the floor measured in the same run: Chromium, launched the way the window is with the same
// flags, opening a blank page. The page notes the first frame that shows the dashboard's figures
// and the counts; the figure is that moment minus the spawn of the process. Prints figures only
// (targets: at most 2x the floor nearly empty, 2.2x at 10,000).
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median } from './_stats.js';
import { closeDb, initializeDatabase } from '../src/core/storage/index.js';
import { fmt, launch, launchLikeTheWindow, newDataFolder, seedCounts, withDisplay } from './_window.js';
import type { DataFolder } from './_window.js';
import { seedBulk, type Display } from '../src/ui/testing/index.js';

const RUNS = 5;

/** Runs in every document of the window: notes the frame that first shows figures and counts. */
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

const BLANK = `data:text/html,${encodeURIComponent(
  '<!doctype html><title>Blank</title><body style="margin:0;background:#f6f7f9"><script>requestAnimationFrame(() => requestAnimationFrame(() => (window.paintedAt = performance.timeOrigin + performance.now())))</script>',
)}`;

/** Chromium launched as the window is (same flags, a kept profile), to a blank page painted. */
async function blankPageStart(display: Display, profile: string): Promise<number> {
  const started = Date.now();
  const context = await launchLikeTheWindow(display, profile, BLANK);
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const painted = await page
      .waitForFunction(() => (window as unknown as { paintedAt?: number }).paintedAt, null, {
        timeout: 20_000,
      })
      .then((h) => h.jsonValue() as Promise<number>);
    return painted - started;
  } finally {
    await context.close();
  }
}

async function appStart(display: Display, data: DataFolder): Promise<number | null> {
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
  return paintedAt === null ? null : paintedAt - run.spawnedAt;
}

await withDisplay(async (display) => {
  const small = newDataFolder();
  const large = newDataFolder();
  const work = mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-start-'));
  try {
    const first = await launch(display, small);
    await seedCounts(first.page);
    await first.stop();
    const seeded = path.join(work, 'seeded.db');
    // The application's own migrations make the file; the shared bulk seed fills it.
    initializeDatabase(seeded);
    closeDb();
    seedBulk(seeded, { invoices: 10_000, clients: 2000, quotes: 1000 });
    mkdirSync(path.join(large.config, 'Brevanto'), { recursive: true });

    const figures = { floor: [] as number[], small: [] as number[], large: [] as number[] };
    // One warm-up of each (profiles, code caches, the file cache), then the runs, taking turns.
    for (let i = 0; i <= RUNS; i++) {
      const floor = await blankPageStart(display, path.join(work, 'blank-profile'));
      const s = await appStart(display, small);
      for (const suffix of ['', '-wal', '-shm'])
        rmSync(path.join(large.config, 'Brevanto', `data.db${suffix}`), { force: true });
      copyFileSync(seeded, path.join(large.config, 'Brevanto', 'data.db'));
      const l = await appStart(display, large);
      if (i === 0) continue;
      figures.floor.push(floor);
      if (s !== null) figures.small.push(s);
      if (l !== null) figures.large.push(l);
      console.log(
        `run ${i}: floor ${fmt(floor)}, nearly empty ${s === null ? '?' : fmt(s)}, 10k ${l === null ? '?' : fmt(l)}`,
      );
    }
    const floor = median(figures.floor);
    const line = (label: string, xs: number[], target: string) =>
      xs.length > 0 &&
      console.log(
        `  ${label}: median ${fmt(median(xs))} = ${(median(xs) / floor).toFixed(2)}x the floor (target ${target}), min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))}`,
      );
    console.log(`start to dashboard painted with figures and sidebar counts (${RUNS} runs):`);
    console.log(`  floor, Chromium opening a blank page with the same flags: median ${fmt(floor)}`);
    line('nearly empty', figures.small, '<= 2x');
    line('10,000 invoices', figures.large, '<= 2.2x');
  } finally {
    small.remove();
    large.remove();
    rmSync(work, { recursive: true, force: true });
  }
});
