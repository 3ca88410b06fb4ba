/*
 * Checks how a browser executable is chosen and which launch options go with it. The search tests
 * pass in the environment, the platform and a fake executable check, so their results don't depend
 * on what is installed; the exception is the last search test, which calls `findChromium` with no
 * arguments and needs a real browser on the machine.
 */
import { describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumLaunchOptions, ChromiumNotFoundError, findChromium } from './chromium.js';
import path from 'node:path';

/**
 * Matches whole path strings and never touches the disk, so a candidate counts only if it is
 * spelled exactly as listed.
 */
function onlyThese(files: string[]): (f: string) => boolean {
  return (f) => files.includes(f);
}

describe('finding the browser', () => {
  const PATH = ['/opt/a', '/usr/bin'].join(path.delimiter);

  it.each([
    [
      'the configured path first',
      { configured: '/custom/chrome' },
      { BREVANTO_CHROMIUM: '/env/chrome', PATH },
      '/custom/chrome',
    ],
    ['then BREVANTO_CHROMIUM', {}, { BREVANTO_CHROMIUM: '/env/chrome', PATH }, '/env/chrome'],
    ['then chromium before chromium-browser', {}, { PATH }, '/usr/bin/chromium'],
    ['then google-chrome', {}, { PATH: '/opt/g' }, '/opt/g/google-chrome'],
  ])('%s', (_name, opts, env, expected) => {
    // All candidates exist in every row, so only precedence decides. In the third row `/opt/a`
    // comes first on PATH but holds just `chromium-browser`; `/usr/bin/chromium` still wins, so
    // name order outranks directory order.
    const exists = onlyThese([
      '/custom/chrome',
      '/env/chrome',
      '/opt/a/chromium-browser',
      '/usr/bin/chromium',
      '/opt/g/google-chrome',
    ]);
    expect(findChromium({ ...opts, env, platform: 'linux', isExecutable: exists })).toBe(expected);
  });

  it('falls back to the macOS application bundle', () => {
    const app = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(
      findChromium({ env: { PATH: '/usr/bin' }, platform: 'darwin', isExecutable: onlyThese([app]) }),
    ).toBe(app);
  });

  it('a configured path that is not there is an error, not a silent fallback', () => {
    expect(() =>
      findChromium({
        configured: '/nope',
        env: { PATH: '/usr/bin' },
        platform: 'linux',
        isExecutable: onlyThese(['/usr/bin/chromium']),
      }),
    ).toThrow(/No browser executable at \/nope/);
  });

  it('a missing browser names what to install', () => {
    const err = (() => {
      try {
        findChromium({ env: { PATH: '/nowhere' }, platform: 'linux', isExecutable: () => false });
      } catch (e) {
        // If nothing is thrown, `err` stays undefined and the `toBeInstanceOf` check fails.
        return e;
      }
    })();
    expect(err).toBeInstanceOf(ChromiumNotFoundError);
    expect((err as ChromiumNotFoundError).code).toBe('CHROMIUM_NOT_FOUND');
    expect(String(err)).toMatch(/apt-get install chromium/);
    expect(String(err)).toMatch(/BREVANTO_CHROMIUM/);
  });

  it('finds the real browser of this machine', () => {
    expect(findChromium()).toMatch(/chrom/i);
  });
});

describe('launch options', () => {
  it.each([
    [true, ['--no-sandbox', '--test-type'], false],
    [false, [], true],
  ])('as root %s', (asRoot, rootOnly, sandbox) => {
    const base = [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ];
    // `toEqual` pins the order too: the root-only flags follow the base ones.
    expect(chromiumArgs(asRoot)).toEqual([...base, ...rootOnly]);
    const opts = chromiumLaunchOptions({ asRoot, extraArgs: ['--app=data:,'] });
    expect(opts.chromiumSandbox).toBe(sandbox);
    expect(opts.args.at(-1)).toBe('--app=data:,');
  });
});
