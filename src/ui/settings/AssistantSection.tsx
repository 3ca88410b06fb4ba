/*
 * Two settings sections, one for software updates and one for AI integrations, plus the hook that
 * fetches the assistant's status. The update section turns the outcome of a manual check into one
 * line of text and opens the update dialog when something is found. The status is held by the
 * caller of the hook and passed into the integrations section, which asks for a fresh reading
 * after each accepted switch. The configuration text is derived from that status and the chosen
 * assistant, so it can be shown only once a status has arrived. Asynchronous work consults a
 * mounted flag before it touches state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AssistantStatus, Settings } from '../../shared/index.js';
import {
  api,
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  MUTED_TEXT_CLASS,
  ON_THIS_COMPUTER,
  SETTINGS_FOCUS,
  focusAnchor,
} from '../kit/index.js';
import { APP_VERSION, useToast, useUpdates } from '../shell/index.js';
import { MCP_CLIENTS, mcpClient, type McpClientKey } from './settingsRules.js';

function Heading({ children }: { children: string }) {
  return (
    <h2 className="border-b border-slate-200 pb-2 text-xs font-medium uppercase tracking-wider text-slate-500 dark:border-slate-800 dark:text-slate-400">
      {children}
    </h2>
  );
}

/**
 * Progress of the manual check alone. There is no member for a found update, because that fact
 * comes from `update` in `useUpdates`.
 */
type UpdateStatus = 'idle' | 'checking' | 'current' | 'error';

/**
 * The version is tested first and outranks the status: with version "2.1.0" and status 'error' the
 * line still reads "Version 2.1.0 is available." Only with a null version does the status choose
 * the wording, and 'idle' falls through to the last line.
 */
export function updateLine(version: string | null, status: UpdateStatus): string {
  if (version !== null) return `Version ${version} is available.`;
  if (status === 'checking') return 'Checking...';
  if (status === 'current') return `You're up to date. Brevanto v${APP_VERSION} is the latest version.`;
  if (status === 'error') return "Couldn't check for updates. You may be offline.";
  return `Brevanto v${APP_VERSION}. The app also checks quietly when it opens.`;
}

/**
 * The shared `update` decides which button appears: when one is known the button opens the dialog,
 * otherwise it starts a check. An update known before this section mounts therefore shows at once,
 * while the local status is still 'idle'.
 */
export function UpdateSection() {
  const { update, openUpdateDialog, checkNow } = useUpdates();
  const [status, setStatus] = useState<UpdateStatus>('idle');
  // A ref rather than state, so an awaited call that began in an earlier render reads the current
  // value, and changing it causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs effect, cleanup and effect once
    // more in development; the ref survives that, and would otherwise stay false after the first
    // cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Setting 'checking' first disables the button for the length of the request, so a second click
  // cannot start another check.
  const handleCheckForUpdates = async () => {
    setStatus('checking');
    let result: Awaited<ReturnType<typeof checkNow>>;
    try {
      result = await checkNow();
    } catch {
      // A rejected call is folded into the same shape as a reported failure, so the code below has
      // one path for both and the status cannot stay at 'checking'.
      result = { status: 'error' };
    }
    // The user may have left during the check. Returning here keeps the update dialog from opening
    // over another page.
    if (!shown.current) return;
    if (result.status === 'update') {
      // Back to 'idle' so that no 'checking' remains behind the dialog. Any outcome other than
      // 'update' or 'current' is shown as an error.
      setStatus('idle');
      openUpdateDialog();
    } else setStatus(result.status === 'current' ? 'current' : 'error');
  };

  return (
    <section className="space-y-4">
      <Heading>Software update</Heading>
      <div id={focusAnchor(SETTINGS_FOCUS.updates)} className="rounded-md">
        <p className="text-sm text-slate-700 dark:text-slate-300" data-testid="update-line">
          {updateLine(update ? update.version : null, status)}
        </p>
        <div className="mt-2">
          {update ? (
            <button type="button" className={BTN_SECONDARY_CLASS} onClick={openUpdateDialog}>
              View update...
            </button>
          ) : (
            <button
              type="button"
              className={BTN_SECONDARY_CLASS}
              disabled={status === 'checking'}
              onClick={() => void handleCheckForUpdates()}
            >
              Check for updates
            </button>
          )}
        </div>
      </div>
    </section>
  );
}

function SparkleIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      aria-hidden="true"
    >
      <path
        d="M12 3l1.8 4.9L18.7 9.7l-4.9 1.8L12 16.4l-1.8-4.9L5.3 9.7l4.9-1.8L12 3zM19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8L19 15z"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The assistant's status as the page knows it: asked once when the page opens (without waiting for
 * the settings) and again by `read` after each switch.
 */
export function useAssistantStatus(): { status: AssistantStatus | null; read: () => void } {
  // Null means no successful answer yet. Callers must treat it as unknown, not as switched off.
  const [status, setStatus] = useState<AssistantStatus | null>(null);
  const shown = useRef(true);
  // The empty dependency list keeps one identity for `read`, so the effect below runs on mount and
  // not after every render.
  const read = useCallback(
    () =>
      void api()
        .mcp.status()
        .then((answer) => {
          // An unsuccessful answer is dropped and the previous status stays, so a failed refresh
          // doesn't blank what is already on screen.
          if (shown.current && answer.success) setStatus(answer.data);
        }),
    [],
  );
  useEffect(() => {
    shown.current = true;
    read();
    return () => {
      shown.current = false;
    };
  }, [read]);
  return { status, read };
}

