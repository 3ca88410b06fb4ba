// Every invoice of every business in one table: search, business selector, status pills with
// counts, four sortable columns, a status menu and a reminder bell per row, and the count line.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { useLocation } from 'react-router';
import {
  formatDate,
  formatMoney,
  isPartlyPaid,
  type BusinessProfile,
  type InvoiceListItem,
  type InvoiceStatus,
} from '../../../shared/index.js';
import {
  EmptyState,
  INPUT_CLASS,
  InvoiceListSkeleton,
  MANUAL_DRAFT_TOAST,
  MOD_PLUS,
  NewInvoiceButton,
  newInvoicePath,
  OPENED_IN_MAIL,
  PAGE_CLASS,
  PAGE_TITLE_CLASS,
  SearchField,
  FilterPills,
  BusinessFilter,
  Tooltip,
  api,
  isShortcut,
  useListPages,
  useLoadTokens,
  useWindowedRows,
  moneyColumnWidth,
  type RowRange,
  useNavigateTo,
} from '../../kit/index.js';
import { refreshSidebar, useDataRefresh, useSettings, useToast } from '../../shell/index.js';
import { StatusMenu } from '../editor/index.js';
import type { StatusMenuProps } from '../editor/index.js';
import { BellMark, CycleMark, SortArrow, SparkleMark } from './icons.js';
import {
  FILTERS,
  INITIAL_SORT,
  applyStatusAnswer,
  countLine,
  initialFilter,
  nextSort,
  recurringLabel,
  rowBlockedReason,
  statusFailureToast,
  statusToast,
  type InvoiceFilter,
  type SortField,
  type SortState,
} from './listRules.js';

/** The height of one table row; windowing relies on every row having it. */
export const ROW_HEIGHT = 44;

/** The locale the window compares texts in, which the core sorts numbers by. */
const WINDOW_LOCALE = new Intl.Collator().resolvedOptions().locale;

