// What the recurring editor shows: the header, the action row, the schedule with its wording and
// service-period preview, client and business, the invoice defaults, the lines and the invoices
// made so far. Every control writes through the editor's actions, which save by themselves.
import { useEffect, useState } from 'react';
import {
  clientHasTaxDefaults,
  formatDate,
  MAX_DAY_COUNT,
  MAX_INTERVAL,
  type BusinessProfile,
  type Client,
  type InvoiceListItem,
  type RecurringTemplate,
  type SavedItem,
} from '../../shared/index.js';
import type { ToastAction, ToastOptions } from '../shell/index.js';
import {
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  INLINE_LABEL_INPUT_CLASS,
  INPUT_CLASS,
  SECTION_TITLE_CLASS,
  DateBox,
  RelatedInvoicesTable,
} from '../kit/index.js';
import {
  BackButton,
  ClientCombobox,
  ConfirmDialog,
  SaveIndicator,
  type SaveStatus,
} from '../widgets/index.js';
import { LineTable, TrashIcon, type LineRow } from '../lines/index.js';
import {
  BusinessField,
  businessPatch,
  CurrencyField,
  FIELD_CAPTION,
  LanguageField,
  TaxFields,
} from '../quotes/DocumentFields.js';
import {
  CUSTOM,
  FREQUENCY_PRESETS,
  PERIOD_MODES,
  clientPatch,
  frequencySummary,
  dueNowNote,
  isDue,
  nameExample,
  parseDueDays,
  parseEvery,
  presetValueFor,
  servicePeriodPreview,
  servicePeriodSentence,
  showsSecondTax,
  startDateChange,
  statusWord,
  type RecurringFormKey,
  type RecurringFormState,
  type RecurringPatch,
} from './schedule.js';
import { StatusPill } from './StatusPill.js';

/**
 * The page owns this state and passes each value with its setter, so loading another template can
 * reset it. The view itself keeps none; only `WholeNumberBox` holds the text being typed.
 */
export interface RecurringFormViewProps {
  record: RecurringTemplate;
  /**
   * The values being edited, which can be ahead of `record` until a save has gone through.
   */
  form: RecurringFormState;
  lines: readonly LineRow[];
  clients: readonly Client[];
  businesses: readonly BusinessProfile[];
  savedItems: readonly SavedItem[];
  generated: readonly InvoiceListItem[];
  saveStatus: SaveStatus;
  /** the fields the core refused, with its reason */
  refused: Partial<Record<RecurringFormKey, string>>;
  dateFormat: string;
  /**
   * Passed in rather than read here, so the due check and the period preview work from the same
   * day.
   */
  todayText: string;
  /**
   * Held apart from the rate, so the boxes can be open while the second rate is still 0.
   */
  showTax2: boolean;
  setShowTax2: (show: boolean) => void;
  showCustom: boolean;
  setShowCustom: (show: boolean) => void;
  /**
   * Tells why an end date was turned down. That date never reaches the form, so the message is the
   * one trace of it.
   */
  endError: string | null;
  setEndError: (text: string | null) => void;
  deleteOpen: boolean;
  setDeleteOpen: (open: boolean) => void;
  /**
   * The key fixes the type of the value, so a field cannot be given another field's kind of value.
   */
  updateField: <K extends RecurringFormKey>(key: K, value: RecurringFormState[K]) => void;
  /**
   * For changes that belong together, such as a start date and the end date it clears.
   */
  updateFields: (patch: RecurringPatch) => void;
  applyPreset: (frequency: string, every: number) => void;
  /**
   * The line table gets this and `saveFields` as two separate callbacks, one for changing form
   * values and one for saving them.
   */
  setFormValues: (patch: RecurringPatch) => void;
  saveFields: (patch: RecurringPatch) => void;
  /**
   * Paired with `saveLineItems` in the same way: one takes the changed rows, the other is the
   * table's call to save them.
   */
  onLinesChange: (rows: LineRow[]) => void;
  saveLineItems: (rows: LineRow[]) => void;
  /**
   * The page swaps the profile with the same id in its list, so the business field and the line
   * table both see the new one.
   */
  onBusinessUpdated: (profile: BusinessProfile) => void;
  onSavedItemsChange: (items: SavedItem[]) => void;
  showToast: (message: string, extra?: ToastAction | ToastOptions) => void;
  navigate: (path: string) => void;
  onPauseResume: () => void;
  onGenerateNow: () => void;
  onDelete: () => void;
}

