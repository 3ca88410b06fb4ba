// The `mcp` group of the service interface, used by the settings page.
import { createSystemClipboard, getCodePath, getExecutablePath, isPackaged } from '../../platform/index.js';
import type { Clipboard } from '../../platform/index.js';
import { isMcpServerRunning, mcpSocketPath } from '../../assistant/index.js';
import { registerHandlers } from '../registry.js';
import type { HandlerMap } from '../registry.js';
import { fail, failureText, ok } from '../result.js';
import type { AssistantStatus, RequestResult } from '../../../shared/types/index.js';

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

export const mcpHandlers: HandlerMap<'mcp'> = {
  'mcp.status': () => ok(status()),
  'mcp.copyConfig': async (text): Promise<RequestResult<void>> => {
    // A clipboard that could not be written is reported, not answered as done.
    try {
      clipboard ??= createSystemClipboard();
      await clipboard.writeText(String(text));
      return ok();
    } catch (err) {
      return fail('DB_ERROR', failureText(err));
    }
  },
};

export function registerMcpHandlers(): void {
  registerHandlers(mcpHandlers);
}
