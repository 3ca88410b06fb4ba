// The quote editor's form: title, client and business, details, line items, notes and the
// closing line. Every change goes into the form and, as a patch, to the field autosave.
import type { RefObject } from 'react';
import {
  clientHasTaxDefaults,
  formatDate,
  resolveTaxDefaults,
  type BusinessProfile,
  type Client,
  type DocWord,
  type Quote,
  type SavedItem,
} from '../../../shared/index.js';
import { DateBox, INLINE_LABEL_INPUT_CLASS, INPUT_CLASS, SECTION_TITLE_CLASS } from '../../kit/index.js';
import type { ToastAction, ToastOptions } from '../../shell/index.js';
import { ClientCombobox } from '../../widgets/index.js';
import {
  BusinessField,
  businessPatch,
  CAPTION_BOX,
  CurrencyField,
  FIELD_CAPTION,
  LanguageField,
  TaxFields,
} from '../DocumentFields.js';
import { LineTable, type LineRow } from '../../lines/index.js';
import type { QuoteFormKey, QuoteFormState, QuotePatch } from './form.js';

/**
 * `quote` is the stored record and `form` the state being edited. The inputs show `form`; `quote`
 * serves as the fallback for the tax rates and supplies the dates of the closing line.
 */
export interface QuoteFormFieldsProps {
  quote: Quote;
  form: QuoteFormState;
  lines: readonly LineRow[];
  clients: readonly Client[];
  businesses: readonly BusinessProfile[];
  savedItems: readonly SavedItem[];
  docWord: DocWord;
  dateFormat: string;
  currency: string;
  /**
   * Held by the page, because loading a quote has to set it as well as the choices made here.
   */
  showTax2: boolean;
  setShowTax2: (show: boolean) => void;
  /**
   * The page owns this ref and uses it to scroll to the title and focus it; this component only
   * attaches it to the input.
   */
  titleRef: RefObject<HTMLInputElement | null>;
  /**
   * Grows by one for each click on the preview's columns region and is handed straight to the line
   * table.
   */
  columnsMenuSignal: number;
  /**
   * Ties the value's type to the key, so a date can't be written into a rate, for example.
   */
  updateField: <K extends QuoteFormKey>(key: K, value: QuoteFormState[K]) => void;
  /**
   * For fields that belong together, such as a client and the terms that come with it: they enter
   * the form and the save as one patch.
   */
  updateFields: (patch: QuotePatch) => void;
  /** Puts values into the form without saving them. */
  setFormValues: (patch: QuotePatch) => void;
  /**
   * With `setFormValues` this forms a pair for the line table, which changes the form and saves
   * the fields in separate calls.
   */
  saveFields: (patch: QuotePatch) => void;
  /**
   * The rows have the same split as the fields: one callback for the change, one for the save.
   */
  onLinesChange: (rows: LineRow[]) => void;
  saveLineItems: (rows: LineRow[]) => void;
  onBusinessUpdated: (profile: BusinessProfile) => void;
  onSavedItemsChange: (items: SavedItem[]) => void;
  showToast: (message: string, extra?: ToastAction | ToastOptions) => void;
  navigate: (path: string) => void;
  /** The quote was created a moment ago for this screen: it starts in the client box. */
  isNew: boolean;
}

// Captions and the label boxes that rename a row share one height and one colour, so the
// boxes read as the labels they replace and the controls under them line up.
const CAPTION = FIELD_CAPTION;
/**
 * The margin stands in for the gap between a caption and the control below it.
 */
const LABEL_BOX = CAPTION_BOX + ' mb-1';

/**
 * An emptied box is stored as null, the form's way of saying "not set", which lets the default
 * apply. Nothing is trimmed: a single space stays a space, so typing between words is not
 * disturbed.
 */
const orNull = (text: string) => (text === '' ? null : text);

/** The title's size: 1.125rem, smaller as the text grows, so the box holds it whole. */
function titleSize(text: string): string {
  // An upper-case letter of the widened face is about 0.72em wide.
  return `clamp(0.75rem, calc(100cqi / ${Math.max(text.length, 1) * 0.72}), 1.125rem)`;
}

/**
 * Holds no state: each input shows a value from `form` and reports changes through the props, so
 * the page's model stays the only copy. The two handlers for client and business differ from the
 * rest in that one choice fills several fields.
 */
