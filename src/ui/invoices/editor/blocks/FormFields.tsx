// The invoice's form fields: number, document title, business, client with its inline creation,
// currency, the two dates with "Due upon receipt", language, and the optional blocks (service
// period, payment terms, PO number, job). Every change goes through the editor's field change.
import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { DOCUMENT_LANGUAGES, SUPPORTED_CURRENCIES } from '../../../../shared/index.js';
import {
  api,
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  CloseIcon,
  DateBox,
  focusOnceDrawn,
  INLINE_LABEL_INPUT_CLASS,
  INPUT_CLASS,
  LABEL_CLASS,
  MUTED_TEXT_CLASS,
  useNavigateTo,
} from '../../../kit/index.js';
import { ClientCombobox } from '../../../widgets/index.js';
import {
  EDITOR_ANCHORS,
  type InvoiceFormFieldsProps,
  type InvoiceForm,
  type InvoiceShowFlags,
} from '../contract.js';
import {
  businessOptionText,
  clientChange,
  dueReceiptToggle,
  PERIOD_PRESETS,
  periodChange,
  presetRange,
  withClient,
} from './fieldRules.js';
import { ADD_LINK, BLOCK, REMOVE_BTN } from './looks.js';

/**
 * Shared by the label boxes whose text replaces a row title: service period, job, invoice date and
 * due date.
 */
const LABEL_TIP = "This row's title on the PDF. Leave empty for the default.";
// A label box reads as the heading of its field: its placeholder (the default word) in the label's colour.
const LABEL_BOX =
  INLINE_LABEL_INPUT_CLASS +
  ' mb-1 block w-full text-sm font-medium text-slate-700 placeholder:text-slate-700 dark:text-slate-300 ' +
  'dark:placeholder:text-slate-300';
// The four boxes of the dates row are narrow: less padding so a whole date shows.
const ROW_INPUT = INPUT_CLASS + ' px-1.5! text-[13px]! dark:[color-scheme:dark]';
/**
 * The period block has just two columns, so its date boxes keep the normal padding that ROW_INPUT
 * cuts down.
 */
const DATE_INPUT = INPUT_CLASS + ' dark:[color-scheme:dark]';
/**
 * React treats an input whose value is null or undefined as uncontrolled. Turning both into an
 * empty string keeps the boxes controlled when a field is unset or has been cleared.
 */
const text = (value: string | null | undefined) => value ?? '';

/**
 * The button shows only an icon, so label gives it its accessible name and tells the blocks apart;
 * the title is the same for all of them.
 */
function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={REMOVE_BTN}
      title="Remove from this invoice"
      aria-label={label}
      onClick={onClick}
    >
      <CloseIcon size={12} />
    </button>
  );
}

/**
 * The common frame of the four optional blocks: a heading row with the remove button at its end,
 * and the block's inputs below.
 */
function OptionalBlock({
  heading,
  removeLabel,
  onRemove,
  children,
}: {
  /**
   * A node rather than a string, because some blocks have a plain label here and others an input
   * that edits the label itself.
   */
  heading: ReactNode;
  removeLabel: string;
  /**
   * Null leaves the remove button out; the blocks pass null once the invoice is no longer a draft.
   */
  onRemove: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <div className={BLOCK}>
      <div className="mb-1.5 flex items-center gap-2">
        <div className="min-w-0 flex-1">{heading}</div>
        {onRemove && <RemoveButton label={removeLabel} onClick={onRemove} />}
      </div>
      {children}
    </div>
  );
}

