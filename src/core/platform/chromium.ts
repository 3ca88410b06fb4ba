// Finds the system Chromium and builds the launch options every browser of the application shares.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export class ChromiumNotFoundError extends Error {
  readonly code = 'CHROMIUM_NOT_FOUND';
  constructor(message: string) {
    super(message);
    this.name = 'ChromiumNotFoundError';
  }
}

/** Names tried on PATH, in order. */
export const CHROMIUM_COMMANDS = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const MACOS_CHROMIUM_PATHS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
] as const;

/** Flags that keep the browser from phoning home or showing first-run pages. */
export const CHROMIUM_BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
] as const;

/** Chromium refuses to start its sandbox as root; `--test-type` hides the warning bar about it. */
export const CHROMIUM_ROOT_ARGS = ['--no-sandbox', '--test-type'] as const;

export interface FindChromiumOptions {
  /** A path chosen by the user (setting or argument); wins over everything else. */
  configured?: string | null;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Whether a path is an executable file; replaceable so the search order can be checked. */
  isExecutable?: (file: string) => boolean;
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const INSTALL_HINT =
  "Install Chromium (Debian/Ubuntu: 'apt-get install chromium'; macOS: the Chromium or Google Chrome app) " +
  'or set BREVANTO_CHROMIUM to the path of a Chromium-based browser.';

/**
 * The browser executable: the configured path, then `BREVANTO_CHROMIUM`, then the usual
 * commands on PATH, then the macOS application bundles. A configured path that is not an
 * executable is an error rather than a silent fallback, so a typo does not go unnoticed.
 */
export function findChromium(options: FindChromiumOptions = {}): string {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const isExec = options.isExecutable ?? isExecutableFile;

  const explicit: Array<[string, string | null | undefined]> = [
    ['the configured browser path', options.configured],
    ['BREVANTO_CHROMIUM', env.BREVANTO_CHROMIUM],
  ];
  for (const [source, value] of explicit) {
    if (value === undefined || value === null || value.trim() === '') continue;
    const file = value.trim();
    if (isExec(file)) return file;
    throw new ChromiumNotFoundError(`No browser executable at ${file} (from ${source}). ${INSTALL_HINT}`);
  }

  const dirs = (env.PATH ?? '').split(path.delimiter).filter((d) => d !== '');
  const suffixes = platform === 'win32' ? ['.exe', ''] : [''];
  for (const name of CHROMIUM_COMMANDS) {
    for (const dir of dirs) {
      for (const suffix of suffixes) {
        const file = path.join(dir, name + suffix);
        if (isExec(file)) return file;
      }
    }
  }
  if (platform === 'darwin') {
    for (const file of MACOS_CHROMIUM_PATHS) if (isExec(file)) return file;
  }
  throw new ChromiumNotFoundError(
    `Chromium was not found (looked for ${CHROMIUM_COMMANDS.join(', ')} on PATH). ${INSTALL_HINT}`,
  );
}

export function isRunningAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

export function chromiumArgs(asRoot: boolean = isRunningAsRoot()): string[] {
  return asRoot ? [...CHROMIUM_BASE_ARGS, ...CHROMIUM_ROOT_ARGS] : [...CHROMIUM_BASE_ARGS];
}

export interface ChromiumLaunchOptions {
  executablePath: string;
  args: string[];
  chromiumSandbox: boolean;
}

/** Options for `chromium.launch` / `launchPersistentContext`; callers append their own args. */
export function chromiumLaunchOptions(
  options: { configured?: string | null; asRoot?: boolean; extraArgs?: string[] } = {},
): ChromiumLaunchOptions {
  const asRoot = options.asRoot ?? isRunningAsRoot();
  return {
    executablePath: findChromium({ configured: options.configured }),
    args: [...chromiumArgs(asRoot), ...(options.extraArgs ?? [])],
    chromiumSandbox: !asRoot,
  };
}
