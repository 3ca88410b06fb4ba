// The process entry should import the relay from './relay.js' itself: this index also loads the
// server side (database, records, documents), which the --mcp relay must not start.
export {
  isMcpBridgeLaunch,
  startMcpBridge,
  answerOffline,
  readToolsCache,
  OFFLINE_MESSAGE,
} from './relay.js';
export { mcpSocketPath, mcpToolsCachePath } from './paths.js';
export {
  SUPPORTED_PROTOCOL_VERSIONS,
  PREFERRED_PROTOCOL_VERSION,
  SERVER_NAME,
  PARSE_ERROR,
  INVALID_REQUEST,
  METHOD_NOT_FOUND,
  INVALID_PARAMS,
  INTERNAL_ERROR,
  MAX_FRAME_BYTES,
  MAX_SOCKET_PATH_BYTES,
  socketPathFor,
} from './protocol.js';
export type { AssistantDeps } from './types.js';
export {
  syncMcpServer,
  stopMcpServer,
  isMcpServerRunning,
  handleMcpRequest,
  initializeResult,
  callResult,
  onActivity,
} from './server.js';
export { TOOLS, DEFAULT_LIMIT, MAX_LIMIT, toolsListResult } from './catalogue.js';
export type { ToolDescriptor } from './catalogue.js';
export { callTool } from './tools.js';
export {
  ToolError,
  limitOf,
  optionalString,
  optionalNumber,
  optionalBoolean,
  optionalDate,
  optionalDueDisplay,
  assignOptionalText,
  resolveClient,
  resolveBusinessId,
  resolveInvoice,
  parseLineItems,
} from './args.js';
export type { ToolErrorCode } from './args.js';
export { summaryInvoice, fullInvoice, clientSummary } from './readTools.js';
export { runMappingNumberTaken } from './writeTools.js';
export { exportInvoicePdfToTemp } from './exportPdf.js';