export function InvoiceListPage() {
  const navigate = useNavigateTo();
  const location = useLocation();
  const { settings } = useSettings();
  const { showToast } = useToast();
  const refresh = useDataRefresh();
  const tokens = useLoadTokens();
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';

  const [profiles, setProfiles] = useState<BusinessProfile[]>([]);
  // The first rows wait for the first business answer, so the table opens with its columns.
  const [profilesAnswered, setProfilesAnswered] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<InvoiceFilter>(() => initialFilter(location.state));
  const [businessId, setBusinessId] = useState<number | null>(null);
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);
  // Grows after a row's status change: the rows and counts are asked again.
  const [changed, setChanged] = useState(0);
  const searchRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const token = tokens.begin();
    void api()
      .businessProfile.list()
      .catch(() => null)
      .then((businesses) => {
        if (!tokens.isCurrent(token)) return;
        if (businesses && businesses.success) setProfiles(businesses.data);
        setProfilesAnswered(true);
      });
  }, [refresh, tokens]);

  const several = profiles.length > 1;
  const activeBusiness = several ? businessId : null;
  // The core narrows, counts and sorts; numbers sort in the window's own locale, as they always have.
  const question = JSON.stringify([search, activeBusiness, filter, sort, refresh, changed]);
  const load = useCallback(
    (offset: number, limit: number) =>
      api().invoices.page({
        search,
        profileId: activeBusiness,
        filter,
        sort,
        offset,
        limit,
        locale: WINDOW_LOCALE,
      }),
    [search, activeBusiness, filter, sort],
  );
  const pages = useListPages<InvoiceListItem, InvoiceFilter>(question, load);
  const { patch } = pages;

  // Ctrl/Cmd+F belongs to the list while it is open: no find bar, the search box takes the focus.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (isShortcut(e, 'f')) {
        e.preventDefault();
        searchRef.current?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const names = useMemo(() => new Map(profiles.map((p) => [p.id, p.name || 'Unnamed'])), [profiles]);

  const newInvoice = () => navigate(newInvoicePath(activeBusiness));

  const open = useCallback((id: number) => navigate(`/invoices/${id}`), [navigate]);

  const changeStatus = useCallback(
    async (row: InvoiceListItem, next: InvoiceStatus) => {
      let answer;
      try {
        answer = await api().invoices.updateStatus(row.id, next);
      } catch (err) {
        answer = { success: false as const, error: { code: 'DB_ERROR', message: String(err) } };
      }
      if (!answer.success) {
        showToast(statusFailureToast(row.number, next, answer.error.code, answer.error.message), {
          variant: 'error',
        });
        return;
      }
      const record = answer.data;
      // The row follows at once, found by id in whatever rows are current by now; then the rows
      // and counts are asked again, so a row that left the pill leaves the table.
      patch(record.id, (r) => applyStatusAnswer(r, record));
      setChanged((n) => n + 1);
      showToast(statusToast(record.number ?? row.number, next));
      refreshSidebar();
    },
    [showToast, patch],
  );

  const remind = useCallback(
    async (row: InvoiceListItem) => {
      let answer;
      try {
        answer = await api().email.sendReminder(row.id);
      } catch (err) {
        answer = { success: false as const, error: { code: 'EMAIL_ERROR', message: String(err) } };
      }
      if (!answer.success) {
        showToast(`Could not open the reminder draft: ${answer.error.message}`, { variant: 'error' });
        return;
      }
      showToast(
        answer.data.method === 'mail'
          ? `Reminder draft for ${row.number} ${OPENED_IN_MAIL}. Review and send from your account.`
          : MANUAL_DRAFT_TOAST,
      );
    },
    [showToast],
  );

  if (pages.failed) {
    return (
      <div className={PAGE_CLASS}>
        <EmptyState
          icon="document"
          title="Could not load invoices"
          description="Something went wrong. Try restarting the app."
        />
      </div>
    );
  }
  if (pages.slots === null || pages.counts === null || !profilesAnswered) return <InvoiceListSkeleton />;
  if (pages.loaded === 0) {
    return (
      <div className={PAGE_CLASS}>
        <EmptyState
          icon="document"
          title="No invoices yet"
          description="Create your first invoice to get started."
          actionLabel="New Invoice"
          onAction={newInvoice}
        />
      </div>
    );
  }

  return (
    <div className={PAGE_CLASS}>
      <div className="flex items-center justify-between gap-4">
        <h1 className={PAGE_TITLE_CLASS}>Invoices</h1>
        <NewInvoiceButton onClick={newInvoice} />
      </div>

      <div className="mt-5 flex flex-wrap items-center gap-x-3 gap-y-2">
        <SearchField
          inputRef={searchRef}
          type="text"
          label="Search invoices"
          placeholder={`Search invoices... (${MOD_PLUS}F)`}
          inputClassName={`${INPUT_CLASS} pl-9`}
          iconClassName="text-slate-400 dark:text-slate-500"
          value={search}
          onChange={setSearch}
        />
        {/* With the selector, the pills take a line of their own under the search and the selector. */}
        <FilterPills
          filters={FILTERS}
          value={filter}
          counts={pages.counts}
          attention="overdue"
          className={`flex flex-wrap items-center gap-1 ${several ? 'order-last basis-full' : ''}`}
          onChange={setFilter}
        />
        <BusinessFilter
          profiles={profiles}
          value={businessId}
          onChange={setBusinessId}
          className={`${INPUT_CLASS} w-auto max-w-[14rem] pr-8`}
        />
      </div>

      <InvoiceTable
        rows={pages.slots}
        busy={pages.busy}
        onRange={pages.onRange}
        showFrom={several}
        names={names}
        dateFormat={dateFormat}
        sort={sort}
        onSort={(field) => setSort((s) => nextSort(s, field))}
        onOpen={open}
        onStatus={(...args) => void changeStatus(...args)}
        onRemind={(...args) => void remind(...args)}
      />
      <p className="mt-3 text-xs text-slate-500 tabular-nums dark:text-slate-400" data-testid="count-line">
        {countLine(pages.shown, pages.loaded)}
      </p>
    </div>
  );
}

// The table's own width decides its columns, so the client keeps room for its name however narrow
// the window or large the zoom. Under 60rem cells tighten and "From" gives way to a second line
// under the client; narrower still, the date goes, then the due date; every row keeps its height
// and nothing scrolls sideways. Widths are whole class names so the stylesheet build sees them.
const NARROW_PX = 960;

type ColumnKey = 'number' | 'client' | 'from' | 'date' | 'due' | 'total' | 'status';