function FormFieldsView(props: InvoiceFormFieldsProps) {
  const { form, isDraft, show, profiles, clients, numberError, handleFieldChange, titleInputRef } = props;
  const navigate = useNavigateTo();
  // Holds the props of the newest render. A handler that finishes after a later render, as
  // handleInlineClientCreate does after its await, would otherwise work with the props it was
  // created with.
  const latest = useRef(props);
  latest.current = props;
  // Ids tie each label to its input and let the add buttons find the field to focus. useId is a
  // hook, so all of them are called on every render, also for blocks that are hidden.
  const ids = {
    number: useId(),
    currency: useId(),
    invoiceDate: useId(),
    dueDate: useId(),
    language: useId(),
    business: useId(),
    periodStart: useId(),
    periodEnd: useId(),
    terms: useId(),
    po: useId(),
    job: useId(),
  };

  const [showInlineClient, setShowInlineClient] = useState(false);
  // Kept outside the form until the client is created, so a half-typed name never touches the
  // invoice.
  const [newClientName, setNewClientName] = useState('');
  // The message for a period date that was refused. It lives here because the refused value never
  // enters the form, and it belongs to the whole component, so it outlasts the period block unless
  // it is cleared.
  const [periodError, setPeriodError] = useState<string | null>(null);
  const inlineBox = useRef<HTMLInputElement>(null);
  // Runs after the render that mounts the name box, so the ref is already set when the focus
  // moves. On closing, nothing is focused here.
  useEffect(() => {
    if (showInlineClient) inlineBox.current?.focus();
  }, [showInlineClient]);

  // Everything but a draft is read-only: inputs are disabled by this flag, while the add, remove,
  // preset and "+ New" buttons are not drawn at all.
  const locked = !isDraft;
  const setShow = (flags: Partial<InvoiceShowFlags>) => latest.current.setShow(flags);

  // One choice has two effects: clientChange returns the new form and also the optional blocks to
  // show. The form part goes through changeForm, the flags through setShow afterwards.
  const handleClientChange = (id: number | null) => {
    // One snapshot of the props, so the client list, the profiles and both setters come from the
    // same render.
    const p = latest.current;
    let shown: Partial<InvoiceShowFlags> = {};
    // The updater hands the flags out through shown, which is read right after the call. This
    // relies on changeForm running the updater before it returns; if it ran later, shown would
    // still be empty and no block would open.
    p.changeForm((f) => {
      const out = clientChange(f, id, p.clients, p.profiles);
      shown = out.show;
      return out.form;
    });
    // With no flags to change, setShow is not called.
    if (Object.keys(shown).length > 0) p.setShow(shown);
  };

  // The rule itself is in dueReceiptToggle; it gets the form as it stands when the change is
  // applied. While the box is ticked, due_display is 'receipt' and the due date box is disabled.
  const handleDueReceiptToggle = (ticked: boolean) =>
    latest.current.changeForm((f) => dueReceiptToggle(f, ticked));

  // Checks one end of the period against the current form before anything is stored. A refused
  // value leaves the form as it was and shows the error; an accepted one clears the error. The
  // result is returned to the DateBox, and a cleared box arrives here as an empty string.
  const handlePeriodChange = (field: 'period_start' | 'period_end', value: string): boolean => {
    const out = periodChange(latest.current.form, field, value);
    if (!out.ok) {
      setPeriodError(out.error);
      return false;
    }
    setPeriodError(null);
    // Stores the value that periodChange returned, not the raw input, and touches only the end
    // that was edited.
    latest.current.changeForm((f) => ({ ...f, [field]: out.value }));
    return true;
  };

  // Writes both ends in a single form change and does not go through periodChange. An error still
  // on show concerned dates that are now replaced, so it is cleared.
  const applyPeriodPreset = (preset: (typeof PERIOD_PRESETS)[number]) => {
    const { start, end } = presetRange(preset);
    setPeriodError(null);
    latest.current.changeForm((f) => ({ ...f, period_start: start, period_end: end }));
  };

  // Creates a client from the name alone and selects it on the invoice. Both the Enter key and the
  // Create button come here.
  const handleInlineClientCreate = async () => {
    const name = newClientName.trim();
    // A name of blanks only does nothing, and the name is sent trimmed: "  Acme " is created as
    // "Acme".
    if (!name) return;
    const answer = await api().clients.create({ name });
    // On failure the function stops before any state changes, so the box stays open with the typed
    // name still in it.
    if (!answer.success) return;
    const client = answer.data;
    // The client joins the list before the form points to it, so that the combobox has an entry
    // for the new id. After the await, latest.current gives the props of the present render, not
    // those from the click.
    latest.current.setClients((list) => withClient(list, client));
    setShowInlineClient(false);
    setNewClientName('');
    // Starts from the form as it is now, so edits made while the request was running are kept.
    latest.current.changeForm((f) => ({ ...f, client_id: client.id }));
  };

  // Removing a block takes two steps: its flag hides it, and its fields are emptied. Hiding alone
  // would leave the old values in the form. Callers pass each field of the block, including its
  // custom label where it has one.
  const clear = (fields: Partial<InvoiceForm>, flags: Partial<InvoiceShowFlags>) => {
    setShow(flags);
    latest.current.clearOptionalFields(fields);
  };

  // ------------------------------------------------------------------------- business
  const business = (() => {
    // With one profile or none there is nothing to choose, so the name is shown as text with a
    // link to the profiles page; no profile, or one without a name, reads "No business". From two
    // on it is a select, whose values are strings: profile 7 is "7" there and a number again on
    // change, and the empty option stands for null.
    if (profiles.length <= 1) {
      const only = profiles[0];
      return (
        <div className="flex items-center gap-2">
          <span className="truncate text-sm text-slate-900 dark:text-slate-100">
            {only?.name || 'No business'}
          </span>
          <button type="button" className={ADD_LINK} onClick={() => navigate('/profiles')}>
            + Add business
          </button>
        </div>
      );
    }
    return (
      <select
        id={ids.business}
        className={INPUT_CLASS}
        disabled={locked}
        value={form.profile_id === null ? '' : String(form.profile_id)}
        onChange={(e) =>
          props.handleBusinessChange(e.currentTarget.value === '' ? null : Number(e.currentTarget.value))
        }
      >
        <option value="">Select a business...</option>
        {profiles.map((p) => (
          <option key={p.id} value={String(p.id)}>
            {businessOptionText(p)}
          </option>
        ))}
      </select>
    );
  })();

  // ------------------------------------------------------------------------- optional blocks
  const hidden: [string, keyof InvoiceShowFlags, string?][] = [
    ['+ Add service period', 'showPeriod'],
    ['+ Add payment terms', 'showPaymentTerms'],
    ['+ Add PO number', 'showPO'],
    [
      '+ Add job name',
      'showJob',
      "Job name or number from the client's paperwork; shows with the invoice details on the PDF",
    ],
  ];
  // Leads from a block's flag to the id of its main input. For the period and the job that is the
  // value field, not the editable label in the heading. A new optional block needs an entry here
  // as well as in hidden, or its add button will not move the focus.
  const OPENED_FIELD: Partial<Record<keyof InvoiceShowFlags, string>> = {
    showPeriod: ids.periodStart,
    showPaymentTerms: ids.terms,
    showPO: ids.po,
    showJob: ids.job,
  };
  // Drawn only for a draft with at least one block still hidden. If just the PO number is on show,
  // the other three buttons remain; with all four on show the whole row goes.
  const addRow = isDraft && hidden.some(([, flag]) => !show[flag]) && (
    <div className="flex flex-wrap gap-x-4 gap-y-1">
      {hidden
        .filter(([, flag]) => !show[flag])
        .map(([label, flag, tip]) => (
          <button
            key={flag}
            type="button"
            className={ADD_LINK}
            title={tip}
            onClick={() => {
              // The computed key sets this one flag and leaves the others out of the change. The
              // clicked button drops out of the row with the next render, which is why the focus
              // has to be sent elsewhere.
              setShow({ [flag]: true });
              // The field of the block that opens takes the focus, as its button goes.
              focusOnceDrawn(() => document.getElementById(OPENED_FIELD[flag] ?? ''));
            }}
          >
            {label}
          </button>
        ))}
    </div>
  );

  // The heading edits period_label, while the two dates pass through handlePeriodChange. The end
  // box also takes the start as its min; an empty start gives undefined and so no limit.
  const periodBlock = show.showPeriod && (
    <OptionalBlock
      heading={
        <input
          type="text"
          className={LABEL_BOX + ' mb-0 border-slate-300! dark:border-slate-600!'}
          placeholder="Service period"
          title={LABEL_TIP}
          aria-label="Service period label"
          disabled={locked}
          value={text(form.period_label)}
          onChange={(e) => handleFieldChange('period_label', e.currentTarget.value)}
        />
      }
      removeLabel="Remove service period"
      onRemove={
        isDraft
          ? () => {
              // The error state belongs to the component, not to the block, so without this an old
              // message would be there again when the block is added back.
              setPeriodError(null);
              clear({ period_start: null, period_end: null, period_label: null }, { showPeriod: false });
            }
          : null
      }
    >
      <div className="grid grid-cols-2 gap-3">
        <div>
          <label htmlFor={ids.periodStart} className={LABEL_CLASS}>
            Period start
          </label>
          <DateBox
            id={ids.periodStart}
            label="Period start"
            format={props.dateFormat}
            className={DATE_INPUT}
            disabled={locked}
            value={form.period_start}
            onChange={(value) => handlePeriodChange('period_start', value ?? '')}
          />
        </div>
        <div>
          <label htmlFor={ids.periodEnd} className={LABEL_CLASS}>
            Period end
          </label>
          <DateBox
            id={ids.periodEnd}
            label="Period end"
            format={props.dateFormat}
            className={DATE_INPUT}
            disabled={locked}
            min={form.period_start || undefined}
            value={form.period_end}
            onChange={(value) => handlePeriodChange('period_end', value ?? '')}
          />
        </div>
      </div>
      {periodError && (
        <p className="mt-1.5 text-xs text-red-600 dark:text-red-400" role="alert">
          {periodError}
        </p>
      )}
      {isDraft && (
        <div className="mt-2 flex flex-wrap gap-1.5">
          {PERIOD_PRESETS.map((preset) => (
            <button
              key={preset.label}
              type="button"
              className="rounded-full border border-slate-300 px-2.5 py-0.5 text-xs text-slate-600 hover:border-accent-500 hover:text-accent-600 dark:border-slate-600 dark:text-slate-300 dark:hover:text-accent-400"
              onClick={() => applyPeriodPreset(preset)}
            >
              {preset.label}
            </button>
          ))}
        </div>
      )}
    </OptionalBlock>
  );

  // A false flag makes the whole expression false, which React draws as nothing. The same pattern
  // serves the other optional blocks.
  const termsBlock = show.showPaymentTerms && (
    <OptionalBlock
      heading={
        <label htmlFor={ids.terms} className={LABEL_CLASS + ' mb-0'}>
          Payment terms
        </label>
      }
      removeLabel="Remove payment terms"
      onRemove={isDraft ? () => clear({ payment_terms: null }, { showPaymentTerms: false }) : null}
    >
      <input
        id={ids.terms}
        type="text"
        className={INPUT_CLASS}
        placeholder="Net 30"
        disabled={locked}
        value={text(form.payment_terms)}
        onChange={(e) => handleFieldChange('payment_terms', e.currentTarget.value)}
      />
    </OptionalBlock>
  );

  // The title of this block is fixed, so removing it clears a single field, unlike the period and
  // job blocks with their own labels.
  const poBlock = show.showPO && (
    <OptionalBlock
      heading={
        <label htmlFor={ids.po} className={LABEL_CLASS + ' mb-0'}>
          PO number
        </label>
      }
      removeLabel="Remove PO number"
      onRemove={isDraft ? () => clear({ po_number: null }, { showPO: false }) : null}
    >
      <input
        id={ids.po}
        type="text"
        className={INPUT_CLASS}
        placeholder="PO-12345"
        disabled={locked}
        value={text(form.po_number)}
        onChange={(e) => handleFieldChange('po_number', e.currentTarget.value)}
      />
    </OptionalBlock>
  );

  // Two fields share this block: job_label renames the row and job holds its value, and removing
  // the block clears both. The heading is an input, not a label element, so the value box carries
  // its own aria-label.
  const jobBlock = show.showJob && (
    <OptionalBlock
      heading={
        <input
          type="text"
          className={LABEL_BOX + ' mb-0 border-slate-300! dark:border-slate-600!'}
          placeholder="Job Name"
          title={LABEL_TIP}
          aria-label="Job label"
          disabled={locked}
          value={text(form.job_label)}
          onChange={(e) => handleFieldChange('job_label', e.currentTarget.value)}
        />
      }
      removeLabel="Remove job name"
      onRemove={isDraft ? () => clear({ job: null, job_label: null }, { showJob: false }) : null}
    >
      <input
        id={ids.job}
        type="text"
        aria-label="Job"
        className={INPUT_CLASS}
        placeholder="Job name or number"
        disabled={locked}
        value={text(form.job)}
        onChange={(e) => handleFieldChange('job', e.currentTarget.value)}
      />
      <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
        Shows with the invoice details at the top of the PDF.
      </p>
    </OptionalBlock>
  );

  // ------------------------------------------------------------------------- layout
  return (
    <section aria-label="Invoice details" className="@container flex flex-col gap-4">
      <div id={EDITOR_ANCHORS.number} className="@md:max-w-[50%] @md:pr-2">
        <label htmlFor={ids.number} className={LABEL_CLASS}>
          Invoice number
        </label>
        <input
          id={ids.number}
          type="text"
          className={INPUT_CLASS + (numberError ? ' border-red-500! dark:border-red-500!' : '')}
          aria-invalid={numberError ? true : undefined}
          disabled={locked}
          value={text(form.number)}
          onChange={(e) => handleFieldChange('number', e.currentTarget.value)}
        />
        {numberError && <p className="mt-1 text-xs text-red-600 dark:text-red-400">{numberError}</p>}
      </div>
      <input
        ref={titleInputRef}
        type="text"
        aria-label="Document title"
        className={
          INLINE_LABEL_INPUT_CLASS +
          ' w-full py-0.5 text-xl font-semibold uppercase tracking-wide text-slate-900 ' +
          'placeholder:text-slate-400 dark:text-slate-100 dark:placeholder:text-slate-500'
        }
        placeholder="INVOICE"
        maxLength={40}
        title="The document's big title on the PDF (e.g. AGREEMENT, RECEIPT). Leave empty for the default."
        disabled={locked}
        value={text(form.title_label)}
        onChange={(e) => handleFieldChange('title_label', e.currentTarget.value)}
      />

      <div className="grid grid-cols-1 gap-4 @md:grid-cols-2">
        <div>
          <label htmlFor={ids.business} className={LABEL_CLASS}>
            From
          </label>
          {business}
        </div>
        <div id={EDITOR_ANCHORS.client}>
          <input
            type="text"
            className={LABEL_BOX}
            placeholder="Bill to"
            maxLength={40}
            aria-label="Bill-to label"
            title="How the client block is titled on the PDF. Leave empty for the default."
            disabled={locked}
            value={text(form.billto_label)}
            onChange={(e) => handleFieldChange('billto_label', e.currentTarget.value)}
          />
          <div className="flex items-start gap-2">
            <div className="min-w-0 flex-1">
              <ClientCombobox
                clients={clients}
                selectedId={form.client_id}
                onChange={handleClientChange}
                disabled={locked}
                autoFocus={props.isNew}
              />
            </div>
            {isDraft && (
              <button
                type="button"
                className={BTN_SECONDARY_CLASS + ' px-2.5'}
                aria-expanded={showInlineClient}
                onClick={() => setShowInlineClient((v) => !v)}
              >
                + New
              </button>
            )}
          </div>
          {isDraft && showInlineClient && (
            // A narrow column puts the buttons under the box rather than squeezing it.
            <div className="mt-2 flex flex-wrap items-center gap-2">
              <input
                ref={inlineBox}
                type="text"
                className={`${INPUT_CLASS} min-w-0 flex-[1_1_12rem]`}
                placeholder="Client name"
                aria-label="New client name"
                value={newClientName}
                onChange={(e) => setNewClientName(e.currentTarget.value)}
                onKeyDown={(e) => {
                  // Enter acts like the Create button. preventDefault keeps the key from also
                  // submitting a form that may surround the fields.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void handleInlineClientCreate();
                  }
                }}
              />
              <button
                type="button"
                className={BTN_PRIMARY_CLASS}
                onClick={() => void handleInlineClientCreate()}
              >
                Create
              </button>
              <button
                type="button"
                className={BTN_SECONDARY_CLASS}
                onClick={() => {
                  // Cancel also throws the typed name away, whereas closing the box with "+ New"
                  // keeps it for the next opening.
                  setShowInlineClient(false);
                  setNewClientName('');
                }}
              >
                Cancel
              </button>
            </div>
          )}
        </div>
      </div>

      <div id={EDITOR_ANCHORS.dates} className="grid grid-cols-2 gap-3 @md:grid-cols-4 @md:gap-2">
        <div className="min-w-0">
          <label htmlFor={ids.currency} className={LABEL_CLASS}>
            Currency
          </label>
          <select
            id={ids.currency}
            className={ROW_INPUT}
            disabled={locked}
            value={form.currency || 'USD'}
            onChange={(e) => handleFieldChange('currency', e.currentTarget.value)}
          >
            {SUPPORTED_CURRENCIES.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </div>
        <div className="min-w-0">
          <input
            type="text"
            className={LABEL_BOX}
            placeholder="Invoice date"
            maxLength={40}
            aria-label="Invoice date label"
            title={LABEL_TIP}
            disabled={locked}
            value={text(form.date_label)}
            onChange={(e) => handleFieldChange('date_label', e.currentTarget.value)}
          />
          <DateBox
            id={ids.invoiceDate}
            label="Invoice date"
            format={props.dateFormat}
            className={ROW_INPUT}
            disabled={locked}
            value={form.invoice_date}
            onChange={(value) => handleFieldChange('invoice_date', value ?? '')}
          />
        </div>
        <div className="min-w-0">
          <input
            type="text"
            className={LABEL_BOX}
            placeholder="Due date"
            maxLength={40}
            aria-label="Due date label"
            title={LABEL_TIP}
            disabled={locked}
            value={text(form.due_label)}
            onChange={(e) => handleFieldChange('due_label', e.currentTarget.value)}
          />
          <DateBox
            id={ids.dueDate}
            label="Due date"
            format={props.dateFormat}
            className={ROW_INPUT}
            disabled={locked || form.due_display === 'receipt'}
            value={form.due_date}
            onChange={(value) => handleFieldChange('due_date', value ?? '')}
          />
          <label className={MUTED_TEXT_CLASS + ' mt-1.5 flex items-center gap-1 whitespace-nowrap text-xs'}>
            <input
              type="checkbox"
              className="accent-accent-600"
              disabled={locked}
              checked={form.due_display === 'receipt'}
              onChange={(e) => handleDueReceiptToggle(e.currentTarget.checked)}
            />
            Due upon receipt
          </label>
        </div>
        <div className="min-w-0">
          <label htmlFor={ids.language} className={LABEL_CLASS}>
            Language
          </label>
          <select
            id={ids.language}
            className={ROW_INPUT}
            disabled={locked}
            value={form.language || 'en'}
            onChange={(e) => handleFieldChange('language', e.currentTarget.value)}
          >
            {DOCUMENT_LANGUAGES.map((l) => (
              <option key={l.code} value={l.code}>
                {l.name}
              </option>
            ))}
          </select>
        </div>
      </div>

      {addRow}
      {periodBlock}
      {termsBlock}
      {poBlock}
      {jobBlock}
    </section>
  );
}

/** Drawn again only when one of its props changes: typing in a line leaves the fields alone. */
export const InvoiceFormFields = memo(FormFieldsView);
