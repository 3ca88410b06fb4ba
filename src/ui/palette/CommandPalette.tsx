// The search-everything dialog. Created by the shell at each opening and discarded at closing,
// so every opening starts empty with freshly loaded lists.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useLocation } from 'react-router';
import type { RequestResult } from '../../shared/index.js';
import { KBD_CLASS, Modal, OPEN_AS_NEW, SearchIcon, api, takeHeldKeys, useNavigateTo } from '../kit/index.js';
import { useToast } from '../shell/index.js';
import {
  EMPTY_PALETTE_INDEX,
  PALETTE_SECTIONS,
  buildPaletteResults,
  indexPaletteLists,
  planCommand,
  type PaletteIndex,
  type PaletteResult,
} from './results.js';

/**
 * Index and profiles share one state value, so a single update replaces both and no render pairs
 * new rows with an old profile list.
 */
interface Loaded {
  index: PaletteIndex;
  profiles: readonly { id: number }[];
}

/** The data of a successful answer; null for a failed or broken request. */
function settle<T>(request: Promise<RequestResult<T>>): Promise<T | null> {
  // Folds an unsuccessful answer, an answer without data and a rejected promise into null. The
  // result therefore does not reject, and one failed list cannot make the Promise.all below drop
  // the other three.
  return request.then(
    (r) => (r.success && 'data' in r ? r.data : null),
    () => null,
  );
}

/**
 * The number is a row's position in the flat results, not its own id. The rows,
 * aria-activedescendant and the scroll lookup must all build ids this way to meet.
 */
const optionId = (i: number) => `palette-option-${i}`;

export interface CommandPaletteProps {
  onClose: () => void;
}