const COLUMNS: ReadonlyArray<{ key: ColumnKey; label: string; sort?: SortField; width?: string }> = [
  { key: 'number', label: 'Number', sort: 'number', width: 'w-[8rem] @max-[60rem]:w-[6.25rem]' },
  { key: 'client', label: 'Client' },
  { key: 'from', label: 'From', width: 'w-[10rem]' },
  { key: 'date', label: 'Date', sort: 'invoice_date', width: 'w-[7.5rem] @max-[60rem]:w-[6.5rem]' },
  { key: 'due', label: 'Due', sort: 'due_date', width: 'w-[9.25rem] @max-[60rem]:w-[7.5rem]' },
  { key: 'total', label: 'Total', sort: 'total', width: 'w-[7.5rem] @max-[60rem]:w-[6.25rem]' },
  { key: 'status', label: 'Status', width: 'w-[9rem] @max-[60rem]:w-[7.5rem]' },
];

/** The least width each column that gives way needs the table to have, in CSS pixels. */
const SHOWN_FROM: Partial<Record<ColumnKey, number>> = { from: NARROW_PX, date: 704, due: 576 };

/** The columns a table this wide shows (0: not laid out yet, as wide as can be). */
function shownColumns(width: number, several: boolean) {
  return COLUMNS.filter(
    (c) => (c.key !== 'from' || several) && (width === 0 || width >= (SHOWN_FROM[c.key] ?? 0)),
  );
}

interface TableProps {
  /** by position; a hole is a row whose answer is on its way */
  rows: ReadonlyArray<InvoiceListItem | undefined>;
  busy: boolean;
  onRange: (range: RowRange) => void;
  showFrom: boolean;
  names: Map<number, string>;
  dateFormat: string;
  sort: SortState;
  onSort: (field: SortField) => void;
  onOpen: (id: number) => void;
  onStatus: (row: InvoiceListItem, next: InvoiceStatus) => void;
  onRemind: (row: InvoiceListItem) => void;
}

