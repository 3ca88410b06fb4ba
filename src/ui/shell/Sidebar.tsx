/*
 * Draws the window's left column from the current path, the fetched counts and the collapsed
 * state. The counts start from the first answer when one is ready, then are asked for again after
 * a change of path, on the refresh event and on window focus; a successful answer replaces the
 * whole object and reaches the links as a prop. Whether the column is collapsed follows from the
 * stored choice, the measured page width and a temporary opening, so the button changes one of
 * these inputs and not the result. Dialogs are held elsewhere, so the column merely asks for them
 * to open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, useLocation } from 'react-router';
import type { SidebarCounts } from '../../shared/index.js';
import { api } from '../kit/api.js';
import { AppMark, ChevronLeftIcon, ChevronRightIcon, SearchIcon } from '../kit/icons.js';
import { KBD_CLASS } from '../kit/looks.js';
import { SEARCH_SHORTCUT } from '../kit/platform.js';
import { Tooltip } from '../kit/Tooltip.js';
import { openPalette, sendWindowEvent, WINDOW_EVENTS } from './events.js';
import { firstAnswerData, takeFirstAnswer } from './firstAnswers.js';
import {
  COLLAPSED_KEY,
  isNavActive,
  NARROW_PAGE_PX,
  NAV_ITEMS,
  navFigures,
  readCollapsed,
  shownCollapsed,
} from './nav.js';
import type { NavItem } from './nav.js';
import { useUpdates } from './updates.js';
import { APP_VERSION } from './version.js';

/**
 * Access to localStorage can throw when storage is blocked, and a failure then counts as an open
 * column. The component hands this function to useState uncalled, so storage is read at mount and
 * not on each render.
 */
function readStoredCollapsed(): boolean {
  try {
    return readCollapsed(localStorage.getItem(COLLAPSED_KEY));
  } catch {
    return false;
  }
}