export function QuoteFormFields(props: QuoteFormFieldsProps) {
  const { form, quote, clients, businesses, docWord, updateField, updateFields } = props;
  const lower = docWord.toLowerCase();

  // Decides whether the boxes of the second tax are needed. A rate of 0 with the label "PST"
  // counts, because the label would otherwise be hidden though set; a rate of 0 with a label of
  // blanks does not.
  const second = (taxes: { tax2_rate: number; tax2_label: string | null }) =>
    taxes.tax2_rate > 0 || !!(taxes.tax2_label ?? '').trim();

  // Gathers everything the new client brings into one patch and sends it once. A field that isn't
  // in the patch keeps its value in the form.
  const handleClientChange = (clientId: number | null) => {
    const patch: QuotePatch = { client_id: clientId };
    // Clearing the client, or an id that is not in the list, leaves only `client_id` in the patch;
    // currency, terms and taxes stay as they were.
    const client = clientId !== null ? clients.find((c) => c.id === clientId) : undefined;
    if (client) {
      // Only a default the client really has overrides the form. A client with a currency but no
      // terms changes the currency and leaves, say, "Net 30" in place.
      if (client.default_currency) patch.currency = client.default_currency;
      if (client.default_payment_terms) patch.payment_terms = client.default_payment_terms;
      // Without this test a client that has no tax settings would still replace the rates already
      // in the form.
      if (clientHasTaxDefaults(client)) {
        // Looks up the business chosen in the form, which may differ from the stored one. With no
        // match `business` is undefined, and the resolver is called with the client alone.
        const business = businesses.find((b) => b.id === form.profile_id);
        const taxes = resolveTaxDefaults(client, business);
        Object.assign(patch, taxes);
        // Works in both directions: taxes without a second one hide the boxes, so they match the
        // rates just put into the patch.
        props.setShowTax2(second(taxes));
      }
    }
    // One call for all fields, so no save can go out with the new client and the old client's
    // taxes.
    updateFields(patch);
  };

  // The counterpart of the client handler. The client is passed along because the taxes depend on
  // both, and the patch always carries the fields of the second tax, so the boxes are set each
  // time.
  const handleBusinessChange = (profileId: number | null) => {
    const patch = businessPatch(clients, businesses, form.client_id, profileId);
    props.setShowTax2(second(patch));
    updateFields(patch);
  };

  const removeSecondTax = () => {
    // The rate becomes 0, not null: where the rates are read, null falls back to the stored rate,
    // so a stored 5 would still be counted until the save is through. The label goes too, since a
    // label alone counts as a second tax.
    updateFields({ tax2_rate: 0, tax2_label: null });
    props.setShowTax2(false);
  };

  // A plain function that returns an input, not a component. A component defined in here would be
  // a new type on each render, and React would rebuild the input and drop the focus at every
  // keystroke. Leaving out `maxLength` sets no limit. The placeholder also names the box for
  // screen readers, as it has no visible label.
  const labelBox = (
    key: 'billto_label' | 'date_label' | 'due_label' | 'job_label' | 'notes_label',
    placeholder: string,
    tooltip: string,
    maxLength?: number,
    extra = '',
  ) => (
    <input
      type="text"
      aria-label={`${placeholder} label`}
      // As wide as its column: the box reads as the caption of the control under it.
      className={LABEL_BOX + ' w-full' + extra}
      placeholder={placeholder}
      title={tooltip}
      maxLength={maxLength}
      value={form[key] ?? ''}
      onChange={(e) => updateField(key, orNull(e.currentTarget.value))}
    />
  );

  // The key does double duty: it picks the form field and builds the id that ties the caption to
  // its input, so `po_number` gives `quote-po_number`. Each key may therefore appear only once on
  // the page.
  const textBox = (key: 'payment_terms' | 'po_number', caption: string, placeholder: string) => (
    <div>
      <label className={CAPTION} htmlFor={`quote-${key}`}>
        {caption}
      </label>
      <input
        id={`quote-${key}`}
        type="text"
        className={INPUT_CLASS}
        placeholder={placeholder}
        value={form[key] ?? ''}
        onChange={(e) => updateField(key, orNull(e.currentTarget.value))}
      />
    </div>
  );

  return (
    <div className="pb-10">
      {/* The title takes the whole width and, when long, a smaller size: it shows whole, never
          cut at the box's edge. */}
      <div className="@container mt-6">
        <input
          ref={props.titleRef}
          type="text"
          aria-label="Document title"
          className={
            INLINE_LABEL_INPUT_CLASS +
            ' w-full py-0.5 font-semibold uppercase tracking-wide text-slate-900 dark:text-slate-100'
          }
          style={{ fontSize: titleSize(form.title_label ?? docWord) }}
          placeholder={docWord.toUpperCase()}
          title="The document's big title on the PDF (e.g. AGREEMENT). Leave empty for the default."
          maxLength={40}
          value={form.title_label ?? ''}
          onChange={(e) => updateField('title_label', orNull(e.currentTarget.value))}
        />
      </div>

      <section id="edit-client" className="mt-5">
        <h2 className={SECTION_TITLE_CLASS}>Client &amp; Business</h2>
        <div className="mt-2 grid gap-4 @md:grid-cols-2">
          <div>
            {labelBox(
              'billto_label',
              'Bill to',
              'How the client block is titled on the PDF. Leave empty for the default.',
              40,
            )}
            <ClientCombobox
              clients={[...clients]}
              selectedId={form.client_id}
              onChange={handleClientChange}
              autoFocus={props.isNew}
            />
          </div>
          <BusinessField
            id="quote-business"
            businesses={businesses}
            value={form.profile_id}
            onChange={handleBusinessChange}
          />
        </div>
      </section>

      <section id="edit-dates" className="mt-6">
        <h2 className={SECTION_TITLE_CLASS}>Details</h2>
        {/* Three boxes a row only where each shows its placeholder whole. */}
        <div className="mt-2 grid grid-cols-2 gap-x-4 gap-y-3 @lg:grid-cols-3">
          <div>
            {labelBox(
              'date_label',
              `${docWord} date`,
              "This row's title on the PDF. Leave empty for the default.",
              40,
            )}
            <DateBox
              label={`${docWord} date`}
              format={props.dateFormat}
              value={form.quote_date}
              onChange={(value) => updateField('quote_date', value ?? '')}
            />
          </div>
          <div>
            {labelBox(
              'due_label',
              'Valid until',
              "This row's title on the PDF. Leave empty for the default.",
              40,
            )}
            <DateBox
              label="Valid until"
              format={props.dateFormat}
              min={form.quote_date || undefined}
              value={form.valid_until}
              onChange={(value) => {
                // A date before the quote's own is turned down: the form stays untouched and
                // `DateBox` gets false. The comparison is between strings, which follows the
                // calendar as long as the values are written year first with padded months and
                // days: "2024-03-09" comes before "2024-03-10". The same day is accepted, and
                // without a quote date there is nothing to compare.
                if (value !== null && form.quote_date && value < form.quote_date) return false;
                // Null arrives here as well: clearing the box passes the check above and removes
                // the end date.
                updateField('valid_until', value);
              }}
            />
          </div>
          {textBox('payment_terms', 'Payment terms', 'Net 30')}
          <CurrencyField
            id="quote-currency"
            value={form.currency}
            onChange={(code) => updateField('currency', code)}
          />
          <TaxFields
            values={form}
            onRate={(key, rate) => updateField(key, rate)}
            onWord={(key, word) => updateField(key, word)}
            showTax2={props.showTax2}
            setShowTax2={props.setShowTax2}
            onRemoveSecond={removeSecondTax}
            taxTooltip='The tax word on the PDF totals (e.g. HST, GST, BTW). The "(X%)" part stays. Leave empty for the default.'
            removeTitle="Remove from this quote"
          />
          {textBox('po_number', 'PO Number', 'Optional')}
          <LanguageField
            id="quote-language"
            value={form.language}
            onChange={(code) => updateField('language', code)}
          />
          <div>
            {labelBox(
              'job_label',
              'Job Name',
              "This row's title on the PDF. Leave empty for the default.",
              undefined,
              ' border-b border-dashed border-slate-300 dark:border-slate-600',
            )}
            <input
              type="text"
              aria-label="Job"
              className={INPUT_CLASS}
              placeholder="Job name or number"
              title="From the client's paperwork; shows with the details at the top of the PDF"
              value={form.job ?? ''}
              onChange={(e) => updateField('job', orNull(e.currentTarget.value))}
            />
          </div>
        </div>
      </section>

      <LineTable
        variant="quote"
        star
        offerColumnsDefault
        totals
        lines={props.lines}
        dateFormat={props.dateFormat}
        onLinesChange={props.onLinesChange}
        saveLineItems={props.saveLineItems}
        columns={form}
        onFormChange={(patch) => props.setFormValues(patch)}
        saveFields={(patch) => props.saveFields(patch)}
        currency={props.currency}
        taxRate={form.tax_rate ?? quote.tax_rate ?? 0}
        tax2Rate={form.tax2_rate ?? quote.tax2_rate ?? 0}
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
        columnsMenuSignal={props.columnsMenuSignal}
      />

      <section id="edit-notes" className="mt-6">
        <input
          type="text"
          aria-label="Notes label"
          className={LABEL_BOX}
          style={{ width: `${Math.max(6, (form.notes_label ?? '').length + 1)}ch` }}
          placeholder="Notes"
          title="How this section is titled on the PDF (e.g. Agreement terms). Leave empty for the default."
          maxLength={40}
          value={form.notes_label ?? ''}
          onChange={(e) => updateField('notes_label', orNull(e.currentTarget.value))}
        />
        <textarea
          aria-label="Notes"
          rows={3}
          className={INPUT_CLASS}
          placeholder={`Notes shown on the ${lower} PDF...`}
          value={form.notes ?? ''}
          onChange={(e) => updateField('notes', orNull(e.currentTarget.value))}
        />
      </section>

      <p className="mt-6 text-xs text-slate-500 dark:text-slate-400">
        {docWord} dated {formatDate(quote.quote_date ?? '', props.dateFormat)}
        {quote.valid_until ? `, valid until ${formatDate(quote.valid_until, props.dateFormat)}` : ''}.
      </p>
    </div>
  );
}
