/*
 * Checks how dialog requests become program arguments and how exit results become a path, null or
 * a `DialogError`. Most tests put a fake runner in place of the process, so one scripted result
 * goes in and the recorded call comes out. The last group runs real zenity windows on a private
 * display and plays the user through xdotool. There the dialog promise has to stay pending while
 * the keys are sent, and is awaited only afterwards.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createScriptedDialogs,
  createSystemDialogs,
  DialogError,
  type ProgramRunner,
  type RunResult,
  zenityMessageArgs,
} from './dialogs.js';
import { startDisplay, type Display } from '../../../test/display.js';

interface Recorded {
  program: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/**
 * The given fields are laid over a successful, silent run, so `{ code: 1 }` means exit 1 with no
 * output. An Error makes the runner reject, as a program that cannot start would. Calls are
 * recorded before either outcome.
 */
function fakeRunner(result: Partial<RunResult> | Error): { runner: ProgramRunner; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const runner: ProgramRunner = async (program, args, { env }) => {
    calls.push({ program, args, env });
    if (result instanceof Error) throw result;
    return { code: 0, signal: null, stdout: '', stderr: '', ...result };
  };
  return { runner, calls };
}

const images = { name: 'Images', extensions: ['png', 'jpg'] };
/**
 * DISPLAY has to be set here: the zenity path checks for a display before it calls the runner, so
 * without it the Linux tests would stop there.
 */
const env = { DISPLAY: ':0', PATH: '/usr/bin' };

describe('zenity dialogs', () => {
  // One final newline is removed and spaces in the path stay. The third case shows that harmless
  // GTK output on stderr does not turn exit 1 into a failure.
  it.each([
    [{ code: 0, stdout: '/home/u/logo.png\n' }, '/home/u/logo.png'],
    [{ code: 0, stdout: '/home/u/with space.png' }, '/home/u/with space.png'],
    [{ code: 1, stderr: 'Gtk-Message: GtkDialog mapped without a transient parent' }, null],
  ])('maps exit %o to %o', async (result, expected) => {
    const { runner } = fakeRunner(result);
    const dialogs = createSystemDialogs({ platform: 'linux', runner, env });
    await expect(dialogs.openFile({ title: 'Choose a logo', filter: images })).resolves.toBe(expected);
  });

  // Exit 1 alone means dismissed, so the third case depends on the stderr text; a killed process
  // has a null code and is reported by its signal.
  it.each([
    [{ code: 5, stderr: 'boom' }, /zenity exited with status 5: boom/],
    [{ code: null, signal: 'SIGKILL' as const }, /killed by SIGKILL/],
    [{ code: 1, stderr: 'Gtk-WARNING **: cannot open display: :9' }, /cannot open display/],
  ])('treats %o as a failure, not a dismissal', async (result, message) => {
    const { runner } = fakeRunner(result);
    const dialogs = createSystemDialogs({ platform: 'linux', runner, env });
    await expect(dialogs.chooseFolder({})).rejects.toThrow(message);
  });

  it('passes title, filter and memory settings backend as separate arguments', async () => {
    const { runner, calls } = fakeRunner({ code: 0, stdout: '/x.png\n' });
    const dialogs = createSystemDialogs({ platform: 'linux', runner, env });
    // The title would run a command if a shell ever parsed it; it must arrive unchanged as part of
    // one argument.
    await dialogs.openFile({ title: 'Logo; $(rm -rf ~)', filter: images });
    expect(calls[0].program).toBe('zenity');
    expect(calls[0].args).toEqual([
      '--file-selection',
      '--title=Logo; $(rm -rf ~)',
      '--file-filter=Images | *.png *.PNG *.jpg *.JPG',
    ]);
    expect(calls[0].env.GSETTINGS_BACKEND).toBe('memory');
    expect(calls[0].env.DISPLAY).toBe(':0');
  });

  it('offers the default name as a bare file name in the default folder', async () => {
    const { runner, calls } = fakeRunner({ code: 0, stdout: '/tmp/out.pdf\n' });
    const dialogs = createSystemDialogs({ platform: 'linux', runner, env });
    // The slash becomes an underscore before the folder is joined on, giving `/home/u/A_7 #3.pdf`;
    // left in, it would point into a folder named `A`.
    const chosen = await dialogs.saveFile({
      defaultName: 'A/7 #3.pdf',
      defaultFolder: '/home/u',
      filter: { name: 'PDF', extensions: ['pdf'] },
    });
    expect(chosen).toBe('/tmp/out.pdf');
    expect(calls[0].args).toContain('--save');
    expect(calls[0].args).toContain('--confirm-overwrite');
    expect(calls[0].args).toContain(`--filename=${path.join('/home/u', 'A_7 #3.pdf')}`);
  });

  // Hexadecimal and decimal ids are passed on as written. `main` fails the pattern and null is
  // skipped, so both leave the dialog unattached without an error.
  it.each([
    ['0x3a00007', ['--attach=0x3a00007', '--modal']],
    ['62914567', ['--attach=62914567', '--modal']],
    ['main', []],
    [null, []],
  ])('attaches to window %o only when it is a native id', async (parentWindowId, extra) => {
    const { runner, calls } = fakeRunner({ code: 1 });
    const dialogs = createSystemDialogs({ platform: 'linux', runner, env });
    await dialogs.chooseFolder({ title: 'Where', parentWindowId });
    expect(calls[0].args).toEqual(['--file-selection', '--title=Where', '--directory', ...extra]);
  });

  it('reports a missing zenity clearly instead of a dismissal', async () => {
    // No runner is given, so `runProgram` really tries to start zenity, and its rejection is
    // turned into a `DialogError` that names the package.
    const dialogs = createSystemDialogs({ platform: 'linux', env: { DISPLAY: ':0', PATH: os.tmpdir() } });
    const err = await dialogs.openFile({ title: 't', filter: images }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DialogError);
    expect(String(err)).toMatch(/zenity was not found .*install the 'zenity' package/);
  });

  it('refuses to run without a display', async () => {
    const { runner, calls } = fakeRunner({ code: 1 });
    const dialogs = createSystemDialogs({ platform: 'linux', runner, env: { PATH: '/usr/bin' } });
    await expect(dialogs.chooseFolder({})).rejects.toThrow(/no display/);
    // The display check comes first, so the runner is never reached, even though its exit 1 would
    // have been read as a dismissal.
    expect(calls).toHaveLength(0);
  });

  it('the real zenity without a display is an error, not a dismissal', async () => {
    // DISPLAY is set, so the check inside `createSystemDialogs` passes and the failure has to come
    // from running the program. Only PATH and DISPLAY are handed over, which keeps other session
    // settings out.
    const dialogs = createSystemDialogs({
      platform: 'linux',
      env: { PATH: process.env.PATH, DISPLAY: ':99999' },
    });
    await expect(dialogs.chooseFolder({ title: 'Where' })).rejects.toThrow(DialogError);
  });
});

