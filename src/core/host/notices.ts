// Notices from the core to the window: fire and forget, dropped when no window can take them.
import { NOTICES } from '../../shared/api.js';
import type { DataChange, MenuActionName, NoticeName, NoticePayloads } from '../../shared/api.js';

export interface NoticeWindow {
  send<N extends NoticeName>(notice: N, payload: NoticePayloads[N]): void;
  /** Whether the page holds a subscription for the notice; when absent, the window takes every notice. */
  hasSubscription?(notice: NoticeName): boolean;
}

/** Connects the notices to the real windows; the window host installs it, tests install a fake. */
export interface NoticeTarget {
  focusedWindow(): NoticeWindow | null;
  firstOpenWindow(): NoticeWindow | null;
}

let target: NoticeTarget | null = null;

export function setNoticeTarget(next: NoticeTarget | null): void {
  target = next;
}

/** Sends a notice to its target window; answers whether it was delivered. Never throws. */
export function sendNotice<N extends NoticeName>(notice: N, payload: NoticePayloads[N]): boolean {
  const spec = NOTICES.find((n) => n.notice === notice);
  if (!spec || !target) return false;
  try {
    const win = spec.target === 'focused' ? target.focusedWindow() : target.firstOpenWindow();
    if (!win) return false;
    if (win.hasSubscription && !win.hasSubscription(notice)) return false;
    win.send(notice, payload);
    return true;
  } catch (err) {
    console.error(`[notices] ${notice} could not be sent:`, err);
    return false;
  }
}

export function sendMenuAction(action: MenuActionName): boolean {
  return sendNotice('menuAction', action);
}

export function sendRecurringGenerated(count: number): boolean {
  if (count < 1) return false;
  return sendNotice('recurringGenerated', { count });
}

export function sendOverdueFound(count: number): boolean {
  if (count < 1) return false;
  return sendNotice('overdueFound', { count });
}

export function sendUpdateAvailable(info: NoticePayloads['updateAvailable']): boolean {
  return sendNotice('updateAvailable', info);
}

export function sendAssistantActivity(activity: NoticePayloads['assistantActivity']): boolean {
  return sendNotice('assistantActivity', activity);
}

export function sendDataChanged(change: DataChange): boolean {
  return sendNotice('dataChanged', change);
}

// The requests that change a stored document, and where their argument names it.
const DOCUMENT_WRITES: Readonly<Record<string, readonly [DataChange['record'], string]>> = {
  'invoices.update': ['invoice', 'id'],
  'invoices.updateStatus': ['invoice', 'id'],
  'lineItems.update': ['invoice', 'invoiceId'],
  'quotes.update': ['quote', 'id'],
  'quotes.updateStatus': ['quote', 'id'],
  'quoteLineItems.update': ['quote', 'quoteId'],
  'recurring.update': ['recurring', 'id'],
  'recurring.pause': ['recurring', 'id'],
  'recurring.resume': ['recurring', 'id'],
  'recurring.generateNow': ['recurring', 'id'],
  'recurringLineItems.update': ['recurring', 'recurringId'],
};

/** The document a served request changed, or null (a read, a failure, another kind). */
export function dataChangeOf(kind: string, arg: unknown, answer: unknown): DataChange | null {
  const write = Object.hasOwn(DOCUMENT_WRITES, kind) ? DOCUMENT_WRITES[kind] : undefined;
  if (!write || !answer || (answer as { success?: unknown }).success !== true) return null;
  const id = arg && typeof arg === 'object' ? (arg as Record<string, unknown>)[write[1]] : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { record: write[0], id } : null;
}

/** Tells the window that a request changed a stored document, so an editor showing it follows. */
export function noticeDocumentWrite(kind: string, arg: unknown, answer: unknown): void {
  const change = dataChangeOf(kind, arg, answer);
  if (change) sendDataChanged(change);
}
