// Stand-in until the command palette lands: the shell's props, nothing drawn.
export type CommandTarget =
  | { kind: 'settings'; focus: string }
  | { kind: 'business'; focus: string }
  | { kind: 'path'; path: string }
  | { kind: 'event'; event: string }
  | { kind: 'doc-title' };

export interface CommandPaletteProps {
  onClose: () => void;
}

export function CommandPalette(_props: CommandPaletteProps): null {
  return null;
}