describe('AppleScript dialogs', () => {
  it('passes every value in argv after a fixed first word, never inside the script', async () => {
    const { runner, calls } = fakeRunner({ code: 0, stdout: '/Users/u/logo.png\n' });
    const dialogs = createSystemDialogs({ platform: 'darwin', runner, env });
    // Starting with `-e`, this title would be taken for an option if it came before the fixed word
    // `dialog`.
    const title = '-e "quoted" \\ title';
    expect(await dialogs.openFile({ title, filter: images })).toBe('/Users/u/logo.png');
    const { program, args } = calls[0];
    expect(program).toBe('osascript');
    // Each script line follows its own `-e`, so keeping the arguments after an exact `-e` rebuilds
    // the script without the values.
    const script = args.filter((_, i) => args[i - 1] === '-e').join('\n');
    expect(script).not.toContain('quoted');
    expect(args.slice(-4)).toEqual(['dialog', title, 'png', 'jpg']);
  });

  // The number -128 in stderr marks the dismissal, not exit code 1. For the folder, the newline
  // goes first and then the trailing slash: `/Users/u/Data/\n` becomes `/Users/u/Data`.
  it.each([
    [{ code: 1, stderr: 'execution error: User canceled. (-128)' }, null],
    [{ code: 0, stdout: '/Users/u/Data/\n' }, '/Users/u/Data'],
  ])('chooseFolder maps %o to %o', async (result, expected) => {
    const { runner } = fakeRunner(result);
    const dialogs = createSystemDialogs({ platform: 'darwin', runner, env });
    await expect(dialogs.chooseFolder({})).resolves.toBe(expected);
  });

  it('any other osascript failure is an error', async () => {
    const { runner } = fakeRunner({ code: 1, stderr: 'execution error: Not authorised (-1743)' });
    const dialogs = createSystemDialogs({ platform: 'darwin', runner, env });
    await expect(
      dialogs.saveFile({ defaultName: 'a.csv', filter: { name: 'CSV', extensions: ['csv'] } }),
    ).rejects.toThrow(/-1743/);
  });
});

