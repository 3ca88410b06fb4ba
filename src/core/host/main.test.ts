/*
 * Checks how the command line picks the process's mode, first by calling `chooseMode` directly,
 * then by starting the entry as a child process with a temporary config folder. What appears in
 * that folder shows whether the relay left the application's data alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chooseMode } from './main.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..', '..');

describe('process entry', () => {
  // The flag counts at either position shown, but only spelled exactly: a value, capitals or a
  // single dash give 'app'.
  it.each([
    [['node', 'app', 'x', '--mcp'], 'relay'],
    [['node', 'app', '--mcp'], 'relay'],
    [['node', 'app', '--mcp', '--verbose'], 'relay'],
    [['node', 'app', '--mcp=1'], 'app'],
    [['node', 'app', '--MCP'], 'app'],
    [['node', 'app', '-mcp'], 'app'],
    [['node', 'app'], 'app'],
  ])('%j → %s', async (argv, mode) => {
    expect(await chooseMode(argv)).toBe(mode);
  });

  it('runs the relay alone: no database is created and it exits 0 when its input ends', () => {
    const config = mkdtempSync(path.join(os.tmpdir(), 'brevanto-entry-'));
    try {
      // The empty `input` ends the child's stdin at once. A relay that kept running would be
      // killed at the timeout, leaving `status` null.
      const r = spawnSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(here, 'main.ts'), 'x', '--mcp'],
        {
          env: { ...process.env, XDG_CONFIG_HOME: config, DISPLAY: '' },
          input: '',
          encoding: 'utf8',
          timeout: 20_000,
        },
      );
      expect(r.status).toBe(0);
      const dataDir = path.join(config, 'Brevanto');
      const files = (() => {
        try {
          return readdirSync(dataDir);
        } catch {
          // A folder that was not created counts as holding no files.
          return [];
        }
      })();
      expect(files.filter((f) => f.startsWith('data.db') || f === 'chromium-profile')).toEqual([]);
    } finally {
      rmSync(config, { recursive: true, force: true });
    }
  });
});