export function CommandPalette({ onClose }: CommandPaletteProps) {
  const navigate = useNavigateTo();
  const location = useLocation();
  const { showToast } = useToast();
  const [query, setQuery] = useState('');
  // A position in the flat results, across all sections. Starting at 0 lets Enter run the first
  // row without an arrow key.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ index: EMPTY_PALETTE_INDEX, profiles: [] });
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Turned false at unmount, so answers that arrive after the palette has closed are dropped.
    let live = true;
    const a = api();
    void Promise.all([
      settle(a.invoices.list()),
      settle(a.quotes.list()),
      settle(a.clients.list()),
      settle(a.businessProfile.list()),
    ]).then(([invoices, quotes, clients, profiles]) => {
      if (!live) return;
      // A list that came back as null counts as empty: if only the quotes request fails, invoices
      // and clients can still be found.
      setLoaded({
        index: indexPaletteLists({ invoices: invoices ?? [], quotes: quotes ?? [], clients: clients ?? [] }),
        profiles: profiles ?? [],
      });
    });
    return () => {
      live = false;
    };
  }, []);

  // Before the first paint: the search field has the keyboard (the dialog focused it) and gets
  // what was typed since the shortcut, while the keyboard was held for the palette.
  useLayoutEffect(() => {
    const typed = takeHeldKeys();
    const input = inputRef.current;
    if (input && document.activeElement !== input) input.focus();
    if (typed) setQuery(typed);
  }, []);

  // Rebuilt for a new query or a newly loaded index only; moving the highlight re-renders the
  // component but reuses the list.
  const results = useMemo(() => buildPaletteResults(query, loaded.index), [query, loaded.index]);

  useEffect(() => {
    // "nearest" scrolls just far enough to show the row and not at all when it is already in view.
    // With no results there is no such element, and the optional call does nothing.
    document.getElementById(optionId(selectedIndex))?.scrollIntoView({ block: 'nearest' });
  }, [selectedIndex]);

  // Each kind of action ends at onClose below, including a new quote, whose request is still under
  // way when the palette goes.
  const run = (result: PaletteResult) => {
    const action = result.action;
    if (action.kind === 'navigate') {
      void navigate(action.path);
    } else if (action.kind === 'new-quote') {
      // Navigates when the answer arrives, after the palette is gone: the data router's navigate
      // outlives this component.
      void api()
        .quotes.create()
        .then(
          (r) => {
            if (r.success) void navigate(`/quotes/${r.data.id}`, OPEN_AS_NEW);
          },
          () => undefined,
        );
    } else {
      // Planned at the moment of choosing, because the destination depends on the screen now open
      // and on the profiles loaded so far.
      const plan = planCommand(action.target, loaded.profiles, location.pathname);
      if (plan.kind === 'event') {
        // Dispatching is synchronous: listeners on the window have run before onClose is called.
        window.dispatchEvent(new Event(plan.event));
      } else {
        void navigate(plan.path);
        if (plan.toast) showToast(plan.toast);
      }
    }
    onClose();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowDown') {
      // Without this the arrow key would also move the caret inside the query.
      e.preventDefault();
      // Stops at the last row: with ten rows, 9 stays 9. With no rows the inner Math.max turns -1
      // into 0, so the index never goes negative.
      setSelectedIndex((i) => Math.min(i + 1, Math.max(results.length - 1, 0)));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setSelectedIndex((i) => Math.max(i - 1, 0));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // Undefined when nothing matches; Enter then does nothing and the palette stays open.
      const r = results[selectedIndex];
      if (r) run(r);
    }
  };

  // Rows are drawn section by section but selected by flat position, so each id is mapped back to
  // its index. Ids must be unique: with a duplicate, the later position would win for both rows.
  const positions = new Map(results.map((r, i) => [r.id, i]));
  // PALETTE_SECTIONS sets the order on screen, while the arrow keys follow results. The highlight
  // moves straight down only as long as results is ordered by section in the same way.
  const groups = PALETTE_SECTIONS.map((s) => ({
    section: s,
    rows: results.filter((r) => r.section === s),
  })).filter((g) => g.rows.length > 0);

  return (
    <Modal
      open
      onClose={onClose}
      label="Command palette"
      initialFocusRef={inputRef}
      placement="top"
      windowKeys
      panelClassName="w-[min(640px,calc(100vw-48px))] overflow-hidden rounded-xl border border-slate-200 bg-white shadow-2xl dark:border-slate-700 dark:bg-slate-900"
    >
      {/* A press anywhere but in the query (a section heading, the footer, the list's own scroll
          area) leaves the focus in the query, so the next keys still reach it; clicks still run. */}
      <div
        onKeyDown={onKeyDown}
        onMouseDown={(e) => {
          // The query field is exempt, so a press there can still place the caret or select text.
          if (e.target !== inputRef.current) e.preventDefault();
        }}
      >
        <div className="flex items-center gap-3 border-b border-slate-200 px-4 dark:border-slate-700">
          <span className="shrink-0 text-slate-400">
            <SearchIcon />
          </span>
          <input
            ref={inputRef}
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              // The list changes with the query, so the highlight returns to the first row; an old
              // index such as 7 could point past the end of a shorter list.
              setSelectedIndex(0);
            }}
            placeholder="Search, or type what you want to do..."
            role="combobox"
            aria-expanded="true"
            aria-controls="palette-results"
            aria-autocomplete="list"
            aria-activedescendant={results.length > 0 ? optionId(selectedIndex) : undefined}
            className="h-12 min-w-0 flex-1 bg-transparent text-[15px] text-slate-900 outline-none placeholder:text-slate-400 dark:text-slate-100"
          />
          <kbd className={KBD_CLASS}>esc</kbd>
        </div>
        <div
          id="palette-results"
          role="listbox"
          aria-label="Search results"
          className="max-h-[min(440px,calc(100vh-200px))] overflow-y-auto py-2"
        >
          {groups.map((g) => (
            <div key={g.section} role="group" aria-label={g.section} className="px-2">
              <div className="px-2 pt-2 pb-1 text-[11px] font-semibold tracking-wide text-slate-500 uppercase dark:text-slate-400">
                {g.section}
              </div>
              {g.rows.map((r) => {
                const i = positions.get(r.id) ?? 0;
                const selected = i === selectedIndex;
                return (
                  <div
                    key={r.id}
                    id={optionId(i)}
                    role="option"
                    aria-selected={selected}
                    onMouseMove={() => {
                      // Reacts to movement over a row and sets state only when the row differs, so
                      // moving within the selected row causes no update.
                      if (!selected) setSelectedIndex(i);
                    }}
                    onClick={() => run(r)}
                    className={`flex cursor-pointer items-center gap-3 rounded-md px-2 py-2 text-sm ${
                      selected
                        ? 'bg-accent-50 text-accent-900 dark:bg-accent-500/15 dark:text-accent-100'
                        : 'text-slate-800 dark:text-slate-200'
                    }`}
                  >
                    <span className="min-w-0 flex-1 truncate">{r.label}</span>
                    {r.sublabel ? (
                      <span className="max-w-[45%] shrink-0 truncate text-xs text-slate-500 dark:text-slate-400">
                        {r.sublabel}
                      </span>
                    ) : null}
                  </div>
                );
              })}
            </div>
          ))}
          {groups.length === 0 && query !== '' ? (
            <div className="px-4 py-6 text-center text-sm text-slate-500 dark:text-slate-400">
              No results found.
            </div>
          ) : null}
        </div>
        <div className="flex items-center gap-4 border-t border-slate-200 px-4 py-2 text-xs text-slate-500 dark:border-slate-700 dark:text-slate-400">
          <span className="flex items-center gap-1.5">
            <kbd className={KBD_CLASS}>↑↓</kbd> navigate
          </span>
          <span className="flex items-center gap-1.5">
            <kbd className={KBD_CLASS}>↵</kbd> select
          </span>
        </div>
      </div>
    </Modal>
  );
}
