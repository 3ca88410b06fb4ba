// The invoice editor's state: load, the form and lines (with refs that always hold the latest of
// both), the two autosaves with the lazy creation, the preview requests and the derived values.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  currencyDecimals,
  today,
  type BusinessProfile,
  type Client,
  type Invoice,
  type SavedItem,
} from '../../../shared/index.js';
import { getApi, useLoadTokens, useMountedRef, useSettings, useToast } from './deps.js';
import {
  NO_BLOCKS_SHOWN,
  type FormUpdate,
  type InvoiceForm,
  type InvoiceFormField,
  type InvoiceFormValue,
  type InvoiceLineRow,
  type InvoiceShowFlags,
  type LinesUpdate,
} from './contract.js';
import {
  amountPaidOf,
  applyFieldChange,
  blocksForStored,
  businessChange,
  chooseProfile,
  editorTotals,
  emptyForm,
  formFromInvoice,
  idParam,
  isProfileIncomplete,
  issueChecks,
  linesFromInvoice,
  newInvoiceState,
  openBlocks,
} from './formState.js';
import {
  createSaveSequencer,
  type SaveSequencer,
  type SaveStatus,
  type SaveTarget,
} from './saveSequencer.js';

export type LoadError = 'not_found' | 'error' | null;

export interface EditorOptions {
  /** The route's id: "new" or a stored invoice's id in decimal. */
  routeId: string;
  /** The "profile_id" and "client_id" query parameters, read once for a new invoice. */
  presetProfileId: string | null;
  presetClientId: string | null;
  /** Counter of preview requests; it outlives a change of invoice. */
  previewVersion: { current: number };
  /** Told the created invoice's id just before the route moves to it. */
  onCreated: (id: number) => void;
}

const currencyOf = (form: InvoiceForm) => form.currency || 'USD';

