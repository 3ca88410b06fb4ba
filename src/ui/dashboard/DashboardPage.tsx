// The start screen: four figure cards for all businesses or one, the quotes that await an answer,
// the five newest invoices, the palette hint and, on a first run, the welcome.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  formatDate,
  formatMoney,
  isPartlyPaid,
  type BusinessProfile,
  type DashboardStats,
  type RequestResult,
} from '../../shared/index.js';
import {
  CARD_CLASS,
  DashboardSkeleton,
  FIGURE_CARDS_CLASS,
  EmptyState,
  BusinessFilter,
  INPUT_CLASS,
  InlineHint,
  KBD_CLASS,
  LINK_BUTTON_CLASS,
  NewInvoiceButton,
  newInvoicePath,
  PAGE_CLASS,
  PAGE_TITLE_CLASS,
  SEARCH_SHORTCUT,
  SECTION_TITLE_CLASS,
  StatusBadge,
  api,
  useLoadTokens,
  useOneTimeHint,
  moneyColumnWidth,
  useNavigateTo,
} from '../kit/index.js';
import {
  firstAnswerData,
  openPalette,
  takeFirstAnswer,
  useDataRefresh,
  useSettings,
} from '../shell/index.js';
import type { FirstAnswerName } from '../shell/index.js';
import { AnimatedNumber } from './AnimatedNumber.js';
import { CurrencyAmounts } from './CurrencyAmounts.js';
import {
  attentionText,
  countWords,
  hasNamedProfile,
  quoteAttention,
  welcomeInvoiceCount,
} from './dashboardRules.js';
import { shouldShowWelcome } from './welcome.js';
import { WelcomeOverlay } from './WelcomeOverlay.js';

/**
 * Turns a rejected promise into an ordinary failed result, so that one request that throws cannot
 * reject the `Promise.all` in the load and take the other two answers with it. The load then tests
 * `success` alone, whether the core refused or the call itself broke.
 */
function settle<T>(answer: Promise<RequestResult<T>>): Promise<RequestResult<T>> {
  return answer.catch((err: unknown) => ({
    success: false as const,
    error: { code: 'DB_ERROR', message: String(err) },
  }));
}

/**
 * State starts from the answers already in, and the effect then loads three things together:
 * figures, businesses and quote counts. It runs again when the chosen business or `refresh`
 * changes. The render picks one of three outcomes in this order: the error notice, the skeleton
 * while there are no figures, the page. The welcome is laid over whichever of them is drawn.
 */
