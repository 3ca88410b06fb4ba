// The invoice editor's two autosaves (fields and lines) with the one lazy creation of a new
// invoice. Plain code, no React: it outlives the editor component, so a save scheduled just before
// leaving still fires, and to the invoice it was scheduled for.
//
// - Each save is a trailing debounce of its own; what it sends and where is fixed when it is
//   scheduled (the target: the visit of "/invoices/new", or a stored id with its status).
// - A save that fires for a new invoice creates it, once per visit. The creation reads the form and
//   the lines after the core answered, so what was typed meanwhile goes with it; what was typed
//   after that is saved again once the created invoice has loaded (`finishCreation`).
// - Requests are never cancelled or awaited by the next one; the core applies them in the order
//   sent, so the last form sent is what is stored.
import type { Invoice, InvoiceStatus, RequestResult } from '../../../shared/index.js';
import type { InvoiceForm, InvoiceLineRow, InvoiceShowFlags } from './contract.js';
import { changedSinceCreation, fieldsToSave, linesToSave, withCreatedDefaults } from './formState.js';

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'error';

export type SaveTarget =
  { mode: 'new'; visit: number } | { mode: 'stored'; id: number; status: InvoiceStatus };

export const SAVE_DELAY_MS = 300;
export const NUMBER_TAKEN_TEXT = 'This invoice number is already taken';

type Answer<T = unknown> = Promise<RequestResult<T>>;

export interface SaveApi {
  create(clientId?: number, profileId?: number): Answer<Invoice>;
  update(id: number, fields: Partial<InvoiceForm>): Answer;
  updateLines(id: number, lines: ReturnType<typeof linesToSave>, currency: string): Answer;
}

export interface SaveEvents {
  status(status: SaveStatus): void;
  numberError(text: string | null): void;
  errorToast(text: string): void;
  /** A save of that invoice succeeded: the preview is due. */
  saved(id: number): void;
  /** The core created the invoice: `form` (with its default notes and terms) becomes the editor's. */
  adoptCreated(created: { id: number; form: InvoiceForm; open: Partial<InvoiceShowFlags> }): void;
  /** The creation's saves have answered: the editor moves to the new invoice. */
  created(id: number): void;
}