export function useInvoiceEditor(opts: EditorOptions) {
  const { routeId } = opts;
  const { settings } = useSettings();
  const { showToast } = useToast();

  const [invoice, setInvoiceState] = useState<Invoice | null>(null);
  const [form, setFormState] = useState<InvoiceForm>(emptyForm);
  const [lineItems, setLinesState] = useState<InvoiceLineRow[]>([]);
  const [clients, setClientsState] = useState<Client[]>([]);
  const [profiles, setProfilesState] = useState<BusinessProfile[]>([]);
  const [savedItems, setSavedItemsState] = useState<SavedItem[]>([]);
  const [saveStatus, setSaveStatus] = useState<SaveStatus>('idle');
  const [numberError, setNumberError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<LoadError>(null);
  const [profileIncomplete, setProfileIncomplete] = useState(false);
  const [previewHtml, setPreviewHtml] = useState('');
  const [show, setShowState] = useState<InvoiceShowFlags>(NO_BLOCKS_SHOWN);
  const [columnsMenuSignal, setColumnsMenuSignal] = useState(0);

  // The latest of everything a handler reads, so a handler made in an older render never acts on
  // an older form.
  const formRef = useRef(form);
  const linesRef = useRef<readonly InvoiceLineRow[]>(lineItems);
  const invoiceRef = useRef<Invoice | null>(null);
  const clientsRef = useRef<readonly Client[]>([]);
  const profilesRef = useRef<readonly BusinessProfile[]>([]);
  const savedItemsRef = useRef<readonly SavedItem[]>([]);
  const routeRef = useRef(routeId);
  routeRef.current = routeId;
  const armedRef = useRef(false);
  const columnsTouchedRef = useRef(false);
  const mountedRef = useMountedRef();
  const createdIdRef = useRef<number | null>(null);
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const toastRef = useRef(showToast);
  toastRef.current = showToast;

  const setInvoice = useCallback((next: Invoice) => {
    invoiceRef.current = next;
    setInvoiceState(next);
  }, []);
  const setForm = useCallback((next: InvoiceForm) => {
    formRef.current = next;
    setFormState(next);
  }, []);
  const setLines = useCallback((next: InvoiceLineRow[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);
  const setClients = useCallback((update: (latest: readonly Client[]) => Client[]) => {
    clientsRef.current = update(clientsRef.current);
    setClientsState([...clientsRef.current]);
  }, []);
  const setProfiles = useCallback((next: BusinessProfile[]) => {
    profilesRef.current = next;
    setProfilesState(next);
  }, []);
  const setSavedItems = useCallback((update: (latest: readonly SavedItem[]) => SavedItem[]) => {
    savedItemsRef.current = update(savedItemsRef.current);
    setSavedItemsState([...savedItemsRef.current]);
  }, []);
  const replaceProfile = useCallback(
    (profile: BusinessProfile) =>
      setProfiles(profilesRef.current.map((p) => (p.id === profile.id ? profile : p))),
    [setProfiles],
  );
  const setShow = useCallback(
    (flags: Partial<InvoiceShowFlags>) => setShowState((s) => ({ ...s, ...flags })),
    [],
  );

  const storedId = (): number | null => (routeRef.current === 'new' ? null : idParam(routeRef.current));

  const fetchPreview = useCallback(() => {
    const id = storedId();
    if (id === null) return;
    const version = ++optsRef.current.previewVersion.current;
    void getApi()
      .pdf.preview(id)
      .then((answer) => {
        if (version !== optsRef.current.previewVersion.current) return;
        if (!mountedRef.current || storedId() !== id || !answer.success) return;
        setPreviewHtml(answer.data);
      });
  }, []);

  // One sequencer per visit; it outlives the component so that saves scheduled before leaving fire.
  const sequencerRef = useRef<SaveSequencer | null>(null);
  if (!sequencerRef.current) {
    sequencerRef.current = createSaveSequencer({
      api: {
        create: (clientId, profileId) => getApi().invoices.create(clientId, profileId),
        update: (id, fields) => getApi().invoices.update(id, fields),
        updateLines: (id, lines, currency) => getApi().lineItems.update(id, lines, currency),
      },
      target: (): SaveTarget | null => {
        if (!armedRef.current) return null;
        if (routeRef.current === 'new') return { mode: 'new' };
        const id = storedId();
        return id === null ? null : { mode: 'stored', id, status: invoiceRef.current?.status ?? 'draft' };
      },
      latest: () => ({ form: formRef.current, lines: linesRef.current }),
      events: {
        status: (s) => mountedRef.current && setSaveStatus(s),
        numberError: (t) => mountedRef.current && setNumberError(t),
        errorToast: (t) => toastRef.current(t, { variant: 'error' }),
        saved: (id) => {
          if (mountedRef.current && storedId() === id) fetchPreview();
        },
        adoptCreated: ({ id, form: created, open }) => {
          createdIdRef.current = id;
          formRef.current = created;
          if (!mountedRef.current) return;
          setFormState(created);
          setShowState((s) => openBlocks(s, open));
        },
        created: (id) => {
          if (mountedRef.current && routeRef.current === 'new') {
            optsRef.current.onCreated(id);
            return;
          }
          // Left before the creation answered: no load follows, so save what changed since now.
          sequencerRef.current?.finishCreation();
        },
      },
    });
  }
  const sequencer = sequencerRef.current;

  // ---------------------------------------------------------------------------- load

  const loads = useLoadTokens();
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  useEffect(() => {
    const token = loads.begin();
    const isCurrent = () => loads.isCurrent(token);
    void (async () => {
      const api = getApi();
      const lists = Promise.all([api.clients.list(), api.businessProfile.list(), api.savedItems.list()]);
      if (routeId === 'new') {
        const [c, p, s] = await lists;
        if (!isCurrent()) return;
        const clientList = c.success ? c.data : null;
        const profileList = p.success ? p.data : [];
        if (clientList) setClients(() => clientList);
        setProfiles(profileList);
        if (s.success) setSavedItems(() => s.data);
        const profile = chooseProfile(profileList, idParam(optsRef.current.presetProfileId));
        const number = await api.invoices.generateNumber(profile?.id);
        if (!isCurrent()) return;
        const state = newInvoiceState({
          profile,
          clients: clientList,
          presetClientId: idParam(optsRef.current.presetClientId),
          defaultCurrency: settingsRef.current?.default_currency ?? null,
          number: number.success ? number.data : null,
          today: today(),
        });
        setForm(state.form);
        setLines([]);
        setShowState(state.show);
        setProfileIncomplete(state.profileIncomplete);
        setInvoice(state.invoice);
        armedRef.current = true;
        return;
      }
      const id = idParam(routeId);
      if (id === null) {
        setLoadError('not_found');
        return;
      }
      const [[c, p, s], got] = await Promise.all([lists, api.invoices.get(id)]);
      if (!isCurrent()) return;
      if (!got.success) {
        setLoadError('error');
        return;
      }
      if (!got.data) {
        setLoadError('not_found');
        return;
      }
      const record = got.data;
      setInvoice(record);
      const justCreated = sequencer.creating && createdIdRef.current === id;
      if (!justCreated) {
        setForm(formFromInvoice(record));
        setLines(linesFromInvoice(record));
        setShowState((prev) => openBlocks(prev, blocksForStored(record)));
      }
      if (c.success) setClients(() => c.data);
      if (p.success) {
        setProfiles(p.data);
        setProfileIncomplete(isProfileIncomplete(p.data.find((b) => b.id === record.profile_id)));
      }
      if (s.success) setSavedItems(() => s.data);
      armedRef.current = true;
      if (justCreated) sequencer.finishCreation();
      fetchPreview();
    })();
    // A load runs for each id the route shows; the rest is read through refs.
  }, [routeId]);

  // ---------------------------------------------------------------------------- changes

  const handlers = useMemo(() => {
    const commitForm = (next: InvoiceForm) => {
      setForm(next);
      sequencer.saveFields(next);
    };
    const changeForm = (update: FormUpdate) => commitForm(update(formRef.current));
    return {
      saveFields: (next: InvoiceForm) => sequencer.saveFields(next),
      saveLineItems: (next: readonly InvoiceLineRow[]) =>
        sequencer.saveLines(next, currencyOf(formRef.current)),
      changeForm,
      handleFieldChange: <K extends InvoiceFormField>(field: K, value: InvoiceFormValue<K>) =>
        changeForm((latest) => applyFieldChange(latest, field, value)),
      clearOptionalFields: (fields: Partial<InvoiceForm>) =>
        changeForm((latest) => ({ ...latest, ...fields })),
      changeLines: (update: LinesUpdate) => {
        const next = update(linesRef.current);
        setLines(next);
        sequencer.saveLines(next, currencyOf(formRef.current));
      },
      markColumnsTouched: () => {
        columnsTouchedRef.current = true;
      },
      handleBusinessChange: async (profileId: number | null) => {
        const answer = await getApi().invoices.generateNumber(profileId ?? undefined);
        if (!mountedRef.current) return;
        const profile =
          profileId === null ? null : (profilesRef.current.find((p) => p.id === profileId) ?? null);
        const latest = formRef.current;
        const client = clientsRef.current.find((c) => c.id === latest.client_id) ?? null;
        const result = businessChange(latest, {
          profile,
          number: answer.success ? answer.data : null,
          client,
          isNew: routeRef.current === 'new',
          columnsTouched: columnsTouchedRef.current,
        });
        setShowState((s) => ({ ...s, ...result.show }));
        setProfileIncomplete(result.profileIncomplete);
        commitForm(result.form);
      },
      openColumnsMenu: () => setColumnsMenuSignal((n) => n + 1),
    };
  }, [sequencer, setForm, setLines]);

  // ---------------------------------------------------------------------------- derived

  const currency = currencyOf(form);
  const decimals = currencyDecimals(currency);
  const isNew = routeId === 'new';
  const status = invoice?.status ?? 'draft';
  const isDraft = status === 'draft';
  const totals = useMemo(() => editorTotals(lineItems, form, currency), [lineItems, form, currency]);
  const checks = useMemo(
    () => issueChecks(form, lineItems, totals.total, status, today()),
    [form, lineItems, totals.total, status],
  );
  const activeProfile = profiles.find((p) => p.id === form.profile_id) ?? null;
  const amountPaid = amountPaidOf(form, invoice);

  return {
    routeId,
    isNew,
    invoice,
    setInvoice,
    form,
    lineItems,
    clients,
    setClients,
    profiles,
    replaceProfile,
    savedItems,
    setSavedItems,
    saveStatus,
    numberError,
    loadError,
    profileIncomplete,
    previewHtml,
    show,
    setShow,
    columnsMenuSignal,
    fetchPreview,
    storedId,
    currency,
    decimals,
    isDraft,
    totals,
    ...checks,
    activeProfile,
    amountPaid,
    formRef,
    clientsRef,
    ...handlers,
  };
}

export type InvoiceEditorState = ReturnType<typeof useInvoiceEditor>;
