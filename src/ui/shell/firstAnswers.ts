// The start screen's answers, asked for as soon as the page's script runs: the core has them
// worked out already, so they arrive while the screen's code still loads and the first frame can
// show them instead of a skeleton. Each answer serves the first load that asks for it, once; the
// ones no load took are dropped once the first screen is up, so no later screen sees an old one.
import type { BrevantoApi } from '../../shared/api.js';
import type { RequestResult } from '../../shared/index.js';
import { api } from '../kit/api.js';

const requests = {
  settings: (a: BrevantoApi) => a.settings.get(),
  sidebarCounts: (a: BrevantoApi) => a.sidebar.counts(),
  dashboardStats: (a: BrevantoApi) => a.dashboard.stats(),
  businesses: (a: BrevantoApi) => a.businessProfile.list(),
  // Only the counts of the quote list's pills: no quote row crosses.
  quoteCounts: (a: BrevantoApi) =>
    a.quotes.page({ search: '', profileId: null, filter: 'all', offset: 0, limit: 0 }),
};

export type FirstAnswerName = keyof typeof requests;
type Answer<K extends FirstAnswerName> = Awaited<ReturnType<(typeof requests)[K]>>;
type Data<K extends FirstAnswerName> = Answer<K> extends RequestResult<infer D> ? D : never;

interface Pending {
  answer: Promise<RequestResult<unknown>>;
  settled: RequestResult<unknown> | null;
}

const pending = new Map<FirstAnswerName, Pending>();

/**
 * Asks for the start screen's answers; resolves once all of them are in, or after `waitMs` at
 * most (never rejects): a slow core gets the skeleton, and the answers still serve their loads.
 */
export function askFirstAnswers(waitMs: number): Promise<void> {
  const all = (Object.keys(requests) as FirstAnswerName[]).map((name) => {
    let answer: Promise<RequestResult<unknown>>;
    try {
      // Sent now, not in a later turn: the rest of the page's code is still to run.
      answer = requests[name](api()) as Promise<RequestResult<unknown>>;
    } catch (err) {
      answer = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    const entry: Pending = { answer, settled: null };
    pending.set(name, entry);
    return entry.answer.then(
      (result) => {
        entry.settled = result;
      },
      () => undefined,
    );
  });
  return Promise.race([
    Promise.all(all).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, waitMs)),
  ]);
}

/** The answer asked for at start, for the first load that wants it; null afterwards. */
export function takeFirstAnswer<K extends FirstAnswerName>(name: K): Promise<Answer<K>> | null {
  const entry = pending.get(name);
  if (!entry) return null;
  pending.delete(name);
  return entry.answer as Promise<Answer<K>>;
}

/** The data of an answer that is already in and not taken yet, for a component's first frame. */
export function firstAnswerData<K extends FirstAnswerName>(name: K): Data<K> | null {
  const settled = pending.get(name)?.settled;
  return settled && settled.success ? (settled.data as Data<K>) : null;
}

/** Drops the answers no load took: from now on every load asks the core. */
export function dropFirstAnswers(): void {
  pending.clear();
}