/**
 * The panel has three forms. Switched off, or without a status, it shows only the introduction and
 * the switch; with `translocated` set it shows the advice to move the app; otherwise it shows the
 * assistant picker and the configuration. The last two exclude each other, so no configuration can
 * be copied while the app runs from a temporary location.
 */
export function AssistantSection(props: {
  settings: Settings;
  onSettings: (settings: Settings) => void;
  mcpStatus: AssistantStatus | null;
  readStatus: () => void;
}) {
  const { showToast } = useToast();
  const { mcpStatus, readStatus } = props;
  const [chosen, setChosen] = useState<McpClientKey>('claude-desktop');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Taken from the settings and not from the status, so the button follows the stored choice even
  // while the status is null.
  const enabled = props.settings.mcp_enabled;

  // Nothing changes on screen until the update is accepted, so a refusal needs no rollback: the
  // toast gives the reason and the button keeps its label.
  const handleToggleMcp = async (next: boolean) => {
    const answer = await api().settings.update({ mcp_enabled: next });
    if (!answer.success) {
      showToast(answer.error.message, { variant: 'error' });
      return;
    }
    // The whole settings object from the answer goes up to the parent, which makes `enabled`
    // change on the next render. The status is read after the update has been accepted, so it is
    // asked for under the new setting.
    if (shown.current) props.onSettings(answer.data);
    readStatus();
    showToast(next ? 'AI integrations are on.' : 'AI integrations are off.');
  };

  const client = mcpClient(chosen);
  // Recomputed on each render, so picking another assistant or receiving a new status changes the
  // text without an effect. The empty string stands in until a status exists, and the block that
  // displays it is hidden then.
  const snippet = mcpStatus ? client.snippet(mcpStatus) : '';

  // Sends the very string on display, so the copied text and the visible text cannot differ.
  // Without a status there is nothing to copy and the call is skipped.
  const handleCopyMcpConfig = async () => {
    if (!mcpStatus) return;
    const answer = await api().mcp.copyConfig(snippet);
    if (answer.success) showToast('Copied.');
  };

  return (
    <section className="space-y-4">
      <Heading>AI integrations</Heading>
      <div
        id={focusAnchor(SETTINGS_FOCUS.ai)}
        className="rounded-lg border border-slate-200 bg-white p-5 dark:border-slate-800 dark:bg-slate-900"
      >
        <div className="flex items-start gap-3">
          <span className="mt-0.5 text-accent-600 dark:text-accent-400">
            <SparkleIcon />
          </span>
          <div className="min-w-0 flex-1 space-y-2">
            <h3 className="text-sm font-semibold text-slate-900 dark:text-slate-100">
              Let an AI assistant work with your invoices
            </h3>
            <p className={MUTED_TEXT_CLASS}>
              Connect Claude, Codex or another AI assistant {ON_THIS_COMPUTER}. It can read your clients,
              invoices and saved items, draft and correct invoices, export PDFs, and record what was sent or
              paid.
            </p>
            <p className={MUTED_TEXT_CLASS}>
              It never sends email and never deletes anything: you review and send. Everything it does appears
              here as it happens, and the invoices it creates are marked.
            </p>
            <p className="text-xs text-slate-500 dark:text-slate-400">
              The app has to be open. No network port is opened, so your data stays {ON_THIS_COMPUTER}.
            </p>
            <div className="pt-1">
              <button
                type="button"
                className={enabled ? BTN_SECONDARY_CLASS : BTN_PRIMARY_CLASS}
                onClick={() => void handleToggleMcp(!enabled)}
              >
                {enabled ? 'Turn off' : 'Turn on'}
              </button>
            </div>
          </div>
        </div>

        {enabled && mcpStatus && mcpStatus.translocated ? (
          <p className="mt-4 rounded-md bg-amber-50 px-3 py-2 text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-300">
            Move Brevanto to your Applications folder first, then reopen it. macOS is running it from a
            temporary location, so any configuration copied now would stop working the next time you open the
            app.
          </p>
        ) : null}

        {enabled && mcpStatus && !mcpStatus.translocated ? (
          <div className="mt-5 space-y-3 border-t border-slate-200 pt-4 dark:border-slate-800">
            <p className="text-sm font-medium text-slate-900 dark:text-slate-100">
              Which assistant are you connecting?
            </p>
            <div className="flex flex-wrap gap-2" role="group" aria-label="Assistant">
              {MCP_CLIENTS.map((c) => (
                <button
                  key={c.key}
                  type="button"
                  aria-pressed={c.key === chosen}
                  className={
                    c.key === chosen
                      ? 'rounded-full border border-accent-600 bg-accent-600 px-3 py-1 text-sm font-medium text-white'
                      : 'rounded-full border border-slate-300 px-3 py-1 text-sm font-medium text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800'
                  }
                  onClick={() => setChosen(c.key)}
                >
                  {c.label}
                </button>
              ))}
            </div>
            <p className={MUTED_TEXT_CLASS}>{client.where}</p>
            <pre
              className="overflow-x-auto rounded-md bg-slate-50 p-3 font-mono text-xs whitespace-pre text-slate-800 dark:bg-slate-950 dark:text-slate-200"
              data-testid="mcp-config"
            >
              {snippet}
            </pre>
            <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => void handleCopyMcpConfig()}>
              Copy
            </button>
            <p className="text-xs break-all text-slate-500 dark:text-slate-400">
              The app is listening on a file only your account can open ({mcpStatus.socketPath}).
            </p>
          </div>
        ) : null}
      </div>
    </section>
  );
}
