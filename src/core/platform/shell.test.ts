/*
 * Checks the address rules and the Linux, macOS and Windows branches of the system shell without
 * starting a real program. A fake spawner goes in through the shell's options: it looks each
 * program up in a plan, logs the ones that start and returns scripted promises, which the shell's
 * own start and hand-over steps then await. The tests read that log, or the ShellError that comes
 * out. Platform and, for the D-Bus cases, environment are passed in as well, so the host does not
 * decide which branch runs.
 */
import { describe, expect, it } from 'vitest';
import {
  createRecordingShell,
  createSystemShell,
  isOpenableAddress,
  strictFileUri,
  ShellError,
  type Spawner,
} from './shell.js';

interface Started {
  program: string;
  args: string[];
}

/** Scripted exits per program: a number exits at once, 'hang' never exits, 'missing' cannot start. */
function fakeSpawner(plan: Record<string, number | 'hang' | 'missing'>): {
  spawner: Spawner;
  started: Started[];
} {
  const started: Started[] = [];
  const spawner: Spawner = (program, args) => {
    // A program the plan does not name exits with 0, so an empty plan means that everything
    // succeeds.
    const outcome = plan[program] ?? 0;
    if (outcome === 'missing') {
      // The ENOENT code is what isNotFound looks for; without it the shell would report a failed
      // start and not name the package.
      const err = Object.assign(new Error(`spawn ${program} ENOENT`), { code: 'ENOENT' });
      // Returning before the push keeps a missing program out of the log, even though the shell
      // did try it.
      return { started: Promise.reject(err), exited: Promise.resolve(null) };
    }
    started.push({ program, args });
    // 'hang' gets an exit promise that never settles, so only the hand-over timer can end the
    // wait.
    return {
      started: Promise.resolve(),
      exited: outcome === 'hang' ? new Promise<number | null>(() => undefined) : Promise.resolve(outcome),
    };
  };
  return { spawner, started };
}

