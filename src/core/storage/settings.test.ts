/*
 * Tests the settings store at two levels: the typed record that getSettings and updateSettings
 * return, and the raw text rows beneath it. Each test gets its own seeded database, so a change in
 * one cannot reach another. The refusal tests compare the rows before and after the call to show
 * that nothing was stored. Page size detection is tested without a database, with a fake command
 * runner in place of the real one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detectPageSize, getSettings, pageSizeForLocale, updateSettings } from './index.js';
import { openTestDatabase } from './testing.js';
import type { TestDatabase } from './testing.js';

let t: TestDatabase;

beforeEach(() => {
  t = openTestDatabase();
});
afterEach(() => t.close());

/**
 * Reads the table directly, past getSettings, so that tests see the stored text and also keys the
 * typed record leaves out.
 */
function rows(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const r of t.db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]) {
    out[r.key] = r.value;
  }
  return out;
}

describe('reading settings', () => {
  it('gives defaults for missing keys and stored text as it is', () => {
    // The date_format row is seeded at opening, so it has to be deleted to reach the fallback.
    // Neither db_path nor theme is seeded, so plain inserts do not collide.
    t.db.exec(
      "DELETE FROM settings WHERE key = 'date_format'; INSERT INTO settings VALUES ('db_path', ''), ('theme', 'dark')",
    );
    const s = getSettings(t.db);
    expect(s.date_format).toBe('YYYY-MM-DD');
    expect(s.theme).toBe('dark');
    expect(s.db_path).toBe('');
    // The order comes from the fallback record, not from the rows: db_path was inserted before
    // theme but is listed after it.
    expect(Object.keys(s)).toEqual([
      'date_format',
      'default_currency',
      'invoice_prefix',
      'page_size',
      'theme',
      'db_path',
      'accent_color',
      'email_method',
      'mcp_enabled',
      'custom_labels_enabled',
      'last_seen_version',
    ]);
  });

  // Only the exact text 'true' switches a flag on; any other text reads as false and raises no
  // error.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
    ['', false],
  ])('reads the flag stored as "%s" as %s', (text, expected) => {
    t.db
      .prepare("INSERT INTO settings VALUES ('mcp_enabled', ?), ('custom_labels_enabled', ?)")
      .run(text, text);
    expect(getSettings(t.db).mcp_enabled).toBe(expected);
    expect(getSettings(t.db).custom_labels_enabled).toBe(expected);
  });
});

