// The detail fields the quote and recurring editors share: the business, currency and language
// pickers and the tax block (tax word and rate, with an optional second tax).
import {
  DOCUMENT_LANGUAGES,
  SUPPORTED_CURRENCIES,
  resolveTaxDefaults,
  type BusinessProfile,
  type Client,
} from '../../shared/index.js';
import { INLINE_LABEL_INPUT_CLASS, INPUT_CLASS, NumberBox } from '../kit/index.js';

/** The caption above a field; the label boxes that rename a row share its height and colour. */
export const FIELD_CAPTION =
  'mb-1 block h-5 text-xs leading-5 font-medium text-slate-600 dark:text-slate-400';

/** A caption-sized text box that renames a row on the PDF. */
export const CAPTION_BOX =
  INLINE_LABEL_INPUT_CLASS +
  ' block h-5 p-0 text-xs leading-5 font-medium text-slate-600 dark:text-slate-400' +
  ' placeholder:text-slate-600 dark:placeholder:text-slate-400';

const orNull = (text: string) => (text === '' ? null : text);

/** What picking another business puts into the form: the business and the taxes it brings. */
export function businessPatch(
  clients: readonly Client[],
  businesses: readonly BusinessProfile[],
  clientId: number | null,
  profileId: number | null,
) {
  const client = clients.find((c) => c.id === clientId);
  const business = profileId !== null ? businesses.find((b) => b.id === profileId) : undefined;
  return { profile_id: profileId, ...resolveTaxDefaults(client, business) };
}

/** The "From (Business)" picker; shown only when there is more than one business. */
export function BusinessField({
  id,
  businesses,
  value,
  onChange,
}: {
  id: string;
  businesses: readonly BusinessProfile[];
  value: number | null;
  onChange: (profileId: number | null) => void;
}) {
  if (businesses.length <= 1) return null;
  return (
    <div>
      <label className={FIELD_CAPTION} htmlFor={id}>
        From (Business)
      </label>
      <select
        id={id}
        className={INPUT_CLASS}
        value={value ?? ''}
        onChange={(e) => onChange(e.currentTarget.value === '' ? null : Number(e.currentTarget.value))}
      >
        <option value="">No business</option>
        {businesses.map((b) => (
          <option key={b.id} value={b.id}>
            {b.name || 'Unnamed'}
          </option>
        ))}
      </select>
    </div>
  );
}

export function CurrencyField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string | null;
  onChange: (code: string) => void;
}) {
  return (
    <div>
      <label className={FIELD_CAPTION} htmlFor={id}>
        Currency
      </label>
      <select
        id={id}
        className={INPUT_CLASS}
        value={value || 'USD'}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {SUPPORTED_CURRENCIES.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </select>
    </div>
  );
}

export function LanguageField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string | null;
  onChange: (code: string) => void;
}) {
  return (
    <div>
      <label className={FIELD_CAPTION} htmlFor={id}>
        Language
      </label>
      <select
        id={id}
        className={INPUT_CLASS}
        value={value || 'en'}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {DOCUMENT_LANGUAGES.map((lang) => (
          <option key={lang.code} value={lang.code}>
            {lang.name}
          </option>
        ))}
      </select>
    </div>
  );
}

export interface TaxValues {
  tax_rate: number | null;
  tax2_rate: number | null;
  tax_label: string | null;
  tax2_label: string | null;
}

const SECOND_TAX_TOOLTIP =
  'The second tax word on the PDF totals (e.g. QST (TVQ), SGST, PST). The "(X%)" part stays. Leave empty for the default.';

/**
 * The tax block (anchor `#edit-tax`): the tax word and rate, "+ Add a second tax" once a rate is
 * set, and the second tax with its remove button while shown.
 */
export function TaxFields({
  values,
  onRate,
  onWord,
  showTax2,
  setShowTax2,
  onRemoveSecond,
  taxTooltip,
  removeTitle,
}: {
  values: TaxValues;
  onRate: (key: 'tax_rate' | 'tax2_rate', rate: number) => void;
  onWord: (key: 'tax_label' | 'tax2_label', word: string | null) => void;
  showTax2: boolean;
  setShowTax2: (show: boolean) => void;
  onRemoveSecond: () => void;
  /** The first tax word's tooltip. */
  taxTooltip: string;
  /** The remove button's tooltip, e.g. "Remove from this quote". */
  removeTitle: string;
}) {
  const wordBox = (key: 'tax_label' | 'tax2_label', label: string, tooltip: string) => (
    <input
      type="text"
      aria-label={label}
      className={CAPTION_BOX}
      style={{ width: `${Math.max(3, (values[key] ?? '').length + 1)}ch`, minWidth: '3ch' }}
      placeholder="Tax"
      title={tooltip}
      maxLength={20}
      value={values[key] ?? ''}
      onChange={(e) => onWord(key, orNull(e.currentTarget.value))}
    />
  );
  const rateBox = (key: 'tax_rate' | 'tax2_rate', label: string) => (
    <NumberBox
      aria-label={label}
      className={INPUT_CLASS}
      min={0}
      step="any"
      placeholder="0"
      value={values[key] ?? 0}
      onValue={(n) => onRate(key, n)}
    />
  );
  const rateCaption = (
    <span className="shrink-0 whitespace-nowrap text-xs text-slate-500 dark:text-slate-400">Rate (%)</span>
  );
  return (
    <div id="edit-tax" className={showTax2 ? 'col-span-2 grid grid-cols-2 gap-x-4' : ''}>
      <div>
        <div className="mb-1 flex h-5 items-center gap-1">
          {wordBox('tax_label', 'Tax word', taxTooltip)}
          {rateCaption}
        </div>
        {rateBox('tax_rate', 'Tax rate')}
        {!showTax2 && (values.tax_rate ?? 0) > 0 && (
          <button
            type="button"
            className="mt-1 text-xs font-medium text-accent-600 hover:underline dark:text-accent-400"
            onClick={() => setShowTax2(true)}
          >
            + Add a second tax
          </button>
        )}
      </div>
      {showTax2 && (
        <div>
          <div className="mb-1 flex h-5 items-center gap-1">
            {wordBox('tax2_label', 'Second tax word', SECOND_TAX_TOOLTIP)}
            {rateCaption}
            <button
              type="button"
              className="ml-auto rounded px-1 text-sm leading-none text-slate-400 hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-700 dark:hover:text-slate-200"
              title={removeTitle}
              aria-label="Remove second tax"
              onClick={onRemoveSecond}
            >
              ×
            </button>
          </div>
          {rateBox('tax2_rate', 'Second tax rate')}
        </div>
      )}
    </div>
  );
}
