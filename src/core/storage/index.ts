export {
  getDbPath,
  getDefaultDbPath,
  initDb,
  openReadConnection,
  getDb,
  isDbOpen,
  isDbReadOnly,
  closeDb,
  seedDefaults,
  initializeDatabase,
  ensureLineIndexes,
  LINE_INDEXES,
  DatabaseNotInitializedError,
  ReadOnlyDatabaseError,
  DB_FILE_NAME,
  DB_FILE_SUFFIXES,
} from './db.js';
export { migrations, runMigrations, LATEST_SCHEMA_VERSION } from './migrations.js';
export type { Migration } from './migrations.js';
export {
  getSettings,
  updateSettings,
  DEFAULTS,
  SETTINGS_FALLBACKS,
  detectPageSize,
  pageSizeForLocale,
  SettingsValidationError,
  VALID_DATE_FORMATS,
  VALID_PAGE_SIZES,
  VALID_THEMES,
  VALID_EMAIL_METHODS,
} from './settings.js';
export type { CommandRunner } from './settings.js';
export { getPrefsPath, loadPreferences, savePreferences, PREFERENCES_FILE_NAME } from './preferences.js';
export type { Preferences, WindowBounds } from './preferences.js';
