/*
 * Edits one client, new or stored, and saves the answers by itself shortly after each change. The
 * route id decides what the loading effect does: it blanks the form for `new`, or fetches the
 * client and its invoices. Input handlers funnel into `edit`, which updates a ref and the form
 * state together and hands the whole form to autosave. Autosave creates the client when it has no
 * id yet, and the page then moves to that client's own address without refilling the form. Refs
 * carry what asynchronous answers must compare against, so an answer for a client no longer on
 * screen does not replace the one that is.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Link, useParams } from 'react-router';
import {
  DEFAULT_DUE_DAYS,
  SUPPORTED_CURRENCIES,
  type BusinessProfile,
  type Client,
  type InvoiceListItem,
} from '../../shared/index.js';
import { Field } from '../kit/fields/index.js';
import { ConfirmDialog, SaveIndicator, type SaveStatus } from '../widgets/index.js';
import {
  api,
  useAutosave,
  useLoadTokens,
  Tooltip,
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  CLIENT_FOCUS,
  FormSkeleton,
  INPUT_CLASS,
  LABEL_CLASS,
  LINK_BUTTON_CLASS,
  PAGE_TITLE_CLASS,
  SECTION_TITLE_CLASS,
  RelatedInvoicesTable,
  focusAnchor,
  useFocusParam,
  useNavigateTo,
} from '../kit/index.js';
import { announceClientSaved, useSettings, useToast } from '../shell/index.js';
import {
  BLANK_CLIENT,
  applyDueDays,
  businessTaxDetail,
  deleteFailureText,
  deriveTaxMode,
  formFromClient,
  invoiceSummary,
  parseDueDays,
  parseTaxRate,
  taxFieldsForMode,
  textValue,
  type ClientForm,
  type ClientFormKey,
  type TaxMode,
} from './clientRules.js';

/**
 * Milliseconds passed to `useAutosave` as its delay.
 */
export const SAVE_DELAY_MS = 300;
/**
 * Compared with the whole location hash in `onCreated`, so it has to match the address under which
 * the new-client form is opened.
 */
const NEW_ROUTE_HASH = '#/clients/new';

/**
 * `not-found` means the request worked but returned no client; `failed` means the request itself
 * did not succeed. Null covers both loading and loaded, which `shown` tells apart.
 */
type LoadError = 'not-found' | 'failed' | null;

const TEXTAREA_CLASS = `${INPUT_CLASS} resize-y`;
const HINT_CLASS = 'mt-1 text-xs text-slate-500 dark:text-slate-400';
/**
 * One element reused between sections; React elements are immutable, so drawing the same one
 * several times is fine.
 */
const RULE = <hr className="my-8 border-slate-200 dark:border-slate-800" />;

/** A number box that keeps the text as typed while it has the focus. */
function DraftNumber(props: {
  value: number | null | undefined;
  /**
   * Text for the box while it is not being edited, already formatted by the caller.
   */
  shown: string;
  /**
   * `bad` is true when the browser cannot read the typed characters as a number. A number input
   * then reports an empty value, so without the flag such text would look like a cleared box.
   */
  onText: (text: string, bad: boolean) => void;
  className: string;
  min?: number;
  max?: number;
  label?: string;
  id?: string;
  selectOnFocus?: boolean;
  placeholder?: string;
}) {
  // Null means not being edited, so `shown` is displayed. An emptied box holds '' here, and `??`
  // keeps that instead of falling back. Without the draft, a rate typed as 0 would vanish at once,
  // since `rateText` turns 0 into ''.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      type="number"
      id={props.id}
      min={props.min}
      max={props.max}
      step="any"
      aria-label={props.label}
      placeholder={props.placeholder}
      className={props.className}
      value={draft ?? props.shown}
      onFocus={(e) => {
        // Taking a copy on entry keeps later changes of `shown` from rewriting the text under the
        // cursor; leaving the box drops the copy and the accepted value shows again.
        setDraft(props.shown);
        if (props.selectOnFocus) e.target.select();
      }}
      onBlur={() => setDraft(null)}
      onChange={(e) => {
        // The draft takes the text whatever the parent decides, so text that the parent refuses
        // stays visible until the box loses the focus.
        setDraft(e.target.value);
        props.onText(e.target.value, e.target.validity.badInput);
      }}
    />
  );
}

