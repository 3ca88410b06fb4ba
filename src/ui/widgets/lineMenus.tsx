// The contents of the line-item menus; the editor owns the popup around each.
import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { INPUT_CLASS } from '../kit/index.js';
import { groupSavedItems, ITEMS_FILTER_THRESHOLD, type SavedItemChoice } from './pickers.js';

export const MENU_ENTRY_CLASS =
  'block w-full px-3 py-1.5 text-left text-sm text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800';
/**
 * One element shared by both menus; React elements are immutable, so it can be placed several
 * times.
 */
const DIVIDER = <div role="separator" className="my-1 border-t border-slate-200 dark:border-slate-700" />;
const HEADING_CLASS =
  'px-3 pb-0.5 pt-2 text-[11px] font-medium uppercase tracking-wider text-slate-400 dark:text-slate-500';
/**
 * Keeps a click in the filter box from reaching handlers further up, such as those of the popup or
 * row around the list.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * The explicit button type keeps an entry from submitting a form it may sit in. The second line
 * appears only when detail is given.
 */
function Entry({ label, detail, onClick }: { label: ReactNode; detail?: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={MENU_ENTRY_CLASS} onClick={onClick}>
      <span className="block truncate">{label}</span>
      {detail && <span className="block text-xs text-slate-500 dark:text-slate-400">{detail}</span>}
    </button>
  );
}

/**
 * Generic so that onPick hands back the caller's own item type, with any extra fields, rather than
 * the bare SavedItemChoice.
 */
export interface ItemsListProps<T extends SavedItemChoice> {
  savedItems: readonly T[];
  onPick: (item: T) => void;
}

/**
 * The query is local state, so it starts empty again whenever the list is unmounted and mounted
 * anew.
 */
export function ItemsList<T extends SavedItemChoice>({ savedItems, onPick }: ItemsListProps<T>) {
  const [query, setQuery] = useState('');
  // Filtering and grouping both happen in this call, on every render. The filter box depends on
  // the unfiltered length instead, so it does not vanish while typing narrows the list.
  const { loose, sections } = groupSavedItems(savedItems, query);
  // Draws a row for loose and grouped items alike. The id is the React key, so ids must be unique
  // within a list. Quantity 2 at rate 80 reads "2 x 80", and an empty description reads
  // "Untitled".
  const entry = (item: T) => (
    <button
      key={item.id}
      type="button"
      className={MENU_ENTRY_CLASS + ' flex items-baseline gap-2'}
      onClick={() => onPick(item)}
    >
      <span className="min-w-0 flex-1 truncate">{item.description || 'Untitled'}</span>
      <span className="shrink-0 text-xs text-slate-400 dark:text-slate-500">
        {String(item.default_quantity)} x {String(item.default_unit_rate)}
      </span>
    </button>
  );
  return (
    <div>
      {savedItems.length > ITEMS_FILTER_THRESHOLD && (
        <div className="px-2 pb-1 pt-1">
          <input
            type="text"
            autoFocus
            placeholder="Filter items..."
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onClick={stop}
            className={INPUT_CLASS + ' py-1'}
          />
        </div>
      )}
      <div className="max-h-64 overflow-y-auto" data-items-list="">
        {loose.map(entry)}
        {sections.map((group) => (
          <div key={group.name} role="group" aria-label={group.name}>
            <div className={HEADING_CLASS}>{group.name}</div>
            {group.items.map(entry)}
          </div>
        ))}
        {loose.length === 0 && sections.length === 0 && (
          <div className="px-3 py-1.5 text-sm text-slate-500 dark:text-slate-400">No matches</div>
        )}
      </div>
    </div>
  );
}

/**
 * All actions are callbacks: the menu changes no document and does not close itself, so the owner
 * of the popup does both.
 */
export interface ItemsMenuProps<T extends SavedItemChoice> {
  savedItems: readonly T[];
  onPickItem: (item: T) => void;
  onBlankLine: () => void;
  onAddSection: () => void;
  onManage: () => void;
}

/** The "+ Add Line" menu. */
export function ItemsMenu<T extends SavedItemChoice>({
  savedItems,
  onPickItem,
  onBlankLine,
  onAddSection,
  onManage,
}: ItemsMenuProps<T>) {
  // Decides between two layouts: with saved items the list and a divider come first; without them
  // the list is left out, which also avoids its "No matches" text, and a tip on saving items
  // appears instead.
  const has = savedItems.length > 0;
  return (
    <div className="py-1">
      {has && (
        <>
          <ItemsList savedItems={savedItems} onPick={onPickItem} />
          {DIVIDER}
        </>
      )}
      <Entry label="Blank line" onClick={onBlankLine} />
      <Entry label="Section header" detail="Group items with their own subtotal" onClick={onAddSection} />
      {!has && (
        <p className="px-3 py-1.5 text-xs text-slate-500 dark:text-slate-400">
          Tip: star any line item to save it to your Items.
        </p>
      )}
      {DIVIDER}
      <Entry label="Manage items..." onClick={onManage} />
    </div>
  );
}

/**
 * Narrower than ItemsMenuProps: a section's menu offers neither a new section header nor item
 * management.
 */
export interface SectionAddMenuProps<T extends SavedItemChoice> {
  savedItems: readonly T[];
  onPickItem: (item: T) => void;
  onBlankLine: () => void;
}

/** A section row's "+ Item" menu. */
export function SectionAddMenu<T extends SavedItemChoice>({
  savedItems,
  onPickItem,
  onBlankLine,
}: SectionAddMenuProps<T>) {
  // With no saved items only "Blank line" remains, with no divider and no tip.
  return (
    <div className="py-1">
      {savedItems.length > 0 && (
        <>
          <ItemsList savedItems={savedItems} onPick={onPickItem} />
          {DIVIDER}
        </>
      )}
      <Entry label="Blank line" onClick={onBlankLine} />
    </div>
  );
}
