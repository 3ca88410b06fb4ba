/*
 * Lets the user pick a client by typing part of a name into a text box, with the matches listed in
 * a layer outside the box's own element. While closed the box shows the selected client's name;
 * while open it shows the query, from which the options are rebuilt. Focus, a press, typing or a
 * key opens the list; choosing an option reports its id and closes it, while Escape, blur or a
 * press elsewhere closes it without a report. The selection itself belongs to the caller.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { INPUT_CLASS, overlayRoot, Z } from '../kit/index.js';
import { clientOptions, type ClientChoice, type ClientOption } from './pickers.js';

const LIST_GAP = 4;
const LIST_EDGE = 8;

export interface ClientComboboxProps {
  clients: readonly ClientChoice[];
  selectedId: number | null | undefined;
  onChange: (id: number | null) => void;
  disabled?: boolean;
  /** Takes the keyboard focus when shown (a new document starts at its client). */
  autoFocus?: boolean;
}

export function ClientCombobox({
  clients,
  selectedId,
  onChange,
  disabled = false,
  autoFocus = false,
}: ClientComboboxProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Index into the filtered options, not into clients, so it goes back to 0 whenever the query
  // changes.
  const [highlight, setHighlight] = useState(0);
  const wrapRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // Null until the open list has been measured; the list is rendered hidden meanwhile, so it never
  // shows at the 0,0 fallback.
  const [place, setPlace] = useState<{ top: number; left: number; minWidth: number } | null>(null);
  const listId = useId();
  // Set when the box lost the focus because the whole window did: the focus coming back with the
  // window must not open the list again.
  const leftWithWindow = useRef(false);

  // The loose comparison catches null and undefined but lets an id of 0 through. An id absent from
  // clients gives an empty name, as if nothing were selected.
  const selected = selectedId == null ? undefined : clients.find((c) => c.id === selectedId);
  const selectedName = selected?.name ?? '';
  const options = useMemo(() => clientOptions(clients, query), [clients, query]);

  const openList = () => {
    setOpen(true);
    setQuery('');
    setHighlight(0);
  };
  const close = () => {
    setOpen(false);
    setQuery('');
  };
  const choose = (option: ClientOption) => {
    onChange(option.id);
    close();
  };

  useEffect(() => {
    if (!open) return;
    const onPress = (e: MouseEvent) => {
      const target = e.target as Node;
      // The list is portalled, so it is not a DOM descendant of the wrapper: both must be checked,
      // or a press on the list's scrollbar would count as outside.
      if (!wrapRef.current?.contains(target) && !listRef.current?.contains(target)) close();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  // The list lies in the overlay layer under the box, inside the window, and follows the box as
  // the page scrolls or the window changes size; no column or scrolling area clips it.
  useLayoutEffect(() => {
    if (!open) {
      setPlace(null);
      return;
    }
    const follow = () => {
      const box = inputRef.current?.getBoundingClientRect();
      if (!box) return;
      // The list can be wider than the box, so the wider of the two decides whether it fits.
      const width = Math.max(box.width, listRef.current?.offsetWidth ?? 0);
      // With a window 1000 wide, a list 256 wide and a box at 800, left becomes 1000 - 256 - 8 =
      // 736. In a window too narrow for the list the outer max wins and the list starts at 8.
      const left = Math.max(LIST_EDGE, Math.min(box.left, window.innerWidth - width - LIST_EDGE));
      setPlace({ top: box.bottom + LIST_GAP, left, minWidth: box.width });
    };
    follow();
    // Once more after the list has its own width at the new place.
    const frame = requestAnimationFrame(follow);
    // Scroll events of inner scrolling areas don't bubble; listening in the capture phase catches
    // them too.
    window.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  }, [open, options.length]);

  useEffect(() => {
    if (!open) return;
    // Child positions match option indexes because the "No clients found" row is rendered only
    // when there are no options.
    listRef.current?.children[highlight]?.scrollIntoView({ block: 'nearest' });
  }, [open, highlight]);

  // Must stay below the hooks: disabled can change between renders, and React needs the same hooks
  // to run in each.
  if (disabled) {
    return <span className="text-sm text-slate-900 dark:text-slate-100">{selectedName || 'No client'}</span>;
  }

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (!open) {
      if (e.key === 'ArrowDown' || e.key === 'Enter') {
        e.preventDefault();
        openList();
      }
      return;
    }
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      setHighlight((h) => Math.min(h + 1, options.length - 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      const option = options[highlight];
      // With no match there is nothing to choose, so Enter leaves the list open and the selection
      // as it was.
      if (option) choose(option);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      close();
    }
  };

  const activeId = open && options[highlight] ? `${listId}-${highlight}` : undefined;
  return (
    <div ref={wrapRef} className="relative">
      <input
        ref={inputRef}
        type="text"
        role="combobox"
        aria-expanded={open}
        aria-controls={listId}
        aria-haspopup="listbox"
        aria-autocomplete="list"
        aria-activedescendant={activeId}
        autoComplete="off"
        spellCheck={false}
        placeholder="Select a client..."
        autoFocus={autoFocus}
        value={open ? query : selectedName}
        className={INPUT_CLASS}
        onFocus={() => {
          // Used once: the flag is cleared here, so the next ordinary focus opens the list again.
          if (leftWithWindow.current) {
            leftWithWindow.current = false;
            return;
          }
          openList();
        }}
        onMouseDown={(e) => {
          // A press on the box that already holds the focus opens the list too.
          if (!open && document.activeElement === e.currentTarget) openList();
        }}
        onBlur={() => {
          // Read at the moment of the blur: the document still has focus when the user moved to
          // another control, and has none when the whole window lost it.
          leftWithWindow.current = !document.hasFocus();
          close();
        }}
        onChange={(e) => {
          setQuery(e.target.value);
          setHighlight(0);
          setOpen(true);
        }}
        onKeyDown={onKeyDown}
      />
      {open &&
        createPortal(
          <ul
            ref={listRef}
            id={listId}
            role="listbox"
            onMouseDown={(e) => e.preventDefault()}
            style={{
              top: place?.top ?? 0,
              left: place?.left ?? 0,
              minWidth: place?.minWidth,
              visibility: place ? 'visible' : 'hidden',
            }}
            className={`fixed ${Z.menu} max-h-60 w-max max-w-64 overflow-y-auto rounded-lg border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-900`}
          >
            {options.length === 0 && (
              <li className="px-3 py-1.5 text-sm text-slate-500 dark:text-slate-400">No clients found</li>
            )}
            {options.map((option, i) => {
              // An undefined selection counts as null, so an option with a null id is the one
              // marked when no client is set.
              const isSelected = option.id === (selectedId ?? null);
              return (
                <li
                  key={option.id ?? 'none'}
                  id={`${listId}-${i}`}
                  role="option"
                  aria-selected={i === highlight}
                  className={
                    'cursor-pointer truncate px-3 py-1.5 text-sm text-slate-700 dark:text-slate-200 ' +
                    (i === highlight ? 'bg-accent-50 dark:bg-accent-900/30 ' : '') +
                    (isSelected ? 'font-medium' : '')
                  }
                  onMouseEnter={() => setHighlight(i)}
                  onMouseDown={(e) => {
                    // Keeps the focus in the box.
                    e.preventDefault();
                    // Chosen on press rather than on click, and the focus stays in the box. No new
                    // focus event follows, which is why the box also opens on a press while
                    // focused.
                    choose(option);
                  }}
                >
                  {option.label}
                </li>
              );
            })}
          </ul>,
          overlayRoot(),
        )}
    </div>
  );
}
