import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(version) },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Each window test file runs the whole application with its own Chromium: half the cores
    // leaves them room, so drags and typing are not starved on a busy machine.
    maxWorkers: '50%',
    // Each window test's application has a display of its own, but a busy machine can still starve
    // a drag or a key of its frame. A test that fails for that runs once more; a real fault fails twice.
    retry: 1,
    // Window tests poll the real page; under a busy machine a frame can take well over a second.
    expect: { poll: { timeout: 5000 } },
  },
});
