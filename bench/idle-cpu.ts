// Idle CPU: the built application left alone on its dashboard, one minute after the start, over
// one more minute — the core and every browser process below it, from /proc. Beside it, in the
// same run, the floor: Chromium with the same flags showing a blank page. Prints figures only
// (target: the application at most 0.2 % of one core).
import { readFileSync } from 'node:fs';
import { descendantProcesses } from '../src/core/platform/procfs.js';
import { assertBuilt, stopProcess } from '../src/ui/testing/index.js';
import { launchLikeTheWindow, newDataFolder, spawnCore, withDisplay } from './_window.js';

const SETTLE_MS = 60_000;
const MEASURE_MS = 60_000;
const TICKS_PER_SECOND = 100;

/** CPU ticks (user + system) of a process and everything below it, by process kind. */
function ticksOf(root: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const pid of [root, ...descendantProcesses(root).map((p) => p.pid)]) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const kind =
        pid === root
          ? 'root'
          : /chrom/i.test(cmd)
            ? `chromium ${/--type=([\w-]+)/.exec(cmd)?.[1] ?? 'browser'}`
            : (/^[^\0]+/.exec(cmd)?.[0].split('/').pop() ?? 'other');
      out.set(`${kind} ${pid}`, Number(fields[11]) + Number(fields[12]));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

function percentages(before: Map<string, number>, after: Map<string, number>, ms: number) {
  const per = new Map<string, number>();
  for (const [key, t] of after) {
    const kind = key.replace(/ \d+$/, '');
    const used = t - (before.get(key) ?? 0);
    per.set(kind, (per.get(kind) ?? 0) + used);
  }
  const pct = (ticks: number) => (ticks / TICKS_PER_SECOND / (ms / 1000)) * 100;
  const total = [...per.values()].reduce((a, b) => a + b, 0);
  return {
    total: pct(total),
    parts: [...per.entries()].map(([k, v]) => `${k} ${pct(v).toFixed(2)} %`).join(', '),
  };
}

assertBuilt();
await withDisplay(async (display) => {
  const data = newDataFolder();
  const floorProfile = newDataFolder();
  const core = spawnCore(display, data);
  const blank = await launchLikeTheWindow(
    display,
    floorProfile.config,
    'data:text/html,<title>Blank</title>',
  );
  const floorRoot = descendantProcesses(process.pid).find((p) => /chrom/i.test(p.comm))?.pid ?? 0;
  try {
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const appBefore = ticksOf(core.pid!);
    const floorBefore = ticksOf(floorRoot);
    await new Promise((r) => setTimeout(r, MEASURE_MS));
    const app = percentages(appBefore, ticksOf(core.pid!), MEASURE_MS);
    const floor = percentages(floorBefore, ticksOf(floorRoot), MEASURE_MS);
    console.log(
      `idle CPU, ${SETTLE_MS / 1000} s after the start, over ${MEASURE_MS / 1000} s (% of one core):`,
    );
    console.log(`  application, all processes: ${app.total.toFixed(2)} % (target <= 0.2 %)`);
    console.log(`    ${app.parts.replace('root', 'core')}`);
    console.log(`  floor, Chromium on a blank page: ${floor.total.toFixed(2)} %`);
    console.log(`    ${floor.parts.replace('root', 'chromium browser')}`);
  } finally {
    await blank.close().catch(() => undefined);
    await stopProcess(core, true, 5000);
    data.remove();
    floorProfile.remove();
  }
});
