/*
 * Draws the business editor from its props and reports each edit upwards, keeping no state of its
 * own. An input shows what `form` holds, so typed text stays visible only because the parent
 * passes a changed form back; the number-format editors differ in taking just an initial format.
 * Plain text leaves through `onText`, optional labels, numbers and flags through `onFields`, and
 * the look of the PDF through `onAppearance`. The logo is the exception: it is read from `profile`
 * and changed by separate actions. Empty settings are shown with a default, which is not written
 * to the form unless the user picks something.
 */
import { useId, type ReactNode } from 'react';
import type { BusinessProfile } from '../../shared/index.js';
import { DOCUMENT_LANGUAGES } from '../../shared/index.js';
import {
  BTN_SECONDARY_CLASS,
  BUSINESS_FOCUS,
  focusAnchor,
  INPUT_CLASS,
  LABEL_CLASS,
  LINK_BUTTON_CLASS,
  SECTION_TITLE_CLASS,
} from '../kit/index.js';
import { ColorPicker, Field, TemplateThumb } from '../kit/fields/index.js';
import { numberInputValue, parseNumberInput, taxableAmountLabelFor } from '../widgets/index.js';
import {
  effectiveAccent,
  labelValue,
  type AppearanceField,
  type BusinessForm,
  type BusinessTextField,
} from './form.js';
import { NumberFormatEditor } from './NumberFormatEditor.js';
import { DEFAULT_ACCENT_COLOR, DEFAULT_LOGO_SIZE } from '../../shared/index.js';

/**
 * The ids are the values kept in `form.template` and also select the thumbnail drawing. The order
 * is the order of the cards, which sit in a grid of three columns, so a fourth entry would start a
 * second row. "classic" has to stay in the list, because a form without a template falls back to
 * it and would otherwise show no card as chosen. `as const` keeps the ids as literal types.
 */
export const TEMPLATE_OPTIONS = [
  { id: 'classic', name: 'Classic', blurb: 'The original, refined look' },
  { id: 'compact', name: 'Compact', blurb: 'Tighter, fits more line items' },
  { id: 'bold', name: 'Bold', blurb: 'Full-width color header' },
] as const;

/**
 * The ids are the values kept in `form.logo_size`, and the order is the order of the joined
 * buttons from left to right. `DEFAULT_LOGO_SIZE` has to match one of these ids, or a form without
 * a size would show no button as pressed.
 */
export const LOGO_SIZE_OPTIONS = [
  { id: 'small', name: 'Small' },
  { id: 'medium', name: 'Medium' },
  { id: 'large', name: 'Large' },
] as const;

/**
 * The line breaks split the example into three lines, which fit the three rows of its text area.
 * It is a placeholder, so it never becomes part of the saved instructions.
 */
const PAYMENT_INSTRUCTIONS_PLACEHOLDER =
  'Bank: ...\nIBAN / Account: ...\nOr a PayPal link: https://paypal.example.com/you';
/**
 * Visible only while the link is empty. No QR code is previewed for it, because the preview is
 * made from the form's value and not from the placeholder.
 */
const PAYMENT_LINK_PLACEHOLDER = 'https://pay.example.com/your-business';

/**
 * The contract with the page that owns the data: values come down, edits go up, and the page
 * decides when to save. A new field needs its value in `form` and one of the callbacks below; it
 * should not get local state here, which would miss a change of business.
 */
