export interface Settings {
  date_format: string;
  default_currency: string;
  invoice_prefix: string;
  page_size: string;
  theme: string;
  db_path: string;
  accent_color: string;
  email_method: string;
  mcp_enabled: boolean;
  custom_labels_enabled: boolean;
  last_seen_version: string;
  /**
   * Present, and true, only in an answer of the core when the database file cannot be written:
   * the records can be read but no change can be saved. Never stored.
   */
  db_read_only?: true;
}

export type SettingsKey = keyof Settings;

/** Changed keys as the window or another caller hands them over; unknown keys are stored as given. */
export type SettingsUpdate = Partial<Record<SettingsKey, unknown>> & Record<string, unknown>;
