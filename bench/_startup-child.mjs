// One measured start of the application (run by bench/startup.ts in a fresh process, so the
// clock starts with the process itself). Prints one JSON line.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = (p) => pathToFileURL(path.join(root, 'dist', p)).href;

const { startApp, quitApp } = await import(dist('core/host/startup.js'));
const host = await import(dist('core/host/index.js'));
const platform = await import(dist('core/platform/index.js'));

await startApp({ exit: () => undefined });
const windowUp = performance.now();
const win = host.getMainWindow();
// The page is loaded and its bridge in place: a request sent now is answered after the page's own.
await win.page.evaluate(() => globalThis.api.sidebar.counts());
const firstAnswer = performance.now();
// When the page itself got its first answer, from the mark on its timeline (both clocks count
// from the epoch, so the page's time converts to this process's).
const pageMark = await win.page.evaluate((name) => {
  const mark = performance.getEntriesByName(name)[0];
  return mark ? performance.timeOrigin + mark.startTime : null;
}, platform.FIRST_ANSWER_MARK);
const pageFirstAnswer = pageMark === null ? null : pageMark - performance.timeOrigin;
// Let the page settle before weighing it.
await sleep(1500);
const browsers = platform.chromiumDescendants(process.pid);
const browserBytes = browsers.reduce((sum, p) => sum + platform.processMemoryBytes(p.pid), 0);
const coreRss = process.memoryUsage().rss;
await quitApp();
process.stdout.write(
  JSON.stringify({
    windowUp,
    firstAnswer,
    pageFirstAnswer,
    coreRss,
    browserBytes,
    browserProcesses: browsers.length,
  }) + '\n',
);
process.exit(0);
