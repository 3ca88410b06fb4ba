// The option lists of the client picker and the saved-item list.
import type { Client, SavedItem } from '../../shared/index.js';

export type ClientChoice = Pick<Client, 'id' | 'name'>;
export type SavedItemChoice = Pick<
  SavedItem,
  'id' | 'description' | 'section' | 'default_quantity' | 'default_unit_rate'
>;

export interface ClientOption {
  /** The client's id; null for "No client". */
  id: number | null;
  label: string;
}

/** The query is used as typed (a leading space is kept); only the name is searched. */
export function clientOptions(clients: readonly ClientChoice[], query: string): ClientOption[] {
  const q = query.toLowerCase();
  const options: ClientOption[] = query === '' ? [{ id: null, label: 'No client' }] : [];
  for (const c of clients) {
    const name = c.name ?? '';
    if (query === '' || name.toLowerCase().includes(q)) {
      options.push({ id: c.id, label: name === '' ? 'Unnamed client' : name });
    }
  }
  return options;
}

export const ITEMS_FILTER_THRESHOLD = 8;

export interface SavedItemGroups<T> {
  loose: T[];
  sections: { name: string; items: T[] }[];
}

/** Items without a section first, then one group per section in collation order; each in the given order. */
export function groupSavedItems<T extends SavedItemChoice>(
  items: readonly T[],
  query: string,
): SavedItemGroups<T> {
  const q = query.trim().toLowerCase();
  const loose: T[] = [];
  const bySection = new Map<string, T[]>();
  for (const item of items) {
    const section = item.section ?? '';
    if (q !== '' && !(item.description ?? '').toLowerCase().includes(q) && !section.toLowerCase().includes(q))
      continue;
    if (section === '') loose.push(item);
    else {
      const group = bySection.get(section);
      if (group) group.push(item);
      else bySection.set(section, [item]);
    }
  }
  const sections = [...bySection.keys()]
    .sort((a, b) => a.localeCompare(b))
    .map((name) => ({ name, items: bySection.get(name) as T[] }));
  return { loose, sections };
}
