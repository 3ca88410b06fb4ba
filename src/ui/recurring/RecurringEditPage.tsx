// The editor of one recurring template, or of a new one that its first save creates, on the one
// editor model: saves send what the user changed and keep the template they were made on; a
// change stored elsewhere (the scheduler, another road) joins the form.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import {
  today,
  type BusinessProfile,
  type Client,
  type InvoiceListItem,
  type RecurringTemplate,
  type SavedItem,
} from '../../shared/index.js';
import { useFollowClientSaves, useSettings, useToast } from '../shell/index.js';
import {
  BTN_PRIMARY_CLASS,
  api,
  useLoadTokens,
  useMountedRef,
  useNavigateTo,
  windowShows,
} from '../kit/index.js';
import { useDocumentEditor, type EditorSpec } from '../editing/index.js';
import { lineRowsOf, toLineInputs, type LineRow } from '../lines/index.js';
import {
  CUSTOM,
  creationFields,
  formFromTemplate,
  newTemplateForm,
  presetValueFor,
  RECURRING_FORM_KEYS,
  showsSecondTax,
  type RecurringFormState,
} from './schedule.js';
import { RecurringFormView } from './RecurringFormView.js';

const CREATED_TOAST =
  'Recurring template created. Invoices are generated automatically as drafts on schedule.';

/** The stand-in record of a template not stored yet. */
function placeholderRecord(form: RecurringFormState): RecurringTemplate {
  // The form is spread first so the fixed values below win. Id 0 marks the template as not stored:
  // the handlers on this page return early on it, no notice is subscribed for it, and the view
  // hides what needs a stored template.
  return {
    ...form,
    id: 0,
    line_items: [],
    subtotal: 0,
    tax_amount: 0,
    tax_amounts: [],
    tax2_amount: 0,
    total: 0,
    last_generated_date: null,
    is_paused: false,
    is_active: true,
    client_name: null,
    generated_count: 0,
    created_at: '',
    updated_at: '',
  } as unknown as RecurringTemplate;
}

/** How the editor model reads, stores and creates a template. */
const RECURRING_EDITOR_SPEC: EditorSpec<RecurringFormState, LineRow, RecurringTemplate> = {
  keys: RECURRING_FORM_KEYS,
  formOf: formFromTemplate,
  linesOf: (template) => lineRowsOf(template.line_items),
  load: (id) => api().recurring.get(id),
  saveFields: (id, patch) => api().recurring.update(id, patch),
  // Lines are stored by a call of their own, apart from the fields, and take the form's currency
  // along; an empty one becomes USD.
  saveLines: (id, rows, form) =>
    api().recurringLineItems.update(id, toLineInputs(rows), form.currency || 'USD'),
  create: (form) => api().recurring.create(creationFields(form)),
};

/**
 * The route id drives the loading effect, which fills the editor model. The model owns record,
 * form and lines, while this page owns the pick lists, the open or closed state of parts of the
 * view, and the actions on a stored template.
 */
