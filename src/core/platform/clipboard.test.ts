/*
 * Checks the clipboard code at three levels: the choice of writer program, real copies through
 * xclip, and the in-memory double. The xclip tests share one X server, started before them and
 * stopped after, and hand its display to the code through `env`. The failure tests alter that
 * environment rather than the code, so a real process produces the error.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clipboardWriter,
  createMemoryClipboard,
  createSystemClipboard,
  ClipboardError,
} from './clipboard.js';
import { startDisplay, type Display } from '../../../test/display.js';

describe('choosing the clipboard writer', () => {
  it.each([
    ['linux', {}, 'xclip'],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, 'wl-copy'],
    ['darwin', {}, 'pbcopy'],
    ['win32', {}, 'clip'],
  ] as const)('%s %o uses %s', (platform, env, program) => {
    expect(clipboardWriter(platform, env).program).toBe(program);
  });
});

describe('system clipboard through xclip', () => {
  // A private X server, so the test neither needs nor touches the user's display.
  let own: Display;
  let display = '';

  beforeAll(async () => {
    own = await startDisplay({ force: true, windowManager: false });
    display = own.display;
  }, 60_000);

  afterAll(async () => {
    // The selection owner lives as long as its X server; ending the server ends it too.
    await own?.stop();
  });

  it('puts text on the clipboard where another program reads it back', async () => {
    // The empty WAYLAND_DISPLAY overrides an inherited one; being falsy, it makes
    // `clipboardWriter` pick xclip, the program that reads the text back below.
    const env = { ...process.env, DISPLAY: display, WAYLAND_DISPLAY: '' };
    // Quotes, a line break and non-ASCII letters must survive the UTF-8 trip through stdin; the
    // exact comparison also catches an added final newline.
    const text = 'claude mcp add brevanto -- "/usr/bin/node" --mcp\nGrüße ✓';
    await createSystemClipboard({ platform: 'linux', env }).writeText(text);
    const read = execFileSync('xclip', ['-selection', 'clipboard', '-out'], { env, encoding: 'utf8' });
    expect(read).toBe(text);
  });

  it('fails clearly when the writer cannot reach a display', async () => {
    const env = { ...process.env, DISPLAY: ':65000', WAYLAND_DISPLAY: '' };
    await expect(createSystemClipboard({ platform: 'linux', env }).writeText('x')).rejects.toThrow(
      /xclip exited with status 1/,
    );
  });

  it('names the package when the writer is missing', async () => {
    // With PATH set to the temporary folder xclip is not found, so the rejection comes from the
    // child's 'error' event; the previous test reaches the 'exit' handler instead.
    const env = { PATH: os.tmpdir(), DISPLAY: display };
    const err = await createSystemClipboard({ platform: 'linux', env })
      .writeText('x')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ClipboardError);
    expect(String(err)).toMatch(/xclip was not found \(install the 'xclip' package\)/);
  });
});

describe('memory clipboard', () => {
  it('keeps the last text', async () => {
    const c = createMemoryClipboard();
    await c.writeText('a');
    await c.writeText('b');
    expect(c.text).toBe('b');
    expect(c.writes).toEqual(['a', 'b']);
  });
});
