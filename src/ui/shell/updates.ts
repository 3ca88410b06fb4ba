import { createContext, useContext } from 'react';
import type { UpdateCheckResult, UpdateInfo } from '../../shared/index.js';

export interface UpdateContextValue {
  /** the newest version found, or null */
  update: UpdateInfo | null;
  openUpdateDialog: () => void;
  checkNow: () => Promise<UpdateCheckResult>;
}

/** Filled by the update provider of the dialogs; outside it nothing is known. */
export const UpdateContext = createContext<UpdateContextValue>({
  update: null,
  openUpdateDialog: () => {},
  checkNow: () => Promise.resolve({ status: 'error' }),
});

export function useUpdates(): UpdateContextValue {
  return useContext(UpdateContext);
}