/**
 * Takes the place of the whole editor, so it brings its own way back to the client list.
 */
function ErrorScreen({ code, title, text }: { code: string; title: string; text: string }) {
  const navigate = useNavigateTo();
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-2 p-12 text-center">
      <div className="text-4xl font-semibold text-slate-300 dark:text-slate-600">{code}</div>
      <h1 className="text-lg font-semibold text-slate-900 dark:text-slate-100">{title}</h1>
      <p className="text-sm text-slate-500 dark:text-slate-400">{text}</p>
      <button type="button" className={`${BTN_PRIMARY_CLASS} mt-3`} onClick={() => navigate('/clients')}>
        Back to Clients
      </button>
    </div>
  );
}

/**
 * One radio choice drawn as a card. The label wraps the input, so a click anywhere on the card
 * chooses it, and the shared input name makes the cards one keyboard group. The explanation in
 * `children` is drawn for the selected card alone.
 */
function TaxCard(props: {
  mode: TaxMode;
  chosen: TaxMode;
  title: string;
  onChoose: (mode: TaxMode) => void;
  children: ReactNode;
}) {
  const selected = props.mode === props.chosen;
  return (
    <label
      className={`flex cursor-pointer gap-3 rounded-lg border p-3 transition-colors ${
        selected
          ? 'border-accent-500 bg-accent-50/60 dark:border-accent-400 dark:bg-accent-500/10'
          : 'border-slate-200 hover:border-slate-300 dark:border-slate-700 dark:hover:border-slate-600'
      }`}
    >
      <input
        type="radio"
        name="client-tax-mode"
        className="mt-0.5 accent-accent-600"
        checked={selected}
        onChange={() => props.onChoose(props.mode)}
      />
      <span className="min-w-0">
        <span className="block text-sm font-medium text-slate-900 dark:text-slate-100">{props.title}</span>
        {selected ? (
          <span className="mt-0.5 block text-xs text-slate-600 dark:text-slate-400">{props.children}</span>
        ) : null}
      </span>
    </label>
  );
}

/**
 * Holds two versions of the client: `shown` is the last stored one and feeds the heading and the
 * delete question, while `form` is what the user is typing. The heading therefore changes when a
 * save is answered, not with each key.
 */