describe('address rules', () => {
  it.each([
    ['https://example.com/pay?x=1', true],
    ['http://example.com', true],
    ['mailto:?subject=Hi', true],
    ['MAILTO:someone@example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['/etc/passwd', false],
    ['smb://server/share', false],
    ['', false],
  ])('%s openable: %s', (address, expected) => {
    // The parser lower-cases the scheme, so MAILTO: passes, and drops leading spaces, so '
    // javascript:' is still seen for what it is. '/etc/passwd' is no absolute URL: parsing throws,
    // which counts as not openable.
    expect(isOpenableAddress(address)).toBe(expected);
  });

  it('makes file URIs that carry no separator characters of dbus-send or GVariant', () => {
    // Escaping goes byte by byte over the UTF-8 text, so ä becomes two escapes, C3 and A4. A raw
    // comma would split the dbus-send array, and a raw single quote would end the GVariant string.
    expect(strictFileUri('/tmp/a,b \'c"/Rechnung ä.pdf')).toBe(
      'file:///tmp/a%2Cb%20%27c%22/Rechnung%20%C3%A4.pdf',
    );
  });
});

describe('system shell on Linux', () => {
  it('opens an address with xdg-open as one argument', async () => {
    const { spawner, started } = fakeSpawner({});
    const shell = createSystemShell({ platform: 'linux', spawner });
    await shell.openExternal('mailto:?subject=a%20b&body=c');
    expect(started).toEqual([{ program: 'xdg-open', args: ['mailto:?subject=a%20b&body=c'] }]);
  });

  it('refuses addresses of other kinds without starting anything', async () => {
    const { spawner, started } = fakeSpawner({});
    const shell = createSystemShell({ platform: 'linux', spawner });
    await expect(shell.openExternal('file:///etc/passwd')).rejects.toMatchObject({ code: 'UNSAFE_ADDRESS' });
    expect(started).toHaveLength(0);
  });

  it('a quick failing exit of the opener is a failure; a long-running opener has handed over', async () => {
    // The scripted exit 3 settles at once and wins the race against the default 1500 ms timer.
    const failing = createSystemShell({ platform: 'linux', spawner: fakeSpawner({ 'xdg-open': 3 }).spawner });
    await expect(failing.openExternal('https://example.com')).rejects.toThrow(/exit status 3/);
    const staying = createSystemShell({
      platform: 'linux',
      spawner: fakeSpawner({ 'xdg-open': 'hang' }).spawner,
      handOverMs: 10,
    });
    // The exit never comes, so the timer, cut to 10 ms to keep the test quick, decides the race
    // and the call counts as handed over.
    await expect(staying.openExternal('https://example.com')).resolves.toBeUndefined();
  });

  it('names the package when the opener is missing', async () => {
    const shell = createSystemShell({
      platform: 'linux',
      spawner: fakeSpawner({ 'xdg-open': 'missing' }).spawner,
    });
    // Catching turns the rejection into a value, so class and text can both be checked; had the
    // call succeeded, err would be undefined and the next line would fail.
    const err = await shell.openExternal('https://example.com').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ShellError);
    expect(String(err)).toMatch(/xdg-open was not found \(install the 'xdg-utils' package\)/);
  });

  // A non-empty address is enough for hasSessionBus, and nothing connects to it because the
  // spawner is fake.
  const bus = { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/0/bus' };

  it('reveals through the file manager over D-Bus with the file selected', async () => {
    const { spawner, started } = fakeSpawner({});
    const shell = createSystemShell({ platform: 'linux', spawner, env: bus });
    await shell.showItemInFolder('/tmp/brevanto/INV-0001.pdf');
    // dbus-send exits with 0, which ends the attempts: neither gdbus nor the folder fallback
    // follows.
    expect(started).toHaveLength(1);
    expect(started[0].program).toBe('dbus-send');
    expect(started[0].args).toContain('org.freedesktop.FileManager1.ShowItems');
    expect(started[0].args).toContain('array:string:file:///tmp/brevanto/INV-0001.pdf');
  });

  it('without a file manager on the bus opens the folder, never the file', async () => {
    const { spawner, started } = fakeSpawner({ 'dbus-send': 1, gdbus: 'missing' });
    const shell = createSystemShell({ platform: 'linux', spawner, env: bus });
    await shell.showItemInFolder('/tmp/brevanto/INV-0001.pdf');
    // gdbus was tried in between, but a program that cannot start is not logged, hence two entries
    // for three attempts.
    expect(started.map((s) => s.program)).toEqual(['dbus-send', 'xdg-open']);
    expect(started[1].args).toEqual(['file:///tmp/brevanto']);
  });

  it('without a session bus does not start D-Bus tools (they would spawn a bus daemon)', async () => {
    const { spawner, started } = fakeSpawner({});
    // The empty environment has to be passed explicitly, since leaving it out would fall back to
    // process.env, where the host may have a bus.
    const shell = createSystemShell({ platform: 'linux', spawner, env: {} });
    await shell.showItemInFolder('/tmp/brevanto/INV-0001.pdf');
    expect(started.map((s) => s.program)).toEqual(['xdg-open']);
  });
});

describe('system shell on other systems', () => {
  it.each([
    ['darwin', 'open', ['https://example.com']],
    ['win32', 'rundll32', ['url.dll,FileProtocolHandler', 'https://example.com']],
  ] as const)('%s opens with %s', async (platform, program, args) => {
    const { spawner, started } = fakeSpawner({});
    await createSystemShell({ platform, spawner }).openExternal('https://example.com');
    expect(started).toEqual([{ program, args }]);
  });

  it('macOS reveals with open -R', async () => {
    const { spawner, started } = fakeSpawner({});
    await createSystemShell({ platform: 'darwin', spawner }).showItemInFolder('/tmp/x.pdf');
    expect(started).toEqual([{ program: 'open', args: ['-R', '/tmp/x.pdf'] }]);
  });
});

describe('recording shell double', () => {
  it('records calls and keeps the address rules', async () => {
    const shell = createRecordingShell();
    await shell.openExternal('https://example.com');
    await shell.showItemInFolder('/tmp/a.pdf');
    // The refusal is thrown before the call is recorded, so the list below holds two entries after
    // three calls.
    await expect(shell.openExternal('file:///x')).rejects.toThrow(ShellError);
    expect(shell.calls).toEqual([
      { kind: 'openExternal', target: 'https://example.com' },
      { kind: 'showItemInFolder', target: '/tmp/a.pdf' },
    ]);
  });
});
