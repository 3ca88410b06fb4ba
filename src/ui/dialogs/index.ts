// Stand-in until the release notes and dialogs land: the shell's props and helpers, nothing drawn.
import type { ReactNode } from 'react';
import { isNewerVersion } from '../../shared/index.js';
import type { CommandTarget } from '../palette/index.js';
import { APP_VERSION } from '../shell/version.js';

export interface ReleaseNoteItem {
  title: string;
  body: string;
  link?: { label?: string; target: CommandTarget };
}

export interface ReleaseNote {
  version: string;
  items: ReleaseNoteItem[];
}

export const WHATS_NEW: ReleaseNote[] = [];

export const LEGACY_LAST_SEEN_KEY = 'brevanto:last-seen-version';

export function releasesSince(lastSeen: string): ReleaseNote[] {
  return WHATS_NEW.filter(
    (r) => isNewerVersion(r.version, lastSeen) && !isNewerVersion(r.version, APP_VERSION),
  );
}

export function currentRelease(): ReleaseNote | null {
  return WHATS_NEW.find((r) => r.version === APP_VERSION) ?? null;
}

export function UpdateProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export interface DialogProps {
  open: boolean;
  onClose: () => void;
}

export interface WhatsNewDialogProps extends DialogProps {
  releases: ReleaseNote[];
}

export function AboutDialog(_props: DialogProps): null {
  return null;
}

export function WhatsNewDialog(_props: WhatsNewDialogProps): null {
  return null;
}

export function ShortcutsDialog(_props: DialogProps): null {
  return null;
}
