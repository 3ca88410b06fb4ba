// Rules of the settings page that need no screen: the assistant's configuration texts, the
// backup confirmation's figures and the business facts the page starts from.
import type { AssistantStatus, BackupManifest, BusinessProfile } from '../../shared/index.js';

/** The name every configuration text registers the assistant server under. */
export const SERVER_NAME = 'brevanto';

export type McpClientKey = 'claude-desktop' | 'claude-code' | 'codex';

export interface McpClient {
  key: McpClientKey;
  label: string;
  where: string;
  snippet: (status: Pick<AssistantStatus, 'command' | 'args'>) => string;
}

// Characters a POSIX shell still expands inside double quotes (or a control character, which a
// JSON string would write as an escape the shell does not read back): such a part goes in single
// quotes, where nothing is special.
const NEEDS_SINGLE = /[$`\\!\u0000-\u001f\u007f]/;
// Blanks and quote marks: the parts the configuration text writes as JSON strings.
const NEEDS_JSON = /[\s"']/;
// Shell syntax that a bare word would still act on (a command separator, a redirection, a glob,
// a leading "~"): such a part is written as a JSON string too, so the line runs nothing else.
const SHELL_SYNTAX = /[;&|<>()*?[\]{}~#]/;

/**
 * One part of the Claude Code command line: bare when it is plain, a JSON string when it holds
 * blanks, quotes or other shell syntax, and in single quotes when the shell would still expand
 * something inside double quotes. The line then runs exactly the shown program with these parts.
 */
export function shellPart(part: string): string {
  if (NEEDS_SINGLE.test(part)) return `'${part.replace(/'/g, `'\\''`)}'`;
  if (part === '' || NEEDS_JSON.test(part) || SHELL_SYNTAX.test(part)) return JSON.stringify(part);
  return part;
}

export const MCP_CLIENTS: readonly McpClient[] = [
  {
    key: 'claude-desktop',
    label: 'Claude Desktop',
    where:
      'Claude Desktop, menu bar: Settings, Developer, Edit Config. If that file already has other servers, copy only the "brevanto" block into the mcpServers it already has, then restart Claude.',
    snippet: ({ command, args }) =>
      JSON.stringify({ mcpServers: { [SERVER_NAME]: { command, args } } }, null, 2),
  },
  {
    key: 'claude-code',
    label: 'Claude Code',
    where: 'Run this once in your terminal. No file to edit.',
    snippet: ({ command, args }) =>
      `claude mcp add ${SERVER_NAME} -- ${[command, ...args].map(shellPart).join(' ')}`,
  },
  {
    key: 'codex',
    label: 'Codex',
    where: 'Add this to ~/.codex/config.toml, then restart Codex.',
    snippet: ({ command, args }) =>
      [
        `[mcp_servers.${SERVER_NAME}]`,
        `command = ${JSON.stringify(command)}`,
        `args = ${JSON.stringify(args)}`,
      ].join('\n'),
  },
];

export function mcpClient(key: McpClientKey): McpClient {
  return MCP_CLIENTS.find((c) => c.key === key) ?? MCP_CLIENTS[0]!;
}

/** A time as a local calendar date in the locale's default short form; null for no time. */
export function localDate(iso: string | null | undefined, locale?: string): string | null {
  if (!iso) return null;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return null;
  return date.toLocaleDateString(locale);
}

/** "2.4 MB": bytes in units of 1,048,576, with exactly one decimal. */
export function megabytes(bytes: number | null | undefined): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

export interface RestoreConfirm {
  filePath: string;
  date: string;
  size: string;
}

export function restoreConfirmFrom(
  answer: { manifest: BackupManifest; filePath: string },
  locale?: string,
): RestoreConfirm {
  return {
    filePath: answer.filePath,
    date: localDate(answer.manifest.createdAt, locale) ?? String(answer.manifest.createdAt ?? ''),
    size: megabytes(answer.manifest.dbSizeBytes),
  };
}

export function restoreMessage(confirm: RestoreConfirm): string {
  return `This will replace ALL current data with the backup from ${confirm.date} (${confirm.size}). This action cannot be undone.`;
}

export interface ProfileInfo {
  count: number;
  defaultId: number | null;
}

/** How many businesses there are and which one serves as default (marked, else the first). */
export function profileInfo(profiles: readonly Pick<BusinessProfile, 'id' | 'is_default'>[]): ProfileInfo {
  const marked = profiles.find((p) => p.is_default) ?? profiles[0];
  return { count: profiles.length, defaultId: marked ? marked.id : null };
}

/** Where "Open business settings" leads. */
export function businessSettingsPath(info: ProfileInfo): string {
  return info.count <= 1 && info.defaultId !== null ? `/profiles/${info.defaultId}` : '/profiles';
}

export const SEND_NOTE = 'The invoice is sent from your own email. Nothing goes through our servers.';

/**
 * The choices of "Sending invoices", or null where there is nothing to choose: only macOS has
 * the Apple Mail draft with the PDF attached; elsewhere both ways open the mail link.
 */
export function emailMethodChoices(
  mac: boolean,
): ReadonlyArray<readonly [value: string, label: string]> | null {
  return mac
    ? [
        ['mail', 'Open a draft in Mail.app (PDF attached)'],
        ['manual', "I'll attach the PDF myself"],
      ]
    : null;
}

/** The business an export starts on: the default one (marked, else the first), or none. */
export function defaultExportProfileId(
  profiles: ReadonlyArray<Pick<BusinessProfile, 'id' | 'is_default'>>,
): number | null {
  return (profiles.find((p) => p.is_default) ?? profiles[0])?.id ?? null;
}

/** The filter of the invoice export: only the keys that are set. */
export function invoiceExportFilter(
  profileId: number | null,
  startDate: string,
  endDate: string,
): { profileId?: number; startDate?: string; endDate?: string } {
  const filter: { profileId?: number; startDate?: string; endDate?: string } = {};
  if (profileId !== null) filter.profileId = profileId;
  if (startDate !== '') filter.startDate = startDate;
  if (endDate !== '') filter.endDate = endDate;
  return filter;
}
