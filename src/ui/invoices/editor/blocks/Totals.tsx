// The lower part of the editor: the live totals (with "Payment received" on a sent invoice), the
// tax block with up to two taxes, the notes block and "Delete invoice".
import { useId } from 'react';
import {
  BUSINESS_FOCUS,
  CloseIcon,
  focusOnceDrawn,
  INLINE_LABEL_INPUT_CLASS,
  INPUT_CLASS,
  LINK_BUTTON_CLASS,
} from '../../../kit/index.js';
import { moneyText } from '../../../lines/index.js';
import { numberInputValue, parseNumberInput } from '../../../widgets/index.js';
import { EDITOR_ANCHORS, type InvoiceTotalsProps } from '../contract.js';
import { ADD_LINK, BLOCK, REMOVE_BTN } from './looks.js';
import {
  clampPayment,
  paymentRows,
  removeFirstTax,
  removeSecondTax,
  showTaxableAmount,
  taxableAmountLabel,
  taxRowText,
} from './totalsRules.js';

// A label box reads as a heading: its placeholder (the default word) in the heading's colour.
const LABEL_BOX =
  INLINE_LABEL_INPUT_CLASS +
  ' text-sm font-medium text-slate-700 placeholder:text-slate-700 dark:text-slate-300 dark:placeholder:text-slate-300';
/**
 * Colour only. The Total row adds `border-t` for the line itself, so a change here touches that
 * row and both `hr` elements alike.
 */
const RULE = 'border-slate-200 dark:border-slate-800';
/**
 * The trailing `!` marks the width as important, so it wins over a width that `INPUT_CLASS` may
 * set, whatever order the style rules come in. `tabular-nums` gives digits equal width, so the
 * number does not shift while it is typed.
 */
const RATE_BOX = INPUT_CLASS + ' w-28! text-right tabular-nums';

/**
 * Renders a `dt`/`dd` pair, so it has to stand inside the `dl` of the totals. `value` arrives as
 * finished text, with money already formatted by the caller. `testId` is the handle by which the
 * window test reads the row, so renaming one breaks that test.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="flex justify-between gap-4 text-slate-600 dark:text-slate-400" data-testid={testId}>
      <dt>{label}</dt>
      <dd className="tabular-nums text-slate-900 dark:text-slate-100">{value}</dd>
    </div>
  );
}

/** A label box sized to its text, up to a fixed width. */
function labelWidth(value: string, placeholder: string): string {
  // The longer of the text and its placeholder counts, plus 2 characters of room, so an empty box
  // still shows its default word. An empty notes label gives max(0, 5) + 2 = 7ch. A 40-character
  // one asks for 42ch and is held at 14rem, which leaves room for the remove button on the same
  // line.
  return `min(${Math.max(value.length, placeholder.length) + 2}ch, 14rem)`;
}

/**
 * Holds no state of its own. Amounts come ready in `totals`, edits leave through
 * `handleFieldChange`, and which blocks are open is kept by the parent in `show`. An input
 * therefore shows a new value once the parent has passed it back in `form`.
 */
