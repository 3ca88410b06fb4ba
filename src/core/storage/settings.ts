/*
 * Keeps the application's settings as text rows in SQLite and presents them as one typed record.
 * Reading starts from a full set of fallbacks and lays the stored rows over it; writing checks
 * each value, stores its text form inside a transaction and then reads the record again. Flags are
 * the only values converted, 'true' and 'false' in the table against booleans in the record. The
 * default page size is settled while the module loads, which on macOS runs a system command once.
 */
import { spawnSync } from 'node:child_process';
import type Database from 'better-sqlite3';
import type { Settings, SettingsKey, SettingsUpdate } from '../../shared/types/index.js';
import { DEFAULT_ACCENT_COLOR, PAGE_SIZES, isHexColor } from '../../shared/appearance.js';
import { FALLBACK_CURRENCY } from '../../shared/currencies.js';

export const VALID_DATE_FORMATS = ['YYYY-MM-DD', 'DD/MM/YYYY', 'MM/DD/YYYY'] as const;
export const VALID_PAGE_SIZES = PAGE_SIZES;
export const VALID_THEMES = ['system', 'light', 'dark'] as const;
export const VALID_EMAIL_METHODS = ['mail', 'manual'] as const;

/**
 * An empty prefix is allowed. The pattern is anchored at both ends, so a single space, underscore
 * or line break anywhere refuses the whole text.
 */
const INVOICE_PREFIX_RE = /^[A-Za-z0-9-]{0,10}$/;
/**
 * Checks only the characters and the length: '1.14.0' and the empty fallback pass, '1.14.0-beta'
 * does not.
 */
const VERSION_TEXT_RE = /^[0-9.]{0,20}$/;

/** What `getSettings` gives for a key without a row, in the record's field order. */
export const SETTINGS_FALLBACKS: Readonly<Settings> = Object.freeze({
  date_format: 'YYYY-MM-DD',
  default_currency: FALLBACK_CURRENCY,
  invoice_prefix: 'INV-',
  page_size: 'A4',
  theme: 'system',
  db_path: '',
  accent_color: DEFAULT_ACCENT_COLOR,
  email_method: 'mail',
  mcp_enabled: false,
  custom_labels_enabled: false,
  last_seen_version: '',
});

/**
 * Taken from the fallbacks, so a key added there is read from the table without further change.
 */
const SETTINGS_KEYS = Object.keys(SETTINGS_FALLBACKS) as SettingsKey[];
/**
 * A new flag must be listed here as well; otherwise getSettings would return its text, and the
 * non-empty text 'false' counts as true in a condition.
 */
const BOOLEAN_KEYS = new Set<string>(['mcp_enabled', 'custom_labels_enabled']);

/**
 * Returns the command's output, or null when it failed. Being a parameter of detectPageSize, it
 * can be replaced in tests.
 */
export type CommandRunner = (command: string, args: string[]) => string | null;

function runCommand(command: string, args: string[]): string | null {
  // This blocks the process until the command ends, so the timeout bounds the wait at five
  // seconds. Input and error output are discarded.
  const r = spawnSync(command, args, {
    encoding: 'utf8',
    timeout: 5000,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // spawnSync reports a missing command or a timeout in error instead of throwing, and a process
  // ended by a signal has a null status, so both checks are needed.
  if (r.error || r.status !== 0) return null;
  return r.stdout;
}

/** "en_US" → "Letter"; anything without a North American country → "A4". */
export function pageSizeForLocale(locale: string): 'A4' | 'Letter' {
  // Command output ends in a line break, which would otherwise stay on the country: 'en_US\n' has
  // to give 'US'.
  const parts = locale.trim().split('_');
  if (parts.length < 2) return 'A4';
  const country = parts[1].toUpperCase();
  return country === 'US' || country === 'CA' || country === 'MX' ? 'Letter' : 'A4';
}

/**
 * The locale query exists only on macOS, so elsewhere it is not attempted. Never fails.
 */
export function detectPageSize(
  platform: NodeJS.Platform = process.platform,
  run: CommandRunner = runCommand,
): 'A4' | 'Letter' {
  if (platform !== 'darwin') return 'A4';
  // The built-in runner reports failures as null, but a runner passed in may throw; both end in
  // A4, so loading the module cannot fail here.
  try {
    const out = run('defaults', ['read', 'NSGlobalDomain', 'AppleLocale']);
    return out === null ? 'A4' : pageSizeForLocale(out);
  } catch {
    return 'A4';
  }
}

/** Seeded at every opening for keys without a row, in this order; built once per process. */
export const DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  date_format: SETTINGS_FALLBACKS.date_format,
  default_currency: SETTINGS_FALLBACKS.default_currency,
  invoice_prefix: SETTINGS_FALLBACKS.invoice_prefix,
  page_size: detectPageSize(),
  accent_color: SETTINGS_FALLBACKS.accent_color,
});

