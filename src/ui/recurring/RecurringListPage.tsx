// Every recurring template of every business: search, business filter and status pills; a row
// opens the template in its editor.
import { useEffect, useMemo, useState } from 'react';
import { formatDate, formatMoney, type BusinessProfile, type RecurringTemplate } from '../../shared/index.js';
import { useSettings } from '../shell/index.js';
import {
  BTN_PRIMARY_CLASS,
  BusinessFilter,
  EmptyState,
  FilterPills,
  SearchField,
  api,
  useNavigateTo,
} from '../kit/index.js';
import { derivedDescriptor, frequencyLabel, statusWord } from './schedule.js';
import { StatusPill } from './StatusPill.js';
import { LIST_ROW_CLASS, LIST_ROW_HEIGHT, ListHeading, ListTable } from '../kit/index.js';

const LIST_PAGE_CLASS = 'mx-auto w-full max-w-6xl px-4 py-6 lg:px-8';

/**
 * "active" and "paused" read two separate fields of a row, so a row for which neither is true
 * appears under "all" alone.
 */
export type RecurringFilter = 'all' | 'active' | 'paused';

/**
 * Each value here must have its own branch in shownTemplates. A value without one would reach the
 * final return there and show the rows unfiltered.
 */
export const RECURRING_FILTERS: readonly { value: RecurringFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'active', label: 'Active' },
  { value: 'paused', label: 'Paused' },
];

/** The rows shown for a search text, a business and a pill, in the order of the rows. */
export function shownTemplates(
  rows: readonly RecurringTemplate[],
  search: string,
  businessId: number | null,
  filter: RecurringFilter,
): RecurringTemplate[] {
  // Lowered once here and compared with lowered names below, so case never decides a match.
  const needle = search.toLowerCase();
  return rows.filter((row) => {
    // A text of nothing but spaces counts as no search and hides no row.
    if (search.trim() !== '') {
      // A missing name counts as empty text, so an unnamed template can be found only through its
      // client's name.
      const byName = (row.name ?? '').toLowerCase().includes(needle);
      const byClient = !!row.client_name && row.client_name.toLowerCase().includes(needle);
      if (!byName && !byClient) return false;
    }
    // null stands for no business chosen. Any number, 0 included, is compared with the row's
    // profile.
    if (businessId !== null && row.profile_id !== businessId) return false;
    // The pill is tested last, on rows that already passed the search and the business, so the
    // three conditions add up.
    if (filter === 'active') return row.is_active;
    if (filter === 'paused') return row.is_paused;
    return true;
  });
}