export interface ProfileFormProps {
  /**
   * The values as currently edited, which can be ahead of the stored ones in `profile`. The logo
   * is all this form reads from `profile`.
   */
  form: BusinessForm;
  /** The record shown: the stored business, or the blank one of a new business. */
  profile: BusinessProfile;
  /** The stored business's id; null for a business not stored yet. */
  storedId: number | null;
  /** Identity of the shown business: the number-format boxes start afresh when it changes. */
  editorKey: string;
  /**
   * The app-wide color, or null when there is none. It counts in the thumbnails' color and is the
   * starting value when the business gets a color of its own.
   */
  appAccent: string | null;
  /**
   * Whether the second tax row is open. It can't be told from the form: a row just opened still
   * has no name and a rate of 0, exactly like a business without a second tax.
   */
  showTax2: boolean;
  onShowTax2: (shown: boolean) => void;
  /**
   * SVG markup for the payment link, or null for an empty link, in which case no preview box is
   * drawn. It is inserted as HTML, and the `svg` must be the outermost element, since the sizing
   * classes reach only a direct child of the box.
   */
  qrSvg: string | null;
  /**
   * Receives the text exactly as typed; turning it into the stored form is left to the receiver.
   * The language and quote heading menus use it as well, with the chosen option's value as the
   * text.
   */
  onText: (field: BusinessTextField, text: string) => void;
  /**
   * The given keys are merged over the form and the others stay as they are. Values that belong
   * together go in one call. A key present with the value undefined would overwrite the old value,
   * so a key that should stay must be left out.
   */
  onFields: (fields: Partial<BusinessForm>) => void;
  /**
   * Null removes the setting, as "Use app accent" does for the color, and the default applies
   * again.
   */
  onAppearance: (field: AppearanceField, value: string | null) => void;
  /**
   * True for contact details and page number, false for the page number only.
   */
  onFooterContact: (contact: boolean) => void;
  /**
   * Acts on the stored record, not on the form, so the new picture comes back through `profile`.
   * The same callback serves both "Upload logo" and "Replace".
   */
  onSetLogo: () => void;
  onRemoveLogo: () => void;
  /** The name takes the focus (a new business). */
  focusName?: boolean;
}

/**
 * Kept as a constant beside the `Hint` component because the countersign note adds its own indent
 * to it. Extra classes are appended with a leading space, or the two class names would run
 * together.
 */
const HINT = 'mt-1 text-xs text-slate-500 dark:text-slate-400';
const CAPTION = 'mb-1 block text-xs text-slate-500 dark:text-slate-400';
/**
 * `shrink-0` keeps the box at its full size when the long text beside it wraps on a narrow screen.
 */
const CHECKBOX = 'h-4 w-4 shrink-0 rounded border-slate-300 accent-accent-600';

const DANGER_TEXT_BUTTON =
  'text-sm font-medium text-red-600 hover:text-red-700 dark:text-red-400 dark:hover:text-red-300';

/**
 * Wraps one part of the form and, given an anchor, gives it the id by which it can be found and
 * focused. Each anchor may be used only once, since element ids must be unique on the page.
 * Without an anchor the id is undefined and React leaves the attribute out.
 */
function Block({ anchor, children }: { anchor?: string; children: ReactNode }) {
  return (
    <div id={anchor ? focusAnchor(anchor) : undefined} className="rounded-lg">
      {children}
    </div>
  );
}

/**
 * The text sits in a paragraph, so the children should be text or inline elements; a `div` inside
 * would be invalid HTML.
 */
function Hint({ children }: { children: ReactNode }) {
  return <p className={HINT}>{children}</p>;
}

/** A labelled control whose label is tied to it. */
function Labelled({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  // Unique for each use, so many labelled controls can share the page. The id is handed to
  // `children` as an argument because the control is not always the outermost element: the payment
  // link and the column menu sit inside a flex box, and the label must point at the control
  // itself.
  const id = useId();
  // A fragment adds no element of its own, so label and control become direct children of the
  // surrounding block.
  return (
    <>
      <label htmlFor={id} className={LABEL_CLASS}>
        {label}
      </label>
      {children(id)}
    </>
  );
}

/**
 * A percentage input that takes and returns a number; the two helpers translate between that
 * number and the text in the box. `step="any"` lets the browser accept fractions such as 8.875.
 * `min` and `max` guide the arrows and the browser's validation but do not block typing, so what
 * the parent receives is whatever `parseNumberInput` makes of the text.
 */
function RateBox({
  label,
  value,
  onChange,
}: {
  /**
   * The name read out by screen readers. The visible caption is "Rate" in both tax rows, so this
   * is what tells them apart; `aria-label` takes precedence over the caption, which still focuses
   * the box when clicked.
   */
  label: string;
  /**
   * 0 stands for no rate, and it is what removing the second tax writes.
   */
  value: number;
  /**
   * Called at each change of the text, not only when the box is left.
   */
  onChange: (n: number) => void;
}) {
  const id = useId();
  // The fixed width keeps the rate boxes of both tax rows in line, while the name boxes take up
  // the rest. Focusing the box selects its content, so typing 19 over a present 7 gives 19 and not
  // 719.
  return (
    <div className="w-28">
      <label htmlFor={id} className={CAPTION}>
        Rate
      </label>
      <div className="flex items-center gap-1.5">
        <input
          id={id}
          aria-label={label}
          type="number"
          min={0}
          max={100}
          step="any"
          className={INPUT_CLASS}
          value={numberInputValue(value)}
          placeholder="0"
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => onChange(parseNumberInput(e.target.value))}
        />
        <span className="text-sm text-slate-500 dark:text-slate-400">%</span>
      </div>
    </div>
  );
}