export function InvoiceTotals(props: InvoiceTotalsProps) {
  const { form, invoice, isDraft, totals, currency, show, profiles, handleFieldChange } = props;
  const locked = !isDraft;
  // `useId` keeps the ids distinct should the component be mounted more than once. `rateId` ties
  // the first rate box to its label, lets "+ Add tax" find that box for the focus, and is the stem
  // of the ids of the payment box and its error text.
  const rateId = useId();
  const rate2Id = useId();

  // The profile may be absent from the list, for instance while the list is empty. `business` is
  // then null, and the label of the taxable amount has to be chosen without it.
  const business = profiles.find((p) => p.id === form.profile_id) ?? null;
  // `||` turns null, undefined and NaN into 0, so the `> 0` tests below and `showTaxableAmount`
  // work on plain numbers. Position 0 is the first tax and position 1 the second, the same order
  // as `totals.taxAmounts`.
  const rates = [form.tax_rate || 0, form.tax2_rate || 0];
  // The value being edited wins over the stored one. It has to be `??` and not `||`: with 80
  // stored and the box just cleared to 0, `||` would bring the 80 back.
  const paid = form.amount_paid ?? invoice.amount_paid ?? 0;
  // One call decides the four payment parts further down: the box itself, the message on an
  // overpayment, the balance and the "Mark as Paid" offer. It takes the edited amount as well as
  // the stored one, so the parts follow the typing before anything is saved.
  const payment = paymentRows(invoice.status, totals.total, paid, currency, invoice.amount_paid);
  // Judged by the stored status: a void invoice can be deleted as well as a draft, while a sent
  // one gets no button.
  const canDelete = invoice.status === 'draft' || invoice.status === 'void';

  // The rule needs to know whether a second tax is shown, because the outcome differs: with two
  // taxes, one press still leaves a first tax with its own remove button. Flags and fields both
  // have to be applied. A totals row also appears for a rate above 0, so hiding the block alone
  // would leave the tax in the sums and its row on screen.
  const onRemoveFirstTax = () => {
    const out = removeFirstTax(form, show.showTax2);
    props.setShow(out.show);
    props.clearOptionalFields(out.fields);
  };
  // Needs nothing from the form, as no other tax depends on the second one. Here too the flag and
  // the fields change together, for the same reason as above.
  const onRemoveSecondTax = () => {
    const out = removeSecondTax();
    props.setShow(out.show);
    props.clearOptionalFields(out.fields);
  };

  // The block a "+ Add" button reveals takes the focus (its rate box, its text) as the button goes.
  const openBlock = (flags: Parameters<typeof props.setShow>[0], find: () => HTMLElement | null) => {
    // The flags come first because the box to focus does not exist until they have been rendered.
    // That is also why `find` is a function, looked up later, and not an element.
    props.setShow(flags);
    focusOnceDrawn(find);
  };

  // A function called in place, not a component. A component defined inside this one would be a
  // new type on each render, so React would mount its inputs afresh and the box being typed in
  // would lose the focus.
  const taxInputs = (which: 1 | 2) => {
    // The two taxes are stored as parallel flat fields. Choosing the names once means that
    // reading, writing and the remove button stay on the same tax.
    const labelField = which === 1 ? 'tax_label' : 'tax2_label';
    const rateField = which === 1 ? 'tax_rate' : 'tax2_rate';
    const label = form[labelField] ?? '';
    const id = which === 1 ? rateId : rate2Id;
    return (
      <div>
        <div className="mb-1 flex items-center gap-2">
          <input
            type="text"
            className={LABEL_BOX}
            style={{ width: labelWidth(label, 'Tax') }}
            placeholder="Tax"
            maxLength={20}
            aria-label={which === 1 ? 'Tax label' : 'Second tax label'}
            title={
              which === 1
                ? 'The tax word on the PDF totals (e.g. GST, QST, CGST, BTW). The "(X%)" part stays. Leave empty for the default.'
                : 'The second tax word on the PDF totals (e.g. QST (TVQ), SGST, PST). The "(X%)" part stays. Leave empty for the default.'
            }
            disabled={locked}
            value={label}
            onChange={(e) => handleFieldChange(labelField, e.currentTarget.value)}
          />
          <label htmlFor={id} className="text-sm text-slate-500 dark:text-slate-400">
            rate (%)
          </label>
          {isDraft && (
            <button
              type="button"
              className={REMOVE_BTN}
              title="Remove from this invoice"
              aria-label={which === 1 ? 'Remove tax' : 'Remove second tax'}
              onClick={which === 1 ? onRemoveFirstTax : onRemoveSecondTax}
            >
              <CloseIcon size={12} />
            </button>
          )}
        </div>
        <input
          id={id}
          type="number"
          className={RATE_BOX}
          min={0}
          max={100}
          step="any"
          placeholder="0"
          disabled={locked}
          value={numberInputValue(form[rateField])}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => handleFieldChange(rateField, parseNumberInput(e.currentTarget.value))}
        />
      </div>
    );
  };

  // A tax row in the totals shows when its block is open or its rate is above 0, so a tax that
  // counts in the total is listed even with its block closed. The tax block itself follows the
  // flag alone. `locked` disables the tax and notes inputs but not the payment box, since payments
  // are entered after sending. Each payment typed is limited at once: 250 on a total of 200
  // becomes 200.
  return (
    <section aria-label="Totals, taxes and notes" className="flex flex-col gap-4">
      <div className="flex justify-end">
        <dl className="w-full max-w-xs space-y-1.5 text-sm" aria-label="Totals">
          <Row label="Subtotal" value={moneyText(totals.subtotal, currency)} testId="totals-subtotal" />
          {showTaxableAmount(totals, rates) && (
            <Row
              label={taxableAmountLabel(business, form.language)}
              value={moneyText(totals.taxableSubtotal, currency)}
              testId="totals-taxable"
            />
          )}
          {(show.showTax || rates[0] > 0) && (
            <Row
              label={taxRowText(form.tax_label, form.tax_rate)}
              value={moneyText(totals.taxAmounts[0] ?? 0, currency)}
              testId="totals-tax"
            />
          )}
          {(show.showTax2 || rates[1] > 0) && (
            <Row
              label={taxRowText(form.tax2_label, form.tax2_rate)}
              value={moneyText(totals.taxAmounts[1] ?? 0, currency)}
              testId="totals-tax2"
            />
          )}
          <div
            className={`flex justify-between gap-4 border-t pt-2 text-base font-semibold text-slate-900 dark:text-slate-100 ${RULE}`}
            data-testid="totals-total"
          >
            <dt>Total</dt>
            <dd className="tabular-nums">{moneyText(totals.total, currency, false)}</dd>
          </div>
          {payment.received && (
            <div className="flex items-center justify-between gap-4 pt-1 text-slate-600 dark:text-slate-400">
              <dt>
                <label htmlFor={`${rateId}-paid`}>Payment received</label>
              </dt>
              <dd>
                <input
                  id={`${rateId}-paid`}
                  aria-invalid={payment.overpaid !== null || undefined}
                  aria-describedby={payment.overpaid !== null ? `${rateId}-overpaid` : undefined}
                  type="number"
                  className={INPUT_CLASS + ' w-32! text-right tabular-nums'}
                  min={0}
                  max={Math.max(0, totals.total)}
                  step={0.01}
                  placeholder="0"
                  value={numberInputValue(paid)}
                  onFocus={(e) => e.currentTarget.select()}
                  onChange={(e) =>
                    handleFieldChange(
                      'amount_paid',
                      clampPayment(parseNumberInput(e.currentTarget.value), totals.total),
                    )
                  }
                />
              </dd>
            </div>
          )}
          {payment.overpaid !== null && (
            <p
              id={`${rateId}-overpaid`}
              role="alert"
              className="text-right text-xs text-red-600 dark:text-red-400"
              data-testid="totals-overpaid"
            >
              {payment.overpaid}
            </p>
          )}
          {payment.balance !== null && (
            <div
              className="flex justify-between gap-4 font-medium text-slate-900 dark:text-slate-100"
              data-testid="totals-balance"
            >
              <dt>Balance due</dt>
              <dd className="tabular-nums">{moneyText(payment.balance, currency, false)}</dd>
            </div>
          )}
          {payment.fullyPaid && (
            <div
              className="flex items-center justify-end gap-2 pt-1 text-slate-600 dark:text-slate-400"
              data-testid="totals-fully-paid"
            >
              <span>Fully paid?</span>
              <button type="button" className={LINK_BUTTON_CLASS} onClick={props.onMarkPaid}>
                Mark as Paid
              </button>
            </div>
          )}
        </dl>
      </div>

      <hr className={RULE} />

      {isDraft && (!show.showTax || !show.showNotes) && (
        <div className="flex flex-wrap gap-x-4 gap-y-1">
          {!show.showTax && (
            <button
              type="button"
              className={ADD_LINK}
              onClick={() => openBlock({ showTax: true }, () => document.getElementById(rateId))}
            >
              + Add tax
            </button>
          )}
          {!show.showNotes && (
            <button
              type="button"
              className={ADD_LINK}
              onClick={() =>
                openBlock({ showNotes: true }, () =>
                  document.querySelector(`#${EDITOR_ANCHORS.notes} textarea`),
                )
              }
            >
              + Add notes
            </button>
          )}
        </div>
      )}

      {show.showTax && (
        <div id={EDITOR_ANCHORS.tax} className={BLOCK + ' flex flex-col gap-3'}>
          {taxInputs(1)}
          {show.showTax2
            ? taxInputs(2)
            : isDraft && (
                <button
                  type="button"
                  className={ADD_LINK + ' self-start'}
                  onClick={() => props.setShow({ showTax2: true })}
                >
                  + Add a second tax
                </button>
              )}
          {isDraft && (
            <button
              type="button"
              className="self-start text-xs text-slate-500 hover:text-slate-700 hover:underline dark:text-slate-400 dark:hover:text-slate-200"
              onClick={() => props.goToBusinessSetting(BUSINESS_FOCUS.salesTax)}
            >
              Set this as the default for new invoices
            </button>
          )}
        </div>
      )}

      {show.showNotes && (
        <div id={EDITOR_ANCHORS.notes} className={BLOCK}>
          <div className="mb-1.5 flex items-center gap-2">
            <input
              type="text"
              className={LABEL_BOX}
              style={{ width: labelWidth(form.notes_label ?? '', 'Notes') }}
              placeholder="Notes"
              maxLength={40}
              aria-label="Notes label"
              title="How this section is titled on the PDF (e.g. Agreement terms). Leave empty for the default."
              disabled={locked}
              value={form.notes_label ?? ''}
              onChange={(e) => handleFieldChange('notes_label', e.currentTarget.value)}
            />
            <span className="flex-1" />
            {isDraft && (
              <button
                type="button"
                className={REMOVE_BTN}
                title="Remove from this invoice"
                aria-label="Remove notes"
                onClick={() => {
                  // Closing the block does not empty it. The fields are cleared as well, or the
                  // text would stay on the invoice with no box to show it.
                  props.setShow({ showNotes: false });
                  // The label goes with the text because its one input sits in this block. Notes
                  // added again later start with the default title.
                  props.clearOptionalFields({ notes: null, notes_label: null });
                }}
              >
                <CloseIcon size={12} />
              </button>
            )}
          </div>
          <textarea
            rows={3}
            aria-label="Notes"
            className={INPUT_CLASS}
            placeholder="Notes displayed at the bottom of the invoice"
            disabled={locked}
            value={form.notes ?? ''}
            onChange={(e) => handleFieldChange('notes', e.currentTarget.value)}
          />
        </div>
      )}

      {canDelete && (
        <>
          <hr className={RULE} />
          <div>
            <button
              type="button"
              className="text-sm font-medium text-red-600 hover:text-red-700 hover:underline dark:text-red-400 dark:hover:text-red-300"
              onClick={props.onDelete}
            >
              Delete invoice
            </button>
          </div>
        </>
      )}
    </section>
  );
}
