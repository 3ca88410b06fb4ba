// The first-run welcome's one stored fact: whether it was dismissed on this computer.

export const STORAGE_KEY = 'brevanto:welcome-dismissed';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Open while no business has a name and no invoice counts, until dismissed once. */
export function shouldShowWelcome(hasProfile: boolean, invoiceCount: number): boolean {
  const store = storage();
  if (!store) return false;
  let dismissed: string | null;
  try {
    dismissed = store.getItem(STORAGE_KEY);
  } catch {
    return false;
  }
  if (dismissed) return false;
  return !hasProfile && invoiceCount === 0;
}

export function dismissWelcome(): void {
  try {
    storage()?.setItem(STORAGE_KEY, '1');
  } catch {
    // storage unavailable: the welcome closes for this window load only
  }
}
