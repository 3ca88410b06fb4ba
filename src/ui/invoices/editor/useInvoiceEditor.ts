// The invoice editor's state: the load, the one editor model (form, lines, saves of what changed,
// the lazy creation, following other writers), the preview requests and the derived values.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  currencyDecimals,
  today,
  type BusinessProfile,
  type Client,
  type Invoice,
  type SavedItem,
} from '../../../shared/index.js';
import { getApi, useFollowClientSaves, useLoadTokens, useMountedRef, useSettings, useToast } from './deps.js';
import {
  NO_BLOCKS_SHOWN,
  type InvoiceForm,
  type InvoiceFormField,
  type InvoiceFormValue,
  type InvoiceLineRow,
  type InvoiceShowFlags,
} from './contract.js';
import {
  amountPaidOf,
  applyFieldChange,
  blocksForStored,
  businessChange,
  chooseProfile,
  editorTotals,
  emptyForm,
  idParam,
  isProfileIncomplete,
  issueChecks,
  newInvoiceState,
  openBlocks,
  withCreatedDefaults,
} from './formState.js';
import { useDocumentEditor } from '../../editing/index.js';
import { INVOICE_EDITOR_SPEC, NUMBER_TAKEN_TEXT } from './editorSpec.js';

/**
 * Null means no failure so far, which includes the time while the load is still running.
 */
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

/**
 * A form without a currency is counted in USD, which then also decides the decimals and totals.
 */
const currencyOf = (form: InvoiceForm) => form.currency || 'USD';