const CAPTION = FIELD_CAPTION;
const END_BEFORE_START = 'End date can’t be before the first invoice date.';
/**
 * For the optional texts: a box that was emptied stores null rather than an empty text. Blanks
 * alone are not trimmed and stay as typed.
 */
const orNull = (text: string) => (text === '' ? null : text);

/**
 * A whole-number box bounded to what the core stores: every keystroke saves the parsed number;
 * a number above the bound is not sent and the box says why; leaving it shows the stored number.
 */
function WholeNumberBox({
  id,
  min,
  max,
  value,
  parse,
  onValue,
  tooLarge,
  refused,
}: {
  /**
   * Also names the error line, as `id` plus "-error", which the input points to for screen
   * readers; it has to be unique on the page.
   */
  id: string;
  /**
   * Only sets the input's attribute. The change handler compares with `max` alone, so a number
   * below this is for `parse` to deal with.
   */
  min: number;
  max: number;
  value: number;
  /**
   * Gets the raw text of each keystroke, the empty text included, and must give a number for all
   * of it.
   */
  parse: (text: string) => number;
  /**
   * Called on each keystroke whose number is not above `max`, not just when the box is left.
   */
  onValue: (n: number) => void;
  /** the reason shown for a number above `max` */
  tooLarge: string;
  /** the core's reason for refusing the stored value, if it did */
  refused?: string;
}) {
  // Kept apart from `value` so the box can show exactly what was typed, for instance nothing at
  // all, while the parsed number is what gets saved.
  const [text, setText] = useState(String(value));
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Follows the stored number while the box is not in use. During typing it must hold still, or
  // the saved number would come back and rewrite the text under the cursor: "07" read as 7 would
  // lose its zero at once.
  useEffect(() => {
    if (!focused) setText(String(value));
  }, [value, focused]);
  // The box's own message comes first, as it is about what is typed now; the core's refusal shows
  // when there is none.
  const reason = error ?? refused ?? null;
  return (
    <>
      <input
        id={id}
        type="number"
        min={min}
        max={max}
        step={1}
        className={INPUT_CLASS}
        value={text}
        aria-invalid={reason ? true : undefined}
        aria-describedby={reason ? `${id}-error` : undefined}
        onFocus={(e) => {
          setFocused(true);
          // Selects the number, so typing replaces it instead of adding digits to it.
          e.currentTarget.select();
        }}
        onChange={(e) => {
          // Runs before the bound is checked, so a number that is too large stays visible next to
          // its message.
          setText(e.currentTarget.value);
          const n = parse(e.currentTarget.value);
          // With a `max` of 99 and plain digits, typing 1, 2, 0 sends 1, then 12, and stops at
          // 120. The stored number remains 12, and that is what the box shows again once it is
          // left.
          if (n > max) {
            setError(tooLarge);
            return;
          }
          // Clears the message as soon as the number fits again, before the value is passed on.
          setError(null);
          onValue(n);
        }}
        onBlur={() => {
          // Opens the way for the effect above, which then takes over any value that arrives
          // later.
          setFocused(false);
          // The rejected number is about to vanish from the box, so its message goes with it. A
          // refusal by the core is a prop and remains.
          setError(null);
          // Goes back to the stored number and not to the typed text, which drops both a number
          // above the bound and odd spellings of a valid one.
          setText(String(value));
        }}
      />
      {reason && (
        <p id={`${id}-error`} role="alert" className="mt-1 text-xs text-red-600 dark:text-red-400">
          {reason}
        </p>
      )}
    </>
  );
}

/**
 * Works out the shown values from `form` with fallbacks to `record`, then defines the handlers
 * whose change touches more than one field or needs a check. The simple boxes call `updateField`
 * straight from the markup.
 */