export interface SaveDeps {
  api: SaveApi;
  events: SaveEvents;
  /** Where a save scheduled now goes, or null while the autosaves are disarmed. */
  target(): SaveTarget | null;
  /** The editor's latest form and lines. */
  latest(): { form: InvoiceForm; lines: readonly InvoiceLineRow[] };
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

interface Pending<T> {
  handle: unknown;
  target: SaveTarget;
  value: T;
}

const currencyOf = (form: InvoiceForm) => form.currency || 'USD';
const failure = (r: RequestResult<unknown>) => (r.success ? null : r.error);

export interface SaveSequencer {
  saveFields(form: InvoiceForm): void;
  saveLines(lines: readonly InvoiceLineRow[], currency: string): void;
  /** The created invoice has loaded: the creation is over; changes since it was sent are saved. */
  finishCreation(): void;
  /** A creation is running, or finished and its load not yet complete. */
  readonly creating: boolean;
}

export function createSaveSequencer(deps: SaveDeps): SaveSequencer {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const { api, events } = deps;
  let fieldTimer: Pending<InvoiceForm> | null = null;
  let lineTimer: Pending<{ lines: readonly InvoiceLineRow[]; currency: string }> | null = null;
  let creating = false;
  let createdVisit: number | null = null;
  let createdId: number | null = null;
  let sentAtCreation: { form: InvoiceForm; lines: readonly InvoiceLineRow[] } | null = null;

  const sameTarget = (a: SaveTarget, b: SaveTarget) =>
    a.mode === 'new' ? b.mode === 'new' && a.visit === b.visit : b.mode === 'stored' && a.id === b.id;

  async function sendFields(id: number, status: InvoiceStatus, form: InvoiceForm): Promise<boolean> {
    events.status('saving');
    events.numberError(null);
    const error = failure(await api.update(id, fieldsToSave(form, status)));
    if (!error) {
      events.status('saved');
      events.saved(id);
      return true;
    }
    events.status('error');
    if (error.code === 'INVOICE_NUMBER_TAKEN') events.numberError(NUMBER_TAKEN_TEXT);
    else events.errorToast(`Could not save: ${error.message}`);
    return false;
  }

  async function sendLines(id: number, lines: readonly InvoiceLineRow[], currency: string): Promise<boolean> {
    events.status('saving');
    const error = failure(await api.updateLines(id, linesToSave(lines), currency));
    if (!error) {
      events.status('saved');
      events.saved(id);
      return true;
    }
    events.status('error');
    events.errorToast(`Could not save line items: ${error.message}`);
    return false;
  }

  async function create(visit: number) {
    if (creating || createdVisit === visit) return;
    creating = true;
    events.status('saving');
    const asked = deps.latest().form;
    const answer = await api.create(asked.client_id ?? undefined, asked.profile_id ?? undefined);
    if (!answer.success) {
      creating = false;
      events.status('error');
      events.errorToast(`Could not create invoice: ${answer.error.message}`);
      return;
    }
    const id = answer.data.id;
    createdVisit = visit;
    createdId = id;
    const { form, open } = withCreatedDefaults(deps.latest().form, answer.data);
    const lines = deps.latest().lines;
    events.adoptCreated({ id, form, open });
    sentAtCreation = { form, lines };
    // The two answers together decide the indicator: "saved" only when both succeed.
    events.numberError(null);
    const fieldsError = failure(await api.update(id, fieldsToSave(form, 'draft')));
    if (fieldsError?.code === 'INVOICE_NUMBER_TAKEN') events.numberError(NUMBER_TAKEN_TEXT);
    else if (fieldsError) events.errorToast(`Could not save: ${fieldsError.message}`);
    let linesError: { message: string } | null = null;
    if (lines.length > 0) {
      linesError = failure(await api.updateLines(id, linesToSave(lines), currencyOf(form)));
      if (linesError) events.errorToast(`Could not save line items: ${linesError.message}`);
    }
    events.status(fieldsError || linesError ? 'error' : 'saved');
    events.created(id);
  }

  function fire<T>(pending: Pending<T>, send: (id: number, status: InvoiceStatus, value: T) => void) {
    const { target } = pending;
    if (target.mode === 'new') void create(target.visit);
    else send(target.id, target.status, pending.value);
  }

  function fireFields() {
    const pending = fieldTimer;
    if (!pending) return;
    fieldTimer = null;
    clearTimer(pending.handle);
    fire(pending, (id, status, form) => void sendFields(id, status, form));
  }

  function fireLines() {
    const pending = lineTimer;
    if (!pending) return;
    lineTimer = null;
    // The core reads the stored columns when it stores lines: a field save of the same invoice
    // still waiting (a change of mode, say) goes first.
    if (fieldTimer && sameTarget(fieldTimer.target, pending.target)) fireFields();
    fire(pending, (id, _status, v) => void sendLines(id, v.lines, v.currency));
  }

  return {
    saveFields(form) {
      const target = deps.target();
      if (!target) return;
      if (fieldTimer) clearTimer(fieldTimer.handle);
      fieldTimer = { handle: setTimer(fireFields, SAVE_DELAY_MS), target, value: form };
    },
    saveLines(lines, currency) {
      const target = deps.target();
      if (!target) return;
      if (lineTimer) clearTimer(lineTimer.handle);
      lineTimer = { handle: setTimer(fireLines, SAVE_DELAY_MS), target, value: { lines, currency } };
    },
    finishCreation() {
      if (!creating) return;
      creating = false;
      const sent = sentAtCreation;
      sentAtCreation = null;
      if (!sent || createdId === null) return;
      const now = deps.latest();
      const changed = changedSinceCreation(sent, now);
      if (changed.fields) void sendFields(createdId, 'draft', now.form);
      if (changed.lines) void sendLines(createdId, now.lines, currencyOf(now.form));
    },
    get creating() {
      return creating;
    },
  };
}
