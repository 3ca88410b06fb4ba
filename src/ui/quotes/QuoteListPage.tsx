// The list of every quote and estimate: search, business filter, status pills with counts, a
// status menu and an actions menu per row, and the two create buttons.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import {
  docWordFor,
  formatDate,
  formatMoney,
  type BusinessProfile,
  type QuoteListItem,
  type QuoteStatus,
} from '../../shared/index.js';
import { refreshSidebar, useSettings, useToast } from '../shell/index.js';
import {
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  EmptyState,
  InlineHint,
  SearchField,
  FilterPills,
  BusinessFilter,
  api,
  WORDS,
  useListPages,
  useOneTimeHint,
  useNavigateTo,
  LIST_ROW_CLASS,
  LIST_ROW_HEIGHT,
  ListHeading,
  ListTable,
  OPEN_AS_NEW,
  isShortcut,
} from '../kit/index.js';
import { ActionMenu } from '../widgets/index.js';
import { QuoteStatusMenu } from './QuoteStatusMenu.js';
import {
  FILTERS,
  defaultHeading,
  headingButtonLabel,
  initialFilter,
  otherHeading,
  rowBlockedReason,
  statusChangeToast,
  type Heading,
  type QuoteFilter,
} from './listRules.js';

/**
 * Handed to useOneTimeHint as the place where the dismissal is kept; under another key an earlier
 * dismissal would not be found.
 */
export const QUOTES_HEADING_HINT_KEY = 'brevanto:quotes-heading-hint-dismissed';

/**
 * Combines two loads: the businesses, fetched once, and the quotes, fetched by useListPages in
 * ranges for the current search, business and filter. Each action waits for the core's answer
 * before the page changes, and reports a refusal in a toast. Hooks run first, then the failed,
 * loading and empty screens return early, then the list.
 */
