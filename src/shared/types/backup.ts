/** The `manifest.json` entry of a `.brevanto` archive. */
export interface BackupManifest {
  version: number;
  appVersion: string;
  createdAt: string;
  dbSizeBytes?: number;
  [key: string]: unknown;
}