export function RecurringFormView(props: RecurringFormViewProps) {
  const { record, form, clients, businesses, dateFormat, updateField, updateFields } = props;
  const stored = record.id !== 0;
  // An empty text falls back to monthly too, so the summary and the unit list have a frequency to
  // work with.
  const frequency = form.frequency || 'MONTHLY';
  // Only null and undefined become 1; any stored number is used as it is.
  const every = form.every ?? 1;
  const mode = form.period_mode || 'arrears';
  // A sample name built from the client and the schedule. It serves as the placeholder and in the
  // hint under an empty name, and changes along with both.
  const example = nameExample(clients, form.client_id, frequency, every);
  // Judged by the stored record and not by the form, because generating works on what is stored.
  // It picks between the two generate buttons and shows the amber note in the summary.
  const due = stored && isDue(record, props.todayText);
  // Starts from the next run date, or from today while the form has none, so the sentence under
  // the period choice has a date to show.
  const preview = servicePeriodPreview(
    form.next_run_date || props.todayText,
    frequency,
    every,
    mode,
    dateFormat,
    record.last_generated_date,
  );
  // The first non-empty one counts: an empty form value with EUR on the record gives EUR, and with
  // both empty it is USD.
  const currency = form.currency || record.currency || 'USD';
  // Uses `??` because 0 is a real rate: a form rate of 0 over a stored 20 must give 0, where `||`
  // would go on taxing the totals at 20.
  const taxRate = form.tax_rate ?? record.tax_rate ?? 0;
  const tax2Rate = form.tax2_rate ?? record.tax2_rate ?? 0;

  // Picking the custom entry opens the extra fields and saves nothing; the schedule stays as it
  // was until one of them is changed.
  const handleFrequencyChange = (value: string) => {
    if (value === CUSTOM) {
      props.setShowCustom(true);
      return;
    }
    const preset = FREQUENCY_PRESETS.find((p) => p.value === value);
    // A value that matches no preset leaves both the schedule and the open fields alone.
    if (!preset) return;
    // Needed because the select shows the custom entry for as long as `showCustom` is set, even if
    // the schedule matches a preset.
    props.setShowCustom(false);
    props.applyPreset(preset.frequency, preset.every);
  };

  // An emptied date box arrives here as an empty text, since the caller turns null into one.
  const handleStartDateChange = (next: string) => {
    // `startDateChange` compares the new start with the form's present end date and says whether
    // it had to drop it.
    const { patch, clearedEnd } = startDateChange(form, next);
    // An earlier message was about the old start date and may no longer hold.
    props.setEndError(null);
    // Start date and cleared end date go in one patch, so no save has the end before the start.
    updateFields(patch);
    // The end date vanished without the user touching its box, so the toast tells them why.
    if (clearedEnd) props.showToast('End date cleared. It was before the new first invoice date.');
  };

  const handleEndDateChange = (next: string): boolean => {
    // Compares the dates as text, which gives the order of time only while both are written year
    // first with padded parts: "2025-02-01" is below "2025-10-01". The same day as the start
    // passes, and an empty end date or a missing start skips the check.
    if (next && form.start_date && next < form.start_date) {
      props.setEndError(END_BEFORE_START);
      // Leaves before `updateField`, so the form keeps its last accepted end date. The false goes
      // back to the date box as the sign that the date was not taken.
      return false;
    }
    props.setEndError(null);
    // An emptied box stores null, meaning the schedule has no end.
    updateField('end_date', next || null);
    return true;
  };

  const handleClientChange = (clientId: number | null) => {
    // Undefined both for no client and for an id that is not in the list; `clientPatch` gets the
    // id as well and can tell the two apart.
    const client = clientId !== null ? clients.find((c) => c.id === clientId) : undefined;
    const business = businesses.find((b) => b.id === form.profile_id);
    // The chosen business goes along with the client, so the patch can be worked out from both.
    const patch = clientPatch(client, clientId, business, clientHasTaxDefaults);
    // The second tax boxes follow the patch only when the client brings tax defaults. Otherwise
    // they stay as the user left them.
    if (client && clientHasTaxDefaults(client)) props.setShowTax2(showsSecondTax(patch));
    updateFields(patch);
  };

  const handleBusinessChange = (profileId: number | null) => {
    // Takes the client's id too, because the fields that follow from a business can depend on the
    // chosen client.
    const patch = businessPatch(clients, businesses, form.client_id, profileId);
    // Unlike a change of client, a change of business sets the boxes each time, opening or closing
    // them by the patch.
    props.setShowTax2(showsSecondTax(patch));
    updateFields(patch);
  };

  const removeSecondTax = () => {
    // Stores 0 rather than null: `tax2Rate` above falls back to the record's rate on null, so the
    // old tax would stay in the totals. The label goes in the same patch, so none is left without
    // a rate.
    updateFields({ tax2_rate: 0, tax2_label: null });
    props.setShowTax2(false);
  };

  // Changes the wording alone: "Month" for every 1, "Months" for every 3. The option values stay
  // the same, so the stored frequency does not depend on the number.
  const unitLabels =
    every === 1
      ? { WEEKLY: 'Week', MONTHLY: 'Month', YEARLY: 'Year' }
      : { WEEKLY: 'Weeks', MONTHLY: 'Months', YEARLY: 'Years' };

  return (
    <div className="absolute inset-0 overflow-y-auto">
      <div className="@container mx-auto w-full max-w-4xl px-6 pb-12 pt-5">
        <header className="flex items-center gap-2">
          <BackButton label="Back to list" onClick={() => props.navigate('/recurring')} />
          {/* The name box is the screen's title. */}
          <h1 className="flex min-w-0 flex-1">
            <input
              type="text"
              // A new template starts in its name, as the other new-record screens start in theirs.
              autoFocus={!stored}
              aria-label="Template name"
              className={
                INLINE_LABEL_INPUT_CLASS +
                ' min-w-0 flex-1 text-xl font-semibold tracking-tight text-slate-900 placeholder:font-normal placeholder:text-slate-400 dark:text-slate-100 dark:placeholder:text-slate-500'
              }
              placeholder={`e.g. ${example}`}
              value={form.name ?? ''}
              onChange={(e) => updateField('name', e.currentTarget.value)}
            />
          </h1>
          <SaveIndicator status={props.saveStatus} />
          {stored && (
            <button
              type="button"
              className="inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-md text-slate-400 hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/10 dark:hover:text-red-400"
              title="Delete"
              aria-label="Delete"
              onClick={() => props.setDeleteOpen(true)}
            >
              <TrashIcon />
            </button>
          )}
        </header>
        {!(form.name ?? '').trim() && (
          <p className="ml-10 mt-1 text-xs text-slate-500 dark:text-slate-400">
            Give this template a name so it’s easy to spot in your list, e.g. “{example}”.
          </p>
        )}

        {stored && (
          <div className="ml-10 mt-4 flex flex-wrap items-center gap-2">
            <StatusPill word={statusWord(record)} />
            <span className="flex-1" />
            <button type="button" className={BTN_SECONDARY_CLASS} onClick={props.onPauseResume}>
              {record.is_paused ? 'Resume' : 'Pause'}
            </button>
            {due ? (
              <button
                type="button"
                className={BTN_PRIMARY_CLASS}
                title="Create the invoice that is due now."
                onClick={props.onGenerateNow}
              >
                Create invoice now
              </button>
            ) : (
              <button
                type="button"
                className={BTN_SECONDARY_CLASS}
                title="Create the next invoice ahead of schedule. This moves the next date forward."
                onClick={props.onGenerateNow}
              >
                Create next invoice early
              </button>
            )}
          </div>
        )}

        <section className="mt-8" aria-label="Schedule">
          <h2 className={SECTION_TITLE_CLASS}>Schedule</h2>
          {/* Three in a row only where the frequency's longest name fits whole. */}
          <div className="mt-2 grid gap-x-4 gap-y-3 @lg:grid-cols-2 @3xl:grid-cols-[minmax(15rem,1.4fr)_1fr_1fr]">
            <div>
              <label className={CAPTION} htmlFor="rec-frequency">
                Frequency
              </label>
              <select
                id="rec-frequency"
                className={INPUT_CLASS}
                value={props.showCustom ? CUSTOM : presetValueFor(frequency, every)}
                onChange={(e) => handleFrequencyChange(e.currentTarget.value)}
              >
                {FREQUENCY_PRESETS.map((p) => (
                  <option key={p.value} value={p.value}>
                    {p.label}
                  </option>
                ))}
                <option value={CUSTOM}>Custom…</option>
              </select>
            </div>
            <div>
              <label className={CAPTION} htmlFor="rec-start">
                First invoice date
              </label>
              <DateBox
                id="rec-start"
                label="First invoice date"
                format={dateFormat}
                value={form.start_date}
                allowEmpty={false}
                onChange={(next) => handleStartDateChange(next ?? '')}
              />
            </div>
            <div>
              <label className={CAPTION} htmlFor="rec-end">
                Stop after (optional)
              </label>
              <DateBox
                id="rec-end"
                label="Stop after (optional)"
                format={dateFormat}
                value={form.end_date}
                min={form.start_date || undefined}
                onChange={(next) => handleEndDateChange(next ?? '')}
              />
            </div>
          </div>
          {props.endError && (
            <p role="alert" className="mt-2 text-sm text-red-600 dark:text-red-400">
              {props.endError}
            </p>
          )}
          {props.showCustom && (
            <div className="mt-3 grid grid-cols-2 gap-x-4 @lg:grid-cols-3">
              <div>
                <label className={CAPTION} htmlFor="rec-every">
                  Repeat every
                </label>
                <WholeNumberBox
                  id="rec-every"
                  min={1}
                  max={MAX_INTERVAL}
                  value={every}
                  parse={parseEvery}
                  onValue={(n) => updateField('every', n)}
                  tooLarge={`Repeat every can be at most ${MAX_INTERVAL}.`}
                  refused={props.refused.every}
                />
              </div>
              <div>
                <label className={CAPTION} htmlFor="rec-unit">
                  Unit
                </label>
                <select
                  id="rec-unit"
                  className={INPUT_CLASS}
                  value={frequency}
                  onChange={(e) => updateField('frequency', e.currentTarget.value)}
                >
                  <option value="WEEKLY">{unitLabels.WEEKLY}</option>
                  <option value="MONTHLY">{unitLabels.MONTHLY}</option>
                  <option value="YEARLY">{unitLabels.YEARLY}</option>
                </select>
              </div>
            </div>
          )}

          <div
            className="mt-4 rounded-lg border border-slate-200 bg-slate-50 px-4 py-3 text-sm dark:border-slate-700 dark:bg-slate-800/50"
            aria-label="Schedule summary"
          >
            <p className="font-medium text-slate-900 dark:text-slate-100" data-testid="schedule-summary">
              {form.next_run_date ? frequencySummary(frequency, every, form.next_run_date, dateFormat) : '—'}
            </p>
            <p className="mt-1 text-slate-600 dark:text-slate-400">
              Each invoice is created automatically as a <strong>draft</strong> on its date while the app is
              open. Never sent for you. If the app is closed, they’re created next time you open it.
            </p>
            {due && (
              <p className="mt-1 font-medium text-amber-700 dark:text-amber-400">
                {dueNowNote(props.lines, currency)}
              </p>
            )}
          </div>
          {record.last_generated_date && (
            <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">
              Last generated: {formatDate(record.last_generated_date, dateFormat)}
            </p>
          )}

          <div className="mt-4 max-w-md">
            <label className={CAPTION} htmlFor="rec-period">
              Service period on the invoice
            </label>
            <select
              id="rec-period"
              className={INPUT_CLASS}
              value={mode}
              onChange={(e) => updateField('period_mode', e.currentTarget.value)}
            >
              {PERIOD_MODES.map((m) => (
                <option key={m.value} value={m.value}>
                  {m.label}
                </option>
              ))}
            </select>
            <p className="mt-1.5 text-xs text-slate-500 dark:text-slate-400" data-testid="period-preview">
              {servicePeriodSentence(preview)}
            </p>
          </div>
        </section>

        <section className="mt-8" aria-label="Client & Business">
          <h2 className={SECTION_TITLE_CLASS}>Client &amp; Business</h2>
          <div className="mt-2 grid gap-4 @lg:grid-cols-2">
            <div>
              <span className={CAPTION}>Client</span>
              <ClientCombobox
                clients={[...clients]}
                selectedId={form.client_id}
                onChange={handleClientChange}
              />
            </div>
            <BusinessField
              id="rec-business"
              businesses={businesses}
              value={form.profile_id}
              onChange={handleBusinessChange}
            />
          </div>
        </section>

        <section className="mt-8" aria-label="Invoice Defaults">
          <h2 className={SECTION_TITLE_CLASS}>Invoice Defaults</h2>
          <div className="mt-2 grid grid-cols-2 gap-x-4 gap-y-3 @lg:grid-cols-4">
            <CurrencyField
              id="rec-currency"
              value={form.currency}
              onChange={(code) => updateField('currency', code)}
            />
            <div>
              <label className={CAPTION} htmlFor="rec-due-days">
                Due Days
              </label>
              <WholeNumberBox
                id="rec-due-days"
                min={0}
                max={MAX_DAY_COUNT}
                value={form.due_days ?? 14}
                parse={parseDueDays}
                onValue={(n) => updateField('due_days', n)}
                tooLarge={`Due Days can be at most ${MAX_DAY_COUNT}.`}
                refused={props.refused.due_days}
              />
            </div>
            <TaxFields
              values={form}
              onRate={(key, rate) => updateField(key, rate)}
              onWord={(key, word) => updateField(key, word)}
              showTax2={props.showTax2}
              setShowTax2={props.setShowTax2}
              onRemoveSecond={removeSecondTax}
              taxTooltip='The tax word on the PDF totals (e.g. GST, QST, CGST, BTW). The "(X%)" part stays. Leave empty for the default.'
              removeTitle="Remove from this template"
            />
            <LanguageField
              id="rec-language"
              value={form.language}
              onChange={(code) => updateField('language', code)}
            />
          </div>
          <div className="mt-3 grid gap-x-4 gap-y-3 @lg:grid-cols-2">
            <div>
              <label className={CAPTION} htmlFor="rec-terms">
                Payment Terms
              </label>
              <textarea
                id="rec-terms"
                rows={2}
                className={INPUT_CLASS}
                placeholder="e.g., Net 30"
                value={form.payment_terms ?? ''}
                onChange={(e) => updateField('payment_terms', orNull(e.currentTarget.value))}
              />
            </div>
            <div>
              <label className={CAPTION} htmlFor="rec-po">
                PO Number
              </label>
              <input
                id="rec-po"
                type="text"
                className={INPUT_CLASS}
                placeholder="Optional"
                value={form.po_number ?? ''}
                onChange={(e) => updateField('po_number', orNull(e.currentTarget.value))}
              />
            </div>
          </div>
          <div className="mt-3">
            <label className={CAPTION} htmlFor="rec-notes">
              Notes
            </label>
            <textarea
              id="rec-notes"
              rows={2}
              className={INPUT_CLASS}
              placeholder="Notes to include on generated invoices..."
              value={form.notes ?? ''}
              onChange={(e) => updateField('notes', orNull(e.currentTarget.value))}
            />
          </div>
        </section>

        <div className="mt-8">
          <LineTable
            variant="recurring"
            totals
            lines={props.lines}
            dateFormat={dateFormat}
            onLinesChange={props.onLinesChange}
            saveLineItems={props.saveLineItems}
            columns={form}
            onFormChange={(patch) => props.setFormValues(patch)}
            saveFields={(patch) => props.saveFields(patch)}
            currency={currency}
            taxRate={taxRate}
            tax2Rate={tax2Rate}
            taxLabel={form.tax_label}
            tax2Label={form.tax2_label}
            language={form.language}
            profileId={form.profile_id}
            businesses={businesses}
            onBusinessUpdated={props.onBusinessUpdated}
            savedItems={props.savedItems}
            onSavedItemsChange={props.onSavedItemsChange}
            showToast={props.showToast}
            onManageItems={() => props.navigate('/templates')}
          />
        </div>

        {stored && (
          <section className="mt-8" aria-label="Generated invoices">
            <h2 className="flex items-center gap-2 text-sm font-semibold text-slate-900 dark:text-slate-100">
              Generated invoices
              {props.generated.length > 0 && (
                <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs font-medium tabular-nums text-slate-600 dark:bg-slate-800 dark:text-slate-300">
                  {props.generated.length}
                </span>
              )}
            </h2>
            {props.generated.length === 0 ? (
              <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">
                No invoices generated yet. The first one will appear here on{' '}
                {formatDate(record.next_run_date, dateFormat)}.
              </p>
            ) : (
              <RelatedInvoicesTable
                invoices={props.generated}
                dateFormat={dateFormat}
                className="mt-2"
                onOpen={(id) => props.navigate(`/invoices/${id}`)}
              />
            )}
          </section>
        )}
      </div>

      <ConfirmDialog
        open={props.deleteOpen}
        title="Delete recurring template"
        message="This will permanently delete this recurring template. Generated invoices will not be affected."
        confirmLabel="Delete"
        cancelLabel="Cancel"
        variant="danger"
        onConfirm={props.onDelete}
        onCancel={() => props.setDeleteOpen(false)}
      />
    </div>
  );
}
