// Words that differ on macOS, decided once from the platform name the page engine reports.

/** True when the page runs on macOS (the page engine's platform name starts with "Mac"). */
export function detectMac(platform: string | undefined): boolean {
  return typeof platform === 'string' && platform.startsWith('Mac');
}

function pagePlatform(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return navigator.platform || data?.platform;
}

export const IS_MAC: boolean = detectMac(pagePlatform());

export interface PlatformWords {
  /** the modifier key cap: "⌘" or "Ctrl" */
  mod: string;
  /** the modifier as a prefix of a written shortcut: "Cmd+" or "Ctrl+" */
  modPlus: string;
  /** the search shortcut of the sidebar: "⌘K" or "Ctrl K" */
  searchShortcut: string;
  /** the action that reveals a file: "Show in Finder" or "Show in folder" */
  showInFolder: string;
  /** where the data lives: "on this Mac" or "on this computer" */
  onThisComputer: string;
  /** where a mail draft went: "opened in Mail" or "opened in your mail app" */
  openedInMail: string;
  /** where an exported file is shown: "Finder" or "your file manager" */
  fileManager: string;
  /** how a downloaded copy replaces the installed one */
  replaceApp: string;
}

export function platformWords(mac: boolean): PlatformWords {
  return mac
    ? {
        mod: '⌘',
        modPlus: 'Cmd+',
        searchShortcut: '⌘K',
        showInFolder: 'Show in Finder',
        onThisComputer: 'on this Mac',
        openedInMail: 'opened in Mail',
        fileManager: 'Finder',
        replaceApp: 'Open it and drag Brevanto into Applications to replace this version.',
      }
    : {
        mod: 'Ctrl',
        modPlus: 'Ctrl+',
        searchShortcut: 'Ctrl K',
        showInFolder: 'Show in folder',
        onThisComputer: 'on this computer',
        openedInMail: 'opened in your mail app',
        fileManager: 'your file manager',
        replaceApp: 'Install it in place of this version.',
      };
}

/** The words of the platform this page runs on. */
export const WORDS: PlatformWords = platformWords(IS_MAC);
export const MOD = WORDS.mod;
export const MOD_PLUS = WORDS.modPlus;
export const SEARCH_SHORTCUT = WORDS.searchShortcut;
export const SHOW_IN_FOLDER = WORDS.showInFolder;
export const ON_THIS_COMPUTER = WORDS.onThisComputer;
export const OPENED_IN_MAIL = WORDS.openedInMail;
/** The toast of a mail draft opened through the system's mail link, its PDF shown beside it. */
export const MANUAL_DRAFT_TOAST = `Email draft opened. Attach the exported PDF (revealed in ${WORDS.fileManager}).`;

/**
 * A text written with the macOS words, put into this platform's words: "⌘" → "Ctrl", "Cmd+" →
 * "Ctrl+", "Show in Finder", "on this Mac", "opened in Mail". Unchanged on macOS.
 */
export function platformText(text: string, mac: boolean = IS_MAC): string {
  if (mac) return text;
  const w = platformWords(false);
  return text
    .replace(/Cmd\+/g, w.modPlus)
    .replace(/⌘(?=\S)/g, `${w.mod} `)
    .replace(/⌘/g, w.mod)
    .replace(/Show in Finder/g, w.showInFolder)
    .replace(/on this Mac\b/g, w.onThisComputer)
    .replace(/opened in Mail\b/g, w.openedInMail);
}
