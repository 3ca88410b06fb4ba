import type Database from 'better-sqlite3';
import type { AssistantActivity } from '../../shared/types/index.js';

/** What the host hands the assistant at start-up. */
export interface AssistantHost {
  onActivity: (activity: AssistantActivity) => void;
  exportPdf: (invoiceId: number) => Promise<string>;
}

/** Built anew for every request, so a moved or restored database is used from the next call. */
export interface AssistantDeps {
  getDb: () => Database.Database;
  appVersion: string;
  exportPdf: (invoiceId: number) => Promise<string>;
  onActivity: (activity: AssistantActivity) => void;
}