export function QuoteListPage() {
  const navigate = useNavigateTo();
  const location = useLocation();
  const { settings } = useSettings();
  const { showToast } = useToast();
  // Used as long as settings are not there, so dates can be formatted on the first render.
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';

  // Null means no answer yet and keeps the page on "Loading..."; an empty array means there are no
  // businesses or the request failed.
  const [profiles, setProfiles] = useState<BusinessProfile[] | null>(null);
  const [search, setSearch] = useState('');
  // Passed as a function, so the router state is read on the first render only. Later changes to
  // it do not move the filter.
  const [filter, setFilter] = useState<QuoteFilter>(() => initialFilter(location.state));
  // One value with three uses: it narrows the list, selects the default heading and is passed
  // along when a document is created. Null means no business is picked.
  const [businessId, setBusinessId] = useState<number | null>(null);
  // Grows after a row's status change: the rows and counts are asked again.
  const [changed, setChanged] = useState(0);
  const hint = useOneTimeHint('quotes-heading', { storageKey: QUOTES_HEADING_HINT_KEY });
  const searchRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a page that is gone.
    let live = true;
    // A refused answer and a rejected promise both end in an empty array. Left at null, profiles
    // would hold the whole page on the loading line, though the quotes can be shown without them.
    void api()
      .businessProfile.list()
      .then(
        (businesses) => live && setProfiles(businesses.success ? businesses.data : []),
        () => live && setProfiles([]),
      );
    return () => {
      live = false;
    };
  }, []);

  // The core narrows and counts; only the rows in view cross.
  const question = JSON.stringify([search, businessId, filter, changed]);
  // Uses the same inputs as the question above except the change counter, which only forces a
  // repeat. A new way of narrowing the list has to be added to the question, to this call and to
  // its dependencies.
  const load = useCallback(
    (offset: number, limit: number) =>
      api().quotes.page({ search, profileId: businessId, filter, offset, limit }),
    [search, businessId, filter],
  );
  const pages = useListPages<QuoteListItem, QuoteFilter>(question, load);
  const { patch } = pages;
  // Both loads must have answered, because the heading on the create buttons depends on the
  // businesses.
  const loaded = pages.slots !== null && profiles !== null;
  const failed = pages.failed;
  // True when there are quotes at all, even if the filters match none of them, so the search box
  // stays reachable to undo a search.
  const showingList = loaded && pages.loaded > 0;

  // The shortcut is bound only while the list and its search box are meant to be on screen, and
  // unbound on leaving. The dependency binds it once the first quotes arrive.
  useEffect(() => {
    if (!showingList) return;
    const onKey = (e: KeyboardEvent) => {
      if (isShortcut(e, 'f')) {
        // Stops the browser's own find from opening on the same keys.
        e.preventDefault();
        searchRef.current?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [showingList]);

  const counts = pages.counts;
  // Runs before the early returns, when profiles may still be null, hence the empty fallback.
  // Picking another business can change the heading, and with it which of the two buttons is the
  // primary one.
  const heading = defaultHeading(profiles ?? [], businessId);
  const alternative = otherHeading(heading);

  // The heading passed in decides between a quote and an estimate and also words the error toast.
  // On success the sidebar is refreshed and the editor opens with OPEN_AS_NEW; on failure the user
  // stays on the list.
  const create = async (which: Heading) => {
    const answer = await api().quotes.create(null, businessId, which);
    if (answer.success) {
      refreshSidebar();
      navigate(`/quotes/${answer.data.id}`, OPEN_AS_NEW);
    } else {
      showToast(`Could not create ${which}: ${answer.error.message}`, { variant: 'error' });
    }
  };

  // Not optimistic: the row changes only after the core has accepted the status, so a refusal
  // leaves the list as it was and needs no rollback.
  const changeStatus = async (row: QuoteListItem, next: QuoteStatus) => {
    const answer = await api().quotes.updateStatus(row.id, next);
    if (!answer.success) {
      showToast(`Status update failed: ${answer.error.message}`, { variant: 'error' });
      return;
    }
    // Takes both values from the answer and not from next, because the expired flag may change
    // along with the status. The copy leaves the old row object intact.
    patch(row.id, (r) => ({ ...r, status: answer.data.status, expired: answer.data.expired }));
    // The patch corrects the visible row at once; this asks for rows and counts again, since under
    // a status filter the row may no longer belong. The updater form keeps quick successive
    // changes from losing a count.
    setChanged((n) => n + 1);
    refreshSidebar();
    // Here row is still the object from before the change, so the toast is built from the old
    // state plus the new status.
    showToast(statusChangeToast(row, next));
  };

  // Serves both menu entries. A quote with converted_invoice_id 31 just opens "/invoices/31"; only
  // one with null is converted, so a second click after the list has caught up leads to the
  // existing invoice.
  const convertOrOpen = async (row: QuoteListItem) => {
    if (row.converted_invoice_id !== null) {
      navigate(`/invoices/${row.converted_invoice_id}`);
      return;
    }
    const answer = await api().quotes.convert(row.id);
    if (answer.success) {
      showToast(`Invoice ${answer.data.number} created from ${row.number}.`);
      navigate(`/invoices/${answer.data.id}`);
    } else {
      // The word follows this row's heading and is lowered because it stands in mid-sentence.
      showToast(`Could not convert ${docWordFor(row.heading).toLowerCase()}: ${answer.error.message}`, {
        variant: 'error',
      });
    }
  };

  // Opens the copy and not the source row. Unlike create, it passes no OPEN_AS_NEW.
  const duplicate = async (row: QuoteListItem) => {
    const answer = await api().quotes.duplicate(row.id);
    if (answer.success) {
      refreshSidebar();
      navigate(`/quotes/${answer.data.id}`);
    } else {
      showToast(`Could not duplicate ${docWordFor(row.heading).toLowerCase()}: ${answer.error.message}`, {
        variant: 'error',
      });
    }
  };

  // Tested before the loading check, because a failed load can leave the slots null and would
  // otherwise show "Loading..." for good. All hooks stand above this point, as React needs the
  // same hooks on every render.
  if (failed) {
    return (
      <div className="p-8">
        <EmptyState
          icon="document"
          title="Could not load quotes"
          description="Something went wrong. Try restarting the app."
        />
      </div>
    );
  }
  if (!loaded) {
    return <div className="animate-pulse p-8 text-sm text-slate-500 dark:text-slate-400">Loading...</div>;
  }
  // Compares the total and not the matches: with 12 quotes and a search that finds none, the list
  // stays and shows its no-match line. Only a total of zero brings up this screen.
  if (pages.loaded === 0) {
    return (
      <div className="p-8">
        <EmptyState
          icon="document"
          title="No quotes yet"
          description="Create a quote to send an estimate. Convert it to an invoice in one click at any time."
          actionLabel={headingButtonLabel(heading)}
          onAction={() => void create(heading)}
        />
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-6xl px-4 py-6 lg:px-8">
      <ListHeading
        title="Quotes & Estimates"
        description="Estimates you send before invoicing. Convert a quote to an invoice in one click at any time."
      >
        <div className="flex shrink-0 gap-2">
          <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => void create(alternative)}>
            {headingButtonLabel(alternative)}
          </button>
          <button type="button" className={BTN_PRIMARY_CLASS} onClick={() => void create(heading)}>
            {headingButtonLabel(heading)}
          </button>
        </div>
      </ListHeading>

      <InlineHint visible={hint.visible} onDismiss={hint.dismiss} className="mt-4">
        These documents can be titled Quote or Estimate on the PDF. Set a default per business in{' '}
        <button
          type="button"
          className="font-medium text-accent-600 dark:text-accent-400 hover:underline"
          onClick={() => navigate('/profiles')}
        >
          Businesses
        </button>
        , or switch any single document from its editor.
      </InlineHint>

      <div className="mt-5 flex flex-wrap items-center gap-3">
        <SearchField
          inputRef={searchRef}
          label="Search quotes"
          placeholder={`Search quotes... (${WORDS.modPlus}F)`}
          value={search}
          onChange={setSearch}
        />
        <FilterPills filters={FILTERS} value={filter} counts={counts ?? undefined} onChange={setFilter} />
        <BusinessFilter profiles={profiles ?? []} value={businessId} onChange={setBusinessId} />
      </div>

      <ListTable
        tableClassName="@min-[36rem]:min-w-[620px]"
        columns={7}
        noMatch={pages.shown === 0 ? 'No quotes match your search.' : null}
        rows={pages.slots ?? []}
        busy={pages.busy}
        onRange={pages.onRange}
        head={
          <>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4">Number</th>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4">Client</th>
            {/* A narrower list gives the date's room to the client's name, then the validity's. */}
            <th className="hidden px-2.5 py-2.5 @min-[45rem]:table-cell @min-[45rem]:px-4">Date</th>
            <th className="hidden px-2.5 py-2.5 @min-[36rem]:table-cell @min-[45rem]:px-4">Valid until</th>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4 text-right">Amount</th>
            <th className="px-2.5 py-2.5 @min-[45rem]:px-4">Status</th>
            <th className="w-10 px-2 py-2.5" />
          </>
        }
        renderRow={(row) => {
          // Taken from the row and not from the page's default heading, since quotes and estimates
          // share one list.
          const word = docWordFor(row.heading);
          // One reason serves two controls: the status menu receives it, and the convert entry is
          // disabled with it as the tooltip.
          const blocked = rowBlockedReason(row);
          // A click anywhere on the row opens the quote, so the status and menu cells stop
          // propagation; otherwise choosing a status would also leave the page. The height is set
          // from the shared LIST_ROW_HEIGHT, so content should not make a row taller.
          return (
            <tr
              key={row.id}
              data-id={row.id}
              style={{ height: LIST_ROW_HEIGHT }}
              className={LIST_ROW_CLASS}
              onClick={() => navigate(`/quotes/${row.id}`)}
            >
              <td className="whitespace-nowrap px-2.5 py-2.5 @min-[45rem]:px-4 font-medium text-slate-900 dark:text-slate-100">
                {row.number}
              </td>
              {/* The one flexible column: it takes the room left and cuts long names. */}
              <td className="w-full max-w-0 px-2.5 py-2.5 @min-[45rem]:px-4">
                <div className="truncate">{row.client_name || 'No client'}</div>
              </td>
              <td className="hidden whitespace-nowrap px-2.5 py-2.5 tabular-nums @min-[45rem]:table-cell @min-[45rem]:px-4">
                {formatDate(row.quote_date, dateFormat)}
              </td>
              <td
                className={
                  'hidden whitespace-nowrap px-2.5 py-2.5 @min-[36rem]:table-cell @min-[45rem]:px-4 tabular-nums ' +
                  (row.expired ? 'text-amber-600 dark:text-amber-400' : '')
                }
              >
                {row.valid_until ? formatDate(row.valid_until, dateFormat) : ''}
              </td>
              <td className="whitespace-nowrap px-2.5 py-2.5 @min-[45rem]:px-4 text-right tabular-nums">
                {formatMoney(row.total, row.currency)}
              </td>
              <td
                className="whitespace-nowrap px-2.5 py-2 @min-[45rem]:px-4"
                onClick={(e) => e.stopPropagation()}
              >
                <span className="inline-flex items-center gap-2">
                  <QuoteStatusMenu
                    status={row.status}
                    align="right"
                    blockedReason={blocked}
                    onSelect={(next) => void changeStatus(row, next)}
                  />
                  {row.expired && <ExpiredTag />}
                </span>
              </td>
              <td className="px-2 py-2 text-right" onClick={(e) => e.stopPropagation()}>
                <ActionMenu
                  variant="dots"
                  label={`${word} actions`}
                  items={[
                    row.converted_invoice_id !== null
                      ? { label: 'Open invoice', onClick: () => void convertOrOpen(row) }
                      : {
                          label: 'Convert to invoice',
                          // The same handler as "Open invoice"; in this branch
                          // converted_invoice_id is null, so it goes on to convert.
                          onClick: () => void convertOrOpen(row),
                          disabled: !!blocked,
                          title: blocked ?? undefined,
                        },
                    { label: 'Duplicate', onClick: () => void duplicate(row) },
                  ]}
                />
              </td>
            </tr>
          );
        }}
      />
      <p className="mt-3 text-xs text-slate-500 dark:text-slate-400" data-testid="count-line">
        {pages.shown} of {pages.loaded} quotes
      </p>
    </div>
  );
}

/**
 * Stands beside the status and does not replace it, as expired is a separate flag on the row. Its
 * amber matches the row's expired validity date.
 */
export function ExpiredTag() {
  return (
    <span className="rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-medium text-amber-800 dark:bg-amber-500/15 dark:text-amber-300">
      Expired
    </span>
  );
}
