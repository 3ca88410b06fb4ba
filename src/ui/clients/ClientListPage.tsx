/*
 * Lists the clients, with a search that asks the store again after a short pause in typing. The
 * full load and the searches share one set of load tokens, so the request begun last decides which
 * rows are shown. The page passes the resulting array to `ClientRows`, which draws the part in
 * view and handles keyboard movement. Moving to a row outside that part takes two steps: scroll
 * first, then focus once the row exists.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { Client } from '../../shared/index.js';
import {
  api,
  useLoadTokens,
  BTN_PRIMARY_CLASS,
  ClientListSkeleton,
  EmptyState,
  INPUT_CLASS,
  PAGE_TITLE_CLASS,
  SearchIcon,
  MOD_PLUS,
  isShortcut,
  useWindowedRows,
  useNavigateTo,
} from '../kit/index.js';
import { useDataRefresh } from '../shell/index.js';

/**
 * Milliseconds without typing before a search is sent.
 */
export const SEARCH_DELAY_MS = 200;
/** The height of one row (its border included); windowing relies on every row having it. */
export const CLIENT_ROW_HEIGHT = 61;

export function ClientListPage() {
  const navigate = useNavigateTo();
  const refresh = useDataRefresh();
  const [clients, setClients] = useState<Client[]>([]);
  // Set by the first successful load; until then the skeleton is drawn, so an empty array is not
  // mistaken for having no clients.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');
  const searchBox = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tokens = useLoadTokens();

  // Runs on entering and again whenever the shell's refresh value changes. A newer request of
  // either kind makes this answer outdated, and it is then dropped, failure included.
  useEffect(() => {
    const mine = tokens.begin();
    void api()
      .clients.list()
      .then((answer) => {
        if (!tokens.isCurrent(mine)) return;
        if (answer.success) {
          setClients(answer.data);
          setLoaded(true);
        } else {
          setFailed(true);
        }
      });
  }, [refresh, tokens]);

  // The shortcut takes over the browser's own find, so the default is prevented. The box may not
  // be drawn yet, hence the optional call. Cleaning up also cancels a waiting search, so none is
  // sent after the page is left.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (isShortcut(e, 'f')) {
        e.preventDefault();
        searchBox.current?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The box updates at once, the request waits. Typing "a", "ab", "abc" 100 ms apart restarts the
  // timer twice and sends one request, for "abc", 200 ms after the last key.
  const onSearch = (text: string) => {
    setSearch(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Begun when the request is sent, so an older, slower answer cannot replace the rows of a
      // newer search.
      const mine = tokens.begin();
      void api()
        .clients.list(text === '' ? undefined : { search: text })
        .then((answer) => {
          // A failed search keeps the rows already shown.
          if (tokens.isCurrent(mine) && answer.success) setClients(answer.data);
        });
    }, SEARCH_DELAY_MS);
  };

  // Checked before `loaded`, which a failed first load never sets.
  if (failed) {
    return (
      <EmptyState
        icon="person"
        title="Could not load clients"
        description="Something went wrong. Try restarting the app."
      />
    );
  }
  if (!loaded) return <ClientListSkeleton />;
  // An empty result with search text must not end here: the search box has to stay so the text can
  // be changed.
  if (clients.length === 0 && search === '') {
    return (
      <EmptyState
        icon="person"
        title="No clients yet"
        description="Add your first client to get started."
        actionLabel="New Client"
        onAction={() => navigate('/clients/new')}
      />
    );
  }

  return (
    <div className="mx-auto w-full max-w-4xl px-8 py-8">
      <div className="mb-6 flex items-center justify-between gap-4">
        <h1 className={PAGE_TITLE_CLASS}>Clients</h1>
        <button type="button" className={BTN_PRIMARY_CLASS} onClick={() => navigate('/clients/new')}>
          New Client
        </button>
      </div>
      <div className="relative mb-4">
        <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-slate-400 dark:text-slate-500">
          <SearchIcon />
        </span>
        <input
          ref={searchBox}
          type="search"
          aria-label="Search clients"
          className={`${INPUT_CLASS} pl-10`}
          placeholder={`Search by name, email, or address... (${MOD_PLUS}F)`}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
        />
      </div>
      {clients.length === 0 ? (
        <p className="py-8 text-center text-sm text-slate-500 dark:text-slate-400">
          No clients match your search.
        </p>
      ) : (
        <ClientRows clients={clients} onOpen={(id) => navigate(`/clients/${id}`)} />
      )}
    </div>
  );
}