export function ClientEditPage() {
  const { id: routeId = 'new' } = useParams();
  const isNew = routeId === 'new';
  const navigate = useNavigateTo();
  const { settings } = useSettings();
  const { showToast } = useToast();

  // Null stands for a client still being loaded and draws the skeleton. A new client starts from
  // the blank one, so its form appears without waiting.
  const [shown, setShown] = useState<Client | null>(isNew ? BLANK_CLIENT : null);
  const [form, setForm] = useState<ClientForm>({});
  const [invoices, setInvoices] = useState<InvoiceListItem[]>([]);
  const [businesses, setBusinesses] = useState<BusinessProfile[]>([]);
  // Kept apart from the form because picking `custom` changes no field, so the form alone could
  // not tell that the choice was made.
  const [taxMode, setTaxMode] = useState<TaxMode>('business');
  const [showTax2, setShowTax2] = useState(false);
  const [status, setStatus] = useState<SaveStatus>('idle');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [loadError, setLoadError] = useState<LoadError>(null);

  // The newest form, written at once by `edit`. State is updated only at the next render, so two
  // edits in a row that both started from state could lose the first one.
  const formRef = useRef<ClientForm>({});
  // Whether edits are handed to autosave. False while a stored client is being loaded, so that a
  // form not yet filled is not sent over the stored values.
  const enabled = useRef(isNew);
  const storedId = isNew ? null : Number(routeId);
  // The client whose answers the screen shows: the route's, or the one just created.
  const shownId = useRef<number | null>(storedId);
  // Id of the client this editor created. The loading effect compares it with the route to
  // recognise the move to the new address, where the form already holds the user's answers.
  const createdId = useRef<number | null>(null);
  // Passed to `applyDueDays` and replaced by what it returns, so each change of the due days knows
  // the outcome of the previous one. Cleared when a different client is loaded.
  const filledTerms = useRef<string | null>(null);
  const tokens = useLoadTokens();

  // Loading, on entering and whenever the route's id changes.
  useEffect(() => {
    // Taken before the branch for `new`, so an answer still on its way for the previous client is
    // outdated even though the blank form sends no request of its own.
    const mine = tokens.begin();
    setLoadError(null);
    setConfirmOpen(false);
    // A blank form needs nothing from the store, so each piece of state is reset here, the ref and
    // the state of the form together, and saving is on at once.
    if (routeId === 'new') {
      shownId.current = null;
      createdId.current = null;
      filledTerms.current = null;
      formRef.current = {};
      setForm({});
      setShown(BLANK_CLIENT);
      setInvoices([]);
      setTaxMode('business');
      setShowTax2(false);
      setStatus('idle');
      enabled.current = true;
      return;
    }
    const id = Number(routeId);
    // Say creation returned 42: `onCreated` puts 42 in `createdId`, the route changes to 42, and
    // this is true. The form, tax choice and save status are then left alone, and the fetch
    // supplies just the stored client and its invoices.
    const afterCreation = createdId.current === id;
    shownId.current = id;
    // After the editor's own creation saving stays on, so that nothing typed meanwhile is lost.
    enabled.current = afterCreation;
    if (!afterCreation) {
      // Brings back the skeleton, so the previous client's fields cannot be edited under the new
      // address.
      setShown(null);
      setStatus('idle');
      filledTerms.current = null;
    }
    // Both answers are awaited, so the client and its invoices appear together. A failed client
    // request replaces the page with an error screen, whereas a failed invoice list leaves the
    // editor usable.
    void Promise.all([api().clients.get(id), api().invoices.list({ clientId: id })]).then(
      ([client, list]) => {
        // The route may have changed while the requests ran; an outdated answer must not fill the
        // form of another client.
        if (!tokens.isCurrent(mine)) return;
        if (!client.success || client.data === null) {
          setShown(null);
          setLoadError(client.success ? 'not-found' : 'failed');
          return;
        }
        setShown(client.data);
        // Refilling after a creation would overwrite whatever was typed while the client was being
        // created and fetched.
        if (!afterCreation) {
          const filled = formFromClient(client.data);
          formRef.current = filled;
          setForm(filled);
          // Either half is enough to open the second row, so a stored name without a rate is still
          // visible and can be removed.
          setShowTax2(client.data.default_tax2_rate !== null || client.data.default_tax2_label !== null);
          setTaxMode(deriveTaxMode(client.data));
        }
        if (list.success) setInvoices(list.data);
        // Comes after the form is filled, so the first scheduled save already contains the loaded
        // values.
        enabled.current = true;
      },
    );
  }, [routeId, tokens]);

  // Read once per mount, because the businesses do not depend on the route's client. `live`
  // discards an answer that arrives after the page is gone.
  useEffect(() => {
    let live = true;
    void api()
      .businessProfile.list()
      .then((answer) => {
        if (live && answer.success) setBusinesses(answer.data);
      });
    return () => {
      live = false;
    };
  }, []);

  // The blank client of a new one counts as shown: its customer-number block is there too.
  useFocusParam(shown !== null && loadError === null);

  // Autosave works with the id from the route, null for a new client. Its callbacks report failure
  // through their results (null from `create`, false from `save`) after telling the user with a
  // toast.
  const autosave = useAutosave<ClientForm, number>({
    id: storedId,
    delay: SAVE_DELAY_MS,
    // Creation sends the name alone, or '' if another field was filled in first. The other answers
    // reach the store through `save`, which takes the form.
    create: async (value) => {
      const created = await api().clients.create({ name: value.name ?? '' });
      if (created.success) {
        announceClientSaved();
        return created.data.id;
      }
      showToast(`Could not create client: ${created.error.message}`, { variant: 'error' });
      return null;
    },
    save: async (id, value) => {
      const answer = await api().clients.update(id, value);
      if (!answer.success) {
        showToast(`Could not save: ${answer.error.message}`, { variant: 'error' });
        return false;
      }
      // The next screen may have read the client list before this answer (a save sent on leaving).
      announceClientSaved();
      // Example: the user leaves client 7 for client 9 and the save of 7 is answered late. 7
      // differs from the 9 in `shownId`, so the heading of 9 stays. The success is still announced
      // and returned.
      if (answer.data && answer.data.id === shownId.current) setShown(answer.data);
      return true;
    },
    // Both refs must be set before navigating: the route change runs the loading effect, which
    // reads `createdId` to decide whether to keep the form. Replacing the history entry keeps Back
    // from returning to the blank form.
    onCreated: (id) => {
      createdId.current = id;
      shownId.current = id;
      // Only a user still on the new client's page is moved to its own address.
      if (window.location.hash === NEW_ROUTE_HASH) navigate(`/clients/${id}`, { replace: true });
    },
    onStatus: setStatus,
  });

  // The common path for changing fields. It merges the changes into the newest form and schedules
  // the complete result, so a later save also carries the fields changed by earlier ones.
  const edit = (changes: ClientForm) => {
    const next = { ...formRef.current, ...changes };
    formRef.current = next;
    setForm(next);
    if (enabled.current) autosave.schedule(next);
  };

  // The name is kept exactly as typed, so clearing it gives '', which the heading shows as "New
  // Client". Other text fields go through `textValue` first.
  const editText = (key: ClientFormKey) => (text: string) => {
    if (key === 'name') edit({ name: text });
    else edit({ [key]: textValue(text) });
  };

  // Unreadable text and an `undefined` from `parseDueDays` change nothing: the form keeps the last
  // accepted number, and the box returns to it on blur.
  const onDueDays = (text: string, bad: boolean) => {
    if (bad) return;
    const days = parseDueDays(text);
    if (days === undefined) return;
    // Works from the ref, not from state, and returns a whole form, since a change of days may
    // concern the payment terms text too. The returned `filledTerms` has to be stored for the next
    // call.
    const next = applyDueDays(formRef.current, days, filledTerms.current);
    filledTerms.current = next.filledTerms;
    edit(next.form);
  };

  // Returns a handler for one of the two rates. As with the due days, refused text leaves the last
  // accepted rate in the form and schedules no save.
  const onRate = (key: 'default_tax_rate' | 'default_tax2_rate') => (text: string, bad: boolean) => {
    if (bad) return;
    const rate = parseTaxRate(text);
    if (rate === undefined) return;
    edit({ [key]: rate });
  };

  // Choosing `custom` just opens the fields below; nothing is saved until a name or rate is
  // entered. The other two modes write their tax fields straight away and close the second row, so
  // that coming back to `custom` does not reopen it.
  const chooseTaxMode = (mode: TaxMode) => {
    setTaxMode(mode);
    if (mode === 'custom') return;
    setShowTax2(false);
    edit(taxFieldsForMode(mode));
  };

  // Both halves are cleared, because loading reopens the row if either the name or the rate is
  // still set.
  const removeTax2 = () => {
    setShowTax2(false);
    edit({ default_tax2_label: null, default_tax2_rate: null });
  };

  // Success leaves for the list. On failure the dialog is closed first, so the reason in the toast
  // is seen on the page with the client still open.
  const handleDelete = async () => {
    if (storedId === null) return;
    const answer = await api().clients.delete(storedId);
    if (answer.success) {
      navigate('/clients');
      return;
    }
    setConfirmOpen(false);
    showToast(deleteFailureText(answer.error), { variant: 'error' });
  };

  // Typing renders the page on each key; the memo keeps the totals from being worked out again
  // until the invoice list itself changes.
  const summary = useMemo(() => invoiceSummary(invoices), [invoices]);
  const taxDetail = useMemo(() => businessTaxDetail(businesses), [businesses]);
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';

  // The error checks must come before the skeleton check: a failed load also leaves `shown` null,
  // and the skeleton would otherwise stay forever. All hooks are called above these returns, as
  // React needs the same hooks on every render.
  if (loadError === 'not-found') {
    return <ErrorScreen code="404" title="Client not found" text="This client may have been deleted." />;
  }
  if (loadError === 'failed') {
    return (
      <ErrorScreen code="!" title="Failed to load client" text="Something went wrong loading this client." />
    );
  }
  if (shown === null) return <FormSkeleton />;

  // Invoices and deletion need a client with an id of its own, so both sections are left out on
  // the `new` route.
  const stored = !isNew;
  // Zero counts as missing, like null and undefined, and brings up the note under the custom tax
  // fields.
  const rateMissing =
    form.default_tax_rate === null || form.default_tax_rate === undefined || form.default_tax_rate === 0;
  // A missing or zero rate gives an empty box with its grey placeholder; 7.5 gives "7.5".
  const rateText = (v: number | null | undefined) =>
    v === null || v === undefined || v === 0 ? '' : String(v);

  return (
    <div className="mx-auto w-full max-w-2xl px-8 py-8">
      <Link to="/clients" className={LINK_BUTTON_CLASS}>
        ← Clients
      </Link>
      <div className="mt-2 mb-6 flex items-center justify-between gap-4">
        <h1 className={`${PAGE_TITLE_CLASS} min-w-0 truncate`}>
          {shown.name === '' ? 'New Client' : shown.name}
        </h1>
        <SaveIndicator status={status} />
      </div>

      <div className="space-y-4">
        <Field
          label="Client name"
          required
          autoFocus={isNew}
          value={form.name ?? ''}
          onChange={editText('name')}
        />
        <Field
          label="Contact person"
          placeholder="Who to address at the company (prints under the name)"
          value={form.contact_person ?? ''}
          onChange={editText('contact_person')}
        />
        <div>
          <label className={LABEL_CLASS} htmlFor="client-address">
            Address
          </label>
          <textarea
            id="client-address"
            rows={3}
            className={TEXTAREA_CLASS}
            placeholder="Street, city, country"
            value={form.address ?? ''}
            onChange={(e) => editText('address')(e.target.value)}
          />
        </div>
        <div className="grid grid-cols-2 gap-4">
          <Field label="Email" type="email" value={form.email ?? ''} onChange={editText('email')} />
          <Field label="Phone" type="tel" value={form.phone ?? ''} onChange={editText('phone')} />
        </div>
        <div id={focusAnchor(CLIENT_FOCUS.customerNumber)} className="rounded-md">
          <Field
            label="Customer number"
            placeholder="e.g. K-1042"
            value={form.customer_number ?? ''}
            onChange={editText('customer_number')}
          />
          <p className={HINT_CLASS}>Prints on invoices and quotes for this client, under the due date.</p>
        </div>
      </div>

      {RULE}

      <div className="space-y-5">
        <div className="grid grid-cols-[10rem_1fr] gap-4">
          <div>
            <label className={LABEL_CLASS} htmlFor="client-due-days">
              Default due days
            </label>
            <DraftNumber
              min={0}
              className={INPUT_CLASS}
              value={form.default_due_days}
              shown={String(form.default_due_days ?? DEFAULT_DUE_DAYS)}
              onText={onDueDays}
              id="client-due-days"
            />
          </div>
          <div>
            <label className={LABEL_CLASS} htmlFor="client-terms">
              Payment terms text
            </label>
            <input
              id="client-terms"
              className={INPUT_CLASS}
              placeholder="Net 30"
              value={form.default_payment_terms ?? ''}
              onChange={(e) => editText('default_payment_terms')(e.target.value)}
            />
          </div>
        </div>
        <div>
          <label className={LABEL_CLASS} htmlFor="client-currency">
            Default currency
          </label>
          <select
            id="client-currency"
            className={`${INPUT_CLASS} max-w-48`}
            value={form.default_currency ?? ''}
            onChange={(e) => editText('default_currency')(e.target.value)}
          >
            <option value="">Use app default</option>
            {SUPPORTED_CURRENCIES.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </div>

        <fieldset>
          <legend className={LABEL_CLASS}>Sales tax for this client</legend>
          <div className="space-y-2">
            <TaxCard
              mode="business"
              chosen={taxMode}
              onChoose={chooseTaxMode}
              title="Use the tax of the business that invoices them"
            >
              {taxDetail.kind === 'none' ? (
                'No business has a sales tax set, so invoices start with no tax.'
              ) : taxDetail.kind === 'one' ? (
                taxDetail.text
              ) : (
                <>
                  Each business sets its own:
                  {taxDetail.lines.map((line, i) => (
                    <span key={i} className="block">
                      {line.name}: {line.text}
                    </span>
                  ))}
                </>
              )}
            </TaxCard>
            <TaxCard mode="none" chosen={taxMode} onChoose={chooseTaxMode} title="This client pays no tax">
              Their invoices start with no tax, whatever the business charges.
            </TaxCard>
            <TaxCard
              mode="custom"
              chosen={taxMode}
              onChoose={chooseTaxMode}
              title="Charge this client a different tax"
            >
              Replaces the business tax on their invoices, whichever business issues them.
            </TaxCard>
          </div>
          {taxMode === 'custom' ? (
            <div
              className="mt-3 space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700"
              data-testid="custom-tax"
            >
              <TaxRow
                nameValue={form.default_tax_label ?? ''}
                onName={(t) => edit({ default_tax_label: textValue(t) })}
                rateShown={rateText(form.default_tax_rate)}
                rateValue={form.default_tax_rate}
                onRate={onRate('default_tax_rate')}
                which="Tax"
              />
              {showTax2 ? (
                <TaxRow
                  nameValue={form.default_tax2_label ?? ''}
                  onName={(t) => edit({ default_tax2_label: textValue(t) })}
                  rateShown={rateText(form.default_tax2_rate)}
                  rateValue={form.default_tax2_rate}
                  onRate={onRate('default_tax2_rate')}
                  which="Second tax"
                  onRemove={removeTax2}
                />
              ) : (
                <button type="button" className={LINK_BUTTON_CLASS} onClick={() => setShowTax2(true)}>
                  + Add a second tax
                </button>
              )}
              {rateMissing ? (
                <p
                  className="rounded-md bg-amber-50 px-3 py-2 text-xs text-amber-800 dark:bg-amber-500/10 dark:text-amber-300"
                  role="note"
                >
                  No rate set yet, so their invoices would start with no tax. Enter a rate, or pick “This
                  client pays no tax” above if that is what you mean.
                </p>
              ) : null}
            </div>
          ) : null}
        </fieldset>

        <div>
          <label className={LABEL_CLASS} htmlFor="client-notes">
            Internal notes
          </label>
          <textarea
            id="client-notes"
            rows={3}
            className={TEXTAREA_CLASS}
            placeholder="Private notes (not shown on invoices)"
            value={form.notes ?? ''}
            onChange={(e) => editText('notes')(e.target.value)}
          />
        </div>
      </div>

      {stored ? (
        <>
          {RULE}
          <section aria-labelledby="client-invoices">
            <div className="mb-4 flex items-center justify-between gap-4">
              <h2 id="client-invoices" className={SECTION_TITLE_CLASS}>
                Invoices
              </h2>
              <button
                type="button"
                className={BTN_SECONDARY_CLASS}
                onClick={() => navigate(`/invoices/new?client_id=${routeId}`)}
              >
                + New invoice for this client
              </button>
            </div>
            {invoices.length > 0 ? (
              <>
                <div className="mb-4 grid grid-cols-3 gap-3">
                  {(
                    [
                      ['Total Invoiced', summary.invoiced],
                      ['Total Paid', summary.paid],
                      ['Outstanding', summary.outstanding],
                    ] as const
                  ).map(([label, value]) => (
                    <div
                      key={label}
                      className="rounded-lg border border-slate-200 p-3 dark:border-slate-700"
                      data-testid="client-figure"
                    >
                      <div className="text-xs text-slate-500 dark:text-slate-400">{label}</div>
                      <div className="mt-1 text-sm font-semibold tabular-nums text-slate-900 dark:text-slate-100">
                        {value}
                      </div>
                    </div>
                  ))}
                </div>
                <RelatedInvoicesTable
                  invoices={invoices}
                  dateFormat={dateFormat}
                  amountLabel="Total"
                  onOpen={(id) => navigate(`/invoices/${id}`)}
                />
              </>
            ) : (
              <p className="text-sm text-slate-500 dark:text-slate-400">No invoices for this client yet.</p>
            )}
          </section>
          {RULE}
          <button
            type="button"
            className="rounded-md border border-red-300 px-3.5 py-1.5 text-sm font-medium text-red-700 hover:bg-red-50 dark:border-red-500/40 dark:text-red-400 dark:hover:bg-red-500/10"
            onClick={() => setConfirmOpen(true)}
          >
            Delete client
          </button>
          <ConfirmDialog
            open={confirmOpen}
            title="Delete client"
            message={`Are you sure you want to delete ${shown.name === '' ? 'this client' : shown.name}? This action cannot be undone.`}
            confirmLabel="Delete"
            variant="danger"
            onConfirm={() => void handleDelete()}
            onCancel={() => setConfirmOpen(false)}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * Name and rate of one tax, used for both the first and the second. It keeps no values itself:
 * each change goes to the page's handlers, and the rate box holds its own draft while focused.
 */
function TaxRow(props: {
  /**
   * Goes into the spoken labels, such as "Second tax rate", because the visible "Name" and "Rate"
   * are the same in both rows.
   */
  which: string;
  nameValue: string;
  onName: (text: string) => void;
  rateShown: string;
  rateValue: number | null | undefined;
  onRate: (text: string, bad: boolean) => void;
  /**
   * Given for the second tax alone; without it no remove button is drawn.
   */
  onRemove?: () => void;
}) {
  return (
    <div className="flex items-end gap-3">
      <label className="min-w-0 flex-1">
        <span className={LABEL_CLASS}>Name</span>
        <input
          className={INPUT_CLASS}
          placeholder="Tax"
          maxLength={20}
          aria-label={`${props.which} name`}
          value={props.nameValue}
          onChange={(e) => props.onName(e.target.value)}
        />
      </label>
      <label className="w-32">
        <span className={LABEL_CLASS}>Rate</span>
        <span className="flex items-center gap-1.5">
          <DraftNumber
            min={0}
            max={100}
            selectOnFocus
            placeholder="0"
            className={INPUT_CLASS}
            value={props.rateValue}
            shown={props.rateShown}
            onText={props.onRate}
            label={`${props.which} rate`}
          />
          <span className="text-sm text-slate-500">%</span>
        </span>
      </label>
      {props.onRemove ? (
        <Tooltip content="Remove the second tax default">
          <button
            type="button"
            aria-label="Remove second tax"
            className="mb-1 rounded px-2 py-1 text-lg leading-none text-slate-400 hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
            onClick={props.onRemove}
          >
            ×
          </button>
        </Tooltip>
      ) : null}
    </div>
  );
}
