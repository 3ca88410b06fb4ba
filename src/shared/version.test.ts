/*
 * Pins how dotted versions are ordered, and that the window's version matches package.json.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION, isNewerVersion } from './version.js';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 beats 9, and a missing part counts as 0. A suffix such as
  // "-beta" is dropped, but "1.14.0-beta.1" splits into 1, 14, 0, 1 and its fourth part makes it
  // newer than "1.14.0".
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.15.0', '1.14.0', true],
    ['1.14.0', '1.14.0', false],
    ['1.14', '1.14.0', false],
    ['1.14.0', '1.14', false],
    ['1.14.1', '1.14', true],
    ['1.15.0-beta', '1.15.0', false],
    ['1.15.0', '1.15.0-beta', false],
    ['1.14.0-beta.1', '1.14.0', true],
    ['1.x.0', '1.0.0', false],
    [' 2.0', '1.99', true],
    ['+2.0', '1.0', true],
    ['-1.0', '0.0', false],
    ['', '0.0.1', false],
  ])('%j newer than %j: %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});

describe('APP_VERSION', () => {
  it("equals the core's version, read from package.json", async () => {
    const { readFileSync } = await import('node:fs');
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    expect(APP_VERSION).toBe(pkg.version);
  });
});
