import { useCallback, useState } from 'react';

/** The prefix of one-time hint keys in local storage. */
export const PREFIX = 'brevanto:hint:';

export function hintKey(id: string): string {
  return `${PREFIX}${id}`;
}

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string): void {
  try {
    localStorage.setItem(key, '1');
  } catch {
    // storage unavailable: the hint hides for this window load only
  }
}

/** Only "1" counts as dismissed. */
export function isHintDismissed(id: string): boolean {
  return read(hintKey(id)) === '1';
}

export function dismissHint(id: string): void {
  write(hintKey(id));
}

/** A hint shown until dismissed once on this computer; storage is read when the screen is shown. */
export function useOneTimeHint(
  id: string,
  options?: { storageKey?: string },
): { visible: boolean; dismiss: () => void } {
  const key = options?.storageKey ?? hintKey(id);
  const [visible, setVisible] = useState(() => read(key) !== '1');
  const dismiss = useCallback(() => {
    write(key);
    setVisible(false);
  }, [key]);
  return { visible, dismiss };
}