export function DashboardPage() {
  const navigate = useNavigateTo();
  const { settings } = useSettings();
  const refresh = useDataRefresh();
  const tokens = useLoadTokens();
  // Stands in while the settings are not there, so that the table can format its dates from the
  // first frame.
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';

  // The answers asked for at start, where they are in already: the first frame shows the figures.
  const [stats, setStats] = useState<DashboardStats | null>(() => firstAnswerData('dashboardStats'));
  // Zeros rather than null when no early answer is in, so the render can pass the counts to
  // `quoteAttention` without a check.
  const [quoteCounts, setQuoteCounts] = useState(
    () => firstAnswerData('quoteCounts')?.counts ?? { sent: 0, expired: 0 },
  );
  // Empty until a list arrives, which makes `several` false: the table starts without its "From"
  // column and gains it once two businesses are known.
  const [profiles, setProfiles] = useState<BusinessProfile[]>(() => firstAnswerData('businesses') ?? []);
  // Null stands for all businesses, a number for the id of one. The load effect depends on it, so
  // a choice in the selector is what asks for new figures.
  const [businessId, setBusinessId] = useState<number | null>(null);
  const [loadError, setLoadError] = useState(false);
  // Raised by a load and lowered by the overlay's `onDismiss`. A later load that finds no reason
  // for the welcome leaves an open one alone.
  const [welcome, setWelcome] = useState(false);
  const hint = useOneTimeHint('palette');

  // Cards, table, names and quote banner come out of this one load, so a change of business
  // reaches them all together.
  useEffect(() => {
    // Taken before the requests go out and compared when they return. If the user picks business 2
    // and then business 3 while 2 is still loading, the token tells the late answer for 2 from the
    // current one.
    const token = tokens.begin();
    const filter = businessId;
    // Early answers serve the unfiltered view alone; under a chosen business they would not be
    // that business's figures. With null here the `??` at each use falls through to a fresh
    // request, so a load for business 3 asks for all three anew, the business list included.
    const early = <K extends FirstAnswerName>(name: K) => (filter === null ? takeFirstAnswer(name) : null);
    // The three are awaited together, so the states below are set in one go and the names and
    // banner do not trail the figures. The order of the array must match the names destructured in
    // `then`.
    void Promise.all([
      settle(
        early('dashboardStats') ??
          (filter === null ? api().dashboard.stats() : api().dashboard.stats(filter)),
      ),
      settle(early('businesses') ?? api().businessProfile.list()),
      // Only the counts of the quote list's pills are read: no quote row crosses.
      settle(
        early('quoteCounts') ??
          api().quotes.page({ search: '', profileId: filter, filter: 'all', offset: 0, limit: 0 }),
      ),
    ]).then(([figures, businesses, quotePage]) => {
      // Has to come before the first setter: a check further down would let an outdated load
      // replace the businesses or quote counts of the current one.
      if (!tokens.isCurrent(token)) return;
      // A failed business list or quote count is passed over and the previous value stays on
      // screen. Neither is worth giving up the page for.
      if (businesses.success) setProfiles(businesses.data);
      if (quotePage.success) setQuoteCounts(quotePage.data.counts);
      // Without figures there is nothing to draw in the cards or the table, so this failure alone
      // leads to the error notice. Businesses and counts that did arrive have been stored by now.
      if (!figures.success) {
        setLoadError(true);
        return;
      }
      // The old figures stay until this line replaces them, so switching business does not bring
      // the skeleton back.
      setStats(figures.data);
      // The welcome is judged on the unfiltered load alone. A new business with 0 invoices beside
      // one with 50 would otherwise count as a first run, because the filtered counts hold nothing
      // of the other.
      if (filter !== null) return;
      // A failed list counts as having no named profile, which leaves the invoice count as the
      // other sign that the application has been in use.
      const hasProfile = businesses.success && hasNamedProfile(businesses.data);
      if (shouldShowWelcome(hasProfile, welcomeInvoiceCount(figures.data.counts))) setWelcome(true);
    });
  }, [businessId, refresh, tokens]);

  // Governs the "From" heading, its column, its cells and the second line under the client. They
  // must agree, or the cells would slip under the wrong headings.
  const several = profiles.length > 1;
  // An empty name becomes "Unnamed" here, because `||` also catches the empty string. The dash in
  // the table is thus left for invoices whose business is not found at all.
  const names = useMemo(() => new Map(profiles.map((p) => [p.id, p.name || 'Unnamed'])), [profiles]);
  const attention = attentionText(quoteAttention(quoteCounts));
  // Carries the selected business into the new invoice: with business 7 chosen, the path has
  // `profile_id=7`. The header button and the empty state both use it.
  const newInvoice = () => navigate(newInvoicePath(businessId));

  // Built once and placed in all three returns below, so a first run shows its welcome whatever
  // state the page behind it is in.
  const overlay = welcome ? <WelcomeOverlay onDismiss={() => setWelcome(false)} /> : null;
  if (loadError) {
    // A failed reload does not close an open welcome: only its choices do.
    return (
      <div className={PAGE_CLASS}>
        {overlay}
        <EmptyState
          icon="chart"
          title="Could not load dashboard"
          description="Something went wrong. Try restarting the app."
        />
      </div>
    );
  }

  // Reached before the first figures alone: nothing sets `stats` back to null, so a reload keeps
  // the page in view.
  if (!stats)
    return (
      <>
        {overlay}
        <DashboardSkeleton />
      </>
    );

  const { counts } = stats;
  // The table has a fixed layout, in which columns do not grow with their content, so the width
  // for the totals is worked out from the formatted amounts of the rows. Set as an inline style,
  // it wins over the width classes on the same column.
  const totalWidth = moneyColumnWidth(
    stats.recentInvoices,
    (i) => formatMoney(i.total, i.currency),
    '6.5rem',
  );
  // The palette hint waits until the welcome is closed, so the two are not shown at once. The
  // table gives way to the empty state when there are no recent invoices, while the cards stay and
  // show their zeros and dashes.
  return (
    <div className={PAGE_CLASS}>
      {overlay}
      <div className="flex flex-wrap items-center justify-between gap-4">
        <div className="flex min-w-0 items-center gap-3">
          <h1 className={PAGE_TITLE_CLASS}>Dashboard</h1>
          <BusinessFilter
            profiles={profiles}
            value={businessId}
            onChange={setBusinessId}
            className={`${INPUT_CLASS} w-auto max-w-[16rem] pr-8`}
          />
        </div>
        <NewInvoiceButton onClick={newInvoice} />
      </div>

      <InlineHint visible={hint.visible && !welcome} onDismiss={hint.dismiss} className="mt-4">
        Press{' '}
        <button
          type="button"
          className={`${KBD_CLASS} mx-0.5 cursor-pointer align-middle hover:border-accent-400 hover:text-accent-700 dark:hover:text-accent-300`}
          onClick={openPalette}
        >
          {SEARCH_SHORTCUT}
        </button>{' '}
        to search invoices, clients, and everything the app can do (&quot;remove the footer&quot;, &quot;add a
        payment QR&quot;...).
      </InlineHint>

      <div className="@container mt-6">
        <div className={FIGURE_CARDS_CLASS}>
          <FigureCard
            index={0}
            label="Revenue"
            tone="bg-emerald-500"
            line={countWords(counts.paid, 'paid invoice')}
          >
            <CurrencyAmounts totals={stats.revenue} />
          </FigureCard>
          <FigureCard
            index={1}
            label="Outstanding"
            tone="bg-blue-500"
            line={countWords(counts.sent, 'sent invoice')}
          >
            <CurrencyAmounts totals={stats.outstanding} />
          </FigureCard>
          <FigureCard index={2} label="Overdue" tone="bg-amber-500" line="past due date">
            <AnimatedNumber value={counts.overdue} className="text-amber-600 dark:text-amber-400" />
          </FigureCard>
          <FigureCard index={3} label="Drafts" tone="bg-slate-400" line="not yet sent">
            <AnimatedNumber value={counts.draft} />
          </FigureCard>
        </div>
      </div>

      {attention && (
        <div
          data-testid="quote-attention"
          className="mt-4 flex flex-wrap items-center justify-between gap-3 rounded-lg border border-blue-200 bg-blue-50/70 px-4 py-3 text-sm text-blue-900 dark:border-blue-500/25 dark:bg-blue-500/10 dark:text-blue-200"
        >
          <span>{attention}</span>
          <button
            type="button"
            className={LINK_BUTTON_CLASS}
            onClick={() => navigate('/quotes', { state: { statusFilter: 'sent' } })}
          >
            Review quotes
          </button>
        </div>
      )}

      {stats.recentInvoices.length > 0 ? (
        <section className="mt-8">
          <div className="mb-3 flex items-center justify-between">
            <h2 className={SECTION_TITLE_CLASS}>Recent Invoices</h2>
            <button type="button" className={LINK_BUTTON_CLASS} onClick={() => navigate('/invoices')}>
              View all
            </button>
          </div>
          {/* In a narrow window (the table under 52rem) cells tighten and "From" moves under the client. */}
          {/* Narrower still (a zoomed page), the date gives its room to the client's name. */}
          <div className="@container overflow-x-auto rounded-lg border border-slate-200 dark:border-slate-800">
            <table className="w-full table-fixed text-sm @max-[52rem]:text-[13px]">
              <colgroup>
                <col className="w-[8rem] @max-[52rem]:w-[6.25rem]" />
                <col />
                {several && <col className={`w-[10rem] ${NARROW_HIDDEN}`} />}
                <col className={`w-[8rem] @max-[52rem]:w-[6.5rem] ${NARROWEST_HIDDEN}`} />
                <col className="w-[8rem] @max-[52rem]:w-[6.5rem]" style={{ width: totalWidth }} />
                <col className="w-[9rem] @max-[52rem]:w-[7.75rem]" />
              </colgroup>
              <thead className="bg-slate-50 text-[11px] font-medium tracking-wider text-slate-500 uppercase dark:bg-slate-900 dark:text-slate-400">
                <tr>
                  <th className={`${HEAD} text-left`}>Number</th>
                  <th className={`${HEAD} text-left`}>Client</th>
                  {several && <th className={`${HEAD} text-left ${NARROW_HIDDEN}`}>From</th>}
                  <th className={`${HEAD} text-left ${NARROWEST_HIDDEN}`}>Date</th>
                  <th className={`${HEAD} text-right`}>Total</th>
                  <th className={`${HEAD} text-center`}>Status</th>
                </tr>
              </thead>
              <tbody className="divide-y divide-slate-100 dark:divide-slate-800/70">
                {stats.recentInvoices.map((inv) => {
                  // Gives a dash both for an invoice without a business and for an id missing from
                  // `names`, as when the business list failed to load. Used twice below: in its
                  // own column, and under the client where that column is hidden.
                  const from = inv.profile_id === null ? '—' : (names.get(inv.profile_id) ?? '—');
                  return (
                    <tr
                      key={inv.id}
                      className="cursor-pointer text-slate-700 hover:bg-slate-50 dark:text-slate-200 dark:hover:bg-slate-800/50"
                      onClick={() => navigate(`/invoices/${inv.id}`)}
                    >
                      <td className={`${CELL} font-medium text-slate-900 dark:text-slate-100`}>
                        {inv.number}
                      </td>
                      <td className={CELL}>
                        <span className="block truncate">
                          {inv.client_name || (
                            <span className="text-slate-400 dark:text-slate-500">No client</span>
                          )}
                        </span>
                        {several && (
                          <span className="hidden truncate text-xs text-slate-500 @max-[52rem]:block dark:text-slate-400">
                            {from}
                          </span>
                        )}
                      </td>
                      {several && (
                        <td className={`${CELL} text-slate-500 ${NARROW_HIDDEN} dark:text-slate-400`}>
                          {from}
                        </td>
                      )}
                      <td className={`${CELL} tabular-nums ${NARROWEST_HIDDEN}`}>
                        {formatDate(inv.invoice_date, dateFormat)}
                      </td>
                      <td
                        className={`${CELL.replace('truncate', 'whitespace-nowrap')} text-right tabular-nums`}
                      >
                        {formatMoney(inv.total, inv.currency)}
                      </td>
                      <td className={`${CELL.replace('truncate', 'whitespace-nowrap')} text-center`}>
                        <StatusBadge
                          status={inv.status}
                          overdue={inv.overdue}
                          partial={isPartlyPaid(inv.amount_paid, inv.total)}
                        />
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </section>
      ) : (
        <EmptyState
          heading="h2"
          icon="chart"
          title="No invoices yet"
          description="Create your first invoice to get started."
          actionLabel="New Invoice"
          onAction={newInvoice}
        />
      )}
    </div>
  );
}

/**
 * Measured against the table's own container, not the window: 52rem is 832px at a root size of
 * 16px. The class goes on the `col`, the `th` and the `td` of a column alike; hiding just one of
 * them would shift the rest. Keep the class names whole, since Tailwind finds them by scanning the
 * source text.
 */
const NARROW_HIDDEN = '@max-[52rem]:hidden';
/**
 * The second step, 576px at the same root size, for the date column. It lies below the first, so
 * "From" has gone before the date does.
 */
const NARROWEST_HIDDEN = '@max-[36rem]:hidden';
const HEAD = 'px-4 py-2 @max-[52rem]:px-2';
/**
 * The total and status cells swap the word `truncate` for `whitespace-nowrap` by a text replace.
 * If the word is renamed or dropped here, the replace does nothing, without an error, and those
 * cells lose their no-wrap rule.
 */
const CELL = 'truncate px-4 py-2.5 @max-[52rem]:px-2';

/**
 * The box around `children` is a size container, and `CurrencyAmounts` measures its `100cqi`
 * against it. In a box 200px wide, a longest figure of 18 characters gives 200 / 11.16, about
 * 17.9px, which is under the 24px of `text-2xl` and is used. With 10 characters the result is
 * about 32px, so the figure keeps its 24px.
 */
function FigureCard({
  index,
  label,
  tone,
  line,
  children,
}: {
  /**
   * Position in the row, from 0. It delays the fade-in by 60ms a step, so the four cards start at
   * 0, 60, 120 and 180ms.
   */
  index: number;
  /**
   * Also written to `data-card`, by which the window tests find a card: changing the wording
   * breaks their lookups.
   */
  label: string;
  /**
   * A background class for the dot. The dot is hidden from screen readers, so the label has to
   * carry the meaning without the colour.
   */
  tone: string;
  line: string;
  children: ReactNode;
}) {
  return (
    <div
      className={`${CARD_CLASS} fade-in-delayed p-4`}
      style={{ animationDelay: `${index * 60}ms` }}
      data-card={label}
    >
      <div className="flex items-center gap-2">
        <span className={`h-2 w-2 shrink-0 rounded-full ${tone}`} aria-hidden="true" />
        <span className="text-[11px] font-medium tracking-wider text-slate-500 uppercase dark:text-slate-400">
          {label}
        </span>
      </div>
      <div
        className="@container mt-2 text-2xl font-semibold tracking-tight text-slate-900 dark:text-slate-50"
        data-figure
      >
        {children}
      </div>
      <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{line}</p>
    </div>
  );
}