describe('changing settings', () => {
  it('stores text forms and answers the record read afterwards', () => {
    // Two entries are special: some_other_key has no rule and is not part of the typed record, and
    // an undefined email_method counts as no change.
    const s = updateSettings(t.db, {
      theme: 'dark',
      mcp_enabled: true,
      accent_color: '#abcdef',
      invoice_prefix: '',
      last_seen_version: '1.14.0',
      default_currency: 'EUR',
      some_other_key: 42,
      email_method: undefined,
    });
    expect(s).toMatchObject({
      theme: 'dark',
      mcp_enabled: true,
      accent_color: '#abcdef',
      invoice_prefix: '',
      last_seen_version: '1.14.0',
      default_currency: 'EUR',
      email_method: 'mail',
    });
    expect(s).not.toHaveProperty('some_other_key');
    const r = rows();
    expect(r.mcp_enabled).toBe('true');
    // The unknown key is stored in its text form, 42 as '42', although the returned record does
    // not show it.
    expect(r.some_other_key).toBe('42');
    expect(r).not.toHaveProperty('email_method');
    // Switching a flag off writes 'false' over the row; it does not delete it.
    updateSettings(t.db, { mcp_enabled: false });
    expect(rows().mcp_enabled).toBe('false');
  });

  // Choices are compared by exact case, so 'a4' and 'Dark' fail. 'ABCDEFGHIJK' has 11 characters
  // against a limit of 10, the repeated version text 21 against 20, and flags must be real
  // booleans, not 'true' or 1.
  it.each([
    [{ date_format: 'DD.MM.YYYY' }, 'Invalid date format: DD.MM.YYYY'],
    [{ page_size: 'a4' }, 'Invalid page size: a4'],
    [{ theme: 'Dark' }, 'Invalid theme: Dark'],
    [{ email_method: 'smtp' }, 'Invalid email method: smtp'],
    [
      { invoice_prefix: 'ABCDEFGHIJK' },
      'Invoice prefix must be ≤ 10 characters, alphanumeric or hyphens only',
    ],
    [{ invoice_prefix: 'IN V' }, 'Invoice prefix must be ≤ 10 characters, alphanumeric or hyphens only'],
    [{ invoice_prefix: 'INV_' }, 'Invoice prefix must be ≤ 10 characters, alphanumeric or hyphens only'],
    [{ accent_color: '#abc' }, 'Accent color must be a valid hex color (e.g. #2563eb)'],
    [{ accent_color: '2563EB' }, 'Accent color must be a valid hex color (e.g. #2563eb)'],
    [{ accent_color: '#2563EB ' }, 'Accent color must be a valid hex color (e.g. #2563eb)'],
    [{ mcp_enabled: 'true' }, 'AI integrations setting must be true or false'],
    [{ custom_labels_enabled: 1 }, 'Custom document titles setting must be true or false'],
    [{ last_seen_version: '1.14.0-beta' }, 'Last seen version must be a dotted version string'],
    [{ last_seen_version: '1'.repeat(21) }, 'Last seen version must be a dotted version string'],
  ])('refuses %j with its message', (changes, message) => {
    const before = rows();
    expect(() => updateSettings(t.db, changes)).toThrow(message);
    expect(rows()).toEqual(before);
  });

  it('stores nothing of a call whose later key is invalid', () => {
    const before = rows();
    let caught: unknown;
    try {
      // Keys are handled in order, so theme passes and is written before page_size fails; only the
      // rollback takes it out again.
      updateSettings(t.db, { theme: 'dark', page_size: 'A5' });
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).toBe('Invalid page size: A5');
    // The code is checked besides the message, as it identifies a validation failure whatever its
    // wording.
    expect((caught as { code: string }).code).toBe('VALIDATION_ERROR');
    expect(rows()).toEqual(before);
    // Theme has no seeded row, so after the rollback it reads as the fallback again.
    expect(getSettings(t.db).theme).toBe('system');
  });

  // 'AB-12-cd-9' is exactly 10 characters and the version text exactly 20, so both limits are
  // inclusive; the version needs no dot.
  it('accepts the limits of the prefix and version rules', () => {
    const s = updateSettings(t.db, {
      invoice_prefix: 'AB-12-cd-9',
      last_seen_version: '1'.repeat(20),
      page_size: 'Letter',
    });
    expect(s.invoice_prefix).toBe('AB-12-cd-9');
    expect(s.page_size).toBe('Letter');
  });
});

describe('default page size', () => {
  // Only the part right after the first underscore counts as the country. 'zh_Hans_CN' therefore
  // yields 'HANS', and 'en_US@rg=gbzzzz' yields 'US@RG=GBZZZZ', neither of which matches;
  // 'es_MX\n' matches because the text is trimmed first.
  it.each([
    ['en_US', 'Letter'],
    ['fr_CA', 'Letter'],
    ['es_MX\n', 'Letter'],
    ['en_us', 'Letter'],
    ['en_GB', 'A4'],
    ['en', 'A4'],
    ['zh_Hans_CN', 'A4'],
    ['en_US@rg=gbzzzz', 'A4'],
  ])('%j gives %s', (locale, size) => {
    expect(pageSizeForLocale(locale)).toBe(size);
  });

  it('asks the locale only on macOS and falls back to A4 on any failure', () => {
    const calls: string[][] = [];
    // Records each command and answers with padding and a line break, as command output may carry
    // them.
    const run = (cmd: string, args: string[]) => {
      calls.push([cmd, ...args]);
      return ' en_US \n';
    };
    expect(detectPageSize('linux', run)).toBe('A4');
    // Still empty, which proves that the runner was not called for linux.
    expect(calls).toEqual([]);
    expect(detectPageSize('darwin', run)).toBe('Letter');
    expect(calls).toEqual([['defaults', 'read', 'NSGlobalDomain', 'AppleLocale']]);
    // A null answer stands for a command that failed; the case below covers a runner that throws
    // instead.
    expect(detectPageSize('darwin', () => null)).toBe('A4');
    expect(
      detectPageSize('darwin', () => {
        throw new Error('spawn failed');
      }),
    ).toBe('A4');
  });
});
