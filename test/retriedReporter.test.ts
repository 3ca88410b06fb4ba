// The run's closing list of tests that passed only on their retry, from a real Vitest run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-retried-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('names every test that passed only on its retry, and nothing else', () => {
  // The marker file outlives the first attempt: that attempt finds no file, writes it and fails,
  // and the retry finds it and passes, giving a retry count of 1.
  const marker = path.join(dir, 'failed-once');
  fs.writeFileSync(
    path.join(dir, 'sample.test.ts'),
    `import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
describe('a group', () => {
  it('fails the first time', () => {
    const first = !fs.existsSync(${JSON.stringify(marker)});
    fs.writeFileSync(${JSON.stringify(marker)}, 'x');
    expect(first).toBe(false);
  });
  it('always passes', () => expect(1).toBe(1));
});
`,
  );
  fs.writeFileSync(
    path.join(dir, 'vitest.config.mjs'),
    `export default { test: { include: ['sample.test.ts'], retry: 1 } };\n`,
  );
  // The working directory matters because the reporter prints paths relative to it, hence the bare
  // `sample.test.ts` expected below. The call blocks this process, so it carries its own 60 second
  // limit, shorter than the test's 90.
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'vitest'),
    [
      'run',
      '--config',
      path.join(dir, 'vitest.config.mjs'),
      '--reporter',
      path.join(root, 'test', 'retriedReporter.ts'),
    ],
    { cwd: dir, encoding: 'utf8', timeout: 60_000 },
  );
  expect(run.status).toBe(0);
  // The text ends at the line break after the count, which also begins any failure detail the
  // reporter appends, so the match holds with or without it.
  expect(run.stdout).toContain(
    'Passed only on a retry (1):\n  sample.test.ts > a group > fails the first time (retried 1×)\n',
  );
  expect(run.stdout).not.toContain('always passes');
}, 90_000);
