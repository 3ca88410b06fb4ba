// The editor of one recurring template, or of a new one that its first edit creates. Fields save
// as a merged patch and the lines as the whole list, each 300 ms after its last change; both saves
// keep the template they were made on and still go out after the editor closed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import {
  today,
  type BusinessProfile,
  type Client,
  type InvoiceListItem,
  type RecurringTemplate,
  type SavedItem,
} from '../../shared/index.js';
import { useSettings, useToast } from '../shell/index.js';
import {
  BTN_PRIMARY_CLASS,
  api,
  createAutosaver,
  useLoadTokens,
  useMountedRef,
  type Autosaver,
} from '../kit/index.js';
import type { SaveStatus } from '../widgets/index.js';
import { toLineInputs, type LineRow } from '../lines/index.js';
import {
  CUSTOM,
  creationFields,
  formFromTemplate,
  newTemplateForm,
  presetValueFor,
  showsSecondTax,
  type RecurringFormState,
  type RecurringPatch,
} from './schedule.js';
import { RecurringFormView } from './RecurringFormView.js';
import { lineRowsOf, useFormUpdaters } from '../quotes/editorParts.js';

const CREATED_TOAST =
  'Recurring template created. Invoices are generated automatically as drafts on schedule.';

/** The stand-in record of a template not stored yet. */
function placeholderRecord(form: RecurringFormState): RecurringTemplate {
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

interface LineJob {
  rows: LineRow[];
  currency: string;
}

export function RecurringEditPage() {
  const params = useParams();
  const routeId = params.id ?? '';
  const isNewRoute = routeId === 'new';
  const navigate = useNavigate();
  const { settings } = useSettings();
  const { showToast } = useToast();
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';
  const defaultCurrency = settings?.default_currency ?? null;

  const [record, setRecordState] = useState<RecurringTemplate | null>(null);
  const [form, setFormState] = useState<RecurringFormState | null>(null);
  const [lines, setLinesState] = useState<LineRow[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  const [businesses, setBusinesses] = useState<BusinessProfile[]>([]);
  const [savedItems, setSavedItems] = useState<SavedItem[]>([]);
  const [generated, setGenerated] = useState<InvoiceListItem[]>([]);
  const [saveStatus, setSaveStatus] = useState<SaveStatus>('idle');
  const [notFound, setNotFound] = useState(false);
  const [showTax2, setShowTax2] = useState(false);
  const [showCustom, setShowCustom] = useState(false);
  const [endError, setEndError] = useState<string | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // The latest state, read by handlers and by saves that fire after a later render.
  const recordRef = useRef<RecurringTemplate | null>(null);
  const formRef = useRef<RecurringFormState | null>(null);
  const linesRef = useRef<LineRow[]>([]);
  const loadedRef = useRef(false);
  /** The stored template the saves go to; null while the template is new. */
  const idRef = useRef<number | null>(null);
  const routeRef = useRef(routeId);
  routeRef.current = routeId;
  /** False once the editor has left the screen (the route it last drew may still read "new"). */
  const mountedRef = useMountedRef();
  const creatingRef = useRef(false);
  /** Set when this editor created the template whose route it is about to load. */
  const justCreatedRef = useRef<number | null>(null);
  /** Something was edited since the new template's defaults were laid out. */
  const editedRef = useRef(false);
  const defaultCurrencyRef = useRef(defaultCurrency);
  defaultCurrencyRef.current = defaultCurrency;
  const tokens = useLoadTokens();

  const setRecord = useCallback((next: RecurringTemplate) => {
    recordRef.current = next;
    setRecordState(next);
  }, []);
  const setForm = useCallback((next: RecurringFormState) => {
    formRef.current = next;
    setFormState(next);
  }, []);
  const setLines = useCallback((rows: LineRow[]) => {
    linesRef.current = rows;
    setLinesState(rows);
  }, []);
  /** An answer of the open template: the record, and the next run date the core moved. */
  const takeAnswer = useCallback(
    (answer: RecurringTemplate, withNextRun: boolean) => {
      if (answer.id !== idRef.current) return;
      setRecord(answer);
      if (withNextRun && formRef.current)
        setForm({ ...formRef.current, next_run_date: answer.next_run_date });
    },
    [setRecord, setForm],
  );

  // ------------------------------------------------------------------ the two autosaves
  const pendingPatch = useRef<{ id: number; patch: RecurringPatch } | null>(null);
  const savers = useRef<{
    fields: Autosaver<RecurringPatch, number, undefined>;
    lines: Autosaver<LineJob, number, undefined>;
  } | null>(null);
  const takeAnswerRef = useRef(takeAnswer);
  takeAnswerRef.current = takeAnswer;
  if (!savers.current) {
    savers.current = {
      fields: createAutosaver<RecurringPatch, number>({
        onStatus: (s) => setSaveStatus(s),
        save: async (id, patch) => {
          if (pendingPatch.current?.patch === patch) pendingPatch.current = null;
          const answer = await api().recurring.update(id, patch);
          if (!answer.success) return false;
          if (answer.data) takeAnswerRef.current(answer.data, false);
          return true;
        },
      }),
      lines: createAutosaver<LineJob, number>({
        onStatus: (s) => setSaveStatus(s),
        save: async (id, job) => {
          // The currency as it stands when the save goes out, for the template still open.
          const currency =
            id === idRef.current
              ? formRef.current?.currency || recordRef.current?.currency || 'USD'
              : job.currency;
          const answer = await api().recurringLineItems.update(id, toLineInputs(job.rows), currency);
          if (!answer.success) return false;
          const reread = await api().recurring.get(id);
          if (reread.success && reread.data) takeAnswerRef.current(reread.data, false);
          return true;
        },
      }),
    };
  }

  const createInDb = useCallback(async () => {
    if (creatingRef.current || !formRef.current) return;
    creatingRef.current = true;
    const route = routeRef.current;
    const created = await api().recurring.create(creationFields(formRef.current));
    if (!created.success) {
      creatingRef.current = false;
      setSaveStatus('error');
      return;
    }
    const id = created.data.id;
    // From here on every edit saves to the new template through the autosaves.
    idRef.current = id;
    justCreatedRef.current = id;
    await api().recurring.update(id, creationFields(formRef.current ?? {}));
    if (linesRef.current.length > 0)
      await api().recurringLineItems.update(
        id,
        toLineInputs(linesRef.current),
        formRef.current?.currency || 'USD',
      );
    const reread = await api().recurring.get(id);
    setRecord(reread.success && reread.data ? reread.data : created.data);
    // Only an editor still on the screen and on the new template moves to the template's own address.
    if (mountedRef.current && routeRef.current === route) navigate(`/recurring/${id}`, { replace: true });
    setSaveStatus('saved');
    showToast(CREATED_TOAST);
  }, [navigate, setRecord, showToast]);

  const saveFields = useCallback(
    (patch: RecurringPatch) => {
      if (!loadedRef.current) return;
      editedRef.current = true;
      const id = idRef.current;
      if (id === null) {
        void createInDb();
        return;
      }
      const base = pendingPatch.current && pendingPatch.current.id === id ? pendingPatch.current.patch : {};
      const merged = { ...base, ...patch };
      pendingPatch.current = { id, patch: merged };
      setSaveStatus('saving');
      savers.current!.fields.schedule({ id, mode: undefined }, merged);
    },
    [createInDb],
  );

  const saveLineItems = useCallback(
    (rows: LineRow[]) => {
      if (!loadedRef.current) return;
      editedRef.current = true;
      const id = idRef.current;
      if (id === null) {
        void createInDb();
        return;
      }
      setSaveStatus('saving');
      savers.current!.lines.schedule(
        { id, mode: undefined },
        { rows, currency: formRef.current?.currency || recordRef.current?.currency || 'USD' },
      );
    },
    [createInDb],
  );

  const setFormValues = useCallback(
    (patch: RecurringPatch) => {
      if (!formRef.current) return;
      setForm({ ...formRef.current, ...patch });
    },
    [setForm],
  );
  const { updateFields, updateField } = useFormUpdaters<RecurringFormState>(setFormValues, saveFields);
  const applyPreset = useCallback(
    (frequency: string, every: number) => updateFields({ frequency, every }),
    [updateFields],
  );

  // ------------------------------------------------------------------ loading
  useEffect(() => {
    const token = tokens.begin();
    // Right after this editor created the template, edits keep saving while it is re-read.
    const justCreated = routeId !== 'new' && justCreatedRef.current === Number(routeId);
    justCreatedRef.current = null;
    if (!justCreated) loadedRef.current = false;
    setNotFound(false);
    setEndError(null);
    setDeleteOpen(false);

    const lists = () =>
      Promise.all([api().clients.list(), api().businessProfile.list(), api().savedItems.list()]);

    if (routeId === 'new') {
      idRef.current = null;
      creatingRef.current = false;
      justCreatedRef.current = null;
      editedRef.current = false;
      pendingPatch.current = null;
      setRecordState(null);
      setGenerated([]);
      void lists().then(([c, b, s]) => {
        if (!tokens.isCurrent(token)) return;
        const clientList = c.success ? c.data : [];
        const businessList = b.success ? b.data : [];
        setClients(clientList);
        setBusinesses(businessList);
        setSavedItems(s.success ? s.data : []);
        const fresh = newTemplateForm(businessList, defaultCurrencyRef.current);
        setForm(fresh);
        setLines([]);
        setRecord(placeholderRecord(fresh));
        setShowTax2(showsSecondTax(fresh));
        setShowCustom(false);
        setSaveStatus('idle');
        loadedRef.current = true;
      });
      return;
    }

    const id = Number(routeId);
    creatingRef.current = false;
    if (!Number.isInteger(id) || id <= 0) {
      setNotFound(true);
      return;
    }
    void Promise.all([api().recurring.get(id), justCreated ? Promise.resolve(null) : lists()]).then(
      ([answer, listAnswers]) => {
        if (!tokens.isCurrent(token)) return;
        if (!answer.success || !answer.data) {
          setNotFound(true);
          return;
        }
        const template = answer.data;
        idRef.current = id;
        setRecord(template);
        void api()
          .recurring.generatedInvoices(id)
          .then((list) => {
            if (tokens.isCurrent(token) && list.success) setGenerated(list.data);
          });
        if (!justCreated) {
          // What this editor typed while it created the template is at least as new as the record.
          setShowTax2((template.tax2_rate ?? 0) > 0);
          setShowCustom(presetValueFor(template.frequency, template.every) === CUSTOM);
          setForm(formFromTemplate(template));
          setLines(lineRowsOf(template.line_items));
          if (listAnswers) {
            const [c, b, s] = listAnswers;
            if (c.success) setClients(c.data);
            if (b.success) setBusinesses(b.data);
            if (s.success) setSavedItems(s.data);
          }
        }
        loadedRef.current = true;
      },
    );
  }, [routeId, tokens, setForm, setLines, setRecord]);

  // A late settings answer, or a new default currency, only fills an untouched new template.
  useEffect(() => {
    if (!isNewRoute || !loadedRef.current || editedRef.current || idRef.current !== null) return;
    const current = formRef.current;
    const currency = defaultCurrency || 'USD';
    if (!current || current.currency === currency) return;
    const next = { ...current, currency };
    setForm(next);
    if (recordRef.current?.id === 0) setRecord(placeholderRecord(next));
  }, [defaultCurrency, isNewRoute, setForm, setRecord]);

  // ------------------------------------------------------------------ generated-invoices notice
  const storedId = record && record.id !== 0 ? record.id : null;
  useEffect(() => {
    if (storedId === null) return;
    const reload = () => {
      void api()
        .recurring.get(storedId)
        .then((answer) => {
          if (answer.success && answer.data) takeAnswer(answer.data, true);
        });
      void api()
        .recurring.generatedInvoices(storedId)
        .then((list) => {
          if (list.success && idRef.current === storedId) setGenerated(list.data);
        });
    };
    return api().onRecurringGenerated(reload);
  }, [storedId, takeAnswer]);

  // ------------------------------------------------------------------ actions
  const handlePauseResume = async () => {
    const current = recordRef.current;
    if (!current || current.id === 0) return;
    const answer = current.is_paused
      ? await api().recurring.resume(current.id)
      : await api().recurring.pause(current.id);
    if (!answer.success || !answer.data) return;
    takeAnswer(answer.data, true);
    showToast(answer.data.is_paused ? 'Recurring template paused.' : 'Recurring template resumed.');
  };

  const handleGenerateNow = async () => {
    const current = recordRef.current;
    if (!current || current.id === 0) return;
    const id = current.id;
    const answer = await api().recurring.generateNow(id);
    if (!answer.success) {
      showToast('Failed to generate invoice.');
      return;
    }
    const { invoices, count } = answer.data;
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
    const reread = await api().recurring.get(id);
    if (reread.success && reread.data) takeAnswer(reread.data, true);
    const list = await api().recurring.generatedInvoices(id);
    if (list.success && idRef.current === id) setGenerated(list.data);
  };

  const handleDelete = async () => {
    const current = recordRef.current;
    if (!current || current.id === 0) return;
    const answer = await api().recurring.delete(current.id);
    if (!answer.success) return;
    setDeleteOpen(false);
    showToast('Recurring template deleted.');
    navigate('/recurring');
  };

  // ------------------------------------------------------------------ views
  if (notFound) {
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
  if (!record || !form) {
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
      onLinesChange={setLines}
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
