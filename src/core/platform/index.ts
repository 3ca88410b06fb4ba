export {
  findChromium,
  isRunningAsRoot,
  chromiumArgs,
  chromiumLaunchOptions,
  ChromiumNotFoundError,
  CHROMIUM_COMMANDS,
  CHROMIUM_BASE_ARGS,
  CHROMIUM_ROOT_ARGS,
  MACOS_CHROMIUM_PATHS,
} from './chromium.js';
export type { FindChromiumOptions, ChromiumLaunchOptions } from './chromium.js';
export { chromiumEngine, engineCacheDir, saveEngineCache } from './engine.js';
export {
  createChromiumPdfPrinter,
  createRecordingPdfPrinter,
  getPdfPrinter,
  setPdfPrinter,
  closePdfPrinter,
  PAGE_SIZES_IN,
  PRINT_VIEWPORT,
  DEFAULT_SETTLE_MS,
  DEFAULT_IDLE_CLOSE_MS,
  MINIMAL_PDF,
} from './pdf-engine.js';
export type {
  PdfPrinter,
  ChromiumPdfPrinter,
  ChromiumPdfPrinterOptions,
  RecordingPdfPrinter,
  PdfJob,
  PdfMargins,
  PdfPageSize,
} from './pdf-engine.js';
export { listProcesses, descendantProcesses, chromiumDescendants, processMemoryBytes } from './procfs.js';
export type { ProcessEntry } from './procfs.js';
export {
  createSystemDialogs,
  createScriptedDialogs,
  runProgram,
  closeOpenDialogs,
  safeDefaultName,
  zenityArgs,
  zenityFilter,
  osascriptArgs,
  zenityMessageArgs,
  DialogError,
} from './dialogs.js';
export type {
  Dialogs,
  FileFilter,
  OpenFileOptions,
  SaveFileOptions,
  ChooseFolderOptions,
  MessageOptions,
  ProgramRunner,
  RunResult,
  SystemDialogsOptions,
  ScriptedDialogs,
  DialogCall,
  DialogAnswer,
} from './dialogs.js';
export {
  createSystemShell,
  createRecordingShell,
  isOpenableAddress,
  strictFileUri,
  hasSessionBus,
  spawnProgram,
  ShellError,
  OPENABLE_PROTOCOLS,
} from './shell.js';
export type { Shell, RecordingShell, ShellCall, Spawner, Spawned, SystemShellOptions } from './shell.js';
export {
  createSystemClipboard,
  createMemoryClipboard,
  clipboardWriter,
  ClipboardError,
} from './clipboard.js';
export type { Clipboard, MemoryClipboard, ClipboardWriter, SystemClipboardOptions } from './clipboard.js';
export {
  getUserDataDir,
  getTempDir,
  getExecutablePath,
  isPackaged,
  getAppRoot,
  getCodePath,
  getAppVersion,
} from './paths.js';
export { openAppWindow, FLUSH_SAVES_EVENT, PAGE_FLUSH_MAX_MS } from './window-host.js';
export type { AppWindow, AppWindowOptions, WindowLaunch } from './window-host.js';
export { classifyNavigation, isAppPage, echoValue, APP_ORIGIN, APP_URL } from './window-navigation.js';
export type { NavigationVerdict } from './window-navigation.js';
export { resolveAppFile, serveAppRequest, mimeTypeFor } from './window-files.js';
export type { ServedFile } from './window-files.js';
export {
  createBoundsTracker,
  positionOnScreens,
  enforceMinimumSize,
  BOUNDS_WATCH_MS,
} from './window-bounds.js';
export type { SavedBounds, WindowState, CdpBounds, BoundsTracker, ScreenRect } from './window-bounds.js';
export { PAGE_CSP } from '../../shared/page.js';
export {
  bridgeMain,
  bridgeScriptSource,
  bridgeInitScript,
  BRIDGE_BINDING,
  BRIDGE_TRANSPORT,
  MAX_MESSAGE_CHARS,
  FIRST_ANSWER_MARK,
} from './bridge-script.js';
export type {
  BridgeConfig,
  BridgeMessage,
  BridgeOperation,
  BridgeNotice,
  NoticeEnvelope,
} from './bridge-script.js';
export { buildMenuModel, isPageRole, PAGE_ROLES, HOST_ROLES, MENU_BAR_HEIGHT } from './menu.js';
export type {
  MenuSpec,
  MenuItemSpec,
  MenuItemData,
  MenuData,
  MenuRole,
  PageRole,
  HostRole,
  BuiltMenu,
} from './menu.js';
export { replaceFile, writeFilesWhole } from './replaceFile.js';
export {
  closeToOthers,
  closeFolderToOthers,
  ensurePrivateFolder,
  createPrivateFile,
} from './privateFiles.js';
export { acquireInstanceLock, instanceSocketPath, INSTANCE_SOCKET_NAME } from './single-instance.js';
export type { InstanceLock, LockOutcome } from './single-instance.js';
export { createWindowClipboard } from './window-clipboard.js';
export {
  tempPdfFileName,
  tempPdfDir,
  ensureTempPdfDir,
  pruneTempPdfs,
  writeTempPdf,
  TempFolderError,
  TEMP_PDF_KEEP_MS,
} from './tempPdf.js';
