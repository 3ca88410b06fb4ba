/*
 * Checks the settings page's rules as plain functions, with no window or core. The configuration
 * texts are compared character by character, because users paste them into other programs. Quoting
 * for the shell is tested twice: against expected spellings, and by letting a real sh read the
 * finished line back. The remaining cases cover the backup figures, the choice of the default
 * business with the route that follows from it, the ways of mailing and the export filter.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  businessSettingsPath,
  emailMethodChoices,
  defaultExportProfileId,
  invoiceExportFilter,
  mcpClient,
  megabytes,
  profileInfo,
  restoreMessage,
  shellPart,
} from './settingsRules.js';

const status = { command: '/usr/bin/node', args: ['/opt/brevanto/dist/core/host/main.js', '--mcp'] };

describe('assistant configuration texts', () => {
  it('writes the Claude Desktop block as indented JSON without a final line feed', () => {
    expect(mcpClient('claude-desktop').snippet({ command: '/Applications/Brevanto', args: ['--mcp'] })).toBe(
      '{\n  "mcpServers": {\n    "brevanto": {\n      "command": "/Applications/Brevanto",\n      "args": [\n        "--mcp"\n      ]\n    }\n  }\n}',
    );
  });

  it('writes the Codex table with a JSON command and a compact argument array', () => {
    expect(mcpClient('codex').snippet(status)).toBe(
      '[mcp_servers.brevanto]\ncommand = "/usr/bin/node"\nargs = ["/opt/brevanto/dist/core/host/main.js","--mcp"]',
    );
  });

  // The rows cover three outcomes: bare, in double quotes, in single quotes. Single quotes win
  // when both would apply: /opt/$it's holds a dollar sign, so its apostrophe is written by closing
  // the quotes, adding an escaped one and opening them again. The empty part needs its quotes, or
  // it would vanish from the line.
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['--mcp', '--mcp'],
    ['/Users/Ann Lee/Brevanto', '"/Users/Ann Lee/Brevanto"'],
    ['/opt/say "hi"', '"/opt/say \\"hi\\""'],
    ["/opt/it's", '"/opt/it\'s"'],
    ['/opt/a;rm -rf x', '"/opt/a;rm -rf x"'],
    ['/opt/a&b|c', '"/opt/a&b|c"'],
    ['/opt/$HOME/app', "'/opt/$HOME/app'"],
    ['/opt/`id`', "'/opt/`id`'"],
    ['/opt/back\\slash', "'/opt/back\\slash'"],
    ['/opt/wow!', "'/opt/wow!'"],
    ["/opt/$it's", "'/opt/$it'\\''s'"],
    ['', '""'],
    ['/home/jörg/Brevanto/main.js', '/home/jörg/Brevanto/main.js'],
    ['~/apps/brevanto', '"~/apps/brevanto"'],
    ['/opt/a*b', '"/opt/a*b"'],
  ])('quotes the command-line part %j as %s', (part, written) => {
    expect(shellPart(part)).toBe(written);
  });

  it('gives the shell back exactly the parts it was given', () => {
    const parts = [
      '/opt/Ann Lee/$HOME/`id`',
      'it\'s "quoted"',
      'a;b&c|d>e',
      'wow!',
      'back\\slash',
      '~/x',
      '*',
    ];
    const line = mcpClient('claude-code').snippet({ command: parts[0]!, args: parts.slice(1) });
    expect(line.startsWith('claude mcp add brevanto -- ')).toBe(true);
    // printf repeats its format for each argument and so prints one part per line. A part that the
    // shell split or expanded would change the list.
    const echoed = execFileSync(
      'sh',
      ['-c', `printf '%s\\n' ${line.slice('claude mcp add brevanto -- '.length)}`],
      {
        encoding: 'utf8',
      },
    );
    // The last line feed leaves an empty string at the end of the split, which is cut off.
    expect(echoed.split('\n').slice(0, -1)).toEqual(parts);
  });
});

describe('backup figures', () => {
  // 100,000 / 1,048,576 is about 0.095, which rounds to 0.1; a missing size counts as 0 bytes.
  it.each([
    [2.4 * 1_048_576, '2.4 MB'],
    [1_048_576, '1.0 MB'],
    [100_000, '0.1 MB'],
    [undefined, '0.0 MB'],
  ])('writes %s bytes as %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });

  it('asks with the date and the size', () => {
    expect(restoreMessage({ filePath: '/x', date: '12/30/2026', size: '2.4 MB' })).toBe(
      'This will replace ALL current data with the backup from 12/30/2026 (2.4 MB). This action cannot be undone.',
    );
  });
});

describe('businesses of the page', () => {
  // A single business opens directly, even unmarked, because the first one then serves as default.
  // With none or several, the path leads to the list.
  it.each([
    [[], { count: 0, defaultId: null }, '/profiles'],
    [[{ id: 4, is_default: false }], { count: 1, defaultId: 4 }, '/profiles/4'],
    [
      [
        { id: 2, is_default: false },
        { id: 7, is_default: true },
      ],
      { count: 2, defaultId: 7 },
      '/profiles',
    ],
  ])('%j gives %j and opens %s', (list, info, path) => {
    expect(profileInfo(list)).toEqual(info);
    expect(businessSettingsPath(profileInfo(list))).toBe(path);
  });

  it.each<[boolean, string[] | null]>([
    [true, ['mail', 'manual']],
    [false, null],
  ])('on macOS %s the ways of mailing are %j', (mac, values) => {
    const choices = emailMethodChoices(mac);
    // Without choices the optional call gives undefined, which is turned into null to match the
    // table.
    expect(choices?.map(([v]) => v) ?? null).toEqual(values);
    if (mac) expect(choices?.[0]?.[1]).toBe('Open a draft in Mail.app (PDF attached)');
  });

  it('sends only the export filter keys that are set', () => {
    // Null and the empty strings mean "not set", so no key is written for them.
    expect(invoiceExportFilter(null, '', '')).toEqual({});
    expect(defaultExportProfileId([])).toBe(null);
    // The mark counts for more than the position: 2 is chosen although 4 comes first. With no
    // mark, as in the next case, the first one is taken.
    expect(
      defaultExportProfileId([
        { id: 4, is_default: false },
        { id: 2, is_default: true },
      ]),
    ).toBe(2);
    expect(
      defaultExportProfileId([
        { id: 4, is_default: false },
        { id: 2, is_default: false },
      ]),
    ).toBe(4);
    expect(invoiceExportFilter(3, '2026-01-01', '')).toEqual({ profileId: 3, startDate: '2026-01-01' });
  });
});