describe('scripted dialogs double', () => {
  it('answers in order, records calls and throws scripted errors', async () => {
    // Three answers serve four calls: the error uses up its place in the queue, and the fourth
    // call finds it empty and gets null. The throwing call is still recorded.
    const d = createScriptedDialogs(['/a.pdf', null, new Error('nope')]);
    expect(await d.saveFile({ defaultName: 'x.pdf', filter: { name: 'PDF', extensions: ['pdf'] } })).toBe(
      '/a.pdf',
    );
    expect(await d.chooseFolder({})).toBeNull();
    await expect(d.openFile({ title: 't', filter: images })).rejects.toThrow('nope');
    expect(await d.chooseFolder({})).toBeNull();
    expect(d.calls.map((c) => c.kind)).toEqual(['saveFile', 'chooseFolder', 'openFile', 'chooseFolder']);
  });
});

describe('a real zenity dialog on a private display', () => {
  let display: Display;
  let displayEnv: NodeJS.ProcessEnv;
  // `displayEnv` is read at call time, after `beforeAll` has filled it. `execFileSync` throws on a
  // non-zero exit, so a failed xdotool command fails the test.
  const xdotool = (...args: string[]) => execFileSync('xdotool', args, { env: displayEnv, encoding: 'utf8' });

  beforeAll(async () => {
    // A window manager gives the dialog the keyboard focus; the display waits until it is up.
    display = await startDisplay({ force: true });
    displayEnv = { ...process.env, DISPLAY: display.display, WAYLAND_DISPLAY: '' };
  }, 60_000);

  afterAll(async () => {
    await display?.stop();
  });

  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // GTK needs a moment after mapping before it takes keys; the pauses are for input, not timing.
  async function drive(title: string, steps: Array<string[] | number>): Promise<void> {
    // `--sync` waits until a window with this title exists, which covers zenity's start-up. The
    // search may print several ids, one per line; the first is used.
    const wid = xdotool('search', '--sync', '--name', title).trim().split('\n')[0];
    xdotool('windowactivate', '--sync', wid);
    await pause(400);
    // A number is a pause in milliseconds, an array is the argument list of one xdotool command.
    for (const step of steps) {
      if (typeof step === 'number') await pause(step);
      else xdotool(...step);
    }
  }

  it('answers the path the user typed', async () => {
    const dialogs = createSystemDialogs({ platform: 'linux', env: displayEnv });
    // Not awaited yet, since nothing would answer the dialog. The extension `*` yields `*.*` in
    // both cases, which the set reduces to one pattern that matches `package.json`.
    const answer = dialogs.openFile({ title: 'Pick a logo', filter: { name: 'All', extensions: ['*'] } });
    const target = path.resolve(import.meta.dirname, '../../../package.json');
    await drive('Pick a logo', [
      ['key', '--clearmodifiers', 'ctrl+l'],
      300,
      ['type', '--delay', '10', target],
      300,
      ['key', 'Return'],
    ]);
    expect(await answer).toBe(target);
  });

  it('shows an error message in plain text and resolves once it is closed', async () => {
    const dialogs = createSystemDialogs({ platform: 'linux', env: displayEnv });
    // The tags would be interpreted if the text were parsed as markup. The window's text is not
    // read back; the flag check at the end covers that.
    const message = 'The database file is damaged:\n/tmp/<b>data.db</b>';
    const shown = dialogs.showError({ title: 'Brevanto cannot open its database', message });
    await drive('Brevanto cannot open its database', [['key', 'Return']]);
    await expect(shown).resolves.toBeUndefined();
    expect(zenityMessageArgs({ title: 't', message })).toContain('--no-markup');
  });

  it('answers null when the user dismisses it', async () => {
    const dialogs = createSystemDialogs({ platform: 'linux', env: displayEnv });
    const answer = dialogs.chooseFolder({ title: 'Pick a folder' });
    // Escape makes the real program end as a dismissal, confirming the exit 1 rule that the fake
    // runner tests take for granted.
    await drive('Pick a folder', [['key', 'Escape']]);
    expect(await answer).toBeNull();
  });
});
