// The window's own shortcuts (Cmd/Ctrl + a key), read the same way everywhere: the key counts in
// either case (Caps Lock or Shift turn "e" into "E"), and a layout of another alphabet, whose key
// value is no Latin character, counts by the physical key.

export type ShortcutPress = Pick<
  KeyboardEvent,
  'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'
>;

const CODE_SIGNS: Record<string, string> = { Comma: ',', Period: '.', Slash: '/', Minus: '-', Equal: '=' };

/** The key a press stands for in a shortcut, in lower case: "E" and "e" both read "e" (pure). */
export function shortcutKey(e: Pick<KeyboardEvent, 'key' | 'code'>): string {
  if (/^[\x21-\x7e]$/.test(e.key)) return e.key.toLowerCase();
  const letter = /^Key([A-Z])$/.exec(e.code);
  if (letter) return letter[1].toLowerCase();
  const digit = /^Digit(\d)$/.exec(e.code);
  if (digit) return digit[1];
  return CODE_SIGNS[e.code] ?? e.key.toLowerCase();
}

/**
 * Whether the press is the shortcut of `key` (lower case) with the command modifier, Shift and
 * Alt up (a Shift or Alt variant is another shortcut). The modifier is the platform's own (Cmd on
 * macOS, else Ctrl) when `mac` is given, else either of the two.
 */
export function isShortcut(e: ShortcutPress, key: string, mac?: boolean): boolean {
  if (e.altKey || e.shiftKey) return false;
  const held =
    mac === undefined ? e.ctrlKey || e.metaKey : mac ? e.metaKey && !e.ctrlKey : e.ctrlKey && !e.metaKey;
  return held && shortcutKey(e) === key;
}
