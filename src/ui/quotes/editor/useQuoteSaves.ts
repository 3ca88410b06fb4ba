// The quote editor's two autosaves on the kit's autosave: changed fields as a merged patch, and
// the whole line list, each 300 ms after its last change. Each save targets the quote it was
// made on and still goes out after the editor moved to another quote or closed.
import { useMemo, useRef } from 'react';
import type { Quote } from '../../../shared/index.js';
import { api, useAutosave } from '../../kit/index.js';
import type { SaveStatus } from '../../widgets/index.js';
import { toLineInputs, type LineRow } from '../../lines/index.js';
import { mergePatch, type QuotePatch } from './form.js';

export interface SaveCallbacks {
  onStatus: (status: SaveStatus) => void;
  /** A stored quote answered by a save (the field save's answer, the re-read after a line save). */
  onQuote: (quote: Quote) => void;
  /** Both saves ask for a preview after success. */
  onSaved: (quoteId: number) => void;
  /** The currency the form shows now, while that quote is still the one open; else null. */
  currencyNow: (quoteId: number) => string | null;
}

interface LineJob {
  rows: LineRow[];
  currency: string;
}

export function useQuoteSaves(quoteId: number | null, callbacks: SaveCallbacks) {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  // The patch not yet sent, and the quote it belongs to.
  const pending = useRef<{ quoteId: number; patch: QuotePatch } | null>(null);

  const fields = useAutosave<QuotePatch>({
    id: quoteId,
    onStatus: (s) => latest.current.onStatus(s),
    save: async (id, patch) => {
      if (pending.current?.patch === patch) pending.current = null;
      const answer = await api().quotes.update(id, patch);
      if (!answer.success) return false;
      if (answer.data) latest.current.onQuote(answer.data);
      latest.current.onSaved(id);
      return true;
    },
  });

  const lines = useAutosave<LineJob>({
    id: quoteId,
    onStatus: (s) => latest.current.onStatus(s),
    save: async (id, job) => {
      // The currency as it stands when the save goes out (a change of it may follow the lines').
      const currency = latest.current.currencyNow(id) ?? job.currency;
      const answer = await api().quoteLineItems.update(id, toLineInputs(job.rows), currency);
      if (!answer.success) return false;
      const reread = await api().quotes.get(id);
      if (reread.success && reread.data) latest.current.onQuote(reread.data);
      latest.current.onSaved(id);
      return true;
    },
  });

  return useMemo(
    () => ({
      saveFields(id: number, patch: QuotePatch) {
        const base = pending.current && pending.current.quoteId === id ? pending.current.patch : {};
        const merged = mergePatch(base, patch);
        pending.current = { quoteId: id, patch: merged };
        latest.current.onStatus('saving');
        fields.schedule(merged);
      },
      saveLineItems(_id: number, rows: LineRow[], currency: string) {
        latest.current.onStatus('saving');
        lines.schedule({ rows, currency });
      },
    }),
    [fields, lines],
  );
}
