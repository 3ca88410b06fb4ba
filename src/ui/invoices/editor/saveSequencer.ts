// The invoice editor's two autosaves (fields and lines) with the one lazy creation of a new
// invoice, on the kit's autosaver. Plain code, no React: it outlives the editor component, so a
// save scheduled just before leaving still fires, and to the invoice it was scheduled for.
//
// - Each kind is a trailing debounce of its own (the kit's autosaver); the invoice id and the status
//   are captured when the save is scheduled.
// - A save that fires for a new invoice creates it, once per editor: both kinds share one creation.
//   The creation reads the form and the lines after the core answered, so what was typed meanwhile
//   goes with it; a later save of the same editor goes to the created invoice; and once the created
//   invoice has loaded, a form or lines that differ from what was last sent are saved again
//   (`finishCreation`).
// - The core applies requests in the order sent; a line save first sends a field save still
//   waiting, because the core reads the stored columns when it stores lines.
import type { Invoice, InvoiceStatus, RequestResult } from '../../../shared/index.js';
import { createAutosaver, type AutosaveTarget } from '../../kit/index.js';
import type { InvoiceForm, InvoiceLineRow, InvoiceShowFlags } from './contract.js';
import { changedSinceCreation, fieldsToSave, linesToSave, withCreatedDefaults } from './formState.js';

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'error';

export type SaveTarget = { mode: 'new' } | { mode: 'stored'; id: number; status: InvoiceStatus };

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
}

const currencyOf = (form: InvoiceForm) => form.currency || 'USD';

export interface SaveSequencer {
  saveFields(form: InvoiceForm): void;
  saveLines(lines: readonly InvoiceLineRow[], currency: string): void;
  /** The created invoice has loaded: the creation is over; changes since the last save are saved. */
  finishCreation(): void;
  /** A creation is running, or finished and its load not yet complete. */
  readonly creating: boolean;
}

interface LineJob {
  lines: readonly InvoiceLineRow[];
  currency: string;
}

type Mode = InvoiceStatus | 'new';

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function createSaveSequencer(deps: SaveDeps): SaveSequencer {
  const { api, events } = deps;
  let creating = false;
  let creation: Promise<number | null> | null = null;
  let createdId: number | null = null;
  // Both saves of the creation succeeded: what a save that finds nothing new reports.
  let creationOk = false;
  // What was last sent of each kind and whether the core took it: a save scheduled before the
  // creation that finds nothing new to send stays quiet, and the created invoice's load can tell
  // what is still unsent.
  const lastSent: {
    form: InvoiceForm | null;
    formOk: boolean;
    lines: readonly InvoiceLineRow[] | null;
    linesOk: boolean;
  } = { form: null, formOk: false, lines: null, linesOk: false };

  async function sendFields(id: number, status: InvoiceStatus, form: InvoiceForm): Promise<boolean> {
    events.numberError(null);
    lastSent.form = form;
    lastSent.formOk = false;
    const answer = await api.update(id, fieldsToSave(form, status));
    if (answer.success) {
      if (lastSent.form === form) lastSent.formOk = true;
      events.saved(id);
      return true;
    }
    if (answer.error.code === 'INVOICE_NUMBER_TAKEN') events.numberError(NUMBER_TAKEN_TEXT);
    else events.errorToast(`Could not save: ${answer.error.message}`);
    return false;
  }

  async function sendLines(id: number, lines: readonly InvoiceLineRow[], currency: string): Promise<boolean> {
    lastSent.lines = lines;
    lastSent.linesOk = false;
    const answer = await api.updateLines(id, linesToSave(lines), currency);
    if (answer.success) {
      if (lastSent.lines === lines) lastSent.linesOk = true;
      events.saved(id);
      return true;
    }
    events.errorToast(`Could not save line items: ${answer.error.message}`);
    return false;
  }

  /** The one creation of this editor's new invoice, shared by both kinds of save. */
  function createOnce(): Promise<number | null> {
    creation ??= (async () => {
      creating = true;
      const asked = deps.latest().form;
      const answer = await api.create(asked.client_id ?? undefined, asked.profile_id ?? undefined);
      if (!answer.success) {
        creating = false;
        creation = null;
        events.errorToast(`Could not create invoice: ${answer.error.message}`);
        return null;
      }
      const id = answer.data.id;
      createdId = id;
      const { form, open } = withCreatedDefaults(deps.latest().form, answer.data);
      const lines = deps.latest().lines;
      events.adoptCreated({ id, form, open });
      const fieldsOk = await sendFields(id, 'draft', form);
      const linesOk = lines.length === 0 || (await sendLines(id, lines, currencyOf(form)));
      creationOk = fieldsOk && linesOk;
      events.created(id);
      return id;
    })();
    return creation;
  }

  // One sequencer edits one invoice, so the latest form and lines are never older than the value a
  // save was scheduled with: every save sends the latest (the refs of the editor).
  const fields = createAutosaver<InvoiceForm, number, Mode>({
    delay: SAVE_DELAY_MS,
    create: () => createOnce(),
    save: (id, _form, mode) => {
      const form = deps.latest().form;
      if (mode === 'new' && lastSent.formOk && sameJson(lastSent.form, form))
        return Promise.resolve(creationOk);
      return sendFields(id, mode === 'new' ? 'draft' : mode, form);
    },
    onStatus: (s) => events.status(s),
  });

  const lines = createAutosaver<LineJob, number, Mode>({
    delay: SAVE_DELAY_MS,
    create: () => createOnce(),
    save: async (id, job, mode) => {
      if (fields.hasPending()) await fields.flush();
      const rows = deps.latest().lines;
      if (mode === 'new' && lastSent.linesOk && sameJson(lastSent.lines, rows)) return creationOk;
      return sendLines(id, rows, job.currency);
    },
    onStatus: (s) => events.status(s),
  });

  const kitTarget = (t: SaveTarget): AutosaveTarget<number, Mode> =>
    t.mode === 'new' ? { id: null, mode: 'new' } : { id: t.id, mode: t.status };

  return {
    saveFields(form) {
      const target = deps.target();
      if (target) fields.schedule(kitTarget(target), form);
    },
    saveLines(next, currency) {
      const target = deps.target();
      if (target) lines.schedule(kitTarget(target), { lines: next, currency });
    },
    finishCreation() {
      if (!creating) return;
      creating = false;
      if (createdId === null) return;
      const now = deps.latest();
      const sent = { form: lastSent.form ?? now.form, lines: lastSent.lines ?? [] };
      const changed = changedSinceCreation(sent, now);
      const target = { id: createdId, mode: 'draft' as const };
      if (changed.fields && !fields.hasPending()) {
        fields.schedule(target, now.form);
        void fields.flush();
      }
      if (changed.lines && !lines.hasPending()) {
        lines.schedule(target, { lines: now.lines, currency: currencyOf(now.form) });
        void lines.flush();
      }
    },
    get creating() {
      return creating;
    },
  };
}
