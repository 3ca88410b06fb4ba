/*
 * Checks the version, entry script and folder lookups against values worked out separately from
 * package.json, `os` and this file's own location.
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getAppVersion, getCodePath, getTempDir, getUserDataDir, isPackaged } from './paths.js';

describe('paths', () => {
  it('takes the version from package.json', () => {
    const pkg = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../package.json'), 'utf8'));
    expect(getAppVersion()).toBe(pkg.version);
  });

  it('points at the built entry script and the system folders', () => {
    expect(getCodePath()).toBe(path.resolve(import.meta.dirname, '../../../dist/core/host/main.js'));
    expect(getTempDir()).toBe(os.tmpdir());
    // Only the end is matched, because the parent folder depends on the platform and environment.
    expect(getUserDataDir()).toMatch(/Brevanto$/);
    expect(isPackaged()).toBe(false);
  });
});
