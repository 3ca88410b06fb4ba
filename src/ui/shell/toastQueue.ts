// The toast queue's rules, apart from React: which action and variant a call gives, how long a
// toast stays, and the list operations.

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export type ToastVariant = 'default' | 'error';

export interface ToastOptions {
  action?: ToastAction;
  variant?: ToastVariant;
}

export interface Toast {
  id: number;
  message: string;
  variant: ToastVariant;
  action?: ToastAction;
  exiting: boolean;
}

/** Shows a toast; the answer takes that toast away early (nothing once it has gone). */
export type ShowToast = (message: string, second?: ToastAction | ToastOptions) => DismissToast;
export type DismissToast = () => void;

export const TOAST_MS: Record<ToastVariant, number> = { default: 5000, error: 8000 };
/** A dismissed toast fades out this long before it is removed. */
export const TOAST_EXIT_MS = 150;

/** A second argument with an `onClick` is the action; otherwise it holds the options. */
export function resolveToastArgs(second?: ToastAction | ToastOptions): {
  action: ToastAction | undefined;
  variant: ToastVariant;
} {
  if (!second) return { action: undefined, variant: 'default' };
  if ('onClick' in second && typeof second.onClick === 'function')
    return { action: second as ToastAction, variant: 'default' };
  const opts = second as ToastOptions;
  return { action: opts.action, variant: opts.variant ?? 'default' };
}

export function markExiting(list: readonly Toast[], id: number): Toast[] {
  return list.map((t) => (t.id === id && !t.exiting ? { ...t, exiting: true } : t));
}

export function removeToast(list: readonly Toast[], id: number): Toast[] {
  return list.filter((t) => t.id !== id);
}
