// Holds the newest version the core has found, announces each version once, and shows the
// update dialog. It sits outside the router: it never navigates.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { UpdateCheckResult, UpdateInfo } from '../../shared/index.js';
import { api } from '../kit/index.js';
import { UpdateContext, useToast } from '../shell/index.js';
import { UpdateDialog } from './UpdateDialog.js';
import { TOASTED_KEY, shouldAnnounce, updateTitle } from './updateModel.js';

/**
 * Reading can throw when storage is refused. Null then means that nothing was announced yet, so
 * the toast is shown.
 */
function readToasted(): string | null {
  try {
    return localStorage.getItem(TOASTED_KEY);
  } catch {
    return null;
  }
}

function writeToasted(version: string): void {
  try {
    localStorage.setItem(TOASTED_KEY, version);
  } catch {
    // Storage refused: the toast may show again next time, nothing worse.
  }
}

export function UpdateProvider({ children }: { children: ReactNode }) {
  const { showToast } = useToast();
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The subscription below is made once and would keep the first showToast; the ref lets it call
  // the latest one.
  const toast = useRef(showToast);
  toast.current = showToast;

  const openUpdateDialog = useCallback(() => setDialogOpen(true), []);

  // What onAvailable returns is handed to React as the effect's cleanup.
  useEffect(
    () =>
      api().updates.onAvailable((info) => {
        // Stored even when no toast follows, so the dialog and the context know of a version
        // announced earlier.
        setUpdate(info);
        if (shouldAnnounce(readToasted(), info.version)) {
          writeToasted(info.version);
          toast.current(updateTitle(info.version), {
            action: { label: "See what's new", onClick: () => setDialogOpen(true) },
          });
        }
      }),
    [],
  );

  // A refused check and a thrown error both become the 'error' status, so callers need no catch. A
  // found update is stored without a toast, since the caller gets the answer directly.
  const checkNow = useCallback(async (): Promise<UpdateCheckResult> => {
    try {
      const r = await api().updates.check();
      if (!r.success) return { status: 'error' };
      if (r.data.status === 'update') setUpdate(r.data.update);
      return r.data;
    } catch {
      return { status: 'error' };
    }
  }, []);

  // Both callbacks are stable, so consumers get a new value only when `update` changes, not when
  // the dialog opens or closes.
  const value = useMemo(() => ({ update, openUpdateDialog, checkNow }), [update, openUpdateDialog, checkNow]);

  return (
    <UpdateContext.Provider value={value}>
      {children}
      <UpdateDialog open={dialogOpen} update={update} onClose={() => setDialogOpen(false)} />
    </UpdateContext.Provider>
  );
}
