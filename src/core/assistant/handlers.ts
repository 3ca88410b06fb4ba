// The `mcp` group of the service interface, used by the settings page.
import { fail, failureText, ok, registerHandler } from '../host/index.js';
import { createSystemClipboard, getCodePath, getExecutablePath, isPackaged } from '../platform/index.js';
import type { Clipboard } from '../platform/index.js';
import { mcpSocketPath } from './paths.js';
import { isMcpServerRunning } from './server.js';
import type { AssistantStatus, RequestResult } from '../../shared/types/index.js';

let clipboard: Clipboard | null = null;

/** The window host installs the in-window clipboard; without one the system's writer is used. */
export function setMcpClipboard(next: Clipboard | null): void {
  clipboard = next;
}

export function isTranslocated(p: string): boolean {
  return p.includes('/AppTranslocation/');
}

export function status(): AssistantStatus {
  const command = getExecutablePath();
  return {
    running: isMcpServerRunning(),
    command,
    args: isPackaged() ? ['--mcp'] : [getCodePath(), '--mcp'],
    translocated: isTranslocated(command),
    socketPath: mcpSocketPath(),
  };
}

export function registerMcpHandlers(): void {
  registerHandler('mcp.status', () => ok(status()));
  registerHandler('mcp.copyConfig', async (text): Promise<RequestResult<void>> => {
    // A clipboard that could not be written is reported, not answered as done.
    try {
      clipboard ??= createSystemClipboard();
      await clipboard.writeText(String(text));
      return ok();
    } catch (err) {
      return fail('DB_ERROR', failureText(err));
    }
  });
}