/**
 * The name half of a tax row. It returns the raw text, and the callers pass that through
 * `labelValue` before it reaches the form. Typing is limited to 20 characters.
 */
function TaxNameBox({
  label,
  value,
  onChange,
}: {
  /**
   * Tells the two tax rows apart for screen readers, as both show the caption "Name".
   */
  label: string;
  /**
   * Null when no name is set. It is shown as an empty string, because React does not treat an
   * input with a null value as controlled.
   */
  value: string | null;
  onChange: (t: string) => void;
}) {
  const id = useId();
  // `min-w-0` lets the box shrink below its natural width, so the rate and the button beside it
  // stay in the row on narrow screens.
  return (
    <div className="min-w-0 flex-1">
      <label htmlFor={id} className={CAPTION}>
        Name
      </label>
      <input
        id={id}
        aria-label={label}
        type="text"
        className={INPUT_CLASS}
        value={value ?? ''}
        maxLength={20}
        placeholder="Tax"
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** The body of the business editor: every block of the form, in order. */
export function ProfileForm(props: ProfileFormProps) {
  // Which callback a field uses matters. `onText` takes raw text, whereas `onFields` stores what
  // it is given, so optional labels are put through `labelValue` first. The footer and logo
  // callbacks are not unpacked here and are read from `props` where they are used.
  const {
    form,
    profile,
    storedId,
    editorKey,
    appAccent,
    showTax2,
    onShowTax2,
    qrSvg,
    onText,
    onFields,
    onAppearance,
    focusName,
  } = props;
  // The color for the template thumbnails, worked out from the business's own color and the app's.
  // The color block below looks at `form.accent_color` instead, because it has to know whether the
  // business has a color of its own.
  const accent = effectiveAccent(form, appAccent);
  // Used by the language menu and for the example text of the taxable amount row, so the two
  // agree. With an empty setting the menu shows the "en" choice while the form stays empty until
  // the user picks a language.
  const language = form.document_language || 'en';
  // Decides whether the column name box is shown: only "multiplier" has a middle column to name.
  // With that mode and no name, the menu reads "Qty × Days × Rate". Switching to another mode
  // hides the box but keeps the name in the form, so it is back when the mode is chosen again.
  const qtyMode = form.default_qty_mode || 'standard';
  // An empty template marks the "classic" card as chosen without writing it to the form.
  const template = form.template || 'classic';
  const logoSize = form.logo_size || DEFAULT_LOGO_SIZE;
  // Needs both the flag and the picture data. If either is missing, the upload button is shown
  // instead of an image with an empty source.
  const hasLogo = profile.has_logo && !!profile.logo_base64;

  // The key of each number-format editor contains `editorKey`, so going from business 3 to 5
  // replaces the editor and it starts from the new initial format; the "invoice-" and "quote-"
  // parts keep the two keys distinct. When a format change brings a reset rule, both are stored in
  // one step. When it brings none, the key is left out, so the rule already chosen survives the
  // merge. While a format is set, the prefix box stays editable, but its hint says the prefix is
  // not used.
  return (
    <div className="space-y-6">
      <Block anchor={BUSINESS_FOCUS.identity}>
        <Field
          label="Name or business name"
          value={form.name}
          onChange={(t) => onText('name', t)}
          required
          autoFocus={focusName}
        />
      </Block>

      <Block>
        <Labelled label="Address">
          {(id) => (
            <textarea
              id={id}
              rows={3}
              className={INPUT_CLASS}
              value={form.address}
              placeholder="Street, city, country"
              onChange={(e) => onText('address', e.target.value)}
            />
          )}
        </Labelled>
      </Block>

      <Field
        label="Tax ID"
        value={form.tax_id ?? ''}
        placeholder="VAT number, EIN, etc."
        onChange={(t) => onText('tax_id', t)}
      />
      <div className="grid grid-cols-1 gap-6 sm:grid-cols-2">
        <Field label="Email" type="email" value={form.email ?? ''} onChange={(t) => onText('email', t)} />
        <Field label="Phone" type="tel" value={form.phone ?? ''} onChange={(t) => onText('phone', t)} />
      </div>

      <Block anchor={BUSINESS_FOCUS.paymentInstructions}>
        <Labelled label="Payment instructions">
          {(id) => (
            <textarea
              id={id}
              rows={3}
              className={INPUT_CLASS}
              value={form.payment_instructions ?? ''}
              placeholder={PAYMENT_INSTRUCTIONS_PLACEHOLDER}
              onChange={(e) => onText('payment_instructions', e.target.value)}
            />
          )}
        </Labelled>
        <Hint>Shown on every invoice PDF as "Payment details", so clients know how to pay you.</Hint>
      </Block>

      <Block anchor={BUSINESS_FOCUS.paymentQr}>
        <Labelled label="Payment link">
          {(id) => (
            <div className="flex items-start gap-3">
              <input
                id={id}
                type="text"
                className={INPUT_CLASS}
                value={form.payment_qr_url ?? ''}
                placeholder={PAYMENT_LINK_PLACEHOLDER}
                spellCheck={false}
                onChange={(e) => onText('payment_qr_url', e.target.value)}
              />
              {qrSvg ? (
                <div
                  data-payment-qr-preview=""
                  title="How the QR prints next to your payment details"
                  className="h-16 w-16 shrink-0 rounded border border-slate-200 bg-white p-1 dark:border-slate-600 [&>svg]:h-full [&>svg]:w-full"
                  dangerouslySetInnerHTML={{ __html: qrSvg }}
                />
              ) : null}
            </div>
          )}
        </Labelled>
        <Hint>
          Prints a scannable QR code next to your payment details on invoice PDFs, with the link underneath as
          text.
        </Hint>
      </Block>

      <Block>
        <Labelled label="Default payment terms">
          {(id) => (
            <input
              id={id}
              type="text"
              className={INPUT_CLASS + ' max-w-xs'}
              value={form.default_payment_terms ?? ''}
              placeholder="Net 30"
              onChange={(e) => onText('default_payment_terms', e.target.value)}
            />
          )}
        </Labelled>
        <Hint>
          Pre-filled on new invoices from this business. A client's own payment terms win over this.
        </Hint>
      </Block>

      <Block>
        <Labelled label="Default invoice notes">
          {(id) => (
            <textarea
              id={id}
              rows={3}
              className={INPUT_CLASS}
              value={form.default_invoice_notes ?? ''}
              placeholder="Standard text for the Notes section of new invoices"
              onChange={(e) => onText('default_invoice_notes', e.target.value)}
            />
          )}
        </Labelled>
        <Hint>Pre-filled on every new invoice, editable per invoice.</Hint>
      </Block>

      <Block>
        <Labelled label="Default quote notes">
          {(id) => (
            <textarea
              id={id}
              rows={3}
              className={INPUT_CLASS}
              value={form.default_quote_notes ?? ''}
              placeholder="Standard terms for new quotes, e.g. validity and rate conditions"
              onChange={(e) => onText('default_quote_notes', e.target.value)}
            />
          )}
        </Labelled>
        <Hint>Pre-filled on every new quote, editable per quote.</Hint>
      </Block>

      <Block>
        <Labelled label="Invoice number prefix">
          {(id) => (
            <input
              id={id}
              type="text"
              className={INPUT_CLASS + ' max-w-xs'}
              value={form.invoice_prefix}
              maxLength={10}
              placeholder="e.g. INV-"
              onChange={(e) => onText('invoice_prefix', e.target.value)}
            />
          )}
        </Labelled>
        <Hint>
          {form.invoice_number_format
            ? 'Not used while a number format is set below.'
            : 'Leave empty for numbers only. Max 10 characters.'}
        </Hint>
      </Block>

      <Block anchor={BUSINESS_FOCUS.numberFormat}>
        <NumberFormatEditor
          key={`invoice-${editorKey}`}
          label="Invoice number format"
          doc="invoice"
          profileId={storedId}
          initialFormat={form.invoice_number_format}
          reset={form.invoice_number_reset || 'never'}
          onFormatChange={(format, reset) =>
            onFields(
              reset
                ? { invoice_number_format: format, invoice_number_reset: reset }
                : { invoice_number_format: format },
            )
          }
          onResetChange={(yearly) => onFields({ invoice_number_reset: yearly ? 'yearly' : 'never' })}
        />
      </Block>

      <Block>
        <Labelled label="Quote number prefix">
          {(id) => (
            <input
              id={id}
              type="text"
              className={INPUT_CLASS + ' max-w-xs'}
              value={form.quote_prefix}
              maxLength={10}
              placeholder="e.g. QUO-"
              onChange={(e) => onText('quote_prefix', e.target.value)}
            />
          )}
        </Labelled>
        <Hint>
          {form.quote_number_format
            ? 'Not used while a number format is set below.'
            : 'For quotes and estimates. Leave empty for numbers only. Max 10 characters.'}
        </Hint>
      </Block>

      <Block anchor={BUSINESS_FOCUS.quoteNumberFormat}>
        <NumberFormatEditor
          key={`quote-${editorKey}`}
          label="Quote number format"
          doc="quote"
          profileId={storedId}
          initialFormat={form.quote_number_format}
          reset={form.quote_number_reset || 'never'}
          onFormatChange={(format, reset) =>
            onFields(
              reset
                ? { quote_number_format: format, quote_number_reset: reset }
                : { quote_number_format: format },
            )
          }
          onResetChange={(yearly) => onFields({ quote_number_reset: yearly ? 'yearly' : 'never' })}
        />
      </Block>

      <Block anchor={BUSINESS_FOCUS.language}>
        <Labelled label="Document language">
          {(id) => (
            <select
              id={id}
              className={INPUT_CLASS + ' max-w-xs'}
              value={language}
              onChange={(e) => onText('document_language', e.target.value)}
            >
              {DOCUMENT_LANGUAGES.map((l) => (
                <option key={l.code} value={l.code}>
                  {l.name}
                </option>
              ))}
            </select>
          )}
        </Labelled>
        <Hint>
          New invoices and quotes for this business are generated in this language. You can change it per
          document. The app itself stays in English.
        </Hint>
      </Block>

      <Block anchor={BUSINESS_FOCUS.quoteHeading}>
        <Labelled label="Quote heading">
          {(id) => (
            <select
              id={id}
              className={INPUT_CLASS + ' max-w-[12rem]'}
              value={form.doc_heading || 'quote'}
              onChange={(e) => onText('doc_heading', e.target.value)}
            >
              <option value="quote">Quote</option>
              <option value="estimate">Estimate</option>
            </select>
          )}
        </Labelled>
        <Hint>
          How this business's quote PDFs are titled. An estimate reads as an approximation that can change; a
          quote reads as a fixed price. You can override it per document.
        </Hint>
        <label className="mt-3 flex items-start gap-2 text-sm text-slate-700 dark:text-slate-300">
          <input
            type="checkbox"
            className={CHECKBOX + ' mt-0.5'}
            checked={form.quote_countersign === true}
            onChange={(e) => onFields({ quote_countersign: e.target.checked })}
          />
          Countersign quotes (adds a second signature line for your business)
        </label>
        <p className={HINT + ' pl-6'}>
          The approval block gets a second signature row headed by your business name. Applies to new and
          re-exported draft quotes; sent quotes keep the version they went out with.
        </p>
      </Block>

      <Block anchor={BUSINESS_FOCUS.docDefaults}>
        <Labelled label="Default line item columns">
          {(id) => (
            <div className="flex flex-wrap items-center gap-2">
              <select
                id={id}
                className={INPUT_CLASS + ' max-w-[14rem]'}
                value={qtyMode}
                onChange={(e) => onFields({ default_qty_mode: e.target.value })}
              >
                <option value="standard">Qty × Rate</option>
                <option value="multiplier">{`Qty × ${form.default_multiplier_label || 'Days'} × Rate`}</option>
                <option value="amount">Amount only</option>
              </select>
              {qtyMode === 'multiplier' ? (
                <input
                  type="text"
                  aria-label="Multiplier column name"
                  title="The middle column's name on the document (Days, Nights, Hours...)"
                  className={INPUT_CLASS + ' max-w-[8rem]'}
                  value={form.default_multiplier_label ?? ''}
                  maxLength={20}
                  placeholder="Days"
                  onChange={(e) => onFields({ default_multiplier_label: labelValue(e.target.value) })}
                />
              ) : null}
            </div>
          )}
        </Labelled>
        <label className="mt-3 flex items-center gap-2 text-sm text-slate-700 dark:text-slate-300">
          <input
            type="checkbox"
            className={CHECKBOX}
            checked={form.default_line_date === true}
            onChange={(e) => onFields({ default_line_date: e.target.checked })}
          />
          Date column on each line
        </label>
        <Hint>
          New invoices, quotes, and recurring templates from this business start with these columns. Any
          document can change its own from the Columns button in the editor.
        </Hint>
      </Block>

      <Block anchor={BUSINESS_FOCUS.salesTax}>
        <span className={LABEL_CLASS}>Sales tax</span>
        <div className="flex items-end gap-3">
          <TaxNameBox
            label="Tax name"
            value={form.tax_label_default}
            onChange={(t) => onFields({ tax_label_default: labelValue(t) })}
          />
          <RateBox
            label="Tax rate"
            value={form.tax_rate_default}
            onChange={(n) => onFields({ tax_rate_default: n })}
          />
          <span className="w-8 shrink-0" />
        </div>
        {showTax2 ? (
          <div className="mt-3 flex items-end gap-3">
            <TaxNameBox
              label="Second tax name"
              value={form.tax2_label_default}
              onChange={(t) => onFields({ tax2_label_default: labelValue(t) })}
            />
            <RateBox
              label="Second tax rate"
              value={form.tax2_rate_default}
              onChange={(n) => onFields({ tax2_rate_default: n })}
            />
            <button
              type="button"
              aria-label="Remove second tax"
              title="Remove the second tax default"
              className="mb-1 h-8 w-8 shrink-0 rounded-md text-lg leading-none text-slate-500 hover:bg-slate-100 hover:text-slate-700 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
              onClick={() => {
                // Both values are cleared in a single call, which makes one edit and leaves no
                // moment with a rate but no name. Hiding the row alone would keep the old tax in
                // the form, and it would go on being saved.
                onFields({ tax2_label_default: null, tax2_rate_default: 0 });
                // Clearing the values does not close the row, because its visibility is held
                // separately. The "Add a second tax" button is the other half: it only opens the
                // row and leaves the form as it is.
                onShowTax2(false);
              }}
            >
              ×
            </button>
          </div>
        ) : (
          <button type="button" className={LINK_BUTTON_CLASS + ' mt-2'} onClick={() => onShowTax2(true)}>
            + Add a second tax
          </button>
        )}
        <Hint>
          New invoices and quotes start with these. You can change or remove them on any individual document.
          Leave the name empty to use the default word for the document language.
        </Hint>
        <div className="mt-4">
          <Labelled label="Taxable amount row">
            {(id) => (
              <input
                id={id}
                type="text"
                className={INPUT_CLASS + ' max-w-xs'}
                value={form.taxable_label ?? ''}
                maxLength={30}
                placeholder={taxableAmountLabelFor(language)}
                onChange={(e) => onFields({ taxable_label: labelValue(e.target.value) })}
              />
            )}
          </Labelled>
          <Hint>
            When some lines on a document are tax exempt, this row shows what the tax was actually charged on.
            Leave it empty for the default word in your document language.
          </Hint>
        </div>
      </Block>

      <Block anchor={BUSINESS_FOCUS.logo}>
        <span className={LABEL_CLASS}>Logo</span>
        {hasLogo ? (
          <div className="flex items-center gap-3">
            <div className="flex h-16 w-16 items-center justify-center rounded border border-slate-200 bg-white p-1 dark:border-slate-600">
              <img
                src={profile.logo_base64 ?? ''}
                alt="Business logo"
                className="max-h-full max-w-full object-contain"
              />
            </div>
            <button type="button" className={BTN_SECONDARY_CLASS} onClick={props.onSetLogo}>
              Replace
            </button>
            <button type="button" className={DANGER_TEXT_BUTTON} onClick={props.onRemoveLogo}>
              Remove
            </button>
          </div>
        ) : (
          <button type="button" className={BTN_SECONDARY_CLASS} onClick={props.onSetLogo}>
            Upload logo
          </button>
        )}
        <Hint>PNG or JPG, max 2 MB</Hint>
      </Block>

      <div className="border-t border-slate-200 pt-6 dark:border-slate-700">
        <h2 className={SECTION_TITLE_CLASS}>PDF appearance</h2>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          How invoices and quotes for this business look.
        </p>
      </div>

      <Block anchor={BUSINESS_FOCUS.template}>
        <span className={LABEL_CLASS}>Template</span>
        <div className="grid grid-cols-3 gap-3">
          {TEMPLATE_OPTIONS.map((t) => {
            // Compared with the resolved template, so one card is marked even when the form has
            // none set. With "bold" stored, only the third card is on.
            const on = t.id === template;
            // `aria-pressed` tells screen readers which card is chosen, since the colored border
            // can't. `type="button"` keeps a click from submitting, should the editor ever be
            // placed inside a form element. The three thumbnails share the same accent, so a new
            // color shows on each of them.
            return (
              <button
                key={t.id}
                type="button"
                aria-pressed={on}
                onClick={() => onAppearance('template', t.id)}
                className={
                  'flex flex-col gap-2 rounded-lg border p-2.5 text-left transition-colors ' +
                  (on
                    ? 'border-accent-500 ring-2 ring-accent-500/30 dark:border-accent-400'
                    : 'border-slate-200 hover:border-slate-300 dark:border-slate-700 dark:hover:border-slate-600')
                }
              >
                <TemplateThumb id={t.id} accent={accent} />
                <span className="text-sm font-medium text-slate-900 dark:text-slate-100">{t.name}</span>
                <span className="-mt-1.5 text-xs text-slate-500 dark:text-slate-400">{t.blurb}</span>
              </button>
            );
          })}
        </div>
      </Block>

      <Block anchor={BUSINESS_FOCUS.businessAccent}>
        <span className={LABEL_CLASS}>Accent color</span>
        {form.accent_color ? (
          <div className="flex flex-wrap items-start gap-4">
            <ColorPicker value={form.accent_color} onChange={(c) => onAppearance('accent_color', c)} />
            <button
              type="button"
              className={LINK_BUTTON_CLASS}
              onClick={() => onAppearance('accent_color', null)}
            >
              Use app accent
            </button>
          </div>
        ) : (
          <button
            type="button"
            className={BTN_SECONDARY_CLASS}
            onClick={() => onAppearance('accent_color', appAccent || DEFAULT_ACCENT_COLOR)}
          >
            Set a color for this business
          </button>
        )}
        <Hint>Without a color of its own, this business uses the app accent from Settings.</Hint>
      </Block>

      <Block anchor={BUSINESS_FOCUS.logoSize}>
        <span className={LABEL_CLASS}>Logo size on the PDF</span>
        <div
          className="inline-flex overflow-hidden rounded-md border border-slate-300 dark:border-slate-600"
          role="group"
        >
          {LOGO_SIZE_OPTIONS.map((o, i) => {
            // Compared with the resolved size, so the default size appears pressed while the form
            // has none. A click writes the id into the form, and from then on the choice no longer
            // follows the default.
            const on = o.id === logoSize;
            // Each button after the first draws a line on its left, which gives three buttons two
            // dividers and no doubled outer border. The frame around them clips their square
            // corners to its own rounded ones.
            return (
              <button
                key={o.id}
                type="button"
                aria-pressed={on}
                onClick={() => onAppearance('logo_size', o.id)}
                className={
                  'px-4 py-1.5 text-sm transition-colors ' +
                  (i > 0 ? 'border-l border-slate-300 dark:border-slate-600 ' : '') +
                  (on
                    ? 'bg-accent-600 font-medium text-white'
                    : 'text-slate-700 hover:bg-slate-50 dark:text-slate-300 dark:hover:bg-slate-800')
                }
              >
                {o.name}
              </button>
            );
          })}
        </div>
      </Block>

      <Block anchor={BUSINESS_FOCUS.footerMode}>
        <Labelled label="Footer of every page">
          {(id) => (
            <select
              id={id}
              className={INPUT_CLASS + ' max-w-xs'}
              value={form.show_footer_contact ? 'contact' : 'page'}
              onChange={(e) => props.onFooterContact(e.target.value === 'contact')}
            >
              <option value="contact">Business contact and page number</option>
              <option value="page">Page number only</option>
            </select>
          )}
        </Labelled>
        <Hint>
          The PDF footer carries your name, email and phone on every page. Choose page number only if that
          reads redundant with the header.
        </Hint>
      </Block>
    </div>
  );
}
