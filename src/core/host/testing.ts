// A temporary data folder with the real handlers registered and scripted platform doubles.
import { createScriptedDialogs } from '../platform/index.js';
import type { DialogAnswer, ScriptedDialogs } from '../platform/index.js';
import {
  handleRequest,
  registerAllHandlers,
  resetHandlerRegistration,
  setHostServices,
  setNoticeTarget,
} from './index.js';
import type { NoticeName } from '../../shared/api.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

export interface SentNotice {
  notice: NoticeName;
  payload: unknown;
}

export interface LooseAnswer {
  success: boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- assertions reach into records freely
  data?: any;
  error?: { code: string; message: string };
}

export interface HostHarness extends TestDatabase {
  dialogs: ScriptedDialogs;
  revealed: string[];
  notices: SentNotice[];
  /** Serves one request as the bridge would; the answer is loosely typed for assertions. */
  call(kind: string, arg?: unknown): Promise<LooseAnswer>;
}

/**
 * The handler registration is reset before registering here and again in close, so harnesses
 * opened one after another never build on each other's registration. The answers script the
 * dialogs and default to none.
 */
export function openHostHarness(answers: DialogAnswer[] = []): HostHarness {
  const tdb = openTestDatabase();
  resetHandlerRegistration();
  registerAllHandlers();
  const dialogs = createScriptedDialogs(answers);
  const revealed: string[] = [];
  const notices: SentNotice[] = [];
  // Paths a handler asks to reveal are only recorded, and no window ever counts as focused.
  setHostServices({ dialogs, showInFolder: (p) => void revealed.push(p), focusedWindowId: () => null });
  const win = { send: (notice: NoticeName, payload: unknown) => void notices.push({ notice, payload }) };
  // Both lookups give the same double, so a notice lands in `notices` whichever of them the sender
  // uses.
  setNoticeTarget({ focusedWindow: () => win, firstOpenWindow: () => win });
  return {
    ...tdb,
    dialogs,
    revealed,
    notices,
    call: (kind, arg) => handleRequest(kind, arg) as Promise<LooseAnswer>,
    // Placed after the spread so that it replaces the database's own close. The host doubles are
    // detached first and the database closes last, through `tdb`.
    close() {
      setHostServices(null);
      setNoticeTarget(null);
      resetHandlerRegistration();
      tdb.close();
    },
  };
}
