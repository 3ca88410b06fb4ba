// A long list whose rows the core narrows, sorts and counts: the window asks for the rows in view
// (and a margin) of the current question and keeps them by position. A new question (a search
// keystroke, a pill, a sort, a reload) keeps the rows on screen until its answer replaces them;
// an answer to an older question is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListPage, RequestResult } from '../../shared/index.js';
import { useLoadTokens } from './useLoad.js';
import { WINDOW_THRESHOLD, type RowRange } from './windowing.js';

/** Rows asked beyond each edge of the drawn range. */
export const PAGE_MARGIN = 60;

export interface ListPages<Row, Filter extends string> {
  /** the rows by position in the narrowed list (holes where not yet answered), or null before the first answer */
  slots: ReadonlyArray<Row | undefined> | null;
  shown: number;
  loaded: number;
  counts: Record<Filter, number> | null;
  /** a load failed (at any time since the screen opened) */
  failed: boolean;
  /** a question is on its way, or rows in view are still missing */
  busy: boolean;
  /** the table tells which rows it draws */
  onRange: (range: RowRange) => void;
  /** one row changed in place (a status answer), before the reload that follows */
  patch: (id: number, change: (row: Row) => Row) => void;
}

interface Held<Row, Filter extends string> {
  question: string;
  slots: Array<Row | undefined>;
  shown: number;
  loaded: number;
  counts: Record<Filter, number>;
}

type Load<Row, Filter extends string> = (
  offset: number,
  limit: number,
) => Promise<RequestResult<ListPage<Row, Filter>>>;

function windowAround(range: RowRange): { offset: number; limit: number } {
  const offset = Math.max(0, range.start - PAGE_MARGIN);
  // Up to the windowing threshold every row is drawn, so a first window covers them all.
  const limit = Math.max(WINDOW_THRESHOLD + 1, range.end + PAGE_MARGIN - offset);
  return { offset, limit };
}

function placed<Row, Filter extends string>(
  page: ListPage<Row, Filter>,
  base: Array<Row | undefined> | null,
): Array<Row | undefined> {
  const slots = base && base.length === page.shown ? base.slice() : new Array<Row | undefined>(page.shown);
  page.rows.forEach((row, i) => (slots[page.offset + i] = row));
  return slots;
}

/**
 * The rows of `question` (a text that changes whenever the narrowing, sorting or data does) as
 * `load` answers them, a window at a time.
 */
export function useListPages<Row extends { id: number }, Filter extends string>(
  question: string,
  load: Load<Row, Filter>,
): ListPages<Row, Filter> {
  const tokens = useLoadTokens();
  const loadRef = useRef(load);
  loadRef.current = load;
  const [held, setHeld] = useState<Held<Row, Filter> | null>(null);
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState<string | null>(question);
  const range = useRef<RowRange>({ start: 0, end: 0 });
  // The drawn range as state too, so that rows still missing in view show as busy.
  const [drawn, setDrawn] = useState<RowRange>(range.current);
  const filling = useRef<string | null>(null);
  // Grows when a filling answer is in, so that the rows in view are looked at again.
  const [filled, setFilled] = useState(0);

  const ask = useCallback(
    (q: string, window: { offset: number; limit: number }, fill: boolean) => {
      const token = fill ? null : tokens.begin();
      const current = () => (token === null ? true : tokens.isCurrent(token));
      let answer: Promise<RequestResult<ListPage<Row, Filter>>>;
      try {
        answer = loadRef.current(window.offset, window.limit);
      } catch (err) {
        answer = Promise.reject(err);
      }
      answer
        .then(
          (result) => {
            if (!current()) return;
            if (!result.success) {
              setFailed(true);
              return;
            }
            const page = result.data;
            setHeld((h) => {
              // A filling answer belongs to the question it was asked for.
              if (fill && (!h || h.question !== q)) return h;
              return {
                question: q,
                slots: placed(page, fill && h ? h.slots : null),
                shown: page.shown,
                loaded: page.loaded,
                counts: page.counts,
              };
            });
            if (!fill) setAsking((a) => (a === q ? null : a));
          },
          () => {
            if (current()) setFailed(true);
          },
        )
        .finally(() => {
          if (fill && filling.current === q) {
            filling.current = null;
            setFilled((n) => n + 1);
          }
        });
    },
    [tokens],
  );

  // Every new question: the rows around those drawn now.
  useEffect(() => {
    setAsking(question);
    ask(question, windowAround(range.current), false);
  }, [question, ask]);

  const missing = useCallback(
    (h: Held<Row, Filter> | null, r: RowRange) => {
      if (!h || h.question !== question) return false;
      for (let i = r.start; i < Math.min(r.end, h.shown); i++) if (h.slots[i] === undefined) return true;
      return false;
    },
    [question],
  );

  const onRange = useCallback((r: RowRange) => {
    range.current = r;
    setDrawn((d) => (d.start === r.start && d.end === r.end ? d : r));
  }, []);

  // Rows in view still missing: ask for them, one window at a time; when that answer is in, look
  // again (the view may have moved on meanwhile).
  useEffect(() => {
    if (asking !== null || filling.current !== null || !missing(held, drawn)) return;
    filling.current = question;
    ask(question, windowAround(drawn), true);
  }, [asking, held, drawn, missing, question, ask, filled]);

  const patch = useCallback((id: number, change: (row: Row) => Row) => {
    setHeld((h) =>
      h ? { ...h, slots: h.slots.map((row) => (row && row.id === id ? change(row) : row)) } : h,
    );
  }, []);

  return {
    slots: held ? held.slots : null,
    shown: held ? held.shown : 0,
    loaded: held ? held.loaded : 0,
    counts: held ? held.counts : null,
    failed,
    // Busy from the render that asks a new question on, until its answer and the rows in view are in.
    busy: held === null || held.question !== question || missing(held, drawn),
    onRange,
    patch,
  };
}