/**
 * The rows, in list order. A long list draws only the rows in view (spacers keep its height);
 * the arrow keys, Home and End move between rows, scrolling a row not drawn yet into view.
 */
function ClientRows({ clients, onOpen }: { clients: readonly Client[]; onOpen: (id: number) => void }) {
  const listRef = useRef<HTMLUListElement>(null);
  // `start` is the first row drawn and `end` the one after the last, as `slice` expects.
  const { range, reveal } = useWindowedRows(listRef, clients, CLIENT_ROW_HEIGHT);
  // A row waiting for the focus, or null. It outlives the key press because the row may not be
  // drawn yet.
  const [focusIndex, setFocusIndex] = useState<number | null>(null);

  // If the row is missing, the index is kept and the effect runs again when the drawn range
  // changes after the scroll. Clearing it once focused stops later scrolling from pulling the
  // focus back.
  useEffect(() => {
    if (focusIndex === null) return;
    const row = listRef.current?.querySelector<HTMLElement>(`[data-index="${focusIndex}"] button`);
    if (row) {
      // Focusing also brings the row fully into view, wherever the scroll landed.
      row.focus();
      setFocusIndex(null);
    }
  }, [focusIndex, range.start, range.end]);

  const move = useCallback(
    (index: number) => {
      // Clamped to the list: Up on the first row gives -1 and stays at 0, and End's `Infinity`
      // becomes the last index.
      const target = Math.max(0, Math.min(clients.length - 1, index));
      reveal(target);
      setFocusIndex(target);
    },
    [clients.length, reveal],
  );

  const onKeyDown = (index: number) => (e: ReactKeyboardEvent<HTMLButtonElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: Infinity,
    };
    // Other keys, such as Tab and Enter, keep their normal effect; the handled ones must not
    // scroll the page as well.
    if (!(e.key in moves)) return;
    e.preventDefault();
    move(moves[e.key]!);
  };

  // With 200 clients and a range of 40 to 60, 20 rows are drawn between spacers of 2440 and 8540
  // pixels, which totals the full 12200.
  const drawn = clients.slice(range.start, range.end);
  return (
    <ul
      ref={listRef}
      aria-label="Clients"
      data-count={clients.length}
      // The browser must not move the view to keep a row in place while rows come and go.
      className="overflow-hidden rounded-lg border border-slate-200 bg-white [overflow-anchor:none] dark:border-slate-700 dark:bg-slate-900"
    >
      {range.start > 0 ? <li aria-hidden="true" style={{ height: range.start * CLIENT_ROW_HEIGHT }} /> : null}
      {drawn.map((client, i) => {
        // Position in the whole list, not among the drawn rows; the focus lookup and the arrow
        // keys depend on it.
        const index = range.start + i;
        const last = index === clients.length - 1;
        return (
          <li
            key={client.id}
            data-index={index}
            style={{ height: CLIENT_ROW_HEIGHT }}
            className={last ? '' : 'border-b border-slate-100 dark:border-slate-800'}
          >
            <button
              type="button"
              data-testid="client-row"
              className="flex h-full w-full items-center justify-between gap-4 px-4 text-left hover:bg-slate-50 focus-visible:bg-slate-50 focus-visible:outline-none dark:hover:bg-slate-800/60 dark:focus-visible:bg-slate-800/60"
              onClick={() => onOpen(client.id)}
              onKeyDown={onKeyDown(index)}
            >
              <span className="min-w-0">
                <span className="block truncate text-sm font-medium text-slate-900 dark:text-slate-100">
                  {client.name === '' ? 'Unnamed client' : client.name}
                </span>
                {client.email ? (
                  <span className="block truncate text-xs text-slate-500 dark:text-slate-400">
                    {client.email}
                  </span>
                ) : null}
              </span>
              {client.default_currency ? (
                <span className="shrink-0 text-xs font-medium text-slate-500 dark:text-slate-400">
                  {client.default_currency}
                </span>
              ) : null}
            </button>
          </li>
        );
      })}
      {range.end < clients.length ? (
        <li aria-hidden="true" style={{ height: (clients.length - range.end) * CLIENT_ROW_HEIGHT }} />
      ) : null}
    </ul>
  );
}
