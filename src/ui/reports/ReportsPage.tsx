/*
 * Shows the reports page: monthly revenue, revenue by client, tax summary and overdue aging,
 * optionally for one business. Mounting fetches the business list and all four reports; choosing a
 * business fetches the four again, while the date filter fetches only the tax summary. Answers
 * land in separate state values, and the monthly one decides whether the skeleton is shown. Every
 * asynchronous answer checks the shown ref before it touches state. The chart receives its rows
 * after aggregateByMonth has merged them by month.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  formatMoney,
  type AgingBand,
  type BusinessProfile,
  type ClientRevenueRow,
  type DateRangeFilter,
  type MonthlyRevenueRow,
  type TaxSummaryRow,
} from '../../shared/index.js';
import {
  api,
  BTN_SECONDARY_CLASS,
  DateBox,
  EmptyState,
  FormSkeleton,
  INPUT_CLASS,
  PAGE_TITLE_CLASS,
  SECTION_TITLE_CLASS,
  ON_THIS_COMPUTER,
} from '../kit/index.js';
import { useSettings } from '../shell/index.js';
import { BarChart } from './BarChart.js';
import { ClientRevenueTable } from './ClientRevenueTable.js';
import { DEFAULT_ACCENT, aggregateByMonth } from './chart.js';
import { agingCountText, isReportsEmpty, taxSummaryFilter } from './reportRules.js';

const CARD_CLASS = 'rounded-lg border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900';
const TABLE_CARD_CLASS =
  'overflow-x-auto rounded-lg border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900';
const TH_CLASS = 'px-3 py-2 text-left text-xs font-medium text-slate-500 dark:text-slate-400';
const TD_CLASS = 'px-3 py-2 text-sm text-slate-900 dark:text-slate-100';
const MUTED_CLASS = 'text-sm text-slate-500 dark:text-slate-400';
const DATE_INPUT_CLASS = INPUT_CLASS;

export function ReportsPage() {
  const { settings } = useSettings();
  // Both values have a fallback because settings, or a single field in it, may be absent while the
  // page already renders.
  const accent = settings?.accent_color ?? DEFAULT_ACCENT;
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';
  // null keeps "no rows stored" apart from an answered empty list. For the monthly rows that
  // difference picks between the skeleton and the page.
  const [monthly, setMonthly] = useState<MonthlyRevenueRow[] | null>(null);
  const [byClient, setByClient] = useState<ClientRevenueRow[] | null>(null);
  const [taxRows, setTaxRows] = useState<TaxSummaryRow[] | null>(null);
  const [aging, setAging] = useState<AgingBand[] | null>(null);
  // An empty string means no bound on that side, and a cleared date box is mapped back to it.
  // Changing a date fetches nothing by itself; the value is used by the next "Filter" click or
  // change of business.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // The business selector appears only once this holds more than one entry, so with a single
  // business there is no choice to make.
  const [profiles, setProfiles] = useState<BusinessProfile[]>([]);
  // null stands for all businesses; the select element shows it as the option with an empty value.
  const [profileId, setProfileId] = useState<number | null>(null);
  // Tells late answers whether the page is still mounted. A ref fits here because pending
  // callbacks read its current value, and changing it causes no render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount, not only through the initial value: React's StrictMode runs
    // effects, cleans them up and runs them again in development, and without this line the ref
    // would stay false and every answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loads all four reports for one business, or for all when id is null. The dates restrict only
  // the tax summary. The arguments are passed in rather than read from state, because a caller
  // that has just set state still sees the old values.
  const fetchReports = async (id: number | null, start: string, end: string) => {
    const reports = api().reports;
    // The calls run side by side, and nothing is stored until all four have answered. Each answer
    // is then judged by its own success flag, so one reported failure does not hold back the other
    // three.
    const [m, c, t, a] = await Promise.all([
      reports.monthlyRevenue(id ?? undefined),
      reports.revenueByClient(id ?? undefined),
      reports.taxSummary(taxSummaryFilter(id, start, end, false)),
      reports.overdueAging(id ?? undefined),
    ]);
    // The user may have left during the wait, so this check has to come after the await and before
    // the first setter.
    if (!shown.current) return;
    if (m.success) setMonthly(m.data);
    if (c.success) setByClient(c.data);
    if (t.success) setTaxRows(t.data);
    if (a.success) setAging(a.data);
  };

  useEffect(() => {
    void api()
      .businessProfile.list()
      .then((answer) => {
        // The list arrives independently of the reports, so neither waits for the other.
        if (shown.current && answer.success) setProfiles(answer.data);
      });
    // Repeats the initial state: no business and no dates. taxSummaryFilter then yields undefined,
    // so the first tax summary is asked for without a filter record.
    void fetchReports(null, '', '');
    // Opening the page fetches once; later fetches come from the filter controls.
  }, []);

  const chooseBusiness = (value: string) => {
    // The empty option must be caught first, because Number('') is 0 and would pass for a business
    // id. A value of "4" becomes 4.
    const id = value === '' ? null : Number(value);
    setProfileId(id);
    // Clearing the monthly rows brings back the skeleton for the whole page, so the previous
    // business's figures are not shown under the new choice while the fetch runs.
    setMonthly(null);
    // profileId still holds the previous business in this closure, so the new id is handed over
    // directly. The dates in the boxes apply to this fetch even if "Filter" was not pressed.
    void fetchReports(id, from, to);
  };

  // Refreshes the tax table alone, since the other three reports take no dates. The rest of the
  // page stays as drawn and no skeleton appears.
  const filterTaxes = () => {
    // The last argument asks for a record even when it is empty: with no business and no dates
    // this sends {} where the page's own fetch sends undefined.
    const filter: DateRangeFilter | undefined = taxSummaryFilter(profileId, from, to, true);
    void api()
      .reports.taxSummary(filter)
      .then((answer) => {
        if (shown.current && answer.success) setTaxRows(answer.data);
      });
  };

  // Must stay above the early returns, because React needs the same hooks in the same order on
  // every render. That is why monthly can still be null here and is treated as no rows.
  const points = useMemo(() => aggregateByMonth(monthly ?? []), [monthly]);

  if (monthly === null) return <FormSkeleton />;

  // Once a business is chosen this is never true, so the selector stays within reach even when
  // that business has no revenue, and the user can switch back.
  if (isReportsEmpty(monthly, byClient, aging, profileId)) {
    return (
      <EmptyState
        icon="chart"
        title="No reports yet"
        description={`Reports fill in as invoices get marked paid: revenue by month, your best clients, taxes collected, and overdue aging. All computed ${ON_THIS_COMPUTER}.`}
      />
    );
  }

  // The bands are shown together or not at all. Counts of 0, 2 and 0 keep all three cards, so the
  // empty ones remain visible for comparison; a band without totals shows a dash.
  const overdueBands = aging?.some((b) => b.count > 0) ? aging : null;

  return (
    <div className="mx-auto w-full max-w-4xl space-y-8 px-8 py-8">
      <div className="flex items-center justify-between gap-4">
        <h1 className={PAGE_TITLE_CLASS}>Reports</h1>
        {profiles.length > 1 ? (
          <div className="w-56 shrink-0">
            <select
              aria-label="Business"
              className={INPUT_CLASS}
              value={profileId === null ? '' : String(profileId)}
              onChange={(e) => chooseBusiness(e.target.value)}
            >
              <option value="">All businesses</option>
              {profiles.map((p) => (
                <option key={p.id} value={String(p.id)}>
                  {p.name === '' ? 'Unnamed' : p.name}
                </option>
              ))}
            </select>
          </div>
        ) : null}
      </div>

      <section aria-labelledby="report-monthly">
        <h2 id="report-monthly" className={`${SECTION_TITLE_CLASS} mb-3`}>
          Monthly Revenue (Last 12 months)
        </h2>
        <div className={CARD_CLASS}>
          <BarChart data={points} accentColor={accent} />
        </div>
        {monthly.length > 0 ? (
          <p className={`${MUTED_CLASS} mt-2 text-xs`}>
            Revenue from paid invoices. Multi-currency amounts shown combined.
          </p>
        ) : null}
      </section>

      <section aria-labelledby="report-clients">
        <h2 id="report-clients" className={`${SECTION_TITLE_CLASS} mb-3`}>
          Revenue by Client
        </h2>
        {byClient && byClient.length > 0 ? (
          <ClientRevenueTable rows={byClient} />
        ) : (
          <p className={MUTED_CLASS}>No paid invoices yet.</p>
        )}
      </section>

      <section aria-labelledby="report-tax">
        <h2 id="report-tax" className={`${SECTION_TITLE_CLASS} mb-3`}>
          Tax Summary
        </h2>
        <div className="mb-3 flex flex-wrap items-end gap-3">
          <label className="block w-44 text-xs text-slate-600 dark:text-slate-400">
            <span className="mb-1 block">From</span>
            <DateBox
              label="From"
              format={dateFormat}
              className={DATE_INPUT_CLASS}
              value={from}
              onChange={(value) => setFrom(value ?? '')}
            />
          </label>
          <label className="block w-44 text-xs text-slate-600 dark:text-slate-400">
            <span className="mb-1 block">To</span>
            <DateBox
              label="To"
              format={dateFormat}
              className={DATE_INPUT_CLASS}
              value={to}
              onChange={(value) => setTo(value ?? '')}
            />
          </label>
          <button type="button" className={BTN_SECONDARY_CLASS} onClick={filterTaxes}>
            Filter
          </button>
        </div>
        {taxRows && taxRows.length > 0 ? (
          <div className={TABLE_CARD_CLASS}>
            <table className="w-full">
              <thead className="border-b border-slate-200 dark:border-slate-700">
                <tr>
                  <th className={TH_CLASS}>Currency</th>
                  <th className={TH_CLASS}>Tax</th>
                  <th className={`${TH_CLASS} text-right`}>Total Tax</th>
                  <th className={`${TH_CLASS} text-right`}>Invoices</th>
                </tr>
              </thead>
              <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
                {taxRows.map((row) => (
                  <tr key={`${row.currency}-${row.tax_name}`}>
                    <td className={TD_CLASS}>{row.currency}</td>
                    <td className={TD_CLASS}>{row.tax_name}</td>
                    <td className={`${TD_CLASS} text-right tabular-nums`}>
                      {formatMoney(row.total_tax, row.currency)}
                    </td>
                    <td className={`${TD_CLASS} text-right tabular-nums`}>{row.invoice_count}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ) : (
          <p className={MUTED_CLASS}>No tax collected in this period.</p>
        )}
      </section>

      <section aria-labelledby="report-aging">
        <h2 id="report-aging" className={`${SECTION_TITLE_CLASS} mb-3`}>
          Overdue Aging
        </h2>
        {overdueBands ? (
          <div className="grid grid-cols-3 gap-4">
            {overdueBands.map((band) => (
              <div key={band.band} className={CARD_CLASS} data-testid="aging-card">
                <div className="text-sm font-medium text-slate-900 dark:text-slate-100">{band.band} days</div>
                <div className={`${MUTED_CLASS} mt-0.5 text-xs`}>{agingCountText(band.count)}</div>
                <div className="mt-3 space-y-0.5">
                  {band.totals.length > 0 ? (
                    band.totals.map((t) => (
                      <div
                        key={t.currency}
                        className="text-base font-semibold tabular-nums text-slate-900 dark:text-slate-100"
                      >
                        {formatMoney(t.amount, t.currency)}
                      </div>
                    ))
                  ) : (
                    <div className="text-base font-semibold text-slate-400 dark:text-slate-500">-</div>
                  )}
                </div>
              </div>
            ))}
          </div>
        ) : (
          <p className={MUTED_CLASS}>No overdue invoices.</p>
        )}
      </section>
    </div>
  );
}