export function useInvoiceEditor(opts: EditorOptions) {
  const { routeId } = opts;
  const { settings } = useSettings();
  const { showToast } = useToast();

  const [clients, setClientsState] = useState<Client[]>([]);
  const [profiles, setProfilesState] = useState<BusinessProfile[]>([]);
  const [savedItems, setSavedItemsState] = useState<SavedItem[]>([]);
  const [numberError, setNumberError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<LoadError>(null);
  const [profileIncomplete, setProfileIncomplete] = useState(false);
  const [previewHtml, setPreviewHtml] = useState('');
  const [show, setShowState] = useState<InvoiceShowFlags>(NO_BLOCKS_SHOWN);
  const [columnsMenuSignal, setColumnsMenuSignal] = useState(0);

  // The latest of everything a handler reads, so a handler made in an older render never acts on
  // an older form.
  const clientsRef = useRef<readonly Client[]>([]);
  const profilesRef = useRef<readonly BusinessProfile[]>([]);
  const savedItemsRef = useRef<readonly SavedItem[]>([]);
  // Written during render, so callbacks that resume after an await compare against the route shown
  // now, not the one they started with.
  const routeRef = useRef(routeId);
  routeRef.current = routeId;
  // Set by markColumnsTouched and handed to businessChange when the business is switched.
  const columnsTouchedRef = useRef(false);
  const mountedRef = useMountedRef();
  // Lets the load effect and the editor events use the newest callbacks and presets without
  // listing them as dependencies, which would start the load again.
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const toastRef = useRef(showToast);
  toastRef.current = showToast;

  // The ref is updated before the state, so two calls in the same tick build on each other: the
  // second updater receives the first one's result. The state gets a copy, so React sees a new
  // array even if the updater returned the same one.
  const setClients = useCallback((update: (latest: readonly Client[]) => Client[]) => {
    clientsRef.current = update(clientsRef.current);
    setClientsState([...clientsRef.current]);
  }, []);
  useFollowClientSaves((list) => setClients(() => list));
  const setProfiles = useCallback((next: BusinessProfile[]) => {
    profilesRef.current = next;
    setProfilesState(next);
  }, []);
  const setSavedItems = useCallback((update: (latest: readonly SavedItem[]) => SavedItem[]) => {
    savedItemsRef.current = update(savedItemsRef.current);
    setSavedItemsState([...savedItemsRef.current]);
  }, []);
  // Swaps the profile with the same id. One that is not in the list is not added.
  const replaceProfile = useCallback(
    (profile: BusinessProfile) =>
      setProfiles(profilesRef.current.map((p) => (p.id === profile.id ? profile : p))),
    [setProfiles],
  );
  const setShow = useCallback(
    (flags: Partial<InvoiceShowFlags>) => setShowState((s) => ({ ...s, ...flags })),
    [],
  );

  // Null both for "new" and for a route id that does not parse, so callers need just one test
  // before using the API.
  const storedId = (): number | null => (routeRef.current === 'new' ? null : idParam(routeRef.current));

  const fetchPreview = useCallback(() => {
    const id = storedId();
    if (id === null) return;
    // Only the newest request may write the preview. If the counter stands at 4, request A takes 5
    // and request B takes 6. When A's answer arrives late, 5 no longer equals 6 and it is dropped.
    const version = ++optsRef.current.previewVersion.current;
    void getApi()
      .pdf.preview(id)
      .then((answer) => {
        if (version !== optsRef.current.previewVersion.current) return;
        // A failed request leaves the previous preview in place. An answer for an invoice the
        // route no longer shows is discarded too.
        if (!mountedRef.current || storedId() !== id || !answer.success) return;
        setPreviewHtml(answer.data);
      });
  }, [mountedRef]);

  const editor = useDocumentEditor<InvoiceForm, InvoiceLineRow, Invoice>({
    record: 'invoice',
    word: 'invoice',
    emptyForm: emptyForm(),
    spec: INVOICE_EDITOR_SPEC,
    events: {
      saved: (id: number, patch?: Partial<InvoiceForm>) => {
        // The error goes away only when the saved patch included the number. Saving some other
        // field says nothing about whether the number is free.
        if (patch && 'number' in patch && mountedRef.current) setNumberError(null);
        // A save can finish after the route has moved on, and then its preview is not wanted.
        if (mountedRef.current && storedId() === id) fetchPreview();
      },
      failed: (kind, error) => {
        // A taken number is reported through numberError instead of a toast. All other failures
        // reach the toast below, even after the editor has unmounted, since nothing there tests
        // mountedRef.
        if (kind === 'fields' && error.code === 'INVOICE_NUMBER_TAKEN') {
          if (mountedRef.current) setNumberError(NUMBER_TAKEN_TEXT);
          return;
        }
        const what =
          kind === 'create'
            ? 'Could not create invoice'
            : kind === 'lines'
              ? 'Could not save line items'
              : 'Could not save';
        toastRef.current(`${what}: ${error.message}`, { variant: 'error' });
      },
      created: (created: Invoice) => {
        if (!mountedRef.current) return;
        // Reads editor inside its own initializer, which works only because this event fires after
        // useDocumentEditor has returned.
        setShowState((s) => openBlocks(s, withCreatedDefaults(editor.model.state().form, created).open));
        // If the user has already left the "new" route, the created invoice must not pull them
        // back.
        if (routeRef.current === 'new') optsRef.current.onCreated(created.id);
      },
    },
  });
  const { model } = editor;
  const { record: invoice, form, lines: lineItems, status: saveStatus } = editor.state;
  const formRef = useRef(form);
  formRef.current = form;
  const setInvoice = useCallback((next: Invoice) => model.replaceRecord(next), [model]);
  // A stored change made elsewhere (the assistant's PO number, say) opens the block that shows it.
  useEffect(() => {
    if (!invoice || invoice.id === 0) return;
    // The form is spread over the record, so edits not yet saved count when deciding which blocks
    // to open.
    const shown = { ...invoice, ...model.state().form } as Invoice;
    setShowState((prev) => openBlocks(prev, blocksForStored(shown)));
  }, [invoice, model]);

  // ---------------------------------------------------------------------------- load

  const loads = useLoadTokens();
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  useEffect(() => {
    // Each run takes a fresh token. After every await the run checks it, so a load overtaken by
    // another route writes nothing.
    const token = loads.begin();
    const isCurrent = () => loads.isCurrent(token);
    void (async () => {
      const api = getApi();
      // Started before the branch, so a stored invoice can be fetched alongside the lists instead
      // of after them.
      const lists = Promise.all([api.clients.list(), api.businessProfile.list(), api.savedItems.list()]);
      if (routeId === 'new') {
        const [c, p, s] = await lists;
        if (!isCurrent()) return;
        // A failed client list stays null, which newInvoiceState can tell apart from an empty one.
        // A failed profile list simply becomes empty.
        const clientList = c.success ? c.data : null;
        const profileList = p.success ? p.data : [];
        if (clientList) setClients(() => clientList);
        setProfiles(profileList);
        if (s.success) setSavedItems(() => s.data);
        const profile = chooseProfile(profileList, idParam(optsRef.current.presetProfileId));
        // Has to wait for the lists, because the number is requested for the chosen profile. This
        // second await needs its own token check.
        const number = await api.invoices.generateNumber(profile?.id);
        if (!isCurrent()) return;
        // The settings are read from the ref at this point, so a value that arrived during the
        // awaits is used.
        const state = newInvoiceState({
          profile,
          clients: clientList,
          presetClientId: idParam(optsRef.current.presetClientId),
          defaultCurrency: settingsRef.current?.default_currency ?? null,
          number: number.success ? number.data : null,
          today: today(),
        });
        model.showNew(state.form, [], state.invoice);
        setShowState(state.show);
        setProfileIncomplete(state.profileIncomplete);
        return;
      }
      const id = idParam(routeId);
      if (id === null) {
        setLoadError('not_found');
        return;
      }
      const [[c, p, s], got] = await Promise.all([lists, api.invoices.get(id)]);
      if (!isCurrent()) return;
      // Two outcomes are kept apart: a failed request is an error, while a successful answer
      // without data means the invoice does not exist.
      if (!got.success) {
        setLoadError('error');
        return;
      }
      if (!got.data) {
        setLoadError('not_found');
        return;
      }
      const record = got.data;
      // Right after this editor created the invoice it already shows it: edits keep saving.
      if (model.state().id !== id) {
        model.show(record);
        setShowState((prev) => openBlocks(prev, blocksForStored(record)));
      }
      if (c.success) setClients(() => c.data);
      if (p.success) {
        setProfiles(p.data);
        // Judged by the profile of the stored record. If no profile matches, isProfileIncomplete
        // receives undefined.
        setProfileIncomplete(isProfileIncomplete(p.data.find((b) => b.id === record.profile_id)));
      }
      if (s.success) setSavedItems(() => s.data);
      // Runs even when the model already showed this invoice, as it does after a creation, since
      // no preview could be fetched while the route was "new".
      fetchPreview();
    })();
    // A load runs for each id the route shows; the rest is read through refs.
  }, [routeId, fetchPreview, loads, model, setClients, setProfiles, setSavedItems]);

  // ---------------------------------------------------------------------------- changes

  // The editor's actions keep their identity from render to render (its state does not), so the
  // handlers made from them do too and the form's blocks are not drawn again on each keystroke.
  const { changeForm, changeLines, setFormValues, onLinesChange, saveLineItems } = editor;
  const handlers = useMemo(() => {
    return {
      /** the line table's column values: into the form, then saved */
      saveFields: (next: InvoiceForm) => {
        // The form must be in the model before saveFields is called, otherwise the new column
        // values would miss that save.
        model.setForm(next);
        model.saveFields();
      },
      onFormChange: (patch: Partial<InvoiceForm>) => setFormValues(patch),
      onLinesChange,
      saveLineItems,
      changeForm,
      handleFieldChange: <K extends InvoiceFormField>(field: K, value: InvoiceFormValue<K>) =>
        changeForm((latest) => applyFieldChange(latest, field, value)),
      clearOptionalFields: (fields: Partial<InvoiceForm>) =>
        changeForm((latest) => ({ ...latest, ...fields })),
      changeLines,
      markColumnsTouched: () => {
        columnsTouchedRef.current = true;
      },
      handleBusinessChange: async (profileId: number | null) => {
        // The number is requested before the form is read. Whatever the user types during the wait
        // is then part of latest and survives the switch.
        const answer = await getApi().invoices.generateNumber(profileId ?? undefined);
        if (!mountedRef.current) return;
        const profile =
          profileId === null ? null : (profilesRef.current.find((p) => p.id === profileId) ?? null);
        const latest = model.state().form;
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
        // No await lies between reading latest and this call, so replacing the whole form loses no
        // edit.
        changeForm(() => result.form);
      },
      // A counter rather than a flag: every call changes the value, so a repeated request is
      // noticed without anyone resetting it.
      openColumnsMenu: () => setColumnsMenuSignal((n) => n + 1),
    };
  }, [changeForm, changeLines, setFormValues, onLinesChange, saveLineItems, model, mountedRef]);

  // ---------------------------------------------------------------------------- derived

  const currency = currencyOf(form);
  const decimals = currencyDecimals(currency);
  const isNew = routeId === 'new';
  // Until the record has loaded, the invoice counts as a draft, so isDraft is true during that
  // time as well.
  const status = invoice?.status ?? 'draft';
  const isDraft = status === 'draft';
  const totals = useMemo(() => editorTotals(lineItems, form, currency), [lineItems, form, currency]);
  // Spread into the returned object, this supplies the errors and warnings that the document
  // actions test before issuing or emailing. It builds on totals, so it must come after them.
  const checks = useMemo(
    () => issueChecks(form, lineItems, totals.total, status, today(), amountPaidOf(form, invoice)),
    [form, lineItems, totals.total, status, invoice],
  );
  // Follows the form, not the stored record, so a newly picked business shows before it is saved.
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
