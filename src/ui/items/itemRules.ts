// Rules of the Items page that need no screen.
import type { SavedItem } from '../../shared/index.js';

/** The four fields the page sends for a saved item. */
export interface ItemFields {
  description: string;
  default_quantity: number;
  default_unit_rate: number;
  section: string | null;
}

export const BLANK_ITEM: Readonly<ItemFields> = Object.freeze({
  description: '',
  default_quantity: 1,
  default_unit_rate: 0,
  section: null,
});

/** The list after a change: by description in the locale's collation. */
export function sortItems(items: readonly SavedItem[]): SavedItem[] {
  return [...items].sort((a, b) => a.description.localeCompare(b.description));
}

/** "1 item", "0 items", "12 items". */
export function itemCountText(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}

/** Whether a description holds nothing but blanks, so that saving does nothing. */
export function isBlankDescription(description: string): boolean {
  return description.trim() === '';
}

export function itemFields(item: ItemFields): ItemFields {
  return {
    description: item.description,
    default_quantity: item.default_quantity,
    default_unit_rate: item.default_unit_rate,
    section: item.section,
  };
}

/** A section box's value: as typed; an emptied box stands for none. */
export function sectionValue(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * An action that runs at most once, whatever number of presses: the toast's "Undo" of a
 * deletion restores the item once and never makes duplicates.
 */
export function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