/**
 * Carries a fixed code beside the message, so a caller can recognise a refused value without
 * comparing texts.
 */
export class SettingsValidationError extends Error {
  readonly code = 'VALIDATION_ERROR';
  constructor(message: string) {
    super(message);
    this.name = 'SettingsValidationError';
  }
}

/**
 * Used both for storing and for messages: true becomes 'true' and 42 becomes '42', while text is
 * passed on unchanged.
 */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * The type is tested first because values arrive unchecked at run time. The comparison is exact,
 * so case and spaces matter.
 */
function oneOf(list: readonly string[], value: unknown): boolean {
  return typeof value === 'string' && list.includes(value);
}

/** The message of the rule the value breaks, or null when it passes (or the key has no rule). */
function validationMessage(key: string, value: unknown): string | null {
  switch (key) {
    case 'date_format':
      return oneOf(VALID_DATE_FORMATS, value) ? null : `Invalid date format: ${textForm(value)}`;
    case 'page_size':
      return oneOf(VALID_PAGE_SIZES, value) ? null : `Invalid page size: ${textForm(value)}`;
    case 'theme':
      return oneOf(VALID_THEMES, value) ? null : `Invalid theme: ${textForm(value)}`;
    case 'invoice_prefix':
      return typeof value === 'string' && INVOICE_PREFIX_RE.test(value)
        ? null
        : 'Invoice prefix must be ≤ 10 characters, alphanumeric or hyphens only';
    case 'accent_color':
      return isHexColor(value) ? null : 'Accent color must be a valid hex color (e.g. #2563eb)';
    case 'email_method':
      return oneOf(VALID_EMAIL_METHODS, value) ? null : `Invalid email method: ${textForm(value)}`;
    case 'mcp_enabled':
      return typeof value === 'boolean' ? null : 'AI integrations setting must be true or false';
    case 'custom_labels_enabled':
      return typeof value === 'boolean' ? null : 'Custom document titles setting must be true or false';
    case 'last_seen_version':
      return typeof value === 'string' && VERSION_TEXT_RE.test(value)
        ? null
        : 'Last seen version must be a dotted version string';
    // Keys without a rule are accepted, default_currency and db_path among them, and so are names
    // outside the record; those are stored, but getSettings does not return them.
    default:
      return null;
  }
}

export function getSettings(db: Database.Database): Settings {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
  const stored = new Map(rows.map((r) => [r.key, r.value]));
  // A copy, because the fallbacks are frozen and shared by every call.
  const out = { ...SETTINGS_FALLBACKS } as Record<SettingsKey, string | boolean>;
  for (const key of SETTINGS_KEYS) {
    const text = stored.get(key);
    // Tests for a missing row, not for empty text: a stored '' replaces the fallback, so an
    // emptied invoice_prefix stays '' and does not return to 'INV-'.
    if (text === undefined) continue;
    out[key] = BOOLEAN_KEYS.has(key) ? text === 'true' : text;
  }
  return out as unknown as Settings;
}

/** Validates and stores every given key in one transaction, or stores nothing. */
export function updateSettings(db: Database.Database, changes: SettingsUpdate): Settings {
  // Inserts the row or overwrites the value of an existing one; excluded.value is the value this
  // statement tried to insert.
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  // db.transaction only wraps the function; the call at the end runs it. An exception inside rolls
  // everything back and then reaches the caller.
  db.transaction(() => {
    for (const [key, value] of Object.entries(changes)) {
      // A null is no change, as a missing key is: the stored text is never "null".
      if (value === undefined || value === null) continue;
      // Checking and writing alternate key by key, so earlier keys may already be written when a
      // later one fails. With { theme: 'dark', page_size: 'A5' } the theme is written first, and
      // the throw below undoes it.
      const message = validationMessage(key, value);
      if (message !== null) throw new SettingsValidationError(message);
      upsert.run(key, textForm(value));
    }
  })();
  // Read after the commit, so the answer also holds the settings this call did not change.
  return getSettings(db);
}