export function RecurringListPage() {
  const navigate = useNavigateTo();
  const { settings } = useSettings();
  // Until settings are there, dates are written in the ISO form instead of holding back the page.
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';

  const [rows, setRows] = useState<RecurringTemplate[]>([]);
  const [profiles, setProfiles] = useState<BusinessProfile[]>([]);
  // Turns true only together with the rows, so an empty `rows` after that means there are no
  // templates, not that they are still on their way.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<RecurringFilter>('all');
  const [businessId, setBusinessId] = useState<number | null>(null);

  // The empty dependency list makes this load run once per mount. Templates changed elsewhere show
  // up when the page is next mounted.
  useEffect(() => {
    let live = true;
    // Both requests start together and the page waits for both. A call can fail in two ways: by
    // answering with `success` false, handled in the first callback, or by rejecting, which either
    // call can do and which the second callback turns into the error screen.
    void Promise.all([api().recurring.list(), api().businessProfile.list()]).then(
      ([templates, businesses]) => {
        // The answer may come after the page was left; it is then dropped without touching state.
        if (!live) return;
        if (templates.success) {
          setRows(templates.data);
          setLoaded(true);
        } else setFailed(true);
        // The list does not depend on the businesses. If only their request answers without
        // success, the templates still show and the business filter gets an empty list.
        if (businesses.success) setProfiles(businesses.data);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Recomputed only when the rows or one of the three conditions change. The table, the no-match
  // text and the count under the table all read this one result.
  const shown = useMemo(
    () => shownTemplates(rows, search, businessId, filter),
    [rows, search, businessId, filter],
  );
  const openNew = () => navigate('/recurring/new');

  // Tested before `loaded`, because a failed load leaves that false and the page would otherwise
  // show "Loading..." for good.
  if (failed) {
    return (
      <div className={LIST_PAGE_CLASS}>
        <EmptyState
          icon="document"
          title="Could not load recurring invoices"
          description="Something went wrong. Try restarting the app."
        />
      </div>
    );
  }
  if (!loaded) {
    return (
      <div className={LIST_PAGE_CLASS}>
        <p className="animate-pulse text-sm text-slate-500 dark:text-slate-400">Loading...</p>
      </div>
    );
  }
  // Looks at all rows, not the shown ones. With 5 templates and a search matching none, the page
  // goes on to the table, so the search field stays there to be changed.
  if (rows.length === 0) {
    return (
      <div className={LIST_PAGE_CLASS}>
        <EmptyState
          icon="document"
          title="No recurring templates yet"
          description="A recurring template automatically generates draft invoices on a schedule. Set one up once and stop re-creating the same invoice."
          actionLabel="New Template"
          onAction={openNew}
        />
      </div>
    );
  }

  // The head and renderRow must keep the same seven cells in the same order, with the same width
  // classes on each pair, or values slip under the wrong heading. Client and Frequency appear from
  // 36rem and Generated from 45rem, so a 40rem list shows six columns. `columns` must change along
  // with the cells.
  return (
    <div className={LIST_PAGE_CLASS}>
      <ListHeading
        title="Recurring Templates"
        description="Templates that automatically generate draft invoices on a schedule."
      >
        <button type="button" className={BTN_PRIMARY_CLASS} onClick={openNew}>
          New Template
        </button>
      </ListHeading>

      <div className="mt-5 flex flex-wrap items-center gap-3">
        <SearchField
          label="Search recurring"
          placeholder="Search recurring..."
          value={search}
          onChange={setSearch}
        />
        <FilterPills filters={RECURRING_FILTERS} value={filter} onChange={setFilter} />
        <BusinessFilter profiles={profiles} value={businessId} onChange={setBusinessId} />
      </div>

      <ListTable
        tableClassName="@min-[36rem]:min-w-[600px]"
        columns={7}
        noMatch={shown.length === 0 ? 'No recurring templates match your search.' : null}
        head={
          <>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4">Name</th>
            {/* The narrowest list keeps the name, the next date, the amount and the status. */}
            <th className="hidden px-2.5 py-2.5 @min-[36rem]:table-cell @min-[45rem]:px-4">Client</th>
            <th className="hidden px-2.5 py-2.5 @min-[36rem]:table-cell @min-[45rem]:px-4">Frequency</th>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4">Next Date</th>
            {/* Below 45rem the list gives this column's room to the names. */}
            <th className="hidden px-2.5 py-2.5 text-right @min-[45rem]:table-cell @min-[45rem]:px-4">
              Generated
            </th>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4 text-right">Amount</th>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4">Status</th>
          </>
        }
        rows={shown}
        renderRow={(row) => (
          <tr
            key={row.id}
            data-id={row.id}
            style={{ height: LIST_ROW_HEIGHT }}
            className={LIST_ROW_CLASS}
            onClick={() => navigate(`/recurring/${row.id}`)}
          >
            {/* The one flexible column: it takes the room left and cuts long names. */}
            <td className="w-full max-w-0 px-2.5 py-2.5 @min-[45rem]:px-4">
              <div className="truncate">
                {row.name ? (
                  <span className="font-medium text-slate-900 dark:text-slate-100">{row.name}</span>
                ) : (
                  <span className="italic text-slate-500 dark:text-slate-400">
                    {derivedDescriptor(row.client_name, row.frequency, row.every)}
                  </span>
                )}
              </div>
            </td>
            <td className="hidden px-2.5 py-2.5 @min-[36rem]:table-cell @min-[45rem]:px-4">
              <div className="max-w-[8rem] truncate @min-[45rem]:max-w-[12rem]">
                {row.client_name || 'No client'}
              </div>
            </td>
            <td className="hidden whitespace-nowrap px-2.5 py-2.5 @min-[36rem]:table-cell @min-[45rem]:px-4">
              {frequencyLabel(row.frequency, row.every)}
            </td>
            <td className="whitespace-nowrap px-2.5 py-2.5 @min-[45rem]:px-4 tabular-nums">
              {formatDate(row.next_run_date, dateFormat)}
            </td>
            <td className="hidden px-2.5 py-2.5 text-right tabular-nums @min-[45rem]:table-cell @min-[45rem]:px-4">
              {row.generated_count > 0 ? (
                row.generated_count
              ) : (
                <span className="text-slate-400 dark:text-slate-500">—</span>
              )}
            </td>
            <td className="whitespace-nowrap px-2.5 py-2.5 @min-[45rem]:px-4 text-right tabular-nums">
              {formatMoney(row.total, row.currency)}
            </td>
            <td className="px-2.5 py-2 @min-[45rem]:px-4">
              <StatusPill word={statusWord(row)} />
            </td>
          </tr>
        )}
      />
      <p className="mt-3 text-xs text-slate-500 dark:text-slate-400">
        {shown.length} of {rows.length} recurring templates
      </p>
    </div>
  );
}
