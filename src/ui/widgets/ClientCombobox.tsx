import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { INPUT_CLASS } from '../kit/index.js';
import { clientOptions, type ClientChoice, type ClientOption } from './pickers.js';

export interface ClientComboboxProps {
  clients: readonly ClientChoice[];
  selectedId: number | null | undefined;
  onChange: (id: number | null) => void;
  disabled?: boolean;
}

export function ClientCombobox({ clients, selectedId, onChange, disabled = false }: ClientComboboxProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [highlight, setHighlight] = useState(0);
  const wrapRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const listId = useId();
  // Set when the box lost the focus because the whole window did: the focus coming back with the
  // window must not open the list again.
  const leftWithWindow = useRef(false);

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
      if (!wrapRef.current?.contains(e.target as Node)) close();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    listRef.current?.children[highlight]?.scrollIntoView({ block: 'nearest' });
  }, [open, highlight]);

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
        value={open ? query : selectedName}
        className={INPUT_CLASS}
        onFocus={() => {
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
      {open && (
        <ul
          ref={listRef}
          id={listId}
          role="listbox"
          onMouseDown={(e) => e.preventDefault()}
          className="absolute left-0 top-full z-50 mt-1 max-h-60 w-max min-w-full max-w-64 overflow-y-auto rounded-lg border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-900"
        >
          {options.length === 0 && (
            <li className="px-3 py-1.5 text-sm text-slate-500 dark:text-slate-400">No clients found</li>
          )}
          {options.map((option, i) => {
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
                  choose(option);
                }}
              >
                {option.label}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