/** The shell's left column: mark, search, navigation with counts, collapse, update and version. */
export function Sidebar() {
  const { pathname } = useLocation();
  const { update, openUpdateDialog } = useUpdates();
  // Null means that no answer has come yet. A first answer that is already there fills the counts
  // on the very first render, so the figures do not pop in later.
  const [counts, setCounts] = useState<SidebarCounts | null>(() => firstAnswerData('sidebarCounts'));
  const [storedCollapsed, setStoredCollapsed] = useState(readStoredCollapsed);
  const [narrow, setNarrow] = useState(false);
  // A temporary opening on a narrow page, kept apart from the stored choice so that it is neither
  // saved nor carried over to a wide page.
  const [openedWhileNarrow, setOpenedWhileNarrow] = useState(false);
  const asideRef = useRef<HTMLElement>(null);
  // Derived on each render and not held as state, so it cannot fall out of step with the three
  // values it comes from.
  const collapsed = shownCollapsed(storedCollapsed, narrow, openedWhileNarrow);

  // The page's width as laid out (a zoomed page is narrower): a narrow page collapses the column.
  useEffect(() => {
    // The parent is measured and not the column: the column's own width is set from the result, so
    // measuring it would feed back into itself. The aside must therefore stay a direct child of
    // the element that spans the page.
    const page = asideRef.current?.parentElement;
    if (!page) return;
    const measure = () => {
      const now = page.clientWidth < NARROW_PAGE_PX;
      setNarrow(now);
      // Growing wide ends the temporary opening, so the next narrowing starts without it.
      if (!now) setOpenedWhileNarrow(false);
    };
    // Measured at once, without waiting for the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, []);

  // An answer already requested at start is used before a new request is made; when there is none,
  // the counts are fetched. The empty dependency list keeps one identity for this function, so the
  // effects that depend on it rerun for the path alone and the listeners stay registered.
  const refresh = useCallback(() => {
    (takeFirstAnswer('sidebarCounts') ?? api().sidebar.counts()).then(
      (answer) => {
        // An unsuccessful answer, like a rejected promise, leaves the figures on display as they
        // were instead of blanking them.
        if (answer.success) setCounts(answer.data);
      },
      () => {},
    );
  }, []);

  // On mount and after every change of the path (not of the query or state alone).
  useEffect(() => refresh(), [pathname, refresh]);
  // Other code can ask for new counts through the window event; focus picks up what changed while
  // the window was in the background.
  useEffect(() => {
    window.addEventListener(WINDOW_EVENTS.refreshSidebar, refresh);
    window.addEventListener('focus', refresh);
    return () => {
      window.removeEventListener(WINDOW_EVENTS.refreshSidebar, refresh);
      window.removeEventListener('focus', refresh);
    };
  }, [refresh]);

  // On a narrow page the button flips the temporary opening alone: a first click sets
  // openedWhileNarrow to true, a second sets it back to false, and storage is untouched. The
  // user's choice for wide pages thus survives a spell in a small window.
  const toggle = () => {
    if (narrow) {
      setOpenedWhileNarrow((open) => !open);
      return;
    }
    // Computed once so that state and storage get the same value: from an open column, next is
    // true and '1' is written. State is set before the write, so the column moves even when
    // storage throws.
    const next = !storedCollapsed;
    setStoredCollapsed(next);
    try {
      localStorage.setItem(COLLAPSED_KEY, next ? '1' : '0');
    } catch {
      // storage unavailable: the state holds for this window load
    }
  };

  // The dialog's open state lives in Shell, which listens for this event, so no callback has to be
  // passed down.
  const showAbout = () => sendWindowEvent(WINDOW_EVENTS.showAbout);

  return (
    <aside
      ref={asideRef}
      aria-label="Sidebar"
      data-collapsed={collapsed ? 'true' : 'false'}
      style={{ width: collapsed ? 64 : 224 }}
      className="flex h-full shrink-0 flex-col overflow-hidden border-r border-slate-200 bg-slate-50 transition-[width] duration-300 ease-in-out dark:border-slate-800 dark:bg-slate-900"
    >
      <div className={`flex h-14 shrink-0 items-center ${collapsed ? 'justify-center' : 'px-4'}`}>
        <button
          type="button"
          title="About Brevanto"
          onClick={showAbout}
          className="flex items-center gap-2.5 rounded-md p-1 hover:bg-slate-200/60 dark:hover:bg-slate-800"
        >
          <AppMark size={24} />
          {!collapsed && (
            <span className="text-[15px] font-semibold tracking-tight text-slate-900 dark:text-slate-50">
              Brevanto
            </span>
          )}
        </button>
      </div>

      <div className={`shrink-0 pb-3 ${collapsed ? 'flex justify-center px-2' : 'px-3'}`}>
        {collapsed ? (
          <Tooltip content={`Search (${SEARCH_SHORTCUT})`} position="right" delay={100}>
            <button
              type="button"
              aria-label="Search everything"
              onClick={openPalette}
              className="flex h-9 w-9 items-center justify-center rounded-md text-slate-500 hover:bg-slate-200/70 hover:text-slate-800 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100"
            >
              <SearchIcon />
            </button>
          </Tooltip>
        ) : (
          <button
            type="button"
            onClick={openPalette}
            className="flex h-9 w-full items-center gap-2 rounded-md border border-slate-200 bg-white px-2.5 text-sm text-slate-500 shadow-xs hover:border-slate-300 hover:text-slate-700 dark:border-slate-700 dark:bg-slate-950/40 dark:text-slate-400 dark:hover:border-slate-600 dark:hover:text-slate-200"
          >
            <SearchIcon />
            <span className="flex-1 text-left">Search</span>
            <kbd className={KBD_CLASS}>{SEARCH_SHORTCUT}</kbd>
          </button>
        )}
      </div>

      <nav aria-label="Main" className="min-h-0 flex-1 overflow-y-auto px-2">
        <ul className="flex flex-col gap-0.5">
          {NAV_ITEMS.map((item) => (
            <li key={item.to}>
              <NavEntry
                item={item}
                counts={counts}
                collapsed={collapsed}
                active={isNavActive(item, pathname)}
              />
            </li>
          ))}
        </ul>
      </nav>

      <div
        className={`flex shrink-0 flex-col gap-2 border-t border-slate-200 py-3 dark:border-slate-800 ${collapsed ? 'items-center px-2' : 'px-3'}`}
      >
        <button
          type="button"
          title={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
          aria-label={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
          onClick={toggle}
          className={`flex h-8 items-center justify-center rounded-md text-slate-500 hover:bg-slate-200/70 hover:text-slate-800 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100 ${collapsed ? 'w-9' : 'w-8'}`}
        >
          {collapsed ? <ChevronRightIcon /> : <ChevronLeftIcon />}
        </button>
        {!collapsed && update && (
          <button
            type="button"
            title={`Brevanto ${update.version} is available. Click to see what's new.`}
            onClick={openUpdateDialog}
            className="flex w-max items-center gap-1.5 rounded-full bg-accent-50 px-2.5 py-1 text-xs font-medium text-accent-700 hover:bg-accent-100 dark:bg-accent-500/15 dark:text-accent-300 dark:hover:bg-accent-500/25"
          >
            <span className="h-1.5 w-1.5 rounded-full bg-accent-500" />
            Update available
          </button>
        )}
        {!collapsed && (
          <button
            type="button"
            onClick={showAbout}
            className="w-max text-xs text-slate-400 hover:text-slate-600 dark:text-slate-500 dark:hover:text-slate-300"
          >
            Brevanto v{APP_VERSION}
          </button>
        )}
      </div>
    </aside>
  );
}

/**
 * Renders one link in either of two layouts from the same figures and the same active flag, so
 * collapsing the column changes how much is shown but not what is marked.
 */
function NavEntry({
  item,
  counts,
  collapsed,
  active,
}: {
  item: NavItem;
  counts: SidebarCounts | null;
  collapsed: boolean;
  active: boolean;
}) {
  // The figures are compared with zero below rather than tested for truth, because React would
  // print a bare 0 standing before &&.
  const { count, overdueCount, awaitingCount, tooltip } = navFigures(item, counts);
  const Icon = item.icon;
  const look = active
    ? 'bg-accent-50 font-medium text-accent-700 dark:bg-accent-500/15 dark:text-accent-300'
    : 'text-slate-600 hover:bg-slate-200/60 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100';

  if (collapsed) {
    // With no visible label, aria-label gives the link its name. A dot says that something is
    // overdue or awaiting but not how much, and the plain count is left out.
    return (
      <Tooltip content={tooltip} position="right" delay={100}>
        <Link
          to={item.to}
          aria-label={item.label}
          aria-current={active ? 'page' : undefined}
          data-active={active ? 'true' : undefined}
          className={`relative mx-auto flex h-9 w-11 items-center justify-center rounded-md ${look}`}
        >
          <span className="relative">
            <Icon />
            {overdueCount > 0 && (
              <span
                data-dot="overdue"
                className="absolute -top-0.5 -right-0.5 h-2 w-2 rounded-full bg-red-500 ring-2 ring-slate-50 dark:ring-slate-900"
              />
            )}
            {awaitingCount > 0 && (
              <span
                data-dot="awaiting"
                className="absolute -top-0.5 -right-0.5 h-2 w-2 rounded-full bg-accent-500 ring-2 ring-slate-50 dark:ring-slate-900"
              />
            )}
          </span>
        </Link>
      </Tooltip>
    );
  }

  // The label takes the free space and truncates, so the figures stay visible. With 2 overdue and
  // a count of 12, a red 2 stands before a plain 12; a zero takes no room.
  return (
    <Link
      to={item.to}
      aria-current={active ? 'page' : undefined}
      data-active={active ? 'true' : undefined}
      className={`flex h-9 items-center gap-3 rounded-md px-2.5 text-sm ${look}`}
    >
      <Icon />
      <span className="min-w-0 flex-1 truncate">{item.label}</span>
      {overdueCount > 0 && (
        <span
          data-badge="overdue"
          title={`${overdueCount} overdue`}
          className="rounded-full bg-red-100 px-1.5 py-px text-[11px] font-semibold text-red-700 tabular-nums dark:bg-red-500/20 dark:text-red-300"
        >
          {overdueCount}
        </span>
      )}
      {awaitingCount > 0 && (
        <span
          data-badge="awaiting"
          title={`${awaitingCount} awaiting a response`}
          className="rounded-full bg-accent-100 px-1.5 py-px text-[11px] font-semibold text-accent-700 tabular-nums dark:bg-accent-500/20 dark:text-accent-300"
        >
          {awaitingCount}
        </span>
      )}
      {count > 0 && (
        <span data-count="true" className="text-xs text-slate-400 tabular-nums dark:text-slate-500">
          {count}
        </span>
      )}
    </Link>
  );
}
