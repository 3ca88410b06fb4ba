// Start-up: time from process start to the page's first `api` answer, and the memory of the
// core and of the window's browser once started. Needs the build (`npm run build`) and a
// display; without one it starts Xvfb and openbox for the run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

interface Sample {
  windowUp: number;
  firstAnswer: number;
  coreRss: number;
  browserBytes: number;
  browserProcesses: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withDisplay<T>(work: (env: NodeJS.ProcessEnv) => Promise<T>): Promise<T> {
  if (process.env.DISPLAY) return work(process.env);
  const display = `:${200 + Math.floor(Math.random() * 100)}`;
  const procs: ChildProcess[] = [];
  try {
    procs.push(
      spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' }),
    );
    await sleep(700);
    const env = { ...process.env, DISPLAY: display };
    procs.push(spawn('openbox', [], { env, stdio: 'ignore' }));
    await sleep(500);
    return await work(env);
  } finally {
    for (const p of procs.reverse()) p.kill();
  }
}

async function main(): Promise<void> {
  if (
    !existsSync(path.join(root, 'dist', 'ui', 'index.html')) ||
    !existsSync(path.join(root, 'dist', 'core', 'host', 'startup.js'))
  ) {
    console.log('startup: skipped (run `npm run build` first)');
    return;
  }
  const samples: Sample[] = [];
  await withDisplay(async (env) => {
    for (let i = 0; i < RUNS; i++) {
      const config = mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-start-'));
      try {
        const r = spawnSync(process.execPath, [path.join(root, 'bench', '_startup-child.mjs')], {
          env: { ...env, XDG_CONFIG_HOME: config },
          encoding: 'utf8',
          timeout: 60_000,
        });
        const line = r.stdout.trim().split('\n').pop() ?? '';
        if (r.status !== 0 || !line.startsWith('{')) {
          console.log(
            `startup: run ${i + 1} failed (status ${r.status}): ${r.stderr.trim().split('\n').pop() ?? ''}`,
          );
          continue;
        }
        samples.push(JSON.parse(line) as Sample);
      } finally {
        rmSync(config, { recursive: true, force: true });
      }
    }
  });
  if (samples.length === 0) return;
  // The first run also creates the browser profile and the database; report it apart.
  const [first, ...warm] = samples;
  const rest = warm.length > 0 ? warm : samples;
  console.log(`startup: ${samples.length} runs (fresh data folder each)`);
  console.log(
    `  process start → first api answer: ${median(rest.map((s) => s.firstAnswer)).toFixed(0)} ms median (first run ${first.firstAnswer.toFixed(0)} ms)`,
  );
  console.log(
    `  process start → window loaded:    ${median(rest.map((s) => s.windowUp)).toFixed(0)} ms median`,
  );
  console.log(`  core resident memory:             ${mb(median(samples.map((s) => s.coreRss)))}`);
  console.log(
    `  window browser (PSS, ${median(samples.map((s) => s.browserProcesses))} processes): ${mb(median(samples.map((s) => s.browserBytes)))}`,
  );
}

main().catch((err: unknown) => console.log('startup: failed:', err));
