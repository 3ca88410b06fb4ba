/*
 * Checks where the data folder, the preferences file and the database are placed, and how
 * preferences are written and read back, using real files under one temporary root.
 * XDG_CONFIG_HOME points into that root for the whole run, and the data folder is deleted before
 * each test, so preferences never carry over. The remembered database path does carry over, which
 * makes the first block depend on its order. The last block swaps the platform and environment and
 * has to put both back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeDb,
  getDbPath,
  getDefaultDbPath,
  getPrefsPath,
  getSettings,
  initializeDatabase,
  loadPreferences,
  savePreferences,
} from './index.js';
import { getUserDataDir } from '../platform/index.js';

let root: string;
let dataDir: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-prefs-'));
  // Setting this after the imports is early enough, because the folder is worked out on each call
  // and not at load.
  process.env.XDG_CONFIG_HOME = path.join(root, 'config');
  dataDir = path.join(root, 'config', 'Brevanto');
});

afterAll(() => {
  // The database file lies under the root, so the connection is closed before the folder is
  // removed.
  closeDb();
  fs.rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // With force, a folder that does not exist yet is no error, as before the first test.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// These run in file order: the path of the database opened last is remembered for the process.
describe('where the database lives (before any opening)', () => {
  it('uses the XDG folder and the default place while nothing names another', () => {
    expect(getUserDataDir()).toBe(dataDir);
    expect(getPrefsPath()).toBe(path.join(dataDir, 'preferences.json'));
    expect(getDefaultDbPath()).toBe(path.join(dataDir, 'data.db'));
    expect(getDbPath()).toBe(getDefaultDbPath());
    // An empty db_path counts as no choice. This call also creates the data folder, which the
    // plain write below relies on.
    savePreferences({ db_path: '' });
    expect(getDbPath()).toBe(getDefaultDbPath());
    // The closing brace is missing, so parsing fails, the preferences read as empty and the
    // default path applies.
    fs.writeFileSync(getPrefsPath(), '{"db_path": "/some/where/data.db"');
    expect(getDbPath()).toBe(getDefaultDbPath());
  });

  it('follows the preferences, opens there, and remembers the file after closing', () => {
    const moved = path.join(root, 'moved', 'data.db');
    savePreferences({ db_path: moved });
    expect(getDbPath()).toBe(moved);
    // Opened without a path, so the location has to come from the preferences just saved.
    const db = initializeDatabase();
    expect(db.name).toBe(moved);
    expect(getSettings(db).page_size).toBe('A4');
    closeDb();
    // With db_path gone the preferences alone would lead to the default place; the remembered path
    // of the closed database wins.
    savePreferences({});
    expect(getDbPath()).toBe(moved);
  });
});

describe('preferences file', () => {
  it('round-trips with two-space indent, no trailing line break, and replaces the whole file', () => {
    const bounds = { x: 10, y: 20, width: 1200, height: 800, maximized: false };
    savePreferences({ db_path: '/a/data.db', window_bounds: bounds });
    expect(fs.readFileSync(getPrefsPath(), 'utf8')).toBe(
      JSON.stringify({ db_path: '/a/data.db', window_bounds: bounds }, null, 2),
    );
    expect(loadPreferences()).toEqual({ db_path: '/a/data.db', window_bounds: bounds });
    // Saving does not merge: window_bounds is not passed here, so it must be gone afterwards.
    savePreferences({ db_path: '/b/data.db' });
    expect(loadPreferences()).toEqual({ db_path: '/b/data.db' });
    // Only the file itself is left in the folder: the temporary file was renamed into place.
    expect(fs.readdirSync(dataDir)).toEqual(['preferences.json']);
  });

  // A null content means no file is written at all, while the text 'null' is a file holding valid
  // JSON that is not a record.
  it.each([
    ['missing file', null],
    ['broken JSON', '{"db_path": '],
    ['an array', '[1, 2]'],
    ['a string', '"text"'],
    ['null', 'null'],
  ])('reads %s as the empty record', (_label, content) => {
    if (content !== null) {
      fs.mkdirSync(dataDir, { recursive: true });
      fs.writeFileSync(getPrefsPath(), content);
    }
    expect(loadPreferences()).toEqual({});
  });

  it('keeps the previous file when the write cannot complete', () => {
    savePreferences({ db_path: '/kept/data.db' });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle while the argument is being built, before any file is
    // touched, so neither the old file nor the folder listing changes.
    expect(() => savePreferences(cyclic as never)).toThrow();
    expect(loadPreferences()).toEqual({ db_path: '/kept/data.db' });
    expect(fs.readdirSync(dataDir)).toEqual(['preferences.json']);
  });

  it('passes on a failure to create the folder', () => {
    // Only the parent is created, which leaves the folder's own name free to be taken by a file.
    fs.mkdirSync(path.dirname(dataDir), { recursive: true });
    fs.writeFileSync(dataDir, 'a file where the folder should be');
    expect(() => savePreferences({})).toThrow();
    fs.rmSync(dataDir);
  });
});

describe('the data folder on each platform', () => {
  // Paths are joined by the host's rules even when the platform is swapped, so the win32 rows also
  // expect forward slashes.
  it.each([
    ['linux', { XDG_CONFIG_HOME: '/x/cfg' }, '/x/cfg/Brevanto'],
    ['linux', { XDG_CONFIG_HOME: '' }, '/home/u/.config/Brevanto'],
    ['linux', { XDG_CONFIG_HOME: 'relative/cfg' }, '/home/u/.config/Brevanto'],
    ['darwin', { XDG_CONFIG_HOME: '/x/cfg' }, '/home/u/Library/Application Support/Brevanto'],
    ['win32', { APPDATA: '/x/Roaming' }, '/x/Roaming/Brevanto'],
    ['win32', { APPDATA: '' }, '/home/u/AppData/Roaming/Brevanto'],
  ] as const)('on %s with %j is %s', (platform, env, expected) => {
    const savedPlatform = process.platform;
    // A copy, since process.env itself is changed below.
    const saved: Record<string, string | undefined> = { ...process.env };
    // process.platform cannot be assigned, so the property is redefined, and kept configurable so
    // that it can be redefined again in the finally block.
    Object.defineProperty(process, 'platform', { value: platform, configurable: true });
    process.env.HOME = '/home/u';
    Object.assign(process.env, env);
    try {
      expect(getUserDataDir()).toBe(expected);
    } finally {
      Object.defineProperty(process, 'platform', { value: savedPlatform, configurable: true });
      for (const key of ['HOME', 'XDG_CONFIG_HOME', 'APPDATA']) {
        // Assigning undefined would store the text "undefined", so a variable that was not set
        // before is deleted.
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
      }
    }
  });
});