function InvoiceTable({
  rows,
  busy,
  onRange,
  showFrom,
  names,
  dateFormat,
  sort,
  onSort,
  onOpen,
  onStatus,
  onRemind,
}: TableProps) {
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const { range, reveal } = useWindowedRows(bodyRef, rows, ROW_HEIGHT);
  // The box's width as laid out (a zoomed page is narrower), before the first paint.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const columns = shownColumns(width, showFrom);
  // One set per column choice, so the rows are drawn again only when the choice changes.
  const choice = columns.map((c) => c.key).join(' ');
  const shown = useMemo(() => new Set(choice.split(' ') as ColumnKey[]), [choice]);
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  // Every row read so far, drawn or not, so the column stays still while scrolling.
  const totalWidth = useMemo(
    () => moneyColumnWidth(rows, (r) => (r ? formatMoney(r.total, r.currency) : ''), '6.25rem'),
    [rows],
  );

  useEffect(() => onRange(range), [range, onRange]);

  // Moving the focus to a row that windowing has not drawn yet: scroll it in, focus once drawn.
  useEffect(() => {
    if (focusIndex === null) return;
    const el = bodyRef.current?.querySelector<HTMLElement>(`tr[data-index="${focusIndex}"]`);
    if (el) {
      el.focus({ preventScroll: true });
      setFocusIndex(null);
    }
  }, [focusIndex, range.start, range.end, rows]);

  const moveFocus = useCallback(
    (index: number) => {
      const target = Math.max(0, Math.min(rows.length - 1, index));
      // A row far away is drawn only once scrolled to: meanwhile the table body holds the focus,
      // so the focused row leaving the page does not hand the focus elsewhere.
      if (!bodyRef.current?.querySelector(`tr[data-index="${target}"][data-id]`))
        bodyRef.current?.focus({ preventScroll: true });
      reveal(target);
      setFocusIndex(target);
    },
    [reveal, rows.length],
  );

  const drawn = rows.slice(range.start, range.end);
  return (
    // Rows come and go as the view moves: the browser must not shift the scroll to follow them.
    <div
      ref={boxRef}
      className="@container mt-4 overflow-x-auto rounded-lg border border-slate-200 [overflow-anchor:none] dark:border-slate-800"
    >
      <table
        className="w-full table-fixed border-separate border-spacing-0 text-sm @max-[60rem]:text-[13px]"
        aria-rowcount={rows.length + 1}
        aria-busy={busy || undefined}
      >
        <colgroup>
          {columns.map((c) => (
            <col
              key={c.key}
              className={c.width}
              style={c.key === 'total' ? { width: totalWidth } : undefined}
            />
          ))}
        </colgroup>
        <thead>
          <tr>
            {columns.map((c, i) => {
              const active = c.sort !== undefined && sort.field === c.sort;
              const align = c.key === 'total' ? 'text-right' : 'text-left';
              // Should the table ever scroll sideways (large text), the status stays in view.
              const pinned = c.key === 'status' ? 'sticky right-0' : '';
              return (
                <th
                  key={c.key}
                  scope="col"
                  aria-sort={active ? (sort.direction === 'asc' ? 'ascending' : 'descending') : undefined}
                  className={`border-b border-slate-200 bg-slate-50 px-3 py-2 text-[11px] @max-[60rem]:px-2 font-medium tracking-wider text-slate-500 uppercase dark:border-slate-800 dark:bg-slate-900 dark:text-slate-400 ${align} ${pinned} ${i === 0 ? 'rounded-tl-lg' : ''} ${i === columns.length - 1 ? 'rounded-tr-lg' : ''}`}
                >
                  {c.sort ? (
                    <button
                      type="button"
                      className={`inline-flex items-center gap-1 uppercase hover:text-slate-800 dark:hover:text-slate-200 ${active ? 'text-slate-800 dark:text-slate-200' : ''}`}
                      onClick={() => onSort(c.sort!)}
                    >
                      {c.label}
                      {active && <SortArrow up={sort.direction === 'asc'} />}
                    </button>
                  ) : (
                    c.label
                  )}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody ref={bodyRef} tabIndex={-1} className="outline-none">
          {rows.length === 0 ? (
            <tr>
              <td
                colSpan={columns.length}
                className="px-4 py-10 text-center text-slate-500 dark:text-slate-400"
              >
                No invoices match your search.
              </td>
            </tr>
          ) : (
            <>
              {range.start > 0 && <Spacer height={range.start * ROW_HEIGHT} cols={columns.length} />}
              {drawn.map((row, i) =>
                row === undefined ? (
                  <Placeholder key={`at-${range.start + i}`} cols={columns.length} />
                ) : (
                  <Row
                    key={row.id}
                    row={row}
                    index={range.start + i}
                    shown={shown}
                    fromLine={showFrom && !shown.has('from')}
                    from={row.profile_id === null ? '—' : (names.get(row.profile_id) ?? '—')}
                    dateFormat={dateFormat}
                    onOpen={onOpen}
                    onStatus={onStatus}
                    onRemind={onRemind}
                    onMove={moveFocus}
                    last={range.start + i === rows.length - 1}
                  />
                ),
              )}
              {range.end < rows.length && (
                <Spacer height={(rows.length - range.end) * ROW_HEIGHT} cols={columns.length} />
              )}
            </>
          )}
        </tbody>
      </table>
    </div>
  );
}

/** A row whose answer is on its way: its place and height, nothing to read or focus yet. */
function Placeholder({ cols }: { cols: number }) {
  return (
    <tr aria-hidden="true" style={{ height: ROW_HEIGHT }}>
      <td colSpan={cols} className="border-b border-slate-100 p-0 dark:border-slate-800/70" />
    </tr>
  );
}

function Spacer({ height, cols }: { height: number; cols: number }) {
  return (
    <tr aria-hidden="true" style={{ height }}>
      <td colSpan={cols} className="p-0" />
    </tr>
  );
}

const CELL = 'truncate border-b border-slate-100 px-3 @max-[60rem]:px-2 dark:border-slate-800/70';

interface RowProps {
  row: InvoiceListItem;
  index: number;
  shown: ReadonlySet<ColumnKey>;
  /** "From" shown under the client, its column having given way */
  fromLine: boolean;
  from: string;
  dateFormat: string;
  last: boolean;
  onOpen: (id: number) => void;
  onStatus: (row: InvoiceListItem, next: InvoiceStatus) => void;
  onRemind: (row: InvoiceListItem) => void;
  onMove: (index: number) => void;
}

/** The overdue row's reminder: in the due date's cell, or beside the status where that column gave way. */
function ReminderButton({
  row,
  onRemind,
}: {
  row: InvoiceListItem;
  onRemind: (row: InvoiceListItem) => void;
}) {
  return (
    <button
      type="button"
      title="Send reminder: opens an email draft with the invoice attached"
      aria-label="Send reminder"
      className="rounded p-1 text-amber-600 @max-[60rem]:p-0.5 hover:bg-amber-100 hover:text-amber-800 dark:text-amber-400 dark:hover:bg-amber-500/15 dark:hover:text-amber-300"
      onClick={(e) => {
        e.stopPropagation();
        onRemind(row);
      }}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <BellMark />
    </button>
  );
}

const Row = memo(function Row({
  row,
  index,
  shown,
  fromLine,
  from,
  dateFormat,
  last,
  onOpen,
  onStatus,
  onRemind,
  onMove,
}: RowProps) {
  const cell = last ? CELL.replace('border-b ', 'border-b-0 ') : CELL;
  const onKeyDown = (e: KeyboardEvent<HTMLTableRowElement>) => {
    if (e.target !== e.currentTarget) return;
    const moves: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: Infinity,
    };
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen(row.id);
    } else if (e.key in moves) {
      e.preventDefault();
      onMove(moves[e.key]);
    }
  };
  const statusProps: StatusMenuProps = {
    status: row.status,
    overdue: row.overdue,
    partial: isPartlyPaid(row.amount_paid, row.total),
    align: 'right',
    blockedReason: rowBlockedReason(row),
    onSelect: (next) => onStatus(row, next),
  };
  return (
    <tr
      data-index={index}
      data-id={row.id}
      aria-rowindex={index + 2}
      tabIndex={0}
      style={{ height: ROW_HEIGHT }}
      className="group cursor-pointer bg-white text-slate-700 outline-none hover:bg-slate-50 focus-visible:bg-accent-50 dark:bg-slate-950 dark:text-slate-200 dark:hover:bg-slate-900 dark:focus-visible:bg-slate-900"
      onClick={() => onOpen(row.id)}
      onKeyDown={onKeyDown}
    >
      <td className={`${cell} font-medium text-slate-900 dark:text-slate-100`}>
        <span className="inline-flex max-w-full items-center gap-1.5 align-middle">
          <span className="truncate">{row.number}</span>
          {row.recurring_id !== null && row.recurring_id !== undefined && (
            <Tooltip
              align="start"
              content={`Recurring · ${recurringLabel(row.recurring_frequency, row.recurring_every)}`}
            >
              <span role="img" aria-label="Recurring" className="text-accent-600 dark:text-accent-400">
                <CycleMark />
              </span>
            </Tooltip>
          )}
          {row.source === 'mcp' && (
            <Tooltip content="Created by an AI integration">
              <span
                role="img"
                aria-label="Created by an AI integration"
                className="text-accent-600 dark:text-accent-400"
              >
                <SparkleMark />
              </span>
            </Tooltip>
          )}
        </span>
        {!shown.has('date') && (
          <span className="block truncate text-xs font-normal leading-tight text-slate-500 tabular-nums dark:text-slate-400">
            {formatDate(row.invoice_date, dateFormat)}
          </span>
        )}
      </td>
      <td className={cell}>
        <span className="block truncate leading-tight">
          {row.client_name ? (
            row.client_name
          ) : (
            <span className="text-slate-400 dark:text-slate-500">No client</span>
          )}
        </span>
        {fromLine && (
          <span className="block truncate text-xs leading-tight text-slate-500 dark:text-slate-400">
            {from}
          </span>
        )}
      </td>
      {shown.has('from') && <td className={`${cell} text-slate-500 dark:text-slate-400`}>{from}</td>}
      {shown.has('date') && (
        <td className={`${cell} tabular-nums`}>{formatDate(row.invoice_date, dateFormat)}</td>
      )}
      {shown.has('due') && (
        <td
          className={`${cell.replace('truncate', 'whitespace-nowrap overflow-hidden')} tabular-nums ${row.overdue ? 'font-medium text-amber-700 dark:text-amber-400' : ''}`}
        >
          <span className="inline-flex items-center gap-1 align-middle @max-[60rem]:gap-0.5">
            {row.due_date ? formatDate(row.due_date, dateFormat) : ''}
            {row.overdue && <ReminderButton row={row} onRemind={onRemind} />}
          </span>
        </td>
      )}
      <td className={`${cell.replace('truncate', 'whitespace-nowrap')} text-right tabular-nums`}>
        {formatMoney(row.total, row.currency)}
      </td>
      <td
        className={`${cell} sticky right-0 overflow-visible bg-white group-hover:bg-slate-50 group-focus-visible:bg-accent-50 dark:bg-slate-950 dark:group-hover:bg-slate-900 dark:group-focus-visible:bg-slate-900`}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
      >
        {!shown.has('due') && row.overdue ? (
          <span className="inline-flex items-center gap-0.5 align-middle">
            <StatusMenu {...statusProps} />
            <ReminderButton row={row} onRemind={onRemind} />
          </span>
        ) : (
          <StatusMenu {...statusProps} />
        )}
      </td>
    </tr>
  );
});