export function RecurringEditPage() {
  const params = useParams();
  // A missing id becomes an empty text, which `Number` turns into 0, and the id check in the
  // loading effect shows that as not found.
  const routeId = params.id ?? '';
  const isNewRoute = routeId === 'new';
  const navigate = useNavigateTo();
  const { settings } = useSettings();
  const { showToast } = useToast();
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';
  const defaultCurrency = settings?.default_currency ?? null;

  const [clients, setClients] = useState<Client[]>([]);
  useFollowClientSaves(setClients);
  const [businesses, setBusinesses] = useState<BusinessProfile[]>([]);
  const [savedItems, setSavedItems] = useState<SavedItem[]>([]);
  const [generated, setGenerated] = useState<InvoiceListItem[]>([]);
  const [notFound, setNotFound] = useState(false);
  const [showTax2, setShowTax2] = useState(false);
  const [showCustom, setShowCustom] = useState(false);
  const [endError, setEndError] = useState<string | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // Written on each render, so a callback that answers late compares with the route of now and not
  // with the one it was created under.
  const routeRef = useRef(routeId);
  routeRef.current = routeId;
  /** False once the editor has left the screen (the route it last drew may still read "new"). */
  const mountedRef = useMountedRef();
  // Lets the loading effect read the newest default currency without depending on it. As a
  // dependency, a settings change would run the whole load again; the smaller effect further down
  // handles that case.
  const defaultCurrencyRef = useRef(defaultCurrency);
  defaultCurrencyRef.current = defaultCurrency;
  // Each load takes a token, and an answer whose token is no longer current is dropped, so a slow
  // answer for one template cannot fill the screen of the next.
  const tokens = useLoadTokens();

  const editor = useDocumentEditor<RecurringFormState, LineRow, RecurringTemplate>({
    record: 'recurring',
    word: 'recurring template',
    emptyForm: newTemplateForm([], null),
    spec: RECURRING_EDITOR_SPEC,
    events: {
      created: (created: RecurringTemplate) => {
        // Only an editor still on the screen and on the new template moves to its own address (the
        // window's address too: a route left a moment ago may not have taken the editor down yet).
        if (mountedRef.current && routeRef.current === 'new' && windowShows('/recurring/new'))
          navigate(`/recurring/${created.id}`, { replace: true });
        // Outside the condition above, so the message shows even when the user has already left
        // the new template.
        showToast(CREATED_TOAST);
      },
    },
  });
  const { model } = editor;
  // These values are for drawing. The handlers ask `model.state()` instead, which gives the state
  // at the moment they run, also after an await.
  const { record, form, lines, status: saveStatus, refused, ready } = editor.state;
  // A second tax stored elsewhere shows its boxes.
  const storedTax2 = (record?.tax2_rate ?? 0) > 0;
  // Runs on the change of the yes or no, not of the rate: going from 5 to 7 does nothing. It opens
  // the boxes and does not close them.
  useEffect(() => {
    if (storedTax2) setShowTax2(true);
  }, [storedTax2]);
  // A column change is already in the form: its save sends what differs from the stored record.
  const { updateFields, updateField, setFormValues, onLinesChange, saveLineItems, saveFields } = editor;
  // Both values go in one patch, so the form never holds the new frequency with the old interval.
  const applyPreset = useCallback(
    (frequency: string, every: number) => updateFields({ frequency, every }),
    [updateFields],
  );

  // ------------------------------------------------------------------ loading
  useEffect(() => {
    const token = tokens.begin();
    // The same component can go on to another route, so what the previous template left behind is
    // cleared before loading.
    setNotFound(false);
    setEndError(null);
    setDeleteOpen(false);

    const lists = () =>
      Promise.all([api().clients.list(), api().businessProfile.list(), api().savedItems.list()]);

    if (routeId === 'new') {
      setGenerated([]);
      // The lists are awaited first because the fresh form is built from the businesses.
      void lists().then(([c, b, s]) => {
        if (!tokens.isCurrent(token)) return;
        // A list that failed to load counts as empty here. The stored path below instead keeps
        // whatever list it had.
        const clientList = c.success ? c.data : [];
        const businessList = b.success ? b.data : [];
        setClients(clientList);
        setBusinesses(businessList);
        setSavedItems(s.success ? s.data : []);
        const fresh = newTemplateForm(businessList, defaultCurrencyRef.current);
        model.showNew(fresh, [], placeholderRecord(fresh));
        setShowTax2(showsSecondTax(fresh));
        setShowCustom(false);
      });
      return;
    }

    const id = Number(routeId);
    // Turns away "abc" (NaN), "1.5", "0" and "-3" without asking the core. The model is cleared so
    // that it does not hold on to the previous template.
    if (!Number.isInteger(id) || id <= 0) {
      model.clear();
      setNotFound(true);
      return;
    }
    const generatedList = () =>
      void api()
        .recurring.generatedInvoices(id)
        .then((list) => {
          if (tokens.isCurrent(token) && list.success) setGenerated(list.data);
        });
    // Right after this editor created the template, it already shows it: edits keep saving.
    if (model.state().id === id) {
      generatedList();
      return;
    }
    void Promise.all([api().recurring.get(id), lists()]).then(([answer, [c, b, s]]) => {
      if (!tokens.isCurrent(token)) return;
      if (!answer.success || !answer.data) {
        model.clear();
        setNotFound(true);
        return;
      }
      const template = answer.data;
      // Asked for once the template is known to exist, and not awaited, so the form does not wait
      // for it.
      generatedList();
      // Sets the boxes both ways, which the effect on `storedTax2` cannot do: a template without a
      // second tax closes what the last one had open.
      setShowTax2((template.tax2_rate ?? 0) > 0);
      // A schedule that matches no preset opens the custom fields, since the preset list could not
      // show it.
      setShowCustom(presetValueFor(template.frequency, template.every) === CUSTOM);
      model.show(template);
      if (c.success) setClients(c.data);
      if (b.success) setBusinesses(b.data);
      if (s.success) setSavedItems(s.data);
    });
  }, [routeId, tokens, model]);

  // A late settings answer, or a new default currency, only fills an untouched new template.
  useEffect(() => {
    const now = model.state();
    // Stops for a stored template, for one still loading, and for a new one the user has touched,
    // so typed values are not replaced.
    if (!isNewRoute || !now.ready || now.id !== null || model.hasChanges()) return;
    const currency = defaultCurrency || 'USD';
    // Without this check the untouched form would be shown afresh although its currency is already
    // right.
    if (now.form.currency === currency) return;
    const next = { ...now.form, currency };
    model.showNew(next, [], placeholderRecord(next));
  }, [defaultCurrency, isNewRoute, model, ready]);

  // ------------------------------------------------------------------ generated-invoices notice
  const storedId = record && record.id !== 0 ? record.id : null;
  useEffect(() => {
    if (storedId === null) return;
    // The return value goes to React as the effect's cleanup, so the subscription ends when the
    // template changes or the page closes.
    return api().onRecurringGenerated(() => {
      model.refresh();
      void api()
        .recurring.generatedInvoices(storedId)
        .then((list) => {
          // The answer may arrive after the editor has moved to another template, whose list must
          // not be overwritten.
          if (list.success && model.state().id === storedId) setGenerated(list.data);
        });
    });
  }, [storedId, model]);

  // ------------------------------------------------------------------ actions
  const takeAnswer = (answer: RecurringTemplate) => model.replaceRecord(answer);
  const handlePauseResume = async () => {
    const current = model.state().record;
    if (!current || current.id === 0) return;
    // Decided from the model's record at the moment of the click. The toast is then worded from
    // the answer, so it tells the state that was stored.
    const answer = current.is_paused
      ? await api().recurring.resume(current.id)
      : await api().recurring.pause(current.id);
    if (!answer.success || !answer.data) return;
    takeAnswer(answer.data);
    showToast(answer.data.is_paused ? 'Recurring template paused.' : 'Recurring template resumed.');
  };

  const handleGenerateNow = async () => {
    const current = model.state().record;
    if (!current || current.id === 0) return;
    // Kept before the await, so the check at the end can tell whether the editor still shows this
    // template.
    const id = current.id;
    const answer = await api().recurring.generateNow(id);
    if (!answer.success) {
      showToast('Failed to generate invoice.');
      return;
    }
    const { invoices, count } = answer.data;
    // One invoice gets a link straight to itself; with several, the link leads to the invoice
    // list.
    if (count === 1) {
      const invoiceId = invoices[invoices.length - 1]?.id;
      showToast('Invoice generated.', {
        label: 'View invoice',
        onClick: () => navigate(`/invoices/${invoiceId}`),
      });
    } else {
      showToast(`Generated ${count} invoices.`, {
        label: 'View invoices',
        onClick: () => navigate('/invoices'),
      });
    }
    const list = await api().recurring.generatedInvoices(id);
    if (list.success && model.state().id === id) setGenerated(list.data);
  };

  const handleDelete = async () => {
    const current = model.state().record;
    if (!current || current.id === 0) return;
    const answer = await api().recurring.delete(current.id);
    // On failure the dialog stays open and the page stays where it is. It closes and leaves only
    // after the delete succeeded.
    if (!answer.success) return;
    setDeleteOpen(false);
    showToast('Recurring template deleted.');
    navigate('/recurring');
  };

  // ------------------------------------------------------------------ views
  if (notFound) {
    // Must come before the loading check: the not-found paths clear the model, and the page could
    // otherwise stay on "Loading...".
    return (
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 p-8 text-center">
        <h1 className="text-xl font-semibold text-slate-900 dark:text-slate-100">Not found</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">This recurring invoice does not exist.</p>
        <button type="button" className={BTN_PRIMARY_CLASS} onClick={() => navigate('/recurring')}>
          Back to list
        </button>
      </div>
    );
  }
  if (!record || !ready) {
    return <div className="animate-pulse p-8 text-sm text-slate-500 dark:text-slate-400">Loading...</div>;
  }

  return (
    <RecurringFormView
      record={record}
      form={form}
      lines={lines}
      clients={clients}
      businesses={businesses}
      savedItems={savedItems}
      generated={generated}
      saveStatus={saveStatus}
      refused={refused}
      dateFormat={dateFormat}
      todayText={today()}
      showTax2={showTax2}
      setShowTax2={setShowTax2}
      showCustom={showCustom}
      setShowCustom={setShowCustom}
      endError={endError}
      setEndError={setEndError}
      deleteOpen={deleteOpen}
      setDeleteOpen={setDeleteOpen}
      updateField={updateField}
      updateFields={updateFields}
      applyPreset={applyPreset}
      setFormValues={setFormValues}
      saveFields={saveFields}
      onLinesChange={onLinesChange}
      saveLineItems={saveLineItems}
      onBusinessUpdated={(profile) =>
        setBusinesses((list) => list.map((b) => (b.id === profile.id ? profile : b)))
      }
      onSavedItemsChange={setSavedItems}
      showToast={showToast}
      navigate={(path) => navigate(path)}
      onPauseResume={() => void handlePauseResume()}
      onGenerateNow={() => void handleGenerateNow()}
      onDelete={() => void handleDelete()}
    />
  );
}
