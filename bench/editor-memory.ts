// Memory of the whole application (the core and every browser process below it, PSS from
// /proc/<pid>/smaps_rollup, read every 100 ms) while invoice editors are opened and left one after
// another, 100 times, in the real window, as a user goes through them (bench/_editor-memory-child.mjs
// runs the application in its own process with nothing else attached to the window): the peak, and
// what stays once the last one is left. Beside it, in the same run, the floor: the application idle
// on its invoice list before the first editor. Several runs (RUNS, default 3): each run, then the
// median and the spread. Prints figures only (target: peak at most 600 MB).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { descendantProcesses, processMemoryBytes } from '../src/core/platform/procfs.js';
import { assertBuilt } from '../src/ui/testing/index.js';
import { median } from './_stats.js';
import { appEnv, newDataFolder, withDisplay } from './_window.js';

const RUNS = Number(process.env.RUNS ?? 3);
const EDITORS = Number(process.env.EDITORS ?? 100);
const TARGET_MB = 600;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MB = 2 ** 20;
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

/** The process's kind: the core, the browser, or Chromium's `--type` (utility processes by service). */
function kindOf(pid: number, corePid: number): string {
  if (pid === corePid) return 'core';
  try {
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    const type = /--type=([\w-]+)/.exec(cmd)?.[1];
    if (!type) return 'browser';
    const service = /--utility-sub-type=(?:[\w]+\.mojom\.)?([\w.]+)/.exec(cmd)?.[1];
    return service ? service : type;
  } catch {
    return 'gone';
  }
}

/** The file-backed part of the PSS (the browser's program and data files): shared with every
 *  other Chromium on the machine, so it moves with what else runs, not with the application. */
function filePss(pid: number): number {
  try {
    const m = /^Pss_File:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

interface Sample {
  total: number;
  file: number;
  parts: Map<string, number>;
}

function weigh(corePid: number): Sample {
  const parts = new Map<string, number>();
  let total = 0;
  let file = 0;
  for (const pid of [corePid, ...descendantProcesses(corePid).map((p) => p.pid)]) {
    const bytes = processMemoryBytes(pid);
    if (bytes === 0) continue;
    const kind = kindOf(pid, corePid);
    parts.set(kind, (parts.get(kind) ?? 0) + bytes);
    total += bytes;
    file += filePss(pid);
  }
  return { total, file, parts };
}

const partsText = (s: Sample) => [...s.parts].map(([k, v]) => `${k} ${mb(v)}`).join(', ');

interface Run {
  floor: Sample;
  peak: Sample;
  after: Sample;
}

function runOnce(): Promise<Run> {
  const data = newDataFolder();
  return withDisplay(
    (display) =>
      new Promise<Run>((resolve, reject) => {
        const child = spawn(process.execPath, [path.join(root, 'bench', '_editor-memory-child.mjs')], {
          env: appEnv(display, data, { EDITORS: String(EDITORS) }),
          stdio: ['pipe', 'pipe', 'pipe'],
        });
        let stderr = '';
        child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
        let floor: Sample | null = null;
        let peak: Sample | null = null;
        let after: Sample | null = null;
        const sample = () => {
          if (!floor || after) return;
          const s = weigh(child.pid as number);
          if (!peak || s.total > peak.total) peak = s;
        };
        const timer = setInterval(sample, 100);
        let buffered = '';
        child.stdout.on('data', (d: Buffer) => {
          buffered += d.toString();
          let nl: number;
          while ((nl = buffered.indexOf('\n')) >= 0) {
            const line = buffered.slice(0, nl).trim();
            buffered = buffered.slice(nl + 1);
            if (line === 'floor') floor = peak = weigh(child.pid as number);
            if (line === 'settled') {
              sample();
              after = weigh(child.pid as number);
              child.stdin.end();
            }
          }
        });
        child.once('exit', (code) => {
          clearInterval(timer);
          data.remove();
          if (floor && peak && after) resolve({ floor, peak, after });
          else
            reject(
              new Error(`the run ended (${code}) early: ${stderr.trim().split('\n').slice(-3).join(' / ')}`),
            );
        });
      }),
  );
}

assertBuilt();
const runs: Run[] = [];
for (let i = 0; i < RUNS; i++) {
  try {
    const run = await runOnce();
    runs.push(run);
    console.log(
      `run ${i + 1}: floor ${mb(run.floor.total)} (${mb(run.floor.file)} of it file-backed), ` +
        `peak ${mb(run.peak.total)} (${mb(run.peak.file)}), after ${mb(run.after.total)}`,
    );
    console.log(`  floor: ${partsText(run.floor)}`);
    console.log(`  peak:  ${partsText(run.peak)}`);
    console.log(`  after: ${partsText(run.after)}`);
  } catch (err) {
    console.log(`run ${i + 1}: failed (${(err as Error).message})`);
  }
}
if (runs.length > 0) {
  const figure = (pick: (r: Run) => number) => {
    const values = runs.map(pick);
    return `${mb(median(values))} (${mb(Math.min(...values))}–${mb(Math.max(...values))})`;
  };
  console.log(
    `memory (PSS, the core and all its browser processes), ${EDITORS} invoice editors opened and left, ` +
      `median of ${runs.length} runs (spread):`,
  );
  console.log(`  floor, idle on the invoice list before them: ${figure((r) => r.floor.total)}`);
  console.log(`  peak: ${figure((r) => r.peak.total)} (target <= ${TARGET_MB} MB)`);
  console.log(`  peak above the floor: ${figure((r) => r.peak.total - r.floor.total)}`);
  console.log(`  after the last one, settled: ${figure((r) => r.after.total)}`);
  console.log(
    `  without the file-backed pages (shared with every Chromium on the machine): floor ` +
      `${figure((r) => r.floor.total - r.floor.file)}, peak ${figure((r) => r.peak.total - r.peak.file)}`,
  );
}
