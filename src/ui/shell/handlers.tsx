// The invisible handlers that turn the core's notices (a finished restore, a read-only database) into toasts.
import { useEffect, useRef } from 'react';
import { api } from '../kit/api.js';
import { refreshData } from './events.js';
import { assistantActivityToast, overdueFoundText, recurringGeneratedText } from './notices.js';
import { useSettings } from './settings.js';
import { useToast } from './toasts.js';
import { useNavigateTo } from '../kit/index.js';

/**
 * Names a localStorage entry, which outlives a reload of the window. Any non-empty value counts as
 * set.
 */
export const RESTORE_SUCCESS_KEY = 'restoreSuccess';

export function RestoreSuccessHandler(): null {
  const navigate = useNavigateTo();
  const { showToast } = useToast();
  useEffect(() => {
    let flag: string | null = null;
    try {
      flag = localStorage.getItem(RESTORE_SUCCESS_KEY);
      // Removed before the toast is shown, so a rerun of the effect or a later load finds nothing
      // and stays silent.
      if (flag) localStorage.removeItem(RESTORE_SUCCESS_KEY);
    } catch {
      // Storage access can throw. If only the removal failed, the flag already read is dropped
      // too, or the toast would return at each load.
      flag = null;
    }
    if (!flag) return;
    // Replaces the history entry, so Back does not lead to the route that was open at this load.
    navigate('/', { replace: true });
    showToast('Data restored successfully.', {
      label: 'View invoices',
      onClick: () => navigate('/invoices'),
    });
  }, [navigate, showToast]);
  return null;
}

/**
 * The effect returns whatever the subscription call returns, and React runs that as the cleanup
 * before subscribing again or on unmount.
 */
export function RecurringGeneratedHandler(): null {
  const navigate = useNavigateTo();
  const { showToast } = useToast();
  useEffect(
    () =>
      api().onRecurringGenerated((count) =>
        showToast(recurringGeneratedText(count), {
          label: 'View invoices',
          onClick: () => navigate('/invoices'),
        }),
      ),
    [navigate, showToast],
  );
  return null;
}

export function OverdueFoundHandler(): null {
  const navigate = useNavigateTo();
  const { showToast } = useToast();
  useEffect(
    () =>
      api().onOverdueFound((count) =>
        showToast(overdueFoundText(count), {
          label: 'Review',
          // The filter travels as route state, not in the address.
          onClick: () => navigate('/invoices', { state: { statusFilter: 'overdue' } }),
        }),
      ),
    [navigate, showToast],
  );
  return null;
}

export function McpActivityHandler(): null {
  const navigate = useNavigateTo();
  const { showToast } = useToast();
  useEffect(
    () =>
      api().mcp.onActivity((activity) => {
        // Runs for every activity, before the toast is worked out, because some activities yield
        // no toast but may still have changed data.
        refreshData();
        const toast = assistantActivityToast(activity);
        if (toast) showToast(toast.message, { label: 'Review', onClick: () => navigate(toast.path) });
      }),
    [navigate, showToast],
  );
  return null;
}

/** Once per window load: a database that cannot be written is said so, since no change will be kept. */
export function ReadOnlyDataHandler(): null {
  const { settings } = useSettings();
  const { showToast } = useToast();
  // Settings not loaded yet count as writable, so nothing is said too early.
  const readOnly = settings?.db_read_only === true;
  const dbPath = settings?.db_path ?? '';
  // Keeps the toast to one showing when the path or showToast changes and the effect runs again.
  const shown = useRef(false);
  useEffect(() => {
    if (!readOnly || shown.current) return;
    shown.current = true;
    showToast(readOnlyDataText(dbPath), { variant: 'error' });
  }, [readOnly, dbPath, showToast]);
  return null;
}

export function readOnlyDataText(dbPath: string): string {
  return `The database ${dbPath} is read-only: you can look at your records, but changes cannot be saved.`;
}
